// "/storyUser": one user's stories, one vertical page per story (the shop page's story tiles open
// it at the tapped story). Closing it reloads nothing.
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { Service } from '../../../backend/classes/Service';
import { isMap } from '../../../backend/models/decode';
import { singleStoriesOf } from '../../../backend/models/StoryViewerModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { StoryPagesState } from './StoryPagesState';

export const ROUTE_ONE_USER_STORIES = 'stories/getOneUserStories';

export interface UserStoryArgs {
  idx: number;
  userId: string;
  storyId: string;
  catId?: string | null;
}

export class UserStoryScreenState extends StoryPagesState {
  readonly userId: string;
  readonly storyId: string;
  readonly catId: string | null;

  constructor(ctx: ViewContext, args: UserStoryArgs) {
    super(ctx, args.idx);
    this.userId = args.userId;
    this.storyId = args.storyId;
    this.catId = args.catId ?? null;
  }

  protected get routeName(): string {
    return this.ctx.routeName ?? '/storyUser';
  }

  get showsBottomCard(): boolean {
    return true;
  }

  protected async load(): Promise<void> {
    const ticket = this.beginLoad('stories');
    const answer: unknown = await new Service(this.ctx, ROUTE_ONE_USER_STORIES, {
      id_user: this.userId,
      id_user_auth: this.read(AuthProvider).userId ?? '',
      story_id: this.storyId,
      cat_id: this.catId ?? 0,
    }).get();
    if (!ticket.live) return;
    if (answer === undefined || answer === null) {
      this.failed = true;
      this.tell(MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    // The stories are not there (deleted, or the user gone): the same page as the other viewer.
    if (!isMap(answer) || !Array.isArray(answer.users)) {
      this.nav.replace('/alertInfo', { type: 'no_user_stories' });
      return;
    }
    this.takePages(singleStoriesOf(answer.users));
  }

  close(): void {
    this.nav.pop();
  }

  protected finishLast(): void {
    this.close();
  }
}
