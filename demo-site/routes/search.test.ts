/** @jest-environment node */
import { callApi, startStandIn, type RunningStandIn } from '../testing';
import { characteristicFilters } from './catalog';

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

/**
 * `standIn` is assigned in `beforeAll`, so its address has to be read inside the call and not when
 * this helper is defined.
 */
const api = (route: string, params: Record<string, string> = {}) => callApi(standIn.url, route, params);

describe('the filter routes', () => {
  it('describe a category’s characteristics with the catalog’s ids, the models narrowed by the brand', async () => {
    const all = characteristicFilters(standIn.state);
    const brand = all.find((f) => f.name === 'Марка')!;
    const model = all.find((f) => f.name === 'Модель')!;
    const options = await api('filters/getOptions', { filters: '[]', id_cat: '2' });
    const described = options.data.filters as { id: string; view: string; items?: { name: string }[] }[];
    // The brand is a single choice because the model depends on it, and `ids_podfilter` must carry
    // the model's own id so the two descriptions can be linked.
    expect(described.find((d) => d.id === brand.id)).toMatchObject({
      view: 'select',
      podfilter: true,
      ids_podfilter: [model.id],
    });
    const toyota = brand.items.find((i) => i.name === 'Toyota')!;
    // A selection is sent as JSON and names the characteristic and the value by the catalog's ids.
    // This route answers the bare list, while `filters/getOptions` puts it under `data.filters`.
    const narrowed = await api('filters/getFilters', {
      filters: JSON.stringify([{ filterId: brand.id, item: toyota.id, name: 'Toyota' }]),
      id_cat: '2',
    });
    const models = (narrowed as typeof described).find((d) => d.id === model.id)!.items!.map((i) => i.name);
    const wide = described.find((d) => d.id === model.id)!.items!.length;
    expect(models.length).toBeGreaterThan(0);
    // Strictly fewer models than without a brand proves the narrowing. The check above rules out
    // an empty list passing for it.
    expect(models.length).toBeLessThan(wide);
    expect(models).toContain('RAV4');
  });

  it('offer no characteristics without a category', async () => {
    const options = await api('filters/getOptions', { filters: '[]' });
    // Without a category the key is left out of the answer, which differs from an empty list.
    expect(options.data.filters).toBeUndefined();
    expect(Object.keys(options.data.options)).toEqual(expect.arrayContaining(['vip', 'online_view']));
  });
});

describe('catalog/getAds for the map', () => {
  it('lists the ads inside the corners, with their coordinates', async () => {
    const answer = await api('catalog/getAds', {
      top_lat: '60.2',
      top_lon: '30.8',
      bottom_lat: '59.7',
      bottom_lon: '29.9',
      city_id: '0',
      region_id: '0',
      country_id: '0',
    });
    expect(answer.count).toMatch(/^\d+ объявлени/);
    expect(answer.map.length).toBeGreaterThan(0);
    // The loop would pass on an empty list, so the length is checked first. The corners given
    // above are the bounds on both axes.
    for (const ad of answer.map) {
      expect(Number(ad.lat)).toBeGreaterThanOrEqual(59.7);
      expect(Number(ad.lat)).toBeLessThanOrEqual(60.2);
      expect(Number(ad.lon)).toBeGreaterThanOrEqual(29.9);
      expect(Number(ad.lon)).toBeLessThanOrEqual(30.8);
    }
    expect(answer.data).toBeUndefined();
  });

  it('answers a list of ids in its order, leaving out ads that are not listed', async () => {
    const hidden = standIn.state.ads.find((a) => a.ads_status !== 1)!;
    // Asking for 5 before 1 shows that the order of the request is kept, and the unlisted id
    // between them must vanish without leaving a gap.
    const answer = await api('catalog/getAds', { ids: JSON.stringify(['5', hidden.ads_id, '1']) });
    expect(answer.map.map((a: { ads_id: string }) => a.ads_id)).toEqual(['5', '1']);
  });
});

describe('the place and ad searches', () => {
  it('find cities only, or regions and countries too', async () => {
    const cities = await api('geo/search', { query: 'мос', only_city: 'true' });
    const all = await api('geo/search', { query: 'мос', only_city: 'false' });
    expect(cities.map((p: { geo_name: string }) => p.geo_name)).toEqual(['Москва']);
    // A region or country row carries the city id '0', so this reads as the city first and one
    // wider place after it.
    expect(all.map((p: { city_id: string }) => p.city_id)).toEqual(['1', '0']);
  });

  it('keep to the place, and send nothing for a text that matches nothing', async () => {
    // The `ads` key is absent when nothing is found, hence the fallback to an empty list below.
    const kazan = await api('catalog/search', { query: 'а', city_id: '8', region_id: '0', country_id: '0' });
    const ids = (kazan.data.ads ?? []).map((a: { id: string }) => a.id);
    for (const id of ids) expect(standIn.state.ads.find((a) => a.ads_id === id)!.city_id).toBe('8');
    expect(await api('catalog/search', { query: 'zzzzqq' })).toEqual({ data: {} });
  });
});
