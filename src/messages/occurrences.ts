import { platform } from '../platform';
import { RRule } from './rruleLib';
import { plainRule, plainStarts, startMatches, type PlainRule } from './ruleStarts';
import { ruleText } from './rruleText';

// Which occurrence of a message applies on a given day, with a per-message cache by day.
// All values are floating: `Date`s whose UTC fields are the device's wall-clock fields. The
// rrule library reads the rule (and fills in the parts it takes from `startDate`); its starts
// are worked out in ruleStarts.ts, RFC 5545 style: `startDate` is the first instance and one of
// the COUNT, UNTIL is inclusive, each start keeps the time of day of `startDate` unless the rule
// sets hours or minutes, and every occurrence lasts as long as the first one.

/**
 * What the questions below read of a message (its times and rule) and the caches they keep on
 * it; a `Message` (message.ts) is one.
 */
export interface Occurring {
  readonly rrule: RRule | null;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly minutesEarly: number;
  readonly wholeDay: boolean;
  readonly pairCache: Map<number, DatePair>;
  readonly cachedDays: number[];
  readonly answeredDays: DayAnswers;
  answeredMoments: Map<number, DatePair> | undefined;
  expansion: OccurrenceIndex | undefined;
}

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

/** How far an expansion reaches beyond the moment asked about, at least. */
const firstReachMs = 64 * dayMs;
/** How far before the moment asked about an expansion starts (rules of days, weeks, months, years). */
const leadMs = 16 * dayMs;
/** The most work one question may cost: days and candidate starts looked at (some milliseconds). */
export const questionBudget = 50_000;
/** Starts listed beyond the moment asked about, at most, and kept in all. */
const listedAhead = 4096;
const keptStarts = 16384;

/** Rule texts already logged as exceeding the budget: each is logged once. */
const loggedRules = new Set<string>();

/**
 * The starts of a message's rule, RFC 5545 style: the message's own start is always the first
 * instance (and counts towards COUNT) whether or not the rule's parts match it. The starts of a
 * stretch of time are kept, so a question is a binary search, and walked again only to reach
 * further (each time twice as far). A rule that does not count its starts is walked from
 * shortly before the moment asked about; one that counts is walked from its start. A question
 * that needs more work than `questionBudget` marks the rule as not occurring (logged once): no
 * rule can hold up the calendar.
 */
export class OccurrenceIndex {
  private readonly rule: PlainRule | undefined;
  private readonly start: number;
  /** The start, when the rule itself leaves it out. */
  private readonly extraFirst: number | null = null;
  private readonly lead: number;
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
  private work = 0;
  /** The rule needed more work than a question may take: it is taken as not occurring. */
  exceeded = false;
  private readonly source: RRule;

  constructor(rule: RRule, start: Date) {
    this.source = rule;
    this.start = start.getTime();
    this.from = this.start;
    this.reach = this.start;
    let parsed: RRule['options'] | undefined;
    try {
      parsed = new RRule({ ...rule.origOptions, dtstart: start, tzid: null }).options;
    } catch {
      parsed = undefined;
    }
    this.rule = parsed ? plainRule(parsed, rule.origOptions) : undefined;
    this.lead = this.rule?.subDaily ? 0 : leadMs;
    if (this.rule) {
      // is the start one of the rule's own starts? (with BYSETPOS, its first period answers)
      let matches = startMatches(this.rule);
      if (matches === undefined) {
        const first: number[] = [];
        const walk = plainStarts(this.rule, this.start, this.start + 1, first, { budget: questionBudget });
        if (walk.exhausted) this.exceed();
        matches = first[0] === this.start;
      }
      if (!matches) this.extraFirst = this.start;
    }
  }

  private exceed(): void {
    this.exceeded = true;
    this.starts = [];
    const text = ruleText(this.source);
    if (!loggedRules.has(text)) {
      loggedRules.add(text);
      platform().log.debug(`The rule ${text} needs too much work to expand: it is taken as not occurring`);
    }
  }

  /** Walks from `from` to `reach` (at least to `needed`), a fresh list or appended to the list. */
  private walk(from: number, reach: number, needed: number, append: boolean, ahead = listedAhead): void {
    const out = append ? this.starts : [];
    const walk = plainStarts(this.rule!, from, reach, out, {
      over: this.over,
      needed,
      listed: out.length + ahead,
      budget: questionBudget - this.work,
      extraFirst: this.extraFirst,
    });
    this.work += walk.work;
    if (walk.exhausted) {
      this.exceed();
      return;
    }
    if (!append) {
      this.from = from;
      this.previous = walk.previous;
    }
    this.starts = out;
    this.reach = walk.reach;
    this.complete = walk.complete;
    if (walk.complete) this.over = Math.min(this.over, walk.reach);
    if (out.length > keptStarts) {
      const dropped = out.length - keptStarts / 2;
      this.previous = out[dropped - 1];
      this.from = out[dropped];
      this.starts = out.slice(dropped);
    }
  }

  /** A new list from `from`, reaching past `needed` (and listing up to `ahead` starts after it). */
  private fresh(from: number, needed: number, ahead = listedAhead): void {
    this.walk(from, Math.max(needed + 1, from + firstReachMs), needed, false, ahead);
  }

  /** The list reaching further, past `needed`. */
  private extend(needed: number): void {
    const reach = Math.max(needed + 1, this.reach) + Math.max(firstReachMs, this.reach - this.from);
    this.walk(this.reach, reach, needed, true);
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
    const ms = t.getTime();
    if (!this.rule) return ms <= this.start ? new Date(this.start) : null;
    if (this.exceeded || ms >= this.over) return null;
    this.work = 0;
    if (ms < this.from || ms > this.reach || this.reach === this.start) {
      this.fresh(Math.max(this.start, ms - this.lead), ms);
    }
    let i = this.firstAtOrAfter(ms);
    while (i === this.starts.length && !this.complete && !this.exceeded) {
      this.extend(ms);
      i = this.firstAtOrAfter(ms);
    }
    if (this.exceeded) return null;
    return i < this.starts.length ? new Date(this.starts[i]) : null;
  }

  /**
   * The last start strictly before `t`, or null; a start before `floor` may be given as null
   * (the caller has no use for one), which keeps the search short.
   */
  before(t: Date, floor = -Infinity): Date | null {
    const ms = t.getTime();
    if (!this.rule) return ms > this.start ? new Date(this.start) : null;
    if (this.exceeded || ms <= this.start) return null;
    this.work = 0;
    const low = Math.max(this.start, floor);
    // (a list that reaches the rule's end answers for every later moment)
    if (ms > this.from && (ms <= this.reach || this.complete) && this.reach !== this.start) {
      const found = this.lastBefore(ms);
      if (found !== undefined) return found === null ? null : new Date(found);
      // none listed before `ms`, and the list begins at or before `low`: none since `low`
      if (this.from <= low) return null;
    }
    // back from the moment, four times as far each time, down to `low` (the list is kept)
    for (let span = Math.max(this.lead, dayMs); ; span *= 4) {
      const from = Math.max(low, ms - span);
      const found: number[] = [];
      const walk = plainStarts(this.rule, from, ms, found, {
        over: this.over,
        budget: questionBudget - this.work,
        extraFirst: this.extraFirst,
      });
      this.work += walk.work;
      if (walk.exhausted) {
        this.exceed();
        return null;
      }
      const last = found.length > 0 ? found[found.length - 1] : walk.previous;
      if (last !== undefined) return last === null ? null : new Date(last);
      if (from <= low) return null;
    }
  }

  /** The last listed start before `ms`, the one before the list, or undefined when not known. */
  private lastBefore(ms: number): number | null | undefined {
    const i = this.firstAtOrAfter(ms);
    if (i > 0) return this.starts[i - 1];
    return this.previous;
  }
}

/** The starts of the message's rule (built on first use; a save builds a new message). */
function occurrenceIndex(message: Occurring, rule: RRule): OccurrenceIndex {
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

/** Whether the last pair of `computePair` belongs among the ordered days (not a still running one). */
let ordered = true;

/** The occurrence that applies at `t`, worked out from the rule's starts (no cache). */
function computePair(message: Occurring, t: Date, key: number): DatePair {
  ordered = true;
  const ms = t.getTime();
  const startMs = message.startDate.getTime();
  // every occurrence is as long as the first one
  const duration = message.endDate.getTime() - startMs;
  if (message.rrule && ms >= startMs) {
    const rule = occurrenceIndex(message, message.rrule);
    const after = rule.after(t);
    const nextMs = after ? after.getTime() : NaN;
    if (after && (dayKeyOf(nextMs) === key || nextMs < ms || dayKeyOf(nextMs + duration) === key)) {
      return { start: after, end: new Date(nextMs + duration) };
    }
    // the last start before the next one (or before `t`), if it still runs at `t`
    const before = rule.before(after ?? t, ms - duration);
    if (before && before.getTime() + duration >= ms) {
      ordered = false;
      return { start: before, end: new Date(before.getTime() + duration) };
    }
    if (after) return { start: after, end: new Date(nextMs + duration) };
  }
  return { start: message.startDate, end: message.endDate };
}

/** How many answers to questions at other moments than midnight a message keeps. */
const keptMoments = 64;

/**
 * The occurrence (start, end) that applies at `t`. Every answer is the one the computation
 * gives for `t` itself, whatever was asked before: the answer of a day asked at its midnight
 * (what the calendar asks) is kept by day, an answer at another moment is kept by moment, and
 * no day takes the answer of another day.
 */
export function getNextDatePair(message: Occurring, t: Date): DatePair {
  const ms = t.getTime();
  const key = dayKeyOf(ms);
  if (ms === key) {
    const answered = message.answeredDays.get(key);
    if (answered !== undefined) return answered;
  }
  return newAnswer(message, t, ms, key);
}

function newAnswer(message: Occurring, t: Date, ms: number, key: number): DatePair {
  // An invalid date lies on no day: it gets the message's own times and leaves the caches alone.
  if (Number.isNaN(ms)) return { start: message.startDate, end: message.endDate };
  if (ms === key) {
    // An upcoming occurrence found for an earlier day is this day's answer too while it has
    // not started: no start lies between, so the computation would find the same.
    if (message.cachedDays.length > 0) {
      const smaller = getFirstSmallerNumber(message.cachedDays, key);
      const earlier = smaller === -1 ? undefined : message.pairCache.get(smaller);
      if (earlier !== undefined && earlier.start.getTime() >= key) {
        message.answeredDays.set(key, earlier);
        return earlier;
      }
    }
    const pair = computePair(message, t, key);
    // a still running earlier occurrence is kept for its day only, outside the ordered days
    if (ordered) sortedInsert(message.cachedDays, key);
    message.pairCache.set(key, pair);
    message.answeredDays.set(key, pair);
    return pair;
  }
  const moments = (message.answeredMoments ??= new Map());
  const kept = moments.get(ms);
  if (kept !== undefined) return kept;
  const pair = computePair(message, t, key);
  if (moments.size >= keptMoments) moments.clear();
  moments.set(ms, pair);
  return pair;
}

/** Whether the message is shown on the day of `t`. */
export function betweenDates(message: Occurring, t: Date): boolean {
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
export function getFirstDate(message: Occurring, date?: Date): Date {
  return getNextDatePair(message, date ?? floatingNow()).start;
}

/** Whether the device shows the message at this moment, or at `now` when given (its lead time included). */
export function displayNow(message: Occurring, now: Date = floatingNow()): boolean {
  if (message.wholeDay) return betweenDates(message, now);
  const { start, end } = getNextDatePair(message, now);
  const shownFrom = start.getTime() - Math.max(0, message.minutesEarly) * 60_000;
  return shownFrom <= now.getTime() && now.getTime() <= end.getTime();
}
