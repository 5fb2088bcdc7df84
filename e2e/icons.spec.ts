import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoDevice, expectPage, openNewPhone, openTab, pairDevice, visiblePage } from './helpers';

// The interface's icons come from the small app-icons font; the full Material Icons font (more
// than two thousand icons, 128 kB) is downloaded only where a chosen icon is drawn.

const fullFont = /\/assets\/material-icons-[\w-]+\.woff2$/;
const appFont = /\/assets\/app-icons-[\w-]+\.woff2$/;
const flower = String.fromCodePoint(0xe545);

/** The icon font files the page requests from now on. */
function iconFontRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (fullFont.test(pathname) || appFont.test(pathname)) urls.push(pathname);
  });
  return urls;
}

const fontsSettled = (page: Page) => page.evaluate(() => document.fonts.ready.then(() => undefined));

/** The font family a page's icon span is drawn with. */
const familyOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);

test('pages with only the interface icons never download the full icon font; the icon picker brings it', async ({
  page,
}) => {
  const requested = iconFontRequests(page);
  await openNewPhone(page);
  await fontsSettled(page);
  // The pairing screen draws its few icons inline: no icon font at all.
  expect(requested).toEqual([]);

  await pairDevice(page, demoDevice);
  for (const tab of ['Preferences', 'Call', 'Devices', 'Messages']) {
    await openTab(page, tab);
    await fontsSettled(page);
  }
  expect(requested.filter((url) => appFont.test(url))).toHaveLength(1);
  expect(requested.filter((url) => fullFont.test(url))).toEqual([]);
  // The tab bar's icons are drawn by code point in the small font, and the font has them.
  expect(await familyOf(page, 'ion-tab-bar .material-icons')).toBe('"Marlowin App Icons"');
  expect(await page.evaluate(() => document.fonts.check('24px "Marlowin App Icons"', '\ue8b8'))).toBe(true);

  await visiblePage(page, 'front-page').getByRole('button', { name: 'Add message' }).click();
  const editor = await expectPage(page, 'create-message');
  await fontsSettled(page);
  // The editor's own marks are interface icons too: only the picker brings the full font.
  expect(requested.filter((url) => fullFont.test(url))).toEqual([]);
  await editor.locator('[data-row="icon"]').click();
  const picker = page.locator('ion-modal.show-modal').last();
  await expect(picker.locator('[data-icon]').first()).toBeVisible();
  await expect.poll(() => requested.filter((url) => fullFont.test(url))).toHaveLength(1);
  expect(await page.evaluate(() => document.fonts.check('30px "Material Icons"', '\ue545'))).toBe(true);
  await expectAccessible(page, 'the icon picker');
});

test('a message with an icon is drawn with the full font, which the editor then downloads', async ({
  page,
}) => {
  const requested = iconFontRequests(page);
  await openNewPhone(page);
  await pairDevice(page, demoDevice);
  const front = visiblePage(page, 'front-page');
  await front.getByRole('button', { name: 'Show as list' }).click();
  await fontsSettled(page);
  expect(requested.filter((url) => fullFont.test(url))).toEqual([]);

  await front.locator('button.front-row', { hasText: 'Bloemen water geven' }).first().click();
  const chosen = page.locator('[data-testid="chosen-icon"] .material-icons');
  await expect(chosen).toHaveText(flower);
  await expect.poll(() => requested.filter((url) => fullFont.test(url))).toHaveLength(1);
  expect(await familyOf(page, '[data-testid="chosen-icon"] .material-icons')).toBe('"Material Icons"');
  await expectAccessible(page, 'the editor of a message with an icon');
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the worker keeps the small font from the start and the full one from its first use, also offline', async ({
    page,
    context,
  }) => {
    await openNewPhone(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    /** The paths of the icon fonts in each of the worker's caches. */
    const cachedFonts = () =>
      page.evaluate(async () => {
        const found: Record<string, string[]> = {};
        for (const name of await caches.keys()) {
          const keys = await (await caches.open(name)).keys();
          const fonts = keys
            .map((k) => new URL(k.url).pathname)
            .filter((p) => /icons-[\w-]+\.woff2$/.test(p));
          if (fonts.length) found[name.startsWith('workbox-precache') ? 'precache' : name] = fonts;
        }
        return found;
      });
    const before = await cachedFonts();
    expect(Object.keys(before)).toEqual(['precache']);
    expect(before.precache).toEqual([expect.stringMatching(appFont)]);

    // The first chosen icon the phone draws brings the full font, which the worker keeps.
    await pairDevice(page, demoDevice);
    await visiblePage(page, 'front-page').getByRole('button', { name: 'Show as list' }).click();
    await visiblePage(page, 'front-page')
      .locator('button.front-row', { hasText: 'Bloemen water geven' })
      .first()
      .click();
    await expect(page.locator('[data-testid="chosen-icon"] .material-icons')).toHaveText(flower);
    await page.evaluate(() => document.fonts.load('24px "Material Icons"', '\ue545'));
    await expect.poll(cachedFonts).toEqual({
      precache: [expect.stringMatching(appFont)],
      'marlowin-fonts': [expect.stringMatching(fullFont)],
    });

    // Opened again, the phone reads the kept font while idle, before any picker asks for it.
    await page.reload();
    await expectPage(page, 'front-page');
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('30px "Material Icons"')), { timeout: 15_000 })
      .toBe(true);

    // Without a connection the page opens again and both fonts still load, from the worker.
    // The browser's own cache is emptied first: it would answer without asking the worker.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.reload();
    await expectPage(page, 'users-page');
    const statuses = await page.evaluate(async () => {
      const full = await document.fonts.load('24px "Material Icons"', '\ue545');
      const small = await document.fonts.load('24px "Marlowin App Icons"', '\ue8b8');
      return [...full, ...small].map((face) => `${face.family} ${face.status}`);
    });
    expect(statuses).toEqual(['Material Icons loaded', 'Marlowin App Icons loaded']);
    await context.setOffline(false);
  });
});
