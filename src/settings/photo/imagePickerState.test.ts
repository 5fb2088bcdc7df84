/*
 * Checks the limits of a pick on both sides, 0 and 1 as well as 20 and 21, and the state the
 * chooser starts in.
 */
import { describe, expect, it } from 'vitest';
import { acceptsPick, initialPickerState } from './imagePickerState';

describe('the photo chooser', () => {
  it.each([
    [0, false],
    [1, true],
    [20, true],
    [21, false],
  ])('a pick of %i photos becomes the picked list: %s', (count, accepted) => {
    expect(acceptsPick(Array.from({ length: count }, (_, i) => `p${i}.jpg`))).toBe(accepted);
  });

  it('starts with the stored photos when there are any', () => {
    expect([initialPickerState(['a.jpg']), initialPickerState([])]).toEqual(['onlineImage', 'loaded']);
  });
});
