import type { ReactNode } from 'react';

/**
 * The bar at the top of a full dialog (a toolbar with its title and buttons). Unlike a page's
 * app bar it is no banner landmark, so that a screen has one banner, the page's.
 */
export function DialogHeader({ children }: { children: ReactNode }) {
  return <div className="dialog-header">{children}</div>;
}
