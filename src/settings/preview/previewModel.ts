import type { Message } from '../../messages/message';
import { MessageStatus } from '../../messages/message';
import { confirmationColor, type ConfirmationColor } from '../../messages/lists';
import type { PreferenceFields, TimeOfDay } from '../../session/preferencesTable';
import { cssColor } from '../../ui/colors';

// What the tablet's main screen shows at a given moment, worked out from the device's
// preferences and messages alone: the preview draws this model and nothing else, so a change
// on a settings page shows before the service has heard of it.

/** The preferences the tablet's main screen depends on. */
export type PreviewPreferences = Pick<
  PreferenceFields,
  | 'tColor'
  | 'bgColor'
  | 'tColor2'
  | 'bgColor2'
  | 'differentColors'
  | 'startTime'
  | 'endTime'
  | 'invertMessageColors'
  | 'reduceBrightness'
  | 'reduceStartTime'
  | 'reduceEndTime'
  | 'fontFamily'
  | 'clockSettings'
  | 'timeSettings'
  | 'shortDate'
  | 'dimensions'
  | 'messagesOnTop'
  | 'messagesEnabled'
  | 'fullScreenMode'
  | 'language'
  | 'location'
  | 'hideOldTasks'
> & { showWeather: boolean };

export type ScreenElement = 'date' | 'clock' | 'messages';

export interface PreviewMessage {
  id: string;
  text: string;
  image: { kind: 'icon'; codePoint: number } | { kind: 'photo'; name: string } | undefined;
  confirmation: ConfirmationColor;
  /** CSS colours of the message box. */
  textColor: string;
  backgroundColor: string;
}

export interface PreviewModel {
  /** CSS colours of the screen. */
  textColor: string;
  backgroundColor: string;
  /** The alternative palette is in use (the time lies between startTime and endTime). */
  alternativeColors: boolean;
  /** Night mode: the screen is dimmed and the weather is hidden. */
  nightMode: boolean;
  /** The font family to draw in; "" is the app's own font. */
  fontFamily: string;
  /** Android's status bar shows above the screen unless the tablet runs full screen. */
  statusBar: boolean;
  /** The menu button in the bottom right corner. */
  menuButton: boolean;
  /** The screen's bands from top to bottom with their shares of the height; a share of 0 leaves the element out. */
  bands: { element: ScreenElement; share: number }[];
  date: string;
  /** The digital clock text, and the analogue clock's hand angles in degrees from twelve o'clock. */
  digitalClock: string | undefined;
  analogueClock: { hourAngle: number; minuteAngle: number } | undefined;
  /** The weather row: a placeholder symbol and the city (no forecast is fetched). */
  weather: { city: string } | undefined;
  /** The messages the tablet displays at this moment. */
  messages: PreviewMessage[];
  /** The language tag the texts are formatted in. */
  languageTag: string;
}

const defaultShares = '131';

/** The bands in screen order: date, clock, messages; with messagesOnTop the date and the messages change places. */
export function screenBands(dimensions: string, messagesOnTop: boolean): PreviewModel['bands'] {
  const digit = (i: number) => {
    const c = dimensions.charAt(i);
    return /^[0-9]$/.test(c) ? Number(c) : Number(defaultShares[i]);
  };
  const order: [ScreenElement, number][] = messagesOnTop
    ? [
        ['messages', 2],
        ['clock', 1],
        ['date', 0],
      ]
    : [
        ['date', 0],
        ['clock', 1],
        ['messages', 2],
      ];
  return order.map(([element, i]) => ({ element, share: digit(i) })).filter((band) => band.share > 0);
}

/** Minutes since midnight of a floating time. */
function minuteOfDay(time: Date): number {
  return time.getUTCHours() * 60 + time.getUTCMinutes();
}

/**
 * Whether a time of day lies in the period from `start` (included) to `end` (excluded); a
 * period whose end is earlier than its start runs over midnight, one that ends where it starts is empty.
 */
export function inPeriod(start: TimeOfDay, end: TimeOfDay, minute: number): boolean {
  const from = start.hour * 60 + start.minute;
  const to = end.hour * 60 + end.minute;
  if (from === to) return false;
  return from < to ? minute >= from && minute < to : minute >= from || minute < to;
}

/** The tag the tablet speaks: its language preference, or the app's language when it is automatic. */
export function deviceLanguageTag(language: string, appLanguageTag: string): string {
  if (language === '') return appLanguageTag;
  if (language === 'en') return 'en-GB';
  const tag = language.replace('_', '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? appLanguageTag;
  } catch {
    return appLanguageTag;
  }
}

function formatDate(time: Date, tag: string, short: boolean): string {
  const date = new Intl.DateTimeFormat(tag, {
    timeZone: 'UTC',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(time);
  if (short) return date;
  const part = new Intl.DateTimeFormat(tag, { timeZone: 'UTC', dayPeriod: 'long' }).format(time);
  return `${date}, ${part}`;
}

/** The clock text: 0 the language's own form, 1 twelve-hour, 2 twenty-four-hour. */
function formatClock(time: Date, tag: string, timeSettings: number): string {
  const options: Intl.DateTimeFormatOptions = { timeZone: 'UTC', hour: 'numeric', minute: '2-digit' };
  if (timeSettings === 1) options.hour12 = true;
  if (timeSettings === 2) options.hourCycle = 'h23';
  return new Intl.DateTimeFormat(tag, options).format(time);
}

function imageOf(image: string): PreviewMessage['image'] {
  if (image === '') return undefined;
  if (image.includes('.jpg')) return { kind: 'photo', name: image };
  const codePoint = Number(image);
  return Number.isInteger(codePoint) && codePoint > 0 && codePoint <= 0x10ffff
    ? { kind: 'icon', codePoint }
    : undefined;
}

/** Whole-day messages first, then by start. */
function byStart(day: Date) {
  return (a: Message, b: Message) => {
    if (a.wholeDay !== b.wholeDay) return a.wholeDay ? -1 : 1;
    return a.getFirstDate(day).getTime() - b.getFirstDate(day).getTime();
  };
}

/**
 * The messages displayed at `time`: those of the list's "Displayed now" section, asked in the
 * list's order (the day first, from its midnight, so that both share one answer per day);
 * confirmed tasks are left out when the tablet hides old tasks.
 */
export function displayedMessages(
  messages: readonly Message[],
  time: Date,
  hideOldTasks: boolean,
): Message[] {
  const day = new Date(Date.UTC(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate()));
  return messages
    .filter((m) => m.status !== MessageStatus.deleted && m.betweenDates(day) && m.displayNow(time))
    .filter((m) => !(hideOldTasks && confirmationColor(m, day) === 'green'))
    .sort(byStart(day));
}

/** Only a plain family name is drawn; anything else would be read as more than a name in CSS. */
export function safeFontFamily(family: string): string {
  return /^[A-Za-z0-9][A-Za-z0-9 ]{0,63}$/.test(family) ? family : '';
}

/** The tablet's screen at `time` (a floating time: its UTC fields are the tablet's wall clock). */
export function previewModel(
  prefs: PreviewPreferences,
  messages: readonly Message[],
  time: Date,
  appLanguageTag: string,
): PreviewModel {
  const minute = minuteOfDay(time);
  const alternativeColors = prefs.differentColors && inPeriod(prefs.startTime, prefs.endTime, minute);
  const text = alternativeColors ? prefs.tColor2 : prefs.tColor;
  const background = alternativeColors ? prefs.bgColor2 : prefs.bgColor;
  const nightMode = prefs.reduceBrightness && inPeriod(prefs.reduceStartTime, prefs.reduceEndTime, minute);
  const tag = deviceLanguageTag(prefs.language, appLanguageTag);
  const day = new Date(Date.UTC(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate()));
  const [messageText, messageBackground] = prefs.invertMessageColors
    ? [background, text]
    : [text, background];
  const hours = (time.getUTCHours() % 12) + time.getUTCMinutes() / 60;
  const clock = [0, 1, 2].includes(prefs.clockSettings) ? prefs.clockSettings : 0;

  return {
    textColor: cssColor(text),
    backgroundColor: cssColor(background),
    alternativeColors,
    nightMode,
    fontFamily: safeFontFamily(prefs.fontFamily),
    statusBar: !prefs.fullScreenMode,
    menuButton: prefs.messagesEnabled,
    bands: screenBands(prefs.dimensions, prefs.messagesOnTop),
    date: formatDate(time, tag, prefs.shortDate),
    digitalClock: clock === 2 ? undefined : formatClock(time, tag, prefs.timeSettings),
    analogueClock: clock === 1 ? undefined : { hourAngle: hours * 30, minuteAngle: time.getUTCMinutes() * 6 },
    weather: prefs.showWeather && !nightMode ? { city: prefs.location } : undefined,
    messages: displayedMessages(messages, time, prefs.hideOldTasks).map((m) => ({
      id: m.messageId,
      text: m.message,
      image: imageOf(m.image),
      confirmation: confirmationColor(m, day),
      textColor: cssColor(messageText),
      backgroundColor: cssColor(messageBackground),
    })),
    languageTag: tag,
  };
}
