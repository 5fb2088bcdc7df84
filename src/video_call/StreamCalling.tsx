import { useEffect, useState } from 'react';
import { IonApp } from '../ui/ionic';
import { textsForDevice } from '../l10n/locale';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { DBProvider } from '../session/DBProvider';
import { ProgressPage } from '../shell/LoadingScreen';
import { shellScreens } from '../shell/screens';
import { NavigationProvider, useNavigation } from '../ui/navigation';
import { TextsProvider } from '../ui/UiContextProvider';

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
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void DBProvider.db.loadPreferences().then(() => {
        if (live) navigation.showScreen('loading');
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [navigation]);
  return null;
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
