// Device preferences, video settings, the calling switch, the live-copy link, feedback, restarts.
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appMessage, auth, demo, demo2, json, startService, type RunningService } from './service';

// Every key of the preferences reply, written out here rather than taken from the service's table.
const replyKeys = [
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
  'callingEnabled',
  'manuallyAccept',
  'isTV',
  'warningSeconds',
  'supportsVideo',
  'devices',
  'videoInput',
  'audioInput',
  'audioOutput',
  'copiedID',
  'callContacts',
  'images',
  'charging',
  'battery',
  'batteryUpdated',
  'userVersion',
  'userUpdated',
];

// The 38 keys the app saves, in its order, with values as the app encodes them.
const saved: [string, string][] = [
  ['tColor', '4278255360'],
  ['bgColor', '4294967295'],
  ['tColor2', '0'],
  ['bgColor2', '4294901760'],
  ['language', 'en_US'],
  ['holidayCountry', 'BE'],
  ['messagesEnabled', '0'],
  ['fullScreenMode', '1'],
  ['isCelsius', '0'],
  ['location', 'São Paulo, BR'],
  ['fontFamily', 'Roboto Slab'],
  ['clockSettings', '2'],
  ['windSpeed', '2'],
  ['refreshTime', '5'],
  ['timeSettings', '1'],
  ['autoDelete', '1'],
  ['shortDate', '1'],
  ['dimensions', '222'],
  ['alarm', 'old_phone.mp3'],
  ['volume', '55'],
  ['stopAlarmTime', '120'],
  ['intervalTime', '10'],
  ['hideOldTasks', '1'],
  ['reduceBrightness', '0'],
  ['dayViewEnabled', '0'],
  ['splitInDays', '1'],
  ['hideOldEvents', '1'],
  ['weekViewEnabled', '1'],
  ['imageEnabled', '1'],
  ['invertMessageColors', '1'],
  ['playChime', '0'],
  ['icalLink', 'https://calendar.example/basic.ics?a=1&b=2'],
  ['messagesOnTop', '1'],
  ['startTime', '0905'],
  ['endTime', '2330'],
  ['reduceStartTime', '0000'],
  ['reduceEndTime', '0615'],
  ['differentColors', '0'],
];

/**
 * Shared by every block except the restart one, and state carries over: the first test expects the
 * demo device as it was set up, so it has to run before tests that change its contacts or
 * settings.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
  service.remove();
});

/**
 * Checks the status here, so a refused request fails at once instead of as a puzzling mismatch
 * later. Any id and password pair can be passed, not just the demo devices.
 */
async function preferences(who = demo): Promise<Record<string, unknown>> {
  const reply = await fetch(`${service.url}/db/get_preferences.php?isAdmin=1`, { headers: auth(who) });
  expect(reply.status).toBe(200);
  return json(reply);
}

/**
 * Sends the settings in the query string of a POST without a body. URLSearchParams encodes them,
 * so a value such as the calendar link with its own & and = arrives whole.
 */
const postQuery = (route: string, params: [string, string][], who = demo) =>
  fetch(`${service.url}${route}?${new URLSearchParams(params)}`, { method: 'POST', headers: auth(who) });

describe('get_preferences', () => {
  it('holds every key, each a JSON string except the callContacts and images arrays', async () => {
    const prefs = await preferences();
    // Both lists are sorted, so the order of the keys is free, but a missing or an extra key
    // fails.
    expect(Object.keys(prefs).sort()).toEqual([...replyKeys].sort());
    for (const key of replyKeys) {
      // The second argument of expect names the key in the failure message, since the loop would
      // otherwise not show which one broke.
      if (key === 'callContacts' || key === 'images') expect(Array.isArray(prefs[key]), key).toBe(true);
      else expect(typeof prefs[key], key).toBe('string');
    }
    // devices is JSON text inside a JSON string, so it needs a second parse. A fresh device has an
    // empty string there, which JSON.parse would reject; this test therefore needs the demo
    // device.
    const devices = JSON.parse(prefs.devices as string);
    expect(devices.audioOutput).toContain(prefs.audioOutput);
    // Date and time to the second, without fraction or zone suffix.
    expect(prefs.batteryUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(prefs.callContacts).toEqual([{ name: 'Anna', photo: '', admin_id: expect.any(String) }]);
  });

  it('gives a fresh device the defaults and says whether its version is the latest', async () => {
    // Uses a device other than the demo ones, as those already have contacts or settings.
    // toMatchObject checks the listed keys and lets the rest be.
    const prefs = await preferences({ id: '11112222', password: 'VERSIONA' });
    expect(prefs).toMatchObject({
      tColor: '4294967295',
      bgColor: '4278190080',
      dimensions: '131',
      alarm: 'piano_alarm.mp3',
      refreshTime: '15',
      startTime: '0000',
      devices: '',
      copiedID: '0',
      callContacts: [],
      images: [],
      userVersion: '2.7.2',
      userUpdated: '0',
    });
    // The second demo device counts as up to date, so userUpdated is seen with both of its values.
    expect((await preferences(demo2)).userUpdated).toBe('1');
  });
});

describe('set_preferences', () => {
  it('stores the 38 keys the app sends and returns them in the same encodings', async () => {
    // Sends all saved pairs in one request, then reads them back with a separate one, so the
    // values come from storage and not from an echo.
    expect((await postQuery('/db/set_preferences.php', saved)).status).toBe(200);
    const prefs = await preferences();
    // Compares text with text. A startTime of 0905 has to keep its leading zero, which would be
    // lost if it were stored and returned as the number 905.
    for (const [key, value] of saved) expect(prefs[key], key).toBe(value);
  });

  it('leaves the keys it does not own alone', async () => {
    const before = await preferences(demo2);
    // Three of the four keys do not belong to this endpoint. They are ignored rather than refused,
    // so the request still succeeds and volume is stored.
    const reply = await postQuery(
      '/db/set_preferences.php',
      [
        ['copiedID', '12345678'],
        ['callingEnabled', '1'],
        ['battery', '3'],
        ['volume', '42'],
      ],
      demo2,
    );
    expect(reply.status).toBe(200);
    // Spreading the earlier reply and overriding volume alone means that a change in any other key
    // fails the test.
    expect(await preferences(demo2)).toEqual({ ...before, volume: '42' });
  });

  // Each case breaks one rule of a value's format. Times are four digits, so 2400 fails on the
  // hour and 0760 on the minutes. Colours are unsigned 32-bit numbers: 4294967296 is one above the
  // maximum, and -16777216 is the signed reading of 4278190080, the default bgColor.
  it.each([
    ['a bool that is not "1"/"0"', 'fullScreenMode', 'true'],
    ['a text int', 'volume', 'loud'],
    ['a negative int', 'refreshTime', '-5'],
    ['a colour beyond 32 bits', 'tColor', '4294967296'],
    ['a signed colour', 'bgColor', '-16777216'],
    ['a time with a colon', 'startTime', '09:05'],
    ['an hour 24', 'endTime', '2400'],
    ['minutes 60', 'reduceEndTime', '0760'],
    ['a control character', 'location', 'Utrecht\u0000'],
    ['an overlong text', 'icalLink', `https://x.example/${'a'.repeat(3000)}`],
  ])('refuses %s with 400 and changes nothing', async (_case, key, value) => {
    const before = await preferences(demo2);
    // A valid volume goes first, so a service that stored values while still checking the rest
    // would leave 7 behind. In the text int case volume is sent twice, as 7 and as loud, and the
    // request is refused too.
    const reply = await postQuery(
      '/db/set_preferences.php',
      [
        ['volume', '7'],
        [key, value],
      ],
      demo2,
    );
    expect(reply.status).toBe(400);
    expect(await preferences(demo2)).toEqual(before);
  });
});

describe('video settings and calling', () => {
  it('stores the video settings and switches calling on and off', async () => {
    // An empty audioOutput is a valid value and has to come back as an empty string.
    const settings: [string, string][] = [
      ['videoInput', 'Back camera'],
      ['audioInput', 'Built-in microphone'],
      ['audioOutput', ''],
      ['manuallyAccept', '1'],
      ['warningSeconds', '14'],
    ];
    expect((await postQuery('/db/set_video_settings.php', settings)).status).toBe(200);
    expect(await preferences()).toMatchObject(Object.fromEntries(settings));
    // A bad value is refused and the earlier 14 stays.
    expect((await postQuery('/db/set_video_settings.php', [['warningSeconds', 'soon']])).status).toBe(400);
    expect((await preferences()).warningSeconds).toBe('14');

    // The route alone is the switch, so no parameters are sent. The reply of get_preferences shows
    // the state as 1 or 0.
    expect((await postQuery('/db/enable_calling.php', [])).status).toBe(200);
    expect((await preferences()).callingEnabled).toBe('1');
    expect((await postQuery('/db/disable_calling.php', [])).status).toBe(200);
    expect((await preferences()).callingEnabled).toBe('0');
  });
});

describe('live copy', () => {
  it('makes the authorised device report the other id in copiedID until undo_copied_id', async () => {
    // The auth headers name the device that becomes the copy, and the parameters name the device
    // it follows, with that device's password as permission.
    const link = await postQuery('/db/set_copied_id.php', [
      ['copiedID', demo2.id],
      ['copiedPassword', demo2.password],
    ]);
    expect(link.status).toBe(200);
    expect((await preferences(demo)).copiedID).toBe(demo2.id);
    // The link is stored on the copying side; the followed device still reports 0.
    expect((await preferences(demo2)).copiedID).toBe('0');

    // A copy cannot be copied in turn (no cycles), and a wrong password links nothing.
    expect(
      (
        await postQuery(
          '/db/set_copied_id.php',
          [
            ['copiedID', demo.id],
            ['copiedPassword', demo.password],
          ],
          demo2,
        )
      ).status,
    ).toBe(409);
    // The same link as before but with a wrong password gives 403 instead of 409, so the password
    // is judged before the state of the link. That keeps a caller without the password from
    // learning that the device is a copy.
    expect(
      (
        await postQuery(
          '/db/set_copied_id.php',
          [
            ['copiedID', demo.id],
            ['copiedPassword', 'WRONGPWD'],
          ],
          demo2,
        )
      ).status,
    ).toBe(403);
    expect((await preferences(demo2)).copiedID).toBe('0');

    // Undone by the device that copies, without parameters. Its copiedID returns to 0, the value
    // for no link.
    expect((await postQuery('/db/undo_copied_id.php', [])).status).toBe(200);
    expect((await preferences(demo)).copiedID).toBe('0');
  });
});

describe('send_feedback', () => {
  it('stores feedback sent without authorization as plain-text JSON, and refuses a malformed one', async () => {
    const body = {
      email: 'anna@example.nl',
      feedback: 'Fijne app!\nGraag grotere letters.',
      id: '12345678',
      version: '2.10.1',
    };
    // No auth headers are sent. The device id travels in the body as plain data.
    const reply = await fetch(`${service.url}/db/send_feedback.php`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(200);
    // Same body with version as a number instead of a string, which is enough for a 400.
    const bad = await fetch(`${service.url}/db/send_feedback.php`, {
      method: 'POST',
      body: JSON.stringify({ ...body, version: 2 }),
    });
    expect(bad.status).toBe(400);
    // Reads the table directly through a read-only connection while the service is still running.
    const db = new Database(path.join(service.dataDir, 'marlowin.sqlite'), { readonly: true });
    try {
      const rows = db.prepare('SELECT email, feedback, device_id, version FROM feedback').all();
      // Exactly one row, so the malformed request stored nothing. The line break in the feedback
      // text is kept as sent, and the id of the body lands in device_id.
      expect(rows).toEqual([
        { email: body.email, feedback: body.feedback, device_id: body.id, version: body.version },
      ]);
    } finally {
      // Closes the connection even when the expectation throws, before afterAll removes the data
      // folder.
      db.close();
    }
  });
});

describe('restart', () => {
  it('keeps preferences and messages, and does not seed the demo devices again', async () => {
    // Starts its own service, because the shared one must keep running for the whole file.
    const own = await startService({ DEMO_DEVICES: '12345678:ABCDEFGH' });
    const msg = appMessage({ message_id: 'e0000000-0000-11ef-8000-000000000009', message: 'Na de herstart' });
    // The location is encoded by hand: %C3%BC is the UTF-8 form of ü, %2C the comma and + a space,
    // which gives Zürich, CH.
    await fetch(`${own.url}/db/set_preferences.php?volume=33&location=Z%C3%BCrich%2C+CH`, {
      method: 'POST',
      headers: auth(),
    });
    await fetch(`${own.url}/db/new_message.php`, {
      method: 'POST',
      headers: auth(),
      body: JSON.stringify(msg),
    });
    // Taken before the stop as the reference for the comparison after the restart.
    const messagesBefore = await (
      await fetch(`${own.url}/db/get_all_messages.php`, { headers: auth() })
    ).json();
    await own.stop();

    // Starts on the data folder of the stopped service with the same DEMO_DEVICES. Seeding again
    // would reset the changed preferences or alter the message list.
    const again = await startService({ DEMO_DEVICES: '12345678:ABCDEFGH' }, own.dataDir);
    try {
      const prefs = await (await fetch(`${again.url}/db/get_preferences.php`, { headers: auth() })).json();
      expect(prefs).toMatchObject({ volume: '33', location: 'Zürich, CH' });
      const messagesAfter = await (
        await fetch(`${again.url}/db/get_all_messages.php`, { headers: auth() })
      ).json();
      // Compares the complete list including its order, so a lost, doubled or newly seeded message
      // fails.
      expect(messagesAfter).toEqual(messagesBefore);
    } finally {
      await again.stop();
      again.remove();
      // Comes last because the second service works on the first one's folder, which must stay
      // until that service has stopped.
      own.remove();
    }
  });
});
