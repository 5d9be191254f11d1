// The address the user picked on the map for an ad, with its point, until the ad form uses it.
import { ChangeNotifier } from './ChangeNotifier';
import type { StoreScope } from './StoreScope';

function coordinateText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return String(value);
}

export class MapProvider extends ChangeNotifier {
  address: string | null = null;
  lon: string | null = null;
  lat: string | null = null;

  constructor(_scope?: StoreScope) {
    super();
  }

  /**
   * Takes a confirmed address and its point as texts. A coordinate that is missing stays absent,
   * so a form never sends the text "null" as a latitude or a longitude.
   */
  setAddress(map: { address?: unknown; lat?: unknown; lon?: unknown } | null | undefined): void {
    const address = map?.address;
    this.address = typeof address === 'string' ? address : null;
    this.lon = coordinateText(map?.lon);
    this.lat = coordinateText(map?.lat);
    this.notifyListeners();
  }

  clearAddress(): void {
    this.address = null;
    this.lon = null;
    this.lat = null;
    this.notifyListeners();
  }
}
