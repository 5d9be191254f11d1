/*
 * Pins down what the catalog's request builders put on the wire. The query cases build a parameter
 * map, run it through the request layer's `buildQuery` and compare the decoded pairs, so key
 * order, dropped blanks and text conversion are checked together with the values. Where it matters
 * whether a key was written at all, the map itself is inspected too. The ads cases share a neutral
 * guest and a selection with overridable fields; the rest cover the smaller queries, the date
 * text, the chip keys and the sorting labels.
 */
import { buildQuery } from '../../../backend/classes/Network';
import {
  categoriesOffersParams,
  categoryLevelParams,
  chipFilterKeys,
  dateTimeParam,
  sortingLabelText,
  userStoriesParams,
  writeCatalogAdsParams,
  writeSelectionParams,
  type CatalogSelection,
} from './catalogQueries';

const noPlace = { cityId: 0, regionId: 0, countryId: 0 };
/**
 * Both nulls become `undefined` in the builders, so a guest's query has no `id_user` or `token`
 * pair.
 */
const guest = { userId: null, token: null };

/**
 * Overrides are spread last and replace whole fields, so a case that passes `place` must give all
 * three ids.
 */
function selection(over: Partial<CatalogSelection> = {}): CatalogSelection {
  return { place: noPlace, sorting: 'default', routeArgs: undefined, catId: null, filters: {}, ...over };
}

/** The query as the request layer sends it, decoded back into pairs for readable assertions. */
function pairs(params: Record<string, unknown>): [string, string][] {
  return [...new URLSearchParams(buildQuery(params))];
}

describe('catalog/getAds query', () => {
  // A null category is written as an empty text and dropped, hence no `cat_id` pair without one;
  // place ids of 0 are numbers and stay.
  it.each<[string, Parameters<typeof writeCatalogAdsParams>, [string, string][]]>([
    [
      'guest, no category, no place, no argument map',
      [{}, 1, guest, selection()],
      [
        ['page', '1'],
        ['city_id', '0'],
        ['region_id', '0'],
        ['country_id', '0'],
        ['sorting', 'default'],
      ],
    ],
    [
      'signed in, a category and a city',
      [
        {},
        3,
        { userId: '7', token: 'tok' },
        selection({ catId: '12', place: { cityId: 4400, regionId: 0, countryId: 0 } }),
      ],
      [
        ['page', '3'],
        ['id_user', '7'],
        ['token', 'tok'],
        ['city_id', '4400'],
        ['region_id', '0'],
        ['country_id', '0'],
        ['sorting', 'default'],
        ['cat_id', '12'],
      ],
    ],
    [
      'a search text',
      [{}, 1, guest, selection({ routeArgs: { search: 'диван & стол' } })],
      [
        ['page', '1'],
        ['city_id', '0'],
        ['region_id', '0'],
        ['country_id', '0'],
        ['sorting', 'default'],
        ['search', 'диван & стол'],
      ],
    ],
  ])('%s', (_name, args, expected) => {
    expect(pairs(writeCatalogAdsParams(...args))).toEqual(expected);
  });

  it.each(['default', 'news', 'price_asc', 'price_desc'])('sends the sorting %s', (sorting) => {
    const query = pairs(writeCatalogAdsParams({}, 1, guest, selection({ sorting })));
    expect(query).toContainEqual(['sorting', sorting]);
  });

  it('writes the search key only when the route has an argument map', () => {
    const without = writeCatalogAdsParams({}, 1, guest, selection({ routeArgs: undefined }));
    const withMap = writeCatalogAdsParams({}, 1, guest, selection({ routeArgs: { price_start: '5' } }));
    // `in` tells a key that was never written from one holding `undefined`.
    expect('search' in without).toBe(false);
    // An argument map without a search writes an empty text, which the request layer drops.
    expect(withMap.search).toBe('');
    expect(pairs(withMap).map(([k]) => k)).not.toContain('search');
  });

  it('sends the filter map in its order, the selections as JSON and dates in the server form', () => {
    const filters = {
      price_start: '1000',
      price_end: '5000',
      secure: true,
      booking_date_start: new Date(Date.UTC(2026, 4, 1)),
      filters: [
        { filterId: '3', item: '15', name: 'Синий' },
        { filterId: '8', field: 'start', item: '2010' },
      ],
    };
    const query = pairs(writeCatalogAdsParams({}, 2, guest, selection({ catId: '5', filters })));
    // The five pairs skipped are the page, the three place ids and the sorting: the guest's keys
    // are dropped, and `search` is not written without an argument map.
    expect(query.slice(5)).toEqual([
      ['cat_id', '5'],
      ['price_start', '1000'],
      ['price_end', '5000'],
      ['secure', 'true'],
      ['booking_date_start', '2026-05-01 00:00:00.000Z'],
      [
        'filters',
        '[{"filterId":"3","item":"15","name":"Синий"},{"filterId":"8","field":"start","item":"2010"}]',
      ],
    ]);
  });

  it('keeps the first order of keys when a later page rewrites the map', () => {
    const map: Record<string, unknown> = {};
    writeCatalogAdsParams(map, 1, guest, selection({ routeArgs: { search: 'a' } }));
    map.lang_iso = 'en';
    // Assigning to an existing key keeps its position, so `lang_iso`, added between the two
    // writes, stays last while page and sorting take new values.
    writeCatalogAdsParams(map, 2, guest, selection({ routeArgs: { search: 'a' }, sorting: 'news' }));
    expect(pairs(map)).toEqual([
      ['page', '2'],
      ['city_id', '0'],
      ['region_id', '0'],
      ['country_id', '0'],
      ['sorting', 'news'],
      ['search', 'a'],
      ['lang_iso', 'en'],
    ]);
  });

  it('reads unset or malformed place ids as 0', () => {
    // `undefined` and NaN fail the finite check and give 0, while the text '17' is converted.
    // Calling the selection writer directly leaves no page pair ahead of the ids.
    const query = pairs(
      writeSelectionParams({}, selection({ place: { cityId: undefined, regionId: '17', countryId: NaN } })),
    );
    expect(query.slice(0, 3)).toEqual([
      ['city_id', '0'],
      ['region_id', '17'],
      ['country_id', '0'],
    ]);
  });
});

describe('the other catalog queries', () => {
  it('landing: the user pair, nothing for a guest', () => {
    expect(pairs(categoriesOffersParams({ userId: '7', token: 't' }))).toEqual([
      ['id_user', '7'],
      ['token', 't'],
    ]);
    expect(pairs(categoriesOffersParams(guest))).toEqual([]);
  });

  // Here place ids of 0 become blank and vanish, unlike in the ads query, while a missing category
  // falls back to the number 0, which is sent. A temporary place replaces the applied one as a
  // whole: its city 0 does not fall back to 4400, so only region 31 remains.
  it.each<[string, Parameters<typeof userStoriesParams>, [string, string][]]>([
    ['no category, no place', [null, noPlace, null], [['cat_id', '0']]],
    [
      'a category and the applied city',
      ['12', { cityId: 4400, regionId: 0, countryId: 0 }, null],
      [
        ['cat_id', '12'],
        ['city_id', '4400'],
      ],
    ],
    [
      'the temporary place wins over the applied one',
      [null, { cityId: 4400, regionId: 0, countryId: 0 }, { city_id: 0, region_id: 31, country_id: '0' }],
      [
        ['cat_id', '0'],
        ['region_id', '31'],
      ],
    ],
  ])('story authors: %s', (_name, args, expected) => {
    expect(pairs(userStoriesParams(...args))).toEqual(expected);
  });

  it('category level: the id, or nothing for the top level', () => {
    expect(pairs(categoryLevelParams('42'))).toEqual([['id', '42']]);
    expect(pairs(categoryLevelParams(undefined))).toEqual([]);
  });

  it('formats date-times in UTC with milliseconds', () => {
    // Month 3 is April in `Date.UTC`, and the 12 milliseconds are padded to three digits.
    expect(dateTimeParam(new Date(Date.UTC(2030, 3, 21, 9, 5, 7, 12)))).toBe('2030-04-21 09:05:07.012Z');
  });
});

describe('quick chips and sorting labels', () => {
  // Two codes expand to a pair of bounds, category and geo have no filter key, other texts stand
  // for themselves, and non-texts give an empty list.
  it.each([
    ['price', ['price_start', 'price_end']],
    ['booking_date', ['booking_date_start', 'booking_date_end']],
    ['secure', ['secure']],
    ['filters', ['filters']],
    ['category', []],
    ['geo', []],
    [undefined, []],
    [42, []],
  ])('a chip of code %p removes %p', (code, keys) => {
    expect(chipFilterKeys(code)).toEqual(keys);
  });

  // 'popular' is not in `SORTINGS`, so it takes the fallback label.
  it.each([
    ['default', 'Без сортировки'],
    ['news', 'По новизне'],
    ['price_asc', 'По возрастанию цены'],
    ['price_desc', 'По убыванию цены'],
    ['popular', 'Без сортировки'],
  ])('labels %s as %s', (value, label) => {
    expect(sortingLabelText(value)).toBe(label);
  });
});
