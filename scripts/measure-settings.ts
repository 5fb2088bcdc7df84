// Measures the time from a tap on a settings-home tile to the first painted frame of its page,
// for the first opening (the page's code is fetched) and the second (it is already loaded), in
// headless Chromium at 412 × 915 with 4× CPU throttling, against a running service. Each round
// is a new phone (fresh cache); the figure is the median of the rounds.
//
//   node --import tsx scripts/measure-settings.ts [origin] [rounds] [id] [password]
// SLOW_NETWORK=1 adds the slow-4G-like network (from the settings home on); HOME_PAUSE_MS sets how
// long the settings home is shown before the first tap (default 1000; 0 taps at once).
import { execSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';

const [origin = 'http://127.0.0.1:8080', roundsText = '5', id = '12345678', password = 'ABCDEFGH'] =
  process.argv.slice(2);
const rounds = Number(roundsText);
const executablePath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
const tiles: [tile: string, pageId: string][] = [
  ['screen', 'screen-settings'],
  ['colour', 'color-settings'],
  ['night-mode', 'nightmode-settings'],
  ['messages', 'messages-settings'],
];

/** Taps the tile and waits for the frame in which its page is in view; milliseconds. */
async function timeOpening(page: Page, tile: string, pageId: string): Promise<number> {
  return page.evaluate(
    async ([tileKey, id]) => {
      const target = document.querySelector<HTMLElement>(`[data-tile="${tileKey}"]`);
      if (!target) throw new Error(`no tile ${tileKey}`);
      const t0 = performance.now();
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      target.click();
      // (No named helpers in here: the page gets this function's text.)
      while (!document.querySelector(`#${id}:not(.ion-page-hidden) .settings-list`)) {
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      }
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      return performance.now() - t0;
    },
    [tile, pageId] as const,
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const results = new Map<string, { first: number[]; second: number[] }>(
  tiles.map(([t]) => [t, { first: [], second: [] }]),
);

const browser = await chromium.launch({ executablePath });
try {
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'en-GB',
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const intro = page.locator('#intro-screen:not(.ion-page-hidden)');
    await intro.getByRole('textbox', { name: 'ID' }).fill(id);
    await intro.getByRole('textbox', { name: 'Password' }).fill(password);
    await intro.getByRole('textbox', { name: 'Give the device a name' }).fill('Bench');
    await intro.getByRole('button', { name: 'Save' }).click();
    for (const name of ['Terms and Conditions', 'Privacy Policy']) {
      const dialog = page.locator(`ion-modal.show-modal[aria-label="${name}"]`);
      await dialog.getByRole('button', { name: 'Accept' }).click();
      await dialog.waitFor({ state: 'hidden' });
    }
    await page.getByRole('tab', { name: 'Preferences' }).click();
    await page.locator('#manage-home:not(.ion-page-hidden) [data-tile="screen"]').waitFor();
    // A second on the settings home, as a person reading it (the pages' code loads meanwhile).
    await page.waitForTimeout(Number(process.env.HOME_PAUSE_MS ?? 1000));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (process.env.SLOW_NETWORK) {
      // The slow-4G-like network of our budgets: 562 ms round trip, 1.47 Mbit/s.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 562,
        downloadThroughput: (1.47 * 1024 * 1024) / 8,
        uploadThroughput: (0.675 * 1024 * 1024) / 8,
      });
    }
    for (const [tile, pageId] of tiles) {
      for (const which of ['first', 'second'] as const) {
        results.get(tile)![which].push(await timeOpening(page, tile, pageId));
        await page
          .locator(`#${pageId}:not(.ion-page-hidden)`)
          .getByRole('button', { name: 'Back', exact: true })
          .click();
        await page.locator('#manage-home:not(.ion-page-hidden)').waitFor();
        await page.waitForTimeout(300);
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
}
for (const [tile, { first, second }] of results) {
  console.log(
    `${tile.padEnd(11)} first opening median ${median(first).toFixed(0)} ms [${first.map((v) => v.toFixed(0)).join(', ')}], ` +
      `second ${median(second).toFixed(0)} ms [${second.map((v) => v.toFixed(0)).join(', ')}]`,
  );
}
