import { Suspense, lazy, useEffect, useState } from 'react';
import { IonApp, IonPage } from '../ui/ionic';
import '../shell/firstScreen.css';
import { textsForDevice } from '../l10n/locale';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { DBProvider } from '../session/DBProvider';
import { ProgressPage } from '../shell/LoadingScreen';
import { shellScreens } from '../shell/screens';
import { platform } from '../platform';
import { NavigationProvider, useNavigation } from '../ui/navigation';
import { TextsProvider, useTexts, useUiContext } from '../ui/UiContextProvider';
import type { UiContext } from '../ui/uiContext';
import type { CallingHost } from './callingHost';
import { callingWanted } from './callingWanted';
import { afterLoad } from '../shell/afterLoad';

// The calling code (host, ringing page) is not part of the first screen: it loads right after it.
const RingingPage = lazy(() => import('./RingingPage').then((module) => ({ default: module.RingingPage })));

/** The phone's languages, most wanted first. */
function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/** The texts object for the phone's languages; follows a change of the phone's language. */
function useDeviceTexts(): AppLocalizations {
  const [texts, setTexts] = useState(() => textsForDevice(deviceLanguages()));
  useEffect(() => {
    const onChange = () => setTexts(textsForDevice(deviceLanguages()));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  useEffect(() => {
    document.title = texts.t.appTitle;
    document.documentElement.lang = texts.languageTag;
  }, [texts]);
  return texts;
}

let hostLoading: Promise<CallingHost> | undefined;

/** The calling host of this run, attached to the UI; its code is loaded on first use. */
function loadCallingHost(ui: UiContext): Promise<CallingHost> {
  hostLoading ??= import('./callingHostInstance').then(({ callingHost }) => callingHost);
  return hostLoading.then((host) => {
    host.attach(ui);
    return host;
  });
}

/**
 * Reads the phone-side store, then starts or skips the video client: when calling is not wanted
 * (a new phone, calling not enabled) the loading screen follows at once, without waiting for the
 * calling code; otherwise the host picks up a call accepted while the app was closed or shows the
 * loading screen itself.
 */
async function startUp(ui: UiContext): Promise<CallingHost> {
  const db = DBProvider.db;
  await db.loadPreferences();
  if (!callingWanted(db)) {
    db.pendingCallingStart = () =>
      loadCallingHost(ui).then((host) => host.initStreamVideo({ fromMain: false }));
    ui.navigation.reload();
    // Not needed for the next screen: comes once that screen is up (sooner if calling starts).
    return new Promise((resolve) => afterLoad(() => resolve(loadCallingHost(ui))));
  }
  const host = await loadCallingHost(ui);
  await host.initStreamVideo({ fromMain: true });
  return host;
}

/**
 * After the first frame: starts the session (above). Once the calling code is there, shows the
 * ringing page and asks for the notification permission once per run where incoming calls can ring.
 */
function StartUp() {
  const ui = useUiContext();
  const [attempt, setAttempt] = useState(0);
  const [host, setHost] = useState<CallingHost | undefined>(undefined);
  useEffect(() => {
    host?.attach(ui);
  }, [host, ui]);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      startUp(ui).then(
        (loaded) => {
          if (live) setHost(loaded);
        },
        (error: unknown) => {
          // The phone's store cannot be opened (IndexedDB refused, as in some private modes):
          // say so and let the user try again instead of waiting forever.
          platform().log.error('Starting the app failed', error);
          ui.navigation.replace(<StartUpError onRetry={() => setAttempt((n) => n + 1)} />);
        },
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      void hostLoading?.then((loaded) => loaded.dispose());
    };
    // Once per run of the root, and again when the user asks to try again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  useEffect(() => {
    if (!host || host.permissionAsked || !DBProvider.db.pushCallingAvailable) return;
    const frame = requestAnimationFrame(() => void host.askNotificationPermission());
    return () => cancelAnimationFrame(frame);
  });
  return host ? (
    <Suspense fallback={null}>
      <RingingPage />
    </Suspense>
  ) : null;
}

/** Start-up could not read the phone's store: the reason and a way to try again (plain HTML, as the first screen). */
function StartUpError({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  const navigation = useNavigation();
  return (
    <IonPage id="start-up-error">
      <div className="first-screen-content">
        <div className="centred start-up-error" style={{ flexDirection: 'column', gap: 16 }}>
          <p role="alert">{t.storageUnavailable}</p>
          <button
            type="button"
            className="first-button"
            onClick={() => {
              navigation.replace(<ProgressPage />);
              onRetry();
            }}
          >
            {t.retryButton}
          </button>
        </div>
      </div>
    </IonPage>
  );
}

/**
 * The root of the screen tree: it owns the app frame (theme, texts, the screen stack) so
 * that a call can take over the screen from anywhere.
 */
export function StreamCalling() {
  const texts = useDeviceTexts();
  return (
    <IonApp>
      <TextsProvider texts={texts}>
        <NavigationProvider initial={<ProgressPage />} screens={shellScreens}>
          <StartUp />
        </NavigationProvider>
      </TextsProvider>
    </IonApp>
  );
}
