import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoDevice, expectPage, pairDevice } from './helpers';

// What leaves the phone when an app link carries a password, and whether the app can be framed.

test('an app link with a password sends no Referer with any request, and the app page cannot be framed', async ({
  page,
}) => {
  const referers: string[] = [];
  page.on('request', (request) => {
    const referer = request.headers()['referer'];
    if (referer) referers.push(`${request.url()} <- ${referer}`);
  });
  const response = await page.goto(`/?id=${demoDevice.id}&password=${demoDevice.password}`);
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(response?.headers()['referrer-policy']).toBe('no-referrer');

  const intro = await expectPage(page, 'intro-screen');
  await expect(intro.getByRole('textbox', { name: 'Password' })).toHaveValue(demoDevice.password);
  // Pairing makes the requests of a session: preferences, messages, the FAQ, fonts and icons.
  await pairDevice(page, demoDevice);
  await expectPage(page, 'main-page');
  expect(referers).toEqual([]);

  // A page elsewhere that frames the app gets nothing shown.
  const framing = await page.context().newPage();
  await framing.setContent(`<iframe id="app" src="${page.url()}"></iframe>`);
  await framing.waitForTimeout(1500);
  const frame = framing.frames().find((f) => f !== framing.mainFrame());
  const framedText = frame ? await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '') : '';
  expect(framedText).not.toContain('Marlowin');
  expect(await frame?.$('#root')).toBeFalsy();
});

test('the pairing screen that an app link opens is accessible', async ({ page }) => {
  await page.goto(`/?id=${demoDevice.id}&password=${demoDevice.password}`);
  await expectPage(page, 'intro-screen');
  await expectAccessible(page, 'the pairing screen opened by an app link');
});
