/*
 * Runs the session operations through DBProvider on a fake platform whose stores, HTTP replies,
 * clock and log can be set beforehand and read afterwards. The hook before each test gives it
 * empty stores and a new shared instance, and tests that need stored data call start again with
 * their own. From there a test sets fields on db, queues replies in the order the requests will go
 * out, runs an operation, and compares db with what reached the plain and the protected store.
 * Passwords and the calling token may turn up in the protected store only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, MemoryStore, type FakePlatform } from '../platform/fakes';
import { testUiContext } from '../ui/testUiContext';
import { DBProvider } from './DBProvider';
import { fullReply } from './preferencesReply.testdata';
import { basicAuthorization } from './request';
import { chooseDevice } from '../ui/shellRules';
import { wireMessage } from '../test/wireMessage';

let fake: FakePlatform;
let db: DBProvider;

/**
 * Replaces the platform and the shared instance together, so fields set on the earlier db are gone
 * after a second call. The first argument fills the plain store with real values; the second fills
 * the protected store with raw text, which is why password lists are passed as JSON.
 */
function start(stored: Record<string, unknown> = {}, protectedValues: Record<string, string> = {}): void {
  fake = installFakePlatform({ kv: new MemoryStore(stored) });
  for (const [key, value] of Object.entries(protectedValues)) fake.credentials.values.set(key, value);
  // The reset follows the new platform because an instance keeps the store it first used:
  // sharedPreferences fills _sharedPreferences once, so an old instance would go on writing to the
  // previous fake.
  DBProvider.resetForTests();
  db = DBProvider.db;
}

beforeEach(() => {
  // The full addresses expected further down begin with this origin, so it has to be set before a
  // request is built.
  vi.stubEnv('VITE_SERVICE_ORIGIN', 'https://service.test');
  start();
});

/** Every value of the plain store as one text, to look for secrets in it. */
function plainStoreText(): string {
  // The entries are spread into an array first: JSON.stringify turns a map or an iterator into
  // "{}", and a search for secrets in that would pass whatever the store held.
  return JSON.stringify([...fake.kv.values.entries()]);
}

describe('the shared instance', () => {
  it('is created once and starts from the defaults', () => {
    expect(DBProvider.db).toBe(db);
    expect(db.connectionOk).toBe(true);
    expect(db.sessionLoaded).toBe(false);
    expect(db.tColor).toBe(0xffffffff);
    expect(db.copiedID).toBe('0');
    expect(db.refreshTime).toBe(15);
    expect(db.batteryUpdated.toISOString()).toBe('2020-10-24T00:00:00.000Z');
    // Months count from 0 in this constructor, so 9 is October. This default is local midnight,
    // while batteryUpdated above is compared in UTC.
    expect(db.startedUsingApp.getTime()).toBe(new Date(2020, 9, 24).getTime());
    // Each instance has lists of its own.
    expect(new DBProvider().images).not.toBe(db.images);
  });
});

describe('loadPreferences', () => {
  it('on a new phone: empty lists, no current device, and the first start written', async () => {
    await db.loadPreferences();
    expect([db.names, db.ids, db.passwords, db.callingEnabledList]).toEqual([[], [], [], []]);
    expect(db.currentName).toBe('');
    expect([db.acceptedTerms, db.acceptedPrivacy, db.shownRefreshWarning]).toEqual([false, false, false]);
    expect([db.callId, db.callToken]).toEqual(['', '']);
    // The start is stored as local time without a zone. It is read back through the same local
    // form, which is why the next line can expect exactly the instant of the fake clock.
    expect(fake.kv.values.get('startedUsingApp')).toBe('2024-05-05T12:00:00.000');
    expect(db.startedUsingApp.getTime()).toBe(fake.clock.now().getTime());
  });

  it('with one paired device makes it the current one', async () => {
    start(
      {
        names: ['Oma'],
        ids: ['12345678'],
        callingEnabledList: ['1'],
        startedUsingApp: '2023-01-02T03:04:05.000',
      },
      { passwords: '["abcdefgh"]' },
    );
    await db.loadPreferences();
    // One name in the list and no pairing under way make loadPreferences copy index 0 of the
    // parallel lists into the current fields.
    expect([db.currentName, db.currentId, db.currentPassword]).toEqual(['Oma', '12345678', 'abcdefgh']);
    expect(db.callingEnabledList).toEqual(['1']);
    expect(db.startedUsingApp.getTime()).toBe(new Date(2023, 0, 2, 3, 4, 5).getTime());
  });

  it('with two paired devices chooses none; while pairing, one device is not chosen either', async () => {
    start({ names: ['Oma', 'Opa'], ids: ['11111111', '22222222'] }, { passwords: '["aaaaaaaa","bbbbbbbb"]' });
    await db.loadPreferences();
    expect(db.names).toEqual(['Oma', 'Opa']);
    expect(db.currentId).toBe('');

    start({ names: ['Oma'], ids: ['11111111'] }, { passwords: '["aaaaaaaa"]' });
    // The flag is set after start because start makes a new db. While it is set, the current
    // fields belong to the device being paired, and filling them from the list would overwrite
    // that device.
    db.addingNewUser = true;
    await db.loadPreferences();
    expect(db.currentId).toBe('');
  });

  it('rebuilds a missing calling list from older data as all off', async () => {
    start({ names: ['Oma', 'Opa'], ids: ['11111111', '22222222'] }, { passwords: '["aaaaaaaa","bbbbbbbb"]' });
    await db.loadPreferences();
    // The list is built from the names, one flag each, with "0" wherever no stored flag exists.
    // Two names and no stored list therefore give two zeros.
    expect(db.callingEnabledList).toEqual(['0', '0']);
  });

  it('counts a corrupt stored value as absent, logs it and goes on', async () => {
    // Four values are unusable here: a text in place of the name list, a text in place of a
    // boolean, a number as the start time, and passwords that do not parse. The ids are well
    // formed.
    start(
      { names: 'Oma', ids: ['11111111'], acceptedTerms: 'yes', startedUsingApp: 42 },
      { passwords: 'not json' },
    );
    await expect(db.loadPreferences()).resolves.toBeUndefined();
    expect(db.names).toEqual([]);
    expect(db.passwords).toEqual([]);
    expect(db.acceptedTerms).toBe(false);
    // An unreadable start time is replaced by the present time in the store as well, so that the
    // next start finds a valid one.
    expect(fake.kv.values.get('startedUsingApp')).toBe('2024-05-05T12:00:00.000');
    expect(fake.log.errors()).toBeGreaterThanOrEqual(3);
  });

  it('moves passwords and the calling token out of the plain store into the protected one', async () => {
    start({
      names: ['Oma'],
      ids: ['12345678'],
      passwords: ['abcdefgh'],
      callId: 'admin-1',
      callToken: 'secret-token-value',
    });
    // The move is awaited before the parallel reads begin, so the first load already finds the
    // password and the token in the protected store.
    await db.loadPreferences();
    expect(db.currentPassword).toBe('abcdefgh');
    expect(db.callToken).toBe('secret-token-value');
    expect(fake.kv.values.has('passwords')).toBe(false);
    expect(fake.kv.values.has('callToken')).toBe(false);
    expect(plainStoreText()).not.toMatch(/abcdefgh|secret-token-value/);
    expect(JSON.parse(fake.credentials.values.get('passwords') ?? '')).toEqual(['abcdefgh']);
    expect(fake.credentials.values.get('callToken')).toBe('secret-token-value');
    expect(fake.log.text()).not.toMatch(/abcdefgh|secret-token-value/);

    // A second start finds nothing left to move and reads the same.
    DBProvider.resetForTests();
    // Only the instance is new; the fake platform and both its stores stay. The variable db still
    // points to the old instance, hence the access through DBProvider.
    await DBProvider.db.loadPreferences();
    expect(DBProvider.db.passwords).toEqual(['abcdefgh']);
  });
});

describe('pairing bookkeeping', () => {
  it('addNewUser appends the current device with its calling flag and keeps its password out of the plain store', async () => {
    db.names = ['Oma'];
    db.ids = ['11111111'];
    db.passwords = ['aaaaaaaa'];
    db.callingEnabledList = ['0'];
    Object.assign(db, {
      currentName: 'Opa',
      currentId: '22222222',
      currentPassword: 'bbbbbbbb',
      addingNewUser: true,
    });
    // The flag of the new device comes from this field, and true is stored as "1". The existing
    // "0" of the first device keeps its place.
    db.callingEnabled = true;
    await db.addNewUser();
    expect(db.addingNewUser).toBe(false);
    expect(fake.kv.values.get('names')).toEqual(['Oma', 'Opa']);
    expect(fake.kv.values.get('ids')).toEqual(['11111111', '22222222']);
    expect(fake.kv.values.get('callingEnabledList')).toEqual(['0', '1']);
    expect(JSON.parse(fake.credentials.values.get('passwords') ?? '')).toEqual(['aaaaaaaa', 'bbbbbbbb']);
    expect(plainStoreText()).not.toMatch(/aaaaaaaa|bbbbbbbb/);
  });

  it('deleteUser down to one device makes the remaining one current', async () => {
    db.names = ['Oma', 'Opa', 'Tante'];
    db.ids = ['11111111', '22222222', '33333333'];
    db.passwords = ['aaaaaaaa', 'bbbbbbbb', 'cccccccc'];
    db.callingEnabledList = ['0', '1', '0'];
    Object.assign(db, { currentName: 'Opa', currentId: '22222222', currentPassword: 'bbbbbbbb' });

    // Index 1 is taken out of all four lists: the flags 0, 1, 0 become 0, 0. Two devices remain,
    // so no device is chosen automatically.
    await db.deleteUser(1);
    // The current device was removed while two remain: the current fields stay for the devices page.
    expect(db.names).toEqual(['Oma', 'Tante']);
    expect(db.callingEnabledList).toEqual(['0', '0']);
    expect(db.currentId).toBe('22222222');

    // Index 0 is now Oma, and removing her leaves one device. Its values are copied into the
    // current fields before the lists are stored.
    await db.deleteUser(0);
    expect([db.currentName, db.currentId, db.currentPassword]).toEqual(['Tante', '33333333', 'cccccccc']);
    expect(fake.kv.values.get('names')).toEqual(['Tante']);
    expect(fake.kv.values.get('ids')).toEqual(['33333333']);
    expect(fake.kv.values.get('callingEnabledList')).toEqual(['0']);
    expect(JSON.parse(fake.credentials.values.get('passwords') ?? '')).toEqual(['cccccccc']);

    // The index is checked before the first list is cut, so a refused call leaves all four lists
    // at the same length.
    await expect(db.deleteUser(5)).rejects.toThrow(RangeError);
  });
});

describe('terms and privacy', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before the hook has assigned db.
  it.each([
    ['terms', 'acceptedTerms', () => db.acceptTerms()],
    ['privacy', 'acceptedPrivacy', () => db.acceptPrivacy()],
  ] as const)(
    'accepting the %s stores it for the next start and asks again until then',
    async (_which, key, accept) => {
      await db.loadPreferences();
      await accept();
      expect(fake.kv.values.get(key)).toBe(true);
      // Accepting writes to the store only. The field changes at the next loadPreferences, which
      // the last two lines show.
      expect(db[key]).toBe(false);
      await db.loadPreferences();
      expect(db[key]).toBe(true);
    },
  );
});

describe('validateUser', () => {
  it('probes the given pair without a query and changes no field', async () => {
    // The reply carries a colour on purpose: the probe looks at the status alone, so tColor must
    // still have its default afterwards.
    fake.http.reply(403, '{"tColor":"1"}');
    expect(await db.validateUser('87654321', 'zyxwvuts')).toBe(403);
    const request = fake.http.last();
    expect([request.method, request.url, request.body]).toEqual([
      'GET',
      'https://service.test/db/get_preferences.php',
      undefined,
    ]);
    expect(request.headers).toEqual({
      Authorization: basicAuthorization({ id: '87654321', password: 'zyxwvuts' }),
    });
    expect(db.tColor).toBe(0xffffffff);
    expect(db.currentId).toBe('');
  });

  it('gives 0 when no reply came, which the pairing screen shows as "Could not connect"', async () => {
    fake.http.fail();
    expect(await db.validateUser('87654321', 'zyxwvuts')).toBe(0);
  });

  it('builds the Authorization value of an 8-digit id and 8-letter password: 24 characters, one "="', () => {
    const value = basicAuthorization({ id: '12345678', password: 'abcdefgh' });
    expect(value).toBe('Basic MTIzNDU2Nzg6YWJjZGVmZ2g=');
    const encoded = value.slice('Basic '.length);
    // The id, the colon and the password make 8 + 1 + 8 = 17 bytes. Base64 turns every 3 bytes
    // into 4 characters: five full groups and one of 2 bytes give 6 × 4 = 24, with one "=" filling
    // the last group.
    expect(encoded).toHaveLength(24);
    expect(encoded.match(/=/g)).toHaveLength(1);
    // UTF-8, not Latin-1, for text beyond ASCII.
    expect(basicAuthorization({ id: 'é', password: '' })).toBe(`Basic ${btoa('\u00c3\u00a9:')}`);
  });
});

describe('init', () => {
  const reply = { tColor: '1' }; // fails at bgColor: a broken reply

  it('appends the device being paired once its session loaded', async () => {
    Object.assign(db, {
      currentName: 'Oma',
      currentId: '12345678',
      currentPassword: 'abcdefgh',
      addingNewUser: true,
    });
    // The preferences, then the message list.
    fake.http.reply(200, fullReply()).reply(200, '[]');
    // The device is appended as the last step before sessionLoaded is set, and only if
    // connectionOk still holds after the preferences and messages were read.
    await db.init(testUiContext());
    expect(db.sessionLoaded).toBe(true);
    expect(db.names).toEqual(['Oma']);
    expect(db.addingNewUser).toBe(false);
  });

  it.each([
    ['the paired device is chosen on the devices page', () => chooseDevice(db, 0)],
    [
      'the flag is left set',
      () => Object.assign(db, { currentName: 'Oma', currentId: '11111111', currentPassword: 'aaaaaaaa' }),
    ],
  ])('never stores a device twice after a failed pairing load, when %s', async (_case, choose) => {
    Object.assign(db, {
      names: ['Oma'],
      ids: ['11111111'],
      passwords: ['aaaaaaaa'],
      callingEnabledList: ['0'],
    });
    Object.assign(db, {
      currentName: 'Opa',
      currentId: '22222222',
      currentPassword: 'bbbbbbbb',
      addingNewUser: true,
    });
    // The failed load leaves connectionOk false, and init checks that before addNewUser, so Opa is
    // not stored.
    fake.http.reply(500);
    await db.init(testUiContext());
    expect(db.connectionOk).toBe(false);

    // In the second case the flag is still set while the current id is one already in the list.
    // addNewUser then finds the id, clears the flag and returns without storing anything.
    choose();
    db.connectionOk = true;
    fake.http.reply(200, fullReply()).reply(200, '[]');
    await db.init(testUiContext());
    expect(db.sessionLoaded).toBe(true);
    expect([db.ids, db.addingNewUser]).toEqual([['11111111'], false]);
    // The lists were set on db directly, so the store may hold no ids at all. The fallback accepts
    // that and still catches a second entry.
    expect(fake.kv.values.get('ids') ?? ['11111111']).toEqual(['11111111']);
  });

  it.each([
    ['a device of its own: the early list is read', '0', ['Koffie']],
    ['a live copy of another device: the early list is dropped unread', '87654321', []],
  ])('asks for the messages together with the preferences; %s', async (_case, copiedID, texts) => {
    Object.assign(db, { currentName: 'Oma', currentId: '12345678', currentPassword: 'abcdefgh' });
    // Collects the resolve function of each request in sending order, so the test decides which
    // reply comes first.
    const answers: ((reply: { status: number; body: string }) => void)[] = [];
    const send = vi
      .spyOn(fake.http, 'send')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const loading = db.init(testUiContext());
    // Neither request has been answered yet. If init waited for the preferences before asking for
    // the messages, the second call would not come and this wait would time out.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(send.mock.calls.map(([r]) => new URL(r.url).pathname)).toEqual([
      '/db/get_preferences.php',
      '/db/get_all_messages.php',
    ]);
    const message = wireMessage('a1', { message: 'Koffie' });
    // The messages are answered before the preferences, so their reply has to be kept until
    // copiedID is known.
    answers[1]({ status: 200, body: JSON.stringify([message]) });
    answers[0]({ status: 200, body: JSON.stringify({ ...fullReply(), copiedID }) });
    await loading;
    expect([db.sessionLoaded, db.connectionOk, db.copiedID]).toEqual([true, true, copiedID]);
    expect(db.messages.map((m) => m.message)).toEqual(texts);
    // Still two requests: the early list is used as it is for a device of its own, and dropping it
    // for a live copy leads to no new request within init.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('does not append the device when its preferences could not be read', async () => {
    Object.assign(db, {
      currentName: 'Oma',
      currentId: '12345678',
      currentPassword: 'abcdefgh',
      addingNewUser: true,
    });
    // The status is 200 but the body is incomplete. A good status alone must not store the device,
    // and the flag stays set.
    fake.http.reply(200, reply);
    await db.init(testUiContext());
    expect(db.connectionOk).toBe(false);
    expect(db.names).toEqual([]);
    expect(db.addingNewUser).toBe(true);
  });
});

describe('undoConnection', () => {
  // Only 508 has a text of its own; another failing status such as 500 gets the call's general
  // failure text. A reload happens on 200 alone.
  it.each([
    [200, [{ kind: 'reload' }], []],
    [508, [], ['The server is under maintenance, please try again later!']],
    [500, [], ['Failed to update preferences']],
  ])('status %i', async (status, navigations, shown) => {
    Object.assign(db, { currentId: '12345678', currentPassword: 'abcdefgh' });
    const ui = testUiContext();
    fake.http.reply(status);
    await db.undoConnection(ui);
    const request = fake.http.last();
    expect([request.method, request.url]).toEqual(['POST', 'https://service.test/db/undo_copied_id.php']);
    expect(request.headers.Authorization).toBe('Basic MTIzNDU2Nzg6YWJjZGVmZ2g=');
    expect(ui.navigations).toEqual(navigations);
    expect(ui.shown()).toEqual(shown);
  });
});

describe('requestReview', () => {
  it.each([
    ['after one day and 23 hours', 47, true, 0],
    ['after two whole days', 48, true, 1],
    ['when the review service is unavailable', 72, false, 0],
  ])('%s', async (_case, hours, available, prompts) => {
    // Only whole days count: 47 hours are 1.96 days, rounded down to 1, which is below the limit
    // of 2, while 48 hours are exactly 2.
    db.startedUsingApp = new Date(fake.clock.now().getTime() - hours * 3600 * 1000);
    fake.review.available = available;
    await db.requestReview();
    // The second call shows that the prompt comes at most once per run: in the 48-hour case
    // reviewRequested is already set and the count stays 1.
    await db.requestReview();
    expect(fake.review.requests).toBe(prompts);
  });

  it('logs a failing review service and goes on', async () => {
    db.startedUsingApp = new Date(2020, 0, 1);
    // The rejection happens after the availability check, inside the try block, so it ends as one
    // logged error and the caller sees a normal return.
    fake.review.requestReview = () => Promise.reject(new Error('store closed'));
    await expect(db.requestReview()).resolves.toBeUndefined();
    expect(fake.log.errors()).toBe(1);
  });
});
