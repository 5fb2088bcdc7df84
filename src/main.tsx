import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from './ui/ionic';
import { DBProvider } from './session/DBProvider';
import { platform, realPlatform, setPlatform } from './platform';
import { firebaseSettings } from './config';
import { StreamCalling } from './video_call/StreamCalling';
import { afterLoad } from './shell/afterLoad';
import './ui/theme.css';

/**
 * Platform set-up before the first screen: the push platform (skipped when the build has
 * no options for it, as in a local run), then whether the store's review prompt exists here.
 */
export async function initPlatformState(): Promise<void> {
  const options = firebaseSettings();
  if (options) {
    try {
      const { initializeApp } = await import('firebase/app');
      initializeApp(options);
    } catch (error) {
      platform().log.error('The push platform did not start', String(error));
    }
  }
  try {
    DBProvider.db.inAppReviewAvailable = await platform().review.isAvailable();
  } catch (error) {
    platform().log.error('The review service did not answer', String(error));
    DBProvider.db.inAppReviewAvailable = false;
  }
  DBProvider.db.pushCallingAvailable = Capacitor.isNativePlatform()
    ? DBProvider.db.inAppReviewAvailable
    : typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
}

/** The root widget: only the calling host, which owns the app frame. */
export function MyApp() {
  return <StreamCalling />;
}

export async function main(): Promise<void> {
  // Android's back button is answered by the screen stack (ui/navigation.tsx), not by Ionic.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  setPlatform(await realPlatform());
  await initPlatformState();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // The installed web app's parts (service worker, offline note, new-version prompt) load after
  // the first screen. The Android app has its files on the phone and no worker.
  if (!Capacitor.isNativePlatform()) {
    afterLoad(
      () => void import('./shell/WebAppStatus').then((module) => module.startWebApp(import.meta.env.PROD)),
    );
  }
}

void main();
