import { useEffect, useRef } from 'react';
import { platform } from '../platform';

// The link that opened the app is taken once in a run: a screen created later (the pairing
// screen opened again, the devices page after a reload) does not receive it again.
let initialLinkTaken = false;

/** Tests only: the next screen receives the link that opened the app again. */
export function resetAppLinksForTests(): void {
  initialLinkTaken = false;
}

/**
 * Calls `onLink` with the app link that opened the app, until a screen takes it (its handler
 * returns true), and with every later link while the screen lives.
 */
export function useAppLinks(onLink: (link: string) => boolean | void): void {
  const handler = useRef(onLink);
  handler.current = onLink;
  useEffect(() => {
    let live = true;
    const links = platform().appLinks;
    void links.initialLink().then((link) => {
      if (live && link && !initialLinkTaken && handler.current(link) === true) initialLinkTaken = true;
    });
    const stop = links.listen((link) => handler.current(link));
    return () => {
      live = false;
      stop();
    };
  }, []);
}
