import { Suspense, lazy, type ReactElement } from 'react';
import type { ShellScreen } from '../ui/uiContext';
import { IntroScreen } from './IntroScreen';
import { LoadingScreen, ProgressPage } from './LoadingScreen';
import { UsersPage } from './UsersPage';

// The main page (and the messages page with its calendar and editor behind it) loads in its
// own chunk, so that the first screen's code stays small; the loading screen starts loading it.
export const loadMainPage = () => import('./MainPage');
const MainPage = lazy(() => loadMainPage().then((module) => ({ default: module.MainPage })));

/** The shell's screens by name: the one place that knows how each is made. */
export const shellScreens: Record<ShellScreen, () => ReactElement> = {
  loading: () => <LoadingScreen preload={loadMainPage} />,
  main: () => (
    <Suspense fallback={<ProgressPage id="loading-main-page" />}>
      <MainPage />
    </Suspense>
  ),
  users: () => <UsersPage />,
  intro: () => <IntroScreen />,
};
