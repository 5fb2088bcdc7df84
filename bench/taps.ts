// Taps as a person makes them: a trusted tap (input sent through the browser's input pipeline, as
// a finger's would be), timed by the page itself in two ways:
// - `shown`: from the pointer going down until the target is on screen (checked on every frame);
// - `inp`: the tap's latency from the browser's Event Timing API, from the input to the next paint
//   after its handlers ran (what Chrome reports as Interaction to Next Paint), with its parts.
// The profile helpers record where the main thread spends a tap's time (trace events and a
// sampled JavaScript profile), for the runs with BENCH_PROFILE.
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import type { Browser, CDPSession, Page } from 'playwright-core';

export interface TapTiming {
  /** Pointer down until the target is on screen (ms). */
  shown: number;
  /** The interaction's duration by Event Timing (ms, in steps of 8); 16 stands for "16 or less". */
  inp: number;
  /** Input to the start of the handlers, the handlers, and the rest until the next paint (ms). */
  delay: number;
  processing: number;
  presentation: number;
}

/** Collects the page's Event Timing entries from its start (run before any script of the page). */
export const eventTimingObserver = `(() => {
  window.__eventTimings = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__eventTimings.push({
        name: e.name, startTime: e.startTime, duration: e.duration,
        processingStart: e.processingStart, processingEnd: e.processingEnd, interactionId: e.interactionId,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

/**
 * In the page: whether an element that `target` selects is drawn in the window (sent as text,
 * as the functions below).
 */
export const onScreenSource = `function onScreen(target) {
  for (const el of document.querySelectorAll(target)) {
    const box = el.getBoundingClientRect();
    // checkVisibility: not under a hidden page (content-visibility keeps its boxes).
    if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && el.checkVisibility()) {
      const style = getComputedStyle(el);
      if (style.visibility !== 'hidden' && Number(style.opacity) > 0) return true;
    }
  }
  return false;
}`;

// Sent as text, so that the functions reach the page exactly as written.
const armTap = `function (target) {
  ${onScreenSource}
  window.__tap = new Promise(function (resolve, reject) {
    addEventListener('pointerdown', function (event) {
      const started = event.timeStamp;
      performance.mark('tap');
      function check() {
        if (onScreen(target)) {
          performance.mark('tap-shown');
          resolve({ started: started, shown: performance.now() - started });
        }
        else if (performance.now() - started > 20000) reject(new Error(target + ' did not show'));
        else requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
}`;

// The interaction that began at `started`: its entries share one interactionId. Waits for them
// (they are reported after the next paint); an interaction under 16 ms has none.
const readInteraction = `function (started) {
  return new Promise(function (resolve) {
    const until = performance.now() + 2500;
    function look() {
      const mine = window.__eventTimings.filter(function (e) {
        return e.interactionId > 0 && e.startTime >= started - 1 && e.startTime < started + 1000;
      });
      const ended = mine.some(function (e) { return e.name === 'click' || e.name === 'pointerup'; });
      if ((ended && performance.now() > until - 2000) || performance.now() > until) {
        if (mine.length === 0) { resolve(undefined); return; }
        const id = mine[0].interactionId;
        const same = mine.filter(function (e) { return e.interactionId === id; });
        const longest = same.reduce(function (a, b) { return b.duration > a.duration ? b : a; });
        const first = same.reduce(function (a, b) { return b.startTime < a.startTime ? b : a; });
        const processingStart = Math.min.apply(null, same.map(function (e) { return e.processingStart; }));
        const processingEnd = Math.max.apply(null, same.map(function (e) { return e.processingEnd; }));
        resolve({
          inp: longest.duration,
          delay: processingStart - first.startTime,
          processing: processingEnd - processingStart,
          presentation: longest.startTime + longest.duration - processingEnd,
        });
      } else setTimeout(look, 50);
    }
    look();
  });
}`;

/**
 * Taps the middle of the first visible element matching `tap` with a trusted mouse click and
 * returns both timings. `target` is the selector of what the tap brings on screen.
 */
export async function trustedTap(page: Page, tap: string, target: string): Promise<TapTiming> {
  const element = page.locator(tap).first();
  await element.waitFor({ state: 'visible' });
  const box = await element.boundingBox();
  if (!box) throw new Error(`${tap} has no box`);
  await page.evaluate(`(${armTap})(${JSON.stringify(target)})`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const { started, shown } = (await page.evaluate('window.__tap')) as { started: number; shown: number };
  const entry = (await page.evaluate(`(${readInteraction})(${started})`)) as
    Omit<TapTiming, 'shown'> | undefined;
  return entry ? { shown, ...entry } : { shown, inp: 16, delay: 0, processing: 0, presentation: 0 };
}

// ---- Profiles ----

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'latencyInfo',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

// Trace event names grouped as the Performance panel groups them.
const groups: [RegExp, string][] = [
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleInvalidatorInvalidationTracking)$/,
    'style',
  ],
  [
    /^(Layout|UpdateLayerTree|Layerize|PrePaint|IntersectionObserverController::computeIntersections)$/,
    'layout',
  ],
  [/^(Paint|PaintImage|Decode.*|RasterTask|CompositeLayers|Commit)$/, 'paint'],
  [
    /^(EventDispatch|FunctionCall|EvaluateScript|v8\.\w+|V8\.\w+|TimerFire|FireAnimationFrame|RunMicrotasks|FireIdleCallback|v8\.compile|v8\.run|ProfileCall)$/,
    'script',
  ],
  [/^(HitTest|ScheduleStyleRecalculation|InvalidateLayout)$/, 'other'],
];
const groupOf = (name: string) => groups.find(([re]) => re.test(name))?.[1] ?? 'other';

/** Self time of the main thread's trace events between `from` and `to` (trace µs), by group and name. */
function summariseTrace(events: TraceEvent[], window?: { from: number; to: number }): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return 'no renderer main thread in the trace';
  const complete = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => !window || (e.ts + (e.dur ?? 0) >= window.from && e.ts <= window.to))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: an event's duration less that of the events nested directly in it.
  const self = new Map<string, number>();
  const stack: { end: number; name: string; childTime: number; dur: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      self.set(done.name, (self.get(done.name) ?? 0) + done.dur - done.childTime);
    }
  };
  for (const e of complete) {
    close(e.ts);
    const dur = e.dur ?? 0;
    if (stack.length) stack[stack.length - 1].childTime += dur;
    stack.push({ end: e.ts + dur, name: e.name, childTime: 0, dur });
  }
  close(Number.POSITIVE_INFINITY);
  const byGroup = new Map<string, number>();
  for (const name of ['RunTask', 'ThreadControllerImpl::RunTask']) self.delete(name);
  for (const [name, us] of self) byGroup.set(groupOf(name), (byGroup.get(groupOf(name)) ?? 0) + us);
  const ms = (us: number) => `${(us / 1000).toFixed(1)}`;
  const groupsText = [...byGroup]
    .sort((a, b) => b[1] - a[1])
    .map(([g, us]) => `${g} ${ms(us)}`)
    .join(', ');
  const top = [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, us]) => `${name} ${ms(us)}`)
    .join(', ');
  const tasks = complete.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  const long = tasks
    .filter((e) => (e.dur ?? 0) > 16_000)
    .map((e) => `${ms(e.dur ?? 0)}`)
    .join(' + ');
  return `main thread self time (ms): ${groupsText}\n    top events: ${top}\n    tasks over 16 ms: ${long || 'none'}`;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const consumers = new Map<string, SourceMapConsumer | null>();
async function sourceMapOf(dist: string, url: string): Promise<SourceMapConsumer | null> {
  const file = path.join(dist, new URL(url).pathname);
  if (!consumers.has(file)) {
    const map = `${file}.map`;
    consumers.set(
      file,
      fs.existsSync(map)
        ? await new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8')) as RawSourceMap)
        : null,
    );
  }
  return consumers.get(file)!;
}

/** Where a frame's code came from: the original file (with a source map) or the chunk. */
async function placeOf(dist: string, frame: ProfileNode['callFrame']): Promise<string> {
  if (!frame.url.startsWith('http')) return frame.url || '(native)';
  const consumer = await sourceMapOf(dist, frame.url);
  if (consumer) {
    const pos = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (pos.source) {
      const source = pos.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
      return `${source}${pos.name ? ` ${pos.name}` : ''}`;
    }
  }
  return path.basename(new URL(frame.url).pathname);
}

/**
 * JavaScript self time by original file and by function, from a sampled profile, within the
 * window (trace µs). A built-in function's time (layout read, DOM call) is named with its caller.
 */
async function summariseProfile(
  dist: string,
  profile: CpuProfile & { startTime: number },
  window?: { from: number; to: number },
): Promise<string> {
  const byNode = new Map<number, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (window && (at < window.from || at > window.to)) return;
    byNode.set(id, (byNode.get(id) ?? 0) + delta);
  });
  const parent = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = byNode.get(node.id) ?? 0;
    if (us === 0) continue;
    const name = node.callFrame.functionName;
    if (name === '(idle)' || name === '(program)') continue;
    let place = await placeOf(dist, node.callFrame);
    if (!node.callFrame.url) {
      let caller = parent.get(node.id);
      while (caller && !caller.callFrame.url) caller = parent.get(caller.id);
      if (caller) place = `${await placeOf(dist, caller.callFrame)} (caller)`;
    }
    const file = node.callFrame.url ? place.split(' ')[0] : '(built-in)';
    byFile.set(file, (byFile.get(file) ?? 0) + us);
    const key = `${name || '(anonymous)'} @ ${place}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + us);
  }
  // Inclusive time: each sampled node's time counted once for every distinct function on its stack.
  const inclusive = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = byNode.get(node.id) ?? 0;
    if (us === 0 || node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)')
      continue;
    const seen = new Set<string>();
    for (let n: ProfileNode | undefined = node; n; n = parent.get(n.id)) {
      if (!n.callFrame.url) continue;
      const key = `${n.callFrame.functionName || '(anonymous)'} @ ${await placeOf(dist, n.callFrame)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + us);
    }
  }
  const ms = (us: number) => (us / 1000).toFixed(1);
  const total = [...inclusive]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([f, us]) => `${f} ${ms(us)}`);
  const files = [...byFile]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([f, us]) => `${f} ${ms(us)}`);
  const functions = [...byFunction]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([f, us]) => `${f} ${ms(us)}`);
  return (
    `    JS self time by file (ms): ${files.join(', ')}\n    JS self time by function (ms): ${functions.join('; ')}` +
    (process.env.BENCH_PROFILE_INCLUSIVE ? `\n    JS inclusive (ms): ${total.join('; ')}` : '')
  );
}

/**
 * Runs `tap` while the page is traced and profiled; prints where the main thread spent the time
 * from the tap until `settleMs` after it.
 */
export async function profileTap(
  browser: Browser,
  page: Page,
  label: string,
  dist: string,
  tap: () => Promise<TapTiming>,
  settleMs = 500,
): Promise<TapTiming> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, { categories: traceCategories });
  await cdp.send('Profiler.start');
  const timing = await tap();
  await page.waitForTimeout(settleMs);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: CpuProfile & { startTime: number };
  };
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  // From the tap until the frame after the target showed.
  const mark = (name: string) =>
    trace.traceEvents.find((e) => e.name === name && e.ph !== 'e' && e.ph !== 'E')?.ts;
  const from = mark('tap');
  const shownAt = mark('tap-shown');
  const window = from !== undefined && shownAt !== undefined ? { from, to: shownAt + 20_000 } : undefined;
  await cdp.detach();
  console.log(
    `  ${label}: shown ${Math.round(timing.shown)} ms, INP ${Math.round(timing.inp)} ms ` +
      `(input delay ${Math.round(timing.delay)}, handlers ${Math.round(timing.processing)}, to paint ${Math.round(timing.presentation)})`,
  );
  console.log(`    from the tap until the target showed: ${summariseTrace(trace.traceEvents, window)}`);
  console.log(await summariseProfile(dist, profile, window));
  return timing;
}
