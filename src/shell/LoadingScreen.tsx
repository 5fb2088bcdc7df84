import { useEffect } from 'react';
import { IonPage } from '../ui/ionic';
import { DBProvider } from '../session/DBProvider';
import { useUiContext } from '../ui/UiContextProvider';
import { chooseStartScreen } from '../ui/shellRules';
import './firstScreen.css';

/**
 * A centred progress indicator on the background colour; nothing else. It is the first thing a
 * phone draws, so it is plain HTML and CSS (no web component has to load before it shows).
 */
export function ProgressPage({ id = 'progress-page' }: { id?: string }) {
  return (
    <IonPage id={id}>
      <div className="first-screen-content">
        <div className="centred">
          {/* The same indicator as index.html's. */}
          <svg className="progress-spinner" viewBox="0 0 36 36" aria-hidden="true">
            <circle
              cx="18"
              cy="18"
              r="15"
              fill="none"
              stroke="currentColor"
              strokeWidth="3.5"
              strokeLinecap="round"
              strokeDasharray="66 100"
            />
          </svg>
        </div>
      </div>
    </IonPage>
  );
}

/**
 * The first date formatter of a language costs a slow phone about 100 ms of locale data. The
 * messages page formats dates as it is drawn, so that cost is paid while the phone waits for the
 * service's answers instead.
 */
function loadDateFormats(languageTag: string): void {
  try {
    new Intl.DateTimeFormat(languageTag, { weekday: 'short', timeZone: 'UTC' }).format(0);
  } catch {
    // the page formats its dates all the same
  }
}

/**
 * Loads the current device (if one is chosen) and replaces itself by the screen that the
 * outcome calls for. Every reload of the app is a new LoadingScreen; `preload` starts loading
 * the code of the screen most likely next. (With no device chosen, screens.tsx shows the next
 * screen at once instead.)
 */
export function LoadingScreen({ preload }: { preload?: (deviceChosen: boolean) => Promise<unknown> }) {
  const ui = useUiContext();
  useEffect(() => {
    let live = true;
    const db = DBProvider.db;
    const deviceChosen = db.currentName !== '';
    const preloaded = preload?.(deviceChosen).catch(() => undefined);
    void (async () => {
      db.connectionOk = true;
      if (deviceChosen) {
        const loading = db.init(ui);
        // After the code of the next screen is in, when the requests have gone out.
        void preloaded?.then(() => setTimeout(() => live && loadDateFormats(ui.texts.languageTag), 0));
        await loading;
      } else db.connectionOk = false;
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
