// Benchmarks of the messages page's questions and of the iCal conversion (npm run bench).
// Not a test: it prints figures to compare with the budgets, it asserts nothing about time.
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { v1 } from 'uuid';
import { convertCalendar } from '../src/messages/ical';
import { Message } from '../src/messages/message';
import { RRule } from '../src/messages/rruleLib';
import { parseRuleText } from '../src/messages/rruleText';
import { installFakePlatform } from '../src/platform/fakes';

const dayMs = 86_400_000;
const frameMs = 16;

// The phone's clock: 1 August 2024, 09:00.
installFakePlatform({ newUuid: () => v1() }).clock.time = new Date(2024, 7, 1, 9, 0);

/** A small deterministic generator, so every run asks the same questions. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const viewStart = Date.UTC(2024, 6, 29); // the Monday before 1 August
const viewDays = Array.from({ length: 42 }, (_, i) => new Date(viewStart + i * dayMs));
// September's view, which follows when the user turns the page (five weeks on)
const nextViewDays = viewDays.map((d) => new Date(d.getTime() + 35 * dayMs));

const ruleKinds = [
  () => 'RRULE:FREQ=DAILY',
  () => 'RRULE:FREQ=DAILY;INTERVAL=2;COUNT=400',
  () => 'RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR',
  () => 'RRULE:FREQ=WEEKLY;BYDAY=TU;UNTIL=20241001T000000Z',
  () => 'RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=SA',
  () => 'RRULE:FREQ=MONTHLY;BYMONTHDAY=15',
  () => 'RRULE:FREQ=MONTHLY;BYDAY=1TU;COUNT=40',
  () => 'RRULE:FREQ=YEARLY',
  () => 'RRULE:FREQ=YEARLY;BYMONTH=8;BYMONTHDAY=20;UNTIL=20300101T000000Z',
];

/** 1,000 messages, a third of them repeating and started up to five years ago. */
function deviceMessages(): Message[] {
  const next = random(42);
  const messages: Message[] = [];
  for (let i = 0; i < 1000; i++) {
    const repeating = i % 3 === 0;
    const daysBack = repeating ? Math.floor(next() * 5 * 365) : Math.floor(next() * 400) - 200;
    const start = Date.UTC(2024, 7, 1) - daysBack * dayMs + Math.floor(next() * 24) * 3_600_000;
    const length = next() < 0.1 ? Math.floor(next() * 3) * dayMs + 3_600_000 : 3_600_000;
    messages.push(
      new Message({
        messageId: `m${i}`,
        status: 6,
        message: `Message ${i}`,
        rrule: repeating ? parseRuleText(ruleKinds[i % ruleKinds.length]()) : null,
        image: '',
        startDate: new Date(start),
        endDate: new Date(start + length),
        minutesEarly: 0,
        wholeDay: false,
        confirmation: 0,
        lastConfirmation: new Date(0),
        customAlarm: '',
      }),
    );
  }
  return messages;
}

/** The dots of a month view: for each day, which messages are shown on it. */
function monthView(messages: Message[], days = viewDays): number {
  let shown = 0;
  for (const day of days) for (const m of messages) if (m.betweenDates(day)) shown++;
  return shown;
}

/** The same questions on a fresh copy of each message for every day: no per-day cache, no kept starts. */
function monthViewFresh(messages: Message[]): number {
  let shown = 0;
  for (const day of viewDays) for (const m of messages) if (m.copyWith({}).betweenDates(day)) shown++;
  return shown;
}

/**
 * The same questions answered the plain way: for every day, the library is asked from each
 * rule's start (its own memo off) for the starts at or after the day and before the next start.
 */
function monthViewLibrary(messages: Message[]): number {
  // the message's start is the first instance (one of the COUNT); every occurrence is as long as the first
  const rules = messages.map((m) => {
    if (!m.rrule) return null;
    const options = { ...m.rrule.origOptions, dtstart: m.startDate, tzid: null };
    const own = new RRule(options, true);
    const matches = own.after(m.startDate, true)?.getTime() === m.startDate.getTime();
    return matches || !options.count ? own : new RRule({ ...options, count: options.count - 1 }, true);
  });
  const duration = (m: Message) => m.endDate.getTime() - m.startDate.getTime();
  const shift = (m: Message, start: Date) => new Date(start.getTime() + duration(m));
  const day = (d: Date) => Math.floor(d.getTime() / dayMs);
  let shown = 0;
  for (const t of viewDays) {
    messages.forEach((m, i) => {
      let start = m.startDate;
      let end = m.endDate;
      const rule = rules[i];
      if (rule && t >= m.startDate) {
        const next = t.getTime() === m.startDate.getTime() ? m.startDate : rule.after(t, true);
        const nextEnd = next ? shift(m, next) : undefined;
        const reference = next ?? t;
        const last = rule.before(reference, false) ?? (reference > m.startDate ? m.startDate : null);
        if (next && nextEnd && (day(next) === day(t) || day(nextEnd) === day(t)))
          [start, end] = [next, nextEnd];
        else if (last && shift(m, last) >= t) [start, end] = [last, shift(m, last)];
        else if (next && nextEnd) [start, end] = [next, nextEnd];
      }
      const on = day(t) === day(start) || day(t) === day(end) || (t > start && t < end);
      if (on) shown++;
    });
  }
  return shown;
}

function time<T>(run: () => T): { ms: number; result: T } {
  const started = performance.now();
  const result = run();
  return { ms: performance.now() - started, result };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const rounds = 15;
const cold: number[] = [];
const warm: number[] = [];
const turned: number[] = [];
const fresh: number[] = [];
const library: number[] = [];
let shownCached = 0;
let shownFresh = 0;
let shownLibrary = 0;
let shownNext = 0;
let shownNextFresh = 0;
for (let round = 0; round < rounds; round++) {
  const messages = deviceMessages();
  const first = time(() => monthView(messages));
  const second = time(() => monthView(messages));
  cold.push(first.ms);
  warm.push(second.ms);
  const turn = time(() => monthView(messages, nextViewDays));
  turned.push(turn.ms);
  shownNext = turn.result;
  shownCached = first.result;
  if (second.result !== first.result) throw new Error('The warm view differs from the cold one');
  if (round < 3) {
    const copies = time(() => monthViewFresh(deviceMessages()));
    fresh.push(copies.ms);
    shownFresh = copies.result;
  }
  if (round < 1) {
    shownNextFresh = monthView(deviceMessages(), nextViewDays);
    const plain = time(() => monthViewLibrary(deviceMessages()));
    library.push(plain.ms);
    shownLibrary = plain.result;
  }
}

/** An iCal text of 5,000 events: one-offs, weekly and monthly rules, whole days. */
function generatedCalendar(): string {
  const next = random(7);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Marlowin//Bench//EN'];
  const stamp = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, '').slice(0, 15);
  for (let i = 0; i < 5000; i++) {
    const start =
      Date.UTC(2024, 7, 1) + Math.floor((next() - 0.3) * 365) * dayMs + Math.floor(next() * 24) * 3_600_000;
    lines.push('BEGIN:VEVENT', `UID:event-${i}@bench`, `SUMMARY:Event ${i}\\nsecond line`);
    if (i % 10 === 0) {
      const day = stamp(start).slice(0, 8);
      lines.push(`DTSTART;VALUE=DATE:${day}`, `DTEND;VALUE=DATE:${stamp(start + dayMs).slice(0, 8)}`);
    } else {
      lines.push(
        `DTSTART:${stamp(start)}${i % 2 ? 'Z' : ''}`,
        `DTEND:${stamp(start + 3_600_000)}${i % 2 ? 'Z' : ''}`,
      );
    }
    if (i % 4 === 0) lines.push('RRULE:FREQ=WEEKLY;WKST=MO;BYDAY=TU,TH');
    if (i % 12 === 1) lines.push('RRULE:FREQ=MONTHLY;BYMONTHDAY=3;COUNT=24');
    lines.push('DESCRIPTION:Generated for the benchmark', 'END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.join('\r\n');
}

const calendarText = generatedCalendar();
const conversions: number[] = [];
let converted = { messages: 0, skipped: 0, failures: 0 };
for (let round = 0; round < 3; round++) {
  const run = time(() => convertCalendar(calendarText, { readOnly: false }));
  conversions.push(run.ms);
  converted = {
    messages: run.result.messages.length,
    skipped: run.result.skipped,
    failures: run.result.failures,
  };
}

/**
 * Hostile rules: more often than daily and started weeks or years ago, never occurring, BYSETPOS,
 * far-future UNTIL, COUNT near the limit. Each on a fresh message: the month view asked day by
 * day, then the front page's questions at the phone's moment; every single question timed.
 */
const hostileRules: [string, number][] = [
  ['RRULE:FREQ=SECONDLY', Date.UTC(2024, 6, 1, 9, 0, 0)],
  ['RRULE:FREQ=MINUTELY', Date.UTC(2024, 5, 1, 9, 0)],
  ['RRULE:FREQ=HOURLY', Date.UTC(2019, 0, 1, 9, 0)],
  ['RRULE:FREQ=SECONDLY;INTERVAL=7;BYMINUTE=0,30', Date.UTC(2024, 6, 1, 9, 0)],
  ['RRULE:FREQ=MINUTELY;INTERVAL=7;BYHOUR=23;BYMINUTE=59', Date.UTC(2020, 0, 1, 9, 0)],
  ['RRULE:FREQ=SECONDLY;COUNT=2000000', Date.UTC(2024, 6, 25, 9, 0)],
  ['RRULE:FREQ=SECONDLY;BYMONTH=2;BYMONTHDAY=30', Date.UTC(2024, 6, 1, 9, 0)],
  ['RRULE:FREQ=HOURLY;INTERVAL=5;BYMINUTE=0,30;BYSETPOS=-1', Date.UTC(2021, 0, 1, 9, 0)],
  ['RRULE:FREQ=DAILY;BYSETPOS=2', Date.UTC(2024, 0, 1, 9, 0)],
  ['RRULE:FREQ=WEEKLY;COUNT=22;BYSETPOS=2', Date.UTC(2024, 0, 1, 9, 0)],
  ['RRULE:FREQ=MONTHLY;BYDAY=MO;BYSETPOS=-5', Date.UTC(2020, 0, 6, 9, 0)],
  ['RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30', Date.UTC(2020, 0, 1, 9, 0)],
  ['RRULE:FREQ=DAILY;BYYEARDAY=366;BYMONTH=1', Date.UTC(2020, 0, 1, 9, 0)],
  ['RRULE:FREQ=DAILY;UNTIL=99991231T000000Z', Date.UTC(1900, 0, 1, 9, 0)],
  ['RRULE:FREQ=DAILY;COUNT=3000000', Date.UTC(1950, 0, 1, 9, 0)],
  ['RRULE:FREQ=WEEKLY;COUNT=500000;BYDAY=MO,TU,WE,TH,FR,SA,SU;BYSETPOS=-1', Date.UTC(1990, 0, 1, 9, 0)],
  [
    `RRULE:FREQ=YEARLY;BYMINUTE=${Array.from({ length: 60 }, (_, i) => i).join(',')};BYHOUR=${Array.from({ length: 24 }, (_, i) => i).join(',')}`,
    Date.UTC(2010, 0, 1, 9, 0),
  ],
];
const hostile = hostileRules.map(([text, start]) => {
  const m = new Message({
    messageId: text,
    status: 6,
    message: text,
    rrule: parseRuleText(text),
    image: '',
    startDate: new Date(start),
    endDate: new Date(start + 3_600_000),
    minutesEarly: 0,
    wholeDay: false,
    confirmation: 0,
    lastConfirmation: new Date(0),
    customAlarm: '',
  });
  let worst = 0;
  let total = 0;
  const ask = (question: () => unknown) => {
    const run = time(question);
    worst = Math.max(worst, run.ms);
    total += run.ms;
  };
  for (const day of viewDays) ask(() => m.betweenDates(day));
  ask(() => m.displayNow());
  ask(() => m.getFirstDate());
  return { text, worst, total, notOccurring: m.expansion?.exceeded ?? false };
});

const f = (ms: number) => `${ms.toFixed(2)} ms`;
const coldMs = median(cold);
const warmMs = median(warm);
const freshMs = median(fresh);
const libraryMs = median(library);
const same = (n: number) => (n === shownCached ? 'the same' : 'DIFFERENT');
console.log(
  `Machine: ${cpus()[0]?.model ?? 'unknown'} x${cpus().length}, Node ${process.version}, load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
console.log('');
console.log('Month view (42 days) of 1,000 messages, a third repeating, betweenDates for each day:');
console.log(
  `  cold cache               ${f(coldMs)} per view (median of ${rounds}; all: ${cold.map((c) => c.toFixed(1)).join(', ')})`,
);
console.log(
  `  warm cache               ${f(warmMs)} per view (median of ${rounds}; all: ${warm.map((c) => c.toFixed(2)).join(', ')}) — ${warmMs < frameMs ? 'inside' : 'over'} one ${frameMs} ms frame`,
);
console.log(
  `  next month after it      ${f(median(turned))} per view (median of ${rounds}; the caches of the first view kept)`,
);
console.log(`  library asked per day    ${f(libraryMs)} per view (${library.length} run)`);
console.log(`  fresh message per day    ${f(freshMs)} per view (median of ${fresh.length})`);
console.log(
  `  ratio to the library     ${(libraryMs / coldMs).toFixed(0)}x the cold view, ${(libraryMs / warmMs).toFixed(0)}x the warm view`,
);
console.log(
  `  ratio to fresh messages  ${(freshMs / coldMs).toFixed(1)}x the cold view, ${(freshMs / warmMs).toFixed(0)}x the warm view`,
);
console.log(
  `  answers                  ${shownCached} day dots; library ${same(shownLibrary)}, fresh ${same(shownFresh)}`,
);
console.log(
  `                           next month ${shownNext} dots, ${shownNext === shownNextFresh ? 'the same' : 'DIFFERENT'} on new messages`,
);
console.log('');
console.log(
  'Hostile rules, each on a fresh message: month view day by day, then displayNow and getFirstDate:',
);
for (const h of hostile) {
  const shown = h.text.length > 70 ? `${h.text.slice(0, 67)}...` : h.text;
  console.log(
    `  ${shown.padEnd(70)} worst question ${f(h.worst).padStart(9)}, all ${f(h.total).padStart(9)}${h.notOccurring ? ' (taken as not occurring)' : ''}`,
  );
}
const worstHostile = hostile.reduce((a, b) => (b.worst > a.worst ? b : a));
console.log(`  worst single question    ${f(worstHostile.worst)} (${worstHostile.text.slice(0, 60)})`);
console.log('');
console.log(`iCal conversion of ${(calendarText.length / 1024).toFixed(0)} KiB, 5,000 events:`);
console.log(
  `  ${f(median(conversions))} (median of ${conversions.length}; all: ${conversions.map((c) => c.toFixed(0)).join(', ')})`,
);
console.log(
  `  ${converted.messages} messages, ${converted.skipped} left out, ${converted.failures} failures`,
);
