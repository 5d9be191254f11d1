// Rules shared by both link adapters. Addresses come from the server and from chat messages, so
// only the schemes the app means to hand over are let through.

const OPENABLE = /^(https?:\/\/[^/?#\s]|mailto:)/i;
const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

/**
 * The address to open in the system browser, or null when it is not a web or mail address. It is
 * checked as text: React Native's URL class neither validates nor normalises.
 */
export function openableAddress(url: string): string | null {
  const trimmed = url.trim();
  if (!OPENABLE.test(trimmed) || SPACE_OR_CONTROL.test(trimmed)) return null;
  return trimmed;
}

/** The tel: address of a phone number: its digits, a leading +, and the * and # of service codes. */
export function telAddress(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[^0-9*#]/g, '');
  if (!/[0-9]/.test(digits)) return null;
  const plus = trimmed.startsWith('+') ? '+' : '';
  return `tel:${plus}${digits.replace(/#/g, '%23')}`;
}

function isRootPath(pathname: string): boolean {
  return pathname === '/' || pathname === '' || pathname === '/index.html';
}

/**
 * The site link that opened the browser build: the `link` query parameter when there is one
 * (absolute, or a path on the site), else the page address itself when its path is not the root.
 * Only links on the page's own origin or the site's origin count; anything else is not the app's.
 */
export function initialLinkOfPage(pageHref: string, siteUrl: string): string | null {
  let page: URL;
  try {
    page = new URL(pageHref);
  } catch {
    return null;
  }
  const origins = new Set([page.origin]);
  try {
    origins.add(new URL(siteUrl).origin);
  } catch {
    // A malformed site address leaves the page's own origin.
  }

  const param = page.searchParams.get('link')?.trim();
  if (param) {
    try {
      const link = new URL(param, page.origin);
      return origins.has(link.origin) && (link.protocol === 'http:' || link.protocol === 'https:')
        ? link.href
        : null;
    } catch {
      return null;
    }
  }
  return isRootPath(page.pathname) ? null : page.href;
}
