// A shop page.
import { type JsonMap, RecordReader } from './decode';

export class ShopModel {
  /**
   * `desc` may be null, unlike the other texts, so it needs a test before display. `sliders` and
   * `pages` stay undecoded.
   */
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly desc: string | null,
    readonly logo: string,
    readonly sliders: unknown,
    /** The shop's text pages. */
    readonly pages: unknown,
    /** The owner. */
    readonly user: JsonMap,
    readonly inSubscribers: boolean,
    readonly statusNote: string,
    readonly status: number,
  ) {}

  static fromJson(json: unknown): ShopModel {
    const r = new RecordReader(json, 'ShopModel');
    // The result is dropped; the shop's owner data comes from `user`.
    r.truth('owner');
    const model = new ShopModel(
      r.text('id'),
      r.text('title'),
      r.stringOrNone('desc'),
      r.text('logo'),
      r.raw('sliders'),
      r.raw('pages'),
      r.map('user'),
      r.truth('in_subscribers'),
      r.string('status_note'),
      r.integer('status'),
    );
    // These reads fill no field, yet an exception from one would still keep the finished model
    // from being returned.
    r.text('count_ads');
    r.whole('subscribers_count');
    r.truth('activity_shop');
    return model;
  }
}
