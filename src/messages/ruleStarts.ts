import { RRule } from './rruleLib';

// The starts of a plain rule (yearly to daily, with no BYSETPOS, BYWEEKNO, BYYEARDAY or
// BYEASTER), worked out with day arithmetic. The rrule library expands such a rule period by
// period through masks of a whole year for every period, which is the cost of a cold calendar;
// this walk takes the same periods, the same day filters and the same times in the same order,
// so it gives the very starts the library gives (a test compares the two), at a fraction of
// the cost, and it can begin at any period of a rule that does not count its starts.

type ParsedOptions = RRule['options'];

const dayMs = 86_400_000;
const { YEARLY, MONTHLY, WEEKLY, DAILY } = RRule;
/** The library stops at the first period after this year. */
const maxYear = 9999;

export interface PlainRule {
  freq: number;
  interval: number;
  /** The rule's start (`dtstart`) in milliseconds. */
  start: number;
  /** Counted starts, or null for no limit. */
  count: number | null;
  /** The last moment a start may have (inclusive), or null. */
  until: number | null;
  /** The times of a start's day, as milliseconds after its midnight, ascending. */
  times: number[];
  /** Allowed months 1–12, or null for all. */
  months: boolean[] | null;
  /** Allowed weekdays (Monday 0 … Sunday 6), or null for all. */
  weekdays: boolean[] | null;
  /** Weekday and position pairs (first Tuesday: [1, 1], last Sunday: [6, -1]), or null. */
  nth: [number, number][] | null;
  /** The weekdays named in `nth`. */
  nthWeekdays: boolean[];
  /** Allowed days of the month, counted from the start (1…31) and from the end (−1…−31). */
  monthDays: boolean[] | null;
  negativeMonthDays: boolean[] | null;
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

/** Monday 0 … Sunday 6 of a day number (1970-01-01 was a Thursday). */
function weekday(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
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

/** The rule in a form this walk can expand, or undefined when the library must do it. */
export function plainRule(o: ParsedOptions): PlainRule | undefined {
  const { freq, interval } = o;
  if (freq !== YEARLY && freq !== MONTHLY && freq !== WEEKLY && freq !== DAILY) return undefined;
  if (!Number.isInteger(interval) || interval < 1) return undefined;
  if (o.count !== null && o.count !== undefined && !(Number.isInteger(o.count) && o.count >= 0))
    return undefined;
  if (notEmpty(o.bysetpos) || notEmpty(o.byweekno) || notEmpty(o.byyearday)) return undefined;
  if (o.byeaster !== null && o.byeaster !== undefined) return undefined;
  if (o.tzid) return undefined;
  const start = o.dtstart.getTime();
  // the library adds the start's milliseconds (a remainder, negative before 1970) to each time
  const milliseconds = start % 1000;
  if (!Number.isFinite(start) || milliseconds < 0) return undefined;
  if (!notEmpty(o.byhour) || !notEmpty(o.byminute) || !notEmpty(o.bysecond)) return undefined;
  const times: number[] = [];
  for (const h of o.byhour)
    for (const m of o.byminute)
      for (const s of o.bysecond) times.push(h * 3_600_000 + m * 60_000 + s * 1000 + milliseconds);
  times.sort((a, b) => a - b);
  const until = o.until ? o.until.getTime() : null;
  const startDay = Math.floor(start / dayMs);
  const wkst = o.wkst ?? 0;
  const nth = freq === YEARLY || freq === MONTHLY ? o.bynweekday : null;
  return {
    freq,
    interval,
    start,
    count: o.count ?? null,
    until,
    times,
    months: notEmpty(o.bymonth) ? flags(o.bymonth, 0, 13) : null,
    weekdays: notEmpty(o.byweekday) ? flags(o.byweekday, 0, 7) : null,
    nth: notEmpty(nth) ? nth.map(([w, n]) => [w, n] as [number, number]) : null,
    nthWeekdays: flags(notEmpty(nth) ? nth.map(([w]) => w) : [], 0, 7),
    monthDays: notEmpty(o.bymonthday) || notEmpty(o.bynmonthday) ? flags(o.bymonthday ?? [], 0, 32) : null,
    negativeMonthDays:
      notEmpty(o.bymonthday) || notEmpty(o.bynmonthday)
        ? flags(
            (o.bynmonthday ?? []).map((d) => -d),
            0,
            32,
          )
        : null,
    wkst,
    startDay,
    startWeek: startDay - ((weekday(startDay) - wkst + 7) % 7),
    startYear: o.dtstart.getUTCFullYear(),
    startMonth: o.dtstart.getUTCMonth() + 1,
  };
}

/** Whether the day passes the rule's day filters; `yearDay` counts from 0. */
function dayAllowed(
  rule: PlainRule,
  month: number,
  day: number,
  monthDays: number,
  weekdayOfDay: number,
  yearDay: number,
  yearDays: number,
): boolean {
  if (rule.months && !rule.months[month]) return false;
  if (rule.weekdays && !rule.weekdays[weekdayOfDay]) return false;
  if (rule.nth) {
    if (!rule.nthWeekdays[weekdayOfDay]) return false;
    // counted within the month, or within the year for a yearly rule without months
    const inYear = rule.freq === YEARLY && !rule.months;
    const first = inYear ? Math.floor(yearDay / 7) + 1 : Math.floor((day - 1) / 7) + 1;
    const last = inYear
      ? -(Math.floor((yearDays - 1 - yearDay) / 7) + 1)
      : -(Math.floor((monthDays - day) / 7) + 1);
    let found = false;
    for (const [w, n] of rule.nth) {
      if (w === weekdayOfDay && (n === first || n === last)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  if (rule.monthDays && rule.negativeMonthDays) {
    if (!rule.monthDays[day] && !rule.negativeMonthDays[monthDays - day + 1]) return false;
  }
  return true;
}

/** The index of the last period that begins on or before the day. */
function periodOf(rule: PlainRule, day: number): number {
  let periods: number;
  if (rule.freq === DAILY) periods = Math.floor((day - rule.startDay) / rule.interval);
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

export interface Walk {
  /** The rule has no start at or after the reach of the walk. */
  complete: boolean;
  /** The last start before `from`, null when there is none, undefined when the walk began later. */
  previous: number | null | undefined;
}

/**
 * Adds to `out` the rule's starts `s` with `from` ≤ s < `reach`, ascending, in milliseconds.
 * `over` is a moment from which the rule is known to have no starts (from an earlier walk).
 */
export function plainStarts(
  rule: PlainRule,
  from: number,
  reach: number,
  out: number[],
  over = Infinity,
): Walk {
  if (rule.count === 0) return { complete: true, previous: null };
  let left = rule.count ?? -1;
  const { times, until, start, months } = rule;
  const yearDayNeeded = rule.nth !== null && rule.freq === YEARLY && months === null;
  // a counting rule is walked from its first period; another from shortly before `from`
  // (a day earlier, as a time of a day may run into the next one)
  let period = rule.count === null ? periodOf(rule, Math.floor(from / dayMs) - 1) : 0;
  let previous: number | null | undefined = period === 0 ? null : undefined;
  /** 1: the rule is over; 0: a start at or after reach was seen; -1: go on. */
  let ended = -1;
  const emit = (day: number): void => {
    const midnight = day * dayMs;
    for (let i = 0; i < times.length; i++) {
      const s = midnight + times[i];
      if (until !== null && s > until) {
        ended = 1;
        return;
      }
      if (s >= start) {
        if (s >= reach) {
          ended = 0;
          return;
        }
        if (s >= from) out.push(s);
        else previous = s;
        if (left > 0 && --left === 0) {
          ended = 1;
          return;
        }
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
    // (only a yearly rule with weekday positions and no months looks at the day of the year)
    let yearDay = yearDayNeeded ? first - dayNumber(year, 1, 1) : 0;
    let yearDays = isLeap(year) ? 366 : 365;
    let w = weekday(first);
    for (let day = first; day <= last && ended < 0; day++) {
      if (months && !months[month]) {
        // on to the first day of the next month
        const skipped = monthDays - dayOfMonth;
        day += skipped;
        yearDay += skipped;
        w = (w + skipped) % 7;
        dayOfMonth = monthDays;
      } else if (dayAllowed(rule, month, dayOfMonth, monthDays, w, yearDay, yearDays)) {
        emit(day);
      }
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
  };
  for (; ended < 0; period++) {
    let first: number;
    let last: number;
    if (rule.freq === DAILY) {
      first = last = rule.startDay + period * rule.interval;
    } else if (rule.freq === WEEKLY) {
      const week = rule.startWeek + period * 7 * rule.interval;
      first = period === 0 ? rule.startDay : week;
      last = week + 6;
    } else if (rule.freq === MONTHLY) {
      const monthIndex = rule.startMonth - 1 + period * rule.interval;
      const year = rule.startYear + Math.floor(monthIndex / 12);
      const month = (monthIndex % 12) + 1;
      if (year > maxYear) break;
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
    walkDays(first, last);
  }
  return { complete: ended !== 0, previous };
}
