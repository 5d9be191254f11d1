// What the full-screen story viewers read of their answers: the authors with their stories (one
// list of stories per author, or one story per element for a single user's stories), and the
// category chips. Every field is read defensively: a record that is not a map is skipped, a
// missing text is "", and a story without a usable length plays for the default one.
import { asLink, asList, asMap, asText, asWhole, isMap, type JsonMap } from './decode';

/** Seconds a story plays when its answer gives no whole positive length. */
export const DEFAULT_STORY_SECONDS = 5;

/** The ad a story promotes. */
export interface StoryAd {
  id: string;
  image: string | undefined;
  title: string;
  /** The current price as the server wrote it. */
  priceNow: string;
}

/** One story of an author. */
export interface StoryEntry {
  id: string;
  /** "image" or "video"; entries of any other type are not played. */
  type: string;
  url: string | undefined;
  seconds: number;
  /** 1 published, 0 on moderation; null for anything else. */
  status: number | null;
  /** The number of views, as the server wrote it. */
  countView: string;
  ad: StoryAd | null;
}

/** One author with the stories of the answer. */
export interface StoryAuthor {
  id: string;
  name: string;
  avatar: string | undefined;
  /** The text of the author's timestamp: what the viewed mark keeps. */
  timestamp: string;
  /** The author's shop, whose page the author's name opens; null without one. */
  shopId: string | null;
  stories: StoryEntry[];
}

export interface StoryCategory {
  id: string;
  name: string;
}

function storyAd(value: unknown): StoryAd | null {
  const ad = asMap(value);
  if (!ad) return null;
  const id = asText(ad.id);
  if (id === '') return null;
  return { id, image: asLink(ad.image), title: asText(ad.title), priceNow: asText(asMap(ad.price)?.now) };
}

export function storyEntryOf(value: unknown): StoryEntry | undefined {
  if (!isMap(value)) return undefined;
  const seconds = asWhole(value.duration);
  return {
    id: asText(value.id),
    type: asText(value.type),
    url: asLink(value.url),
    seconds: seconds !== undefined && seconds > 0 ? seconds : DEFAULT_STORY_SECONDS,
    status: asWhole(value.status) ?? null,
    countView: asText(value.count_view),
    ad: storyAd(value.ad),
  };
}

function authorHead(json: JsonMap): Omit<StoryAuthor, 'stories'> {
  const shopId = asText(asMap(json.shop)?.id);
  return {
    id: asText(json.id),
    name: asText(json.name),
    avatar: asLink(json.avatar),
    timestamp: asText(json.timestamp),
    shopId: shopId === '' ? null : shopId,
  };
}

/** Authors with a list of stories each (the viewer by author). */
export function storyAuthorsOf(list: unknown): StoryAuthor[] {
  return asList(list)
    .filter(isMap)
    .map((json) => ({
      ...authorHead(json),
      stories: asList(json.stories)
        .map(storyEntryOf)
        .filter((s): s is StoryEntry => s !== undefined),
    }));
}

/** One story per element (a single user's stories): `stories` is one story, not a list. */
export function singleStoriesOf(list: unknown): StoryAuthor[] {
  return asList(list)
    .filter(isMap)
    .map((json) => {
      const entry = storyEntryOf(json.stories);
      return { ...authorHead(json), stories: entry ? [entry] : [] };
    });
}

export function storyCategoriesOf(list: unknown): StoryCategory[] {
  return asList(list)
    .filter(isMap)
    .map((c) => ({ id: asText(c.id), name: asText(c.name) }))
    .filter((c) => c.id !== '');
}

/** Whether the viewer plays an entry. */
export function playable(entry: StoryEntry): boolean {
  return entry.type === 'image' || entry.type === 'video';
}
