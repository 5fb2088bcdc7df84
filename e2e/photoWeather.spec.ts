/*
 * Works through the weather and photo settings and compares three things: what the page shows,
 * what a save sends and what the service returns afterwards. A test opens its settings page on a
 * newly paired phone, ties each tap to the save it causes and reads the preferences back over
 * HTTP. The weather test is one long chain in which later steps rely on the city, switch and unit
 * left by earlier ones, so its order matters. Replies that are slow, malformed or refused are made
 * up by routes, which must be removed before a step that needs the real service.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  demoDevice,
  expectPage,
  expectSnackBar,
  openNewPhone,
  openTab,
  pairDevice,
  topDialog,
  type Device,
} from './helpers';
import { pngPhoto } from './photos';

// The photo and weather pages of the Preferences tab, against the reference service.

test.use({ locale: 'en-GB' });

/** A spare device of the test service: no photos stored, day overview off. */
const spareDevice: Device = { id: '33334444', password: 'CCCCDDDD', name: 'Spare' };

const authOf = (device: Device) =>
  `Basic ${Buffer.from(`${device.id}:${device.password}`).toString('base64')}`;

/**
 * This request does not pass through the page's routes, so it reads the service's real state even
 * while a route is answering the page's own calls.
 */
async function storedPreferences(page: Page, device: Device): Promise<Record<string, unknown>> {
  const reply = await page.request.get('/db/get_preferences.php?isAdmin=1', {
    headers: { Authorization: authOf(device) },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** The next preferences save that `act` causes. */
async function nextSave(page: Page, act: () => Promise<void>): Promise<URLSearchParams> {
  // The wait has to be running before the action, or a quick save would be missed. It ends when
  // the request leaves, not when it is answered, so the service may not have stored anything yet.
  // An action that causes no save ends in a timeout.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('/db/set_preferences.php')),
    act(),
  ]);
  // The preferences travel in the address, not in a body, so they can be read from the query.
  return new URL(request.url()).searchParams;
}

async function acceptRefreshNote(page: Page): Promise<void> {
  // Fails when no alert comes, so call it after the first save of a newly paired phone and not
  // after later ones.
  const note = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(note).toContainText('Note: The Marlowin only refreshes every 15 minutes');
  await note.getByRole('button', { name: 'Accept' }).click();
  await expect(note).toBeHidden();
}

async function openSettingsPage(page: Page, device: Device, tile: string, pageId: string): Promise<Locator> {
  await openNewPhone(page);
  await pairDevice(page, device);
  await openTab(page, 'Preferences');
  const home = await expectPage(page, 'manage-home');
  // An exact name keeps a tile whose label merely contains the word from matching.
  await home.getByRole('button', { name: tile, exact: true }).click();
  return expectPage(page, pageId);
}

/** A small PNG of the given size, its colours set by `tint`, so that every photo differs. */
const photo = (width: number, height: number, tint: number): Buffer => pngPhoto(width, height, tint);

/**
 * Width and tint grow with the index: the third file is 80 by 40 with tint 140. None is square,
 * which the crop check further down relies on.
 */
const photoFiles = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    name: `photo${i + 1}.png`,
    mimeType: 'image/png',
    buffer: photo(60 + i * 10, 40, i * 70),
  }));

/** Presses the chooser's button and answers the gallery with these files. */
async function pickPhotos(page: Page, chooser: Locator, files: ReturnType<typeof photoFiles>): Promise<void> {
  // Listening starts before the tap so that the chooser event cannot be missed. An empty list of
  // files answers as a gallery in which nothing was chosen.
  const gallery = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Choose photos' }).click();
  await (await gallery).setFiles(files);
}

/** Whether every photo of the list has arrived and been drawn. */
async function allLoaded(images: Locator): Promise<boolean[]> {
  // A picture that failed to load also counts as complete, so its width must be above zero too.
  // The result has one entry per image, so comparing it with a list checks their number as well.
  return images.evaluateAll((els) =>
    els.map((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0),
  );
}

test.describe('weather settings', () => {
  test('the weather switched off sends an empty location; a city is found, chosen and stored; units and wind speed', async ({
    page,
  }) => {
    const weather = await openSettingsPage(page, demoDevice, 'Weather', 'weather-settings');
    await expect(weather.getByRole('heading', { name: 'Weather' })).toBeVisible();
    await expectAccessible(page, 'the weather settings');
    const show = weather.getByRole('switch', { name: 'Show weather' });
    const location = weather.locator('[data-row="location"]');
    await expect(show).toBeChecked();
    await expect(location).toContainText('Utrecht, NL');

    // Off: the device is sent no city, while the phone keeps it on the page.
    let saved = await nextSave(page, () => show.click());
    expect(saved.get('location')).toBe('');
    // A save sends the whole set of preferences, not just the changed one, so a preference added
    // to the save changes this number.
    expect([...saved.keys()]).toHaveLength(38);
    await acceptRefreshNote(page);
    await expect(show).not.toBeChecked();
    await expect(location).toContainText('Utrecht, NL');
    expect((await storedPreferences(page, demoDevice)).location).toBe('');

    // Celsius and Fahrenheit: the subtitle says which.
    const units = weather.getByRole('switch', { name: 'C°/F°' });
    await expect(weather.locator('[data-row="isCelsius"]')).toContainText('Celsius');
    saved = await nextSave(page, () => units.click());
    // The switch is sent as '0' or '1', not as a word.
    expect(saved.get('isCelsius')).toBe('0');
    await expect(weather.locator('[data-row="isCelsius"]')).toContainText('Fahrenheit');
    await expectSnackBar(page, 'Successfully updated preferences');

    // The city dialog: type-ahead over the service's cities.
    await location.click();
    // This locator is used again for each later opening of the dialog.
    const dialog = topDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Location' })).toBeVisible();
    const field = dialog.getByRole('textbox', { name: 'City' });
    // A text that matches no city comes first, to see the empty answer; the next one replaces it
    // and must bring results.
    await field.fill('zzqx');
    await expect(dialog.getByText('No cities found')).toBeVisible();
    await field.fill('amst');
    await expect(dialog.getByRole('button', { name: 'Amstelveen, NL' })).toBeVisible();
    await expectAccessible(page, 'the city dialog');
    // Chosen while the weather is off: kept on the phone, not sent.
    saved = await nextSave(page, () =>
      dialog.getByRole('button', { name: 'Amsterdam, NL', exact: true }).click(),
    );
    expect(saved.get('location')).toBe('');
    await expect(dialog).toBeHidden();
    await expect(location).toContainText('Amsterdam, NL');
    // On again: now it goes to the device.
    saved = await nextSave(page, () => show.click());
    expect(saved.get('location')).toBe('Amsterdam, NL');
    // Polled because nextSave returns as soon as the request has left, possibly before the service
    // has stored it.
    await expect.poll(async () => (await storedPreferences(page, demoDevice)).location).toBe('Amsterdam, NL');

    // An answer that arrives after the one to a later text is not shown.
    await page.route('**/db/search.php*', async (route) => {
      const q = new URL(route.request().url()).searchParams.get('q');
      // Only the answer to "utr" is held back, for 1.5 seconds, so the one to "utre" overtakes it.
      if (q === 'utr') await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([`City of ${q}`]),
      });
    });
    await location.click();
    await dialog.getByRole('textbox', { name: 'City' }).pressSequentially('utr');
    // The "e" must wait until the search for "utr" has really left; typed sooner, it could replace
    // that search and there would be no late answer to test.
    await page.waitForRequest((r) => r.url().includes('q=utr'));
    await dialog.getByRole('textbox', { name: 'City' }).pressSequentially('e');
    await expect(dialog.getByRole('button', { name: 'City of utre' })).toBeVisible();
    // 1.7 seconds outlasts the 1.5 second delay, so the late answer has had its chance to replace
    // the list before it is checked.
    await page.waitForTimeout(1700);
    // Comparing with a list of one text also demands that there is exactly one such button.
    await expect(dialog.getByRole('button', { name: /^City of/ })).toHaveText(['City of utre']);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await page.unroute('**/db/search.php*');

    // A city text is shown as text, whatever it holds.
    const markup = '<img src=x onerror="document.title=1">Bold, XX';
    await page.route('**/db/search.php*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([markup]) }),
    );
    await location.click();
    await dialog.getByRole('textbox', { name: 'City' }).fill('bold');
    // The button's name equals the full text including its tags, so nothing was taken out or
    // turned into an element.
    await expect(dialog.getByRole('button', { name: markup, exact: true })).toBeVisible();
    await expect(dialog.locator('img')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await page.unroute('**/db/search.php*');

    // A reply that is not a list of cities: progress while waiting, then the field's error row.
    await page.route('**/db/search.php*', async (route) => {
      // The delay leaves time to see the progress bar. The reply that follows has status 200, so
      // it is its content that must be found unusable.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' });
    });
    await location.click();
    await dialog.getByRole('textbox', { name: 'City' }).fill('rott');
    await expect(dialog.getByRole('progressbar', { name: 'Searching for cities' })).toBeVisible();
    await expect(dialog.getByText('The cities could not be read')).toBeVisible();
    await expectAccessible(page, 'the city dialog with its error row');
    // No reply at all says so in the same row; a good answer clears it.
    await page.unroute('**/db/search.php*');
    await page.route('**/db/search.php*', (route) => route.abort('internetdisconnected'));
    // Each step types a longer text, "rott", "rotte", "rotter", because the field has to change to
    // start another search.
    await dialog.getByRole('textbox', { name: 'City' }).fill('rotte');
    await expect(dialog.getByText('Could not connect')).toBeVisible();
    // The next result must come from the real service, so the block is lifted first.
    await page.unroute('**/db/search.php*');
    await dialog.getByRole('textbox', { name: 'City' }).fill('rotter');
    await expect(dialog.getByRole('button', { name: 'Rotterdam, NL' })).toBeVisible();
    await expect(dialog.getByText('Could not connect')).toBeHidden();
    // Closing without a choice changes nothing.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(location).toContainText('Amsterdam, NL');

    // Wind speed; a refused save says so and keeps the value on the page.
    await weather.locator('[data-row="windSpeed"] ion-select').click();
    const popover = page.locator('ion-popover:not(.overlay-hidden)');
    await page.route('**/db/set_preferences.php*', (route) => route.fulfill({ status: 500, body: '{}' }));
    // The request still leaves the page although a route answers it, so nextSave works for a
    // refused save too.
    saved = await nextSave(page, () => popover.getByRole('radio', { name: 'mph', exact: true }).click());
    expect(saved.get('windSpeed')).toBe('2');
    await expectSnackBar(page, 'Failed to update preferences');
    await expect(weather.locator('[data-row="windSpeed"] ion-select')).toContainText('mph');
    // The refused value did not reach the service, which keeps '1' while the page shows the new
    // choice.
    expect((await storedPreferences(page, demoDevice)).windSpeed).toBe('1');
  });
});

test.describe('photo settings', () => {
  test('the switch tells that photos and the day overview alternate', async ({ page }) => {
    const photos = await openSettingsPage(page, demoDevice, 'Photo', 'photo-settings');
    const show = photos.getByRole('switch', { name: 'Show photo' });
    await expect(show).not.toBeChecked();
    // Checked before the switch is turned on, so that the text found later is known to result from
    // it.
    await expect(photos.getByText(/they will alternate automatically/)).toHaveCount(0);
    await expect(photos.getByRole('button', { name: 'Choose photos' })).toHaveCount(0);
    const saved = await nextSave(page, () => show.click());
    expect(saved.get('imageEnabled')).toBe('1');
    await acceptRefreshNote(page);
    // The demo device has its day overview on, so turning photos on makes the two alternate. The
    // spare device in the next test has it off and must not show this text.
    await expect(photos.getByText(/Since you selected both the photo and day overview/)).toBeVisible();
    await expect(photos.getByRole('button', { name: 'Choose photos' })).toBeVisible();
    await expectAccessible(page, 'the photo settings');
  });

  test('three photos picked, one re-cropped, uploaded and listed; deleting the second leaves the first and third', async ({
    page,
  }) => {
    const photos = await openSettingsPage(page, spareDevice, 'Photo', 'photo-settings');
    await nextSave(page, () => photos.getByRole('switch', { name: 'Show photo' }).click());
    await acceptRefreshNote(page);
    await expect(photos.getByText(/they will alternate automatically/)).toHaveCount(0);
    await photos.getByRole('button', { name: 'Choose photos' }).click();
    const chooser = await expectPage(page, 'image-chooser');
    await expect(chooser.getByText('Choose photos')).toBeVisible();
    await expectAccessible(page, 'the empty photo chooser');
    // Picked photos are still on the phone; stored ones are at the service. Saving is what moves
    // them from this list to the other.
    const picked = chooser.locator('[data-list="picked"] img');
    const stored = chooser.locator('[data-list="stored"] li');
    const save = chooser.getByRole('button', { name: 'Save' });

    // More than twenty, or none: the page stays as it was.
    let uploads = 0;
    // Counts from here to the end of the upload, so the later check for one request also shows
    // that the rejected picks sent nothing.
    page.on('request', (r) => void (r.url().includes('/db/upload_photo.php') && uploads++));
    // One more than the limit of twenty rejects the whole pick; the first twenty are not taken
    // instead.
    await pickPhotos(page, chooser, photoFiles(21));
    await expect(chooser.getByRole('button', { name: 'Choose photos' })).toBeEnabled();
    await pickPhotos(page, chooser, []);
    await expect(chooser.getByRole('button', { name: 'Choose photos' })).toBeEnabled();
    await expect(picked).toHaveCount(0);
    await expect(save).toHaveCount(0);
    await expect(stored).toHaveCount(0);

    await pickPhotos(page, chooser, photoFiles(3));
    await expect(picked).toHaveCount(3);
    await expect(save).toBeVisible();
    await expectAccessible(page, 'the picked photos');

    // Tapping a picked photo crops it again; the cropped one takes its place.
    const before = await picked.nth(1).getAttribute('src');
    await chooser.getByRole('button', { name: 'Picked photo 2 of 3, tap to crop' }).click();
    const crop = await expectPage(page, 'crop-photo');
    await crop.getByRole('radio', { name: 'Square' }).click();
    await crop.getByRole('button', { name: 'Done' }).click();
    await expectPage(page, 'image-chooser');
    await expect(picked).toHaveCount(3);
    await expect(picked.nth(1)).not.toHaveAttribute('src', before ?? '');
    const squared = await picked
      .nth(1)
      .evaluate((el) => [(el as HTMLImageElement).naturalWidth, (el as HTMLImageElement).naturalHeight]);
    // The second file was 70 by 40, so equal sides can only come from the square crop.
    expect(squared[0]).toBe(squared[1]);

    // Save uploads them; the stored list shows them, loaded from the service.
    const [upload] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/db/upload_photo.php')),
      save.click(),
    ]);
    expect(upload.status()).toBe(200);
    // The reply is the stored names joined by semicolons. They identify the photos from here on:
    // in the list, in the preferences and in the delete buttons.
    const names = (await upload.text()).split(';');
    expect(names).toHaveLength(3);
    expect(uploads).toBe(1);
    await expect(stored).toHaveCount(3);
    expect(await stored.evaluateAll((els) => els.map((el) => el.getAttribute('data-photo')))).toEqual(names);
    // The rows appear before their pictures have arrived, so loading is polled.
    await expect.poll(() => allLoaded(stored.locator('img'))).toEqual([true, true, true]);
    expect((await storedPreferences(page, spareDevice)).images).toEqual(names);
    await expectAccessible(page, 'the stored photos');

    await chooser.getByRole('button', { name: `Delete ${names[1]}` }).click();
    // Waiting for the count comes first because evaluateAll reads the list as it is at that
    // moment, without retrying.
    await expect(stored).toHaveCount(2);
    expect(await stored.evaluateAll((els) => els.map((el) => el.getAttribute('data-photo')))).toEqual([
      names[0],
      names[2],
    ]);
    expect((await storedPreferences(page, spareDevice)).images).toEqual([names[0], names[2]]);

    // A refused deletion keeps the photo.
    await page.route('**/db/delete_photo.php*', (route) => route.fulfill({ status: 500, body: '{}' }));
    // The refusal must have arrived before the photo is looked for; checked earlier, the photo
    // would be there simply because nothing had been answered yet.
    const [refused] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/db/delete_photo.php')),
      chooser.getByRole('button', { name: `Delete ${names[0]}` }).click(),
    ]);
    expect(refused.status()).toBe(500);
    await expect(chooser.getByRole('button', { name: `Delete ${names[0]}` })).toBeVisible();
    await expect(stored).toHaveCount(2);
  });
});
