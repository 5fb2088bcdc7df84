// The settings taps of a returning phone, as trusted taps on a slow phone (4x CPU throttling, the
// slow-4G-like network of firstScreen.ts): the Preferences tab the first time, then every tile of
// the Preferences tab in turn (each page opened and closed again), medians over the runs.
//
// Usage: npm run build && node --import tsx bench/settingsTaps.ts [runs]
// BENCH_PORT (default 8291), BENCH_DIST (another build), BENCH_TILES=messages,photo only those
// tiles, BENCH_PROFILE=1 adds one profiled round
// (build with `npx vite build --sourcemap` for source names). Prints figures; asserts nothing.
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { median, pairedPhone, startBench, throttle } from './phone';
import { eventTimingObserver, profileTap, trustedTap, type TapTiming } from './taps';

const runs = Number(process.argv[2] ?? 5);
const port = Number(process.env.BENCH_PORT ?? 8291);
const origin = `http://127.0.0.1:${port}/`;
const distDir = path.resolve(process.env.BENCH_DIST ?? 'dist');

// Each tile and what its page shows first.
const tiles: [tile: string, target: string][] = [
  ['device-status', '#device-status:not(.ion-page-hidden) ion-item'],
  ['screen', '#screen-settings:not(.ion-page-hidden) .settings-switch-row'],
  ['colour', '#color-settings:not(.ion-page-hidden) ion-item'],
  ['night-mode', '#nightmode-settings:not(.ion-page-hidden) .settings-switch-row'],
  ['messages', '#messages-settings:not(.ion-page-hidden) ion-item'],
  ['synchronise', '#sync-settings:not(.ion-page-hidden) .settings-heading'],
  ['photo', '#photo-settings:not(.ion-page-hidden) .settings-switch-row'],
  ['weather', '#weather-settings:not(.ion-page-hidden) .settings-switch-row'],
  ['video-call', '#video-call-settings:not(.ion-page-hidden) .settings-heading'],
];

async function round(browser: Browser, context: BrowserContext, profile: boolean) {
  const page = await context.newPage();
  await page.addInitScript(eventTimingObserver);
  await throttle(page);
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForSelector('#front-page:not(.ion-page-hidden) [data-day]', {
    state: 'visible',
    timeout: 120_000,
  });
  await page.waitForTimeout(4000);
  const tap = (label: string, selector: string, target: string) =>
    profile
      ? profileTap(browser, page, label, distDir, () => trustedTap(page, selector, target))
      : trustedTap(page, selector, target);
  const result: Record<string, TapTiming> = {};
  result['Preferences tab'] = await tap(
    'Preferences tab, first time',
    'ion-tab-button[tab="preferences"]',
    '#manage-home [data-tile]',
  );
  await page.waitForTimeout(2500);
  const only = process.env.BENCH_TILES?.split(',');
  for (const [tile, target] of tiles.filter(([tile]) => !only || only.includes(tile))) {
    // The lower tiles are under the tab bar until the list is scrolled.
    await page
      .locator(`#manage-home [data-tile="${tile}"]`)
      .evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(500);
    result[tile] = await tap(`tile ${tile}`, `#manage-home [data-tile="${tile}"]`, target).catch(
      async (error: unknown) => {
        await page.screenshot({ path: path.join(os.tmpdir(), `settings-taps-${tile}.png`) });
        throw error;
      },
    );
    await page.waitForTimeout(1500);
    await page.goBack();
    await page.waitForSelector('#manage-home:not(.ion-page-hidden) [data-tile]', { state: 'visible' });
    await page.waitForTimeout(1000);
  }
  await page.close();
  return result;
}

const { browser, close } = await startBench(distDir, port);
try {
  const context = await pairedPhone(browser, origin);
  const rounds: Record<string, TapTiming>[] = [];
  for (let i = 0; i < runs; i++) rounds.push(await round(browser, context, false));
  console.log(`Settings taps of a returning phone (medians of ${runs}; INP range):`);
  for (const name of Object.keys(rounds[0])) {
    const all = rounds.map((r) => r[name]);
    const part = (pick: (t: TapTiming) => number) => Math.round(median(all.map(pick)));
    const inps = all.map((t) => t.inp).sort((a, b) => a - b);
    console.log(
      `  ${name.padEnd(16)} INP ${String(part((t) => t.inp)).padStart(4)} (${Math.round(inps[0])}–${Math.round(inps.at(-1)!)})` +
        `  delay ${part((t) => t.delay)}, handlers ${part((t) => t.processing)}, to paint ${part((t) => t.presentation)};` +
        ` on screen ${part((t) => t.shown)}`,
    );
  }
  if (process.env.BENCH_PROFILE === '1') {
    console.log('Profiled round:');
    await round(browser, context, true);
  }
  await context.close();
} finally {
  await close();
}
