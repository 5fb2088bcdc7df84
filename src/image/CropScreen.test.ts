/*
 * Takes presetCrop and cropArea together: a preset's ratio becomes a crop in percent, then an area
 * in pixels.
 */
import { describe, expect, it } from 'vitest';
import { allPresets, cropArea, presetCrop } from './CropScreen';

describe('crop presets', () => {
  // For 16:9 on 300 × 300 the height is 1 / (16/9) = 56.25 %, so 168.75 pixels, with 65.625 above
  // it.
  it.each([
    ['original', 300, 200, { x: 0, y: 0, width: 300, height: 200 }],
    ['square', 300, 200, { x: 50, y: 0, width: 200, height: 200 }],
    ['3:2', 200, 300, { x: 0, y: 83.33, width: 200, height: 133.33 }],
    ['4:3', 400, 300, { x: 0, y: 0, width: 400, height: 300 }],
    ['16:9', 300, 300, { x: 0, y: 65.63, width: 300, height: 168.75 }],
  ])('%s on a %i × %i photo is the largest centred crop of its aspect', (key, width, height, area) => {
    const preset = allPresets.find((p) => p.key === key);
    const got = cropArea(presetCrop(preset?.ratio, width, height), width, height);
    // One decimal leaves room for rounded expectations such as 83.33.
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(got[side]).toBeCloseTo(area[side], 1);
  });
});
