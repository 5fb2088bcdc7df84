import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import fs from 'node:fs';
import path from 'node:path';
import { demoDevice, expectPage, openNewPhone, pairDevice } from './helpers';

// The installable web app: manifest and worker recognised by Chromium, a returning phone that
// opens without a connection, and the new-version prompt.
test.use({ serviceWorkers: 'allow' });

/** The web app's own note and prompt pass axe-core (the screens below are checked by their own tests). */
async function expectStatusAccessible(page: Page): Promise<void> {
  const axe = await new AxeBuilder({ page }).include('#web-app-status').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
}

/** Waits until the page is controlled by an active service worker. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
    await page.reload();
    await page.evaluate(() => navigator.serviceWorker.ready);
  }
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

test('Chromium finds the app installable: manifest with icons, and a worker', async ({ page, request }) => {
  await openNewPhone(page);
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Marlowin Administrator', display: 'standalone', start_url: '/' });
  expect(manifest.theme_color).toMatch(/^#/);
  const sizes = (manifest.icons as { sizes: string; purpose: string; src: string }[]).map(
    (i) => `${i.sizes} ${i.purpose}`,
  );
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons as { src: string }[]) {
    const reply = await request.get(icon.src);
    expect(reply.headers()['content-type']).toBe('image/png');
  }
  await controlledByWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, where nothing installs; that is the only
  // objection allowed.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test('a returning phone opens without a connection, says it is offline, and offers "Try again"', async ({
  page,
  context,
}) => {
  await openNewPhone(page);
  await pairDevice(page, demoDevice);
  await controlledByWorker(page);
  await expect(page.locator('.web-app-offline')).toBeEmpty();

  await context.setOffline(true);
  await page.reload();
  // The device cannot be loaded: the devices page, from where it can be tried again.
  const users = await expectPage(page, 'users-page');
  await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();
  await expect(users.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expectStatusAccessible(page);

  await context.setOffline(false);
  await expect(page.locator('.web-app-offline')).toBeEmpty();
  await users.getByRole('button', { name: 'Try again' }).click();
  await expectPage(page, 'main-page');
});

test('a new version is announced with "Reload", which loads it', async ({ page }) => {
  await openNewPhone(page);
  await controlledByWorker(page);
  const first = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);

  // The service now has a new worker (any change of its bytes is a new version).
  const worker = path.join(process.env.STATIC_DIR || path.resolve('dist'), 'sw.js');
  const original = fs.readFileSync(worker);
  const copies = ['.br', '.gz'].map((ext) => `${worker}${ext}`).filter((file) => fs.existsSync(file));
  const kept = copies.map((file) => [file, fs.readFileSync(file)] as const);
  for (const file of copies) fs.rmSync(file);
  fs.writeFileSync(worker, `${original}\n// the next version\n`);
  try {
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  } finally {
    fs.writeFileSync(worker, original);
    for (const [file, data] of kept) fs.writeFileSync(file, data);
  }
  const prompt = page.getByRole('status').filter({ hasText: 'A new version of the app is available.' });
  await expect(prompt).toBeVisible();
  await expectStatusAccessible(page);

  const reloaded = page.waitForEvent('framenavigated');
  await prompt.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await expectPage(page, 'intro-screen');
  await expect(page.locator('.web-app-update')).toHaveCount(0);
  // The page is now controlled by the new worker (same address, new registration's active one).
  await expect
    .poll(() =>
      page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !r?.waiting && !!r?.active)),
    )
    .toBe(true);
  expect(first).toMatch(/\/sw\.js$/);
});
