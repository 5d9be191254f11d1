/*
 * Follows a remote picture from placeholder to spinner to decoded image, and through its failures.
 * The file cache supplies a local path, which the component hands to the image view; the tests
 * then fire that view's load or error event by hand. Timing tests run on fake timers and hold the
 * cache's answer back, while the others wait for the fake platform to answer. The platform's
 * download list shows whether a picture was fetched again or served from what was already known.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { platform } from '../../platform';
import { fakePlatform } from '../../platform/fake';
import { CachedImage } from './CachedImage';
import { renderWithApp } from './testing';

// Counts how often the image view itself is drawn, around the real one.
const imageRenders = { count: 0 };
// Jest lifts this call above the imports, so the factory fetches React for itself instead of using
// the imported one. The counter is touched only when an image draws, by which time it has been set
// up.
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Image: (props: object) => {
      imageRenders.count += 1;
      // The props go through untouched, so test ids, sources and events work as they do on the
      // real view.
      return createElement(actual.Image, props);
    },
  };
});

/** The disk cache's answer for a picture, held back until the test lets it arrive. */
function heldFile() {
  // The promise runs its executor at once, so answer is already assigned when heldFile returns,
  // which is what the "!" relies on.
  let answer!: (local: string) => void;
  // Must be in place before the component renders, or the request goes to the ordinary fake cache.
  // It answers every call until restored, so the callers restore it in a finally block, even when
  // an assertion fails.
  const slow = jest
    .spyOn(platform().fileCache, 'getFile')
    .mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
  return { arrive: (local: string) => answer(local), slow };
}

describe('cachedImage', () => {
  describe('while the picture comes', () => {
    beforeEach(() => jest.useFakeTimers());
    // Real time has to return here because the tests outside this group wait with findBy and
    // waitFor.
    afterEach(() => jest.useRealTimers());

    it('shows the placeholder colour at once, the spinner only once it takes a while, then the picture, and takes the spinner away after its fade', async () => {
      const { arrive, slow } = heldFile();
      try {
        renderWithApp(<CachedImage url="https://site.test/p/1.jpg" />, { theme: 'dark' });
        expect(screen.getByTestId('cached-image')).toHaveStyle({ backgroundColor: '#233040' });
        expect(screen.queryByTestId('image-progress')).toBeNull();
        act(() => jest.advanceTimersByTime(300));
        expect(screen.getByTestId('image-progress')).toBeTruthy();
        // The async act lets the promise's follow-up work run, so the picture is mounted before
        // the next line looks for it.
        await act(async () => arrive('file:///cache/slow'));
        const picture = screen.getByTestId('cached-image-picture');
        expect(picture.props.source).toEqual([{ uri: 'file:///cache/slow' }]);
        act(() => fireEvent(picture, 'load', { nativeEvent: {} }));
        // It fades out over the picture, and is gone once faded: no spinner turns on unseen.
        act(() => jest.advanceTimersByTime(900));
        // Brackets the end of the fade: still present 900 ms after the load event, gone at 1000
        // ms.
        expect(screen.getByTestId('image-progress')).toBeTruthy();
        act(() => jest.advanceTimersByTime(100));
        expect(screen.queryByTestId('image-progress')).toBeNull();
      } finally {
        slow.mockRestore();
      }
    });

    it('draws the image view once while its spinner comes and goes and its placeholder ends', async () => {
      const { arrive, slow } = heldFile();
      try {
        renderWithApp(<CachedImage url="https://site.test/p/once.jpg" />);
        await act(async () => arrive('file:///cache/once'));
        // Reset only after the picture has been mounted, so the count covers just the later
        // changes: the spinner arriving at 300 ms, the load event, and the spinner leaving 1000 ms
        // after it. Zero at the end means none of them redrew the image view.
        imageRenders.count = 0;
        act(() => jest.advanceTimersByTime(300));
        expect(screen.getByTestId('image-progress')).toBeTruthy();
        act(() => fireEvent(screen.getByTestId('cached-image-picture'), 'load', { nativeEvent: {} }));
        // Matches any defined colour, so this holds whichever theme is active.
        expect(screen.getByTestId('cached-image')).not.toHaveStyle({ backgroundColor: expect.anything() });
        act(() => jest.advanceTimersByTime(1000));
        expect(screen.queryByTestId('image-progress')).toBeNull();
        expect(imageRenders.count).toBe(0);
      } finally {
        slow.mockRestore();
      }
    });

    it('never shows the spinner for a picture that is already on the device', async () => {
      const url = 'https://site.test/p/cached.jpg';
      // Seeding the cache before the render makes the request resolve without a download, with no
      // fake time passing before the load event.
      fakePlatform().cachedFiles.set(url, 'file:///cache/kept');
      renderWithApp(<CachedImage url={url} />);
      await act(async () => {});
      const picture = screen.getByTestId('cached-image-picture');
      act(() => fireEvent(picture, 'load', { nativeEvent: {} }));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('image-progress')).toBeNull();
      expect(fakePlatform().downloads).not.toContain(url);
    });
  });

  it('shows a picture seen once again without downloading it a second time', async () => {
    const first = renderWithApp(<CachedImage url="https://site.test/p/2.jpg" />);
    await screen.findByTestId('cached-image-picture');
    first.unmount();
    renderWithApp(<CachedImage url="https://site.test/p/2.jpg" />);
    // Looked up without waiting: the second mount must have the local path on its first render, so
    // the path has to outlive the unmounted component.
    expect(screen.getByTestId('cached-image-picture')).toBeTruthy();
    expect(fakePlatform().downloads.filter((u) => u === 'https://site.test/p/2.jpg')).toHaveLength(1);
  });

  it('fetches a picture again when the copy it remembered has left the disk cache', async () => {
    const url = 'https://site.test/p/evicted.jpg';
    const first = renderWithApp(<CachedImage url={url} />);
    await screen.findByTestId('cached-image-picture');
    first.unmount();
    // Drops the file from the disk cache only. The remembered path survives, which is why the next
    // mount still shows a picture straight away.
    await act(() => platform().fileCache.remove(url));

    renderWithApp(<CachedImage url={url} />);
    const stale = screen.getByTestId('cached-image-picture');
    act(() => fireEvent(stale, 'error', { nativeEvent: { error: 'no such file' } }));
    // One download from the first mount and one set off by the error. A failing remembered copy
    // leads to a new fetch, not directly to the error icon.
    await waitFor(() => expect(fakePlatform().downloads.filter((u) => u === url)).toHaveLength(2));
    const fresh = await screen.findByTestId('cached-image-picture');
    expect(fresh.props.source).toEqual([{ uri: fakePlatform().cachedFiles.get(url) }]);
    expect(screen.queryByTestId('cached-image-error')).toBeNull();
  });

  it('shows the error icon in its box when the address cannot be loaded', async () => {
    // Rejects a single request, so the error icon has to appear from that one failure.
    jest.spyOn(platform().fileCache, 'getFile').mockRejectedValueOnce(new Error('404'));
    renderWithApp(<CachedImage url="https://site.test/p/missing.jpg" />);
    expect(await screen.findByTestId('cached-image-error')).toBeTruthy();
    expect(screen.queryByTestId('image-progress')).toBeNull();
  });

  it('shows the error icon when the downloaded file does not decode', async () => {
    renderWithApp(<CachedImage url="https://site.test/p/broken.jpg" />);
    const picture = await screen.findByTestId('cached-image-picture');
    // Unlike the evicted copy above, this file was fetched during the current mount, so its error
    // goes straight to the icon.
    act(() => fireEvent(picture, 'error', { nativeEvent: { error: 'decode' } }));
    expect(screen.getByTestId('cached-image-error')).toBeTruthy();
  });

  // The string "null" and the number 42 count as missing links, just like null, undefined and an
  // empty string.
  it.each([[null], [''], ['null'], [42], [undefined]])(
    'shows the error icon for the link %p, asking for nothing',
    async (url) => {
      // Compared with a count taken beforehand, so downloads recorded earlier don't affect the
      // result.
      const before = fakePlatform().downloads.length;
      renderWithApp(<CachedImage url={url} />);
      expect(screen.getByTestId('cached-image-error')).toBeTruthy();
      await waitFor(() => expect(fakePlatform().downloads.length).toBe(before));
    },
  );
});
