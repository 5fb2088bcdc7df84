import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails when axe-core finds a violation of impact serious or critical on what is in view.
 * Call it on every screen and dialog a test reaches.
 */
export async function expectAccessible(page: Page, what = 'the screen'): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').exclude('[aria-hidden="true"]').analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join('\n  ')}`);
  expect(serious, `accessibility of ${what}`).toEqual([]);
}
