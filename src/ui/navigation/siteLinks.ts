// Site links that open the app, turned into navigation: the link the app was opened with and
// every link the platform hands over later. `resolveLink` tells what a link means; this opens
// it above the nearest home route, and for a catalog link first puts its place and category
// into the stores the catalog reads.
import { debugLog } from '../../backend/classes/debugLog';
import type { ViewContext } from '../../backend/classes/ViewContext';
import { resolveLink } from '../../backend/helpers/links';
import { asMap, asText, asWhole, type JsonMap } from '../../backend/models/decode';
import { FiltersProvider } from '../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../backend/providers/GeoProvider';
import { MainProvider } from '../../backend/providers/MainProvider';
import { platform } from '../../platform';

/**
 * Opens the link the app was opened with (once: it is cleared), then every link that arrives
 * until the returned function stops listening. `opened` hears each resolved link.
 */
export function followSiteLinks(
  ctx: ViewContext,
  options: { gone: () => boolean; opened?: (target: JsonMap) => void },
): () => void {
  const open = (link: string) => void openSiteLink(link, ctx, options);
  const initial = ctx.stores.read(MainProvider).initialLink;
  if (initial) open(initial);
  try {
    return platform().links.onLink((url) => {
      if (typeof url === 'string' && url) open(url);
    });
  } catch (e) {
    debugLog(`links: ${e instanceof Error ? e.message : String(e)}`);
    return () => undefined;
  }
}

/** Resolves one link and opens what it names, unless the screen that heard it is gone by then. */
export async function openSiteLink(
  link: string,
  ctx: ViewContext,
  options: { gone: () => boolean; opened?: (target: JsonMap) => void },
): Promise<void> {
  ctx.stores.read(MainProvider).clearInitialLink();
  let resolved: unknown;
  try {
    resolved = await resolveLink(link, ctx);
  } catch {
    return;
  }
  if (options.gone()) return;
  const target = asMap(resolved) ?? {};
  options.opened?.(target);
  openTarget(target, ctx);
}

function openTarget(m: JsonMap, ctx: ViewContext): void {
  const id = asText(m.id);
  const nav = ctx.navigator;
  switch (m.route) {
    case 'ad':
      if (id) nav.reset('/ad', { id });
      break;
    case 'user':
      if (id) nav.reset('/user', { id });
      break;
    case 'shop':
      if (id) nav.reset('/shopUser', { id });
      break;
    case 'catalog':
      openCatalogLink(m, ctx);
      break;
    default:
      break;
  }
}

/** A catalog link: its place applied (or the place cleared), its category chosen, then the catalog. */
function openCatalogLink(m: JsonMap, ctx: ViewContext): void {
  const geo = ctx.stores.read(GeoProvider);
  if (m.geo === undefined || m.geo === null) {
    geo.setGeo();
  } else {
    const place = asMap(m.geo);
    const placeId = asWhole(place?.id);
    if (place && placeId !== undefined) {
      const name = asText(place.name);
      const declination = typeof place.declination === 'string' ? place.declination : undefined;
      if (place.table === 'city') geo.setGeo({ name, declination, cityId: placeId });
      else if (place.table === 'region') geo.setGeo({ name, declination, regionId: placeId });
      else if (place.table === 'country') geo.setGeo({ name, declination, countryId: placeId });
    }
  }
  const cat = asMap(m.cat);
  if (cat) {
    const filters = ctx.stores.read(FiltersProvider);
    filters.clearFilters();
    filters.setCategory({
      catId: textOrNull(cat.id),
      catName: textOrNull(cat.name),
      catBreadcrumb: textOrNull(cat.breadcrumb),
    });
  }
  ctx.navigator.reset('/catalog');
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return asText(value);
}
