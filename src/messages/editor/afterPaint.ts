import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `work` once the browser has painted the next frame: a task posted from an animation
 * frame callback runs after that frame's paint. Returns a function that cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False until the frame that shows the component has been painted, then true (for as long as
 * `active` stays true; false again when it turns false). A tap then paints what it opens
 * (a page's header and first rows, a dialog's frame) at once, and the heavier parts follow in
 * the next frames, as a transition that a further tap can interrupt.
 */
export function useAfterPaint(active = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!active) return;
    const cancel = afterNextPaint(() => startTransition(() => setPainted(true)));
    return () => {
      cancel();
      setPainted(false);
    };
  }, [active]);
  return active && painted;
}
