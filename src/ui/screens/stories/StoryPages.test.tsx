/*
 * Draws the story pager over a UserStoriesScreenState whose pages the tests assign by hand, so
 * what appears follows from that data and no test calls start(). The entry and author builders
 * supply the data, show() puts them on screen, and the checks look for test ids and texts. The
 * failed-load test builds its state itself, because it needs pages left undefined. The last groups
 * call the pure helpers of the progress bar and of the video trimmer directly, with numbers at
 * their limits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { StoryAuthor, StoryEntry } from '../../../backend/models/StoryViewerModel';
import { renderWithApp } from '../../widgets/testing';
import { StoryPages } from './StoryPages';
import { UserStoriesScreenState } from './UserStoriesScreenState';
import { segmentSpacing } from './viewer/PageBar';
import { moveHandle, selectionText } from './VideoTrimmerView';

/**
 * A published image story without an ad; `over` is spread last, so a test names just the fields it
 * is about.
 */
const entry = (over: Partial<StoryEntry> = {}): StoryEntry => ({
  id: '11',
  type: 'image',
  url: 'http://site/images/stories/gift-11.png',
  seconds: 5,
  status: 1,
  countView: '162',
  ad: null,
  ...over,
});

/**
 * The id '3' matters: the menu cases sign in as '3' and '7' to be the author and somebody else.
 */
const author = (stories: StoryEntry[], over: Partial<StoryAuthor> = {}): StoryAuthor => ({
  id: '3',
  name: 'Автомир',
  avatar: undefined,
  timestamp: '1797739200',
  shopId: null,
  stories,
  ...over,
});

/** The viewer drawn with these pages, as the answer would have given them. */
function show(pages: StoryAuthor[], options: { buttonNav?: boolean; userId?: string } = {}) {
  // An empty tree is rendered first because the state needs app.ctx, which exists only after a
  // render; the pages are drawn into the same tree afterwards.
  const app = renderWithApp(<></>, { auth: options.userId ? { userId: options.userId } : undefined });
  const state = new UserStoriesScreenState(app.ctx, { idx: 0, buttonNav: options.buttonNav ?? null });
  state.pages = pages;
  app.rerender(<StoryPages state={state} testID="pages" />);
  return { ...app, state };
}

afterEach(() => jest.useRealTimers());

describe('the author bar', () => {
  it.each<[string, number | null, string | null, boolean]>([
    ['published: the view count', 1, '162', false],
    ['on moderation: the yellow badge', 0, null, true],
    ['any other status: neither', 2, null, false],
  ])('%s', (_n, status, count, badge) => {
    show([author([entry({ status })])]);
    // A missing count gives undefined, which `?? null` turns into the null of the table, so one
    // comparison serves all three statuses.
    expect(screen.queryByTestId('story-views')?.props.children ?? null).toBe(count);
    expect(screen.queryByText('На модерации') !== null).toBe(badge);
  });

  it.each<[string, string | undefined, boolean]>([
    ['the signed-in author sees the menu', '3', true],
    ['another user does not', '7', false],
    ['nor does a guest', undefined, false],
  ])('%s', (_n, userId, menu) => {
    show([author([entry()])], { userId });
    expect(screen.queryByTestId('story-menu') !== null).toBe(menu);
  });
});

describe('the bottom card', () => {
  it('shows the promoted ad with its title and price', () => {
    const ad = { id: '57', image: undefined, title: 'Велосипед горный', priceNow: '31 500 ₽' };
    show([author([entry({ ad })])]);
    expect(screen.getByTestId('story-ad-card')).toBeTruthy();
    expect(screen.getByText('Велосипед горный')).toBeTruthy();
    expect(screen.getByText('31 500 ₽')).toBeTruthy();
  });

  it('offers the profile without an ad, and nothing at all opened from the user page', () => {
    show([author([entry()])]);
    expect(screen.getByText('Открыть профиль')).toBeTruthy();
    // The first tree goes away before the second is drawn, so the null checks below can't find its
    // button.
    screen.unmount();
    show([author([entry()])], { buttonNav: false });
    expect(screen.queryByText('Открыть профиль')).toBeNull();
    expect(screen.queryByTestId('story-ad-card')).toBeNull();
  });
});

it('draws one progress segment per story and an author without stories as a page of their own', () => {
  show([
    author([entry(), entry({ id: '12', type: 'video', url: 'http://site/v.mp4' }), entry({ id: '13' })]),
  ]);
  expect(screen.getAllByTestId(/^story-segment-\d+$/)).toHaveLength(3);
  screen.unmount();
  show([author([entry({ type: 'audio' })])]);
  expect(screen.getByText('Сторис недоступен')).toBeTruthy();
  expect(screen.getAllByTestId(/^story-segment-\d+$/)).toHaveLength(1);
});

it('a failed load says so with "Повторить", which asks again', () => {
  const app = renderWithApp(<></>);
  const state = new UserStoriesScreenState(app.ctx, { idx: 0 });
  // The error is drawn just while pages is undefined, so this state is given none.
  state.failed = true;
  // Replaced by a stub, so that the press is counted without starting a load.
  const retry = jest.spyOn(state, 'retry').mockImplementation(() => undefined);
  app.rerender(<StoryPages state={state} testID="pages" />);
  expect(screen.getByText('Ошибка получения данных. Попробуйте чуть позже')).toBeTruthy();
  act(() => fireEvent.press(screen.getByTestId('story-retry')));
  expect(retry).toHaveBeenCalledTimes(1);
});

// The rows stand on both sides of each change: 10 pages still have gaps of 4 and 11 have 2, 15
// still have 2 and 16 have 1.
it.each<[number, number]>([
  [1, 4],
  [10, 4],
  [11, 2],
  [15, 2],
  [16, 1],
])('%d pages have gaps of %d', (count, gap) => {
  expect(segmentSpacing(count)).toBe(gap);
});

describe('the trimmer’s timeline', () => {
  // Milliseconds are rounded to the nearest second, not cut: 59 600 reads as a full minute. 3 725
  // 000 ms is 3725 s, which is 1 h, 2 min and 5 s.
  it.each<[number, string]>([
    [15000, '00:00:15'],
    [59_600, '00:01:00'],
    [3_725_000, '01:02:05'],
  ])('%d ms reads %s', (ms, text) => {
    expect(selectionText(ms)).toBe(text);
  });

  // The selection begins as 0 to 30 000 with 30 000 as the longest length. A start dragged to 29
  // 900 would leave 100 ms, so it is held at 29 000, one second before the end.
  it.each<[string, 'start' | 'end', number, { start: number; end: number }]>([
    ['the end past the longest selection stops there', 'end', 50_000, { start: 0, end: 30_000 }],
    ['the end before the start keeps one second', 'end', -5000, { start: 0, end: 1000 }],
    ['the start past the end keeps one second', 'start', 29_900, { start: 29_000, end: 30_000 }],
    ['the start before the video begins at 0', 'start', -300, { start: 0, end: 30_000 }],
  ])('%s', (_n, which, ms, expected) => {
    expect(moveHandle(which, ms, { start: 0, end: 30_000 }, 60_000, 30_000)).toEqual(expected);
  });

  it('moving the start keeps the selection within the longest length', () => {
    // The end stays at 50 000 and the longest length is 15 000, so the start can go no further
    // back than 35 000.
    expect(moveHandle('start', 0, { start: 20_000, end: 50_000 }, 60_000, 15_000)).toEqual({
      start: 35_000,
      end: 50_000,
    });
  });
});
