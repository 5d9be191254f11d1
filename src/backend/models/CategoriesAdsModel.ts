// One node of the category tree.
import { RecordReader } from './decode';

export class CategoriesAdsModel {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** The name's parts for display on several lines; none when not sent. */
    readonly nameWordWrap: unknown[] | null,
    readonly image: string,
    /** The node has children. */
    readonly subcategory: boolean | null,
    readonly idParent: string,
    readonly breadcrumb: string,
  ) {}

  static fromJson(json: unknown): CategoriesAdsModel {
    const r = new RecordReader(json, 'CategoriesAdsModel');
    return new CategoriesAdsModel(
      r.text('category_board_id'),
      r.text('category_board_name'),
      r.listOrNone('category_board_name_word_wrap'),
      r.string('category_board_image'),
      r.truthOrNone('subcategory'),
      r.text('category_board_id_parent'),
      r.text('breadcrumb'),
    );
  }
}
