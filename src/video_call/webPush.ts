import type { FirebaseSettings } from '../config';
import type { Log, PermissionAnswer, Push, Unsubscribe } from '../platform/ports';

// Push in the web build: Firebase Cloud Messaging, loaded only when it is first used. Without
// the build's push options (a local run) the browser's notification permission is still asked,
// and no push message ever arrives; calling works without push.

export class WebPush implements Push {
  constructor(
    private readonly settings: FirebaseSettings | undefined,
    private readonly vapidKey: string,
    private readonly log: Log,
  ) {}

  private async messaging() {
    if (!this.settings) return undefined;
    const [{ getApp, getApps, initializeApp }, messaging] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await messaging.isSupported())) return undefined;
    const app = getApps().length > 0 ? getApp() : initializeApp(this.settings);
    return { module: messaging, instance: messaging.getMessaging(app) };
  }

  async requestPermission(): Promise<PermissionAnswer> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  /** The handler lives in the app's service worker; here it is enough that the worker is registered. */
  async registerBackgroundHandler(): Promise<void> {
    if (!this.settings || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    if (!(await navigator.serviceWorker.getRegistration())) {
      this.log.debug('No service worker is registered: pushes reach the phone only while the app is open');
    }
  }

  onMessage(listener: (data: Record<string, string>) => void): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    void this.messaging()
      .then((messaging) => {
        if (!messaging || stopped) return;
        stop = messaging.module.onMessage(messaging.instance, (payload) => listener(payload.data ?? {}));
      })
      .catch((error: unknown) => this.log.error('Listening to push messages failed', error));
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async token(): Promise<string | undefined> {
    if (!this.vapidKey || typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
    try {
      const messaging = await this.messaging();
      if (!messaging) return undefined;
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return undefined;
      return await messaging.module.getToken(messaging.instance, {
        vapidKey: this.vapidKey,
        serviceWorkerRegistration: registration,
      });
    } catch (error) {
      this.log.error('No push address for this phone', error);
      return undefined;
    }
  }
}
