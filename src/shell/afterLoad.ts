import { useEffect } from 'react';
/*
 * Code the first screen does not need (the calling host, the web app's worker, Ionic's start,
 * the terms dialogs) waits until the first screen a person can use (the pairing screen, the
 * devices page or the main page) has been drawn, and then until the phone is idle. Waiting only
 * for the page's load event is not enough: on a new phone that comes before the pairing screen,
 * and the extra code would then be fetched and run while the screen is being made.
 */

/** Past this, after the page's load, the work starts even if no such screen has said it is drawn. */
const longestWait = 4000;

let drawn = false;
const waiting = new Set<() => void>();

/** Said by the pairing screen, the devices page and the main page once they are in view. */
export function firstScreenDrawn(): void {
  if (drawn || typeof requestAnimationFrame !== 'function') return;
  // The frame after the commit has been painted.
  requestAnimationFrame(() => {
    if (drawn) return;
    drawn = true;
    for (const go of [...waiting]) go();
    waiting.clear();
  });
}

/** Runs `work` once the page has loaded, the first screen is drawn and the phone is idle. */
export function afterLoad(work: () => void): () => void {
  let cancelled = false;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const whenIdle = () => {
    waiting.delete(whenIdle);
    if (fallback !== undefined) clearTimeout(fallback);
    if (cancelled || idle !== undefined || timer !== undefined) return;
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(() => !cancelled && work(), { timeout: 2000 });
    else timer = setTimeout(() => !cancelled && work(), 200);
  };
  const loaded = () => {
    if (cancelled) return;
    if (drawn) return whenIdle();
    waiting.add(whenIdle);
    fallback = setTimeout(whenIdle, longestWait);
  };
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
  return () => {
    cancelled = true;
    waiting.delete(whenIdle);
    window.removeEventListener('load', loaded);
    if (fallback !== undefined) clearTimeout(fallback);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** For the screens above: says, once they are in view, that the deferred code may come. */
export function useFirstScreenDrawn(): void {
  useEffect(firstScreenDrawn, []);
}
