// Time from navigation to the pairing screen in headless Chromium, for a new phone.
// Usage: node --import tsx bench/startup.ts [origin]   (an `npm start` service; default http://127.0.0.1:8080/)
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const origin = process.argv[2] ?? 'http://127.0.0.1:8080/';
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
const times: number[] = [];
for (let run = 0; run < 9; run++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForSelector('#intro-screen input', { state: 'visible' });
  times.push(await page.evaluate(() => Math.round(performance.now())));
  await context.close();
}
await browser.close();
times.sort((a, b) => a - b);
console.log(
  `pairing screen shown after ${times[4]} ms (median of ${times.length}; fastest ${times[0]}, slowest ${times.at(-1)})`,
);
