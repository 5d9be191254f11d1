// One paid promotion tariff of an ad.
import { type JsonMap, RecordReader } from './decode';

export class ServicesTariffsModel {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly image: string,
    /** Keys `now` and `old`. */
    readonly price: JsonMap,
    readonly text: string,
    /** "fix": a fixed number of days; anything else: the user chooses the days. */
    readonly variant: string,
    readonly countDay: string,
    readonly recommended: boolean,
    readonly onetime: boolean,
  ) {}

  static fromJson(json: unknown): ServicesTariffsModel {
    const r = new RecordReader(json, 'ServicesTariffsModel');
    const model = new ServicesTariffsModel(
      r.text('id'),
      r.text('name'),
      r.text('image'),
      r.map('price'),
      r.text('text'),
      r.text('variant'),
      r.text('count_day'),
      r.truth('recommended'),
      r.truth('onetime'),
    );
    r.truth('status_active');
    return model;
  }
}
