import { v1 as uuidV1 } from 'uuid';
import type {
  AppLinks,
  AudioPlayer,
  Browser,
  Clock,
  FilePicker,
  Http,
  ImagePicker,
  PickedImage,
  Platform,
  ReviewService,
  WakeLock,
} from './ports';

import { firebaseSettings, firebaseVapidKey, serviceOrigin } from '../config';
import { WebIncomingCallScreen } from '../video_call/webIncomingCallScreen';
import { WebPush } from '../video_call/webPush';
import { ConsoleLog, IdbKeyValueStore, WebCredentialStore } from './webStores';
import type { AppSettings, VideoKit } from './ports';

// The platform facilities of the web build (a phone browser or the installed web app).

export { ConsoleLog, IdbKeyValueStore, WebCredentialStore, redact, storeDatabases } from './webStores';

export const webHttp: Http = {
  async send({ method, url, headers, body, signal }) {
    // No cookies, no cache: every call carries its own Authorization header.
    const response = await fetch(url, {
      method,
      headers,
      body,
      signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    return { status: response.status, body: await response.text() };
  },
};

export const systemClock: Clock = { now: () => new Date() };

export const newUuid = (): string => uuidV1();

/** A browser has no store review prompt. */
export const webReview: ReviewService = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};

interface AddressBar {
  location: { href: string };
  history: Pick<History, 'replaceState' | 'state'>;
}

/**
 * On the web the app link is the address the app was opened with. It is read once, when the
 * platform is made, and its id and password leave the address bar at once, whether or not a
 * screen uses them. Moving through the app's own history (a closed dialog, the back action)
 * brings no new link: a later link opens the app anew.
 */
export function webAppLinks(bar: AddressBar | undefined = globalThis.window): AppLinks {
  const launch = bar?.location.href;
  if (bar && launch) {
    const url = new URL(launch);
    if (url.searchParams.has('id') || url.searchParams.has('password')) {
      url.searchParams.delete('id');
      url.searchParams.delete('password');
      bar.history.replaceState(bar.history.state, '', url.pathname + url.search + url.hash);
    }
  }
  return {
    initialLink: async () => launch,
    listen: () => () => undefined,
  };
}

export const webBrowser: Browser = {
  async open(url) {
    globalThis.open(url, '_blank', 'noopener,noreferrer');
  },
};

/** Opens the browser's file chooser; resolves with the chosen files, or [] when cancelled. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webFilePicker: FilePicker = {
  async pickFile(accept) {
    const [file] = await chooseFiles(accept.join(','), false);
    return file ? { name: file.name, text: () => file.text() } : undefined;
  },
};

export const webImagePicker: ImagePicker = {
  async pickImages(multiple) {
    const files = await chooseFiles('image/*', multiple);
    return files.map((file): PickedImage => ({
      name: file.name,
      blob: file,
      url: URL.createObjectURL(file),
    }));
  },
};

/** Plays the app's own sounds from /sounds/. */
export class WebAudioPlayer implements AudioPlayer {
  private current: HTMLAudioElement | undefined;

  async play(asset: string): Promise<void> {
    this.stop();
    const base = import.meta.env?.BASE_URL ?? '/';
    this.current = new Audio(`${base}sounds/${encodeURIComponent(asset)}`);
    await this.current.play();
  }

  stop(): void {
    if (!this.current) return;
    this.current.pause();
    this.current.currentTime = 0;
    this.current = undefined;
  }
}

/** The screen wake lock where the browser has one; elsewhere nothing happens. */
export class WebWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | undefined;

  async acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || this.sentinel) return;
    this.sentinel = await navigator.wakeLock.request('screen');
    this.sentinel.addEventListener('release', () => (this.sentinel = undefined), { once: true });
  }

  async release(): Promise<void> {
    await this.sentinel?.release();
    this.sentinel = undefined;
  }
}

/** The local-run setting (localStorage) that replaces the calling kit by the test kit. */
export const testVideoKitSetting = 'marlowin.testVideoKit';

/**
 * The test kit is used only when the setting asks for it and the app talks to a service on
 * this machine (end-to-end tests, local trials); a real phone always gets the real kit.
 */
export function wantsTestVideoKit(): boolean {
  try {
    const origin = new URL(serviceOrigin());
    const local = ['localhost', '127.0.0.1', '[::1]'].includes(origin.hostname);
    return local && globalThis.localStorage?.getItem(testVideoKitSetting) === 'fake';
  } catch {
    return false;
  }
}

/** Loads the calling kit's code on first use (it is a chunk of its own). */
export async function loadWebVideoKit(): Promise<VideoKit> {
  if (wantsTestVideoKit()) {
    const { FakeVideoKit } = await import('../video_call/fakeVideoKit');
    return ((globalThis as { marlowinTestVideoKit?: VideoKit }).marlowinTestVideoKit ??= new FakeVideoKit());
  }
  return (await import('../video_call/streamKit')).streamVideoKit;
}

/** A browser has no settings page of its own for a web app: the permission is asked again at once. */
export const webAppSettings: AppSettings = { open: async () => undefined };

export function webPlatform(): Platform {
  const log = new ConsoleLog();
  const kv = new IdbKeyValueStore();
  return {
    http: webHttp,
    kv,
    credentials: new WebCredentialStore(log),
    log,
    clock: systemClock,
    newUuid,
    review: webReview,
    appLinks: webAppLinks(),
    filePicker: webFilePicker,
    imagePicker: webImagePicker,
    audio: new WebAudioPlayer(),
    browser: webBrowser,
    wakeLock: new WebWakeLock(),
    loadVideoKit: loadWebVideoKit,
    incomingCalls: new WebIncomingCallScreen(kv, log),
    push: new WebPush(firebaseSettings(), firebaseVapidKey, log),
    appSettings: webAppSettings,
  };
}
