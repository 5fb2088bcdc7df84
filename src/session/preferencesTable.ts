import { CallContact } from '../video_call/CallContact';
import type { DBProvider } from './DBProvider';

// The device preferences record: every key of the preferences reply and of the save query,
// its wire encoding, its default and whether the save sends it. The rows stand in the order
// in which the reply is read, with the irregular steps as hooks in the same walk, so that a
// key that cannot be read leaves every earlier field set and every later one untouched.

/** A time of day as the device shows it (hour 0-23, minute 0-59). */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The map of the device's media choices ("videoInput", "audioInput", "audioOutput" lists). */
export type DeviceMap = Record<string, unknown>;

/** The preference fields of `DBProvider`, each named after its key. */
export interface PreferenceFields {
  tColor: number;
  bgColor: number;
  tColor2: number;
  bgColor2: number;
  language: string;
  holidayCountry: string;
  messagesEnabled: boolean;
  fullScreenMode: boolean;
  isCelsius: boolean;
  location: string;
  fontFamily: string;
  clockSettings: number;
  windSpeed: number;
  refreshTime: number;
  timeSettings: number;
  autoDelete: boolean;
  shortDate: boolean;
  dimensions: string;
  alarm: string;
  volume: number;
  stopAlarmTime: number;
  intervalTime: number;
  hideOldTasks: boolean;
  reduceBrightness: boolean;
  dayViewEnabled: boolean;
  splitInDays: boolean;
  hideOldEvents: boolean;
  weekViewEnabled: boolean;
  imageEnabled: boolean;
  invertMessageColors: boolean;
  playChime: boolean;
  icalLink: string;
  messagesOnTop: boolean;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  reduceStartTime: TimeOfDay;
  reduceEndTime: TimeOfDay;
  differentColors: boolean;
  callingEnabled: boolean;
  manuallyAccept: boolean;
  isTV: boolean;
  warningSeconds: number;
  supportsVideo: boolean;
  devices: DeviceMap;
  videoInput: string;
  audioInput: string;
  audioOutput: string;
  copiedID: string;
  callContacts: CallContact[];
  images: string[];
  charging: boolean;
  battery: number;
  batteryUpdated: Date;
  userVersion: string;
  userUpdated: boolean;
}

export type PreferenceKey = keyof PreferenceFields;

/** A reply value that cannot be read as its key requires. */
export class PreferenceError extends Error {
  constructor(key: string, problem: string) {
    super(`Preference "${key}": ${problem}`);
    this.name = 'PreferenceError';
  }
}

/** How one key travels: read from the reply's JSON value, written as query text. */
export interface Codec<T> {
  read(value: unknown, key: string): T;
  write(value: T): string;
}

/** The decimal text of n with a "0" in front when n is 9 or less. */
export function formatTimeNumber(n: number): string {
  return n <= 9 ? `0${n}` : `${n}`;
}

function parseInteger(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new PreferenceError(key, value === undefined ? 'absent' : 'not a whole number');
}

function parseJson(value: unknown, key: string): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    throw new PreferenceError(key, 'not JSON text');
  }
}

const bool: Codec<boolean> = {
  read: (value) => value === '1' || value === 1,
  write: (value) => (value ? '1' : '0'),
};

const int: Codec<number> = {
  read: parseInteger,
  write: (value) => `${Math.trunc(value)}`,
};

/** 32-bit ARGB as unsigned decimal; a signed value is taken modulo 2^32, as the device does. */
const colour: Codec<number> = {
  read: (value, key) => parseInteger(value, key) >>> 0,
  write: (value) => `${value >>> 0}`,
};

/** HHMM: hour from the first two characters, minute from the third and fourth. */
const time: Codec<TimeOfDay> = {
  read: (value, key) => {
    if (typeof value !== 'string' || !/^\d{4}$/.test(value))
      throw new PreferenceError(key, 'not a HHMM time');
    const hour = Number(value.slice(0, 2));
    const minute = Number(value.slice(2, 4));
    if (hour > 23 || minute > 59) throw new PreferenceError(key, 'not a time of day');
    return { hour, minute };
  },
  write: ({ hour, minute }) => formatTimeNumber(hour) + formatTimeNumber(minute),
};

/** A required text. */
const text: Codec<string> = {
  read: (value, key) => {
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return `${value}`;
    throw new PreferenceError(key, value === undefined ? 'absent' : 'not a text');
  },
  write: (value) => value,
};

/** A text whose absence (or null) means "". */
const textOrEmpty: Codec<string> = {
  read: (value, key) => (value === undefined || value === null ? '' : text.read(value, key)),
  write: (value) => value,
};

/** Text holding a JSON object; "" gives an empty map. */
const jsonObject: Codec<DeviceMap> = {
  read: (value, key) => {
    if (value === '') return {};
    const parsed = parseJson(value, key);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new PreferenceError(key, 'not a JSON object');
    }
    return parsed as DeviceMap;
  },
  write: (value) => JSON.stringify(value),
};

/** A JSON array of strings (as an array or as text holding one). */
const stringList: Codec<string[]> = {
  read: (value, key) => {
    const parsed = parseJson(value, key);
    if (!Array.isArray(parsed) || !parsed.every((entry) => typeof entry === 'string')) {
      throw new PreferenceError(key, 'not a list of texts');
    }
    return parsed as string[];
  },
  write: (value) => JSON.stringify(value),
};

/** A JSON array of contact objects; an absent array leaves the list empty. */
const contactList: Codec<CallContact[]> = {
  read: (value, key) => {
    if (value === undefined || value === null) return [];
    const parsed = parseJson(value, key);
    if (!Array.isArray(parsed)) throw new PreferenceError(key, 'not a list');
    try {
      return parsed.map((entry) => CallContact.fromJson(entry));
    } catch (error) {
      throw new PreferenceError(key, (error as Error).message);
    }
  },
  write: (value) => JSON.stringify(value.map((contact) => contact.toJson())),
};

/** An ISO-8601 date-time in UTC without a zone designator (read by appending "Z"). */
const utcDateTime: Codec<Date> = {
  read: (value, key) => {
    if (typeof value !== 'string')
      throw new PreferenceError(key, value === undefined ? 'absent' : 'not a text');
    const date = new Date(`${value}Z`);
    if (Number.isNaN(date.getTime())) throw new PreferenceError(key, 'not a date-time');
    return date;
  },
  write: (value) => value.toISOString().replace(/Z$/, ''),
};

export type Reply = Record<string, unknown>;

/** One key of the record. */
export interface FieldRow {
  kind: 'field';
  key: PreferenceKey;
  codec: Codec<unknown>;
  initial: () => unknown;
  /** Sent by `savePreferences`. */
  sent: boolean;
  /** Reads the field in some other way than from the reply's own value of the key. */
  read?: (reply: Reply, db: DBProvider) => unknown;
  /** The query text, where it is not simply the field's value. */
  send?: (db: DBProvider) => string;
}

/** An irregular step of the reading walk. */
export interface HookRow {
  kind: 'hook';
  name: string;
  run: (db: DBProvider, reply: Reply) => void | Promise<void>;
}

export type PreferenceRow = FieldRow | HookRow;

function pref<K extends PreferenceKey>(
  key: K,
  codec: Codec<PreferenceFields[K]>,
  initial: PreferenceFields[K] | (() => PreferenceFields[K]),
  sent: boolean,
  extra: {
    read?: (reply: Reply, db: DBProvider) => PreferenceFields[K];
    send?: (db: DBProvider) => string;
  } = {},
): FieldRow {
  return {
    kind: 'field',
    key,
    codec: codec as Codec<unknown>,
    initial: typeof initial === 'function' ? (initial as () => unknown) : () => initial,
    sent,
    ...extra,
  };
}

function hook(name: string, run: HookRow['run']): HookRow {
  return { kind: 'hook', name, run };
}

const SENT = true;
const KEPT = false;
const midnight = (): TimeOfDay => ({ hour: 0, minute: 0 });
/** The media-choice lists that the devices map may hold. */
export const deviceChoiceKeys = ['videoInput', 'audioInput', 'audioOutput'] as const;

/** A media choice is kept only when the device lists it among its choices. */
function deviceChoice(key: (typeof deviceChoiceKeys)[number]) {
  return (reply: Reply, db: DBProvider): string => {
    const choices = db.devices[key];
    const value = reply[key];
    return Array.isArray(choices) && typeof value === 'string' && choices.includes(value) ? value : '';
  };
}

/** The record, in the order in which `getUser` reads the reply. */
export const preferenceRows: readonly PreferenceRow[] = [
  pref('tColor', colour, 0xffffffff, SENT),
  pref('bgColor', colour, 0xff000000, SENT),
  pref('tColor2', colour, 0xff000000, SENT),
  pref('bgColor2', colour, 0xffffffff, SENT),
  pref('language', textOrEmpty, '', SENT),
  pref('holidayCountry', textOrEmpty, '', SENT),
  pref('messagesEnabled', bool, true, SENT),
  pref('fullScreenMode', bool, false, SENT),
  pref('isCelsius', bool, true, SENT),
  pref('fontFamily', text, '', SENT),
  // Switching the weather off clears the location at the service; the phone keeps the text.
  pref('location', text, '', SENT, { send: (db) => (db.showWeather ? db.location : '') }),
  hook('showWeather', (db) => {
    db.showWeather = db.location !== '';
  }),
  pref('autoDelete', bool, false, SENT),
  pref('shortDate', bool, false, SENT),
  pref('clockSettings', int, 0, SENT),
  pref('windSpeed', int, 0, SENT),
  pref('refreshTime', int, 15, SENT),
  pref('timeSettings', int, 0, SENT),
  pref('dimensions', text, '131', SENT),
  pref('stopAlarmTime', int, 300, SENT),
  pref('intervalTime', int, 30, SENT),
  pref('playChime', bool, false, SENT),
  pref('messagesOnTop', bool, false, SENT),
  pref('reduceBrightness', bool, false, SENT),
  pref('callingEnabled', bool, false, KEPT),
  pref('manuallyAccept', bool, false, KEPT),
  pref('hideOldTasks', bool, false, SENT),
  pref('isTV', bool, false, KEPT),
  pref('invertMessageColors', bool, false, SENT),
  pref('warningSeconds', int, 5, KEPT),
  hook('callingEnabledList', async (db) => {
    const index = db.ids.indexOf(db.currentId);
    const flag = db.callingEnabled ? '1' : '0';
    if (index >= 0 && db.callingEnabledList[index] !== flag) {
      db.callingEnabledList[index] = flag;
      await db.storeCallingEnabledList();
    }
  }),
  pref('supportsVideo', bool, true, KEPT),
  pref('devices', jsonObject, () => ({}), KEPT, {
    read: (reply) => {
      const devices = jsonObject.read(reply.devices, 'devices');
      if (Object.keys(devices).length === 0) return devices;
      // The empty choice stands for "no device" (automatic).
      const withEmpty: DeviceMap = { ...devices };
      for (const key of deviceChoiceKeys) {
        const list = withEmpty[key];
        if (Array.isArray(list)) withEmpty[key] = [...list, ''];
      }
      return withEmpty;
    },
  }),
  pref('audioOutput', text, '', KEPT, { read: deviceChoice('audioOutput') }),
  pref('audioInput', text, '', KEPT, { read: deviceChoice('audioInput') }),
  pref('videoInput', text, '', KEPT, { read: deviceChoice('videoInput') }),
  pref('copiedID', text, '0', KEPT),
  pref('icalLink', text, '', SENT),
  hook('enableAdminCalling', (db) => {
    if (db.supportsVideo && db.callingEnabled) {
      db.enableAdminCalling().catch((error: unknown) =>
        db.log.error('Starting the calling client failed', error),
      );
    }
  }),
  pref('callContacts', contactList, () => [], KEPT),
  pref('volume', int, 100, SENT),
  pref('startTime', time, midnight, SENT),
  pref('endTime', time, midnight, SENT),
  pref('reduceStartTime', time, midnight, SENT),
  pref('reduceEndTime', time, midnight, SENT),
  pref('differentColors', bool, false, SENT),
  pref('alarm', text, 'piano_alarm.mp3', SENT),
  pref('dayViewEnabled', bool, false, SENT),
  pref('splitInDays', bool, false, SENT),
  pref('hideOldEvents', bool, false, SENT),
  pref('weekViewEnabled', bool, false, SENT),
  pref('imageEnabled', bool, false, SENT),
  pref('images', stringList, () => [], KEPT),
  pref('charging', bool, false, KEPT),
  pref('battery', int, 100, KEPT),
  pref('batteryUpdated', utcDateTime, () => new Date(Date.UTC(2020, 9, 24)), KEPT),
  pref('userVersion', textOrEmpty, '', KEPT),
  pref('userUpdated', bool, false, KEPT),
];

/** The keys of the save query, in the order the service expects them. */
export const saveOrder: readonly PreferenceKey[] = [
  'tColor',
  'bgColor',
  'tColor2',
  'bgColor2',
  'language',
  'holidayCountry',
  'messagesEnabled',
  'fullScreenMode',
  'isCelsius',
  'location',
  'fontFamily',
  'clockSettings',
  'windSpeed',
  'refreshTime',
  'timeSettings',
  'autoDelete',
  'shortDate',
  'dimensions',
  'alarm',
  'volume',
  'stopAlarmTime',
  'intervalTime',
  'hideOldTasks',
  'reduceBrightness',
  'dayViewEnabled',
  'splitInDays',
  'hideOldEvents',
  'weekViewEnabled',
  'imageEnabled',
  'invertMessageColors',
  'playChime',
  'icalLink',
  'messagesOnTop',
  'startTime',
  'endTime',
  'reduceStartTime',
  'reduceEndTime',
  'differentColors',
];

const fieldRows = preferenceRows.filter((row): row is FieldRow => row.kind === 'field');
const rowsByKey = new Map(fieldRows.map((row) => [row.key, row]));

/** The rows of the save query, in save order; every sent row appears exactly once. */
export const savedRows: readonly FieldRow[] = saveOrder.map((key) => {
  const row = rowsByKey.get(key);
  if (!row || !row.sent) throw new Error(`The save order names "${key}", which is not a sent preference`);
  return row;
});
if (new Set(saveOrder).size !== fieldRows.filter((row) => row.sent).length) {
  throw new Error('The save order and the sent preferences differ');
}

/** Sets every preference field to its default. */
export function applyPreferenceDefaults(db: PreferenceFields): void {
  const fields = db as unknown as Record<string, unknown>;
  for (const row of fieldRows) fields[row.key] = row.initial();
}

/**
 * Reads the reply into the fields in the record's order. Throws `PreferenceError` at the first
 * key that cannot be read; the fields before it keep their new values.
 */
export async function readPreferences(db: DBProvider, reply: Reply): Promise<void> {
  const fields = db as unknown as Record<string, unknown>;
  for (const row of preferenceRows) {
    if (row.kind === 'hook') await row.run(db, reply);
    else fields[row.key] = row.read ? row.read(reply, db) : row.codec.read(reply[row.key], row.key);
  }
}

/** The save query: the 38 sent keys in save order, each in its wire encoding. */
export function saveQuery(db: DBProvider): Record<string, string> {
  const fields = db as unknown as Record<string, unknown>;
  const query: Record<string, string> = {};
  for (const row of savedRows) query[row.key] = row.send ? row.send(db) : row.codec.write(fields[row.key]);
  return query;
}
