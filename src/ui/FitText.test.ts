import { describe, expect, it } from 'vitest';
import { fitSize, fitStep } from './FitText';

// The size a step-by-step shrink from `max` finds: the largest step that fits.
function shrunkStepByStep(max: number, min: number, room: number, widthAt: (size: number) => number) {
  let size = max;
  while (size > min && widthAt(size) > room) size -= fitStep;
  return { size, wraps: widthAt(size) > room };
}

// Text widths by font size: exactly proportional, with a fixed part (an inline margin), in
// whole-pixel steps (hinting), and growing faster than the size.
const widths: [string, (chars: number) => (size: number) => number][] = [
  ['proportional', (chars) => (size) => chars * size * 0.55],
  ['with a fixed part', (chars) => (size) => chars * size * 0.5 + 6],
  ['in whole pixels', (chars) => (size) => chars * Math.round(size * 0.6)],
  ['faster than the size', (chars) => (size) => chars * 0.45 * size ** 1.08],
];

describe('fitting a line of text', () => {
  it.each(widths)('finds the size of a step-by-step shrink when widths grow %s', (_, model) => {
    for (const chars of [3, 12, 25, 60])
      for (let room = 20; room <= 400; room += 7) {
        const widthAt = model(chars);
        let measured = 0;
        const found = fitSize(20, 11, room, (size) => {
          measured++;
          return widthAt(size);
        });
        expect(found, `${chars} characters in ${room} px`).toEqual(shrunkStepByStep(20, 11, room, widthAt));
        // The sizes are steps down from the largest one.
        expect(((20 - found.size) / fitStep) % 1).toBe(0);
        if (_ === 'proportional') expect(measured).toBeLessThanOrEqual(3);
      }
  });

  it('measures once a line that fits, and wraps only a line too wide at the smallest size', () => {
    let measured = 0;
    expect(
      fitSize(20, 11, 300, (size) => {
        measured++;
        return size * 5;
      }),
    ).toEqual({ size: 20, wraps: false });
    expect(measured).toBe(1);
    expect(fitSize(20, 11, 50, (size) => size * 10)).toEqual({ size: 11, wraps: true });
    expect(fitSize(20, 11, 110, (size) => size * 10)).toEqual({ size: 11, wraps: false });
  });
});
