import DOMPurify from 'dompurify';
import { serviceOrigin } from '../config';
import { callService } from '../session/request';

// The terms and privacy pages are content of the service origin. They are shown without
// scripts, and only links below the service origin's root are followed.

/** The service origin's root address, with its trailing slash. */
export function serviceRoot(origin = serviceOrigin()): string {
  return `${origin}/`;
}

/** The absolute address of a link on a page, when it may be followed; undefined otherwise. */
export function followableLink(href: string, pageUrl: string, origin = serviceOrigin()): string | undefined {
  let url: URL;
  try {
    url = new URL(href, pageUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const address = url.href;
  return address.startsWith(serviceRoot(origin)) ? address : undefined;
}

/**
 * The page's HTML without scripts, event handlers, frames, forms or embedded objects.
 * Addresses in it are made absolute against the page's own address.
 */
export function sanitizePage(html: string, pageUrl: string): string {
  const absolutize = (node: Element) => {
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr);
      if (value === null) continue;
      try {
        node.setAttribute(attr, new URL(value, pageUrl).href);
      } catch {
        node.removeAttribute(attr);
      }
    }
  };
  DOMPurify.addHook('afterSanitizeAttributes', absolutize);
  try {
    return DOMPurify.sanitize(html, {
      FORBID_TAGS: [
        'script',
        'iframe',
        'frame',
        'frameset',
        'object',
        'embed',
        'form',
        'input',
        'button',
        'base',
        'meta',
        'link',
      ],
      FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping'],
      ALLOW_DATA_ATTR: false,
    });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes');
  }
}

/** Fetches a page below the service origin; "" when it cannot be loaded. */
export async function loadPage(address: string, origin = serviceOrigin()): Promise<string> {
  const root = serviceRoot(origin);
  if (!address.startsWith(root)) return '';
  try {
    const reply = await callService({ method: 'GET', path: address.slice(root.length) });
    return reply.status === 200 ? sanitizePage(reply.body, address) : '';
  } catch {
    return '';
  }
}
