import { Suspense, type ReactElement } from 'react';
import type { ShellScreen } from '../ui/uiContext';
import { DBProvider, loadMessageCalls } from '../session/DBProvider';
import { onDemand } from '../ui/onDemand';
import { chooseStartScreen } from '../ui/shellRules';
import { IntroScreen } from './IntroScreen';
import { LoadingScreen, ProgressPage } from './LoadingScreen';

// Only the loading and pairing screens are in the first chunk. The main page (and the messages
// page with its calendar and editor behind it) and the devices page load in their own chunks;
// the loading screen starts loading the main page, and the message code, when a device is chosen.
const mainPage = onDemand(() => import('./MainPage').then((module) => module.MainPage));
const usersPage = onDemand(() => import('./UsersPage').then((module) => module.UsersPage));

const preload = (deviceChosen: boolean) =>
  deviceChosen ? Promise.all([mainPage.load(), loadMessageCalls()]) : Promise.resolve();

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
      <mainPage.Component />
    </Suspense>
  ),
  users: () => (
    <Suspense fallback={<ProgressPage id="loading-users-page" />}>
      <usersPage.Component />
    </Suspense>
  ),
  intro: () => <IntroScreen />,
};
