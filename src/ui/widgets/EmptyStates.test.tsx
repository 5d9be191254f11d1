/*
 * Checks the empty-state helpers, the media picker's tile and the spinner's size table by
 * rendering them in the app wrapper and reading styles and test ids. The helpers accept their
 * arguments in more than one order, and the tests pin down how the caption is told apart from the
 * picture or the context.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { emptyIconMessage, emptyImageMessage, ImageItemWidget } from './EmptyStates';
import { spinnerDimensions } from './Progress';
import { renderWithApp } from './testing';

describe('empty states', () => {
  it.each([
    [undefined, 'center'],
    [false, 'flex-start'],
  ])('with center %p stand %s on the height', (center, justify) => {
    // Only an undefined center adds the centring style; an explicit false leaves the column at the
    // top, with no justifyContent at all.
    renderWithApp(emptyImageMessage('search-people.png', 'Ничего не найдено', { center }));
    expect(screen.getByTestId('empty-image-message')).toHaveStyle(
      justify === 'center' ? { justifyContent: 'center' } : { alignItems: 'center' },
    );
    if (justify !== 'center') {
      expect(screen.getByTestId('empty-image-message')).not.toHaveStyle({ justifyContent: 'center' });
    }
    expect(screen.getByTestId('empty-illustration')).toBeTruthy();
    expect(screen.getByText('Ничего не найдено')).toHaveStyle({ color: '#8E9295', fontSize: 15 });
  });

  it('takes the caption and the picture in either order', () => {
    // The first argument has no image extension and the second ends in .png, so the two are
    // swapped before drawing.
    renderWithApp(emptyImageMessage('Нет отзывов', 'illustration-5418147.png'));
    expect(screen.getByText('Нет отзывов')).toBeTruthy();
    expect(screen.getByTestId('empty-illustration')).toBeTruthy();
  });

  it('shows the default icon unless given one, and the caption in grey', () => {
    const { ctx } = renderWithApp(<></>);
    renderWithApp(emptyIconMessage('Пусто', ctx));
    expect(screen.getByTestId('empty-icon')).toBeTruthy();
    // Here the context comes first, so the caption is taken from the second argument, the first
    // one being no string. An empty fragment is still a given icon, so the default is not drawn.
    renderWithApp(emptyIconMessage(ctx, 'Свой значок', { icon: <></> }));
    expect(screen.getByText('Свой значок')).toHaveStyle({ color: '#8E9295' });
    expect(screen.queryByTestId('empty-icon')).toBeNull();
  });
});

describe('the media tile', () => {
  const asset = { id: 'a', uri: 'file:///a.jpg', kind: 'image' as const, width: 10, height: 10, duration: 0 };

  it.each([
    [1, false, false],
    [5, false, true],
    [5, true, true],
  ])('allowing %i picks, selected %p, shows a selection circle: %p', (max, selected, circle) => {
    renderWithApp(
      <ImageItemWidget
        asset={asset}
        index={3}
        maxCountSelected={max}
        selected={selected}
        onTap={() => undefined}
      />,
    );
    // The circle depends on the limit alone: with 1 there is none, with 5 it is there even when
    // unselected. The dot inside it also needs the tile to be selected.
    expect(screen.queryByTestId('media-tile-3-circle') !== null).toBe(circle);
    expect(screen.queryByTestId('media-tile-3-dot') !== null).toBe(circle && selected);
  });

  it('takes a tap anywhere on the tile', () => {
    const onTap = jest.fn();
    renderWithApp(
      <ImageItemWidget asset={asset} index={0} maxCountSelected={1} selected={false} onTap={onTap} />,
    );
    fireEvent.press(screen.getByTestId('media-tile-0'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

// An unknown name such as "huge" and a missing size both fall back to the medium spinner, 36
// across with stroke 3.
it.each([
  ['small', 20, 2],
  ['nano', 13, 2],
  ['medium', 36, 3],
  ['huge', 36, 3],
  [undefined, 36, 3],
])('the spinner of size %p is %i across with stroke %i', (size, across, stroke) => {
  expect(spinnerDimensions(size)).toEqual({ size: across, stroke });
});
