// The place the listings are filtered by: the applied place, stored on the device, and a
// temporary choice that request builders prefer while it exists. At first start, once the user
// allows it, the device is located and its city applied.
import { platform } from '../../platform';
import type { GeocodedPlace, GeoPosition } from '../../platform/geolocation/types';
import { debugLog } from '../classes/debugLog';
import { Service } from '../classes/Service';
import { queueWrite } from '../helpers/prefsWrites';
import { PREFS } from '../helpers/storedPrefs';
import type { StreamController } from '../helpers/stream';
import { asText, isMap, parseReal, parseWhole } from '../models/decode';
import { ChangeNotifier } from './ChangeNotifier';
import type { StoreScope } from './StoreScope';

export const ROUTE_GEO_LOCATION = 'geo/location';

export interface TempGeo {
  geo_name: string | null;
  declination: string | null;
  lat: unknown;
  lon: unknown;
  latlng_list: unknown[];
  city_id: number;
  region_id: number;
  country_id: number;
}

export interface SetGeoArgs {
  name?: string | null;
  declination?: string | null;
  /** A decimal text (a number is taken too). */
  lat?: string | number | null;
  lon?: string | number | null;
  latlngList?: unknown[] | null;
  /** A whole number or its text. */
  cityId?: string | number | null;
  regionId?: string | number | null;
  countryId?: string | number | null;
}

export interface TempGeoArgs {
  lat?: unknown;
  lon?: unknown;
  latlngList?: unknown[] | null;
  cityId?: number | null;
  regionId?: number | null;
  countryId?: number | null;
}

/** `city_id`, `region_id`, `country_id` of a request. */
export interface PlaceParams {
  city_id: string;
  region_id: string;
  country_id: string;
}

function realOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseReal(asText(value)) ?? 0;
}

function wholeOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  return parseWhole(asText(value).trim()) ?? 0;
}

/** A real as JSON with a decimal point, as the stored place has always held it (0 as 0.0). */
function jsonReal(n: number): string {
  if (!Number.isFinite(n)) return '0.0';
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function idText(value: unknown, zero: string): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return zero;
  return asText(value);
}

export class GeoProvider extends ChangeNotifier {
  geoName: string | null = null;
  geoDeclination: string | null = null;
  cityId = 0;
  regionId = 0;
  countryId = 0;
  lat = 0;
  lon = 0;
  /** Outline points of an applied region or country; none for a city. */
  latlngList: unknown[] | null = null;
  tempGeo: TempGeo | null = null;
  currentLat = 0;
  currentLon = 0;

  constructor(_scope?: StoreScope) {
    super();
  }

  /** Applies a place and stores it; every argument may be absent. The temporary place stays. */
  setGeo(args: SetGeoArgs = {}): void {
    this.geoName = args.name ?? null;
    this.geoDeclination = args.declination ?? null;
    this.lat = realOf(args.lat);
    this.lon = realOf(args.lon);
    this.latlngList = Array.isArray(args.latlngList) ? args.latlngList : null;
    this.cityId = wholeOf(args.cityId);
    this.regionId = wholeOf(args.regionId);
    this.countryId = wholeOf(args.countryId);
    void this.saveGeo({
      geoName: this.geoName,
      geoDeclination: this.geoDeclination,
      lat: this.lat,
      lon: this.lon,
      latlngList: this.latlngList,
      cityId: this.cityId,
      regionId: this.regionId,
      countryId: this.countryId,
    });
    this.notifyListeners();
  }

  /** Stores a place as "changeGeo"; writes run in order, so the latest place lands last. */
  async saveGeo(map: Record<string, unknown>): Promise<void> {
    const text = encodePlace(map);
    await queueWrite(PREFS.changeGeo.key, () => platform().prefs.setString(PREFS.changeGeo.key, text));
  }

  setTempGeo(
    declination: string | null | undefined,
    name: string | null | undefined,
    args: TempGeoArgs = {},
  ): void {
    this.tempGeo = {
      geo_name: name ?? null,
      declination: declination ?? null,
      lat: args.lat ?? 0,
      lon: args.lon ?? 0,
      latlng_list: Array.isArray(args.latlngList) ? args.latlngList : [],
      city_id: args.cityId ?? 0,
      region_id: args.regionId ?? 0,
      country_id: args.countryId ?? 0,
    };
    this.notifyListeners();
  }

  clearTempGeo(): void {
    this.tempGeo = null;
    this.notifyListeners();
  }

  /**
   * Makes the temporary place the applied one and drops it: a city with its point, else a region
   * or a country with its outline; a temporary place without an id leaves the applied one alone.
   */
  applyTempGeo(): void {
    const temp = this.tempGeo;
    if (temp) {
      const common = { name: temp.geo_name, declination: temp.declination };
      if (wholeOf(temp.city_id) !== 0) {
        this.setGeo({
          ...common,
          lat: temp.lat as string | number | null,
          lon: temp.lon as string | number | null,
          cityId: wholeOf(temp.city_id),
        });
      } else if (wholeOf(temp.region_id) !== 0) {
        this.setGeo({ ...common, latlngList: temp.latlng_list, regionId: wholeOf(temp.region_id) });
      } else if (wholeOf(temp.country_id) !== 0) {
        this.setGeo({ ...common, latlngList: temp.latlng_list, countryId: wholeOf(temp.country_id) });
      }
    }
    this.clearTempGeo();
  }

  setCurrentPosition(lat: number, lon: number): void {
    this.currentLat = lat;
    this.currentLon = lon;
    this.notifyListeners();
  }

  /**
   * The place of a request: the temporary place first, else the applied one; an id of 0 is
   * written as `zero` ("" by default, which a GET leaves out).
   */
  placeParams(zero = ''): PlaceParams {
    const t = this.tempGeo;
    if (t) {
      return {
        city_id: idText(t.city_id, zero),
        region_id: idText(t.region_id, zero),
        country_id: idText(t.country_id, zero),
      };
    }
    return {
      city_id: idText(this.cityId, zero),
      region_id: idText(this.regionId, zero),
      country_id: idText(this.countryId, zero),
    };
  }

  /**
   * Restores the stored place at a home screen's start; without one and while the city question
   * is unanswered, waits on the controller for the first true and then locates the device.
   */
  async initGeo(controller: StreamController<boolean>): Promise<void> {
    const prefs = platform().prefs;
    let stored: string | null = null;
    let modal: string | null = null;
    try {
      stored = await prefs.getString(PREFS.changeGeo.key);
      modal = await prefs.getString(PREFS.changeGeoModal.key);
    } catch {
      stored = null;
    }
    if (stored !== null) {
      this.restorePlace(stored);
      return;
    }
    if (modal !== null) return;
    const subscription = controller.listen((granted) => {
      if (granted !== true) return;
      subscription.cancel();
      controller.close();
      void this.locateCity();
    });
  }

  /** Locates the device and applies its city as the server names it; stops quietly on failure. */
  async locateCity(): Promise<void> {
    const geo = platform().geolocation;
    let position: GeoPosition | null;
    try {
      position = await geo.currentPosition();
    } catch {
      position = null;
    }
    if (!position || !Number.isFinite(position.lat) || !Number.isFinite(position.lon)) return;
    this.setCurrentPosition(position.lat, position.lon);

    let places: GeocodedPlace[];
    try {
      places = await geo.reverseGeocode(position);
    } catch {
      places = [];
    }
    const place = places[0];
    if (!place) return;

    const params: Record<string, unknown> = { lat: String(position.lat), lng: String(position.lon) };
    if (place.locality) params.city_name = place.locality;
    if (place.adminArea) params.region_name = place.adminArea;
    if (place.country) params.country_name = place.country;
    const answer: unknown = await new Service(undefined, ROUTE_GEO_LOCATION, params).get();
    const data = isMap(answer) ? answer.data : undefined;
    if (!isMap(data)) return;
    const cityId = parseWhole(asText(data.city_id));
    if (cityId === undefined) {
      debugLog(`${ROUTE_GEO_LOCATION}: no city id in the answer`);
      return;
    }
    this.setGeo({
      name: typeof data.city_name === 'string' ? data.city_name : null,
      declination: typeof data.declination === 'string' ? data.declination : null,
      cityId,
      lat: data.lat === undefined || data.lat === null ? null : asText(data.lat),
      lon: data.lon === undefined || data.lon === null ? null : asText(data.lon),
    });
  }

  private restorePlace(text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(decoded)) return;
    const s = (v: unknown) => (typeof v === 'string' ? v : null);
    this.geoName = s(decoded.geoName);
    this.geoDeclination = s(decoded.geoDeclination);
    this.lat = realOf(decoded.lat);
    this.lon = realOf(decoded.lon);
    this.latlngList = Array.isArray(decoded.latlngList) ? decoded.latlngList : null;
    this.cityId = wholeOf(decoded.cityId);
    this.regionId = wholeOf(decoded.regionId);
    this.countryId = wholeOf(decoded.countryId);
  }
}

/** The stored form of a place: coordinates as JSON reals, ids as JSON integers. */
export function encodePlace(map: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    const k = JSON.stringify(key);
    if (key === 'lat' || key === 'lon') parts.push(`${k}:${jsonReal(realOf(value))}`);
    else if (key === 'cityId' || key === 'regionId' || key === 'countryId')
      parts.push(`${k}:${wholeOf(value)}`);
    else parts.push(`${k}:${JSON.stringify(value ?? null) ?? 'null'}`);
  }
  return `{${parts.join(',')}}`;
}
