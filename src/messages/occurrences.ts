import { platform } from '../platform';
import { RRule } from './rruleLib';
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
  return Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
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

/** The message's rule with `startDate` as its start (built once per message). */
function expansion(message: Message, rule: RRule): RRule {
  if (!message.expansion) {
    message.expansion = new RRule({ ...rule.origOptions, dtstart: message.startDate, tzid: null });
  }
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
    const rule = expansion(message, message.rrule);
    let nextStart: Date = t;
    let nextEnd: Date | undefined;
    const after = rule.after(t, true);
    if (after) {
      nextStart = after;
      nextEnd = occurrenceEnd(message, after);
      if (sameDay(nextStart, t) || nextStart.getTime() < t.getTime() || sameDay(nextEnd, t)) {
        return remember(message, key, { start: nextStart, end: nextEnd });
      }
    }
    const before = rule.before(nextStart, false);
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
