import { expect, type Locator, type Page } from '@playwright/test';

// Shared steps of the end-to-end tests: they use the app as a person would, by roles,
// labels and texts, scoped to the page in view.

/** The page with this id that is in view (Ionic keeps hidden pages in the DOM). */
export function visiblePage(page: Page, id: string): Locator {
  return page.locator(`#${id}:not(.ion-page-hidden)`);
}

/** Waits until the page with this id is the one in view. */
export async function expectPage(page: Page, id: string): Promise<Locator> {
  const found = visiblePage(page, id);
  await expect(found).toBeVisible({ timeout: 15_000 });
  return found;
}

/** The snack bar's text (Ionic toasts keep their text in a shadow root). */
export function snackBar(page: Page): Locator {
  return page.locator('ion-toast.snack-bar:not(.overlay-hidden)').last();
}

export async function expectSnackBar(page: Page, text: string | RegExp): Promise<void> {
  await expect(snackBar(page)).toContainText(text, { timeout: 10_000 });
}

export interface Device {
  id: string;
  password: string;
  name: string;
}

export const demoDevice: Device = { id: '12345678', password: 'ABCDEFGH', name: 'Oma' };
export const secondDemoDevice: Device = { id: '87654321', password: 'HGFEDCBA', name: 'Opa' };

/** The open dialog (an Ionic alert or modal) on top. */
export function topDialog(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden), ion-modal.show-modal').last();
}

/** Fills the pairing form on the pairing screen in view and presses Save. */
export async function submitPairing(
  page: Page,
  device: Device,
  texts = { id: 'ID', password: 'Password', name: 'Give the device a name', save: 'Save' },
): Promise<void> {
  const intro = await expectPage(page, 'intro-screen');
  await intro.getByRole('textbox', { name: texts.id }).fill(device.id);
  await intro.getByRole('textbox', { name: texts.password }).fill(device.password);
  await intro.getByRole('textbox', { name: texts.name }).fill(device.name);
  await intro.getByRole('button', { name: texts.save }).click();
}

/** The terms or privacy dialog in view, by its name. */
export function agreementDialog(page: Page, name: string): Locator {
  return page.locator(`ion-modal.web-page-dialog.show-modal[aria-label="${name}"]`);
}

export interface AgreementTexts {
  accept: string;
  terms: string;
  privacy: string;
}

const englishAgreements: AgreementTexts = {
  accept: 'Accept',
  terms: 'Terms and Conditions',
  privacy: 'Privacy Policy',
};
const agreementsByAccept: Record<string, AgreementTexts> = {
  Accept: englishAgreements,
  Accepteer: { accept: 'Accepteer', terms: 'Algemene Voorwaarden', privacy: 'Privacybeleid' },
};

/** Accepts the terms and then the privacy dialog (by the Accept text, or all three texts). */
export async function acceptAgreements(
  page: Page,
  accept: string | AgreementTexts = englishAgreements,
): Promise<void> {
  const texts =
    typeof accept === 'string' ? (agreementsByAccept[accept] ?? { ...englishAgreements, accept }) : accept;
  for (const name of [texts.terms, texts.privacy]) {
    const dialog = agreementDialog(page, name);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: texts.accept }).click();
    await expect(dialog).toBeHidden();
  }
}

/** Pairs with a device from the pairing screen; lands on the main page. */
export async function pairDevice(
  page: Page,
  device: Device = demoDevice,
  { agreements = true } = {},
): Promise<void> {
  await submitPairing(page, device);
  if (agreements) await acceptAgreements(page);
  await expectPage(page, 'main-page');
}

/** Opens the app in a new phone: nothing paired yet, so it shows the pairing screen. */
export async function openNewPhone(page: Page): Promise<void> {
  await page.goto('/');
  await expectPage(page, 'intro-screen');
}

/** Opens a tab of the main page by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await visiblePage(page, 'main-page').getByRole('tab', { name: label }).click();
}

/**
 * A fixed-offset zone in which it is now about midday, so that a test run never crosses
 * midnight on the phone (tests that count days from "today" would otherwise fail around it).
 */
export function middayZone(now = new Date()): string {
  const offset = Math.max(-12, Math.min(14, Math.round(12 - (now.getUTCHours() + now.getUTCMinutes() / 60))));
  // Etc/GMT names carry the sign the other way round: Etc/GMT-3 is three hours east of UTC.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
