import { Suspense, lazy, useEffect, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { DBProvider } from './session/DBProvider';
import { IntroScreen } from './IntroScreen';
import { UsersPage } from './UsersPage';
import { useUiContext } from './ui/UiContextProvider';
import { chooseStartScreen, type StartScreen } from './ui/shellRules';

// The main page (and the messages page with its calendar and editor behind it) loads in its
// own chunk, so that the first screen's code stays small; it starts loading with the first
// loading screen.
const loadMainPage = () => import('./MainPage');
const MainPage = lazy(() => loadMainPage().then((module) => ({ default: module.MainPage })));

const screens: Record<StartScreen, () => ReactElement> = {
  main: () => (
    <Suspense fallback={<ProgressPage id="loading-main-page" />}>
      <MainPage />
    </Suspense>
  ),
  users: () => <UsersPage />,
  intro: () => <IntroScreen />,
};

/** A centred progress indicator on the background colour; nothing else. */
export function ProgressPage({ id = 'progress-page' }: { id?: string }) {
  return (
    <IonPage id={id}>
      <IonContent className="background-page">
        <div className="centred">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Loads the current device (if one is chosen) and replaces itself by the screen that the
 * outcome calls for. Every reload of the app is a new LoadingScreen.
 */
export function LoadingScreen() {
  const ui = useUiContext();
  useEffect(() => {
    let live = true;
    const db = DBProvider.db;
    void loadMainPage().catch(() => undefined);
    void (async () => {
      db.connectionOk = true;
      if (db.currentName !== '') await db.init(ui);
      else db.connectionOk = false;
      if (!live) return;
      const next = chooseStartScreen(db.connectionOk, db.names.length, db.sessionLoaded);
      requestAnimationFrame(() => {
        if (live) ui.navigation.replace(screens[next]());
      });
    })();
    return () => {
      live = false;
    };
    // Runs once per loading screen: a reload makes a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <ProgressPage id="loading-screen" />;
}
