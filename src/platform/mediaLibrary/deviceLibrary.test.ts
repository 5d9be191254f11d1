/*
 * Runs createDeviceMediaLibrary against an in-memory system library, so paging, counting, byte
 * reading and copying are tested without a device. Each library test builds its own fake, hands
 * its system part to the library and then checks the answers, or the queries and copies the fake
 * recorded. Expected ids and counts all follow from the five assets the fake holds, so changing
 * that list means recounting them. The file naming rule is pure and is tested directly, without
 * the fake.
 */
import {
  ALL_MEDIA_ALBUM,
  createDeviceMediaLibrary,
  pickFileName,
  type SystemAsset,
  type SystemLibrary,
} from './deviceLibrary';

function asset(
  id: string,
  mediaType: 'photo' | 'video',
  album: string,
  created: number,
): SystemAsset & { album: string; created: number } {
  return {
    id,
    uri: `file:///dcim/${id}`,
    filename: `${id}.jpg`,
    mediaType,
    width: 10,
    height: 20,
    duration: mediaType === 'video' ? 7.5 : 0,
    album,
    created,
  };
}

/** A small system library: two albums, pictures and videos, listed newest first like the real one. */
function fakeSystem() {
  // Creation numbers rise down the list, so newest first reverses it: the pictures come out as p4,
  // p3, p2, p1, and v1 is the sole video.
  const all = [
    asset('p1', 'photo', 'cam', 1),
    asset('p2', 'photo', 'cam', 2),
    asset('p3', 'photo', 'shots', 3),
    asset('v1', 'video', 'cam', 4),
    asset('p4', 'photo', 'cam', 5),
  ];
  const queries: { album?: string; kind: string; offset: number; limit: number }[] = [];
  const copies: [string, string][] = [];
  let cleared = 0;
  const localUris: Record<string, string | null> = {};
  const system: SystemLibrary = {
    async albums() {
      return [
        { id: 'cam', title: 'Camera' },
        { id: 'shots', title: 'Screenshots' },
        { id: 'empty', title: 'Empty' },
      ];
    },
    async assets(q) {
      queries.push(q);
      // filter returns a new array, so the sort that follows never reorders the shared list.
      const matching = all
        .filter((a) => (q.kind === 'video' ? a.mediaType === 'video' : a.mediaType === 'photo'))
        .filter((a) => q.album === undefined || a.album === q.album)
        .sort((x, y) => y.created - x.created);
      // The total is taken before slicing, because the library counts an album by asking for one
      // asset and reading totalCount.
      return { assets: matching.slice(q.offset, q.offset + q.limit), totalCount: matching.length };
    },
    async localUri(id) {
      // Testing for the key rather than the value lets a test set null for an id as well as
      // another address.
      return id in localUris ? localUris[id]! : `file:///dcim/${id}`;
    },
    async readBytes(uri) {
      if (uri.includes('gone')) throw new Error('no file');
      // The bytes are the address itself, so a test can tell which address was read.
      return new TextEncoder().encode(uri);
    },
    async copyToPicks(uri, name) {
      copies.push([uri, name]);
      return `file:///cache/media-picks/${name}`;
    },
    async clearPicks() {
      cleared += 1;
    },
    systemVersion: () => 29,
  };
  // cleared is handed out as a function because a plain number would stay at 0; the arrays and
  // localUris are shared objects and show later changes.
  return { system, queries, copies, localUris, cleared: () => cleared };
}

describe('device media library', () => {
  it('lists the all-media album first, then the albums holding media of the kind', async () => {
    const lib = createDeviceMediaLibrary(fakeSystem().system);
    expect(await lib.albums('image')).toEqual([
      { id: ALL_MEDIA_ALBUM.id, title: 'Recent', count: 4 },
      { id: 'cam', title: 'Camera', count: 3 },
      { id: 'shots', title: 'Screenshots', count: 1 },
    ]);
    // Screenshots holds only a picture, so it drops out here, just as the album without assets
    // drops out of both lists.
    expect(await lib.albums('video')).toEqual([
      { id: ALL_MEDIA_ALBUM.id, title: 'Recent', count: 1 },
      { id: 'cam', title: 'Camera', count: 1 },
    ]);
  });

  // With four pictures and a page size of 2, page 1 starts at offset 2 and gives p2 and p1, while
  // page 2 starts at offset 4, the end, and is empty.
  it.each([
    [ALL_MEDIA_ALBUM.id, 0, 2, ['p4', 'p3']],
    [ALL_MEDIA_ALBUM.id, 1, 2, ['p2', 'p1']],
    [ALL_MEDIA_ALBUM.id, 2, 2, []],
    ['cam', 0, 60, ['p4', 'p2', 'p1']],
    ['cam', 1, 2, ['p1']],
  ])('album %j page %i of %i holds %j, newest first', async (album, page, size, ids) => {
    const f = fakeSystem();
    const lib = createDeviceMediaLibrary(f.system);
    const got = await lib.assets(album, 'image', page, size);
    expect(got.map((a) => a.id)).toEqual(ids);
    expect(f.queries.at(-1)).toEqual({
      album: album || undefined,
      kind: 'image',
      offset: page * size,
      limit: size,
    });
  });

  it('describes videos with their length and pictures with none', async () => {
    const lib = createDeviceMediaLibrary(fakeSystem().system);
    const [video] = await lib.assets(ALL_MEDIA_ALBUM.id, 'video', 0, 10);
    expect(video).toEqual({
      id: 'v1',
      uri: 'file:///dcim/v1',
      kind: 'video',
      width: 10,
      height: 20,
      duration: 7.5,
      fileName: 'v1.jpg',
    });
    const [picture] = await lib.assets(ALL_MEDIA_ALBUM.id, 'image', 0, 1);
    expect(picture?.duration).toBe(0);
  });

  it('reads the stored bytes, and answers null when they cannot be read', async () => {
    const f = fakeSystem();
    const lib = createDeviceMediaLibrary(f.system);
    const [p] = await lib.assets(ALL_MEDIA_ALBUM.id, 'image', 0, 1);
    expect(new TextDecoder().decode((await lib.originalBytes(p!))!)).toBe('file:///dcim/p4');
    // The library asks for the local address on every call, so this change affects the asset
    // already fetched; the read then throws and the library turns that into null.
    f.localUris.p4 = 'file:///gone/p4';
    expect(await lib.originalBytes(p!)).toBeNull();
  });

  it('gives file paths as they are and copies content-only media into the picks folder', async () => {
    const f = fakeSystem();
    const lib = createDeviceMediaLibrary(f.system);
    const [p] = await lib.assets(ALL_MEDIA_ALBUM.id, 'image', 0, 1);
    expect(await lib.fileUri(p!)).toBe('file:///dcim/p4');
    f.localUris.p4 = 'content://media/external/images/44';
    expect(await lib.fileUri(p!)).toBe('file:///cache/media-picks/image-p4.jpg');
    expect(f.copies).toEqual([['content://media/external/images/44', 'image-p4.jpg']]);
    await lib.clearCache();
    expect(f.cleared()).toBe(1);
  });

  // In the third case the six dots and slashes before x each become an underscore. A name whose
  // end is not a dot plus one to five letters or digits falls back to jpg or mp4 by kind.
  it.each([
    [{ id: '42', kind: 'image', fileName: 'IMG_1.JPG' }, 'image-42.jpg'],
    [{ id: '42', kind: 'video', fileName: undefined }, 'video-42.mp4'],
    [{ id: '../../x', kind: 'image', fileName: '../../evil.sh/..' }, 'image-______x.jpg'],
    [{ id: '7', kind: 'video', fileName: 'clip.tar.gz;rm -rf' }, 'video-7.mp4'],
  ] as const)('names the copy of %j %j', (a, name) => {
    expect(pickFileName(a)).toBe(name);
  });
});
