/*
 * Pins the swatch arithmetic, the tone values and the contrast formula of the colours module to
 * fixed numbers. The tone tests also read theme.css as text, so a tone changed in only one of the
 * two places fails here. Colours are compared either as unsigned 0xAARRGGBB numbers or, through
 * cssColor, as lowercase hex without alpha.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  CreateMaterialColor,
  appTones,
  backgroundColor,
  buttonBGColor,
  contrastRatio,
  cssColor,
} from './colors';

describe('CreateMaterialColor', () => {
  it('makes ten shades around the colour, lighter below 500 and darker above', () => {
    const swatch = CreateMaterialColor.createMaterialColor(0xff72b0c3);
    expect(swatch.primary).toBe(0xff72b0c3);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    // 114,176,195 -> 50: c + round((255 - c) * 0.45); 900: c + round(c * -0.4)
    expect(cssColor(swatch.shades[50])).toBe('#b1d4de');
    // 0xff << 24 is negative in JavaScript, so this equality with a positive literal holds only
    // because each shade ends in >>> 0.
    expect(swatch.shades[500]).toBe(0xff72b0c3);
    expect(cssColor(swatch.shades[900])).toBe('#446a75');
    expect(swatch.shades[900] >>> 24).toBe(0xff);
  });

  it('gives the two app swatches their colours', () => {
    expect(cssColor(backgroundColor.primary)).toBe('#d9e4e9');
    expect(cssColor(buttonBGColor.primary)).toBe('#72b0c3');
  });
});

describe('the app tones', () => {
  const theme = readFileSync(fileURLToPath(new URL('./theme.css', import.meta.url)), 'utf8');
  // The colon right after the name keeps --marlowin-brand from matching --marlowin-brand-tone. The
  // first declaration in the file wins; a missing one, or one in uppercase or short hex, gives
  // undefined and fails the comparison.
  const declared = (name: string) => new RegExp(`${name}:\\s*(#[0-9a-f]{6});`).exec(theme)?.[1];
  const white = 0xffffffff;

  it('are the colours theme.css declares, with the tone as Ionic primary', () => {
    expect(declared('--marlowin-brand')).toBe(cssColor(appTones.brand));
    expect(declared('--marlowin-brand-tone')).toBe(cssColor(appTones.brandTone));
    expect(declared('--ion-color-primary')).toBe(cssColor(appTones.brandTone));
    expect(declared('--ion-color-primary-shade')).toBe(cssColor(appTones.brandToneShade));
    expect(declared('--marlowin-muted')).toBe(cssColor(appTones.mutedText));
    expect(declared('--marlowin-danger')).toBe(cssColor(appTones.danger));
    expect(declared('--ion-color-danger')).toBe(cssColor(appTones.danger));
    expect(declared('--marlowin-focus')).toBe(cssColor(appTones.focusRing));
  });

  it('keep the brand hue and leave the tablet swatch as it was', () => {
    // Hue in degrees from the largest channel; a grey would divide by zero. For the brand
    // 114,176,195 blue is largest: (114 - 176) / 81 + 4 = 3.23, times 60 is about 194.
    const hue = (c: number) => {
      const [r, g, b] = [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff].map((x) => x / 255);
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      const h = max === r ? (g - b) / d : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    // A plain difference is enough near 194; hues on either side of 0 would need wrapping at 360.
    expect(Math.abs(hue(appTones.brandTone) - hue(appTones.brand))).toBeLessThan(2);
    expect(buttonBGColor.primary).toBe(appTones.brand);
  });

  it('reach WCAG AA: text 4.5:1 on and in the tone, the focus ring and control edges 3:1', () => {
    // The brand colour itself fails as a text colour and under white text: why the tone exists.
    expect(contrastRatio(white, appTones.brand)).toBeLessThan(3);
    for (const surface of [white, appTones.surface, appTones.pageBackground]) {
      expect(contrastRatio(appTones.brandTone, surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(appTones.mutedText, surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(appTones.danger, surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(appTones.focusRing, surface)).toBeGreaterThanOrEqual(3);
    }
    expect(contrastRatio(white, appTones.brandTone)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(white, appTones.brandToneShade)).toBeGreaterThanOrEqual(4.5);
  });

  it('measure contrast as WCAG does', () => {
    // Black against white is (1 + 0.05) / (0 + 0.05) = 21, compared loosely because of floating
    // point.
    expect(contrastRatio(0xff000000, white)).toBeCloseTo(21, 5);
    expect(contrastRatio(white, white)).toBe(1);
    expect(contrastRatio(0xff72b0c3, white)).toBeCloseTo(2.41, 2);
  });
});
