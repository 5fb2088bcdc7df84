import { serviceOrigin } from '../config';
import type { DBProvider } from '../session/DBProvider';
import type { UiContext } from '../ui/uiContext';
import type { CallContact } from './CallContact';

// The rules of the contact list on the video-call settings page.

/** Where a contact's photo is shown from: its stored photo, else the blank profile picture. */
export function contactPhotoUrl(contact: CallContact, deviceId: string, origin = serviceOrigin()): string {
  if (contact.photo === '') return `${origin}/blank_profile_picture.png`;
  return `${origin}/uploads/${encodeURIComponent(deviceId)}/call_photos/${encodeURIComponent(contact.photo)}`;
}

/**
 * The line under the contacts that puts this phone on the list: none where incoming calls
 * cannot reach the phone or once it is a contact; otherwise the add line, or, without
 * notification permission, the line that asks for it.
 */
export function addMyselfLine(db: DBProvider): 'add' | 'permission' | undefined {
  if (!db.pushCallingAvailable) return undefined;
  if (db.callContacts.some((contact) => contact.adminId === db.callId)) return undefined;
  return db.notificationsAllowed ? 'add' : 'permission';
}

/** Deletes a contact at the service; once it is gone, every contact with its calling id leaves the list. */
export async function deleteContact(db: DBProvider, contact: CallContact, ui: UiContext): Promise<boolean> {
  if (!(await db.removeContact(contact, ui))) return false;
  db.callContacts = db.callContacts.filter((other) => other.adminId !== contact.adminId);
  return true;
}

/** After the add dialog closed in whatever way: adds this phone under the typed name, if any. */
export async function addMyself(db: DBProvider, name: string, photoPath: string): Promise<boolean> {
  if (name.trim() === '') return false;
  const contact = await db.addContact(name.trim(), photoPath);
  if (!contact) return false;
  db.callContacts = [...db.callContacts, contact];
  return true;
}

/** The ring times to choose from: 5 to 23 seconds in steps of 3. */
export const ringTimes: readonly number[] = Array.from({ length: 7 }, (_, i) => 5 + 3 * i);
