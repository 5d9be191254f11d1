import type { GeocodedPlace, GeoPosition } from './types';

// Shapes shared by both geolocation adapters.

interface AddressLike {
  city?: string | null;
  region?: string | null;
  country?: string | null;
}

function present(value: string | null | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

/** A reverse-geocoded address as the place store reads it: locality, administrative area, country. */
export function toGeocodedPlace(address: AddressLike): GeocodedPlace {
  const place: GeocodedPlace = {};
  const locality = present(address.city);
  const adminArea = present(address.region);
  const country = present(address.country);
  if (locality) place.locality = locality;
  if (adminArea) place.adminArea = adminArea;
  if (country) place.country = country;
  return place;
}

/** A position from the platform, or null when its coordinates are not finite numbers. */
export function toPosition(
  coords: { latitude: unknown; longitude: unknown } | null | undefined,
): GeoPosition | null {
  const lat = coords?.latitude;
  const lon = coords?.longitude;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return null;
  }
  return { lat, lon };
}

/** The promise's value, or the fallback when it fails or takes longer than ms. */
export function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}
