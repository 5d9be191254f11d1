// Site links that open the app: the path of a page of the site turned into the screen it means.
// A place is written as its alias (the first path part), a category as one part per level of
// the category tree, an ad as a page whose last part ends in a dash and the ad's id.
import { API_KEY, SITE_HOST, SITE_URL } from '../../config';
import { apiScript, percentEncode, readJsonAnswer, withTimeout } from '../classes/Network';
import { debugLog } from '../classes/debugLog';
import type { ViewContext } from '../classes/ViewContext';
import { isMap, type JsonMap } from '../models/decode';
import type { LinkCategory } from '../models/SiteSettings';
import { MainProvider } from '../providers/MainProvider';

export type LinkTarget =
  | { route: 'catalog'; geo: JsonMap; cat?: LinkCategory }
  | { route: 'catalog'; cat: LinkCategory; geo?: undefined }
  | { route: 'user' | 'shop' | 'ad'; id: string }
  | Record<string, never>;

const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/** Whether a link points at the configured site (http or https, same host and port). */
export function isSiteLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return SITE_HOST !== '' && url.host.toLowerCase() === SITE_HOST.toLowerCase();
}

/** The path of the site's base address ("" for a site at the root of its host). */
function basePath(siteUrl: string): string {
  try {
    return new URL(siteUrl).pathname.replace(/\/+$/, '');
  } catch {
    return '';
  }
}

const BASE_PATH = basePath(SITE_URL);

/** The path parts of a site link: query and fragment cut off, slashes trimmed at both ends. */
export function linkParts(link: string): string[] {
  const authority = AUTHORITY.exec(link);
  let path = authority ? link.slice(authority[0].length) : link;
  // A site served below a path of its host: that path belongs to the base address, not to the
  // page, or "/board/user/5" would read as an ad page of three parts.
  if (
    authority &&
    BASE_PATH &&
    path.startsWith(BASE_PATH) &&
    /^($|[/?#])/.test(path.slice(BASE_PATH.length))
  ) {
    path = path.slice(BASE_PATH.length);
  }
  path = path.split(SITE_URL).join('');
  const cut = path.search(/[?#]/);
  if (cut >= 0) path = path.slice(0, cut);
  path = path.replace(/\/+$/, '').replace(/^\/+/, '');
  return path.split('/');
}

/** A whole number written without leading zeros. */
const AD_ID = /^(0|[1-9][0-9]*)$/;

type AliasResult = { ok: true; place: JsonMap | undefined } | { ok: false };

/**
 * Asks the site whether a path part is a place alias. No reachability check, no language, no
 * status check: any JSON answer whose `data` is a map names the place.
 */
async function lookupAlias(part: string): Promise<AliasResult> {
  try {
    const address = `${apiScript()}?route=geo/getCheckAlias&key=${API_KEY}&alias=${percentEncode(part)}`;
    const answer = await withTimeout(async (signal) =>
      readJsonAnswer(await fetch(address, { method: 'GET', signal }), false),
    );
    return { ok: true, place: isMap(answer) && isMap(answer.data) ? answer.data : undefined };
  } catch (e) {
    debugLog(`geo/getCheckAlias: ${e instanceof Error ? e.message : String(e)}`);
    return { ok: false };
  }
}

function categoryOf(ctx: ViewContext, path: string): LinkCategory | undefined {
  return ctx.stores.read(MainProvider).settings?.categoryByPath(path);
}

/**
 * The screen a site link means, as a small map; the empty map when it means nothing (or is not
 * a link of this site). Makes at most one alias lookup; never navigates.
 */
export async function resolveLink(link: string, ctx: ViewContext): Promise<LinkTarget> {
  if (typeof link !== 'string' || !isSiteLink(link)) return {};
  const parts = linkParts(link);
  const n = parts.length;
  const p = (i: number) => parts[i] ?? '';

  if (n >= 5) return {};

  if (n === 2 && (p(0) === 'user' || p(0) === 'shop')) {
    return { route: p(0) as 'user' | 'shop', id: p(1) };
  }
  if (n === 3) {
    const pieces = p(2).split('-');
    const last = pieces[pieces.length - 1] ?? '';
    if (AD_ID.test(last)) return { route: 'ad', id: last };
  }

  const alias = await lookupAlias(p(0));
  if (!alias.ok) return {};
  const place = alias.place;
  const rest = parts.slice(1).join('/');
  const whole = parts.join('/');

  if (n === 1) {
    if (place) return { route: 'catalog', geo: place };
    const cat = categoryOf(ctx, whole);
    return cat ? { route: 'catalog', cat } : {};
  }
  if (place) {
    const cat = categoryOf(ctx, rest);
    return cat ? { route: 'catalog', geo: place, cat } : {};
  }
  const cat = categoryOf(ctx, whole);
  return cat ? { route: 'catalog', cat } : {};
}
