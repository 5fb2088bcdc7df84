import { createStore, get, set, del, update, type UseStore } from 'idb-keyval';
import { v1 as uuidV1 } from 'uuid';
import type {
  AppLinks,
  AudioPlayer,
  Browser,
  Clock,
  CredentialStore,
  FilePicker,
  Http,
  ImagePicker,
  KeyValueStore,
  Log,
  PickedImage,
  Platform,
  ReviewService,
  WakeLock,
} from './ports';

// The platform facilities of the web build (a phone browser or the installed web app).

/** IndexedDB databases of the phone-side stores; the service worker opens the same ones. */
export const storeDatabases = {
  preferences: ['marlowin-preferences', 'keyval'],
  credentials: ['marlowin-credentials', 'credentials'],
  keys: ['marlowin-keys', 'keys'],
} as const;

export const webHttp: Http = {
  async send({ method, url, headers, body }) {
    // No cookies, no cache: every call carries its own Authorization header.
    const response = await fetch(url, { method, headers, body, credentials: 'omit', cache: 'no-store' });
    return { status: response.status, body: await response.text() };
  },
};

export class IdbKeyValueStore implements KeyValueStore {
  constructor(private readonly store: UseStore = createStore(...storeDatabases.preferences)) {}
  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }
  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encryptionKeyName = 'credentials-key';

/**
 * Credentials encrypted with AES-GCM under a non-extractable key that never leaves IndexedDB:
 * what lies in the database is unreadable without the browser's key object, and no script can
 * export the key. Each value is bound to its own key name.
 */
export class WebCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly log: Log,
    private readonly values: UseStore = createStore(...storeDatabases.credentials),
    private readonly keys: UseStore = createStore(...storeDatabases.keys),
  ) {}

  private encryptionKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await get<CryptoKey>(encryptionKeyName, this.keys);
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another context (a second tab, the service worker) may have stored one meanwhile: keep the first.
      await update<CryptoKey>(encryptionKeyName, (existing) => existing ?? fresh, this.keys);
      return (await get<CryptoKey>(encryptionKeyName, this.keys)) ?? fresh;
    })();
    return this.key;
  }

  async get(name: string): Promise<string | undefined> {
    const sealed = await get<SealedValue>(name, this.values);
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as Uint8Array<ArrayBuffer>,
          additionalData: new TextEncoder().encode(name),
        },
        await this.encryptionKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      this.log.error(`The protected value "${name}" cannot be read; it counts as absent`, error);
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.encryptionKey(),
      new TextEncoder().encode(value),
    );
    await set(name, { iv, data } satisfies SealedValue, this.values);
  }

  remove(name: string): Promise<void> {
    return del(name, this.values);
  }
}

const secretQueryParameter = /\b(password|callToken|token|pw)=[^&\s"']*/gi;
const basicValue = /\bBasic\s+[A-Za-z0-9+/=]+/g;
const secretKey = /^(password|passwords|callToken|token|authorization)$/i;

/** Removes what must never reach a log: Basic credentials and secret query parameters. */
export function redact(part: unknown): unknown {
  if (typeof part === 'string') {
    return part.replace(basicValue, 'Basic [hidden]').replace(secretQueryParameter, '$1=[hidden]');
  }
  if (part instanceof Error) return `${part.name}: ${redact(part.message) as string}`;
  if (typeof part === 'object' && part !== null) {
    try {
      return redact(
        JSON.stringify(part, (key, value: unknown) => (secretKey.test(key) ? '[hidden]' : value)),
      );
    } catch {
      return '[unprintable]';
    }
  }
  return part;
}

/** The console, with `debug` only in development builds. */
export class ConsoleLog implements Log {
  constructor(private readonly verbose: boolean = import.meta.env?.DEV ?? false) {}
  debug(...parts: unknown[]): void {
    if (this.verbose) console.debug('[marlowin]', ...parts.map(redact));
  }
  error(...parts: unknown[]): void {
    console.error('[marlowin]', ...parts.map(redact));
  }
}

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

export function webPlatform(): Platform {
  const log = new ConsoleLog();
  return {
    http: webHttp,
    kv: new IdbKeyValueStore(),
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
  };
}
