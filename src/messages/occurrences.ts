import { platform } from '../platform';
import { RRule, type Options } from './rruleLib';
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

/** Midnight of the floating time's day, in milliseconds since the epoch: the cache's key. */
export function dayKey(t: Date): number {
  const ms = t.getTime();
  return ms - (((ms % dayMs) + dayMs) % dayMs);
}

export function sameDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b);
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

/**
 * The rule with everything it would take from its start written out, so that it can be walked
 * from a later start of one of its periods and give the same starts from there on. Only for
 * rules whose starts do not depend on where the walk begins otherwise (no COUNT, no BYSETPOS,
 * no week numbers or year days); undefined for the others.
 */
function movableRule(rule: RRule, start: Date): Partial<Options> | undefined {
  const o = rule.origOptions;
  const freq = o.freq;
  if (freq === undefined || freq === null || freq > RRule.DAILY) return undefined;
  if (o.count || asList(o.bysetpos).length || asList(o.byweekno).length || asList(o.byyearday).length) return undefined;
  if (o.byeaster !== undefined && o.byeaster !== null) return undefined;
  const options: Partial<Options> = { ...o, count: null, tzid: null };
  if (!asList(o.byhour).length) options.byhour = [start.getUTCHours()];
  if (!asList(o.byminute).length) options.byminute = [start.getUTCMinutes()];
  if (!asList(o.bysecond).length) options.bysecond = [start.getUTCSeconds()];
  if (!asList(o.bymonthday).length && !asList(o.byweekday).length) {
    if (freq === RRule.YEARLY) {
      if (!asList(o.bymonth).length) options.bymonth = [start.getUTCMonth() + 1];
      options.bymonthday = [start.getUTCDate()];
    } else if (freq === RRule.MONTHLY) {
      options.bymonthday = [start.getUTCDate()];
    } else if (freq === RRule.WEEKLY) {
      options.byweekday = [(start.getUTCDay() + 6) % 7];
    }
  }
  return options;
}

/** Weekday number of the rrule library: Monday 0 … Sunday 6. */
function weekStart(t: Date, wkst: number): number {
  const weekday = (t.getUTCDay() + 6) % 7;
  return dayKey(t) - ((weekday - wkst + 7) % 7) * dayMs;
}

/**
 * The beginning of the rule's last period that starts no later than `target` and lies a whole
 * number of intervals after the period of `start`; undefined when that is the first period.
 */
function periodAnchor(rule: RRule, start: Date, target: number): number | undefined {
  const { freq, interval } = rule.options;
  const t = new Date(target);
  let anchor: number;
  if (freq === RRule.DAILY) {
    const periods = Math.floor((dayKey(t) - dayKey(start)) / dayMs / interval) * interval;
    if (periods <= 0) return undefined;
    anchor = dayKey(start) + periods * dayMs;
  } else if (freq === RRule.WEEKLY) {
    const wkst = rule.options.wkst ?? 0;
    const first = weekStart(start, wkst);
    const periods = Math.floor(Math.round((weekStart(t, wkst) - first) / dayMs / 7) / interval) * interval;
    if (periods <= 0) return undefined;
    anchor = first + periods * 7 * dayMs;
  } else if (freq === RRule.MONTHLY) {
    const months = (t.getUTCFullYear() - start.getUTCFullYear()) * 12 + t.getUTCMonth() - start.getUTCMonth();
    const periods = Math.floor(months / interval) * interval;
    if (periods <= 0) return undefined;
    anchor = Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + periods, 1);
  } else {
    const periods = Math.floor((t.getUTCFullYear() - start.getUTCFullYear()) / interval) * interval;
    if (periods <= 0) return undefined;
    anchor = Date.UTC(start.getUTCFullYear() + periods, 0, 1);
  }
  return anchor;
}

/**
 * The starts of a message's rule. The library walks a rule from its start for every question,
 * so the starts found are kept: a question is then a binary search, and the walk is repeated
 * only to reach further (each time twice as far). A rule that does not count its starts is
 * walked from the beginning of one of its periods shortly before the first moment asked about,
 * not from years back; a question about an earlier moment moves that beginning back. Rules
 * that repeat more often than daily are asked directly, as keeping their starts would take too
 * much memory.
 */
export class OccurrenceIndex {
  private readonly rule: RRule;
  private readonly start: number;
  private readonly direct: boolean;
  private readonly movable: Partial<Options> | undefined;
  /** The rule as walked from `from` (the rule itself when `from` is the start). */
  private walked: RRule;
  /** Every start from `from` (included) to `reach` (excluded), ascending, in milliseconds. */
  private starts: number[] = [];
  private from: number;
  private reach: number;
  /** The rule has no starts from `reach` on. */
  private complete = false;

  constructor(rule: RRule, start: Date) {
    this.rule = new RRule({ ...rule.origOptions, dtstart: start, tzid: null });
    this.start = start.getTime();
    this.direct = this.rule.options.freq > RRule.DAILY;
    this.movable = movableRule(rule, start);
    this.walked = this.rule;
    this.from = this.start;
    this.reach = this.start;
  }

  /** Walks from `from` to `reach`, recording the starts. */
  private walk(from: number, reach: number): void {
    if (from !== this.from) {
      this.walked =
        from === this.start || !this.movable ? this.rule : new RRule({ ...this.movable, dtstart: new Date(from) });
    }
    const starts: number[] = [];
    let stopped = false;
    this.walked.all((date) => {
      if (date.getTime() >= reach) {
        stopped = true;
        return false;
      }
      starts.push(date.getTime());
      return true;
    });
    this.starts = starts;
    this.from = from;
    this.reach = reach;
    this.complete = !stopped;
  }

  /** Makes the list cover `[ms, past]` at least. */
  private cover(ms: number, past: number): void {
    let from = this.from;
    const walked = this.reach > this.start;
    if (!walked || ms < from) {
      // back to shortly before the moment, and at least as far again as the list reaches
      const target = walked ? Math.min(ms - leadMs, from - (this.reach - from)) : ms - leadMs;
      from = (this.movable && periodAnchor(this.rule, new Date(this.start), target)) ?? this.start;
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
    // none listed before `t`: an earlier one may lie before where the walk began
    while (i === 0 && this.from > this.start) {
      this.cover(this.from - 1, ms - 1);
      i = this.firstAtOrAfter(ms);
    }
    return i > 0 ? new Date(this.starts[i - 1]) : null;
  }
}

/** The starts of the message's rule (built on first use; a save builds a new message). */
function occurrenceIndex(message: Message, rule: RRule): OccurrenceIndex {
  message.expansion ??= new OccurrenceIndex(rule, message.startDate);
  return message.expansion;
}

/** Adds `key` to the ascending list unless it is there. */
export function sortedInsert(days: number[], key: number): void {
  if (days.length === 0 || days[days.length - 1] < key) {
    days.push(key);
    return;
  }
  for (let i = 0; i < days.length; i++) {
    if (days[i] === key) return;
    if (days[i] > key) {
      days.splice(i, 0, key);
      return;
    }
  }
}

/** The greatest element not above `key`, or −1 when there is none. */
export function getFirstSmallerNumber(days: number[], key: number): number {
  if (days.length === 0 || key < days[0]) return -1;
  if (days[days.length - 1] < key) return days[days.length - 1];
  for (let i = 0; i < days.length; i++) {
    if (days[i] === key) return key;
    if (days[i] > key) return days[i - 1];
  }
  return days[days.length - 1];
}

function remember(message: Message, key: number, pair: DatePair): DatePair {
  sortedInsert(message.cachedDays, key);
  message.pairCache.set(key, pair);
  return pair;
}

/** The occurrence (start, end) that applies at `t`. */
export function getNextDatePair(message: Message, t: Date): DatePair {
  const key = dayKey(t);
  const cached = message.pairCache.get(key);
  if (cached) return cached;

  // An occurrence found for an earlier day that still runs on this day answers for it too.
  if (message.pairCache.size > 0) {
    const smaller = getFirstSmallerNumber(message.cachedDays, key);
    if (smaller !== -1) {
      const earlier = message.pairCache.get(smaller);
      if (earlier && dayKey(earlier.end) >= key) return earlier;
    }
  }

  if (message.rrule && t.getTime() >= message.startDate.getTime()) {
    const rule = occurrenceIndex(message, message.rrule);
    let nextStart: Date = t;
    let nextEnd: Date | undefined;
    const after = rule.after(t);
    if (after) {
      nextStart = after;
      nextEnd = occurrenceEnd(message, after);
      if (sameDay(nextStart, t) || nextStart.getTime() < t.getTime() || sameDay(nextEnd, t)) {
        return remember(message, key, { start: nextStart, end: nextEnd });
      }
    }
    const before = rule.before(nextStart);
    if (before) {
      const lastEnd = occurrenceEnd(message, before);
      if (lastEnd.getTime() >= t.getTime()) {
        // Stored for this day only: later days must not take it as a still running occurrence.
        const pair = { start: before, end: lastEnd };
        message.pairCache.set(key, pair);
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
  if (sameDay(t, start) || sameDay(t, end)) return true;
  if (t.getTime() < start.getTime()) return false;
  return t.getTime() < end.getTime() && t.getTime() > start.getTime();
}

/** The start of the occurrence that applies at `date` (now when not given). */
export function getFirstDate(message: Message, date?: Date): Date {
  return getNextDatePair(message, date ?? floatingNow()).start;
}

/** Whether the device shows the message at this moment (its lead time included). */
export function displayNow(message: Message): boolean {
  const now = floatingNow();
  if (message.wholeDay) return betweenDates(message, now);
  const { start, end } = getNextDatePair(message, now);
  const shownFrom = start.getTime() - Math.max(0, message.minutesEarly) * 60_000;
  return shownFrom <= now.getTime() && now.getTime() <= end.getTime();
}
