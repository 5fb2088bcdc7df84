import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** The step in px (at the default text size) by which a fitted font size goes down. */
export const fitStep = 0.5;

/**
 * The largest font size of `max - k * fitStep` (never under `min`) at which `widthAt(size)`
 * fits `room`, and whether the line must wrap because even `min` is too wide. The width
 * scales with the size, so the size that the width at `max` gives is measured next and
 * mended a step at a time only where the width did not scale exactly (rounding, hinting):
 * two or three measurements instead of one per step.
 */
export function fitSize(
  max: number,
  min: number,
  room: number,
  widthAt: (size: number) => number,
): { size: number; wraps: boolean } {
  const atMax = widthAt(max);
  if (atMax <= room) return { size: max, wraps: false };
  const steps = Math.ceil((max - (max * room) / atMax) / fitStep - 1e-9);
  let size = Math.max(min, max - steps * fitStep);
  let wide = widthAt(size);
  if (wide <= room) {
    // Narrower than its share: the steps above (under `max`, measured already) may fit as well.
    while (size + fitStep < max - 1e-9 && widthAt(size + fitStep) <= room) size += fitStep;
    return { size, wraps: false };
  }
  while (size > min && wide > room) {
    size = Math.max(min, size - fitStep);
    wide = widthAt(size);
  }
  return { size, wraps: wide > room };
}

/**
 * One line of text that shrinks its font until it fits its box (never grows past `max`).
 * Sizes are in px at the default text size and follow the phone's text size (1 rem = 16 px);
 * a text that does not fit even at `min` wraps onto more lines instead of being cut.
 *
 * The fit runs in the resize observer's callback, after the frame's layout and before its
 * paint: the box's width is known then without a layout of its own, the first paint already
 * shows the fitted size, and a line that fits at `max` costs no further layout.
 */
export function FitText({
  text,
  max = 20,
  min = 11,
  style,
}: {
  text: string;
  max?: number;
  min?: number;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    const content = inner.current;
    if (!el || !content) return;
    // In rem, so that the sizes follow the text size without reading it.
    const rem = (px: number) => `${px / 16}rem`;
    const setSize = (px: number) => {
      el.style.fontSize = rem(px);
    };
    // The inline text's fractional width, so that a text a fraction too wide shrinks too.
    const width = () => content.getBoundingClientRect().width;
    let fitted: { room: number; size: number } | undefined;
    const fit = () => {
      const room = el.clientWidth;
      if (room === 0) return; // not laid out (a hidden page): fit when it shows
      el.style.whiteSpace = 'nowrap';
      let last: number | undefined;
      const { size, wraps } = fitSize(max, min, room, (px) => {
        last = px;
        setSize(px);
        return width();
      });
      if (last !== size) setSize(size);
      el.style.whiteSpace = wraps ? 'normal' : 'nowrap';
      fitted = { room, size };
    };
    // Also the first fit: the observer reports the box's size once it has been laid out.
    const observer = new ResizeObserver(() => {
      // The height follows the fitted size; only a new width (or a new text) needs a new fit.
      if (fitted && fitted.room === el.clientWidth) return;
      fit();
    });
    observer.observe(el);
    // A web font that arrives after the fit can make the text wider.
    const refit = () => {
      fitted = undefined;
      fit();
    };
    const fonts = document.fonts;
    let live = true;
    if (fonts?.status === 'loading') void fonts.ready.then(() => live && refit());
    fonts?.addEventListener?.('loadingdone', refit);
    return () => {
      live = false;
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, [text, max, min]);
  return (
    <span
      ref={box}
      style={{
        display: 'block',
        overflowWrap: 'anywhere',
        // The first layout at `max` on one line: a line that fits needs no second one.
        fontSize: `${max / 16}rem`,
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      <span ref={inner}>{text}</span>
    </span>
  );
}
