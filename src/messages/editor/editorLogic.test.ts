/*
 * Checks the message editor's screen-independent logic: how picked times, form values and
 * recurrence choices become a message and its RRULE text, and how a stored message is read back
 * into them. Times are built and compared in UTC, because the editor keeps wall-clock fields in
 * the UTC part of a Date; the expectations then hold in whatever zone the tests run. The message
 * tests go from a stored message through the form to JSON, overriding single fields on the way.
 * The recurrence tests go from text to choice and back, and two of them let the rrule library
 * compute real dates from the text.
 */
import { describe, expect, it } from 'vitest';
import { en, nl } from '../../l10n/catalog';
import { Message } from '../message';
import { parseRuleText } from '../rruleText';
import {
  duplicateOf,
  formOf,
  fromPickerValue,
  imageKind,
  initialStart,
  newMessageOf,
  periodName,
  pickerValue,
  updatedMessageOf,
  versionAllowsTasks,
  withEnd,
  withStart,
} from './editorLogic';
import {
  choiceOf,
  editedRuleText,
  editorShowsRule,
  ruleInWords,
  ruleTextOf,
  type RuleAspect,
  type RuleChoice,
} from './recurrence';
import { getAlarmName } from './sounds';

/**
 * Month is 1-based here, unlike in Date.UTC, and the year is fixed at 2024, so at(5, 7, 9) is
 * 2024-05-07T09:00Z.
 */
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(Date.UTC(2024, month - 1, day, hour, minute));
/**
 * Cuts at the minute, so a difference in seconds would go unnoticed in tests that compare through
 * this.
 */
const iso = (d: Date) => d.toISOString().slice(0, 16);

/**
 * Confirmation 4 must unpack to a kind other than 0: the task half of the last-confirmation test
 * passes this message's own kind through the form and expects the stored day to survive.
 */
function stored(extra: Partial<ConstructorParameters<typeof Message>[0]> = {}): Message {
  return new Message({
    messageId: 'id-1',
    status: 6,
    message: 'Pills',
    rrule: parseRuleText('RRULE:FREQ=WEEKLY;BYDAY=TU'),
    image: 'old.jpg',
    startDate: at(5, 7, 9),
    endDate: at(5, 7, 10),
    minutesEarly: 15,
    wholeDay: false,
    confirmation: 4,
    lastConfirmation: at(5, 7),
    customAlarm: 'doorbell.mp3',
    ...extra,
  });
}

describe('start and end', () => {
  // Only a strict crossing moves the other side. A start of 2 May 15:00 passes the end of 1 May
  // 11:00, so the end becomes 16:00; a start of 09:00 leaves 11:00 alone. The end case is not
  // symmetrical: the start lands exactly on the picked end, with no hour between them.
  it('moves the end to an hour after a start picked past it, and the start to an end picked before it', () => {
    const r1 = withStart(at(5, 2, 15), at(5, 1, 11));
    expect([iso(r1.start), iso(r1.end)]).toEqual(['2024-05-02T15:00', '2024-05-02T16:00']);
    const r2 = withStart(at(5, 1, 9), at(5, 1, 11));
    expect(iso(r2.end)).toBe('2024-05-01T11:00');
    const r3 = withEnd(at(5, 1, 10), at(4, 30, 8));
    expect([iso(r3.start), iso(r3.end)]).toEqual(['2024-04-30T08:00', '2024-04-30T08:00']);
  });

  it("starts a new message on the initial day at the phone's hour and minute", () => {
    // The second date is built from local fields and read with getHours and getMinutes, so 14:37
    // comes out in any zone; its own day, 9 January, is ignored.
    expect(iso(initialStart(at(6, 3), new Date(2024, 0, 9, 14, 37)))).toBe('2024-06-03T14:37');
  });
});

describe('picker values', () => {
  // The pattern stops after the minutes, so seconds and an offset such as +02:00 are dropped
  // rather than converted. A text without a time gets 00:00.
  it.each([
    ['2024-05-01T22:05:00', false, '2024-05-01T22:05'],
    ['2024-05-01T22:05:00+02:00', false, '2024-05-01T22:05'],
    ['2024-05-01T22:05:00', true, '2024-05-01T00:00'],
    ['2024-05-01', false, '2024-05-01T00:00'],
  ])(
    "reads %s (date only %s) as the wall-clock time %s, whatever the phone's zone",
    (text, dateOnly, expected) => {
      expect(iso(fromPickerValue(text, dateOnly)!)).toBe(expected);
    },
  );

  it('hands the picker the floating fields as they are', () => {
    expect(pickerValue(at(5, 1, 22, 5))).toBe('2024-05-01T22:05:00');
    expect(fromPickerValue('not a date', false)).toBeUndefined();
  });
});

describe('versionAllowsTasks', () => {
  // The dots are removed before comparing with 273: 2.7.2 gives 272 and is refused, 2.10.0 gives
  // 2100 and passes. A suffix leaves non-digits behind, which yields undefined rather than false.
  it.each([
    ['2.7.2', false],
    ['2.7.3', true],
    ['2.10.0', true],
    ['', undefined],
    ['2.7.3-beta', undefined],
  ])('%s', (version, allowed) => expect(versionAllowsTasks(version)).toBe(allowed));
});

describe('texts of the rows', () => {
  it('names the period from the rule text and the sound from its file', () => {
    expect(
      ['', 'RRULE:FREQ=YEARLY', 'RRULE:FREQ=MONTHLY', 'RRULE:FREQ=WEEKLY;BYDAY=MO', 'RRULE:FREQ=DAILY'].map(
        (r) => periodName(r, nl),
      ),
    ).toEqual(['Nooit', 'Jaarlijks', 'Maandelijks', 'Wekelijks', 'Dagelijks']);
    expect([getAlarmName('old_phone.mp3', en), getAlarmName('', en), getAlarmName('x.mp3', nl)]).toEqual([
      'Old phone',
      'From settings',
      'Vanuit instellingen',
    ]);
    // Any text containing ".jpg" counts as a photo, whether a local path or a bare stored name.
    expect(['', 'local-image/1/a.jpg', 'x.jpg', '59530'].map(imageKind)).toEqual([
      'none',
      'photo',
      'photo',
      'icon',
    ]);
  });
});

describe('building the message', () => {
  it('sends an empty minutes field as 0 and packs kind and popup alarm', () => {
    // The form still holds 'old.jpg', yet 'x1.jpg' is expected below: the image argument wins over
    // the form's own image. Kind 1 with popup alarm 2 packs to 5.
    const form = { ...formOf(stored()), minutesEarly: '', kind: 1, popupAlarm: 2 as const, ruleText: '' };
    const json = newMessageOf(form, 'new-id', 'x1.jpg').toJson();
    expect(json).toMatchObject({
      message_id: 'new-id',
      status: 6,
      minutes_early: 0,
      confirmation: 5,
      rrule: '',
      image: 'x1.jpg',
    });
  });

  it('resets the last confirmation of a normal message to 2020-10-24 and keeps it for a task', () => {
    const message = stored();
    // The form's kind decides, not the stored one: the same stored message loses its confirmation
    // day here because kind is set to 0.
    const normal = updatedMessageOf(
      { ...formOf(message), text: 'Pills!', kind: 0 },
      message,
      message.image,
    ).toJson();
    expect(normal).toMatchObject({
      message_id: 'id-1',
      status: 2,
      message: 'Pills!',
      last_confirmation: '2020-10-24',
    });
    const task = updatedMessageOf(formOf(message), message, message.image).toJson();
    expect(task.last_confirmation).toBe('2024-05-07');
    expect(task.rrule).toBe('RRULE:FREQ=WEEKLY;BYDAY=TU');
  });

  it('duplicates the stored message, not the edits, without its image', () => {
    const dup = duplicateOf(stored(), 'dup-id').toJson();
    expect(dup).toMatchObject({
      message_id: 'dup-id',
      status: 6,
      message: 'Pills',
      image: '',
      minutes_early: 15,
      confirmation: 4,
      custom_alarm: 'doorbell.mp3',
      rrule: 'RRULE:FREQ=WEEKLY;BYDAY=TU',
    });
    // The value is the phone's local date at the Unix epoch, which is still 31 December 1969 west
    // of UTC, so both days are valid.
    expect(['1970-01-01', '1969-12-31']).toContain(dup.last_confirmation);
  });
});

describe('recurrence editor', () => {
  // Its weekday (1) and day of month (7, hence the first Tuesday) are the fallbacks choiceOf uses
  // for whatever a rule text leaves out.
  const start = at(5, 7, 9); // a Tuesday
  it.each([
    [{ frequency: 'never' }, ''],
    [{ frequency: 'daily' }, 'RRULE:FREQ=DAILY'],
    [{ frequency: 'weekly', interval: 2, weekdays: [3, 0] }, 'RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH'],
    [
      { frequency: 'monthly', monthDay: 31, end: 'count', count: 6 },
      'RRULE:FREQ=MONTHLY;COUNT=6;BYMONTHDAY=31',
    ],
    [{ frequency: 'yearly', end: 'until', until: at(12, 31) }, 'RRULE:FREQ=YEARLY;UNTIL=20241231T235959Z'],
    [
      { frequency: 'monthly', monthlyForm: 'weekday', position: 2, positionDay: 2 },
      'RRULE:FREQ=MONTHLY;BYDAY=2WE',
    ],
    [
      { frequency: 'monthly', monthlyForm: 'weekday', position: -1, positionDay: 4, end: 'count', count: 3 },
      'RRULE:FREQ=MONTHLY;COUNT=3;BYDAY=-1FR',
    ],
  ] as const)('writes %o as %s, and reads it back', (changes, text) => {
    // The table's `as const` makes weekdays readonly, so they are copied into a mutable array; [1]
    // is the start's Tuesday.
    const choice = {
      ...choiceOf('', start),
      ...changes,
      weekdays: 'weekdays' in changes ? [...changes.weekdays] : [1],
    };
    expect(ruleTextOf(choice)).toBe(text);
    // UNTIL survives the round trip because reading cuts 23:59:59 back to midnight and writing
    // adds the 86,399 seconds again.
    if (text !== '') expect(ruleTextOf(choiceOf(text, start))).toBe(text);
  });

  it.each([
    // [rule as it came, what the user touched, the changes, the rule written]
    [
      'RRULE:FREQ=MONTHLY;BYDAY=1TU',
      'end',
      { end: 'count', count: 6 },
      'RRULE:FREQ=MONTHLY;COUNT=6;BYDAY=1TU',
    ],
    [
      'RRULE:FREQ=MONTHLY;BYDAY=-1FR',
      'interval',
      { interval: 2 },
      'RRULE:FREQ=MONTHLY;INTERVAL=2;BYDAY=-1FR',
    ],
    [
      'RRULE:FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=5',
      'end',
      { end: 'count', count: 4 },
      'RRULE:FREQ=YEARLY;COUNT=4;BYMONTHDAY=5;BYMONTH=3',
    ],
    [
      'RRULE:FREQ=DAILY;BYHOUR=9,17',
      'end',
      { end: 'until', until: at(12, 31) },
      'RRULE:FREQ=DAILY;UNTIL=20241231T235959Z;BYHOUR=9,17',
    ],
    [
      'RRULE:FREQ=MONTHLY;BYDAY=TU;BYSETPOS=-1',
      'interval',
      { interval: 3 },
      'RRULE:FREQ=MONTHLY;INTERVAL=3;BYDAY=TU;BYSETPOS=-1',
    ],
    [
      'RRULE:FREQ=HOURLY;INTERVAL=4',
      'end',
      { end: 'count', count: 5 },
      'RRULE:FREQ=HOURLY;COUNT=5;INTERVAL=4',
    ],
    [
      'RRULE:FREQ=MONTHLY;COUNT=6;BYMONTHDAY=5',
      'days',
      { monthlyForm: 'weekday', position: -1, positionDay: 4 },
      'RRULE:FREQ=MONTHLY;COUNT=6;BYDAY=-1FR',
    ],
    [
      'RRULE:FREQ=MONTHLY;UNTIL=20241231T235959Z;BYDAY=1TU;BYMONTH=1,7',
      'end',
      { end: 'never' },
      'RRULE:FREQ=MONTHLY;BYDAY=1TU;BYMONTH=1,7',
    ],
    [
      'RRULE:FREQ=MONTHLY;BYDAY=1TU;BYMONTH=1,7',
      'frequency',
      { frequency: 'weekly' },
      'RRULE:FREQ=WEEKLY;BYDAY=TU;BYMONTH=1,7',
    ],
  ] as [string, RuleAspect, Partial<RuleChoice>, string][])(
    'keeps what the editor does not touch of %s',
    (base, aspect, changes, text) => {
      // The choice alone cannot carry some bases: HOURLY is read as 'daily'. HOURLY is still
      // written because 'frequency' is not in the touched set. In the last row it is touched, so
      // 1TU gives way to the choice's plain TU while BYMONTH stays.
      const choice = { ...choiceOf(base, start), ...changes };
      expect(editedRuleText(base, choice, new Set([aspect]))).toBe(text);
    },
  );

  it.each([
    ['RRULE:FREQ=MONTHLY;BYDAY=1TU', 1, 1, 'every month on the 1st Tuesday', 'elke maand op de 1e dinsdag'],
    [
      'RRULE:FREQ=MONTHLY;BYDAY=-1FR',
      -1,
      4,
      'every month on the last Friday',
      'elke maand op de laatste vrijdag',
    ],
  ])(
    'shows %s as "on the first/last weekday", in the editor and in words',
    (text, position, day, english, dutch) => {
      // For the first row, position 1 and day 1 equal the fallbacks from the start, so monthlyForm
      // is what proves the text was read; the second row's -1 and 4 can come only from the text.
      expect(choiceOf(text, start)).toMatchObject({
        frequency: 'monthly',
        monthlyForm: 'weekday',
        position,
        positionDay: day,
      });
      expect(editorShowsRule(text)).toBe(true);
      expect(ruleInWords(text, 'en', 'en-GB')).toBe(english);
      // The connecting words come from the Dutch word table, the day names from Intl for the
      // language tag, so this needs a runtime with Dutch locale data.
      expect(ruleInWords(text, 'nl', 'nl')).toBe(dutch);
    },
  );

  // A rule is refused as soon as one part has no control: 5TU is outside the offered positions 1
  // to 4 and -1, and BYMONTHDAY must be a single positive day. BYSETPOS=1 with TU is refused even
  // though it also means the first Tuesday.
  it.each([
    ['', true],
    ['RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;COUNT=3', true],
    ['RRULE:FREQ=MONTHLY;BYMONTHDAY=31', true],
    ['RRULE:FREQ=MONTHLY;BYDAY=5TU', false],
    ['RRULE:FREQ=MONTHLY;BYDAY=TU;BYSETPOS=1', false],
    ['RRULE:FREQ=YEARLY;BYMONTH=3', false],
    ['RRULE:FREQ=DAILY;BYHOUR=9', false],
    ['RRULE:FREQ=HOURLY', false],
    ['RRULE:FREQ=MONTHLY;BYMONTHDAY=-1', false],
  ])('tells whether the controls show all of %s', (text, shown) => {
    expect(editorShowsRule(text)).toBe(shown);
  });

  it('makes a "last Friday" rule whose occurrences fall on the last Fridays', () => {
    const rule = parseRuleText(
      editedRuleText(
        '',
        {
          ...choiceOf('', start),
          frequency: 'monthly',
          monthlyForm: 'weekday',
          position: -1,
          positionDay: 4,
          end: 'count',
          count: 3,
        },
        new Set(),
      ),
    );
    // The class is taken from the parsed rule, so the library is imported here as a type only. The
    // start has to be added because the rule text has none, and rrule would otherwise count from
    // the current time. 7 May is a Tuesday, so it is not an occurrence itself.
    const occurrences = new (rule.constructor as typeof import('rrule').RRule)({
      ...rule.origOptions,
      dtstart: at(5, 7, 9),
    }).all();
    expect(occurrences.map(iso)).toEqual(['2024-05-31T09:00', '2024-06-28T09:00', '2024-07-26T09:00']);
  });

  it("starts a new rule on the start's weekday and day of month", () => {
    const choice = choiceOf('', start);
    expect([choice.weekdays, choice.monthDay]).toEqual([[1], 7]);
    expect(ruleTextOf({ ...choice, frequency: 'weekly' })).toBe('RRULE:FREQ=WEEKLY;BYDAY=TU');
  });

  it('makes a weekly rule whose occurrences fall on the chosen days', () => {
    const rule = parseRuleText(
      ruleTextOf({ ...choiceOf('', start), frequency: 'weekly', weekdays: [0, 2], end: 'count', count: 4 }),
    );
    // Starting on Monday 6 May makes the start the first of the four occurrences; Monday and
    // Wednesday then alternate over two weeks.
    const occurrences = new (rule.constructor as typeof import('rrule').RRule)({
      ...rule.origOptions,
      dtstart: at(5, 6, 9),
    }).all();
    expect(occurrences.map(iso)).toEqual([
      '2024-05-06T09:00',
      '2024-05-08T09:00',
      '2024-05-13T09:00',
      '2024-05-15T09:00',
    ]);
  });
});
