/*
 * Checks how a message with a recurrence rule finds its occurrences: the pair of start and end for
 * a given day, whether a day shows the message, and whether it shows right now. Times are
 * floating, that is, wall-clock values kept in the UTC fields of a `Date`. A message caches its
 * answers, so many tests ask one message in several orders and compare it with messages built
 * afresh for each question. Below that level, `OccurrenceIndex` is compared with the rrule
 * library, and the ordered day list of the cache is tested by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Message } from './message';
import {
  getFirstSmallerNumber,
  normalizeDateTime,
  OccurrenceIndex,
  sameDay,
  sortedInsert,
} from './occurrences';
import { RRule } from './rruleLib';
import { parseRuleText } from './rruleText';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';

/** A floating time: 2024-05-01 10:00 is written (5, 1, 10). */
function at(month: number, day: number, hour = 0, minute = 0): Date {
  // Months are written from 1 and `Date.UTC` counts them from 0, hence the minus one. The year is
  // fixed at 2024, a leap year.
  return new Date(Date.UTC(2024, month - 1, day, hour, minute));
}

/**
 * An empty `rule` gives a null `rrule`, a message that occurs once. Every call returns a new
 * object with empty caches, which the comparisons with fresh messages depend on.
 */
function message(
  start: Date,
  end: Date,
  rule = '',
  extra: Partial<{ minutesEarly: number; wholeDay: boolean }> = {},
): Message {
  return new Message({
    messageId: 'm',
    status: 6,
    message: 'test',
    rrule: rule ? parseRuleText(rule) : null,
    image: '',
    startDate: start,
    endDate: end,
    minutesEarly: extra.minutesEarly ?? 0,
    wholeDay: extra.wholeDay ?? false,
    confirmation: 0,
    lastConfirmation: new Date(0),
    customAlarm: '',
  });
}

/**
 * Cuts both times to the minute, so expected values stay readable; a difference in seconds would
 * not be seen here.
 */
function pairText(m: Message, t: Date): string {
  const { start, end } = m.getNextDatePair(t);
  return `${start.toISOString().slice(0, 16)} ${end.toISOString().slice(0, 16)}`;
}

let platform: FakePlatform;
beforeEach(() => {
  // A new fake platform for each test keeps the clock and the log lines of one test out of the
  // next.
  platform = installFakePlatform();
});

describe('getNextDatePair', () => {
  // These are functions, not messages, so that each row and each comparison gets an object nothing
  // has been asked of yet.
  const daily2200 = () => message(at(5, 1, 22), at(5, 2, 2), 'RRULE:FREQ=DAILY');
  const weeklyTuesday = () => message(at(5, 7, 10), at(5, 7, 11), 'RRULE:FREQ=WEEKLY;BYDAY=TU');
  const untilThird = () => message(at(5, 1, 10), at(5, 1, 11), 'RRULE:FREQ=DAILY;UNTIL=20240503T100000Z');
  const countThree = () => message(at(5, 1, 10), at(5, 1, 11), 'RRULE:FREQ=DAILY;COUNT=3');

  // The answer is the first start at or after the time asked; failing that, the last occurrence if
  // it is still running; failing that, the message's own start and end. With UNTIL on 3 May 10:00,
  // asking at 10:30 still gives the 10:00-11:00 occurrence, while asking at 12:00 falls back to 1
  // May.
  it.each([
    ['daily 22:00-02:00 on a day it starts', daily2200, at(5, 5), '2024-05-05T22:00 2024-05-06T02:00'],
    ['weekly Tuesday asked on a Sunday', weeklyTuesday, at(5, 12), '2024-05-14T10:00 2024-05-14T11:00'],
    ['weekly Tuesday asked on its day', weeklyTuesday, at(5, 14), '2024-05-14T10:00 2024-05-14T11:00'],
    ['repeating message before its start', weeklyTuesday, at(5, 6, 23), '2024-05-07T10:00 2024-05-07T11:00'],
    ['UNTIL is inclusive', untilThird, at(5, 3), '2024-05-03T10:00 2024-05-03T11:00'],
    [
      'passed UNTIL, last one still running',
      untilThird,
      at(5, 3, 10, 30),
      '2024-05-03T10:00 2024-05-03T11:00',
    ],
    ['passed UNTIL, last one over', untilThird, at(5, 3, 12), '2024-05-01T10:00 2024-05-01T11:00'],
    ['passed UNTIL, days later', untilThird, at(6, 1), '2024-05-01T10:00 2024-05-01T11:00'],
    ['COUNT counted from the start', countThree, at(5, 3), '2024-05-03T10:00 2024-05-03T11:00'],
    ['COUNT used up', countThree, at(5, 4), '2024-05-01T10:00 2024-05-01T11:00'],
    [
      'hour of the rule over that of the start',
      () => message(at(5, 1, 10), at(5, 1, 11), 'RRULE:FREQ=DAILY;BYHOUR=18'),
      at(5, 2),
      '2024-05-02T18:00 2024-05-02T19:00',
    ],
    [
      'monthly on the 31st skips short months',
      () => message(at(1, 31, 9), at(1, 31, 10), 'RRULE:FREQ=MONTHLY'),
      at(4, 1),
      '2024-05-31T09:00 2024-05-31T10:00',
    ],
  ])('%s', (_name, build, t, expected) => {
    expect(pairText(build(), t)).toBe(expected);
  });

  it('answers a moment as a fresh message would, whatever was asked before on that day', () => {
    // At 10:30 the last occurrence is running, at 23:00 it is over. Had the first answer been
    // stored for 3 May, the second question would wrongly get it too.
    const m = untilThird();
    expect(pairText(m, at(5, 3, 10, 30))).toBe('2024-05-03T10:00 2024-05-03T11:00');
    // a moment's answer is not kept for its day
    expect(m.cachedDays).toEqual([]);
    expect([...m.pairCache.keys()]).toEqual([]);
    expect(pairText(m, at(5, 3, 23))).toBe(pairText(untilThird(), at(5, 3, 23)));
    expect(pairText(m, at(5, 3, 23))).toBe('2024-05-01T10:00 2024-05-01T11:00');
  });

  it('leaves the caches alone for an invalid date', () => {
    const m = message(at(5, 1, 10), at(5, 3, 12), 'RRULE:FREQ=WEEKLY');
    // Fills the caches with one valid day first, so that the invalid date has something it could
    // disturb.
    expect(pairText(m, at(5, 8))).toBe('2024-05-08T10:00 2024-05-10T12:00');
    // An invalid date has the time NaN, which compares false with every number and so has no place
    // in an ordered list. The answer is the message's own pair, and nothing is stored.
    expect(m.getNextDatePair(new Date(NaN))).toEqual({ start: at(5, 1, 10), end: at(5, 3, 12) });
    expect(m.betweenDates(new Date(NaN))).toBe(false);
    expect(pairText(m, at(5, 16))).toBe('2024-05-15T10:00 2024-05-17T12:00');
    // 16 May is missing here but present in `pairCache`: its answer is the occurrence that began
    // on the 15th and is still running.
    expect(m.cachedDays).toEqual([at(5, 8).getTime()]);
    expect([...m.pairCache.keys()]).toEqual([at(5, 8).getTime(), at(5, 16).getTime()]);
  });

  it('keeps a still running earlier occurrence for its day only, outside the ordered days', () => {
    const m = message(at(5, 1, 10), at(5, 3, 12), 'RRULE:FREQ=WEEKLY');
    expect(pairText(m, at(5, 8))).toBe('2024-05-08T10:00 2024-05-10T12:00');
    // 9 May has no start of its own: the pair began on the 8th and runs to the 10th. It is stored
    // under the 9th in `pairCache`, but the 9th does not enter `cachedDays`.
    expect(pairText(m, at(5, 9))).toBe('2024-05-08T10:00 2024-05-10T12:00');
    expect(m.cachedDays).toEqual([at(5, 8).getTime()]);
    expect([...m.pairCache.keys()]).toEqual([at(5, 8).getTime(), at(5, 9).getTime()]);
  });

  // Puts all days to one message, both questions for each day, so every answer may rest on what
  // earlier ones left in the caches.
  const answers = (m: () => Message, days: Date[]) => {
    const asked = m();
    return days.map((d) => [d.toISOString(), pairText(asked, d), asked.betweenDates(d)]);
  };
  // Builds a new message for each single question, so not even `getNextDatePair` can prepare the
  // answer of `betweenDates` for the same day.
  const freshAnswers = (m: () => Message, days: Date[]) =>
    days.map((d) => [d.toISOString(), pairText(m(), d), m().betweenDates(d)]);

  it.each([
    // starts Tue 22:30 for four hours, repeats on Thursdays: Wednesday holds the end of the first
    [
      'an overnight first instance the rule leaves out',
      'RRULE:FREQ=WEEKLY;BYDAY=TH',
      at(1, 2, 22, 30),
      at(1, 3, 2, 30),
    ],
    // occurrences of three days overlap: each day has its own start
    ['overlapping occurrences', 'RRULE:FREQ=DAILY', at(1, 1, 9), at(1, 4, 8)],
    ['an ended rule after a long first instance', 'RRULE:FREQ=DAILY;COUNT=2', at(1, 1, 9), at(1, 6, 8)],
    [
      'hours of the rule before the start time',
      'RRULE:FREQ=WEEKLY;BYDAY=MO,TH;BYHOUR=6',
      at(1, 1, 22),
      at(1, 2, 23),
    ],
  ])('gives every day the answer of a fresh message, asked in any order: %s', (_name, rule, start, end) => {
    const build = () => message(start, end, rule);
    // Midnights from 29 December 2023 to 18 January 2024; the first three lie before any of the
    // starts.
    const days = Array.from({ length: 21 }, (_, i) => new Date(at(1, 1).getTime() + (i - 3) * 86_400_000));
    const expected = new Map(freshAnswers(build, days).map((a) => [a[0], a]));
    // Forward, backward and in leaps of eight days: 0, 8, 16, 3, 11 and so on. As 8 and 21 share
    // no factor, the leaps visit every day once.
    const orders = [days, [...days].reverse(), days.map((_, i) => days[(i * 8) % days.length])];
    for (const order of orders) {
      expect(answers(build, order)).toEqual(order.map((d) => expected.get(d.toISOString())));
    }
  });

  it('shows an overnight first instance on its second day when the rule leaves its day out', () => {
    // 2 January 2024 is a Tuesday and the rule names Thursdays, so the first instance comes from
    // the message's start alone. It runs to 02:30 on the 3rd; the 4th is the first day the rule
    // itself gives.
    const tuesday = () => message(at(1, 2, 22, 30), at(1, 3, 2, 30), 'RRULE:FREQ=WEEKLY;BYDAY=TH');
    expect(tuesday().betweenDates(at(1, 3))).toBe(true);
    const m = tuesday();
    expect([m.betweenDates(at(1, 2)), m.betweenDates(at(1, 3)), m.betweenDates(at(1, 4))]).toEqual([
      true,
      true,
      true,
    ]);
    expect(pairText(tuesday(), at(1, 3))).toBe('2024-01-02T22:30 2024-01-03T02:30');
  });

  it.each([
    // 22:00-23:00, at 06:00: the end moved by whole days fell before the start
    ['RRULE:FREQ=DAILY;BYHOUR=6', at(5, 1, 22), at(5, 1, 23)],
    ['RRULE:FREQ=WEEKLY;BYDAY=TU,FR;BYHOUR=7,20;BYMINUTE=15', at(5, 1, 21), at(5, 2, 1)],
    ['RRULE:FREQ=MONTHLY;BYMONTHDAY=3;BYHOUR=1', at(5, 1, 23, 30), at(5, 2, 0, 30)],
  ])('ends every occurrence its duration after its start: %s', (rule, start, end) => {
    // The rule may move the hour, but the length stays that of the message: 22:00-23:00 with
    // BYHOUR=6 becomes 06:00-07:00.
    const duration = end.getTime() - start.getTime();
    const m = message(start, end, rule);
    for (let day = 0; day < 60; day++) {
      const t = new Date(at(5, 2).getTime() + day * 86_400_000);
      const pair = m.getNextDatePair(t);
      expect([t.toISOString(), pair.end.getTime() - pair.start.getTime()]).toEqual([
        t.toISOString(),
        duration,
      ]);
      // shown only on a day that holds its start or its end
      if (m.betweenDates(t))
        expect([t.toISOString(), pair.start.getTime() < t.getTime() + 86_400_000]).toEqual([
          t.toISOString(),
          true,
        ]);
    }
  });

  // 1 May 2024 is a Wednesday. With BYDAY=MO and COUNT=5 the start uses up one of the five,
  // leaving four Mondays: 6, 13, 20 and 27 May.
  it.each([
    // the start is the first instance and one of the COUNT, also when the rule leaves it out
    ['RRULE:FREQ=WEEKLY;BYDAY=MO;COUNT=5', ['05-01', '05-06', '05-13', '05-20', '05-27']],
    ['RRULE:FREQ=WEEKLY;BYDAY=MO;COUNT=1', ['05-01']],
    ['RRULE:FREQ=WEEKLY;BYDAY=WE;COUNT=3', ['05-01', '05-08', '05-15']],
    ['RRULE:FREQ=MONTHLY;BYDAY=1FR;COUNT=3', ['05-01', '05-03', '06-07']],
  ])('counts the start among the COUNT: %s', (rule, shownDays) => {
    const m = message(at(5, 1, 9), at(5, 1, 10), rule);
    const shown: string[] = [];
    // Runs from 20 April to 17 August, so a day shown too early or one beyond the COUNT would turn
    // up in the list as well.
    for (let day = 0; day < 120; day++) {
      const t = new Date(at(4, 20).getTime() + day * 86_400_000);
      // Each occurrence lasts from 9 to 10 on one day, so the days shown are exactly the days of
      // the starts.
      if (m.betweenDates(t)) shown.push(t.toISOString().slice(5, 10));
    }
    expect(shown).toEqual(shownDays);
  });

  // Like `at`, but with the year given, for rules that are followed across a year's end.
  const utc = (y: number, mo: number, d: number, h = 0) => new Date(Date.UTC(y, mo - 1, d, h));
  // January 2026 has four Mondays, so BYSETPOS=-5 names none of them; 5 January is listed because
  // it is the message's start. March has five, and the fifth from the end is the 2nd.
  it.each([
    // a position beyond the set names nothing: months of four Mondays have no fifth-last one
    [
      'RRULE:FREQ=MONTHLY;BYDAY=MO;BYSETPOS=-5',
      utc(2026, 1, 5, 9),
      utc(2027, 1, 1),
      ['01-05', '03-02', '06-01', '08-03', '11-02'],
    ],
    [
      'RRULE:FREQ=MONTHLY;BYDAY=MO;BYSETPOS=5',
      utc(2026, 1, 5, 9),
      utc(2026, 7, 1),
      ['01-05', '03-30', '06-29'],
    ],
    // two positions naming the same start give it once and count it once
    [
      'RRULE:FREQ=WEEKLY;BYDAY=WE;BYSETPOS=1,-1;COUNT=4',
      utc(2026, 11, 4, 9),
      utc(2027, 1, 1),
      ['11-04', '11-11', '11-18', '11-25'],
    ],
    [
      'RRULE:FREQ=MONTHLY;BYDAY=MO,TU;BYSETPOS=1,-1,-1;COUNT=4',
      utc(2026, 2, 2, 9),
      utc(2027, 1, 1),
      ['02-02', '02-24', '03-02', '03-31'],
    ],
  ])('takes BYSETPOS positions within the set: %s', (rule, start, until, starts) => {
    const m = message(start, new Date(start.getTime() + 3_600_000), rule);
    const found: string[] = [];
    for (
      let t = utc(start.getUTCFullYear(), start.getUTCMonth() + 1, start.getUTCDate());
      t < until;
      t = new Date(t.getTime() + 86_400_000)
    ) {
      const pair = m.getNextDatePair(t);
      // On a day without a start the pair is a later one, or the first again once the rule has
      // ended. Keeping only pairs that start on the day asked lists each start once.
      if (sameDay(pair.start, t)) found.push(t.toISOString().slice(5, 10));
    }
    expect(found).toEqual(starts);
  });
});

describe('betweenDates', () => {
  const days = [
    [at(4, 30), false],
    [at(5, 1), true],
    [at(5, 2), true],
    [at(5, 3), true],
    [at(5, 4), false],
  ] as const;

  it('shows a one-off message from 1 May 10:00 to 3 May 12:00 on 1, 2 and 3 May', () => {
    // Asked all five days in turn, while the other message is new for each day: the answers must
    // agree with and without earlier questions. 3 May counts although the message ends at noon.
    const shared = message(at(5, 1, 10), at(5, 3, 12));
    for (const [day, shown] of days) {
      expect([day, message(at(5, 1, 10), at(5, 3, 12)).betweenDates(day)]).toEqual([day, shown]);
      expect([day, shared.betweenDates(day)]).toEqual([day, shown]);
    }
  });

  // The last two rules end inside the six weeks looked at: UNTIL leaves out 20 May, and the 130th
  // day from 1 January 2024 is 9 May. So the cache is also tested across the end of a rule.
  it.each([
    ['daily 22:00-02:00', 'RRULE:FREQ=DAILY', at(1, 1, 22), at(1, 2, 2)],
    ['weekly Tuesday and Friday', 'RRULE:FREQ=WEEKLY;BYDAY=TU,FR', at(1, 2, 9), at(1, 2, 10)],
    ['every other week over three days', 'RRULE:FREQ=WEEKLY;INTERVAL=2', at(1, 1, 9), at(1, 3, 10)],
    ['monthly first Monday', 'RRULE:FREQ=MONTHLY;BYDAY=1MO', at(1, 1, 8), at(1, 1, 9)],
    [
      'yearly until mid-May',
      'RRULE:FREQ=YEARLY;BYMONTH=5;BYMONTHDAY=1,10,20;UNTIL=20240515',
      at(1, 1, 8),
      at(1, 1, 9),
    ],
    ['daily, 130 times (ends inside the view)', 'RRULE:FREQ=DAILY;COUNT=130', at(1, 1, 8), at(1, 1, 9)],
  ])(
    'with the cache agrees with fresh questions day by day over six weeks: %s',
    (_name, rule, start, end) => {
      const cached = message(start, end, rule);
      // Six weeks from Monday 29 April to Sunday 9 June, asked in order as a month view would need
      // them.
      for (let day = 0; day < 42; day++) {
        const t = new Date(at(4, 29).getTime() + day * 86_400_000);
        expect([t.toISOString(), cached.betweenDates(t)]).toEqual([
          t.toISOString(),
          message(start, end, rule).betweenDates(t),
        ]);
      }
    },
  );
});

/** The phone's local clock at the wall-clock fields of a floating time, with extra seconds. */
function setPhoneClock(floating: Date, seconds = 0): void {
  // Reads the UTC fields and hands them to the local constructor, so the phone shows that
  // wall-clock time in whatever time zone the tests run.
  platform.clock.time = new Date(
    floating.getUTCFullYear(),
    floating.getUTCMonth(),
    floating.getUTCDate(),
    floating.getUTCHours(),
    floating.getUTCMinutes(),
    seconds,
  );
}

describe('displayNow and getFirstDate', () => {
  // Thirty minutes early moves the opening from 10:00 to 09:30. Both ends belong to the window:
  // 09:30 and 11:00 show the message, 09:29 and 11:01 do not.
  it.each([
    [at(5, 1, 9, 29), false],
    [at(5, 1, 9, 30), true],
    [at(5, 1, 10, 30), true],
    [at(5, 1, 11, 0), true],
    [at(5, 1, 11, 1), false],
  ])('shows 10:00-11:00 with 30 minutes early at %s: %s', (now, shown) => {
    // The 42 seconds must not count: at 11:00:42 the message still shows, because the time is cut
    // to the minute before it is compared.
    setPhoneClock(now, 42);
    expect(message(at(5, 1, 10), at(5, 1, 11), '', { minutesEarly: 30 }).displayNow()).toBe(shown);
  });

  // The end is stored as 3 May 00:00 and yet the message shows until 23:59 that day. The 60
  // minutes early have no effect on a whole-day message: 30 April 23:59 is still too soon.
  it.each([
    [at(4, 30, 23, 59), false],
    [at(5, 1, 0, 0), true],
    [at(5, 2, 15, 0), true],
    [at(5, 3, 23, 59), true],
    [at(5, 4, 0, 0), false],
  ])('shows a whole-day message of 1-3 May at %s: %s', (now, shown) => {
    setPhoneClock(now);
    expect(message(at(5, 1), at(5, 3), '', { wholeDay: true, minutesEarly: 60 }).displayNow()).toBe(shown);
  });

  it('takes now from the phone clock, made floating', () => {
    // Sunday 12 May 08:15:59 on the local clock. The same digits become the UTC fields and the
    // seconds are dropped; the next Tuesday is then the 14th.
    platform.clock.time = new Date(2024, 4, 12, 8, 15, 59);
    expect(normalizeDateTime(platform.clock.now()).toISOString()).toBe('2024-05-12T08:15:00.000Z');
    const weekly = message(at(5, 7, 10), at(5, 7, 11), 'RRULE:FREQ=WEEKLY;BYDAY=TU');
    expect(weekly.getFirstDate().toISOString()).toBe('2024-05-14T10:00:00.000Z');
    // A date passed in takes the place of the clock, so 7 May finds the start on that very day.
    expect(weekly.getFirstDate(at(5, 7)).toISOString()).toBe('2024-05-07T10:00:00.000Z');
  });
});

/**
 * The library's starts with the message's start as the first instance: when the rule leaves
 * the start out, the start comes first and the rule keeps one fewer of its COUNT.
 */
function libraryWithStart(text: string, start: Date) {
  const options = { ...parseRuleText(text).origOptions, dtstart: start, tzid: null };
  const own = new RRule(options);
  // True when the rule itself yields the start. Only when it does not, and a COUNT is set, is a
  // second rule needed, with the start taken off the COUNT.
  const matches = own.after(start, true)?.getTime() === start.getTime();
  const count = options.count;
  const rest = matches || !count ? own : new RRule({ ...options, count: count - 1 });
  return {
    // Adds the start by hand where the rule may lack it: as the answer for any time up to it, and
    // as the last one before a later time when the rule has nothing earlier.
    after: (t: Date) => (t <= start ? start : rest.after(t, true)),
    before: (t: Date) => rest.before(t, false) ?? (t > start ? start : null),
  };
}

describe('OccurrenceIndex', () => {
  // Each row holds a rule, a start and, where the library needs its hours in another form, the
  // rule to give the library instead. Without a third value both sides read the same text.
  it.each([
    ['RRULE:FREQ=DAILY', at(1, 1, 8)],
    ['RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH', at(2, 29, 9)],
    ['RRULE:FREQ=MONTHLY;BYDAY=-1FR;COUNT=30', at(3, 31, 23, 59)],
    ['RRULE:FREQ=YEARLY;UNTIL=20300101T000000Z', at(2, 29, 12)],
    ['RRULE:FREQ=HOURLY;INTERVAL=5;COUNT=300', at(1, 1)],
    ['RRULE:FREQ=DAILY;INTERVAL=3;BYHOUR=7,19', at(1, 2, 10, 15)],
    ['RRULE:FREQ=WEEKLY;INTERVAL=3;WKST=SU;BYDAY=SU,WE', at(1, 3, 9)],
    ['RRULE:FREQ=WEEKLY;INTERVAL=2', at(5, 9, 18)],
    ['RRULE:FREQ=MONTHLY', at(1, 31, 9)],
    ['RRULE:FREQ=MONTHLY;INTERVAL=5;BYDAY=2TU,-1SU;UNTIL=20300101T000000Z', at(1, 10, 20)],
    ['RRULE:FREQ=YEARLY;INTERVAL=3', at(2, 29, 8)],
    ['RRULE:FREQ=YEARLY;BYMONTH=3,10;BYDAY=-1SU', at(1, 1, 2)],
    ['RRULE:FREQ=YEARLY;BYMONTHDAY=1;BYMINUTE=0,30', at(6, 15, 12, 45)],
    ['RRULE:FREQ=WEEKLY;BYMONTH=1,12;BYDAY=MO,SU;COUNT=40', at(12, 25, 7)],
    ['RRULE:FREQ=YEARLY;BYDAY=20MO,-1FR', at(3, 1, 9)],
    ['RRULE:FREQ=YEARLY;INTERVAL=2;BYMONTH=2;BYMONTHDAY=29,-1', at(1, 5, 9)],
    ['RRULE:FREQ=MONTHLY;BYMONTHDAY=1,-1,-31;BYDAY=MO,TU,WE,TH,FR', at(1, 15, 9)],
    ['RRULE:FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1', at(1, 15, 17)],
    ['RRULE:FREQ=DAILY;BYMONTH=2,3;UNTIL=20260301T090000Z', at(2, 29, 9)],
    ['RRULE:FREQ=DAILY;INTERVAL=10;COUNT=300', new Date(Date.UTC(2024, 0, 1, 10, 0, 30, 250))],
    ['RRULE:FREQ=YEARLY;BYWEEKNO=1;BYDAY=MO', at(1, 1, 9)],
    ['RRULE:FREQ=YEARLY;WKST=SU;BYWEEKNO=53,-1;BYDAY=TH,SU', at(1, 1, 9)],
    ['RRULE:FREQ=YEARLY;INTERVAL=2;BYWEEKNO=20,-20;COUNT=30', at(3, 1, 9)],
    ['RRULE:FREQ=YEARLY;BYYEARDAY=1,-1,100;BYHOUR=8', at(1, 1, 9)],
    ['RRULE:FREQ=MONTHLY;BYDAY=2WE,-1MO;BYSETPOS=-1;COUNT=20', at(1, 1, 9)],
    ['RRULE:FREQ=HOURLY;INTERVAL=7;BYDAY=MO,FR;BYMINUTE=0,30;COUNT=200', at(1, 1, 9, 15)],
    ['RRULE:FREQ=MINUTELY;INTERVAL=45;COUNT=400', at(1, 1, 9, 15)],
    // the library takes the hours as written, repeats included: the rule with them ascending
    ['RRULE:FREQ=DAILY;BYHOUR=19,7,19;COUNT=9', at(1, 1, 8), 'RRULE:FREQ=DAILY;BYHOUR=7,19;COUNT=9'],
    [
      'RRULE:FREQ=MONTHLY;BYDAY=MO,FR;BYSETPOS=1;BYHOUR=18,8',
      at(1, 1, 8),
      'RRULE:FREQ=MONTHLY;BYDAY=MO,FR;BYSETPOS=1;BYHOUR=8,18',
    ],
  ])(
    'answers as the library does for %s, with the start as the first instance',
    (text, start, libraryText = text) => {
      const library = libraryWithStart(libraryText, start);
      // Each order of questions gets an index of its own, so what one order has already worked out
      // cannot help another.
      const forward = new OccurrenceIndex(parseRuleText(text), start);
      const backward = new OccurrenceIndex(parseRuleText(text), start);
      // every 31.3 days over ten years, from before the start on
      const moments = Array.from(
        { length: 120 },
        (_, i) => new Date(start.getTime() - 40 * 86_400_000 + i * 31.3 * 86_400_000),
      );
      // The step of 31.3 days also moves the time of day by 7 hours 12 minutes, so the moments do
      // not all fall at the same hour. Each answer carries its moment, which a failure then names.
      const answers = (index: OccurrenceIndex, t: Date) => [t.toISOString(), index.after(t), index.before(t)];
      const expected = moments.map((t) => [t.toISOString(), library.after(t), library.before(t)]);
      expect(moments.map((t) => answers(forward, t))).toEqual(expected);
      expect([...moments].reverse().map((t) => answers(backward, t))).toEqual([...expected].reverse());
      const shuffled = new OccurrenceIndex(parseRuleText(text), start);
      // Leaps of 47 through the 120 moments: 0, 47, 94, 21, 68 and so on. 47 and 120 share no
      // factor, so every moment is asked once.
      const order = moments.map((_, i) => (i * 47) % moments.length);
      expect(order.map((i) => answers(shuffled, moments[i]))).toEqual(order.map((i) => expected[i]));
      // a start itself is at-or-after itself and not before itself
      const second = library.after(new Date(start.getTime() + 1));
      if (second)
        expect([forward.after(second), forward.before(second)]).toEqual([second, library.before(second)]);
    },
  );
  it('has no starts for a rule that never occurs, asked forth and back', () => {
    const text = 'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30';
    const index = new OccurrenceIndex(parseRuleText(text), at(1, 1, 9));
    // The plain library rule, not `libraryWithStart`, which would add the start as an instance.
    const library = new RRule({ ...parseRuleText(text).origOptions, dtstart: at(1, 1, 9) });
    expect([library.after(at(8, 1), true), library.before(at(8, 1), false)]).toEqual([null, null]);
    // The last moment is the start itself, and it too yields null: a rule without any occurrence
    // does not get the start as its first instance.
    for (const t of [at(8, 1), at(3, 1), at(12, 1), at(1, 1, 9)])
      expect([index.after(t), index.before(t)]).toEqual([null, null]);
  });
});

describe('ordered day list', () => {
  // Finds the largest number not above the key, so an equal one counts despite the name: 20 gives
  // 20, and 29 gives 20 as well. Below the first number the answer is -1.
  it.each([
    [5, -1],
    [10, 10],
    [15, 10],
    [20, 20],
    [29, 20],
    [35, 30],
  ])('getFirstSmallerNumber(%i) on [10, 20, 30] is %i', (key, expected) => {
    expect(getFirstSmallerNumber([10, 20, 30], key)).toBe(expected);
  });

  it('getFirstSmallerNumber on an empty list is -1', () => {
    expect(getFirstSmallerNumber([], 10)).toBe(-1);
  });

  it.each([
    [[], 20, [20]],
    [[10, 30], 20, [10, 20, 30]],
    [[10, 30], 30, [10, 30]],
    [[10, 30], 10, [10, 30]],
    [[10, 30], 5, [5, 10, 30]],
    [[10, 30], 40, [10, 30, 40]],
  ])('sortedInsert into %j of %i gives %j', (list, key, expected) => {
    // `sortedInsert` changes the array it is given, so it works on a copy and the row keeps its
    // list. A key already present is not added twice.
    const days = [...list];
    sortedInsert(days, key);
    expect(days).toEqual(expected);
  });
});

describe('rules that would take long to expand', () => {
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
    new Date(Date.UTC(y, mo - 1, d, h, mi, s));

  // For every 7 minutes since 1 June 2019 09:00, midnight of 1 August 2024 is 2,718,180 minutes
  // on, 3 more than a multiple of 7, so the next start is at 00:04. In the COUNT case, 18 August
  // lies past the last start and its hour, so the answer falls back to the message's own start.
  it.each([
    // more often than daily, started weeks or years ago: the day asked is worked out directly
    ['RRULE:FREQ=SECONDLY', utc(2024, 6, 1, 9), utc(2024, 8, 1), '2024-08-01T00:00:00.000Z'],
    ['RRULE:FREQ=MINUTELY;INTERVAL=7', utc(2019, 6, 1, 9), utc(2024, 8, 1), '2024-08-01T00:04:00.000Z'],
    [
      'RRULE:FREQ=HOURLY;INTERVAL=5;BYMINUTE=0,30;BYSETPOS=-1',
      utc(2001, 1, 1, 9),
      utc(2024, 8, 1),
      '2024-08-01T02:30:00.000Z',
    ],
    // counted to the end of the grid: the 2,000,000th second is 17 August 12:33:19
    ['RRULE:FREQ=SECONDLY;COUNT=2000000', utc(2024, 7, 25, 9), utc(2024, 8, 1), '2024-08-01T00:00:00.000Z'],
    [
      'RRULE:FREQ=SECONDLY;COUNT=2000000',
      utc(2024, 7, 25, 9),
      utc(2024, 8, 17, 12, 33, 19),
      '2024-08-17T12:33:19.000Z',
    ],
    ['RRULE:FREQ=SECONDLY;COUNT=2000000', utc(2024, 7, 25, 9), utc(2024, 8, 18), '2024-07-25T09:00:00.000Z'],
    ['RRULE:FREQ=DAILY;COUNT=3000000', utc(1950, 1, 1, 9), utc(2024, 8, 1), '2024-08-01T09:00:00.000Z'],
    [
      'RRULE:FREQ=DAILY;UNTIL=99991231T000000Z',
      utc(1900, 1, 1, 9),
      utc(2024, 8, 1),
      '2024-08-01T09:00:00.000Z',
    ],
  ])('answers %s from %s on %s', (rule, start, day, expected) => {
    const m = message(start, new Date(start.getTime() + 3_600_000), rule);
    expect(m.getNextDatePair(day).start.toISOString()).toBe(expected);
    // The answer was found without the expansion giving up at its limit. The check also fails if
    // there is no expansion at all.
    expect(m.expansion?.exceeded).toBe(false);
  });

  // Why each rule stays empty: one start a day or a week has no second position, February has no
  // 30th, and day 366 is 31 December, never in January.
  it.each([
    ['RRULE:FREQ=DAILY;BYSETPOS=2', utc(2024, 1, 1, 9)],
    ['RRULE:FREQ=WEEKLY;COUNT=22;BYSETPOS=2', utc(2024, 1, 1, 9)],
    ['RRULE:FREQ=SECONDLY;BYMONTH=2;BYMONTHDAY=30', utc(2024, 7, 1, 9)],
    ['RRULE:FREQ=DAILY;BYYEARDAY=366;BYMONTH=1', utc(2020, 1, 1, 9)],
  ])('takes %s, which never occurs after its start, as not occurring, logged once', (rule, start) => {
    const end = new Date(start.getTime() + 3_600_000);
    // Two messages with the same rule, because the log line must not be repeated for the second
    // one either.
    const first = message(start, end, rule);
    const second = message(start, end, rule);
    for (const m of [first, second]) {
      for (let day = 0; day < 42; day++) {
        const t = new Date(Date.UTC(2024, 6, 29) + day * 86_400_000);
        // With no occurrence to give, the pair is the message's own start and end, while
        // `betweenDates` stays false, since that pair lies before the days asked.
        expect(m.getNextDatePair(t)).toEqual({ start, end });
        expect(m.betweenDates(t)).toBe(false);
      }
    }
    // Either outcome will do: the search gave up at its limit, or it proved that nothing follows.
    expect(first.expansion?.exceeded || first.expansion?.after(utc(2024, 8, 1)) === null).toBe(true);
    const logged = platform.log.lines.filter((line) => String(line.parts[0]).includes(rule));
    // At most one line rather than exactly one, as a rule settled without giving up need not be
    // logged. Nor may it be logged as an error.
    expect(logged.length).toBeLessThanOrEqual(1);
    expect(platform.log.errors()).toBe(0);
  });
});

describe('BYDAY with and without positions', () => {
  it('takes every day either names (the rrule library takes only days both name)', () => {
    const start = new Date(Date.UTC(2026, 5, 1, 9));
    const index = new OccurrenceIndex(parseRuleText('RRULE:FREQ=MONTHLY;BYDAY=MO,1TU;COUNT=8'), start);
    const starts: string[] = [];
    // Steps through the starts by asking again one millisecond after each. The loop ends because
    // COUNT=8 makes `after` return null at last; a rule without an end would keep it running.
    for (let s = index.after(start); s; s = index.after(new Date(s.getTime() + 1)))
      starts.push(s.toISOString().slice(5, 10));
    // The Mondays of June and July 2026 together with the first Tuesday of each month, 2 June and
    // 7 July, in order of time and eight in all.
    expect(starts).toEqual(['06-01', '06-02', '06-08', '06-15', '06-22', '06-29', '07-06', '07-07']);
  });
});
