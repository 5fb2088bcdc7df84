// Puts many messages on a device through the service's own endpoint, for measuring the
// messages page with a full calendar. A third of them repeat (daily, weekly, monthly or
// yearly, started years ago); the rest are one-off messages spread over the year around today.
//
//   node --import tsx scripts/seed-messages.ts [origin] [id] [password] [count]
//
// Defaults: http://127.0.0.1:8080, the demo device 12345678 / ABCDEFGH, 1000 messages.
import { v1 as uuidv1 } from 'uuid';

const [origin = 'http://127.0.0.1:8080', id = '12345678', password = 'ABCDEFGH', countText = '1000'] =
  process.argv.slice(2);
const count = Number(countText);
if (!Number.isInteger(count) || count < 1) throw new Error(`not a count: ${countText}`);

const authorization = `Basic ${Buffer.from(`${id}:${password}`).toString('base64')}`;
const rules = [
  'RRULE:FREQ=DAILY',
  'RRULE:FREQ=WEEKLY;BYDAY=MO,WE',
  'RRULE:FREQ=MONTHLY;BYMONTHDAY=15',
  'RRULE:FREQ=YEARLY',
  'RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=FR',
];
const dayMs = 86_400_000;

/** A small deterministic sequence, so that two runs seed the same calendar. */
let seed = 42;
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;

const now = new Date();
const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());

function message(i: number) {
  const repeating = i % 3 === 0;
  const hour = 7 + Math.floor(random() * 14);
  const minute = [0, 15, 30, 45][Math.floor(random() * 4)];
  const dayOffset = repeating ? -Math.floor(365 * (1 + random() * 4)) : Math.floor(random() * 730) - 365;
  const start = new Date(today + dayOffset * dayMs + (hour * 60 + minute) * 60_000);
  const wholeDay = !repeating && i % 17 === 0;
  const end = new Date(
    start.getTime() + (wholeDay ? dayMs : 30 * 60_000 + Math.floor(random() * 4) * 30 * 60_000),
  );
  return {
    message_id: uuidv1(),
    status: 6,
    message: `${repeating ? 'Repeating' : 'Appointment'} ${i + 1}`,
    rrule: repeating ? rules[i % rules.length] : '',
    image: '',
    startDate: start.toISOString(),
    endDate: end.toISOString(),
    minutes_early: i % 5 === 0 ? 30 : 0,
    whole_day: wholeDay,
    confirmation: i % 7 === 0 ? 3 : 0,
    last_confirmation: '1970-01-01',
    custom_alarm: '',
  };
}

let sent = 0;
let failed = 0;
const messages = Array.from({ length: count }, (_, i) => message(i));
async function worker(indices: number[]) {
  for (const i of indices) {
    const reply = await fetch(`${origin}/db/new_message.php`, {
      method: 'POST',
      headers: { Authorization: authorization },
      body: JSON.stringify(messages[i]),
    });
    if (reply.status === 200) sent++;
    else failed++;
  }
}

const lanes = 8;
const all = Array.from({ length: count }, (_, i) => i);
await Promise.all(Array.from({ length: lanes }, (_, lane) => worker(all.filter((i) => i % lanes === lane))));
console.log(`${sent} messages added to device ${id}${failed ? `, ${failed} refused` : ''}`);
if (failed) process.exitCode = 1;
