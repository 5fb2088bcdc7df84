import { Suspense, lazy, type ReactElement } from 'react';
import type { ShellScreen } from '../ui/uiContext';
import { DBProvider, loadMessageCalls } from '../session/DBProvider';
import { chooseStartScreen } from '../ui/shellRules';
import { IntroScreen } from './IntroScreen';
import { LoadingScreen, ProgressPage } from './LoadingScreen';

// Only the loading and pairing screens are in the first chunk. The main page (and the messages
// page with its calendar and editor behind it) and the devices page load in their own chunks;
// the loading screen starts loading the main page, and the message code, when a device is chosen.
// A screen whose code is already here is drawn at once: through `lazy` it would still wait a
// turn, show its fallback, and be revealed only after React's pause for fallbacks.
let mainPageModule: typeof import('./MainPage') | undefined;
let usersPageModule: typeof import('./UsersPage') | undefined;
export const loadMainPage = () => import('./MainPage').then((module) => (mainPageModule = module));
const loadUsersPage = () => import('./UsersPage').then((module) => (usersPageModule = module));
const MainPage = lazy(() => loadMainPage().then((module) => ({ default: module.MainPage })));
const UsersPage = lazy(() => loadUsersPage().then((module) => ({ default: module.UsersPage })));

const preload = (deviceChosen: boolean) =>
  deviceChosen ? Promise.all([loadMainPage(), loadMessageCalls()]) : Promise.resolve();

/** The shell's screens by name: the one place that knows how each is made. */
export const shellScreens: Record<ShellScreen, () => ReactElement> = {
  loading: () => {
    const db = DBProvider.db;
    if (db.currentName === '') {
      // No device to load: straight to the screen the loading screen would choose (the pairing
      // screen, or the devices page), without drawing the loading screen first.
      db.connectionOk = false;
      return shellScreens[chooseStartScreen(false, db.names.length, db.sessionLoaded)]();
    }
    return <LoadingScreen preload={preload} />;
  },
  main: () => (
    <Suspense fallback={<ProgressPage id="loading-main-page" />}>
      {mainPageModule ? <mainPageModule.MainPage /> : <MainPage />}
    </Suspense>
  ),
  users: () => (
    <Suspense fallback={<ProgressPage id="loading-users-page" />}>
      {usersPageModule ? <usersPageModule.UsersPage /> : <UsersPage />}
    </Suspense>
  ),
  intro: () => <IntroScreen />,
};
