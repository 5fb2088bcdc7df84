import type { AppLocalizations } from '../l10n/AppLocalizations';
import { MessageStatus, type Message } from './message';
import { sameDay } from './occurrences';

export { sameDay };

// What the messages page shows: which messages belong on a day or in a section, in which
// order, with which colour, and how their times read. Every time here is floating (its UTC
// fields are the device's wall-clock fields), so every format uses the UTC zone.

/** The first and the last day the calendar can show. */
export const kFirstDay = new Date(Date.UTC(2020, 9, 24));
export const kLastDay = new Date(Date.UTC(2120, 9, 24));

const dayMs = 86_400_000;

/** The day of a floating time, at midnight UTC. */
export function dayOf(t: Date): Date {
  return new Date(Math.floor(t.getTime() / dayMs) * dayMs);
}

export function addDays(day: Date, days: number): Date {
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + days));
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tag: string, kind: 'date' | 'time' | 'monthYear'): Intl.DateTimeFormat {
  const key = `${tag}|${kind}`;
  let f = formatters.get(key);
  if (!f) {
    if (kind === 'date') {
      f = new Intl.DateTimeFormat(tag, {
        weekday: 'short',
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone: 'UTC',
      });
    } else if (kind === 'monthYear') {
      f = new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric', timeZone: 'UTC' });
    } else {
      // The locale's own hour convention: "HH:mm" where the day has 24 hours, "h:mm a" otherwise.
      const cycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
      const twentyFour = cycle === 'h23' || cycle === 'h24';
      f = new Intl.DateTimeFormat(tag, {
        hour: twentyFour ? '2-digit' : 'numeric',
        minute: '2-digit',
        timeZone: 'UTC',
      });
    }
    formatters.set(key, f);
  }
  return f;
}

/** A time of day of a floating value in the locale's convention ("09:05", "9:05 AM"). */
export function formatTimeOfDay(t: Date, texts: AppLocalizations): string {
  return formatter(texts.languageTag, 'time').format(t);
}

export function formatMonthYear(t: Date, texts: AppLocalizations): string {
  return formatter(texts.languageTag, 'monthYear').format(t);
}

/** The date of `t` with abbreviated weekday and month, a blank, and the time unless whole-day. */
export function formatDateTime(t: Date, wholeDay: boolean, texts: AppLocalizations): string {
  const date = formatter(texts.languageTag, 'date').format(t);
  return `${date} ${wholeDay ? '' : formatTimeOfDay(t, texts)}`;
}

function visible(message: Message): boolean {
  return message.status !== MessageStatus.deleted;
}

/** Whole-day messages first, then by the first start relative to `focus` (now when absent). */
function compareBy(focus: Date | undefined): (a: Message, b: Message) => number {
  return (a, b) => {
    if (a.wholeDay !== b.wholeDay) return a.wholeDay ? -1 : 1;
    if (a.wholeDay) return 0;
    return a.getFirstDate(focus).getTime() - b.getFirstDate(focus).getTime();
  };
}

export function compareMessagesFocused(selectedDay: Date): (a: Message, b: Message) => number {
  return compareBy(selectedDay);
}

export const compareMessages = compareBy(undefined);

/** The messages shown on `day`, ordered for the list under the calendar. */
export function getEventsForDay(messages: readonly Message[], day: Date, selectedDay: Date = day): Message[] {
  return messages.filter((m) => visible(m) && m.betweenDates(day)).sort(compareMessagesFocused(selectedDay));
}

/** How many dots a calendar day carries: one per message of the day, at most four. */
export function dotsForDay(messages: readonly Message[], day: Date): number {
  let n = 0;
  for (const m of messages) {
    if (visible(m) && m.betweenDates(day) && ++n === 4) break;
  }
  return n;
}

export interface ListSections {
  displayedNow: Message[];
  today: Message[];
  notYetDisplayed: Message[];
  oldMessages: Message[];
}

/** List mode: every message that is not deleted, in exactly one of the four sections. */
export function listSections(messages: readonly Message[], today: Date, now: Date): ListSections {
  const sections: ListSections = { displayedNow: [], today: [], notYetDisplayed: [], oldMessages: [] };
  for (const m of messages) {
    if (!visible(m)) continue;
    if (m.betweenDates(today)) {
      (m.displayNow() ? sections.displayedNow : sections.today).push(m);
    } else if (m.getNextDatePair(now).start.getTime() >= today.getTime()) {
      sections.notYetDisplayed.push(m);
    } else {
      sections.oldMessages.push(m);
    }
  }
  sections.displayedNow.sort(compareMessages);
  sections.today.sort(compareMessages);
  sections.notYetDisplayed.sort((a, b) => a.getFirstDate().getTime() - b.getFirstDate().getTime());
  sections.oldMessages.sort((a, b) => a.endDate.getTime() - b.endDate.getTime());
  return sections;
}

export type ConfirmationColor = 'white' | 'green' | 'red';

/** The row colour of a message: a confirmation request due today is red until confirmed (green). */
export function confirmationColor(message: Message, today: Date): ConfirmationColor {
  if (!message.asksConfirmation) return 'white';
  if (sameDay(message.lastConfirmation, today)) return 'green';
  if (sameDay(message.getFirstDate(today), today)) return 'red';
  return 'white';
}

/** Row backgrounds: the colour at 20 % opacity. */
export const confirmationBackground: Record<ConfirmationColor, string> = {
  white: 'rgba(255, 255, 255, 0.2)',
  green: 'rgba(76, 175, 80, 0.2)',
  red: 'rgba(244, 67, 54, 0.2)',
};

/**
 * The times of a message on the selected day, start and end on two lines (0:00 and 23:59
 * where the occurrence runs over midnight), or the whole-day text on two lines.
 */
export function getNextDatePairString(message: Message, selectedDay: Date, texts: AppLocalizations): string {
  const { start, end } = message.getNextDatePair(selectedDay);
  const startsToday = sameDay(start, selectedDay);
  const endsToday = sameDay(end, selectedDay);
  if (!message.wholeDay && (startsToday || endsToday)) {
    const from = startsToday ? start : selectedDay;
    const to = endsToday ? end : new Date(selectedDay.getTime() + (23 * 60 + 59) * 60_000);
    return `${formatTimeOfDay(from, texts)}\n${formatTimeOfDay(to, texts)}`;
  }
  return texts.t.wholeDay.replace(' ', '\n');
}

/** The note shown instead of the messages while the device is a live copy of another one. */
export function copyNote(
  texts: AppLocalizations,
  currentName: string,
  copiedID: string,
  names: readonly string[],
  ids: readonly string[],
): string {
  const at = ids.indexOf(copiedID);
  const suffix = at >= 0 && names[at] !== undefined ? ` - ${names[at]}` : '';
  const t = texts.t;
  return `${t.copyTextA} ${currentName} ${t.copyTextB} ${copiedID}${suffix}, ${t.copyTextC} ${copiedID}${suffix}`;
}
