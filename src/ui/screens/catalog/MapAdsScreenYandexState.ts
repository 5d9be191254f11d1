// "/mapAds": the ads of the catalog's current query as price placemarks on a map, grouped into
// clusters. Every time the camera comes to rest the ads of the visible region are loaded and added;
// placemarks only grow while the screen lives, one per ad.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import { AdsModel } from '../../../backend/models/AdsModel';
import { asReal, eachModel, isMap, type JsonMap, textOf, tryModel } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import type { MapCamera, MapLabel, MapPlacemark, MapPoint, MapRegion } from '../../../platform/maps/types';
import { ScreenState } from '../ScreenState';
import { filterParamValue, ROUTE_ADS } from './catalogQueries';
import { buildPriceIcon } from './mapIcons';

export const MAP_ADS_ROUTE = '/mapAds';

/** The map view shows itself this long after the screen opens. */
export const MAP_READY_DELAY_MS = 1000;
export const CLUSTER_RADIUS = 30;
export const CLUSTER_MIN_ZOOM = 15;
/** The collection of clustered placemarks, as the map knows it. */
export const COLLECTION_ID = 'large_clusterized_placemark_collection';

const DEG = 0.017453292519943295;
const RAD = 57.29577951308232;

/** Draws the price bubble of a placemark. */
export type PriceIconBuilder = (price: string | undefined) => Promise<string>;

export interface AdPlacemark extends MapPlacemark {
  /** The ad listed in the sheet that a tap on the placemark opens. */
  ad: AdsModel;
}

/**
 * A coordinate as the shortest decimal text that reads back as the same number; a whole number
 * keeps ".0" ("55.0"), as the server has always received it.
 */
export function coordinateText(n: number): string {
  const text = String(n);
  return /[.eE]/.test(text) || !Number.isFinite(n) ? text : `${text}.0`;
}

/**
 * The spherical mean of points given as [latitude, longitude] (numbers or decimal texts): one
 * point gives itself, none gives no point, and a point that is not a number gives no point.
 */
export function geoCenter(points: readonly [unknown, unknown][]): MapPoint | undefined {
  if (points.length === 0) return undefined;
  const read = points.map(([lat, lon]) => [asReal(lat), asReal(lon)] as const);
  if (read.some(([lat, lon]) => lat === undefined || lon === undefined)) return undefined;
  if (read.length === 1) return { lat: read[0]![0]!, lon: read[0]![1]! };
  let x = 0;
  let y = 0;
  let z = 0;
  for (const [lat, lon] of read) {
    const phi = lat! * DEG;
    const lambda = lon! * DEG;
    x += Math.cos(phi) * Math.cos(lambda);
    y += Math.cos(phi) * Math.sin(lambda);
    z += Math.sin(phi);
  }
  const n = read.length;
  x /= n;
  y /= n;
  return { lat: Math.atan2(z / n, Math.sqrt(x * x + y * y)) * RAD, lon: Math.atan2(y, x) * RAD };
}

export class MapAdsScreenYandexState extends ScreenState {
  /** The map view is shown (a second after opening). */
  ready = false;
  /** The `count` text of the last region answer ("" when it had none); `undefined` until the first. */
  count: string | undefined;
  /** The last region load brought no answer the map can use; the count offers to ask again. */
  countFailed = false;
  topLat: string | undefined;
  topLon: string | undefined;
  bottomLat: string | undefined;
  bottomLon: string | undefined;
  /** Every placemark loaded, one per ad id, in the order first loaded. */
  readonly placemarks = new Map<string, AdPlacemark>();
  /** The placemarks the map shows: renewed once a region answer is handled to its end. */
  collection: AdPlacemark[] = [];

  readonly routeArgs: RouteArgs | undefined;
  private readonly priceIcon: PriceIconBuilder;
  private leaving = false;
  /** Region requests under way, by their query: the same region is not asked twice at once. */
  private readonly inFlight = new Set<string>();

  constructor(ctx: ViewContext, routeArgs?: RouteArgs | null, priceIcon: PriceIconBuilder = buildPriceIcon) {
    super(ctx);
    this.routeArgs = routeArgs ?? undefined;
    this.priceIcon = priceIcon;
  }

  start(): void {
    this.after(MAP_READY_DELAY_MS, () => {
      this.ready = true;
      this.rebuild();
    });
  }

  /**
   * Where the camera starts: at the device with `beside_me`; at a city's point at zoom 10; at the
   * middle of a region's or a country's outline at zoom 7; else over the site's country.
   */
  startCamera(): MapCamera {
    const geo = this.read(GeoProvider);
    if (this.routeArgs?.beside_me === true) {
      return { center: { lat: geo.currentLat, lon: geo.currentLon }, zoom: 15 };
    }
    if (geo.lat !== 0 && geo.lon !== 0) return { center: { lat: geo.lat, lon: geo.lon }, zoom: 10 };
    if (Array.isArray(geo.latlngList)) {
      const points = geo.latlngList.map(
        (p) => (isMap(p) ? [p.city_lat, p.city_lng] : [undefined, undefined]) as [unknown, unknown],
      );
      const center = geoCenter(points);
      if (center) return { center, zoom: 7 };
    }
    return this.siteCamera();
  }

  private siteCamera(): MapCamera {
    const point = this.read(MainProvider).settings?.countryPoint;
    return point ? { center: point, zoom: 5 } : { center: { lat: 0, lon: 0 }, zoom: 3 };
  }

  /** The map reports that the camera came to rest over this region. */
  onCameraIdle(region: MapRegion): void {
    if (this.disposed) return;
    this.storeRegion(region);
    void this.loadMapAds();
  }

  /** The top-right and bottom-left corners, as decimal texts. */
  storeRegion(region: MapRegion): void {
    this.topLat = coordinateText(region.topRight.lat);
    this.topLon = coordinateText(region.topRight.lon);
    this.bottomLat = coordinateText(region.bottomLeft.lat);
    this.bottomLon = coordinateText(region.bottomLeft.lon);
    this.rebuild();
  }

  /** The query of a region load: the visible region and the catalog's applied selection. */
  regionParams(): Record<string, unknown> {
    const auth = this.read(AuthProvider);
    const geo = this.read(GeoProvider);
    const filters = this.read(FiltersProvider);
    const params: Record<string, unknown> = {
      id_user: auth.userId ?? undefined,
      top_lat: this.topLat,
      top_lon: this.topLon,
      bottom_lat: this.bottomLat,
      bottom_lon: this.bottomLon,
      city_id: geo.cityId,
      region_id: geo.regionId,
      country_id: geo.countryId,
    };
    const search = this.routeArgs?.search;
    if (typeof search === 'string' && search !== '') params.search = search;
    if (filters.catId !== null && filters.catId !== undefined) params.cat_id = filters.catId;
    for (const [key, value] of Object.entries(filters.filters ?? {}))
      params[key] = filterParamValue(key, value);
    return params;
  }

  async loadMapAds(): Promise<void> {
    if (this.disposed || this.leaving) return;
    this.rebuild();
    const params = this.regionParams();
    const key = JSON.stringify(params);
    if (this.inFlight.has(key)) return;
    this.inFlight.add(key);
    let answer: unknown;
    try {
      if (!(await Network.hasConnection())) {
        if (!this.disposed && !this.leaving) {
          this.leaving = true;
          this.nav.replace('/noConnectivity', { route: MAP_ADS_ROUTE });
        }
        return;
      }
      if (this.disposed) return;
      answer = await new Service(this.ctx, ROUTE_ADS, params).get();
    } finally {
      this.inFlight.delete(key);
    }
    if (this.disposed) return;
    if (!isMap(answer) || answer.status === false) {
      // The placemarks already shown stay; the count says the region could not be loaded.
      this.count = undefined;
      this.countFailed = true;
      this.rebuild();
      return;
    }
    this.countFailed = false;
    await this.handleRegionAnswer(answer);
  }

  /** "Повторить" on the count: the region on show, asked for again. */
  retryRegion(): Promise<void> {
    this.countFailed = false;
    return this.loadMapAds();
  }

  /**
   * Adds the placemarks of a region answer. An entry whose coordinates are not numbers, or that is
   * not an ad, is skipped; the rest of the answer is shown.
   */
  async handleRegionAnswer(answer: JsonMap): Promise<void> {
    this.count = textOf(answer.count) ?? '';
    const entries = Array.isArray(answer.map) ? answer.map : [];
    for (const entry of entries) {
      if (this.disposed) return;
      if (!isMap(entry)) continue;
      const lat = asReal(entry.lat);
      const lon = asReal(entry.lon);
      const id = textOf(entry.ads_id);
      const ad = tryModel(entry, (j) => AdsModel.fromJson(j));
      if (lat === undefined || lon === undefined || id === undefined || id === '' || !ad) continue;
      const price = isMap(entry.ads_price) ? textOf(entry.ads_price.now) : undefined;
      let icon: string | undefined;
      try {
        icon = await this.priceIcon(price);
      } catch {
        icon = undefined;
      }
      if (this.disposed) return;
      this.placemarks.set(id, { id, point: { lat, lon }, icon, anchor: { x: 0.5, y: 0.5 }, scale: 1, ad });
    }
    this.collection = [...this.placemarks.values()];
    this.rebuild();
  }

  /** The ad of a placemark, for the sheet a tap on it opens. */
  adOf(placemarkId: string): AdsModel | undefined {
    return this.placemarks.get(placemarkId)?.ad;
  }

  /** The ads of a cluster's sheet, in the cluster's order; `undefined` without an answer. */
  async loadClusterAds(
    ids: readonly string[],
    sheetCtx: ViewContext = this.ctx,
  ): Promise<AdsModel[] | undefined> {
    const answer = await new Service(sheetCtx, ROUTE_ADS, { ids: JSON.stringify(ids) }).get();
    if (!isMap(answer) || !Array.isArray(answer.map)) return undefined;
    return eachModel(answer.map, (j) => AdsModel.fromJson(j));
  }

  /** The names of the chosen cities, written on the map where they stand. */
  placeLabels(): MapLabel[] {
    const geo = this.read(GeoProvider);
    const labels: MapLabel[] = [];
    const add = (name: unknown, cityId: unknown, lat: unknown, lon: unknown) => {
      const text = typeof name === 'string' ? name.trim() : '';
      const la = asReal(lat);
      const lo = asReal(lon);
      // A region or a country has no single point to write its name at.
      if (text === '' || !cityId || la === undefined || lo === undefined || (la === 0 && lo === 0)) return;
      if (labels.some((l) => l.text === text && l.point.lat === la && l.point.lon === lo)) return;
      labels.push({ text, point: { lat: la, lon: lo } });
    };
    add(geo.geoName, geo.cityId, geo.lat, geo.lon);
    const temp = geo.tempGeo;
    if (temp) add(temp.geo_name, temp.city_id, temp.lat, temp.lon);
    return labels;
  }

  /** The filter button's dot: filters are applied. */
  hasFilters(): boolean {
    return Object.keys(this.read(FiltersProvider).filters ?? {}).length > 0;
  }

  openFilters(): void {
    if (this.leaving) return;
    this.nav.push('/filters', { returnScreen: 'map' });
  }
}
