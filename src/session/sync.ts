import { platform } from '../platform';
import type { UiContext } from '../ui/uiContext';
import type { DBProvider } from './DBProvider';
import { callService } from './request';
import { changeFailureText } from './session';

// Synchronisation: the online-calendar link, the one-time copy of another device's messages,
// the live-copy link to another device and the import of an iCal file.

/** The link with its first "webcal://" read as "https://": calendar apps hand out webcal links. */
export function httpsLink(link: string): string {
  return link.replace('webcal://', 'https://');
}

/**
 * What checking a calendar link found: a calendar; a reply that is none (another status, or a
 * body that is no iCalendar text, or a link the app does not fetch); or no reply at all, which
 * in a browser is also what a server without CORS headers gives.
 */
export type LinkCheck = 'calendar' | 'invalid' | 'noReply';

/** Fetches the link without credentials and checks that it answers with a calendar. Keeps nothing. */
export async function checkLink(link: string): Promise<LinkCheck> {
  const { http, log } = platform();
  const url = httpsLink(link);
  // The iCal reader is loaded only when a calendar is read: it is not needed to start.
  const ical = await import('../messages/ical');
  if (!ical.isSecureCalendarLink(url)) return 'invalid';
  let reply;
  try {
    reply = await http.send({ method: 'GET', url, headers: {} });
  } catch (error) {
    // The kind of error only: its message may name the link, which may hold a private key.
    log.error(
      'Checking the calendar link got no reply',
      error instanceof Error ? error.name : 'unknown error',
    );
    return 'noReply';
  }
  if (reply.status !== 200) {
    log.debug('The calendar link answered with status', reply.status);
    return 'invalid';
  }
  try {
    ical.parseCalendars(reply.body);
    return 'calendar';
  } catch (error) {
    log.error(
      'The calendar link gave no iCalendar text',
      error instanceof Error ? error.message : String(error),
    );
    return 'invalid';
  }
}

/** True when the link answers 200 with an iCalendar text. */
export async function verifyLink(link: string): Promise<boolean> {
  return (await checkLink(link)) === 'calendar';
}

export interface LinkOptions {
  /**
   * A browser cannot read a calendar whose server sends no CORS headers, while the tablet can:
   * ask whether to link it anyway instead of calling it invalid.
   */
  askWhenUnreadable: boolean;
}

/** What became of a typed link: stored, left as it was (the same text), or refused. */
export type LinkOutcome = 'stored' | 'unchanged' | 'invalid';

/**
 * The user finished editing the online-calendar link. A text equal to `icalLink` is not checked
 * again; a calendar is stored (webcal as https) and the preferences are sent without waiting;
 * otherwise "Invalid link" is shown and `icalLink` stays.
 */
export async function setOnlineCalendar(
  db: DBProvider,
  text: string,
  context: UiContext,
  options: LinkOptions,
): Promise<LinkOutcome> {
  if (text === db.icalLink) return 'unchanged';
  const t = context.texts.t;
  const check = await checkLink(text);
  let accepted = check === 'calendar';
  if (check === 'noReply' && options.askWhenUnreadable) {
    accepted =
      (await context.showDialog({
        message: t.syncLinkUncheckable,
        buttons: [
          { text: t.syncCancel, value: false, role: 'cancel' },
          { text: t.syncLinkAnyway, value: true },
        ],
      })) === true;
    if (!accepted) return 'invalid';
  }
  if (!accepted) {
    context.showSnackBar(t.syncInvalidLink, { closeIcon: true });
    return 'invalid';
  }
  db.icalLink = httpsLink(text);
  void db.savePreferences(context);
  return 'stored';
}

/**
 * GET db/copy_messages.php: the service copies every message of the other device to the
 * current one. Resolves true on success (a choice dialog then closes).
 */
export async function copyMessages(
  db: DBProvider,
  id: string,
  password: string,
  context: UiContext,
): Promise<boolean> {
  const t = context.texts.t;
  let status: number | undefined;
  try {
    const reply = await callService({
      method: 'GET',
      path: 'db/copy_messages.php',
      params: { user_2: id, password_2: password },
      auth: db.currentAuth(),
    });
    status = reply.status;
  } catch (error) {
    platform().log.error('Copying the messages got no reply', error);
  }
  if (status === 200) {
    context.showSnackBar(t.syncCopySuccessful, { closeIcon: true });
    return true;
  }
  if (status !== undefined) platform().log.debug('Copying the messages was refused with status', status);
  context.showSnackBar(t.syncSomethingWentWrong, { closeIcon: true });
  return false;
}

/**
 * POST db/set_copied_id.php: the current device becomes a live copy of the other one. On
 * success the session is loaded again, so every tab shows the device as a copy.
 */
export async function setConnection(
  db: DBProvider,
  copiedID: string,
  copiedPassword: string,
  context: UiContext,
): Promise<boolean> {
  const t = context.texts.t;
  let status: number | undefined;
  try {
    const reply = await callService({
      method: 'POST',
      path: 'db/set_copied_id.php',
      params: { copiedID, copiedPassword },
      auth: db.currentAuth(),
    });
    status = reply.status;
  } catch (error) {
    platform().log.error('Linking the device got no reply', error);
  }
  if (status === 200) {
    context.navigation.reload();
    return true;
  }
  context.showSnackBar(changeFailureText(t, status, t.preferencesNotSaved), { closeIcon: true });
  return false;
}

/** The other paired device when exactly two are paired: the one that is not current. */
export function otherDevice(db: Pick<DBProvider, 'ids' | 'passwords' | 'currentId'>): {
  id: string;
  password: string;
} {
  const index = db.ids[0] === db.currentId ? 1 : 0;
  return { id: db.ids[index], password: db.passwords[index] ?? '' };
}

/** A device version such as "2.6.0" as a number (260); a text without digits gives 0. */
export function deviceVersionNumber(userVersion: string): number {
  const digits = userVersion.replaceAll('.', '');
  const n = Number.parseInt(digits, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The refresh choices, in minutes, in the order they are offered. */
export const refreshChoices = [1, 2, 5, 10, 15, 30, 60] as const;

// ---------------------------------------------------------------------------------------------
// The iCal file import runs on its own: the user may leave the page while a long file is sent,
// and the page shows how far it got when it is opened again.

export interface ImportState {
  running: boolean;
  /** Items sent so far and how many the file holds; total is undefined while the file is read. */
  sent: number;
  total: number | undefined;
}

const idle: ImportState = { running: false, sent: 0, total: undefined };
let importState: ImportState = idle;
const importListeners = new Set<(state: ImportState) => void>();

function setImportState(state: ImportState): void {
  importState = state;
  for (const listener of importListeners) listener(state);
}

/** The import in progress, if any. */
export function calendarImportState(): ImportState {
  return importState;
}

/** Tells the listener of each change of the import; returns the function that stops it. */
export function onCalendarImport(listener: (state: ImportState) => void): () => void {
  importListeners.add(listener);
  return () => importListeners.delete(listener);
}

/**
 * Imports an iCal file chosen by the user. Only one import runs at a time: a second one is
 * refused with a text that says why.
 */
export async function importCalendar(db: DBProvider, context: UiContext): Promise<void> {
  if (importState.running) {
    context.showSnackBar(context.texts.t.syncImportRunning, { closeIcon: true });
    return;
  }
  setImportState({ running: true, sent: 0, total: undefined });
  try {
    const ical = await import('../messages/ical');
    await ical.getCalendar(db, context, (sent, total) => setImportState({ running: true, sent, total }));
  } catch (error) {
    platform().log.error('The import failed', error);
    context.showSnackBar(context.texts.t.icalImportIncomplete, { closeIcon: true });
  } finally {
    setImportState(idle);
  }
}
