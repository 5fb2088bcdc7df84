import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, textProblems, useLargeText } from './a11y';
import {
  acceptAgreements,
  expectPage,
  openNewPhone,
  submitPairing,
  topDialog,
  visiblePage,
  type Device,
} from './helpers';
import { fitProblems } from './textFit';
import { languages, type Look } from './tour';
import type { Texts } from '../src/l10n/catalog';

// The Preferences tab and every settings page at 200 % text on a small phone (360 x 740), in
// Dutch (the longest words) and British English: no text leaves its box, is cut off or breaks
// inside a word, nothing scrolls sideways, and axe-core stays clean.
//
// SHOTS=<folder> also saves screenshots of each stop, scrolled through (SHOT_SCALE=100 for the
// normal text size), to look at by eye.

const device: Device = { id: '33334444', password: 'CCCCDDDD', name: 'Tante' };
const shots = process.env.SHOTS;
const scale = Number(process.env.SHOT_SCALE ?? 200);

/** Screenshots of what is in view: the open dialog, or the page scrolled from top to bottom. */
async function screenshots(page: Page, name: string): Promise<void> {
  if (!shots) return;
  fs.mkdirSync(shots, { recursive: true });
  const file = (part: number) => path.join(shots, `${name.replace(/[^a-z0-9]+/gi, '-')}-${part}.png`);
  const dialog = page.locator(
    'ion-modal.show-modal, ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)',
  );
  if ((await dialog.count()) > 0) {
    await page.screenshot({ path: file(0) });
    return;
  }
  const content = page.locator('.ion-page:not(.ion-page-hidden) ion-content:visible').last();
  const height = await content.evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    return { total: scroller.scrollHeight, view: scroller.clientHeight };
  });
  for (let part = 0, y = 0; y < height.total && part < 8; part++, y += height.view - 40) {
    await content.evaluate((el: HTMLIonContentElement, top) => el.scrollToPoint(0, top), y);
    await page.waitForTimeout(100);
    await page.screenshot({ path: file(part) });
  }
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop());
}

/** Sets a switch row, answering the one-time refresh note of the first save on a phone. */
async function setSwitch(
  page: Page,
  settings: Locator,
  row: string,
  on: boolean,
  t: Texts,
): Promise<boolean> {
  const control = settings.locator(`[data-row="${row}"]`);
  if ((await control.getAttribute('aria-checked')) === String(on)) return false;
  await control.click();
  await expect(control).toHaveAttribute('aria-checked', String(on));
  // The save has been answered once its snack bar or the note shows.
  const note = page.locator('ion-alert:not(.overlay-hidden)', { hasText: t.refreshWarning });
  await expect(note.or(page.locator('ion-toast.snack-bar:not(.overlay-hidden)')).first()).toBeVisible({
    timeout: 10_000,
  });
  if (await note.isVisible()) {
    await note.getByRole('button', { name: t.refreshWarningAccept }).click();
    await expect(note).toBeHidden();
  }
  return true;
}

/** Opens a dialog by tapping `opener`, looks at it, and closes it with the back action. */
async function lookAtDialog(page: Page, opener: Locator, look: Look, what: string): Promise<void> {
  await opener.click();
  const dialog = topDialog(page);
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(300);
  await look(what);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.show-modal, ion-alert:not(.overlay-hidden)')).toHaveCount(0);
}

/** Opens the drop-down of a choice row, looks at its entries, and closes it. */
async function lookAtChoices(
  page: Page,
  settings: Locator,
  row: string,
  look: Look,
  what: string,
): Promise<void> {
  await settings.locator(`[data-row="${row}"] ion-select`).click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await expect(popover.getByRole('radio').first()).toBeVisible();
  await page.waitForTimeout(300);
  await look(what);
  await page.keyboard.press('Escape');
  await expect(popover).toBeHidden();
}

type Stop = (page: Page, settings: Locator, t: Texts, look: Look) => Promise<void>;

/**
 * The page behind each tile (by data-tile), and what it holds besides its rows: dialogs, and
 * rows that show only while a switch is on (switched on for the look, and back off after).
 */
const settingsStops: Record<string, { id: string; more?: Stop }> = {
  'device-status': { id: 'device-status' },
  screen: {
    id: 'screen-settings',
    more: async (page, settings, t, look) => {
      await lookAtDialog(page, settings.locator('[data-row="dimensions"]'), look, 'aspect ratio dialog');
      await lookAtDialog(page, settings.locator('[data-row="fontFamily"]'), look, 'font dialog');
      await lookAtChoices(page, settings, 'language', look, 'language drop-down');
      const changed = await setSwitch(page, settings, 'dayViewEnabled', true, t);
      await look('screen settings with the day overview');
      if (changed) await setSwitch(page, settings, 'dayViewEnabled', false, t);
    },
  },
  colour: {
    id: 'color-settings',
    more: async (page, settings, t, look) => {
      await lookAtDialog(page, settings.locator('[data-row="tColor"]'), look, 'colour dialog');
      const changed = await setSwitch(page, settings, 'differentColors', true, t);
      await look('colour settings with the other colours');
      // The save's snack bar would stand over the sheet.
      await expect(page.locator('ion-toast.snack-bar:not(.overlay-hidden)')).toHaveCount(0, {
        timeout: 15_000,
      });
      await lookAtDialog(page, settings.locator('[data-row="startTime"]'), look, 'time sheet');
      if (changed) await setSwitch(page, settings, 'differentColors', false, t);
    },
  },
  'night-mode': {
    id: 'nightmode-settings',
    more: async (page, settings, t, look) => {
      const changed = await setSwitch(page, settings, 'reduceBrightness', true, t);
      await look('night mode with its times');
      if (changed) await setSwitch(page, settings, 'reduceBrightness', false, t);
    },
  },
  messages: {
    id: 'messages-settings',
    more: async (page, settings, t, look) => {
      await lookAtDialog(
        page,
        settings.getByRole('button', { name: t.settingsHelp(t.publicHolidays) }),
        look,
        'public holidays explanation',
      );
      await lookAtChoices(page, settings, 'holidayCountry', look, 'holiday country drop-down');
    },
  },
  synchronise: {
    id: 'sync-settings',
    more: async (page, settings, t, look) => {
      await lookAtDialog(
        page,
        settings.getByRole('button', { name: t.settingsHelp(t.syncImportIcal) }),
        look,
        'iCal import explanation',
      );
    },
  },
  photo: {
    id: 'photo-settings',
    more: async (page, settings, t, look) => {
      const changed = await setSwitch(page, settings, 'imageEnabled', true, t);
      await look('photo settings with the photos row');
      if (changed) await setSwitch(page, settings, 'imageEnabled', false, t);
    },
  },
  weather: {
    id: 'weather-settings',
    more: async (page, settings, _t, look) => {
      await lookAtDialog(page, settings.locator('[data-row="location"]'), look, 'city dialog');
    },
  },
  'video-call': { id: 'video-call-settings' },
};

/** The Preferences tab, then every page of its tiles with what that page opens. */
async function tourSettings(page: Page, t: Texts, look: Look): Promise<void> {
  await visiblePage(page, 'main-page').getByRole('tab', { name: t.tabPreferences }).click();
  const home = await expectPage(page, 'manage-home');
  await expect(home.locator('[data-tile]').first()).toBeVisible();
  await look('preferences tab');
  const tiles = await home
    .locator('[data-tile]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-tile')!));
  // A new tile joins this walk.
  expect(
    tiles.filter((key) => !(key in settingsStops)),
    'tiles without a stop in this walk',
  ).toEqual([]);
  for (const key of tiles) {
    const stop = settingsStops[key];
    await home.locator(`[data-tile="${key}"]`).click();
    const settings = await expectPage(page, stop.id);
    await page.waitForTimeout(300);
    await look(`${key} page`);
    await stop.more?.(page, settings, t, look);
    await settings.getByRole('button', { name: t.back, exact: true }).click();
    await expectPage(page, 'manage-home');
  }
}

for (const { locale, t } of languages.filter((language) => language.locale !== 'en-US')) {
  test.describe(`at ${scale} % text on a 360 x 740 phone in ${locale}`, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });
    test('the settings pages keep their text whole, in its box and without sideways scrolling', async ({
      page,
    }) => {
      test.setTimeout(240_000);
      if (scale !== 100) await useLargeText(page, scale);
      await openNewPhone(page);
      await submitPairing(page, device, {
        id: t.idLabel,
        password: t.passwordLabel,
        name: t.nameLabel,
        save: t.introSave,
      });
      await acceptAgreements(page, { accept: t.acceptButton, terms: t.termsLink, privacy: t.privacyLink });
      await expectPage(page, 'main-page');
      // Every stop is looked at even when one before it fails, so that one run shows all there is.
      const look: Look = async (what) => {
        await screenshots(page, `${locale}-${scale}-${what}`);
        const found = [...(await textProblems(page)), ...(await fitProblems(page))];
        expect.soft(found, `text that does not fit or read on ${what} (${locale})`).toEqual([]);
        try {
          await expectAccessible(page, `${what} (${locale})`);
        } catch (error) {
          axe.push((error as Error).message);
        }
      };
      const axe: string[] = [];
      await tourSettings(page, t, look);
      expect(axe, 'axe-core findings').toEqual([]);
    });
  });
}
