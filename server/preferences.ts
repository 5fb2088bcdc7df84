// The device preferences: every key of the preferences reply, its wire encoding, its default and
// who may change it. Reading, saving and seeding are all derived from this one table.

export type PreferenceKind = 'bool' | 'int' | 'colour' | 'time' | 'text' | 'jsonObject';

/**
 * - `admin`: changed by set_preferences (the editable keys, in the order the app sends them);
 * - `video`: changed by set_video_settings;
 * - `calling`: changed by enable_calling / disable_calling;
 * - `device`: reported by the tablet itself (battery, version, camera list, ...), read-only here.
 */
export type PreferenceOwner = 'admin' | 'video' | 'calling' | 'device';

export interface PreferenceDef {
  key: string;
  kind: PreferenceKind;
  /** Wire value of a new device. */
  initial: string;
  owner: PreferenceOwner;
  /** Longest accepted text, for text keys. */
  maxLength?: number;
}

const white = '4294967295';
const black = '4278190080';

function p(key: string, kind: PreferenceKind, initial: string, owner: PreferenceOwner, maxLength?: number) {
  return { key, kind, initial, owner, maxLength } satisfies PreferenceDef;
}

/** Stored preferences in reply order; "copiedID", "callContacts", "images" and "userUpdated" are added from elsewhere. */
export const preferenceTable: readonly PreferenceDef[] = [
  p('tColor', 'colour', white, 'admin'),
  p('bgColor', 'colour', black, 'admin'),
  p('tColor2', 'colour', black, 'admin'),
  p('bgColor2', 'colour', white, 'admin'),
  p('language', 'text', '', 'admin', 20),
  p('holidayCountry', 'text', '', 'admin', 20),
  p('messagesEnabled', 'bool', '1', 'admin'),
  p('fullScreenMode', 'bool', '0', 'admin'),
  p('isCelsius', 'bool', '1', 'admin'),
  p('location', 'text', '', 'admin', 200),
  p('fontFamily', 'text', '', 'admin', 100),
  p('clockSettings', 'int', '0', 'admin'),
  p('windSpeed', 'int', '0', 'admin'),
  p('refreshTime', 'int', '15', 'admin'),
  p('timeSettings', 'int', '0', 'admin'),
  p('autoDelete', 'bool', '0', 'admin'),
  p('shortDate', 'bool', '0', 'admin'),
  p('dimensions', 'text', '131', 'admin', 20),
  p('alarm', 'text', 'piano_alarm.mp3', 'admin', 100),
  p('volume', 'int', '100', 'admin'),
  p('stopAlarmTime', 'int', '300', 'admin'),
  p('intervalTime', 'int', '30', 'admin'),
  p('hideOldTasks', 'bool', '0', 'admin'),
  p('reduceBrightness', 'bool', '0', 'admin'),
  p('dayViewEnabled', 'bool', '0', 'admin'),
  p('splitInDays', 'bool', '0', 'admin'),
  p('hideOldEvents', 'bool', '0', 'admin'),
  p('weekViewEnabled', 'bool', '0', 'admin'),
  p('imageEnabled', 'bool', '0', 'admin'),
  p('invertMessageColors', 'bool', '0', 'admin'),
  p('playChime', 'bool', '0', 'admin'),
  p('icalLink', 'text', '', 'admin', 2048),
  p('messagesOnTop', 'bool', '0', 'admin'),
  p('startTime', 'time', '0000', 'admin'),
  p('endTime', 'time', '0000', 'admin'),
  p('reduceStartTime', 'time', '0000', 'admin'),
  p('reduceEndTime', 'time', '0000', 'admin'),
  p('differentColors', 'bool', '0', 'admin'),
  p('callingEnabled', 'bool', '0', 'calling'),
  p('manuallyAccept', 'bool', '0', 'video'),
  p('isTV', 'bool', '0', 'device'),
  p('warningSeconds', 'int', '5', 'video'),
  p('supportsVideo', 'bool', '1', 'device'),
  p('devices', 'jsonObject', '', 'device'),
  p('videoInput', 'text', '', 'video', 200),
  p('audioInput', 'text', '', 'video', 200),
  p('audioOutput', 'text', '', 'video', 200),
  p('charging', 'bool', '0', 'device'),
  p('battery', 'int', '100', 'device'),
  p('batteryUpdated', 'text', '2020-10-24T00:00:00', 'device'),
  p('userVersion', 'text', '', 'device'),
];

export const preferenceByKey: ReadonlyMap<string, PreferenceDef> = new Map(
  preferenceTable.map((d) => [d.key, d]),
);

/** The keys set_preferences takes, in the order the app sends them. */
export const adminKeys = preferenceTable.filter((d) => d.owner === 'admin').map((d) => d.key);

const decimal = /^\d{1,9}$/;
const colour = /^\d{1,10}$/;
const timeOfDay = /^([01]\d|2[0-3])[0-5]\d$/;
// Control characters other than tab, line feed and carriage return.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * Checks a value sent for a key; returns the stored wire form or an error text. Booleans must be
 * "1" or "0", integers non-negative decimal text, colours 32-bit unsigned decimal, times HHMM.
 */
export function decodePreference(def: PreferenceDef, value: string): { value: string } | { error: string } {
  switch (def.kind) {
    case 'bool':
      return value === '1' || value === '0' ? { value } : { error: `${def.key} must be "1" or "0"` };
    case 'int':
      return decimal.test(value)
        ? { value: String(Number(value)) }
        : { error: `${def.key} must be a whole number` };
    case 'colour':
      return colour.test(value) && Number(value) <= 0xffffffff
        ? { value: String(Number(value)) }
        : { error: `${def.key} must be a 32-bit ARGB colour in decimal` };
    case 'time':
      return timeOfDay.test(value) ? { value } : { error: `${def.key} must be a time of day HHMM` };
    case 'text':
      if (value.length > (def.maxLength ?? 500)) return { error: `${def.key} is too long` };
      if (controlCharacters.test(value)) return { error: `${def.key} holds control characters` };
      return { value };
    case 'jsonObject':
      return { error: `${def.key} cannot be changed here` };
  }
}

/**
 * Decodes every known key of `query` owned by `owner`. Returns the changes, or the first error:
 * a refused value changes nothing. Keys of other owners and unknown keys are ignored.
 */
export function decodePreferenceQuery(
  query: Record<string, unknown>,
  owner: PreferenceOwner,
): { changes: Map<string, string> } | { error: string } {
  const changes = new Map<string, string>();
  for (const def of preferenceTable) {
    if (def.owner !== owner || !(def.key in query)) continue;
    const raw = query[def.key];
    if (typeof raw !== 'string') return { error: `${def.key} was given more than once` };
    const decoded = decodePreference(def, raw);
    if ('error' in decoded) return decoded;
    changes.set(def.key, decoded.value);
  }
  return { changes };
}

/** "2.10.0" → 2100, as the app compares versions; NaN when it is not a version. */
export function versionNumber(version: string): number {
  const digits = version.replaceAll('.', '');
  return /^\d+$/.test(digits) ? Number(digits) : NaN;
}
