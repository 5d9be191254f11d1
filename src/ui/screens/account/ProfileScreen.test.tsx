/*
 * Renders the whole account page over a stubbed site and a fake platform and checks what it draws
 * and where its taps lead. Before each test the platform is put online with a stored sign-in, and
 * the site is set to answer with one ad. The show helper then hands a profile and settings to the
 * page and waits for its first loads, so the tests can query at once. Tests that press through a
 * dialog twice must also wait out its fade and the tap guard.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { adListItem, profile as profileAnswer } from '../../../backend/models/__fixtures__/answers';
import { ProfileModel } from '../../../backend/models/ProfileModel';
import { fakePlatform } from '../../../platform/fake';
import { palette } from '../../widgets/palette';
import { renderWithApp } from '../../widgets/testing';
import { ProfileScreen } from './ProfileScreen';

/**
 * Made anew for each test and shared with show, which adds one more answer to it before rendering.
 */
let site: StubSite;
// The stored token and id make the platform look signed in. One page holding one ad means the
// first load brings the whole list.
beforeEach(() => {
  fakePlatform().online = true;
  fakePlatform().secureData.set('authToken', 'token-1');
  fakePlatform().secureData.set('userId', '1');
  site = stubSite({ 'ads/getAds': () => ({ pages: 1, data: [adListItem] }) });
});
// Removes the stub after every test, passed or failed, so its answers do not leak into the next
// one.
afterEach(() => site.restore());

/** Lets the page's first loads and the dialogs' fades finish. */
const loaded = () => act(() => settle());
/** Past the dialog's fade and the tap guard's time. */
const fade = () => act(() => new Promise<void>((r) => setTimeout(r, 700)));

/**
 * Renders the page with the fixture profile changed only in the fields a test names, or with no
 * profile when given null. The failing answer must be in place before rendering; otherwise the
 * check could replace the profile under test.
 */
async function show(profile: Record<string, unknown> | null, settings: Record<string, unknown> = {}) {
  // A check that fails keeps the page as it is and reloads nothing.
  site.on('profile/auth/authToken', () => ({ raw: { status: 500, body: 'down' } }));
  // The test's fields are spread last, so they win over the fixture, and an explicit null such as
  // { tariff: null } overrides too.
  const model = profile === null ? null : ProfileModel.fromJson({ ...profileAnswer, ...profile });
  const harness = renderWithApp(<ProfileScreen />, { auth: { profile: model }, settings, route: '/profile' });
  await loaded();
  return harness;
}

/**
 * Reads the children prop directly, so it suits only a text with a single child; a text built from
 * several pieces would give an array.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

// The page has settled by the time of the checks, so the spinner seen here is the lasting state
// without a profile and not just the first frame.
it('shows the whole-page spinner, without the bottom bar, while the profile is not there', async () => {
  await show(null);
  expect(screen.getByTestId('progress-scaffold')).toBeTruthy();
  expect(screen.queryByTestId('bottom-nav-bar')).toBeNull();
});

describe('the card and the counters', () => {
  // Whole ratings gain one decimal, zero included, while 4.75 keeps both of its own.
  it.each<[number, string]>([
    [5, '5.0'],
    [4, '4.0'],
    [0, '0.0'],
    [4.75, '4.75'],
  ])('the rating %p reads %p', async (rating, text) => {
    await show({ rating });
    expect(textOf('counter-rating-value')).toBe(text);
  });

  it('an empty text status invites one, and the name and status keep to their lines', async () => {
    await show({ note_status: '', display_name: 'Очень длинное имя пользователя' });
    expect(textOf('profile-status-text')).toBe('Добавить статус');
    expect(screen.getByTestId('profile-name').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('profile-status-text').props.numberOfLines).toBe(6);
    expect(screen.getByTestId('bottom-nav-bar')).toBeTruthy();
  });

  it('shows the own ads with their status badges', async () => {
    await show({});
    expect(within(screen.getByTestId('own-ads')).getByTestId('ad-status-label').props.children).toBe(
      'Активно',
    );
  });
});

describe('the orders strip', () => {
  // Null and an empty list are told apart: the first must leave no strip, the second a strip with
  // zero cards.
  it.each<[string, unknown, number | null]>([
    ['no orders: no strip', null, null],
    ['an empty list: an empty strip', [], 0],
  ])('%s', async (_, orders, cards) => {
    await show({ orders });
    if (cards === null) expect(screen.queryByTestId('orders-strip')).toBeNull();
    else
      expect(within(screen.getByTestId('orders-strip')).queryAllByTestId(/^order-card-/)).toHaveLength(cards);
  });

  // The statuses mix numbers and a string on purpose of coverage: '1' as text must still find its
  // badge. The orders carry no image field, which is what leaves the picture out.
  it.each<[unknown, string, string]>([
    [0, palette.yellow, palette.black],
    ['1', palette.statusGreen, palette.white],
    [2, palette.grey, palette.white],
  ])(
    'the status %p gives a badge on %p with %p text; a card without picture starts with it',
    async (status, ground, ink) => {
      await show({
        orders: [{ status, status_name: 'Статус', order_id: '7', date: '1 мая', type_order: 'buy' }],
      });
      const card = screen.getByTestId('order-card-7');
      expect(within(card).queryByTestId('order-picture')).toBeNull();
      const badge = within(card).getByTestId('order-badge');
      expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(ground);
      expect(StyleSheet.flatten(within(badge).getByText('Статус').props.style).color).toBe(ink);
      expect(within(card).getByText('Заказ 7')).toBeTruthy();
    },
  );
});

describe('the links', () => {
  it.each<[string, unknown, string[]]>([
    ['no tariff', null, ['🔥', 'Подключить']],
    ['a running tariff', { data: { status: true, name: 'Бизнес', count_days: '30' } }, ['Бизнес']],
    ['an expired tariff', { data: { status: false, name: 'Бизнес' } }, ['Истек срок']],
  ])('"Бизнес услуги" with %s', async (_, tariff, texts) => {
    await show({ tariff });
    const row = screen.getByTestId('menu-business');
    for (const text of texts) expect(within(row).getByText(text)).toBeTruthy();
    // Checked for every row of the table: the flame must be there with the null tariff and absent
    // with both the running and the expired one.
    expect(within(row).queryByText('🔥') !== null).toBe(tariff === null);
  });

  // The match is exact in case: 'paid' shows the row, 'Paid' does not.
  it.each<[unknown, boolean]>([
    ['paid', true],
    ['Paid', false],
  ])('the packages row with the publication %p: %p', async (kind, shown) => {
    await show({}, { type_ad_publication: kind });
    expect(screen.queryByTestId('menu-packages') !== null).toBe(shown);
  });

  it.each<[boolean, number]>([
    [false, 3],
    [true, 4],
  ])(
    'the tools of a running tariff (bookings on: %p) are %p tiles, the tariff tile with its days',
    async (booking, tiles) => {
      await show(
        { tariff: { data: { status: true, name: 'Бизнес', count_days: '30' } } },
        { status_booking: booking },
      );
      fireEvent.press(screen.getByTestId('menu-business'));
      const dialog = screen.getByTestId('tools-dialog');
      // The pattern ends right after one digit, so it counts tool-tile-0 but neither
      // tool-tile-0-text nor tool-tile-badge.
      expect(within(dialog).getAllByTestId(/^tool-tile-\d$/)).toHaveLength(tiles);
      // getByTestId throws on a second match, so this also proves that just one tile has a badge.
      expect(within(dialog).getByTestId('tool-tile-badge')).toHaveTextContent('30');
    },
  );

  it('"Нет" only closes the sign-out question; "Да" signs out and goes home', async () => {
    const { ctx, auth } = await show({});
    // The stack is refilled in place, keeping the same array, with home under the profile page, so
    // that signing out has a page to come back to.
    ctx.navigator.stack.splice(0, ctx.navigator.stack.length, { name: '/' }, { name: '/profile' });
    fireEvent.press(screen.getByTestId('menu-logout'));
    fireEvent.press(screen.getByTestId('logout-no'));
    // Without this wait the alert could still be fading out, and the second press on the same row
    // could be swallowed by the tap guard.
    await fade();
    expect(screen.queryByTestId('logout-alert')).toBeNull();
    expect(auth.isAuth).toBe(true);
    fireEvent.press(screen.getByTestId('menu-logout'));
    fireEvent.press(screen.getByTestId('logout-yes'));
    await loaded();
    expect(auth.isAuth).toBe(false);
    expect(ctx.navigator.names).toEqual(['/']);
  });

  it('a tap on the referral link copies it and says so, with the sheet still open', async () => {
    const { ctx } = await show({ ref: { text: 'Приглашайте друзей', link: 'https://site.test/ref/1' } });
    fireEvent.press(screen.getByTestId('menu-referral'));
    fireEvent.press(screen.getByTestId('referral-link'));
    await loaded();
    expect(fakePlatform().copied).toContain('https://site.test/ref/1');
    expect(ctx.messages).toEqual(['Ссылка скопирована']);
    // The sheet must outlive the tap, since copying does not close it.
    expect(screen.getByTestId('referral-sheet')).toBeTruthy();
  });
});
