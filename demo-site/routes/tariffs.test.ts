/** @jest-environment node */
import { withStandIn } from '../testing';
import { walletHistory } from './wallet';

const api = withStandIn();

const ME = { id_user: '1', token: 'demo-token-1' };
/**
 * ME is spread last, so its id and token win over equally named params. Cases that call api.get
 * directly send no token, which the category and own-ad search routes do not ask for.
 */
const get = (route: string, params: Record<string, string> = {}) => api.get(route, { ...params, ...ME });
const post = (route: string, params: Record<string, string> = {}) => api.post(route, { ...params, ...ME });
/**
 * A function rather than a constant, so that each use reads the user from the current state, not
 * from an object captured before a case began.
 */
const anna = () => api.standIn.state.users[0]!;
/**
 * The ad must belong to user '1', because addServiceTariff refuses an ad whose owner is not the
 * token's user.
 */
const annaAd = () => api.standIn.state.ads.find((a) => a.user_id === '1' && a.ads_status === 1)!;

describe('tariffs', () => {
  it('lists the tariffs with whole-number prices and their features', async () => {
    const list = await get('profile/tariff/getData');
    expect(list.map((t: { id: string }) => t.id)).toEqual(['1', '2', '3']);
    // Prices travel as text, even the zero of a free tariff, while a missing old price stays null.
    expect(list[0]).toMatchObject({ free: true, price: { now: '0', old: null } });
    expect(list[1]).toMatchObject({ free: false, price: { now: '990', old: '1490' }, days: '30 дней' });
    // The answer's services are the tariff's feature texts, not its switches. Some features have a
    // null text, but the first one of this tariff has both strings.
    expect(list[1].services[0]).toEqual({ name: expect.any(String), text: expect.any(String) });
  });

  it('a paid tariff takes its price from the wallet and becomes the profile tariff', async () => {
    // The wallet must cover the 2490 of tariff '3': 3000 - 2490 leaves the 510 expected below.
    anna().balance = 3000;
    expect(await post('profile/tariff/activate', { id: '3' })).toMatchObject({ status: true });
    expect(anna()).toMatchObject({ balance: 510, tariff_id: '3', tariff: { data: { status: true } } });
    expect(anna().tariff!.services.shop).toBe(true);
    // New history lines are put in front, so entry 0 is the purchase just made.
    expect(walletHistory(api.standIn.state, anna())[0]).toMatchObject({ summa: '2 490 ₽', action: '-' });
  });

  // The first row has 100 against a price of 2490 and fails in the wallet step, which answers with
  // the balance: false flag. In the second row the empty id matches no tariff, so the wallet is
  // never consulted.
  it.each<[string, Record<string, string>, number, Record<string, unknown>]>([
    ['too little money', { id: '3' }, 100, { status: false, balance: false }],
    ['no tariff', { id: '' }, 100, { status: false, answer: 'Выберите тариф' }],
  ])('refuses %s and changes nothing', async (_n, params, balance, answer) => {
    anna().balance = balance;
    expect(await post('profile/tariff/activate', params)).toMatchObject(answer);
    expect(anna()).toMatchObject({ balance, tariff_id: '2' });
  });

  it('a free tariff costs nothing; deleting leaves no tariff', async () => {
    // An empty wallet shows that activating the free tariff needs no money.
    anna().balance = 0;
    expect(await post('profile/tariff/activate', { id: '1' })).toMatchObject({ status: true });
    expect(anna().tariff_id).toBe('1');
    expect(await post('profile/tariff/delete')).toEqual({ status: true });
    // Having no tariff is expressed by two fields together: id '0' and a null tariff object.
    expect(anna()).toMatchObject({ tariff_id: '0', tariff: null });
  });
});

describe('paid services of an ad', () => {
  it('a by-day service costs its price times the days and marks the ad', async () => {
    const ad = annaAd();
    // Cleared so that the first read finds the service inactive, and the later status_active can
    // only come from the purchase.
    ad.markers = null;
    anna().balance = 1000;
    const list = await get('card_ad/getServicesTariffs', { id: ad.ads_id });
    const top = list.find((t: { id: string }) => t.id === '3');
    expect(top).toMatchObject({ price: { now: '99', old: 0 }, status_active: false });
    const answer = await post('card_ad/addServiceTariff', {
      id_ad: ad.ads_id,
      id_tariff: '3',
      count_day: '3',
    });
    expect(answer).toMatchObject({ status: true });
    // Service '3' is charged by the day: 99 times 3 is 297, which leaves 703.
    expect(anna().balance).toBe(1000 - 297);
    const again = await get('card_ad/getServicesTariffs', { id: ad.ads_id });
    expect(again.find((t: { id: string }) => t.id === '3').status_active).toBe(true);
  });

  // Each row stops at a different check: the wallet, the service lookup, the day count. Without
  // the day check the last row would cost 99 times 0 and go through even with 10 in the wallet.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['a wallet too small', { id_tariff: '2', count_day: '1' }, { status: false, balance: false }],
    ['no service', { id_tariff: '0', count_day: '1' }, { status: false, answer: 'Выберите услугу' }],
    ['no days', { id_tariff: '3', count_day: '0' }, { status: false }],
  ])('refuses %s', async (_n, params, answer) => {
    anna().balance = 10;
    expect(await post('card_ad/addServiceTariff', { id_ad: annaAd().ads_id, ...params })).toMatchObject(
      answer,
    );
    expect(anna().balance).toBe(10);
  });
});

describe('scheduler', () => {
  it('lists renewed ads and takes one off by its id', async () => {
    // The first read also seeds the stored list from the user's ads, so the deletion below works
    // on the same rows and the last read is exactly one shorter.
    const rows = await get('profile/tariff/getScheduler');
    expect(rows.length).toBeGreaterThan(1);
    // Comparing arrays of keys makes the order of the fields part of the contract, not just their
    // presence.
    expect(Object.keys(rows[0])).toEqual(['ad_id', 'image', 'title', 'status', 'status_name']);
    expect(await post('profile/tariff/deleteScheduler', { id: String(rows[0].ad_id) })).toEqual({
      status: true,
    });
    expect(await get('profile/tariff/getScheduler')).toHaveLength(rows.length - 1);
  });
});

describe('packages', () => {
  it('lists active and completed packages', async () => {
    const answer = await get('packages/getOrdersPackages');
    expect(answer.active).toHaveLength(2);
    expect(answer.completed).toHaveLength(1);
    // 4 used of 10 gives a share of 0.4, sent as text with two decimals.
    expect(answer.active[0]).toMatchObject({ count_ad: '10', progress: '0.40', employed: '4 из 10' });
    // A completed package leaves the key out altogether instead of sending zero days.
    expect(answer.completed[0].remain_day).toBeUndefined();
  });

  it('a payment in a category adds an active package and takes the money', async () => {
    const leaf = api.standIn.state.categories.find((c) => !c.subcategory)!;
    // Ample for this package: one placement costs at most 140, so ten with 15 per cent off cost at
    // most 1190.
    anna().balance = 5000;
    const { packages } = await get('packages/getPackages', { cat_id: leaf.category_board_id });
    expect(Object.keys(packages[1])).toEqual([
      'id',
      'count_ad',
      'period',
      'old_total_price',
      'total_price',
      'ad_price',
    ]);
    // The first offer has no discount, hence no crossed-out price.
    expect(packages[0].old_total_price).toBeNull();
    const paid = await post('packages/payment', {
      id: packages[1].id,
      type: 'balance',
      cat_id: leaf.category_board_id,
    });
    expect(paid).toMatchObject({ status: true });
    // The price comes as formatted money, so everything but the digits is stripped before it is
    // compared with the wallet.
    expect(anna().balance).toBe(5000 - Number(packages[1].total_price.replace(/\D/g, '')));
    const { active } = await get('packages/getOrdersPackages');
    // The new order goes in front of the seeded ones, so it is the first active entry, with
    // nothing used yet.
    expect(active[0]).toMatchObject({ cat_id: leaf.category_board_id, count_ad: '10', employed: '0 из 10' });
  });

  // The text '0' is truthy, so it is sent as it stands and finds no category, while the empty text
  // falls back to a real leaf. A wallet of 1 is below even the cheapest package, 5 placements at
  // 60.
  it.each<[string, string, number, Record<string, unknown>]>([
    ['no category', '0', 5000, { status: false, answer: 'Выберите категорию' }],
    ['a small wallet', '', 1, { status: false, balance: false }],
  ])('refuses a payment with %s', async (_n, cat, balance, answer) => {
    const leaf = api.standIn.state.categories.find((c) => !c.subcategory)!;
    anna().balance = balance;
    const sent = await post('packages/payment', {
      id: '1',
      type: 'balance',
      cat_id: cat || leaf.category_board_id,
    });
    expect(sent).toMatchObject(answer);
    expect(anna().balance).toBe(balance);
  });

  it('walks the categories level by level, the root as a grid', async () => {
    // Without an id the route starts at the root, and only that level answers main: true.
    const root = await api.get('packages/getCategories');
    expect(root.main).toBe(true);
    const parent = root.data.find((c: { subcategory: boolean }) => c.subcategory);
    const level = await api.get('packages/getCategories', { id: parent.category_board_id });
    expect(level.main).toBe(false);
    expect(level.data[0].category_board_id_parent).toBe(parent.category_board_id);
  });
});

describe('statistics', () => {
  it('answers seven series over the period sent, one point a day', async () => {
    const answer = await get('profile/tariff/getStatisticsAd', {
      date_start: '2024-04-21 00:00:00.000Z',
      date_end: '2024-04-30 00:00:00.000Z',
    });
    expect(Object.keys(answer.dates)).toEqual([
      'display',
      'view',
      'favorites',
      'show_phone',
      'ad_sell',
      'cart',
      'booking',
    ]);
    // Both ends count: 21 to 30 April makes ten points.
    expect(Object.keys(answer.dates.view)).toHaveLength(10);
    expect(Object.keys(answer.dates.view)[0]).toBe('2024-04-21');
    expect(answer.active_users.length).toBeGreaterThan(0);
  });

  it('the own-ad search finds the active ads of the user by words of the title', async () => {
    const ad = annaAd();
    const all = await api.get('ads/searchAds', { user_id: '1' });
    expect(all.data.map((a: { id: string }) => a.id)).toContain(ad.ads_id);
    // The search matches beginnings of words, so three letters of the first title word must find
    // at least this ad. Others may share them, hence the loose upper bound below.
    const word = ad.ads_title.split(' ')[0]!.slice(0, 3);
    const found = await api.get('ads/searchAds', { query: word, user_id: '1' });
    expect(found.data.length).toBeGreaterThan(0);
    expect(found.data.length).toBeLessThanOrEqual(all.data.length);
  });
});

describe('booking calendar', () => {
  it('a free future day is closed and opened again by the same request', async () => {
    // The open or closed flag is sent only for today and later, and the day must have no orders,
    // so it lies well ahead. It is cut from the UTC time, as the route does with today.
    const day = new Date(Date.now() + 40 * 86_400_000).toISOString().slice(0, 10);
    const date = `${day} 00:00:00.000Z`;
    expect(await get('profile/tariff/loadOrdersBookingCalendar', { date })).toEqual({
      orders: [],
      statusOpenDate: true,
    });
    // The status tells whether the day is open after the request, so false here means the closing
    // worked.
    expect(await post('profile/tariff/cancelDateBookingCalendar', { date, id_ad: '' })).toEqual({
      status: false,
    });
    expect((await get('profile/tariff/loadOrdersBookingCalendar', { date })).statusOpenDate).toBe(false);
    // A closed day is listed without a title: no marker.
    expect((await get('profile/tariff/getBookingCalendar')).dates[day]).toEqual({ title: null });
    expect(await post('profile/tariff/cancelDateBookingCalendar', { date, id_ad: '' })).toEqual({
      status: true,
    });
  });

  it('marks the days of the bookings of the user as landlord, with their orders', async () => {
    const { dates } = await get('profile/tariff/getBookingCalendar');
    // Closed days have a null title, so looking for a title picks a day with a booking.
    const [day, entry] = Object.entries(dates as Record<string, { title: string | null }>).find(
      ([, e]) => e.title,
    )!;
    // The time of day is sent on purpose: only the day part may matter.
    const answer = await get('profile/tariff/loadOrdersBookingCalendar', { date: `${day} 18:24:42.123456` });
    expect(answer.orders.length).toBeGreaterThan(0);
    expect(entry.title).toContain(answer.orders[0].order_id);
  });
});
