// The routes the app-wide stores call besides the sign-in ones: picture uploads and the story
// strip with story publishing.
import { SITE_MARKER } from '../api';
import type { RouteContext, Router } from '../router';
import { findCity, findUser, type State } from '../state';
import type { SeedStoryAuthor, SeedStoryItem, SeedUser } from '../types';

/** What the stand-in kept of each upload, for the tests. */
export interface UploadRecord {
  name: string;
  action: string;
  type: string;
  userId: string;
  /** Decoded sizes of the pictures, in the order sent. */
  sizes: number[];
}

/** What the stand-in kept of each story publication, for the tests. */
export interface StoryRecord {
  route: string;
  userId: string;
  params: [string, string][];
}

const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function uploads(state: State): UploadRecord[] {
  return ((state.uploads as UploadRecord[] | undefined) ??= []);
}

function storyLog(state: State): StoryRecord[] {
  return ((state.storyPublications as StoryRecord[] | undefined) ??= []);
}

function stories(state: State): SeedStoryAuthor[] {
  return ((state.stories as SeedStoryAuthor[] | undefined) ??= []);
}

function nextUploadName(state: State): string {
  const n = uploads(state).length + 1;
  return `upload-${n}-${Date.now().toString(36)}`;
}

// ---- assets/save

function assetsSave(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  let list: unknown;
  try {
    list = JSON.parse(ctx.params.get('assets') ?? '');
  } catch {
    list = undefined;
  }
  if (
    !Array.isArray(list) ||
    list.length === 0 ||
    list.some((v) => typeof v !== 'string' || v === '' || !BASE64.test(v))
  ) {
    return { status: false, answer: 'Не удалось загрузить файл' };
  }
  const name = nextUploadName(ctx.state);
  uploads(ctx.state).push({
    name,
    action: ctx.params.get('action') ?? '',
    type: ctx.params.get('type') ?? '',
    userId: user.id,
    sizes: (list as string[]).map((b) => Buffer.from(b, 'base64').length),
  });
  return {
    status: true,
    data: { link: `${SITE_MARKER}/images/uploads/${name}.png`, name: `${name}.jpg` },
  };
}

// ---- story strip

/** Whether a user's city lies in the place a request names ("" or "0" names no place). */
function inPlace(state: State, user: SeedUser, cityId: string, regionId: string, countryId: string): boolean {
  const city = findCity(state, user.city_id);
  const given = (v: string) => v !== '' && v !== '0';
  if (given(cityId)) return user.city_id === cityId;
  if (given(regionId)) return city?.region_id === regionId;
  if (given(countryId)) return city?.country_id === countryId;
  return true;
}

/** The strip's author records, newest story first. */
function authorRecords(state: State, keep: (user: SeedUser) => boolean): Record<string, unknown>[] {
  const out: { record: Record<string, unknown>; newest: number }[] = [];
  for (const author of stories(state)) {
    if (!author.items?.length) continue;
    const user = findUser(state, author.user_id);
    if (!user || user.status !== '1' || !keep(user)) continue;
    const newest = Math.max(...author.items.map((i) => i.timestamp));
    out.push({
      newest,
      record: {
        id: user.id,
        name: user.display_name || user.name,
        image: user.avatar,
        timestamp: String(newest),
      },
    });
  }
  return out.sort((a, b) => b.newest - a.newest).map((e) => e.record);
}

function getUsersStories(ctx: RouteContext): unknown {
  const p = ctx.params;
  const data = authorRecords(ctx.state, (u) =>
    inPlace(ctx.state, u, p.get('city_id') ?? '', p.get('region_id') ?? '', p.get('country_id') ?? ''),
  );
  return { data };
}

/** Unlike the strip route, this one answers with the list itself. */
function updateUserStories(ctx: RouteContext): unknown {
  return authorRecords(ctx.state, () => true);
}

// ---- story publishing

function publish(kind: 'image' | 'video', paid: boolean) {
  return (ctx: RouteContext): unknown => {
    const p = ctx.params;
    const user = ctx.userFromToken();
    storyLog(ctx.state).push({ route: ctx.route, userId: p.get('id_user') ?? '', params: [...p.list] });
    if (!user) return REFUSED_AUTH;
    const fileName = p.get('file_name') ?? '';
    if (!fileName) return { status: false, answer: 'Файл не найден' };
    if (kind === 'video' && !(p.get('file_base64') ?? '')) return { status: false, answer: 'Файл не найден' };
    if (paid && !(p.get('media_id') ?? '')) return { status: false, answer: 'Оплата не найдена' };
    const link = p.get('link') === 'ad' ? 'ad' : 'profile';
    const adId = link === 'ad' ? (p.get('id') ?? '') : '';
    if (link === 'ad' && !ctx.state.ads.some((a) => a.ads_id === adId && a.user_id === user.id)) {
      return { status: false, answer: 'Объявление не найдено' };
    }
    const list = stories(ctx.state);
    let author = list.find((a) => a.user_id === user.id);
    if (!author) {
      author = { user_id: user.id, items: [] };
      list.push(author);
    }
    const id = String(1 + Math.max(0, ...list.flatMap((a) => a.items.map((i) => Number(i.id) || 0))));
    const base = fileName.replace(/\.[A-Za-z0-9]+$/, '').replace(/[^A-Za-z0-9_-]/g, '') || `story-${id}`;
    const item: SeedStoryItem = {
      id,
      type: kind,
      image: `${SITE_MARKER}/images/stories/${base}.png`,
      video: kind === 'video' ? `${SITE_MARKER}/videos/story.mp4` : null,
      timestamp: Math.floor(Date.now() / 1000),
      ad_id: adId || null,
      count_view: 0,
    };
    author.items.push(item);
    user.count_story_publication = (user.count_story_publication ?? 0) + 1;
    return { status: true, answer: 'Сторис опубликована' };
  };
}

export function register(router: Router): void {
  router
    .post('assets/save', assetsSave)
    .get('stories/getUsersStories', getUsersStories)
    .get('stories/updateUserStories', updateUserStories)
    .post('stories/addImage', publish('image', false))
    .post('stories/addVideo', publish('video', false))
    .post('stories/updateImage', publish('image', true))
    .post('stories/updateVideo', publish('video', true));
}
