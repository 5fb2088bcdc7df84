/*
 * Checks the contact-list rules on a fresh session, with the test setting the service's HTTP
 * answers. The rules read the contact list from the session's db and replace it there, so a later
 * step works on the list an earlier one left. This phone counts as a contact when an entry's
 * calling id equals the db's callId, whatever its name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession, type TestSession } from '../test/session';
import { CallContact } from './CallContact';
import { addMyself, addMyselfLine, contactPhotoUrl, deleteContact, ringTimes } from './contactRules';

let s: TestSession;

beforeEach(() => {
  s = freshSession();
  s.db.callId = 'phone-id';
  s.db.pushCallingAvailable = true;
  s.db.notificationsAllowed = true;
});

describe('the contact list', () => {
  it('offers "Add myself" until the phone is a contact, and again once that contact is deleted', async () => {
    s.db.callContacts = [new CallContact('Piet', '', 'other-phone')];
    expect(addMyselfLine(s.db)).toBe('add');

    s.fake.http.reply(200, '');
    expect(await addMyself(s.db, 'Jan', '')).toBe(true);
    expect(s.db.callContacts.map((c) => c.name)).toEqual(['Piet', 'Jan']);
    expect(addMyselfLine(s.db)).toBeUndefined();

    s.fake.http.reply(200);
    expect(await deleteContact(s.db, s.db.callContacts[1], s.ui)).toBe(true);
    expect(s.db.callContacts.map((c) => c.name)).toEqual(['Piet']);
    expect(addMyselfLine(s.db)).toBe('add');
  });

  it('a deletion removes every contact with that calling id, and nothing when the service refuses', async () => {
    const twice = [
      new CallContact('Jan', 'a.jpg', 'phone-id'),
      new CallContact('Piet', '', 'x'),
      new CallContact('Jan 2', '', 'phone-id'),
    ];
    // A copy, so that an entry removed from the list in place would show up in the comparison with
    // the untouched array below.
    s.db.callContacts = [...twice];
    s.fake.http.reply(500);
    expect(await deleteContact(s.db, twice[0], s.ui)).toBe(false);
    expect(s.db.callContacts).toEqual(twice);
    s.fake.http.reply(200);
    await deleteContact(s.db, twice[0], s.ui);
    expect(s.db.callContacts.map((c) => c.name)).toEqual(['Piet']);
  });

  // Each row overrides one field of the setup. Push availability is checked first, so without it
  // the permission no longer matters.
  it.each([
    ['without notification permission it asks for it', { notificationsAllowed: false }, 'permission'],
    ['where incoming calls cannot ring it offers nothing', { pushCallingAvailable: false }, undefined],
  ])('%s', (_, fields, line) => {
    Object.assign(s.db, fields);
    expect(addMyselfLine(s.db)).toBe(line);
  });

  // The name is trimmed before it is compared with the empty string, and the function returns
  // before it reaches addContact.
  it('a dialog closed with the name empty (or only spaces) sends nothing', async () => {
    expect(await addMyself(s.db, '', '')).toBe(false);
    expect(await addMyself(s.db, '   ', '')).toBe(false);
    expect(s.fake.http.requests).toHaveLength(0);
  });

  // The file name is URL-encoded as one path segment, which turns the space in 'a b.jpg' into %20.
  it('shows a stored photo from the device folder and the blank picture without one', () => {
    const origin = 'https://service.test';
    expect(contactPhotoUrl(new CallContact('J', 'a b.jpg', 'x'), '12345678', origin)).toBe(
      'https://service.test/uploads/12345678/call_photos/a%20b.jpg',
    );
    expect(contactPhotoUrl(new CallContact('J', '', 'x'), '12345678', origin)).toBe(
      'https://service.test/blank_profile_picture.png',
    );
  });

  // Seven values, from 5 + 3 * 0 = 5 to 5 + 3 * 6 = 23.
  it('rings 5 to 23 seconds in steps of 3', () => {
    expect(ringTimes).toEqual([5, 8, 11, 14, 17, 20, 23]);
  });
});
