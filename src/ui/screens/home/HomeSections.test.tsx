/*
 * Checks two sections of the home page against a real HomeScreenState: the look of the top bar's
 * buttons as the page scrolls, and which banner pages are drawn before and after the strip delay.
 * The tests change the state through its own methods and then rerender by hand, because the
 * sections take it as a plain prop.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { appHarness, renderWithApp } from '../../widgets/testing';
import { HomeTopBar, PromoBanners } from './HomeSections';
import { HomeScreenState } from './HomeScreenState';

const header = { image: 'https://korimo.example/h.png', link: '' };

function menuBackground(): unknown {
  return StyleSheet.flatten(screen.getByTestId('home-menu').props.style).backgroundColor;
}

describe('the home top bar over the header picture', () => {
  it('takes its collapsed look when the page says so, and only then', async () => {
    const { stores, ctx } = appHarness();
    const state = new HomeScreenState(ctx);
    const scrollY = new Animated.Value(0);
    // Built anew per call, so that `collapsed` is read at that moment. The other props stay the
    // same objects, which leaves `collapsed` as the one prop that gets past the memo.
    const bar = () => (
      <HomeTopBar state={state} ctx={ctx} header={header} scrollY={scrollY} collapsed={state.barCollapsed} />
    );
    const view = renderWithApp(bar(), { stores });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(menuBackground()).toBe('rgba(0, 0, 0, 0.3)');

    // Scrolled past the picture: the page draws the bar again with its new look.
    state.onHomeScroll({ offset: 200, contentHeight: 5000, viewportHeight: 800 });
    view.rerender(bar());
    expect(menuBackground()).toBe('transparent');

    // Back at the top.
    state.onHomeScroll({ offset: 0, contentHeight: 5000, viewportHeight: 800 });
    view.rerender(bar());
    expect(menuBackground()).toBe('rgba(0, 0, 0, 0.3)');
  });
});

describe('the promo banners', () => {
  const banners = Array.from({ length: 6 }, (_, i) => ({
    image: `https://korimo.example/b${i}.png`,
    link: '',
  }));
  const drawn = () =>
    banners.map((_, i) => i).filter((i) => screen.queryByTestId(`home-banner-${i}`) !== null);

  it('draws the page in view and its neighbours first, and the others a second later', async () => {
    // Must come before the render, or the banners' timer would start on the real clock and the
    // advance below would not reach it.
    jest.useFakeTimers();
    try {
      const { stores, ctx } = appHarness();
      const state = new HomeScreenState(ctx);
      const view = renderWithApp(<PromoBanners state={state} banners={banners} />, { stores });
      expect(drawn()).toEqual([0, 1]);

      // A swipe before then: the page it lands on and the next one are there.
      state.setPromoIndex(3);
      view.rerender(<PromoBanners state={state} banners={banners} />);
      expect(drawn()).toEqual([2, 3, 4]);

      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(drawn()).toEqual([0, 1, 2, 3, 4, 5]);
    } finally {
      // Runs after a failed expectation too, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });
});
