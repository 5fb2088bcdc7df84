import ICAL from 'ical.js';
import { platform } from '../platform';
import { sendWithTimeout } from '../session/request';
import type { UiContext } from '../ui/uiContext';
import { Message, MessageStatus } from './message';
import type { MessageSession } from './messageCalls';
import { floatingToday, normalizeDateTime } from './occurrences';
import { RRule } from './rruleLib';
import { parseRuleText } from './rruleText';

// Calendars in iCalendar form: the device's online calendar (read-only messages kept on the
// phone) and the import of an .ics file (each event sent to the service as a new message).

const productLine = 'PRODID:-//Marlowin//Marlowin//EN';
const dayMs = 86_400_000;

/** The calendar text with a product line after the first "BEGIN:VCALENDAR" when it has none. */
export function withProductLine(text: string): string {
  if (text.includes('PRODID')) return text;
  return text.replace('BEGIN:VCALENDAR', `BEGIN:VCALENDAR\n${productLine}`);
}

// The parser would read RRULE into its own structure and silently keep the last of a repeated
// part; the rule text is wanted as written, so RRULE is read as an uninterpreted value.
const designSet = ICAL.design.icalendar as unknown as { property: Record<string, unknown> };
const rawRuleDesign = {
  ...designSet,
  property: { ...designSet.property, rrule: { defaultType: 'unknown' } },
};
const components = ICAL.design.components as unknown as Record<string, unknown>;

/** Why a text was not read as a calendar. */
export type IcalRefusalReason = 'tooLarge' | 'tooManyEvents' | 'notCalendar' | 'unreadable' | 'tooSlow';

/**
 * The reader's one refusal: whatever goes wrong inside the calendar library, or a text over the
 * limits, comes out as this (the library's own error, if any, as `cause`).
 */
export class IcalRefusal extends Error {
  constructor(
    readonly reason: IcalRefusalReason,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'IcalRefusal';
  }
}

/**
 * The most a calendar may hold: 5 MB of text and 10,000 events, some twice what a family
 * calendar exported over years holds, and enough to keep a hostile text within a second.
 */
export const icalLimits = {
  maxChars: 5_000_000,
  maxEvents: 10_000,
  /** Periods the calendar library may walk for the rules it follows itself, in one calendar. */
  maxLibraryPeriods: 60_000,
  /** The conversion stops (as incomplete) when it has run this long. */
  maxMs: 1000,
};

const yearMs = 365.25 * dayMs;
/** How far ahead a rule followed by the library is looked at for a start. */
const ruleHorizonMs = 10 * yearMs;
const periodMs: Record<number, number> = {
  [RRule.YEARLY]: yearMs,
  [RRule.MONTHLY]: yearMs / 12,
  [RRule.WEEKLY]: 7 * dayMs,
  [RRule.DAILY]: dayMs,
  [RRule.HOURLY]: 3_600_000,
  [RRule.MINUTELY]: 60_000,
  [RRule.SECONDLY]: 1000,
};
const longestMonth = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const asList = (value: number | number[] | null | undefined): number[] =>
  value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];

/** A rule whose days of the month exist in none of its months (30 February) never starts. */
function monthDaysImpossible(rule: RRule): boolean {
  const o = rule.origOptions;
  const days = asList(o.bymonthday);
  if (days.length === 0) return false;
  const months = asList(o.bymonth);
  return !(months.length > 0 ? months : [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]).some((m) =>
    days.some((d) => d !== 0 && Math.abs(d) <= (longestMonth[m - 1] ?? 0)),
  );
}

/**
 * Rules the occurrence walk leaves to the calendar library (finer than daily, or with set
 * positions, week numbers, year days or Easter), which walks them period by period from their
 * start: the periods it walks from `from` to `to`.
 */
function libraryPeriods(rule: RRule, from: number, to: number): number {
  const o = rule.options;
  const byLibrary =
    o.freq > RRule.DAILY ||
    asList(o.bysetpos).length > 0 ||
    asList(o.byweekno).length > 0 ||
    asList(o.byyearday).length > 0 ||
    (o.byeaster !== null && o.byeaster !== undefined);
  if (!byLibrary) return 0;
  const periods = Math.max(0, to - from) / (periodMs[o.freq] * Math.max(1, o.interval));
  // Times a period expands to, where they are finer than the period.
  const expand = (list: number[], finer: number) => (o.freq < finer && list.length > 1 ? list.length : 1);
  return (
    periods *
    expand(o.byhour, RRule.HOURLY) *
    expand(o.byminute, RRule.MINUTELY) *
    expand(o.bysecond, RRule.SECONDLY)
  );
}

/** What following an event's rule costs, within what is left of the calendar's allowance. */
class RuleAllowance {
  private periodsLeft = icalLimits.maxLibraryPeriods;

  /**
   * 'never' for a rule with no start from `today` on within the horizon (the event is over),
   * 'tooCostly' when finding out would walk more periods than are left, else 'follow'.
   */
  judge(rule: RRule, start: Date, end: Date, today: Date): 'follow' | 'never' | 'tooCostly' {
    if (monthDaysImpossible(rule)) return 'never';
    const until = rule.options.until?.getTime() ?? Infinity;
    const horizon = Math.min(until, today.getTime() + ruleHorizonMs);
    const periods = libraryPeriods(rule, start.getTime(), horizon);
    if (periods === 0) return 'follow';
    // The look here and the occurrence question after it walk the same periods.
    if (2 * periods > this.periodsLeft) return 'tooCostly';
    this.periodsLeft -= 2 * periods;
    const probe = new RRule({ ...rule.origOptions, dtstart: start, until: new Date(horizon), tzid: null });
    const runningSince = new Date(today.getTime() - Math.max(0, end.getTime() - start.getTime()));
    return probe.after(runningSince, true) ? 'follow' : 'never';
  }
}

function refusalOf(error: unknown): IcalRefusal {
  if (error instanceof IcalRefusal) return error;
  const text = error instanceof Error ? error.message : String(error);
  return new IcalRefusal('unreadable', `The calendar cannot be read: ${text}`, { cause: error });
}

/** The calendars of an iCalendar text (a text may hold several). Throws `IcalRefusal` only. */
export function parseCalendars(text: string): ICAL.Component[] {
  if (text.length > icalLimits.maxChars) {
    throw new IcalRefusal('tooLarge', `The calendar holds more than ${icalLimits.maxChars} characters`);
  }
  const events = text.match(/^BEGIN:VEVENT\s*$/gim)?.length ?? 0;
  if (events > icalLimits.maxEvents) {
    throw new IcalRefusal('tooManyEvents', `The calendar holds more than ${icalLimits.maxEvents} events`);
  }
  components.vcalendar = rawRuleDesign;
  let jcal: unknown;
  try {
    jcal = ICAL.parse(withProductLine(text));
  } catch (error) {
    throw refusalOf(error);
  } finally {
    delete components.vcalendar;
  }
  if (!Array.isArray(jcal) || jcal.length === 0)
    throw new IcalRefusal('notCalendar', 'No calendar in the text');
  try {
    const list = (typeof jcal[0] === 'string' ? [jcal] : jcal) as unknown[][];
    const calendars = list.map((c) => new ICAL.Component(c as never));
    if (!calendars.some((c) => c.name === 'vcalendar'))
      throw new IcalRefusal('notCalendar', 'No calendar in the text');
    return calendars;
  } catch (error) {
    throw refusalOf(error);
  }
}

export class IcalDateTimeError extends Error {}

/**
 * A DTSTART or DTEND value as a floating time. "Z" values are UTC and are shown in the phone's
 * zone; other values are wall-clock times as written (a TZID parameter is not applied).
 */
function eventTime(property: ICAL.Property): { time: Date; dateOnly: boolean } {
  const value: unknown = property.toJSON()[3];
  const text = typeof value === 'string' ? value : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2})(Z)?)?$/.exec(text);
  if (!m) throw new IcalDateTimeError(`Unreadable date-time ${property.name}: ${JSON.stringify(value)}`);
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 60) {
    throw new IcalDateTimeError(`Unreadable date-time ${property.name}: ${text}`);
  }
  const time = m[7] ? normalizeDateTime(date) : new Date(Date.UTC(y, mo - 1, d, h, mi));
  return { time, dateOnly: m[4] === undefined };
}

/** The event's rule with WKST taken out, or undefined when it has none. Throws when unreadable. */
function eventRule(event: ICAL.Component): RRule | undefined {
  const property = event.getFirstProperty('rrule');
  if (!property) return undefined;
  const value: unknown = property.getFirstValue();
  if (typeof value !== 'string') throw new Error(`RRULE is not a text: ${JSON.stringify(value)}`);
  const text = value.replace(/WKST=[A-Z]+;?/, '');
  return parseRuleText(text.startsWith('RRULE') ? text : `RRULE:${text}`);
}

/** The date of the Unix epoch on the phone, at midnight UTC: "never confirmed". */
function epochDay(): Date {
  const epoch = new Date(0);
  return new Date(Date.UTC(epoch.getFullYear(), epoch.getMonth(), epoch.getDate()));
}

export interface ConvertOptions {
  readOnly: boolean;
  /** The phone's date at midnight, floating; today by the phone's clock when not given. */
  today?: Date;
}

export interface Conversion {
  messages: Message[];
  /** Events that could not be taken over whole: an unreadable rule (the event is kept without it) or a message that could not be built. */
  failures: number;
  /** Events left out: without a start or an end, over, or a repetition that has ended. */
  skipped: number;
  /** The conversion stopped here on a date-time that cannot be read; `messages` are those before it. */
  stoppedBy?: unknown;
}

/** What became of one event; an unreadable rule is also counted as a failure (the event is kept without it). */
type EventOutcome = ({ kind: 'message'; message: Message } | { kind: 'skipped' } | { kind: 'failed' }) & {
  ruleUnreadable?: boolean;
};

/** One event as a message, or why it is left out. Throws `IcalDateTimeError` on an unreadable start or end. */
function convertEvent(
  component: ICAL.Component,
  options: ConvertOptions,
  today: Date,
  lastConfirmation: Date,
  allowance: RuleAllowance,
): EventOutcome {
  const log = platform().log;
  const startProperty = component.getFirstProperty('dtstart');
  const endProperty = component.getFirstProperty('dtend');
  if (!startProperty || !endProperty) return { kind: 'skipped' };
  if (!isDateValue(startProperty) || !isDateValue(endProperty)) {
    log.debug('An event without a date-time start or end is left out', startProperty.type, endProperty.type);
    return { kind: 'skipped' };
  }

  let start: Date;
  let end: Date;
  let wholeDay: boolean;
  try {
    const from = eventTime(startProperty);
    start = from.time;
    end = eventTime(endProperty).time;
    wholeDay = from.dateOnly;
  } catch (error) {
    if (error instanceof IcalDateTimeError) throw error;
    throw new IcalDateTimeError('Unreadable start or end', { cause: error });
  }
  if (wholeDay) end = new Date(end.getTime() - dayMs);

  let rrule: RRule | null = null;
  let ruleUnreadable = false;
  try {
    rrule = eventRule(component) ?? null;
  } catch (error) {
    log.debug('An event keeps no repetition: its rule cannot be read', error);
    ruleUnreadable = true;
  }
  if (rrule) {
    const verdict = allowance.judge(rrule, start, end, today);
    if (verdict === 'never') return { kind: 'skipped' };
    if (verdict === 'tooCostly') {
      // Following it would hold up the phone: the event is taken as if its rule were unreadable.
      log.debug('An event keeps no repetition: its rule takes too long to follow');
      rrule = null;
      ruleUnreadable = true;
    }
  }

  if (!rrule && end.getTime() < today.getTime()) return { kind: 'skipped', ruleUnreadable };

  let message: Message;
  try {
    const summary: unknown = component.getFirstPropertyValue('summary');
    if (typeof summary !== 'string') throw new Error('The event has no summary');
    message = new Message({
      messageId: platform().newUuid(),
      status: MessageStatus.created,
      message: summary.replaceAll('\\n', '\n').trim(),
      rrule,
      image: '',
      startDate: start,
      endDate: end,
      minutesEarly: 0,
      wholeDay,
      confirmation: 0,
      lastConfirmation,
      customAlarm: '',
      readOnly: options.readOnly,
    });
  } catch (error) {
    log.debug('An event is left out', error);
    return { kind: 'failed', ruleUnreadable };
  }

  if (message.getFirstDate(today).getTime() < today.getTime()) return { kind: 'skipped', ruleUnreadable };
  return { kind: 'message', message, ruleUnreadable };
}

/**
 * The messages of an iCalendar text. Throws `IcalRefusal` (only) when the text is no iCalendar
 * text, is over the limits, or cannot be read by the calendar library.
 */
export function convertCalendar(text: string, options: ConvertOptions): Conversion {
  const calendars = parseCalendars(text);
  const result: Conversion = { messages: [], failures: 0, skipped: 0 };
  const today = options.today ?? floatingToday();
  const lastConfirmation = epochDay();
  const allowance = new RuleAllowance();
  const began = performance.now();
  let events = 0;

  try {
    for (const calendar of calendars) {
      for (const component of calendar.getAllSubcomponents()) {
        if (component.name !== 'vevent') continue;
        if (++events > icalLimits.maxEvents) {
          throw new IcalRefusal(
            'tooManyEvents',
            `The calendar holds more than ${icalLimits.maxEvents} events`,
          );
        }
        if (performance.now() - began > icalLimits.maxMs) {
          // The messages so far stay; the rest is left out and the reading counts as incomplete.
          result.stoppedBy = new IcalRefusal(
            'tooSlow',
            `The calendar took more than ${icalLimits.maxMs} ms to read`,
          );
          return result;
        }
        let outcome: EventOutcome;
        try {
          outcome = convertEvent(component, options, today, lastConfirmation, allowance);
        } catch (error) {
          if (error instanceof IcalDateTimeError) {
            result.stoppedBy = error;
            return result;
          }
          // Anything else the library throws about one event leaves that event out.
          platform().log.debug('An event is left out', error);
          result.failures++;
          continue;
        }
        if (outcome.ruleUnreadable) result.failures++;
        if (outcome.kind === 'message') result.messages.push(outcome.message);
        else if (outcome.kind === 'failed') result.failures++;
        else result.skipped++;
      }
    }
  } catch (error) {
    throw refusalOf(error);
  }
  return result;
}

function isDateValue(property: ICAL.Property): boolean {
  return property.type === 'date-time' || property.type === 'date';
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An online calendar is read over https only (plain http on a loopback address for local runs). */
export function isSecureCalendarLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  } catch {
    return false;
  }
}

export interface IcalSession extends MessageSession {
  icalLink: string;
}

/**
 * Puts the events of the online calendar `icalLink` into `messages` as read-only messages, in
 * place of the calendar's messages of an earlier reading.
 * The link is fetched as it stands, without the device's credentials. Never throws: a failure
 * is logged (without the link, which may hold a private key), `connectionOk` becomes false and
 * the messages appended so far stay. It shows nothing: the context the session hands to every
 * message call is not used.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export async function getIcalMessages(db: IcalSession, _context?: UiContext): Promise<void> {
  const log = platform().log;
  try {
    if (!isSecureCalendarLink(db.icalLink))
      throw new Error('The online calendar link is not an https address');
    const reply = await sendWithTimeout({ method: 'GET', url: db.icalLink, headers: {} });
    if (reply.status !== 200) return;
    const conversion = convertCalendar(reply.body, { readOnly: true });
    // The calendar's messages take the place of those of its last reading: when the service's
    // list could not be fetched, the list still holds them and they must not be added twice.
    db.messages = [...db.messages.filter((m) => !m.readOnly), ...conversion.messages];
    if (conversion.stoppedBy) throw conversion.stoppedBy;
  } catch (error) {
    // the message only: what the HTTP client attaches to an error may name the link
    log.error(
      'Reading the online calendar failed',
      error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    );
    db.connectionOk = false;
  }
}

export interface CalendarImportSession extends MessageSession {
  newMessage(context: UiContext, message: Message): Promise<void>;
}

/**
 * Imports an .ics file chosen by the user: each event is sent as a new message, one after the
 * other, and a closing note says whether every event came through.
 */
export async function getCalendar(
  db: CalendarImportSession,
  context: UiContext,
  /** Told once the file is read (0 sent) and after each message sent, for a progress bar of a long import. */
  onProgress?: (sent: number, total: number) => void,
): Promise<void> {
  const { filePicker, log } = platform();
  const t = context.texts.t;
  const file = await filePicker.pickFile(['.ics']);
  if (!file) return;

  let conversion: Conversion;
  try {
    conversion = convertCalendar(await file.text(), { readOnly: false });
  } catch (error) {
    log.error('The chosen file is no calendar', error);
    context.showSnackBar(t.icalImportIncomplete, { closeIcon: true });
    return;
  }
  const total = conversion.messages.length;
  let refused = 0;
  onProgress?.(0, total);
  for (const [index, message] of conversion.messages.entries()) {
    try {
      await db.newMessage(context, message);
      // newMessage shows the service's refusal itself; the message then stays out of the list,
      // and the import is not complete.
      if (!db.messages.includes(message)) refused++;
      onProgress?.(index + 1, total);
    } catch (error) {
      // No reply: the events sent so far stay at the service, the rest are not sent.
      log.error('The import stopped: the service did not answer', error);
      context.showSnackBar(t.icalImportIncomplete, { closeIcon: true });
      return;
    }
  }
  // An unreadable date-time stops the conversion; the user is told the import is incomplete
  // rather than left without any answer.
  if (conversion.stoppedBy) log.error('The import stopped at an unreadable date-time', conversion.stoppedBy);
  const complete = conversion.failures === 0 && refused === 0 && !conversion.stoppedBy;
  context.showSnackBar(complete ? t.icalImportComplete : t.icalImportIncomplete, { closeIcon: true });
}
