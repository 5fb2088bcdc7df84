import { Frequency, RRule, Weekday, type Options } from '../rruleLib';
import { parseRuleText, ruleText, untilText } from '../rruleText';

// The choices of the recurrence-rule editor and the RRULE text they make. The text carries
// its parts in the order the device reads them: FREQ, UNTIL, COUNT, INTERVAL, BYDAY, BYMONTHDAY.
// A rule made elsewhere (an online calendar, another phone) may hold parts the editor has no
// control for: the editor changes only the parts the user touches and keeps all others.

export type RuleFrequency = 'never' | 'daily' | 'weekly' | 'monthly' | 'yearly';
export type RuleEnd = 'never' | 'until' | 'count';
/** Monthly: on a day of the month ("on day 5") or on a weekday of the month ("on the first Tuesday"). */
export type MonthlyForm = 'day' | 'weekday';
/** The weekday positions the editor offers: first to fourth, and -1 for the last. */
export const weekdayPositions = [1, 2, 3, 4, -1] as const;
/** What the user can change; a part of the rule changes only when its aspect is touched. */
export type RuleAspect = 'frequency' | 'interval' | 'days' | 'end';

export interface RuleChoice {
  frequency: RuleFrequency;
  interval: number;
  /** Weekly: days 0 (Monday) to 6 (Sunday). */
  weekdays: number[];
  /** Monthly: the day of the month. */
  monthDay: number;
  monthlyForm: MonthlyForm;
  /** Monthly on a weekday: its position in the month (1 to 4, or -1 for the last). */
  position: number;
  /** Monthly on a weekday: the day, 0 (Monday) to 6 (Sunday). */
  positionDay: number;
  end: RuleEnd;
  /** The last day on which the rule may occur (midnight UTC). */
  until: Date;
  count: number;
}

const dayCodes = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const freqNames: Record<Exclude<RuleFrequency, 'never'>, string> = {
  daily: 'DAILY',
  weekly: 'WEEKLY',
  monthly: 'MONTHLY',
  yearly: 'YEARLY',
};

/** Monday 0 … Sunday 6, as the rule numbers days. */
export function ruleWeekday(day: Date): number {
  return (day.getUTCDay() + 6) % 7;
}

/** The editor's choices for a rule text; parts it cannot show are left to the text. */
export function choiceOf(text: string, start: Date): RuleChoice {
  const nth = Math.ceil(start.getUTCDate() / 7);
  const fallback: RuleChoice = {
    frequency: 'never',
    interval: 1,
    weekdays: [ruleWeekday(start)],
    monthDay: start.getUTCDate(),
    monthlyForm: 'day',
    position: nth <= 4 ? nth : -1,
    positionDay: ruleWeekday(start),
    end: 'never',
    until: new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, start.getUTCDate())),
    count: 10,
  };
  if (text === '') return fallback;
  let o;
  try {
    o = parseRuleText(text).origOptions;
  } catch {
    return fallback;
  }
  const frequency: RuleFrequency =
    o.freq === Frequency.YEARLY
      ? 'yearly'
      : o.freq === Frequency.MONTHLY
        ? 'monthly'
        : o.freq === Frequency.WEEKLY
          ? 'weekly'
          : 'daily';
  const days =
    o.byweekday === undefined || o.byweekday === null
      ? []
      : Array.isArray(o.byweekday)
        ? o.byweekday
        : [o.byweekday];
  const weekdays = days
    .map((d) => (typeof d === 'number' ? d : d instanceof Weekday ? d.weekday : dayCodes.indexOf(String(d))))
    .filter((d) => d >= 0);
  const positioned = days.find((d): d is Weekday => d instanceof Weekday && d.n !== undefined && d.n !== 0);
  const monthDays =
    o.bymonthday === undefined || o.bymonthday === null
      ? []
      : Array.isArray(o.bymonthday)
        ? o.bymonthday
        : [o.bymonthday];
  const onWeekday = frequency === 'monthly' && monthDays.length === 0 && positioned !== undefined;
  return {
    frequency,
    interval: o.interval ?? 1,
    weekdays: weekdays.length > 0 ? [...new Set(weekdays)].sort() : fallback.weekdays,
    monthDay: monthDays.find((d) => d > 0) ?? fallback.monthDay,
    monthlyForm: onWeekday ? 'weekday' : 'day',
    position: onWeekday && positioned.n !== undefined ? positioned.n : fallback.position,
    positionDay: onWeekday ? positioned.weekday : fallback.positionDay,
    end: o.until ? 'until' : o.count ? 'count' : 'never',
    until: o.until
      ? new Date(Date.UTC(o.until.getUTCFullYear(), o.until.getUTCMonth(), o.until.getUTCDate()))
      : fallback.until,
    count: o.count ?? fallback.count,
  };
}

/** The RRULE text of the choices; "" when the message does not repeat. */
export function ruleTextOf(choice: RuleChoice): string {
  if (choice.frequency === 'never') return '';
  const parts = [`FREQ=${freqNames[choice.frequency]}`];
  if (choice.end === 'until') {
    // The whole last day counts: UNTIL is inclusive.
    parts.push(`UNTIL=${untilText(new Date(choice.until.getTime() + 86_399_000))}`);
  } else if (choice.end === 'count') {
    parts.push(`COUNT=${Math.max(1, Math.floor(choice.count))}`);
  }
  const interval = Math.max(1, Math.floor(choice.interval));
  if (interval > 1) parts.push(`INTERVAL=${interval}`);
  if (choice.frequency === 'weekly' && choice.weekdays.length > 0) {
    parts.push(
      `BYDAY=${[...choice.weekdays]
        .sort()
        .map((d) => dayCodes[d])
        .join(',')}`,
    );
  }
  if (choice.frequency === 'monthly') {
    if (choice.monthlyForm === 'weekday')
      parts.push(`BYDAY=${choice.position}${dayCodes[choice.positionDay]}`);
    else parts.push(`BYMONTHDAY=${choice.monthDay}`);
  }
  return `RRULE:${parts.join(';')}`;
}

const frequencyOf: Record<Exclude<RuleFrequency, 'never'>, Frequency> = {
  daily: Frequency.DAILY,
  weekly: Frequency.WEEKLY,
  monthly: Frequency.MONTHLY,
  yearly: Frequency.YEARLY,
};

/** The rule's options, or undefined when the text is empty or cannot be read. */
function optionsOf(text: string): Partial<Options> | undefined {
  if (text === '') return undefined;
  try {
    return { ...parseRuleText(text).origOptions };
  } catch {
    return undefined;
  }
}

/**
 * The rule text after the user changed the touched aspects of `base`: every part of `base`
 * that the user did not touch stays as it was (BYMONTH, BYHOUR, BYSETPOS, weekday positions,
 * a frequency the editor has no name for...). A new rule, or one that cannot be read, is made
 * from the choices alone.
 */
export function editedRuleText(base: string, choice: RuleChoice, touched: ReadonlySet<RuleAspect>): string {
  if (choice.frequency === 'never') return '';
  const options = optionsOf(base);
  if (!options) return ruleTextOf(choice);
  const frequency = frequencyOf[choice.frequency];
  // Days chosen for another frequency mean nothing in the new one: the new one's days apply.
  const newFrequency = touched.has('frequency') && options.freq !== frequency;
  if (touched.has('frequency')) options.freq = frequency;
  if (touched.has('interval')) {
    const interval = Math.max(1, Math.floor(choice.interval));
    if (interval > 1) options.interval = interval;
    else delete options.interval;
  }
  if (touched.has('days') || newFrequency) {
    delete options.byweekday;
    delete options.bymonthday;
    if (choice.frequency === 'weekly')
      options.byweekday = [...choice.weekdays].sort().map((d) => new Weekday(d));
    if (choice.frequency === 'monthly') {
      if (choice.monthlyForm === 'weekday')
        options.byweekday = [new Weekday(choice.positionDay, choice.position)];
      else options.bymonthday = [choice.monthDay];
    }
  }
  if (touched.has('end')) {
    delete options.until;
    delete options.count;
    if (choice.end === 'until') options.until = new Date(choice.until.getTime() + 86_399_000);
    else if (choice.end === 'count') options.count = Math.max(1, Math.floor(choice.count));
  }
  return ruleText(new RRule(options));
}

/**
 * True when the editor's controls show the whole rule; otherwise the editor also shows the
 * rule in words, since some of its parts have no control.
 */
export function editorShowsRule(text: string): boolean {
  const o = optionsOf(text);
  if (!o) return text === '';
  const set = (value: unknown) =>
    value !== undefined && value !== null && (!Array.isArray(value) || value.length > 0);
  if ([o.bysetpos, o.bymonth, o.byhour, o.byminute, o.bysecond, o.byyearday, o.byweekno].some(set))
    return false;
  const days =
    o.byweekday === undefined || o.byweekday === null
      ? []
      : Array.isArray(o.byweekday)
        ? o.byweekday
        : [o.byweekday];
  const positioned = days.filter((d) => d instanceof Weekday && d.n !== undefined && d.n !== 0) as Weekday[];
  const monthDays =
    o.bymonthday === undefined || o.bymonthday === null
      ? []
      : Array.isArray(o.bymonthday)
        ? o.bymonthday
        : [o.bymonthday];
  switch (o.freq) {
    case Frequency.DAILY:
    case Frequency.YEARLY:
      return days.length === 0 && monthDays.length === 0;
    case Frequency.WEEKLY:
      return positioned.length === 0 && monthDays.length === 0;
    case Frequency.MONTHLY:
      if (monthDays.length > 0) return days.length === 0 && monthDays.length === 1 && monthDays[0] > 0;
      return (
        (days.length === 1 &&
          positioned.length === 1 &&
          (weekdayPositions as readonly number[]).includes(positioned[0].n ?? 0)) ||
        days.length === 0
      );
    default:
      return false;
  }
}

// The words of the rule's plain-language form in Dutch; English is the library's own.
const dutchWords: Record<string, string> = {
  every: 'elke',
  day: 'dag',
  days: 'dagen',
  weekday: 'werkdag',
  weekdays: 'werkdagen',
  week: 'week',
  weeks: 'weken',
  month: 'maand',
  months: 'maanden',
  year: 'jaar',
  years: 'jaar',
  hour: 'uur',
  hours: 'uur',
  minute: 'minuut',
  minutes: 'minuten',
  on: 'op',
  'on the': 'op de',
  in: 'in',
  at: 'om',
  and: 'en',
  or: 'of',
  for: 'voor',
  time: 'keer',
  times: 'keer',
  until: 'tot',
  the: 'de',
  last: 'laatste',
  st: 'e',
  nd: 'e',
  rd: 'e',
  th: 'e',
  DAY: 'DAG',
  MONTH: 'MAAND',
  YEAR: 'JAAR',
  '(~ approximate)': '(ongeveer)',
};

/** The rule in plain words, in Dutch for "nl" and in English otherwise. */
export function ruleInWords(text: string, localeName: string, languageTag: string): string {
  let rule: RRule;
  try {
    rule = parseRuleText(text);
  } catch {
    return text;
  }
  const names = (options: Intl.DateTimeFormatOptions, count: number, at: (i: number) => Date) => {
    const f = new Intl.DateTimeFormat(languageTag, { ...options, timeZone: 'UTC' });
    return Array.from({ length: count }, (_, i) => f.format(at(i)));
  };
  // 4 January 1970 was a Sunday: the library counts day names from Sunday.
  const language = {
    dayNames: names({ weekday: 'long' }, 7, (i) => new Date(Date.UTC(1970, 0, 4 + i))),
    monthNames: names({ month: 'long' }, 12, (i) => new Date(Date.UTC(1970, i, 1))),
    tokens: {},
  };
  const dutch = localeName === 'nl';
  const words = (word: string | number | Weekday) => {
    const text = String(word);
    return dutch ? (dutchWords[text] ?? text) : text;
  };
  const date = (year: number, month: string, day: number) => `${day} ${month} ${year}`;
  try {
    return rule.toText(words, language, date);
  } catch {
    return ruleText(rule);
  }
}
