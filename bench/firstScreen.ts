// How fast the app is for a person on a slow phone and network: headless Chromium at 412x915,
// 4x CPU throttling, a slow-4G-like network (562 ms round trip, 1.47 Mbit/s), median of 7.
//
// Usage: npm run build && node --import tsx bench/firstScreen.ts [runs]
// It starts its own reference service (the built app in dist/, a throwaway data folder) on
// BENCH_PORT (default 8290; BENCH_DIST another build); BENCH_SKIP_NEW=1 leaves out the new phone,
// BENCH_SKIP_RETURNING=1 the returning one. Prints figures; asserts nothing about time.
//
// Taps are timed twice: the returning-phone figures click in the page (element.click()) and wait
// until the target is on screen; the "trusted taps" press the pointer through the browser's input
// pipeline and read, besides the time until the target is on screen, the tap's duration from the
// browser's Event Timing API (input to next paint, what Chrome reports as INP). BENCH_SKIP_TAPS=1
// leaves those out. BENCH_PROFILE=1 adds one traced and profiled round of the trusted taps (build
// with `npx vite build --sourcemap` to see source files and names in its JavaScript figures).
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { printChunkTable } from './chunks';
import { median, pairedPhone, startBench, summary, throttle } from './phone';
import { eventTimingObserver, onScreenSource, profileTap, trustedTap, type TapTiming } from './taps';

const runs = Number(process.argv[2] ?? 7);
const port = Number(process.env.BENCH_PORT ?? 8290);
const origin = `http://127.0.0.1:${port}/`;
const distDir = path.resolve(process.env.BENCH_DIST ?? 'dist');

/**
 * Taps the element and measures, inside the page, the time until the target is on screen
 * (checked on every animation frame), so no round trip of the test driver is counted.
 */
async function timeTap(page: Page, tap: string, target: string): Promise<number> {
  await page.waitForSelector(tap, { state: 'visible' });
  // Sent as text: the function must reach the page exactly as written.
  return page.evaluate(
    `(${inPageTap})(${JSON.stringify(tap)}, ${JSON.stringify(target)})`,
  ) as Promise<number>;
}

const inPageTap = `function (tap, target) {
  ${onScreenSource}
  return new Promise(function (resolve, reject) {
    const started = performance.now();
    document.querySelector(tap).click();
    function check() {
      if (onScreen(target)) resolve(performance.now() - started);
      else if (performance.now() - started > 20000) reject(new Error(target + ' did not show'));
      else requestAnimationFrame(check);
    }
    check();
  });
}`;

/**
 * Watches, inside the page from its first frame, for the selector to be on screen, and keeps the
 * start of the frame after the one that drew it (so it has been painted). Measured in the page:
 * the test driver's polling would round the figure up to its next poll.
 */
const watchFirstFrame = `function (selector) {
  window.firstFrameWith = new Promise(function (resolve) {
    function check() {
      const el = document.querySelector(selector);
      const box = el && el.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && el.checkVisibility() && getComputedStyle(el).visibility !== 'hidden') {
        requestAnimationFrame(resolve);
      } else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  });
}`;

/** The longest input-to-next-paint time the browser measured for the taps and key presses so far. */
async function longestInput(page: Page): Promise<number> {
  return page.evaluate(`new Promise(function (resolve) {
    new PerformanceObserver(function (list) {
      const inputs = list.getEntries().filter(function (entry) {
        return ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup'].includes(entry.name);
      });
      resolve(Math.max(0, ...inputs.map(function (entry) { return entry.duration; })));
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
    // No entry at all when every input was answered within 16 ms.
    setTimeout(function () { resolve(0); }, 1000);
  })`) as Promise<number>;
}

async function newPhone(browser: Browser): Promise<{ shown: number; firstTap: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    locale: 'en-GB',
  });
  const field = '#intro-screen input';
  // Sent as text, as inPageTap.
  await context.addInitScript(`(${watchFirstFrame})(${JSON.stringify(field)})`);
  const page = await context.newPage();
  await throttle(page);
  await page.goto(origin, { waitUntil: 'commit' });
  const shown = (await page.evaluate('window.firstFrameWith')) as number;
  // The person taps the first field and types as soon as it shows.
  await page.click(field);
  await page.keyboard.type('1');
  const firstTap = await longestInput(page);
  await context.close();
  return { shown, firstTap };
}

const front = '#front-page:not(.ion-page-hidden)';
const editorTarget =
  '#create-message:not(.ion-page-hidden) textarea, #create-message:not(.ion-page-hidden) ion-textarea';

async function returningPhone(context: BrowserContext) {
  const page = await context.newPage();
  await page.addInitScript(`(${watchFirstFrame})(${JSON.stringify(`${front} [data-day]`)})`);
  await throttle(page);
  await page.goto(origin, { waitUntil: 'commit' });
  const messages = (await page.evaluate('window.firstFrameWith')) as number;
  // The person looks at the page for a moment before tapping.
  await page.waitForTimeout(4000);
  const fab = `${front} ion-fab-button`;
  const editorFirst = await timeTap(page, fab, editorTarget);
  await page.waitForTimeout(500);
  await page.goBack();
  await page.waitForSelector('#create-message', { state: 'detached' });
  await page.waitForTimeout(500);
  const editorSecond = await timeTap(page, fab, editorTarget);
  await page.waitForTimeout(500);
  const picker = await timeTap(
    page,
    '#create-message:not(.ion-page-hidden) [data-row="icon"]',
    'ion-modal.show-modal .icon-cell',
  );
  await page.close();
  return { messages, editorFirst, editorSecond, picker };
}

const editorPage = '#create-message:not(.ion-page-hidden)';

/**
 * The common taps of a returning phone, as trusted taps: opening the editor (twice), its date
 * picker and icon picker, its Back and Save, the Preferences tab and one settings page.
 * With `profile`, each tap is traced and profiled and its breakdown printed.
 */
async function returningPhoneTaps(browser: Browser, context: BrowserContext, profile = false) {
  const page = await context.newPage();
  await page.addInitScript(eventTimingObserver);
  await throttle(page);
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForSelector(`${front} [data-day]`, { state: 'visible', timeout: 120_000 });
  await page.waitForTimeout(4000);
  const dist = distDir;
  const tap = (label: string, selector: string, target: string) =>
    profile
      ? profileTap(browser, page, label, dist, () => trustedTap(page, selector, target))
      : trustedTap(page, selector, target);
  const fab = `${front} ion-fab-button`;
  const escape = async (overlay: string) => {
    await page.keyboard.press('Escape');
    await page.waitForSelector(overlay, { state: 'detached' });
    await page.waitForTimeout(500);
  };

  const editorFirst = await tap('editor open, first time', fab, editorTarget);
  await page.waitForTimeout(500);
  const back = await tap(
    'editor Back',
    `${editorPage} ion-buttons[slot="start"] ion-button`,
    `${front} [data-day]`,
  );
  await page.waitForSelector('#create-message', { state: 'detached' });
  await page.waitForTimeout(500);
  const editorSecond = await tap('editor open, second time', fab, editorTarget);
  await page.waitForTimeout(500);
  const datePicker = await tap(
    'date picker open',
    `${editorPage} [data-date="start"]`,
    'ion-modal.editor-picker.show-modal ion-datetime.datetime-ready',
  );
  await page.waitForTimeout(500);
  await escape('ion-modal.editor-picker.show-modal');
  const iconPicker = await tap(
    'icon picker open',
    `${editorPage} [data-row="icon"]`,
    'ion-modal.show-modal .icon-cell',
  );
  await page.waitForTimeout(500);
  await escape('ion-modal.show-modal');
  await page.locator(`${editorPage} textarea`).fill('Koffie');
  await page.waitForTimeout(500);
  const save = await tap(
    'editor Save',
    `${editorPage} ion-buttons[slot="end"] ion-button`,
    `${editorPage} .editor-sending, ${front} [data-day]`,
  );
  await page.waitForSelector('#create-message', { state: 'detached' });
  await page.waitForTimeout(1000);
  // The one-time note about the device's refresh, after the first save.
  const note = page.locator('ion-alert:not(.overlay-hidden)');
  if (await note.isVisible()) {
    await note.getByRole('button').first().click();
    await note.waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
  }
  const preferences = await tap(
    'Preferences tab, first time',
    'ion-tab-button[tab="preferences"]',
    '#manage-home [data-tile]',
  );
  await page.waitForTimeout(2500);
  const settingsPage = await tap(
    'settings page from its tile (Messages)',
    '#manage-home [data-tile="messages"]',
    '#messages-settings:not(.ion-page-hidden) ion-item',
  );
  await page.close();
  return { editorFirst, back, editorSecond, datePicker, iconPicker, save, preferences, settingsPage };
}

function tapSummary(label: string, values: TapTiming[]): string {
  const part = (pick: (t: TapTiming) => number) => Math.round(median(values.map(pick)));
  return (
    `${label.padEnd(36)}INP ${summary(values.map((v) => v.inp))}; on screen ${summary(values.map((v) => v.shown))}` +
    `\n${''.padEnd(36)}(INP parts, medians: input delay ${part((v) => v.delay)}, handlers ${part((v) => v.processing)}, to paint ${part((v) => v.presentation)})`
  );
}

const { browser, close } = await startBench(distDir, port);
try {
  printChunkTable(distDir);
  if (process.env.BENCH_SKIP_NEW !== '1') {
    const pairing: Awaited<ReturnType<typeof newPhone>>[] = [];
    for (let i = 0; i < runs; i++) pairing.push(await newPhone(browser));
    console.log(`New phone, pairing screen drawn:    ${summary(pairing.map((r) => r.shown))}`);
    console.log(`  its first tap and key answered:   ${summary(pairing.map((r) => r.firstTap))}`);
  }

  if (process.env.BENCH_SKIP_RETURNING !== '1') {
    const context = await pairedPhone(browser, origin);
    const results: Awaited<ReturnType<typeof returningPhone>>[] = [];
    for (let i = 0; i < runs; i++) results.push(await returningPhone(context));
    console.log(`Returning phone, messages shown:    ${summary(results.map((r) => r.messages))}`);
    console.log(`Editor open, first time:            ${summary(results.map((r) => r.editorFirst))}`);
    console.log(`Editor open, second time:           ${summary(results.map((r) => r.editorSecond))}`);
    console.log(`Icon picker open (first icons):     ${summary(results.map((r) => r.picker))}`);
    if (process.env.BENCH_SKIP_TAPS !== '1') {
      const taps: Awaited<ReturnType<typeof returningPhoneTaps>>[] = [];
      for (let i = 0; i < runs; i++) taps.push(await returningPhoneTaps(browser, context));
      console.log('Trusted taps of a returning phone:');
      const names: [keyof (typeof taps)[number], string][] = [
        ['editorFirst', 'Editor open, first time'],
        ['back', 'Editor Back (empty message)'],
        ['editorSecond', 'Editor open, second time'],
        ['datePicker', 'Date picker open'],
        ['iconPicker', 'Icon picker open'],
        ['save', 'Editor Save'],
        ['preferences', 'Preferences tab, first time'],
        ['settingsPage', 'Settings page (Messages) open'],
      ];
      for (const [key, label] of names)
        console.log(
          `  ${tapSummary(
            label,
            taps.map((r) => r[key]),
          )}`,
        );
    }
    if (process.env.BENCH_PROFILE === '1') {
      console.log('Profiled round of the trusted taps:');
      await returningPhoneTaps(browser, context, true);
    }
    await context.close();
  }
} finally {
  await close();
}
