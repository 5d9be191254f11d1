/** @jest-environment node */
import { callApi, httpRequest, startStandIn, type RunningStandIn } from '../testing';
import type { SeedStoryAuthor } from '../types';

/**
 * The tests share one server and change its stories, payments and balances, so they rely on the
 * reset before each test to start again from the seed.
 */
let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const ME = { id_user: '1', token: 'demo-token-1' };
const post = (route: string, params: Record<string, string>) =>
  callApi(standIn.url, route, params, { method: 'POST' });
const get = (route: string, params: Record<string, string> = {}) => callApi(standIn.url, route, params);
/**
 * The presence of a body picks the method, so a call that must be a POST passes at least `{}`, as
 * the approve call does.
 */
const demo = async (path: string, body?: unknown) =>
  (
    await httpRequest(`${standIn.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

/**
 * A complete job for the picture routes. The video routes also need `file_base64`, and the paid
 * ones a `media_id`, which the tests add by spreading over it. The route, not `type`, decides the
 * kind of story stored.
 */
const job = {
  ...ME,
  file_name: 'upload-1.jpg',
  link: 'profile',
  id: '',
  type: 'image',
  action: 'add',
  city_id: '',
  region_id: '',
  country_id: '',
  cat_id: '',
};

/**
 * Asks as user 1, so a story still on moderation counts too. It works as a sign of publication
 * only because the seed gives user 1 no visible story.
 */
const annaHasStory = async () =>
  (await get('stories/updateUserStories', { id_user: '1' })).some((a: { id: string }) => a.id === '1');

describe('the strip', () => {
  it('answers the strip under data and the refreshed strip as the list itself', async () => {
    const strip = await get('stories/getUsersStories');
    // Naming a viewer could add that viewer's own stories on moderation; the two lists match
    // because user 1 has none yet.
    const refreshed = await get('stories/updateUserStories', { id_user: '1' });
    expect(Array.isArray(strip.data)).toBe(true);
    expect(refreshed).toEqual(strip.data);
    for (const a of strip.data) expect(Object.keys(a)).toEqual(['id', 'name', 'image', 'timestamp']);
  });

  it('keeps to the place asked for', async () => {
    const all = (await get('stories/getUsersStories')).data as { id: string }[];
    // No user has this city id, so every author is filtered out and the answer is an empty list,
    // not an error.
    const some = (await get('stories/getUsersStories', { city_id: '999999' })).data;
    expect(all.length).toBeGreaterThan(0);
    expect(some).toEqual([]);
  });
});

describe('the viewer by author', () => {
  it('lists the strip authors in the strip order, each with stories of the viewer shape', async () => {
    // Empty place fields, like the `cat_id` of "0" below, count as not given and so narrow
    // nothing.
    const strip = (await get('stories/getUsersStories', { city_id: '', region_id: '', country_id: '' })).data;
    const answer = await get('stories/getStories', { id_user_auth: '', cat_id: '0' });
    expect(answer.users.map((u: { id: string }) => u.id)).toEqual(strip.map((a: { id: string }) => a.id));
    for (const user of answer.users) {
      expect(Object.keys(user)).toEqual(['id', 'name', 'avatar', 'timestamp', 'shop', 'stories']);
      for (const s of user.stories) {
        expect(Object.keys(s)).toEqual(['id', 'type', 'url', 'duration', 'status', 'count_view', 'ad']);
        expect(typeof s.count_view).toBe('string');
        // `ad` is null for a story with no ad, or one whose ad can't be found.
        if (s.ad) expect(Object.keys(s.ad)).toEqual(['id', 'image', 'title', 'price']);
      }
    }
    const types = answer.users.flatMap((u: { stories: { type: string }[] }) => u.stories.map((s) => s.type));
    expect(types).toContain('video');
    expect(Array.isArray(answer.categories)).toBe(true);
  });

  it('narrows to one author, or to the sellers of a category', async () => {
    const one = await get('stories/getStories', { id_user: '3', cat_id: '0' });
    expect(one.users.map((u: { id: string }) => u.id)).toEqual(['3']);
    const all = await get('stories/getStories', { cat_id: '0' });
    // The category comes from the answer itself, so it is a top category in which a strip author
    // has a listed ad. The viewer and the catalog strip must then pick the same sellers in the
    // same order.
    const chip = all.categories[0] as { id: string };
    const narrowed = await get('stories/getStories', { cat_id: chip.id });
    const catalogStrip = (await get('catalog/getUserStories', { cat_id: chip.id })).data;
    expect(narrowed.users.map((u: { id: string }) => u.id)).toEqual(
      catalogStrip.map((a: { id: string }) => a.id),
    );
  });

  it('shows a story on moderation to its author only, until it is approved', async () => {
    expect((await post('stories/addImage', job)).status).toBe(true);
    const own = await get('stories/getStories', { id_user: '1', id_user_auth: '1', cat_id: '0' });
    // The exact `[0]` shows both that new stories start on moderation and that the author has no
    // other.
    expect(own.users[0].stories.map((s: { status: number }) => s.status)).toEqual([0]);
    // Without `id_user_auth` the pending story is dropped, and an author left with no visible
    // stories is left out altogether.
    const guest = await get('stories/getStories', { id_user: '1', cat_id: '0' });
    expect(guest.users).toEqual([]);
    // With no `id` in the body, every pending story is approved.
    await demo('/__demo/stories/approve', {});
    const later = await get('stories/getStories', { id_user: '1', cat_id: '0' });
    expect(later.users[0].stories[0].status).toBe(1);
  });

  it('answers one user’s stories one element each, and no users for an unknown user', async () => {
    // `story_id` does not narrow the answer: all of the user's visible stories come back, each
    // element repeating the author's head with a single object under `stories`.
    const answer = await get('stories/getOneUserStories', { id_user: '3', story_id: '4', cat_id: '0' });
    expect(answer.users.length).toBeGreaterThan(1);
    for (const u of answer.users) {
      expect(u.id).toBe('3');
      expect(Array.isArray(u.stories)).toBe(false);
      expect(u.stories.id).toEqual(expect.any(String));
    }
    expect((await get('stories/getOneUserStories', { id_user: '999' })).users).toBeUndefined();
  });

  it('counts views and deletes only the author’s own story', async () => {
    const before = (await demo('/__demo/stories')).authors as SeedStoryAuthor[];
    // This is a parsed copy of the server's state, so its `count_view` stays at the old value for
    // the comparison after the view.
    const first = before.find((a) => a.user_id === '2')!.items[0]!;
    expect((await post('stories/updateCountView', { id: first.id, ip: '127.0.0.1' })).status).toBe(true);
    const after = (await demo('/__demo/stories')).authors as SeedStoryAuthor[];
    expect(after.find((a) => a.user_id === '2')!.items[0]!.count_view).toBe(first.count_view + 1);

    // The token belongs to user 1 and the story to user 2, so the delete is refused with the same
    // answer as for an unknown story.
    expect((await post('stories/delete', { id: first.id, ...ME })).status).toBe(false);
    await post('stories/addImage', job);
    const mine = (await get('stories/getStories', { id_user: '1', id_user_auth: '1' })).users[0].stories[0];
    expect((await post('stories/delete', { id: mine.id, ...ME })).status).toBe(true);
    // Deleting the last story leaves the author's entry with an empty list, which the strip skips.
    expect(await annaHasStory()).toBe(false);
  });
});

describe('publishing', () => {
  // The last column is checked twice: as the answer's status and as the presence of a story
  // afterwards, so a refused job must also leave nothing behind. The video of 900 ms is accepted,
  // its length rounding to 1 second.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['a free picture', 'stories/addImage', job, true],
    [
      'a free video',
      'stories/addVideo',
      { ...job, type: 'video', file_base64: 'AAAA', video_duration: '900.0' },
      true,
    ],
    ['a video without its file', 'stories/addVideo', { ...job, type: 'video' }, false],
    [
      'a paid picture with an unpaid media id',
      'stories/updateImage',
      { ...job, action: 'update', media_id: '5' },
      false,
    ],
    [
      'a paid picture with the media id "null"',
      'stories/updateImage',
      { ...job, action: 'update', media_id: 'null' },
      false,
    ],
    ['a paid picture without media id', 'stories/updateImage', { ...job, action: 'update' }, false],
    ['a wrong token', 'stories/addImage', { ...job, token: 'x' }, false],
    ["an ad that is not the user's", 'stories/addImage', { ...job, link: 'ad', id: '999999' }, false],
  ])('%s', async (_n, route, params, ok) => {
    const answer = await post(route, params);
    expect(answer.status).toBe(ok);
    expect(await annaHasStory()).toBe(ok);
  });

  it('takes the price from the wallet once and publishes with the media id once', async () => {
    await demo('/__demo/stories/settings', { paid_add: true, price_add: 100, balance: 250 });
    const pay = {
      ...ME,
      link: 'profile',
      id: '',
      type: 'image',
      city_id: '',
      region_id: '',
      country_id: '',
      cat_id: '',
    };
    const paid = await post('stories/paymentStory', pay);
    // The exact match also rules out a `balance` key, which the answer carries when the wallet is
    // short.
    expect(paid).toEqual({ status: true, media_id: expect.any(String), answer: expect.any(String) });
    const update = { ...job, action: 'update', media_id: paid.media_id };
    // The first update marks the payment used, so repeating the same job is refused even though
    // its media id is still on record.
    expect((await post('stories/updateImage', update)).status).toBe(true);
    expect((await post('stories/updateImage', update)).status).toBe(false);
    expect((await post('stories/paymentStory', pay)).status).toBe(true);
    // 250 - 2 × 100 leaves too little for a third.
    expect(await post('stories/paymentStory', pay)).toEqual({
      status: false,
      balance: false,
      answer: 'Недостаточно средств на балансе',
    });
    const { payments } = await demo('/__demo/stories');
    // The second payment went through (150 to 50) but no story was sent with it, so it stays
    // unused; the refused third one left no record.
    expect(payments.map((p: { used: boolean }) => p.used)).toEqual([true, false]);
  });

  it('refuses a payment while paid publication is off', async () => {
    const answer = await post('stories/paymentStory', { ...ME, link: 'profile', id: '', type: 'image' });
    expect(answer.status).toBe(false);
    // A missing `balance` tells this refusal apart from a wallet that is too low, which answers
    // `balance: false`.
    expect(answer.balance).toBeUndefined();
  });

  it('plays a published video from the bytes it was sent, and the seed sample', async () => {
    const bytes = Buffer.from('a tiny video file');
    await post('stories/addVideo', {
      ...job,
      type: 'video',
      file_base64: bytes.toString('base64'),
      video_duration: '15000.0',
    });
    const story = (await get('stories/getStories', { id_user: '1', id_user_auth: '1' })).users[0].stories[0];
    // The duration is sent in milliseconds and answered in whole seconds: 15000 / 1000 = 15.
    expect(story).toMatchObject({ type: 'video', duration: 15 });
    // The story's `url` is fetched just as answered, so it must already be a full address on this
    // server.
    const served = await httpRequest(story.url);
    expect(served.headers['content-type']).toBe('video/mp4');
    expect(served.body.equals(bytes)).toBe(true);
    const sample = await httpRequest(`${standIn.url}/videos/stories/sample.mp4`);
    expect(sample.status).toBe(200);
    // An MP4 file opens with a box whose first four bytes are its size and the next four its type,
    // here `ftyp`.
    expect(sample.body.subarray(4, 8).toString()).toBe('ftyp');
    // `404` is a well-formed story id here; the status comes from no video being stored under it.
    expect((await httpRequest(`${standIn.url}/videos/stories/404.mp4`)).status).toBe(404);
  });

  it('lets a fault reach the story routes', async () => {
    for (const route of ['stories/getStories', 'stories/paymentStory']) {
      // Each fault is good for one call, so the first request to either route gets the broken body
      // and the next `getStories` gets the real answer again.
      standIn.fault(route, { body: { broken: true }, times: 1 });
    }
    expect(await get('stories/getStories')).toEqual({ broken: true });
    expect(await post('stories/paymentStory', ME)).toEqual({ broken: true });
    expect((await get('stories/getStories')).users).toEqual(expect.any(Array));
  });
});
