// Demo and test devices, created on first start (a device that exists already is left alone, so a
// restart keeps whatever was changed). Message times are wall-clock times around the seeding day.
import { v1 as uuidv1 } from 'uuid';
import { hashPassword } from './auth';
import type { DeviceSeed, ServiceConfig } from './config';
import type { ContactRow, MessageRow, Store } from './db';

const two = (n: number) => String(n).padStart(2, '0');

/** Wall-clock "YYYY-MM-DD HH:MM:SS" of the seeding day plus `days`, at hh:mm. */
function at(today: Date, days: number, hh: number, mm = 0): string {
  // Days outside the month roll over in the Date constructor: seeding on 3 May with days -30 asks
  // for day -27 of May, which is 3 April.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hh, mm);
  // The time is written from the arguments, not read back from the date, so a clock change on that
  // day cannot shift it.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hh)}:${two(mm)}:00`;
}

/** RFC 5545 UTC date-time of the seeding day plus `days`, at midnight. */
function until(today: Date, days: number): string {
  // Only the local calendar day comes from the date; the midnight UTC ending is fixed text, with
  // no zone conversion. 1 May 2024 plus 90 days gives 20240730T000000Z.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}T000000Z`;
}

/** Today's weekday and those after it, as BYDAY codes, so weekly messages show near today. */
function weekday(today: Date, offset: number): string {
  // getDay counts from Sunday as 0, like this list. Adding 7 keeps the index at zero or above for
  // offsets down to -7; on a Friday with offset 4 it is (5 + 4 + 7) % 7 = 2, TU.
  return ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'][(today.getDay() + offset + 7) % 7];
}

/**
 * messageRow writes this for a seed without a last confirmation, so the column still gets a date
 * text.
 */
const never = '2020-10-24 00:00:00';

/**
 * Only the text and the two times are required; messageRow fills in the rest. Start and end are
 * copied into the row unchanged, so they must already have the form that at() returns.
 */
interface MessageSeed {
  text: string;
  start: string;
  end: string;
  rrule?: string;
  wholeDay?: boolean;
  minutesEarly?: number;
  /** kind × 3 + popup alarm */
  confirmation?: number;
  image?: string;
  customAlarm?: string;
  /**
   * The message tests treat 4 as deleted; a status left out becomes 0.
   */
  status?: number;
  lastConfirmation?: string;
}

/**
 * Each call makes a new id, so converting one seed twice gives two messages. The ?? fallbacks
 * replace only null or undefined: a given 0 or empty text is kept.
 */
function messageRow(seed: MessageSeed): MessageRow {
  return {
    message_id: uuidv1(),
    status: seed.status ?? 0,
    message: seed.text,
    rrule: seed.rrule ?? '',
    image: seed.image ?? '',
    start_date: seed.start,
    end_date: seed.end,
    minutes_early: seed.minutesEarly ?? 0,
    whole_day: seed.wholeDay ? 1 : 0,
    confirmation: seed.confirmation ?? 0,
    last_confirmation: seed.lastConfirmation ?? never,
    custom_alarm: seed.customAlarm ?? '',
  };
}

// Material icon code points (decimal text), as the editor stores an icon.
const flowerIcon = String(0xe545);

/**
 * Times are relative to t, so past, current and coming entries exist whatever the seeding day.
 * Oogdruppels starts 2 days back with COUNT=10 and so ends on day 7. The gym rule starts a week
 * back with INTERVAL=2, so it falls on day -7 and day 7 but not today, and UNTIL at day 90 makes
 * day 77 its last. A confirmation of 5 is kind 1 with popup alarm 2.
 */
function firstDemoMessages(t: Date): MessageSeed[] {
  return [
    { text: 'Koffie met de buren', start: at(t, 0, 10), end: at(t, 0, 11), minutesEarly: 30 },
    {
      text: 'Afspraak huisarts dr. Jansen',
      start: at(t, 1, 10, 30),
      end: at(t, 1, 11),
      minutesEarly: 60,
      confirmation: 2,
    },
    { text: 'Kapper', start: at(t, 5, 13), end: at(t, 5, 14), minutesEarly: 45, confirmation: 1, status: 6 },
    { text: 'Bezoek van Karin', start: at(t, -1, 15), end: at(t, -1, 17) },
    {
      text: 'Verjaardag van Sophie',
      start: at(t, 3, 0),
      end: at(t, 3, 23, 59),
      wholeDay: true,
      rrule: 'RRULE:FREQ=YEARLY',
    },
    { text: 'Braderie in het dorp', start: at(t, 9, 0), end: at(t, 9, 23, 59), wholeDay: true },
    {
      text: 'Medicijnen innemen',
      start: at(t, -30, 8),
      end: at(t, -30, 8, 15),
      rrule: 'RRULE:FREQ=DAILY',
      confirmation: 5,
      lastConfirmation: at(t, -1, 8, 5),
    },
    {
      text: 'Oogdruppels',
      start: at(t, -2, 21),
      end: at(t, -2, 21, 10),
      rrule: 'RRULE:FREQ=DAILY;COUNT=10',
      confirmation: 1,
    },
    {
      text: 'Boodschappen met Peter',
      start: at(t, -14, 14),
      end: at(t, -14, 15, 30),
      rrule: `RRULE:FREQ=WEEKLY;BYDAY=${weekday(t, 1)},${weekday(t, 4)}`,
      minutesEarly: 15,
    },
    {
      text: 'Gym in het buurthuis',
      start: at(t, -7, 10),
      end: at(t, -7, 11),
      rrule: `RRULE:FREQ=WEEKLY;UNTIL=${until(t, 90)};INTERVAL=2;BYDAY=${weekday(t, 0)}`,
    },
    {
      text: 'Vuilnis buiten zetten',
      start: at(t, -21, 19),
      end: at(t, -21, 19, 15),
      rrule: `RRULE:FREQ=WEEKLY;BYDAY=${weekday(t, 2)}`,
      confirmation: 2,
      customAlarm: 'doorbell.mp3',
    },
    {
      text: 'Bloemen water geven',
      start: at(t, 2, 9),
      end: at(t, 2, 9, 30),
      rrule: 'RRULE:FREQ=WEEKLY',
      image: flowerIcon,
    },
    { text: 'Tandarts (verzet)', start: at(t, 4, 11), end: at(t, 4, 11, 30), status: 4 },
  ];
}

/**
 * A confirmation of 3 is kind 1 with popup alarm 0. The whole-day entry runs from 00:00 to 23:59
 * of one day, not to the next midnight.
 */
function secondDemoMessages(t: Date): MessageSeed[] {
  return [
    { text: 'Lunch with Tom', start: at(t, 1, 12, 30), end: at(t, 1, 14), minutesEarly: 60 },
    {
      text: 'Take your tablets',
      start: at(t, -10, 9),
      end: at(t, -10, 9, 15),
      rrule: 'RRULE:FREQ=DAILY',
      confirmation: 3,
      lastConfirmation: at(t, -1, 9, 2),
    },
    {
      text: 'Bin day',
      start: at(t, -3, 7),
      end: at(t, -3, 8),
      rrule: `RRULE:FREQ=WEEKLY;BYDAY=${weekday(t, 3)}`,
    },
    { text: 'Book club', start: at(t, 7, 0), end: at(t, 7, 23, 59), wholeDay: true },
  ];
}

/**
 * The unsigned shift keeps colours positive: a full alpha byte sets the top bit, which a signed
 * 32-bit number shows as negative. Both 0xffffffff and -1 become 4294967295.
 */
const argb = (n: number) => String(n >>> 0);

/** UTC time without zone designator, as the device reports it. */
function utcStamp(date: Date): string {
  // The first 19 characters of the ISO text end at the seconds, which cuts off the milliseconds
  // and the Z.
  return date.toISOString().slice(0, 19);
}

function demoPreferences(index: number, now: Date): Record<string, string> {
  // With now at 12:00:00 UTC, index 0 reports 11:56:00 and the other set 11:49:00.
  const updated = utcStamp(new Date(now.getTime() - (index === 0 ? 4 : 11) * 60_000));
  if (index === 0) {
    return {
      tColor: argb(0xffffffff),
      bgColor: argb(0xff1a3a5f),
      tColor2: argb(0xff1a3a5f),
      bgColor2: argb(0xfffdf6e3),
      language: 'nl',
      holidayCountry: 'NL',
      location: 'Utrecht, NL',
      fontFamily: 'Montserrat',
      clockSettings: '1',
      windSpeed: '1',
      dimensions: '131',
      dayViewEnabled: '1',
      differentColors: '1',
      startTime: '0800',
      endTime: '2000',
      reduceBrightness: '1',
      reduceStartTime: '2230',
      reduceEndTime: '0700',
      alarm: 'calm_song.mp3',
      volume: '80',
      playChime: '1',
      devices: JSON.stringify({
        videoInput: ['Front camera', 'Back camera'],
        audioInput: ['Built-in microphone'],
        audioOutput: ['Built-in speaker', 'Bluetooth speaker'],
      }),
      videoInput: 'Front camera',
      audioOutput: 'Built-in speaker',
      warningSeconds: '8',
      battery: '76',
      charging: '1',
      batteryUpdated: updated,
      userVersion: '2.10.0',
    };
  }
  // An index other than 0 ends here. Keys that only the first set has are left out, not stored
  // blank.
  return {
    tColor: argb(0xff000000),
    bgColor: argb(0xffffffff),
    language: 'en',
    holidayCountry: 'GB',
    location: 'London, GB',
    isCelsius: '1',
    windSpeed: '2',
    timeSettings: '1',
    shortDate: '1',
    messagesOnTop: '1',
    weekViewEnabled: '1',
    hideOldTasks: '1',
    refreshTime: '30',
    isTV: '1',
    manuallyAccept: '0',
    battery: '-1',
    charging: '0',
    batteryUpdated: updated,
    userVersion: '2.10.0',
  };
}

/**
 * For index 1 the empty list makes the insert loop in seedDevices do nothing.
 */
function demoContacts(index: number): ContactRow[] {
  return index === 0 ? [{ name: 'Anna', photo: '', admin_id: '5f0c2e10-8c1b-11ef-9a4e-3b1d2c4e5f60' }] : [];
}

async function addDevice(
  store: Store,
  seed: DeviceSeed,
  preferences: Record<string, string>,
): Promise<boolean> {
  // Checked before hashing, so a known device costs no hash and keeps its password and
  // preferences. The false result tells seedDevices to add no messages either.
  if (store.device(seed.id)) return false;
  const { salt, hash } = await hashPassword(seed.password);
  store.insertDevice(seed.id, salt, hash, preferences);
  return true;
}

/**
 * One value of now serves the whole run, so all devices are seeded around the same moment. Demo
 * devices alternate between the two sets by position: the third gets the first set again.
 */
export async function seedDevices(store: Store, config: ServiceConfig, now = new Date()): Promise<void> {
  for (const [index, seed] of config.demoDevices.entries()) {
    const created = await addDevice(store, seed, demoPreferences(index % 2, now));
    // Without this a restart would add the demo messages again, since their new ids match none
    // already stored.
    if (!created) continue;
    const messages = index % 2 === 0 ? firstDemoMessages(now) : secondDemoMessages(now);
    // The callback has no await: hashing is finished and the device row is in place before the
    // messages and contacts go in as one transaction.
    store.transaction(() => {
      for (const message of messages) store.insertMessage(seed.id, messageRow(message));
      for (const contact of demoContacts(index % 2)) store.insertContact(seed.id, contact);
    });
  }
  // Extra devices start without messages or contacts, so the result of addDevice is not needed
  // here.
  for (const seed of config.extraDevices) {
    await addDevice(store, seed, { userVersion: seed.userVersion ?? '', batteryUpdated: utcStamp(now) });
  }
}
