import ICAL from 'ical.js';
import { platform } from '../platform';
import type { UiContext } from '../ui/uiContext';
import { Message, MessageStatus } from './message';
import type { MessageSession } from './messageCalls';
import { floatingToday, normalizeDateTime } from './occurrences';
import type { RRule } from './rruleLib';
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
const rawRuleDesign = { ...designSet, property: { ...designSet.property, rrule: { defaultType: 'unknown' } } };
const components = ICAL.design.components as unknown as Record<string, unknown>;

/** The calendars of an iCalendar text (a text may hold several). Throws when it is no iCalendar text. */
export function parseCalendars(text: string): ICAL.Component[] {
  components.vcalendar = rawRuleDesign;
  let jcal: unknown;
  try {
    jcal = ICAL.parse(withProductLine(text));
  } finally {
    delete components.vcalendar;
  }
  if (!Array.isArray(jcal) || jcal.length === 0) throw new Error('No calendar in the text');
  const list = (typeof jcal[0] === 'string' ? [jcal] : jcal) as unknown[][];
  const calendars = list.map((c) => new ICAL.Component(c as never));
  if (!calendars.some((c) => c.name === 'vcalendar')) throw new Error('No calendar in the text');
  return calendars;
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

/** The messages of an iCalendar text. Throws only when the text is no iCalendar text. */
export function convertCalendar(text: string, options: ConvertOptions): Conversion {
  const calendars = parseCalendars(text);
  const result: Conversion = { messages: [], failures: 0, skipped: 0 };
  const today = options.today ?? floatingToday();
  const log = platform().log;
  const lastConfirmation = epochDay();

  for (const calendar of calendars) {
    for (const component of calendar.getAllSubcomponents()) {
      if (component.name !== 'vevent') continue;
      const startProperty = component.getFirstProperty('dtstart');
      const endProperty = component.getFirstProperty('dtend');
      if (!startProperty || !endProperty) {
        result.skipped++;
        continue;
      }
      if (!isDateValue(startProperty) || !isDateValue(endProperty)) {
        log.debug('An event without a date-time start or end is left out', startProperty.type, endProperty.type);
        result.skipped++;
        continue;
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
        result.stoppedBy = error;
        return result;
      }
      if (wholeDay) end = new Date(end.getTime() - dayMs);

      let rrule: RRule | null = null;
      try {
        rrule = eventRule(component) ?? null;
      } catch (error) {
        log.debug('An event keeps no repetition: its rule cannot be read', error, component.toString());
        result.failures++;
      }

      if (!rrule && end.getTime() < today.getTime()) {
        result.skipped++;
        continue;
      }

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
        result.failures++;
        continue;
      }

      if (message.getFirstDate(today).getTime() < today.getTime()) {
        result.skipped++;
        continue;
      }
      result.messages.push(message);
    }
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
 * Appends the events of the online calendar `icalLink` to `messages` as read-only messages.
 * The link is fetched as it stands, without the device's credentials. Never throws: a failure
 * is logged (without the link, which may hold a private key), `connectionOk` becomes false and
 * the messages appended so far stay. It shows nothing: the context the session hands to every
 * message call is not used.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export async function getIcalMessages(db: IcalSession, _context?: UiContext): Promise<void> {
  const log = platform().log;
  try {
    if (!isSecureCalendarLink(db.icalLink)) throw new Error('The online calendar link is not an https address');
    const reply = await platform().http.send({ method: 'GET', url: db.icalLink, headers: {} });
    if (reply.status !== 200) return;
    const conversion = convertCalendar(reply.body, { readOnly: true });
    db.messages.push(...conversion.messages);
    if (conversion.stoppedBy) throw conversion.stoppedBy;
  } catch (error) {
    // the message only: what the HTTP client attaches to an error may name the link
    log.error('Reading the online calendar failed', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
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
  onProgress?.(0, total);
  for (const [index, message] of conversion.messages.entries()) {
    try {
      await db.newMessage(context, message);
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
  const complete = conversion.failures === 0 && !conversion.stoppedBy;
  context.showSnackBar(complete ? t.icalImportComplete : t.icalImportIncomplete, { closeIcon: true });
}
