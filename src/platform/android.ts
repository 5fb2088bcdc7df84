import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { InAppReview } from '@capacitor-community/in-app-review';
import { App } from '@capacitor/app';
import { Browser as CapacitorBrowser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type {
  AppLinks,
  Browser,
  CredentialStore,
  KeyValueStore,
  Log,
  Platform,
  ReviewService,
} from './ports';
import { webPlatform } from './web';

// The platform facilities inside the Android app. Requests still go through fetch: native HTTP
// (CapacitorHttp in capacitor.config.ts) carries them, so they are not subject to CORS.

/** Capacitor Preferences holds strings only: values are kept as their JSON text. */
export class NativeKeyValueStore implements KeyValueStore {
  constructor(private readonly log: Log) {}

  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value);
    } catch {
      this.log.error(`The stored "${key}" is not JSON text; it counts as absent`);
      return undefined;
    }
  }
  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** The Android keystore-backed secure storage. */
export const nativeCredentials: CredentialStore = {
  async get(key) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

/**
 * The store's review prompt. It is available only where the app carries the review plugin's
 * native part; a failing question counts as unavailable.
 */
export function nativeReviewService(
  hasPlugin: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
): ReviewService {
  return {
    isAvailable: async () => {
      try {
        return hasPlugin('InAppReview') === true;
      } catch {
        return false;
      }
    },
    requestReview: () => InAppReview.requestReview(),
  };
}

export const nativeReview: ReviewService = nativeReviewService();

export const nativeAppLinks: AppLinks = {
  async initialLink() {
    return (await App.getLaunchUrl())?.url;
  },
  listen(onLink) {
    const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
    return () => void handle.then((listener) => listener.remove());
  },
};

export const nativeBrowser: Browser = {
  open: (url) => CapacitorBrowser.open({ url }),
};

export function androidPlatform(): Platform {
  const web = webPlatform();
  return {
    ...web,
    kv: new NativeKeyValueStore(web.log),
    credentials: nativeCredentials,
    review: nativeReview,
    appLinks: nativeAppLinks,
    browser: nativeBrowser,
  };
}
