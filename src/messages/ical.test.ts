/*
 * Follows iCalendar text on its way to messages: the conversion by itself, the online calendar
 * that puts read-only messages into the session's list, and the import that sends events to the
 * service one by one. Each test gets a fresh session on a fake platform, which supplies the clock,
 * the HTTP replies, the chosen file and the log. Replies and the file have to be set up before the
 * call that uses them. The clock stands at 10 July 2024, and that date decides which fixture
 * events are over, so the expected counts hold only for it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fakes';
import { DBProvider } from '../session/DBProvider';
import type { TestUiContext } from '../ui/testUiContext';
import { convertCalendar, getCalendar, withProductLine } from './ical';
import { Message } from './message';
import { freshSession } from '../test/session';

/**
 * Resolved against this module's own address, so the tests do not depend on the directory they are
 * started from.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
// The real calendar exports shared by the team: beside the repository (as CI lays them out) or at
// the team's usual place.
const sharedDir =
  [
    fileURLToPath(new URL('../../../shared/fixtures/ical/', import.meta.url)),
    '/work/shared/fixtures/ical/',
  ].find((dir) => existsSync(dir)) ?? '/work/shared/fixtures/ical/';

/** A floating time: (2024, 7, 15, 9) is 15 July 2024 09:00 on the device. */
function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute));
}

let fake: FakePlatform;
let db: DBProvider;
let ui: TestUiContext;

beforeEach(() => {
  ({ fake, db, ui } = freshSession());
  // The phone's clock: 10 July 2024, 09:00 local time.
  fake.clock.time = new Date(2024, 6, 10, 9, 0);
});

function byText(messages: Message[]): Map<string, Message> {
  // Events with the same text would collapse into the last one. The map keeps insertion order, so
  // its keys also show the order of conversion.
  return new Map(messages.map((m) => [m.message, m]));
}

describe('event conversion', () => {
  it('takes over what it can and counts what it cannot', () => {
    const result = convertCalendar(fixture('cases.ics'), { readOnly: false });
    const messages = byText(result.messages);
    expect([...messages.keys()]).toEqual(['Birthday', 'Choir\nbring music\nand tea', 'Odd rule']);
    // the unreadable rule and the missing summary
    expect(result.failures).toBe(2);
    // the past one-off, the ended repetition and the event without an end (the to-do is no event)
    expect(result.skipped).toBe(3);
    expect(result.stoppedBy).toBeUndefined();
  });

  it('makes a date-only event a whole-day message of its first day only', () => {
    const birthday = byText(convertCalendar(fixture('cases.ics'), { readOnly: false }).messages).get(
      'Birthday',
    )!;
    // A date-only DTEND names the day after the last one, so the converter takes a day off: 16
    // July becomes 15 July. Without that step the message would run into a second day.
    expect([birthday.wholeDay, birthday.startDate, birthday.endDate]).toEqual([
      true,
      at(2024, 7, 15),
      at(2024, 7, 15),
    ]);
    expect([at(2024, 7, 14), at(2024, 7, 15), at(2024, 7, 16)].map((d) => birthday.betweenDates(d))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('reads a weekly rule with WKST as a Tuesday rule and keeps the start of a year ago', () => {
    const choir = byText(convertCalendar(fixture('cases.ics'), { readOnly: false }).messages).get(
      'Choir\nbring music\nand tea',
    )!;
    // wall-clock times as written: the TZID is not applied
    expect([choir.startDate, choir.endDate]).toEqual([at(2023, 7, 4, 19, 30), at(2023, 7, 4, 21, 30)]);
    // WKST is cut from the text before the rule is parsed, together with the semicolon after it:
    // "FREQ=WEEKLY;WKST=SU;BYDAY=TU" would become "FREQ=WEEKLY;BYDAY=TU".
    expect(choir.toJson().rrule).toBe('RRULE:FREQ=WEEKLY;BYDAY=TU');
    // 14 July 2024 is a Sunday, so the next Tuesday is the 16th. The start stays at the first
    // occurrence, Tuesday 4 July 2023, and later dates are worked out from the rule.
    expect(choir.getNextDatePair(at(2024, 7, 14)).start).toEqual(at(2024, 7, 16, 19, 30));
  });

  it('keeps an event whose rule cannot be read, without the rule', () => {
    const odd = byText(convertCalendar(fixture('cases.ics'), { readOnly: false }).messages).get('Odd rule')!;
    // Without its rule the event is judged as a single one, so it is kept only because it does not
    // end before the clock's date.
    expect(odd.rrule).toBeNull();
    // The repeated COUNT is noticed because the rule text reaches the rule parser as written. The
    // converter logs the parser's error and goes on.
    expect(fake.log.text()).toContain('COUNT occurs twice');
  });

  it('fills the fields of a new message', () => {
    const [message] = convertCalendar(fixture('utc_no_prodid.ics'), { readOnly: true }).messages;
    expect(message.toJson()).toMatchObject({
      message_id: '00000000-0000-1000-8000-000000000001',
      status: 6,
      message: 'Call <b>Anna</b>',
      rrule: '',
      image: '',
      minutes_early: 0,
      whole_day: false,
      confirmation: 0,
      custom_alarm: '',
    });
    // Built from the local date fields, as the converter does. West of Greenwich the epoch falls
    // on 31 December 1969, so a fixed 1 January 1970 would fail there.
    const epoch = new Date(0);
    expect(message.lastConfirmation).toEqual(
      new Date(Date.UTC(epoch.getFullYear(), epoch.getMonth(), epoch.getDate())),
    );
    expect(message.readOnly).toBe(true);
  });

  it('inserts a product line only into a calendar without one', () => {
    // The second calendar shows that only the first BEGIN:VCALENDAR gets the line. A PRODID
    // anywhere in the text prevents the insertion.
    const bare = 'BEGIN:VCALENDAR\nBEGIN:VEVENT\nEND:VEVENT\nEND:VCALENDAR\nBEGIN:VCALENDAR\nEND:VCALENDAR';
    expect(withProductLine(bare)).toBe(
      'BEGIN:VCALENDAR\nPRODID:-//Marlowin//Marlowin//EN\nBEGIN:VEVENT\nEND:VEVENT\nEND:VCALENDAR\nBEGIN:VCALENDAR\nEND:VCALENDAR',
    );
    const withOne = fixture('cases.ics');
    expect(withProductLine(withOne)).toBe(withOne);
  });

  it('stops at a date-time that cannot be read, keeping the messages before it', () => {
    const result = convertCalendar(fixture('unreadable_date.ics'), { readOnly: false });
    // An unreadable date ends the whole conversion, unlike an unreadable rule, which costs the
    // event only its repetition.
    expect(result.messages.map((m) => m.message)).toEqual(['Before']);
    expect(String(result.stoppedBy)).toContain('Unreadable date-time');
  });

  it.each(['', 'not a calendar', 'BEGIN:VCALENDAR\nBEGIN:VEVENT\n'])('refuses %j as no calendar', (text) => {
    expect(() => convertCalendar(text, { readOnly: false })).toThrow();
  });

  // Real exports, read on 10 July 2024: how many messages each gives and whether it stops.
  const exports: [string, number, boolean][] = [
    ['exchange_weekly_wkst.ics', 2, false],
    ['google_daily_recur.ics', 1, false],
    ['google_no_dtend.ics', 0, false],
    ['invalid_start_and_end.ics', 0, true],
    ['no_prodid_count_exdate.ics', 0, false],
    ['unicode_fields.ics', 0, false],
    ['zimbra_recur_instances.ics', 1, false],
  ];

  // Adding a file to the shared directory fails here until it has a row in `exports`. The rows
  // must stay in sorted order, because the two lists are compared position by position.
  it('has a case for every real export', () => {
    expect(
      readdirSync(sharedDir)
        .filter((f) => f.endsWith('.ics'))
        .sort(),
    ).toEqual(exports.map(([name]) => name));
  });

  it.each(exports)('gets through %s: %i messages, stopped %s', (name, count, stopped) => {
    // No `today` is passed, so the fake clock decides which events are over. Moving that clock
    // changes the counts in the table.
    const result = convertCalendar(readFileSync(sharedDir + name, 'utf8'), { readOnly: true });
    expect(result.messages.length).toBe(count);
    expect(result.stoppedBy !== undefined).toBe(stopped);
  });
});

describe('getIcalMessages', () => {
  const link = 'https://calendar.example/private-0123456789abcdef/basic.ics';

  it('fetches the link as it stands, without credentials, and appends read-only messages', async () => {
    db.icalLink = link;
    db.messages = [new Message({ ...baseFields(), messageId: 'own' })];
    fake.http.reply(200, fixture('utc_no_prodid.ics'));
    await db.getIcalMessages();
    // The whole request is compared, so any header added to it would fail the test.
    expect(fake.http.requests).toEqual([{ method: 'GET', url: link, headers: {} }]);
    expect(db.messages.map((m) => [m.messageId, m.readOnly])).toEqual([
      ['own', false],
      ['00000000-0000-1000-8000-000000000001', true],
    ]);
    expect(db.connectionOk).toBe(true);
  });

  // The 404 reply carries a readable calendar, so the status check alone keeps it out, and
  // `connectionOk` stays true. The plain http link is refused before a request is made. The
  // scripts are functions because `fake` is assigned only in `beforeEach`, after this table has
  // been built.
  it.each([
    ['a status other than 200', link, () => fake.http.reply(404, fixture('utc_no_prodid.ics')), 1, true],
    ['no reply', link, () => fake.http.fail(), 1, false],
    ['a body that is no calendar', link, () => fake.http.reply(200, '<html>login</html>'), 1, false],
    ['a plain http link', 'http://calendar.example/basic.ics', () => {}, 0, false],
  ])('on %s changes no message', async (_case, address, script, requests, connectionOk) => {
    db.icalLink = address;
    script();
    await db.getIcalMessages();
    expect(fake.http.requests).toHaveLength(requests);
    expect(db.messages).toEqual([]);
    expect(db.connectionOk).toBe(connectionOk);
    expect(fake.log.text()).not.toContain('private-0123456789abcdef');
  });

  it.each([
    ['the service list was read again', true],
    ['the service list could not be read', false],
  ])('replaces the calendar messages of the last reading when %s', async (_case, listRead) => {
    db.icalLink = link;
    db.messages = [new Message({ ...baseFields(), messageId: 'own' })];
    for (let refresh = 0; refresh < 3; refresh++) {
      // Stands in for a successful reading of the service list, which leaves no calendar messages
      // behind. In the other case they are still there when the calendar is read again.
      if (listRead) db.messages = db.messages.filter((m) => !m.readOnly);
      fake.http.reply(200, fixture('utc_no_prodid.ics'));
      await db.getIcalMessages();
    }
    // If the reading only appended, three rounds without a fresh service list would leave three
    // read-only copies instead of one.
    expect(db.messages.map((m) => m.readOnly)).toEqual([false, true]);
  });

  it('keeps the messages before an unreadable date-time and marks the connection failed', async () => {
    db.icalLink = link;
    fake.http.reply(200, fixture('unreadable_date.ics'));
    await db.getIcalMessages();
    // The list is assigned before the stop reason is thrown, so the earlier messages survive the
    // failure.
    expect(db.messages.map((m) => m.message)).toEqual(['Before']);
    expect(db.connectionOk).toBe(false);
  });
});

function baseFields() {
  return {
    messageId: 'x',
    status: 6,
    message: 'Own',
    rrule: null,
    image: '',
    startDate: at(2024, 7, 10, 10),
    endDate: at(2024, 7, 10, 11),
    minutesEarly: 0,
    wholeDay: false,
    confirmation: 0,
    lastConfirmation: at(1970, 1, 1),
    customAlarm: '',
  };
}

describe('getCalendar', () => {
  function pick(text: string | undefined) {
    fake.filePicker.file = text === undefined ? undefined : { name: 'agenda.ics', text: async () => text };
  }

  it('sends each event as a new message, one after the other, and does not call an import with a refused event complete', async () => {
    // The added event is on 13 July, after the clock's date, so it is not skipped and the import
    // has two messages to send.
    pick(
      fixture('utc_no_prodid.ics').replace(
        'END:VCALENDAR',
        'BEGIN:VEVENT\nSUMMARY:Second\nDTSTART:20240713T090000\nDTEND:20240713T100000\nEND:VEVENT\nEND:VCALENDAR',
      ),
    );
    // Replies are used in the order they are queued: the first event is accepted, the second
    // refused.
    fake.http.reply(200).reply(500);
    const progress: [number, number][] = [];
    await getCalendar(db, ui, (sent, total) => progress.push([sent, total]));
    // A refused event still moves the progress on, since the step is reported after each answered
    // call. Only a missing reply ends the loop early.
    expect(progress).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
    expect(fake.filePicker.accepts).toEqual([['.ics']]);
    expect(
      fake.http.requests.map((r) => [new URL(r.url).pathname, JSON.parse(r.body as string).message]),
    ).toEqual([
      ['/db/new_message.php', 'Call <b>Anna</b>'],
      ['/db/new_message.php', 'Second'],
    ]);
    // A message missing from this list after `newMessage` is how the import recognises a refusal,
    // as that call does not throw for one.
    expect(db.messages.map((m) => [m.message, m.readOnly])).toEqual([['Call <b>Anna</b>', false]]);
    // the refused one shows its own text, and the import is not complete without it
    expect(ui.shown()).toEqual(['Failed to upload message', 'Not all items were copied successfully']);
  });

  it('says not all came through when an event could not be taken over', async () => {
    pick(fixture('cases.ics'));
    // All three messages are accepted here. The closing note still says incomplete because of the
    // two conversion failures; skipped events alone would not cause that.
    fake.http.reply(200).reply(200).reply(200);
    await db.getCalendar(ui);
    expect(fake.http.requests).toHaveLength(3);
    expect(ui.shown()).toEqual(['Not all items were copied successfully']);
  });

  it('stops at an unreadable date-time and says the import is incomplete, the events before it sent', async () => {
    pick(fixture('unreadable_date.ics'));
    fake.http.reply(200);
    await db.getCalendar(ui);
    // The conversion finishes before sending starts, so the event before the bad date is still
    // sent although the conversion stopped.
    expect(fake.http.requests).toHaveLength(1);
    expect(ui.shown()).toEqual(['Not all items were copied successfully']);
  });

  // In the last row three messages are ready: the first is accepted, the second gets no reply, and
  // the third is never sent, which makes two requests. Cancelling the choice shows nothing at all.
  it.each([
    ['the user chooses nothing', undefined, () => {}, [], 0],
    ['the file is no calendar', 'hello', () => {}, ['Not all items were copied successfully'], 0],
    [
      'the service does not answer',
      fixture('cases.ics'),
      () => fake.http.reply(200).fail(),
      ['Not all items were copied successfully'],
      2,
    ],
  ])('when %s', async (_case, text, script, shown, requests) => {
    pick(text);
    script();
    await db.getCalendar(ui);
    expect(ui.shown()).toEqual(shown);
    expect(fake.http.requests).toHaveLength(requests);
  });
});
