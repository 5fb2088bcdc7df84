import { createStore, get, set, del, update, type UseStore } from 'idb-keyval';
import type { CredentialStore, KeyValueStore, Log } from './ports';

// The phone-side stores and the log of the web build. The service worker uses them too, so
// this module imports nothing of the app's screens or the calling kit.

/** IndexedDB databases of the phone-side stores; the service worker opens the same ones. */
export const storeDatabases = {
  preferences: ['marlowin-preferences', 'keyval'],
  credentials: ['marlowin-credentials', 'credentials'],
  keys: ['marlowin-keys', 'keys'],
} as const;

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
/** A device's calling user id: its id, "_" and its password. */
const deviceCallingId = /\b\d{8}_[A-Za-z]{8}\b/g;

/** Removes what must never reach a log: Basic credentials and secret query parameters. */
export function redact(part: unknown): unknown {
  if (typeof part === 'string') {
    return part
      .replace(basicValue, 'Basic [hidden]')
      .replace(secretQueryParameter, '$1=[hidden]')
      .replace(deviceCallingId, '[device]');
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
