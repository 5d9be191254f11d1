// "/storiesUser": the stories of the authors of the user's place, one vertical page per author,
// optionally one author alone or the sellers of one category, with the category chips. Leaving it
// by a pop has the story strips reload their authors, and with them the viewed marks.
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { Service } from '../../../backend/classes/Service';
import { isMap } from '../../../backend/models/decode';
import {
  storyAuthorsOf,
  storyCategoriesOf,
  type StoryCategory,
} from '../../../backend/models/StoryViewerModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { StoryPagesState } from './StoryPagesState';

export const ROUTE_GET_STORIES = 'stories/getStories';

export interface UserStoriesArgs {
  idx: number;
  id?: string | null;
  buttonNav?: boolean | null;
  catId?: string | null;
}

export class UserStoriesScreenState extends StoryPagesState {
  categories: StoryCategory[] = [];
  readonly id: string | null;
  readonly buttonNav: boolean | null;
  readonly catId: string | null;

  constructor(ctx: ViewContext, args: UserStoriesArgs) {
    super(ctx, args.idx);
    this.id = args.id ?? null;
    this.buttonNav = args.buttonNav ?? null;
    this.catId = args.catId ?? null;
  }

  get showsBottomCard(): boolean {
    return this.buttonNav !== false;
  }

  protected async load(): Promise<void> {
    const ticket = this.beginLoad('stories');
    const place = this.read(GeoProvider).placeParams('0');
    const params: Record<string, unknown> = {};
    if (this.id !== null) params.id_user = this.id;
    params.id_user_auth = this.read(AuthProvider).userId ?? '';
    params.city_id = place.city_id;
    params.region_id = place.region_id;
    params.country_id = place.country_id;
    params.cat_id = this.catId ?? 0;
    const answer: unknown = await new Service(this.ctx, ROUTE_GET_STORIES, params).get();
    if (!ticket.live) return;
    if (answer === undefined || answer === null) {
      this.failed = true;
      this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    if (!isMap(answer) || !Array.isArray(answer.users)) {
      this.nav.replace('/alertInfo', { type: 'no_user_stories' });
      return;
    }
    this.categories = storyCategoriesOf(answer.categories);
    this.takePages(storyAuthorsOf(answer.users));
  }

  /** Whether the chip of that category is the one the stories are narrowed to. */
  chipSelected(category: StoryCategory): boolean {
    return this.catId !== null && category.id === this.catId;
  }

  /** Any chip, the selected one too: the stories of that category, from the first author. */
  openCategory(category: StoryCategory): void {
    if (!this.firstTap()) return;
    this.nav.replace('/storiesUser', { idx: 0, cat_id: category.id });
  }

  /** The strips' authors are asked for again whenever this screen is popped. */
  reloadStrips(): void {
    void this.read(StoryMakerProvider).loadUsersStories(this.ctx);
  }

  close(): void {
    this.nav.pop();
    this.reloadStrips();
  }

  protected finishLast(): void {
    // The strips are asked by the close and once more by the end itself.
    this.close();
    this.reloadStrips();
  }
}
