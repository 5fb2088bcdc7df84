import { expect, test } from '@playwright/test';
import { expectAccessible, expectTextFits, useLargeText } from './a11y';
import { expectPage, visiblePage, type Device } from './helpers';
import { languages, tourEditor, tourMessagesPage, tourOtherTabs, tourPairing } from './tour';

// Accessibility of every screen and dialog, in the three languages: axe-core finds no serious or
// critical violation, text at 200 % still fits on a small phone, and the app works by keyboard.

const device: Device = { id: '33334444', password: 'CCCCDDDD', name: 'Tante' };

for (const { locale, t } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('every screen and dialog passes axe-core', async ({ page }) => {
      test.setTimeout(180_000);
      const look = (what: string) => expectAccessible(page, `${what} (${locale})`);
      await tourPairing(page, t, device, look);
      await tourMessagesPage(page, t, look);
      await tourEditor(page, t, look);
      await tourOtherTabs(page, t, device, look);
    });
  });
}

test.describe('at 200 % text on a 360 x 740 phone', () => {
  test.use({ locale: 'nl-NL', viewport: { width: 360, height: 740 } });
  test('no text runs out of its box, is cut or broken letter by letter', async ({ page }) => {
    test.setTimeout(180_000);
    await useLargeText(page);
    const t = languages[0].t;
    // Dutch: its words are the longest of the three languages.
    const look = (what: string) => expectTextFits(page, what);
    await tourPairing(page, t, device, look);
    await tourMessagesPage(page, t, look);
    await tourEditor(page, t, look);
    await tourOtherTabs(page, t, device, look);
  });
});

test.describe('by keyboard only', () => {
  test.use({ locale: 'en-GB' });
  const t = languages[1].t;

  /** Presses Tab until the element that has focus matches, at most `limit` times. */
  async function tabTo(page: import('@playwright/test').Page, matches: (el: Element) => boolean, limit = 40) {
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      const found = await page.evaluate((source) => {
        let el = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        // eslint-disable-next-line no-new-func
        return !!el && (new Function('el', `return (${source})(el)`) as (el: Element) => boolean)(el);
      }, matches.toString());
      if (found) return;
    }
    throw new Error(`Tab never reached the element after ${limit} presses`);
  }

  test('pairing, a new message and the tabs work without a pointer, with a visible focus ring', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    const intro = await expectPage(page, 'intro-screen');
    // The opened screen has focus on its heading.
    await expect(intro.getByRole('heading', { name: t.connectHeading })).toBeFocused();

    await tabTo(page, (el) => el.tagName === 'INPUT' && (el as HTMLInputElement).inputMode === 'numeric');
    await page.keyboard.type(device.id);
    await page.keyboard.press('Tab');
    await page.keyboard.type(device.password);
    await page.keyboard.press('Tab');
    await page.keyboard.type(device.name);
    // Enter submits what was typed last.
    await page.keyboard.press('Enter');
    for (const name of [t.termsLink, t.privacyLink]) {
      const dialog = page.locator(`ion-modal.web-page-dialog.show-modal[aria-label="${name}"]`);
      await expect(dialog).toBeVisible();
      await tabTo(
        page,
        (el) =>
          el.closest('ion-button') !== null ||
          (el.getRootNode() as ShadowRoot).host?.tagName === 'ION-BUTTON',
      );
      await page.keyboard.press('Enter');
      await expect(dialog).toBeHidden();
    }
    const front = await expectPage(page, 'front-page');
    await expect(front.locator('ion-title')).toBeFocused();

    // The calendar: one day in the Tab order, the arrow keys move between days.
    await tabTo(page, (el) => el.hasAttribute('data-day'));
    const first = await page.evaluate(() => document.activeElement?.getAttribute('data-day'));
    await page.keyboard.press('ArrowRight');
    const next = await page.evaluate(() => document.activeElement?.getAttribute('data-day'));
    expect(next).not.toBe(first);
    expect(new Date(`${next}T00:00:00Z`).getTime() - new Date(`${first}T00:00:00Z`).getTime()).toBe(
      86_400_000,
    );

    // The focus ring stands out: at least 3:1 against the page behind it.
    const ring = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return { width: parseFloat(style.outlineWidth), colour: style.outlineColor, style: style.outlineStyle };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(ring.colour).toBe('rgb(26, 58, 68)');

    // A new message, typed and saved by keyboard.
    await tabTo(
      page,
      (el) =>
        (el.getRootNode() as ShadowRoot).host?.getAttribute('aria-label') === t.addMessage ||
        el.getAttribute('aria-label') === t.addMessage,
    );
    await page.keyboard.press('Enter');
    const editor = await expectPage(page, 'create-message');
    await tabTo(page, (el) => el.tagName === 'TEXTAREA');
    await page.keyboard.type('Typed by keyboard');
    await tabTo(
      page,
      (el) =>
        el.getAttribute('aria-label') === t.editorSave ||
        (el.getRootNode() as ShadowRoot).host?.getAttribute('aria-label') === t.editorSave,
    );
    await page.keyboard.press('Enter');
    await expectPage(page, 'front-page');
    const note = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(note).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(note).toBeHidden();
    await expect(editor).toHaveCount(0);
    await expect(
      visiblePage(page, 'front-page').locator('.front-row', { hasText: 'Typed by keyboard' }),
    ).toBeVisible();

    // The tab bar is in the Tab order; Enter opens a tab.
    await tabTo(
      page,
      (el) => el.getAttribute('role') === 'tab' && (el.textContent ?? '').includes(t.tabDevices),
    );
    await page.keyboard.press('Enter');
    await expectPage(page, 'users-page');

    // The devices page: Help opens the FAQ, its back button closes it and focus returns to Help.
    await tabTo(
      page,
      (el) =>
        (el.getRootNode() as ShadowRoot).host?.getAttribute('aria-label') === t.helpAction &&
        !(el.getRootNode() as ShadowRoot).host?.closest('.ion-page-hidden, .tab-hidden'),
    );
    await page.keyboard.press('Enter');
    const faq = await expectPage(page, 'faq-page');
    await expect(faq.locator('ion-title')).toBeFocused();
    await page.goBack();
    await expectPage(page, 'users-page');
    await expect
      .poll(() =>
        page.evaluate(() => {
          let el = document.activeElement;
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
          return ((el?.getRootNode() as ShadowRoot | null)?.host as HTMLElement | undefined)?.getAttribute(
            'aria-label',
          );
        }),
      )
      .toBe(t.helpAction);
  });
});
