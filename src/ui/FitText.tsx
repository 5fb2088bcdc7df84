import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * One line of text that shrinks its font until it fits its box (never grows past `max`).
 * Sizes are in px at the default text size and follow the phone's text size (1 rem = 16 px);
 * a text that does not fit even at `min` wraps onto more lines instead of being cut.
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
    const fit = () => {
      const room = el.clientWidth;
      if (room === 0) return; // not laid out (a hidden page): fit when it shows
      const scale = (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16;
      let size = max * scale;
      el.style.whiteSpace = 'nowrap';
      el.style.fontSize = `${size}px`;
      // The inline text's fractional width, so that a text a fraction too wide shrinks too.
      while (size > min * scale && content.getBoundingClientRect().width > room) {
        size -= 0.5;
        el.style.fontSize = `${size}px`;
      }
      if (content.getBoundingClientRect().width > room) el.style.whiteSpace = 'normal';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    // The web font may arrive after the first fit and make the text wider.
    const fonts = document.fonts;
    let live = true;
    void fonts?.ready.then(() => live && fit());
    fonts?.addEventListener?.('loadingdone', fit);
    return () => {
      live = false;
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', fit);
    };
  }, [text, max, min]);
  return (
    <span
      ref={box}
      style={{
        display: 'block',
        overflowWrap: 'anywhere',
        ...style,
      }}
    >
      <span ref={inner}>{text}</span>
    </span>
  );
}
