/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { PICTURE_KINDS, PICTURE_PATH } from '../images/pictures';
import { createState, readSeed } from '../state';
import { buildSeed, seedFileText } from './generate';

/**
 * Built once when the module loads and shared by the groups below. The tests only read it, so they
 * can run in any order; a test that changed it would leak into later ones.
 */
const state = createState(readSeed());

describe('the generator', () => {
  // Runs while tests are being collected, not inside a test, because `it.each` needs the file
  // names up front to make one test per name.
  const built = buildSeed();

  it.each(Object.keys(built))('wrote %s.json exactly as it generates it now', (name) => {
    // Compares whole texts, so spacing and key order count too. A generator change needs the JSON
    // files written again, and two runs of the generator must give the same output.
    expect(fs.readFileSync(path.join(__dirname, `${name}.json`), 'utf8')).toBe(seedFileText(built[name]));
  });
});

describe('ads', () => {
  // Leaves are picked by the `subcategory` flag alone; the categories group below checks that flag
  // against the real children.
  const leafIds = new Set(state.categories.filter((c) => !c.subcategory).map((c) => c.category_board_id));
  // Null is let through first because `typeof null` is also 'object' and `Object.entries(null)`
  // throws. An empty map passes, as `every` holds for no entries, while one unknown key fails the
  // whole map.
  const isMarkers = (m: unknown) =>
    m === null ||
    (typeof m === 'object' &&
      Object.entries(m as object).every(
        ([k, v]) =>
          ['auction', 'delivery', 'secure', 'vip', 'top', 'turbo', 'booking'].includes(k) &&
          typeof v.icon === 'string',
      ));

  // What the list and card records need of each ad, beyond plain texts.
  it.each([
    ['a text id', (a) => /^[1-9]\d*$/.test(a.ads_id)],
    [
      'a price map with a text now and old 0 or a text',
      (a) =>
        typeof a.ads_price.now === 'string' && (a.ads_price.old === 0 || typeof a.ads_price.old === 'string'),
    ],
    [
      'a list of picture links',
      (a) => Array.isArray(a.ads_images) && a.ads_images.every((i) => i.startsWith('{{site}}/images/')),
    ],
    ['markers as null or a map of icons', (a) => isMarkers(a.markers)],
    ['an auction map with a truth status', (a) => typeof a.auction.status === 'boolean'],
    [
      'a seconds count on a running auction',
      (a) => !a.auction.status || Number.isInteger(a.auction.seconds_left),
    ],
    ['a booking map with a truth status', (a) => typeof a.booking.status === 'boolean'],
    [
      'a whole status from 0 to 8',
      (a) => Number.isInteger(a.ads_status) && a.ads_status >= 0 && a.ads_status <= 8,
    ],
    ['coordinates as texts', (a) => typeof a.latitude === 'string' && typeof a.longitude === 'string'],
    ['a whole free-publication count', (a) => Number.isInteger(a.category_paid_count_free)],
    ['a leaf category', (a) => leafIds.has(a.category_id)],
    ['a seeded owner', (a) => state.users.some((u) => u.id === a.user_id)],
    [
      'a city of its region and country',
      (a) =>
        state.geo.cities.some(
          (c) => c.id === a.city_id && c.region_id === a.region_id && c.country_id === a.country_id,
        ),
    ],
    [
      'parameters as name and value texts',
      (a) => a.params.every((p) => typeof p.name === 'string' && typeof p.value === 'string'),
    ],
    ['a Latin slug', (a) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(a.ads_alias)],
  ] as [string, (a: (typeof state.ads)[number]) => boolean][])('every ad has %s', (_, ok) => {
    // Comparing the ids of failing ads with an empty list makes the failure message name them. No
    // ads at all would pass here, so the count is checked in the next test.
    expect(state.ads.filter((a) => !ok(a)).map((a) => a.ads_id)).toEqual([]);
  });

  it('are several hundred, mostly active, spread over cities and top categories', () => {
    expect(state.ads.length).toBeGreaterThanOrEqual(300);
    // The bound is strict: of 300 ads, 255 active give exactly 0.85 and fail, 256 pass.
    expect(state.ads.filter((a) => a.ads_status === 1).length / state.ads.length).toBeGreaterThan(0.85);
    // Each ad's city is already checked to exist, so equal counts mean that no city is left
    // without an ad.
    expect(new Set(state.ads.map((a) => a.city_id)).size).toBe(state.geo.cities.length);
    // Climbs parent links until the parent is '0', the mark of a top category. A parent id that
    // matches no category makes it throw, and a loop of parents would never end normally.
    const topOf = (id: string): string => {
      const c = state.categories.find((x) => x.category_board_id === id)!;
      return c.category_board_id_parent === '0' ? id : topOf(c.category_board_id_parent);
    };
    expect(new Set(state.ads.map((a) => topOf(a.category_id))).size).toBe(8);
  });

  it('include the promoted, auction, booking and no-photo cases', () => {
    for (const key of ['vip', 'turbo', 'top', 'delivery', 'secure', 'auction', 'booking']) {
      // Markers may be null, and `in` throws on null, hence the check before it.
      expect(state.ads.some((a) => a.markers && key in a.markers)).toBe(true);
    }
    expect(state.ads.some((a) => a.ads_images.length === 0)).toBe(true);
    expect(state.ads.some((a) => a.ads_text.length > 255)).toBe(true);
    expect(state.ads.some((a) => a.params.length > 6)).toBe(true);
  });

  it('of the test user cover every status', () => {
    const statuses = new Set(state.ads.filter((a) => a.user_id === '1').map((a) => a.ads_status));
    // The default sort compares as text, which gives number order only while statuses have one
    // digit: 10 would land before 2.
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('categories', () => {
  it('have eight top categories and three levels', () => {
    const depth = (id: string): number => {
      const c = state.categories.find((x) => x.category_board_id === id)!;
      // A top category counts as 1 and each step down adds 1, so a grandchild gives 1 + 1 + 1 = 3.
      return c.category_board_id_parent === '0' ? 1 : 1 + depth(c.category_board_id_parent);
    };
    expect(state.categories.filter((c) => c.category_board_id_parent === '0')).toHaveLength(8);
    // At least one branch must reach the third level and none may go deeper; shorter branches are
    // fine.
    expect(Math.max(...state.categories.map((c) => depth(c.category_board_id)))).toBe(3);
  });

  it('have unique paths built from their parents, and name parts', () => {
    const chains = state.categories.map((c) => c.category_board_chain);
    expect(new Set(chains).size).toBe(chains.length);
    for (const c of state.categories) {
      const parent = state.categories.find((p) => p.category_board_id === c.category_board_id_parent);
      // With a parent path of 'a/b' and the alias 'c' this expects 'a/b/c'; a top category finds
      // no parent and has its bare alias as path.
      expect(c.category_board_chain).toBe(
        parent ? `${parent.category_board_chain}/${c.category_board_alias}` : c.category_board_alias,
      );
      expect(c.subcategory).toBe(
        state.categories.some((k) => k.category_board_id_parent === c.category_board_id),
      );
      expect(c.category_board_name_word_wrap.length).toBeGreaterThan(0);
    }
  });
});

describe('places', () => {
  it('put a dozen Russian cities into five regions, and a city or two elsewhere', () => {
    const russian = state.geo.cities.filter((c) => c.country_id === '1');
    expect(russian.length).toBeGreaterThanOrEqual(12);
    expect(new Set(russian.map((c) => c.region_id)).size).toBe(5);
    expect(state.geo.countries.length).toBeGreaterThanOrEqual(2);
  });

  it('have unique aliases across cities, regions and countries, and declined names', () => {
    const all = [...state.geo.cities, ...state.geo.regions, ...state.geo.countries];
    // The three kinds share one set of aliases, so a city named like its region would already make
    // the set smaller than the list.
    expect(new Set(all.map((p) => p.alias)).size).toBe(all.length);
    // The prefix is the Cyrillic letter with a space after it; a Latin look-alike would fail.
    expect(all.filter((p) => !p.declination.startsWith('в '))).toEqual([]);
  });
});

describe('users and shops', () => {
  it('include the signed-in test user', () => {
    // Extra fields are ignored, but the position is not: this user must stay first in the list.
    expect(state.users[0]).toMatchObject({
      id: '1',
      name: 'Анна',
      surname: 'Смирнова',
      token: 'demo-token-1',
      status: '1',
    });
  });

  it('have unique tokens, and every shop points at an owner who points back', () => {
    expect(new Set(state.users.map((u) => u.token)).size).toBe(state.users.length);
    expect(state.shops.length).toBeGreaterThanOrEqual(8);
    for (const shop of state.shops) {
      // An unknown owner gives undefined and fails as well. Since a user holds a single `shop_id`,
      // two shops with different ids can't share an owner.
      expect(state.users.find((u) => u.id === shop.user_id)?.shop_id).toBe(shop.id);
    }
  });
});

it('every picture the generated seed links to has an address the stand-in draws', () => {
  const links = new Set<string>();
  // Serves only to walk the data: the replacer sees every nested value and must return it, or the
  // walk would not go deeper. The resulting text is dropped.
  JSON.stringify(buildSeed(), (_, v) => {
    if (typeof v === 'string' && v.includes('/images/')) links.add(v);
    return v;
  });
  const bad = [...links].filter((l) => {
    // The site placeholder is cut off first, so the pattern is matched against the path alone; its
    // first group has to be a known picture kind.
    const m = PICTURE_PATH.exec(l.replace(/^\{\{site\}\}/, ''));
    return !m || !PICTURE_KINDS.includes(m[1]!);
  });
  expect(bad).toEqual([]);
});
