import { fakePlatform } from '../../platform/fake';
import type { MediaAsset } from '../../platform/mediaLibrary/types';
import { AssetsProvider, UPLOAD_JPEG } from './AssetsProvider';
import { settle, stubSite, type StubSite, type SiteCall } from '../classes/stubSite.testing';

let site: StubSite;

function picture(id: string): MediaAsset {
  fakePlatform().assetBytes.set(id, new Uint8Array([1, 2, 3]));
  return { id, uri: `file:///${id}.jpg`, kind: 'image', width: 100, height: 100, duration: 0 };
}

const signedIn = { action: 'adAdd', userId: '1', token: 'demo-token-1', type: 'image' };

beforeEach(() => {
  site = stubSite();
  const fake = fakePlatform();
  fake.online = true;
  fake.compressAnswer = 'SlBFRw==';
  fake.compressed.length = 0;
  fake.systemVersion = 33;
});
afterEach(() => site.restore());

/** Answers each upload only when the test releases it, with a name taken from its picture. */
function heldUploads() {
  const waiting: { call: SiteCall; answer: (v: unknown) => void }[] = [];
  site.on(
    'assets/save',
    (_params: Record<string, string>, call: SiteCall) =>
      new Promise((answer) => waiting.push({ call, answer })),
  );
  return waiting;
}

describe('uploads', () => {
  it('posts the compressed pictures with the documented body', async () => {
    site.on('assets/save', { status: true, data: { link: 'https://x/1.png', name: '1.jpg' } });
    const store = new AssetsProvider();
    await store.uploadImages({ ...signedIn, assets: [picture('a'), picture('b')], index: 0 });
    expect(site.calls).toHaveLength(1);
    expect(site.calls[0]!.query).toEqual([
      ['assets', '["SlBFRw==","SlBFRw=="]'],
      ['type', 'image'],
      ['action', 'adAdd'],
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['lang_iso', ''],
    ]);
    expect(fakePlatform().compressed[0]!.options).toEqual(UPLOAD_JPEG);
    expect(UPLOAD_JPEG).toMatchObject({
      minWidth: 1024,
      minHeight: 1080,
      quality: 90,
      rotate: 0,
      autoRotate: true,
      keepExif: false,
    });
    expect(store.images).toEqual([{ link: 'https://x/1.png', name: '1.jpg' }]);
    expect(store.imagesUploaded()).toBe(true);
  });

  it.each([
    [33, 'bytes'],
    [28, 'uri'],
  ])('on system version %i reads the picture by its %s', async (version, source) => {
    fakePlatform().systemVersion = version;
    site.on('assets/save', { status: true, data: { link: 'l', name: 'n' } });
    await new AssetsProvider().uploadImages({ ...signedIn, assets: [picture('a')] });
    expect(Object.keys(fakePlatform().compressed[0]!.source)).toEqual([source]);
  });

  it('fills each slot with its own answer whatever order they come in', async () => {
    const waiting = heldUploads();
    const store = new AssetsProvider();
    store.addImages([
      { link: 'old-1', name: 'old-1' },
      { link: 'old-2', name: 'old-2' },
    ]);
    const uploads = ['p2', 'p3', 'p4'].map((id, i) =>
      store.uploadImages({ ...signedIn, assets: [picture(id)], index: 2 + i }),
    );
    expect(store.images).toEqual([
      { link: 'old-1', name: 'old-1' },
      { link: 'old-2', name: 'old-2' },
      null,
      null,
      null,
    ]);
    expect(store.imagesUploaded()).toBe(false);
    await settle();
    expect(waiting).toHaveLength(3);
    for (const i of [2, 0, 1])
      waiting[i]!.answer({ status: true, data: { link: `new-${i}`, name: `new-${i}` } });
    await Promise.all(uploads);
    expect(store.images.map((e: { name: string }) => e.name)).toEqual([
      'old-1',
      'old-2',
      'new-0',
      'new-1',
      'new-2',
    ]);
    expect(store.imagesUploaded()).toBe(true);
  });

  it('puts an answer in its own slot after pictures before it were removed', async () => {
    const waiting = heldUploads();
    const store = new AssetsProvider();
    store.addImages([{ name: 'kept' }, { name: 'gone' }]);
    const upload = store.uploadImages({ ...signedIn, assets: [picture('p')], index: 2 });
    store.removeImage(1);
    await settle();
    waiting[0]!.answer({ status: true, data: { name: 'new' } });
    await upload;
    expect(store.images).toEqual([{ name: 'kept' }, { name: 'new' }]);
  });

  it('drops the answer of a slot removed or cleared meanwhile', async () => {
    const waiting = heldUploads();
    const store = new AssetsProvider();
    const slot = store.uploadImages({ ...signedIn, assets: [picture('p')] });
    store.clearImages();
    store.addImages([{ name: 'other' }]);
    await settle();
    waiting[0]!.answer({ status: true, data: { name: 'late' } });
    await slot;
    expect(store.images).toEqual([{ name: 'other' }]);
  });

  it.each<[string, () => void]>([
    ['offline', () => (fakePlatform().online = false)],
    ['a refusal without data', () => site.on('assets/save', { status: false, answer: 'Нет места' })],
    ['a failed request', () => site.on('assets/save', { raw: { status: 500, body: '' } })],
    ['a picture the compressor refuses', () => (fakePlatform().compressAnswer = null)],
    ['a picture that cannot be read', () => fakePlatform().assetBytes.clear()],
  ])('%s leaves a failed slot that the user can remove', async (_n, arrange) => {
    site.on('assets/save', { status: true, data: { name: 'x' } });
    const store = new AssetsProvider();
    const asset = picture('p');
    arrange();
    const id = await store.uploadImages({ ...signedIn, assets: [asset] });
    expect(store.imageSlots).toEqual([{ id, state: 'failed', data: null }]);
    expect(store.images).toEqual([null]);
    expect(store.imagesUploaded()).toBe(false);
    store.removeSlot(id!);
    expect(store.imagesUploaded()).toBe(true);
  });

  it('tries a failed slot again in its place, once per tap, and fills it', async () => {
    site.on('assets/save', { status: false, answer: 'Нет места' });
    const store = new AssetsProvider();
    store.addImages([{ name: 'first' }]);
    const id = (await store.uploadImages({ ...signedIn, assets: [picture('p')] }))!;
    store.addImages([{ name: 'last' }]);
    site.on('assets/save', { status: true, data: { name: 'again.jpg' } });
    expect(store.retrySlot(id)).toBe(true);
    expect(store.retrySlot(id)).toBe(false);
    expect(store.imageSlots[1]).toEqual({ id, state: 'uploading', data: null });
    await settle();
    expect(store.images).toEqual([{ name: 'first' }, { name: 'again.jpg' }, { name: 'last' }]);
    expect(site.calls.filter((c) => c.route === 'assets/save')).toHaveLength(2);
    expect(store.retrySlot(id)).toBe(false);
  });

  it('with no pictures changes nothing and sends nothing', async () => {
    const store = new AssetsProvider();
    let notified = 0;
    store.subscribe(() => notified++);
    expect(await store.uploadImages({ ...signedIn, assets: [] })).toBeNull();
    expect([store.images, notified, site.calls]).toEqual([[], 0, []]);
  });

  it('uploads sliders into sliders only', async () => {
    site.on('assets/save', { status: true, data: { name: 's.jpg' } });
    const store = new AssetsProvider();
    await store.uploadSliders({ ...signedIn, action: 'shopSlider', assets: [picture('s')] });
    expect([store.images, store.sliders, store.slidersUploaded()]).toEqual([[], [{ name: 's.jpg' }], true]);
    expect(site.calls[0]!.params.action).toBe('shopSlider');
  });

  it('lists only the uploaded entries for the forms to send', async () => {
    heldUploads();
    const store = new AssetsProvider();
    store.addImages([{ name: 'a' }]);
    void store.uploadImages({ ...signedIn, assets: [picture('p')] });
    expect(store.uploadedImages).toEqual([{ name: 'a' }]);
  });
});

describe('a failed upload', () => {
  it('is sent again into the same slot, with the same body, and then counts as uploaded', async () => {
    let fail = true;
    site.on('assets/save', () => (fail ? { status: false } : { status: true, data: { name: 'p.jpg' } }));
    const store = new AssetsProvider();
    const id = (await store.uploadImages({ ...signedIn, assets: [picture('p')] }))!;
    expect([store.imageSlots[0]!.state, store.imagesUploaded()]).toEqual(['failed', false]);

    fail = false;
    expect(store.retrySlot(id)).toBe(true);
    expect(store.imageSlots[0]).toMatchObject({ id, state: 'uploading' });
    await settle();
    expect(store.imageSlots).toEqual([{ id, state: 'uploaded', data: { name: 'p.jpg' } }]);
    expect(site.calls[1]!.query).toEqual(site.calls[0]!.query);
    expect(store.imagesUploaded()).toBe(true);
  });

  it.each<[string, (store: AssetsProvider, id: string) => void]>([
    ['an uploaded slot', () => undefined],
    ['a slot removed meanwhile', (store, id) => store.removeSlot(id)],
    ['a slot of a cleared list', (store) => store.clearImages()],
  ])('is not sent again for %s', async (_n, change) => {
    site.on('assets/save', { status: true, data: { name: 'p.jpg' } });
    const store = new AssetsProvider();
    const id = (await store.uploadImages({ ...signedIn, assets: [picture('p')] }))!;
    change(store, id);
    expect(store.retrySlot(id)).toBe(false);
    expect(site.calls).toHaveLength(1);
  });
});

describe('the story video', () => {
  it('is set and cleared', () => {
    const store = new AssetsProvider();
    const video = { ...picture('v'), kind: 'video' as const, duration: 12 };
    store.setVideo(video);
    expect(store.video).toBe(video);
    store.clearVideo();
    expect(store.video).toBeNull();
  });
});
