import { Suspense, lazy, useEffect, type ReactElement } from 'react';
import type { ShellScreen } from '../ui/uiContext';
import { loadMessageCalls } from '../session/DBProvider';
import { IntroScreen } from './IntroScreen';
import { LoadingScreen, ProgressPage } from './LoadingScreen';

// Only the loading and pairing screens are in the first chunk. The main page (and the messages
// page with its calendar and editor behind it) and the devices page load in their own chunks;
// the loading screen starts loading the main page, and the message code, when a device is chosen.
export const loadMainPage = () => import('./MainPage');
const loadUsersPage = () => import('./UsersPage');
const MainPage = lazy(() => loadMainPage().then((module) => ({ default: module.MainPage })));
const UsersPage = lazy(() => loadUsersPage().then((module) => ({ default: module.UsersPage })));

const preload = (deviceChosen: boolean) =>
  deviceChosen ? Promise.all([loadMainPage(), loadMessageCalls()]) : Promise.resolve();

/**
 * Once the main page is drawn and the phone is idle, loads the message editor's code, so that
 * the first tap on "Add message" or on a message does not wait for it.
 */
function PrefetchEditor() {
  useEffect(() => {
    const load = () => {
      void import('../messages/editor/CreateMessageDialog').catch(() => undefined);
      void import('../messages/editor/EditMessageDialog').catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(load, { timeout: 5000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(load, 2000);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/** The shell's screens by name: the one place that knows how each is made. */
export const shellScreens: Record<ShellScreen, () => ReactElement> = {
  loading: () => <LoadingScreen preload={preload} />,
  main: () => (
    <Suspense fallback={<ProgressPage id="loading-main-page" />}>
      <MainPage />
      <PrefetchEditor />
    </Suspense>
  ),
  users: () => (
    <Suspense fallback={<ProgressPage id="loading-users-page" />}>
      <UsersPage />
    </Suspense>
  ),
  intro: () => <IntroScreen />,
};
