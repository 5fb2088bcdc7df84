import '../test/iteratorHelpers';
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { cases, message, oracleAnswer, oracleFaults, oracleStarts } from '../test/occurrenceCases';

// The app's answers, asked day by day in a random order, against an independent expansion of
// the same rule: the recurrence iterator of ical.js (its own RFC 5545 code, not the rrule
// library the app reads rules with). The run is seeded: a failure prints its seed and path,
// and `fc.assert(..., { seed, path })` replays it.

const dayMs = 86_400_000;
const seed = 20261231;
const runs = 300;

const iso = (ms: number) => new Date(ms).toISOString().slice(0, 16);

beforeEach(() => {
  installFakePlatform();
});

describe('occurrences against an independent expansion', () => {
  it(`agree for ${runs} generated rules, each asked up to 40 days in a random order`, async () => {
    let compared = 0;
    await fc.assert(
      fc.property(cases, (c) => {
        if (oracleFaults.some((f) => f.applies(c.rule, c.start))) return;
        const lastDay = c.firstDay + c.days * dayMs;
        const starts = oracleStarts(c.rule, c.start, lastDay + 40 * dayMs);
        if (!starts) return;
        compared++;
        const m = message(c);
        for (const i of c.order) {
          const t = c.firstDay + i * dayMs;
          const pair = m.getNextDatePair(new Date(t));
          const [start, end] = oracleAnswer(starts, c.start, c.duration, t, true);
          expect(`${iso(t)}: ${iso(pair.start.getTime())} ${iso(pair.end.getTime())}`).toBe(
            `${iso(t)}: ${iso(start)} ${iso(end)}`,
          );
        }
      }),
      { seed, numRuns: runs },
    );
    // ical.js refuses some rules and errs on others (`oracleFaults`): still, most are compared
    expect(compared).toBeGreaterThan(runs * 0.4);
  });
});
