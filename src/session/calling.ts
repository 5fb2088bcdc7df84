import { fileName, localImageBlob } from '../image/localImages';
import { platform } from '../platform';
import type { UiContext } from '../ui/uiContext';
import { CallContact } from '../video_call/CallContact';
import type { DBProvider } from './DBProvider';
import { storeKeys } from './phoneStore';
import { callService, type Credentials } from './request';
import { changeFailureText } from './session';

// The phone's side of video calling: its identity at the calling service, the device's calling
// switch, its video settings and its contacts. The phone's calling user id is never logged:
// the device's id holds its password, and the phone's own id is its sign-in name.

/** The credentials that vouch for this phone when it asks for a calling token: the current device's, else the first paired one's. */
function pairedCredentials(db: DBProvider): Credentials | undefined {
  if (db.currentId !== '') return db.currentAuth();
  if (db.ids.length > 0) return { id: db.ids[0], password: db.passwords[0] ?? '' };
  return undefined;
}

/**
 * Makes sure the phone has a calling identity (a user id and its token), then runs the
 * deferred start of the calling client. Does nothing while no start is pending.
 */
export async function enableAdminCalling(db: DBProvider): Promise<void> {
  const start = db.pendingCallingStart;
  if (!start) return;
  const { credentials, log } = platform();
  const kv = await db.sharedPreferences;
  const storedId = await kv.get(storeKeys.callId);
  db.callId = typeof storedId === 'string' ? storedId : '';
  db.callToken = (await credentials.get(storeKeys.callToken)) ?? '';

  if (db.callId === '' || db.callToken === '') {
    db.callId = platform().newUuid();
    try {
      // The service hands a token only to a phone that shows a paired device's credentials.
      const reply = await callService({
        method: 'GET',
        path: 'db/get_token.php',
        params: { id: db.callId },
        auth: pairedCredentials(db),
      });
      if (reply.status === 200) {
        db.callToken = reply.body;
        await credentials.set(storeKeys.callToken, db.callToken);
        await kv.set(storeKeys.callId, db.callId);
      } else {
        log.error('The calling token was refused with status', reply.status);
      }
    } catch (error) {
      log.error('Asking for a calling token got no reply', error);
    }
  }
  await start();
}

/** Sets the current device's calling flag in the list and stores the list. */
async function setCallingFlag(db: DBProvider, enabled: boolean): Promise<void> {
  const index = db.ids.indexOf(db.currentId);
  if (index >= 0) db.callingEnabledList[index] = enabled ? '1' : '0';
  await db.storeCallingEnabledList();
  db.callingEnabled = enabled;
}

async function switchCalling(db: DBProvider, context: UiContext, enabled: boolean): Promise<void> {
  const t = context.texts.t;
  let status: number | undefined;
  try {
    const path = enabled ? 'db/enable_calling.php' : 'db/disable_calling.php';
    status = (await callService({ method: 'POST', path, auth: db.currentAuth() })).status;
  } catch (error) {
    platform().log.error('Switching calling got no reply', error);
  }
  if (status !== 200) {
    context.showSnackBar(t.somethingWentWrong, { closeIcon: true });
    return;
  }
  await setCallingFlag(db, enabled);
  if (enabled) {
    db.enableAdminCalling().catch((error: unknown) => platform().log.error('Starting calling failed', error));
    context.showSnackBar(t.callingEnabledNote, { closeIcon: true });
  } else {
    context.showSnackBar(t.preferencesSaved, { closeIcon: true });
  }
}

export function enableCalling(db: DBProvider, context: UiContext): Promise<void> {
  return switchCalling(db, context, true);
}

export function disableCalling(db: DBProvider, context: UiContext): Promise<void> {
  return switchCalling(db, context, false);
}

/** POST db/set_video_settings.php with the device's media choices and pick-up settings. */
export async function saveVideoSettings(db: DBProvider, context: UiContext): Promise<void> {
  const t = context.texts.t;
  let status: number | undefined;
  try {
    const reply = await callService({
      method: 'POST',
      path: 'db/set_video_settings.php',
      params: {
        videoInput: db.videoInput,
        audioInput: db.audioInput,
        audioOutput: db.audioOutput,
        manuallyAccept: db.manuallyAccept ? '1' : '0',
        warningSeconds: String(db.warningSeconds),
      },
      auth: db.currentAuth(),
    });
    status = reply.status;
  } catch (error) {
    platform().log.error('Saving the video settings got no reply', error);
  }
  if (status === 200) {
    void db.requestReview();
    context.showSnackBar(t.preferencesSaved, { closeIcon: true });
  } else {
    context.showSnackBar(changeFailureText(t, status, t.preferencesNotSaved), { closeIcon: true });
  }
}

/**
 * POST db/add_contact.php: puts this phone on the device's contact list under the name, with
 * the picture at the path ("" for none). The contact, or undefined when it was not added.
 */
export async function addContact(
  db: DBProvider,
  name: string,
  photoPath: string,
): Promise<CallContact | undefined> {
  const { log } = platform();
  try {
    let body: FormData | undefined;
    if (photoPath !== '') {
      const blob = localImageBlob(photoPath);
      if (!blob) throw new Error('The chosen picture is no longer available');
      body = new FormData();
      body.append('photo', blob, fileName(photoPath));
    }
    const reply = await callService({
      method: 'POST',
      path: 'db/add_contact.php',
      params: { user_id: db.currentId, password: db.currentPassword, admin_id: db.callId, name },
      body,
    });
    if (reply.status !== 200) {
      log.debug('Adding the contact answered', reply.status);
      return undefined;
    }
    return new CallContact(name, body ? reply.body : '', db.callId);
  } catch (error) {
    log.error('Adding the contact failed', error);
    return undefined;
  }
}

/** POST db/remove_contact.php; true when the service removed it. */
export async function removeContact(
  db: DBProvider,
  contact: CallContact,
  context: UiContext,
): Promise<boolean> {
  const t = context.texts.t;
  let status: number | undefined;
  try {
    const reply = await callService({
      method: 'POST',
      path: 'db/remove_contact.php',
      params: { admin_id: contact.adminId, photo: contact.photo },
      auth: db.currentAuth(),
    });
    status = reply.status;
  } catch (error) {
    platform().log.error('Removing the contact got no reply', error);
  }
  if (status === 200) return true;
  context.showSnackBar(changeFailureText(t, status, t.preferencesNotSaved), { closeIcon: true });
  return false;
}
