import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { followableLink, loadPage } from './webPage';

export interface WebPageState {
  address: string;
  html: string;
}

/**
 * Keeps one web page of the service origin for the life of the screen that owns it, and
 * follows links on it (only those below the service origin).
 */
export function useWebPage(initialAddress: string) {
  const [page, setPage] = useState<WebPageState>({ address: initialAddress, html: '' });
  // True until the page in view has arrived (or failed: an empty view), for a progress indicator.
  const [loading, setLoading] = useState(true);
  const current = useRef(initialAddress);
  const open = async (address: string) => {
    current.current = address;
    setLoading(true);
    const html = await loadPage(address);
    if (current.current === address) {
      setPage({ address, html });
      setLoading(false);
    }
  };
  useEffect(() => {
    void open(initialAddress);
    // The page loads once, when the owning screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { page, open, loading };
}

/** The sanitised page as a view; a click on a link follows it here or is refused. */
export function WebPageView({
  page,
  onFollow,
  label,
}: {
  page: WebPageState;
  onFollow: (address: string) => void;
  label: string;
}) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest('a');
    if (!anchor) return;
    event.preventDefault();
    const target = followableLink(anchor.getAttribute('href') ?? '', page.address);
    if (target) onFollow(target);
  };
  return (
    <div
      className="web-page-view"
      role="document"
      aria-label={label}
      // The page scrolls inside its dialog: keyboard users scroll it once it has focus.
      tabIndex={0}
      onClick={onClick}
      // The HTML went through DOMPurify in loadPage: no scripts, handlers, frames or forms.
      dangerouslySetInnerHTML={{ __html: page.html }}
    />
  );
}
