// Routes of the app frame: the place-alias lookup that site links use.
import type { RouteContext, Router } from '../router';

/**
 * Whether a path part is the alias of a city, a region or a country. A place answers its record
 * under `data` with the table it comes from; anything else answers `data` null.
 */
function checkAlias(ctx: RouteContext): unknown {
  const alias = ctx.params.get('alias') ?? '';
  const { cities, regions, countries } = ctx.state.geo;
  const city = cities.find((c) => c.alias === alias);
  if (alias && city) {
    return {
      status: true,
      data: {
        table: 'city',
        id: city.id,
        name: city.name,
        declination: city.declination,
        alias: city.alias,
        region_id: city.region_id,
        country_id: city.country_id,
        lat: city.lat,
        lon: city.lon,
      },
    };
  }
  const region = regions.find((r) => r.alias === alias);
  if (alias && region) {
    return {
      status: true,
      data: {
        table: 'region',
        id: region.id,
        name: region.name,
        declination: region.declination,
        alias: region.alias,
        country_id: region.country_id,
      },
    };
  }
  const country = countries.find((c) => c.alias === alias);
  if (alias && country) {
    return {
      status: true,
      data: {
        table: 'country',
        id: country.id,
        name: country.name,
        declination: country.declination,
        alias: country.alias,
      },
    };
  }
  return { status: false, data: null };
}

export function register(router: Router): void {
  router.get('geo/getCheckAlias', checkAlias);
}
