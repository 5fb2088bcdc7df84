/*
 * Drives a browser page through the app's screens as a user would, and hands control to a look
 * callback at each stop once the screen or dialog is there. The tours keep no state of their own
 * and share only the page, so their order matters. Pairing starts at the root address and ends on
 * the front page; the messages and editor tours begin there and come back to it. The tour of the
 * other tabs ends on the call tab, so it belongs last. Controls are mostly found by the texts
 * passed in, so the same steps work in every listed language as long as page and texts agree.
 */
import { expect, type Page } from '@playwright/test';
import { en, enUs, nl, type Texts } from '../src/l10n/catalog';
// Every text of the app, also those that arrive with the pages' code.
import '../src/l10n/pageTexts';
import { expectPage, topDialog, visiblePage, type Device } from './helpers';
import { pngPhoto } from './photos';

// A walk through every screen and dialog the app has, as a person would take it, that stops at
// each one to let a test look at it (axe-core, text that overflows, screenshots).

export interface Language {
  /**
   * The browser locale a test sets for its page; it has to go with t, because the steps find
   * buttons and fields by the words of t.
   */
  locale: string;
  t: Texts;
}

/**
 * The locale strings also serve as keys: the text-size test leaves out 'en-US' by exact
 * comparison.
 */
export const languages: Language[] = [
  { locale: 'nl-NL', t: nl },
  { locale: 'en-GB', t: en },
  { locale: 'en-US', t: enUs },
];

/** Looks at what is in view; `what` names it in a failure. */
export type Look = (what: string) => Promise<void>;

/** A small PNG photo (solid colour), as a phone's gallery would hand over. */
export const tinyPng = (width = 40, height = 30): Buffer => pngPhoto(width, height);

/**
 * Picks another entry in a drop-down: current is text the select shows now, option the entry to
 * tap. Without look the choice is made with no stop.
 */
async function chooseInPopover(
  page: Page,
  look: Look | undefined,
  current: string,
  option: string,
  what: string,
) {
  // hasText matches any part of the text, so several selects can qualify; last() takes the one
  // latest in the document.
  await page.locator('ion-select:visible', { hasText: current }).last().click();
  const popover = page.locator('ion-popover.select-popover:not(.overlay-hidden)').last();
  // Waits for the wanted entry and not just the popover, so that look does not judge an empty
  // list.
  await expect(popover.getByRole('radio', { name: option })).toBeVisible();
  if (look) await look(what);
  // Tapping the entry is itself what closes the popover; there is no confirm button to press.
  await popover.getByRole('radio', { name: option }).click();
  await expect(popover).toBeHidden();
}

/** Pairs the device from a new phone, looking at the pairing screen and both agreement dialogs. */
export async function tourPairing(page: Page, t: Texts, device: Device, look: Look): Promise<void> {
  await page.goto('/');
  const intro = await expectPage(page, 'intro-screen');
  await look('pairing screen');
  await intro.getByRole('textbox', { name: t.idLabel }).fill(device.id);
  await intro.getByRole('textbox', { name: t.passwordLabel }).fill(device.password);
  await intro.getByRole('textbox', { name: t.nameLabel }).fill(device.name);
  await intro.getByRole('button', { name: t.introSave }).click();
  // The dialogs come one after the other: terms must be accepted and gone before privacy is waited
  // for.
  for (const [name, what] of [
    [t.termsLink, 'terms dialog'],
    [t.privacyLink, 'privacy dialog'],
  ]) {
    // Matching on the dialog's own label ties each pass to its document, so the hidden check below
    // cannot be confused by the next dialog opening.
    const dialog = page.locator(`ion-modal.web-page-dialog.show-modal[aria-label="${name}"]`);
    // A heading in the view shows that the document has loaded; the dialog frame alone could still
    // be empty.
    await expect(dialog.locator('.web-page-view h1, .web-page-view h2').first()).toBeVisible();
    await look(what);
    await dialog.getByRole('button', { name: t.acceptButton }).click();
    await expect(dialog).toBeHidden();
  }
  await expectPage(page, 'front-page');
}

/** The messages tab in its three views, the feedback dialog and the FAQ. */
export async function tourMessagesPage(page: Page, t: Texts, look: Look): Promise<void> {
  const front = await expectPage(page, 'front-page');
  await expect(front.getByTestId('calendar')).toBeVisible();
  await look('messages page, week');
  await front.getByRole('button', { name: t.monthFormat, exact: true }).click();
  // The calendar is visible in the week view too, so only its data-format tells that the switch to
  // month has happened.
  await expect(front.getByTestId('calendar')).toHaveAttribute('data-format', 'month');
  await look('messages page, month');
  await front.getByRole('button', { name: t.showListMode }).click();
  await expect(front.locator('[data-section]').first()).toBeVisible();
  await look('messages page, lists');
  // Puts the page back to the calendar by week, the view this tour started from.
  await front.getByRole('button', { name: t.showCalendarMode }).click();
  await front.getByRole('button', { name: t.weekFormat, exact: true }).click();

  await front.getByRole('button', { name: t.feedbackAction }).click();
  const feedback = topDialog(page);
  await expect(feedback.getByRole('textbox', { name: t.yourEmail })).toBeVisible();
  await look('feedback dialog');
  // Escape leaves the dialog with nothing filled in or sent.
  await page.keyboard.press('Escape');
  await expect(feedback).toBeHidden();

  await front.getByRole('button', { name: t.helpAction }).click();
  const faq = await expectPage(page, 'faq-page');
  await faq.locator('.faq-header').first().click();
  // The locator has no first(), so Playwright's strictness also makes this fail when one tap opens
  // more than one answer.
  await expect(faq.locator('.faq-answer')).toBeVisible();
  await look('FAQ page');
  await faq.getByRole('button', { name: t.back, exact: true }).click();
  await expectPage(page, 'front-page');
}

/** A new message: the editor, its drop-downs, the repeat, sound, icon, date and crop dialogs. */
export async function tourEditor(page: Page, t: Texts, look: Look): Promise<void> {
  const front = await expectPage(page, 'front-page');
  await front.getByRole('button', { name: t.addMessage }).click();
  const editor = await expectPage(page, 'create-message');
  await editor.getByRole('textbox', { name: t.enterMessage }).fill('Tour');
  await look('message editor');

  await editor.locator('[data-row="repeat"]').click();
  await expect(topDialog(page).locator('.rule-editor')).toBeVisible();
  // Weekly is chosen on purpose: the row of days awaited next has to show before the recurrence
  // editor is looked at.
  await chooseInPopover(page, look, t.periodNever, t.periodWeekly, 'repeat drop-down');
  await expect(topDialog(page).locator('.rule-days')).toBeVisible();
  await look('recurrence editor');
  await topDialog(page).getByRole('button', { name: t.ruleDone }).click();
  await expect(topDialog(page)).toHaveCount(0);

  await chooseInPopover(page, look, t.popupNone, t.popupLoud, 'popup alarm drop-down');
  await editor.locator('[data-row="sound"]').click();
  const sounds = topDialog(page);
  await expect(sounds.locator('[data-sound]').first()).toBeVisible();
  await look('alarm sound dialog');
  await page.keyboard.press('Escape');
  await expect(sounds).toBeHidden();

  await editor.locator('[data-row="icon"]').click();
  const icons = topDialog(page);
  await expect(icons.locator('.icon-cell').first()).toBeVisible();
  await look('icon picker');
  await icons.getByRole('button', { name: t.editorCancel, exact: true }).click();
  await expect(icons).toBeHidden();

  // The steps from here on cancel what they open, so neither a date nor a photo is carried into
  // the message.
  await editor.locator('[data-date="start"]').click();
  const picker = page.locator('ion-modal.editor-picker.show-modal');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await look('date picker');
  await picker.getByRole('button', { name: t.editorCancel, exact: true }).click();
  await expect(picker).toBeHidden();

  // The wait starts before the tap and is awaited only after it; awaiting it here would hang, and
  // starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await editor.locator('[data-row="photo"]').click();
  // The photo goes in from memory, 40 x 30 pixels by default, so no file is needed on disk.
  await (await chooser).setFiles({ name: 'tour.png', mimeType: 'image/png', buffer: tinyPng() });
  const crop = await expectPage(page, 'crop-photo');
  await expect(crop.getByRole('radio').first()).toBeVisible();
  await look('crop screen');
  await crop.getByRole('button', { name: t.cropCancel }).click();
  await expectPage(page, 'create-message');

  // Leaving with the text and choices made above brings up a question; answering it with the
  // delete button is what leads back to the front page.
  await editor.getByRole('button', { name: t.back, exact: true }).click();
  await expect(topDialog(page)).toContainText(t.deleteQuestion);
  await look('leave-editor dialog');
  await topDialog(page).getByRole('button', { name: t.editorDelete }).click();
  await expectPage(page, 'front-page');
}

/** The devices tab and its remove dialog, the preferences tab with the device status, the call tab. */
export async function tourOtherTabs(page: Page, t: Texts, device: Device, look: Look): Promise<void> {
  // The tab buttons are looked up in the main page, while users, home and status are the pages
  // shown through them; main therefore serves for all three tab changes.
  const main = visiblePage(page, 'main-page');
  await main.getByRole('tab', { name: t.tabDevices }).click();
  const users = await expectPage(page, 'users-page');
  // The ID line shows that the device list has loaded, and that it holds the device given to this
  // tour.
  await expect(users.getByText(t.idLine(device.id))).toBeVisible();
  await look('devices page');
  await users.getByRole('button', { name: t.removeDeviceLabel(device.name) }).click();
  await expect(topDialog(page)).toContainText(t.removeQuestion);
  await look('remove dialog');
  // Cancelling keeps the device paired, which the device status page and the call tab below still
  // rely on.
  await topDialog(page).getByRole('button', { name: t.removeCancel }).click();
  // Counts alerts of any state, so the element has to be gone from the document and not merely
  // hidden before the next tab is tapped.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await main.getByRole('tab', { name: t.tabPreferences }).click();
  const home = await expectPage(page, 'manage-home');
  await look('preferences tab');
  await home.getByText(t.deviceStatus).click();
  const status = await expectPage(page, 'device-status');
  await expect(status.locator('.status-rows ion-item').first()).toBeVisible();
  await look('device status');
  await status.getByRole('button', { name: t.back, exact: true }).click();
  await expectPage(page, 'manage-home');

  await main.getByRole('tab', { name: t.call }).click();
  await expectPage(page, 'call-screen');
  await look('call tab');
}
