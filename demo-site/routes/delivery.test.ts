/** @jest-environment node */
import { withStandIn } from '../testing';
import { deliveryPoints } from './delivery';

const api = withStandIn();

/**
 * Builds the credentials the signed-in routes take, spread into a request's parameters; '1' gives
 * id_user '1' with token 'demo-token-1'.
 */
const who = (id: string) => ({ id_user: id, token: `demo-token-${id}` });
const ANNA = who('1');

describe('profile/orders/getOrders', () => {
  it('sorts the orders of the user into purchases, sales and bookings, newest first', async () => {
    const answer = await api.get('profile/orders/getOrders', ANNA);
    expect(answer.status).toBe(true);
    const ids = (list: { order_id: string }[]) => list.map((e) => e.order_id);
    // arrayContaining ignores order and allows further orders, so newest first is checked only
    // through buy[0] below.
    expect(ids(answer.buy)).toEqual(expect.arrayContaining(['10452', '10211', '10455']));
    expect(ids(answer.sell)).toEqual(expect.arrayContaining(['10460', '10461']));
    expect(ids(answer.buy)).not.toContain('10460');
    expect(answer.buy[0]).toEqual({
      order_id: '10452',
      status_name: 'Ожидает оплаты',
      date: expect.any(String),
    });
    expect(answer.booking.length).toBeGreaterThan(0);
    // Object.keys is compared as an array, so the order of the fields counts too. The length check
    // above keeps this loop from passing on an empty list.
    for (const e of answer.booking) expect(Object.keys(e)).toEqual(['order_id', 'status_name', 'date']);
  });

  it('shows a status change at the next read', async () => {
    // The test above expects 10452 to be awaiting payment, so unless the state is reset between
    // tests, this change has to come after it.
    await api.post('profile/orders/changeStatus', { order_id: '10452', status: '5', ...ANNA });
    const answer = await api.get('profile/orders/getOrders', ANNA);
    expect(answer.buy.find((e: { order_id: string }) => e.order_id === '10452').status_name).toBe('Отменён');
  });

  it('refuses a wrong token', async () => {
    expect(await api.get('profile/orders/getOrders', { id_user: '1', token: 'x' })).toEqual({
      status: false,
      answer: 'Необходимо авторизоваться',
    });
  });
});

describe('profile/orders/getDeliveryPoints', () => {
  it('answers the points inside the region, in the shape the map reads', async () => {
    // The top corner is the north-east one and the bottom corner the south-west: latitude runs
    // 55.70 to 55.80, longitude 37.50 to 37.70.
    const region = { top_lat: '55.80', top_lon: '37.70', bottom_lat: '55.70', bottom_lon: '37.50' };
    const answer = await api.get('profile/orders/getDeliveryPoints', { ...region, ...ANNA });
    expect(answer.data.length).toBeGreaterThan(0);
    for (const p of answer.data) {
      expect(Object.keys(p)).toEqual(['lat', 'lon', 'address', 'workshedule', 'points_phone', 'points_code']);
      expect(Number(p.lat)).toBeGreaterThanOrEqual(55.7);
      expect(Number(p.lat)).toBeLessThanOrEqual(55.8);
      expect(Number(p.lon)).toBeGreaterThanOrEqual(37.5);
      expect(Number(p.lon)).toBeLessThanOrEqual(37.7);
    }
  });

  it('answers the first city before the map knows its region, the same points after a reset', async () => {
    const first = await api.get('profile/orders/getDeliveryPoints', ANNA);
    expect(first.data.length).toBe(14);
    expect(first.data.every((p: { address: string }) => p.address.startsWith('Москва, '))).toBe(true);
    // The whole answer is compared with the one taken before the reset, so the points must come
    // back with equal values in the same order.
    api.standIn.reset();
    expect(await api.get('profile/orders/getDeliveryPoints', ANNA)).toEqual(first);
  });

  it('gives every point one code', () => {
    const codes = deliveryPoints(api.standIn.state).map((p) => p.code);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('the searches', () => {
  // %j prints the query as JSON, which keeps the leading spaces and the empty string visible in
  // the test names. An empty query must find nothing, not every city.
  it.each([
    ['мос', ['Москва']],
    ['  МОС', ['Москва']],
    ['', []],
    ['zzz', []],
  ])('cities for %j', async (query, names) => {
    const answer = await api.get('profile/orders/searchDeliveryPointsCity', { query });
    expect(answer.map((c: { name: string }) => c.name)).toEqual(names);
    for (const c of answer)
      expect(Number.isFinite(Number(c.lat)) && Number.isFinite(Number(c.lon))).toBe(true);
  });

  it('sending points whose address holds every word', async () => {
    // The address has "ул." between the two words and capital letters, so a match on the phrase as
    // typed would find nothing.
    const answer = await api.get('profile/orders/searchDeliveryPointsSend', { query: 'москва тверская' });
    expect(answer.data.length).toBeGreaterThan(0);
    for (const p of answer.data) {
      expect(p.name).toMatch(/^Москва, ул\. Тверская/);
      expect(p.code).toMatch(/^\d+$/);
    }
    // With no query at all the answer is still an empty list under data.
    expect((await api.get('profile/orders/searchDeliveryPointsSend', {})).data).toEqual([]);
  });
});
