/*
 * Pins the shell rules by calling each with literal input and comparing the whole result, with no
 * page or network involved. Expected labels and sentences come from the real localization classes,
 * so a changed translation or date format shows up here too. The status tests share one report and
 * override single fields of it. They also pass a time zone, which keeps the expected times
 * independent of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsEnUs, AppLocalizationsNl } from '../l10n/AppLocalizations';
import {
  afterDelete,
  answerLines,
  appLinkCredentials,
  chooseStartScreen,
  faqDocument,
  feedbackBody,
  linkedNote,
  parseFaq,
  statusRows,
} from './shellRules';

describe('where a load lands', () => {
  it.each([
    [true, 0, false, 'main'],
    [true, 1, false, 'main'],
    [true, 2, true, 'main'],
    [true, 3, false, 'users'],
    [false, 0, false, 'intro'],
    [false, 1, true, 'users'],
    [false, 2, false, 'users'],
  ] as const)('connectionOk %s, %i paired, sessionLoaded %s: %s', (ok, paired, loaded, screen) => {
    // With a good connection, fewer than two paired devices give main whatever the session flag
    // says; from two on the flag decides. Without a connection only the count matters, so one
    // paired device with a loaded session still lands on users.
    expect(chooseStartScreen(ok, paired, loaded)).toBe(screen);
  });
});

describe('after removing a device', () => {
  it.each([
    [0, true, 'addDevice'], // the only device
    [1, true, 'reload'], // one left: it became current
    [1, false, 'reload'],
    [2, false, 'redraw'], // another one than the current, three paired
    [2, true, 'addDevice'], // the current one while two others remain
  ] as const)('%i left, removed current %s: %s', (left, wasCurrent, next) => {
    // A count of one is tested before the current flag, so both of its rows reload; zero falls
    // through to addDevice.
    expect(afterDelete(left, wasCurrent)).toBe(next);
  });
});

describe('app links', () => {
  it('carry credentials only with both id and password', () => {
    expect(appLinkCredentials('https://marlowin.example/pair?id=12345678&password=ABCDEFGH')).toEqual({
      id: '12345678',
      password: 'ABCDEFGH',
    });
    // An absent parameter reads as null, which rejects the link; a parameter present but empty
    // would pass as an empty string.
    expect(appLinkCredentials('https://marlowin.example/pair?id=12345678')).toBeUndefined();
    expect(appLinkCredentials('not a link')).toBeUndefined();
  });
});

describe('feedback', () => {
  it('sends the four string members with the version', () => {
    // Comparing the parsed body keeps key order and escaping out of the test. The version literal
    // has to follow appVersion in the config.
    expect(JSON.parse(feedbackBody('a@b.nl', 'Fijn\n"app"', ''))).toEqual({
      email: 'a@b.nl',
      feedback: 'Fijn\n"app"',
      id: '',
      version: '2.10.1',
    });
  });
});

describe('FAQ', () => {
  it('reads the document of the language in effect', () => {
    expect(faqDocument(new AppLocalizationsNl())).toBe('faq_nl.json');
    expect(faqDocument(new AppLocalizationsEn())).toBe('faq_en.json');
    expect(faqDocument(new AppLocalizationsEnUs())).toBe('faq_en.json');
  });

  it('reads pairs of strings and nothing else', () => {
    expect(parseFaq(200, '[["Q1","A1"],["Q2","A2"]]')).toEqual([
      ['Q1', 'A1'],
      ['Q2', 'A2'],
    ]);
    // The body is valid here, so the status alone empties the list.
    expect(parseFaq(404, '[["Q1","A1"]]')).toEqual([]);
    expect(parseFaq(200, '<html>')).toEqual([]);
    expect(parseFaq(200, '{"q":"a"}')).toEqual([]);
    // One bad pair voids the whole list instead of being skipped.
    expect(parseFaq(200, '[["Q1",3]]')).toEqual([]);
  });

  it('breaks answers at backslash-n, not at a real line break', () => {
    // JSON.parse turns a single escaped n into a real line break, so the separator must be
    // double-escaped in the document to arrive as two characters.
    expect(answerLines('One\\nTwo')).toEqual(['One', 'Two']);
    expect(answerLines('One\nTwo')).toEqual(['One\nTwo']);
  });
});

describe('device status', () => {
  // Months count from zero in Date.UTC, so 2 is March.
  const report = {
    battery: 57,
    charging: true,
    batteryUpdated: new Date(Date.UTC(2024, 2, 14, 16, 5)),
    userVersion: '3.1.0',
    userUpdated: false,
  };

  it('shows battery, state, last connection and version', () => {
    expect(statusRows(report, new AppLocalizationsEn(), 'UTC')).toEqual([
      { label: 'Battery percentage', value: '57' },
      { label: 'Battery status', value: 'Charging' },
      { label: 'Last connection', value: '14/03/2024 16:05' },
      { label: 'App version', value: '3.1.0 (Outdated version)' },
    ]);
  });

  it.each([
    [new AppLocalizationsNl(), '1-1-2024 00:17'],
    [new AppLocalizationsEn(), '01/01/2024 00:17'],
    [new AppLocalizationsEnUs(), '1/1/2024 12:17 AM'],
  ])('writes a time after midnight in the standard short time of $localeName', (texts, text) => {
    const value = statusRows(
      { ...report, batteryUpdated: new Date(Date.UTC(2024, 0, 1, 0, 17)) },
      texts,
      'UTC',
    ).find((row) => row.label === texts.t.lastConnection)?.value;
    // The space before AM may be a narrow no-break one, depending on the runtime's locale data.
    expect(value?.replace(/\s/g, ' ')).toBe(text);
  });

  it('formats the last connection in the locale of the texts and the given time zone', () => {
    const last = (texts: AppLocalizationsEn | AppLocalizationsNl | AppLocalizationsEnUs, zone: string) =>
      statusRows(report, texts, zone).find((row) => row.label === texts.t.lastConnection)?.value;
    // 16:05 UTC is 17:05 in Amsterdam, still on winter time, and 12:05 in New York, already on
    // summer time.
    expect(last(new AppLocalizationsNl(), 'Europe/Amsterdam')).toBe('14-3-2024 17:05');
    expect(last(new AppLocalizationsEnUs(), 'America/New_York')?.replace(/\s/g, ' ')).toBe(
      '3/14/2024 12:05 PM',
    );
  });

  it('shows no percentage and "Unknown" for a battery of -1, and no version row without one', () => {
    const rows = statusRows({ ...report, battery: -1, userVersion: '' }, new AppLocalizationsNl(), 'UTC');
    expect(rows.map((row) => row.label)).toEqual(['Status batterij', 'Laatste connectie']);
    // The report still says charging, but -1 is checked first.
    expect(rows[0].value).toBe('Niet bekend');
  });

  it('names the copied device only when it is paired here', () => {
    const t = new AppLocalizationsEn().t;
    // The id sits at index 1, which picks Opa from the parallel list of names.
    expect(linkedNote(t, '87654321', ['12345678', '87654321'], ['Oma', 'Opa'])).toBe(
      'Changes to and viewing of the preferences are only possible through device 87654321 - Opa',
    );
    expect(linkedNote(t, '55556666', ['12345678'], ['Oma'])).toBe(
      'Changes to and viewing of the preferences are only possible through device 55556666',
    );
  });
});
