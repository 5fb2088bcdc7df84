import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectLargeTargets, useLargeText } from './a11y';
import { expectPage, visiblePage, type Device } from './helpers';
import { expectTextReads } from './textFit';
import { languages, tourEditor, tourMessagesPage, tourOtherTabs, tourPairing } from './tour';

// Accessibility of every screen and dialog, in the three languages: axe-core finds no serious or
// critical violation, every control is at least 48 x 48 px to tap, text at 200 % still fits on a
// small phone, and the app works by keyboard.

const device: Device = { id: '33334444', password: 'CCCCDDDD', name: 'Tante' };

for (const { locale, t } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('every screen and dialog passes axe-core and has targets of 48 px', async ({ page }) => {
      test.setTimeout(180_000);
      const look = async (what: string) => {
        await expectAccessible(page, `${what} (${locale})`);
        await expectLargeTargets(page, `${what} (${locale})`);
      };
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
    const look = (what: string) => expectTextReads(page, what);
    await tourPairing(page, t, device, look);
    await tourMessagesPage(page, t, look);
    await tourEditor(page, t, look);
    await tourOtherTabs(page, t, device, look);
  });
});

test.describe('by keyboard only', () => {
  test.use({ locale: 'en-GB' });
  const t = languages[1].t;

  /**
   * Presses Tab until the element that has focus (looking into shadow roots) passes `matches`,
   * at most `limit` times. `matches` runs in the page and gets `arg`.
   */
  async function tabTo<A>(page: Page, matches: (el: Element, arg: A) => boolean, arg: A, limit = 40) {
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      const found = await page.evaluate(
        ({ source, arg }: { source: string; arg: unknown }) => {
          let el = document.activeElement;
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
          const test = new Function(`return (${source})`)() as (el: Element, arg: unknown) => boolean;
          return !!el && test(el, arg);
        },
        { source: matches.toString(), arg },
      );
      if (found) return;
    }
    throw new Error(`Tab did not reach ${String(arg)} in ${limit} presses`);
  }

  /** The control is named `name`, or is the native button of a component named so, in the page in view. */
  const named = (el: Element, name: string) => {
    const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
    const owner =
      el.getAttribute('aria-label') === name
        ? el
        : host?.getAttribute('aria-label') === name
          ? host
          : undefined;
    return !!owner && !owner.closest('.ion-page-hidden, .tab-hidden');
  };
  /** The control shows the text `text` (a button's label, a tab's label). */
  const showing = (el: Element, text: string) => {
    const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
    return (
      (host ?? el).textContent?.trim() === text && !(host ?? el).closest('.ion-page-hidden, .tab-hidden')
    );
  };
  /** What has focus: its name or text. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      const host = (el?.getRootNode() as ShadowRoot | undefined)?.host;
      return host?.getAttribute('aria-label') ?? el?.getAttribute('aria-label') ?? el?.textContent?.trim();
    });

  test('pairing, a new message and the tabs work without a pointer, with a visible focus ring', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    const intro = await expectPage(page, 'intro-screen');
    // The opened screen has focus on its heading.
    await expect(intro.getByRole('heading', { name: t.connectHeading })).toBeFocused();

    await tabTo(
      page,
      (el) => el.tagName === 'INPUT' && (el as HTMLInputElement).inputMode === 'numeric',
      'the id field',
    );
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
      await tabTo(page, showing, t.acceptButton);
      await page.keyboard.press('Enter');
      await expect(dialog).toBeHidden();
    }
    const front = await expectPage(page, 'front-page');
    await expect(front.locator('ion-title')).toBeFocused();

    // The calendar: one day in the Tab order, the arrow keys move between days.
    await tabTo(page, (el) => el.hasAttribute('data-day'), 'a day');
    const first = await page.evaluate(() => document.activeElement?.getAttribute('data-day'));
    await page.keyboard.press(first?.endsWith('-31') ? 'ArrowLeft' : 'ArrowRight');
    const next = await page.evaluate(() => document.activeElement?.getAttribute('data-day'));
    expect(Math.abs(new Date(`${next}T00:00:00Z`).getTime() - new Date(`${first}T00:00:00Z`).getTime())).toBe(
      86_400_000,
    );

    // The focus ring stands out: the ring's tone, 3 px.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as HTMLElement);
      return { width: parseFloat(style.outlineWidth), colour: style.outlineColor, style: style.outlineStyle };
    });
    expect(ring).toEqual({ width: 3, colour: 'rgb(26, 58, 68)', style: 'solid' });

    // A new message, typed and saved by keyboard.
    await tabTo(page, named, t.addMessage);
    await page.keyboard.press('Enter');
    await expectPage(page, 'create-message');
    // Focus has moved into the editor (its back button, the first control of a page without a title).
    await expect.poll(() => focused(page)).toBe(t.back);
    await tabTo(page, (el) => el.tagName === 'TEXTAREA', 'the text');
    await page.keyboard.type('Typed by keyboard');
    // On through the editor's rows and round to Save in the bar.
    await tabTo(page, named, t.editorSave);
    await page.keyboard.press('Enter');
    await expectPage(page, 'front-page');
    const note = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(note).toBeVisible();
    await tabTo(page, showing, t.acceptButton);
    await page.keyboard.press('Enter');
    await expect(note).toBeHidden();
    await expect(
      visiblePage(page, 'front-page').locator('.front-row', { hasText: 'Typed by keyboard' }),
    ).toBeVisible();

    // A dialog takes focus when it opens and gives it back when it closes.
    await tabTo(page, named, t.feedbackAction);
    await page.keyboard.press('Enter');
    const feedback = page.locator('ion-modal.show-modal');
    await expect(feedback).toBeVisible();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(feedback).toBeHidden();
    await expect.poll(() => focused(page)).toBe(t.feedbackAction);

    // The tab bar is in the Tab order; Enter opens a tab.
    await tabTo(
      page,
      (el, label) =>
        el.getAttribute('role') === 'tab' &&
        !!(el.getRootNode() as ShadowRoot).host?.textContent?.endsWith(label),
      t.tabDevices,
    );
    await page.keyboard.press('Enter');
    await expectPage(page, 'users-page');

    // Help opens the FAQ with focus on its title; closing it gives focus back to Help.
    await tabTo(page, named, t.helpAction);
    await page.keyboard.press('Enter');
    const faq = await expectPage(page, 'faq-page');
    await expect(faq.locator('ion-title')).toBeFocused();
    await page.goBack();
    await expectPage(page, 'users-page');
    await expect.poll(() => focused(page)).toBe(t.helpAction);
  });
});
