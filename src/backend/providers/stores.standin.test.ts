/** @jest-environment node */
// The stores against the site stand-in: the seeded user "1" signs in, loads the profile, keeps
// favourites, uploads a picture and publishes a story; and the models hold up against the
// stand-in's real answers however they are broken.
import * as fc from 'fast-check';

import { callApi } from '../../../demo-site/testing';
import { fakePlatform } from '../../platform/fake';
import { standInForTests } from '../classes/standIn.testing';
import { ModelError, modelsFromList } from '../models/decode';
import { AdsModel } from '../models/AdsModel';
import { CategoriesAdsModel } from '../models/CategoriesAdsModel';
import { GeoModel } from '../models/GeoModel';
import { ProfileModel } from '../models/ProfileModel';
import { UserStoriesModel } from '../models/StoriesModel';
import { AssetsProvider } from './AssetsProvider';
import { AuthProvider } from './AuthProvider';
import { settle } from '../classes/stubSite.testing';
import { createStoreScope } from './scope';
import { storyJobFromStores, StoryMakerProvider } from './StoryMakerProvider';

const standIn = standInForTests();

// Clearing the secure storage makes each test start as a guest unless it signs in itself. The
// bytes stored under "p1" belong to the picture with that id in the upload test.
beforeEach(() => {
  const fake = fakePlatform();
  fake.secureData.clear();
  fake.prefsData.clear();
  fake.online = true;
  fake.compressAnswer = 'SlBFRw==';
  fake.assetBytes.set('p1', new Uint8Array([1, 2, 3]));
});

/**
 * Puts the credentials in secure storage first, because checkAuth is called without arguments and
 * has to find them there. The wait afterwards gives work still running after checkAuth time to
 * finish, since the tests read the profile, the favourites and the request log straight away.
 */
async function signedIn() {
  fakePlatform().secureData.set('authToken', 'demo-token-1');
  fakePlatform().secureData.set('userId', '1');
  const scope = createStoreScope();
  const auth = scope.read(AuthProvider);
  expect(await auth.checkAuth()).toBe(true);
  await settle(30);
  return { scope, auth };
}

describe('the stores against the stand-in', () => {
  it('signs the seeded user in and loads the profile and favourites from the real answer', async () => {
    const { auth } = await signedIn();
    const seed = standIn.current.state.users.find((u) => u.id === '1')!;
    expect(auth.profile).toBeInstanceOf(ProfileModel);
    expect(auth.profile?.id).toBe('1');
    expect(auth.favorites).toEqual(seed.favorites_ids);
    expect(seed.push_token).toBe(fakePlatform().pushToken);
    const routes = standIn.current.log().map((r) => r.route);
    // Only the first request has a fixed place; the others may come in any order and among further
    // routes.
    expect(routes[0]).toBe('profile/auth/authToken');
    expect(routes).toEqual(expect.arrayContaining(['profile/chat/updateToken', 'profile/card/getData']));
  });

  it('refuses a wrong token and signs out', async () => {
    fakePlatform().secureData.set('authToken', 'stale');
    fakePlatform().secureData.set('userId', '1');
    expect(await new AuthProvider().checkAuth()).toBe(false);
    expect(fakePlatform().secureData.get('authToken')).toBe('');
  });

  it('adds and removes a favourite through the site', async () => {
    const { auth } = await signedIn();
    // Picks an ad that is neither the user's own nor already a favourite, so the first toggle has
    // to add it and the second to remove it.
    const other = standIn.current.state.ads.find(
      (a) => a.user_id !== '1' && !auth.favorites.includes(a.ads_id),
    )!;
    const params = { id_ad: other.ads_id, id_user: '1', token: 'demo-token-1' };
    // Each call gets its own copy of the parameters, so nothing done to one object can carry over
    // to the next call.
    await auth.toggleFavorite({ ...params });
    expect(auth.isFavorite(other.ads_id)).toBe(true);
    await auth.toggleFavorite({ ...params });
    expect(auth.isFavorite(other.ads_id)).toBe(false);
    // The site refuses the user's own ad: nothing changes here either.
    const own = standIn.current.state.ads.find((a) => a.user_id === '1');
    if (own) {
      // A copy, so that a change made to the list in place would still show in the comparison.
      const before = [...auth.favorites];
      await auth.toggleFavorite({ ...params, id_ad: own.ads_id });
      expect(auth.favorites).toEqual(before);
    }
  });

  it('uploads a picture and publishes it as a story that the strip then shows', async () => {
    const { scope } = await signedIn();
    const assets = scope.read(AssetsProvider);
    const picture = {
      id: 'p1',
      uri: 'file:///p1.jpg',
      kind: 'image' as const,
      width: 10,
      height: 10,
      duration: 0,
    };
    await assets.uploadImages({
      action: 'storyAdd',
      assets: [picture],
      userId: '1',
      token: 'demo-token-1',
      type: 'image',
    });
    expect(assets.imagesUploaded()).toBe(true);
    expect(assets.images[0].name).toMatch(/\.jpg$/);

    const maker = scope.read(StoryMakerProvider);
    // No file is passed here, unlike in the video job below: the job is made from the scope in
    // which the picture was uploaded, so the upload has to be finished first.
    maker.pending = storyJobFromStores(scope, { type: 'image', action: 'add' });
    await maker.runPending();
    expect(maker.pending).toBeNull();
    const mine = (standIn.current.state.stories as { user_id: string; items: unknown[] }[]).find(
      (a) => a.user_id === '1',
    );
    expect(mine?.items).toHaveLength(1);
    // The site holds the author's id as the text "1", while the strip's model holds the number 1.
    expect(maker.stories.some((s) => s.id === 1)).toBe(true);
    const publish = standIn.current.log().find((r) => r.route === 'stories/addImage')!;
    // Comparing the whole list fixes the order of the form fields as well as their names; their
    // values are not checked.
    expect(publish.body.map(([k]) => k)).toEqual([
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
      'lang_iso',
    ]);
  });

  it('keeps a story the site refuses and sends it once the site takes it', async () => {
    const { scope } = await signedIn();
    const maker = scope.read(StoryMakerProvider);
    maker.pending = storyJobFromStores(scope, {
      type: 'video',
      action: 'add',
      fileBase64: 'AAAA',
      videoDurationMs: 15000,
    });
    // The fault covers one request only, so the first run is refused and the second goes through
    // with the same pending job.
    standIn.current.fault('stories/addVideo', { status: 500, times: 1 });
    await maker.runPending();
    // The duration given as the number 15000 is held in the job as text with a decimal part.
    expect(maker.pending?.video_duration).toBe('15000.0');
    await maker.runPending();
    expect(maker.pending).toBeNull();
  });

  it('loads the story strip for a guest', async () => {
    const maker = createStoreScope().read(StoryMakerProvider);
    await maker.loadUsersStories();
    expect(maker.stories.length).toBeGreaterThan(0);
    expect(maker.stories.every((s) => s instanceof UserStoriesModel)).toBe(true);
  });
});

/** Real answers of the stand-in, each a list of records of one model. */
async function realRecords(): Promise<
  { name: string; fromJson: (j: unknown) => unknown; records: Record<string, unknown>[] }[]
> {
  const me = { id_user: '1', token: 'demo-token-1' };
  // The answers differ in shape: the profile is a single record, the places are a bare list and
  // the others keep their list under data. Each is brought to a list of records, cut to five where
  // the site sends a list.
  const profile = await callApi(standIn.current.url, 'profile/card/getData', me);
  const ads = await callApi(standIn.current.url, 'catalog/getAds', { page: '1', ...me });
  const categories = await callApi(standIn.current.url, 'catalog/getCategories', {});
  const places = await callApi(standIn.current.url, 'geo/search', { query: 'М' });
  const authors = await callApi(standIn.current.url, 'stories/getUsersStories', {});
  return [
    { name: 'ProfileModel', fromJson: ProfileModel.fromJson, records: [profile] },
    {
      name: 'AdsModel',
      fromJson: AdsModel.fromJson,
      records: (ads.data as Record<string, unknown>[]).slice(0, 5),
    },
    {
      name: 'CategoriesAdsModel',
      fromJson: CategoriesAdsModel.fromJson,
      records: categories.data.slice(0, 5),
    },
    {
      name: 'GeoModel',
      fromJson: GeoModel.fromJson,
      records: (places as Record<string, unknown>[]).slice(0, 5),
    },
    { name: 'UserStoriesModel', fromJson: UserStoriesModel.fromJson, records: authors.data.slice(0, 5) },
  ];
}

describe('models over mutated real answers', () => {
  it('builds every real record, and a broken one only ever fails with a ModelError', async () => {
    const sets = await realRecords();
    for (const { name, fromJson, records } of sets) {
      // The name is compared along with the result so that a failure tells which model had no
      // records. An empty list would leave the property below nothing to pick from.
      expect([name, records.length > 0]).toEqual([name, true]);
      // The untouched records must decode first, so that a later failure can be put down to the
      // changes.
      for (const r of records) expect(() => fromJson(r)).not.toThrow();
      // The keys of all the records together, so a change can also add a field that the chosen
      // record lacks.
      const keys = [...new Set(records.flatMap((r) => Object.keys(r)))];
      // Each run takes one real record and changes up to four of its fields to a missing, null or
      // wrongly typed value. NaN and the infinities are left out because JSON cannot carry them.
      fc.assert(
        fc.property(
          fc.constantFrom(...records),
          fc.dictionary(
            fc.constantFrom(...keys),
            fc.oneof(
              fc.constant(undefined),
              fc.constant(null),
              fc.string({ maxLength: 5 }),
              fc.integer(),
              fc.double({ noNaN: true, noDefaultInfinity: true }),
              fc.boolean(),
              fc.constant([]),
              fc.constant({}),
            ),
            { maxKeys: 4 },
          ),
          (record, changes) => {
            // A deep copy, since the same record is picked again in other runs and is used
            // unchanged in the list below.
            const json: Record<string, unknown> = JSON.parse(JSON.stringify(record));
            for (const [k, v] of Object.entries(changes)) {
              // An undefined value stands for a missing field. For example, changes of { id:
              // undefined, name: null } drop id but keep name as null.
              if (v === undefined) delete json[k];
              else json[k] = v;
            }
            // A changed record may still decode, for instance when the new value has a fitting
            // type, so the absence of an error also passes. What may not happen is an error of
            // another kind, such as a TypeError.
            try {
              fromJson(JSON.parse(JSON.stringify(json)));
            } catch (e) {
              expect(e).toBeInstanceOf(ModelError);
            }
            // The changed record sits between two good ones, so one bad entry must neither throw
            // nor empty the list. The lower bound of one leaves open whether the changed record
            // decodes and how the repeated one is counted.
            const list = modelsFromList([record, json, record], fromJson);
            expect(list.items.length).toBeGreaterThanOrEqual(1);
          },
        ),
        { numRuns: 100 },
      );
    }
  });
});
