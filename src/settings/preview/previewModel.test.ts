/*
 * Checks the tablet preview from the outside: each case takes default preferences, changes a few,
 * adds messages and a moment, and compares the resulting model. The helpers build that input, and
 * `seen` boils a model down to short text so that the big table can state its expectations in a
 * few words. Separate tests cover message colours, recurring occurrences, language and font, and
 * the screen's controls. The last two groups call the band and period helpers directly, because
 * their edge cases are easier to read as plain numbers. Times are floating throughout: the UTC
 * fields of a Date are the tablet's wall clock, so the results do not depend on the time zone of
 * the machine.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../messages/message';
import { applyPreferenceDefaults, type PreferenceFields } from '../../session/preferencesTable';
import { wireMessage } from '../../test/wireMessage';
import {
  inPeriod,
  previewModel,
  screenBands,
  type PreviewModel,
  type PreviewPreferences,
} from './previewModel';

/** The device's defaults, with the changes of a case. */
function prefs(changes: Partial<PreviewPreferences> = {}): PreviewPreferences {
  // The cast promises a complete object before there is one. applyPreferenceDefaults has to fill
  // it in place, since nothing is taken from its return value.
  const fields = {} as PreferenceFields;
  applyPreferenceDefaults(fields);
  // showWeather is not one of the stored preference fields, so it gets its value here. The changes
  // are spread last so that a case can override this one too.
  return { ...fields, showWeather: false, ...changes };
}

/** A floating time: (7, 14, 5) is Tuesday 7 May 2024 14:05 on the tablet. */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2024, 4, day, hour, minute));

/**
 * Builds a message from wire fields, which are all strings. The 1970 confirmation stands for "not
 * confirmed today", and a case can replace it because its fields are spread later. Cases without
 * dates lean on wireMessage's own period, which has to include 10:15 and 10:30 on 7 May.
 */
function message(id: string, fields: Record<string, string> = {}): Message {
  return Message.fromJson(wireMessage(id, { last_confirmation: '1970-01-01 00:00:00', ...fields }));
}

/** What a person sees on the preview, in a few words per element. */
function seen(model: PreviewModel) {
  // Intl may put a narrow no-break space before "pm", depending on its locale data, so the clock's
  // white space is evened out before comparing.
  return {
    colours: `${model.textColor} on ${model.backgroundColor}`,
    night: model.nightMode,
    date: model.date,
    clock: model.digitalClock?.replace(/\s/g, ' '),
    analogue: model.analogueClock !== undefined,
    weather: model.weather?.city,
    messages: model.messages.map((m) => m.text),
  };
}

const white = '#ffffff';
const black = '#000000';
/**
 * Preferences hold colours as numbers whose top byte does not appear in the CSS text: 0xffff0000
 * comes out as #ff0000.
 */
const red = 0xffff0000;
const navy = 0xff000080;

describe('the tablet preview', () => {
  // Columns: name, changed preferences, messages, moment, and the part of `seen` to check. Several
  // moments sit right on a boundary. With alternative colours from 20:00 to 7:00, 22:00 is minute
  // 1320, past 1200, so inside; 7:00 is minute 420, not below 420, so outside. Night mode ending
  // at 6:30 (390) still holds at 6:29 (389).
  it.each<[string, Partial<PreviewPreferences>, Message[], Date, Partial<ReturnType<typeof seen>>]>([
    [
      'defaults: white on black, long date with the part of the day, both clocks, no weather',
      {},
      [],
      at(7, 14, 5),
      {
        colours: `${white} on ${black}`,
        night: false,
        date: 'Tuesday, 7 May 2024, in the afternoon',
        clock: '14:05',
        analogue: true,
        weather: undefined,
      },
    ],
    [
      'the short date leaves out the part of the day',
      { shortDate: true },
      [],
      at(7, 9),
      { date: 'Tuesday, 7 May 2024' },
    ],
    [
      'a twelve-hour digital clock only',
      { timeSettings: 1, clockSettings: 1 },
      [],
      at(7, 14, 5),
      { clock: '2:05 pm', analogue: false },
    ],
    ['an analogue clock only', { clockSettings: 2 }, [], at(7, 14, 5), { clock: undefined, analogue: true }],
    [
      'the tablet in American English',
      { language: 'en_US', shortDate: true },
      [],
      at(7, 14, 5),
      { date: 'Tuesday, May 7, 2024', clock: '2:05 PM' },
    ],
    [
      'the tablet in Dutch',
      { language: 'nl' },
      [],
      at(7, 21, 30),
      { date: 'dinsdag 7 mei 2024, ’s avonds', clock: '21:30' },
    ],
    ['a chosen text colour', { tColor: red }, [], at(7, 12), { colours: `#ff0000 on ${black}` }],
    [
      'the alternative colours inside their period',
      {
        differentColors: true,
        startTime: { hour: 20, minute: 0 },
        endTime: { hour: 7, minute: 0 },
        tColor2: navy,
      },
      [],
      at(7, 22),
      { colours: `#000080 on ${white}` },
    ],
    [
      'the alternative colours outside their period',
      {
        differentColors: true,
        startTime: { hour: 20, minute: 0 },
        endTime: { hour: 7, minute: 0 },
        tColor2: navy,
      },
      [],
      at(7, 7),
      { colours: `${white} on ${black}` },
    ],
    [
      'the alternative times kept while switched off',
      {
        differentColors: false,
        startTime: { hour: 0, minute: 0 },
        endTime: { hour: 23, minute: 59 },
        tColor2: navy,
      },
      [],
      at(7, 12),
      { colours: `${white} on ${black}` },
    ],
    [
      'night mode dims the screen and hides the weather',
      {
        reduceBrightness: true,
        reduceStartTime: { hour: 22, minute: 0 },
        reduceEndTime: { hour: 6, minute: 30 },
        showWeather: true,
        location: 'Utrecht, NL',
      },
      [],
      at(7, 6, 29),
      { night: true, weather: undefined },
    ],
    [
      'after night mode the weather row is back',
      {
        reduceBrightness: true,
        reduceStartTime: { hour: 22, minute: 0 },
        reduceEndTime: { hour: 6, minute: 30 },
        showWeather: true,
        location: 'Utrecht, NL',
      },
      [],
      at(7, 6, 30),
      { night: false, weather: 'Utrecht, NL' },
    ],
    [
      'a message during its time, with its lead time, and not before',
      {},
      [
        message('a', { minutes_early: '30' }),
        message('b', { startDate: '2024-05-07 09:00:00', endDate: '2024-05-07 09:20:00' }),
      ],
      at(7, 9, 30),
      { messages: ['Message a'] },
    ],
    [
      'a whole-day message first, deleted ones never',
      {},
      [
        message('timed'),
        message('gone', { status: '4' }),
        message('all day', {
          whole_day: '1',
          startDate: '2024-05-06 00:00:00',
          endDate: '2024-05-08 00:00:00',
        }),
      ],
      at(7, 10, 15),
      { messages: ['Message all day', 'Message timed'] },
    ],
    [
      "a weekly message on another week's day is not shown",
      {},
      [
        message('weekly', {
          rrule: 'RRULE:FREQ=WEEKLY;BYDAY=TU',
          startDate: '2024-04-02 10:00:00',
          endDate: '2024-04-02 11:00:00',
        }),
      ],
      at(8, 10, 30),
      { messages: [] },
    ],
    [
      'a weekly message on its day',
      {},
      [
        message('weekly', {
          rrule: 'RRULE:FREQ=WEEKLY;BYDAY=TU',
          startDate: '2024-04-02 10:00:00',
          endDate: '2024-04-02 11:00:00',
        }),
      ],
      at(7, 10, 30),
      { messages: ['Message weekly'] },
    ],
    [
      'a task confirmed today is hidden when old tasks are hidden',
      { hideOldTasks: true },
      [
        message('task', { confirmation: '3', last_confirmation: '2024-05-07 10:05:00' }),
        message('open task', { confirmation: '3' }),
      ],
      at(7, 10, 30),
      { messages: ['Message open task'] },
    ],
  ])('%s', (_name, changes, messages, time, expected) => {
    // Unless a case sets a language, this last argument decides how dates and clock are written.
    const model = previewModel(prefs(changes), messages, time, 'en-GB');
    // Fields a case does not name are ignored, but an expected undefined is compared, and a
    // messages array must match in length and order, so [] means nothing is shown.
    expect(seen(model)).toMatchObject(expected);
  });

  it('colours messages as the screen, inverted on request, with their confirmation colour', () => {
    // None of these gives dates, so the expected rows count on equal starts, which the stable sort
    // leaves in this order. "done" stays in the list only while hideOldTasks is off by default.
    const messages = [
      message('task', { confirmation: '3' }),
      message('done', { confirmation: '3', last_confirmation: '2024-05-07 10:05:00' }),
      message('icon', { image: '57583' }),
      message('photo', { image: 'abc.jpg' }),
    ];
    const plain = previewModel(prefs({ tColor: red }), messages, at(7, 10, 30), 'en-GB');
    expect(
      plain.messages.map((m) => [m.id, m.confirmation, m.textColor, m.backgroundColor, m.image]),
    ).toEqual([
      ['task', 'red', '#ff0000', black, undefined],
      ['done', 'green', '#ff0000', black, undefined],
      ['icon', 'white', '#ff0000', black, { kind: 'icon', codePoint: 57583 }],
      ['photo', 'white', '#ff0000', black, { kind: 'photo', name: 'abc.jpg' }],
    ]);
    // Inverting swaps text and background for the message boxes only: red on black becomes black
    // on red there, while the screen's own text stays red.
    const inverted = previewModel(
      prefs({ tColor: red, invertMessageColors: true }),
      messages,
      at(7, 10, 30),
      'en-GB',
    );
    expect([
      inverted.textColor,
      inverted.messages[0].textColor,
      inverted.messages[0].backgroundColor,
    ]).toEqual(['#ff0000', black, '#ff0000']);
  });

  it('asks a message about its day as the messages list does, so both see the same occurrence', () => {
    const daily = message('daily', {
      rrule: 'RRULE:FREQ=DAILY',
      startDate: '2024-05-01 09:00:00',
      endDate: '2024-05-01 10:00:00',
    });
    // The model is dropped; the call matters for what it asks the message. previewModel cuts 14:00
    // back to midnight before calling betweenDates, the same day value the checks below pass.
    previewModel(prefs(), [daily], at(7, 14), 'en-GB');
    expect(daily.betweenDates(at(7, 0))).toBe(true);
    // The occurrence of 7 May is expected, not the series' first on 1 May, even though the
    // preview's moment is past its end at 10:00.
    expect(daily.getNextDatePair(at(7, 0)).start).toEqual(at(7, 9));
  });

  it('uses the app language for an automatic device language, and plain font names only', () => {
    const model = previewModel(prefs({ fontFamily: 'Roboto Slab' }), [], at(7, 9), 'nl');
    expect([model.languageTag, model.date, model.fontFamily]).toEqual([
      'nl',
      'dinsdag 7 mei 2024, ’s ochtends',
      'Roboto Slab',
    ]);
    // A name with one disallowed character is rejected whole rather than trimmed to its usable
    // part.
    expect(
      previewModel(prefs({ fontFamily: 'x"; background:url(//evil)' }), [], at(7, 9), 'nl').fontFamily,
    ).toBe('');
  });

  it('shows the menu button and the status bar as set', () => {
    // The two flags work in opposite directions: the menu button follows messagesEnabled, the
    // status bar is the negation of fullScreenMode.
    const model = previewModel(
      prefs({ messagesEnabled: false, fullScreenMode: true }),
      [],
      at(7, 9),
      'en-GB',
    );
    expect([model.menuButton, model.statusBar]).toEqual([false, false]);
    const defaults = previewModel(prefs(), [], at(7, 9), 'en-GB');
    expect([defaults.menuButton, defaults.statusBar]).toEqual([true, true]);
  });
});

describe('screen bands', () => {
  // Each digit belongs to an element by position (date, clock, messages), also when messages are
  // on top: only the order of the bands changes. A 0 drops its band, as "102" does the clock. A
  // missing digit is taken from "131", so "5" reads as 5, 3, 1.
  it.each<[string, boolean, string]>([
    ['131', false, 'date 1, clock 3, messages 1'],
    ['131', true, 'messages 1, clock 3, date 1'],
    ['214', false, 'date 2, clock 1, messages 4'],
    ['102', false, 'date 1, messages 2'],
    ['5', false, 'date 5, clock 3, messages 1'],
    ['', false, 'date 1, clock 3, messages 1'],
  ])('%j (messages on top: %s) gives %s', (dimensions, onTop, expected) => {
    expect(
      screenBands(dimensions, onTop)
        .map((b) => `${b.element} ${b.share}`)
        .join(', '),
    ).toBe(expected);
  });
});

describe('periods of the day', () => {
  const t = (hour: number, minute = 0) => ({ hour, minute });
  // The number is the minute of the day. From 22:00 to 6:00 the bounds are 1320 and 360: 1380
  // passes the first, 359 the second, and 720 neither.
  it.each<[string, [number, number], [number, number], number, boolean]>([
    ['start included', [8, 0], [17, 0], 8 * 60, true],
    ['end excluded', [8, 0], [17, 0], 17 * 60, false],
    ['over midnight, late', [22, 0], [6, 0], 23 * 60, true],
    ['over midnight, early', [22, 0], [6, 0], 5 * 60 + 59, true],
    ['over midnight, midday', [22, 0], [6, 0], 12 * 60, false],
    ['empty when it ends where it starts', [0, 0], [0, 0], 0, false],
  ])('%s', (_name, from, to, minute, expected) => {
    expect(inPeriod(t(...from), t(...to), minute)).toBe(expected);
  });
});
