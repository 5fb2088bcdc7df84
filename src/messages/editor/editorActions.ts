import { isLocalImage } from '../../image/localImages';
import { Service } from '../../image/Service';
import { platform } from '../../platform';
import type { DBProvider } from '../../session/DBProvider';
import type { UiContext } from '../../ui/uiContext';
import { MessageStatus, type Message } from '../message';
import {
  duplicateOf,
  imageKind,
  newMessageOf,
  updatedMessageOf,
  versionAllowsTasks,
  type MessageForm,
} from './editorLogic';

// What the editor's buttons do: save a new or a changed message, duplicate, delete.

/** What the editor does next: close, or stay open with what was typed. */
export type SaveOutcome =
  /** the service stored the message: the page closes */
  | 'sent'
  /** the device cannot take tasks; the version text was shown where it could be read */
  | 'refused'
  /** the service did not store the message (its text was shown): the page stays open with what was typed */
  | 'notStored'
  /** the photo could not be uploaded: nothing sent, the photo stays picked */
  | 'uploadFailed'
  /** no reply came: nothing is lost, the user may try again */
  | 'noReply';

type Session = Pick<
  DBProvider,
  'userVersion' | 'messages' | 'newMessage' | 'updateMessage' | 'deleteMessage'
>;

function logFailure(what: string, error: unknown): void {
  platform().log.debug(what, error instanceof Error ? error.message : String(error));
}

function passesVersionGate(context: UiContext, db: Session, form: MessageForm): boolean {
  if (form.kind !== 1) return true;
  const allowed = versionAllowsTasks(db.userVersion ?? '');
  if (allowed === false) context.showSnackBar(context.texts.t.versionGate, { closeIcon: true });
  return allowed === true;
}

/** The stored name of a photo picked on this phone ("" when the service stored none); undefined when the upload failed. */
async function uploadPicked(image: string): Promise<string | undefined> {
  if (!isLocalImage(image)) return image;
  const names = await Service.submitSubscriptions([image]);
  if (names === undefined) return undefined;
  return names[0] ?? '';
}

/** No reply came: the user must know that nothing was saved, and may try again. */
function showNoConnection(context: UiContext): void {
  context.showSnackBar(context.texts.t.notReachable, { closeIcon: true });
}

/** The upload failed: the message was not sent, and the user is told so. */
function showUploadFailed(context: UiContext, failure: string): SaveOutcome {
  context.showSnackBar(failure, { closeIcon: true });
  return 'uploadFailed';
}

/**
 * Sends the message; 'sent' only when the service stored it (the message call puts it into the
 * list then). A photo uploaded for this save is deleted again when the service refused the
 * message; when no reply came the service may have stored it, so the photo stays.
 */
async function sendMessage(
  context: UiContext,
  db: Session,
  message: Message,
  send: () => Promise<void>,
  uploaded: string | undefined,
): Promise<SaveOutcome> {
  let outcome: SaveOutcome;
  try {
    await send();
    outcome = db.messages.includes(message) ? 'sent' : 'notStored';
  } catch (error) {
    logFailure('saving a message failed', error);
    showNoConnection(context);
    outcome = 'noReply';
  }
  if (outcome === 'notStored' && uploaded) await Service.deletePhoto(uploaded);
  return outcome;
}

export async function saveNewMessage(
  context: UiContext,
  db: Session,
  form: MessageForm,
): Promise<SaveOutcome> {
  if (!passesVersionGate(context, db, form)) return 'refused';
  let image = form.image;
  let uploaded: string | undefined;
  if (imageKind(image) === 'photo') {
    const stored = await uploadPicked(image);
    if (stored === undefined) return showUploadFailed(context, context.texts.t.messageUploadFailed);
    if (stored !== image) uploaded = stored;
    image = stored;
  }
  const message = newMessageOf(form, platform().newUuid(), image);
  return sendMessage(context, db, message, () => db.newMessage(context, message), uploaded);
}

/**
 * Saves the edited form. A new photo is uploaded first; the old photo is deleted at the
 * service only after the changed message was stored, so that the message never points at a
 * deleted photo. When the change is not stored, the new upload is deleted again.
 */
export async function saveEditedMessage(
  context: UiContext,
  db: Session,
  form: MessageForm,
  stored: Message,
): Promise<SaveOutcome> {
  if (!passesVersionGate(context, db, form)) return 'refused';
  let image = stored.image;
  let uploaded: string | undefined;
  const imageChanged = form.image !== stored.image;
  if (imageChanged) {
    image = form.image;
    if (imageKind(image) === 'photo') {
      const name = await uploadPicked(image);
      if (name === undefined) return showUploadFailed(context, context.texts.t.messageUpdateFailed);
      if (name !== image) uploaded = name;
      image = name;
    }
  }
  const message = updatedMessageOf(form, stored, image);
  const outcome = await sendMessage(context, db, message, () => db.updateMessage(context, message), uploaded);
  if (outcome === 'sent' && imageChanged && imageKind(stored.image) === 'photo')
    await Service.deletePhoto(stored.image);
  return outcome;
}

/** Sends a copy of the stored message; true when the service took it (then "Message is duplicated!" shows). */
export async function duplicateMessage(context: UiContext, db: Session, stored: Message): Promise<boolean> {
  const copy = duplicateOf(stored, platform().newUuid());
  try {
    await db.newMessage(context, copy);
  } catch (error) {
    logFailure('duplicating a message failed', error);
    showNoConnection(context);
    return false;
  }
  // newMessage adds the copy to the list only when the service took it, and shows its own text otherwise.
  if (!db.messages.includes(copy)) return false;
  context.showSnackBar(context.texts.t.messageDuplicated);
  return true;
}

/**
 * Marks the stored message deleted and tells the service, without waiting: the returned
 * promise settles when the service has answered. A refusal or a missing reply shows the
 * message again (status 0).
 */
export function deleteStoredMessage(context: UiContext, db: Session, stored: Message): Promise<void> {
  stored.status = MessageStatus.deleted;
  return db.deleteMessage(context, stored).catch((error: unknown) => {
    logFailure('deleting a message failed', error);
    stored.status = MessageStatus.restored;
    showNoConnection(context);
  });
}
