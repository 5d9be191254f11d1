// One place of the place chooser: a city, a region or a country.
import { RecordReader } from './decode';

export class GeoModel {
  private constructor(
    readonly cityId: number,
    readonly regionId: number,
    readonly countryId: number,
    readonly lat: unknown,
    readonly lon: unknown,
    readonly regionName: string,
    readonly geoName: string,
    /** The outline points of a region or a country. */
    readonly latlng: unknown,
    /** The declined form of the place name. */
    readonly declination: unknown,
  ) {}

  static fromJson(json: unknown): GeoModel {
    const r = new RecordReader(json, 'GeoModel');
    const model = new GeoModel(
      r.whole('city_id'),
      r.whole('region_id'),
      r.whole('country_id'),
      r.raw('lat'),
      r.raw('lon'),
      r.text('region_name'),
      r.text('geo_name'),
      r.raw('latlng'),
      r.raw('declination'),
    );
    r.text('city_name');
    r.text('country_name');
    return model;
  }
}
