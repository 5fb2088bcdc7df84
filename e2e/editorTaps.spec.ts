import { expect, test, type Page } from '@playwright/test';
import { expectPage, openNewPhone, pairDevice, topDialog, visiblePage } from './helpers';

// The editor draws its bar and message field in the frame of the tap that opens it and its other
// rows and dialogs in the next frames. On a slow phone a person can type or tap within those
// frames: nothing of it may be lost.

/** A phone four times slower than this machine, as the team's budgets measure. */
async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

test.beforeEach(async ({ page }) => {
  await openNewPhone(page);
  await pairDevice(page);
  await slowPhone(page);
});

test('text typed as soon as the editor opens stays while its other rows arrive', async ({ page }) => {
  await visiblePage(page, 'front-page').getByRole('button', { name: 'Add message' }).click();
  const editor = await expectPage(page, 'create-message');
  // Ionic's scroll assist shows a disabled copy of a focused field for a moment: not that one.
  const field = editor.locator('textarea:not(.cloned-input)');
  await field.fill('Koffie met Jan');
  await expect(editor.locator('[data-row="icon"]')).toBeVisible();
  await expect(editor.getByRole('textbox', { name: 'Display earlier' })).toHaveValue('0');
  await expect(field).toHaveValue('Koffie met Jan');
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
});

test('a row tapped in the frame it appears opens its dialog once the dialogs are drawn', async ({ page }) => {
  // Taps the icon row in the very frame it is first on screen, before the dialogs are there.
  const tapped = page.evaluate(
    `new Promise((resolve) => {
      const look = () => {
        const row = document.querySelector('#create-message [data-row="icon"]');
        if (row) {
          const dialogsThere = document.querySelector('ion-modal.editor-picker') !== null;
          row.click();
          resolve(dialogsThere);
        } else requestAnimationFrame(look);
      };
      look();
    })`,
  ) as Promise<boolean>;
  await visiblePage(page, 'front-page').getByRole('button', { name: 'Add message' }).click();
  expect(await tapped).toBe(false);
  const picker = topDialog(page);
  await expect(picker).toHaveAttribute('aria-label', 'Icon');
  await picker.locator('.icon-cell').first().click();
  await expect(picker).toBeHidden();
  await expect(visiblePage(page, 'create-message').getByTestId('chosen-icon')).toBeVisible();
});

test('a message field focused in the frame it appears keeps the focus while the page settles', async ({
  page,
}) => {
  // Focuses the field in the very frame it is first in the document, as a quick tap would.
  const focused = page.evaluate(
    `new Promise((resolve) => {
      const look = () => {
        const field = document.querySelector('#create-message textarea');
        if (field) {
          field.focus();
          resolve(document.activeElement === field);
        } else requestAnimationFrame(look);
      };
      look();
    })`,
  ) as Promise<boolean>;
  await visiblePage(page, 'front-page').getByRole('button', { name: 'Add message' }).click();
  expect(await focused).toBe(true);
  await page.keyboard.type('Koffie met Jan');
  const editor = await expectPage(page, 'create-message');
  const field = editor.locator('textarea:not(.cloned-input)');
  await expect(field).toHaveValue('Koffie met Jan');
  await expect(field).toBeFocused();
});
