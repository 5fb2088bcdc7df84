import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  expectPage,
  expectSnackBar,
  openNewPhone,
  openTab,
  pairDevice,
  topDialog,
  type Device,
} from './helpers';

// Video calling with the test calling kit (the local-run setting replaces the calling service's
// kit): enable calling for a device, place a call, see the connected call, leave it.

const device: Device = { id: '55556666', password: 'EEEEFFFF', name: 'Buurman' };

test('enable calling, place a call, see the connected call and leave it', async ({
  page,
  context,
  baseURL,
}) => {
  // With notifications allowed the phone can be called back, so it may put itself on the contacts.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await page.addInitScript(() => localStorage.setItem('marlowin.testVideoKit', 'fake'));
  const kitRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/streamKit-/.test(request.url())) kitRequests.push(request.url());
  });
  const tokenRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/db/get_token.php'))
      tokenRequests.push(request.headers().authorization ?? '');
  });

  await openNewPhone(page);
  await pairDevice(page, device);
  await openTab(page, 'Call');
  const callTab = await expectPage(page, 'call-screen');
  await expect(
    callTab.getByText('Note: Enabling this feature leads to a higher battery consumption'),
  ).toBeVisible();
  await expect(callTab.getByRole('button', { name: 'Call', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'the Call tab with calling off');

  await callTab.getByRole('button', { name: 'Enable calling' }).click();
  await expectSnackBar(page, 'Success! Note: The other device must refresh before this feature activates');
  await expect(callTab.getByRole('button', { name: 'Disable calling' })).toBeVisible();
  // The phone asked for its calling token with the device's credentials.
  expect(tokenRequests).toEqual([
    `Basic ${Buffer.from(`${device.id}:${device.password}`).toString('base64')}`,
  ]);
  await expectAccessible(page, 'the Call tab with calling on');

  await callTab.getByRole('button', { name: 'Call', exact: true }).click();
  const confirm = topDialog(page);
  await expect(confirm).toContainText('Please confirm that you have permission from the owner');
  await expectAccessible(page, 'the call confirmation');
  await confirm.getByRole('button', { name: 'Accept' }).click();

  const connected = await expectPage(page, 'connected-call');
  await expect(connected.getByText(/^Test call default:/)).toBeVisible();
  await expectAccessible(page, 'the connected call');
  await connected.getByRole('button', { name: 'Leave call' }).click();
  await expectPage(page, 'call-screen');

  await callTab.getByRole('button', { name: 'Preferences' }).click();
  const settings = await expectPage(page, 'video-call-settings');
  await expect(settings.getByText('No contacts have been added yet')).toBeVisible();
  await expectAccessible(page, 'the video-call settings');

  // Closing the add dialog by tapping beside it with a name typed still adds the contact.
  await settings.getByText('Add myself as contact').click();
  const dialog = topDialog(page);
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Jan');
  await expectAccessible(page, 'the add-contact dialog');
  await page.mouse.click(8, 900);
  const contact = settings.locator('.contact-row', { hasText: 'Jan' });
  await expect(contact).toBeVisible();
  await expect(contact.locator('img')).toHaveAttribute('src', /\/blank_profile_picture\.png$/);
  await expect(settings.getByText('Add myself as contact')).toHaveCount(0);
  await contact.getByRole('button', { name: 'Delete contact Jan' }).click();
  await expect(settings.getByText('No contacts have been added yet')).toBeVisible();
  await expect(settings.getByText('Add myself as contact')).toBeVisible();

  // The test kit stood in for the calling service's kit: its code was never fetched.
  expect(kitRequests).toEqual([]);
});
