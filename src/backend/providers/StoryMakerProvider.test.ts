/*
 * Exercises the building of story uploads, the queue that sends them and the strip of authors,
 * with a stub site in place of the server and a fake platform for preferences and connection.
 * Tests sign a user in, leave a job as pending and call runPending, then compare the recorded
 * requests, the jobs that remain and the messages shown. A restart is played by making a second
 * scope over the same preferences, since stores die with their scope and preferences do not.
 * Preference writes run in a queue that runPending does not await, so tests that look at stored
 * data settle first.
 */
import { testViewContext } from '../classes/testing';
import { fakePlatform } from '../../platform/fake';
import { RANDOM_ALPHABET } from '../helpers/random';
import { AssetsProvider } from './AssetsProvider';
import { AuthProvider } from './AuthProvider';
import { settle, stubSite, type StubSite } from '../classes/stubSite.testing';
import { GeoProvider } from './GeoProvider';
import { MainProvider } from './MainProvider';
import { createStoreScope } from './scope';
import {
  buildStoryJob,
  durationText,
  markStoryViewed,
  MESSAGE_STORY_DROPPED,
  storyJobFromStores,
  storyRoute,
  StoryMakerProvider,
  type StoryJob,
  type StoryJobParts,
} from './StoryMakerProvider';

let site: StubSite;
const prefs = () => fakePlatform().prefsData;

// Unsent jobs and viewed marks live in the preferences and some tests go offline, so both are
// reset here; otherwise a job left by one test would be restored and sent in the next.
beforeEach(() => {
  site = stubSite();
  prefs().clear();
  fakePlatform().online = true;
  // After a post, whatever its outcome, the store asks this route for the strip. Its answer is the
  // bare list of authors, while stories/getUsersStories wraps the list in data.
  site.on('stories/updateUserStories', [{ id: 2, name: 'Анна', image: 'a.png', timestamp: '1715500000' }]);
});
afterEach(() => site.restore());

/**
 * The id matters as much as the token: a restored job has an empty token and goes only when its
 * id_user equals the signed-in id, here 1. Calling this again in one test gives new stores that
 * read back what the earlier ones saved.
 */
async function signedInScope() {
  const scope = createStoreScope();
  await scope.read(AuthProvider).login({ token: 'demo-token-1', id: '1' });
  return scope;
}

/**
 * The user and token match signedInScope, so a job built from this still goes after a restart.
 * Type and action are left out because they decide the keys and the route.
 */
const base = {
  idUser: '1',
  token: 'demo-token-1',
  fileName: 'pic.jpg',
  link: 'profile',
  id: '',
  cityId: '1',
  regionId: '',
  countryId: '',
  catId: '',
};

describe('StoryJob', () => {
  // The body follows the insertion order of the keys, so the arrays are compared with their order.
  // A free picture has 11 keys; a video adds file_base64 and video_duration (13), a payment adds
  // media_id (12), and a paid video has all 14.
  it.each<[string, Partial<Parameters<typeof buildStoryJob>[0]>, string[]]>([
    [
      'free picture',
      { type: 'image', action: 'add' },
      [
        'id_user',
        'token',
        'file_name',
        'link',
        'id',
        'type',
        'action',
        'city_id',
        'region_id',
        'country_id',
        'cat_id',
      ],
    ],
    [
      'free video',
      { type: 'video', action: 'add', fileBase64: 'AAAA', videoDurationMs: 15000 },
      [
        'id_user',
        'token',
        'file_name',
        'file_base64',
        'link',
        'id',
        'type',
        'video_duration',
        'action',
        'city_id',
        'region_id',
        'country_id',
        'cat_id',
      ],
    ],
    [
      'paid picture',
      { type: 'image', action: 'update', mediaId: '77' },
      [
        'id_user',
        'token',
        'file_name',
        'link',
        'id',
        'type',
        'media_id',
        'action',
        'city_id',
        'region_id',
        'country_id',
        'cat_id',
      ],
    ],
    [
      'paid video',
      { type: 'video', action: 'update', mediaId: '77', fileBase64: 'AAAA', videoDurationMs: 900 },
      [
        'id_user',
        'token',
        'file_name',
        'file_base64',
        'link',
        'id',
        'type',
        'video_duration',
        'media_id',
        'action',
        'city_id',
        'region_id',
        'country_id',
        'cat_id',
      ],
    ],
  ])('a %s has its keys in order', (_n, parts, keys) => {
    const job = buildStoryJob({ ...base, type: 'image', action: 'add', ...parts });
    expect(Object.keys(job)).toEqual(keys);
    // A restored job is accepted only when all its values are texts, so a number or undefined here
    // would lose the story at a restart.
    expect(Object.values(job).every((v) => typeof v === 'string')).toBe(true);
  });

  // A whole number gets ".0" appended, as 15000 does, while a text that already has a point, such
  // as 1234.5, stays as it is.
  it.each([
    [15000, '15000.0'],
    [1234.5, '1234.5'],
    [0, '0.0'],
  ])('a selection of %p ms is sent as %p', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  // Only the exact type "image" selects a picture route, so "gif" falls to the video one. The
  // action has no such fallback: an unknown one gives undefined, which makes runPending drop the
  // job.
  it.each<[unknown, unknown, string | undefined]>([
    ['add', 'image', 'stories/addImage'],
    ['add', 'video', 'stories/addVideo'],
    ['add', 'gif', 'stories/addVideo'],
    ['update', 'image', 'stories/updateImage'],
    ['update', 'video', 'stories/updateVideo'],
    ['delete', 'image', undefined],
    [undefined, 'image', undefined],
  ])('action %p with type %p goes to %p', (action, type, route) => {
    expect(storyRoute({ action, type })).toBe(route);
  });

  // The file name comes from the name of the first uploaded image, not its link. Only a country is
  // chosen, so city and region become empty texts, and the ad's title is not part of the job.
  it('takes the user, the picture name, the target, the place and the category from the stores', async () => {
    const scope = await signedInScope();
    scope.read(AssetsProvider).addImages([{ link: 'l', name: 'up-1.jpg' }]);
    scope.read(GeoProvider).setTempGeo('России', 'Россия', { countryId: 1 });
    scope.read(StoryMakerProvider).setLink('ad', { id: '101', title: 'Велосипед' });
    scope.read(MainProvider).setSelectedCategory('Спорт', '7', 'Спорт');
    expect(storyJobFromStores(scope, { type: 'image', action: 'add' })).toEqual({
      id_user: '1',
      token: 'demo-token-1',
      file_name: 'up-1.jpg',
      link: 'ad',
      id: '101',
      type: 'image',
      action: 'add',
      city_id: '',
      region_id: '',
      country_id: '1',
      cat_id: '7',
    });
  });

  it('names a video at random and sends the profile and no category as empty texts', async () => {
    const scope = await signedInScope();
    const job = storyJobFromStores(scope, {
      type: 'video',
      action: 'add',
      fileBase64: 'AAAA',
      videoDurationMs: 15000,
    });
    // The length has to be checked too, because every is true for an empty text.
    expect(job.file_name).toHaveLength(32);
    expect([...job.file_name!].every((c) => RANDOM_ALPHABET.includes(c))).toBe(true);
    expect([job.link, job.id, job.cat_id, job.video_duration]).toEqual(['profile', '', '', '15000.0']);
  });
});

/**
 * Each call makes a new object. The queue tells jobs apart by identity, so two equal jobs are
 * still two entries, while the assertions compare by content.
 */
function job(over: Partial<StoryJobParts> = {}): StoryJob {
  return buildStoryJob({ ...base, type: 'image', action: 'add', ...over });
}

describe('runPending', () => {
  it('without a pending story does nothing', async () => {
    const maker = (await signedInScope()).read(StoryMakerProvider);
    await maker.runPending();
    expect(maker.pending).toBeNull();
    expect(site.calls).toEqual([]);
  });

  it('posts a confirmed story whole, clears it and refreshes the strip from the list answer', async () => {
    site.on('stories/addImage', { status: true, answer: 'Опубликовано' });
    const maker = (await signedInScope()).read(StoryMakerProvider);
    maker.pending = job();
    const uploading: boolean[] = [];
    // Assigning pending does not notify, and restoring does not either, so the first value
    // recorded is the one set as the send begins.
    maker.subscribe(() => uploading.push(maker.uploading));
    await maker.runPending();
    expect(site.calls.map((c) => c.route)).toEqual(['stories/addImage', 'stories/updateUserStories']);
    // The pairs are compared in order: the job's own entries unchanged, then lang_iso after them.
    expect(site.calls[0]!.query).toEqual([...Object.entries(job()), ['lang_iso', '']]);
    expect(site.calls[1]!.params).toEqual({ id_user: '1' });
    expect(maker.pending).toBeNull();
    expect(uploading[0]).toBe(true);
    expect(maker.uploading).toBe(false);
    expect(maker.stories.map((s) => s.id)).toEqual([2]);
    await settle();
    expect(prefs().has('pendingStory')).toBe(false);
  });

  it('sends a paid video to its update route', async () => {
    site.on('stories/updateVideo', { status: true });
    const maker = (await signedInScope()).read(StoryMakerProvider);
    maker.pending = job({
      type: 'video',
      action: 'update',
      mediaId: '9',
      fileBase64: 'AAAA',
      videoDurationMs: 900,
    });
    await maker.runPending();
    expect(site.calls[0]!.route).toBe('stories/updateVideo');
  });

  // The job is dropped before the send, so not even the strip is refreshed.
  it('drops a job with an unknown action without sending it', async () => {
    const maker = (await signedInScope()).read(StoryMakerProvider);
    maker.pending = { ...job(), action: 'other' };
    await maker.runPending();
    expect([maker.pending, site.calls]).toEqual([null, []]);
  });

  // The message comes by a different way in each case: from the connection check, from the failed
  // request itself, or from the branch for an answer whose status is neither true nor false. The
  // exact list also proves that it is told once.
  it.each<[string, () => void, string]>([
    ['offline', () => (fakePlatform().online = false), 'Отсутствует подключение к интернету'],
    [
      'a failed request',
      () => site.on('stories/addImage', { raw: { status: 500, body: '' } }),
      'Ошибка отправки данных',
    ],
    ['an answer without status', () => site.on('stories/addImage', {}), 'Ошибка отправки данных'],
  ])('%s keeps the story, tells the user and sends it at the next run', async (_n, arrange, message) => {
    const scope = await signedInScope();
    const maker = scope.read(StoryMakerProvider);
    const ctx = testViewContext({ stores: scope });
    maker.pending = job();
    arrange();
    await maker.runPending(ctx);
    expect(maker.pending).toEqual(job());
    expect(maker.uploading).toBe(false);
    expect(ctx.messages).toEqual([message]);

    // A run tries an entry only once, but the set that remembers this ends with the run, so the
    // next call sends the same job again.
    fakePlatform().online = true;
    site.on('stories/addImage', { status: true });
    await maker.runPending(ctx);
    expect(maker.pending).toBeNull();
  });

  // A refusal is a deciding answer, so even a paid job leaves the queue at once, without using up
  // its three tries.
  it.each<[string, unknown, string]>([
    ['its own text', { status: false, answer: 'Лимит исчерпан' }, 'Лимит исчерпан'],
    ['no text', { status: false }, 'Ошибка отправки данных'],
  ])('a refusal with %s ends the job and tells the user once', async (_n, refusal, message) => {
    site.on('stories/updateImage', refusal);
    const scope = await signedInScope();
    const maker = scope.read(StoryMakerProvider);
    const ctx = testViewContext({ stores: scope });
    maker.pending = job({ action: 'update', mediaId: '5' });
    await maker.runPending(ctx);
    expect(maker.pending).toBeNull();
    await maker.runPending(ctx);
    await settle();
    expect(site.of('stories/updateImage')).toHaveLength(1);
    expect(ctx.messages).toEqual([message]);
    expect(prefs().has('pendingStory')).toBe(false);
  });

  // The count is stored with the job: the starts take it from 0 to 1, then to 2, and the third
  // reaches the limit and drops the job. The fourth start finds nothing to send, hence three
  // requests and no message.
  it('drops a job that got no answer at three starts, with a message, and sends it no more', async () => {
    site.on('stories/addImage', { raw: { status: 500, body: '' } });
    const first = await signedInScope();
    first.read(StoryMakerProvider).pending = job();
    const messages: string[][] = [];
    for (let start = 0; start < 4; start++) {
      // Each start is a new app run that reads the job back from the preferences.
      const scope = start === 0 ? first : await signedInScope();
      const ctx = testViewContext({ stores: scope });
      await scope.read(StoryMakerProvider).runPending(ctx);
      // The new count must be in the preferences before the next start reads them.
      await settle();
      messages.push(ctx.messages);
    }
    expect(site.of('stories/addImage')).toHaveLength(3);
    // The failed request tells its own message as well, so the list holds more than this one.
    expect(messages[2]).toContain(MESSAGE_STORY_DROPPED);
    expect(messages[3]).toEqual([]);
    expect(prefs().has('pendingStory')).toBe(false);
  });

  // Five offline runs would pass the limit of three if they counted. The two failed runs after
  // them bring the count to 2, so the job must still be there.
  it('counts no try while offline', async () => {
    fakePlatform().online = false;
    const maker = (await signedInScope()).read(StoryMakerProvider);
    maker.pending = job();
    for (let i = 0; i < 5; i++) await maker.runPending();
    fakePlatform().online = true;
    site.on('stories/addImage', { raw: { status: 500, body: '' } });
    await maker.runPending();
    await maker.runPending();
    expect(maker.pending).toEqual(job());
  });

  it('sends the jobs after one that gets no answer, or that waits for its own user', async () => {
    // The job is paid because a restored free one gives way when a newer job is already waiting.
    const others = job({ idUser: '9', fileName: 'other', action: 'update', mediaId: '4' });
    // This is the bare form of a stored job, without a count, which is read as zero tries.
    prefs().set('pendingStory', JSON.stringify([{ ...others, token: '' }]));
    site.on('stories/updateImage', { raw: { status: 500, body: '' } });
    site.on('stories/addImage', { status: true });
    const maker = (await signedInScope()).read(StoryMakerProvider);
    maker.pending = job({ action: 'update', mediaId: '5', fileName: 'stuck' });
    maker.pending = job({ fileName: 'fresh' });
    await maker.runPending();
    // The strip is refreshed with a GET after each send, so only the POST requests show the order
    // of the jobs.
    expect(site.calls.filter((c) => c.method === 'POST').map((c) => c.params.file_name)).toEqual([
      'stuck',
      'fresh',
    ]);
    expect(maker.pendingJobsList.map((j) => j.file_name)).toEqual(['other', 'stuck']);
  });

  it("keeps a story over a restart without its token and sends it with the user's own", async () => {
    const first = (await signedInScope()).read(StoryMakerProvider);
    fakePlatform().online = false;
    first.pending = job({ action: 'update', mediaId: '5' });
    await first.runPending();
    await settle();
    const stored = JSON.parse(prefs().get('pendingStory')!);
    // The token is blanked and not removed, so the key order survives the restart. The count is 0
    // because the only run was offline.
    expect(stored).toEqual([{ job: { ...job({ action: 'update', mediaId: '5' }), token: '' }, tries: 0 }]);

    fakePlatform().online = true;
    site.on('stories/updateImage', { status: true });
    const after = (await signedInScope()).read(StoryMakerProvider);
    await after.runPending();
    expect(site.of('stories/updateImage')[0]!.params).toMatchObject({ token: 'demo-token-1', media_id: '5' });
    await settle();
    expect(prefs().has('pendingStory')).toBe(false);
  });

  // With user 1 signed in, the job of user 9 keeps its empty token and is skipped, with no request
  // and no try counted.
  it("keeps another user's restored story unsent", async () => {
    prefs().set('pendingStory', JSON.stringify([{ ...job({ idUser: '9' }), token: '' }]));
    const maker = (await signedInScope()).read(StoryMakerProvider);
    await maker.runPending();
    expect(site.calls).toEqual([]);
    expect(maker.pending?.id_user).toBe('9');
  });

  // The list goes from free-1 to paid, then to paid with free-2, and last to paid with free-3: a
  // new job of either kind pushes out the waiting free one.
  it('lets a new story replace an unsent free one but never an unsent paid one', async () => {
    const maker = (await signedInScope()).read(StoryMakerProvider);
    const paid = job({ action: 'update', mediaId: '5', fileName: 'paid' });
    maker.pending = job({ fileName: 'free-1' });
    maker.pending = paid;
    maker.pending = job({ fileName: 'free-2' });
    maker.pending = job({ fileName: 'free-3' });
    expect(maker.pendingJobsList.map((j) => j.file_name)).toEqual(['paid', 'free-3']);
    site.on('stories/updateImage', { status: true });
    site.on('stories/addImage', { status: true });
    await maker.runPending();
    expect(site.calls.filter((c) => c.method === 'POST').map((c) => c.params.file_name)).toEqual([
      'paid',
      'free-3',
    ]);
    expect(maker.pending).toBeNull();
  });

  it('sends a story once when two home screens run it together', async () => {
    let release!: () => void;
    // The answer is held back so that both runs overlap. The release function exists only once the
    // request has reached the stub, so the test settles before calling it.
    site.on('stories/addImage', () => new Promise((r) => (release = () => r({ status: true }))));
    const maker = (await signedInScope()).read(StoryMakerProvider);
    maker.pending = job();
    const a = maker.runPending();
    const b = maker.runPending();
    await settle();
    release();
    await Promise.all([a, b]);
    expect(site.of('stories/addImage')).toHaveLength(1);
  });
});

describe('the strip', () => {
  // The temporary place replaces the stored one as a whole: city 4 is not mixed with region 16,
  // and the empty parameters do not appear in the query. The text id "3" becomes the number 3 in
  // the model.
  it('loads for a guest without id_user and with the temporary place first', async () => {
    site.on('stories/getUsersStories', {
      data: [{ id: '3', name: 'Олег', image: 'o.png', timestamp: '200' }],
    });
    const scope = createStoreScope();
    scope.read(GeoProvider).setGeo({ cityId: 4 });
    scope.read(GeoProvider).setTempGeo(null, 'Татарстан', { regionId: 16 });
    const maker = scope.read(StoryMakerProvider);
    await maker.loadUsersStories();
    expect(site.calls[0]!.query).toEqual([['region_id', '16']]);
    expect(maker.stories.map((s) => s.id)).toEqual([3]);
  });

  // An answer without data counts as an empty list, but a failed request returns before the strip
  // is touched. In the last case the record "x" fails to build, so the valid record 5 after it is
  // not reached.
  it.each<[string, unknown, number[]]>([
    ['an answer without data empties the strip', { status: true }, []],
    ['no answer keeps it', { raw: { status: 500, body: '' } }, [1]],
    [
      'a bad record ends the list there',
      { data: [{ id: 4, name: 'a', image: '', timestamp: '1' }, { id: 'x' }, { id: 5 }] },
      [4],
    ],
  ])('%s', async (_n, answer, ids) => {
    const scope = createStoreScope();
    const maker = scope.read(StoryMakerProvider);
    // The strip starts with author 1, so that an emptied strip and a kept one give different
    // results.
    await maker.setStories([{ id: 1, name: 'n', image: 'i', timestamp: '1' }]);
    site.on('stories/getUsersStories', answer);
    await maker.loadUsersStories();
    expect(maker.stories.map((s) => s.id)).toEqual(ids);
  });

  it('reads the viewed marks and shows a newer story as unseen', async () => {
    await markStoryViewed(2, '100');
    const maker = new StoryMakerProvider();
    await maker.setStories([
      { id: 2, name: 'Анна', image: 'a', timestamp: '150' },
      { id: 3, name: 'Олег', image: 'o', timestamp: '90' },
    ]);
    expect(maker.viewedStories).toEqual({ '2': '100' });
    // Author 2 is unseen because the mark 100 is below 150, and author 3 because there is no mark
    // at all.
    expect(maker.stories.map((s) => maker.isUnseen(s))).toEqual([true, true]);
    await markStoryViewed(2, '150');
    // Marks are read only when the strip is replaced, so the new mark of 150 counts after this
    // call. It equals the story's date, which is enough to be seen.
    await maker.setStories([{ id: 2, name: 'Анна', image: 'a', timestamp: '150' }]);
    expect(maker.isUnseen(maker.stories[0]!)).toBe(false);
  });

  // Both calls are under way before either is awaited. The first finds after its preference read
  // that a later call has raised the generation, and leaves without changing the strip.
  it('keeps the later of two overlapping replacements', async () => {
    const maker = new StoryMakerProvider();
    const first = maker.setStories([{ id: 1, name: 'a', image: '', timestamp: '1' }]);
    const second = maker.setStories([{ id: 2, name: 'b', image: '', timestamp: '1' }]);
    await Promise.all([second, first]);
    expect(maker.stories.map((s) => s.id)).toEqual([2]);
  });
});
