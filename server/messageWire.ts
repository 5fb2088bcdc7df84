// Messages on the wire. The app sends its own JSON form (numbers, a boolean "whole_day", times with
// milliseconds and "Z", "last_confirmation" as a date); the service answers with every value as a
// JSON string, times as wall-clock "YYYY-MM-DD HH:MM:SS" and "whole_day" as "1"/"0".
import type { MessageRow } from './db';

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?Z?$/;
const datePattern = /^(\d{4})-(\d{2})-(\d{2})/;

function validDate(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A wall-clock date-time as stored, or undefined when the text is not one. */
export function parseWallClock(text: string): string | undefined {
  const m = dateTimePattern.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (!validDate(y, mo, d) || h > 23 || mi > 59 || s > 59) return undefined;
  return `${m[1]}-${m[2]}-${m[3]} ${two(h)}:${two(mi)}:${two(s)}`;
}

/** A date (the first ten characters count) as stored, at midnight. */
export function parseDay(text: string): string | undefined {
  const m = datePattern.exec(text);
  if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3]))) return undefined;
  return `${m[1]}-${m[2]}-${m[3]} 00:00:00`;
}

const day = '(?:[+-]?\\d{1,2})?(?:MO|TU|WE|TH|FR|SA|SU)';
const intList = '[+-]?\\d{1,3}(?:,[+-]?\\d{1,3})*';
const ruleParts: Record<string, RegExp> = {
  FREQ: /^(SECONDLY|MINUTELY|HOURLY|DAILY|WEEKLY|MONTHLY|YEARLY)$/,
  UNTIL: /^\d{8}(T\d{6}Z?)?$/,
  COUNT: /^\d{1,6}$/,
  INTERVAL: /^\d{1,6}$/,
  BYSECOND: new RegExp(`^${intList}$`),
  BYMINUTE: new RegExp(`^${intList}$`),
  BYHOUR: new RegExp(`^${intList}$`),
  BYDAY: new RegExp(`^${day}(?:,${day})*$`),
  BYMONTHDAY: new RegExp(`^${intList}$`),
  BYYEARDAY: new RegExp(`^${intList}$`),
  BYWEEKNO: new RegExp(`^${intList}$`),
  BYMONTH: new RegExp(`^${intList}$`),
  BYSETPOS: new RegExp(`^${intList}$`),
  WKST: /^(MO|TU|WE|TH|FR|SA|SU)$/,
};

/**
 * Refuses a rule that the app could not read back ("RRULE:" and known parts, each once, FREQ
 * given): a stored unreadable rule would make the device's whole message list unreadable.
 */
export function checkRrule(text: string): string | undefined {
  if (text === '') return undefined;
  if (!text.startsWith('RRULE:') || text.length > 1000) return 'rrule must be "" or "RRULE:" and its parts';
  const seen = new Set<string>();
  for (const part of text.slice('RRULE:'.length).split(';')) {
    const [name, value, ...rest] = part.split('=');
    const pattern = ruleParts[name];
    if (!pattern || value === undefined || rest.length > 0 || !pattern.test(value))
      return `rrule part "${part}" is not valid`;
    if (seen.has(name)) return `rrule part ${name} occurs twice`;
    seen.add(name);
  }
  return seen.has('FREQ') ? undefined : 'rrule has no FREQ';
}

type Json = Record<string, unknown>;

function text(body: Json, key: string, max: number): string | { error: string } {
  const v = body[key];
  if (typeof v !== 'string') return { error: `${key} must be a string` };
  if (v.length > max) return { error: `${key} is too long` };
  return v;
}

function integer(body: Json, key: string, min: number, max: number): number | { error: string } {
  const v = body[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < min || n > max)
    return { error: `${key} must be a whole number from ${min} to ${max}` };
  return n;
}

/** Reads a message body of the app; every key is required, unknown keys are ignored. */
export function messageFromRequest(body: unknown): MessageRow | { error: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { error: 'the body must be a JSON object' };
  const b = body as Json;
  const fields = {
    message_id: text(b, 'message_id', 100),
    status: integer(b, 'status', 0, 99),
    message: text(b, 'message', 5000),
    rrule: text(b, 'rrule', 1000),
    image: text(b, 'image', 200),
    startDate: text(b, 'startDate', 40),
    endDate: text(b, 'endDate', 40),
    minutes_early: integer(b, 'minutes_early', 0, 100000),
    confirmation: integer(b, 'confirmation', 0, 5),
    last_confirmation: text(b, 'last_confirmation', 40),
    custom_alarm: text(b, 'custom_alarm', 100),
  };
  for (const value of Object.values(fields)) if (typeof value === 'object') return value;
  const f = fields as {
    [K in keyof typeof fields]: Exclude<(typeof fields)[K], { error: string }>;
  };
  if (f.message_id.trim() === '') return { error: 'message_id is empty' };
  const wholeDay = b.whole_day;
  if (![true, false, '1', '0', 1, 0].includes(wholeDay as never))
    return { error: 'whole_day must be true or false' };
  const rruleError = checkRrule(f.rrule);
  if (rruleError) return { error: rruleError };
  const start = parseWallClock(f.startDate);
  const end = parseWallClock(f.endDate);
  if (!start) return { error: 'startDate is not an ISO 8601 date-time' };
  if (!end) return { error: 'endDate is not an ISO 8601 date-time' };
  const lastConfirmation = parseDay(f.last_confirmation);
  if (!lastConfirmation) return { error: 'last_confirmation is not a date' };
  return {
    message_id: f.message_id,
    status: f.status,
    message: f.message,
    rrule: f.rrule,
    image: f.image,
    start_date: start,
    end_date: end,
    minutes_early: f.minutes_early,
    whole_day: wholeDay === true || wholeDay === '1' || wholeDay === 1 ? 1 : 0,
    confirmation: f.confirmation,
    last_confirmation: lastConfirmation,
    custom_alarm: f.custom_alarm,
  };
}

/** The reply form of one message, keys in the app's order. */
export function messageToWire(row: MessageRow): Record<string, string> {
  return {
    message_id: row.message_id,
    status: String(row.status),
    message: row.message,
    rrule: row.rrule,
    image: row.image,
    startDate: row.start_date,
    endDate: row.end_date,
    minutes_early: String(row.minutes_early),
    whole_day: row.whole_day ? '1' : '0',
    confirmation: String(row.confirmation),
    last_confirmation: row.last_confirmation,
    custom_alarm: row.custom_alarm,
  };
}
