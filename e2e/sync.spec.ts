/*
 * Drives the synchronisation page as a user would, then asks the service over HTTP what was really
 * stored, so a test can check both what is shown and what is saved. A test pairs its devices with
 * pairAll, where the last one becomes the one under test, goes on through openSyncPage, and
 * compares the result with messageTexts or preferences. The service keeps a device's messages and
 * preferences from one test to the next. That is why message counts are measured from a starting
 * number and a hook empties the calendar link after each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  expectPage,
  expectSnackBar,
  middayZone,
  openNewPhone,
  openTab,
  pairDevice,
  secondDemoDevice,
  topDialog,
  visiblePage,
  type Device,
} from './helpers';

// The synchronisation page against the e2e service: the iCal import, the online calendar, the
// one-time copy and the live copy. Each test pairs devices of its own, so that the demo devices'
// messages stay as other tests expect them.

const zone = middayZone();
// The page must run in the same zone that icalDay reckons with. Otherwise "today" in the generated
// calendar could be a neighbouring day on the page, and the all-day event would not show.
test.use({ locale: 'en-GB', timezoneId: zone });

/**
 * The afterEach hook clears the calendar link of this device alone, so a test that links a
 * calendar to another device has to clean up after itself.
 */
const syncA: Device = { id: '66667777', password: 'SYNCAAAA', name: 'Keuken' };
/**
 * Nothing in this object marks the device as an old version; the last test depends on the service
 * knowing it as one.
 */
const oldSync: Device = { id: '77778888', password: 'SYNCBBBB', name: 'Zolder' };
const port = Number(process.env.E2E_PORT ?? 8191);

/**
 * The request fixture does not share cookies with the page, so being paired in the browser does
 * not log these calls in. They need this header with the device's id as user name.
 */
function auth(device: Device) {
  return { Authorization: `Basic ${Buffer.from(`${device.id}:${device.password}`).toString('base64')}` };
}

/**
 * Values come back untyped, and ids are compared as text: copiedID is '0', not the number 0, when
 * the device follows no other.
 */
async function preferences(request: APIRequestContext, device: Device): Promise<Record<string, unknown>> {
  const reply = await request.get('/db/get_preferences.php?isAdmin=1', { headers: auth(device) });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Duplicates are kept, so the length of the list shows how often messages were copied. The status
 * is compared as text, and messages with status '4' do not count.
 */
async function messageTexts(request: APIRequestContext, device: Device): Promise<string[]> {
  const reply = await request.get('/db/get_all_messages.php', { headers: auth(device) });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { message: string; status: string }[])
    .filter((m) => m.status !== '4')
    .map((m) => m.message);
}

/** Pairs the devices one after the other; the last one is current. */
async function pairAll(page: Page, devices: Device[]): Promise<void> {
  // The list needs at least one device, because the first is paired on the new phone's opening
  // screen. Later ones go through the Devices tab, which takes a different route to the same
  // pairing step.
  await openNewPhone(page);
  await pairDevice(page, devices[0]);
  for (const device of devices.slice(1)) {
    await openTab(page, 'Devices');
    await visiblePage(page, 'users-page').getByRole('button', { name: 'Add device' }).click();
    await pairDevice(page, device);
  }
}

/**
 * Works only while the current device is not a live copy: for a live copy the Preferences tab
 * opens device-status instead of manage-home, and the check here fails.
 */
async function openSyncPage(page: Page) {
  await openTab(page, 'Preferences');
  await (await expectPage(page, 'manage-home')).getByRole('button', { name: 'Synchronise' }).click();
  return expectPage(page, 'sync-settings');
}

/** The one-time note on the device's refresh, if this phone has not shown it yet. */
async function acceptRefreshNoteIfShown(page: Page) {
  const note = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'only refreshes every 15 minutes' });
  // A note that does not come is no error: the click gives up after three seconds and its failure
  // is swallowed. Calling this where the note was already accepted therefore costs those three
  // seconds.
  await note
    .getByRole('button', { name: 'Accept' })
    .click({ timeout: 3_000 })
    .catch(() => undefined);
}

/** Today in the phone's zone plus some days, as iCalendar's 20240501. */
function icalDay(plusDays = 0): string {
  // The en-CA format puts the year first with hyphens between, so 2024-05-01 splits into 2024, 5
  // and 1.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC carries days outside the month over: 1 May with -7 gives day -6, which becomes 24
  // April and so 20240424. Building and printing both in UTC keeps a zone offset or a clock change
  // from shifting the day.
  return new Date(Date.UTC(y, m - 1, d + plusDays)).toISOString().slice(0, 10).replaceAll('-', '');
}

/**
 * In the order of getUTCDay, where Sunday is 0.
 */
const weekdays = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/**
 * The weekly event starts a week ago, so it shows today only if its repeat rule is applied. Its
 * times carry no zone and are thus local to the phone, and they run from 06:00 to 23:00 to cover
 * most of the day.
 */
function smallCalendar(): string {
  const weekAgo = icalDay(-7);
  // The hyphens go back in to make a date that can be parsed. For 20240424 that is noon UTC on a
  // Wednesday, index 3, so WE. BYDAY must name the weekday of DTSTART, which is also today's
  // weekday.
  const weekday =
    weekdays[
      new Date(`${weekAgo.slice(0, 4)}-${weekAgo.slice(4, 6)}-${weekAgo.slice(6)}T12:00:00Z`).getUTCDay()
    ];
  // The end date of an all-day event is exclusive in iCalendar, so tomorrow as DTEND makes it last
  // today only. The format also asks for CRLF between lines.
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'BEGIN:VEVENT',
    'UID:weekly@test',
    `DTSTART:${weekAgo}T060000`,
    `DTEND:${weekAgo}T230000`,
    `RRULE:FREQ=WEEKLY;WKST=MO;BYDAY=${weekday}`,
    'SUMMARY:Imported weekly choir',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:allday@test',
    `DTSTART;VALUE=DATE:${icalDay()}`,
    `DTEND;VALUE=DATE:${icalDay(1)}`,
    'SUMMARY:Imported market day',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:past@test',
    'DTSTART:20200105T100000',
    'DTEND:20200105T110000',
    'SUMMARY:Imported old visit',
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');
}

test('imports an iCal file: the weekly and the all-day event show among the messages, the past one does not', async ({
  page,
  request,
}) => {
  await pairAll(page, [syncA]);
  const sync = await openSyncPage(page);
  await expect(sync.getByRole('heading', { name: 'Synchronise' })).toBeVisible();
  // One paired device: neither copying nor linking is offered.
  await expect(sync.getByText('Copy messages from another device')).toHaveCount(0);
  await expect(sync.getByText('Sync with other device')).toHaveCount(0);
  await expectAccessible(page, 'the synchronisation page');

  await sync.getByRole('button', { name: 'About Import agenda from iCal file' }).click();
  const explanation = page.getByRole('dialog', { name: 'Import agenda from iCal file' });
  await expect(explanation).toBeVisible();
  await expect(page.getByText('This will import all agenda items from an iCal file.')).toBeVisible();
  await expectAccessible(page, 'the import explanation');
  await page.keyboard.press('Escape');
  await expect(topDialog(page)).toHaveCount(0);

  // The wait starts before the click and is not awaited yet; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  // Without exact, the name would also match the "About Import agenda from iCal file" button.
  await sync.getByRole('button', { name: 'Import agenda from iCal file', exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'agenda.ics', mimeType: 'text/calendar', buffer: Buffer.from(smallCalendar()) });
  await acceptRefreshNoteIfShown(page);
  await expectSnackBar(page, 'All items copied successfully!');
  // The device may hold other messages, so only the imported ones are compared. The full list also
  // proves that the past event was not stored, rather than merely not shown.
  const imported = (await messageTexts(request, syncA)).filter((text) => text.startsWith('Imported'));
  expect(imported.sort()).toEqual(['Imported market day', 'Imported weekly choir']);

  await page.reload();
  const front = await expectPage(page, 'front-page');
  await expect(front.getByText('Imported weekly choir')).toBeVisible();
  await expect(front.getByText('Imported market day')).toBeVisible();
  await expect(front.getByText('Imported old visit')).toHaveCount(0);
});

test('links the sample calendar by a webcal address; its events show read-only; an equal link is not checked again, an emptied one is refused', async ({
  page,
  request,
}) => {
  // The service runs plain http here; the https address that webcal stands for is answered by it.
  const fetched: string[] = [];
  // Must be set up before the link is entered. The list of fetched addresses lets the test count
  // how often the page checked the calendar.
  await page.route(`https://127.0.0.1:${port}/sample_calendar.ics`, async (route) => {
    fetched.push(route.request().url());
    const reply = await route.fetch({ url: `http://127.0.0.1:${port}/sample_calendar.ics` });
    await route.fulfill({ response: reply });
  });
  await pairAll(page, [syncA]);
  const sync = await openSyncPage(page);
  const field = sync.getByRole('textbox', { name: 'Online calendar link' });
  await field.fill(`webcal://127.0.0.1:${port}/sample_calendar.ics`);
  await field.press('Enter');
  await acceptRefreshNoteIfShown(page);
  await expect(field).toHaveValue(`https://127.0.0.1:${port}/sample_calendar.ics`);
  // Polled, because the field may show the https address before the service has stored it.
  await expect
    .poll(async () => (await preferences(request, syncA)).icalLink)
    .toBe(`https://127.0.0.1:${port}/sample_calendar.ics`);
  expect(fetched).toHaveLength(1);

  // The same link again: not fetched.
  await field.press('Enter');
  // Clicking the heading takes the focus from the field, so both ways of submitting, Enter and
  // leaving, are tried before the count is checked.
  await sync.getByRole('heading', { name: 'Synchronise' }).click();
  expect(fetched).toHaveLength(1);

  // An emptied field, left by tapping outside: refused, and the stored link comes back.
  await field.fill('');
  await sync.getByRole('heading', { name: 'Synchronise' }).click();
  await expectSnackBar(page, 'Invalid link');
  await expect(field).toHaveValue(`https://127.0.0.1:${port}/sample_calendar.ics`);
  expect((await preferences(request, syncA)).icalLink).toBe(`https://127.0.0.1:${port}/sample_calendar.ics`);

  // A calendar this browser gets no answer from: asked, and not linked when the user declines.
  await field.fill(`https://127.0.0.1:${port}/no_answer.ics`);
  // This address has no route set up, so the browser speaks https to a port that serves plain http
  // and the request fails.
  await field.press('Enter');
  const ask = page.getByRole('alertdialog', { name: /could not be checked from this browser/ });
  await expect(ask).toBeVisible();
  await expect(ask).toContainText('This calendar could not be checked from this browser. Link it anyway?');
  await expectAccessible(page, 'the question whether to link a calendar anyway');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  await expect(field).toHaveValue(`https://127.0.0.1:${port}/no_answer.ics`);
  // Declining leaves the typed address in the field, but the stored link is still the earlier one.
  expect((await preferences(request, syncA)).icalLink).toBe(`https://127.0.0.1:${port}/sample_calendar.ics`);

  await page.reload();
  const front = await expectPage(page, 'front-page');
  const walk = front.locator('.front-row', { hasText: 'Sample calendar: morning walk' });
  await expect(walk).toBeVisible();
  await expect(
    front.locator('.front-row', { hasText: 'Sample calendar: coffee with the neighbours' }),
  ).toBeVisible();
  // Read-only: tapping it opens no editor.
  await walk.click();
  // A count of zero would pass at once, so the editor is first given time to open.
  await page.waitForTimeout(500);
  await expect(visiblePage(page, 'edit-message')).toHaveCount(0);
  await expectPage(page, 'front-page');
});

test.afterEach(async ({ request }) => {
  // Without the https answer of the test above the sample link cannot be read, which would make
  // the session of the next test fail to load: the link is taken off at the service.
  const reply = await request.post('/db/set_preferences.php?icalLink=', { headers: auth(syncA) });
  expect(reply.status()).toBe(200);
});

test('copies the messages of another device, with two devices by a question, with three by a choice without the current device', async ({
  page,
  request,
}) => {
  // Earlier tests can leave messages on this device, so the counts below are relative to this one.
  const before = (await messageTexts(request, syncA)).length;
  const theirs = await messageTexts(request, secondDemoDevice);
  // With nothing to copy, the counts below would match even if copying did nothing.
  expect(theirs.length).toBeGreaterThan(0);

  // The order matters: the last device paired is current and receives the copies.
  await pairAll(page, [secondDemoDevice, syncA]);
  let sync = await openSyncPage(page);
  await sync.getByText('Copy messages from another device').click();
  const question = topDialog(page);
  await expect(question).toContainText('Be careful, this option will copy all message from the other device');
  await expectAccessible(page, 'the copy question');
  await question.getByRole('button', { name: 'Copy messages' }).click();
  await expectSnackBar(page, 'Copying successful! Refresh the messages page to see the changes');
  await expect.poll(async () => (await messageTexts(request, syncA)).length).toBe(before + theirs.length);

  // A third device: a choice of devices, in which the current one is left out.
  await page.goBack();
  await expectPage(page, 'main-page');
  await openTab(page, 'Devices');
  await visiblePage(page, 'users-page').getByRole('button', { name: 'Add device' }).click();
  await pairDevice(page, oldSync);
  await openTab(page, 'Devices');
  // Pairing the third device made it current, so the receiving device has to be chosen again.
  await visiblePage(page, 'users-page').getByRole('button', { name: syncA.name, exact: true }).click();
  await expectPage(page, 'main-page');
  sync = await openSyncPage(page);
  await sync.getByText('Copy messages from another device').click();
  const choice = page.locator('ion-modal.sync-choice-dialog.show-modal');
  await expect(choice).toContainText('Be careful, this option will copy all message');
  // An array here checks the number and the order of the buttons as well as their names.
  await expect(choice.locator('ion-button.sync-choice')).toHaveText([secondDemoDevice.name, oldSync.name]);
  await expect(choice.getByRole('button', { name: syncA.name })).toHaveCount(0);
  // The current device was paired second, and its place in the list stays as an empty cell.
  await expect(choice.locator('.sync-choice-list > *').nth(1)).toHaveClass(/sync-choice-empty/);
  await expectAccessible(page, 'the choice of a device to copy from');
  await choice.getByRole('button', { name: secondDemoDevice.name }).click();
  await expectSnackBar(page, 'Copying successful!');
  await expect(choice).toBeHidden();
  // A second copy adds the same messages again. With 2 messages before and 3 on the other device,
  // the count goes to 5 and then to 8.
  await expect.poll(async () => (await messageTexts(request, syncA)).length).toBe(before + 2 * theirs.length);
});

test('makes a device a live copy of the other: the Messages tab names it, the device status offers to undo it', async ({
  page,
  request,
}) => {
  await pairAll(page, [secondDemoDevice, syncA]);
  const sync = await openSyncPage(page);
  await sync.getByText('Sync with other device').click();
  const question = topDialog(page);
  await expect(question).toContainText('This device will automatically sync with the other device.');
  await question.getByRole('button', { name: 'Sync devices' }).click();

  const front = await expectPage(page, 'front-page');
  await expect(
    front.getByText(
      `This device ${syncA.name} is a realtime copy of device ${secondDemoDevice.id} - ${secondDemoDevice.name}`,
    ),
  ).toBeVisible();
  expect((await preferences(request, syncA)).copiedID).toBe(secondDemoDevice.id);

  await openTab(page, 'Preferences');
  const status = await expectPage(page, 'device-status');
  await expect(status.getByRole('button', { name: 'Undo connection' })).toBeVisible();
  // The tab labels fade to their new colours first.
  await page.waitForTimeout(400);
  await expectAccessible(page, 'the device status of a live copy');
  await status.getByRole('button', { name: 'Undo connection' }).click();
  await expectPage(page, 'main-page');
  await openTab(page, 'Preferences');
  // Reaching manage-home instead of device-status shows that the page, too, no longer treats the
  // device as a copy.
  await expectPage(page, 'manage-home');
  expect((await preferences(request, syncA)).copiedID).toBe('0');
});

test('a device of version 2.5.9 cannot follow another device, but can copy its messages', async ({
  page,
}) => {
  await pairAll(page, [secondDemoDevice, oldSync]);
  const sync = await openSyncPage(page);
  // Checked first, so that the page has drawn its options before the absence of the other one is
  // tested.
  await expect(sync.getByText('Copy messages from another device')).toBeVisible();
  await expect(sync.getByText('Sync with other device')).toHaveCount(0);
});
