/**
 * Runs `work` once the page has loaded and the phone is idle: for code the first screen does not
 * need at once, so that it does not take bandwidth or time from what is being drawn.
 */
export function afterLoad(work: () => void): () => void {
  let cancelled = false;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(() => !cancelled && work(), { timeout: 2000 });
    else timer = setTimeout(() => !cancelled && work(), 200);
  };
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', run);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
