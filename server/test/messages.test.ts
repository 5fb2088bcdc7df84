// Messages over HTTP: the app's JSON in, the service's all-strings form out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appMessage, auth, demo, demo2, json, startService, type RunningService } from './service';

/**
 * One service is shared by all tests here, so messages stored by one test are still there in the
 * next. Tests therefore use their own ids or compare with a count taken beforehand.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
// The service is stopped before its data is removed, so nothing is still running on it.
afterAll(async () => {
  await service.stop();
  service.remove();
});

/**
 * A string body is sent as it stands, which lets the "not JSON" case reach the service broken;
 * other values are serialized first. The text/plain type is what fetch itself gives a string body.
 */
const post = (route: string, body: unknown, who = demo) =>
  fetch(`${service.url}${route}`, {
    method: 'POST',
    headers: { ...auth(who), 'Content-Type': 'text/plain;charset=UTF-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * The status is checked here, so a list that fails to load stops the test at once instead of
 * showing up as a missing message.
 */
async function messagesOf(who = demo): Promise<Record<string, string>[]> {
  const reply = await fetch(`${service.url}/db/get_all_messages.php`, { headers: auth(who) });
  expect(reply.status).toBe(200);
  return json(reply);
}

describe('message round trip', () => {
  it('stores a new message, lists it with every value as a string, updates it and keeps a deleted one', async () => {
    expect((await post('/db/new_message.php', appMessage())).status).toBe(200);
    // appMessage() without overrides must return the same id on each call, since the message is
    // looked up by it here and again after the update.
    const listed = (await messagesOf()).find((m) => m.message_id === appMessage().message_id);
    // toEqual also fails on extra keys, so this fixes the full set of fields. Numbers come back as
    // text, and the dates with a blank separator and no zone.
    expect(listed).toEqual({
      message_id: 'a3f1c2d0-0f2e-11ef-8000-0123456789ab',
      status: '6',
      message: 'Tandarts om half elf',
      rrule: 'RRULE:FREQ=WEEKLY;UNTIL=20250101T000000Z;INTERVAL=2;BYDAY=MO,WE',
      image: '58693',
      startDate: '2024-05-01 10:30:00',
      endDate: '2024-05-01 11:00:00',
      minutes_early: '15',
      whole_day: '0',
      confirmation: '5',
      last_confirmation: '1970-01-01 00:00:00',
      custom_alarm: 'doorbell.mp3',
    });
    // toEqual above ignores the order of keys; this line checks that the reply lists them in the
    // order the app sends them.
    expect(Object.keys(listed!)).toEqual(Object.keys(appMessage()));

    // The id stays the same, so this addresses the stored row. The boolean must come back as '1',
    // and 2024-05-02T00:00:00.000Z as 2024-05-02 00:00:00, with the clock time not shifted to a
    // local zone.
    const edited = appMessage({
      status: 2,
      message: 'Tandarts',
      whole_day: true,
      rrule: '',
      startDate: '2024-05-02T00:00:00.000Z',
    });
    expect((await post('/db/update_message.php', edited)).status).toBe(200);
    // Deleting is an ordinary update to status 4, not a separate request.
    const deleted = { ...edited, status: 4 };
    expect((await post('/db/update_message.php', deleted)).status).toBe(200);
    const after = (await messagesOf()).filter((m) => m.message_id === appMessage().message_id);
    // Exactly one row shows both that the updates added no second message and that the deleted one
    // is still listed.
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({
      status: '4',
      message: 'Tandarts',
      whole_day: '1',
      rrule: '',
      startDate: '2024-05-02 00:00:00',
    });
  });

  it('keeps the messages of each device apart', async () => {
    const id = 'b0000000-0000-11ef-8000-000000000001';
    // Stored for demo2 only; the update below is sent as demo and gets the same 404 as an unknown
    // id.
    expect((await post('/db/new_message.php', appMessage({ message_id: id }), demo2)).status).toBe(200);
    expect((await messagesOf(demo)).some((m) => m.message_id === id)).toBe(false);
    // The other device cannot change it either.
    expect(
      (await post('/db/update_message.php', appMessage({ message_id: id, message: 'x' }), demo)).status,
    ).toBe(404);
  });

  it('refuses a second message with an id the device already has, and an update of an unknown id', async () => {
    const body = appMessage({ message_id: 'c0000000-0000-11ef-8000-000000000002' });
    expect((await post('/db/new_message.php', body)).status).toBe(200);
    // The text differs, so the 409 depends on the id alone.
    expect((await post('/db/new_message.php', { ...body, message: 'other' })).status).toBe(409);
    expect((await post('/db/update_message.php', appMessage({ message_id: 'no-such-id' }))).status).toBe(404);
  });

  // A stored message the app cannot read would make the whole list unreadable, so these are refused.
  it.each([
    ['not JSON', '{"message_id":'],
    ['an array', [appMessage()]],
    [
      'a missing key',
      Object.fromEntries(Object.entries(appMessage()).filter(([key]) => key !== 'custom_alarm')),
    ],
    ['a text status', appMessage({ status: 'new' })],
    ['a rule part twice', appMessage({ rrule: 'RRULE:FREQ=DAILY;COUNT=2;COUNT=3' })],
    ['a rule without FREQ', appMessage({ rrule: 'RRULE:COUNT=2' })],
    ['a rule on two lines', appMessage({ rrule: 'DTSTART:20240501T100000Z\nRRULE:FREQ=DAILY' })],
    ['an impossible date', appMessage({ startDate: '2024-02-30T10:00:00.000Z' })],
    ['a time zone offset', appMessage({ endDate: '2024-05-01T11:00:00+02:00' })],
    ['a short last_confirmation', appMessage({ last_confirmation: '2024-03' })],
    ['whole_day as a word', appMessage({ whole_day: 'yes' })],
    ['an empty id', appMessage({ message_id: '' })],
  ])('refuses a new message with %s (400) and stores nothing', async (_case, body) => {
    // The count is compared with itself, not with a fixed number, because earlier tests leave
    // messages behind. A body that was refused but still stored would raise it by one.
    const before = (await messagesOf()).length;
    expect((await post('/db/new_message.php', body)).status).toBe(400);
    expect((await messagesOf()).length).toBe(before);
  });

  it('reads the forms other writers use: a blank separator, seconds, "1" for whole_day, a date-time last_confirmation', async () => {
    const body = appMessage({
      message_id: 'd0000000-0000-11ef-8000-000000000003',
      startDate: '2024-05-01 10:00:30',
      whole_day: '1',
      status: '2',
      last_confirmation: '2024-03-07 12:00:00',
    });
    expect((await post('/db/new_message.php', body)).status).toBe(200);
    const listed = (await messagesOf()).find((m) => m.message_id === body.message_id);
    // The seconds of the start survive, while last_confirmation keeps only its day: 12:00:00 comes
    // back as 00:00:00.
    expect(listed).toMatchObject({
      startDate: '2024-05-01 10:00:30',
      whole_day: '1',
      status: '2',
      last_confirmation: '2024-03-07 00:00:00',
    });
  });
});

describe('copy_messages', () => {
  it('copies the other device\u2019s messages that are not deleted, with fresh ids and the new status', async () => {
    // Both lists are read before the copy: this one is compared again at the end, and the length
    // of the other marks where the copies begin.
    const source = await messagesOf(demo2);
    const before = await messagesOf(demo);
    const reply = await fetch(
      `${service.url}/db/copy_messages.php?user_2=${demo2.id}&password_2=${demo2.password}`,
      { headers: auth(demo) },
    );
    expect(reply.status).toBe(200);
    const after = await messagesOf(demo);
    // This relies on the list returning new messages after the existing ones; with another order
    // the slice would mix old messages with copies.
    const copies = after.slice(before.length);
    const live = source.filter((m) => m.status !== '4');
    // Comparing the texts as lists checks the order and number of the copies as well as their
    // content.
    expect(copies.map((m) => m.message)).toEqual(live.map((m) => m.message));
    expect(copies.every((m) => m.status === '6')).toBe(true);
    const sourceIds = new Set(source.map((m) => m.message_id));
    expect(copies.some((m) => sourceIds.has(m.message_id))).toBe(false);
    // A set drops duplicates, so equal sizes mean that no id occurs twice, neither among the
    // copies nor between them and the older messages.
    expect(new Set(after.map((m) => m.message_id)).size).toBe(after.length);
    // The source is untouched.
    expect(await messagesOf(demo2)).toEqual(source);
  });

  it('needs the right password of the other device and copies nothing otherwise', async () => {
    const before = (await messagesOf(demo)).length;
    // The headers hold valid credentials of demo in both requests, so the refusals come from the
    // query: 403 for a wrong password of the other device.
    const wrong = await fetch(`${service.url}/db/copy_messages.php?user_2=${demo2.id}&password_2=WRONGPWD`, {
      headers: auth(demo),
    });
    expect(wrong.status).toBe(403);
    // Here the password is right, but the source is the requesting device itself, which is refused
    // with 400 instead of doubling its messages.
    const self = await fetch(
      `${service.url}/db/copy_messages.php?user_2=${demo.id}&password_2=${demo.password}`,
      { headers: auth(demo) },
    );
    expect(self.status).toBe(400);
    // One count after both requests covers the two refusals together.
    expect((await messagesOf(demo)).length).toBe(before);
  });
});
