/*
 * Takes `PictureLoad` through its course without React: a test calls `start`, lets the cache's
 * promise settle, then plays the image's part with `onLoad` or `onError`. The view writes each
 * call into `told`, so one comparison checks both what was told and in which order. The spinner's
 * delay runs on fake timers. `knownPictures` is shared by the whole module and is emptied before
 * each test, or an address remembered by one test would change the path taken in the next.
 */
import {
  knownPictures,
  PictureLoad,
  SPINNER_DELAY_MS,
  type PictureFiles,
  type PictureView,
} from './pictureLoad';

const LINK = 'https://site.test/images/ads/1.png';

/** A view that writes down what it is told, and a cache whose answers the test gives. */
function setUp(answers: (string | Error)[] = [], now?: string) {
  const told: string[] = [];
  const view: PictureView = {
    show: (uri) => told.push(`show ${uri}`),
    spin: () => told.push('spin'),
    loaded: (spun) => told.push(spun ? 'loaded after spinning' : 'loaded'),
    failed: () => told.push('failed'),
  };
  // `fileNow` gives undefined unless the test passes `now`, which sends `start` on to `getFile`.
  const files = {
    getFile: jest.fn((url: string) => {
      // Answers are used up in order, one for each `getFile` call; after the last, the address is
      // made from the link.
      const answer = answers.shift() ?? `blob:${url}`;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
    fileNow: jest.fn((_url: string) => now),
    pictureShown: jest.fn(),
  } satisfies PictureFiles;
  const load = new PictureLoad(LINK, view, files);
  return { told, files, load };
}

/**
 * Fake timers do not drive promises, so this waits by microtask. The load's own `then` was queued
 * earlier, during `start`, and has therefore run when this resolves.
 */
const settle = () => Promise.resolve().then(() => undefined);

describe('a picture’s load', () => {
  beforeEach(() => {
    knownPictures.clear();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the cached file, and a picture drawn in time never shows its spinner', async () => {
    const { told, files, load } = setUp(['blob:stored']);
    load.start();
    await settle();
    expect(told).toEqual(['show blob:stored']);
    load.onLoad();
    // Twice the delay passes without a spinner because `onLoad` ended the load and cleared its
    // timer.
    jest.advanceTimersByTime(SPINNER_DELAY_MS * 2);
    expect(told).toEqual(['show blob:stored', 'loaded']);
    expect(files.pictureShown).toHaveBeenCalledWith(LINK);
    expect(knownPictures.get(LINK)).toBe('blob:stored');
  });

  it('shows the spinner once the picture takes a while, and says so when the picture comes', async () => {
    const { told, load } = setUp();
    load.start();
    await settle();
    // The delay counts from `start`, not from the file's arrival: nothing at 299 ms, the spinner
    // at 300.
    jest.advanceTimersByTime(SPINNER_DELAY_MS - 1);
    expect(told).not.toContain('spin');
    jest.advanceTimersByTime(1);
    load.onLoad();
    expect(told).toEqual([`show blob:${LINK}`, 'spin', 'loaded after spinning']);
  });

  it('shows an address remembered in this run at once, without asking the cache', () => {
    knownPictures.set(LINK, 'blob:remembered');
    const { told, files, load } = setUp();
    load.start();
    // No `settle` is needed: a remembered address is shown inside `start` itself.
    expect(told).toEqual(['show blob:remembered']);
    expect(files.getFile).not.toHaveBeenCalled();
  });

  it('shows the address the cache can tell at once, in the same step, and remembers it', () => {
    const { told, files, load } = setUp([], 'blob:now');
    load.start();
    expect(told).toEqual(['show blob:now']);
    expect(files.getFile).not.toHaveBeenCalled();
    expect(knownPictures.get(LINK)).toBe('blob:now');
  });

  // `errors` is how often the image reports that it will not show. In the first row "blob:old"
  // comes from memory, so its error leads to a new `getFile`; "blob:fresh" comes from the cache,
  // so in the second row its error is final.
  it.each([
    {
      name: 'a remembered file that will not show is asked for once more',
      remembered: true,
      answers: ['blob:fresh'],
      errors: 1,
      told: ['show blob:old', 'show blob:fresh', 'loaded'],
    },
    {
      name: 'a remembered file asked for again that still will not show fails',
      remembered: true,
      answers: ['blob:fresh'],
      errors: 2,
      told: ['show blob:old', 'show blob:fresh', 'failed'],
    },
    {
      name: 'a file just given by the cache that will not show fails at once',
      remembered: false,
      answers: ['blob:fresh'],
      errors: 1,
      told: ['show blob:fresh', 'failed'],
    },
    {
      name: 'a picture the cache cannot give fails',
      remembered: false,
      answers: [new Error('offline')],
      errors: 0,
      told: ['failed'],
    },
  ])('$name', async ({ remembered, answers, errors, told: expected }) => {
    // Must come before `start`, which reads the map once.
    if (remembered) knownPictures.set(LINK, 'blob:old');
    const { told, files, load } = setUp(answers);
    load.start();
    await settle();
    for (let i = 0; i < errors; i++) {
      load.onError();
      await settle();
    }
    if (!told.includes('failed')) load.onLoad();
    // Nothing is told after the end, not even the spinner.
    jest.advanceTimersByTime(SPINNER_DELAY_MS);
    load.onLoad();
    expect(told).toEqual(expected);
    // A failed address must not stay remembered: `onError` deletes it, and a rejected `getFile`
    // never stored one.
    expect(knownPictures.has(LINK)).toBe(!expected.includes('failed'));
    expect(files.pictureShown).toHaveBeenCalledTimes(expected.includes('failed') ? 0 : 1);
  });

  it('tells nothing more once the picture has left the screen', async () => {
    const { told, load } = setUp();
    load.start();
    // Stopping before the answer arrives means that the file is neither shown nor remembered, and
    // the spinner's timer is cleared.
    load.stop();
    await settle();
    jest.advanceTimersByTime(SPINNER_DELAY_MS);
    load.onLoad();
    load.onError();
    expect(told).toEqual([]);
  });
});
