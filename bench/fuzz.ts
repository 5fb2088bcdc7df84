// Fuzzing of the readers of outside input (not a test: it prints what it found).
//
//   node --import tsx bench/fuzz.ts [inputs] [seed] [calendar folder]
//
// Mutates the real calendars of the shared iCal fixtures and what the reference service answers
// for its seeded devices (messages, preferences, FAQ documents), and runs each mutated input
// through its reader: the message parser (with the next occurrence the messages page asks),
// the preferences reader, the FAQ reader and the iCal reader. A reader may answer or refuse with
// its own typed error; anything else is a crash. Each input runs in a child process watched by
// the clock, so an input that hangs is stopped after 5 s and counted.
// Prints the crashes, the inputs over 1 s and the slowest input; those inputs are written to
// <os tmpdir>/marlowin-fuzz/.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import type { FuzzReply, FuzzRequest, Target } from './fuzzWorker';

const total = Number(process.argv[2] ?? 12_000);
const seed = Number(process.argv[3] ?? 1);
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * Without the argument, the first of these folders that exists is taken, in this order. A folder
 * given by hand is not checked here; a wrong path fails later, when the calendars are listed.
 */
const calendarDir =
  process.argv[4] ??
  [
    path.join(root, '../shared/fixtures/ical'),
    path.join(root, '../../shared/fixtures/ical'),
    '/work/shared/fixtures/ical',
  ].find((dir) => fs.existsSync(dir));
if (!calendarDir) throw new Error('No calendar folder found: pass it as the third argument');
/**
 * Measured by this process, whereas slowMs is compared with the time the child reports. An input
 * between the two limits therefore still gets its answer counted.
 */
const hangMs = 5000;
const slowMs = 1000;
const outDir = path.join(os.tmpdir(), 'marlowin-fuzz');
// Only the last run's inputs are kept. `force` lets this pass when the folder does not exist yet.
fs.rmSync(outDir, { recursive: true, force: true });
fs.mkdirSync(outDir, { recursive: true });

/** A small deterministic generator, so a seed gives the same inputs each run. */
let state = seed >>> 0 || 1;
/**
 * An xorshift step on 32 bits: a state of 0 would stay 0 forever, which is why seed 0 becomes 1.
 * From state 1 the shifts give 8193, 8193 and 270369, so the first answer is about 0.00006. Every
 * call moves the shared state, so adding or reordering a call changes all later inputs of a seed.
 */
function random(): number {
  state ^= state << 13;
  state ^= state >>> 17;
  state ^= state << 5;
  // `>>> 0` makes the signed result positive, and dividing by 2 ** 32 keeps it below 1, so an
  // index made from it never reaches the list's length.
  return (state >>> 0) / 2 ** 32;
}
/**
 * An empty list gives undefined, so callers that may hold one must guard for it.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const int = (max: number) => Math.floor(random() * max);

// ---- Seeds ----

async function serviceSeeds(): Promise<{ message: string[]; preferences: string[]; faq: string[] }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marlowin-fuzz-service-'));
  const app = await buildServer(loadConfig({ DATA_DIR: dataDir, STATIC_DIR: dataDir }));
  const get = async (url: string, id?: string, password?: string) =>
    (
      await app.inject({
        method: 'GET',
        url,
        headers: id ? { authorization: `Basic ${Buffer.from(`${id}:${password}`).toString('base64')}` } : {},
      })
    ).body;
  const devices = [
    ['12345678', 'ABCDEFGH'],
    ['87654321', 'HGFEDCBA'],
  ];
  // Each entry is the whole body of one answer, so a mutation can hit the outer structure as well
  // as a single record.
  const seeds = { message: [] as string[], preferences: [] as string[], faq: [] as string[] };
  for (const [id, password] of devices) {
    seeds.message.push(await get('/db/get_all_messages.php', id, password));
    seeds.preferences.push(await get('/db/get_preferences.php?isAdmin=1', id, password));
  }
  seeds.faq.push(await get('/faq_en.json'), await get('/faq_nl.json'));
  // The service is closed before its data folder is removed, as it may use the folder until then.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return seeds;
}

// ---- Mutations ----

// Pieces that calendar programs and attackers put where the readers do not expect them.
const icalTokens = [
  'END:VEVENT',
  'BEGIN:VEVENT',
  'BEGIN:VCALENDAR',
  'END:VCALENDAR',
  ':',
  ';',
  ';T=',
  'RDATE;VALUE=PERIOD:,/',
  'RRULE:FREQ=SECONDLY',
  'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30',
  'RRULE:FREQ=MONTHLY;BYDAY=5FR;BYSETPOS=-1',
  'RRULE:FREQ=DAILY;INTERVAL=999999999',
  'RRULE:FREQ=YEARLY;BYWEEKNO=53;BYDAY=MO',
  'RRULE:FREQ=MINUTELY;BYHOUR=25',
  'RRULE:FREQ=WEEKLY;UNTIL=99991231T235959Z;BYDAY=-1MO',
  'DTSTART:99991231T235959Z',
  'DTSTART;VALUE=DATE:00000000',
  'DTEND;TZID=Nowhere/Nothing:20240101T100000',
  'EXDATE:',
  'RECURRENCE-ID:20240101T100000Z',
  'SUMMARY:',
  '\\n\\,\\;\\\\',
  '\r\n ',
  '\u0000',
  '\u{1F600}',
  '"',
  '=',
  ',',
  '/',
  'T',
  'Z',
  '-',
];
/**
 * Wrong types, limits and malformed text that can stand in for any value, whatever its field
 * expects.
 */
const jsonValues: unknown[] = [
  null,
  true,
  0,
  -1,
  1e308,
  Number.MAX_SAFE_INTEGER,
  '',
  '0',
  '1',
  '-1',
  'abc',
  '2024-02-30 10:00:00',
  '9999-12-31 23:59:59',
  '0000-01-01 00:00:00',
  '2024-05-07T10:00:00.000Z',
  'RRULE:FREQ=SECONDLY',
  'RRULE:FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30',
  'RRULE:FREQ=MONTHLY;BYDAY=5FR;BYSETPOS=-1',
  'RRULE:FREQ=DAILY;INTERVAL=999999999',
  'RRULE:FREQ=YEARLY;BYWEEKNO=53;BYDAY=MO;BYSETPOS=400',
  'RRULE:FREQ=DAILY;COUNT=0',
  'RRULE:FREQ=WEEKLY;BYDAY=;',
  '{"a":',
  '[]',
  '{}',
  'x'.repeat(10_000),
  '\u0000',
  '\u{1F600}',
  [],
  {},
  [[]],
  { __proto__: { a: 1 } },
];

/**
 * Filtered from the list above, so a rule added there is also used for `rrule` fields.
 */
const ruleTexts = jsonValues.filter((v): v is string => typeof v === 'string' && v.startsWith('RRULE:'));

/**
 * Applies one to four changes, each to the result of the one before; the position and the lines
 * are therefore worked out again in every round. Lines are split at \n only, so in a file with
 * \r\n the \r stays with its line, while a token put in as a line gets none.
 */
function mutateText(text: string, tokens: readonly string[]): string {
  let out = text;
  const steps = 1 + int(4);
  for (let i = 0; i < steps; i++) {
    // May equal the length, which means the very end: a token is then appended and a cut removes
    // nothing.
    const at = int(out.length + 1);
    const lines = out.split('\n');
    switch (int(9)) {
      case 0: // flip a character
        out = out.slice(0, at) + String.fromCharCode(int(128)) + out.slice(at + 1);
        break;
      case 1: // drop a stretch
        // Takes out 1 to 40 characters, fewer near the end.
        out = out.slice(0, at) + out.slice(at + 1 + int(40));
        break;
      case 2: // put a token in
        out = out.slice(0, at) + pick(tokens) + out.slice(at);
        break;
      case 3: // a token as a line of its own
        lines.splice(int(lines.length + 1), 0, pick(tokens));
        out = lines.join('\n');
        break;
      case 4: // drop a line
        lines.splice(int(lines.length), 1);
        out = lines.join('\n');
        break;
      case 5: // repeat a run of lines
        {
          const from = int(lines.length);
          const run = lines.slice(from, from + 1 + int(12));
          // Usually 1 to 4 extra copies, but one time in ten up to 200. With a run of at most 12
          // lines that adds up to 2400 lines, enough to show readers whose time grows quickly with
          // the size.
          const times = 1 + int(random() < 0.1 ? 200 : 4);
          lines.splice(from, 0, ...Array.from({ length: times }, () => run).flat());
          out = lines.join('\n');
        }
        break;
      case 6: // swap two lines
        {
          const a = int(lines.length);
          const b = int(lines.length);
          [lines[a], lines[b]] = [lines[b], lines[a]];
          out = lines.join('\n');
        }
        break;
      case 7: // cut off
        out = out.slice(0, at);
        break;
      default: // change a number
        // Each run of digits has its own 5% chance, so most numbers survive. 2 ** 31 is one more
        // than a signed 32-bit integer holds.
        out = out.replace(/\d+/g, (n) => (random() < 0.05 ? String(pick([0, 99, 9999, 2 ** 31, -1])) : n));
    }
  }
  return out;
}

/**
 * Walks down the value and returns a changed copy; the containers passed in are not altered. Below
 * depth 3 everything is replaced, which bounds the recursion. Elsewhere a value has a 15% chance
 * of being replaced whole, or, for half of the strings, damaged as text.
 */
function mutateJson(value: unknown, depth = 0): unknown {
  if (depth > 3 || random() < 0.15) {
    if (typeof value === 'string' && random() < 0.5) return mutateText(value, icalTokens);
    return structuredClone(pick(jsonValues));
  }
  if (Array.isArray(value)) {
    const copy = value.map((v) => (random() < 0.2 ? mutateJson(v, depth + 1) : v));
    // Inserts a mutated version of an existing element, which gives near duplicates. An empty
    // array has none to pick, so an empty object takes its place.
    if (random() < 0.2)
      copy.splice(int(copy.length + 1), 0, mutateJson(pick(value.length ? value : [{}]), depth + 1));
    if (random() < 0.1) copy.splice(int(copy.length), 1);
    return copy;
  }
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const keys = Object.keys(copy);
    for (const key of keys) if (random() < 0.15) copy[key] = mutateJson(copy[key], depth + 1);
    // Rules are where the occurrence questions spend their time.
    if ('rrule' in copy && random() < 0.1) copy.rrule = pick(ruleTexts);
    if (keys.length && random() < 0.1) delete copy[pick(keys)];
    if (random() < 0.05) copy[pick(['__proto__', 'constructor', 'x', ''])] = pick(jsonValues);
    return copy;
  }
  // Numbers, booleans, null and strings that were not handled above end here, so a plain value
  // that is reached does not pass through untouched.
  return structuredClone(pick(jsonValues));
}

function mutateJsonText(text: string): string {
  // A quarter of the inputs are damaged as text and may no longer parse. The others are changed as
  // values and written out again, so they get past JSON.parse and test the checks behind it.
  if (random() < 0.25)
    return mutateText(text, ['"', ',', '[', ']', '{', '}', ':', 'null', '\\u0000', '1e999']);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A seed that is not JSON has no structure to walk, so it is damaged as text too.
    return mutateText(text, ['"']);
  }
  return JSON.stringify(mutateJson(parsed));
}

// ---- Running ----

interface Found {
  target: Target;
  /**
   * The time the child reported, or hangMs for an input that was stopped.
   */
  ms: number;
  error?: string;
  /**
   * Empty for the slowest input so far, which is written only once the run is over.
   */
  file: string;
}

/**
 * Keeps one child process and reuses it for input after input, because starting one for each would
 * cost far more than most reads. The child is started at the first run and replaced after a hang.
 */
class Runner {
  private child: ChildProcess | undefined;
  /**
   * One counter for all kinds, so names stay unique and follow the order of finding:
   * crash-1-ical.txt, then slow-2-faq.txt.
   */
  private saved = 0;

  private async start(): Promise<ChildProcess> {
    const child = fork(new URL('./fuzzWorker.ts', import.meta.url), { execArgv: ['--import', 'tsx'] });
    // The child's first message means it is ready. It is consumed here, as run would otherwise
    // take it for the reply to its first request.
    await new Promise<void>((resolve, reject) => {
      child.once('message', () => resolve());
      child.once('error', reject);
    });
    return child;
  }

  save(target: Target, input: string, kind: string): string {
    const file = path.join(outDir, `${kind}-${++this.saved}-${target}.txt`);
    fs.writeFileSync(file, input);
    return file;
  }

  /**
   * Calls must not overlap: nothing matches a reply to its request, so the next message is taken
   * as the answer. The timer starts after the child is ready, so its start-up does not count
   * towards the limit.
   */
  async run(request: FuzzRequest): Promise<FuzzReply | 'hang'> {
    this.child ??= await this.start();
    const child = this.child;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        child.removeAllListeners('message');
        child.kill('SIGKILL');
        // Makes the next run start a new child instead of sending to the killed one.
        this.child = undefined;
        resolve('hang');
      }, hangMs);
      child.once('message', (reply: FuzzReply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      child.send(request);
    });
  }

  /**
   * Needed at the end, because the open channel to a living child keeps this process from exiting.
   */
  stop(): void {
    this.child?.kill();
  }
}

const seeds = await serviceSeeds();
const calendars = fs
  .readdirSync(calendarDir)
  .filter((name) => name.endsWith('.ics'))
  .map((name) => fs.readFileSync(path.join(calendarDir, name), 'utf8'));

// The shares of the inputs: the iCal reader gets the most, it reads the least trusted text.
const plan: [Target, number][] = [
  ['ical', 0.4],
  ['message', 0.25],
  ['preferences', 0.2],
  ['faq', 0.15],
];

function input(target: Target): string {
  switch (target) {
    case 'ical':
      return mutateText(pick(calendars), icalTokens);
    case 'message':
      return mutateJsonText(pick(seeds.message));
    case 'preferences':
      return mutateJsonText(pick(seeds.preferences));
    case 'faq':
      return mutateJsonText(pick(seeds.faq));
  }
}

const runner = new Runner();
const tally = new Map<
  Target,
  { inputs: number; ok: number; refused: number; crashes: number; hangs: number; slowestMs: number }
>();
const crashes: Found[] = [];
const slow: Found[] = [];
let slowest: (Found & { input: string }) | undefined;
const started = Date.now();

for (const [target, share] of plan) {
  // With 12000 inputs this gives 4800, 3000, 2400 and 1800. Rounding can shift the sum: 10 inputs
  // become 4, 3, 2 and 2, so 11 are run, and the report adds up the real counts.
  const count = Math.round(total * share);
  const t = { inputs: 0, ok: 0, refused: 0, crashes: 0, hangs: 0, slowestMs: 0 };
  tally.set(target, t);
  for (let i = 0; i < count; i++) {
    const text = input(target);
    const reply = await runner.run({ target, input: text });
    t.inputs++;
    // A stopped input has no outcome: it counts only under `hangs`, with the limit as its time.
    if (reply === 'hang') {
      t.hangs++;
      t.slowestMs = Math.max(t.slowestMs, hangMs);
      if (!slowest || hangMs > slowest.ms) slowest = { target, ms: hangMs, file: '', input: text };
      slow.push({
        target,
        ms: hangMs,
        file: runner.save(target, text, 'hang'),
        error: `stopped after ${hangMs} ms`,
      });
      continue;
    }
    // The other outcomes serve as the name of their counter, so they must match the fields `ok`
    // and `refused`.
    if (reply.outcome === 'crash') {
      t.crashes++;
      crashes.push({ target, ms: reply.ms, error: reply.error, file: runner.save(target, text, 'crash') });
    } else t[reply.outcome]++;
    // Counted besides the outcome: an input answered in 1200 ms adds one to both `ok` and `hangs`,
    // so the columns of the report can add up to more than the inputs.
    if (reply.ms > slowMs) {
      t.hangs++;
      slow.push({ target, ms: reply.ms, file: runner.save(target, text, 'slow') });
    }
    t.slowestMs = Math.max(t.slowestMs, reply.ms);
    if (!slowest || reply.ms > slowest.ms) slowest = { target, ms: reply.ms, file: '', input: text };
  }
}
runner.stop();

const inputs = [...tally.values()].reduce((sum, t) => sum + t.inputs, 0);
console.log(`Fuzzing: ${inputs} inputs, seed ${seed}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
console.log('reader        inputs   answered  refused  crashes  over 1 s  slowest ms');
for (const [target, t] of tally) {
  console.log(
    `${target.padEnd(12)} ${String(t.inputs).padStart(7)} ${String(t.ok).padStart(10)} ${String(t.refused).padStart(8)} ${String(t.crashes).padStart(8)} ${String(t.hangs).padStart(9)} ${t.slowestMs.toFixed(1).padStart(11)}`,
  );
}
const kinds = new Map<string, Found[]>();
for (const crash of crashes) {
  // One kind per error and message, whatever the input it quotes.
  const message = (crash.error ?? '').split(/["'`]/)[0].replace(/\d+/g, 'N');
  const kind = `${crash.target}: ${message.slice(0, 100)}`;
  kinds.set(kind, [...(kinds.get(kind) ?? []), crash]);
}
console.log(`crashes: ${crashes.length}${crashes.length ? ` in ${kinds.size} kinds` : ''}`);
for (const [kind, list] of kinds) console.log(`  ${list.length} x ${kind}  (e.g. ${list[0].file})`);
console.log(`over ${slowMs} ms: ${slow.length}`);
// At most 20 are listed, but the count above covers all of them and each has its file.
for (const s of slow.slice(0, 20))
  console.log(`  ${s.target} ${Math.round(s.ms)} ms ${s.error ?? ''} (${s.file})`);
if (slowest) {
  const file = runner.save(slowest.target, slowest.input, 'slowest');
  console.log(
    `slowest: ${slowest.target}, ${slowest.ms.toFixed(1)} ms, ${slowest.input.length} characters (${file})`,
  );
}
// Slow and stopped inputs fail the run just as crashes do. Setting the code, rather than exiting
// at once, lets pending output be written.
process.exitCode = crashes.length + slow.length > 0 ? 1 : 0;
