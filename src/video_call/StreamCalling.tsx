import { useEffect, useState } from 'react';
import { IonApp } from '../ui/ionic';
import { textsForDevice } from '../l10n/locale';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { DBProvider } from '../session/DBProvider';
import { ProgressPage } from '../shell/LoadingScreen';
import { shellScreens } from '../shell/screens';
import { platform } from '../platform';
import { NavigationProvider } from '../ui/navigation';
import { TextsProvider, useUiContext } from '../ui/UiContextProvider';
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
  useEffect(() => {
    callingHost.attach(ui);
  }, [ui]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      callingHost
        .initStreamVideo({ fromMain: true })
        .catch((error: unknown) => {
          platform().log.error('Starting the app failed', error);
          ui.navigation.reload();
        });
    });
    return () => {
      cancelAnimationFrame(frame);
      callingHost.dispose();
    };
    // Once per run of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (callingHost.permissionAsked || !DBProvider.db.pushCallingAvailable) return;
    const frame = requestAnimationFrame(() => void callingHost.askNotificationPermission());
    return () => cancelAnimationFrame(frame);
  });
  return <RingingPage />;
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
