import type { Texts } from '../l10n/catalog';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/ports';
import type { UiContext } from '../ui/uiContext';
import type { DBProvider } from './DBProvider';
import {
  localIsoDateTime,
  migrateCredentials,
  parseLocalIsoDateTime,
  readBool,
  readPasswords,
  readString,
  readStringList,
  storeKeys,
  writePasswords,
} from './phoneStore';
import { callService } from './request';

// The session operations: the phone-side store, pairing bookkeeping and the credentials probe.

const dayMs = 24 * 60 * 60 * 1000;

/** The text that a session call shows for a reply status other than 200. */
export function statusText(t: Texts, status: number): string {
  switch (status) {
    case 205:
      return t.statusUnknownUser;
    case 403:
      return t.statusWrongPassword;
    case 429:
      return t.statusBlocked;
    case 508:
      return t.statusMaintenance;
    default:
      return t.statusNoConnection;
  }
}

/** The text of a change call: maintenance for 508, else the call's own failure text. */
export function changeFailureText(t: Texts, status: number | undefined, failure: string): string {
  return status === 508 ? t.statusMaintenance : failure;
}

export async function sharedPreferences(db: DBProvider): Promise<KeyValueStore> {
  db._sharedPreferences ??= platform().kv;
  return db._sharedPreferences;
}

export async function loadPreferences(db: DBProvider): Promise<void> {
  const { credentials, log, clock } = platform();
  const kv = await db.sharedPreferences;
  db.sessionLoaded = false;
  await migrateCredentials(kv, credentials, log);

  // The reads do not depend on each other: asked together, the store answers them in one go.
  const [
    shownRefreshWarning,
    names,
    ids,
    passwords,
    calling,
    acceptedTerms,
    acceptedPrivacy,
    callId,
    callToken,
    stored,
  ] = await Promise.all([
    readBool(kv, storeKeys.shownRefreshWarning, log),
    readStringList(kv, storeKeys.names, log),
    readStringList(kv, storeKeys.ids, log),
    readPasswords(credentials, log),
    readStringList(kv, storeKeys.callingEnabledList, log),
    readBool(kv, storeKeys.acceptedTerms, log),
    readBool(kv, storeKeys.acceptedPrivacy, log),
    readString(kv, storeKeys.callId, log),
    credentials.get(storeKeys.callToken),
    readString(kv, storeKeys.startedUsingApp, log),
  ]);
  db.shownRefreshWarning = shownRefreshWarning;
  db.names = names ?? [];
  db.ids = ids ?? [];
  db.passwords = passwords ?? [];
  db.callingEnabledList = db.names.map((_, index) => calling?.[index] ?? '0');
  if (calling && calling.length !== db.names.length) {
    log.error('The stored calling flags do not match the paired devices; missing ones count as off');
  }
  db.acceptedTerms = acceptedTerms;
  db.acceptedPrivacy = acceptedPrivacy;
  db.callId = callId ?? '';
  db.callToken = callToken ?? '';

  let started = stored;
  if (started === undefined || parseLocalIsoDateTime(started) === undefined) {
    started = localIsoDateTime(clock.now());
    await kv.set(storeKeys.startedUsingApp, started);
  }
  db.startedUsingApp = parseLocalIsoDateTime(started) ?? clock.now();

  if (db.names.length === 1 && !db.addingNewUser) chooseOnlyDevice(db);
}

/** With exactly one device paired, it is the current one. */
function chooseOnlyDevice(db: DBProvider): void {
  db.currentName = db.names[0];
  db.currentId = db.ids[0];
  db.currentPassword = db.passwords[0] ?? '';
}

export async function init(db: DBProvider, context: UiContext): Promise<void> {
  try {
    const user = db.getUser(context);
    // The messages are asked for together with the preferences, a round trip sooner: they depend
    // on each other only for a live copy of another device, which the preferences reveal, and
    // then the early reply is dropped unread.
    const messages = db.copiedID === '0' ? db.requestAllMessages() : undefined;
    await user;
    await db.getAllMessages(context, messages);
    if (db.icalLink !== '') await db.getIcalMessages(context);
    if (db.addingNewUser && db.connectionOk) await db.addNewUser();
    db.sessionLoaded = true;
  } catch (error) {
    platform().log.error('Loading the session failed', error);
    db.connectionOk = false;
  }
}

/** Stores the four parallel lists, in the order names, ids, passwords, callingEnabledList. */
async function storeDeviceLists(db: DBProvider): Promise<void> {
  const kv = await db.sharedPreferences;
  await kv.set(storeKeys.names, [...db.names]);
  await kv.set(storeKeys.ids, [...db.ids]);
  await writePasswords(platform().credentials, db.passwords);
  await kv.set(storeKeys.callingEnabledList, [...db.callingEnabledList]);
}

export async function storeCallingEnabledList(db: DBProvider): Promise<void> {
  const kv = await db.sharedPreferences;
  await kv.set(storeKeys.callingEnabledList, [...db.callingEnabledList]);
}

export async function addNewUser(db: DBProvider): Promise<void> {
  // A device is paired once: its id never enters the lists twice.
  if (db.ids.includes(db.currentId)) {
    db.addingNewUser = false;
    return;
  }
  db.names.push(db.currentName);
  db.ids.push(db.currentId);
  db.passwords.push(db.currentPassword);
  db.callingEnabledList.push(db.callingEnabled ? '1' : '0');
  await storeDeviceLists(db);
  db.addingNewUser = false;
}

export async function deleteUser(db: DBProvider, index: number): Promise<void> {
  if (!Number.isInteger(index) || index < 0 || index >= db.names.length) {
    throw new RangeError(`No paired device at index ${index}`);
  }
  for (const list of [db.names, db.ids, db.passwords, db.callingEnabledList]) list.splice(index, 1);
  if (db.names.length === 1) chooseOnlyDevice(db);
  await storeDeviceLists(db);
}

/** Probes a pair of credentials; the status of the reply, or 0 when no reply came. */
export async function validateUser(id: string, password: string): Promise<number> {
  try {
    const reply = await callService({
      method: 'GET',
      path: 'db/get_preferences.php',
      auth: { id, password },
    });
    return reply.status;
  } catch (error) {
    platform().log.error('The credentials probe got no reply', error);
    return 0;
  }
}

// Accepting stores the answer only: the in-memory flags are read from the store at start-up,
// so until the next start every submit of the pairing form asks again.
export async function acceptTerms(db: DBProvider): Promise<void> {
  await (await db.sharedPreferences).set(storeKeys.acceptedTerms, true);
}

export async function acceptPrivacy(db: DBProvider): Promise<void> {
  await (await db.sharedPreferences).set(storeKeys.acceptedPrivacy, true);
}

/** Asks the store's review prompt at most once per run, and only after two whole days of use. */
export async function requestReview(db: DBProvider): Promise<void> {
  try {
    const wholeDays = Math.floor((platform().clock.now().getTime() - db.startedUsingApp.getTime()) / dayMs);
    if (wholeDays < 2 || db.reviewRequested) return;
    if (!(await db.inAppReview.isAvailable())) return;
    if (db.reviewRequested) return;
    db.reviewRequested = true;
    await db.inAppReview.requestReview();
  } catch (error) {
    platform().log.error('The review prompt failed', error);
  }
}

/** POST db/undo_copied_id.php: ends the live-copy link of the current device. */
export async function undoConnection(db: DBProvider, context: UiContext): Promise<void> {
  const t = context.texts.t;
  let status: number | undefined;
  try {
    status = (await callService({ method: 'POST', path: 'db/undo_copied_id.php', auth: db.currentAuth() }))
      .status;
  } catch (error) {
    platform().log.error('Undoing the live copy got no reply', error);
  }
  if (status === 200) context.navigation.reload();
  else context.showSnackBar(changeFailureText(t, status, t.preferencesNotSaved), { closeIcon: true });
}
