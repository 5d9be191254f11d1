/*
 * Runs the gallery's state without a renderer: a helper builds it over a fresh store scope and a
 * fake navigation stack, and the tests then call its handlers as the pager and gestures would.
 * Results are read from the state's own fields, from the navigator's recorded calls and from the
 * fake platform. That platform outlives a single test, so its records are emptied before each one.
 */
import { testViewContext } from '../../../backend/classes/testing';
import { createStoreScope } from '../../../backend/providers/scope';
import { systemBarsFor, ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { fakePlatform } from '../../../platform/fake';
import { PhotoGalleryScreenState, type PhotoGalleryArgs } from './PhotoGalleryScreenState';

const PHOTOS = ['https://site/1.png', 'https://site/2.png', 'https://site/3.png'];

/**
 * Hands back the context and the stores beside the state, because the closing test reads the
 * navigator's calls and the system bars test must look up the theme in the same scope that dispose
 * uses.
 */
function gallery(args: PhotoGalleryArgs) {
  const stores = createStoreScope();
  const ctx = testViewContext({ stores, stack: ['/', '/ad', '/mediaGallery'], routeName: '/mediaGallery' });
  return { state: new PhotoGalleryScreenState(ctx, args), ctx, stores };
}

beforeEach(() => {
  fakePlatform().systemBars.length = 0;
  fakePlatform().prefsData.clear();
});

describe('pages and counter', () => {
  // The constructor clamps the index to the existing pages: 9 with three photos becomes 2, so the
  // counter reads 3, and -1 becomes 0. A rejected video adds no page, which keeps the total at 3.
  it.each([
    ['three photos at index 2', { photos: PHOTOS, index: 2 }, '3 / 3', 2],
    [
      'three photos and a video at index 3',
      { photos: PHOTOS, video: 'https://site/videos/ad-1', index: 3 },
      '4 / 4',
      3,
    ],
    ['an index past the end', { photos: PHOTOS, index: 9 }, '3 / 3', 2],
    ['a negative index', { photos: PHOTOS, index: -1 }, '1 / 3', 0],
    [
      'a video that is no web address',
      { photos: PHOTOS, video: 'javascript:alert(1)', index: 0 },
      '1 / 3',
      0,
    ],
  ])('%s', (_, args, counter, first) => {
    const { state } = gallery(args);
    expect([state.counterText, state.firstPage]).toEqual([counter, first]);
  });

  it('turning the pager moves the counter', () => {
    const { state } = gallery({ photos: PHOTOS, video: 'https://site/v', index: 0 });
    state.onPage(3);
    expect(state.counterText).toBe('4 / 4');
  });
});

describe('zoom and paging', () => {
  it('a double tap zooms and blocks the pages; a second one restores both', () => {
    const { state } = gallery({ photos: PHOTOS, index: 0 });
    state.onDoubleTap({ x: 100, y: 200 });
    expect([state.zoom.scale, state.pagingEnabled]).toEqual([2, false]);
    state.onDoubleTap({ x: 10, y: 10 });
    expect([state.zoom.scale, state.pagingEnabled]).toEqual([1, true]);
  });

  it('a pinch released above 1× blocks the pages; pinched back to 1× frees them', () => {
    const { state } = gallery({ photos: PHOTOS, index: 0 });
    // A pinch alone changes only the zoom; pagingEnabled is worked out again when onGestureEnd
    // runs.
    state.onPinch(3, { x: 0, y: 0 });
    state.onGestureEnd();
    expect(state.pagingEnabled).toBe(false);
    // From 3× a factor of 10 would give 30, held at 5; the later 0.01 would give 0.05, held at 1,
    // which is what lets paging resume.
    state.onPinch(10, { x: 0, y: 0 });
    expect(state.zoom.scale).toBe(5);
    state.onPinch(0.01, { x: 0, y: 0 });
    state.onGestureEnd();
    expect([state.zoom.scale, state.pagingEnabled]).toEqual([1, true]);
  });

  it('the zoom is kept when the page changes', () => {
    const { state } = gallery({ photos: PHOTOS, index: 0 });
    state.onDoubleTap({ x: 50, y: 50 });
    state.onPage(1);
    expect(state.zoom.scale).toBe(2);
  });
});

describe('the system bars', () => {
  it('go dark on start and back to the light theme when the gallery is left', async () => {
    const { state, stores } = gallery({ photos: PHOTOS, index: 0 });
    fakePlatform().prefsData.set('theme', 'light');
    state.start();
    state.dispose();
    // Dispose starts initTheme without waiting for it, so the test pauses for that promise to
    // finish before it looks at the bars.
    await new Promise((r) => setTimeout(r, 10));
    expect(fakePlatform().systemBars).toEqual([systemBarsFor('dark'), systemBarsFor('light')]);
    expect(stores.read(ThemeProvider).theme).toBe('light');
  });
});

it('the back button closes the gallery once', () => {
  const { state, ctx } = gallery({ photos: PHOTOS, index: 0 });
  state.close();
  state.close();
  expect(ctx.navigator.calls).toEqual([{ op: 'pop' }]);
});
