import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigation, ShellScreen } from './uiContext';
import { afterNextPaint } from './afterPaint';
import { deepActiveElement, focusPage, restoreFocus, whenRendered } from './focus';
import { mendOverlayRoles } from './overlayRoles';

/*
 * The screen stack. The bottom entry is the screen (loading screen, main page, pairing
 * screen, devices page); pages pushed above it are full pages. Lower entries stay mounted
 * (hidden), so they keep their state and React context reaches every page.
 *
 * The system back action (browser back, Android back button) closes, in this order: the
 * top Ionic overlay (alert, modal, action sheet, popover, picker), else the top page after
 * asking its back guard, else the screen's own back action (`useScreenBack`), else nothing
 * (on Android the app closes).
 *
 * A tap is answered in its own frame: a page that opens is drawn right after the frame that
 * shows the button's press, and a page that closes is hidden at once and taken down after the
 * next paint. Hidden pages keep their layout (`content-visibility: hidden`, in theme.css), so
 * the page below comes back without being laid out again.
 */

/** Returns true (or resolves true) when the page may close. */
export type BackGuard = () => boolean | Promise<boolean>;

interface Entry {
  key: number;
  element: ReactElement;
  /** Closed: hidden at once, unmounted after the next paint. */
  leaving?: boolean;
}

/** The entries that are open (not closing). */
function openEntries(stack: Entry[]): Entry[] {
  return stack.some((entry) => entry.leaving) ? stack.filter((entry) => !entry.leaving) : stack;
}

/** The stack with its top open entry closing. */
function withTopLeaving(stack: Entry[], key?: number): Entry[] {
  const open = openEntries(stack);
  const top = open[open.length - 1];
  if (open.length <= 1 || (key !== undefined && top.key !== key)) return stack;
  return stack.map((entry) => (entry === top ? { ...entry, leaving: true } : entry));
}

const NavigationContext = createContext<Navigation | undefined>(undefined);
const EntryContext = createContext<{ key: number; depth: number }>({ key: -1, depth: 0 });

/** The navigation of the screen stack. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation is used outside NavigationProvider');
  return navigation;
}

/** True in a page that was pushed above the screen (it shows a back button). */
export function useCanGoBack(): boolean {
  return useContext(EntryContext).depth > 0;
}

// The guards of the pages, by entry key; a page registers at most one (the latest wins).
const guards = new Map<number, { current: BackGuard }>();

/**
 * Lets the page ask before the system back action closes it (for example "discard
 * changes?"). The handler returns true when the page may close. `pop()` called by the page
 * itself does not ask.
 */
export function useBackGuard(handler: BackGuard | undefined): void {
  const entry = useContext(EntryContext).key;
  const ref = useRef<BackGuard | undefined>(handler);
  ref.current = handler;
  useEffect(() => {
    if (entry < 0) return;
    const holder = { current: () => (ref.current ? ref.current() : true) };
    guards.set(entry, holder);
    return () => {
      if (guards.get(entry) === holder) guards.delete(entry);
    };
  }, [entry]);
}

// The back actions of screens, by entry key: where the system back action leads from a
// screen that fills the stack (the pairing screen opened by "Add device" returns to the devices).
const screenBacks = new Map<number, { current: () => void }>();
let onScreenBacksChanged: (() => void) | undefined;

/**
 * Gives the screen a back action: while it is the only entry of the stack, the system back
 * action runs `handler` instead of leaving the app. Undefined: the back action leaves the app.
 */
export function useScreenBack(handler: (() => void) | undefined): void {
  const entry = useContext(EntryContext).key;
  const ref = useRef(handler);
  ref.current = handler;
  const wanted = handler !== undefined;
  useEffect(() => {
    if (entry < 0 || !wanted) return;
    const holder = { current: () => ref.current?.() };
    screenBacks.set(entry, holder);
    onScreenBacksChanged?.();
    return () => {
      if (screenBacks.get(entry) === holder) screenBacks.delete(entry);
      onScreenBacksChanged?.();
    };
  }, [entry, wanted]);
}

// Ionic overlays that the back action closes. Toasts (snack bars) and loading indicators
// are not dialogs and stay.
const overlaySelector =
  'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker, ion-picker-legacy, ion-select-modal';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  /** Ionic sets it when presenting starts and clears it when dismissing starts. */
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top, if any is presented. */
export function topOverlay(doc: Document = document): OverlayElement | undefined {
  const open = Array.from(doc.querySelectorAll<OverlayElement>(overlaySelector)).filter(
    // An overlay that is already closing does not count: the back action goes on to the page.
    (el) =>
      typeof el.dismiss === 'function' && el.presented === true && !el.classList.contains('overlay-hidden'),
  );
  open.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
  return open[open.length - 1];
}

// Present events (the will-event already, so that a back press during the opening
// animation closes the overlay instead of leaving the app) and dismiss events.
const overlayEvents = ['Alert', 'Modal', 'ActionSheet', 'Popover', 'Picker'].flatMap((kind) => [
  `ion${kind}WillPresent`,
  `ion${kind}DidPresent`,
  `ion${kind}DidDismiss`,
]);

/** True for the history entry that the screen stack pushes to catch the back action. */
function isOwnEntry(state: unknown): boolean {
  return (state as { marlowinBack?: boolean } | null)?.marlowinBack === true;
}

let nextKey = 1;

interface ProviderProps {
  /** The first screen. */
  initial: ReactElement;
  /** Makes a new instance of each shell screen, for `reload()` and `showScreen()`. */
  screens: Record<ShellScreen, () => ReactElement>;
  children?: ReactNode;
}

/** Holds the screen stack and answers the system back action. */
export function NavigationProvider({ initial, screens, children }: ProviderProps) {
  const [stack, setStack] = useState<Entry[]>(() => [{ key: nextKey++, element: initial }]);
  const open = useMemo(() => openEntries(stack), [stack]);
  // The open entries as last drawn: what the back action and the history entry go by.
  const stackRef = useRef(open);
  stackRef.current = open;
  const screensRef = useRef(screens);
  screensRef.current = screens;
  // The key of a page whose drawing has started but is not on screen yet.
  const pending = useRef<number | undefined>(undefined);

  const navigation = useMemo<Navigation>(
    () => ({
      push: (page) => {
        // A second tap while the page it opened is not drawn yet opens nothing more.
        if (pending.current !== undefined) return;
        const key = nextKey++;
        pending.current = key;
        afterNextPaint(() => {
          // Not when the back action or a new screen came first.
          if (pending.current === key) flushSync(() => setStack((s) => [...s, { key, element: page }]));
        });
      },
      pop: () => setStack((s) => withTopLeaving(s)),
      replace: (page) => {
        pending.current = undefined;
        setStack([{ key: nextKey++, element: page }]);
      },
      reload: () => {
        pending.current = undefined;
        setStack([{ key: nextKey++, element: screensRef.current.loading() }]);
      },
      showScreen: (screen) => {
        pending.current = undefined;
        setStack([{ key: nextKey++, element: screensRef.current[screen]() }]);
      },
    }),
    [],
  );
  useLayoutEffect(() => {
    if (pending.current !== undefined && stack.some((entry) => entry.key === pending.current))
      pending.current = undefined;
  }, [stack]);
  // Pages that were closed leave the document once the frame without them has been painted.
  const leaving = stack.some((entry) => entry.leaving);
  useEffect(() => {
    if (!leaving) return;
    return afterNextPaint(() =>
      startTransition(() => setStack((s) => (s.some((entry) => entry.leaving) ? openEntries(s) : s))),
    );
  }, [leaving]);

  // History entry that catches the browser's back while something can be closed.
  const history = useRef({ sentinel: false, ignorePops: 0 });
  const presenting = useRef(0);
  const syncHistory = useCallback(() => {
    const h = history.current;
    const bottom = stackRef.current[0];
    const layers =
      stackRef.current.length -
      1 +
      (topOverlay() || presenting.current > 0 ? 1 : 0) +
      (bottom && screenBacks.has(bottom.key) ? 1 : 0);
    if (layers > 0 && !h.sentinel) {
      window.history.pushState({ marlowinBack: true }, '');
      h.sentinel = true;
    } else if (layers === 0 && h.sentinel) {
      h.sentinel = false;
      h.ignorePops++;
      window.history.back();
    }
  }, []);

  const busy = useRef(false);
  /** Runs the back action; resolves false when there was nothing to close. */
  const goBack = useCallback(async (): Promise<boolean> => {
    const overlay = topOverlay();
    if (overlay) {
      await overlay.dismiss(undefined, 'backdrop');
      return true;
    }
    if (pending.current !== undefined) {
      // The back action during a page's opening closes that page before it shows.
      const key = pending.current;
      pending.current = undefined;
      setStack((s) => s.filter((entry) => entry.key !== key));
      return true;
    }
    const s = stackRef.current;
    if (s.length <= 1) {
      const back = s[0] && screenBacks.get(s[0].key);
      if (!back) return false;
      back.current();
      return true;
    }
    if (busy.current) return true;
    const top = s[s.length - 1];
    const guard = guards.get(top.key);
    busy.current = true;
    try {
      const mayClose = guard ? await guard.current() : true;
      if (mayClose && stackRef.current[stackRef.current.length - 1]?.key === top.key) {
        setStack((cur) => withTopLeaving(cur, top.key));
      }
    } finally {
      busy.current = false;
    }
    return true;
  }, []);

  useEffect(() => {
    const onPop = () => {
      const h = history.current;
      if (h.ignorePops > 0) {
        h.ignorePops--;
        if (h.ignorePops === 0) {
          // A step back taken by syncHistory goes back from the entry it was taken on: an entry
          // pushed meanwhile (a dialog opening as a page closes) is left ahead of it. Go by where
          // the history really is, or a later step back would leave the app.
          h.sentinel = isOwnEntry(window.history.state);
          syncHistory();
        }
        return;
      }
      if (isOwnEntry(window.history.state)) {
        // Forward onto our own entry: nothing to close.
        h.sentinel = true;
        syncHistory();
        return;
      }
      h.sentinel = false;
      void goBack().then(() => setTimeout(syncHistory, 0));
    };
    window.addEventListener('popstate', onPop);
    const onOverlay = (event: Event) => {
      if (event.type.endsWith('WillPresent')) {
        // The overlay is not counted as presented yet: count it until it is.
        presenting.current++;
        syncHistory();
        return;
      }
      if (event.type.endsWith('DidPresent')) presenting.current = Math.max(0, presenting.current - 1);
      setTimeout(syncHistory, 0);
    };
    for (const name of overlayEvents) document.addEventListener(name, onOverlay);
    const stopMending = mendOverlayRoles();

    let removeNative: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => {
        void goBack().then((closed) => {
          if (!closed) void App.exitApp();
          setTimeout(syncHistory, 0);
        });
      });
      removeNative = () => void handle.then((h) => h.remove());
    }
    return () => {
      window.removeEventListener('popstate', onPop);
      for (const name of overlayEvents) document.removeEventListener(name, onOverlay);
      stopMending();
      removeNative?.();
    };
  }, [goBack, syncHistory]);

  useEffect(() => {
    syncHistory();
  }, [open, syncHistory]);
  useEffect(() => {
    onScreenBacksChanged = () => setTimeout(syncHistory, 0);
    return () => {
      onScreenBacksChanged = undefined;
    };
  }, [syncHistory]);

  // Focus follows the page in view: into a page when it opens, back to where it was when the
  // page above it closes. A page under another one remembers what had focus in it.
  const slots = useRef(new Map<number, HTMLDivElement>());
  const remembered = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<number | undefined>(undefined);
  // A layout effect: what had focus is read before the browser moves focus off a page it hides.
  const topKey = open[open.length - 1].key;
  useLayoutEffect(() => {
    const top = open[open.length - 1];
    const before = shownTop.current;
    if (top.key === before) return;
    shownTop.current = top.key;
    const wasBelow = before !== undefined && open.some((entry) => entry.key === before);
    if (wasBelow) {
      // A page was pushed above the one that had focus.
      const active = deepActiveElement();
      if (active) remembered.current.set(before, active);
    }
    const keys = new Set(open.map((entry) => entry.key));
    for (const key of remembered.current.keys()) if (!keys.has(key)) remembered.current.delete(key);
    const back = remembered.current.get(top.key);
    remembered.current.delete(top.key);
    // After the page's first frame has been painted: moving focus reads the layout.
    let stopTrying: (() => void) | undefined;
    const stopWaiting = afterNextPaint(() => {
      stopTrying = whenRendered(() => {
        const slot = slots.current.get(top.key);
        if (!slot) return false;
        // Focus that the person already put into the page (a field tapped at once) stays there.
        if (slotHasFocus(slot)) return true;
        return restoreFocus(back) || focusPage(slot);
      });
    });
    return () => {
      stopWaiting();
      stopTrying?.();
    };
    // Runs when another page comes on top (not when a closed page below it is taken down).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [topKey]);
  const registerSlot = useCallback((key: number, el: HTMLDivElement | null) => {
    if (el) slots.current.set(key, el);
    else slots.current.delete(key);
  }, []);

  return (
    <NavigationContext.Provider value={navigation}>
      {stack.map((entry) => {
        const depth = open.indexOf(entry);
        return (
          <PageSlot
            key={entry.key}
            entryKey={entry.key}
            depth={Math.max(0, depth)}
            hidden={depth < 0 || depth < open.length - 1}
            register={registerSlot}
          >
            {entry.element}
          </PageSlot>
        );
      })}
      {children}
    </NavigationContext.Provider>
  );
}

/** True when focus is on an element inside the slot (or inside a shadow root in it). */
function slotHasFocus(slot: HTMLElement): boolean {
  // The document's active element is the outermost shadow host of the focused element.
  const active = document.activeElement;
  return active !== null && active !== document.body && slot.contains(active);
}

/**
 * One entry of the stack. A hidden entry stays mounted; its `.ion-page` gets Ionic's
 * `ion-page-hidden` class, so `#id:not(.ion-page-hidden)` finds the page in view.
 */
function PageSlot({
  entryKey,
  depth,
  hidden,
  register,
  children,
}: {
  entryKey: number;
  depth: number;
  hidden: boolean;
  register: (key: number, el: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    register(entryKey, ref.current);
    return () => register(entryKey, null);
  }, [entryKey, register]);
  const entryValue = useMemo(() => ({ key: entryKey, depth }), [entryKey, depth]);
  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot) return;
    const mark = () => {
      for (const child of Array.from(slot.children)) {
        if (child.classList.contains('ion-page')) child.classList.toggle('ion-page-hidden', hidden);
        else child.classList.toggle('nav-slot-hidden', hidden);
      }
    };
    mark();
    const observer = new MutationObserver(mark);
    observer.observe(slot, { childList: true });
    return () => observer.disconnect();
  }, [hidden]);
  return (
    <EntryContext.Provider value={entryValue}>
      <div ref={ref} className="nav-slot" style={{ display: 'contents' }} aria-hidden={hidden || undefined}>
        {children}
      </div>
    </EntryContext.Provider>
  );
}
