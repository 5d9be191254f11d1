// "/geo": the choice of a country, a region or a city. The chooser never applies a place: it hands
// the pick to its opener as the temporary place of the place store and closes.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import { GeoModel } from '../../../backend/models/GeoModel';
import { asText, asWhole, eachModel, isMap, textOrNull } from '../../../backend/models/decode';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';

export const GEO_ROUTE = '/geo';
export const ROUTE_GEO_COUNTRY = 'geo/country';
export const ROUTE_GEO_SEARCH = 'geo/search';

/** A country chip: its places and its outline. */
export interface GeoCountry {
  id: string;
  name: string;
  cities: GeoModel[];
  latlng: unknown[];
  declination: string | null;
}

/** Builds the place rows of a list; records that are not places are left out. */
export function readPlaces(list: unknown): GeoModel[] {
  return eachModel(list, (j) => GeoModel.fromJson(j));
}

export function readCountries(list: unknown): GeoCountry[] {
  if (!Array.isArray(list)) return [];
  const out: GeoCountry[] = [];
  for (const record of list) {
    if (!isMap(record)) continue;
    const id = textOrNull(record.id);
    if (id === null) continue;
    out.push({
      id,
      name: textOrNull(record.name) ?? '',
      cities: readPlaces(record.cities),
      latlng: Array.isArray(record.latlng) ? record.latlng : [],
      declination: textOrNull(record.declination),
    });
  }
  return out;
}

/** What the place rows hand over, by the screen that opened the chooser. */
export function handsCityOnly(returnScreen: unknown): boolean {
  return returnScreen === 'adAdd' || returnScreen === 'adEdit';
}

function coordinateText(value: unknown): string {
  return asText(value);
}

export class GeoScreenState extends ScreenState {
  readonly searchController = new TextController();
  countries: GeoCountry[] | undefined;
  places: GeoModel[] | undefined;
  selectedCountryId: string | undefined;
  /** The last load (the countries, or the search) brought nothing to show; "Повторить" asks again. */
  loadFailed = false;
  /** What "Повторить" repeats. */
  private failedLoad: (() => Promise<void>) | undefined;

  readonly returnScreen: unknown;
  readonly onlyCity: boolean;
  private closed = false;

  constructor(ctx: ViewContext, routeArgs?: RouteArgs | null) {
    super(ctx);
    this.returnScreen = routeArgs?.returnScreen;
    this.onlyCity = routeArgs?.onlyCity === true;
  }

  async start(): Promise<void> {
    await this.loadCountries();
  }

  /** The countries, and the places of the site's own country. */
  async loadCountries(): Promise<void> {
    if (!(await Network.hasConnection())) {
      this.nav.replace('/noConnectivity', { route: GEO_ROUTE });
      return;
    }
    if (this.disposed) return;
    const answer = await new Service(this.ctx, ROUTE_GEO_COUNTRY, {}).get();
    if (this.disposed) return;
    if (
      !isMap(answer) ||
      answer.status === false ||
      !(Array.isArray(answer.country) || Array.isArray(answer.cities_default))
    ) {
      this.fail(() => this.loadCountries());
      return;
    }
    this.loadFailed = false;
    this.countries = readCountries(answer.country);
    this.places = readPlaces(answer.cities_default);
    this.selectedCountryId = this.read(MainProvider).settings?.countryId;
    this.rebuild();
  }

  /** Every change of the search text, clearing included; only the text typed last is shown. */
  async searchPlaces(text: string): Promise<void> {
    // A new text is a new search: the failure of the last one is no longer what is asked.
    this.loadFailed = false;
    this.rebuild();
    if (!(await Network.hasConnection())) return;
    if (this.disposed) return;
    const search = this.beginLoad('search');
    const answer = await new Service(this.ctx, ROUTE_GEO_SEARCH, {
      query: text,
      only_city: this.onlyCity,
    }).get();
    if (!search.live) return;
    if (!Array.isArray(answer)) {
      // The list on show is not what was searched for: say the search failed instead.
      this.places = undefined;
      this.fail(() => this.searchPlaces(this.searchController.text));
      return;
    }
    this.loadFailed = false;
    this.places = readPlaces(answer);
    this.rebuild();
  }

  private fail(again: () => Promise<void>): void {
    this.loadFailed = true;
    this.failedLoad = again;
    this.rebuild();
  }

  /** "Повторить": the failed load once more, with the spinner meanwhile. */
  retry(): Promise<void> {
    const again = this.failedLoad ?? (() => this.loadCountries());
    this.loadFailed = false;
    this.failedLoad = undefined;
    this.rebuild();
    return again();
  }

  get searching(): boolean {
    return this.searchController.text !== '';
  }

  /** The chips show for more than one country, while the field is empty. */
  showChips(): boolean {
    return (this.countries?.length ?? 0) > 1 && !this.searching;
  }

  /** "Выбрать все города" is offered to the filters and the story maker, while the field is empty. */
  showAllCities(): boolean {
    return !handsCityOnly(this.returnScreen) && !this.searching;
  }

  selectCountryChip(country: GeoCountry): void {
    this.places = country.cities;
    this.selectedCountryId = country.id;
    this.rebuild();
  }

  /** The green check mark: the applied city's row, or every row of the applied region. */
  isApplied(place: GeoModel): boolean {
    if (handsCityOnly(this.returnScreen)) return false;
    const geo = this.read(GeoProvider);
    if (geo.cityId !== 0) return place.cityId === geo.cityId;
    if (geo.regionId !== 0) return place.regionId === geo.regionId;
    return false;
  }

  private close(): void {
    this.closed = true;
    this.nav.pop();
  }

  pickPlace(place: GeoModel): void {
    if (this.closed) return;
    const geo = this.read(GeoProvider);
    const declination = textOrNull(place.declination);
    const lat = coordinateText(place.lat);
    const lon = coordinateText(place.lon);
    if (handsCityOnly(this.returnScreen)) {
      geo.setTempGeo(declination, place.geoName, { lat, lon, cityId: place.cityId });
    } else {
      geo.setTempGeo(declination, place.geoName, {
        lat,
        lon,
        latlngList: Array.isArray(place.latlng) ? place.latlng : [],
        cityId: place.cityId,
        regionId: place.regionId,
        countryId: place.countryId,
      });
    }
    this.close();
  }

  /** The whole country of the chosen chip, or the site's own region on a site limited to one. */
  pickAllCities(): void {
    if (this.closed) return;
    const geo = this.read(GeoProvider);
    const region = this.read(MainProvider).settings?.ownRegion;
    if (region) {
      geo.setTempGeo(region.declination, region.name, { latlngList: region.latlng, regionId: region.id });
    } else {
      const country = this.countries?.find((c) => c.id === this.selectedCountryId);
      if (country) {
        geo.setTempGeo(country.declination, country.name, {
          latlngList: country.latlng,
          countryId: asWhole(country.id) ?? 0,
        });
      }
    }
    this.close();
  }

  goBack(): void {
    if (this.closed) return;
    this.close();
  }
}
