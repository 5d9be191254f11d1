/*
 * Renders the pieces of the home feed with server-like data and checks what is drawn: picture
 * layouts, shop cards, feed entries, tab footers and the VIP strip. Most cases go through `show`,
 * which waits until the pictures have settled before anything is queried. Cases that tap or need
 * tab flags build a real home state and must render with that state's own stores; the others pass
 * a null state, which the views touch inside press handlers. The story price rule is checked as a
 * plain function, without rendering. The VIP case runs on fake timers and therefore renders
 * directly instead of through `show`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { contrastRatio } from '../../theme/contrast';

import { appHarness, renderWithApp } from '../../widgets/testing';
import { ad } from '../../widgets/__fixtures__/ads';
import { FeedEntry, PreviewImages, ShopCard, TabFooter, VipBlock } from './HomeFeed';
import { HomeScreenState } from './HomeScreenState';
import { storyPrice } from '../../../backend/models/SiteSettings';

/** Renders, then lets the pictures' cache lookups finish inside act. */
async function show(...args: Parameters<typeof renderWithApp>) {
  const result = renderWithApp(...args);
  // A zero timer fires after the promises already queued, so the state updates of the cache
  // lookups land inside act and not in the middle of a later assertion. It needs real timers:
  // under fake ones this wait would not end by itself.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return result;
}

/**
 * Each address differs by its index, so `pics(2)` ends in 0.png and 1.png.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://korimo.example/p/${i}.png`);

/** A home state over fresh stores; views rendered with `stores` share them. */
function homeState() {
  const harness = appHarness();
  return { state: new HomeScreenState(harness.ctx), ctx: harness.ctx, stores: harness.stores };
}

describe('the preview of several pictures', () => {
  // Five pictures keep the layout of three: the test id is built from min(5, 3) = 3, and the
  // pictures after the third are not drawn.
  it.each([
    [1, 'preview-1', 1],
    [2, 'preview-2', 2],
    [3, 'preview-3', 3],
    [5, 'preview-3', 3],
  ])('%i pictures use the layout %s with %i pictures shown', async (count, layout, shown) => {
    await show(<PreviewImages images={pics(count)} />);
    expect(screen.getByTestId(layout)).toBeTruthy();
    expect(screen.getAllByTestId('cached-image')).toHaveLength(shown);
  });

  it('no pictures give no preview', async () => {
    await show(<PreviewImages images={[]} />);
    expect(screen.queryByTestId(/^preview-/)).toBeNull();
  });
});

describe('a shop card', () => {
  const shop = { id: '4', logo: 'https://korimo.example/l.png', title: 'Автомир', ads_images: pics(2) };

  // Two of the 7 ads are taken as shown by the two pictures, so the block reads 7 - 2 = 5.
  it('with 7 ads shows the preview, "+5" over "объявлений"', async () => {
    await show(
      <ShopCard shop={{ ...shop, count_ads_int: 7, category_name: 'Транспорт' }} state={null as never} />,
    );
    expect(screen.getByTestId('shop-more').props.children).toBe('+5');
    expect(screen.getByText('объявлений')).toBeTruthy();
    expect(screen.getByTestId('shop-category').props.children).toBe('Транспорт');
  });

  it.each(['light', 'dark'])('reads the "+5" block in the %s theme', async (theme) => {
    await show(<ShopCard shop={{ ...shop, count_ads_int: 7 }} state={null as never} />, { theme });
    // Climbs from the count's text to the cell around it. The cell's style is an array whose last
    // entry carries the theme's colour, so it has to be flattened to get the ground that is really
    // painted.
    const block = screen.getByTestId('shop-more').parent!.parent!;
    const ground = (StyleSheet.flatten(block.props.style) as { backgroundColor: string }).backgroundColor;
    // 4.5 to 1 is the WCAG AA minimum for text of normal size; the text on the block is white in
    // both themes.
    expect(contrastRatio('#FFFFFF', ground)).toBeGreaterThanOrEqual(4.5);
    // In the dark theme it stands out of the card, not as a black hole in it.
    if (theme === 'dark') expect(ground).not.toBe('#000000');
  });

  // Each row breaks one half of the card's condition, more than 2 ads and at least 2 usable
  // pictures. The 9 ads of the second row do not help, because a single picture cannot fill both
  // picture cells.
  it.each([
    ['2 ads', { count_ads_int: 2 }],
    ['too few pictures', { count_ads_int: 9, ads_images: pics(1) }],
    ['a count that is not a number', { count_ads_int: 'много' }],
  ])('with %s shows no preview', async (_name, extra) => {
    await show(<ShopCard shop={{ ...shop, ...extra }} state={null as never} />);
    expect(screen.queryByTestId('shop-preview')).toBeNull();
  });

  it('without a category reads "Без категории", and a tap opens the shop', async () => {
    // The card must be rendered with the stores of this state, so that the views and the navigator
    // whose calls are read below belong to one app.
    const { state, ctx, stores } = homeState();
    await show(<ShopCard shop={{ ...shop, count_ads_int: 1 }} state={state} />, { stores });
    expect(screen.getByTestId('shop-category').props.children).toBe('Без категории');
    fireEvent.press(screen.getByTestId('shop-card-4'));
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/shopUser', args: { id: '4' } }]);
  });
});

describe('a promoted ad of the feed', () => {
  const entry = (price: unknown, extra: Record<string, unknown> = {}) => ({
    action: 'services_ad',
    title: 'Ботинки',
    date: 'вчера',
    ad: {
      id: '12',
      images: pics(1),
      price,
      user: { avatar: '' },
      text: 'Текст',
      city_area: 'Москва, Арбат',
      ...extra,
    },
  });

  // The number 0 means there is no old price. In this branch the test id sits on the text itself,
  // so its children are the price; with two prices the same id sits on the row around them.
  it('with an old price of 0 shows the current price alone', async () => {
    await show(<FeedEntry entry={entry({ now: '2 000 ₽', old: 0 })} state={null as never} />);
    expect(screen.getByTestId('promoted-price').props.children).toBe('2 000 ₽');
    expect(screen.queryByTestId('promoted-old-price')).toBeNull();
  });

  it('with another old price shows both, the old one struck through', async () => {
    await show(<FeedEntry entry={entry({ now: '2 000 ₽', old: '2 500 ₽' })} state={null as never} />);
    const old = screen.getByTestId('promoted-old-price');
    expect(old.props.children).toBe('2 500 ₽');
    // The style is a nested array, so searching its JSON finds the decoration at whatever depth it
    // stands.
    expect(JSON.stringify(old.props.style)).toContain('line-through');
  });

  it.each([
    ['physical', true],
    ['online', false],
  ])('operating mode %s shows the city area: %s', async (mode, shown) => {
    await show(<FeedEntry entry={entry({ now: '1 ₽', old: 0 })} state={null as never} />, {
      settings: { operating_mode: mode },
    });
    expect(screen.queryByTestId('promoted-city-area') !== null).toBe(shown);
  });

  // Each row lacks the one thing its view insists on. The last one is a list with two items, yet
  // neither is a map, so nothing is left after filtering.
  it.each([
    ['an unknown action', { action: 'something_else', title: 'x' }],
    ['stories without pictures', { action: 'new_stories', title: 'x', user: { id: '1' }, stories: [] }],
    ['a promoted ad without its ad', { action: 'services_ad', title: 'x' }],
    ['new ads that are not maps', { action: 'new_ads', title: 'x', ads: ['a', 1] }],
  ])('%s takes no room', async (_name, broken) => {
    const { toJSON } = await show(<FeedEntry entry={broken} state={null as never} />);
    // The test ids of all four entry views begin with "feed-", so its absence from the tree shows
    // that none of them drew its container.
    expect(JSON.stringify(toJSON())).not.toContain('feed-');
  });
});

describe('the tab states', () => {
  // The flags are set before the first render because they are written straight to the fields,
  // with no notification that would redraw the footer. `empty` is likewise worked out once, at
  // that render.
  async function withTab(setup: (s: HomeScreenState) => void) {
    const { state, stores } = homeState();
    state.currentTab = 'fresh_ads';
    setup(state);
    await show(<TabFooter state={state} empty={state.tabAds.length === 0} />, { stores });
    return state;
  }

  it('waits on the spinner until the first answer', async () => {
    await withTab(() => undefined);
    expect(screen.getByTestId('tab-loading')).toBeTruthy();
  });

  it('an empty tab reads its empty text', async () => {
    await withTab((s) => {
      s.tabLoaded = true;
    });
    expect(screen.getByText('Объявлений нет')).toBeTruthy();
  });

  it('a failed first page shows the failure and a retry, not the empty text', async () => {
    const state = await withTab((s) => {
      s.tabLoaded = true;
      s.tabFailed = true;
    });
    const retry = jest.spyOn(state, 'retryTab').mockImplementation(() => undefined);
    expect(screen.queryByText('Объявлений нет')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-retry'));
    expect(retry).toHaveBeenCalled();
  });
});

describe('the story price note', () => {
  // A price comes back in the form it was sent, the text "150" as text; toBe would tell it from
  // the number. A zero in either form, an unpaid story, a tariff with stories and an unreadable
  // price all give undefined, which means no note.
  it.each([
    ['paid at 150', { paid_add: true, price_add: 150 }, false, 150],
    ['paid at "150"', { paid_add: true, price_add: '150' }, false, '150'],
    ['paid at 0', { paid_add: true, price_add: 0 }, false, undefined],
    ['paid at "0"', { paid_add: true, price_add: '0' }, false, undefined],
    ['not paid', { paid_add: false, price_add: 150 }, false, undefined],
    ['paid, with a tariff that includes stories', { paid_add: true, price_add: 150 }, true, undefined],
    ['paid at a price that is not a whole number', { paid_add: true, price_add: 'дорого' }, false, undefined],
  ])('%s', (_name, stories, tariff, price) => {
    expect(storyPrice({ stories }, tariff)).toBe(price);
  });
});

describe('the VIP block', () => {
  // Ids 500 to 509, matched by the pattern that `tiles` counts with.
  const vips = Array.from({ length: 10 }, (_, i) => ad({ ads_id: String(500 + i) }));
  const tiles = () => screen.queryAllByTestId(/^ad-tile-5\d\d$/).length;

  it('comes with the tiles the width shows, and the rest one at a time, a batch apart', async () => {
    jest.useFakeTimers();
    try {
      const { width } = Dimensions.get('window');
      // 176 is the sum of the 170 and 6 that the block hands to its strip window. At a width of
      // 750 that makes ceil(4.26) = 5 tiles.
      const inView = Math.ceil(width / 176);
      renderWithApp(<VipBlock ads={vips} ctx={undefined} rebuild={(c) => c()} />);
      expect(screen.getByText('Вип объявления')).toBeTruthy();
      expect(tiles()).toBe(inView);
      const strip = screen.getByTestId('home-vip-strip');
      // No native layout happens in a test, so the list is told its own size by hand; it decides
      // what to draw from this and from the content size.
      fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 290 } } });
      const drawn = [tiles()];
      // One sample from before plus nine rounds give ten. From 5 tiles only five rounds have to
      // add one, so there is slack for a round that draws nothing.
      while (drawn.length < 10) {
        // The strip's content grows with each batch drawn, as the page lays it out.
        fireEvent(strip, 'contentSizeChange', tiles() * 176, 290);
        await act(async () => {
          jest.advanceTimersByTime(1100);
        });
        drawn.push(tiles());
      }
      // Dropping the first sample lines each count up with the one before it: 5, 6, 7 gives steps
      // 1 and 1. A largest step of exactly 1 proves both that tiles were added and that no round
      // added two.
      const steps = drawn.slice(1).map((n, k) => n - drawn[k]!);
      expect(Math.max(...steps)).toBe(1);
      expect(drawn.at(-1)).toBe(vips.length);
    } finally {
      // Restored even when an assertion throws, or the fake clock would leak into tests that wait
      // on a real timer.
      jest.useRealTimers();
    }
  });
});
