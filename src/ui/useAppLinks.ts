import { useEffect, useRef } from 'react';
import { platform } from '../platform';

/**
 * Calls `onLink` with the app link that opened the app, if any, and with every later one
 * while the screen lives.
 */
export function useAppLinks(onLink: (link: string) => void): void {
  const handler = useRef(onLink);
  handler.current = onLink;
  useEffect(() => {
    let live = true;
    const links = platform().appLinks;
    void links.initialLink().then((link) => {
      if (live && link) handler.current(link);
    });
    const stop = links.listen((link) => handler.current(link));
    return () => {
      live = false;
      stop();
    };
  }, []);
}
