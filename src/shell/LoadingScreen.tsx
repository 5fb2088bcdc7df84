import { useEffect } from 'react';
import { IonContent, IonPage, IonSpinner } from '../ui/ionic';
import { DBProvider } from '../session/DBProvider';
import { useUiContext } from '../ui/UiContextProvider';
import { chooseStartScreen } from '../ui/shellRules';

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
 * outcome calls for. Every reload of the app is a new LoadingScreen; `preload` starts loading
 * the code of the screen most likely next.
 */
export function LoadingScreen({ preload }: { preload?: () => Promise<unknown> }) {
  const ui = useUiContext();
  useEffect(() => {
    let live = true;
    const db = DBProvider.db;
    void preload?.().catch(() => undefined);
    void (async () => {
      db.connectionOk = true;
      if (db.currentName !== '') await db.init(ui);
      else db.connectionOk = false;
      if (!live) return;
      const next = chooseStartScreen(db.connectionOk, db.names.length, db.sessionLoaded);
      requestAnimationFrame(() => {
        if (live) ui.navigation.showScreen(next);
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
