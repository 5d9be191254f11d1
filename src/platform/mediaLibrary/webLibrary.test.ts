/**
 * @jest-environment node
 */
import { createWebMediaStore, mediaKindOf } from './webLibrary';

function store() {
  let n = 0;
  return createWebMediaStore({
    // Pictures get a length of 9 on purpose: the store must replace it with 0, which a measured 0
    // could not show.
    measure: async (file, kind) => {
      if ((await file.text()).startsWith('bad')) throw new Error('undecodable');
      return kind === 'video'
        ? { width: 640, height: 360, duration: 3.2 }
        : { width: 100, height: 50, duration: 9 };
    },
    // The number rises only for files that get an address, so skipped files leave no gap.
    createObjectURL: () => `blob:test/${++n}`,
  });
}

const file = (name: string, type: string, text = 'x') => new File([text], name, { type });

describe('web media album', () => {
  // The type decides first; the name's extension counts only when the type is neither image nor
  // video, and its case does not matter.
  it.each([
    ['image/jpeg', '', 'image'],
    ['video/mp4', '', 'video'],
    ['', 'IMG.HEIC', 'image'],
    ['', 'clip.webm', 'video'],
    ['application/pdf', 'doc.pdf', null],
    ['', 'noext', null],
  ])('type %j, name %j is %j', (type, name, kind) => {
    expect(mediaKindOf(type, name)).toBe(kind);
  });

  it('adds picked files newest first, by kind, and leaves out other files', async () => {
    const s = store();
    await s.add([file('a.jpg', 'image/jpeg'), file('b.pdf', 'application/pdf'), file('v.mp4', 'video/mp4')]);
    const later = await s.add([file('c.png', 'image/png')]);
    expect(later.map((a) => a.fileName)).toEqual(['c.png']);
    expect(await s.library.albums('image')).toEqual([{ id: '', title: 'Recent', count: 2 }]);
    const pictures = await s.library.assets('', 'image', 0, 60);
    expect(pictures.map((a) => a.fileName)).toEqual(['c.png', 'a.jpg']);
    const [video] = await s.library.assets('', 'video', 0, 60);
    // The address ends in 2 because a.jpg took 1 and the PDF was skipped before an address was
    // made.
    expect(video).toMatchObject({
      kind: 'video',
      width: 640,
      height: 360,
      duration: 3.2,
      uri: 'blob:test/2',
    });
    expect(pictures[0]).toMatchObject({ width: 100, height: 50, duration: 0 });
  });

  it('pages its album and knows no other', async () => {
    const s = store();
    await s.add([1, 2, 3, 4, 5].map((i) => file(`${i}.jpg`, 'image/jpeg')));
    // Files added as 1 to 5 are listed 5, 4, 3, 2, 1, so page 1 of size 2 starts at index 2.
    expect((await s.library.assets('', 'image', 1, 2)).map((a) => a.fileName)).toEqual(['3.jpg', '2.jpg']);
    expect(await s.library.assets('', 'image', 3, 2)).toEqual([]);
    expect(await s.library.assets('camera', 'image', 0, 2)).toEqual([]);
  });

  it('hands out the exact bytes of a pick, from a File or from Base64', async () => {
    const s = store();
    // The bytes include 0 and values above 127, which would not survive being treated as UTF-8
    // text.
    const [fromFile, fromBase64] = await s.add([
      file('a.jpg', 'image/jpeg', 'JPEGBYTES'),
      {
        name: 'b.png',
        type: 'image/png',
        base64: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]).toString('base64'),
      },
    ]);
    expect(new TextDecoder().decode((await s.library.originalBytes(fromFile!))!)).toBe('JPEGBYTES');
    expect(Array.from((await s.library.originalBytes(fromBase64!))!)).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0, 255,
    ]);
    expect(await s.library.fileUri(fromFile!)).toBe(fromFile!.uri);
    // The lookup goes by id alone, so matching other fields do not help an unknown id.
    expect(await s.library.originalBytes({ ...fromFile!, id: 'web-unknown' })).toBeNull();
  });

  it('keeps a file it cannot measure, with a size of zero', async () => {
    const s = store();
    // The text "bad" makes measure reject; the store catches that for each file and still adds it.
    const [a] = await s.add([file('a.jpg', 'image/jpeg', 'bad')]);
    expect(a).toMatchObject({ width: 0, height: 0 });
  });
});
