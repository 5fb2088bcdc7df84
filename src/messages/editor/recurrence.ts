import { Frequency, Weekday } from '../rruleLib';
import { parseRuleText, untilText } from '../rruleText';

// The choices of the recurrence-rule editor and the RRULE text they make. The text carries
// its parts in the order the device reads them: FREQ, UNTIL, COUNT, INTERVAL, BYDAY, BYMONTHDAY.

export type RuleFrequency = 'never' | 'daily' | 'weekly' | 'monthly' | 'yearly';
export type RuleEnd = 'never' | 'until' | 'count';

export interface RuleChoice {
  frequency: RuleFrequency;
  interval: number;
  /** Weekly: days 0 (Monday) to 6 (Sunday). */
  weekdays: number[];
  /** Monthly: the day of the month. */
  monthDay: number;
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
  const fallback: RuleChoice = {
    frequency: 'never',
    interval: 1,
    weekdays: [ruleWeekday(start)],
    monthDay: start.getUTCDate(),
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
    o.freq === Frequency.YEARLY ? 'yearly' : o.freq === Frequency.MONTHLY ? 'monthly' : o.freq === Frequency.WEEKLY ? 'weekly' : 'daily';
  const days = o.byweekday === undefined || o.byweekday === null ? [] : Array.isArray(o.byweekday) ? o.byweekday : [o.byweekday];
  const weekdays = days
    .map((d) => (typeof d === 'number' ? d : d instanceof Weekday ? d.weekday : dayCodes.indexOf(String(d))))
    .filter((d) => d >= 0);
  const monthDays = o.bymonthday === undefined || o.bymonthday === null ? [] : Array.isArray(o.bymonthday) ? o.bymonthday : [o.bymonthday];
  return {
    frequency,
    interval: o.interval ?? 1,
    weekdays: weekdays.length > 0 ? [...new Set(weekdays)].sort() : fallback.weekdays,
    monthDay: monthDays.find((d) => d > 0) ?? fallback.monthDay,
    end: o.until ? 'until' : o.count ? 'count' : 'never',
    until: o.until ? new Date(Date.UTC(o.until.getUTCFullYear(), o.until.getUTCMonth(), o.until.getUTCDate())) : fallback.until,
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
    parts.push(`BYDAY=${[...choice.weekdays].sort().map((d) => dayCodes[d]).join(',')}`);
  }
  if (choice.frequency === 'monthly') parts.push(`BYMONTHDAY=${choice.monthDay}`);
  return `RRULE:${parts.join(';')}`;
}
