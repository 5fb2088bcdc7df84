// Measures how long the messages page takes to switch the calendar between days, weeks and
// months, in headless Chromium at 412 × 915, against a running service whose device holds the
// seeded messages (scripts/seed-messages.ts). Each time runs from the tap to the next painted frame.
//
//   node --import tsx scripts/measure-calendar.ts [origin] [id] [password]
import { execSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';

/**
 * Arguments are positional, so giving a password means giving the origin and id too.
 */
const [origin = 'http://127.0.0.1:8080', id = '12345678', password = 'ABCDEFGH'] = process.argv.slice(2);
const executablePath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

/** Taps the element and waits for the frame after React has redrawn; milliseconds. */
async function timeTap(page: Page, selector: string): Promise<number> {
  // The callback runs inside the page, so the time excludes the messages between this script and
  // the browser. It can use only what is passed in, here the selector.
  return page.evaluate(async (sel) => {
    const target = document.querySelector<HTMLElement>(sel);
    if (!target) throw new Error(`nothing matches ${sel}`);
    const t0 = performance.now();
    target.click();
    // An animation frame callback runs before the paint; the timeout queued from it runs as a
    // later task, so the clock normally stops after the frame is drawn.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - t0;
  }, selector);
}

function summary(name: string, times: number[]) {
  // Sorts a copy, because times[0] must remain the first tap. With an even count the median is the
  // upper middle value: for 12 taps, the seventh. The list must not be empty.
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `${name.padEnd(34)} first ${times[0].toFixed(1)} ms, median ${median.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (${times.length} taps)`,
  );
}

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    locale: 'en-GB',
    hasTouch: true,
    isMobile: true,
  });
  await page.goto(`${origin}/`);
  const intro = page.locator('#intro-screen:not(.ion-page-hidden)');
  await intro.getByRole('textbox', { name: 'ID' }).fill(id);
  await intro.getByRole('textbox', { name: 'Password' }).fill(password);
  await intro.getByRole('textbox', { name: 'Give the device a name' }).fill('Bench');
  await intro.getByRole('button', { name: 'Save' }).click();
  // The dialogs are accepted in this order, and each must be hidden before the next is handled, so
  // that it can't cover the next button.
  for (const name of ['Terms and Conditions', 'Privacy Policy']) {
    const dialog = page.locator(`ion-modal.show-modal[aria-label="${name}"]`);
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await dialog.waitFor({ state: 'hidden' });
  }
  const front = page.locator('#front-page:not(.ion-page-hidden)');
  // Waits for the calendar, so that loading the page doesn't count towards the first tap.
  await front.getByTestId('calendar').waitFor();

  // Days of the week page.
  const days: number[] = [];
  // Three rounds over the same seven days give 21 taps; later rounds return to days already
  // opened.
  for (let round = 0; round < 3; round++) {
    for (let d = 0; d < 7; d++)
      days.push(await timeTap(page, `#front-page .mcal-grid > button:nth-of-type(${d + 1})`));
  }
  summary('tap a day (week)', days);

  // Leaves the calendar in month view, which the day and month taps below rely on. With a single
  // tap, first, median and max are the same figure.
  summary('week -> month', [await timeTap(page, '#front-page .mcal-format:nth-child(1)')]);

  const monthDays: number[] = [];
  // Stops at 28, a number of days that every month has.
  for (let d = 0; d < 28; d++)
    monthDays.push(await timeTap(page, `#front-page .mcal-grid > button:nth-of-type(${d + 1})`));
  summary('tap a day (month)', monthDays);

  const next: number[] = [];
  for (let m = 0; m < 12; m++) next.push(await timeTap(page, '#front-page .mcal-nav[aria-label="Next"]'));
  summary('next month (new months)', next);
  const back: number[] = [];
  // Must follow the forward loop: these twelve taps go back over the months it just passed and end
  // on the starting one.
  for (let m = 0; m < 12; m++) back.push(await timeTap(page, '#front-page .mcal-nav[aria-label="Previous"]'));
  summary('previous month (cached months)', back);

  summary('month -> week', [await timeTap(page, '#front-page .mcal-format:nth-child(2)')]);
  const list = await timeTap(page, '#front-page ion-button[aria-label="Show as list"]');
  summary('calendar -> list mode', [list]);
  console.log(
    `messages on the page: ${await page.evaluate(() => document.querySelectorAll('#front-page [data-message]').length)}`,
  );
} finally {
  await browser.close();
}
