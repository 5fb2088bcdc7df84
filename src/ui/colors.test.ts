import { describe, expect, it } from 'vitest';
import { CreateMaterialColor, backgroundColor, buttonBGColor, cssColor } from './colors';

describe('CreateMaterialColor', () => {
  it('makes ten shades around the colour, lighter below 500 and darker above', () => {
    const swatch = CreateMaterialColor.createMaterialColor(0xff72b0c3);
    expect(swatch.primary).toBe(0xff72b0c3);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    // 114,176,195 -> 50: c + round((255 - c) * 0.45); 900: c + round(c * -0.4)
    expect(cssColor(swatch.shades[50])).toBe('#b1d4de');
    expect(swatch.shades[500]).toBe(0xff72b0c3);
    expect(cssColor(swatch.shades[900])).toBe('#446a75');
    expect(swatch.shades[900] >>> 24).toBe(0xff);
  });

  it('gives the two app swatches their colours', () => {
    expect(cssColor(backgroundColor.primary)).toBe('#d9e4e9');
    expect(cssColor(buttonBGColor.primary)).toBe('#72b0c3');
  });
});
