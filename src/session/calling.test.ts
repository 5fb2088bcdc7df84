/*
 * Runs the video-calling operations through the `DBProvider` façade with the platform's ports
 * faked, so a call passes from the façade through calling.ts to a scripted HTTP reply. A case
 * first scripts the reply and the stored state, then calls the operation, and last compares the
 * recorded request, the session's fields, the two stores and the snack bars. The session `s` is
 * shared by the cases and rebuilt before each of them, so nothing set in one carries over to the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerLocalImage } from '../image/localImages';
import { freshSession, type TestSession } from '../test/session';
import { CallContact } from '../video_call/CallContact';
import { basicAuthorization } from './request';

let s: TestSession;

beforeEach(() => {
  s = freshSession();
  // The four lists run parallel, one entry per paired device. The current id must be in `ids`: the
  // calling flag is written at its index, and an id not found there leaves `callingEnabledList` as
  // it was.
  s.db.ids = ['12345678'];
  s.db.names = ['Oma'];
  s.db.passwords = ['abcdefgh'];
  s.db.callingEnabledList = ['0'];
});

/**
 * Made with the session's own helper, so the cases check whose credentials are sent, not how the
 * header is encoded.
 */
const deviceAuth = basicAuthorization({ id: '12345678', password: 'abcdefgh' });

describe('enableAdminCalling', () => {
  it('does nothing while no start is pending', async () => {
    await s.db.enableAdminCalling();
    expect(s.fake.http.requests).toHaveLength(0);
  });

  it('with a stored identity only runs the pending start', async () => {
    // The id lies in the plain store and the token in the credential store; both must be non-empty
    // for the request to be skipped.
    s.fake.kv.values.set('callId', 'phone-id');
    s.fake.credentials.values.set('callToken', 'phone-token');
    const start = vi.fn();
    s.db.pendingCallingStart = start;
    await s.db.enableAdminCalling();
    expect([s.db.callId, s.db.callToken]).toEqual(['phone-id', 'phone-token']);
    expect(s.fake.http.requests).toHaveLength(0);
    expect(start).toHaveBeenCalledOnce();
  });

  it('with the token missing makes a new id and asks for its token with the device credentials', async () => {
    // An id without its token is not reused: the request carries a fresh id, which then replaces
    // "old-id" in the store.
    s.fake.kv.values.set('callId', 'old-id');
    s.fake.http.reply(200, 'the.new.token');
    const start = vi.fn();
    s.db.pendingCallingStart = start;
    await s.db.enableAdminCalling();

    const request = s.fake.http.last();
    expect([request.method, request.path, request.query]).toEqual([
      'GET',
      '/db/get_token.php',
      [['id', '00000000-0000-1000-8000-000000000001']],
    ]);
    expect(request.headers).toEqual({ Authorization: deviceAuth });
    expect(s.db.callId).toBe('00000000-0000-1000-8000-000000000001');
    expect(s.fake.credentials.values.get('callToken')).toBe('the.new.token');
    expect(s.fake.kv.values.get('callId')).toBe('00000000-0000-1000-8000-000000000001');
    // The token never lands in the plain store, and neither id is logged.
    expect(JSON.stringify([...s.fake.kv.values])).not.toContain('the.new.token');
    expect(s.fake.log.text()).not.toContain('00000000-0000-1000-8000-000000000001');
    expect(start).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal', (s: TestSession) => s.fake.http.reply(403, '')],
    ['no reply', (s: TestSession) => s.fake.http.fail()],
  ])('stores nothing after %s, and the start still runs (it finds calling not wanted)', async (_, script) => {
    // The table is built before `beforeEach` has assigned `s`, so each script takes the session as
    // its argument.
    script(s);
    const start = vi.fn();
    s.db.pendingCallingStart = start;
    await s.db.enableAdminCalling();
    expect(s.db.callToken).toBe('');
    // The new id stays in `db.callId` but is stored only after a 200, so the next attempt reads no
    // id and makes another.
    expect(s.fake.kv.values.has('callId')).toBe(false);
    expect(s.fake.credentials.values.has('callToken')).toBe(false);
    expect(start).toHaveBeenCalledOnce();
  });
});

describe('enableCalling and disableCalling', () => {
  it.each([
    {
      enable: true,
      status: 200,
      text: 'Success! Note: The other device must refresh before this feature activates',
      flag: '1',
    },
    { enable: false, status: 200, text: 'Successfully updated preferences', flag: '0' },
    { enable: true, status: 508, text: 'Something went wrong', flag: undefined },
    { enable: false, status: 403, text: 'Something went wrong', flag: undefined },
  ])('enable=$enable with status $status: "$text"', async ({ enable, status, text, flag }) => {
    // Starting from the opposite state makes a switch that changed nothing distinguishable from
    // one that worked.
    s.db.callingEnabled = !enable;
    s.db.callingEnabledList = [enable ? '0' : '1'];
    s.fake.http.reply(status);
    // The stub must return a promise, because the switch chains `.catch` on the result without
    // awaiting it.
    const adminCalling = vi.spyOn(s.db, 'enableAdminCalling').mockResolvedValue();
    await (enable ? s.db.enableCalling(s.ui) : s.db.disableCalling(s.ui));

    const request = s.fake.http.last();
    expect([request.method, request.path, request.query, request.body]).toEqual([
      'POST',
      enable ? '/db/enable_calling.php' : '/db/disable_calling.php',
      [],
      undefined,
    ]);
    expect(request.headers.Authorization).toBe(deviceAuth);
    // Every status but 200 gives the same general text here, 508 included; saving the video
    // settings words a 508 differently.
    expect(s.ui.snackBars).toEqual([{ text, closeIcon: true }]);
    if (flag) {
      expect(s.db.callingEnabled).toBe(enable);
      expect(s.db.callingEnabledList).toEqual([flag]);
      expect(s.fake.kv.values.get('callingEnabledList')).toEqual([flag]);
    } else {
      expect(s.db.callingEnabled).toBe(!enable);
      expect(s.fake.kv.values.has('callingEnabledList')).toBe(false);
    }
    // Of the four rows only enabling with status 200 gives 1; disabling never starts the calling
    // client, nor does a refused switch.
    expect(adminCalling).toHaveBeenCalledTimes(enable && flag ? 1 : 0);
  });
});

describe('saveVideoSettings', () => {
  it('sends the five settings in the query and asks for a review after success', async () => {
    // The empty `audioInput` is still sent as a pair; true becomes "1" and the number 11 becomes
    // "11".
    Object.assign(s.db, {
      videoInput: 'Front camera',
      audioInput: '',
      audioOutput: 'Speaker',
      manuallyAccept: true,
      warningSeconds: 11,
    });
    s.db.startedUsingApp = new Date(2024, 0, 1);
    s.fake.http.reply(200);
    await s.db.saveVideoSettings(s.ui);
    const request = s.fake.http.last();
    expect([request.path, request.query, request.body]).toEqual([
      '/db/set_video_settings.php',
      [
        ['videoInput', 'Front camera'],
        ['audioInput', ''],
        ['audioOutput', 'Speaker'],
        ['manuallyAccept', '1'],
        ['warningSeconds', '11'],
      ],
      undefined,
    ]);
    expect(request.headers.Authorization).toBe(deviceAuth);
    expect(s.ui.snackBars).toEqual([{ text: 'Successfully updated preferences', closeIcon: true }]);
    // The save does not await the review request, so it may be counted only after the save has
    // resolved.
    await vi.waitFor(() => expect(s.fake.review.requests).toBe(1));
  });

  it.each([
    [508, 'The server is under maintenance, please try again later!'],
    [500, 'Failed to update preferences'],
  ])('status %i: "%s", no review', async (status, text) => {
    // The same start date as in the success case, so the missing review comes from the status and
    // not from the date.
    s.db.startedUsingApp = new Date(2024, 0, 1);
    s.fake.http.reply(status);
    await s.db.saveVideoSettings(s.ui);
    expect(s.ui.shown()).toEqual([text]);
    expect(s.fake.review.requests).toBe(0);
  });
});

describe('contacts', () => {
  beforeEach(() => {
    // `addContact` reads the id straight from this field, both for `admin_id` and for the contact
    // it returns, so no identity has to be fetched first.
    s.db.callId = 'phone-id';
  });

  it('adds this phone with the credentials in the query and no Authorization header', async () => {
    s.fake.http.reply(200, '');
    const contact = await s.db.addContact('Jan de Vries', '');
    const request = s.fake.http.last();
    expect([request.path, request.query, request.headers, request.body]).toEqual([
      '/db/add_contact.php',
      [
        ['user_id', '12345678'],
        ['password', 'abcdefgh'],
        ['admin_id', 'phone-id'],
        ['name', 'Jan de Vries'],
      ],
      {},
      undefined,
    ]);
    // Without a picture the contact's photo is "" whatever the reply's body holds.
    expect(contact).toEqual(new CallContact('Jan de Vries', '', 'phone-id'));
  });

  it('sends the picture as the part "photo" and keeps the stored name the service answers', async () => {
    // `addContact` gets only this path and looks the blob up by it; a path with no blob would end
    // in undefined before any request.
    const path = registerLocalImage(new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'me.jpg');
    s.fake.http.reply(200, 'stored-42.jpg');
    const contact = await s.db.addContact('Jan', path);
    const body = s.fake.http.last().body as FormData;
    expect([...body.keys()]).toEqual(['photo']);
    expect((body.get('photo') as File).name).toBe('me.jpg');
    expect(contact?.photo).toBe('stored-42.jpg');
  });

  it.each([
    ['a refusal', (s: TestSession) => s.fake.http.reply(400, '{"error":"invalid_name"}')],
    ['no reply', (s: TestSession) => s.fake.http.fail()],
  ])('adds nothing and shows nothing after %s', async (_, script) => {
    script(s);
    // `addContact` takes no UI context: a refusal and a missing reply are logged, and the caller
    // learns of them only through undefined.
    expect(await s.db.addContact('Jan', '')).toBeUndefined();
    expect(s.ui.snackBars).toEqual([]);
  });

  it.each([
    [200, true, []],
    [508, false, ['The server is under maintenance, please try again later!']],
    [404, false, ['Failed to update preferences']],
  ])('removal answered %i gives %s', async (status, removed, texts) => {
    s.fake.http.reply(status);
    // The contact is identified by its `adminId` and photo; its name "Jan" is not sent.
    const result = await s.db.removeContact(new CallContact('Jan', 'p.jpg', 'phone-id'), s.ui);
    const request = s.fake.http.last();
    expect([request.path, request.query, request.headers.Authorization]).toEqual([
      '/db/remove_contact.php',
      [
        ['admin_id', 'phone-id'],
        ['photo', 'p.jpg'],
      ],
      deviceAuth,
    ]);
    expect(result).toBe(removed);
    // Success shows no text: the caller gets true, and `db.callContacts` is left unchanged.
    expect(s.ui.shown()).toEqual(texts);
  });
});
