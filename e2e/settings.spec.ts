/*
 * Works the Preferences tab as a user would and checks both what the pages show and what they
 * send. Each test pairs a new phone with the demo device, changes a setting, and reads the query
 * string of the resulting save, since a save carries the whole set of preferences there. Some
 * tests then ask the service directly what it has stored, and others answer the requests
 * themselves to produce failures or unusual values. The device's preferences outlast a test, so
 * many tests read the present state before they change it. A phone's first successful save raises
 * a note that has to be closed before the page can be used further.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  demoDevice,
  expectPage,
  expectSnackBar,
  openNewPhone,
  openTab,
  pairDevice,
  topDialog,
  visiblePage,
} from './helpers';

// The Preferences tab: the settings home and the pages of the screen, messages, colour and
// night-mode settings, against the reference service. British English unless a group says otherwise.

test.use({ locale: 'en-GB' });

/** The keys of a preferences save, in the order the service expects them. */
const savedKeys = [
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
];

/**
 * Lets the tests read the device's preferences from the service themselves, whatever the app
 * shows.
 */
const deviceAuth = `Basic ${Buffer.from(`${demoDevice.id}:${demoDevice.password}`).toString('base64')}`;
const refreshNote = /Note: The Marlowin only refreshes every 15 minutes/;

/** Records every preferences save the page sends. */
function recordSaves(page: Page): URLSearchParams[] {
  // The array is handed back empty and fills as requests go out, so call this before the action to
  // be counted. A request counts when it is sent, whether or not it succeeds.
  const saves: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/db/set_preferences.php')) saves.push(new URL(request.url()).searchParams);
  });
  return saves;
}

/** The next preferences save. */
async function nextSave(page: Page, act: () => Promise<void>): Promise<URLSearchParams> {
  // The wait begins before `act` runs; started afterwards, it could miss a save sent during the
  // click. It resolves when the request goes out, not when the answer comes, and throws on timeout
  // if nothing is sent.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('/db/set_preferences.php')),
    act(),
  ]);
  return new URL(request.url()).searchParams;
}

/** The device's preferences as the service now holds them. */
async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  // Sent by the test and not by the page, so the result shows what reached the service and not
  // what the app remembers.
  const reply = await page.request.get('/db/get_preferences.php?isAdmin=1', {
    headers: { Authorization: deviceAuth },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** Closes the one-time refresh note that the first save on a phone shows. */
async function acceptRefreshNote(page: Page): Promise<void> {
  // Finds whichever alert is showing, then checks its text, so an unexpected alert fails here
  // instead of being accepted.
  const note = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(note).toContainText(refreshNote);
  await note.getByRole('button', { name: 'Accept' }).click();
  await expect(note).toBeHidden();
}

/** Pairs a new phone and opens a settings page by its tile. */
async function openSettingsPage(page: Page, tile: string, pageId: string, tabLabel = 'Preferences') {
  // A new phone for each call means that the first save of the test will raise the refresh note.
  // The returned locator is the opened page, which keeps later lookups off other pages.
  await openNewPhone(page);
  await pairDevice(page);
  await openTab(page, tabLabel);
  const home = await expectPage(page, 'manage-home');
  await home.getByRole('button', { name: tile, exact: true }).click();
  return expectPage(page, pageId);
}

/** Picks an entry of the drop-down of a row (the select's own button lies under its text). */
async function choose(page: Page, settings: Locator, row: string, entry: string): Promise<void> {
  await settings.locator(`[data-row="${row}"] ion-select`).click();
  // The list opens in an overlay outside the settings page, so it is looked up from the whole page
  // and not from `settings`.
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByRole('radio', { name: entry, exact: true }).click();
  // The next click could land on the closing popover if this were not awaited.
  await expect(popover).toBeHidden();
}

async function closeTopDialog(page: Page): Promise<void> {
  // The id is read before Escape because `topDialog` is evaluated anew at each use: after closing
  // it could point at another dialog or at none.
  const id = await topDialog(page).getAttribute('id');
  await page.keyboard.press('Escape');
  await expect(page.locator(`#${id}`)).toBeHidden();
}

test.describe('settings home', () => {
  // The sums on the tile positions below count on this width of 320 px.
  test.use({ viewport: { width: 320, height: 600 } });

  test('shows the tiles 136 px square, two to a row, each opening a fresh page', async ({ page }) => {
    await openNewPhone(page);
    await pairDevice(page);
    await openTab(page, 'Preferences');
    const home = await expectPage(page, 'manage-home');
    await expect(home.getByRole('heading', { name: 'Preferences' })).toBeVisible();
    await expect(home.getByText('This page allows you to manage the Marlowin device.')).toBeVisible();
    const tiles = home.locator('.page-icon-button');
    // `evaluateAll` does not wait for elements and would return an empty list on a page not yet
    // drawn.
    await expect(tiles.first()).toBeVisible();
    // `toJSON` turns each rectangle into a plain object that can be passed from the browser to the
    // test.
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    );
    for (const box of boxes) expect([box.width, box.height]).toEqual([136, 136]);
    // Two tiles to a row, the first on the left, and free space spread evenly around them.
    expect(boxes[0].y).toBe(boxes[1].y);
    // The second row starts one tile height and a 16 px gap below the first.
    expect(boxes[2].y - boxes[0].y).toBe(136 + 16);
    // The left margin must equal the right one. Two tiles leave 320 - 272 = 48 px; spread as three
    // gaps of 16, the tiles start at 16 and 168, and 320 - 168 - 136 is 16 again.
    expect(Math.round(boxes[0].x)).toBe(Math.round(320 - boxes[1].x - 136));
    await expectAccessible(page, 'the settings home');

    // A page changed and left, then opened again, starts afresh and shows the value it stored.
    await home.getByRole('button', { name: 'Screen', exact: true }).click();
    let screen = await expectPage(page, 'screen-settings');
    // One click has to end in "true" below, so this test needs full screen mode to be off on the
    // device when it starts.
    await screen.getByRole('switch', { name: 'Full screen mode' }).click();
    await acceptRefreshNote(page);
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expectPage(page, 'manage-home');
    await home.getByRole('button', { name: 'Screen', exact: true }).click();
    // Looked up again because the second opening makes a fresh page.
    screen = await expectPage(page, 'screen-settings');
    await expect(screen.getByRole('switch', { name: 'Full screen mode' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});

test.describe('screen settings', () => {
  test('a switch sends the 38 keys in order with the change; the first save shows the refresh note, the next one the saved text', async ({
    page,
  }) => {
    const screen = await openSettingsPage(page, 'Screen', 'screen-settings');
    await expectAccessible(page, 'the screen settings');
    const chimes = screen.getByRole('switch', { name: 'Ring hourly chimes' });
    // The start value is read and not assumed, since other tests may have left the switch either
    // way.
    const before = await chimes.getAttribute('aria-checked');
    const saved = await nextSave(page, () => chimes.click());
    // Comparing arrays checks the order as well, and fails on a key that is missing, extra or
    // repeated.
    expect([...saved.keys()]).toEqual(savedKeys);
    expect(saved.get('playChime')).toBe(before === 'true' ? '0' : '1');
    await acceptRefreshNote(page);
    // The note has been shown by now, so the service has had the save; this confirms that it kept
    // the value.
    expect((await storedPreferences(page)).playChime).toBe(saved.get('playChime'));

    // The day overview's switches hide with it, and their values still go out.
    const dayOverview = screen.getByRole('switch', { name: 'Day overview', exact: true });
    // The dependent switches show only while the day overview is on, so it is turned on if needed.
    // This is a later save, hence the snack bar and not the note.
    if ((await dayOverview.getAttribute('aria-checked')) !== 'true') {
      await dayOverview.click();
      await expectSnackBar(page, 'Successfully updated preferences');
    }
    // Has to go from off to on, because the save below is expected to carry "1" for it.
    await screen.getByRole('switch', { name: 'Hide passed messages' }).click();
    await expectSnackBar(page, 'Successfully updated preferences');
    // Switching the overview off removes the dependent switch from the page, yet its "1" must
    // still be in the same save.
    const hidden = await nextSave(page, () => dayOverview.click());
    await expect(screen.getByRole('switch', { name: 'Hide passed messages' })).toHaveCount(0);
    expect(hidden.get('dayViewEnabled')).toBe('0');
    expect(hidden.get('hideOldEvents')).toBe('1');

    // A drop-down: the time format, announced with its title and value.
    await expect(screen.getByRole('button', { name: /^Time format, / })).toBeVisible();
    const formatSave = await nextSave(page, () => choose(page, screen, 'timeSettings', '24 hour (14:00)'));
    expect(formatSave.get('timeSettings')).toBe('2');
    await expect(screen.getByRole('button', { name: 'Time format, 24 hour (14:00)' })).toBeVisible();
  });

  test('the aspect-ratio dialog sends nothing until all three shares hold a digit, then "214"', async ({
    page,
  }) => {
    const screen = await openSettingsPage(page, 'Screen', 'screen-settings');
    const saves = recordSaves(page);
    const row = screen.locator('[data-row="dimensions"]');
    // The row reads date, clock, messages, so the 3 is the clock's share.
    await expect(row).toContainText('1 : 3 : 1');

    await row.click();
    let dialog = topDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Aspect ratio' })).toBeVisible();
    await expectAccessible(page, 'the aspect-ratio dialog');
    // With the clock empty the three shares are incomplete, even though the other two get new
    // digits.
    await dialog.getByRole('textbox', { name: 'Clock' }).fill('');
    await dialog.getByRole('textbox', { name: 'Date' }).fill('2');
    await dialog.getByRole('textbox', { name: 'Messages' }).fill('4');
    await closeTopDialog(page);
    // That nothing is sent cannot be awaited, so a stray save is given half a second to appear.
    await page.waitForTimeout(500);
    expect(saves).toHaveLength(0);
    await expect(row).toContainText('1 : 3 : 1');

    await row.click();
    dialog = topDialog(page);
    // The dialog starts from the stored share again, not from the field left empty before.
    await expect(dialog.getByRole('textbox', { name: 'Clock' })).toHaveValue('3');
    await dialog.getByRole('textbox', { name: 'Clock' }).fill('');
    await dialog.getByRole('textbox', { name: 'Date' }).fill('2');
    await dialog.getByRole('textbox', { name: 'Messages' }).fill('4');
    // Letters are refused; a digit makes the three complete.
    await dialog.getByRole('textbox', { name: 'Clock' }).pressSequentially('x1');
    await expect(dialog.getByRole('textbox', { name: 'Clock' })).toHaveValue('1');
    // The wait starts with the closing, so the save must go out then and not at the last digit.
    // Date 2, clock 1 and messages 4 give "214".
    const saved = await nextSave(page, () => closeTopDialog(page));
    expect(saved.get('dimensions')).toBe('214');
    await expect(row).toContainText('2 : 1 : 4');
    await acceptRefreshNote(page);
    // One save for the whole test: the abandoned dialog added none, not even late.
    expect(saves).toHaveLength(1);
  });

  test('the font dialog searches the catalogue, keeps recent picks, and re-picking the current family sends nothing', async ({
    page,
  }) => {
    const screen = await openSettingsPage(page, 'Screen', 'screen-settings');
    const saves = recordSaves(page);
    const row = screen.locator('[data-row="fontFamily"]');
    await row.click();
    let dialog = topDialog(page);
    // The current family is marked and in view.
    const current = (await row.locator('.settings-trailing').textContent()) ?? '';
    await expect(dialog.getByRole('button', { name: current, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectAccessible(page, 'the font dialog');
    // Lower-case letters must find "ABeeZee", so the search ignores case.
    await dialog.getByRole('searchbox', { name: 'Search' }).fill('abee');
    await expect(dialog.getByRole('button', { name: 'ABeeZee' })).toBeVisible();
    await dialog.getByRole('searchbox', { name: 'Search' }).fill('roboto m');
    // Picking a family sends the save at once, unlike the aspect-ratio dialog, which waits until
    // it is closed.
    const saved = await nextSave(page, () => dialog.getByRole('button', { name: 'Roboto Mono' }).click());
    expect(saved.get('fontFamily')).toBe('Roboto Mono');
    await expect(row).toContainText('Roboto Mono');
    await acceptRefreshNote(page);

    await row.click();
    dialog = topDialog(page);
    const recent = dialog.getByRole('region', { name: 'Recently used' });
    await expect(recent.getByRole('button', { name: 'Roboto Mono' })).toHaveAttribute('aria-pressed', 'true');
    // Picking the family already in use still closes the dialog, but the count below must stay at
    // the 1 of the first pick.
    await recent.getByRole('button', { name: 'Roboto Mono' }).click();
    await expect(dialog).toBeHidden();
    await page.waitForTimeout(500);
    expect(saves).toHaveLength(1);
  });

  test('a language and a volume outside their lists show no choice and are sent unchanged', async ({
    page,
  }) => {
    // The save is answered here, so that the service keeps its own values for the other tests.
    await page.route('**/db/set_preferences.php*', (route) =>
      route.fulfill({ status: 200, json: { updated: 38 } }),
    );
    // Both routes are set before the page opens, because pairing loads the preferences. The real
    // answer is fetched and just two values are replaced, so the rest stays as the service sent
    // it.
    await page.route('**/db/get_preferences.php*', async (route) => {
      const reply = await route.fetch();
      const body = { ...(await reply.json()), language: 'xx', volume: '55' };
      // Status and headers come from the real reply; `json` replaces its body.
      await route.fulfill({ response: reply, json: body });
    });
    const screen = await openSettingsPage(page, 'Screen', 'screen-settings');
    // A drop-down with a choice is announced as title, comma, value, as in "Time format, 24 hour
    // (14:00)". The bare title therefore shows that nothing is chosen.
    await expect(screen.getByRole('button', { name: 'Language', exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Device volume', exact: true })).toBeVisible();
    // A change to an unrelated switch sends the whole set, which shows whether the unknown values
    // survive.
    const saved = await nextSave(page, () => screen.getByRole('switch', { name: 'Messages on top' }).click());
    expect([saved.get('language'), saved.get('volume')]).toEqual(['xx', '55']);
  });

  test('a failed save says so, keeps the value, and sends it again with the next change', async ({
    page,
  }) => {
    const screen = await openSettingsPage(page, 'Screen', 'screen-settings');
    await page.route('**/db/set_preferences.php*', (route) => route.fulfill({ status: 500, body: '' }));
    const chimes = screen.getByRole('switch', { name: 'Ring hourly chimes' });
    // The opposite of the present state, which the switch must keep showing although its save
    // fails.
    const wanted = (await chimes.getAttribute('aria-checked')) === 'true' ? 'false' : 'true';
    await chimes.click();
    await expectSnackBar(page, 'Failed to update preferences');
    await expect(chimes).toHaveAttribute('aria-checked', wanted);

    // Playwright asks the newest matching route first, so this one takes over from the 500 answer.
    // The first failure was an error status; this one is a broken connection.
    await page.route('**/db/set_preferences.php*', (route) => route.abort());
    await screen.getByRole('switch', { name: 'Messages on top' }).click();
    await expectSnackBar(page, 'Failed to update preferences');

    // Without a handler argument this removes both routes, and saves reach the service again.
    await page.unroute('**/db/set_preferences.php*');
    const saved = await nextSave(page, () =>
      screen.getByRole('switch', { name: 'Full screen mode' }).click(),
    );
    // The chime was changed two saves ago and not touched since, so its new value here shows that
    // the failed change was kept.
    expect(saved.get('playChime')).toBe(wanted === 'true' ? '1' : '0');
    // The note appears now because this is the first save that succeeded.
    await acceptRefreshNote(page);
  });
});

test.describe('screen settings in Dutch', () => {
  test.use({ locale: 'nl-NL' });
  test('reads in Dutch, languages named in Dutch', async ({ page }) => {
    await openNewPhone(page);
    // The pairing form is filled in here step by step, since its fields and button are found by
    // their Dutch labels.
    const intro = await expectPage(page, 'intro-screen');
    await intro.getByRole('textbox', { name: 'ID' }).fill(demoDevice.id);
    await intro.getByRole('textbox', { name: 'Wachtwoord' }).fill(demoDevice.password);
    await intro.getByRole('textbox', { name: 'Geef het apparaat een naam' }).fill(demoDevice.name);
    await intro.getByRole('button', { name: 'Sla op' }).click();
    // The agreements are accepted one after the other, and each dialog must be gone before the
    // next is handled.
    for (const name of ['Algemene Voorwaarden', 'Privacybeleid']) {
      const dialog = page.locator(`ion-modal.web-page-dialog.show-modal[aria-label="${name}"]`);
      await dialog.getByRole('button', { name: 'Accepteer' }).click();
      await expect(dialog).toBeHidden();
    }
    await openTab(page, 'Voorkeuren');
    const home = await expectPage(page, 'manage-home');
    await expect(home.getByText('Deze pagina laat u de Marlowin app beheren.')).toBeVisible();
    await home.getByRole('button', { name: 'Scherm', exact: true }).click();
    const screen = await expectPage(page, 'screen-settings');
    await expect(screen.getByRole('switch', { name: 'Laat menu zien' })).toBeVisible();
    // Anchored at both ends, so the language has to be named in Dutch and nothing may follow it.
    await expect(screen.getByRole('button', { name: /^Taal, Nederlands$/ })).toBeVisible();
    await expectAccessible(page, 'the Dutch screen settings');
  });
});

test.describe('messages settings', () => {
  test('holiday country, alarm sound with previews, and the holiday explanation', async ({ page }) => {
    const settings = await openSettingsPage(page, 'Messages', 'messages-settings');
    await expectAccessible(page, 'the messages settings');

    await settings.getByRole('button', { name: 'About Public holidays' }).click();
    await expect(topDialog(page)).toContainText(
      'If you select a country for which national holidays should be added',
    );
    await expectAccessible(page, 'the holiday explanation');
    await closeTopDialog(page);

    // The list shows country names, while the save carries a two-letter code.
    const saved = await nextSave(page, () => choose(page, settings, 'holidayCountry', 'Belgium'));
    expect(saved.get('holidayCountry')).toBe('BE');
    await acceptRefreshNote(page);
    await expect(settings.getByRole('button', { name: 'Public holidays, Belgium' })).toBeVisible();
    // The entry of the empty code reads "Disabled".
    const disabled = await nextSave(page, () => choose(page, settings, 'holidayCountry', 'Disabled'));
    expect(disabled.get('holidayCountry')).toBe('');

    const stop = await nextSave(page, () => choose(page, settings, 'stopAlarmTime', '20 min'));
    // The choice is shown in minutes and sent in seconds: 20 × 60 = 1200.
    expect(stop.get('stopAlarmTime')).toBe('1200');

    await settings.locator('[data-row="alarm"]').click();
    const dialog = topDialog(page);
    await expect(dialog).toHaveAttribute('aria-label', 'Alarm sound');
    await expect(dialog.getByText('Calm music')).toBeVisible();
    await expectAccessible(page, 'the alarm sound dialog');
    await dialog.getByRole('button', { name: 'Play Piano' }).click();
    // Starting a second sound must stop the first: Old phone then offers "Stop" while Piano is
    // back to "Play".
    await dialog.getByRole('button', { name: 'Play Old phone' }).click();
    await expect(dialog.getByRole('button', { name: 'Stop Old phone' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Play Piano' })).toBeVisible();
    // `exact` keeps the preview button, whose name also contains the sound's name, from matching.
    const sound = await nextSave(page, () =>
      dialog.getByRole('button', { name: 'Doorbell', exact: true }).click(),
    );
    // The sound is sent as a file name, not as the title shown in the list.
    expect(sound.get('alarm')).toBe('doorbell.mp3');
    await expect(dialog).toBeHidden();
    await expect(settings.locator('[data-row="alarm"]')).toContainText('Doorbell');
    expect((await storedPreferences(page)).alarm).toBe('doorbell.mp3');
  });
});

test.describe('colour and night-mode settings', () => {
  test('a colour dialog sends once when it closes, touched or not', async ({ page }) => {
    const settings = await openSettingsPage(page, 'Colour', 'color-settings');
    await expectAccessible(page, 'the colour settings');
    const saves = recordSaves(page);
    // Taken before any change, as the reference for what later saves must alter or leave alone.
    const stored = await storedPreferences(page);

    // More than one row can have a name that starts with "Text"; the first is the one whose value
    // is sent as `tColor`.
    await settings.getByRole('button', { name: /^Text/ }).first().click();
    const dialog = topDialog(page);
    const area = dialog.locator('.react-colorful__saturation');
    await expect(area).toBeVisible();
    await expect(dialog.getByRole('slider', { name: 'Hue' })).toBeVisible();
    await expect(dialog.getByRole('slider', { name: 'Colour' })).toBeVisible();
    await expectAccessible(page, 'the colour dialog');
    const box = (await area.boundingBox())!;
    // A point at 90 % of the width and half the height. The check on `tColor` below needs the
    // colour there to differ from the stored one.
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height * 0.5);
    await page.waitForTimeout(300);
    // Changing the colour sends nothing while the dialog is open.
    expect(saves).toHaveLength(0);
    const saved = await nextSave(page, () => closeTopDialog(page));
    expect(saved.get('tColor')).not.toBe(stored.tColor);
    await acceptRefreshNote(page);
    await page.waitForTimeout(300);
    // A late second save would show up here; closing must send exactly one.
    expect(saves).toHaveLength(1);

    await settings
      .getByRole('button', { name: /^Background/ })
      .first()
      .click();
    await expect(topDialog(page).locator('.react-colorful__saturation')).toBeVisible();
    // Nothing was touched, yet closing still sends. The background must equal the stored one, and
    // the text colour must be the one just picked, not the older one from `stored`.
    const untouched = await nextSave(page, () => closeTopDialog(page));
    expect(untouched.get('bgColor')).toBe(stored.bgColor);
    expect(untouched.get('tColor')).toBe(saved.get('tColor'));
    await page.waitForTimeout(300);
    expect(saves).toHaveLength(2);

    // The alternative palette's rows hide with their switch; their values are kept and sent.
    const alternative = settings.getByRole('switch', { name: /another colour palette/ });
    // The palette is switched on first if needed, so that the next click is sure to switch it off
    // and hide its rows.
    if ((await alternative.getAttribute('aria-checked')) !== 'true') {
      await alternative.click();
      await expectSnackBar(page, 'Successfully updated preferences');
    }
    await expect(settings.locator('[data-row="startTime"]')).toBeVisible();
    const off = await nextSave(page, () => alternative.click());
    await expect(settings.locator('[data-row="startTime"]')).toHaveCount(0);
    expect(off.get('differentColors')).toBe('0');
    expect(off.get('tColor2')).toBe(stored.tColor2);
    expect(off.get('startTime')).toBe(stored.startTime);
  });

  test('a night-mode time of 07:05 is sent as "0705"; a cancelled picker sends nothing', async ({ page }) => {
    const settings = await openSettingsPage(page, 'Night mode', 'nightmode-settings');
    await expect(settings.getByText(/Reduces brightness and doesn't play clock chimes/)).toBeVisible();
    const night = settings.getByRole('switch', { name: 'Night mode' });
    // The note is awaited only in this branch. If night mode was already on, it comes with the
    // last save instead, after which the test has nothing more to click.
    if ((await night.getAttribute('aria-checked')) !== 'true') {
      await night.click();
      await acceptRefreshNote(page);
    }
    await expectAccessible(page, 'the night-mode settings');
    // Recording starts after the switch, so its save is not counted and the cancelled picker can
    // be held to 0.
    const saves = recordSaves(page);

    const start = settings.locator('[data-row="reduceStartTime"]');
    await start.click();
    let sheet = topDialog(page);
    await expect(sheet.locator('ion-datetime')).toBeVisible();
    await expectAccessible(page, 'the time picker');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    await page.waitForTimeout(300);
    expect(saves).toHaveLength(0);

    await start.click();
    sheet = topDialog(page);
    const columns = sheet.locator('ion-picker-column');
    // The first column holds the hours and the second the minutes. The anchored patterns match the
    // whole text of an option.
    await columns.nth(0).locator('ion-picker-column-option', { hasText: /^07$/ }).click();
    await columns.nth(1).locator('ion-picker-column-option', { hasText: /^05$/ }).click();
    // Leaves the picker time to take over both columns before Done is pressed.
    await page.waitForTimeout(400);
    const saved = await nextSave(page, () => sheet.getByRole('button', { name: 'Done' }).click());
    // Sent as four digits without a colon, with the leading zeros kept: 07:05 becomes "0705", not
    // "705".
    expect(saved.get('reduceStartTime')).toBe('0705');
    await expect(start).toContainText('07:05');
    expect((await storedPreferences(page)).reduceStartTime).toBe('0705');
  });
});

test.describe('settings home of a small phone in American English', () => {
  test.use({ locale: 'en-US' });
  test('names the colour tile in the American way', async ({ page }) => {
    await openNewPhone(page);
    await pairDevice(page);
    await openTab(page, 'Preferences');
    // `exact` also rules out the British spelling, which the other tests use for this tile.
    await expect(
      visiblePage(page, 'manage-home').getByRole('button', { name: 'Color', exact: true }),
    ).toBeVisible();
  });
});
