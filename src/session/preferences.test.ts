import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsNl } from '../l10n/AppLocalizations';
import type { FakePlatform } from '../platform/fakes';
import { testUiContext, type TestUiContext } from '../ui/testUiContext';
import { DBProvider } from './DBProvider';
import { saveOrder } from './preferencesTable';
import { fullReply } from './preferencesReply.testdata';
import { freshSession } from '../test/session';

let fake: FakePlatform;
let db: DBProvider;
let ui: TestUiContext;

beforeEach(() => {
  ({ fake, db, ui } = freshSession());
  db.currentName = 'Oma';
  db.names = ['Oma'];
  db.ids = ['12345678'];
  db.passwords = ['abcdefgh'];
  db.callingEnabledList = ['0'];
});

describe('getUser', () => {
  it('sends the credentials probe form and reads every key of a full reply', async () => {
    fake.http.reply(200, fullReply());
    await db.getUser(ui);

    const request = fake.http.last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('https://service.test/db/get_preferences.php?isAdmin=1');
    expect(request.headers).toEqual({ Authorization: 'Basic MTIzNDU2Nzg6YWJjZGVmZ2g=' });
    expect(request.body).toBeUndefined();

    expect(db.connectionOk).toBe(true);
    expect(ui.snackBars).toEqual([]);
    expect(db.bgColor).toBe(0xff000000);
    expect(db.bgColor2).toBe(0xffff0000);
    expect(db.language).toBe('nl');
    expect(db.location).toBe('Utrecht');
    expect(db.showWeather).toBe(true);
    expect(db.messagesEnabled).toBe(true);
    expect(db.fullScreenMode).toBe(false);
    expect(db.warningSeconds).toBe(8);
    expect(db.startTime).toEqual({ hour: 23, minute: 30 });
    expect(db.endTime).toEqual({ hour: 7, minute: 5 });
    // The empty choice is added to each list; a choice the device does not list becomes "".
    expect(db.devices).toEqual({
      videoInput: ['Front camera', ''],
      audioInput: ['Mic', ''],
      audioOutput: ['Speaker', ''],
    });
    expect([db.audioOutput, db.audioInput, db.videoInput]).toEqual(['', 'Mic', 'Front camera']);
    expect(db.callContacts.map((c) => [c.name, c.photo, c.adminId])).toEqual([['Anna', 'anna.jpg', 'u-1']]);
    expect(db.images).toEqual(['a.jpg', 'b.jpg']);
    expect(db.battery).toBe(-1);
    expect(db.batteryUpdated.toISOString()).toBe('2024-05-01T10:15:00.000Z');
    expect(db.userVersion).toBe('3.1.0');
    expect(db.userUpdated).toBe(true);
  });

  it('writes a changed calling flag into the stored list', async () => {
    fake.http.reply(200, fullReply());
    await db.getUser(ui);
    expect(db.callingEnabledList).toEqual(['1']);
    expect(fake.kv.values.get('callingEnabledList')).toEqual(['1']);
  });

  it('starts the calling client without waiting for it when the device supports video and calling is on', async () => {
    const started = vi.spyOn(db, 'enableAdminCalling').mockReturnValue(new Promise(() => {}));
    fake.http.reply(200, { ...fullReply(), supportsVideo: '1', callingEnabled: '1' });
    await db.getUser(ui);
    expect(started).toHaveBeenCalledTimes(1);
    expect(db.userUpdated).toBe(true);

    started.mockClear();
    fake.http.reply(200, { ...fullReply(), supportsVideo: '1', callingEnabled: '0' });
    await db.getUser(ui);
    expect(started).not.toHaveBeenCalled();
  });

  it('reads an absent language as "", an empty devices text as no choices, and an empty location as no weather', async () => {
    const reply: Record<string, unknown> = { ...fullReply(), devices: '', location: '' };
    delete reply.language;
    fake.http.reply(200, reply);
    await db.getUser(ui);
    expect(db.connectionOk).toBe(true);
    expect(db.language).toBe('');
    expect(db.devices).toEqual({});
    expect([db.audioOutput, db.audioInput, db.videoInput]).toEqual(['', '', '']);
    expect(db.showWeather).toBe(false);
  });

  it.each([
    [205, 'This user does not exist'],
    [403, 'Incorrect password'],
    [429, 'This user is temporarily blocked'],
    [508, 'The server is under maintenance, please try again later!'],
    [500, 'Could not connect'],
  ])('status %i shows "%s" and leaves the session unloaded', async (status, text) => {
    fake.http.reply(status, 'refused');
    await db.getUser(ui);
    expect(ui.snackBars).toEqual([{ text, closeIcon: true }]);
    expect(db.connectionOk).toBe(false);
    expect(db.tColor).toBe(0xffffffff);
  });

  it('shows the Dutch status text in a Dutch context', async () => {
    const nl = testUiContext(new AppLocalizationsNl());
    fake.http.reply(429);
    await db.getUser(nl);
    expect(nl.shown()).toEqual(['Deze gebruiker is tijdelijk geblokkeerd']);
  });

  // Each broken reply: the fields read before the fault keep their new values, later ones keep the defaults.
  it.each([
    ['a required text is absent', { dimensions: undefined }, 'timeSettings', 'playChime'],
    ['a number is not a number', { volume: 'loud' }, 'callContacts', 'startTime'],
    ['a time is not HHMM', { reduceEndTime: '7:30' }, 'reduceStartTime', 'differentColors'],
    ['the devices text is not JSON', { devices: '{videoInput' }, 'supportsVideo', 'callContacts'],
    ['the first key is absent', { tColor: undefined }, undefined, 'language'],
  ])('%s: earlier fields set, later not, connectionOk false', async (_case, change, setField, unsetField) => {
    const reply: Record<string, unknown> = { ...fullReply(), ...change };
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete reply[key];
    const defaults = new DBProvider() as unknown as Record<string, unknown>;
    fake.http.reply(200, reply);
    await db.getUser(ui);

    const fields = db as unknown as Record<string, unknown>;
    expect(db.connectionOk).toBe(false);
    if (setField) expect(fields[setField]).not.toEqual(defaults[setField]);
    expect(fields[unsetField]).toEqual(defaults[unsetField]);
    expect(db.userVersion).toBe('');
    expect(fake.log.errors()).toBe(1);
  });

  it.each([
    ['a body that is not JSON', () => fake.http.reply(200, '<html>oops</html>')],
    ['a body that is a JSON list', () => fake.http.reply(200, '[]')],
    ['no reply at all', () => fake.http.fail()],
  ])('%s: connectionOk false, nothing thrown, nothing shown', async (_case, script) => {
    script();
    await expect(db.getUser(ui)).resolves.toBeUndefined();
    expect(db.connectionOk).toBe(false);
    expect(ui.snackBars).toEqual([]);
    expect(fake.log.errors()).toBe(1);
  });

  it('keeps connectionOk false once false, even after a good reply', async () => {
    db.connectionOk = false;
    fake.http.reply(200, fullReply());
    await db.getUser(ui);
    expect(db.connectionOk).toBe(false);
    expect(db.language).toBe('nl');
  });
});

describe('savePreferences', () => {
  function changedDevice(): void {
    db.tColor = 0xff112233;
    db.bgColor = 0;
    db.language = 'en';
    db.holidayCountry = 'GB';
    db.messagesEnabled = false;
    db.location = 'Den Haag';
    db.showWeather = true;
    db.fontFamily = 'Open Sans';
    db.clockSettings = 2;
    db.alarm = 'bell.mp3';
    db.icalLink = 'https://example.org/cal.ics?a=1&b=2';
    db.startTime = { hour: 9, minute: 5 };
    db.endTime = { hour: 23, minute: 30 };
    db.differentColors = true;
  }

  it('posts the 38 editable keys in order, each in its wire encoding, with an empty body', async () => {
    changedDevice();
    fake.http.reply(200);
    await db.savePreferences(ui);

    const request = fake.http.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/db/set_preferences.php');
    expect(request.headers).toEqual({ Authorization: 'Basic MTIzNDU2Nzg6YWJjZGVmZ2g=' });
    expect(request.body).toBeUndefined();
    expect(request.query).toEqual([
      ['tColor', '4279312947'],
      ['bgColor', '0'],
      ['tColor2', '4278190080'],
      ['bgColor2', '4294967295'],
      ['language', 'en'],
      ['holidayCountry', 'GB'],
      ['messagesEnabled', '0'],
      ['fullScreenMode', '0'],
      ['isCelsius', '1'],
      ['location', 'Den Haag'],
      ['fontFamily', 'Open Sans'],
      ['clockSettings', '2'],
      ['windSpeed', '0'],
      ['refreshTime', '15'],
      ['timeSettings', '0'],
      ['autoDelete', '0'],
      ['shortDate', '0'],
      ['dimensions', '131'],
      ['alarm', 'bell.mp3'],
      ['volume', '100'],
      ['stopAlarmTime', '300'],
      ['intervalTime', '30'],
      ['hideOldTasks', '0'],
      ['reduceBrightness', '0'],
      ['dayViewEnabled', '0'],
      ['splitInDays', '0'],
      ['hideOldEvents', '0'],
      ['weekViewEnabled', '0'],
      ['imageEnabled', '0'],
      ['invertMessageColors', '0'],
      ['playChime', '0'],
      ['icalLink', 'https://example.org/cal.ics?a=1&b=2'],
      ['messagesOnTop', '0'],
      ['startTime', '0905'],
      ['endTime', '2330'],
      ['reduceStartTime', '0000'],
      ['reduceEndTime', '0000'],
      ['differentColors', '1'],
    ]);
    expect(request.query.map(([key]) => key)).toEqual(saveOrder);
    // Form-style query: a space travels as "+", reserved characters percent-encoded.
    expect(request.url).toContain('location=Den+Haag&fontFamily=Open+Sans');
    expect(request.url).toContain('icalLink=https%3A%2F%2Fexample.org%2Fcal.ics%3Fa%3D1%26b%3D2');
  });

  it('sends "location" as "" while the weather is off, and keeps the text on the phone', async () => {
    changedDevice();
    db.showWeather = false;
    fake.http.reply(200);
    await db.savePreferences(ui);
    expect(fake.http.last().query).toContainEqual(['location', '']);
    expect(db.location).toBe('Den Haag');
  });

  it('shows the refresh note on the first successful save, the saved text on later ones', async () => {
    fake.http.reply(200).reply(200);
    ui.dialogAnswers.push(true);
    await db.savePreferences(ui);
    expect(ui.dialogs).toHaveLength(1);
    expect(ui.dialogs[0].message).toMatch(/^Note: The Marlowin only refreshes every 15 minutes\./);
    expect(ui.dialogs[0].buttons.map((b) => b.text)).toEqual(['Accept']);
    expect(ui.snackBars).toEqual([]);
    await vi.waitFor(() => expect(fake.kv.values.get('shownRefreshWarning')).toBe(true));

    await db.savePreferences(ui);
    expect(ui.dialogs).toHaveLength(1);
    expect(ui.snackBars).toEqual([{ text: 'Successfully updated preferences', closeIcon: true }]);
  });

  it.each([
    ['status 508', () => fake.http.reply(508), 'The server is under maintenance, please try again later!'],
    ['status 403', () => fake.http.reply(403), 'Failed to update preferences'],
    ['no reply at all', () => fake.http.fail(), 'Failed to update preferences'],
  ])('%s shows "%s" and keeps the phone\'s values', async (_case, script, text) => {
    db.shownRefreshWarning = true;
    db.volume = 40;
    script();
    await db.savePreferences(ui);
    expect(ui.snackBars).toEqual([{ text, closeIcon: true }]);
    expect(ui.dialogs).toEqual([]);
    expect(db.volume).toBe(40);
  });
});

describe('formatTimeNumber', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [23, '23'],
  ])('%i gives "%s"', (n, text) => {
    expect(db.formatTimeNumber(n)).toBe(text);
  });
});
