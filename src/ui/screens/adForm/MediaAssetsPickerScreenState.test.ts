/*
 * Drives the picker's state without its view, against a fake platform and a stubbed site. Each
 * test adjusts the fake library or seeds the stores, opens the picker through `openPicker`, then
 * taps, scrolls or switches albums and checks the picks, the upload slots and the navigation
 * stack. The fake platform is shared between tests, so `beforeEach` puts back the albums,
 * permission answers and logs they rely on. Saves are left unanswered, which is why a started
 * upload stays 'uploading'.
 */
import { deferred, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { platform } from '../../../platform';
import { fakePlatform } from '../../../platform/fake';
import type { MediaAsset } from '../../../platform/mediaLibrary/types';
import { routeContext, signedInStores } from './adForm.testing';
import { MediaAssetsPickerScreenState } from './MediaAssetsPickerScreenState';

/**
 * Stores the id itself as the file's bytes, so `compressedIds` can read back from the compressor's
 * input which photo was really sent.
 */
function photo(id: string): MediaAsset {
  fakePlatform().assetBytes.set(id, new TextEncoder().encode(id));
  return { id, uri: `file:///${id}.jpg`, kind: 'image', width: 4000, height: 3000, duration: 0 };
}

/** The pictures handed to the compressor, by their ids. */
const compressedIds = () =>
  fakePlatform().compressed.map((c) => new TextDecoder().decode(c.source.bytes ?? new Uint8Array()));

/**
 * Numbers ids from zero: `photos('r', 5)` makes r0 to r4, the ids the expectations below spell
 * out.
 */
const photos = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => photo(`${prefix}${i}`));

let site: StubSite;
beforeEach(() => {
  site = stubSite();
  site.on('profile/auth/authToken', { status: true });
  // A promise nobody resolves holds each upload in progress, so new slots stay distinguishable
  // from seeded ones, which count as 'uploaded'.
  site.on('assets/save', () => deferred().promise);
  const fake = fakePlatform();
  fake.permissionAnswers = { media: true };
  // Emptied in place, so the fake goes on recording into the same array.
  fake.permissionRequests.length = 0;
  // One album for each label case: the all-media title that gets translated, an ordinary title,
  // and an empty title that yields no chip.
  fake.albums = [
    { id: '', title: 'Recent', count: 5 },
    { id: 'cam', title: 'Camera', count: 3 },
    { id: 'empty', title: '', count: 0 },
  ];
  fake.albumAssets = { '': photos('r', 5), cam: photos('c', 3) };
  fake.holdAssets = null;
  fake.compressed.length = 0;
});
afterEach(() => site.restore());

/**
 * Pass `stores` when slots must be filled before the picker opens. The picker sits on top of the
 * stack, so a pop leaves '/adAdd' last. Settling after `start` lets the permission, the albums and
 * the first page arrive before the test acts.
 */
async function openPicker(
  args: { maxCountSelected: unknown; type: string; action: string },
  stores?: StoreScope,
) {
  const s = stores ?? (await signedInStores());
  const ctx = routeContext(s, ['/', '/adAdd', '/mediaAssetsPicker']);
  const state = new MediaAssetsPickerScreenState(ctx, args);
  state.start();
  await settle();
  return { state, ctx, stores: s };
}

const uploads = (stores: StoreScope) => stores.read(AssetsProvider).imageSlots.map((s) => s.state);

describe('opening', () => {
  it('asks for media access only, then lists the first album’s media', async () => {
    const { state } = await openPicker({ maxCountSelected: 10, type: 'image', action: 'adAdd' });
    expect(fakePlatform().permissionRequests).toEqual(['media']);
    expect([state.loaded, state.loading, state.assets.map((a) => a.id)]).toEqual([
      true,
      false,
      ['r0', 'r1', 'r2', 'r3', 'r4'],
    ]);
    expect(state.albums!.map((a) => state.albumLabel(a))).toEqual(['Все медиафайлы', 'Camera', undefined]);
  });

  it('shows the access view when refused, and loads a second after the settings were opened', async () => {
    fakePlatform().permissionAnswers = { media: false };
    const { state } = await openPicker({ maxCountSelected: 10, type: 'image', action: 'adAdd' });
    expect([state.loaded, state.loading]).toEqual([false, false]);
    // Fake timers must be on before `allowAccess` sets its delay, or advancing the clock wouldn't
    // fire it. The permission answer changes before the 1000 ms pass, because the second request
    // is made only then.
    jest.useFakeTimers();
    try {
      state.allowAccess();
      expect(fakePlatform().settingsOpened).toBe(1);
      fakePlatform().permissionAnswers = { media: true };
      jest.advanceTimersByTime(1000);
    } finally {
      // In `finally`, so a failed assertion doesn't leave the fake clock running for later tests.
      jest.useRealTimers();
    }
    await settle();
    expect(state.loaded).toBe(true);
  });

  it('shows nothing found for a library without albums', async () => {
    // With no album to open, the state finishes loading by itself; otherwise the spinner would
    // stay.
    fakePlatform().albums = [];
    const { state } = await openPicker({ maxCountSelected: 10, type: 'image', action: 'adAdd' });
    expect([state.loaded, state.assets]).toEqual([true, []]);
  });
});

describe('several picks', () => {
  it('keep to the limit and free a place when one is unpicked', async () => {
    const { state } = await openPicker({ maxCountSelected: 2, type: 'image', action: 'chat' });
    const [a, b, c] = state.assets;
    state.tapAsset(a!);
    state.tapAsset(b!);
    // The third tap hits the limit of 2 and changes nothing. Once r0 is unpicked, r2 fits and is
    // appended after r1, since picks keep their tap order.
    state.tapAsset(c!);
    expect(state.picks).toEqual(['r0', 'r1']);
    state.tapAsset(a!);
    state.tapAsset(c!);
    expect(state.picks).toEqual(['r1', 'r2']);
  });

  it('survive an album switch by the asset, so the same photos are uploaded', async () => {
    const { state, stores } = await openPicker({ maxCountSelected: 10, type: 'image', action: 'adAdd' });
    state.tapAsset(state.assets[1]!);
    state.chooseAlbum(1);
    await settle();
    expect(state.assets.map((a) => a.id)).toEqual(['c0', 'c1', 'c2']);
    // Position 1 was picked in the previous album, but this is c1, not r1, so picks must be
    // matched by id and not by position.
    expect(state.isPicked(state.assets[1]!)).toBe(false);
    state.tapAsset(state.assets[0]!);
    state.addPicked();
    await settle();
    expect(uploads(stores)).toEqual(['uploading', 'uploading']);
    expect(compressedIds()).toEqual(['r1', 'c0']);
  });

  it('upload only as many as the form has room for, into the next slots, and close', async () => {
    const stores = await signedInStores();
    // Seven of ten places are taken, so of the five photos picked only three upload, into slots 7,
    // 8 and 9.
    stores.read(AssetsProvider).addImages(Array.from({ length: 7 }, (_, i) => ({ name: `kept-${i}` })));
    const { state, ctx } = await openPicker({ maxCountSelected: 10, type: 'image', action: 'adAdd' }, stores);
    for (const asset of state.assets) state.tapAsset(asset);
    state.addPicked();
    await settle();
    expect(uploads(stores)).toEqual([...Array(7).fill('uploaded'), 'uploading', 'uploading', 'uploading']);
    expect(site.of('assets/save').map((c) => c.params.action)).toEqual(['adAdd', 'adAdd', 'adAdd']);
    expect(ctx.navigator.names).toEqual(['/', '/adAdd']);
  });

  it('drop the answer of an album left before it came', async () => {
    const { state } = await openPicker({ maxCountSelected: 10, type: 'image', action: 'adAdd' });
    const held = deferred<void>();
    // Delays only the Camera album, so its answer arrives after the one for the album chosen next.
    fakePlatform().holdAssets = (album) => (album === 'cam' ? held.promise : Promise.resolve());
    state.chooseAlbum(1);
    // Not ignored as a repeat, because `albumIndex` already became 1 when the first switch began.
    // It also starts a newer load, which outdates the held one.
    state.chooseAlbum(0);
    await settle();
    held.resolve();
    await settle();
    expect([state.albumIndex, state.assets.map((a) => a.id)]).toEqual([0, ['r0', 'r1', 'r2', 'r3', 'r4']]);
  });
});

describe('paging', () => {
  it.each<[number, number, number]>([
    [61, 2, 61],
    [60, 1, 60],
  ])('an album of %i asks %i pages by the end of the grid', async (count, pages, shown) => {
    fakePlatform().albums = [{ id: '', title: 'Recent', count }];
    fakePlatform().albumAssets = { '': photos('p', count) };
    const asked: number[] = [];
    // Set before opening, so that the request for page 0 is counted too.
    fakePlatform().holdAssets = async (_a, page) => {
      asked.push(page);
    };
    const { state } = await openPicker({ maxCountSelected: 10, type: 'image', action: 'adAdd' });
    // Leaves 5900 - (5000 + 800) = 100 below the view, within the paging distance of 200.
    state.onScroll(5000, 800, 5900);
    await settle();
    state.onScroll(9000, 800, 9900);
    await settle();
    expect([asked.length, state.assets.length]).toEqual([pages, shown]);
  });
});

describe('a single pick', () => {
  it.each<[string, string, string[], string[]]>([
    ['an avatar replaces the photos', 'userAvatar', ['uploading'], ['/', '/adAdd']],
    [
      'a story photo opens the story maker above',
      'storyAdd',
      ['uploading'],
      ['/', '/adAdd', '/mediaAssetsPicker', '/storyMaker'],
    ],
  ])('%s', async (_n, action, slots, stack) => {
    const stores = await signedInStores();
    // The seeded image has to vanish: a single pick clears the images and uploads into slot 0,
    // leaving one slot.
    stores.read(AssetsProvider).addImages([{ name: 'old' }]);
    const { state, ctx } = await openPicker({ maxCountSelected: 1, type: 'image', action }, stores);
    state.tapAsset(state.assets[2]!);
    await settle();
    expect([uploads(stores), ctx.navigator.names]).toEqual([slots, stack]);
    expect(site.of('assets/save')[0]!.params).toMatchObject({ action, type: 'image', id_user: '1' });
  });

  it('a shop slider goes after the sliders there are', async () => {
    const stores = await signedInStores();
    stores.read(AssetsProvider).addSliders([{ name: 's1' }]);
    const { state } = await openPicker({ maxCountSelected: 1, type: 'image', action: 'shopSlider' }, stores);
    state.tapAsset(state.assets[0]!);
    // Checked without settling, so the new slot must appear during the tap itself. Its index is
    // the number of existing sliders, here 1.
    expect(stores.read(AssetsProvider).sliderSlots.map((s) => s.state)).toEqual(['uploaded', 'uploading']);
    expect(stores.read(AssetsProvider).imageSlots).toEqual([]);
  });

  it('a story video is handed to the story maker', async () => {
    const video: MediaAsset = {
      id: 'v1',
      uri: 'file:///v1.mp4',
      kind: 'video',
      width: 1080,
      height: 1920,
      duration: 12,
    };
    fakePlatform().albumAssets = { '': [video] };
    const { state, ctx, stores } = await openPicker({
      maxCountSelected: 1,
      type: 'video',
      action: 'storyAdd',
    });
    state.tapAsset(state.assets[0]!);
    // A video is only stored for the story maker, and the route's `type` tells that screen what to
    // expect.
    expect(stores.read(AssetsProvider).video).toEqual(video);
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'push', name: '/storyMaker', args: { type: 'video' } });
  });
});

describe('files chosen in the browser', () => {
  it('join the album picked, up to the limit', async () => {
    const { state } = await openPicker({ maxCountSelected: 2, type: 'image', action: 'adAdd' });
    const chosen = [photo('f1'), photo('f2'), photo('f3')];
    const library = platform().mediaLibrary;
    // Replaced after the state was built; `picksFiles` looks the method up at each read, so it
    // still turns true.
    library.pickFiles = async () => chosen;
    expect(state.picksFiles).toBe(true);
    await state.pickFiles();
    // The third file finds both places taken and isn't picked.
    expect(state.picks).toEqual(['f1', 'f2']);
  });
});
