/*
 * Renders ad rows, their pieces and the list through renderWithApp, then looks at what was drawn
 * and where taps lead. Cases start from the ad fixture and override only the fields they are
 * about, so the rest of the model stays the same between them. Taps are judged by the navigator's
 * recorded calls, which makes an extra push as visible as a wrong one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ad, markerIcon } from './__fixtures__/ads';
import { AdUserCard, RatingStars, sellerName } from './AdPieces';
import { AdListRow, AdsViewList } from './AdsList';
import { renderWithApp } from './testing';

/**
 * Components may pass an array of styles, so a single property can be read only after flattening.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as Record<string, unknown>;

describe('the seller card', () => {
  // The id has to match the route: a seller with a shop is opened by the shop's id 55, not by the
  // seller's own 7. The value false covers a shop that is neither null nor a map.
  it.each([
    ['a shop', { id: '7', shop: { id: '55' } }, '/shopUser', '55'],
    ['no shop', { id: '7', shop: null }, '/user', '7'],
    ['a shop that is not a map', { id: '7', shop: false }, '/user', '7'],
  ])('of a seller with %s opens %s', (_name, user, route, id) => {
    const { ctx } = renderWithApp(
      <AdUserCard ad={ad({ user: { rating: '3', name: 'А', surname: 'Б', ...user } })} />,
    );
    fireEvent.press(screen.getByTestId('ad-user-card'));
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: route, args: { id } }]);
  });

  // Only an absent or null display_name falls back to name and surname. An empty one counts as
  // given and is shown empty, so a fallback that tests for truthiness would break the third case.
  it.each([
    ['absent', { name: 'Иван', surname: 'Петров' }, 'Иван Петров'],
    ['null', { display_name: null, name: 'Иван', surname: 'Петров' }, 'Иван Петров'],
    ['empty', { display_name: '', name: 'Иван', surname: 'Петров' }, ''],
    ['given', { display_name: 'Магазин ИП', name: 'Иван', surname: 'Петров' }, 'Магазин ИП'],
  ])('shows the name when display_name is %s', (_name, user, shown) => {
    expect(sellerName(user)).toBe(shown);
  });

  // The card lies within the row's own pressable. Exactly one recorded call shows that the tap did
  // not push '/ad' as well.
  it('opens the seller, not the ad, from inside a row', () => {
    const { ctx } = renderWithApp(<AdListRow ad={ad()} />);
    fireEvent.press(screen.getByTestId('ad-user-card'));
    expect(ctx.navigator.calls.map((c) => c.name)).toEqual(['/user']);
  });
});

describe('rating stars', () => {
  // Whole ratings from 0 to 5 count, as a number or as text. Others light nothing instead of being
  // clamped or rounded: 6 gives 0 and not 5, '4.5' gives 0 and not 4.
  it.each([
    [0, 0],
    [3, 3],
    ['5', 5],
    [6, 0],
    [-1, 0],
    ['4.5', 0],
    [undefined, 0],
  ])('rating %p lights %i stars', (rating, lit) => {
    renderWithApp(<RatingStars rating={rating} />);
    expect(screen.queryAllByTestId('star-lit')).toHaveLength(lit);
    // The pattern matches lit and unlit stars alike, so five are drawn whatever the rating.
    expect(screen.getAllByTestId(/^star-/)).toHaveLength(5);
  });
});

describe('an ads list row', () => {
  // The number 0 means there is no old price, while the text '0' is a price and is drawn as it
  // came.
  it.each([
    ['no old price', 0, null],
    ['the text 0 as old price', '0', '0'],
    ['an old price', '15 000 ₽', '15 000 ₽'],
  ])('with %s', (_name, old, shownOld) => {
    renderWithApp(<AdListRow ad={ad({ ads_price: { now: '12 000 ₽', old } })} />);
    expect(screen.getByTestId('ad-price-now').props.children).toBe('12 000 ₽');
    const oldPrice = screen.queryByTestId('ad-price-old');
    if (shownOld === null) {
      expect(oldPrice).toBeNull();
    } else {
      expect(oldPrice!.props.children).toBe(shownOld);
      expect(styleOf(oldPrice!)).toMatchObject({ textDecorationLine: 'line-through', color: '#F44336' });
    }
  });

  it('without photos holds only the seller card, as wide as the screen less 30', () => {
    renderWithApp(<AdListRow ad={ad({ count_images: 0, ads_images: [] })} />);
    expect(screen.queryAllByTestId('ad-row-photo')).toHaveLength(0);
    // The test renderer's window is 750 wide.
    expect(styleOf(screen.getByTestId('ad-row-seller')).width).toBe(720);
  });

  it('with photos shows one per link, then a 190-wide seller card', () => {
    renderWithApp(<AdListRow ad={ad()} />);
    expect(screen.getAllByTestId('ad-row-photo')).toHaveLength(2);
    expect(styleOf(screen.getByTestId('ad-row-seller')).width).toBe(190);
  });

  it('highlights the title of a promoted ad and shows its markers in order', () => {
    renderWithApp(
      <AdListRow ad={ad({ markers: { turbo: markerIcon('turbo'), auction: markerIcon('auction') } })} />,
    );
    expect(screen.getByTestId('ad-title-highlight')).toBeTruthy();
    // The markers were given with turbo first, so the expected order comes from the row and not
    // from the order of the keys.
    expect(screen.getAllByTestId(/^ad-marker-[a-z]+$/).map((el) => el.props.testID)).toEqual([
      'ad-marker-auction',
      'ad-marker-turbo',
    ]);
  });

  it.each([
    ['a promoted title in the dark theme', 'dark', true, true],
    ['a promoted title in the light theme', 'light', true, false],
    ['a plain title in the dark theme', 'dark', false, false],
  ])('outlines %s so it reads on the amber: %p', (_name, theme, promoted, outlined) => {
    // A plain ad has an empty list here where a promoted one has a map, so the row must accept
    // both shapes.
    const markers = promoted ? { vip: markerIcon('vip') } : [];
    renderWithApp(<AdListRow ad={ad({ markers })} />, { theme });
    const title = styleOf(screen.getByTestId('ad-title'));
    expect(title.textShadowColor !== undefined).toBe(outlined);
  });

  it('opens the ad card on a tap outside the heart and the seller card', () => {
    const { ctx } = renderWithApp(<AdListRow ad={ad()} />);
    fireEvent.press(screen.getByTestId('ad-row-101'));
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/ad', args: { id: '101' } }]);
  });

  it('offers the sign-in to a guest who taps the heart, without opening the ad', () => {
    const { ctx } = renderWithApp(<AdListRow ad={ad()} />);
    fireEvent.press(screen.getByTestId('favorite-heart'));
    expect(screen.getByTestId('auth-sheet')).toBeTruthy();
    expect(ctx.navigator.calls).toEqual([]);
  });

  it('draws a row from a model with mistyped values without failing', () => {
    // The bad values are laid over the finished model's fields, not passed to the fixture as
    // input. The count of 3 matters: with 0 the row would never look at the null image list.
    const broken = {
      ...ad(),
      adPrice: 'free',
      adUser: null,
      adMarkers: 'vip',
      adImages: null,
      adCountImages: 3,
    };
    renderWithApp(<AdListRow ad={broken as never} />);
    expect(screen.getByTestId('ad-row-101')).toBeTruthy();
  });
});

describe('the list', () => {
  it('shows the rows in the given order, with the viewed ones marked', () => {
    // With 'never' the rows stand in a plain view, so all of them are in the tree without any list
    // measuring. The ids go down from 3 to 1 to expose any sorting.
    renderWithApp(<AdsViewList ads={[ad({ ads_id: '3' }), ad({ ads_id: '1' })]} physics="never" />, {
      viewed: ['1'],
    });
    // The digits at the end keep out other ids with the same start, such as ad-row-photo and
    // ad-row-seller.
    const rows = screen.getAllByTestId(/^ad-row-\d+$/);
    expect(rows.map((r) => r.props.testID)).toEqual(['ad-row-3', 'ad-row-1']);
    expect(within(rows[1]!).getByTestId('viewed-chip')).toBeTruthy();
    expect(within(rows[0]!).queryByTestId('viewed-chip')).toBeNull();
  });
});
