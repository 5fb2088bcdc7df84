import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, useLargeText } from './a11y';
import { demoDevice, expectPage, openNewPhone, openTab, pairDevice } from './helpers';

// Settings pages draw in stages (the bar and first rows at the tap, the rest after that frame;
// a drop-down's other entries after its row's first frame; dialogs at their first opening), and
// the bar's title is fitted once per size. What a person finds on the page must not change.

async function openPage(page: Page, tile: string, id: string, name = demoDevice.name): Promise<Locator> {
  await openNewPhone(page);
  await pairDevice(page, { ...demoDevice, name });
  await openTab(page, 'Preferences');
  await (await expectPage(page, 'manage-home')).getByRole('button', { name: tile, exact: true }).click();
  return expectPage(page, id);
}

test('the messages page ends up whole: every row, the chosen country, every country in its list', async ({
  page,
}) => {
  const settings = await openPage(page, 'Messages', 'messages-settings');
  for (const row of [
    'holidayCountry',
    'autoDelete',
    'intervalTime',
    'alarm',
    'stopAlarmTime',
    'hideOldTasks',
  ])
    await expect(settings.locator(`[data-row="${row}"]`)).toBeVisible();
  // The row names the chosen country (whichever the service holds now), and its list checks it.
  const select = settings.getByRole('button', { name: /^Public holidays, ./ });
  await expect(select).toBeVisible();
  const chosen = (await select.getAttribute('aria-label'))!.replace('Public holidays, ', '');
  await settings.locator('[data-row="holidayCountry"] ion-select').click();
  const list = page.locator('ion-popover:not(.overlay-hidden)');
  const entries = list.getByRole('radio');
  await expect(entries.first()).toBeVisible();
  const names = await entries.allTextContents();
  expect(names.length).toBeGreaterThan(100);
  expect(names[0].trim()).toBe('Disabled');
  expect(names.map((n) => n.trim())).toEqual(expect.arrayContaining(['Belgium', 'Germany', 'Netherlands']));
  await expect(list.getByRole('radio', { name: chosen, exact: true })).toBeChecked();
  await expect(list.getByRole('radio', { checked: true })).toHaveCount(1);
  await expectAccessible(page, 'the holiday list');
});

/** The title's font size and whether the text fits its box at it, and would not at one step more. */
async function titleFit(page: Page, id: string) {
  return page.locator(`#${id} ion-title`).evaluate((title) => {
    const box = title.querySelector<HTMLElement>('span[style]')!;
    const text = box.firstElementChild as HTMLElement;
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    const size = parseFloat(getComputedStyle(box).fontSize) / (root / 16);
    const fits = text.getBoundingClientRect().width <= box.clientWidth;
    const before = box.style.fontSize;
    box.style.fontSize = `${(size + 0.5) / 16}rem`;
    const fitsLarger = text.getBoundingClientRect().width <= box.clientWidth;
    box.style.fontSize = before;
    return { size, fits, fitsLarger, wraps: box.style.whiteSpace === 'normal' };
  });
}

test('a short device name in the bar keeps the largest size', async ({ page }) => {
  await openPage(page, 'Weather', 'weather-settings');
  expect(await titleFit(page, 'weather-settings')).toEqual({
    size: 20,
    fits: true,
    fitsLarger: true,
    wraps: false,
  });
});

// Names too long for the bar at each text size.
for (const [percent, name] of [
  [100, 'Grootmoeder Wilhelmina Oranje'],
  [200, 'Grootmoeder Wil'],
] as const) {
  test(`a long device name in the bar takes the largest size that fits, at ${percent} % text`, async ({
    page,
  }) => {
    if (percent !== 100) await useLargeText(page, percent);
    const settings = await openPage(page, 'Weather', 'weather-settings', name);
    await expect(settings.locator('ion-title')).toContainText(name);
    const fit = await titleFit(page, 'weather-settings');
    if (fit.wraps) {
      // Too long even at the smallest size: it wraps rather than being cut.
      expect(fit.size).toBe(11);
    } else {
      expect(fit.fits).toBe(true);
      expect(fit.size).toBeLessThan(20);
      expect(fit.size).toBeGreaterThanOrEqual(11);
      expect(fit.fitsLarger).toBe(false);
    }
  });
}
