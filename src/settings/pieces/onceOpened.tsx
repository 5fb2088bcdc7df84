import { useState, type ReactNode } from 'react';

/**
 * False until `isOpen` is first true, then true for good: a dialog is made at its first opening
 * instead of with its page, and kept after it closes (so it closes with its animation and
 * keeps what it held, as before).
 */
export function useOpenedOnce(isOpen: boolean): boolean {
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  return opened || isOpen;
}

/** Its dialog from the first time `isOpen` is true on (see useOpenedOnce). */
export function OnceOpened({ isOpen, children }: { isOpen: boolean; children: ReactNode }) {
  return useOpenedOnce(isOpen) ? children : null;
}
