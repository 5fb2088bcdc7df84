// Where keyboard and screen-reader focus goes when a page opens or closes. Ionic's overlays
// (dialogs, pickers) move focus in and back themselves; pages of the screen stack do it here.

/** The element that really has focus, looking into shadow roots (an Ionic button's native button). */
export function deepActiveElement(doc: Document = document): HTMLElement | undefined {
  let active = doc.activeElement as HTMLElement | null;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
  return active && active !== doc.body ? active : undefined;
}

const nativeFocusable =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The native element that focus goes to for a control, also inside an Ionic component's shadow root. */
function focusTarget(el: HTMLElement): HTMLElement | undefined {
  if (el.matches(nativeFocusable)) return el;
  return (
    el.shadowRoot?.querySelector<HTMLElement>(nativeFocusable) ??
    el.querySelector<HTMLElement>(nativeFocusable) ??
    undefined
  );
}

function visible(el: Element): boolean {
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/**
 * Moves focus onto a page that has just come into view: its title (read out first by a screen
 * reader), else its first heading, else its first control. False when the page has nothing in view yet.
 */
export function focusPage(root: Element): boolean {
  const page = root.querySelector('.ion-page');
  if (!page) return false;
  const heading = [...page.querySelectorAll<HTMLElement>('ion-header ion-title, h1')].find(
    (el) => (el.textContent ?? '').trim() !== '' && visible(el),
  );
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    return document.activeElement === heading;
  }
  const controls = page.querySelectorAll<HTMLElement>(`ion-button, ion-item[button], ${nativeFocusable}`);
  for (const control of controls) {
    if (!visible(control)) continue;
    const target = focusTarget(control);
    if (!target) continue;
    target.focus({ preventScroll: true });
    return true;
  }
  return false;
}

/** Gives focus back to an element that had it before a page opened, if it is still in view. */
export function restoreFocus(el: HTMLElement | undefined): boolean {
  if (!el || !el.isConnected || !visible(el)) return false;
  el.focus({ preventScroll: true });
  return true;
}

/** Runs `attempt` on the next frames until it succeeds (Ionic components render a little later). */
export function whenRendered(attempt: () => boolean, frames = 20): () => void {
  let left = frames;
  let handle = 0;
  const step = () => {
    if (attempt() || --left <= 0) return;
    handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}
