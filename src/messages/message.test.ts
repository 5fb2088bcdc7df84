/*
 * Checks how a message is read from the service's JSON, written back and copied with changes.
 * `read` lays changes over one valid record, `Message.fromJson` parses it, and `toJson` or
 * `messageEndJson` shows the outcome, so each case differs from the valid record only in what it
 * tests. The last group looks at the fields themselves: floating times and the packed confirmation
 * number.
 */
import { describe, expect, it } from 'vitest';
import { Message, MessageFormatError, messageEndJson, packConfirmation, PopupAlarm } from './message';
import { RRule } from './rruleLib';

const serviceJson = {
  message_id: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
  status: '2',
  message: 'Doctor\nat ten',
  rrule: '',
  image: 'photo_12.jpg',
  startDate: '2024-05-01 10:00:00',
  endDate: '2024-05-01 11:00:00',
  minutes_early: '15',
  whole_day: '0',
  confirmation: '4',
  last_confirmation: '2024-03-07 12:00:00',
  custom_alarm: 'doorbell.mp3',
};

function read(changes: Record<string, unknown>): Message {
  // The changes are spread last and win, even when the value is `undefined`; that is how a missing
  // `message_id` is tested.
  return Message.fromJson({ ...serviceJson, ...changes });
}

describe('Message JSON', () => {
  it('writes every key in order, numbers and booleans as JSON values', () => {
    // Compared as text and not as an object, so a changed key order fails too.
    expect(messageEndJson(read({}))).toBe(
      '{"message_id":"6c84fb90-12c4-11e1-840d-7b25c5ee775a","status":2,"message":"Doctor\\nat ten","rrule":"",' +
        '"image":"photo_12.jpg","startDate":"2024-05-01T10:00:00.000Z","endDate":"2024-05-01T11:00:00.000Z",' +
        '"minutes_early":15,"whole_day":false,"confirmation":4,"last_confirmation":"2024-03-07","custom_alarm":"doorbell.mp3"}',
    );
  });

  // Without a zone the seconds are dropped; with "Z" 30.250 seconds are kept; "+02:00" takes off
  // 120 minutes, so 10:00 becomes 08:00. Rules come back in a fixed part order, without WKST or
  // the plus sign, and a date-only UNTIL becomes midnight.
  it.each([
    ['whole_day', '1', 'whole_day', true],
    ['whole_day', '0', 'whole_day', false],
    ['whole_day', '', 'whole_day', false],
    ['whole_day', 'true', 'whole_day', false],
    ['last_confirmation', '2024-03-07 12:00:00', 'last_confirmation', '2024-03-07'],
    ['last_confirmation', '2024-03-07', 'last_confirmation', '2024-03-07'],
    ['startDate', '2024-05-01 10:00:30', 'startDate', '2024-05-01T10:00:00.000Z'],
    ['startDate', '2024-05-01T10:00:30.123456', 'startDate', '2024-05-01T10:00:00.000Z'],
    ['startDate', '2024-05-01T10:00:30.250Z', 'startDate', '2024-05-01T10:00:30.250Z'],
    ['startDate', '2024-05-01T10:00:00+02:00', 'startDate', '2024-05-01T08:00:00.000Z'],
    ['startDate', '2024-05-01', 'startDate', '2024-05-01T00:00:00.000Z'],
    ['rrule', '', 'rrule', ''],
    ['rrule', 'RRULE:FREQ=WEEKLY;BYDAY=TU', 'rrule', 'RRULE:FREQ=WEEKLY;BYDAY=TU'],
    [
      'rrule',
      'RRULE:BYMONTH=3;WKST=SU;BYDAY=-1SU,+2MO;INTERVAL=1;FREQ=YEARLY;UNTIL=20300101',
      'rrule',
      'RRULE:FREQ=YEARLY;UNTIL=20300101T000000Z;INTERVAL=1;BYDAY=-1SU,2MO;BYMONTH=3',
    ],
    [
      'rrule',
      'FREQ=MONTHLY;BYSETPOS=-1;BYMONTHDAY=1,15;COUNT=5;BYMINUTE=30;BYHOUR=8',
      'rrule',
      'RRULE:FREQ=MONTHLY;COUNT=5;BYMINUTE=30;BYHOUR=8;BYMONTHDAY=1,15;BYSETPOS=-1',
    ],
  ])('reads %s %j and writes %s back as %j', (key, value, outKey, written) => {
    const json = read({ [key]: value }).toJson() as unknown as Record<string, unknown>;
    expect(json[outKey]).toEqual(written);
  });

  it('writes a rule built in the editor in the fixed order, without WKST', () => {
    const rule = new RRule({
      byweekday: [RRule.MO, RRule.FR],
      wkst: RRule.SU,
      interval: 2,
      until: new Date(Date.UTC(2025, 0, 31, 23, 59)),
      freq: RRule.WEEKLY,
    });
    expect(read({}).copyWith({ rrule: rule }).toJson().rrule).toBe(
      'RRULE:FREQ=WEEKLY;UNTIL=20250131T235900Z;INTERVAL=2;BYDAY=MO,FR',
    );
  });

  // Each row fails a different check. The number 2 is refused because values must be strings;
  // "2024-03-0" has 9 characters where 10 are needed, while "yesterday!" has 10 and fails on its
  // digits; 30 February fits the pattern but rolls over to 1 March. Rule errors are rethrown as
  // `MessageFormatError`.
  it.each([
    ['status', 'two'],
    ['status', 2],
    ['minutes_early', ''],
    ['confirmation', '1.5'],
    ['last_confirmation', '2024-03-0'],
    ['last_confirmation', 'yesterday!'],
    ['startDate', 'not a date'],
    ['endDate', '2024-02-30 10:00:00'],
    ['rrule', 'RRULE:FREQ=DAILY;COUNT=2;COUNT=3'],
    ['rrule', 'RRULE:FREQ=DAILY;FREQ=WEEKLY'],
    ['rrule', 'RRULE:FREQ=SOMETIMES'],
    ['rrule', 'RRULE:COUNT=3'],
    ['rrule', 'RRULE:FREQ=WEEKLY;BYDAY=XX'],
    ['rrule', 'RRULE:FREQ=DAILY;COLOR=RED'],
    ['message_id', undefined],
  ])('refuses %s %j', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(MessageFormatError);
  });

  it('reads what it writes', () => {
    const first = read({ rrule: 'RRULE:FREQ=DAILY;INTERVAL=3;COUNT=10', whole_day: '1' });
    const json = first.toJson();
    // `toJson` gives numbers and a boolean, but `fromJson` accepts strings only, so these four are
    // turned back into the service's form.
    const again = Message.fromJson({
      ...json,
      status: String(json.status),
      minutes_early: String(json.minutes_early),
      confirmation: String(json.confirmation),
      whole_day: json.whole_day ? '1' : '0',
    });
    expect(again.toJson()).toEqual(json);
  });
});

describe('Message fields', () => {
  it('makes phone-local times floating and keeps floating ones as they are', () => {
    // The `local` start is converted to floating and loses its 30 seconds; the plain `Date` end
    // counts as floating already and keeps them.
    const message = read({}).copyWith({
      startDate: { local: new Date(2024, 4, 1, 10, 0, 30) },
      endDate: new Date(Date.UTC(2024, 4, 1, 11, 0, 30)),
    });
    expect(message.startDate.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(message.endDate.toISOString()).toBe('2024-05-01T11:00:30.000Z');
    expect(message.readOnly).toBe(false);
    expect(message.pairCache.size).toBe(0);
  });

  // The number is kind × 3 + popup: 5 is 1 × 3 + 2, a task with a loud alarm, while 2 is 0 × 3 +
  // 2, a normal message. Packing the two parts must give the number back.
  it.each([
    [5, 1, PopupAlarm.loud, true],
    [1, 0, PopupAlarm.silent, false],
    [3, 1, PopupAlarm.none, true],
    [2, 0, PopupAlarm.loud, false],
    [0, 0, PopupAlarm.none, false],
  ])('confirmation %i is kind %i with popup alarm %i (asks: %s)', (confirmation, kind, popup, asks) => {
    const message = read({ confirmation: String(confirmation) });
    expect([message.kind, message.popupAlarm, message.asksConfirmation]).toEqual([kind, popup, asks]);
    expect(packConfirmation(kind, popup)).toBe(confirmation);
  });
});
