// The story strip's authors with the marks of which the user has seen, and the upload of a story
// the user has just made: the story maker leaves it as `pending` and the home screen sends it
// with `runPending`.
//
// A pending story is kept until the site confirms it (also in the preferences, so a restart does
// not lose a paid story) and goes again at the next `runPending`, with three exceptions that keep
// the queue moving: a refusal (`status` false) ends the job and the user is told once; a job sent
// at three runs without an answer that confirms or refuses it is dropped with a message; and a job
// that cannot go now (its user is not signed in, or it got no answer) never holds back the ones
// after it. Offline, nothing is sent and no try is counted.
import { platform } from '../../platform';
import { debugLog } from '../classes/debugLog';
import { Network } from '../classes/Network';
import { MESSAGE_OFFLINE, MESSAGE_SEND_FAILED, Service } from '../classes/Service';
import { showMessage } from '../classes/showMessage';
import type { ViewContext } from '../classes/ViewContext';
import { queueWrite } from '../helpers/prefsWrites';
import { randomString } from '../helpers/random';
import { PREFS } from '../helpers/storedPrefs';
import { isMap, ModelError } from '../models/decode';
import { UserStoriesModel } from '../models/StoriesModel';
import { AssetsProvider } from './AssetsProvider';
import { AuthProvider } from './AuthProvider';
import { ChangeNotifier } from './ChangeNotifier';
import { GeoProvider } from './GeoProvider';
import { MainProvider } from './MainProvider';
import type { StoreScope } from './StoreScope';
import { buildStoryJob, storyRoute, type StoryAction, type StoryJob } from './StoryJob';

export { buildStoryJob, durationText, storyRoute } from './StoryJob';
export type { StoryAction, StoryJob, StoryJobParts } from './StoryJob';

export const ROUTE_USERS_STORIES = 'stories/getUsersStories';
export const ROUTE_UPDATE_USER_STORIES = 'stories/updateUserStories';
/** The preference that keeps an unsent story across restarts (without the sign-in token). */
/** Runs at which a story is sent without an answer that confirms or refuses it, before it goes. */
export const MAX_STORY_TRIES = 3;
export const MESSAGE_STORY_DROPPED = 'Не удалось отправить историю';

/** A story waiting to be sent, with the runs at which it went without a deciding answer. */
interface PendingEntry {
  job: StoryJob;
  tries: number;
}

/** How one send ended. */
type SendOutcome = 'confirmed' | 'refused' | 'unanswered' | 'offline';

function isStoryJob(value: unknown): value is StoryJob {
  return isMap(value) && Object.values(value).every((v) => typeof v === 'string');
}

/** A stored entry: `{job, tries}`, or a bare job as earlier versions kept it. */
function storedEntry(value: unknown): PendingEntry | undefined {
  if (isStoryJob(value)) return { job: value, tries: 0 };
  if (!isMap(value) || !isStoryJob(value.job)) return undefined;
  const tries = typeof value.tries === 'number' && Number.isFinite(value.tries) ? value.tries : 0;
  return { job: value.job, tries };
}

/** The preference of an author's last watched story: this prefix followed by the author's id. */

/** Stores the date mark of the story just shown, so the strip draws the author as seen. */
export async function markStoryViewed(authorId: unknown, storyDate: unknown): Promise<void> {
  try {
    await platform().prefs.setString(`${PREFS.viewStory.key}${String(authorId)}`, String(storyDate));
  } catch {
    // Unstored, the author's ring shows as unseen once more.
  }
}

export class StoryMakerProvider extends ChangeNotifier {
  /** What a new story promotes: "profile" or "ad". */
  link = 'profile';
  adId: string | null = null;
  adTitle: string | null = null;
  /** Counts the choices of what a story promotes: choosing the same ad again is a choice too. */
  linkChoices = 0;
  uploading = false;
  stories: UserStoriesModel[] = [];
  /** Author id → the stored mark of the last story of that author the user has seen. */
  viewedStories: Record<string, string> = {};

  private readonly scope: StoreScope | undefined;
  /** Unsent stories, oldest first. A new free story replaces an unsent free one; paid ones stay. */
  private pendingJobs: PendingEntry[] = [];
  private restored: Promise<void> | null = null;
  private running = false;
  private storiesGeneration = 0;

  constructor(scope?: StoreScope) {
    super();
    this.scope = scope;
  }

  /** The newest story waiting to be sent; the story maker assigns it (no notification). */
  get pending(): StoryJob | null {
    return this.pendingJobs[this.pendingJobs.length - 1]?.job ?? null;
  }

  set pending(job: StoryJob | null) {
    if (job === null) {
      this.pendingJobs = [];
    } else {
      // One job at a time, but a paid story that has not gone yet is never thrown away.
      const paid = this.pendingJobs.filter((e) => e.job.action === 'update' && e.job !== job);
      this.pendingJobs = [...paid, { job, tries: 0 }];
    }
    this.keepPending();
  }

  /** Every story waiting to be sent, oldest first. */
  get pendingJobsList(): readonly StoryJob[] {
    return this.pendingJobs.map((e) => e.job);
  }

  setLink(link: string, options: { id?: string | null; title?: string | null } = {}): void {
    this.link = link;
    this.adId = options.id ?? null;
    this.adTitle = options.title ?? null;
    this.linkChoices += 1;
    this.notifyListeners();
  }

  setUploading(value: boolean): void {
    this.uploading = value;
    this.notifyListeners();
  }

  clearStories(): void {
    this.stories = [];
    this.notifyListeners();
  }

  /** Loads the strip's authors for the current place; without an answer the strip stays. */
  async loadUsersStories(context?: ViewContext): Promise<void> {
    const auth = this.scope?.read(AuthProvider);
    const place = this.scope?.read(GeoProvider).placeParams('') ?? {
      city_id: '',
      region_id: '',
      country_id: '',
    };
    const answer: unknown = await new Service(context, ROUTE_USERS_STORIES, {
      id_user: auth?.userId ?? '',
      city_id: place.city_id,
      region_id: place.region_id,
      country_id: place.country_id,
    }).get();
    if (answer === undefined || answer === null) return;
    await this.setStories(isMap(answer) ? answer.data : undefined);
  }

  /**
   * Replaces the strip from a list of author records with the stored viewed marks. A record that
   * fails to build ends the list there. When two replacements overlap, the later call wins.
   */
  async setStories(list: unknown): Promise<void> {
    const generation = ++this.storiesGeneration;
    const stories: UserStoriesModel[] = [];
    const viewed: Record<string, string> = {};
    if (Array.isArray(list)) {
      for (const record of list) {
        let model: UserStoriesModel;
        try {
          model = UserStoriesModel.fromJson(record);
        } catch (e) {
          debugLog(`stories: ${e instanceof ModelError ? e.message : String(e)}`);
          break;
        }
        stories.push(model);
        const key = String(model.id);
        let mark: string | null = null;
        try {
          mark = await platform().prefs.getString(`${PREFS.viewStory.key}${key}`);
        } catch {
          mark = null;
        }
        if (mark !== null) viewed[key] = mark;
      }
    }
    if (generation !== this.storiesGeneration) return;
    this.stories = stories;
    this.viewedStories = viewed;
    this.notifyListeners();
  }

  /** Whether an author's ring shows as unseen: no mark, or a mark older than the newest story. */
  isUnseen(author: UserStoriesModel): boolean {
    const mark = this.viewedStories[String(author.id)];
    if (mark === undefined) return true;
    const a = Number(mark);
    const b = Number(author.timestamp);
    if (Number.isFinite(a) && Number.isFinite(b)) return a < b;
    return mark < author.timestamp;
  }

  /**
   * Sends the pending stories, oldest first, each once per run (see the top of the file for what
   * ends a job). A job with an unknown action is dropped; offline, the run ends.
   */
  async runPending(context?: ViewContext): Promise<void> {
    await this.restorePending();
    if (this.running) return;
    this.running = true;
    const tried = new Set<PendingEntry>();
    try {
      for (;;) {
        const entry = this.pendingJobs.find((e) => !tried.has(e));
        if (!entry) return;
        tried.add(entry);
        const route = storyRoute(entry.job);
        if (!route) {
          this.dropPending(entry.job);
          continue;
        }
        // A story kept from an earlier run waits for its own user's sign-in to go.
        if (this.withCurrentToken(entry.job).token === '') continue;
        const outcome = await this.send(entry.job, route, context);
        if (outcome === 'offline') return;
        if (outcome === 'unanswered') this.countTry(entry, context);
      }
    } finally {
      this.running = false;
    }
  }

  /** Sends a free story (picture or video); true when the site confirmed it. */
  async addStory(job: StoryJob, context?: ViewContext): Promise<boolean> {
    const route = job.type === 'image' ? 'stories/addImage' : 'stories/addVideo';
    return (await this.send(job, route, context)) === 'confirmed';
  }

  /** Sends the completion of a paid story; true when the site confirmed it. */
  async updateStory(job: StoryJob, context?: ViewContext): Promise<boolean> {
    const route = job.type === 'image' ? 'stories/updateImage' : 'stories/updateVideo';
    return (await this.send(job, route, context)) === 'confirmed';
  }

  /**
   * Posts a job. A confirmed or refused job leaves the pending list (a refusal is told with the
   * site's text); an unanswered one stays for the caller to count.
   */
  private async send(job: StoryJob, route: string, context: ViewContext | undefined): Promise<SendOutcome> {
    this.setUploading(true);
    try {
      if (!(await Network.hasConnection())) {
        this.setUploading(false);
        this.tell(context, MESSAGE_OFFLINE);
        return 'offline';
      }
      const answer: unknown = await new Service(context, route, { ...this.withCurrentToken(job) }).post();
      this.setUploading(false);
      let outcome: SendOutcome = 'unanswered';
      if (isMap(answer) && answer.status === true) {
        outcome = 'confirmed';
        this.dropPending(job);
      } else if (isMap(answer)) {
        // Failed requests were told by the request itself; an answer is told here.
        const text =
          typeof answer.answer === 'string' && answer.answer !== '' ? answer.answer : MESSAGE_SEND_FAILED;
        this.tell(context, text);
        if (answer.status === false) {
          outcome = 'refused';
          this.dropPending(job);
        }
      }
      const strip: unknown = await new Service(undefined, ROUTE_UPDATE_USER_STORIES, {
        id_user: job.id_user ?? '',
      }).get();
      if (strip !== undefined && strip !== null) await this.setStories(strip);
      return outcome;
    } finally {
      if (this.uploading) this.setUploading(false);
    }
  }

  /** One more run without a deciding answer; the last allowed one drops the job. */
  private countTry(entry: PendingEntry, context: ViewContext | undefined): void {
    if (!this.pendingJobs.includes(entry)) return;
    if (entry.tries + 1 >= MAX_STORY_TRIES) {
      this.dropPending(entry.job);
      this.tell(context, MESSAGE_STORY_DROPPED);
      return;
    }
    entry.tries += 1;
    this.keepPending();
  }

  private dropPending(job: StoryJob): void {
    const rest = this.pendingJobs.filter((e) => e.job !== job);
    if (rest.length === this.pendingJobs.length) return;
    this.pendingJobs = rest;
    this.keepPending();
  }

  /** A job restored after a restart has no token: the signed-in user's own goes in its place. */
  private withCurrentToken(job: StoryJob): StoryJob {
    if (job.token !== '') return job;
    const auth = this.scope?.read(AuthProvider);
    if (!auth?.token || auth.userId !== job.id_user) return job;
    const out: StoryJob = {};
    for (const [k, v] of Object.entries(job)) out[k] = k === 'token' ? auth.token : v;
    return out;
  }

  private tell(context: ViewContext | undefined, text: string): void {
    if (!context) return;
    try {
      showMessage(context, text);
    } catch {
      // The screen is gone; the story stays pending all the same.
    }
  }

  /** Reads the stories left unsent by an earlier run, once; they go before newer ones. */
  private restorePending(): Promise<void> {
    this.restored ??= (async () => {
      let text: string | null = null;
      try {
        text = await platform().prefs.getString(PREFS.pendingStory.key);
      } catch {
        text = null;
      }
      if (text === null) return;
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return;
      }
      const jobs = (Array.isArray(decoded) ? decoded : [decoded])
        .map(storedEntry)
        .filter((e): e is PendingEntry => e !== undefined);
      const newer = this.pendingJobs;
      const newest = newer[newer.length - 1];
      // An older free story gives way to a free one made since, as a new job always does.
      const kept = newest ? jobs.filter((e) => e.job.action === 'update') : jobs;
      this.pendingJobs = [...kept, ...newer];
      if (kept.length !== jobs.length) this.keepPending();
    })();
    return this.restored;
  }

  /** Keeps the list in the preferences, without the sign-in token (it lives in the secure store). */
  private keepPending(): void {
    void queueWrite(PREFS.pendingStory.key, async () => {
      // Never write over stories of an earlier run before they have been read back.
      await this.restorePending();
      const jobs = this.pendingJobs;
      const prefs = platform().prefs;
      if (jobs.length === 0) {
        await prefs.remove(PREFS.pendingStory.key);
        return;
      }
      const kept = jobs.map(({ job, tries }) => {
        const out: StoryJob = {};
        for (const [k, v] of Object.entries(job)) out[k] = k === 'token' ? '' : v;
        return { job: out, tries };
      });
      await prefs.setString(PREFS.pendingStory.key, JSON.stringify(kept));
    });
  }
}

/** What the story maker itself knows of a story; the rest comes from the stores. */
export interface StoryMakerInput {
  type: string;
  action: StoryAction | string;
  fileBase64?: string;
  videoDurationMs?: number;
  mediaId?: string;
}

/**
 * A job from the stores: the signed-in user, the uploaded picture's name (or a random one for a
 * video), what the story promotes, the place (the temporary place first, 0 as "") and the
 * story's category.
 */
export function storyJobFromStores(stores: StoreScope, input: StoryMakerInput): StoryJob {
  const auth = stores.read(AuthProvider);
  const maker = stores.read(StoryMakerProvider);
  const place = stores.read(GeoProvider).placeParams('');
  const category = stores.read(MainProvider).selectedCategory;
  let fileName: string;
  if (input.type === 'image') {
    const first: unknown = stores.read(AssetsProvider).images[0];
    const name =
      typeof first === 'object' && first !== null ? (first as Record<string, unknown>).name : undefined;
    fileName = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  } else {
    fileName = randomString();
  }
  const catId = category?.cat_id;
  return buildStoryJob({
    idUser: auth.userId ?? '',
    token: auth.token ?? '',
    fileName,
    fileBase64: input.fileBase64,
    link: maker.link,
    id: maker.adId ?? '',
    type: input.type,
    videoDurationMs: input.videoDurationMs,
    mediaId: input.mediaId,
    action: input.action,
    cityId: place.city_id,
    regionId: place.region_id,
    countryId: place.country_id,
    catId: catId === undefined || catId === null ? '' : String(catId),
  });
}
