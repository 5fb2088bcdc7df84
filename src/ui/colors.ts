// The app's two colour swatches and the rule that makes a ten-shade swatch from one colour.

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface MaterialColor {
  /** The colour the swatch was made from. */
  primary: Argb;
  /** Shades under the keys 50, 100, 200 … 900. */
  shades: Record<number, Argb>;
}

const strengths = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];

/** Rounds halves away from zero (Math.round takes -2.5 to -2). */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export class CreateMaterialColor {
  /**
   * Light shades blend each channel towards white, dark ones towards itself doubled
   * (d < 0 adds a negative share of the channel), with 500 the colour itself.
   */
  static createMaterialColor(colour: Argb): MaterialColor {
    const r = (colour >>> 16) & 0xff;
    const g = (colour >>> 8) & 0xff;
    const b = colour & 0xff;
    const shades: Record<number, Argb> = {};
    for (const s of strengths) {
      const d = 0.5 - s;
      const shift = (c: number) => c + round((d < 0 ? c : 255 - c) * d);
      shades[Math.round(s * 1000)] = ((0xff << 24) | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
    }
    return { primary: colour >>> 0, shades };
  }
}

export const backgroundColor = CreateMaterialColor.createMaterialColor(0xffd9e4e9);
export const buttonBGColor = CreateMaterialColor.createMaterialColor(0xff72b0c3);

/** "#rrggbb" of a colour (alpha dropped). */
export function cssColor(colour: Argb): string {
  return `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
}
