import { useEffect, useState } from 'react';
import { IonApp, IonButton, IonContent, IonPage } from '../ui/ionic';
import { platform } from '../platform';
import { textsForDevice } from '../l10n/locale';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { DBProvider } from '../session/DBProvider';
import { ProgressPage } from '../shell/LoadingScreen';
import { shellScreens } from '../shell/screens';
import { NavigationProvider, useNavigation } from '../ui/navigation';
import { TextsProvider, useTexts } from '../ui/UiContextProvider';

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

/**
 * Starts the session after the first frame: reads the phone-side store, then hands the
 * screen to the loading screen.
 *
 * This is where the video-calling client starts when calling is wanted: it signs in, and a
 * call accepted while the app was not running takes the screen instead of the loading
 * screen. Until that client is part of the app, the "calling not wanted" path runs.
 */
function StartUp() {
  const navigation = useNavigation();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      DBProvider.db.loadPreferences().then(
        () => {
          if (live) navigation.showScreen('loading');
        },
        (error: unknown) => {
          // The phone's store cannot be opened (IndexedDB refused, as in some private modes):
          // say so and let the user try again instead of waiting forever.
          platform().log.error('The phone-side store cannot be read', error);
          if (live) navigation.replace(<StartUpError onRetry={() => setAttempt((n) => n + 1)} />);
        },
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [navigation, attempt]);
  return null;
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
