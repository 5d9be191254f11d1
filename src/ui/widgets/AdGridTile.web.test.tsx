// The browser's form of the full tile and its cell. Its frame and texts are page elements, found
// here by their `data-testid`; the shared pieces inside it keep their `testID`.
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { ad, markerIcon } from './__fixtures__/ads';
import { AdGridCell, AdGridTile } from './AdGridTile.web';
import { renderWithApp } from './testing';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

/**
 * The tile's own boxes are plain page elements with no `testID`, so the usual queries miss them.
 * Checking for a string type skips components that merely carry the same prop. `find` throws when
 * nothing matches, which makes it unfit for checking absence.
 */
function element(id: string): Node {
  return screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
}

/**
 * Gives an empty array when nothing matches, so it serves for counts and for checking that
 * something is absent.
 */
function elements(id: string): Node[] {
  return screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
}

/**
 * Children may be one value or an array; wrapping and flattening treats both alike. Only for
 * elements that hold plain text, since a nested element would be joined as an object's name.
 */
const textOf = (n: Node) => [n.props.children].flat().join('');

describe('the tile in the browser', () => {
  it('shows the title, the price and the date, and the place only for a physical site', () => {
    const one = ad({ ads_title: 'Велосипед', ads_price: { now: '9 000 ₽', old: 0 } });
    renderWithApp(<AdGridTile ad={one} />, { settings: { operating_mode: 'online' } });
    expect(textOf(element('ad-title'))).toBe('Велосипед');
    expect(textOf(element('ad-price-now'))).toBe('9 000 ₽');
    expect(elements('ad-tile-date')).toHaveLength(1);
    expect(elements('ad-tile-place')).toHaveLength(0);

    // `screen` now points at this second render, so the count below does not include the first
    // tile.
    renderWithApp(<AdGridTile ad={one} />, { settings: { operating_mode: 'physical' } });
    expect(elements('ad-tile-place')).toHaveLength(1);
  });

  it.each([
    ['vip', '#FFD740', true, { vip: markerIcon('vip') }],
    ['turbo', '#FFD740', true, { turbo: markerIcon('turbo') }],
    ['top only', '#F1F5F8', false, { top: markerIcon('top') }],
    ['no markers', '#F1F5F8', false, []],
  ])('a tile with %s has the border %s and a highlighted title: %p', (_n, border, lit, markers) => {
    // 101 is the id the `ad` fixture gives when none is passed.
    renderWithApp(<AdGridTile ad={ad({ markers })} />);
    expect(element('ad-tile-101').props.style.borderColor).toBe(border);
    expect(screen.queryByTestId('ad-title-highlight') !== null).toBe(lit);
    // The title is shown once either way: as the highlighted component or as the tile's own text.
    const titles = screen.queryAllByTestId('ad-title').length + elements('ad-title').length;
    // A promoted title counts 1 + 0 and an ordinary one 0 + 1. A sum of 2 would mean both branches
    // were drawn, 0 that neither was.
    expect(titles).toBe(1);
  });

  it('opens the ad card once for a double tap', () => {
    const { ctx } = renderWithApp(<AdGridTile ad={ad({ ads_id: '7' })} />);
    act(() => element('ad-tile-7').props.onClick());
    // Looks the element up again, so the second tap uses the handler of the latest drawing. The
    // guard against it has to be in `open` itself, as the click handler is nothing more.
    act(() => element('ad-tile-7').props.onClick());
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/ad', args: { id: '7' } }]);
  });

  type Press = { key: string; repeat?: boolean; fromInside?: boolean };
  it.each<[string, number, Press]>([
    ['Enter on the tile', 1, { key: 'Enter' }],
    ['a held Enter', 0, { key: 'Enter', repeat: true }],
    ['Enter from a control inside', 0, { key: 'Enter', fromInside: true }],
    ['Space', 0, { key: ' ' }],
    ['Tab', 0, { key: 'Tab' }],
  ])("%s opens the tile's ad %i times", (_n, opened, press) => {
    const { ctx } = renderWithApp(<AdGridTile ad={ad({ ads_id: '7' })} />);
    // The handler compares target and currentTarget by identity, so two empty objects are enough:
    // the same one means the tile has the focus, another one means a control inside it.
    const tile = {};
    const preventDefault = jest.fn();
    act(() =>
      element('ad-tile-7').props.onKeyDown({
        key: press.key,
        repeat: press.repeat === true,
        currentTarget: tile,
        target: press.fromInside ? {} : tile,
        preventDefault,
      }),
    );
    expect(ctx.navigator.calls).toHaveLength(opened);
    // Ignored keys must keep their default action, or Tab could not move the focus on; hence the
    // same count as for the opened ads.
    expect(preventDefault).toHaveBeenCalledTimes(opened);
  });

  it('keeps the shared pieces: the photos, the marks, the heart and the auction chip', () => {
    renderWithApp(
      <AdGridTile
        ad={ad({
          auction: { status: true, seconds_completed: 59 },
          markers: { auction: markerIcon('auction') },
        })}
        width={200}
      />,
      { viewed: ['101'] },
    );
    // The pager gets the photo width worked out by useGridTile, not the tile's own: 200 comes out
    // as 198.
    expect(screen.getAllByTestId('tile-photo-page')[0]!.props.style).toMatchObject({ width: 198 });
    expect(screen.getByTestId('viewed-chip')).toBeTruthy();
    expect(screen.getByTestId('ad-marker-auction')).toBeTruthy();
    expect(screen.getByTestId('favorite-heart')).toBeTruthy();
    expect(elements('auction-chip')).toHaveLength(1);
  });
});

describe('the cell in the browser', () => {
  const cell = (props: Partial<React.ComponentProps<typeof AdGridCell>>) => {
    renderWithApp(
      <AdGridCell {...props}>
        <></>
      </AdGridCell>,
    );
    const box = element('grid-tile-box');
    // The outer box has no test id and is reached as the parent of the inner one. Both styles are
    // plain objects here, so they can be read without flattening.
    return { outer: box.parent!.props.style, box: box.props.style };
  };

  it.each([
    ['the left column', { column: 0 as const, side: 6 }, 6, 2.5],
    ['the right column', { column: 1 as const, side: 6 }, 2.5, 6],
    ['a staggered grid', {}, 2.5, 2.5],
  ])('in %s has the outer side and half the gap on its sides', (_n, props, left, right) => {
    const { outer } = cell(props);
    // Two neighbouring cells give 2.5 + 2.5 = 5 between their tiles, the same as the gap below
    // each row.
    expect(outer).toMatchObject({ paddingLeft: left, paddingRight: right, paddingBottom: 5 });
  });

  it('gives a fixed tile height the gap below, and the tile the rest', () => {
    const { outer, box } = cell({ height: 200 });
    // 200 for the tile plus 5 for the gap; without the addition the bottom padding would be taken
    // out of the tile's height.
    expect(outer.height).toBe(205);
    expect(box.flexGrow).toBe(1);
  });

  it('leaves the height to the texts when only a least height is given', () => {
    const { outer, box } = cell({ minHeight: 295 });
    expect(outer.height).toBeUndefined();
    // The least height sits on the inner box, inside the padding, so no gap is added to it: 295
    // stays 295.
    expect(box.minHeight).toBe(295);
  });
});
