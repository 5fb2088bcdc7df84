import { platform } from '../platform';
import { DBProvider } from '../session/DBProvider';
import type { UiContext } from '../ui/uiContext';
import type { CallingHost } from './callingHost';

/** The calling service's id of the current device: its id, an underscore and its password. */
export function deviceCallUserId(db: DBProvider): string {
  return `${db.currentId}_${db.currentPassword}`;
}

/**
 * "Call": after the administrator confirms having the owner's permission, creates a call with
 * the current device as its member and opens the connected call. A device that has not yet
 * registered for calling cannot be called: the call is ended and the ringing screen cleared.
 */
export async function placeCall(ui: UiContext, host: CallingHost): Promise<void> {
  const t = ui.texts.t;
  const db = DBProvider.db;
  const answer = await ui.showDialog({
    message: t.callConfirm,
    buttons: [
      { text: t.callConfirmCancel, value: false, role: 'cancel' },
      { text: t.callConfirmAccept, value: true },
    ],
  });
  if (answer === undefined) return;
  if (db.userVersion.startsWith('2.4')) {
    ui.showSnackBar(t.callOldVersion, { closeIcon: true });
    return;
  }
  if (!answer) return;
  const client = host.client();
  if (!client || !host.kit) return;
  const active = client.activeCall();
  if (active) await active.end();

  const call = client.call('default', platform().newUuid());
  const created = await call.getOrCreate({ memberIds: [deviceCallUserId(db)] });
  if (created.ok) {
    ui.navigation.push(host.connectedCallPage(call, host.kit));
    return;
  }
  platform().log.debug('The call was not created');
  await call.end();
  if (client.hasPushManager) await platform().incomingCalls.endAll();
  ui.showSnackBar(t.callNotRegistered, { closeIcon: true });
}
