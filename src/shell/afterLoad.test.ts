/*
 * Checks when `afterLoad` starts its work, by moving a fake clock past the frame, the idle period
 * and the fallback. The stubs make a frame take 16 ms and an idle period 50 ms, and the waits in
 * the tests are chosen around these. Each test imports the module itself, after the reset, to
 * begin with nothing drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A loaded page whose frames and idle periods come when the fake clock moves.
beforeEach(() => {
  vi.useFakeTimers();
  // `drawn` and `waiting` live at module level; without the reset, one test's drawn screen would
  // release the next test's work early.
  vi.resetModules();
  // With `complete`, `afterLoad` goes on at once instead of listening for `load`.
  vi.stubGlobal('document', { readyState: 'complete' });
  vi.stubGlobal('window', { addEventListener: vi.fn(), removeEventListener: vi.fn() });
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50));
  vi.stubGlobal('cancelIdleCallback', (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('code deferred until the first screen', () => {
  it('waits for a usable screen to be drawn, not only for the page to load', async () => {
    const { afterLoad, firstScreenDrawn } = await import('./afterLoad');
    const work = vi.fn();
    afterLoad(work);
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).not.toHaveBeenCalled();
    firstScreenDrawn();
    // The frame comes at 16 ms and the idle period ends at 66 ms, inside the 100.
    await vi.advanceTimersByTimeAsync(100);
    expect(work).toHaveBeenCalledOnce();
    // Asked for later, it only waits for the phone to be idle.
    const later = vi.fn();
    afterLoad(later);
    await vi.advanceTimersByTimeAsync(60);
    expect(later).toHaveBeenCalledOnce();
  });

  it('starts anyway when no screen says it is drawn (a start-up error, a call taking the screen)', async () => {
    const { afterLoad } = await import('./afterLoad');
    const work = vi.fn();
    afterLoad(work);
    // Just short of the 4000 ms fallback. The next 200 ms cover it and the idle period after it,
    // which ends at 4050.
    await vi.advanceTimersByTimeAsync(3900);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(work).toHaveBeenCalledOnce();
  });

  it('does nothing once cancelled, and runs the work only once when both signals come', async () => {
    const { afterLoad, firstScreenDrawn } = await import('./afterLoad');
    const cancelled = vi.fn();
    const work = vi.fn();
    afterLoad(cancelled)();
    afterLoad(work);
    firstScreenDrawn();
    // Long enough for the frame and for the fallback, had it not been cleared.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(work).toHaveBeenCalledOnce();
  });
});
