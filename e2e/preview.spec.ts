/*
 * Drives the built app in a browser through Playwright and checks the drawing of the tablet
 * against preferences held by a running service. A test usually writes what it needs straight to
 * the service, then pairs a new phone with `tablet` and reads the preview by its test ids. That
 * order matters: the phone has to load the values while it pairs. The tests share that one device
 * on the service, so each test is followed by a reset of the preferences they touch. Network
 * routes stand in where a test must hold a save back or supply a font.
 */
import fs from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  acceptAgreements,
  expectPage,
  middayZone,
  openNewPhone,
  openTab,
  pairDevice,
  submitPairing,
  topDialog,
  type Device,
} from './helpers';

// The tablet preview on the Colour, Night mode and Screen pages and on its own page. The phone's
// zone puts now at about midday, so that the night mode of these tests is not on now.

const zone = middayZone();
// The browser takes the same zone that `isoToday` formats in, so the zone of the machine running
// the tests does not decide which day counts as today.
test.use({ locale: 'en-GB', timezoneId: zone });

/**
 * The id and password must match an entry of the device list that e2e/serve.ts passes to the
 * service. A device apart from `demoDevice` keeps these changes away from the tests that pair with
 * that one.
 */
const tablet: Device = { id: '66667777', password: 'SYNCAAAA', name: 'Keuken' };

function auth(device: Device) {
  // HTTP Basic credentials: id and password joined by a colon, then base64.
  return { Authorization: `Basic ${Buffer.from(`${device.id}:${device.password}`).toString('base64')}` };
}

/**
 * Writes to the service without going through the app, so it does not count as the phone's first
 * save. The values travel in the query string, as in the app's own saves, and a refused write
 * fails the test here instead of later in the preview.
 */
async function setPreferences(request: APIRequestContext, values: Record<string, string>) {
  const reply = await request.post(`/db/set_preferences.php?${new URLSearchParams(values)}`, {
    headers: auth(tablet),
  });
  expect(reply.status()).toBe(200);
}

/** Today in the phone's zone as "2024-05-01". */
function isoToday(): string {
  // The en-CA locale writes the parts as year-month-day with hyphens, which can be put directly in
  // front of a "T00:00:00.000Z" time.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

async function openSettingsTile(page: Page, tile: string, pageId: string) {
  await openTab(page, 'Preferences');
  // Without `exact`, a role name matches any button whose name contains the text.
  await (await expectPage(page, 'manage-home')).getByRole('button', { name: tile, exact: true }).click();
  return expectPage(page, pageId);
}

/** The one-time note on the device's refresh, shown after the first save of a phone. */
async function acceptRefreshNote(page: Page) {
  // Ionic leaves the class `overlay-hidden` on an overlay that is not presented, so the selector
  // skips alerts that are in the DOM but not shown.
  const note = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'only refreshes every 15 minutes' });
  await note.getByRole('button', { name: 'Accept' }).click();
  // Waiting for the note to go keeps its backdrop from catching the next click.
  await expect(note).toBeHidden();
}

// Runs after a failed test too, so a test that stops halfway does not leave night mode or a colour
// behind. The first test depends on the text colour set here, since it begins by expecting white.
test.afterEach(async ({ request }) => {
  // The preferences these tests change go back to the defaults the other tests expect.
  await setPreferences(request, {
    tColor: '4294967295',
    bgColor: '4278190080',
    reduceBrightness: '0',
    reduceStartTime: '0000',
    reduceEndTime: '0000',
    fontFamily: '',
  });
});

test("the Colour page's preview shows a new text colour before the save has come back", async ({ page }) => {
  await openNewPhone(page);
  await pairDevice(page, tablet);
  const colours = await openSettingsTile(page, 'Colour', 'color-settings');
  const preview = colours.getByTestId('tablet-preview');
  await expect(preview.getByTestId('preview-clock')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expectAccessible(page, 'the Colour page with its preview');

  // The save is held until the preview has been looked at.
  let releaseSave: () => void = () => undefined;
  // The executor runs at once, so `releaseSave` is the real resolver before the route below can be
  // used; the empty function only satisfies the type until then.
  const saveHeld = new Promise<void>((resolve) => (releaseSave = resolve));
  let saves = 0;
  await page.route('**/db/set_preferences.php*', async (route) => {
    // Counted before the wait, so that the test can see that a save has been sent while its answer
    // is still held.
    saves++;
    await saveHeld;
    await route.continue();
  });

  await colours.locator('[data-row="tColor"]').click();
  const dialog = topDialog(page);
  // From white, full saturation at hue 0 by the keyboard (5 % a press): red.
  const saturation = dialog.locator('.react-colorful__saturation .react-colorful__interactive');
  await saturation.focus();
  // 20 presses of 5 % take the saturation from 0 to 100 %. White already has full brightness, so
  // hue 0 gives rgb(255, 0, 0).
  for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowRight');
  // The dialog is still open here: the preview follows the picker itself, not the save.
  await expect(preview.getByTestId('preview-clock')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Closing the dialog sends the save. Once the count is 1 the request is waiting in the route, so
  // the colours checked next cannot come from an answer of the service.
  await expect.poll(() => saves).toBe(1);
  await expect(preview.getByTestId('preview-clock')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(preview.getByTestId('preview-date')).toHaveCSS('color', 'rgb(255, 0, 0)');
  // The note follows the first save, so the held request has to go through before it is awaited.
  releaseSave();
  await acceptRefreshNote(page);
});

test('the preview folds shut and stays shut on the other pages; night mode dims it at the chosen time', async ({
  page,
  request,
}) => {
  // The span runs over midnight: 23:55 lies between 22:00 and 06:30 of the next morning, while
  // midday lies outside it.
  await setPreferences(request, { reduceBrightness: '1', reduceStartTime: '2200', reduceEndTime: '0630' });
  await openNewPhone(page);
  await pairDevice(page, tablet);
  const night = await openSettingsTile(page, 'Night mode', 'nightmode-settings');
  const preview = night.getByTestId('tablet-preview');
  await expect(preview).toBeVisible();
  // A count of 0 also holds on a page that has not been drawn yet, which is why the preview is
  // first awaited as visible.
  await expect(preview.getByTestId('preview-night')).toHaveCount(0);

  // The slider to the end of the day: 23:55 lies in the night mode, which dims and hides the weather.
  const slider = preview.getByRole('slider', { name: 'Time on the tablet' });
  await slider.focus();
  await page.keyboard.press('End');
  await expect(preview.getByTestId('preview-night')).toBeVisible();
  await expect(preview.getByText('Night mode', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the Night mode page with a dimmed preview');
  // Back to the phone's clock, about midday, where the dimming must go.
  await preview.getByRole('button', { name: 'Now' }).click();
  await expect(preview.getByTestId('preview-night')).toHaveCount(0);

  // Switching night mode off on the page: the preview follows at once.
  await slider.focus();
  // Dimmed again first, so that the switch alone can explain why the dimming disappears.
  await page.keyboard.press('End');
  await expect(preview.getByTestId('preview-night')).toBeVisible();
  await night.getByRole('switch', { name: 'Night mode' }).click();
  await expect(preview.getByTestId('preview-night')).toHaveCount(0);
  // The switch made this phone's first save; the earlier `setPreferences` went past the app and
  // brought no note.
  await acceptRefreshNote(page);

  const toggle = night.getByRole('button', { name: 'Preview' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await toggle.click();
  // Folding takes the preview out of the DOM instead of merely hiding it.
  await expect(night.getByTestId('tablet-preview')).toHaveCount(0);
  await page.goBack();
  const screen = await openSettingsTile(page, 'Screen', 'screen-settings');
  // The fold was made on the Night mode page, so finding it here shows that the pages share the
  // state.
  await expect(screen.getByRole('button', { name: 'Preview' })).toHaveAttribute('aria-expanded', 'false');
  await expect(screen.getByTestId('tablet-preview')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Preview' }).click();
  await expect(screen.getByTestId('tablet-preview')).toBeVisible();
});

test("the settings home's Preview shows today's displayed messages and notes a font it cannot load", async ({
  page,
  request,
}) => {
  // The random ending keeps a message left by an earlier run from satisfying the check of the
  // caption.
  const text = `Coffee with Anna ${Math.random().toString(36).slice(2, 6)}`;
  const day = isoToday();
  const reply = await request.post('/db/new_message.php', {
    headers: auth(tablet),
    data: JSON.stringify({
      message_id: crypto.randomUUID(),
      status: 6,
      message: text,
      rrule: '',
      image: '',
      startDate: `${day}T00:00:00.000Z`,
      endDate: `${day}T23:59:00.000Z`,
      minutes_early: 0,
      whole_day: false,
      confirmation: 0,
      last_confirmation: '1970-01-01',
      custom_alarm: '',
    }),
  });
  expect(reply.status()).toBe(200);
  // Stored before pairing, so the preview asks for this family from its first drawing.
  await setPreferences(request, { fontFamily: 'Zilla Slab Highlight' });

  await openNewPhone(page);
  await pairDevice(page, tablet);
  await openTab(page, 'Preferences');
  await (await expectPage(page, 'manage-home')).getByRole('button', { name: 'Preview' }).click();
  const full = await expectPage(page, 'tablet-preview-page');
  const preview = full.getByTestId('tablet-preview');
  // The tablet shows several messages in turn; the description names every one displayed now.
  await expect(preview.getByTestId('preview-message')).toHaveCount(1);
  await expect(preview.locator('figcaption')).toContainText(text);
  // No web fonts can be fetched here: the preview says so and draws in the app's font.
  await expect(preview.getByTestId('preview-font-note')).toContainText(
    '"Zilla Slab Highlight" could not be loaded',
  );
  await expect(preview).toHaveAccessibleName("Preview of the tablet's screen");
  await expectAccessible(page, 'the preview page');
});

test('the preview fetches a web font of the catalogue and draws in it', async ({ page, request }) => {
  // The font service stands in here (no internet): its style sheet and font file are answered
  // locally, but only if the app page's policy lets the requests out at all.
  const asked: string[] = [];
  // Both routes stand before the app opens, so that no font request can slip past them.
  await page.route('https://fonts.googleapis.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({
      contentType: 'text/css',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: "@font-face { font-family: 'Zilla Slab Highlight'; src: url(https://fonts.gstatic.com/s/zilla.woff2) format('woff2'); }",
    });
  });
  // Browsers load fonts from another origin under CORS, so the answer needs the allowing header.
  // The file is another typeface, which does not matter: the style sheet gives it the family name
  // that is checked.
  await page.route('https://fonts.gstatic.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({
      contentType: 'font/woff2',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: fs.readFileSync('node_modules/@fontsource/montserrat/files/montserrat-latin-400-normal.woff2'),
    });
  });
  await setPreferences(request, { fontFamily: 'Zilla Slab Highlight' });
  await openNewPhone(page);
  await pairDevice(page, tablet);
  await openTab(page, 'Preferences');
  await (await expectPage(page, 'manage-home')).getByRole('button', { name: 'Preview' }).click();
  const preview = (await expectPage(page, 'tablet-preview-page')).getByTestId('tablet-preview');
  // Two requests in a fixed order: the style sheet first, since it names the font file that is
  // fetched second.
  await expect.poll(() => asked.length).toBe(2);
  expect(asked[0]).toContain('family=Zilla+Slab+Highlight');
  // `check` can also answer true for a family that no face declares, so it means something only
  // after both requests have been seen.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "Zilla Slab Highlight"')))
    .toBe(true);
  await expect(preview).toBeVisible();
  await expect(preview.getByTestId('preview-font-note')).toHaveCount(0);
});

test.describe('in Dutch', () => {
  // Replaces the locale for this group; the time zone set at the top still applies.
  test.use({ locale: 'nl-NL' });

  test('the preview speaks the texts of the app', async ({ page }) => {
    await openNewPhone(page);
    // The pairing form is found by its labels, so the Dutch ones are passed in.
    await submitPairing(page, tablet, {
      id: 'ID',
      password: 'Wachtwoord',
      name: 'Geef het apparaat een naam',
      save: 'Sla op',
    });
    await acceptAgreements(page, 'Accepteer');
    await expectPage(page, 'main-page');
    await openTab(page, 'Voorkeuren');
    await (await expectPage(page, 'manage-home')).getByRole('button', { name: 'Voorbeeld' }).click();
    const full = await expectPage(page, 'tablet-preview-page');
    const preview = full.getByTestId('tablet-preview');
    await expect(preview).toHaveAccessibleName('Voorbeeld van het scherm van de tablet');
    // Accepts any weekday, as the test may run on any date; the name must come first and be
    // followed by a space.
    await expect(preview.getByTestId('preview-date')).toHaveText(
      /^(maandag|dinsdag|woensdag|donderdag|vrijdag|zaterdag|zondag) /,
    );
    await expect(preview.getByRole('slider', { name: 'Tijd op de tablet' })).toBeVisible();
    await expectAccessible(page, 'the preview page in Dutch');
  });
});
