/*
 * Drives the message calendar and editor in a browser and checks what the page shows and, in many
 * tests, what the service has stored. A test typically seeds a message over HTTP, opens a newly
 * paired phone, acts through the page locators and reads the message back by its text. The tests
 * share the service's data, mostly on one device, so stored texts carry a random suffix and
 * nothing may rely on a device being empty. Days are computed in the zone the browser is given, so
 * that a date worked out here names the same calendar cell there.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  acceptAgreements,
  expectPage,
  expectSnackBar,
  pairDevice,
  submitPairing,
  topDialog,
  visiblePage,
  middayZone,
  type Device,
} from './helpers';
import { expectAccessible } from './a11y';
import { pngPhoto } from './photos';

// The messages tab and the message editor, used as a person would, against the e2e service.
// Tests that change messages use their own texts (or their own device) and clean up what
// could disturb another test.

const zone = middayZone();
// The English locale is needed because buttons and rows are found by their English texts; the
// calendar tests at the end override it for themselves, while the zone keeps applying to them.
test.use({ locale: 'en-GB', timezoneId: zone });

/**
 * Most tests write to this device. The other two stay apart because one is refused a feature for
 * its version and the other is turned into a copy for the length of a test.
 */
const aunt: Device = { id: '33334444', password: 'CCCCDDDD', name: 'Tante' };
const oldDevice: Device = { id: '11112222', password: 'VERSIONA', name: 'Oud' };
const copyDevice: Device = { id: '55556666', password: 'EEEEFFFF', name: 'Kopie' };

/**
 * Turns a random fraction such as 0.k3x9q2 into the suffix "k3x9q" by dropping "0." and taking up
 * to five characters, so "Gym" becomes "Gym k3x9q" and rows left by an earlier run do not match.
 */
const unique = (text: string) => `${text} ${Math.random().toString(36).slice(2, 7)}`;

/** Today in the phone's zone, as [year, month, day]. */
function today(): [number, number, number] {
  // The en-CA format writes year, month and day in that order with dashes, so "2024-05-01" splits
  // into 2024, 5 and 1. The month counts from 1, unlike the month of a Date.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  return [y, m, d];
}

/** The ISO date of today plus some days: "2024-05-01". */
function isoDay(plusDays = 0): string {
  const [y, m, d] = today();
  // Date.UTC takes months from 0 and rolls days over: 30 May plus 3 is day 33 of May, which
  // becomes 2 June. A negative number goes back the same way. Staying in UTC from start to end
  // keeps toISOString from shifting the day.
  return new Date(Date.UTC(y, m - 1, d + plusDays)).toISOString().slice(0, 10);
}

function auth(device: Device) {
  return { Authorization: `Basic ${Buffer.from(`${device.id}:${device.password}`).toString('base64')}` };
}

/**
 * The service replies with text in these fields, also where a number or boolean was sent: a status
 * of 6 comes back as '6' and a whole day as '1'. The comparisons below therefore use strings.
 */
interface WireMessage {
  message_id: string;
  status: string;
  message: string;
  rrule: string;
  image: string;
  whole_day: string;
  startDate: string;
  last_confirmation: string;
}

async function serviceMessages(request: APIRequestContext, device: Device): Promise<WireMessage[]> {
  const reply = await request.get('/db/get_all_messages.php', { headers: auth(device) });
  // Checked here so that a refused login or a broken service fails at once instead of looking like
  // a device without messages.
  expect(reply.status()).toBe(200);
  return (await reply.json()) as WireMessage[];
}

async function findOnService(
  request: APIRequestContext,
  device: Device,
  text: string,
): Promise<WireMessage[]> {
  // The whole text must be equal, unlike in row(), which accepts a part. Deleted messages can be
  // among the results, so a test that cares must look at the status as well.
  return (await serviceMessages(request, device)).filter((m) => m.message === text);
}

/** Adds a timed message at the service, as another phone would. */
async function seedMessage(
  request: APIRequestContext,
  device: Device,
  text: string,
  day: string,
  from: string,
  to: string,
) {
  // The times get a Z and so are UTC, not the phone's clock. The new id on each call makes two
  // messages with equal text separate ones. Status 6 and the 1970 confirmation day are the
  // starting values that later checks compare with.
  const body = {
    message_id: crypto.randomUUID(),
    status: 6,
    message: text,
    rrule: '',
    image: '',
    startDate: `${day}T${from}:00.000Z`,
    endDate: `${day}T${to}:00.000Z`,
    minutes_early: 0,
    whole_day: false,
    confirmation: 0,
    last_confirmation: '1970-01-01',
    custom_alarm: '',
  };
  const reply = await request.post('/db/new_message.php', {
    headers: auth(device),
    data: JSON.stringify(body),
  });
  expect(reply.status()).toBe(200);
}

/** A small PNG photo, as a phone's gallery would hand over. */
const photo = (width = 60, height = 40): Buffer => pngPhoto(width, height, 160);

/**
 * Each test has a fresh browser context, so the phone must be paired every time. A message seeded
 * before this call comes with the first load; one seeded after it needs a refresh.
 */
async function openApp(page: Page, device: Device) {
  await page.goto('/');
  await pairDevice(page, device);
  return expectPage(page, 'front-page');
}

/**
 * Narrower than row(), which searches the whole front page. Use this one to prove that a tapped
 * day does or does not hold a message.
 */
function dayList(page: Page) {
  return visiblePage(page, 'front-page').getByTestId('day-list');
}

/**
 * Matches any row containing the text, so "Coffee k3x9q" also finds "Coffee k3x9q with cake". The
 * locator is looked up again at each use and may be called before the row exists.
 */
function row(page: Page, text: string) {
  return visiblePage(page, 'front-page').locator('.front-row', { hasText: text });
}

/** The one-time note on the device's refresh, shown after the first new message of a phone. */
async function acceptRefreshNote(page: Page) {
  // Waits for the note and fails if it stays away, so call this just once per phone, after its
  // first new message. A duplicate counts as one; the test that saves an edit does without this
  // call.
  const note = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'only refreshes every 15 minutes' });
  await expect(note).toBeVisible();
  await expectAccessible(page, 'the refresh note');
  await note.getByRole('button', { name: 'Accept' }).click();
  // The closing alert still covers the page for a moment and could catch the next tap.
  await expect(note).toBeHidden();
}

async function chooseInSelect(page: Page, current: string | RegExp, option: string) {
  // The select is recognised by the value it shows now, and the last match is taken because a
  // dialog's select comes after those of the page beneath it.
  await page.locator('ion-select:visible', { hasText: current }).last().click();
  const popover = page.locator('ion-popover.select-popover:not(.overlay-hidden)').last();
  await popover.getByRole('radio', { name: option }).click();
  // Without this wait the closing popover could intercept the next click or be taken for a newly
  // opened one.
  await expect(popover).toBeHidden();
}

test('a weekly reminder with a photo shows on its days in the calendar and in the lists, and is stored with the photo', async ({
  page,
  request,
}) => {
  const text = unique('Walk the dog');
  const front = await openApp(page, aunt);
  await front.getByRole('button', { name: 'Add message' }).click();
  const editor = await expectPage(page, 'create-message');
  const save = editor.getByRole('button', { name: 'Save' });
  // A message without text cannot be saved. The editor shows this by leaving the button out, not
  // by disabling it.
  await expect(save).toBeHidden();
  await editor.locator('textarea').fill(text);
  await expect(save).toBeVisible();

  await editor.locator('[data-row="repeat"]').click();
  const ruleDialog = topDialog(page);
  await chooseInSelect(page, 'Never', 'Weekly');
  await ruleDialog.getByRole('button', { name: 'Done' }).click();
  await expect(editor.locator('[data-row="repeat"]')).toContainText('Weekly');

  // The wait is started before the tap and awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await editor.locator('[data-row="photo"]').click();
  await (await chooser).setFiles({ name: 'dog.png', mimeType: 'image/png', buffer: photo() });
  // A picked photo passes through the crop page first, and Done there leads back to the same
  // editor, so the locators made earlier remain usable.
  const crop = await expectPage(page, 'crop-photo');
  await expect(crop.getByText('Modify photo')).toBeVisible();
  await crop.getByRole('radio', { name: 'Square' }).click();
  await crop.getByRole('button', { name: 'Done' }).click();
  await expectPage(page, 'create-message');
  await expect(editor.locator('[data-row="photo"] [data-checked]')).toHaveAttribute('data-checked', 'true');

  await save.click();
  await expectPage(page, 'front-page');
  await acceptRefreshNote(page);
  await expect(row(page, text)).toBeVisible();
  await expect(row(page, text).locator('.material-icons[data-icon-name="repeat"]')).toBeVisible();

  // Swiping to next week's page; the list keeps today's messages until a day is tapped.
  const grid = (await front.getByRole('grid').boundingBox())!;
  // A drag from 30 pixels inside the right edge to 30 pixels inside the left one, with 5 pixels of
  // vertical drift. The eight steps give the page a series of moves to follow instead of a single
  // jump.
  await page.mouse.move(grid.x + grid.width - 30, grid.y + grid.height - 20);
  await page.mouse.down();
  await page.mouse.move(grid.x + 30, grid.y + grid.height - 15, { steps: 8 });
  await page.mouse.up();
  await expect(row(page, text)).toBeVisible();
  const nextWeek = front.locator(`[data-day="${isoDay(7)}"]`);
  await expect(nextWeek).toBeVisible();
  // Seven days on is the same weekday, so the weekly rule must mark it. The count is only compared
  // with zero because other messages may add dots; a missing attribute becomes 0 and fails.
  expect(Number(await nextWeek.getAttribute('data-dots'))).toBeGreaterThan(0);
  await nextWeek.click();
  await expect(dayList(page).locator('.front-row', { hasText: text })).toBeVisible();
  // A day of that week without an occurrence has no row for it. Two days off, so that an
  // occurrence that runs past midnight (the editor starts at the current time) cannot reach it.
  const otherDay = (await front.locator(`[data-day="${isoDay(9)}"]`).count()) > 0 ? isoDay(9) : isoDay(5);
  // The page holding day 7 may end before day 9. With weeks from Monday and today a Sunday, day 7
  // is the last column and day 9 belongs to the following page, so day 5, a Friday, is taken
  // instead.
  await front.locator(`[data-day="${otherDay}"]`).click();
  await expect(dayList(page).locator('.front-row', { hasText: text })).toHaveCount(0);

  await front.getByRole('button', { name: 'Show as list' }).click();
  // The list view names the reminder in one section, however often it recurs.
  await expect(front.locator('section', { hasText: text })).toHaveCount(1);

  const [stored] = await findOnService(request, aunt, text);
  // The weekday depends on the day the test runs, so any of the seven is accepted, but exactly
  // one.
  expect(stored.rrule).toMatch(/^RRULE:FREQ=WEEKLY;BYDAY=(MO|TU|WE|TH|FR|SA|SU)$/);
  // A PNG went in and a .jpg name comes out. The first two bytes, FF D8, are checked below because
  // they open a JPEG file, which proves that the content was converted and not just the name.
  expect(stored.image).toMatch(/\.jpg$/);
  const image = await request.get(
    `/db/get_image.php?user_id=${aunt.id}&password=${aunt.password}&image=${encodeURIComponent(stored.image)}`,
  );
  expect(image.status()).toBe(200);
  expect((await image.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
});

test('a whole-day message over three days shows "Whole day" on two lines on each day and sorts first', async ({
  page,
  request,
}) => {
  // The days 10 to 13 exist in every month, so the test does not depend on today's date. For May
  // 2024, day(11) gives "2024-05-11".
  const [y, m] = today();
  const day = (d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  const timed = unique('Doctor');
  await seedMessage(request, aunt, timed, day(11), '08:00', '09:00');
  const text = unique('Holiday');
  const front = await openApp(page, aunt);
  // The current week need not contain these days; the month page does.
  await front.getByRole('button', { name: 'Month' }).click();
  // The tapped day becomes the start of the new message: only the end is set below, yet the row is
  // expected from the 10th on.
  await front.locator(`[data-day="${day(10)}"]`).click();
  await front.getByRole('button', { name: 'Add message' }).click();
  const editor = await expectPage(page, 'create-message');
  await editor.locator('textarea').fill(text);
  await editor.getByRole('switch').click();
  await expect(editor.getByText('Display earlier')).toBeHidden();
  await editor.locator('[data-date="end"]').click();
  const picker = page.locator('ion-modal.editor-picker ion-datetime');
  // The picker's month grid may still be settling its scroll: a click by position could land on the
  // same cell of the next month, so the day's own button is pressed.
  await picker.locator(`button[data-day="12"][data-month="${m}"]`).dispatchEvent('click');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(editor.locator('[data-date="end"]')).toContainText('12');
  // A colon would mean that a clock time is still shown beside the date.
  await expect(editor.locator('[data-date="end"]')).not.toContainText(':');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expectPage(page, 'front-page');
  await acceptRefreshNote(page);

  for (const d of [10, 11, 12]) {
    await front.locator(`[data-day="${day(d)}"]`).click();
    const holiday = dayList(page).locator('.front-row', { hasText: text });
    // The rendered text is compared because a line break made by an element is missing from
    // textContent, which would run the two words together.
    await expect(holiday.locator('.front-times')).toHaveText('Whole\nday', { useInnerText: true });
  }
  await front.locator(`[data-day="${day(11)}"]`).click();
  const texts = await dayList(page).locator('.front-row .front-title').allInnerTexts();
  // indexOf gives -1 for a missing row, and -1 would pass the comparison below, so the row's
  // presence is established first.
  expect(texts.indexOf(text)).toBeGreaterThanOrEqual(0);
  expect(texts.indexOf(text)).toBeLessThan(texts.indexOf(timed));
  // The 13th shows that the end day is the last one included.
  await front.locator(`[data-day="${day(13)}"]`).click();
  await expect(dayList(page).locator('.front-row', { hasText: text })).toHaveCount(0);

  const [stored] = await findOnService(request, aunt, text);
  expect(stored.whole_day).toBe('1');
});

test('editing a text asks before discarding, and a save sends the new text with the confirmation day reset', async ({
  page,
  request,
}) => {
  const text = unique('Coffee');
  await seedMessage(request, aunt, text, isoDay(), '10:00', '11:00');
  await openApp(page, aunt);
  await row(page, text).click();
  const editor = await expectPage(page, 'edit-message');
  const save = editor.getByRole('button', { name: 'Save' });
  // Nothing has been changed yet, so there is nothing to save.
  await expect(save).toBeHidden();
  await editor.locator('textarea').fill(`${text} with cake`);
  await expect(save).toBeVisible();

  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(topDialog(page)).toContainText('Discard changes?');
  await topDialog(page).getByRole('button', { name: 'Cancel' }).click();
  // The cancelled alert must have left the page before the back action, or the next check could
  // read the old alert instead of a new one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectPage(page, 'edit-message');

  // The system back action asks too.
  await page.goBack();
  await expect(topDialog(page)).toContainText('Discard changes?');
  await topDialog(page).getByRole('button', { name: 'Discard' }).click();
  await expectPage(page, 'front-page');
  // The row begins with its times, so only the end is anchored: a row ending in "with cake" would
  // fail, which proves that the discarded text was not kept.
  await expect(row(page, text)).toHaveText(new RegExp(`${text}$`));

  await row(page, text).click();
  await expectPage(page, 'edit-message');
  await editor.locator('textarea').fill(`${text} with cake`);
  await save.click();
  await expectPage(page, 'front-page');
  await expect(row(page, `${text} with cake`)).toBeVisible();
  const [stored] = await findOnService(request, aunt, `${text} with cake`);
  // The message was seeded with status 6 and confirmation day 1970-01-01, so both values here must
  // come from the save. The slice leaves out a time that may follow the date.
  expect(stored.status).toBe('2');
  expect(stored.last_confirmation.slice(0, 10)).toBe('2020-10-24');
});

test('duplicating keeps the editor open and adds a copy; deleting removes the message everywhere', async ({
  page,
  request,
}) => {
  const text = unique('Gym');
  await seedMessage(request, aunt, text, isoDay(), '14:00', '15:00');
  await openApp(page, aunt);
  await row(page, text).click();
  const editor = await expectPage(page, 'edit-message');
  await editor.getByRole('button', { name: 'Duplicate message' }).click();
  // A duplicate is a new message to the phone, so the one-time note appears here as well.
  await acceptRefreshNote(page);
  await expectSnackBar(page, 'Message is duplicated!');
  await expectPage(page, 'edit-message');
  await page.goBack();
  await expectPage(page, 'front-page');
  await expect(row(page, text)).toHaveCount(2);
  expect(await findOnService(request, aunt, text)).toHaveLength(2);

  // The two rows have the same text, so it does not matter which is deleted; the check on the
  // service below accepts either.
  await row(page, text).first().click();
  await expectPage(page, 'edit-message');
  await editor.getByRole('button', { name: 'Delete' }).click();
  await expect(topDialog(page)).toContainText('Are you sure that you want to delete this message?');
  await topDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expectPage(page, 'front-page');
  await expect(row(page, text)).toHaveCount(1);
  // The service keeps the deleted message with status 4 beside the remaining one with 6. Sorting
  // makes the order irrelevant, and polling allows for a row that leaves the page before the
  // service has stored the change.
  await expect
    .poll(async () => (await findOnService(request, aunt, text)).map((m) => m.status).sort())
    .toEqual(['4', '6']);
});

test('"Request confirmation" on a device of version 2.7.2 shows the version text and sends nothing', async ({
  page,
  request,
}) => {
  // The device may already hold messages, so the count is compared before and after instead of
  // expecting none.
  const before = (await serviceMessages(request, oldDevice)).length;
  const front = await openApp(page, oldDevice);
  await front.getByRole('button', { name: 'Add message' }).click();
  const editor = await expectPage(page, 'create-message');
  await editor.locator('textarea').fill('Take your pills');
  await chooseInSelect(page, 'Normal message', 'Request confirmation');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expectSnackBar(page, 'Tasks are only available for devices with versions after or equal to 2.7.3');
  await expectAccessible(page, 'the editor with a snack bar');
  await expectPage(page, 'create-message');
  expect(await serviceMessages(request, oldDevice)).toHaveLength(before);

  // Leaving with a text asks first.
  await page.goBack();
  // A new message is asked about with the delete question, whereas leaving a changed existing one
  // asks about discarding changes.
  await expect(topDialog(page)).toContainText('Are you sure that you want to delete this message?');
  await topDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expectPage(page, 'front-page');
});

test('a device that is a live copy shows only the note naming the device it copies', async ({
  page,
  request,
}) => {
  // The device in the header becomes the copy, and the one in the address is the device it
  // follows.
  const link = await request.post(
    `/db/set_copied_id.php?copiedID=${aunt.id}&copiedPassword=${aunt.password}`,
    {
      headers: auth(copyDevice),
    },
  );
  expect(link.status()).toBe(200);
  // The link lives at the service and outlasts this page, so it is undone even when a check fails;
  // otherwise the device would stay a copy for later runs.
  try {
    const front = await openApp(page, copyDevice);
    await expect(front).toContainText(
      `This device ${copyDevice.name} is a realtime copy of device ${aunt.id}, hence why changing messages is only possible through device ${aunt.id}`,
    );
    // The note was awaited first, so the absence of the button means more than a page that has not
    // been drawn yet.
    await expect(front.getByRole('button', { name: 'Add message' })).toHaveCount(0);
    await expect(front.getByTestId('calendar')).toHaveCount(0);
    await expectAccessible(page, 'the note of a live copy');
  } finally {
    await request.post('/db/undo_copied_id.php', { headers: auth(copyDevice) });
  }
});

test('pull-to-refresh picks up a message added at the service meanwhile, and says so when no reply comes', async ({
  page,
  request,
}) => {
  const front = await openApp(page, aunt);
  // Message texts are shown as text, never as markup.
  const text = unique('<b>Hairdresser</b> <img src=x onerror="document.title=1">');
  // Seeded after the phone has loaded its messages, so that only a refresh can bring it in.
  await seedMessage(request, aunt, text, isoDay(), '16:00', '17:00');
  await expect(row(page, text)).toHaveCount(0);
  // Drags 400 pixels down from a point 120 pixels below the calendar's top, in 25 small moves. The
  // position is measured on each pull because the first one may have shifted the page.
  const pull = async () => {
    const box = (await front.getByTestId('calendar').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 520, { steps: 25 });
    await page.mouse.up();
  };
  await page.route('**/db/get_all_messages.php', (route) => route.abort());
  await pull();
  await expectSnackBar(page, 'Could not connect');
  // The block must be gone before the second pull, which needs the real reply.
  await page.unroute('**/db/get_all_messages.php');
  // The failed refresh ends like any other: the indicator goes away and another pull works.
  await expect(front.locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);
  await pull();
  await expect(row(page, text)).toBeVisible({ timeout: 10_000 });
  // The row was found by its literal tags, and no elements were made from them.
  await expect(row(page, text).locator('b, img')).toHaveCount(0);
});

test('a save without reply keeps the editor open with the text; a refused delete brings the message back', async ({
  page,
  request,
}) => {
  const text = unique('Dentist');
  await seedMessage(request, aunt, text, isoDay(), '11:00', '12:00');
  const front = await openApp(page, aunt);
  await front.getByRole('button', { name: 'Add message' }).click();
  const editor = await expectPage(page, 'create-message');
  // The request is dropped before it reaches the service, so this text needs no random suffix:
  // nothing is stored.
  await page.route('**/db/new_message.php', (route) => route.abort());
  await editor.locator('textarea').fill('Call the plumber');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expectSnackBar(page, 'Could not connect');
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(editor.getByRole('textbox', { name: 'Enter message' }).first()).toHaveValue(
    'Call the plumber',
  );
  await expectPage(page, 'create-message');
  await page.unroute('**/db/new_message.php');
  await page.goBack();
  await topDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expectPage(page, 'front-page');

  // Deleting is sent as an update of the message, so this is the address to refuse.
  await page.route('**/db/update_message.php', (route) => route.fulfill({ status: 500, body: 'error' }));
  await row(page, text).click();
  const edit = await expectPage(page, 'edit-message');
  await edit.getByRole('button', { name: 'Delete' }).click();
  await topDialog(page).getByRole('button', { name: 'Delete' }).click();
  // The editor closes as if the delete had worked; the refusal is reported on the front page,
  // where the row has to come back.
  await expectPage(page, 'front-page');
  await expectSnackBar(page, 'Failed to delete message');
  await expect(row(page, text)).toBeVisible();
  // The refusal was made up in the browser, so the service still holds the seeded status.
  expect((await findOnService(request, aunt, text))[0].status).toBe('6');
});

/**
 * The pairing form is filled in by its visible labels, so each language needs its own set. The
 * keys must equal the locales used in the loop below.
 */
const pairingTexts = {
  'nl-NL': {
    id: 'ID',
    password: 'Wachtwoord',
    name: 'Geef het apparaat een naam',
    save: 'Sla op',
    accept: 'Accepteer',
  },
  'en-US': { id: 'ID', password: 'Password', name: 'Give the device a name', save: 'Save', accept: 'Accept' },
};

// The loop runs while the file is loaded and registers one group per locale. The constant types
// let the locale serve as a key of the texts above.
for (const { locale, first, month } of [
  { locale: 'nl-NL' as const, first: 'ma', month: 'Maand' },
  { locale: 'en-US' as const, first: 'Sun', month: 'Month' },
]) {
  test.describe(`calendar in ${locale}`, () => {
    test.use({ locale });
    test(`starts the week on ${first}`, async ({ page }) => {
      const texts = pairingTexts[locale];
      await page.goto('/');
      await submitPairing(page, aunt, texts);
      await acceptAgreements(page, texts.accept);
      const front = await expectPage(page, 'front-page');
      await expect(front.getByRole('columnheader').first()).toHaveText(first);
      await expect(front.getByRole('button', { name: month, exact: true })).toBeVisible();
      const [y, m, d] = today();
      const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
      // getUTCDay counts from Sunday as 0. On a Wednesday, 3, the American week began 3 days back;
      // the Dutch one began (3 + 6) % 7 = 2 days back, on Monday. A Sunday gives 0 and 6.
      const back = locale === 'en-US' ? weekday : (weekday + 6) % 7;
      await expect(front.locator('[data-day]').first()).toHaveAttribute('data-day', isoDay(-back));
    });
  });
}

test('an editor whose code cannot be loaded shows "Something went wrong" and the back action closes it', async ({
  page,
}) => {
  // From the start: the main page loads the editor's code ahead of the first tap when idle.
  await page.route('**/assets/*Message*.js', (route) => route.abort());
  const front = await openApp(page, aunt);
  await front.getByRole('button', { name: 'Add message' }).click();
  // The failure has a page of its own in place of the editor, which is why the back action can
  // leave it.
  const failed = await expectPage(page, 'editor-failed');
  await expect(failed).toContainText('Something went wrong');
  await expectAccessible(page, 'an editor that could not be loaded');
  await page.goBack();
  await expectPage(page, 'front-page');
});
