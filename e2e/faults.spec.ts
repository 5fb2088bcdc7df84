/*
 * Drives the app in a browser through start-up, pairing, devices, messages, repeat rules, photos
 * and feedback while something goes wrong or comes in an unusual order: a blocked store, an
 * aborted request, an undecodable photo. Playwright gives each test a fresh browser context, so a
 * phone starts unpaired and is taken through pairing by the shared helpers. The service behind /db
 * keeps its data between tests; those that need a message post it before the phone opens, find it
 * by its text, and post it again with another status in a finally block. Failures are set up
 * before the step that meets them and lifted before the retry.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  acceptAgreements,
  agreementDialog,
  demoDevice,
  expectPage,
  expectSnackBar,
  openNewPhone,
  openTab,
  pairDevice,
  secondDemoDevice,
  submitPairing,
  visiblePage,
  type Device,
} from './helpers';
import { pngPhoto } from './photos';

// Faults found by trying the pairing, devices, messages and editor flows with faults injected:
// each test here failed before its fix.

test.use({ locale: 'en-GB' });

/**
 * calling.spec.ts pairs with the same id and password, so both act on one device at the service.
 * Messages posted for it carry a random text, which lets a test pick its own row among others.
 */
const spare: Device = { id: '55556666', password: 'EEEEFFFF', name: 'Reserve' };

/**
 * axe-core on what is in view, failing on serious or critical findings. The shared theme's
 * elevated button colour (white on the brand colour) is left out of the colour-contrast rule
 * only: its darker tone is the theme's own change; every other rule and element is judged.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // Ionic leaves earlier pages in the DOM, so without these exclusions the findings of a page the
  // person has left would count against the one in view.
  const scope = (builder: AxeBuilder) => builder.exclude('.ion-page-hidden').exclude('[aria-hidden="true"]');
  // An exclusion in axe covers a whole run and not one rule, hence two runs: the first judges
  // every element without colour contrast, the second judges contrast alone and skips the elevated
  // buttons. Merged into one run, the exclusion would hide those buttons from the other rules as
  // well.
  const general = await scope(new AxeBuilder({ page })).disableRules(['color-contrast']).analyze();
  const contrast = await scope(new AxeBuilder({ page }))
    .withRules(['color-contrast'])
    .exclude('ion-button.elevated')
    .analyze();
  // Each finding becomes a line of text with at most five of its elements. Comparing the list with
  // an empty one makes a failed test print the findings themselves, where a bare count would not.
  const serious = [...general.violations, ...contrast.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 5)
          .join('\n  ')}`,
    );
  expect(serious, `accessibility of ${what}`).toEqual([]);
}

/**
 * The test's own requests do not pass through the paired page, so they must carry the device's
 * credentials themselves: id and password joined by a colon, in base64, as Basic authentication
 * asks.
 */
function auth(device: Device) {
  return { Authorization: `Basic ${Buffer.from(`${device.id}:${device.password}`).toString('base64')}` };
}

test.describe('start-up', () => {
  test('a phone store that cannot be opened shows the start-up error, and "Try again" starts once it can', async ({
    page,
  }) => {
    // An init script runs before the app's own code, so the very first attempt to open the store
    // meets the block. It also runs again at every load and would set the flag back to true; the
    // retry therefore has to succeed within the same page, without a reload.
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      const w = window as unknown as { storeBlocked: boolean };
      w.storeBlocked = true;
      // A plain function and not an arrow, because the real open must be called on the factory it
      // was invoked on. The error is thrown by the call itself and does not arrive later as an
      // error event on a request.
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        if (w.storeBlocked)
          throw new DOMException(
            'A mutation operation was attempted on a database that did not allow mutations.',
            'InvalidStateError',
          );
        return open.apply(this, args);
      };
    });
    await page.goto('/');
    const error = await expectPage(page, 'start-up-error');
    await expect(error.getByRole('alert')).toContainText('cannot open its storage');
    await expectAccessible(page, 'the start-up error');

    await page.evaluate(() => {
      (window as unknown as { storeBlocked: boolean }).storeBlocked = false;
    });
    await error.getByRole('button', { name: 'Try again' }).click();
    await expectPage(page, 'intro-screen');
  });
});

test.describe('pairing', () => {
  test('the terms and privacy dialogs come at every submit until the next start', async ({ page }) => {
    await openNewPhone(page);
    // These values end in "Form is invalid", so the phone stays on the pairing screen and Save can
    // be pressed a second time. The message comes after the dialogs, which shows that the
    // agreements are asked for before the form is refused.
    await submitPairing(page, { id: '1', password: 'x', name: '' });
    await acceptAgreements(page);
    await expectSnackBar(page, 'Form is invalid');
    await visiblePage(page, 'intro-screen').getByRole('button', { name: 'Save' }).click();
    await expect(agreementDialog(page, 'Terms and Conditions')).toBeVisible();
    await acceptAgreements(page);
    await expectSnackBar(page, 'Form is invalid');

    // After a new start the answers stored last time hold.
    await page.reload();
    await submitPairing(page, { id: '1', password: 'x', name: '' });
    await expectSnackBar(page, 'Form is invalid');
    await expect(agreementDialog(page, 'Terms and Conditions')).toHaveCount(0);
  });

  test('Enter submits the values the fields hold now, also when they were filled without typing', async ({
    page,
  }) => {
    await openNewPhone(page);
    const intro = visiblePage(page, 'intro-screen');
    // As a password manager does: the values are put into the fields without input events.
    for (const [label, value] of [
      ['ID', demoDevice.id],
      ['Password', demoDevice.password],
      ['Give the device a name', demoDevice.name],
    ]) {
      // Playwright's fill would send an input event and so tell the app of the value. Setting the
      // property sends none, which leaves the fields themselves as the place where the values can
      // be found at submit.
      await intro.getByRole('textbox', { name: label }).evaluate((input, v) => {
        (input as HTMLInputElement).value = v;
      }, value);
    }
    // The terms dialogs are made once the screen is in view: the values must outlast that too.
    await expect(page.locator('ion-modal[aria-label="Terms and Conditions"]')).toBeAttached();
    await intro.getByRole('textbox', { name: 'Give the device a name' }).press('Enter');
    await acceptAgreements(page);
    await expectPage(page, 'main-page');
  });

  test('an app link leaves the address bar at once, also when its device is already paired', async ({
    page,
  }) => {
    await openNewPhone(page);
    await pairDevice(page, demoDevice);
    await page.goto(`/?id=${demoDevice.id}&password=${demoDevice.password}`);
    await expectPage(page, 'main-page');
    // The main page can be in view before the address has been changed, so the address is read
    // repeatedly. Once the password is gone, one look at the id is enough.
    await expect.poll(() => page.url()).not.toContain('password');
    expect(new URL(page.url()).searchParams.get('id')).toBeNull();
  });

  test('a link is taken once: a later pairing screen in the same run starts empty', async ({ page }) => {
    await page.goto(`/?id=${spare.id}&password=${spare.password}`);
    let intro = await expectPage(page, 'intro-screen');
    await expect(intro.getByRole('textbox', { name: 'ID' })).toHaveValue(spare.id);
    expect(page.url()).not.toContain('password');
    await intro.getByRole('textbox', { name: 'ID' }).fill('');
    await intro.getByRole('textbox', { name: 'Password' }).fill('');
    // Pairs with another device than the one in the link. The rest runs without a reload, so an id
    // showing up on the second pairing screen would have to be carried over within this run.
    await pairDevice(page, demoDevice);

    await openTab(page, 'Devices');
    await visiblePage(page, 'users-page').getByRole('button', { name: 'Add device' }).click();
    intro = await expectPage(page, 'intro-screen');
    await expect(intro.getByRole('textbox', { name: 'ID' })).toHaveValue('');
    // Closing a dialog by the back action moves through the app's own history: no link.
    await intro.getByRole('button', { name: 'Save' }).click();
    await expect(agreementDialog(page, 'Terms and Conditions')).toBeVisible();
    await page.goBack();
    await expect(agreementDialog(page, 'Terms and Conditions')).toHaveCount(0);
    await expect(intro.getByRole('textbox', { name: 'ID' })).toHaveValue('');
  });
});

test.describe('devices', () => {
  test('a failed pairing load followed by choosing the paired device stores that device once, also after a restart', async ({
    page,
  }) => {
    await openNewPhone(page);
    await pairDevice(page, demoDevice);
    await openTab(page, 'Devices');
    await visiblePage(page, 'users-page').getByRole('button', { name: 'Add device' }).click();
    // Set after the first pairing, which needs this request to succeed. From here the load fails
    // as a lost connection would, until the route is lifted again just before the paired device is
    // chosen.
    await page.route('**/db/get_all_messages.php', (route) => route.abort());
    // The two steps of pairDevice are taken separately because that helper ends by waiting for the
    // main page, and this pairing lands on the devices page.
    await submitPairing(page, secondDemoDevice);
    await acceptAgreements(page);
    let users = await expectPage(page, 'users-page');
    await expect(users.getByText('Could not connect')).toBeVisible();
    await page.unroute('**/db/get_all_messages.php');
    await users.getByRole('button', { name: demoDevice.name, exact: true }).click();
    await expectPage(page, 'main-page');

    await page.reload();
    await expectPage(page, 'main-page');
    await openTab(page, 'Devices');
    users = await expectPage(page, 'users-page');
    await expect(users.locator('.device-row')).toHaveCount(1);
    expect(
      await page.evaluate(async () => {
        // Reads the stored list itself, besides the rows on the page. The whole list is compared,
        // so the first id stored twice, or the second device's id left beside it, fails the test
        // even if one row is drawn.
        const request = indexedDB.open('marlowin-preferences');
        const db = await new Promise<IDBDatabase>(
          (resolve) => (request.onsuccess = () => resolve(request.result)),
        );
        const read = db.transaction('keyval').objectStore('keyval').get('ids');
        return await new Promise((resolve) => (read.onsuccess = () => resolve(read.result)));
      }),
    ).toEqual([demoDevice.id]);
  });

  test('the back action on Add device returns to the devices page, where the paired device can be chosen', async ({
    page,
  }) => {
    // Gives the tab a history entry from before the app. A back action that went too far would
    // land there, which the address check after goBack would catch.
    await page.goto('about:blank');
    await openNewPhone(page);
    await pairDevice(page, demoDevice);
    await openTab(page, 'Devices');
    await visiblePage(page, 'users-page').getByRole('button', { name: 'Add device' }).click();
    await expectPage(page, 'intro-screen');
    await page.goBack();
    const users = await expectPage(page, 'users-page');
    expect(page.url()).not.toBe('about:blank');
    await expectAccessible(page, 'the devices page after Add device');
    await users.getByRole('button', { name: demoDevice.name, exact: true }).click();
    await expectPage(page, 'main-page');
  });
});

test.describe('messages', () => {
  test('line breaks of a message show in the day list and in the list mode', async ({ page, request }) => {
    const text = `First line ${Math.random().toString(36).slice(2, 7)}\nSecond line`;
    const now = new Date();
    // Takes the local calendar day and writes it as if it were UTC. At 00:30 on 5 March, one hour
    // east of UTC, toISOString on the time itself would give 4 March; built from the local parts
    // it gives 5 March.
    const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()))
      .toISOString()
      .slice(0, 10);
    const body = {
      message_id: crypto.randomUUID(),
      status: 6,
      message: text,
      rrule: '',
      image: '',
      startDate: `${day}T00:00:00.000Z`,
      endDate: `${day}T00:00:00.000Z`,
      minutes_early: 0,
      whole_day: true,
      confirmation: 0,
      last_confirmation: '1970-01-01',
      custom_alarm: '',
    };
    const sent = await request.post('/db/new_message.php', {
      headers: auth(secondDemoDevice),
      data: JSON.stringify(body),
    });
    expect(sent.status()).toBe(200);
    // Begins once the service has accepted the message, as there is nothing to take back before
    // that. The finally block posts the same message_id with status 4 even when an expectation
    // fails, so the message does not stay at status 6 for later tests.
    try {
      await openNewPhone(page);
      await pairDevice(page, secondDemoDevice);
      const front = await expectPage(page, 'front-page');
      const title = front.locator('.front-day-list .front-title', { hasText: 'Second line' });
      await expect(title).toBeVisible();
      // Playwright's text matchers fold white space, so they would accept a line break shown as a
      // space. innerText follows the layout and gives a newline where the line really breaks,
      // hence the exact comparison.
      expect(await title.innerText()).toBe(text);
      await front.getByRole('button', { name: 'Show as list' }).click();
      const listed = front.locator('.front-sections .front-title', { hasText: 'Second line' });
      expect(await listed.innerText()).toBe(text);
    } finally {
      await request.post('/db/update_message.php', {
        headers: auth(secondDemoDevice),
        data: JSON.stringify({ ...body, status: 4 }),
      });
    }
  });

  test('Duplicate and Delete have the rounded corners of the other buttons', async ({ page, request }) => {
    const text = `Rounded ${Math.random().toString(36).slice(2, 7)}`;
    const now = new Date();
    const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()))
      .toISOString()
      .slice(0, 10);
    const body = {
      message_id: crypto.randomUUID(),
      status: 6,
      message: text,
      rrule: '',
      image: '',
      startDate: `${day}T00:00:00.000Z`,
      endDate: `${day}T00:00:00.000Z`,
      minutes_early: 0,
      whole_day: true,
      confirmation: 0,
      last_confirmation: '1970-01-01',
      custom_alarm: '',
    };
    expect(
      (
        await request.post('/db/new_message.php', { headers: auth(spare), data: JSON.stringify(body) })
      ).status(),
    ).toBe(200);
    try {
      await openNewPhone(page);
      await pairDevice(page, spare);
      const front = await expectPage(page, 'front-page');
      await front.locator('.front-day-list .front-row', { hasText: text }).click();
      const editor = await expectPage(page, 'edit-message');
      for (const name of ['Duplicate message', 'Delete']) {
        const button = editor.locator('.editor-actions ion-button', { hasText: name });
        // ion-button draws its visible button inside a shadow root, so the corners are measured on
        // that inner element; the host's own style would not tell how they look.
        const radius = await button.evaluate(
          (el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).borderTopLeftRadius,
        );
        expect(radius, name).toBe('16px');
      }
      await expectAccessible(page, 'the edit page');
    } finally {
      await request.post('/db/update_message.php', {
        headers: auth(spare),
        data: JSON.stringify({ ...body, status: 4 }),
      });
    }
  });
});

test.describe('repeat rule editor', () => {
  // A select is found by the name of its inner button, which joins the label and the present
  // value, as in "End, Never". The caller must therefore pass the value shown before the change.
  // Waiting for the popover to go keeps it from catching the next tap.
  async function chooseInSelect(page: Page, select: string, option: string) {
    await page
      .locator('ion-modal.editor-dialog.show-modal ion-select')
      .filter({ has: page.getByRole('button', { name: select }) })
      .click();
    const popover = page.locator('ion-popover.select-popover:not(.overlay-hidden)').last();
    await popover.getByRole('radio', { name: option }).click();
    await expect(popover).toBeHidden();
  }

  test('a rule with parts the editor has no control for is shown in words and keeps them when only the end changes', async ({
    page,
    request,
  }) => {
    const text = `Club ${Math.random().toString(36).slice(2, 7)}`;
    const now = new Date();
    const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()))
      .toISOString()
      .slice(0, 10);
    // The rule means the first Tuesday of January and of July: in 2026 that is 6 January and 7
    // July. BYMONTH is the part to watch, since it must come through an edit of the end unharmed.
    const body = {
      message_id: crypto.randomUUID(),
      status: 6,
      message: text,
      rrule: 'RRULE:FREQ=MONTHLY;BYDAY=1TU;BYMONTH=1,7',
      image: '',
      startDate: `${day}T10:00:00.000Z`,
      endDate: `${day}T11:00:00.000Z`,
      minutes_early: 0,
      whole_day: false,
      confirmation: 0,
      last_confirmation: '1970-01-01',
      custom_alarm: '',
    };
    expect(
      (
        await request.post('/db/new_message.php', { headers: auth(spare), data: JSON.stringify(body) })
      ).status(),
    ).toBe(200);
    try {
      await openNewPhone(page);
      await pairDevice(page, spare);
      const front = await expectPage(page, 'front-page');
      await front.getByRole('button', { name: 'Show as list' }).click();
      await front.locator('.front-sections .front-row', { hasText: text }).click();
      const editor = await expectPage(page, 'edit-message');
      await editor.locator('[data-row="repeat"]').click();
      const dialog = page.locator('ion-modal.editor-dialog.show-modal');
      await expect(dialog.getByTestId('rule-in-words')).toHaveText(
        'every January and July on the 1st Tuesday',
      );
      for (const shown of ['Monthly on, A weekday of the month', 'Which, First', 'Weekday, Tuesday']) {
        await expect(dialog.getByRole('button', { name: shown })).toBeVisible();
      }
      await expectAccessible(page, 'the repeat dialog');
      await page.screenshot({ path: 'test-results/rule-editor.png' });

      // No number is entered after choosing this, so the COUNT=10 expected below is the amount the
      // dialog starts with.
      await chooseInSelect(page, 'End, Never', 'After');
      await dialog.getByRole('button', { name: 'Done' }).click();
      await editor.getByRole('button', { name: 'Save' }).click();
      await expectPage(page, 'front-page');
      // Asks the service and not the page, repeatedly, since the front page may show before the
      // change is stored. The text must match exactly: COUNT is added after FREQ, while BYDAY and
      // BYMONTH stay as they were. A message missing from the list gives undefined and the poll
      // goes on.
      await expect
        .poll(async () => {
          const reply = await request.get('/db/get_all_messages.php', { headers: auth(spare) });
          const list = (await reply.json()) as { message_id: string; rrule: string }[];
          return list.find((m) => m.message_id === body.message_id)?.rrule;
        })
        .toBe('RRULE:FREQ=MONTHLY;COUNT=10;BYDAY=1TU;BYMONTH=1,7');
    } finally {
      await request.post('/db/update_message.php', {
        headers: auth(spare),
        data: JSON.stringify({ ...body, status: 4 }),
      });
    }
  });
});

/** A small PNG photo of the given size. */
const photo = (width: number, height: number): Buffer => pngPhoto(width, height);

/**
 * The wait for the file chooser starts before the tap and is awaited after it; started later, it
 * could miss the event. The returned locator is of use when the editor stays in view; after a
 * readable photo the crop screen comes first.
 */
async function openEditorWithPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await openNewPhone(page);
  await pairDevice(page, spare);
  const front = await expectPage(page, 'front-page');
  await front.getByRole('button', { name: 'Add message' }).click();
  const editor = await expectPage(page, 'create-message');
  const chooser = page.waitForEvent('filechooser');
  await editor.locator('[data-row="photo"]').click();
  await (await chooser).setFiles(file);
  return editor;
}

test.describe('photos', () => {
  test('the crop box is free: a preset puts its aspect, and dragging a handle changes it', async ({
    page,
  }) => {
    await openEditorWithPhoto(page, { name: 'wide.png', mimeType: 'image/png', buffer: photo(300, 200) });
    const crop = await expectPage(page, 'crop-photo');
    await crop.getByRole('radio', { name: 'Square' }).click();
    const box = crop.locator('.ReactCrop__crop-selection');
    await expect(box).toBeVisible();
    const square = await box.boundingBox();
    // Allows for rounding to pixels. The photo is 300 by 200, so a box that merely followed its
    // shape would be half as wide again as it is high and fail here.
    expect(square && Math.abs(square.width - square.height)).toBeLessThan(2);
    await expectAccessible(page, 'the crop screen');
    await page.screenshot({ path: 'test-results/crop-square.png' });

    const handle = crop.locator('.ReactCrop__drag-handle.ord-se');
    const at = await handle.boundingBox();
    if (!square || !at) throw new Error('no crop box');
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    // Pulls the bottom right corner left by a third of the width at the same height. A box of 150
    // by 150 becomes 100 by 150, a ratio of about 0.67 and under the 0.8 below; a box still locked
    // to the preset would stay at 1.
    await page.mouse.move(at.x + at.width / 2 - square.width / 3, at.y + at.height / 2, { steps: 5 });
    await page.mouse.up();
    const free = await box.boundingBox();
    expect(free && free.width / free.height).toBeLessThan(0.8);
    await page.screenshot({ path: 'test-results/crop-free.png' });

    await crop.getByRole('button', { name: 'Done' }).click();
    const editor = await expectPage(page, 'create-message');
    await expect(editor.locator('[data-row="photo"] [data-checked]')).toHaveAttribute('data-checked', 'true');
  });

  test('a photo that cannot be decoded shows "Something went wrong"', async ({ page }) => {
    // Plain text under an image name and type: it gets past the chooser as a photo and fails when
    // it is decoded.
    const editor = await openEditorWithPhoto(page, {
      name: 'broken.heic',
      mimeType: 'image/heic',
      buffer: Buffer.from('not a photo at all'),
    });
    await expectSnackBar(page, 'Something went wrong');
    await expect(editor.locator('[data-row="photo"] [data-checked]')).toHaveAttribute(
      'data-checked',
      'false',
    );
  });
});

test.describe('feedback', () => {
  test('a feedback the service did not store stays in the form with the failure text', async ({ page }) => {
    await openNewPhone(page);
    await pairDevice(page, demoDevice);
    // Answers in place of the service, so the first feedback never reaches it.
    await page.route('**/db/send_feedback.php', (route) => route.fulfill({ status: 500, body: 'oops' }));
    const front = await expectPage(page, 'front-page');
    await front.getByRole('button', { name: 'Feedback' }).click();
    const dialog = page.locator('ion-modal.show-modal', { hasText: 'Let us know here' });
    await dialog.getByRole('textbox', { name: 'Your email' }).fill('me@example.com');
    await dialog.getByRole('textbox', { name: 'Feedback' }).fill('The calendar is lovely');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expectSnackBar(page, 'Your feedback could not be sent, please try again');
    await expect(dialog.getByRole('textbox', { name: 'Feedback' })).toHaveValue('The calendar is lovely');

    // The second Send goes to the service with nothing filled in again, so it depends on the form
    // having kept its contents. The dialog closes after this success, whereas it had to stay open
    // after the failure.
    await page.unroute('**/db/send_feedback.php');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expectSnackBar(page, 'Thank you for your feedback!');
    await expect(dialog).toBeHidden();
  });
});
