import * as fc from 'fast-check';
import ICAL from 'ical.js';
import { Message } from '../messages/message';
import { parseRuleText } from '../messages/rruleText';

// Generated rules and starts, and an independent expansion of a rule (the recurrence iterator
// of ical.js), for the property test of occurrences.

const dayMs = 86_400_000;

const dayNames = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

export interface Case {
  rule: string;
  start: number;
  duration: number;
  /** The first day asked about (midnight) and how many days follow. */
  firstDay: number;
  days: number;
  /** The order in which the days are asked. */
  order: number[];
}

const list = <T>(values: fc.Arbitrary<T>, max: number) =>
  fc.uniqueArray(values, { minLength: 1, maxLength: max }).map((v) => v.join(','));

/** A rule part, present in about one rule of four. */
const part = (name: string, value: fc.Arbitrary<string>) =>
  fc.oneof(
    { arbitrary: fc.constant(null), weight: 3 },
    { arbitrary: value.map((v) => `${name}=${v}`), weight: 1 },
  );

const positionedDay = fc
  .tuple(fc.constantFrom(-5, -2, -1, 1, 2, 3, 4, 5), fc.constantFrom(...dayNames))
  .map(([n, d]) => `${n}${d}`);

const ruleText = fc
  .record({
    freq: fc.constantFrom('YEARLY', 'MONTHLY', 'WEEKLY', 'DAILY', 'DAILY', 'HOURLY', 'MINUTELY'),
    interval: part('INTERVAL', fc.integer({ min: 1, max: 4 }).map(String)),
    subInterval: fc.constantFrom(5, 7, 45, 90, 600).map((n) => `INTERVAL=${n}`),
    end: fc.oneof(
      fc.constant(undefined),
      fc.integer({ min: 1, max: 30 }).map((n) => `COUNT=${n}`),
      fc
        .integer({ min: 0, max: 900 })
        .map(
          (d) =>
            `UNTIL=${new Date(Date.UTC(2018, 0, 1) + d * 4 * dayMs).toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`,
        ),
    ),
    byday: part('BYDAY', list(fc.constantFrom(...dayNames), 3)),
    bynday: part('BYDAY', list(positionedDay, 2)),
    bymonthday: part('BYMONTHDAY', list(fc.constantFrom(1, 2, 13, 15, 28, 29, 30, 31, -1, -2, -31), 2)),
    bypositivemonthday: part('BYMONTHDAY', list(fc.constantFrom(1, 2, 13, 15, 28, 29, 30, 31), 2)),
    bymonth: part('BYMONTH', list(fc.integer({ min: 1, max: 12 }), 3)),
    bysetpos: part('BYSETPOS', list(fc.constantFrom(1, 2, 3, -1, -2, -5), 2)),
    byweekno: part('BYWEEKNO', list(fc.constantFrom(1, 2, 20, 52, 53, -1), 2)),
    byyearday: part('BYYEARDAY', list(fc.constantFrom(1, 60, 100, 200, 365, 366, -1, -100), 2)),
    byhour: part('BYHOUR', list(fc.constantFrom(0, 6, 9, 18, 23), 2)),
    byminute: part('BYMINUTE', list(fc.constantFrom(0, 15, 30, 59), 2)),
    wkst: part('WKST', fc.constantFrom('MO', 'SU', 'WE')),
  })
  .map((r) => {
    const parts = [`FREQ=${r.freq}`, r.freq === 'MINUTELY' ? r.subInterval : r.interval, r.end, r.wkst];
    // weekday positions belong to monthly and yearly rules; week numbers to yearly ones
    const positioned = r.freq === 'MONTHLY' || r.freq === 'YEARLY';
    // (a positioned weekday with week numbers is not allowed)
    parts.push(positioned && r.bynday && !(r.freq === 'YEARLY' && r.byweekno) ? r.bynday : r.byday);
    // (ical.js never ends some weekly, daily and hourly rules with days counted from the
    // month's end: they are not generated)
    parts.push(positioned ? r.bymonthday : r.bypositivemonthday);
    parts.push(r.bymonth, r.bysetpos);
    if (r.freq === 'YEARLY') parts.push(r.byweekno);
    if (r.freq === 'YEARLY' || r.freq === 'DAILY') parts.push(r.byyearday);
    if (r.freq !== 'HOURLY') parts.push(r.byhour);
    if (r.freq === 'HOURLY' || r.freq === 'MINUTELY') parts.push(r.byminute);
    return `RRULE:${parts.filter((p) => p !== null && p !== undefined).join(';')}`;
  });

export const cases: fc.Arbitrary<Case> = fc
  .record({
    rule: ruleText,
    // starts over 2018-2027, on the quarter hour
    start: fc.integer({ min: 0, max: 10 * 365 * 96 }).map((q) => Date.UTC(2018, 0, 1) + q * 900_000),
    duration: fc.oneof(
      fc.integer({ min: 0, max: 8 }).map((h) => h * 1_800_000),
      fc.integer({ min: 1, max: 4 }).map((d) => d * dayMs + 3_600_000),
    ),
    // the days asked begin from a little before the start to three years after it
    offset: fc.integer({ min: -20, max: 3 * 365 }),
    days: fc.constant(40),
    shuffle: fc.array(fc.nat(), { minLength: 40, maxLength: 40 }),
  })
  .map(({ rule, start, duration, offset, days, shuffle }) => {
    // (a rule more often than daily is asked near its start: the oracle lists every start from it)
    const subDaily = /FREQ=(HOURLY|MINUTELY)/.test(rule);
    const firstDay = Math.floor(start / dayMs) * dayMs + (subDaily ? offset % 8 : offset) * dayMs;
    // a random order of the days: sort the day indices by the random keys
    const order = Array.from({ length: days }, (_, i) => i).sort((a, b) => shuffle[a] - shuffle[b] || a - b);
    return {
      rule,
      start,
      duration,
      firstDay,
      days: subDaily ? 8 : days,
      order: subDaily ? order.filter((i) => i < 8) : order,
    };
  });

/**
 * The rule's starts by ical.js, from the start up to `until` (milliseconds, floating), or null
 * when ical.js refuses the rule: it takes BYYEARDAY in yearly rules only and not with BYMONTH,
 * BYWEEKNO or BYMONTHDAY, and BYWEEKNO not with BYMONTHDAY (RFC 5545 allows these).
 */
export function oracleStarts(rule: string, start: number, until: number): number[] | null {
  // ical.js takes hours and minutes as written: given ascending, as the sets they are
  const sorted = rule.replace(
    /(BYHOUR|BYMINUTE)=([\d,]+)/g,
    (_, name: string, values: string) =>
      `${name}=${values
        .split(',')
        .map(Number)
        .sort((a, b) => a - b)
        .join(',')}`,
  );
  const recur = ICAL.Recur.fromString(sorted.replace(/^RRULE:/, ''));
  const s = new Date(start);
  const dtstart = ICAL.Time.fromData({
    year: s.getUTCFullYear(),
    month: s.getUTCMonth() + 1,
    day: s.getUTCDate(),
    hour: s.getUTCHours(),
    minute: s.getUTCMinutes(),
    second: 0,
    isDate: false,
  });
  let iterator: ICAL.RecurIterator;
  try {
    iterator = recur.iterator(dtstart);
  } catch {
    return null;
  }
  const starts: number[] = [];
  for (let next = iterator.next(); next && starts.length < 200_000; next = iterator.next()) {
    const ms = Date.UTC(next.year, next.month - 1, next.day, next.hour, next.minute, next.second);
    starts.push(ms);
    // one start past the days asked is enough
    if (ms > until) break;
  }
  // ical.js leaves the start out when the rule's parts do not match it (and counts its first
  // start instead): the start is the first instance and one of the COUNT
  if (starts[0] !== start) {
    const count = /COUNT=(\d+)/.exec(rule);
    starts.unshift(start);
    if (count) starts.splice(Number(count[1]));
  }
  return starts;
}

/** The occurrence of a day from a list of starts: the next one if it touches the day, else a still running one. */
export function oracleAnswer(
  starts: number[],
  start: number,
  duration: number,
  t: number,
  hasRule: boolean,
): [number, number] {
  const key = Math.floor(t / dayMs);
  if (hasRule && t >= start) {
    const i = starts.findIndex((s) => s >= t);
    const next = i >= 0 ? starts[i] : undefined;
    if (
      next !== undefined &&
      (Math.floor(next / dayMs) === key || Math.floor((next + duration) / dayMs) === key)
    ) {
      return [next, next + duration];
    }
    const beforeIndex = (i >= 0 ? i : starts.length) - 1;
    const last = beforeIndex >= 0 ? starts[beforeIndex] : undefined;
    if (last !== undefined && last + duration >= t) return [last, last + duration];
    if (next !== undefined) return [next, next + duration];
  }
  return [start, start + duration];
}

/**
 * Where ical.js itself departs from RFC 5545, the cases are left out (each with the reason);
 * the app is held to the RFC there by the example tests of occurrences.test.ts.
 */
export const oracleFaults: { why: string; applies: (rule: string, start: number) => boolean }[] = [
  {
    why: 'ical.js moves a day that a month lacks into the next month: FREQ=YEARLY;BYMONTH=2 from 29 July 2026 gives 1 March 2027, not 29 February 2028; BYMONTHDAY=31;BYMONTH=4 gives 1 May (the rrule library is the reference for these days in occurrences.test.ts)',
    applies: (rule, start) =>
      /FREQ=(YEARLY|MONTHLY)/.test(rule) &&
      (/BYMONTHDAY=([\d,-]*,)?(29|30|31)\b/.test(rule) ||
        (!/BYDAY|BYMONTHDAY|BYYEARDAY|BYWEEKNO/.test(rule) && new Date(start).getUTCDate() > 28)),
  },
  {
    why: 'ical.js leaves the grid of INTERVAL when BYMINUTE filters a minutely rule (FREQ=MINUTELY;INTERVAL=5;BYMINUTE=59 from 00:00 gives 00:59), and never ends when BYHOUR leaves no minute of the grid (FREQ=MINUTELY;INTERVAL=90;BYHOUR=6 from 01:00)',
    applies: (rule) =>
      rule.includes('FREQ=MINUTELY') && (rule.includes('BYMINUTE') || rule.includes('BYHOUR')),
  },
  {
    why: 'ical.js leaves out INTERVAL in a monthly rule with both BYDAY and BYMONTHDAY: FREQ=MONTHLY;INTERVAL=2;BYDAY=MO;BYMONTHDAY=-1 from January 2018 gives 30 April 2018',
    applies: (rule) =>
      rule.includes('FREQ=MONTHLY') &&
      rule.includes('BYDAY') &&
      rule.includes('BYMONTHDAY') &&
      /INTERVAL=[2-9]/.test(rule),
  },
  {
    why: "ical.js keeps to the start's month in a yearly rule with BYMONTHDAY and no BYMONTH: FREQ=YEARLY;BYMONTHDAY=1 from 1 Jan 2018 gives 1 Jan 2019, not 1 Feb 2018",
    applies: (rule) =>
      rule.includes('FREQ=YEARLY') && rule.includes('BYMONTHDAY') && !rule.includes('BYMONTH='),
  },
  {
    why: "ical.js skips the first year of a monthly rule whose BYMONTH leaves out the start's month: FREQ=MONTHLY;BYDAY=MO;BYMONTH=2 from 1 Jan 2018 gives 4 Feb 2019, not 5 Feb 2018",
    applies: (rule, start) => {
      const months = /BYMONTH=([\d,]+)/.exec(rule);
      return (
        rule.includes('FREQ=MONTHLY') &&
        months !== null &&
        !months[1]
          .split(',')
          .map(Number)
          .includes(new Date(start).getUTCMonth() + 1)
      );
    },
  },
  {
    why: 'ical.js mistakes several BYHOUR values in yearly and monthly rules: FREQ=YEARLY;BYDAY=2MO;BYHOUR=0,23 gives no 23:00, FREQ=MONTHLY;BYDAY=MO;BYHOUR=0,18 gives Thursday 1 February 2018 18:00',
    applies: (rule) => /FREQ=(YEARLY|MONTHLY)/.test(rule) && /BYHOUR=\d+,/.test(rule),
  },
  {
    why: 'ical.js misnumbers weeks: FREQ=YEARLY;BYWEEKNO=1;BYDAY=MO from Mon 1 Jan 2018 gives 8 Jan (week 2); the app is compared with the rrule library for week numbers instead',
    applies: (rule) => rule.includes('BYWEEKNO'),
  },
  {
    why: 'ical.js takes BYSETPOS only in monthly rules with BYDAY (elsewhere it ignores it), counts days there, not starts, and misses it with BYMONTHDAY too (FREQ=MONTHLY;BYDAY=-5MO;BYMONTHDAY=1;BYSETPOS=2 gives 1 Oct 2018, from a set of one day)',
    applies: (rule) =>
      rule.includes('BYSETPOS') &&
      !(
        /FREQ=MONTHLY/.test(rule) &&
        rule.includes('BYDAY') &&
        !rule.includes('BYMONTHDAY') &&
        !/BYHOUR=\d+,/.test(rule)
      ),
  },
];

export function message(c: Case): Message {
  return new Message({
    messageId: 'm',
    status: 6,
    message: 'test',
    rrule: parseRuleText(c.rule),
    image: '',
    startDate: new Date(c.start),
    endDate: new Date(c.start + c.duration),
    minutesEarly: 0,
    wholeDay: false,
    confirmation: 0,
    lastConfirmation: new Date(0),
    customAlarm: '',
  });
}
