// "/orderDelivery": the buyer of a secure order picks the carrier's pick-up point on a map. The
// points of the visible region are asked for each time the camera comes to rest and added to the
// ones already loaded (nothing leaves the map while it is open); a city search moves the camera;
// a point's card leads on to the recipient's data, which starts the payment.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { isMap } from '../../../backend/models/decode';
import {
  deliveryCities,
  placedPoint,
  type DeliveryCity,
  type Place,
} from '../../../backend/models/DeliveryModels';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import type { MapCamera, MapPlacemark, MapRegion, MapViewHandle } from '../../../platform/maps/types';
import { coordinateText } from '../catalog/MapAdsScreenYandexState';
import { ScreenState } from '../ScreenState';

export const ROUTE_DELIVERY_POINTS = 'profile/orders/getDeliveryPoints';
export const ROUTE_SEARCH_CITY = 'profile/orders/searchDeliveryPointsCity';

export const CLUSTER_RADIUS = 30;
export const CLUSTER_MIN_ZOOM = 15;
/** The collection of clustered placemarks, as the map knows it. */
export const COLLECTION_ID = 'large_clusterized_placemark_collection';
/** A cluster tap zooms in one step over this long. */
export const CLUSTER_ZOOM_MS = 1000;
export const COUNTRY_ZOOM = 7;
export const CITY_ZOOM = 10;

// Bundled with the app: the pin of a pick-up point.
const MARKER_ICON: number = require('../../../../assets/images/map-marker-icon.png');

export interface PointPlacemark extends MapPlacemark {
  place: Place;
}

export interface DeliveryArgs {
  id_order: string;
}

export class DeliveryScreenYandexState extends ScreenState {
  topLat: string | undefined;
  topLon: string | undefined;
  bottomLat: string | undefined;
  bottomLon: string | undefined;
  /** Every point loaded while the screen is open, one per id, in the order first loaded. */
  readonly placemarks = new Map<string, PointPlacemark>();
  /** What the map shows: renewed after each region answer. */
  collection: PointPlacemark[] = [];

  /** The city field's text. */
  query = '';
  /** The cities of the last answer to the current text; none until it comes. */
  cities: DeliveryCity[] | undefined;
  resultsOpen = false;
  /** The last region load brought no usable answer: the map offers to ask again. */
  pointsFailed = false;

  private readonly args: DeliveryArgs;
  private leaving = false;
  /** The serial of the region load that last set each placemark: an older answer never replaces it. */
  private readonly setBy = new Map<string, number>();
  private regionSerial = 0;
  private map: Pick<MapViewHandle, 'moveCamera' | 'camera'> | undefined;

  constructor(ctx: ViewContext, args: DeliveryArgs) {
    super(ctx);
    this.args = args;
  }

  start(): void {
    // The first load goes out before the map has told its region: it carries the user alone.
    void this.loadPoints();
  }

  /** Where the map opens: over the site's country. */
  startCamera(): MapCamera {
    const point = this.read(MainProvider).settings?.countryPoint;
    return { center: point ?? { lat: 0, lon: 0 }, zoom: COUNTRY_ZOOM };
  }

  /** The map view is made (it opens on `startCamera`): its controller is kept. */
  onMapCreated(map: Pick<MapViewHandle, 'moveCamera' | 'camera'> | null): void {
    this.map = map ?? undefined;
  }

  /** A camera move came to rest over this region: its points are asked for. */
  onCameraIdle(region: MapRegion): void {
    if (this.disposed) return;
    this.topLat = coordinateText(region.topRight.lat);
    this.topLon = coordinateText(region.topRight.lon);
    this.bottomLat = coordinateText(region.bottomLeft.lat);
    this.bottomLon = coordinateText(region.bottomLeft.lon);
    void this.loadPoints();
  }

  /** The request of a region load: the bounds once known, then the user. */
  regionParams(): Record<string, unknown> {
    const auth = this.read(AuthProvider);
    return {
      top_lat: this.topLat ?? '',
      top_lon: this.topLon ?? '',
      bottom_lat: this.bottomLat ?? '',
      bottom_lon: this.bottomLon ?? '',
      id_user: auth.userId ?? '',
      token: auth.token ?? '',
    };
  }

  async loadPoints(): Promise<void> {
    if (this.disposed || this.leaving) return;
    const serial = ++this.regionSerial;
    const params = this.regionParams();
    if (!(await Network.hasConnection())) {
      if (!this.disposed && !this.leaving) {
        this.leaving = true;
        this.nav.replace('/noConnectivity', { route: '/orderDelivery' });
      }
      return;
    }
    if (this.disposed) return;
    const answer = await new Service(this.ctx, ROUTE_DELIVERY_POINTS, params).get();
    if (this.disposed) return;
    // The points already shown stay either way.
    if (!isMap(answer) || !Array.isArray(answer.data)) {
      if (serial === this.regionSerial) {
        this.pointsFailed = true;
        this.rebuild();
      }
      return;
    }
    if (serial === this.regionSerial) this.pointsFailed = false;
    this.takePoints(answer.data, serial);
  }

  /**
   * Adds the points of a region answer. A point without numeric coordinates is skipped; a point
   * that a newer answer has already brought keeps the newer data.
   */
  takePoints(entries: unknown[], serial: number): void {
    for (const entry of entries) {
      const point = placedPoint(entry);
      if (!point) continue;
      if ((this.setBy.get(point.id) ?? 0) > serial) continue;
      this.setBy.set(point.id, serial);
      this.placemarks.set(point.id, {
        id: point.id,
        point: { lat: point.lat, lon: point.lon },
        icon: MARKER_ICON,
        anchor: { x: 0.5, y: 0.5 },
        scale: 1,
        place: point.place,
      });
    }
    this.collection = [...this.placemarks.values()];
    this.rebuild();
  }

  placeOf(id: string): Place | undefined {
    return this.placemarks.get(id)?.place;
  }

  /** A cluster tap: one zoom step closer over the same centre, animated. */
  zoomIn(): void {
    const camera = this.map?.camera();
    if (camera) this.map!.moveCamera({ center: camera.center, zoom: camera.zoom + 1 }, CLUSTER_ZOOM_MS);
  }

  // ---- the city search

  /** A change of the field's text. */
  setQuery(text: string): void {
    this.query = text;
    const search = this.beginLoad('city');
    if (text === '') {
      this.cities = undefined;
      this.resultsOpen = false;
      this.rebuild();
      return;
    }
    this.resultsOpen = true;
    this.rebuild();
    void this.searchCity(text, search);
  }

  private async searchCity(query: string, search: { readonly live: boolean }): Promise<void> {
    const answer = await new Service(this.ctx, ROUTE_SEARCH_CITY, { query }).get();
    // Only the answer to the text now in the field is shown; an overtaken one is dropped.
    if (!search.live || !Array.isArray(answer)) return;
    this.cities = deliveryCities(answer);
    this.rebuild();
  }

  /** A tap on the field: with text in it, the results come back. */
  onFieldTap(): void {
    if (this.query === '' || this.resultsOpen) return;
    this.resultsOpen = true;
    this.rebuild();
  }

  /** A city of the results: the panel closes and the camera goes there; its stop loads the region. */
  chooseCity(city: DeliveryCity): void {
    this.resultsOpen = false;
    this.rebuild();
    this.map?.moveCamera({ center: { lat: city.lat, lon: city.lon }, zoom: CITY_ZOOM });
  }

  /** The back arrow or the system back: closes the results first; true when the page may close. */
  back(): boolean {
    if (this.resultsOpen) {
      this.resultsOpen = false;
      this.rebuild();
      return false;
    }
    return true;
  }

  /** A point's card: on to the recipient's data, the sheet staying beneath. */
  openPersonalData(place: Place): void {
    if (!this.firstTap()) return;
    this.nav.push('/orderDeliveryPersonalData', {
      id_order: this.args.id_order,
      id_point: place.pointsCode,
      address: place.address,
    });
  }
}
