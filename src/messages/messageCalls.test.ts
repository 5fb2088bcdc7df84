/*
 * Runs the session's four message calls (load, add, change, delete) through a real `DBProvider`
 * over a fake platform. Each test starts from a list holding messages a and b, scripts the
 * service's replies first, makes the call, and then checks the request sent, the list left behind
 * and the texts shown. Replies are used up in the order they were scripted, one per request. The
 * failure cases matter most: they pin down which calls swallow an error, which reject, and what
 * the list holds afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsNl } from '../l10n/AppLocalizations';
import type { FakePlatform } from '../platform/fakes';
import { DBProvider } from '../session/DBProvider';
import { basicAuthorization } from '../session/request';
import { testUiContext, type TestUiContext } from '../ui/testUiContext';
import { Message, messageEndJson } from './message';
import { freshSession } from '../test/session';
import { wireMessage } from '../test/wireMessage';

/**
 * The English text `failureText` and `getAllMessages` choose for status 508, whatever the call;
 * other statuses get the call's own text, or none when loading.
 */
const maintenance = 'The server is under maintenance, please try again later!';

/**
 * A message as the service sends it. Failing cases spread it and spoil one field, so that field
 * alone makes `Message.fromJson` throw.
 */
function wire(id: string, text = 'Coffee') {
  return wireMessage(id, { message: text, rrule: 'RRULE:FREQ=WEEKLY;BYDAY=TU' });
}

/**
 * Assigned anew before each test. The `it.each` tables are built earlier, while these are still
 * undefined, which is why their rows wrap `fake` in functions.
 */
let fake: FakePlatform;
let db: DBProvider;
let ui: TestUiContext;

beforeEach(() => {
  ({ fake, db, ui } = freshSession());
  db.messages = [Message.fromJson(wire('a')), Message.fromJson(wire('b'))];
});

const auth = { Authorization: basicAuthorization({ id: '12345678', password: 'abcdefgh' }) };

describe('getAllMessages', () => {
  it('replaces the list by the service list, in its order', async () => {
    fake.http.reply(200, [wire('x', 'First'), wire('y', 'Second')]);
    await db.getAllMessages(ui);
    expect(fake.http.requests).toEqual([
      { method: 'GET', url: 'https://service.test/db/get_all_messages.php', headers: auth, body: undefined },
    ]);
    expect(db.messages.map((m) => [m.messageId, m.message])).toEqual([
      ['x', 'First'],
      ['y', 'Second'],
    ]);
    // A successful load never sets `connectionOk` to true; it leaves the value the session had.
    expect([db.connectionOk, ui.shown()]).toEqual([true, []]);
  });

  it('asks nothing while the device is a live copy of another', async () => {
    // Any `copiedID` but '0' makes the call return before it sends, so no reply is scripted here.
    db.copiedID = '87654321';
    await db.getAllMessages(ui);
    expect(fake.http.requests).toEqual([]);
    expect(db.messages.map((m) => m.messageId)).toEqual(['a', 'b']);
  });

  // Columns: case, scripted reply, texts shown, errors logged. A status other than 200 is handled
  // without an exception and logs nothing; a missing reply or an unreadable body ends in the
  // catch, which logs once and shows nothing.
  it.each([
    ['maintenance', () => fake.http.reply(508), [maintenance], 0],
    ['another status', () => fake.http.reply(403), [], 0],
    ['no reply', () => fake.http.fail(), [], 1],
    ['a body that is no JSON', () => fake.http.reply(200, '<html>'), [], 1],
    ['a body that is no list', () => fake.http.reply(200, { messages: [] }), [], 1],
    [
      'one message with a wrong status',
      () => fake.http.reply(200, [wire('x'), { ...wire('y'), status: 'new' }]),
      [],
      1,
    ],
    [
      'one message with a short last confirmation',
      () => fake.http.reply(200, [{ ...wire('y'), last_confirmation: '2024-3-7' }]),
      [],
      1,
    ],
    [
      'one message with a repeated rule part',
      () => fake.http.reply(200, [{ ...wire('y'), rrule: 'RRULE:FREQ=DAILY;FREQ=DAILY' }]),
      [],
      1,
    ],
  ])('on %s keeps the list and marks the connection failed', async (_case, script, texts, errorsLogged) => {
    script();
    await db.getAllMessages(ui);
    // With a good x before a bad y the list is still a and b: the whole reply is converted before
    // `messages` is assigned, so no half-read list can appear.
    expect(db.messages.map((m) => m.messageId)).toEqual(['a', 'b']);
    expect(db.connectionOk).toBe(false);
    expect(ui.shown()).toEqual(texts);
    expect(fake.log.errors()).toBe(errorsLogged);
    expect(fake.log.text()).not.toContain('abcdefgh');
  });
});

describe('newMessage', () => {
  it('posts the message JSON as plain text and adds the message; the refresh note comes once', async () => {
    const message = Message.fromJson(wire('c'));
    // The body of the first reply is no JSON and the second has none: a new message is judged by
    // the status alone.
    fake.http.reply(200, 'ignored').reply(200);
    await db.newMessage(ui, message);
    expect(fake.http.requests[0]).toEqual({
      method: 'POST',
      url: 'https://service.test/db/new_message.php',
      headers: auth,
      body: messageEndJson(message),
    });
    // The list takes the very object that was passed in, not a copy, so the caller's later changes
    // to it show in the list.
    expect(db.messages.at(-1)).toBe(message);
    await db.newMessage(ui, Message.fromJson(wire('d')));
    expect(db.messages.map((m) => m.messageId)).toEqual(['a', 'b', 'c', 'd']);
    // `newMessage` asks for the refresh note after both successes; that it opens once is kept by
    // the session, not by the call.
    expect(ui.dialogs).toHaveLength(1);
    expect(ui.shown()).toEqual([]);
  });

  it.each([
    [508, maintenance],
    [500, 'Failed to upload message'],
  ])('on status %i shows %j and adds nothing', async (status, text) => {
    fake.http.reply(status);
    await db.newMessage(ui, Message.fromJson(wire('c')));
    expect(db.messages).toHaveLength(2);
    expect(ui.snackBars).toEqual([{ text, closeIcon: true }]);
  });

  // Unlike `getAllMessages`, this call has no catch. The rejection comes before the push, so the
  // list stays at two.
  it('lets a request without reply reach the caller', async () => {
    fake.http.fail();
    await expect(db.newMessage(ui, Message.fromJson(wire('c')))).rejects.toThrow();
    expect(db.messages).toHaveLength(2);
  });
});

describe('updateMessage', () => {
  it('posts to update_message.php and puts the new object in place of the old one', async () => {
    const changed = db.messages[1].copyWith({ message: 'Tea', status: 2 });
    fake.http.reply(200);
    await db.updateMessage(ui, changed);
    expect(fake.http.last()).toMatchObject({
      method: 'POST',
      path: '/db/update_message.php',
      body: messageEndJson(changed),
    });
    expect(db.messages[1]).toBe(changed);
    expect(ui.shown()).toEqual([]);
  });

  it.each([
    [508, maintenance],
    [403, 'Failed to update message'],
  ])('on status %i shows %j and keeps the old message', async (status, text) => {
    // Kept to compare by identity: `copyWith` makes a new object, so a refused change must leave
    // this same one in the list.
    const old = db.messages[1];
    fake.http.reply(status);
    await db.updateMessage(ui, old.copyWith({ message: 'Tea' }));
    expect(db.messages[1]).toBe(old);
    expect(ui.shown()).toEqual([text]);
  });

  it('ends with "Message is not in list" for a message of no list', async () => {
    // The service accepts, and the call still rejects: the list is searched only after the reply,
    // so by then the change has been sent.
    fake.http.reply(200);
    await expect(db.updateMessage(ui, Message.fromJson(wire('z')))).rejects.toThrow('Message is not in list');
  });
});

describe('deleteMessage', () => {
  it('sends the status 4 record and leaves it hidden in the list', async () => {
    // The caller sets status 4 before the call; `deleteMessage` sends the record as it stands and
    // does not mark it itself.
    db.messages[0].status = 4;
    fake.http.reply(200);
    await db.deleteMessage(ui, db.messages[0]);
    expect(fake.http.last()).toMatchObject({
      path: '/db/update_message.php',
      body: messageEndJson(db.messages[0]),
    });
    // The body check above builds both sides with `messageEndJson`; this one reads the status that
    // really went out.
    expect(JSON.parse(fake.http.last().body as string).status).toBe(4);
    expect(db.messages[0].status).toBe(4);
    expect(ui.shown()).toEqual([]);
  });

  it.each([
    [508, maintenance],
    [500, 'Failed to delete message'],
  ])('on status %i shows the message again with status 0 and %j', async (status, text) => {
    db.messages[0].status = 4;
    fake.http.reply(status);
    await db.deleteMessage(ui, db.messages[0]);
    expect(db.messages[0].status).toBe(0);
    expect(ui.shown()).toEqual([text]);
  });

  it('minds a message of no list only when the service refused', async () => {
    const stranger = Message.fromJson(wire('z'));
    // On 200 the call returns before it searches the list, so the stranger passes; on 500 it needs
    // the list's copy to restore and throws before showing a text.
    fake.http.reply(200).reply(500);
    await db.deleteMessage(ui, stranger);
    await expect(db.deleteMessage(ui, stranger)).rejects.toThrow('Message is not in list');
  });

  it('speaks Dutch in a Dutch context', async () => {
    // The texts come from the context handed to each call, not from the session, so one `db` can
    // answer in either language.
    const nl = testUiContext(new AppLocalizationsNl());
    fake.http.reply(500).reply(500).reply(500);
    await db.deleteMessage(nl, db.messages[0]);
    await db.updateMessage(nl, db.messages[0]);
    await db.newMessage(nl, Message.fromJson(wire('c')));
    expect(nl.shown()).toEqual([
      'Er ging iets mis bij het verwijderen van het bericht',
      'Er ging iets mis bij het aanpassen van het bericht',
      'Er ging iets mis bij het plaatsen van het bericht',
    ]);
  });
});
