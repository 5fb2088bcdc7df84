// Two roles that Ionic's select pop-over gets wrong for screen readers: the pop-over is marked
// modal without being a dialog, and its options (a radio group) sit in an element that claims to
// be a list without list items. Both are mended on the elements as each pop-over opens.

function mend(popover: HTMLElement): void {
  if (!popover.querySelector('ion-select-popover')) return;
  if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
  if (!popover.hasAttribute('aria-label')) {
    // Named after the drop-down that opened it.
    const select = document.querySelector<HTMLElement & { label?: string }>('ion-select.select-expanded');
    const name = select?.label ?? select?.getAttribute('aria-label');
    if (name) popover.setAttribute('aria-label', name);
  }
  for (const list of popover.querySelectorAll('ion-select-popover ion-list'))
    list.setAttribute('role', 'presentation');
}

const onPresent = (event: Event) => mend(event.target as HTMLElement);

/** Mends every select pop-over from now on; returns the function that stops it. */
export function mendOverlayRoles(doc: Document = document): () => void {
  doc.addEventListener('ionPopoverWillPresent', onPresent);
  doc.addEventListener('ionPopoverDidPresent', onPresent);
  return () => {
    doc.removeEventListener('ionPopoverWillPresent', onPresent);
    doc.removeEventListener('ionPopoverDidPresent', onPresent);
  };
}
