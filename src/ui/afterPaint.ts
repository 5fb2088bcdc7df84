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
 * How many of `stages` later parts may be drawn: 0 in the frame that shows the component, then
 * one more after each frame has been painted, up to `stages` (and 0 again while `active` is
 * false). A tap then paints what it opens (a page's bar and first row, a dialog's frame) at once,
 * and the heavier parts follow one per frame, each as a transition that a further tap interrupts.
 */
export function usePaintedStages(stages: number, active = true): number {
  const [painted, setPainted] = useState(0);
  useEffect(() => {
    if (!active || painted >= stages) return;
    return afterNextPaint(() => startTransition(() => setPainted((p) => Math.min(stages, p + 1))));
  }, [active, painted, stages]);
  // Closing (or leaving) starts the stages again for the next opening.
  useEffect(() => () => setPainted(0), [active]);
  return active ? painted : 0;
}

/** False in the frame that shows the component, true once that frame has been painted. */
export function useAfterPaint(active = true): boolean {
  return usePaintedStages(1, active) >= 1;
}
