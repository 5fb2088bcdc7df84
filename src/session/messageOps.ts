import type { Message } from '../messages/message';
import { platform } from '../platform';
import type { UiContext } from '../ui/uiContext';
import type { DBProvider } from './DBProvider';

// Placeholders for the message calls until src/messages/messageCalls.ts and
// src/messages/ical.ts provide them: each resolves without doing anything, so that start-up
// and the screens run meanwhile. DBProvider's one-liners are to be pointed at the real ones.

function notWired(name: string): Promise<void> {
  platform().log.debug(`${name} is not wired to the message calls yet`);
  return Promise.resolve();
}

export function getAllMessages(_db: DBProvider, _context: UiContext): Promise<void> {
  return notWired('getAllMessages');
}

export function newMessage(_db: DBProvider, _context: UiContext, _message: Message): Promise<void> {
  return notWired('newMessage');
}

export function updateMessage(_db: DBProvider, _context: UiContext, _message: Message): Promise<void> {
  return notWired('updateMessage');
}

export function deleteMessage(_db: DBProvider, _context: UiContext, _message: Message): Promise<void> {
  return notWired('deleteMessage');
}

export function getIcalMessages(_db: DBProvider, _context?: UiContext): Promise<void> {
  return notWired('getIcalMessages');
}

export function getCalendar(_db: DBProvider, _context: UiContext): Promise<void> {
  return notWired('getCalendar');
}
