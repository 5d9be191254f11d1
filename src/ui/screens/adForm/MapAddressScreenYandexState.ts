// The address map: in the address mode the user searches an address or taps the map, sees the
// address the site finds for the pinned point and confirms it for the ad form; in the point mode
// it only shows an ad's point.
import { Service } from '../../../backend/classes/Service';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import { asMap, isMap, textOf, textOrNull } from '../../../backend/models/decode';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { MapProvider } from '../../../backend/providers/MapProvider';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';
import { mapStartPoint, pointOf, type Point } from './mapPoint';

export const ROUTE_SEARCH_ADDRESS = 'map/searchAddress';
export const ROUTE_DECODE_ADDRESS = 'geo/coordinatesDecodingAddress';
export const PLACEMARK_ID = 'normal_icon_placemark';
export const MAP_READY_MS = 1000;
export const ZOOM = 15;

export interface AddressResult {
  address: string;
  point: Point | undefined;
}

export class MapAddressScreenYandexState extends ScreenState {
  readonly pointMode: boolean;
  readonly searchInput = new TextController();
  /** The search answer's results; none until the first answer. */
  results: AddressResult[] | null = null;
  panelOpen = false;
  /** The confirm button's text: none until the first lookup starts. */
  address: string | null = null;
  /** A lookup is under way: the button says so and confirms nothing. */
  looking = false;
  private cityIdText = '';
  readonly startPoint: Point;
  /** The point whose lookup was last answered. */
  pinned: Point = { lat: 0, lon: 0 };
  placemark: Point | null = null;
  mapReady = false;
  /** The camera's next move, numbered so the view makes each once. */
  camera: { point: Point; serial: number } | null = null;

  constructor(ctx: ViewContext, routeArgs: RouteArgs | null | undefined) {
    super(ctx);
    const args = routeArgs ?? {};
    this.pointMode = args.action === 'latlon';
    const geo = this.read(GeoProvider);
    const start = mapStartPoint(
      this.pointMode || args.action === 'address' ? { lat: args.lat, lon: args.lon } : {},
      geo.tempGeo,
      { lat: geo.lat, lon: geo.lon },
      this.read(MainProvider).settings?.countryPoint,
    );
    this.startPoint = start.point;
    if (start.placemark) this.placemark = start.point;
  }

  start(): void {
    this.after(MAP_READY_MS, () => {
      this.mapReady = true;
      this.rebuild();
    });
  }

  get canConfirm(): boolean {
    return !this.pointMode && this.address !== null && !this.looking;
  }

  /** Each change of the search text. */
  onSearchChanged(text: string): void {
    if (text === '') {
      this.dropLoads('search');
      this.results = null;
      this.panelOpen = false;
      this.rebuild();
      return;
    }
    this.panelOpen = true;
    this.rebuild();
    void this.searchAddress(text);
  }

  /** A tap on the field while it holds text opens the results again. */
  onSearchFocus(): void {
    if (this.searchInput.text === '' || this.panelOpen) return;
    this.panelOpen = true;
    this.rebuild();
  }

  async searchAddress(query: string): Promise<void> {
    const geo = this.read(GeoProvider);
    if (geo.tempGeo) this.cityIdText = textOf(geo.tempGeo.city_id) ?? '';
    else if (geo.cityId !== 0) this.cityIdText = String(geo.cityId);
    const ticket = this.beginLoad('search');
    const answer: unknown = await new Service(this.ctx, ROUTE_SEARCH_ADDRESS, {
      query,
      city_id: this.cityIdText,
    }).get();
    // An answer a newer search overtook never replaces the newer results.
    if (!ticket.live || !Array.isArray(answer)) return;
    this.results = answer.filter(isMap).map((r) => ({
      address: textOf(r.address) ?? '',
      point: pointOf(r.lat, r.lon),
    }));
    this.rebuild();
  }

  chooseResult(result: AddressResult): void {
    if (!result.point || !this.firstTap()) return;
    this.placemark = result.point;
    this.panelOpen = false;
    void this.lookup(result.point);
    this.moveCamera(result.point);
  }

  onMapTap(point: Point): void {
    if (this.pointMode) return;
    this.placemark = point;
    void this.lookup(point);
  }

  /** The site's address of a point; an answer a newer lookup overtook is dropped. */
  async lookup(point: Point): Promise<void> {
    const ticket = this.beginLoad('lookup');
    this.address = this.t('Определяем...');
    this.looking = true;
    this.rebuild();
    const answer = asMap(
      await new Service(this.ctx, ROUTE_DECODE_ADDRESS, {
        lat: String(point.lat),
        lng: String(point.lon),
      }).get(),
    );
    if (!ticket.live || !answer) return;
    const address = textOrNull(answer.address);
    this.address = address === null || address === '' ? null : address;
    this.looking = false;
    this.pinned = point;
    this.rebuild();
  }

  confirm(): void {
    if (!this.canConfirm || !this.firstTap()) return;
    this.read(MapProvider).setAddress({
      address: this.address,
      lat: String(this.pinned.lat),
      lon: String(this.pinned.lon),
    });
    this.nav.pop();
  }

  /** The back arrow and the system back: an open results panel closes first. */
  onBack(): boolean {
    if (!this.pointMode && this.panelOpen) {
      this.panelOpen = false;
      this.rebuild();
      return false;
    }
    return true;
  }

  back(): void {
    if (this.onBack()) this.nav.pop();
  }

  private moveCamera(point: Point): void {
    this.camera = { point, serial: (this.camera?.serial ?? 0) + 1 };
    this.rebuild();
  }
}
