/*
 * Pins the account page's small rules with tables of inputs and expected results. The rules are
 * plain functions, so no site, store or clock is set up. Many rows pass values of the wrong type,
 * because the rules take profile and order fields as unknown and must still settle on an answer.
 */
import {
  AD_FILTERS,
  businessTarget,
  orderBadgeLook,
  orderRoute,
  ratingText,
  sortingOf,
  tariffState,
  tileGround,
  toolTiles,
} from './accountRules';

describe('the own ads filters', () => {
  it('list the five labels in menu order, each with its key', () => {
    expect(AD_FILTERS.map((f) => [f.label, f.sorting])).toEqual([
      ['Все', 'all'],
      ['Активные', 'active'],
      ['На модерации', 'moderation'],
      ['Проданные', 'sold'],
      ['В архиве', 'archive'],
    ]);
  });

  // Labels are compared one by one, so "constructor", a name that plain objects inherit, falls
  // back to "all" like any other unknown label.
  it.each([
    ['Проданные', 'sold'],
    ['All', 'all'],
    ['', 'all'],
    ['constructor', 'all'],
  ])('%p sends %p', (label, sorting) => {
    expect(sortingOf(label)).toBe(sorting);
  });
});

// Only a whole number gets ".0" added; 4.75 keeps both digits and is not rounded.
it.each([
  [5, '5.0'],
  [4, '4.0'],
  [0, '0.0'],
  [4.75, '4.75'],
  [4.7, '4.7'],
  [NaN, '0.0'],
])('the rating %p is written %p', (rating, text) => {
  expect(ratingText(rating)).toBe(text);
});

describe('order cards', () => {
  // A text counts only as a whole number, with spaces allowed around it. The empty text matters:
  // Number('') is 0, so without the pattern check it would get the waiting badge.
  it.each<[unknown, string]>([
    [0, 'waiting'],
    ['0', 'waiting'],
    [1, 'done'],
    [' 1 ', 'done'],
    [2, 'other'],
    ['1.5', 'other'],
    [null, 'other'],
    ['', 'other'],
  ])('the status %p gives the %p badge', (status, look) => {
    expect(orderBadgeLook(status)).toBe(look);
  });

  it.each<[unknown, string | undefined]>([
    ['buy', '/secureOrder'],
    ['booking', '/secureBookingOrder'],
    ['Buy', undefined],
    [undefined, undefined],
  ])('the kind %p opens %p', (kind, route) => {
    expect(orderRoute(kind)).toBe(route);
  });
});

describe('the business services row', () => {
  const running = { data: { status: true, name: 'Бизнес', count_days: '25' } };
  // Only the boolean true opens the tools. A missing tariff, an expired one and an unclear one
  // lead to the same page but keep different kinds, since the row shows them differently.
  it.each<[string, unknown, string, string]>([
    ['no tariff', null, 'none', '/userTariff'],
    ['a running tariff', running, 'running', 'tools'],
    ['an expired tariff', { data: { status: false, name: 'Бизнес' } }, 'expired', '/userTariff'],
    ['a status that is only a text', { data: { status: '1' } }, 'unclear', '/userTariff'],
    ['a tariff without data', {}, 'unclear', '/userTariff'],
    ['a tariff that is a list', [], 'unclear', '/userTariff'],
  ])('%s', (_, tariff, kind, target) => {
    expect(tariffState(tariff).kind).toBe(kind);
    expect(businessTarget(tariff)).toBe(target);
  });

  it('the tools dialog has three tiles, the calendar only when bookings are on', () => {
    const tiles = (shop: unknown, booking: unknown) =>
      toolTiles({ tariff: running, shop }, booking).map((t) => [t.text, t.badge, t.route, t.shopId]);
    // The booking switch is the text '1' here, not true, so there is no calendar tile, and without
    // a shop the second tile leads to the shop tariff.
    expect(tiles(null, '1')).toEqual([
      ['Бизнес', '25', '/userTariff', undefined],
      ['Магазин', undefined, '/userTariffShop', undefined],
      ['Автопродление', undefined, '/userTariffScheduler', undefined],
    ]);
    // The numeric shop id 7 reaches the tile as the text '7'.
    expect(tiles({ id: 7 }, true)).toEqual([
      ['Бизнес', '25', '/userTariff', undefined],
      ['Магазин', undefined, '/shopUser', '7'],
      ['Автопродление', undefined, '/userTariffScheduler', undefined],
      ['Календарь', undefined, '/userTariffCalendar', undefined],
    ]);
  });
});

// The two fixed draws are the ends of the range: 0 must be padded to six digits, and a draw just
// below 1 gives 16777215, which is ffffff.
it('a tile ground is a 24-bit colour at 10 % opacity', () => {
  expect(tileGround(() => 0)).toBe('#0000001a');
  expect(tileGround(() => 0.999999999)).toBe('#ffffff1a');
  expect(tileGround()).toMatch(/^#[0-9a-f]{6}1a$/);
});
