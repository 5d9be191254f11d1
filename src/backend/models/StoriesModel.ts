// One story author of a story strip.
import { RecordReader } from './decode';

export class UserStoriesModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    /** The time of the author's newest story, as the server sent it. */
    readonly timestamp: string,
  ) {}

  static fromJson(json: unknown): UserStoriesModel {
    const r = new RecordReader(json, 'UserStoriesModel');
    return new UserStoriesModel(r.whole('id'), r.text('name'), r.text('image'), r.text('timestamp'));
  }
}
