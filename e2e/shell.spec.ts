/*
 * Drives the app in a browser with Playwright and checks what the pages show and, in places, what
 * is sent to the service. A test opens a phone, pairs through the shared helpers, then finds pages
 * by id, such as intro-screen, main-page and users-page. Request listeners and route overrides
 * have to be in place before the step that causes the request, or it goes unseen. Two settings
 * outlast a page, the maintenance switch and the link of a live copy, so the tests that set them
 * put them back in a finally block.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { setMaintenance } from './serviceData';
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
  topDialog,
  visiblePage,
  type Device,
} from './helpers';

// The app shell as a person uses it: pairing, start-up, the tabs, the devices page, feedback
// and the FAQ. Every test starts on a new phone (a fresh browser context); pairing changes
// nothing at the service, so tests do not depend on each other.

const spareDevice: Device = { id: '33334444', password: 'CCCCDDDD', name: 'Tante' };

/** The Authorization values of the credentials probes the page sends. */
function recordProbes(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it afterwards, so it must be
  // read after the step under test. A probe without an Authorization header is stored as an empty
  // string, so an expectation of no probes fails on that one too.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/db/get_preferences.php')) seen.push(request.headers().authorization ?? '');
  });
  return seen;
}

test.describe('pairing', () => {
  test('a new phone pairs with the demo device, sending the password upper-cased, and lands on Messages', async ({
    page,
  }) => {
    // Listening starts before the phone is opened, so the first entry is the first probe the page
    // sends.
    const probes = recordProbes(page);
    await openNewPhone(page);
    await pairDevice(page, { ...demoDevice, password: 'abcdefgh' });

    const main = visiblePage(page, 'main-page');
    await expect(main.getByRole('tab', { name: 'Messages' })).toHaveAttribute('aria-selected', 'true');
    // Basic authorization is the base64 form of id, colon and password. The password was typed as
    // abcdefgh, so a match with ABCDEFGH proves the upper-casing happened before the probe was
    // sent.
    expect(probes[0]).toBe(`Basic ${Buffer.from('12345678:ABCDEFGH').toString('base64')}`);

    // The devices tab shows the stored credentials; the password only on demand.
    await openTab(page, 'Devices');
    const users = visiblePage(page, 'users-page');
    await expect(users.getByText('ID: 12345678')).toBeVisible();
    await expect(users.getByText('Password: ABCDEFGH')).toHaveCount(0);
    await users.getByRole('button', { name: 'Show password' }).click();
    await expect(users.getByText('Password: ABCDEFGH')).toBeVisible();
    // The row of the current device is disabled, because there is nothing to switch to. Other
    // tests use the same sign to tell which device is current.
    await expect(users.getByRole('button', { name: 'Oma', exact: true })).toBeDisabled();

    // After a restart the one paired device is current at once.
    await page.reload();
    await expectPage(page, 'main-page');
    await expect(visiblePage(page, 'main-page').getByRole('banner').getByText('Oma')).toBeVisible();
  });

  test('a wrong password shows "Incorrect password" and the form stays as typed', async ({ page }) => {
    await openNewPhone(page);
    // Eight capital letters pass the check of the form, so the refusal comes from the service. A
    // malformed password would give "Form is invalid" instead, as in the next test.
    await submitPairing(page, { ...demoDevice, password: 'WRONGPWD' });
    await acceptAgreements(page);
    await expectSnackBar(page, 'Incorrect password');
    const intro = await expectPage(page, 'intro-screen');
    await expect(intro.getByRole('textbox', { name: 'Password' })).toHaveValue('WRONGPWD');
  });

  test('a seven-digit id and a password with a digit are refused before any request', async ({ page }) => {
    const probes = recordProbes(page);
    await openNewPhone(page);
    await submitPairing(page, { id: '1234567', password: 'ABCDEFG1', name: 'Oma' });
    // The form is checked only after the agreements are accepted, so even input that will be
    // refused has to go through the dialogs first.
    await acceptAgreements(page);
    await expectSnackBar(page, 'Form is invalid');
    const intro = visiblePage(page, 'intro-screen');
    // One mark for the seven-digit id and one for the password ending in 1. The name is valid and
    // gets none.
    await expect(intro.getByText('Invalid input')).toHaveCount(2);
    // This compares the array once, without waiting. It comes after the snack bar and the marks,
    // when the submit has already been decided.
    expect(probes).toEqual([]);
  });

  test('only digits can be typed into the id field', async ({ page }) => {
    await openNewPhone(page);
    const id = visiblePage(page, 'intro-screen').getByRole('textbox', { name: 'ID' });
    // Keys are sent one at a time, as fill would set the whole value at once and skip the key
    // events. From 12ab34-56 the letters and the dash are dropped, which leaves 123456.
    await id.pressSequentially('12ab34-56');
    await expect(id).toHaveValue('123456');
    await expect(id).toHaveAttribute('inputmode', 'numeric');
  });

  test('declining the terms with the back action stops the submit without checking the form', async ({
    page,
  }) => {
    await openNewPhone(page);
    // All three values would fail the form check. Finding no "Invalid input" at the end therefore
    // shows that the check never ran, not that the input was accepted.
    await submitPairing(page, { id: '1', password: '', name: '' });
    const terms = topDialog(page);
    await expect(terms).toBeVisible();
    // Tapping beside the dialog does not close it.
    await page.mouse.click(5, 5);
    await expect(terms).toBeVisible();
    await page.goBack();
    await expect(terms).toBeHidden();
    await expect(visiblePage(page, 'intro-screen').getByText('Invalid input')).toHaveCount(0);
    await expect(page.locator('ion-toast.snack-bar')).toHaveCount(0);
  });

  test('the service in maintenance shows the maintenance text', async ({ page }) => {
    await openNewPhone(page);
    // The switch belongs to the service side and not to this page, so a new browser context does
    // not reset it. The finally block turns it off even when an expectation fails, or later tests
    // would meet a service in maintenance.
    setMaintenance(true);
    try {
      await submitPairing(page, demoDevice);
      await acceptAgreements(page);
      await expectSnackBar(page, 'The server is under maintenance, please try again later!');
      await expectPage(page, 'intro-screen');
    } finally {
      setMaintenance(false);
    }
  });

  test('a device that pairs but then cannot be loaded says so, keeps the form, and "Try again" loads it', async ({
    page,
  }) => {
    await openNewPhone(page);
    // Only the messages request is cut off. The credentials probe still gets through, so pairing
    // succeeds and the failure falls in the loading step after it.
    await page.route('**/db/get_all_messages.php', (route) => route.abort());
    await submitPairing(page, demoDevice);
    await acceptAgreements(page);
    const intro = visiblePage(page, 'intro-screen');
    await expect(intro.getByText('Could not connect')).toBeVisible();
    await expectAccessible(page, 'the pairing screen after a failed load');
    await expect(intro.getByRole('textbox', { name: 'ID' })).toHaveValue(demoDevice.id);
    await expect(intro.getByRole('textbox', { name: 'Give the device a name' })).toHaveValue(demoDevice.name);

    // The pattern has to be the same string as the one given to route, or the override stays
    // active and "Try again" fails again.
    await page.unroute('**/db/get_all_messages.php');
    await intro.getByRole('button', { name: 'Try again' }).click();
    await expectPage(page, 'main-page');
  });

  test('an app link fills in id and password, and nothing more', async ({ page }) => {
    // The link carries no name, so the name field is expected to stay empty while the other two
    // are filled.
    await page.goto(`/?id=${spareDevice.id}&password=${spareDevice.password}`);
    const intro = await expectPage(page, 'intro-screen');
    await expect(intro.getByRole('textbox', { name: 'ID' })).toHaveValue(spareDevice.id);
    await expect(intro.getByRole('textbox', { name: 'Password' })).toHaveValue(spareDevice.password);
    await expect(intro.getByRole('textbox', { name: 'Give the device a name' })).toHaveValue('');
    // The password does not stay in the address bar.
    expect(new URL(page.url()).search).toBe('');
  });

  test('the terms dialog shows the service page without its scripts and follows only links below the service origin', async ({
    page,
  }) => {
    // The replacement has to be registered before the submit opens the dialog. It holds three ways
    // to run script: a script element, an image that fails to load and a click handler, each
    // writing its own number to window.pwned. The pattern matches only addresses ending in /terms,
    // so the privacy link still reaches the real service page.
    await page.route('**/terms', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<html><head><script>window.pwned = 1</script></head><body>
          <h1>Our terms</h1>
          <img src="x" onerror="window.pwned = 2">
          <p onclick="window.pwned = 3">Read carefully.</p>
          <a href="https://elsewhere.example/">Elsewhere</a>
          <a href="privacy">Our privacy page</a>
        </body></html>`,
      }),
    );
    await openNewPhone(page);
    await submitPairing(page, demoDevice);
    const terms = agreementDialog(page, 'Terms and Conditions');
    await expect(terms.getByRole('heading', { name: 'Our terms' })).toBeVisible();
    await expect(
      terms.locator('.web-page-view script, .web-page-view [onclick], .web-page-view [onerror]'),
    ).toHaveCount(0);
    // A click handler that had survived would run now and set window.pwned to 3, which the last
    // line of the test would notice.
    await terms.getByText('Read carefully.').click();

    // A link outside the service origin is refused: the page stays.
    await terms.getByRole('link', { name: 'Elsewhere' }).click();
    await expect(terms.getByRole('heading', { name: 'Our terms' })).toBeVisible();
    expect(page.url()).not.toContain('elsewhere');

    // A link below the service origin opens in the same view.
    await terms.getByRole('link', { name: 'Our privacy page' }).click();
    // The old heading has to be gone as well as the new one present, which shows that the page was
    // replaced and not added below.
    await expect(terms.getByRole('heading', { name: 'Our terms' })).toHaveCount(0);
    await expect(terms.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    // Read last, after the image has had time to fail and the paragraph was clicked. Undefined
    // means that none of the three wrote its number.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });
});

test.describe('devices', () => {
  /** Pairs the devices one after the other, from the devices page. */
  async function pairAll(page: Page, devices: Device[]): Promise<void> {
    // The phone is opened here, so callers must not open one themselves. The list needs at least
    // one device, as the first is paired on the pairing screen and the others through "Add
    // device". The device paired last ends up as the current one.
    await openNewPhone(page);
    await pairDevice(page, devices[0]);
    for (const device of devices.slice(1)) {
      await openTab(page, 'Devices');
      await visiblePage(page, 'users-page').getByRole('button', { name: 'Add device' }).click();
      await pairDevice(page, device);
    }
  }

  test('with two devices paired, start-up lands on the devices page and a device can be chosen and switched', async ({
    page,
  }) => {
    // Two devices are the smallest number for which start-up has to leave the choice to the
    // person. With a single one, a reload goes straight to main-page.
    await pairAll(page, [demoDevice, secondDemoDevice]);
    await page.reload();
    const users = await expectPage(page, 'users-page');
    await expect(users.getByRole('heading', { name: 'Connected devices' })).toBeVisible();
    // No device is current after start-up: no credentials, both rows can be chosen.
    await expect(users.getByText(/^ID: /)).toHaveCount(0);
    await users.getByRole('button', { name: 'Opa', exact: true }).click();

    await expectPage(page, 'main-page');
    await openTab(page, 'Devices');
    const tab = visiblePage(page, 'users-page');
    await expect(tab.getByText('ID: 87654321')).toBeVisible();
    // Both signs of the current device are checked: its credentials are shown and its button is
    // disabled.
    await expect(tab.getByRole('button', { name: 'Opa', exact: true })).toBeDisabled();

    // Switching to the other device reloads with it.
    await tab.getByRole('button', { name: 'Oma', exact: true }).click();
    await expectPage(page, 'main-page');
    await openTab(page, 'Devices');
    await expect(visiblePage(page, 'users-page').getByText('ID: 12345678')).toBeVisible();
  });

  test('removing the current device with two others left opens the pairing screen; the others stay', async ({
    page,
  }) => {
    // With three paired and the last one current, removing it leaves two. Neither can be picked
    // automatically, so the pairing screen opens. The last test of this group covers the case
    // where one is left.
    await pairAll(page, [demoDevice, secondDemoDevice, spareDevice]);
    await openTab(page, 'Devices');
    const users = visiblePage(page, 'users-page');
    await expect(users.getByText('ID: 33334444')).toBeVisible();

    // Cancel keeps it.
    await users.getByRole('button', { name: 'Remove Tante' }).click();
    await topDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(users.getByRole('button', { name: 'Tante', exact: true })).toBeVisible();

    await users.getByRole('button', { name: 'Remove Tante' }).click();
    const dialog = topDialog(page);
    await expect(dialog).toContainText('Are you sure you want to remove this connection?');
    await dialog.getByRole('button', { name: 'Remove connection' }).click();

    const intro = await expectPage(page, 'intro-screen');
    await expect(intro.getByRole('textbox', { name: 'ID' })).toHaveValue('');
    await intro.getByRole('button', { name: 'Select device' }).click();
    const list = await expectPage(page, 'users-page');
    await expect(list.getByRole('button', { name: 'Oma', exact: true })).toBeVisible();
    await expect(list.getByRole('button', { name: 'Opa', exact: true })).toBeVisible();
    await expect(list.getByRole('button', { name: 'Tante', exact: true })).toHaveCount(0);
  });

  test('with the one paired device unreachable, start-up lands on the devices page with "Try again"', async ({
    page,
  }) => {
    await openNewPhone(page);
    await pairDevice(page);
    // Set after pairing, which needs a working service, and before the reload, so that it is the
    // start-up load that fails.
    setMaintenance(true);
    try {
      await page.reload();
      const users = await expectPage(page, 'users-page');
      await expect(users.getByText('Could not connect')).toBeVisible();
      // Credentials belong to the current device only, so their absence shows that the unreachable
      // device was not made current.
      await expect(users.getByText(/^ID: /)).toHaveCount(0);
      await expectSnackBar(page, 'The server is under maintenance, please try again later!');
      await expectAccessible(page, 'the devices page of an unreachable device, with a snack bar');
      // The service has to be back before "Try again" is clicked. The call in the finally block
      // covers a failure before this point, and after a normal run it merely sets the same value
      // again.
      setMaintenance(false);
      await users.getByRole('button', { name: 'Try again' }).click();
      await expectPage(page, 'main-page');
    } finally {
      setMaintenance(false);
    }
  });

  test('removing another device than the current one redraws the list; the last one left becomes current', async ({
    page,
  }) => {
    await pairAll(page, [demoDevice, secondDemoDevice]);
    await openTab(page, 'Devices');
    const users = visiblePage(page, 'users-page');
    // The second device was paired last and is current, so this removes the one that is not in
    // use.
    await users.getByRole('button', { name: 'Remove Oma' }).click();
    await topDialog(page).getByRole('button', { name: 'Remove connection' }).click();
    // One device left: a reload makes it the current one.
    await expectPage(page, 'main-page');
    await openTab(page, 'Devices');
    const tab = visiblePage(page, 'users-page');
    await expect(tab.getByText('ID: 87654321')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Oma', exact: true })).toHaveCount(0);
  });
});

test.describe('app bar', () => {
  test('feedback is checked on Send, posted without authorization, and thanked for', async ({ page }) => {
    await openNewPhone(page);
    await pairDevice(page);
    // Waiting starts before the dialog is used, as a request sent earlier than the call would be
    // missed. The promise settles on the first match, so if the invalid attempt below were posted,
    // the body check at the end would fail on it.
    const posted = page.waitForRequest((request) => request.url().endsWith('/db/send_feedback.php'));

    // Playwright refuses to click when a locator matches several elements, so first() settles on
    // one button.
    await visiblePage(page, 'main-page').getByRole('button', { name: 'Feedback' }).first().click();
    const dialog = topDialog(page);
    await expect(
      dialog.getByText("Let us know here when you like something, don't like something or have a suggestion"),
    ).toBeVisible();
    const email = dialog.getByRole('textbox', { name: 'Your email' });
    const feedback = dialog.getByRole('textbox', { name: 'Feedback' });
    // Without an @ this is no email address, and the feedback field is still empty, so both fields
    // must be marked after Send.
    await email.fill('someone.example.com');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(feedback).toHaveAttribute('aria-invalid', 'true');

    await email.fill('someone@example.com');
    await feedback.fill('Fijne app\nmet twee regels');
    // A tap beside the dialog closes it, but what was typed is still there when it opens again.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    await visiblePage(page, 'main-page').getByRole('button', { name: 'Feedback' }).first().click();
    // A locator searches again each time it is used, so the one made before the dialog closed also
    // finds the field in the reopened dialog.
    await expect(feedback).toHaveValue('Fijne app\nmet twee regels');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expectSnackBar(page, 'Thank you for your feedback!');
    await expect(dialog).toBeHidden();

    const request = await posted;
    expect(request.method()).toBe('POST');
    expect(request.headers().authorization).toBeUndefined();
    expect(new URL(request.url()).search).toBe('');
    // The whole body is compared, so an extra or missing field fails. The id is that of the
    // current device, and the version is written out here, so it has to change together with the
    // one the app sends.
    expect(JSON.parse(request.postData() ?? '')).toEqual({
      email: 'someone@example.com',
      feedback: 'Fijne app\nmet twee regels',
      id: '12345678',
      version: '2.10.1',
    });

    // Once sent, the form starts empty.
    await visiblePage(page, 'main-page').getByRole('button', { name: 'Feedback' }).first().click();
    await expect(topDialog(page).getByRole('textbox', { name: 'Feedback' })).toHaveValue('');
  });

  test('the FAQ page opens, expands an entry with its line breaks, and the back action closes it', async ({
    page,
  }) => {
    await openNewPhone(page);
    await pairDevice(page);
    await visiblePage(page, 'main-page').getByRole('button', { name: 'Help' }).first().click();
    const faq = await expectPage(page, 'faq-page');
    const question = faq.getByRole('button', {
      name: 'Why does a new message not show up on the Marlowin straight away?',
    });
    await expect(question).toHaveAttribute('aria-expanded', 'false');
    await question.click();
    await expect(question).toHaveAttribute('aria-expanded', 'true');
    const answer = faq.locator('.faq-answer');
    await expect(answer).toContainText('The Marlowin refreshes every 15 minutes by default.');
    // The break must be a real br element. The next check looks for a backslash followed by the
    // letter n, the two characters a person would see if the break were left unconverted.
    await expect(answer.locator('br')).toHaveCount(1);
    await expect(answer).not.toContainText('\\n');

    await page.goBack();
    await expectPage(page, 'main-page');
    await expect(visiblePage(page, 'faq-page')).toHaveCount(0);
  });

  test('tabs keep their state and the back action closes a dialog before the page', async ({ page }) => {
    await openNewPhone(page);
    await pairDevice(page);
    await openTab(page, 'Devices');
    await visiblePage(page, 'users-page').getByRole('button', { name: 'Show password' }).click();
    await openTab(page, 'Call');
    await openTab(page, 'Devices');
    // The password was revealed before going to Call and back. Seeing it still there shows that
    // the page was kept and not built anew.
    await expect(visiblePage(page, 'users-page').getByText('Password: ABCDEFGH')).toBeVisible();

    await visiblePage(page, 'users-page').getByRole('button', { name: 'Help' }).click();
    await expectPage(page, 'faq-page');
    await visiblePage(page, 'faq-page').getByRole('button', { name: 'Back' }).click();
    await visiblePage(page, 'users-page').getByRole('button', { name: 'Remove Oma' }).click();
    // The dialog must be open before going back, or the back action would act on the page instead.
    // The device still being listed afterwards shows that closing this way removes nothing.
    await expect(topDialog(page)).toBeVisible();
    await page.goBack();
    await expect(topDialog(page)).toBeHidden();
    await expect(
      visiblePage(page, 'users-page').getByRole('button', { name: 'Oma', exact: true }),
    ).toBeVisible();
  });
});

/**
 * Expected texts for each phone language. Both Dutch regions share the Dutch texts, both English
 * ones the English texts, and German stands for a language without texts of its own, which gets
 * English.
 */
const pairingTexts = [
  {
    locale: 'nl-NL',
    heading: 'Koppel een Marlowin',
    save: 'Sla op',
    name: 'Geef het apparaat een naam',
    title: 'Marlowin beheerder',
  },
  {
    locale: 'nl-BE',
    heading: 'Koppel een Marlowin',
    save: 'Sla op',
    name: 'Geef het apparaat een naam',
    title: 'Marlowin beheerder',
  },
  {
    locale: 'en-GB',
    heading: 'Connect to a Marlowin',
    save: 'Save',
    name: 'Give the device a name',
    title: 'Marlowin Administrator',
  },
  {
    locale: 'en-US',
    heading: 'Connect to a Marlowin',
    save: 'Save',
    name: 'Give the device a name',
    title: 'Marlowin Administrator',
  },
  {
    locale: 'de-DE',
    heading: 'Connect to a Marlowin',
    save: 'Save',
    name: 'Give the device a name',
    title: 'Marlowin Administrator',
  },
];

for (const texts of pairingTexts) {
  test.describe(`pairing screen in ${texts.locale}`, () => {
    // The locale is fixed when the browser context is created, and test.use cannot be called
    // inside a test. That is why each language has a describe block of its own.
    test.use({ locale: texts.locale });
    test('shows the texts of the phone language', async ({ page }) => {
      await openNewPhone(page);
      const intro = visiblePage(page, 'intro-screen');
      await expect(intro.getByRole('heading', { name: texts.heading })).toBeVisible();
      await expect(intro.getByRole('textbox', { name: texts.name })).toBeVisible();
      await expect(intro.getByRole('button', { name: texts.save })).toBeVisible();
      await expect(page).toHaveTitle(texts.title);
    });
  });
}

test.describe('devices page in American English', () => {
  test.use({ locale: 'en-US', timezoneId: 'America/New_York' });
  test('the device status shows the last connection in the American form', async ({ page }) => {
    await openNewPhone(page);
    await pairDevice(page);
    await openTab(page, 'Preferences');
    await visiblePage(page, 'manage-home').getByText('Device status').click();
    const status = await expectPage(page, 'device-status');
    await expect(status.getByText('Battery status')).toBeVisible();
    // The pattern checks the form and not the moment: 4:05 PM fits, while 16:05 without AM or PM
    // does not. The comma is optional, and \s also accepts the narrow no-break space that some
    // browsers put before AM or PM.
    await expect(status.locator('.status-rows')).toContainText(
      /\d{1,2}\/\d{1,2}\/\d{4},? \d{1,2}:\d{2}\s?[AP]M/,
    );
  });
});

test.describe('a live copy', () => {
  const copy: Device = { id: '55556666', password: 'EEEEFFFF', name: 'Kopie' };
  // The copy's own credentials, needed because the request fixture works outside the page and
  // sends nothing the app has stored.
  const auth = `Basic ${Buffer.from(`${copy.id}:${copy.password}`).toString('base64')}`;

  test('shows the device status instead of the preferences, names the source, and can be undone', async ({
    page,
    request,
  }) => {
    // The copy is the device that signs in, and the parameters name the source it follows. Unlike
    // pairing, this is kept at the service, so it has to be undone there. The try block starts
    // only once the link is known to exist.
    const linked = await request.post(
      `/db/set_copied_id.php?copiedID=${demoDevice.id}&copiedPassword=${demoDevice.password}`,
      {
        headers: { Authorization: auth },
      },
    );
    expect(linked.status()).toBe(200);
    try {
      await openNewPhone(page);
      await pairDevice(page, demoDevice);
      await openTab(page, 'Devices');
      await visiblePage(page, 'users-page').getByRole('button', { name: 'Add device' }).click();
      // The copy is paired last, which makes it the current device for the steps that follow.
      await pairDevice(page, copy);

      await openTab(page, 'Preferences');
      const status = await expectPage(page, 'device-status');
      await expect(
        status.getByText(
          `Changes to and viewing of the preferences are only possible through device ${demoDevice.id} - ${demoDevice.name}`,
        ),
      ).toBeVisible();
      await expectAccessible(page, 'the device status of a live copy');
      await status.getByRole('button', { name: 'Undo connection' }).click();

      await expectPage(page, 'main-page');
      await openTab(page, 'Preferences');
      // The same tab led to device-status while the link existed, so reaching manage-home shows
      // that the button really undid it.
      await expectPage(page, 'manage-home');
    } finally {
      // Runs even when the button has already removed the link. The answer is not checked, and
      // Playwright does not throw on an error status by default, so a second undo cannot fail the
      // test.
      await request.post('/db/undo_copied_id.php', { headers: { Authorization: auth } });
    }
  });
});

test.describe('FAQ in Belgian Dutch', () => {
  test.use({ locale: 'nl-BE' });
  test('reads the Dutch document', async ({ page }) => {
    await openNewPhone(page);
    // The helper finds fields and buttons by their visible names, so a Dutch screen needs the
    // Dutch ones passed in, as does the accept button of the agreements.
    await submitPairing(page, demoDevice, {
      id: 'ID',
      password: 'Wachtwoord',
      name: 'Geef het apparaat een naam',
      save: 'Sla op',
    });
    await acceptAgreements(page, 'Accepteer');
    await expectPage(page, 'main-page');
    await visiblePage(page, 'main-page').getByRole('button', { name: 'Help' }).first().click();
    const faq = await expectPage(page, 'faq-page');
    await expect(faq.getByRole('button', { name: 'Hoe koppel ik de app aan een Marlowin?' })).toBeVisible();
    await expectAccessible(page, 'the FAQ in Dutch');
  });
});
