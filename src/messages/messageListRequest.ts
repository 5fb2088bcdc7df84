import type { HttpReply } from '../platform/ports';
import { callService, type Credentials } from '../session/request';

// The request for a device's message list stands apart from the message code, so that the session
// can send it at start-up together with the preferences, before that code has loaded.

/** Asks the service for the device's message list, for `getAllMessages` to read. */
export function requestAllMessages(db: { currentAuth(): Credentials }): Promise<HttpReply> {
  return callService({ method: 'GET', path: 'db/get_all_messages.php', auth: db.currentAuth() });
}
