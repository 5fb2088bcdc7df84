// What the phone benches share: the slow phone (Lighthouse's "mobile slow 4G" and 4x CPU), the
// reference service serving a build, and a phone paired with the demo device.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';

// Lighthouse's "mobile slow 4G" as DevTools applies it.
const network = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 0.9 * 1024) / 8,
};
const cpuRate = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** "<median> ms (median of n; <lowest>–<highest>)". */
export function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${Math.round(median(values))} ms (median of ${values.length}; ${Math.round(sorted[0])}–${Math.round(sorted.at(-1)!)})`;
}

/** Makes the page's network and CPU those of the slow phone. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
}

export interface Bench {
  origin: string;
  browser: Browser;
  /** Stops the browser and the service and removes the service's data. */
  close(): Promise<void>;
}

/** The reference service (a throwaway data folder) serving `distDir` on `port`, and Chromium. */
export async function startBench(distDir: string, port: number): Promise<Bench> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marlowin-bench-'));
  const config = loadConfig({
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    STATIC_DIR: distDir,
    MAINTENANCE: '0',
    LOG: '0',
  });
  const app = await buildServer(config);
  await app.listen({ host: '127.0.0.1', port });
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  return {
    origin: `http://127.0.0.1:${port}/`,
    browser,
    async close() {
      await browser.close();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Pairs the demo device on the pairing screen in view and waits for the messages page. */
export async function pairDemoDevice(page: Page): Promise<void> {
  const intro = page.locator('#intro-screen');
  await intro.getByRole('textbox', { name: 'ID' }).fill('12345678');
  await intro.getByRole('textbox', { name: 'Password' }).fill('ABCDEFGH');
  await intro.getByRole('textbox', { name: 'Give the device a name' }).fill('Oma');
  await intro.getByRole('button', { name: 'Save' }).click();
  for (const name of ['Terms and Conditions', 'Privacy Policy']) {
    const dialog = page.locator(`ion-modal.show-modal[aria-label="${name}"]`);
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await dialog.waitFor({ state: 'hidden' });
  }
  await page.waitForSelector('#front-page:not(.ion-page-hidden)', { state: 'visible' });
}

/** A phone paired with the demo device (without throttling), its caches warm. */
export async function pairedPhone(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    locale: 'en-GB',
  });
  const page = await context.newPage();
  await page.goto(origin);
  await pairDemoDevice(page);
  // Lets the worker finish installing (its precache filled), so that the returning phone opens from
  // it, as a real one does (a build without a worker goes on after 30 s).
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker?.ready.then(async (registration) => {
        const worker = registration.active;
        if (worker && worker.state !== 'activated')
          await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }),
      new Promise((resolve) => setTimeout(resolve, 30_000)),
    ]),
  );
  await page.waitForTimeout(1000);
  await page.close();
  return context;
}
