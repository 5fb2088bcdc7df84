// The phone's text size as the app sees it: the root font size against the default 16 px.

/** 1 at the default text size, 2 at 200 %. */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  return (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16;
}

/**
 * How a labelled text field is drawn. At the default size the label floats in the outline; at
 * large text a long label would spill out of an outlined field, so the label stands above the
 * value inside a filled field, where it can wrap and the field grows with it.
 */
export function fieldLook(): { fill: 'outline' | 'solid'; labelPlacement: 'floating' | 'stacked' } {
  return textScale() > 1.3
    ? { fill: 'solid', labelPlacement: 'stacked' }
    : { fill: 'outline', labelPlacement: 'floating' };
}
