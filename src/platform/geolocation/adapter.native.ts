import * as Location from 'expo-location';

import { toGeocodedPlace, toPosition, within } from './places';
import type { Geolocation } from './types';

// A fix with the best accuracy can take a while indoors; past this the answer is "no position".
const POSITION_TIMEOUT_MS = 30_000;
const GEOCODE_TIMEOUT_MS = 15_000;

export function createGeolocation(): Geolocation {
  return {
    currentPosition: () =>
      within(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }).then((fix) =>
          toPosition(fix.coords),
        ),
        POSITION_TIMEOUT_MS,
        null,
      ),
    reverseGeocode: (position) =>
      within(
        Location.reverseGeocodeAsync({ latitude: position.lat, longitude: position.lon }).then((addresses) =>
          addresses.map(toGeocodedPlace),
        ),
        GEOCODE_TIMEOUT_MS,
        [],
      ),
  };
}
