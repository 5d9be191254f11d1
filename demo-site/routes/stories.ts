// Stories: the strip's authors, the full-screen viewers' answers (by author and one user's single
// stories), view counts, deletion, the paid publication and the four publication routes, and the
// story videos themselves.
//
// Every story has a `status`: 1 published, 0 waiting for moderation. A story on moderation is
// shown to its own author only (the viewer's `id_user_auth`, the strip's `id_user`); new stories
// start on moderation until `/__demo/stories/approve` publishes them. A paid story is paid first
// (`stories/paymentStory` takes the price from the wallet and answers a `media_id`); its update
// route must name that media id, once.
//
// The seed's video stories play `/videos/stories/sample.mp4`, an 8 s 360×640 clip made with
//   ffmpeg -f lavfi -i "gradients=s=360x640:d=8:r=25:speed=0.03:c0=0x2196F3:c1=0xFF5722:\
//     c2=0x31B991:c3=0xFFD740:nb_colors=4,drawtext=…:text='Новинки недели'" \
//     -f lavfi -i sine=frequency=330:duration=8 -c:v libx264 -crf 32 -g 25 -pix_fmt yuv420p \
//     -c:a aac -b:a 32k -movflags +faststart -shortest
// A published video story keeps the bytes it was sent under `/videos/stories/<id>.mp4`.
import fs from 'node:fs';
import path from 'node:path';

import { SITE_MARKER } from '../api';
import {
  makeParams,
  type PageContext,
  type RouteContext,
  type Router,
  type TestEndpointContext,
} from '../router';
import { findAd, findCategory, findCity, findUser, type State } from '../state';
import type { SeedStoryAuthor, SeedStoryItem, SeedUser } from '../types';
import { formatMoney } from '../views';
import { selectAds } from './catalog';
import { walletHistory } from './wallet';

/** What the stand-in kept of each story publication, for the tests. */
export interface StoryRecord {
  route: string;
  userId: string;
  params: [string, string][];
}

/** One paid publication: what was paid, by whom, and whether its story has been sent. */
export interface StoryPayment {
  mediaId: string;
  userId: string;
  type: string;
  amount: number;
  used: boolean;
}

const REFUSED_AUTH = { status: false, answer: 'Ошибка авторизации' };
const DEFAULT_DURATION = 5;
const SAMPLE_VIDEO = path.join(__dirname, '..', 'media', 'story-sample.mp4');

let sampleBytes: Buffer | undefined;
function sampleVideo(): Buffer {
  return (sampleBytes ??= fs.readFileSync(SAMPLE_VIDEO));
}

function storyLog(state: State): StoryRecord[] {
  return ((state.storyPublications as StoryRecord[] | undefined) ??= []);
}

function payments(state: State): StoryPayment[] {
  return ((state.storyPayments as StoryPayment[] | undefined) ??= []);
}

/** The bytes of published video stories, by story id. */
function videos(state: State): Map<string, Buffer> {
  return ((state.storyVideos as Map<string, Buffer> | undefined) ??= new Map());
}

export function storyAuthors(state: State): SeedStoryAuthor[] {
  return ((state.stories as SeedStoryAuthor[] | undefined) ??= []);
}

const given = (v: string | undefined): v is string => v !== undefined && v !== '' && v !== '0';

/** Whether a user's city lies in the place a request names ("" or "0" names no place). */
function inPlace(state: State, user: SeedUser, p: RouteContext['params']): boolean {
  const city = findCity(state, user.city_id);
  const cityId = p.get('city_id');
  const regionId = p.get('region_id');
  const countryId = p.get('country_id');
  if (given(cityId)) return user.city_id === cityId;
  if (given(regionId)) return city?.region_id === regionId;
  if (given(countryId)) return city?.country_id === countryId;
  return true;
}

/** The stories of an author that a viewer sees: published ones, and their own on moderation. */
function visibleItems(author: SeedStoryAuthor, viewerId: string | undefined): SeedStoryItem[] {
  return author.items.filter((i) => (i.status ?? 1) === 1 || author.user_id === viewerId);
}

interface ShownAuthor {
  user: SeedUser;
  items: SeedStoryItem[];
  newest: number;
}

/** The authors a viewer sees, newest story first, as the strips and the viewer list them. */
function shownAuthors(
  state: State,
  viewerId: string | undefined,
  keep: (u: SeedUser) => boolean,
): ShownAuthor[] {
  const out: ShownAuthor[] = [];
  for (const author of storyAuthors(state)) {
    const items = visibleItems(author, viewerId);
    if (items.length === 0) continue;
    const user = findUser(state, author.user_id);
    if (!user || user.status !== '1' || !keep(user)) continue;
    out.push({ user, items, newest: Math.max(...items.map((i) => i.timestamp)) });
  }
  return out.sort((a, b) => b.newest - a.newest);
}

function stripRecord(a: ShownAuthor): Record<string, unknown> {
  return {
    id: a.user.id,
    name: a.user.display_name || a.user.name,
    image: a.user.avatar,
    timestamp: String(a.newest),
  };
}

// ---- the strip

function getUsersStories(ctx: RouteContext): unknown {
  const p = ctx.params;
  const data = shownAuthors(ctx.state, p.get('id_user'), (u) => inPlace(ctx.state, u, p)).map(stripRecord);
  return { data };
}

/** Unlike the strip route, this one answers with the list itself. */
function updateUserStories(ctx: RouteContext): unknown {
  return shownAuthors(ctx.state, ctx.params.get('id_user'), () => true).map(stripRecord);
}

// ---- the viewers

function storyAd(state: State, adId: string | null): Record<string, unknown> | null {
  const ad = adId ? findAd(state, adId) : undefined;
  if (!ad) return null;
  return {
    id: ad.ads_id,
    image: ad.ads_images[0] ?? null,
    title: ad.ads_title,
    price: { now: ad.ads_price.now },
  };
}

function storyEntry(state: State, item: SeedStoryItem): Record<string, unknown> {
  return {
    id: item.id,
    type: item.type,
    url: item.type === 'video' ? (item.video ?? '') : item.image,
    duration: item.duration ?? DEFAULT_DURATION,
    status: item.status ?? 1,
    count_view: String(item.count_view),
    ad: storyAd(state, item.ad_id),
  };
}

function authorHead(state: State, a: ShownAuthor): Record<string, unknown> {
  const shop = a.user.shop_id ? { id: a.user.shop_id } : null;
  return {
    id: a.user.id,
    name: a.user.display_name || a.user.name,
    avatar: a.user.avatar,
    timestamp: String(a.newest),
    shop,
  };
}

/** The top categories of the authors' listed ads, in the tree's order. */
function chipCategories(state: State, authors: ShownAuthor[]): Record<string, unknown>[] {
  const ids = new Set(authors.map((a) => a.user.id));
  const tops = new Set<string>();
  for (const ad of state.ads) {
    if (ad.ads_status !== 1 || !ids.has(ad.user_id)) continue;
    let c = findCategory(state, ad.category_id);
    for (let guard = 0; c && c.category_board_id_parent !== '0' && guard < 10; guard++) {
      c = findCategory(state, c.category_board_id_parent);
    }
    if (c) tops.add(c.category_board_id);
  }
  return state.categories
    .filter((c) => c.category_board_id_parent === '0' && tops.has(c.category_board_id))
    .sort((a, b) => a.sort - b.sort)
    .map((c) => ({ id: c.category_board_id, name: c.category_board_name }));
}

/**
 * The authors of a place, one author alone (`id_user`), or the sellers of a category (`cat_id`,
 * as the catalog's strip lists them), each with every story the viewer may see.
 */
function getStories(ctx: RouteContext): unknown {
  const p = ctx.params;
  const state = ctx.state;
  const viewer = p.get('id_user_auth');
  const only = p.get('id_user');
  const catId = p.get('cat_id');
  let sellers: Set<string> | undefined;
  if (given(catId)) {
    const keep = new Set(['cat_id', 'city_id', 'region_id', 'country_id']);
    const params = makeParams(p.list.filter(([name]) => keep.has(name)));
    sellers = new Set(selectAds({ state, params }).map((ad) => ad.user_id));
  }
  const place = shownAuthors(state, viewer, (u) => (only ? u.id === only : inPlace(state, u, p)));
  const authors = sellers ? place.filter((a) => sellers.has(a.user.id)) : place;
  return {
    users: authors.map((a) => ({
      ...authorHead(state, a),
      stories: a.items.map((i) => storyEntry(state, i)),
    })),
    categories: chipCategories(state, given(catId) ? place : authors),
  };
}

/** One user's stories, one element per story; an unknown user answers no `users`. */
function getOneUserStories(ctx: RouteContext): unknown {
  const p = ctx.params;
  const state = ctx.state;
  const userId = p.get('id_user');
  const [author] = shownAuthors(state, p.get('id_user_auth'), (u) => u.id === userId);
  if (!author) return { status: false, answer: 'Сторис не найдены' };
  const head = authorHead(state, author);
  // Each story also carries its picture (a video's cover), which the shop page's story tiles show.
  return {
    users: author.items.map((i) => ({ ...head, stories: { ...storyEntry(state, i), image: i.image } })),
  };
}

function findStory(
  state: State,
  id: string | undefined,
): { author: SeedStoryAuthor; item: SeedStoryItem } | undefined {
  for (const author of storyAuthors(state)) {
    const item = author.items.find((i) => i.id === id);
    if (item) return { author, item };
  }
  return undefined;
}

function updateCountView(ctx: RouteContext): unknown {
  const found = findStory(ctx.state, ctx.params.get('id'));
  if (!found) return { status: false, answer: 'Сторис не найдена' };
  found.item.count_view += 1;
  return { status: true };
}

function deleteStory(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const found = findStory(ctx.state, ctx.params.get('id'));
  if (!found || found.author.user_id !== user.id) return { status: false, answer: 'Сторис не найдена' };
  found.author.items = found.author.items.filter((i) => i !== found.item);
  videos(ctx.state).delete(found.item.id);
  return { status: true, answer: 'Сторис удалена' };
}

// ---- publishing

function storySettings(state: State): Record<string, unknown> {
  const s = state.settings.stories;
  return typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : {};
}

function wholeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Takes the price of one story from the wallet and answers the media id the story is sent with. */
function paymentStory(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return REFUSED_AUTH;
  const settings = storySettings(ctx.state);
  const price = wholeOf(settings.price_add);
  if (settings.paid_add !== true || price <= 0)
    return { status: false, answer: 'Платная публикация отключена' };
  const type = ctx.params.get('type') === 'video' ? 'video' : 'image';
  const link = ctx.params.get('link') === 'ad' ? 'ad' : 'profile';
  if (link === 'ad') {
    const ad = findAd(ctx.state, ctx.params.get('id'));
    if (!ad || ad.user_id !== user.id) return { status: false, answer: 'Объявление не найдено' };
  }
  if (user.balance < price)
    return { status: false, balance: false, answer: 'Недостаточно средств на балансе' };
  user.balance -= price;
  walletHistory(ctx.state, user).unshift({
    name: 'Публикация сторис',
    summa: formatMoney(ctx.state, price),
    action: '-',
  });
  const list = payments(ctx.state);
  const mediaId = String(9000 + list.length + 1);
  list.push({ mediaId, userId: user.id, type, amount: price, used: false });
  return { status: true, media_id: mediaId, answer: 'Оплачено' };
}

function publish(kind: 'image' | 'video', paid: boolean) {
  return (ctx: RouteContext): unknown => {
    const p = ctx.params;
    const user = ctx.userFromToken();
    storyLog(ctx.state).push({ route: ctx.route, userId: p.get('id_user') ?? '', params: [...p.list] });
    if (!user) return REFUSED_AUTH;
    const fileName = p.get('file_name') ?? '';
    if (!fileName) return { status: false, answer: 'Файл не найден' };
    const base64 = p.get('file_base64') ?? '';
    if (kind === 'video' && !base64) return { status: false, answer: 'Файл не найден' };
    let payment: StoryPayment | undefined;
    if (paid) {
      const mediaId = p.get('media_id') ?? '';
      payment = payments(ctx.state).find((x) => x.mediaId === mediaId && x.userId === user.id);
      if (!payment) return { status: false, answer: 'Оплата не найдена' };
      if (payment.used) return { status: false, answer: 'Эта оплата уже использована' };
    }
    const link = p.get('link') === 'ad' ? 'ad' : 'profile';
    const adId = link === 'ad' ? (p.get('id') ?? '') : '';
    if (link === 'ad' && !ctx.state.ads.some((a) => a.ads_id === adId && a.user_id === user.id)) {
      return { status: false, answer: 'Объявление не найдено' };
    }
    if (payment) payment.used = true;
    const list = storyAuthors(ctx.state);
    let author = list.find((a) => a.user_id === user.id);
    if (!author) {
      author = { user_id: user.id, items: [] };
      list.push(author);
    }
    const id = String(1 + Math.max(0, ...list.flatMap((a) => a.items.map((i) => Number(i.id) || 0))));
    const base = fileName.replace(/\.[A-Za-z0-9]+$/, '').replace(/[^A-Za-z0-9_-]/g, '') || `story-${id}`;
    const ms = Number(p.get('video_duration'));
    const item: SeedStoryItem = {
      id,
      type: kind,
      image: `${SITE_MARKER}/images/stories/${base}.png`,
      video: kind === 'video' ? `${SITE_MARKER}/videos/stories/${id}.mp4` : null,
      timestamp: Math.floor(Date.now() / 1000),
      ad_id: adId || null,
      count_view: 0,
      duration:
        kind === 'video' && Number.isFinite(ms) && ms > 0
          ? Math.max(1, Math.round(ms / 1000))
          : DEFAULT_DURATION,
      status: 0,
    };
    if (kind === 'image') {
      // The picture uploaded through assets/save is the story's picture.
      const upload = (ctx.state.uploads as { name: string }[] | undefined)?.find(
        (u) => `${u.name}.jpg` === fileName || u.name === base,
      );
      if (upload) item.image = `${SITE_MARKER}/images/uploads/${upload.name}.png`;
    } else {
      videos(ctx.state).set(id, Buffer.from(base64, 'base64'));
    }
    author.items.push(item);
    user.count_story_publication = (user.count_story_publication ?? 0) + 1;
    return { status: true, answer: 'Сторис опубликована' };
  };
}

// ---- the videos

function videoPage(ctx: PageContext) {
  const m = /^\/videos\/stories\/([\w-]+)\.mp4$/.exec(ctx.path);
  if (!m) return undefined;
  const bytes = m[1] === 'sample' ? sampleVideo() : videos(ctx.state).get(m[1]!);
  if (!bytes) return { status: 404, text: 'Not found' };
  return { bytes, headers: { 'Content-Type': 'video/mp4', 'Cache-Control': 'public, max-age=3600' } };
}

// ---- test endpoints

/** GET /__demo/stories: the authors with their stories, the payments and the publications. */
function stateEndpoint(ctx: TestEndpointContext) {
  return {
    json: {
      authors: storyAuthors(ctx.state),
      payments: payments(ctx.state),
      publications: storyLog(ctx.state),
      videos: [...videos(ctx.state)].map(([id, b]) => ({ id, size: b.length })),
    },
  };
}

/**
 * POST /__demo/stories/settings {paid_add?, price_add?, free_add?, video_length?, user?,
 * tariffStories?, balance?, published?}: changes the stories settings, and for `user` (default
 * "1") whether the tariff includes stories, the wallet balance and the count of stories published.
 */
function settingsEndpoint(ctx: TestEndpointContext) {
  const body = (ctx.json ?? {}) as Record<string, unknown>;
  const settings = storySettings(ctx.state);
  for (const key of ['paid_add', 'price_add', 'free_add', 'video_length']) {
    if (key in body) settings[key] = body[key];
  }
  ctx.state.settings.stories = settings;
  const user = findUser(ctx.state, typeof body.user === 'string' ? body.user : '1');
  if (!user) return { status: 404, json: { error: 'no such user' } };
  if (typeof body.tariffStories === 'boolean' && user.tariff) {
    user.tariff.services = { ...user.tariff.services, stories: body.tariffStories ? true : null };
  }
  if (typeof body.balance === 'number') user.balance = body.balance;
  if (typeof body.published === 'number') user.count_story_publication = body.published;
  return { json: { stories: settings, balance: user.balance, tariff: user.tariff } };
}

/** POST /__demo/stories/approve {id?}: publishes a story on moderation (every one without id). */
function approveEndpoint(ctx: TestEndpointContext) {
  const body = (ctx.json ?? {}) as Record<string, unknown>;
  let count = 0;
  for (const author of storyAuthors(ctx.state)) {
    for (const item of author.items) {
      if ((item.status ?? 1) === 0 && (body.id === undefined || body.id === item.id)) {
        item.status = 1;
        count += 1;
      }
    }
  }
  return { json: { approved: count } };
}

export function register(router: Router): void {
  router
    .get('stories/getUsersStories', getUsersStories)
    .get('stories/updateUserStories', updateUserStories)
    .get('stories/getStories', getStories)
    .get('stories/getOneUserStories', getOneUserStories)
    .post('stories/updateCountView', updateCountView)
    .post('stories/delete', deleteStory)
    .post('stories/paymentStory', paymentStory)
    .post('stories/addImage', publish('image', false))
    .post('stories/addVideo', publish('video', false))
    .post('stories/updateImage', publish('image', true))
    .post('stories/updateVideo', publish('video', true))
    .page('/videos/stories/', videoPage)
    .testEndpoint('GET', '/__demo/stories', stateEndpoint)
    .testEndpoint('POST', '/__demo/stories/settings', settingsEndpoint)
    .testEndpoint('POST', '/__demo/stories/approve', approveEndpoint);
}
