/*
 * Renders the ad page against a stubbed site and checks what it draws, requests and navigates to.
 * A test hands `showCard` just the card fields it cares about; these are laid over a shared
 * fixture, the page is rendered, and the test goes on once the title is there. The site stub and
 * the platform's stored sign-in are shared by the whole file, so both are reset around each test,
 * and a card's answer has to be registered before the page renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { adCard } from '../../../backend/models/__fixtures__/answers';
import { fakePlatform } from '../../../platform/fake';
import { renderWithApp, type AppState } from '../../widgets/testing';
import { AdCardScreen } from './AdCardScreen';
import { ROUTE_CARD } from './AdCardScreenState';

let site: StubSite;
beforeEach(() => {
  // A token stored by a signed-in test would otherwise still be there for a later test that
  // expects a guest.
  fakePlatform().secureData.clear();
  // Any non-empty token is confirmed, so whether a reader is signed in depends on what the test
  // stored.
  site = stubSite({
    'card_ad/getSimilarAds': () => ({ data: [], title: 'Похожие объявления' }),
    'profile/auth/authToken': (p) => ({ status: Boolean(p.token) }),
  });
});
afterEach(() => site.restore());

/**
 * Links count from 1 but the page's test ids count from 0: `card-photo-1` shows p-2.png.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => `https://example.test/images/ads/p-${i + 1}.png`);
const params = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `Параметр ${i + 1}`, value: `значение ${i + 1}` }));

/**
 * The merge is shallow: a nested field such as `user` or `auction` replaces the fixture's whole
 * object, so a test that changes one key of it spreads the rest back in.
 */
async function showCard(card: Record<string, unknown>, app: AppState = {}) {
  site.on(ROUTE_CARD, { ...adCard, ...card });
  // The card confirms the sign-in first: a signed-in reader's must be stored to hold.
  if (app.auth) {
    fakePlatform().secureData.set('authToken', app.auth.token ?? 'token-1');
    fakePlatform().secureData.set('userId', app.auth.userId ?? '1');
  }
  const result = renderWithApp(<AdCardScreen routeArgs={{ id: String(card.ads_id ?? adCard.ads_id) }} />, {
    route: '/ad',
    ...app,
  });
  // The title is drawn only once the card's answer has become a model, so finding it means that
  // loading is over.
  await screen.findByTestId('card-title', {}, { timeout: 5000 });
  return result;
}

describe('the gallery', () => {
  it('three photos and a video count 1 / 4, and photo 2 opens the gallery there with the video', async () => {
    const { ctx } = await showCard({
      ads_images: photos(3),
      video_link: 'https://example.test/videos/ad-101',
    });
    // Three photos and one video make four pages, and the count starts at 1.
    expect(screen.getByTestId('card-gallery-counter')).toHaveTextContent('1 / 4');
    expect(screen.getByTestId('card-video-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-photo-1'));
    // `index` counts from 0, so 1 is the second photo, and the video travels beside the photos
    // instead of in their list.
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/mediaGallery',
      args: { photos: photos(3), video: 'https://example.test/videos/ad-101', index: 1 },
    });
  });

  it('a video without photos fills the header without a counter', async () => {
    await showCard({ ads_images: [], video_link: 'https://example.test/videos/ad-101' });
    expect(screen.getByTestId('card-video-page')).toBeTruthy();
    expect(screen.queryByTestId('card-gallery-counter')).toBeNull();
  });

  it('neither photos nor a video: no header, the page starts below the top bar', async () => {
    await showCard({ ads_images: [], video_link: null });
    expect(screen.queryByTestId('card-gallery')).toBeNull();
    // 60 is the height of the top bar, which lies over the page and would cover the title without
    // this padding.
    expect(screen.getByTestId('card-scroll').props.contentContainerStyle).toEqual(
      expect.arrayContaining([{ paddingTop: 60 }]),
    );
  });
});

describe('folding', () => {
  // The two sides of the limit: 255 characters show whole, while 256 are cut to the first 255 plus
  // "...".
  it.each([
    [255, false],
    [256, true],
  ])('a description of %p characters has a toggle: %p', async (length, toggle) => {
    const text = 'а'.repeat(length);
    await showCard({ ads_text: text });
    const shown = screen.getByTestId('card-description-text');
    expect(shown).toHaveTextContent(toggle ? `${'а'.repeat(255)}...` : text);
    if (!toggle) {
      expect(screen.queryByText('Раскрыть описание')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('Раскрыть описание'));
    expect(screen.getByTestId('card-description-text')).toHaveTextContent(text);
    fireEvent.press(screen.getByText('Скрыть описание'));
    expect(screen.getByText('Раскрыть описание')).toBeTruthy();
  });

  it('six parameters show whole; seven fold to six behind "Раскрыть параметры"', async () => {
    await showCard({ params: params(6) });
    expect(screen.getAllByTestId('card-param')).toHaveLength(6);
    expect(screen.queryByText('Раскрыть параметры')).toBeNull();
  });

  it('seven parameters unfold and fold again', async () => {
    await showCard({ params: params(7) });
    expect(screen.getAllByTestId('card-param')).toHaveLength(6);
    fireEvent.press(screen.getByText('Раскрыть параметры'));
    expect(screen.getAllByTestId('card-param')).toHaveLength(7);
    expect(screen.getByText('Скрыть параметры')).toBeTruthy();
  });
});

describe('the header', () => {
  it.each([
    [3, null, 'Заблокировано', undefined],
    [7, 'Фото не соответствуют', 'Объявление отклонено', 'По причине: Фото не соответствуют'],
    [0, null, 'На модерации', undefined],
  ])('the owner of an ad of status %p sees its banner', async (status, note, text, reason) => {
    await showCard({ status, status_note: note, owner: true });
    expect(screen.getByTestId('card-banner-text')).toHaveTextContent(text);
    if (reason) expect(screen.getByTestId('card-banner-reason')).toHaveTextContent(reason);
    else expect(screen.queryByTestId('card-banner-reason')).toBeNull();
  });

  // The number 0 stands for no old price, while the text "0" counts as one: the value's type
  // matters, not only its amount.
  it.each([
    [0, false],
    ['0', true],
    ['18 000 ₽', true],
  ])('an old price of %p is struck through: %p', async (old, shown) => {
    await showCard({ ads_price: { now: '15 000 ₽', old } });
    expect(screen.queryByTestId('card-price-old') !== null).toBe(shown);
  });

  it('the owner sees no heart; a guest who taps it is offered the sign-in', async () => {
    const own = await showCard({ owner: true });
    expect(screen.queryByTestId('card-heart')).toBeNull();
    // The first page has to go before the second is rendered, so that just one ad page is mounted
    // at a time.
    own.unmount();
    await showCard({ owner: false });
    fireEvent.press(screen.getByTestId('card-heart'));
    expect(await screen.findByTestId('auth-sheet')).toBeTruthy();
    // The tap ends at the sign-in sheet: no favourite request may leave for a guest.
    expect(site.of('favorite/actionFavorite')).toHaveLength(0);
  });

  it("the owner's buttons follow the status; a visitor of an inactive ad has none", async () => {
    const own = await showCard({ status: 6, owner: true, category_paid_price: '149 ₽' });
    expect(within(screen.getByTestId('owner-actions')).getByText('Опубликовать за 149 ₽')).toBeTruthy();
    expect(screen.getByText('Удалить')).toBeTruthy();
    own.unmount();
    // An ad of this status has no buttons for a visitor, so neither block may appear.
    await showCard({ status: 4, owner: false, user: { ...adCard.user, status: '1' } });
    expect(screen.queryByTestId('owner-actions')).toBeNull();
    expect(screen.queryByTestId('visitor-actions')).toBeNull();
  });

  it('a seller without a phone leaves "Написать" alone in its row', async () => {
    await showCard({ user: { ...adCard.user, phone: null } });
    expect(screen.queryByTestId('visitor-call')).toBeNull();
    expect(screen.getByTestId('visitor-write')).toBeTruthy();
  });
});

describe('the auction', () => {
  const running = { status: true, completed: false, seconds_completed: 3, status_accept_bet: true };

  it('counts down and reloads the card at zero', async () => {
    // `nextTick` and `setImmediate` stay real so that the stub's asynchronous answers can still
    // arrive while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { ctx } = await showCard({ auction: running }, { auth: { userId: '7' } });
      // The expected text works out as "03 seconds": without the Russian locale of the next test
      // the unit words are English.
      expect(screen.getByTestId('countdown-seconds')).toHaveTextContent(
        '03 секунд'.replace('секунд', 'seconds'),
      );
      // 3100 ms takes the three-second countdown just past zero, and `act` lets the resulting
      // updates settle before the check.
      await act(async () => {
        jest.advanceTimersByTime(3100);
      });
      // The reload replaces the route with itself, so going back does not lead through stale
      // copies of the card. The full-list comparison also proves that it happens once.
      expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/ad', args: { id: '101' } }]);
    } finally {
      // Runs even when a check above fails; fake timers left on would stall the tests that follow.
      jest.useRealTimers();
    }
  });

  it('unit words are Russian on a Russian site', async () => {
    // 90061 seconds are 86400 + 3600 + 60 + 1, which puts exactly 1 in each unit.
    await showCard(
      { auction: { ...running, seconds_completed: 90061 } },
      { settings: { default_language_locale: 'ru_RU' } },
    );
    expect(screen.getByTestId('auction-countdown')).toHaveTextContent(
      /01\s*дней\s*01\s*часов\s*01\s*минут\s*01\s*секунд/,
    );
  });

  it('no seconds left: the heading without a countdown', async () => {
    await showCard({ auction: { ...running, seconds_completed: 0 } });
    expect(screen.getByText('До завершения аукциона:')).toBeTruthy();
    expect(screen.queryByTestId('auction-countdown')).toBeNull();
  });

  // A missing list and an empty one differ: only the missing one shows "Ставок нет", while an
  // empty list shows neither that text nor a row.
  it.each([
    [undefined, 'Ставок нет', 0],
    [[], undefined, 0],
    [
      [
        { id: '7', avatar: '', name: 'Мария', price: '12 000 ₽' },
        { id: '9', avatar: '', name: 'Игорь', price: '11 500 ₽' },
      ],
      undefined,
      2,
    ],
  ])('the bids sheet with %j', async (bets, empty, rows) => {
    await showCard(
      { auction: { ...running, seconds_completed: 500, betting_users: bets } },
      { auth: { userId: '7' } },
    );
    fireEvent.press(screen.getByTestId('auction-bids'));
    const sheet = await screen.findByTestId('card-bids-sheet');
    if (empty) expect(within(sheet).getByText(empty)).toBeTruthy();
    else expect(within(sheet).queryByText('Ставок нет')).toBeNull();
    // `queryAllBy` gives an empty list when nothing matches, where `getAllBy` would throw on the
    // cases with 0 rows.
    expect(within(sheet).queryAllByTestId('card-bid-row')).toHaveLength(rows);
  });
});
