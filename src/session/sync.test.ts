/*
 * Covers the operations that bring in outside data: checking and storing a calendar link, copying
 * from or linking to another device, and importing an iCal file. Each test gets a new platform, db
 * and ui from freshSession, queues replies in the order of the requests, and then reads the
 * recorded requests, messages, dialogs and navigation. The file import also reports through a
 * listener and a running state that belong to the sync module and not to db, so an import has to
 * end idle before the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsNl } from '../l10n/AppLocalizations';
import type { FakePlatform } from '../platform/fakes';
import type { HttpReply } from '../platform/ports';
import { freshSession } from '../test/session';
import { testUiContext, type TestUiContext } from '../ui/testUiContext';
import type { DBProvider } from './DBProvider';
import { basicAuthorization } from './request';
import {
  calendarImportState,
  checkLink,
  deviceVersionNumber,
  onCalendarImport,
  otherDevice,
  type ImportState,
} from './sync';

/**
 * A small calendar with one event and the CRLF line ends of the iCalendar format. It has no PRODID
 * line, which the format asks for, and the link tests still expect it to count as a calendar.
 */
const calendarWithoutProduct = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'BEGIN:VEVENT',
  'UID:1',
  'DTSTART:20990101T100000Z',
  'DTEND:20990101T110000Z',
  'SUMMARY:Coffee',
  'END:VEVENT',
  'END:VCALENDAR',
].join('\r\n');

/**
 * The header expected on calls made for the current device, so the db from freshSession must have
 * this id and password as its current pair.
 */
const auth = { Authorization: basicAuthorization({ id: '12345678', password: 'abcdefgh' }) };
const maintenance = 'The server is under maintenance, please try again later!';

let fake: FakePlatform;
let db: DBProvider;
let ui: TestUiContext;

beforeEach(() => {
  ({ fake, db, ui } = freshSession());
  db.shownRefreshWarning = true;
});

describe('checking a calendar link', () => {
  // The columns are the case, the link entered, the reply, the expected result, and the address
  // that must be fetched. An undefined address means that no request may go out.
  it.each<[string, string, HttpReply | 'no reply', string, string | undefined]>([
    [
      'a webcal link is fetched as https',
      'webcal://cal.example/a.ics',
      { status: 200, body: calendarWithoutProduct },
      'calendar',
      'https://cal.example/a.ics',
    ],
    [
      'only the first webcal is replaced',
      'webcal://cal.example/?u=webcal://x',
      { status: 200, body: calendarWithoutProduct },
      'calendar',
      'https://cal.example/?u=webcal://x',
    ],
    [
      'another status is no calendar',
      'https://cal.example/a.ics',
      { status: 404, body: calendarWithoutProduct },
      'invalid',
      'https://cal.example/a.ics',
    ],
    [
      'a web page is no calendar',
      'https://cal.example/',
      { status: 200, body: '<html><body>Hello</body></html>' },
      'invalid',
      'https://cal.example/',
    ],
    [
      'an empty body is no calendar',
      'https://cal.example/a.ics',
      { status: 200, body: '' },
      'invalid',
      'https://cal.example/a.ics',
    ],
    [
      'no reply (offline, or a browser refused it)',
      'https://cal.example/a.ics',
      'no reply',
      'noReply',
      'https://cal.example/a.ics',
    ],
    [
      'plain http outside this machine is not fetched',
      'http://cal.example/a.ics',
      'no reply',
      'invalid',
      undefined,
    ],
    ['an empty field is not fetched', '', 'no reply', 'invalid', undefined],
    ['text that is no address is not fetched', 'my calendar', 'no reply', 'invalid', undefined],
  ])('%s', async (_name, link, reply, expected, fetched) => {
    // Rows that must not fetch queue a failure as well. It stays unused there, and a request sent
    // by mistake would show up in the recorded list.
    if (reply === 'no reply') fake.http.fail();
    else fake.http.reply(reply.status, reply.body);
    expect(await checkLink(link)).toBe(expected);
    // The whole request is compared, so the empty headers also prove that the device's credentials
    // are not sent to the calendar's host.
    expect(fake.http.requests).toEqual(
      fetched ? [{ method: 'GET', url: fetched, headers: {}, body: undefined }] : [],
    );
  });

  it('verifyLink answers true only for a calendar, and keeps nothing of it', async () => {
    // The same address is answered twice, first with a calendar and then with 500, so the second
    // answer must come from a new request and not from the first result.
    fake.http.reply(200, calendarWithoutProduct).reply(500);
    expect(await db.verifyLink('https://cal.example/a.ics')).toBe(true);
    expect(await db.verifyLink('https://cal.example/a.ics')).toBe(false);
    expect([db.messages, db.icalLink]).toEqual([[], '']);
  });

  it('never logs the link, which may hold a private key', async () => {
    // The error text itself contains the address, so logging the caught error unchanged would
    // reveal the link.
    fake.http.fail('Failed to fetch https://cal.example/private-abc123/basic.ics');
    await checkLink('https://cal.example/private-abc123/basic.ics');
    fake.http.reply(200, 'nonsense');
    await checkLink('https://cal.example/private-abc123/basic.ics');
    // The log text holds both checks, the one without a reply and the one with an unusable body,
    // so this line covers both.
    expect(fake.log.text()).not.toContain('private-abc123/basic.ics');
  });
});

describe('setting the online calendar', () => {
  const stored = 'https://cal.example/stored.ics';
  beforeEach(() => {
    db.icalLink = stored;
  });

  // Gives the link sent with the first preferences request. Null means that no such request went
  // out, or that it carried no icalLink.
  function savedLink(): string | null {
    const save = fake.http.requests.find((r) => r.url.includes('set_preferences.php'));
    return save ? new URL(save.url).searchParams.get('icalLink') : null;
  }

  it('does not check a link equal to the stored one', async () => {
    // No reply is queued, since an unchanged link must cause neither a request nor a message.
    expect(await db.setOnlineCalendar(stored, ui, { askWhenUnreadable: true })).toBe('unchanged');
    expect([fake.http.requests, ui.shown()]).toEqual([[], []]);
  });

  it('stores a webcal calendar as https and sends the preferences', async () => {
    // The first reply answers the check of the link, the second the saving of the preferences.
    fake.http.reply(200, calendarWithoutProduct).reply(200);
    expect(await db.setOnlineCalendar('webcal://cal.example/new.ics', ui, { askWhenUnreadable: true })).toBe(
      'stored',
    );
    expect(db.icalLink).toBe('https://cal.example/new.ics');
    // Lets pending promise steps run once, so that a save started just as the result is returned
    // has reached the fake before it is looked up.
    await Promise.resolve();
    expect(savedLink()).toBe('https://cal.example/new.ics');
  });

  it.each([
    ['an emptied field', '', undefined],
    ['a link answering 404', 'https://cal.example/gone.ics', { status: 404, body: '' }],
    ['a page that is no calendar', 'https://cal.example/', { status: 200, body: '<html></html>' }],
  ])('keeps the stored link and says "Invalid link" for %s', async (_name, text, reply) => {
    if (reply) fake.http.reply(reply.status, reply.body);
    expect(await db.setOnlineCalendar(text, ui, { askWhenUnreadable: true })).toBe('invalid');
    // No dialog appears although askWhenUnreadable is set: the question is for links that gave no
    // reply, while an empty field, a 404 or a web page is plainly invalid.
    expect([db.icalLink, ui.shown(), savedLink(), ui.dialogs]).toEqual([stored, ['Invalid link'], null, []]);
  });

  it('on Android a link without reply is invalid; in a browser the user is asked', async () => {
    fake.http.fail();
    expect(await db.setOnlineCalendar('https://cal.example/a.ics', ui, { askWhenUnreadable: false })).toBe(
      'invalid',
    );
    expect([ui.dialogs.length, ui.shown(), db.icalLink]).toEqual([0, ['Invalid link'], stored]);

    // A second ui with Dutch texts and its own records, so its first dialog is the one from this
    // call and the English ui stays without dialogs.
    const nl = testUiContext(new AppLocalizationsNl());
    // The answer is queued before the call, because the dialog is answered while setOnlineCalendar
    // is still running.
    nl.dialogAnswers.push(false);
    fake.http.fail();
    expect(await db.setOnlineCalendar('https://cal.example/a.ics', nl, { askWhenUnreadable: true })).toBe(
      'invalid',
    );
    expect(nl.dialogs[0].message).toBe(
      'Deze kalender kon vanuit deze browser niet worden gecontroleerd. Toch koppelen?',
    );
    expect([db.icalLink, savedLink()]).toEqual([stored, null]);

    ui.dialogAnswers.push(true);
    // The check gets no reply, the user agrees, and the 200 then answers the saving of the
    // preferences.
    fake.http.fail().reply(200);
    expect(await db.setOnlineCalendar('webcal://cal.example/a.ics', ui, { askWhenUnreadable: true })).toBe(
      'stored',
    );
    expect(ui.dialogs[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Link it anyway']);
    // The webcal link is stored as https even though its content could not be checked.
    expect(db.icalLink).toBe('https://cal.example/a.ics');
    await Promise.resolve();
    expect(savedLink()).toBe('https://cal.example/a.ics');
  });
});

describe('copyMessages', () => {
  it('asks the service to copy the other device, with the current device authorised', async () => {
    fake.http.reply(200, { copied: 3 });
    // The password has a space and an "&" to test the encoding. formQuery writes it as
    // HGFE+DCBA%26; left as it is, the "&" would end the value early. The recorded query below
    // shows the decoded pairs.
    expect(await db.copyMessages('87654321', 'HGFE DCBA&', ui)).toBe(true);
    const request = fake.http.last();
    expect([request.method, request.path, request.query, request.headers, request.body]).toEqual([
      'GET',
      '/db/copy_messages.php',
      [
        ['user_2', '87654321'],
        ['password_2', 'HGFE DCBA&'],
      ],
      auth,
      undefined,
    ]);
    expect(ui.snackBars).toEqual([
      { text: 'Copying successful! Refresh the messages page to see the changes', closeIcon: true },
    ]);
  });

  // Here 508 gets the same general text as the other failures, unlike setConnection, which names
  // the maintenance.
  it.each([[403], [508], ['no reply' as const]])('says "Something went wrong" for %s', async (status) => {
    if (status === 'no reply') fake.http.fail();
    else fake.http.reply(status);
    expect(await db.copyMessages('87654321', 'HGFEDCBA', ui)).toBe(false);
    expect(ui.shown()).toEqual(['Something went wrong']);
    // The other device's password travels in the query, so a logged address would expose it.
    expect(fake.log.text()).not.toContain('HGFEDCBA');
  });
});

describe('setConnection', () => {
  it('links the device and loads the session again', async () => {
    fake.http.reply(200, { copiedID: '87654321' });
    expect(await db.setConnection('87654321', 'HGFEDCBA', ui)).toBe(true);
    const request = fake.http.last();
    expect([request.method, request.path, request.query, request.headers, request.body]).toEqual([
      'POST',
      '/db/set_copied_id.php',
      [
        ['copiedID', '87654321'],
        ['copiedPassword', 'HGFEDCBA'],
      ],
      auth,
      undefined,
    ]);
    // A successful link shows no message; the reload is the only sign, and it fetches the session
    // anew.
    expect([ui.navigations, ui.shown()]).toEqual([[{ kind: 'reload' }], []]);
  });

  it.each([
    [508, maintenance],
    [409, 'Failed to update preferences'],
    ['no reply' as const, 'Failed to update preferences'],
  ])('on %s stays and says %s', async (status, text) => {
    if (status === 'no reply') fake.http.fail();
    else fake.http.reply(status);
    expect(await db.setConnection('87654321', 'HGFEDCBA', ui)).toBe(false);
    expect([ui.navigations, ui.shown()]).toEqual([[], [text]]);
  });
});

describe('helpers of the page', () => {
  it('finds the other of two paired devices', () => {
    const devices = { ids: ['111', '222'], passwords: ['a', 'b'] };
    expect(otherDevice({ ...devices, currentId: '111' })).toEqual({ id: '222', password: 'b' });
    expect(otherDevice({ ...devices, currentId: '222' })).toEqual({ id: '111', password: 'a' });
  });

  // The digits of the parts are joined without the dots, so 2.6.0 gives 260 and 2.10.1 gives the
  // four-digit 2101. Text without a number gives 0.
  it.each([
    ['2.6.0', 260],
    ['2.5.9', 259],
    ['2.10.1', 2101],
    ['', 0],
    ['beta', 0],
  ])('reads the device version %j as %i', (version, number) => {
    expect(deviceVersionNumber(version)).toBe(number);
  });
});

describe('importing an iCal file', () => {
  const event = (n: number) => [
    'BEGIN:VEVENT',
    `UID:${n}`,
    'DTSTART:20990101T100000Z',
    'DTEND:20990101T110000Z',
    `SUMMARY:Item ${n}`,
    'END:VEVENT',
  ];
  const file = ['BEGIN:VCALENDAR', ...event(1), ...event(2), ...event(3), 'END:VCALENDAR'].join('\r\n');

  it('tells its progress, refuses a second import while it runs, and ends idle', async () => {
    fake.filePicker.file = { name: 'agenda.ics', text: async () => file };
    const states: ImportState[] = [];
    // Each state is copied when it arrives, so the record stays right even if the same object is
    // changed and reported again.
    const stop = onCalendarImport((state) => states.push({ ...state }));
    // The first item's reply waits, so that a second import is tried while the first runs.
    let answer: (reply: HttpReply) => void = () => undefined;
    // The original function is kept, bound to its object, because the property is replaced next
    // and later requests still go through it.
    const send = fake.http.send.bind(fake.http);
    fake.http.send = async (request) => {
      // Holds back the first request only. It is added to the list by hand, since the original
      // send is not run for it; with the list still empty, the next request would be held as well.
      if (fake.http.requests.length === 0) {
        fake.http.requests.push(request);
        return new Promise<HttpReply>((resolve) => (answer = resolve));
      }
      return send(request);
    };
    // Two replies for three items: the first item is answered by hand through answer.
    fake.http.reply(200).reply(200);

    // Not awaited, because it cannot finish until answer is called further down.
    const first = db.importCalendar(ui);
    await vi.waitFor(() => expect(calendarImportState()).toEqual({ running: true, sent: 0, total: 3 }));
    // This call has to return while the first import is still waiting; if it queued behind that
    // one, the test would hang here.
    await db.importCalendar(ui);
    expect(ui.shown()).toEqual([
      'An iCal file is still being imported. Wait until it has finished before importing another.',
    ]);
    // One opening of the file picker in total: the second import is refused before the user is
    // asked for a file.
    expect(fake.filePicker.accepts).toHaveLength(1);

    answer({ status: 200, body: '' });
    await first;
    stop();
    // The first report has no total because the number of items is known only once the file is
    // read. Then sent rises from 0 to 3, and the last report clears both values.
    expect(states.map((s) => [s.running, s.sent, s.total])).toEqual([
      [true, 0, undefined],
      [true, 0, 3],
      [true, 1, 3],
      [true, 2, 3],
      [true, 3, 3],
      [false, 0, undefined],
    ]);
    // Only the last message is compared, as the refusal of the second import comes before it.
    expect(ui.shown().at(-1)).toBe('All items copied successfully!');
    expect(db.messages.map((m) => m.message)).toEqual(['Item 1', 'Item 2', 'Item 3']);
  });

  it('ends idle when the user chooses no file', async () => {
    // An undefined file stands for a picker closed without a choice. That is no error, so no
    // message is expected.
    fake.filePicker.file = undefined;
    await db.importCalendar(ui);
    expect([calendarImportState().running, ui.shown()]).toEqual([false, []]);
  });
});
