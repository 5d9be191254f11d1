// The browser's photo pager: page elements, found by their `data-testid`.
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { ad } from './__fixtures__/ads';
import { CachedImage } from './CachedImage';
import { renderWithApp } from './testing';
import { PhotoPager } from './TilePhotos.web';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

/**
 * Only host elements count, those whose type is a string such as 'div'; a component handed the
 * same `data-testid` would otherwise be found as well.
 */
const elements = (id: string): Node[] =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
const row = () => elements('tile-photo-scroll')[0]!;
/**
 * One number for each page, in order: how many pictures it holds. [1, 0, 0] means only the first
 * page has drawn its photo.
 */
const loaded = () => elements('tile-photo-page').map((p) => p.findAllByType(CachedImage).length);
/**
 * The event carries just the `scrollLeft` that the handler reads. The row is looked up anew at
 * each call, since the handler closes over the furthest page reached at its render.
 */
const scrollTo = (left: number) => act(() => row().props.onScroll({ currentTarget: { scrollLeft: left } }));

const photos = ['https://site.test/img/1.jpg', 'https://site.test/img/2.jpg', 'https://site.test/img/3.jpg'];

describe('the photo pager in the browser', () => {
  it('loads the first photo with the tile and each further one as the row is scrolled to it', () => {
    renderWithApp(<PhotoPager ad={ad({ ads_images: photos })} height={160} width={200} />);
    // Matched in part, because each page's style also spreads the shared box styles.
    expect(elements('tile-photo-page').map((p) => p.props.style)).toEqual(
      photos.map(() => expect.objectContaining({ width: 200, height: 160 })),
    );
    expect(loaded()).toEqual([1, 0, 0]);
    // Half-way to the second photo: it comes; the third waits.
    scrollTo(100);
    expect(loaded()).toEqual([1, 1, 0]);
    // Back to the start: what has come stays.
    scrollTo(0);
    expect(loaded()).toEqual([1, 1, 0]);
    // 400 / 200 is page 2, counted from 0, so the third photo is now reached.
    scrollTo(400);
    expect(loaded()).toEqual([1, 1, 1]);
  });

  // Each event gets a pager of its own, as the first one to fire takes both handlers off the row.
  it.each(['onTouchStart', 'onPointerEnter'])(
    'rests as a clipped row, and becomes a snapping scroller at %s',
    (wake) => {
      renderWithApp(<PhotoPager ad={ad({ ads_images: photos })} height={160} width={200} />);
      expect(row().props.style).toMatchObject({ overflowX: 'hidden' });
      expect(row().props.style.scrollSnapType).toBeUndefined();
      act(() => row().props[wake]());
      expect(row().props.style).toMatchObject({ overflowX: 'auto', scrollSnapType: 'x mandatory' });
      expect(row().props[wake]).toBeUndefined();
    },
  );

  it('shows the no-photo picture for an ad without photos', () => {
    renderWithApp(<PhotoPager ad={ad({ ads_images: [] })} height={160} width={200} />);
    expect(screen.getByTestId('no-photo')).toBeTruthy();
    expect(elements('tile-photo-scroll')).toHaveLength(0);
  });

  // With no `width` given the pager depends on its own measuring, which stays 0 here, so only the
  // outer element is drawn.
  it('draws no pages before its width is known', () => {
    renderWithApp(<PhotoPager ad={ad({ ads_images: photos })} height={160} />);
    expect(elements('tile-photo-pager')).toHaveLength(1);
    expect(elements('tile-photo-page')).toHaveLength(0);
  });
});
