import { Frequency, RRule, Weekday, type ByWeekday, type Options } from './rruleLib';

// The RFC 5545 RRULE text of a message, read strictly and written with its parts in a fixed
// order, so that the device and the service always see the same form of the same rule.

const frequencies: Record<string, Frequency> = {
  YEARLY: Frequency.YEARLY,
  MONTHLY: Frequency.MONTHLY,
  WEEKLY: Frequency.WEEKLY,
  DAILY: Frequency.DAILY,
  HOURLY: Frequency.HOURLY,
  MINUTELY: Frequency.MINUTELY,
  SECONDLY: Frequency.SECONDLY,
};
const frequencyNames = Object.fromEntries(Object.entries(frequencies).map(([name, f]) => [f, name]));

const dayNames = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

type NumberListKey =
  'bysecond' | 'byminute' | 'byhour' | 'bymonthday' | 'byyearday' | 'byweekno' | 'bymonth' | 'bysetpos';

/** Number-list parts and the range each value must lie in (negative values count from the end). */
const numberLists: Record<string, { key: NumberListKey; min: number; max: number; signed: boolean }> = {
  BYSECOND: { key: 'bysecond', min: 0, max: 60, signed: false },
  BYMINUTE: { key: 'byminute', min: 0, max: 59, signed: false },
  BYHOUR: { key: 'byhour', min: 0, max: 23, signed: false },
  BYMONTHDAY: { key: 'bymonthday', min: 1, max: 31, signed: true },
  BYYEARDAY: { key: 'byyearday', min: 1, max: 366, signed: true },
  BYWEEKNO: { key: 'byweekno', min: 1, max: 53, signed: true },
  BYMONTH: { key: 'bymonth', min: 1, max: 12, signed: false },
  BYSETPOS: { key: 'bysetpos', min: 1, max: 366, signed: true },
};

export class RuleSyntaxError extends Error {}

function fail(text: string, why: string): never {
  throw new RuleSyntaxError(`Invalid recurrence rule "${text}": ${why}`);
}

function parseInteger(value: string, text: string): number {
  if (!/^[+-]?\d+$/.test(value)) fail(text, `"${value}" is not a number`);
  return Number(value);
}

function parseNumberList(value: string, text: string, range: (typeof numberLists)[string]): number[] {
  return value.split(',').map((part) => {
    const n = parseInteger(part, text);
    const size = Math.abs(n);
    if (size < range.min || size > range.max || (n < 0 && !range.signed) || (n === 0 && range.min > 0)) {
      fail(text, `${part} is out of range`);
    }
    return n;
  });
}

function parseWeekday(value: string, text: string): Weekday {
  const match = /^([+-]?\d{1,2})?(MO|TU|WE|TH|FR|SA|SU)$/.exec(value);
  if (!match) fail(text, `"${value}" is not a day`);
  const day = dayNames.indexOf(match[2]);
  if (match[1] === undefined) return new Weekday(day);
  const n = Number(match[1]);
  if (n === 0 || Math.abs(n) > 53) fail(text, `"${value}" has no valid position`);
  return new Weekday(day, n);
}

/** UNTIL: a date or a date-time, its fields taken as they stand (floating, like every message time). */
function parseUntil(value: string, text: string): Date {
  const match = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})Z?)?$/.exec(value);
  if (!match) fail(text, `"${value}" is not a date`);
  const [y, mo, d, h = '0', mi = '0', s = '0'] = match.slice(1);
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)));
  if (
    date.getUTCMonth() !== Number(mo) - 1 ||
    date.getUTCDate() !== Number(d) ||
    Number(h) > 23 ||
    Number(mi) > 59
  ) {
    fail(text, `"${value}" is not a date`);
  }
  return date;
}

/**
 * Reads "RRULE:FREQ=...;..." (the prefix may be left out). A part given twice, an unknown
 * part, a missing FREQ or an unreadable value is an error.
 */
export function parseRuleText(text: string): RRule {
  const body = text.trim().replace(/^RRULE:/i, '');
  const options: Partial<Options> = {};
  const seen = new Set<string>();
  for (const part of body.split(';')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq <= 0) fail(text, `"${part}" is not a rule part`);
    const name = part.slice(0, eq).toUpperCase();
    const value = part.slice(eq + 1).toUpperCase();
    if (seen.has(name)) fail(text, `${name} occurs twice`);
    seen.add(name);
    if (value === '') fail(text, `${name} has no value`);
    if (name === 'FREQ') {
      if (!(value in frequencies)) fail(text, `unknown frequency ${value}`);
      options.freq = frequencies[value];
    } else if (name === 'UNTIL') {
      options.until = parseUntil(value, text);
    } else if (name === 'COUNT' || name === 'INTERVAL') {
      const n = parseInteger(value, text);
      if (n < 1) fail(text, `${name} must be positive`);
      if (name === 'COUNT') options.count = n;
      else options.interval = n;
    } else if (name === 'BYDAY') {
      options.byweekday = value.split(',').map((day) => parseWeekday(day, text));
    } else if (name === 'WKST') {
      const day = dayNames.indexOf(value);
      if (day < 0) fail(text, `"${value}" is not a day`);
      options.wkst = day;
    } else if (name in numberLists) {
      const range = numberLists[name];
      options[range.key] = parseNumberList(value, text, range);
    } else {
      fail(text, `unknown part ${name}`);
    }
  }
  if (options.freq === undefined) fail(text, 'FREQ is missing');
  return new RRule(options);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** RFC 5545 UTC date-time form: 20240728T230000Z. */
export function untilText(date: Date): string {
  return (
    `${String(date.getUTCFullYear()).padStart(4, '0')}${twoDigits(date.getUTCMonth() + 1)}${twoDigits(date.getUTCDate())}` +
    `T${twoDigits(date.getUTCHours())}${twoDigits(date.getUTCMinutes())}${twoDigits(date.getUTCSeconds())}Z`
  );
}

function asList<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

function weekdayText(day: ByWeekday): string {
  if (typeof day === 'string') return day;
  const weekday = typeof day === 'number' ? new Weekday(day) : day;
  return `${weekday.n ? String(weekday.n) : ''}${dayNames[weekday.weekday]}`;
}

/**
 * "RRULE:" and the parts FREQ, UNTIL, COUNT, INTERVAL, BYSECOND, BYMINUTE, BYHOUR, BYDAY,
 * BYMONTHDAY, BYYEARDAY, BYWEEKNO, BYMONTH, BYSETPOS in this order, each only when set.
 * WKST is never written: the device always starts weeks on Monday.
 */
export function ruleText(rule: RRule): string {
  const o = rule.origOptions;
  const parts: string[] = [];
  const numbers = (name: string, value: number | number[] | null | undefined) => {
    const list = asList(value);
    if (list.length > 0) parts.push(`${name}=${list.join(',')}`);
  };
  if (o.freq !== undefined && o.freq !== null) parts.push(`FREQ=${frequencyNames[o.freq]}`);
  if (o.until) parts.push(`UNTIL=${untilText(o.until)}`);
  if (o.count !== undefined && o.count !== null) parts.push(`COUNT=${o.count}`);
  if (o.interval !== undefined && o.interval !== null) parts.push(`INTERVAL=${o.interval}`);
  numbers('BYSECOND', o.bysecond);
  numbers('BYMINUTE', o.byminute);
  numbers('BYHOUR', o.byhour);
  const days = asList(o.byweekday);
  if (days.length > 0) parts.push(`BYDAY=${days.map(weekdayText).join(',')}`);
  numbers('BYMONTHDAY', o.bymonthday);
  numbers('BYYEARDAY', o.byyearday);
  numbers('BYWEEKNO', o.byweekno);
  numbers('BYMONTH', o.bymonth);
  numbers('BYSETPOS', o.bysetpos);
  return `RRULE:${parts.join(';')}`;
}
