import { addDays, kFirstDay, kLastDay } from '../lists';

// The days a calendar page shows. Days are midnight UTC values, as every floating time is.

export type CalendarFormat = 'month' | 'week';

/** 0 when the locale's week starts on Sunday, 1 (Monday) otherwise. */
export function firstDayOfWeek(languageTag: string): 0 | 1 {
  let first = firstDays.get(languageTag);
  if (first === undefined) {
    first = weekInfoFirstDay(languageTag);
    firstDays.set(languageTag, first);
  }
  return first;
}

// The app's own languages are known; asking the engine's week data costs a slow phone about
// 100 ms the first time, in the middle of drawing the messages page.
const firstDays = new Map<string, 0 | 1>([
  ['nl', 1],
  ['en-GB', 1],
  ['en-US', 0],
]);

function weekInfoFirstDay(languageTag: string): 0 | 1 {
  try {
    const locale = new Intl.Locale(languageTag) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    if (info) return info.firstDay === 7 ? 0 : 1;
  } catch {
    // An engine without week data: Monday, as in most of the world.
  }
  return 1;
}

/** The first day of the week that holds `day`. */
export function weekStart(day: Date, firstDow: 0 | 1): Date {
  const back = (day.getUTCDay() - firstDow + 7) % 7;
  return addDays(day, -back);
}

/** The rows of a page: the week of `focused`, or every week that touches its month. */
export function pageWeeks(focused: Date, format: CalendarFormat, firstDow: 0 | 1): Date[][] {
  const first =
    format === 'week'
      ? weekStart(focused, firstDow)
      : weekStart(new Date(Date.UTC(focused.getUTCFullYear(), focused.getUTCMonth(), 1)), firstDow);
  const lastOfMonth = new Date(Date.UTC(focused.getUTCFullYear(), focused.getUTCMonth() + 1, 0));
  const rows: Date[][] = [];
  let start = first;
  do {
    rows.push(Array.from({ length: 7 }, (_, i) => addDays(start, i)));
    start = addDays(start, 7);
  } while (format === 'month' && start.getTime() <= lastOfMonth.getTime());
  return rows;
}

function clamp(day: Date): Date {
  if (day.getTime() < kFirstDay.getTime()) return kFirstDay;
  if (day.getTime() > kLastDay.getTime()) return kLastDay;
  return day;
}

/**
 * The focused day after moving one page on (+1) or back (−1): the first day of the next
 * month, or the first day of the next week, kept within the days the calendar can show.
 * Undefined when there is no page in that direction.
 */
export function shiftPage(
  focused: Date,
  format: CalendarFormat,
  direction: 1 | -1,
  firstDow: 0 | 1,
): Date | undefined {
  let target: Date;
  let lastOfTarget: Date;
  if (format === 'month') {
    target = new Date(Date.UTC(focused.getUTCFullYear(), focused.getUTCMonth() + direction, 1));
    lastOfTarget = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0));
  } else {
    target = addDays(weekStart(focused, firstDow), 7 * direction);
    lastOfTarget = addDays(target, 6);
  }
  if (lastOfTarget.getTime() < kFirstDay.getTime() || target.getTime() > kLastDay.getTime()) return undefined;
  return clamp(target);
}

/** Weekday names (short by default) in page order, in the locale's language. */
export function weekdayNames(
  languageTag: string,
  firstDow: 0 | 1,
  width: 'short' | 'long' = 'short',
): string[] {
  const key = `${languageTag} ${firstDow} ${width}`;
  let names = weekdayNamesMade.get(key);
  if (!names) {
    const f = new Intl.DateTimeFormat(languageTag, { weekday: width, timeZone: 'UTC' });
    // 4 January 1970 was a Sunday.
    names = Array.from({ length: 7 }, (_, i) => f.format(new Date(Date.UTC(1970, 0, 4 + firstDow + i))));
    weekdayNamesMade.set(key, names);
  }
  return [...names];
}

const weekdayNamesMade = new Map<string, readonly string[]>();
