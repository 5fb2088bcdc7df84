import { platform } from '../platform';
import type { HttpReply } from '../platform/ports';
import { callService, type Credentials } from '../session/request';
import type { UiContext } from '../ui/uiContext';
import { Message, MessageFormatError, MessageStatus, messageEndJson } from './message';
import { requestAllMessages } from './messageListRequest';

// The message calls of the session: load, add, change and delete the current device's messages.

/** What the message calls use of the session (`DBProvider` has all of it). */
export interface MessageSession {
  copiedID: string;
  connectionOk: boolean;
  messages: Message[];
  currentAuth(): Credentials;
  showRefreshWarning(context: UiContext): Promise<void>;
}

function show(context: UiContext, text: string): void {
  context.showSnackBar(text, { closeIcon: true });
}

function failureText(context: UiContext, status: number, failure: string): string {
  return status === 508 ? context.texts.t.statusMaintenance : failure;
}

function indexOfMessage(db: MessageSession, messageId: string): number {
  return db.messages.findIndex((m) => m.messageId === messageId);
}

/**
 * Replaces `messages` by the service's list, in its order; only while the device is no live
 * copy of another. Never throws: a failure is logged, `connectionOk` becomes false and the list
 * keeps what it held. `asked` is a reply already asked for with `requestAllMessages`.
 */
export async function getAllMessages(
  db: MessageSession,
  context: UiContext,
  asked?: Promise<HttpReply>,
): Promise<void> {
  if (db.copiedID !== '0') return;
  try {
    const reply = await (asked ?? requestAllMessages(db));
    if (reply.status !== 200) {
      db.connectionOk = false;
      if (reply.status === 508) show(context, context.texts.t.statusMaintenance);
      return;
    }
    const list: unknown = JSON.parse(reply.body);
    if (!Array.isArray(list)) throw new MessageFormatError('the messages are not a list');
    db.messages = list.map((json) => Message.fromJson(json));
  } catch (error) {
    platform().log.error('Reading the messages failed', error);
    db.connectionOk = false;
  }
}

function send(db: MessageSession, path: string, message: Message) {
  return callService({ method: 'POST', path, auth: db.currentAuth(), body: messageEndJson(message) });
}

/** Sends a new message; on success it joins the list. A request without reply rejects. */
export async function newMessage(db: MessageSession, context: UiContext, message: Message): Promise<void> {
  const { status } = await send(db, 'db/new_message.php', message);
  if (status !== 200) {
    show(context, failureText(context, status, context.texts.t.messageUploadFailed));
    return;
  }
  db.messages.push(message);
  void db.showRefreshWarning(context);
}

/** Sends a changed message; on success it takes the place of the list's message with its id. */
export async function updateMessage(db: MessageSession, context: UiContext, message: Message): Promise<void> {
  const { status } = await send(db, 'db/update_message.php', message);
  if (status !== 200) show(context, failureText(context, status, context.texts.t.messageUpdateFailed));
  const index = indexOfMessage(db, message.messageId);
  if (index < 0) throw new Error('Message is not in list');
  if (status === 200) db.messages[index] = message;
}

/**
 * Sends a deleted message (its status already 4 in the list). When the service refuses, the
 * list's copy is shown again with status 0.
 */
export async function deleteMessage(db: MessageSession, context: UiContext, message: Message): Promise<void> {
  const { status } = await send(db, 'db/update_message.php', message);
  if (status === 200) return;
  const index = indexOfMessage(db, message.messageId);
  if (index < 0) throw new Error('Message is not in list');
  db.messages[index].status = MessageStatus.restored;
  show(context, failureText(context, status, context.texts.t.messageDeleteFailed));
}
