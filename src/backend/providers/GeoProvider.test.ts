import { fakePlatform } from '../../platform/fake';
import { requestPermission } from '../helpers/permissions';
import { StreamController } from '../helpers/stream';
import { settle, stubSite, type StubSite } from '../classes/stubSite.testing';
import { GeoProvider } from './GeoProvider';

const prefs = () => fakePlatform().prefsData;
let site: StubSite;

beforeEach(() => {
  prefs().clear();
  site = stubSite();
  const fake = fakePlatform();
  fake.position = { lat: 55.7522, lon: 37.6156 };
  fake.places = [{ locality: 'Москва', adminArea: 'Москва', country: 'Россия' }];
  fake.permissionAnswers = {};
});
afterEach(() => site.restore());

describe('setGeo', () => {
  it('stores the exact place text: ids as integers, coordinates as reals', async () => {
    const geo = new GeoProvider();
    geo.setGeo({ name: 'Москва', cityId: '1', lat: '55.75' });
    await settle();
    expect(prefs().get('changeGeo')).toBe(
      '{"geoName":"Москва","geoDeclination":null,"lat":55.75,"lon":0.0,"latlngList":null,"cityId":1,"regionId":0,"countryId":0}',
    );
    expect(geo.placeParams()).toEqual({ city_id: '1', region_id: '', country_id: '' });
  });

  it.each<[string, Parameters<GeoProvider['setGeo']>[0], Partial<GeoProvider>]>([
    [
      'nothing',
      {},
      { geoName: null, cityId: 0, regionId: 0, countryId: 0, lat: 0, lon: 0, latlngList: null },
    ],
    [
      'a region with its outline',
      { name: 'Татарстан', regionId: 16, latlngList: [{ city_lat: '1', city_lng: '2' }] },
      { regionId: 16, cityId: 0, latlngList: [{ city_lat: '1', city_lng: '2' }] },
    ],
    ['numbers as texts', { cityId: '12', lat: '-33.5', lon: '151' }, { cityId: 12, lat: -33.5, lon: 151 }],
    ['texts that are no numbers', { cityId: 'x', lat: 'y' }, { cityId: 0, lat: 0 }],
  ])('with %s', (_n, args, fields) => {
    const geo = new GeoProvider();
    geo.setGeo(args);
    expect(geo).toMatchObject(fields);
  });

  it('stores the later of two quick places last', async () => {
    const geo = new GeoProvider();
    geo.setGeo({ name: 'А', cityId: 1 });
    geo.setGeo({ name: 'Б', cityId: 2 });
    await settle();
    expect(JSON.parse(prefs().get('changeGeo')!)).toMatchObject({ geoName: 'Б', cityId: 2 });
  });

  it('leaves the temporary place alone', () => {
    const geo = new GeoProvider();
    geo.setTempGeo('Казани', 'Казань', { cityId: 5 });
    geo.setGeo({ cityId: 1 });
    expect(geo.tempGeo?.city_id).toBe(5);
  });
});

describe('the place of requests', () => {
  it.each<[string, (g: GeoProvider) => void, Record<string, string>]>([
    ['no place sends empty texts', () => undefined, { city_id: '', region_id: '', country_id: '' }],
    [
      'the applied city',
      (g) => g.setGeo({ cityId: 4, regionId: 2, countryId: 1 }),
      { city_id: '4', region_id: '2', country_id: '1' },
    ],
    [
      'a temporary region wins over the applied city',
      (g) => {
        g.setGeo({ cityId: 4 });
        g.setTempGeo('Татарстане', 'Татарстан', { regionId: 16 });
      },
      { city_id: '', region_id: '16', country_id: '' },
    ],
    [
      'clearing the temporary place falls back at once',
      (g) => {
        g.setGeo({ cityId: 4 });
        g.setTempGeo(null, 'X', { countryId: 3 });
        g.clearTempGeo();
      },
      { city_id: '4', region_id: '', country_id: '' },
    ],
  ])('%s', (_n, arrange, params) => {
    const geo = new GeoProvider();
    arrange(geo);
    expect(geo.placeParams()).toEqual(params);
  });

  it('writes 0 as "0" for the builders that ask so', () => {
    const geo = new GeoProvider();
    geo.setGeo({ cityId: 4 });
    expect(geo.placeParams('0')).toEqual({ city_id: '4', region_id: '0', country_id: '0' });
  });

  it('fills the temporary place with its defaults', () => {
    const geo = new GeoProvider();
    geo.setTempGeo('Москве', 'Москва');
    expect(geo.tempGeo).toEqual({
      geo_name: 'Москва',
      declination: 'Москве',
      lat: 0,
      lon: 0,
      latlng_list: [],
      city_id: 0,
      region_id: 0,
      country_id: 0,
    });
  });
});

describe('initGeo and locating', () => {
  function answerCity(
    data: unknown = { city_id: '1', city_name: 'Москва', declination: 'Москве', lat: 55.75, lon: '37.61' },
  ) {
    site.on('geo/location', data === undefined ? {} : { data });
  }

  it('restores the stored place without notifying and ignores the question', async () => {
    const stored = new GeoProvider();
    stored.setGeo({ name: 'Казань', cityId: '5', lat: '55.79', declination: 'Казани' });
    await settle();
    const geo = new GeoProvider();
    let notified = 0;
    geo.subscribe(() => notified++);
    const controller = new StreamController<boolean>();
    await geo.initGeo(controller);
    expect(geo).toMatchObject({ geoName: 'Казань', geoDeclination: 'Казани', cityId: 5, lat: 55.79 });
    expect(notified).toBe(0);
    expect(controller.hasListener).toBe(false);
  });

  it('after the city question is answered, neither restores nor listens', async () => {
    prefs().set('changeGeoModal', 'refused');
    const controller = new StreamController<boolean>();
    await new GeoProvider().initGeo(controller);
    expect(controller.hasListener).toBe(false);
  });

  it('waits past a false and locates on the first true', async () => {
    answerCity();
    const geo = new GeoProvider();
    const controller = new StreamController<boolean>();
    await geo.initGeo(controller);
    controller.add(false);
    await settle();
    expect(site.calls).toEqual([]);
    controller.add(true);
    await settle();
    expect(controller.isClosed).toBe(true);
    expect(site.of('geo/location')[0]!.query).toEqual([
      ['lat', '55.7522'],
      ['lng', '37.6156'],
      ['city_name', 'Москва'],
      ['region_name', 'Москва'],
      ['country_name', 'Россия'],
    ]);
    expect(geo).toMatchObject({
      geoName: 'Москва',
      geoDeclination: 'Москве',
      cityId: 1,
      lat: 55.75,
      lon: 37.61,
    });
    expect([geo.currentLat, geo.currentLon]).toEqual([55.7522, 37.6156]);
    expect(JSON.parse(prefs().get('changeGeo')!)).toMatchObject({ cityId: 1, regionId: 0 });
  });

  it('through the permission request, as the home screen asks it', async () => {
    answerCity();
    fakePlatform().permissionAnswers = { location: true };
    const geo = new GeoProvider();
    const controller = new StreamController<boolean>();
    await geo.initGeo(controller);
    expect(await requestPermission('location', { controller })).toBe(true);
    await settle();
    expect(prefs().get('changeGeoModal')).toBe('allowed');
    expect(geo.cityId).toBe(1);
  });

  it.each<[string, () => void]>([
    ['no position', () => (fakePlatform().position = null)],
    ['no place for the position', () => (fakePlatform().places = [])],
    ['an answer without data', () => site.on('geo/location', { status: false })],
    ['data without a city id', () => site.on('geo/location', { data: { city_name: 'Где-то' } })],
  ])('with %s leaves the place unset', async (_n, arrange) => {
    answerCity();
    arrange();
    const geo = new GeoProvider();
    await geo.locateCity();
    expect([geo.cityId, geo.geoName]).toEqual([0, null]);
    expect(prefs().has('changeGeo')).toBe(false);
  });

  it('leaves out the names the geocoder did not give', async () => {
    answerCity();
    fakePlatform().places = [{ country: 'Россия' }];
    await new GeoProvider().locateCity();
    expect(site.of('geo/location')[0]!.query.map(([k]) => k)).toEqual(['lat', 'lng', 'country_name']);
  });
});
