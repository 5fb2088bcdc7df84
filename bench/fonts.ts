// Which font files a phone downloads, and how many bytes: a new phone on the pairing screen, a
// returning phone on the messages page, and the pages that draw a chosen icon (the editor of a
// message with an icon, the icon picker). Headless Chromium at 412x915, the app's worker allowed.
// Usage: node --import tsx bench/fonts.ts [origin]   (a running service with the demo device, e.g.
// `npm start`; default http://127.0.0.1:8080/). Prints figures; asserts nothing.
import { execSync } from 'node:child_process';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { pairDemoDevice } from './phone';

const origin = process.argv[2] ?? 'http://127.0.0.1:8080/';
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });

interface FontFetch {
  file: string;
  bytes: number;
  /** 'page' from the network, 'worker' fetched by the service worker, 'cache' answered by it. */
  by: 'page' | 'worker' | 'cache';
}

/** Records the font files the context fetches from now on. */
function recordFonts(context: BrowserContext): FontFetch[] {
  const fetched: FontFetch[] = [];
  context.on('response', (response) => {
    const url = new URL(response.url());
    if (!/\.woff2?$/.test(url.pathname)) return;
    const by = response.request().serviceWorker()
      ? 'worker'
      : response.fromServiceWorker()
        ? 'cache'
        : 'page';
    void response
      .body()
      .then((body) => fetched.push({ file: url.pathname.replace(/^\/assets\//, ''), bytes: body.length, by }))
      .catch(() => undefined);
  });
  return fetched;
}

function report(what: string, fetched: FontFetch[]): void {
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const total = (by: FontFetch['by']) =>
    fetched.filter((f) => f.by === by).reduce((sum, f) => sum + f.bytes, 0);
  console.log(`\n${what}`);
  console.log(
    `  from the network: ${kB(total('page') + total('worker'))} (page ${kB(total('page'))}, worker ${kB(total('worker'))}); from the worker's cache: ${kB(total('cache'))}`,
  );
  const icons = fetched.filter((f) => !f.file.startsWith('montserrat'));
  console.log(`  icon fonts: ${icons.map((f) => `${f.file} ${kB(f.bytes)} (${f.by})`).join(', ') || 'none'}`);
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1000);
}

/**
 * Opens the app again as a phone does another day: the browser's own cache emptied (its memory
 * cache would otherwise answer without any request), the worker and its caches kept.
 */
async function reopen(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.reload();
  await page.waitForSelector('#front-page:not(.ion-page-hidden)', { state: 'visible' });
}

async function newContext(): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, locale: 'en-GB' });
}

/** Until the page is controlled by the worker, whose precache is then complete. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/** Opens the message with the flower icon in the editor. */
async function openIconMessage(page: Page): Promise<void> {
  const row = page.locator('button.front-row', { hasText: 'Bloemen water geven' }).first();
  if (!(await row.isVisible())) await page.locator('#front-page ion-button[title="Show as list"]').click();
  await row.click();
  await page.locator('[data-testid=chosen-icon]').waitFor();
}

// A new phone: the pairing screen, and what its worker stores in the background meanwhile.
{
  const context = await newContext();
  const fetched = recordFonts(context);
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForSelector('#intro-screen input', { state: 'visible' });
  await controlled(page);
  await settle(page);
  report('New phone, pairing screen (the page, and the worker storing the app for later)', fetched);
  await context.close();
}

// A returning phone: paired before, its worker installed; it opens on the messages page.
{
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(origin);
  await pairDemoDevice(page);
  await controlled(page);
  await settle(page);
  const fetched = recordFonts(context);
  await reopen(page);
  await settle(page);
  report('Returning phone, messages page', fetched);
  fetched.length = 0;
  await openIconMessage(page);
  await settle(page);
  report('Returning phone, then the editor of a message with an icon', fetched);
  await context.close();
}

// Without a worker (a browser that has none, or before it installs): what each page itself needs.
for (const [what, steps] of [
  ['messages page', async () => undefined],
  [
    'editor of a new message',
    async (page: Page) => {
      await page.locator('#front-page ion-fab-button').click();
      await page.locator('[data-row=icon]').waitFor();
    },
  ],
  ['editor of a message with an icon', openIconMessage],
  [
    'icon picker',
    async (page: Page) => {
      await page.locator('#front-page ion-fab-button').click();
      await page.locator('[data-row=icon]').click();
      await page.locator('[data-icon]').first().waitFor();
    },
  ],
] as const) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    locale: 'en-GB',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(origin);
  await pairDemoDevice(page);
  await settle(page);
  const fetched = recordFonts(context);
  await reopen(page);
  await steps(page);
  await settle(page);
  report(`No worker, paired phone: ${what}`, fetched);
  await context.close();
}

await browser.close();
