// The iCal reader against hostile calendars: every library error comes out as the reader's own
// refusal, and the limits keep any calendar's work small.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshSession, type TestSession } from '../test/session';
import { IcalRefusal, convertCalendar, icalLimits } from './ical';

/**
 * Midnight UTC of 10 July 2024 (month index 6), the floating form the converter compares event
 * times with. Passing it as an option keeps the outcome of the direct readings independent of any
 * clock.
 */
const today = new Date(Date.UTC(2024, 6, 10));
/**
 * The product line is already there, so `withProductLine` leaves the text as it is. `body` has to
 * end with its own line break, because END:VCALENDAR follows it directly.
 */
const calendar = (body: string) => `BEGIN:VCALENDAR\r\nPRODID:-//Test//Test//EN\r\n${body}END:VCALENDAR\r\n`;
/**
 * Start and end are the same moment. With the default start in 2012, an event that loses its rule
 * is over by `today` and is counted as skipped, which the rule tests below rely on.
 */
const event = (rule: string, start = '20120101T100000', summary = 'Event') =>
  `BEGIN:VEVENT\r\nSUMMARY:${summary}\r\nDTSTART:${start}\r\nDTEND:${start}\r\n${rule ? `${rule}\r\n` : ''}END:VEVENT\r\n`;

/** What the reader made of the text: its refusal, or the counts and which messages kept a rule. */
function read(text: string) {
  try {
    const result = convertCalendar(text, { readOnly: true, today });
    return {
      messages: result.messages.map((m) => [m.message, m.rrule !== null]),
      failures: result.failures,
      skipped: result.skipped,
      stoppedBy: result.stoppedBy instanceof IcalRefusal ? result.stoppedBy.reason : result.stoppedBy,
    };
  } catch (error) {
    // Only the reader's own refusal becomes a value. Any other error is thrown again and fails the
    // test, which is how a library error that slips through shows up.
    if (error instanceof IcalRefusal) return { refused: error.reason };
    throw error;
  }
}

let s: TestSession;
beforeEach(() => {
  s = freshSession();
  s.fake.clock.time = new Date(2024, 6, 10, 9, 0);
});

describe('library errors', () => {
  it.each([
    ['END:VEVENT before BEGIN:VCALENDAR', 'END:VEVENT\r\nBEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n'],
    ['a value period of nothing', calendar('BEGIN:VEVENT\r\nRDATE;VALUE=PERIOD:,/\r\nEND:VEVENT\r\n')],
    ['an unclosed component', 'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nSUMMARY:x\r\n'],
    ['a line without a colon', calendar('THIS LINE HAS NO COLON\r\n')],
    ['a parameter without a name', calendar('BEGIN:VEVENT\r\nDTSTART;=x:20240101T100000\r\nEND:VEVENT\r\n')],
    ['a text with no calendar', 'hello'],
    ['an empty text', ''],
  ])('%s is refused as unreadable, not thrown through', (_case, text) => {
    expect(read(text)).toEqual({ refused: expect.stringMatching(/^(unreadable|notCalendar)$/) });
  });

  it.each([
    ['a bare ":" line', calendar(':\r\n')],
    [
      '";T=" in a start',
      calendar(
        'BEGIN:VEVENT\r\nSUMMARY:x\r\nDTSTART;T=:20240101T100000\r\nDTEND:20240101T110000\r\nEND:VEVENT\r\n',
      ),
    ],
  ])('%s is read without the event, not thrown', (_case, text) => {
    // A refusal has no `messages`, so it would fail here. The counters are left open: the event
    // may be dropped as a failure or as skipped.
    expect(read(text)).toMatchObject({ messages: [] });
  });
});

describe('limits', () => {
  it('refuses a calendar over the size limit before reading it', () => {
    // The filler value alone is `maxChars` long, so the lines around it push the text over the
    // limit.
    expect(read(calendar(`X-FILLER:${'a'.repeat(icalLimits.maxChars)}\r\n`))).toEqual({
      refused: 'tooLarge',
    });
  });

  it('refuses a calendar with more events than the limit', () => {
    // Empty events are enough, since the first count matches BEGIN:VEVENT lines in the raw text
    // before the library parses anything.
    const events = 'BEGIN:VEVENT\r\nEND:VEVENT\r\n'.repeat(icalLimits.maxEvents + 1);
    expect(read(calendar(events))).toEqual({ refused: 'tooManyEvents' });
  });

  it('takes a calendar at the event limit', () => {
    // The limit itself is allowed, as the check is "more than". A start in 2030 keeps the events
    // from being skipped as over. `stoppedBy` is not compared, because a slow machine may reach
    // the time limit first.
    const events = event('', '20300101T100000').repeat(icalLimits.maxEvents);
    expect(read(calendar(events))).toMatchObject({ failures: 0, skipped: 0 });
  });

  describe('when the reading runs out of time', () => {
    // `icalLimits` is one shared object, so the value has to be put back or later conversions
    // would stop at their first event.
    const maxMs = icalLimits.maxMs;
    afterEach(() => {
      icalLimits.maxMs = maxMs;
    });
    it('stops with what it has and says the reading is incomplete', () => {
      // Elapsed time is at least 0 and so exceeds -1 before the first event. With 0 the outcome
      // would depend on the clock having moved.
      icalLimits.maxMs = -1;
      expect(read(calendar(event('', '20300101T100000')))).toEqual({
        messages: [],
        failures: 0,
        skipped: 0,
        stoppedBy: 'tooSlow',
      });
    });
  });
});

describe('rules that would hold up the phone', () => {
  // A rule that is too costly counts twice: as a failure for the lost rule, then as skipped
  // because the single event left is in the past. Every 7 minutes up to ten years ahead is about
  // 753,000 periods, doubled far over the 60,000 allowed. A rule with impossible month days is
  // only skipped, as it never starts and costs no periods.
  it.each([
    // Finer than daily from years ago: the library walks every second, minute or hour since.
    ['every second since 2012', event('RRULE:FREQ=SECONDLY'), { failures: 1, skipped: 1 }],
    [
      'every 7 minutes from last week',
      event('RRULE:FREQ=MINUTELY;INTERVAL=7', '20240701T100000'),
      { failures: 1, skipped: 1 },
    ],
    // Never starts: the library would walk to the year 9999.
    [
      'hourly on 30 February',
      event('RRULE:FREQ=HOURLY;BYMONTH=2;BYMONTHDAY=30', '20240101T100000'),
      { skipped: 1 },
    ],
    [
      'daily on 31 April since 1000, ten times',
      event('RRULE:FREQ=DAILY;BYMONTH=4;BYMONTHDAY=31', '10000101T100000').repeat(10),
      { skipped: 10 },
    ],
    [
      'daily with a set position, never',
      event('RRULE:FREQ=DAILY;BYSETPOS=1;BYMONTH=2;BYYEARDAY=1', '19000101T100000').repeat(3),
      { failures: 3, skipped: 3 },
    ],
  ] as [string, string, { failures?: number; skipped: number }][])(
    '%s: the event is left out or kept without its rule',
    (_case, body, counts) => {
      // `counts` is spread last, so a row without `failures` expects 0.
      expect(read(calendar(body))).toMatchObject({ messages: [], failures: 0, ...counts });
    },
  );

  // These also go to the library but stay cheap. The hourly one is bounded by its UNTIL: about 734
  // periods from 1 July 10:00 to 1 August, counted twice as 1,468.
  it.each([
    [
      'the last weekday of each month since 2010',
      event('RRULE:FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1', '20100101T100000'),
    ],
    [
      'hourly for a month from last week',
      event('RRULE:FREQ=HOURLY;UNTIL=20240801T000000Z', '20240701T100000'),
    ],
    [
      'the first Monday of week 1 each year',
      event('RRULE:FREQ=YEARLY;BYWEEKNO=1;BYDAY=MO', '20000101T100000'),
    ],
  ])('%s keeps its rule', (_case, body) => {
    expect(read(calendar(body))).toMatchObject({ messages: [['Event', true]], failures: 0 });
  });
});

describe('the two readings of a hostile calendar', () => {
  it('the online calendar: nothing thrown, the list kept, the load marked failed', async () => {
    s.db.icalLink = 'https://calendar.test/a.ics';
    // The status must be 200 for the body to reach the converter. Any other status returns early
    // and leaves `connectionOk` alone.
    s.fake.http.reply(200, 'END:VEVENT\r\nBEGIN:VCALENDAR\r\n');
    await s.db.getIcalMessages(s.ui);
    expect(s.db.connectionOk).toBe(false);
    expect(s.db.messages).toEqual([]);
    expect(s.fake.log.text()).not.toContain('calendar.test');
  });

  it('the import: a file over the limits sends nothing and says the import is incomplete', async () => {
    s.fake.filePicker.file = {
      name: 'big.ics',
      text: async () => calendar('BEGIN:VEVENT\r\nEND:VEVENT\r\n'.repeat(icalLimits.maxEvents + 1)),
    };
    await s.db.getCalendar(s.ui);
    // The refusal comes out of the conversion, before the first `newMessage`, so nothing is sent
    // for a part of the file.
    expect(s.fake.http.requests).toEqual([]);
    expect(s.ui.shown()).toEqual(['Not all items were copied successfully']);
  });
});
