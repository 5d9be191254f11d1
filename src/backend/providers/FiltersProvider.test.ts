import { FiltersProvider } from './FiltersProvider';
import { MapProvider } from './MapProvider';

describe('FiltersProvider', () => {
  it('holds the caller map itself and clears filters without touching the category', () => {
    const store = new FiltersProvider();
    store.setCategory({ catId: '3', catName: 'Авто', catBreadcrumb: 'Транспорт / Авто' });
    const map: Record<string, unknown> = { price_start: '100' };
    store.setFilters(map);
    map.vip = '1';
    expect(store.filters).toEqual({ price_start: '100', vip: '1' });
    store.removeFilter('vip');
    expect(store.filters).toEqual({ price_start: '100' });
    store.clearFilters();
    expect(store.filters).toEqual({});
    expect(map).toEqual({ price_start: '100' });
    expect([store.catId, store.catName, store.catBreadcrumb]).toEqual(['3', 'Авто', 'Транспорт / Авто']);
    store.setCategory({ catId: '4' });
    expect([store.catId, store.catName, store.catBreadcrumb]).toEqual(['4', null, null]);
  });
});

describe('MapProvider', () => {
  it.each<[string, Record<string, unknown>, [unknown, unknown, unknown]]>([
    ['texts', { address: 'ул. Ленина, 1', lat: '55.75', lon: '37.61' }, ['ул. Ленина, 1', '55.75', '37.61']],
    ['numbers', { address: 'ул. Ленина, 1', lat: 55.75, lon: 37.61 }, ['ул. Ленина, 1', '55.75', '37.61']],
    ['no lon', { address: 'ул. Ленина, 1', lat: 55.75 }, ['ул. Ленина, 1', '55.75', null]],
    ['null coordinates', { address: null, lat: null, lon: null }, [null, null, null]],
    ['an address that is not a text', { address: 5, lat: '1', lon: '2' }, [null, '1', '2']],
  ])('setAddress with %s never keeps the text "null"', (_n, map, [address, lat, lon]) => {
    const store = new MapProvider();
    store.setAddress(map);
    expect([store.address, store.lat, store.lon]).toEqual([address, lat, lon]);
    store.clearAddress();
    expect([store.address, store.lat, store.lon]).toEqual([null, null, null]);
  });
});
