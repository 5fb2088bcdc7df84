import { useEffect, useState } from 'react';
import { IonApp, IonButton, IonContent, IonPage } from '../ui/ionic';
import { textsForDevice } from '../l10n/locale';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { DBProvider } from '../session/DBProvider';
import { ProgressPage } from '../shell/LoadingScreen';
import { shellScreens } from '../shell/screens';
import { platform } from '../platform';
import { NavigationProvider, useNavigation } from '../ui/navigation';
import { TextsProvider, useTexts, useUiContext } from '../ui/UiContextProvider';
import { CallingHost } from './callingHost';
import { connectedCallPage } from './connectedCallPage';
import { RingingPage } from './RingingPage';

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

/** The calling host of this run: one for the app, created with the root. */
export const callingHost = new CallingHost(connectedCallPage);

/**
 * After the first frame: reads the phone-side store, starts or skips the video client, picks
 * up a call accepted while the app was closed, and otherwise hands the screen to the loading
 * screen. Asks for the notification permission once per run where incoming calls can ring.
 */
function StartUp() {
  const ui = useUiContext();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    callingHost.attach(ui);
  }, [ui]);
  useEffect(() => {
    callingHost.attach(ui);
    const frame = requestAnimationFrame(() => {
      callingHost.initStreamVideo({ fromMain: true }).catch((error: unknown) => {
        // The phone's store cannot be opened (IndexedDB refused, as in some private modes):
        // say so and let the user try again instead of waiting forever.
        platform().log.error('Starting the app failed', error);
        ui.navigation.replace(<StartUpError onRetry={() => setAttempt((n) => n + 1)} />);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      callingHost.dispose();
    };
    // Once per run of the root, and again when the user asks to try again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  useEffect(() => {
    if (callingHost.permissionAsked || !DBProvider.db.pushCallingAvailable) return;
    const frame = requestAnimationFrame(() => void callingHost.askNotificationPermission());
    return () => cancelAnimationFrame(frame);
  });
  return <RingingPage />;
}

/** Start-up could not read the phone's store: the reason and a way to try again. */
function StartUpError({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  const navigation = useNavigation();
  return (
    <IonPage id="start-up-error">
      <IonContent className="background-page">
        <div className="centred start-up-error" style={{ flexDirection: 'column', gap: 16 }}>
          <p role="alert">{t.storageUnavailable}</p>
          <IonButton
            className="elevated"
            onClick={() => {
              navigation.replace(<ProgressPage />);
              onRetry();
            }}
          >
            {t.retryButton}
          </IonButton>
        </div>
      </IonContent>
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
