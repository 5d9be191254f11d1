/*
 * Drives StoryMakerScreenState against a stubbed site and a fake platform, with real stores behind
 * it, and checks what a user of the story maker sees and what leaves the device. setup builds the
 * stores, the navigation stack and the picked media; videoMaker goes further and brings a video to
 * the point where it can be published. The tests then call the screen's methods and read the
 * outcome from the story store's pending job, the navigator's calls, the told messages and the
 * fake's records. The fake platform is one shared object, so what a test changes on it has to be
 * put back before the next one.
 */
import { MESSAGE_SEND_FAILED } from '../../../backend/classes/Service';
import { deferred, FAIL, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { PREFS } from '../../../backend/helpers/storedPrefs';
import type { ProfileModel } from '../../../backend/models/ProfileModel';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { StoryMakerProvider } from '../../../backend/providers/StoryMakerProvider';
import { systemBarsFor } from '../../../backend/providers/ThemeProvider';
import { fakePlatform } from '../../../platform/fake';
import type { MediaAsset } from '../../../platform/mediaLibrary/types';
import { appHarness, type AppState } from '../../widgets/testing';
import { MESSAGE_CUT_FAILED, StoryMakerScreenState } from './StoryMakerScreenState';

let site: StubSite;
// fakePlatform() hands back the same object on later calls, which is how the tests read what the
// screen did to it. The arrays are emptied in place for that reason, and trimOk is set again
// because the failed-cut tests switch it off.
beforeEach(() => {
  site = stubSite();
  const fake = fakePlatform();
  fake.online = true;
  fake.trimOk = true;
  fake.trims.length = 0;
  fake.discarded.length = 0;
  fake.systemBars.length = 0;
  fake.prefsData.clear();
});
afterEach(() => site.restore());

/**
 * The uri doubles as the expected input of the trim, and the id is the key under which setup
 * registers the file's bytes.
 */
const VIDEO: MediaAsset = {
  id: 'v1',
  uri: 'blob:video-1',
  kind: 'video',
  width: 720,
  height: 1280,
  duration: 60,
};

interface Setup {
  type?: string;
  /**
   * Raw story settings in the site's own form, laid over the defaults in setup, so a test names
   * just the keys it cares about.
   */
  stories?: Record<string, unknown>;
  /** Stories the user has published, and whether the tariff includes them. */
  published?: number;
  tariffStories?: boolean;
  /** The picture's upload: done with this entry, still running, or failed. */
  picture?: Record<string, unknown> | 'uploading' | 'failed';
}

function setup(options: Setup = {}) {
  // With a profile already present, start() has no reason to load one, so no profile request mixes
  // with the calls under test.
  const profile: Partial<ProfileModel> = {
    countStoryPublication: options.published ?? 0,
    tariff: options.tariffStories ? { services: { stories: true } } : null,
    balance: '1 250 ₽',
  };
  // By default publication is free: paid_add is false. The options are spread last, so they
  // override these values.
  const state: AppState = {
    auth: { userId: '1', token: 'demo-token-1', profile },
    settings: {
      main_currency: { symbol: '₽', position: 'right' },
      stories: {
        status: true,
        paid_add: false,
        price_add: 0,
        free_add: 3,
        video_length: 30,
        ...options.stories,
      },
    },
    route: '/storyMaker',
  };
  const harness = appHarness(state);
  // The whole stack is replaced by the path a user takes to the maker, which gives back() a page
  // to pop to and reset something to clear away.
  harness.ctx.navigator.stack.splice(
    0,
    harness.ctx.navigator.stack.length,
    { name: '/' },
    { name: '/mediaAssetsPicker' },
    { name: '/storyMaker' },
  );
  const assets = harness.stores.read(AssetsProvider);
  const picture = options.picture ?? { link: 'http://site/images/uploads/u-1.png', name: 'u-1.jpg' };
  // No upload runs here, so an unfinished or failed slot is written straight into the store. A
  // finished picture goes through addImages, which also gives the job its file name.
  if (picture === 'uploading' || picture === 'failed') {
    assets.imageSlots = [{ id: 'slot-x', state: picture, data: null }];
  } else {
    assets.addImages([picture]);
  }
  if (options.type === 'video') {
    assets.setVideo(VIDEO);
    // Without these bytes the fake has no file for the asset, and loading the picked video ends in
    // videoFailed.
    fakePlatform().assetBytes.set(VIDEO.id, new Uint8Array([1]));
  }
  const maker = new StoryMakerScreenState(harness.ctx, options.type ?? 'image');
  return { ...harness, maker, assets, stories: harness.stores.read(StoryMakerProvider) };
}

/**
 * The file is found asynchronously, so settle() has to run before anything is published; until
 * videoFile is set, mediaReady is false and publishing returns at once. The two timeline reports
 * then make endMs greater than startMs, the other half of that condition. The fractions in the
 * defaults show where milliseconds are rounded and where they are not.
 */
async function videoMaker(options: Setup = {}, startMs = 1500.7, endMs = 16500.2) {
  const s = setup({ ...options, type: 'video' });
  s.maker.start();
  await settle();
  s.maker.onStartChanged(startMs);
  s.maker.onEndChanged(endMs);
  return s;
}

/**
 * The payment requests that reached the site; an empty list means nothing was charged.
 */
const payment = (s: StubSite) => s.of('stories/paymentStory');

describe('the publish button', () => {
  // The cases walk through the conditions of paid in turn. The free allowance is a strict
  // comparison: with free_add 3, a user with 2 published stories has one left (2 < 3), and one
  // with 3 pays. A free_add of 0 means no allowance at all, so the first story already costs. The
  // text "true" does not switch paid publication on.
  it.each<[string, Setup, string, boolean]>([
    ['free publication off', { stories: { paid_add: false, price_add: 150 } }, 'Опубликовать', false],
    ['a price of "0"', { stories: { paid_add: true, price_add: '0' } }, 'Опубликовать', false],
    [
      'free stories left (2 of 3)',
      { stories: { paid_add: true, price_add: 150, free_add: 3 }, published: 2 },
      'Опубликовать',
      false,
    ],
    [
      'the free stories used up (3 of 3)',
      { stories: { paid_add: true, price_add: 150, free_add: 3 }, published: 3 },
      'Оплатить 150₽ и опубликовать',
      true,
    ],
    [
      'no free stories at all',
      { stories: { paid_add: true, price_add: '150', free_add: 0 }, published: 0 },
      'Оплатить 150₽ и опубликовать',
      true,
    ],
    [
      'a tariff that includes stories',
      { stories: { paid_add: true, price_add: 150, free_add: 0 }, tariffStories: true },
      'Опубликовать',
      false,
    ],
    [
      'paid_add as the text "true"',
      { stories: { paid_add: 'true', price_add: 150, free_add: 0 } },
      'Опубликовать',
      false,
    ],
  ])('%s', (_n, options, label, paid) => {
    const { maker } = setup(options);
    expect([maker.publishLabel, maker.paid]).toEqual([label, paid]);
  });

  it('waits grey while its publication runs and after it went', async () => {
    const { maker } = setup();
    expect(maker.publishBusy).toBe(false);
    // Not awaited on purpose: busyFree is set before the first await inside, so the button must be
    // grey as soon as the call returns its promise.
    const publishing = maker.publishFree();
    expect(maker.publishBusy).toBe(true);
    await publishing;
    // A successful hand-over leaves busyFree set, because the screen is on its way out and a
    // second publication must not start.
    expect(maker.publishBusy).toBe(true);
  });
});

describe('the rows', () => {
  it('shows every city, no category and the profile until something is chosen', () => {
    const { maker } = setup();
    expect([maker.locationText, maker.categoryText, maker.promoteText]).toEqual([
      'Все города',
      'Без категории',
      'Свой профиль',
    ]);
  });

  it('shows a temporary place first, the applied one else, the category breadcrumb and the ad', () => {
    const { maker, geo, main, stories } = setup();
    geo.setGeo({ name: 'Москва', cityId: '3', regionId: '1', countryId: '1' });
    expect(maker.locationText).toBe('Москва');
    // The temporary place wins over the applied one while it exists. The row shows the second
    // argument, the plain name, not the first, inflected one.
    geo.setTempGeo('в Казани', 'Казань', { cityId: 7, regionId: 2, countryId: 1 });
    main.setSelectedCategory('Легковые', '12', 'Транспорт / Легковые');
    stories.setLink('ad', { id: '57', title: 'Велосипед' });
    expect([maker.locationText, maker.categoryText, maker.promoteText]).toEqual([
      'Казань',
      'Транспорт / Легковые',
      'Велосипед',
    ]);
  });

  it('opens the place chooser, the categories and the ad choice; the profile row clears the ad', () => {
    const { maker, ctx, stories } = setup();
    stories.setLink('ad', { id: '57', title: 'Велосипед' });
    maker.openPlace();
    // The three openers go through firstTap, so the clock is moved on between them to make them
    // separate taps. The second mock adds to the already mocked time, which puts chooseAd 3000 ms
    // after the starting moment. promoteProfile has no such guard, so the real clock can be back
    // by then.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    maker.openCategories();
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2000);
    maker.chooseAd();
    jest.restoreAllMocks();
    maker.promoteProfile();
    expect(ctx.navigator.calls.map((c) => [c.name, c.args])).toEqual([
      ['/geo', { returnScreen: 'story', onlyCity: false }],
      ['/categoriesLocal', undefined],
      ['/storyMakerChangeAd', undefined],
    ]);
    expect([stories.link, stories.adId, stories.adTitle]).toEqual(['profile', null, null]);
  });

  // The sheet compares a counter of choices, not ad ids, which is why picking ad 57 again still
  // closes it. Right after the mark is taken the answer is false: in the first two cases the
  // counter has not moved, in the third the link is still the profile.
  it.each<[string, string | null, string]>([
    ['another ad', '57', '58'],
    ['the same ad again', '57', '57'],
    ['an ad, with the profile promoted before', null, '57'],
  ])('choosing %s on the ad page closes the promote sheet', (_n, before, chosen) => {
    const { maker, stories } = setup();
    if (before) stories.setLink('ad', { id: before, title: 'Велосипед' });
    const mark = maker.promoteChoiceMark;
    expect(maker.adChosenSince(mark)).toBe(false);
    stories.setLink('ad', { id: chosen, title: 'Велосипед' });
    expect(maker.adChosenSince(mark)).toBe(true);
  });

  // An upload notice reaches the store's listeners without counting as a choice. Going back to the
  // profile fails the other half of the test, since the link is no longer an ad.
  it('the promote sheet stays open for what is not an ad choice', () => {
    const { maker, stories } = setup();
    stories.setLink('ad', { id: '57', title: 'Велосипед' });
    const mark = maker.promoteChoiceMark;
    stories.setUploading(true);
    expect(maker.adChosenSince(mark)).toBe(false);
    stories.setLink('profile');
    expect(maker.adChosenSince(mark)).toBe(false);
  });

  it('sets the dark system bars, and leaving by back clears the picture and gives the theme its bars back', async () => {
    const { maker, assets } = setup();
    maker.start();
    maker.back();
    // The bars are set and the theme restored by calls that back() and start() do not wait for, so
    // they need time to finish before the fake is read.
    await settle();
    expect(fakePlatform().systemBars[0]).toEqual(systemBarsFor('dark'));
    expect(fakePlatform().systemBars.at(-1)).toEqual(systemBarsFor('light'));
    expect(assets.images).toEqual([]);
  });
});

describe('a free picture', () => {
  it('hands the job over with its keys in order and goes home, once for a doubled tap', async () => {
    const { maker, stories, ctx } = setup();
    await maker.publishFree();
    // The second call returns at the busyFree check, so the list below holds one job and the
    // navigator one reset.
    await maker.publishFree();
    expect(stories.pendingJobsList).toEqual([
      {
        id_user: '1',
        token: 'demo-token-1',
        file_name: 'u-1.jpg',
        link: 'profile',
        id: '',
        type: 'image',
        action: 'add',
        city_id: '',
        region_id: '',
        country_id: '',
        cat_id: '',
      },
    ]);
    // toEqual ignores key order and treats an undefined value as a missing key, so the order, and
    // the absence of video and media keys, is checked separately.
    expect(Object.keys(stories.pending!)).toEqual([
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
    ]);
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/' }]);
    // The picker and the maker are off the stack, so the system back cannot return to a maker
    // whose story has already been handed over.
    expect(ctx.navigator.names).toEqual(['/', '/']);
  });

  it.each<['uploading' | 'failed']>([['uploading'], ['failed']])(
    'publishes nothing while the picture is %s',
    async (picture) => {
      const { maker, stories } = setup({ picture });
      expect(maker.pictureState).toBe(picture);
      await maker.publishFree();
      expect(stories.pending).toBeNull();
    },
  );
});

describe('a video', () => {
  it('cuts from the whole start millisecond for the length between the whole milliseconds', async () => {
    const { maker, stories } = await videoMaker();
    await maker.publishFree();
    const [trim] = fakePlatform().trims;
    // The ends are cut down to whole milliseconds first: 1500.7 becomes 1500 and 16500.2 becomes
    // 16500, so the trim starts at 1.5 s and lasts 15000 ms, or 15 s.
    expect(trim).toMatchObject({ input: VIDEO.uri, start: 1.5, duration: 15 });
    expect(trim!.output).toMatch(/^file:\/\/\/cache\/story-cuts\/.+\.mp4$/);
    const job = stories.pending!;
    expect(Object.keys(job)).toEqual([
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
    ]);
    // The reported length is taken from the unrounded selection, 16500.2 - 1500.7 = 14999.5, and
    // so differs from the 15 s given to the trim.
    expect(job).toMatchObject({
      file_base64: fakePlatform().cutBase64,
      video_duration: '14999.5',
      action: 'add',
    });
    // A video gets a generated name of 32 letters and digits, without the digit 0, even though
    // setup also adds the picture u-1.jpg.
    expect(job.file_name).toMatch(/^[A-Za-z1-9]{32}$/);
    // The cut is read and then removed from the cache folder.
    expect(fakePlatform().discarded).toEqual([trim!.output]);
  });

  // A whole number would print as "15000" in JavaScript; the job's text keeps one decimal place
  // even then.
  it('a selection of exactly 15 s sends its length with ".0"', async () => {
    const { maker, stories } = await videoMaker({}, 0, 15000);
    await maker.publishFree();
    expect(stories.pending!.video_duration).toBe('15000.0');
  });

  it('a failed cut publishes nothing, says so, and the button can be tried again', async () => {
    const { maker, stories, ctx } = await videoMaker();
    fakePlatform().trimOk = false;
    await maker.publishFree();
    expect([stories.pending, maker.busyFree, ctx.messages, ctx.navigator.calls]).toEqual([
      null,
      false,
      [MESSAGE_CUT_FAILED],
      [],
    ]);
  });

  it('a video whose file cannot be had says so instead of loading for ever', async () => {
    const s = setup({ type: 'video' });
    // Removed after setup and before start(), so the asset is still picked but its file cannot be
    // found. videoFile stays undefined, which keeps mediaReady false.
    fakePlatform().assetBytes.delete(VIDEO.id);
    s.maker.start();
    await settle();
    expect([s.maker.videoFailed, s.maker.mediaReady]).toEqual([true, false]);
  });
});

describe('a paid story', () => {
  // With no free allowance and no tariff the price applies from the first story, so these tests
  // need no published count.
  const PAID: Setup = { stories: { paid_add: true, price_add: 150, free_add: 0 } };

  it('pays with the keys in order and hands over the update job with the media id', async () => {
    const { maker, stories, geo, main, ctx } = setup(PAID);
    geo.setTempGeo('в Казани', 'Казань', { cityId: 7, regionId: 2, countryId: 1 });
    main.setSelectedCategory('Легковые', '12', 'Транспорт / Легковые');
    site.on('stories/paymentStory', { status: true, media_id: 9001 });
    expect(await maker.payStory()).toBe('published');
    // The ids given as numbers (7, 2, 1) go out as text, and lang_iso is added by the request
    // layer, as payStory does not pass it. Comparing the pairs as a list fixes their order too.
    expect(payment(site).map((c) => c.query)).toEqual([
      [
        ['id_user', '1'],
        ['token', 'demo-token-1'],
        ['link', 'profile'],
        ['id', ''],
        ['type', 'image'],
        ['city_id', '7'],
        ['region_id', '2'],
        ['country_id', '1'],
        ['cat_id', '12'],
        ['lang_iso', ''],
      ],
    ]);
    // The site's numeric 9001 is turned into text, and the action is update rather than add
    // because the payment has already created the media the job refers to.
    expect(stories.pending).toMatchObject({ media_id: '9001', action: 'update', city_id: '7', cat_id: '12' });
    expect(Object.keys(stories.pending!)).toContain('media_id');
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/' }]);
    // Kept on the device at once (without the token, which lives in the secure store).
    await settle();
    expect(JSON.parse(fakePlatform().prefsData.get(PREFS.pendingStory.key)!)[0].job.media_id).toBe('9001');
  });

  it('a video is cut before anything is paid, and a failed cut pays nothing', async () => {
    const { maker } = await videoMaker(PAID);
    fakePlatform().trimOk = false;
    expect(await maker.payStory()).toBe('failed');
    expect(payment(site)).toEqual([]);
    // The failed attempt cleared busyPaid, so the same maker can pay on the second try; the
    // request count of 1 shows the first try sent none.
    fakePlatform().trimOk = true;
    site.on('stories/paymentStory', { status: true, media_id: '77' });
    expect(await maker.payStory()).toBe('published');
    expect(payment(site)).toHaveLength(1);
  });

  // Each outcome goes with an exact message list, so a message told twice would fail as well. A
  // short wallet tells nothing, since the view opens a sheet for it. With no answer the single
  // message comes from the request layer and payStory adds none. A status of true is not enough:
  // without a usable media id there is nothing to attach the story to.
  it.each<[string, unknown, string, string[]]>([
    [
      'a short wallet opens the top-up sheet',
      { status: false, balance: false, answer: 'Мало' },
      'lowBalance',
      [],
    ],
    [
      'a refusal shows the site’s text',
      { status: false, answer: 'Публикация недоступна' },
      'failed',
      ['Публикация недоступна'],
    ],
    ['no answer leaves the request layer’s message', FAIL, 'failed', [MESSAGE_SEND_FAILED]],
    ['a paid answer without a media id is a failure', { status: true }, 'failed', [MESSAGE_SEND_FAILED]],
    ['a media id "null" is a failure', { status: true, media_id: 'null' }, 'failed', [MESSAGE_SEND_FAILED]],
  ])('%s, publishes nothing and frees the button', async (_n, answer, outcome, messages) => {
    const { maker, stories, ctx } = setup(PAID);
    site.on('stories/paymentStory', answer);
    expect(await maker.payStory()).toBe(outcome);
    expect([stories.pending, maker.busyPaid, ctx.messages, ctx.navigator.calls]).toEqual([
      null,
      false,
      messages,
      [],
    ]);
  });

  it('a second tap while the payment is on its way pays nothing more', async () => {
    const { maker } = setup(PAID);
    // Holding the answer back keeps the first payment open, so the second tap meets busyPaid and
    // gets "busy" without sending a request.
    const answer = deferred<unknown>();
    site.on('stories/paymentStory', () => answer.promise);
    const first = maker.payStory();
    expect(await maker.payStory()).toBe('busy');
    answer.resolve({ status: true, media_id: '5' });
    await first;
    expect(payment(site)).toHaveLength(1);
  });

  it('a payment confirmed after the maker was left still keeps its story', async () => {
    const { maker, stories, ctx } = setup(PAID);
    const answer = deferred<unknown>();
    site.on('stories/paymentStory', () => answer.promise);
    const paying = maker.payStory();
    // Lets the request get under way before the screen is disposed, so the confirmation arrives
    // for a maker that is gone.
    await settle();
    maker.dispose();
    answer.resolve({ status: true, media_id: '5' });
    await paying;
    // payStory handles a confirmed payment before it looks at disposed; with the order reversed,
    // the user would have paid and the job would be lost. The user, who is elsewhere by now, is
    // not sent home.
    expect(stories.pending).toMatchObject({ media_id: '5', action: 'update' });
    expect(ctx.navigator.calls).toEqual([]);
  });
});
