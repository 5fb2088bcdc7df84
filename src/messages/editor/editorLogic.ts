import type { Texts } from '../../l10n/catalog';
import { Message, MessageStatus, packConfirmation, type PopupAlarm } from '../message';
import { parseRuleText } from '../rruleText';

// The rules of the message editor that do not depend on the screen.

const hourMs = 3_600_000;

/** The first and the last day the pickers offer. */
export const pickerMin = new Date(Date.UTC(2020, 9, 24));
export const pickerMax = new Date(Date.UTC(2120, 9, 24));

/** `lastConfirmation` of a normal message saved from the editor. */
export const resetConfirmationDay = new Date(Date.UTC(2020, 9, 24));

/** The phone's local date of the Unix epoch (1 January 1970 at or east of UTC), at midnight UTC. */
export function epochDay(): Date {
  const epoch = new Date(0);
  return new Date(Date.UTC(epoch.getFullYear(), epoch.getMonth(), epoch.getDate()));
}

/** A new message starts on the initial day at the phone's current hour and minute. */
export function initialStart(initialDay: Date, phoneNow: Date): Date {
  return new Date(
    Date.UTC(
      initialDay.getUTCFullYear(),
      initialDay.getUTCMonth(),
      initialDay.getUTCDate(),
      phoneNow.getHours(),
      phoneNow.getMinutes(),
    ),
  );
}

export function plusHour(t: Date): Date {
  return new Date(t.getTime() + hourMs);
}

/** A picked start: the end moves to an hour after it when the start passes the end. */
export function withStart(start: Date, end: Date): { start: Date; end: Date } {
  return { start, end: start.getTime() > end.getTime() ? plusHour(start) : end };
}

/** A picked end: the start moves to it when the end comes before the start. */
export function withEnd(start: Date, end: Date): { start: Date; end: Date } {
  return { start: end.getTime() < start.getTime() ? end : start, end };
}

/**
 * Whether the device can take tasks (confirmation requests): its version without dots read
 * as a number must be at least 273. Undefined when the version does not read as a number.
 */
export function versionAllowsTasks(userVersion: string): boolean | undefined {
  const digits = userVersion.replaceAll('.', '');
  if (!/^[+-]?\d+$/.test(digits)) return undefined;
  return Number(digits) >= 273;
}

/** The repeat row's period name, read from the rule text. */
export function periodName(ruleText: string, t: Texts): string {
  if (ruleText === '') return t.periodNever;
  if (ruleText.includes('YEARLY')) return t.periodYearly;
  if (ruleText.includes('MONTHLY')) return t.periodMonthly;
  if (ruleText.includes('WEEKLY')) return t.periodWeekly;
  return t.periodDaily;
}

export type ImageKind = 'none' | 'photo' | 'icon';

/** "" is no image, a text holding ".jpg" a photo, anything else an icon's code point. */
export function imageKind(image: string): ImageKind {
  if (image === '') return 'none';
  return image.includes('.jpg') ? 'photo' : 'icon';
}

/** The values of the editor's form. */
export interface MessageForm {
  text: string;
  start: Date;
  end: Date;
  minutesEarly: string;
  ruleText: string;
  wholeDay: boolean;
  kind: number;
  popupAlarm: PopupAlarm;
  alarmSound: string;
  image: string;
}

export function formOf(message: Message): MessageForm {
  return {
    text: message.message,
    start: message.startDate,
    end: message.endDate,
    minutesEarly: String(message.minutesEarly),
    ruleText: message.rrule ? ruleTextOf(message) : '',
    wholeDay: message.wholeDay,
    kind: message.kind,
    popupAlarm: message.popupAlarm,
    alarmSound: message.customAlarm,
    image: message.image,
  };
}

function ruleTextOf(message: Message): string {
  return message.toJson().rrule;
}

function fields(form: MessageForm, image: string) {
  return {
    message: form.text,
    rrule: form.ruleText === '' ? null : parseRuleText(form.ruleText),
    image,
    startDate: form.start,
    endDate: form.end,
    minutesEarly: Number(form.minutesEarly === '' ? '0' : form.minutesEarly),
    wholeDay: form.wholeDay,
    confirmation: packConfirmation(form.kind, form.popupAlarm),
    customAlarm: form.alarmSound,
  };
}

/** A new message from the form, with the stored name of its photo (or its icon) as image. */
export function newMessageOf(form: MessageForm, messageId: string, image: string): Message {
  return new Message({
    messageId,
    status: MessageStatus.created,
    lastConfirmation: epochDay(),
    ...fields(form, image),
  });
}

/** The saved form of an existing message: a task keeps its last confirmation, a normal message resets it. */
export function updatedMessageOf(form: MessageForm, stored: Message, image: string): Message {
  return new Message({
    messageId: stored.messageId,
    status: MessageStatus.updated,
    lastConfirmation: form.kind !== 0 ? stored.lastConfirmation : resetConfirmationDay,
    ...fields(form, image),
  });
}

/** A copy of the stored message (not of the edited form) as a new message, without its photo or icon. */
export function duplicateOf(stored: Message, messageId: string): Message {
  return new Message({
    messageId,
    status: MessageStatus.created,
    message: stored.message,
    rrule: stored.rrule,
    image: '',
    startDate: stored.startDate,
    endDate: stored.endDate,
    minutesEarly: stored.minutesEarly,
    wholeDay: stored.wholeDay,
    confirmation: stored.confirmation,
    lastConfirmation: epochDay(),
    customAlarm: stored.customAlarm,
  });
}

/** The picker's wall-clock text of a floating time ("2024-05-01T10:00:00"). */
export function pickerValue(t: Date): string {
  return t.toISOString().slice(0, 19);
}

/**
 * A picked wall-clock text as a floating time, its fields taken as they stand (the same as
 * `normalizeDateTime` of the local time the picker shows); whole-day picks are dates at midnight.
 */
export function fromPickerValue(text: string, dateOnly: boolean): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  if (dateOnly) return new Date(Date.UTC(y, mo, d));
  return new Date(Date.UTC(y, mo, d, Number(m[4] ?? 0), Number(m[5] ?? 0)));
}
