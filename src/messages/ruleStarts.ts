import { RRule } from './rruleLib';

// The starts of a recurrence rule, worked out with day arithmetic from the rule's parsed parts
// (the rrule library reads the rule and fills in the parts it takes from the start). Periods
// are walked one by one (a year, a month, a week or a day; a rule that repeats more often than
// daily is walked day by day, each day's hours, minutes and seconds found by arithmetic on the
// rule's grid), each period's days filtered, expanded by the times of day and cut down by
// BYSETPOS. A rule that does not count its starts can begin at any period, so a question about
// today never walks the years since the start. Every walk is given a budget of work; a walk that
// exceeds it reports so instead of running on (the caller then treats the rule as not occurring).

type ParsedOptions = RRule['options'];

const dayMs = 86_400_000;
const hourMs = 3_600_000;
const minuteMs = 60_000;
const { YEARLY, MONTHLY, WEEKLY, DAILY, HOURLY, MINUTELY } = RRule;
/** No start lies after this year. */
const maxYear = 9999;

/** How a rule that repeats more often than daily lays its periods on a day. */
interface SubDaily {
  /** The length of one period: an hour, a minute or a second, in milliseconds. */
  unit: number;
  /** The distance between two periods of the rule (INTERVAL periods). */
  step: number;
  /** The start of the rule's first period; every period starts a whole number of steps from it. */
  origin: number;
  /** Allowed hours, minutes and seconds, ascending. */
  hours: number[];
  minutes: number[];
  seconds: number[];
  hourFlags: boolean[];
  minuteFlags: boolean[];
  secondFlags: boolean[];
}

export interface PlainRule {
  freq: number;
  interval: number;
  /** The rule's start (`dtstart`) in milliseconds. */
  start: number;
  /** Counted starts, or null for no limit. */
  count: number | null;
  /** The last moment a start may have (inclusive), or null. */
  until: number | null;
  /** The times of a start's day, as milliseconds after its midnight, ascending (daily or less often). */
  times: number[];
  /** Allowed months 1–12, or null for all. */
  months: boolean[] | null;
  /** Allowed weekdays (Monday 0 … Sunday 6), or null when BYDAY names none without a position. */
  weekdays: boolean[] | null;
  /** Weekday and position pairs (first Tuesday: [1, 1], last Sunday: [6, -1]), or null. */
  nth: [number, number][] | null;
  /** Allowed days of the month, counted from the start (1…31) and from the end (−1…−31). */
  monthDays: boolean[] | null;
  negativeMonthDays: boolean[] | null;
  /** Allowed days of the year, counted from the start (1…366) and from the end (−1…−366). */
  yearDays: boolean[] | null;
  negativeYearDays: boolean[] | null;
  /** Allowed week numbers, counted from the start (1…53) and from the end (−1…−53). */
  weekNumbers: boolean[] | null;
  negativeWeekNumbers: boolean[] | null;
  /** Positions within each period's set of starts (1 the first, −1 the last), or null. */
  setPositions: number[] | null;
  /** How periods shorter than a day lie, or null for a rule that repeats daily or less often. */
  subDaily: SubDaily | null;
  wkst: number;
  /** Day number (days since 1970-01-01) of the start, and of the start of its week. */
  startDay: number;
  startWeek: number;
  startYear: number;
  /** 1–12 */
  startMonth: number;
}

function notEmpty<T>(list: T[] | null | undefined): list is T[] {
  return list !== null && list !== undefined && list.length > 0;
}

function flags(values: number[], offset: number, size: number): boolean[] {
  const set = new Array<boolean>(size).fill(false);
  for (const v of values) if (v + offset >= 0 && v + offset < size) set[v + offset] = true;
  return set;
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Monday 0 … Sunday 6 of a day number (1970-01-01 was a Thursday). */
function weekday(day: number): number {
  return mod(day + 3, 7);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function monthLength(year: number, month: number): number {
  return month === 2 ? (isLeap(year) ? 29 : 28) : monthLengths[month - 1];
}

const firstDayAfterMaxYear = Date.UTC(maxYear + 1, 0, 1) / dayMs;

/** Day number (days since 1970-01-01) of a date of the proleptic Gregorian calendar. */
function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

let civilYear = 1970;
let civilMonth = 1;
let civilDay = 1;
/** Sets `civilYear`, `civilMonth` (1–12) and `civilDay` to the date of a day number. */
function civil(dayNumberOfDate: number): void {
  const z = dayNumberOfDate + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  civilDay = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  civilMonth = shifted < 10 ? shifted + 3 : shifted - 9;
  civilYear = yearOfEra + era * 400 + (civilMonth <= 2 ? 1 : 0);
}

/** The day number on which week 1 of the year begins: the first week with four days in the year. */
function firstWeekStart(year: number, wkst: number): number {
  const jan1 = dayNumber(year, 1, 1);
  const back = mod(weekday(jan1) - wkst, 7);
  const weekStart = jan1 - back;
  return back <= 3 ? weekStart : weekStart + 7;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function sortedUnique(values: number[]): number[] {
  return [...new Set(values)].sort((a, b) => a - b);
}

/** The rule in the form this walk expands, or undefined when it cannot be expanded. */
export function plainRule(o: ParsedOptions, origOptions?: RRule['origOptions']): PlainRule | undefined {
  const { freq, interval } = o;
  if (!Number.isInteger(interval) || interval < 1) return undefined;
  if (o.count !== null && o.count !== undefined && !(Number.isInteger(o.count) && o.count >= 0))
    return undefined;
  if (o.byeaster !== null && o.byeaster !== undefined) return undefined;
  if (o.tzid) return undefined;
  const start = o.dtstart.getTime();
  // each time keeps the start's milliseconds (a remainder, negative before 1970: not taken)
  const milliseconds = start % 1000;
  if (!Number.isFinite(start) || milliseconds < 0) return undefined;
  const sub = freq === HOURLY || freq === MINUTELY || freq === RRule.SECONDLY;
  if (!sub && freq !== YEARLY && freq !== MONTHLY && freq !== WEEKLY && freq !== DAILY) return undefined;
  const hours = sortedUnique(notEmpty(o.byhour) ? o.byhour : range(0, 23));
  const minutes = sortedUnique(notEmpty(o.byminute) ? o.byminute : range(0, 59));
  const seconds = sortedUnique(notEmpty(o.bysecond) ? o.bysecond : range(0, 59));
  const times: number[] = [];
  if (!sub) {
    for (const h of hours)
      for (const m of minutes)
        for (const s of seconds) times.push(h * hourMs + m * minuteMs + s * 1000 + milliseconds);
    times.sort((a, b) => a - b);
  }
  let subDaily: SubDaily | null = null;
  if (sub) {
    const unit = freq === HOURLY ? hourMs : freq === MINUTELY ? minuteMs : 1000;
    subDaily = {
      unit,
      step: unit * interval,
      origin: start - mod(start, unit),
      hours,
      minutes,
      seconds,
      hourFlags: flags(hours, 0, 24),
      minuteFlags: flags(minutes, 0, 60),
      secondFlags: flags(seconds, 0, 61),
    };
  }
  let until = o.until ? o.until.getTime() : null;
  let count = o.count ?? null;
  // a rule more often than daily with no part but its frequency, interval and end: every step
  // of the grid is a start, so COUNT is an end moment (and the walk may begin anywhere)
  const plainGrid =
    sub &&
    origOptions !== undefined &&
    count !== null &&
    count > 0 &&
    (
      [
        'byhour',
        'byminute',
        'bysecond',
        'byweekday',
        'bymonth',
        'bymonthday',
        'byyearday',
        'byweekno',
        'bysetpos',
      ] as const
    ).every((key) => {
      const value = origOptions[key] as unknown;
      return value === null || value === undefined || (Array.isArray(value) && value.length === 0);
    });
  if (plainGrid) {
    const unit = freq === HOURLY ? hourMs : freq === MINUTELY ? minuteMs : 1000;
    const last = start + (count! - 1) * unit * interval;
    until = until === null ? last : Math.min(until, last);
    count = null;
  }
  const startDay = Math.floor(start / dayMs);
  const wkst = o.wkst ?? 0;
  const nth = freq === YEARLY || freq === MONTHLY ? o.bynweekday : null;
  const monthDaysSet = notEmpty(o.bymonthday) || notEmpty(o.bynmonthday);
  const yearDays = notEmpty(o.byyearday) ? o.byyearday : null;
  const weekNumbers = notEmpty(o.byweekno) ? o.byweekno : null;
  return {
    freq,
    interval,
    start,
    count,
    until,
    times,
    months: notEmpty(o.bymonth) ? flags(o.bymonth, 0, 13) : null,
    weekdays: notEmpty(o.byweekday) ? flags(o.byweekday, 0, 7) : null,
    nth: notEmpty(nth) ? nth.map(([w, n]) => [w, n] as [number, number]) : null,
    monthDays: monthDaysSet ? flags(o.bymonthday ?? [], 0, 32) : null,
    negativeMonthDays: monthDaysSet
      ? flags(
          (o.bynmonthday ?? []).map((d) => -d),
          0,
          32,
        )
      : null,
    yearDays: yearDays ? flags(yearDays, 0, 367) : null,
    negativeYearDays: yearDays
      ? flags(
          yearDays.map((d) => -d),
          0,
          367,
        )
      : null,
    weekNumbers: weekNumbers ? flags(weekNumbers, 0, 54) : null,
    negativeWeekNumbers: weekNumbers
      ? flags(
          weekNumbers.map((d) => -d),
          0,
          54,
        )
      : null,
    setPositions: notEmpty(o.bysetpos) ? sortedUnique(o.bysetpos) : null,
    subDaily,
    wkst,
    startDay,
    startWeek: startDay - mod(weekday(startDay) - wkst, 7),
    startYear: o.dtstart.getUTCFullYear(),
    startMonth: o.dtstart.getUTCMonth() + 1,
  };
}

/** The number of the week (1…53) of a day, and how many weeks its week's year has. */
let weekOfDay = 1;
let weeksOfYear = 52;
function weekNumber(day: number, year: number, wkst: number): void {
  let first = firstWeekStart(year, wkst);
  let y = year;
  if (day < first) {
    y = year - 1;
    first = firstWeekStart(y, wkst);
  } else {
    const next = firstWeekStart(year + 1, wkst);
    if (day >= next) {
      y = year + 1;
      first = next;
    }
  }
  weekOfDay = Math.floor((day - first) / 7) + 1;
  weeksOfYear = (firstWeekStart(y + 1, wkst) - first) / 7;
}

/** Whether the day passes the rule's day filters; `yearDay` counts from 0. */
function dayAllowed(
  rule: PlainRule,
  dayNo: number,
  year: number,
  month: number,
  day: number,
  monthDays: number,
  weekdayOfDay: number,
  yearDay: number,
  yearDays: number,
): boolean {
  if (rule.months && !rule.months[month]) return false;
  if (rule.weekdays || rule.nth) {
    // BYDAY: a weekday without position, or a weekday at a position of the month (the year)
    let found = rule.weekdays !== null && rule.weekdays[weekdayOfDay];
    if (!found && rule.nth) {
      // counted within the month, or within the year for a yearly rule without months
      const inYear = rule.freq === YEARLY && !rule.months;
      const first = inYear ? Math.floor(yearDay / 7) + 1 : Math.floor((day - 1) / 7) + 1;
      const last = inYear
        ? -(Math.floor((yearDays - 1 - yearDay) / 7) + 1)
        : -(Math.floor((monthDays - day) / 7) + 1);
      for (const [w, n] of rule.nth) {
        if (w === weekdayOfDay && (n === first || n === last)) {
          found = true;
          break;
        }
      }
    }
    if (!found) return false;
  }
  if (rule.monthDays && rule.negativeMonthDays) {
    if (!rule.monthDays[day] && !rule.negativeMonthDays[monthDays - day + 1]) return false;
  }
  if (rule.yearDays && rule.negativeYearDays) {
    if (!rule.yearDays[yearDay + 1] && !rule.negativeYearDays[yearDays - yearDay]) return false;
  }
  if (rule.weekNumbers && rule.negativeWeekNumbers) {
    weekNumber(dayNo, year, rule.wkst);
    if (!rule.weekNumbers[weekOfDay] && !rule.negativeWeekNumbers[weeksOfYear - weekOfDay + 1]) return false;
  }
  return true;
}

/**
 * Whether the rule's start is one of its own starts, or undefined when only a walk of its first
 * period can tell (BYSETPOS).
 */
export function startMatches(rule: PlainRule): boolean | undefined {
  if (rule.setPositions) return undefined;
  if (rule.until !== null && rule.start > rule.until) return false;
  const day = Math.floor(rule.start / dayMs);
  civil(day);
  const year = civilYear;
  const month = civilMonth;
  const yearDay = day - dayNumber(year, 1, 1);
  const allowed = dayAllowed(
    rule,
    day,
    year,
    month,
    civilDay,
    monthLength(year, month),
    weekday(day),
    yearDay,
    isLeap(year) ? 366 : 365,
  );
  if (!allowed) return false;
  const time = rule.start - day * dayMs;
  const sd = rule.subDaily;
  if (!sd) return rule.times.includes(time);
  // the start lies on its own grid: its hour, minute and second must be allowed
  const date = new Date(rule.start);
  return (
    sd.hourFlags[date.getUTCHours()] &&
    sd.minuteFlags[date.getUTCMinutes()] &&
    sd.secondFlags[date.getUTCSeconds()]
  );
}

/** The index of the last period that begins on or before the day. */
function periodOf(rule: PlainRule, day: number): number {
  let periods: number;
  if (rule.subDaily) periods = day - rule.startDay;
  else if (rule.freq === DAILY) periods = Math.floor((day - rule.startDay) / rule.interval);
  else if (rule.freq === WEEKLY) periods = Math.floor((day - rule.startWeek) / (7 * rule.interval));
  else {
    civil(day);
    const years = civilYear - rule.startYear;
    periods =
      rule.freq === MONTHLY
        ? Math.floor((years * 12 + civilMonth - rule.startMonth) / rule.interval)
        : Math.floor(years / rule.interval);
  }
  return Math.max(0, periods);
}

/** The elements of an ascending set at the given positions, ascending, without repeats. */
function atPositions(set: number[], positions: number[], out: number[]): void {
  out.length = 0;
  const n = set.length;
  for (const p of positions) {
    const i = p > 0 ? p - 1 : n + p;
    if (i >= 0 && i < n) out.push(set[i]);
  }
  if (out.length > 1) {
    out.sort((a, b) => a - b);
    let w = 1;
    for (let r = 1; r < out.length; r++) if (out[r] !== out[w - 1]) out[w++] = out[r];
    out.length = w;
  }
}

export interface Walk {
  /** The rule has no start at or after the reach of the walk. */
  complete: boolean;
  /** The last start before `from`, null when there is none, undefined when the walk began later. */
  previous: number | null | undefined;
  /** Where the walk stopped: every start before it and from `from` on is in the list. */
  reach: number;
  /** The walk used up its budget before it reached `needed`: nothing it found can be relied on. */
  exhausted: boolean;
  /** The work done. */
  work: number;
}

export interface WalkOptions {
  /** A moment from which the rule is known to have no starts (from an earlier walk). */
  over?: number;
  /** The walk may stop once it has passed this moment and listed `listed` starts. */
  needed?: number;
  listed?: number;
  /** The most work the walk may do (days and candidate starts looked at). */
  budget?: number;
  /** The first instance that is not a start of the rule (the start), counted before the rest. */
  extraFirst?: number | null;
}

/**
 * Adds to `out` the rule's starts `s` with `from` ≤ s < `reach`, ascending, in milliseconds.
 */
export function plainStarts(
  rule: PlainRule,
  from: number,
  reach: number,
  out: number[],
  options: WalkOptions = {},
): Walk {
  const over = options.over ?? Infinity;
  const needed = options.needed ?? Infinity;
  const listed = options.listed ?? Infinity;
  const budget = options.budget ?? Infinity;
  let work = 0;
  let left = rule.count ?? -1;
  const { times, until, start, months, setPositions, subDaily } = rule;
  const yearDayNeeded =
    (rule.nth !== null && rule.freq === YEARLY && months === null) || rule.yearDays !== null;
  // a counting rule is walked from its first period; another from the period of `from` (a day
  // earlier for a rule of days, as a time of a day may run into the next one)
  let period = rule.count !== null ? 0 : periodOf(rule, Math.floor(from / dayMs) - (subDaily ? 0 : 1));
  let previous: number | null | undefined = period === 0 ? null : undefined;
  /** 2: out of budget; 1: the rule is over; 0: stopped at reach; -1: go on. */
  let ended = -1;
  let stoppedAt = reach;
  /** The last start listed at or after `needed`: the walk may stop there when its budget runs out. */
  let lastNeeded = -Infinity;
  const outOfBudget = (): void => {
    if (lastNeeded > -Infinity) {
      ended = 0;
      stoppedAt = lastNeeded + 1;
    } else ended = 2;
  };
  const record = (s: number): void => {
    if (until !== null && s > until) {
      ended = 1;
      return;
    }
    if (s >= start) {
      if (s >= reach) {
        ended = 0;
        return;
      }
      if (s >= from) {
        if (s >= needed && out.length >= listed) {
          ended = 0;
          stoppedAt = s;
          return;
        }
        out.push(s);
        if (s >= needed) lastNeeded = s;
      } else previous = s;
      if (left > 0 && --left === 0) ended = 1;
    }
  };
  if (left === 0) return { complete: true, previous: null, reach, exhausted: false, work };
  const extra = options.extraFirst ?? null;
  if (extra !== null && period === 0) {
    // the start counts as the first instance, also when the rule leaves it out
    if (extra >= reach) return { complete: false, previous: null, reach, exhausted: false, work };
    if (extra >= from) out.push(extra);
    else previous = extra;
    if (left > 0 && --left === 0) return { complete: true, previous, reach, exhausted: false, work };
  }
  const periodSet: number[] = [];
  const chosen: number[] = [];
  const choose = (set: number[]): void => {
    atPositions(set, setPositions!, chosen);
    for (let i = 0; i < chosen.length && ended < 0; i++) record(chosen[i]);
  };
  /** The starts of one day of a rule that repeats more often than daily. */
  const subDay = (day: number): void => {
    const sd = subDaily!;
    const midnight = day * dayMs;
    const offset = mod(start, 1000);
    const set = periodSet;
    /**
     * The periods of the grid from `base` on, below `base + span`, whose value (in `size`
     * units) is allowed: the grid walked, or the allowed values tried, whichever is fewer.
     */
    const periods = (
      base: number,
      span: number,
      size: number,
      values: number[],
      allowed: boolean[],
      each: (p: number) => void,
    ) => {
      if (values.length * sd.step < span) {
        for (let i = 0; i < values.length && ended < 0; i++) {
          work++;
          const x = values[i] * size;
          if (x < span && mod(base + x - sd.origin, sd.step) === 0) each(base + x);
        }
        return;
      }
      for (let x = mod(sd.origin - base, sd.step); x < span && ended < 0; x += sd.step) {
        work++;
        if (allowed[x / size]) each(base + x);
      }
    };
    const expand = (periodStart: number, values: number[], size: number) => {
      set.length = 0;
      for (const v of values) set.push(periodStart + v * size + offset);
      work += set.length;
      if (setPositions) choose(set);
      else for (let i = 0; i < set.length && ended < 0; i++) record(set[i]);
    };
    if (sd.unit === hourMs) {
      // the hours of the grid in the day, each with its minutes and seconds
      periods(midnight, dayMs, hourMs, sd.hours, sd.hourFlags, (hourStart) => {
        set.length = 0;
        for (const m of sd.minutes)
          for (const s of sd.seconds) set.push(hourStart + m * minuteMs + s * 1000 + offset);
        work += set.length;
        if (setPositions) choose(set);
        else for (let i = 0; i < set.length && ended < 0; i++) record(set[i]);
      });
      return;
    }
    for (let hi = 0; hi < sd.hours.length && ended < 0; hi++) {
      const hourStart = midnight + sd.hours[hi] * hourMs;
      work++;
      if (sd.unit === minuteMs) {
        periods(hourStart, hourMs, minuteMs, sd.minutes, sd.minuteFlags, (minuteStart) =>
          expand(minuteStart, sd.seconds, 1000),
        );
        continue;
      }
      for (let mi = 0; mi < sd.minutes.length && ended < 0; mi++) {
        const minuteStart = hourStart + sd.minutes[mi] * minuteMs;
        work++;
        // a period of one second: only the positions 1 and −1 name its one start
        if (setPositions && !setPositions.includes(1) && !setPositions.includes(-1)) continue;
        periods(minuteStart, minuteMs, 1000, sd.seconds, sd.secondFlags, (second) => record(second + offset));
      }
    }
  };
  /** Walks the days `first` to `last` (day numbers), both included. */
  const walkDays = (first: number, last: number): void => {
    civil(first);
    let year = civilYear;
    let month = civilMonth;
    let dayOfMonth = civilDay;
    let monthDays = monthLength(year, month);
    let yearDay = yearDayNeeded ? first - dayNumber(year, 1, 1) : 0;
    let yearDays = isLeap(year) ? 366 : 365;
    let w = weekday(first);
    if (setPositions && !subDaily) periodSet.length = 0;
    for (let day = first; day <= last && ended < 0; day++) {
      work++;
      if (months && !months[month]) {
        // on to the first day of the next month
        const skipped = monthDays - dayOfMonth;
        day += skipped;
        yearDay += skipped;
        w = (w + skipped) % 7;
        dayOfMonth = monthDays;
      } else if (dayAllowed(rule, day, year, month, dayOfMonth, monthDays, w, yearDay, yearDays)) {
        if (subDaily) subDay(day);
        else if (setPositions) {
          for (let i = 0; i < times.length; i++) periodSet.push(day * dayMs + times[i]);
        } else {
          const midnight = day * dayMs;
          for (let i = 0; i < times.length && ended < 0; i++) record(midnight + times[i]);
        }
      }
      if (work > budget && ended < 0) outOfBudget();
      w = w === 6 ? 0 : w + 1;
      yearDay++;
      if (++dayOfMonth > monthDays) {
        dayOfMonth = 1;
        if (++month > 12) {
          month = 1;
          year++;
          yearDay = 0;
          yearDays = isLeap(year) ? 366 : 365;
        }
        monthDays = monthLength(year, month);
      }
    }
    if (setPositions && !subDaily && ended < 0) {
      work += periodSet.length;
      choose(periodSet);
    }
  };
  for (; ended < 0; period++) {
    let first: number;
    let last: number;
    if (subDaily) {
      first = last = rule.startDay + period;
    } else if (rule.freq === DAILY) {
      first = last = rule.startDay + period * rule.interval;
    } else if (rule.freq === WEEKLY) {
      first = rule.startWeek + period * 7 * rule.interval;
      last = first + 6;
    } else if (rule.freq === MONTHLY) {
      const monthIndex = rule.startMonth - 1 + period * rule.interval;
      const year = rule.startYear + Math.floor(monthIndex / 12);
      const month = (monthIndex % 12) + 1;
      if (year > maxYear) break;
      work++;
      if (work > budget) {
        outOfBudget();
        break;
      }
      // a month the rule leaves out: nothing to walk
      if (months && !months[month]) continue;
      first = dayNumber(year, month, 1);
      last = first + monthLength(year, month) - 1;
    } else {
      const year = rule.startYear + period * rule.interval;
      if (year > maxYear) break;
      first = dayNumber(year, 1, 1);
      last = dayNumber(year, 12, 31);
    }
    if (first >= firstDayAfterMaxYear) break;
    // every time of a later period lies after the last allowed moment
    if ((until !== null && first * dayMs > until) || first * dayMs >= over) break;
    if (first * dayMs >= reach) {
      ended = 0;
      break;
    }
    walkDays(first, last);
  }
  return {
    complete: ended === 1 || ended === -1,
    previous,
    reach: ended === 0 ? stoppedAt : reach,
    exhausted: ended === 2,
    work,
  };
}
