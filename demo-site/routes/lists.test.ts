/** @jest-environment node */
import { withStandIn } from '../testing';
import { recordView } from './catalog';

const api = withStandIn();

const ME = { id_user: '1', token: 'demo-token-1' };
const post = api.post;
const get = (route: string, params: Record<string, string> = ME) => api.get(route, params);
/**
 * A function, not a constant: the user is read from the state when a case runs, not while the file
 * loads.
 */
const anna = () => api.standIn.state.users[0]!;

describe('the three lists answer bare arrays of their rows', () => {
  it.each<[string, string[], number]>([
    [
      'profile/favorites/getFavorites',
      ['favorite_id', 'ad_id', 'ad_title', 'ad_image', 'ad_status', 'ad_status_name'],
      6,
    ],
    ['profile/subscriptions/getSubscriptions', ['id', 'user_id', 'name', 'avatar'], 3],
    ['profile/blacklist/getUsers', ['id', 'user_id', 'name', 'avatar'], 1],
  ])('%s', async (route, keys, count) => {
    const rows = await get(route);
    expect(Array.isArray(rows)).toBe(true);
    expect(rows).toHaveLength(count);
    // `Object.keys` keeps the order of definition, so this pins the order of the fields as well as
    // their names.
    for (const row of rows) expect(Object.keys(row)).toEqual(keys);
    // Addresses are the caller's, not the seed's marker.
    expect(JSON.stringify(rows)).not.toContain('{{site}}');
  });

  it.each([
    'profile/favorites/getFavorites',
    'profile/subscriptions/getSubscriptions',
    'profile/blacklist/getUsers',
  ])('%s refuses a wrong token with a map, not a list', async (route) => {
    expect(await get(route, { id_user: '1', token: 'nope' })).toEqual({
      status: false,
      answer: 'Ошибка авторизации',
    });
  });

  it('lists favourites newest first, with the ad of any status and its status name', async () => {
    const ids = anna().favorites_ids;
    const deleted = api.standIn.state.ads.find((a) => a.ads_status === 8)!;
    // `ids` is the stored array itself, so the push puts a deleted ad at the end, which is the
    // newest place.
    ids.push(deleted.ads_id);
    const rows = await get('profile/favorites/getFavorites');
    // The copy matters: `reverse` works in place and would otherwise turn the stored list round.
    expect(rows.map((r: { ad_id: string }) => r.ad_id)).toEqual([...ids].reverse());
    expect(rows[0]).toMatchObject({ ad_status: 8, ad_status_name: 'Удалено' });
    // The entry id is not the ad id: removing uses one, the card the other.
    expect(rows[0].favorite_id).not.toBe(rows[0].ad_id);
  });
});

describe('removing an entry', () => {
  // Columns: label, list route, removal route, the parameter that carries the entry id, and a
  // reader of the stored list. The reader is a function because the table is built before the
  // cases run.
  it.each<[string, string, string, string, () => string[]]>([
    [
      'a favourite',
      'profile/favorites/getFavorites',
      'profile/favorites/deleteFavorite',
      'id_favorite',
      () => anna().favorites_ids,
    ],
    [
      'a subscription',
      'profile/subscriptions/getSubscriptions',
      'profile/subscriptions/deleteSubscription',
      'id_subscription',
      () => anna().subscriptions,
    ],
    [
      'a blocked user',
      'profile/blacklist/getUsers',
      'profile/blacklist/delete',
      'id',
      () => anna().blacklist,
    ],
  ])('%s goes by its entry id and only once', async (_n, list, remove, key, stored) => {
    const [first] = await get(list);
    const before = stored().length;
    // Favourite rows call the entry id `favorite_id`, the other two lists `id`.
    const entry = first.favorite_id ?? first.id;
    expect(await post(remove, { [key]: entry, ...ME })).toMatchObject({ status: true });
    expect(stored()).toHaveLength(before - 1);
    expect(await get(list)).toHaveLength(before - 1);
    // Again: the entry is gone, the site refuses and nothing else changes.
    expect(await post(remove, { [key]: entry, ...ME })).toEqual({
      status: false,
      answer: 'Запись не найдена',
    });
    expect(stored()).toHaveLength(before - 1);
  });

  // An entry id is owner × 10000 + target, so blocked user 29 of user 1 is 10029. 20017 minus
  // 10000 leaves 10017, past the limit of 9999; plain 29 goes below zero. The last row has the
  // right entry id and fails on its token alone.
  it.each<[string, Record<string, string>]>([
    ["another user's entry id", { id: '20017' }],
    ['a target id instead of the entry id', { id: '29' }],
    ['no id', {}],
    ['a wrong token', { id: '10029', id_user: '1', token: 'x' }],
  ])('refuses %s', async (_n, params) => {
    const answer = await post('profile/blacklist/delete', { ...ME, ...params });
    expect(answer.status).toBe(false);
    expect(anna().blacklist).toEqual(['29']);
  });
});

describe('card_user/block', () => {
  const block = (to: string, token = 'demo-token-1') =>
    post('card_user/block', { id_user_to: to, id_user_from: '1', token });

  it('blocks, shows the user in the blacklist, and unblocks on the second call', async () => {
    expect(await block('5')).toMatchObject({ status: 'added' });
    const rows = await get('profile/blacklist/getUsers');
    // A new block goes to the end, after the seeded 29.
    expect(rows.map((r: { user_id: string }) => r.user_id)).toEqual(['29', '5']);
    expect(await block('5')).toMatchObject({ status: 'deleted' });
    expect(anna().blacklist).toEqual(['29']);
  });

  it.each<[string, string, string]>([
    ['an unknown user', '9999', 'demo-token-1'],
    ['oneself', '1', 'demo-token-1'],
    ['a wrong token', '5', 'x'],
  ])('refuses %s', async (_n, to, token) => {
    expect((await block(to, token)).status).toBe(false);
    expect(anna().blacklist).toEqual(['29']);
  });
});

describe('profile/favorites/getFavoritesSubscriptions', () => {
  it('holds the favourites and the viewed ads as list ads, and the subscriptions as rows', async () => {
    const viewed = api.standIn.state.ads.filter((a) => a.ads_status === 1 && a.user_id !== '1').slice(0, 3);
    // Recorded backwards, so the first of the three is viewed last and heads the answer, which
    // puts the latest view first.
    for (const ad of [...viewed].reverse()) recordView(api.standIn.state, '1', ad.ads_id);
    const answer = await get('profile/favorites/getFavoritesSubscriptions');
    expect(Object.keys(answer)).toEqual(['favorites', 'viewed', 'subscriptions']);
    expect(answer.favorites).toHaveLength(6);
    expect(answer.favorites[0]).toMatchObject({ ads_id: anna().favorites_ids.at(-1), in_favorites: true });
    expect(answer.viewed.map((a: { ads_id: string }) => a.ads_id)).toEqual(viewed.map((a) => a.ads_id));
    expect(answer.subscriptions.map((s: { user_id: string }) => s.user_id)).toEqual(['3', '7', '12']);
  });
});
