import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { fakePlatform } from '../../../platform/fake';
import { AdCategoriesScreenState, type CategoriesMode } from './AdCategoriesScreenState';
import { routeContext, signedInStores } from './adForm.testing';

// Seed tree: 1 "Транспорт" > 2 "Автомобили" > 3 "С пробегом", 4 "Новые"; 5 "Мотоциклы и мототехника" is a leaf.
const standIn = standInForTests();

async function open(mode: CategoriesMode, args: Record<string, unknown> | undefined, stack: string[]) {
  const stores = await signedInStores();
  const ctx = routeContext(stores, stack);
  const state = new AdCategoriesScreenState(ctx, args, mode);
  state.start();
  // Navigation counts as an end as well: when the sign-in is refused the state leaves for another
  // page and is neither loaded nor failed.
  await until(() => state.loaded || state.failed || ctx.navigator.calls.length > 0);
  return { state, ctx };
}

/**
 * Drops the route parameter from each logged query, so a request for the root level shows as an
 * empty list.
 */
const categoryRequests = () =>
  standIn.current
    .log()
    .filter((r) => r.route === 'catalog/getCategories')
    .map((r) => r.query.filter(([n]) => n !== 'route'));

describe('the category choice', () => {
  it('opens at the root as a grid, asking without an id, under the default heading', async () => {
    const { state } = await open('add', undefined, ['/', '/adAddCategories']);
    expect(categoryRequests()).toEqual([[]]);
    expect(state.main).toBe(true);
    expect(state.title).toBe('Выберите категорию');
    expect(state.categories.map((c) => c.name)).toContain('Транспорт');
  });

  // An id makes the level a deeper one, shown as a list. The empty title must not blank the
  // heading, so the default one stands in.
  it('takes an empty title as none and shows a deeper level as a list', async () => {
    const { state } = await open('add', { id: '2', title: '' }, ['/', '/adAddCategories']);
    expect(categoryRequests()).toEqual([[['id', '2']]]);
    expect([state.main, state.title]).toEqual([false, 'Выберите категорию']);
    expect(state.categories.map((c) => c.name)).toEqual(['С пробегом', 'Новые']);
  });

  it('leads from a level on to the next and from a leaf to the posting form', async () => {
    const { state, ctx } = await open('add', { id: '1', title: 'Транспорт' }, ['/', '/adAddCategories']);
    const cars = state.categories.find((c) => c.id === '2')!;
    const moto = state.categories.find((c) => c.id === '5')!;
    state.choose(cars);
    // Moves the clock on by 5 seconds and holds it there; otherwise the next tap would be ignored
    // as a repeat of the one before.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    state.choose(moto);
    expect(ctx.navigator.calls).toEqual([
      { op: 'push', name: '/adAddCategories', args: { id: '2', title: 'Автомобили' } },
      { op: 'push', name: '/adAdd', args: { catId: '5', catName: 'Мотоциклы и мототехника' } },
    ]);
  });

  // No time passes on purpose here, so of the two taps only the first navigates.
  it('ignores a second tap right after the first', async () => {
    const { state, ctx } = await open('add', { id: '1' }, ['/', '/adAddCategories']);
    state.choose(state.categories[0]!);
    state.choose(state.categories[1]!);
    expect(ctx.navigator.calls).toHaveLength(1);
  });

  // The columns are the case's name, the stack before and the stack after. Everything above the ad
  // card goes, the old form and all category levels included, and a new form is put on top. With
  // no card in the stack, only home is kept, so /profile goes too.
  it.each<[string, string[], string[]]>([
    [
      'above the ad card',
      ['/', '/ad', '/adEdit', '/adEditCategories', '/adEditCategories'],
      ['/', '/ad', '/adEdit'],
    ],
    [
      'above a card opened without animation',
      ['/', '/adNoAnimation', '/adEdit', '/adEditCategories'],
      ['/', '/adNoAnimation', '/adEdit'],
    ],
    ['without a card below: home stays', ['/', '/profile', '/adEdit', '/adEditCategories'], ['/', '/adEdit']],
  ])('hands a leaf back to the editing form %s', async (_n, stack, after) => {
    const { state, ctx } = await open('edit', { id: '2', title: 'Автомобили', adId: '3' }, stack);
    state.choose(state.categories.find((c) => c.id === '4')!);
    // The form gets the leaf's id, name and full path along with the id of the ad, so it can go on
    // editing the same ad under its new category.
    expect(ctx.navigator.calls.at(-1)).toMatchObject({
      op: 'resetTo',
      name: '/adEdit',
      args: { catId: '4', catBreadcrumb: 'Транспорт › Автомобили › Новые', catName: 'Новые', id: '3' },
    });
    expect(ctx.navigator.names).toEqual(after);
  });

  it('passes the ad on to a deeper level of the editing choice', async () => {
    // There is no category id, so this is the root level; the ad's id must still travel on to the
    // next level, or the leaf could not hand it back.
    const { state, ctx } = await open('edit', { adId: '3' }, ['/', '/ad', '/adEdit', '/adEditCategories']);
    state.choose(state.categories.find((c) => c.id === '1')!);
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/adEditCategories',
      args: { id: '1', title: 'Транспорт', adId: '3' },
    });
  });

  it('says what failed and loads again on a retry', async () => {
    // The fault strikes once, so the first load fails and the retry goes through.
    standIn.current.fault('catalog/getCategories', { status: 500, times: 1 });
    const { state, ctx } = await open('add', undefined, ['/', '/adAddCategories']);
    expect([state.failed, state.loaded, ctx.messages]).toEqual([
      true,
      false,
      ['Ошибка получения данных. Попробуйте чуть позже'],
    ]);
    await state.load();
    expect([state.failed, state.loaded]).toEqual([false, true]);
  });

  it('gives way to the no-connection page offline and to the sign-in page for a refused sign-in', async () => {
    const offline = await signedInStores();
    fakePlatform().online = false;
    const ctx = routeContext(offline, ['/', '/adAddCategories']);
    const state = new AdCategoriesScreenState(ctx, undefined, 'add');
    await state.load();
    // The page is replaced, and its own route is handed over as an argument.
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/adAddCategories' } },
    ]);

    fakePlatform().online = true;
    standIn.current.state.users[0]!.token = 'changed';
    const { ctx: refused } = await open('add', undefined, ['/', '/catalog', '/adAddCategories']);
    expect(refused.navigator.names).toEqual(['/', '/auth']);
    // The log covers both halves of the test: neither offline nor after the refusal were
    // categories asked for.
    expect(categoryRequests()).toEqual([]);
  });
});

// Undoes the fixed clock, which would otherwise stay in force for later tests.
afterEach(() => jest.restoreAllMocks());
