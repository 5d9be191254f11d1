export interface GeoPosition {
  lat: number;
  lon: number;
}

export interface GeocodedPlace {
  locality?: string;
  adminArea?: string;
  country?: string;
}

/** Device position and reverse geocoding. Both answer null / [] instead of throwing. */
export interface Geolocation {
  currentPosition(): Promise<GeoPosition | null>;
  reverseGeocode(position: GeoPosition): Promise<GeocodedPlace[]>;
}
