/*
 * Checks what the messages page and calendar grid work out: texts, order, sections, dots, colours
 * and page ranges. `at` builds floating 2024 times and `msg` wraps them in messages whose text
 * doubles as the id, so `texts` can turn a result back into a readable list of names. Days are
 * mostly passed in, but `listSections` also relies on calls that fall back on the current moment,
 * so the fake platform is installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsEnUs, AppLocalizationsNl } from '../l10n/AppLocalizations';
import { installFakePlatform } from '../platform/fakes';
import { firstDayOfWeek, pageWeeks, shiftPage } from './calendar/calendarGrid';
import {
  confirmationColor,
  copyNote,
  dotsForDay,
  formatDateTime,
  getEventsForDay,
  getNextDatePairString,
  kFirstDay,
  kLastDay,
  listSections,
} from './lists';
import { Message, type MessageFields } from './message';
import { parseRuleText } from './rruleText';

const en = new AppLocalizationsEn();
const us = new AppLocalizationsEnUs();
const nl = new AppLocalizationsNl();

/** A floating time in 2024: (5, 1, 10) is 1 May 10:00. */
function at(month: number, day: number, hour = 0, minute = 0): Date {
  // Months count from 1 here and from 0 in `Date.UTC`. UTC fields keep the expected texts
  // independent of the zone the tests run in.
  return new Date(Date.UTC(2024, month - 1, day, hour, minute));
}

function msg(
  text: string,
  start: Date,
  end: Date,
  extra: Partial<MessageFields> & { rule?: string } = {},
): Message {
  // `rule` is a text and not one of the `MessageFields`, so it is taken out before the rest is
  // spread over the defaults.
  const { rule, ...fields } = extra;
  return new Message({
    messageId: text,
    status: 6,
    message: text,
    rrule: rule ? parseRuleText(rule) : null,
    image: '',
    startDate: start,
    endDate: end,
    minutesEarly: 0,
    wholeDay: false,
    confirmation: 0,
    lastConfirmation: new Date(0),
    customAlarm: '',
    ...fields,
  });
}

const texts = (list: Message[]) => list.map((m) => m.message);

beforeEach(() => {
  // The phone's clock: Sunday 5 May 2024, 12:00 local time.
  installFakePlatform();
});

describe('formatDateTime', () => {
  // The whole-day row ends in a blank: the separator stays when the time is left out.
  it.each([
    [us, false, 'Wed, May 1, 2024 10:05 PM'],
    [en, false, 'Wed, 1 May 2024 22:05'],
    [nl, false, 'wo 1 mei 2024 22:05'],
    [nl, true, 'wo 1 mei 2024 '],
  ])('formats a floating time without zone conversion (%s, whole day %s)', (locale, wholeDay, expected) => {
    expect(formatDateTime(at(5, 1, 22, 5), wholeDay, locale)).toBe(expected);
  });
});

describe('getNextDatePairString', () => {
  it('splits an occurrence over midnight into the part of each day', () => {
    // On 1 May the end is another day, so it becomes midnight plus 23 × 60 + 59 minutes, 23:59; on
    // 2 May the start becomes the selected day itself, 00:00. This needs a selected day at
    // midnight.
    const late = msg('late', at(5, 1, 22), at(5, 2, 2));
    expect(getNextDatePairString(late, at(5, 1), en)).toBe('22:00\n23:59');
    expect(getNextDatePairString(late, at(5, 2), en)).toBe('00:00\n02:00');
    expect(getNextDatePairString(late, at(5, 1), us)).toBe('10:00 PM\n11:59 PM');
  });

  it('shows a whole-day message on two lines on every day of its span', () => {
    const trip = msg('trip', at(5, 1), at(5, 3, 23, 59), { wholeDay: true });
    for (const day of [1, 2, 3]) {
      expect(getNextDatePairString(trip, at(5, day), en)).toBe('Whole\nday');
      expect(getNextDatePairString(trip, at(5, day), nl)).toBe('Hele\ndag');
    }
  });

  it('shows the whole-day text for a timed occurrence running through the day', () => {
    // Neither end falls on 2 May, so the text is the whole-day one although `wholeDay` is false.
    const long = msg('long', at(5, 1, 10), at(5, 3, 12));
    expect(getNextDatePairString(long, at(5, 2), en)).toBe('Whole\nday');
  });
});

describe('getEventsForDay', () => {
  it('puts whole-day messages first, then timed ones by start, and skips deleted ones', () => {
    const list = [
      msg('afternoon', at(5, 2, 15), at(5, 2, 16)),
      msg('deleted', at(5, 2, 9), at(5, 2, 10), { status: 4 }),
      msg('morning', at(5, 2, 8), at(5, 2, 9)),
      msg('trip', at(5, 1), at(5, 3, 23, 59), { wholeDay: true }),
      msg('weekly', at(4, 4, 11), at(4, 4, 12), { rule: 'RRULE:FREQ=WEEKLY' }),
      msg('other day', at(5, 4, 8), at(5, 4, 9)),
    ];
    // The weekly message began on Thursday 4 April, and 2 May is four weeks later. Its 11:00
    // occurrence sorts between 8:00 and 15:00; sorting by the stored start would put it before
    // "morning".
    expect(texts(getEventsForDay(list, at(5, 2)))).toEqual(['trip', 'morning', 'weekly', 'afternoon']);
    expect(dotsForDay(list, at(5, 2))).toBe(4);
    // The trip ended on 3 May at 23:59 and the weekly rule gives no Saturday, which leaves one
    // message.
    expect(dotsForDay(list, at(5, 4))).toBe(1);
    expect(texts(getEventsForDay(list, at(5, 9)))).toEqual(['weekly']);
  });

  it('caps the dots at four', () => {
    const many = Array.from({ length: 7 }, (_, i) => msg(`m${i}`, at(5, 2, i + 1), at(5, 2, i + 2)));
    expect(dotsForDay(many, at(5, 2))).toBe(4);
  });
});

describe('listSections', () => {
  it('puts every message that is not deleted in exactly one section, each in its order', () => {
    // Must equal the fake clock: `listSections` hands `now` to `getNextDatePair`, but calls
    // `displayNow` and the sort functions without a moment.
    const now = at(5, 5, 12);
    const list = [
      msg('lunch', at(5, 5, 11), at(5, 5, 13)),
      msg('early lead', at(5, 5, 12, 30), at(5, 5, 13), { minutesEarly: 45 }),
      msg('whole today', at(5, 5), at(5, 5, 23, 59), { wholeDay: true }),
      msg('evening', at(5, 5, 19), at(5, 5, 20)),
      msg('morning done', at(5, 5, 8), at(5, 5, 9)),
      msg('next week', at(5, 12, 9), at(5, 12, 10)),
      msg('tomorrow', at(5, 6, 9), at(5, 6, 10)),
      msg('last week', at(4, 28, 9), at(4, 28, 10)),
      msg('old long', at(4, 1, 9), at(4, 30, 10)),
      msg('weekly tuesday', at(4, 2, 9), at(4, 2, 10), { rule: 'RRULE:FREQ=WEEKLY' }),
      msg('gone', at(5, 5, 11), at(5, 5, 13), { status: 4 }),
    ];
    const s = listSections(list, at(5, 5), now);
    // "early lead" starts at 12:30, but its 45 minutes of lead bring it forward to 11:45, so it
    // already shows at 12:00.
    expect(texts(s.displayedNow)).toEqual(['whole today', 'lunch', 'early lead']);
    expect(texts(s.today)).toEqual(['morning done', 'evening']);
    // The weekly message next occurs on Tuesday 7 May, between the 6th and the 12th, although it
    // is stored with a start in April.
    expect(texts(s.notYetDisplayed)).toEqual(['tomorrow', 'weekly tuesday', 'next week']);
    // by stored end: the one that started first but ended last comes last
    expect(texts(s.oldMessages)).toEqual(['last week', 'old long']);
  });
});

describe('confirmationColor', () => {
  const today = at(5, 5);
  // Confirmation values above 2 ask for a confirmation, so 2 stays white. A confirmation given
  // today is tested before the due date; yesterday's no longer counts.
  it.each([
    ['a normal message', {}, 'white'],
    ['a task due today, not confirmed', { confirmation: 3 }, 'red'],
    ['a task due today, confirmed today', { confirmation: 5, lastConfirmation: at(5, 5) }, 'green'],
    ['a task confirmed yesterday', { confirmation: 3, lastConfirmation: at(5, 4) }, 'red'],
    ['a normal message with a loud alarm', { confirmation: 2 }, 'white'],
  ] as const)('%s', (_, fields, colour) => {
    expect(confirmationColor(msg('x', at(5, 5, 9), at(5, 5, 10), fields), today)).toBe(colour);
  });

  it('leaves a task due another day white', () => {
    expect(confirmationColor(msg('x', at(5, 7, 9), at(5, 7, 10), { confirmation: 3 }), today)).toBe('white');
  });
});

describe('copyNote', () => {
  it('names the copied device when it is stored on this phone', () => {
    // The copied id is at index 1, so the name at index 1, "Dad", is added. In the second call the
    // id is not in the list and the suffix stays empty.
    expect(copyNote(en, 'Mum', '12345678', ['Mum', 'Dad'], ['11112222', '12345678'])).toBe(
      'This device Mum is a realtime copy of device 12345678 - Dad, hence why changing messages is only possible through device 12345678 - Dad',
    );
    expect(copyNote(en, 'Mum', '12345678', ['Mum'], ['11112222'])).toBe(
      'This device Mum is a realtime copy of device 12345678, hence why changing messages is only possible through device 12345678',
    );
  });
});

describe('calendar pages', () => {
  it('starts the week on Monday in Dutch and British English and on Sunday in American English', () => {
    expect([firstDayOfWeek('nl'), firstDayOfWeek('en-GB'), firstDayOfWeek('en-US')]).toEqual([1, 1, 0]);
    // Other tags ask the engine's week data: Canada's week starts on Sunday, France's on Monday.
    expect([firstDayOfWeek('en-CA'), firstDayOfWeek('fr-FR')]).toEqual([0, 1]);
  });

  it('lays out every week that touches the month, from the first day of the week', () => {
    const iso = (d: Date) => d.toISOString().slice(0, 10);
    // 1 May is a Wednesday and 31 May a Friday, so Monday-based rows run from 29 April to 2 June:
    // 35 days.
    const monday = pageWeeks(at(5, 17), 'month', 1);
    expect(monday.length).toBe(5);
    expect(iso(monday[0][0])).toBe('2024-04-29');
    expect(iso(monday[4][6])).toBe('2024-06-02');
    // 1 June is a Saturday and 30 June a Sunday, so each needs a row of its own with Sunday first,
    // which makes six.
    const sunday = pageWeeks(at(6, 10), 'month', 0);
    expect(sunday.length).toBe(6);
    expect(iso(sunday[0][0])).toBe('2024-05-26');
    const week = pageWeeks(at(5, 1), 'week', 0);
    expect(week.map((row) => row.map(iso))).toEqual([
      ['2024-04-28', '2024-04-29', '2024-04-30', '2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04'],
    ]);
  });

  it('moves a page to the first day of the next month or week, within the calendar range', () => {
    const iso = (d: Date | undefined) => d?.toISOString().slice(0, 10);
    // Going to the first of the month avoids a 31 February, which a `Date` would roll over into
    // March.
    expect(iso(shiftPage(at(1, 31), 'month', 1, 1))).toBe('2024-02-01');
    expect(iso(shiftPage(at(5, 1), 'week', -1, 1))).toBe('2024-04-22');
    expect(shiftPage(kFirstDay, 'month', -1, 1)).toBeUndefined();
    // The week before kLastDay's week ends after kFirstDay; a page that starts before it is clamped.
    expect(iso(shiftPage(new Date(Date.UTC(2020, 9, 30)), 'week', -1, 1))).toBe('2020-10-24');
    expect(shiftPage(kLastDay, 'week', 1, 1)).toBeUndefined();
  });
});
