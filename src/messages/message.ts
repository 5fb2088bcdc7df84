import type { RRule } from './rruleLib';
import { parseRuleText, ruleText } from './rruleText';
import {
  betweenDates,
  DayAnswers,
  displayNow,
  getFirstDate,
  getFirstSmallerNumber,
  getNextDatePair,
  normalizeDateTime,
  sortedInsert,
  type DatePair,
  type OccurrenceIndex,
  type Occurring,
} from './occurrences';

// One reminder or appointment of the current device. Every time in it is floating: a `Date`
// whose UTC fields are the device's wall-clock fields (10:00 on the device is 10:00 UTC).

/** A wall-clock time read in the phone's own zone (a picker, the clock): not yet floating. */
export interface LocalDateTime {
  readonly local: Date;
}

/** A floating time, or a phone-local one that the constructor makes floating. */
export type MessageTime = Date | LocalDateTime;

function floating(t: MessageTime): Date {
  return t instanceof Date ? t : normalizeDateTime(t.local);
}

/** Change states of a message record. */
export const MessageStatus = {
  /** saved from the editor */
  updated: 2,
  /** deleted: hidden everywhere in the app */
  deleted: 4,
  /** created (editor, duplicate, iCal import, iCal link) */
  created: 6,
  /** a delete the service refused: the record is shown again */
  restored: 0,
} as const;

/** Alarm sounds a message may use instead of the device's own setting (""). */
export const customAlarms = [
  '',
  'calm_song.mp3',
  'active_song.mp3',
  'doorbell.mp3',
  'alarm_clock.mp3',
  'old_phone.mp3',
  'piano_alarm.mp3',
] as const;

// `confirmation` packs the message kind and the popup alarm into one number: kind × 3 + popup.

export const MessageKind = { normal: 0, task: 1 } as const;
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind];
export const PopupAlarm = { none: 0, silent: 1, loud: 2 } as const;
export type PopupAlarm = (typeof PopupAlarm)[keyof typeof PopupAlarm];

export function confirmationKind(confirmation: number): number {
  return Math.trunc(confirmation / 3);
}

export function popupAlarm(confirmation: number): PopupAlarm {
  return (((confirmation % 3) + 3) % 3) as PopupAlarm;
}

export function packConfirmation(kind: number, popup: PopupAlarm): number {
  return kind * 3 + popup;
}

/** A message asks its user for a confirmation (a "task"). */
export function asksConfirmation(confirmation: number): boolean {
  return confirmation > 2;
}

export interface MessageFields {
  messageId: string;
  status: number;
  message: string;
  rrule: RRule | null;
  image: string;
  startDate: MessageTime;
  endDate: MessageTime;
  minutesEarly: number;
  wholeDay: boolean;
  confirmation: number;
  lastConfirmation: Date;
  customAlarm: string;
  readOnly?: boolean;
}

/** The JSON object of a message, keys in the order the service and the device expect. */
export interface MessageJson {
  message_id: string;
  status: number;
  message: string;
  rrule: string;
  image: string;
  startDate: string;
  endDate: string;
  minutes_early: number;
  whole_day: boolean;
  confirmation: number;
  last_confirmation: string;
  custom_alarm: string;
}

export class MessageFormatError extends Error {}

function field(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string')
    throw new MessageFormatError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

function decimal(json: Record<string, unknown>, key: string): number {
  const text = field(json, key);
  if (!/^[+-]?\d+$/.test(text)) throw new MessageFormatError(`"${key}" is not a number: ${text}`);
  return Number(text);
}

function validDate(y: number, mo: number, d: number): boolean {
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time as a floating time. Without a zone it is a wall-clock time (seconds
 * dropped); with "Z" its fields are the wall-clock fields and it is taken as it stands; an
 * offset is applied to give the UTC value.
 */
export function parseIsoDateTime(text: string): Date {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new MessageFormatError(`not a date-time: ${text}`);
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (!validDate(y, mo, d) || h > 23 || mi > 59 || s > 59)
    throw new MessageFormatError(`not a date-time: ${text}`);
  const zone = m[8];
  if (zone === undefined) return new Date(Date.UTC(y, mo - 1, d, h, mi));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(utc - sign * offset * 60_000);
}

/** "last_confirmation": year at characters 0–3, month at 5–6, day at 8–9; the rest is ignored. */
function parseConfirmationDay(text: string): Date {
  if (text.length < 10) throw new MessageFormatError(`"last_confirmation" is too short: ${text}`);
  const parts = [text.slice(0, 4), text.slice(5, 7), text.slice(8, 10)];
  if (!parts.every((p) => /^\d+$/.test(p)))
    throw new MessageFormatError(`"last_confirmation" is not a date: ${text}`);
  const [y, mo, d] = parts.map(Number);
  return new Date(Date.UTC(y, mo - 1, d));
}

/** The ISO text of a floating time: 2024-05-01T10:00:00.000Z. */
export function floatingIso(date: Date): string {
  return date.toISOString();
}

export class Message implements Occurring {
  messageId: string;
  status: number;
  message: string;
  rrule: RRule | null;
  image: string;
  startDate: Date;
  endDate: Date;
  minutesEarly: number;
  wholeDay: boolean;
  confirmation: number;
  lastConfirmation: Date;
  customAlarm: string;
  /** Comes from the online calendar: shown, never edited or sent to the service. */
  readOnly: boolean;
  /** The occurrence worked out for a day, by day key (see occurrences.ts). */
  readonly pairCache = new Map<number, DatePair>();
  /** The day keys added by `sortedInsert`, ascending, without repeats. */
  readonly cachedDays: number[] = [];
  /** The answers of `pairCache` in a faster form: a repeated question is one look-up here. */
  readonly answeredDays = new DayAnswers();
  /** Answers of `getNextDatePair` asked at other moments than a midnight, by moment (a few). */
  answeredMoments: Map<number, DatePair> | undefined;
  /** The starts of the rule, found on first use. */
  expansion: OccurrenceIndex | undefined;

  constructor(fields: MessageFields) {
    this.messageId = fields.messageId;
    this.status = fields.status;
    this.message = fields.message;
    this.rrule = fields.rrule;
    this.image = fields.image;
    this.startDate = floating(fields.startDate);
    this.endDate = floating(fields.endDate);
    this.minutesEarly = fields.minutesEarly;
    this.wholeDay = fields.wholeDay;
    this.confirmation = fields.confirmation;
    this.lastConfirmation = fields.lastConfirmation;
    this.customAlarm = fields.customAlarm;
    this.readOnly = fields.readOnly ?? false;
  }

  /** One object of the service's array; every value is a JSON string. Throws `MessageFormatError`. */
  static fromJson(json: unknown): Message {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new MessageFormatError(`a message is not an object: ${JSON.stringify(json)}`);
    }
    const o = json as Record<string, unknown>;
    const rruleText = field(o, 'rrule');
    let rrule: RRule | null = null;
    if (rruleText !== '') {
      try {
        rrule = parseRuleText(rruleText);
      } catch (error) {
        throw new MessageFormatError(String(error instanceof Error ? error.message : error));
      }
    }
    return new Message({
      messageId: field(o, 'message_id'),
      status: decimal(o, 'status'),
      message: field(o, 'message'),
      rrule,
      image: field(o, 'image'),
      startDate: parseIsoDateTime(field(o, 'startDate')),
      endDate: parseIsoDateTime(field(o, 'endDate')),
      minutesEarly: decimal(o, 'minutes_early'),
      wholeDay: field(o, 'whole_day') === '1',
      confirmation: decimal(o, 'confirmation'),
      lastConfirmation: parseConfirmationDay(field(o, 'last_confirmation')),
      customAlarm: field(o, 'custom_alarm'),
    });
  }

  toJson(): MessageJson {
    return {
      message_id: this.messageId,
      status: this.status,
      message: this.message,
      rrule: this.rrule ? ruleText(this.rrule) : '',
      image: this.image,
      startDate: floatingIso(this.startDate),
      endDate: floatingIso(this.endDate),
      minutes_early: this.minutesEarly,
      whole_day: this.wholeDay,
      confirmation: this.confirmation,
      last_confirmation: floatingIso(this.lastConfirmation).slice(0, 10),
      custom_alarm: this.customAlarm,
    };
  }

  /** A copy with the given fields changed and empty caches (what a save in the editor makes). */
  copyWith(changes: Partial<MessageFields>): Message {
    return new Message({
      messageId: this.messageId,
      status: this.status,
      message: this.message,
      rrule: this.rrule,
      image: this.image,
      startDate: this.startDate,
      endDate: this.endDate,
      minutesEarly: this.minutesEarly,
      wholeDay: this.wholeDay,
      confirmation: this.confirmation,
      lastConfirmation: this.lastConfirmation,
      customAlarm: this.customAlarm,
      readOnly: this.readOnly,
      ...changes,
    });
  }

  /** Kind of message: 0 normal, 1 a confirmation request. */
  get kind(): number {
    return confirmationKind(this.confirmation);
  }

  get popupAlarm(): PopupAlarm {
    return popupAlarm(this.confirmation);
  }

  get asksConfirmation(): boolean {
    return asksConfirmation(this.confirmation);
  }

  getNextDatePair(t: Date): DatePair {
    return getNextDatePair(this, t);
  }

  betweenDates(t: Date): boolean {
    return betweenDates(this, t);
  }

  getFirstDate(date?: Date): Date {
    return getFirstDate(this, date);
  }

  displayNow(now?: Date): boolean {
    return displayNow(this, now);
  }

  sortedInsert(key: number): void {
    sortedInsert(this.cachedDays, key);
  }

  getFirstSmallerNumber(key: number): number {
    return getFirstSmallerNumber(this.cachedDays, key);
  }
}

/** The JSON text of a message: the body of every message change sent to the service. */
export function messageEndJson(message: Message): string {
  return JSON.stringify(message.toJson());
}
