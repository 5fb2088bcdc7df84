import type { CredentialStore, KeyValueStore, Log } from '../platform/ports';

// The phone-side keys. Device passwords and the calling token live only in the protected
// credential store (under the same key names); everything else in the plain key-value store.
// The push handlers read the same keys while the app is not running.

export const storeKeys = {
  names: 'names',
  ids: 'ids',
  passwords: 'passwords',
  callingEnabledList: 'callingEnabledList',
  acceptedTerms: 'acceptedTerms',
  acceptedPrivacy: 'acceptedPrivacy',
  shownRefreshWarning: 'shownRefreshWarning',
  startedUsingApp: 'startedUsingApp',
  callId: 'callId',
  callToken: 'callToken',
  /** The font dialog's three most recently picked families. */
  recentFontFamilies: 'recentFontFamilies',
} as const;

/** Keys whose values are credentials and belong in the protected store. */
export const credentialKeys = [storeKeys.passwords, storeKeys.callToken] as const;

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** A stored list of strings; absent or corrupt (logged) gives undefined. */
export async function readStringList(
  kv: KeyValueStore,
  key: string,
  log: Log,
): Promise<string[] | undefined> {
  const value = await kv.get(key);
  if (value === undefined || value === null) return undefined;
  if (isStringList(value)) return [...value];
  log.error(`The stored "${key}" is not a list of texts; it counts as absent`);
  return undefined;
}

export async function readBool(kv: KeyValueStore, key: string, log: Log): Promise<boolean> {
  const value = await kv.get(key);
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  log.error(`The stored "${key}" is not a yes/no value; it counts as absent`);
  return false;
}

export async function readString(kv: KeyValueStore, key: string, log: Log): Promise<string | undefined> {
  const value = await kv.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  log.error(`The stored "${key}" is not a text; it counts as absent`);
  return undefined;
}

/** The stored device passwords (protected store, a JSON list of strings). */
export async function readPasswords(credentials: CredentialStore, log: Log): Promise<string[] | undefined> {
  const stored = await credentials.get(storeKeys.passwords);
  if (stored === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    if (isStringList(value)) return value;
  } catch {
    // reported below
  }
  log.error('The stored device passwords are not a list; they count as absent');
  return undefined;
}

export function writePasswords(credentials: CredentialStore, passwords: string[]): Promise<void> {
  return credentials.set(storeKeys.passwords, JSON.stringify(passwords));
}

/**
 * Moves credentials left in the plain store by older versions into the protected store and
 * removes them from the plain one. A value already in the protected store is newer and wins.
 * A corrupt plain value is dropped (logged), never copied.
 */
export async function migrateCredentials(
  kv: KeyValueStore,
  credentials: CredentialStore,
  log: Log,
): Promise<void> {
  const passwords = await kv.get(storeKeys.passwords);
  if (passwords !== undefined && passwords !== null) {
    if (!isStringList(passwords)) {
      log.error('The plain store held device passwords that are not a list; they are dropped');
    } else if ((await credentials.get(storeKeys.passwords)) === undefined) {
      await writePasswords(credentials, passwords);
    }
    await kv.remove(storeKeys.passwords);
    log.debug('Device passwords moved to the protected store');
  }
  const callToken = await kv.get(storeKeys.callToken);
  if (callToken !== undefined && callToken !== null) {
    if (typeof callToken !== 'string') {
      log.error('The plain store held a calling token that is not a text; it is dropped');
    } else if ((await credentials.get(storeKeys.callToken)) === undefined) {
      await credentials.set(storeKeys.callToken, callToken);
    }
    await kv.remove(storeKeys.callToken);
    log.debug('Calling token moved to the protected store');
  }
}

/** An ISO-8601 local date-time without a zone designator ("2024-05-01T09:30:00.000"). */
export function localIsoDateTime(date: Date): string {
  const pad = (n: number, width = 2) => `${n}`.padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads a local date-time written by `localIsoDateTime` (a zone designator, if any, is honoured). */
export function parseLocalIsoDateTime(text: string): Date | undefined {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
