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

/*
 * The app's own tones of the brand. The brand colour (buttonBGColor) stays where it is
 * decoration: dividers, tints, large areas without text. Wherever text or an icon sits on the
 * brand colour, or the brand colour is the text, the darker tone of the same hue (194°) is used,
 * so that text reaches 4.5:1 and the edges of controls 3:1 (WCAG 2.2 AA). These values are the
 * ones theme.css declares as custom properties; a test keeps the two in step. The tablet's own
 * colours (its preferences) are the tablet's and are never changed for this.
 */
export const appTones = {
  /** Decoration: the brand colour itself. */
  brand: 0xff72b0c3,
  /** Text, icons and filled controls in the brand's hue: 6.9:1 with white, 5.4:1 on the page background. */
  brandTone: 0xff2f606f,
  /** Pressed state of a control in brandTone. */
  brandToneShade: 0xff234854,
  /** The light surfaces that text in brandTone sits on. */
  surface: 0xfff7fafb,
  pageBackground: 0xffd9e4e9,
  /** Text and icons in grey on those surfaces (tab labels, secondary icons). */
  mutedText: 0xff474b4f,
  /** Destructive actions (delete, discard, remove). */
  danger: 0xffb3261e,
  /** The keyboard focus ring. */
  focusRing: 0xff1a3a44,
} as const;

/** Relative luminance of a colour (WCAG 2.x). */
export function luminance(colour: Argb): number {
  const channel = (shift: number) => {
    const c = ((colour >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
