import { toPosition } from './places';
import type { Geolocation, GeoPosition } from './types';

// The browser's position; there is no reverse geocoder in the browser build, so the place store
// finds no city and leaves the choice to the user.
export function createGeolocation(geo: globalThis.Geolocation | null = browserGeolocation()): Geolocation {
  return {
    currentPosition() {
      if (!geo) return Promise.resolve(null);
      return new Promise<GeoPosition | null>((resolve) => {
        try {
          geo.getCurrentPosition(
            (fix) => resolve(toPosition(fix.coords)),
            () => resolve(null),
            { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 },
          );
        } catch {
          resolve(null);
        }
      });
    },
    async reverseGeocode() {
      return [];
    },
  };
}

function browserGeolocation(): globalThis.Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}
