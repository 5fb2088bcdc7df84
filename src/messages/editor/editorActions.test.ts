/*
 * Runs the editor's save, duplicate and delete actions through the real message calls, with only
 * the platform and the UI context faked. A test scripts the HTTP replies in the order the requests
 * will come, runs one action, and then checks its outcome, the request paths, the message list and
 * the texts shown. The request order matters most, because it decides whether a photo can be lost
 * or left behind. The fakes are replaced before each test, so recorded requests and shown texts
 * add up only within one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerLocalImage } from '../../image/localImages';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { DBProvider } from '../../session/DBProvider';
import { testUiContext, type TestUiContext } from '../../ui/testUiContext';
import { Message } from '../message';
import * as calls from '../messageCalls';
import { parseRuleText } from '../rruleText';
import { deleteStoredMessage, duplicateMessage, saveEditedMessage, saveNewMessage } from './editorActions';
import { formOf, type MessageForm } from './editorLogic';

/**
 * Takes months from 1 and works in UTC: `at(5, 7, 9)` is 7 May 2024, 09:00.
 */
const at = (month: number, day: number, hour = 0) => new Date(Date.UTC(2024, month - 1, day, hour));

/**
 * Assigned anew before each test, so the helpers below must read it when called and not keep a
 * copy.
 */
let fake: FakePlatform;
let ui: TestUiContext;

/** The session of the current device, with the real message calls. */
function session(userVersion = '2.10.0') {
  // Named so that the methods can pass the session itself on: the calls then change the same
  // `messages` array that the actions search and the tests inspect.
  const s = {
    userVersion,
    copiedID: '0',
    connectionOk: true,
    messages: [] as Message[],
    currentAuth: () => ({ id: '33334444', password: 'CCCCDDDD' }),
    showRefreshWarning: async () => {},
    newMessage: (c: TestUiContext, m: Message) => calls.newMessage(s, c, m),
    updateMessage: (c: TestUiContext, m: Message) => calls.updateMessage(s, c, m),
    deleteMessage: (c: TestUiContext, m: Message) => calls.deleteMessage(s, c, m),
  };
  return s;
}

/**
 * A new object on each call. That matters because the actions look a message up in the list by
 * identity, not by its id.
 */
function stored(image = 'old.jpg'): Message {
  return new Message({
    messageId: 'id-1',
    status: 6,
    message: 'Pills',
    rrule: parseRuleText('RRULE:FREQ=DAILY'),
    image,
    startDate: at(5, 7, 9),
    endDate: at(5, 7, 10),
    minutesEarly: 0,
    wholeDay: false,
    confirmation: 0,
    lastConfirmation: at(5, 7),
    customAlarm: '',
  });
}

/**
 * Starts from a message without an image, so a save makes no photo request unless a test sets one.
 * `changes` is spread last and wins over the defaults.
 */
const newForm = (changes: Partial<MessageForm> = {}): MessageForm => ({
  ...formOf(stored('')),
  text: 'Walk',
  ruleText: '',
  ...changes,
});
/**
 * Paths in the order sent, without the query; tests that care which photo was deleted read the
 * `image` parameter themselves.
 */
const paths = () => fake.http.requests.map((r) => new URL(r.url).pathname);
/**
 * The index counts all requests, uploads included: after one upload, the message is at 1.
 */
const sentJson = (i: number) => JSON.parse(fake.http.requests[i].body as string) as Record<string, unknown>;

beforeEach(() => {
  vi.stubEnv('VITE_SERVICE_ORIGIN', 'https://service.test');
  fake = installFakePlatform();
  // `DBProvider.db` is static and shared by the tests, so it is reset first and given its login
  // afterwards.
  DBProvider.resetForTests();
  Object.assign(DBProvider.db, { currentId: '33334444', currentPassword: 'CCCCDDDD' });
  ui = testUiContext();
});

describe('saving a new message', () => {
  // The gate refuses unless `versionAllowsTasks` gives exactly true, but shows its text only for
  // exactly false. The second row covers the case in between: refused, with no text.
  it.each([
    ['2.7.2', ['Tasks are only available for devices with versions after or equal to 2.7.3']],
    ['', []],
  ])('stops a task for a device of version "%s" without sending anything', async (version, shown) => {
    const db = session(version);
    // `kind: 1` is what brings the version into play; other kinds pass the gate unchecked.
    expect(await saveNewMessage(ui, db, newForm({ kind: 1 }))).toBe('refused');
    expect(ui.shown()).toEqual(shown);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('uploads the picked photo first and sends the stored name', async () => {
    const db = session('2.7.3');
    // The first reply answers the upload and its body is the stored name; the second answers the
    // message.
    fake.http.reply(200, 'stored-1.jpg').reply(200);
    const photo = registerLocalImage(new Blob(['jpeg']), 'dog.jpg');
    expect(await saveNewMessage(ui, db, newForm({ image: photo, kind: 1 }))).toBe('sent');
    expect(paths()).toEqual(['/db/upload_photo.php', '/db/new_message.php']);
    expect(sentJson(1)).toMatchObject({ image: 'stored-1.jpg', status: 6, confirmation: 3, message: 'Walk' });
    // 'sent' is itself read from this list: the message call adds the message only once the
    // service took it.
    expect(db.messages).toHaveLength(1);
  });

  it.each([
    ['new', 'Failed to upload message'],
    ['edited', 'Failed to update message'],
  ])(
    'keeps the editor open, sends nothing and says so when the photo upload of a %s message fails',
    async (which, text) => {
      const db = session();
      const message = stored('');
      db.messages.push(message);
      fake.http.reply(500, 'disk full');
      const photo = registerLocalImage(new Blob(['jpeg']), 'dog.jpg');
      // Both saves leave before `sendMessage` and differ only in the text they pass to
      // `showUploadFailed`.
      const outcome =
        which === 'new'
          ? await saveNewMessage(ui, db, newForm({ image: photo }))
          : await saveEditedMessage(ui, db, { ...formOf(message), image: photo }, message);
      expect(outcome).toBe('uploadFailed');
      // No deletion follows either, since a failed upload gives no stored name to delete.
      expect(paths()).toEqual(['/db/upload_photo.php']);
      expect(ui.shown()).toEqual([text]);
    },
  );

  it.each([
    [500, 'Failed to upload message'],
    [403, 'Failed to upload message'],
    [508, 'The server is under maintenance, please try again later!'],
  ])('keeps the editor open with its text after a %i to a new message', async (status, text) => {
    const db = session();
    fake.http.reply(status);
    expect(await saveNewMessage(ui, db, newForm())).toBe('notStored');
    expect(ui.shown()).toEqual([text]);
    // A missing reply makes the message call reject, which gives 'noReply', while a refusal
    // resolves and is noticed by the message not being in the list.
    fake.http.fail();
    expect(await saveNewMessage(ui, db, newForm())).toBe('noReply');
    expect(db.messages).toHaveLength(0);
    expect(ui.shown()).toEqual([text, 'Could not connect']);
  });

  it('deletes a photo uploaded for a new message that the service refused', async () => {
    const db = session();
    // Replies for the upload, the refused message and the clean-up, in that order.
    fake.http.reply(200, 'new-1.jpg').reply(500).reply(200);
    const photo = registerLocalImage(new Blob(['jpeg']), 'dog.jpg');
    expect(await saveNewMessage(ui, db, newForm({ image: photo }))).toBe('notStored');
    expect(paths()).toEqual(['/db/upload_photo.php', '/db/new_message.php', '/db/delete_photo.php']);
    // The deletion uses the name the service returned, not the local reference that was in the
    // form.
    expect(new URL(fake.http.requests[2].url).searchParams.get('image')).toBe('new-1.jpg');
  });

  it('says "Could not connect" when no reply came to a duplicate or an edit', async () => {
    const message = stored('');
    const db = session();
    db.messages.push(message);
    fake.http.fail();
    expect(await duplicateMessage(ui, db, message)).toBe(false);
    fake.http.fail();
    expect(await saveEditedMessage(ui, db, { ...formOf(message), text: 'Pills at ten' }, message)).toBe(
      'noReply',
    );
    expect(ui.shown()).toEqual(['Could not connect', 'Could not connect']);
    expect(db.messages).toEqual([message]);
  });
});

describe('saving an edited message', () => {
  it('replacing a photo by an icon deletes the old photo and sends the code point', async () => {
    const message = stored('old.jpg');
    const db = session();
    db.messages.push(message);
    // One reply for the update and one for the deletion; an icon needs no upload.
    fake.http.reply(200).reply(200);
    expect(await saveEditedMessage(ui, db, { ...formOf(message), image: '59530' }, message)).toBe('sent');
    expect(paths()).toEqual(['/db/update_message.php', '/db/delete_photo.php']);
    expect(new URL(fake.http.requests[1].url).searchParams.get('image')).toBe('old.jpg');
    // The stored message had status 6 and a last confirmation of 7 May 2024, so this edit sends
    // its own values for both.
    expect(sentJson(0)).toMatchObject({
      message_id: 'id-1',
      status: 2,
      image: '59530',
      last_confirmation: '2020-10-24',
    });
    // Read from the list and not from `message`: a successful update leaves the newly built
    // message in the list, and 'sent' depends on finding it there.
    expect(db.messages[0].image).toBe('59530');
  });

  it('deletes the old photo only after its replacement is stored', async () => {
    const message = stored('old.jpg');
    const db = session();
    db.messages.push(message);
    const photo = registerLocalImage(new Blob(['jpeg']), 'new.jpg');
    // Only the upload is attempted in this first try, so a single failure is enough.
    fake.http.fail();
    expect(await saveEditedMessage(ui, db, { ...formOf(message), image: photo }, message)).toBe(
      'uploadFailed',
    );
    expect(paths()).toEqual(['/db/upload_photo.php']);

    fake.http.reply(200, 'new-1.jpg').reply(200).reply(200);
    // The same local photo is used again, so a failed upload must leave it usable for the next
    // try.
    expect(await saveEditedMessage(ui, db, { ...formOf(message), image: photo }, message)).toBe('sent');
    // The request log covers both tries; `slice(1)` drops the failed upload. That puts the second
    // upload at 1, the update at 2 and the deletion at 3.
    expect(paths().slice(1)).toEqual([
      '/db/upload_photo.php',
      '/db/update_message.php',
      '/db/delete_photo.php',
    ]);
    expect(sentJson(2).image).toBe('new-1.jpg');
    expect(new URL(fake.http.requests[3].url).searchParams.get('image')).toBe('old.jpg');
  });

  it('keeps the old photo, the editor and the new upload when no reply comes to the update (it may have been stored)', async () => {
    const message = stored('old.jpg');
    const db = session();
    db.messages.push(message);
    const photo = registerLocalImage(new Blob(['jpeg']), 'new.jpg');
    fake.http.reply(200, 'new-1.jpg').fail();
    expect(await saveEditedMessage(ui, db, { ...formOf(message), image: photo }, message)).toBe('noReply');
    // Neither photo is deleted: the new one goes only on 'notStored', the old one only on 'sent'.
    // The service may now refer to either.
    expect(paths()).toEqual(['/db/upload_photo.php', '/db/update_message.php']);
    expect([db.messages, message.image, ui.shown()]).toEqual([[message], 'old.jpg', ['Could not connect']]);
  });

  // The replies are wrapped in functions because this table is built before `beforeEach` has
  // installed `fake`.
  it.each([
    ['the service answers 500', () => fake.http.reply(500), 'notStored', 'Failed to update message'],
    [
      'the service answers 508',
      () => fake.http.reply(508),
      'notStored',
      'The server is under maintenance, please try again later!',
    ],
    ['the service answers 403', () => fake.http.reply(403), 'notStored', 'Failed to update message'],
  ])(
    'keeps the old photo and the editor open, and deletes the new upload, when %s to the update',
    async (_case, script, outcome, text) => {
      const message = stored('old.jpg');
      const db = session();
      db.messages.push(message);
      const photo = registerLocalImage(new Blob(['jpeg']), 'new.jpg');
      fake.http.reply(200, 'new-1.jpg');
      // Must stand between the upload reply and the deletion reply, as the update is the second
      // request.
      script();
      fake.http.reply(200);
      expect(
        await saveEditedMessage(ui, db, { ...formOf(message), text: 'Pills at ten', image: photo }, message),
      ).toBe(outcome);
      expect(paths()).toEqual(['/db/upload_photo.php', '/db/update_message.php', '/db/delete_photo.php']);
      // The new upload is removed, not old.jpg, which the stored message still uses.
      expect(new URL(fake.http.requests[2].url).searchParams.get('image')).toBe('new-1.jpg');
      expect(db.messages).toEqual([message]);
      expect(message.image).toBe('old.jpg');
      expect(ui.shown()).toEqual([text]);
    },
  );

  it('leaves an unchanged image alone', async () => {
    const message = stored('old.jpg');
    const db = session();
    db.messages.push(message);
    fake.http.reply(200);
    // `kind: 1` passes the gate with the default version 2.10.0, so its parts have to be compared
    // as numbers: as plain text, "2.10.0" would sort before "2.7.3".
    await saveEditedMessage(ui, db, { ...formOf(message), text: 'Pills at nine', kind: 1 }, message);
    // The form's image equals the stored one, which skips both the upload and the deletion.
    expect(paths()).toEqual(['/db/update_message.php']);
    expect(sentJson(0)).toMatchObject({
      image: 'old.jpg',
      last_confirmation: '2024-05-07',
      message: 'Pills at nine',
    });
  });
});

describe('duplicate and delete', () => {
  it('says "Message is duplicated!" only when the service took the copy', async () => {
    const db = session();
    fake.http.reply(200);
    expect(await duplicateMessage(ui, db, stored())).toBe(true);
    // The copy goes out without old.jpg. If both messages shared the photo, replacing it in one
    // would delete it for the other.
    expect(sentJson(0)).toMatchObject({ image: '', status: 6 });
    fake.http.reply(500);
    expect(await duplicateMessage(ui, db, stored())).toBe(false);
    // Compares the whole entries because the close icon differs too: only the failure has one.
    expect(ui.snackBars).toEqual([
      { text: 'Message is duplicated!', closeIcon: false },
      { text: 'Failed to upload message', closeIcon: true },
    ]);
  });

  // Kept in a constant so that the last check can recognise this row by identity and expect its
  // text.
  const noReply = () => fake.http.fail();
  it.each([
    ['the service refuses', () => fake.http.reply(500)],
    ['no reply comes', noReply],
  ])('shows the message again with status 0 when %s', async (_, script) => {
    const message = stored();
    const db = session();
    db.messages.push(message);
    script();
    // Not awaited, so that the state between the request and its answer can be checked: the
    // message is marked deleted at once, and the request is already recorded with status 4.
    const settled = deleteStoredMessage(ui, db, message);
    expect(message.status).toBe(4);
    expect(sentJson(0).status).toBe(4);
    await settled;
    // Two paths lead here. A missing reply is handled by the `catch` in `deleteStoredMessage`; a
    // refusal is handled inside the message call, which shows its own text and does not reject.
    expect(message.status).toBe(0);
    expect(ui.shown()).toEqual([script === noReply ? 'Could not connect' : 'Failed to delete message']);
  });
});
