import { platform } from '../platform';
import type { UiContext } from '../ui/uiContext';
import type { DBProvider } from './DBProvider';
import { storeKeys } from './phoneStore';
import { readPreferences, saveQuery, type Reply } from './preferencesTable';
import { callService } from './request';
import { changeFailureText, statusText } from './session';

// Fetching and saving the current device's preferences record.

/** GET db/get_preferences.php?isAdmin=1; never throws: a failure leaves `connectionOk` false. */
export async function getUser(db: DBProvider, context: UiContext): Promise<void> {
  const { log } = platform();
  try {
    const reply = await callService({
      method: 'GET',
      path: 'db/get_preferences.php',
      params: { isAdmin: '1' },
      auth: db.currentAuth(),
    });
    db.connectionOk = db.connectionOk && reply.status === 200;
    if (reply.status !== 200) {
      log.debug('The preferences were refused with status', reply.status);
      context.showSnackBar(statusText(context.texts.t, reply.status), { closeIcon: true });
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(reply.body);
    } catch {
      throw new Error('The preferences reply is not JSON');
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('The preferences reply is not a JSON object');
    }
    await readPreferences(db, json as Reply);
  } catch (error) {
    log.error('Loading the preferences failed', error);
    db.connectionOk = false;
  }
}

/** POST db/set_preferences.php with the 38 editable keys; the phone keeps its values whatever the outcome. */
export async function savePreferences(db: DBProvider, context: UiContext): Promise<void> {
  const t = context.texts.t;
  let status: number | undefined;
  try {
    const reply = await callService({
      method: 'POST',
      path: 'db/set_preferences.php',
      params: saveQuery(db),
      auth: db.currentAuth(),
    });
    status = reply.status;
  } catch (error) {
    platform().log.error('Saving the preferences got no reply', error);
  }
  if (status === 200) {
    if (!db.shownRefreshWarning) void db.showRefreshWarning(context);
    else context.showSnackBar(t.preferencesSaved, { closeIcon: true });
    return;
  }
  context.showSnackBar(changeFailureText(t, status, t.preferencesNotSaved), { closeIcon: true });
}

/** The one-time note that the device refreshes only every 15 minutes; resolves when it is closed. */
export async function showRefreshWarning(db: DBProvider, context: UiContext): Promise<void> {
  if (db.shownRefreshWarning) return;
  db.shownRefreshWarning = true;
  db.sharedPreferences
    .then((kv) => kv.set(storeKeys.shownRefreshWarning, true))
    .catch((error: unknown) => platform().log.error('Storing that the refresh note was shown failed', error));
  const t = context.texts.t;
  await context.showDialog({
    message: t.refreshWarning,
    buttons: [{ text: t.refreshWarningAccept, value: true }],
  });
}
