import { platform } from '../platform';
import { RRule } from './rruleLib';
import { plainRule, plainStarts, type PlainRule } from './ruleStarts';
import type { Message } from './message';

// Which occurrence of a message applies on a given day, with a per-message cache by day.
// All values are floating: `Date`s whose UTC fields are the device's wall-clock fields. The
// rule is expanded by the rrule library in UTC with `startDate` as its start, so COUNT counts
// from `startDate`, UNTIL is inclusive and each start keeps the time of day of `startDate`
// unless the rule sets hours or minutes.

export interface DatePair {
  start: Date;
  /** none only inside the search; every stored pair has an end */
  end: Date;
}

const dayMs = 86_400_000;

/**
 * A wall-clock time read in the phone's zone made floating: its local year, month, day, hour
 * and minute marked as UTC, seconds and milliseconds dropped. A `Date` carries no zone of its
 * own, so this always reads the local fields: pass it phone-local values only.
 */
export function normalizeDateTime(t: Date): Date {
  return new Date(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()));
}

/** "Now" for messages: the phone's local wall-clock time, floating. */
export function floatingNow(): Date {
  return normalizeDateTime(platform().clock.now());
}

/**
 * Midnight of the day of a time in milliseconds: the division is exact for every time within
 * about 126,000 years of 1970; the remainder form, slower, takes the rest.
 */
function dayKeyOf(ms: number): number {
  if (ms < 4e15 && ms > -4e15) return Math.floor(ms / dayMs) * dayMs;
  return ms - (((ms % dayMs) + dayMs) % dayMs);
}

/** Midnight of the floating time's day, in milliseconds since the epoch: the cache's key. */
export function dayKey(t: Date): number {
  return dayKeyOf(t.getTime());
}

export function sameDay(a: Date, b: Date): boolean {
  return dayKeyOf(a.getTime()) === dayKeyOf(b.getTime());
}

/** How many days around the first one asked about `DayAnswers` keeps in one array. */
const answerSpan = 1024;

/**
 * The answers of a message by day: an array indexed by the day number (days since 1970) within
 * `answerSpan` days of the first day asked about, a map for days further off. A look-up in the
 * array is a fraction of one in a map, and the calendar asks every visible day of every message.
 */
export class DayAnswers {
  private base = 0;
  private days: (DatePair | undefined)[] = [];
  private far: Map<number, DatePair> | undefined;

  get(key: number): DatePair | undefined {
    const day = key / dayMs;
    const i = day - this.base;
    if (i >= 0 && i < this.days.length) return this.days[i | 0];
    return this.far === undefined ? undefined : this.far.get(day);
  }

  set(key: number, pair: DatePair): void {
    const day = key / dayMs;
    const days = this.days;
    const i = day - this.base;
    if (days.length === 0) {
      this.base = day;
      days.push(pair);
    } else if (i >= 0 && i < answerSpan) {
      while (days.length < i) days.push(undefined);
      days[i] = pair;
    } else if (i < 0 && days.length - i <= answerSpan) {
      const moved = new Array<DatePair | undefined>(-i).fill(undefined);
      moved[0] = pair;
      this.days = moved.concat(days);
      this.base = day;
    } else {
      (this.far ??= new Map()).set(day, pair);
    }
  }
}

/** The floating midnight of today on the phone. */
export function floatingToday(): Date {
  return new Date(dayKey(floatingNow()));
}

/** `endDate` moved by the whole days between `startDate` and the occurrence's start. */
function occurrenceEnd(message: Message, start: Date): Date {
  const days = Math.trunc((start.getTime() - message.startDate.getTime()) / dayMs);
  return new Date(message.endDate.getTime() + days * dayMs);
}

/** How far an expansion reaches beyond the moment asked about, at least. */
const firstReachMs = 64 * dayMs;
/** How far before the moment asked about a late expansion starts, at least. */
const leadMs = 16 * dayMs;

function asList<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** Ascending, without repeats: the library takes the times of a day in the order written. */
function ascending(value: number | number[] | null | undefined): number[] | null | undefined {
  if (value === null || value === undefined) return value;
  return [...new Set(asList(value))].sort((a, b) => a - b);
}

/**
 * The starts of a message's rule. The starts found are kept: a question is then a binary
 * search, and the walk is repeated only to reach further (each time twice as far). A plain rule
 * (yearly to daily, without BYSETPOS, week numbers, year days or Easter) is walked by day
 * arithmetic (ruleStarts.ts), and only from shortly before the first moment asked about unless
 * it counts its starts; the library walks the other rules from their start. Rules that repeat
 * more often than daily are asked directly, as keeping their starts would take too much memory.
 */
export class OccurrenceIndex {
  private readonly rule: RRule;
  private readonly start: number;
  private readonly direct: boolean;
  private readonly plain: PlainRule | undefined;
  /** Every start from `from` (included) to `reach` (excluded), ascending, in milliseconds. */
  private starts: number[] = [];
  private from: number;
  private reach: number;
  /** The rule has no starts from `reach` on. */
  private complete = false;
  /** The rule has no starts from this moment on (known once a walk has seen its end). */
  private over = Infinity;
  /** The last start before `from`: null when there is none, undefined when not known. */
  private previous: number | null | undefined = null;

  constructor(rule: RRule, start: Date) {
    const o = rule.origOptions;
    this.rule = new RRule({
      ...o,
      byhour: ascending(o.byhour),
      byminute: ascending(o.byminute),
      bysecond: ascending(o.bysecond),
      dtstart: start,
      tzid: null,
    });
    this.start = start.getTime();
    this.direct = this.rule.options.freq > RRule.DAILY;
    this.plain = this.direct ? undefined : plainRule(this.rule.options);
    this.from = this.start;
    this.reach = this.start;
  }

  /** Walks from `from` to `reach`, recording the starts. */
  private walk(from: number, reach: number): void {
    const starts: number[] = [];
    if (this.plain) {
      const walk = plainStarts(this.plain, from, reach, starts, this.over);
      this.complete = walk.complete;
      this.previous = walk.previous;
      if (walk.complete) this.over = Math.min(this.over, reach);
    } else {
      let stopped = false;
      this.rule.all((date) => {
        if (date.getTime() >= reach) {
          stopped = true;
          return false;
        }
        starts.push(date.getTime());
        return true;
      });
      this.complete = !stopped;
      this.previous = null;
    }
    this.starts = starts;
    this.from = from;
    this.reach = reach;
  }

  /** Makes the list cover `[ms, past]` at least. */
  private cover(ms: number, past: number): void {
    let from = this.from;
    const walked = this.reach > this.start;
    if (!walked || ms < from) {
      // back to shortly before the moment, and at least as far again as the list reaches
      const target = walked ? Math.min(ms - leadMs, from - (this.reach - from)) : ms - leadMs;
      from = this.plain ? Math.max(this.start, target) : this.start;
    }
    let reach = this.reach;
    while (reach <= past) reach = Math.max(past, reach) + Math.max(firstReachMs, reach - from);
    if (from !== this.from || (reach !== this.reach && !this.complete)) this.walk(from, reach);
  }
  /** Index of the first listed start at or after `ms` (the list's length when none is). */
  private firstAtOrAfter(ms: number): number {
    let low = 0;
    let high = this.starts.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.starts[mid] < ms) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The first start at or after `t` (`t` itself included), or null. */
  after(t: Date): Date | null {
    if (this.direct) return this.rule.after(t, true);
    const ms = t.getTime();
    this.cover(ms, ms);
    let i = this.firstAtOrAfter(ms);
    while (i === this.starts.length && !this.complete) {
      this.cover(ms, this.reach);
      i = this.firstAtOrAfter(ms);
    }
    return i < this.starts.length ? new Date(this.starts[i]) : null;
  }

  /** The last start strictly before `t`, or null. */
  before(t: Date): Date | null {
    if (this.direct) return this.rule.before(t, false);
    const ms = t.getTime();
    this.cover(ms, ms - 1);
    let i = this.firstAtOrAfter(ms);
    // none listed before `t`: the walk may have seen the one before where it began, or an
    // earlier walk must find it
    while (i === 0) {
      if (this.previous !== undefined) return this.previous === null ? null : new Date(this.previous);
      if (this.from <= this.start) return null;
      this.cover(this.from - 1, ms - 1);
      i = this.firstAtOrAfter(ms);
    }
    return new Date(this.starts[i - 1]);
  }
}

/** The starts of the message's rule (built on first use; a save builds a new message). */
function occurrenceIndex(message: Message, rule: RRule): OccurrenceIndex {
  message.expansion ??= new OccurrenceIndex(rule, message.startDate);
  return message.expansion;
}

/** The index of the first element of the ascending list that is not below `key`. */
function lowerBound(days: number[], key: number): number {
  let low = 0;
  let high = days.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (days[mid] < key) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Adds `key` to the ascending list unless it is there. */
export function sortedInsert(days: number[], key: number): void {
  if (days.length === 0 || days[days.length - 1] < key) {
    days.push(key);
    return;
  }
  if (Number.isNaN(key)) return; // as the walk from the front: NaN is greater than nothing
  const i = lowerBound(days, key);
  if (days[i] !== key) days.splice(i, 0, key);
}

/** The greatest element of the ascending list not above `key`, or −1 when there is none. */
export function getFirstSmallerNumber(days: number[], key: number): number {
  if (days.length === 0 || key < days[0]) return -1;
  const last = days[days.length - 1];
  if (last < key || Number.isNaN(key)) return last; // (the walk from the front ends at the last)
  const i = lowerBound(days, key);
  return days[i] === key ? key : days[i - 1];
}

function remember(message: Message, key: number, pair: DatePair): DatePair {
  sortedInsert(message.cachedDays, key);
  message.pairCache.set(key, pair);
  message.answeredDays.set(key, pair);
  return pair;
}

/** The occurrence (start, end) that applies at `t`. */
export function getNextDatePair(message: Message, t: Date): DatePair {
  const ms = t.getTime();
  // An invalid date lies on no day: it gets the message's own times and leaves the caches alone.
  if (Number.isNaN(ms)) return { start: message.startDate, end: message.endDate };
  const key = dayKeyOf(ms);
  // Every answer is final: a pair stored under a day is never replaced, and a day answered by
  // an earlier day's pair keeps that answer, since no day between the two can be added to
  // `cachedDays` while that pair still runs on the later day.
  // (`answeredDays` holds every pair of `pairCache`.)
  const answered = message.answeredDays.get(key);
  if (answered !== undefined) return answered;

  // An occurrence found for an earlier day that still runs on this day answers for it too.
  if (message.pairCache.size > 0) {
    const smaller = getFirstSmallerNumber(message.cachedDays, key);
    if (smaller !== -1) {
      const earlier = message.pairCache.get(smaller);
      if (earlier && dayKeyOf(earlier.end.getTime()) >= key) {
        message.answeredDays.set(key, earlier);
        return earlier;
      }
    }
  }

  if (message.rrule && ms >= message.startDate.getTime()) {
    const rule = occurrenceIndex(message, message.rrule);
    let nextStart: Date = t;
    let nextEnd: Date | undefined;
    const after = rule.after(t);
    if (after) {
      nextStart = after;
      nextEnd = occurrenceEnd(message, after);
      const startMs = after.getTime();
      if (dayKeyOf(startMs) === key || startMs < ms || dayKeyOf(nextEnd.getTime()) === key) {
        return remember(message, key, { start: nextStart, end: nextEnd });
      }
    }
    const before = rule.before(nextStart);
    if (before) {
      const lastEnd = occurrenceEnd(message, before);
      if (lastEnd.getTime() >= ms) {
        // Stored for this day only: later days must not take it as a still running occurrence.
        const pair = { start: before, end: lastEnd };
        message.pairCache.set(key, pair);
        message.answeredDays.set(key, pair);
        return pair;
      }
    }
    if (nextEnd) return remember(message, key, { start: nextStart, end: nextEnd });
  }

  return remember(message, key, { start: message.startDate, end: message.endDate });
}

/** Whether the message is shown on the day of `t`. */
export function betweenDates(message: Message, t: Date): boolean {
  const { start, end } = getNextDatePair(message, t);
  const ms = t.getTime();
  const key = dayKeyOf(ms);
  const startMs = start.getTime();
  const endMs = end.getTime();
  if (key === dayKeyOf(startMs) || key === dayKeyOf(endMs)) return true;
  if (ms < startMs) return false;
  return ms < endMs && ms > startMs;
}

/** The start of the occurrence that applies at `date` (now when not given). */
export function getFirstDate(message: Message, date?: Date): Date {
  return getNextDatePair(message, date ?? floatingNow()).start;
}

/** Whether the device shows the message at this moment, or at `now` when given (its lead time included). */
export function displayNow(message: Message, now: Date = floatingNow()): boolean {
  if (message.wholeDay) return betweenDates(message, now);
  const { start, end } = getNextDatePair(message, now);
  const shownFrom = start.getTime() - Math.max(0, message.minutesEarly) * 60_000;
  return shownFrom <= now.getTime() && now.getTime() <= end.getTime();
}
