import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { CategoriesPageViewScreenState } from './CategoriesPageViewScreenState';
import { CategoriesScreenState, nodeId, nodeName } from './CategoriesScreenState';

// Seed tree: 1 "Транспорт" > 2 "Автомобили" > 3 "С пробегом", 4 "Новые"; 5 "Мотоциклы" is a leaf.
const standIn = standInForTests();

// The offline tests switch this shared flag off, and one leaves it off. Without the reset, a later
// test would be sent to the no-connection page instead of loading.
beforeEach(() => {
  fakePlatform().online = true;
});

/**
 * Flattens each logged request to its route followed by its query names and values. The `route`
 * parameter is dropped because the route already comes first: a request for the children of 2
 * reads `['catalog/getCategories', 'id', '2']`.
 */
const routes = () =>
  standIn.current.log().map((r) => [r.route, ...r.query.filter(([n]) => n !== 'route').flat()]);

describe('the category tree', () => {
  async function tree(args?: Record<string, unknown>) {
    const stores = createStoreScope();
    const ctx = testViewContext({
      stores,
      stack: ['/', '/catalog', '/adCategories'],
      routeName: '/adCategories',
    });
    const state = new CategoriesScreenState(ctx, args);
    state.start();
    // Waits for any of three endings: a tree, a failed load, or a navigation. The last is needed
    // offline, where the state replaces the route and sets neither of the others.
    await until(() => state.tree !== undefined || state.loadFailed || ctx.navigator.calls.length > 0);
    return { state, ctx, stores };
  }

  // The columns are the test name, the route arguments, the expected level and its title. A
  // category whose parent is "0" opens on its own children; a deeper one opens its parent's level,
  // so `cat` 3 gives level 2 with the title of 2.
  it.each<[string, Record<string, unknown> | undefined, string | undefined, string | undefined]>([
    ['no arguments: the grid', undefined, undefined, undefined],
    ['cat the number 0: the grid', { cat: 0 }, undefined, undefined],
    ['cat the text "0": the grid', { cat: '0' }, undefined, undefined],
    ['an empty cat: the grid', { cat: '' }, undefined, undefined],
    ['a top-level category: its children', { cat: '1' }, '1', 'Транспорт'],
    ['a second-level category: among its siblings', { cat: '2' }, '1', 'Транспорт'],
    ['a third-level category: among its siblings', { cat: '3' }, '2', 'Автомобили'],
    ['a category the tree lacks: the grid', { cat: '9999' }, undefined, undefined],
  ])('%s', async (_name, args, currentId, title) => {
    const { state } = await tree(args);
    // One request without an id, whatever `cat` says: the starting level is found in the loaded
    // tree, not asked for.
    expect(routes()).toEqual([['catalog/getAllCategories']]);
    expect(state.currentId).toBe(currentId);
    expect(state.currentName).toBe(title);
  });

  it('walks down three levels and back up without another request', async () => {
    const { state, ctx } = await tree();
    expect(state.rootNodes().map(nodeName)).toContain('Транспорт');
    const transport = state.rootNodes().find((n) => nodeId(n) === '1')!;
    state.openCategoryNode(transport);
    // `levelNodes` reads from `currentId`, so this lookup works only after category 1 has been
    // opened.
    const cars = state.levelNodes().find((n) => nodeId(n) === '2')!;
    state.openCategoryNode(cars);
    expect(state.currentName).toBe('Автомобили');
    expect(state.levelNodes().map(nodeName)).toEqual(['С пробегом', 'Новые']);
    expect(state.onCategoryTreeBack()).toBe(false);
    expect([state.currentId, state.currentName]).toEqual(['1', 'Транспорт']);
    expect(state.onCategoryTreeBack()).toBe(false);
    expect(state.currentId).toBeUndefined();
    expect(state.currentName).toBeUndefined();
    // At the top level the method just reports true and leaves closing to its caller, which is why
    // no navigator call is expected below.
    expect(state.onCategoryTreeBack()).toBe(true);
    expect(routes()).toHaveLength(1);
    expect(ctx.navigator.calls).toEqual([]);
  });

  // The columns are the test name, the `returnScreen` argument, the action and the one navigator
  // call expected. Leaf 4 is taken from the tree by id, so the cases don't depend on the level on
  // show. The breadcrumb is checked only for being a text.
  it.each<[string, string | undefined, (s: CategoriesScreenState) => void, unknown]>([
    [
      'a leaf, from the catalog: sets it and opens the catalog',
      'catalog',
      (s) => s.openCategoryNode(s.node('4')!),
      { op: 'push', name: '/catalogNoAnimation', args: undefined },
    ],
    [
      'a leaf, for the filter screen: reopens it with the category',
      'filters',
      (s) => s.openCategoryNode(s.node('4')!),
      {
        op: 'reset',
        name: '/filters',
        args: { cat_id: '4', cat_name: 'Новые', breadcrumb: expect.any(String) },
      },
    ],
    [
      'a leaf, for the map: reopens the filters for the map',
      'map',
      (s) => s.openCategoryNode(s.node('4')!),
      {
        op: 'reset',
        name: '/filters',
        args: { cat_id: '4', cat_name: 'Новые', breadcrumb: expect.any(String), returnScreen: 'map' },
      },
    ],
    [
      'no category, for the filter screen',
      'filters',
      (s) => s.chooseNoCategory(),
      { op: 'reset', name: '/filters', args: { without_category: true } },
    ],
    [
      'no category, for the map',
      'map',
      (s) => s.chooseNoCategory(),
      { op: 'reset', name: '/filters', args: { without_category: true, returnScreen: 'map' } },
    ],
  ])('%s', async (_name, returnScreen, act, call) => {
    const { state, ctx, stores } = await tree({ cat: '3', returnScreen });
    const filters = stores.read(FiltersProvider);
    // An applied filter is put in place first, so that the check below can tell a cleared store
    // from one left alone.
    filters.setFilters({ vip: true });
    // The action runs twice, as a double tap would; `firstTap` must let just one through, or two
    // navigator calls would be recorded.
    act(state);
    act(state);
    expect(ctx.navigator.calls).toEqual([call]);
    // Only the filter screen's own tree keeps the applied filters.
    expect(filters.filters).toEqual(returnScreen === 'filters' ? { vip: true } : {});
    // Only the catalog case writes the category to the store. The other two pass it in the route
    // arguments.
    if (returnScreen === 'catalog') expect(filters.catId).toBe('4');
  });

  // `cat` 3 opens the level of its parent 2, so the row chooses 2 and not the category named in
  // the argument.
  it('a level\'s "Все категории" chooses the level\'s category', async () => {
    const { state, stores } = await tree({ cat: '3', returnScreen: 'catalog' });
    state.chooseCurrentLevel();
    const filters = stores.read(FiltersProvider);
    expect([filters.catId, filters.catName]).toEqual(['2', 'Автомобили']);
  });

  it('offline: the no-connection page; no answer: a retry', async () => {
    fakePlatform().online = false;
    const offline = await tree();
    expect(offline.ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/adCategories' } },
    ]);
    fakePlatform().online = true;
    // An array in `data` is not a map, so `readCategoryTree` returns undefined and the load counts
    // as failed. The fault applies once, which lets the second load succeed.
    standIn.current.fault('catalog/getAllCategories', { body: { data: [] }, times: 1 });
    const failed = await tree();
    expect(failed.state.loadFailed).toBe(true);
    await failed.state.loadCategoryTree();
    expect(failed.state.tree).toBeDefined();
  });
});

describe('the category pages', () => {
  async function pages() {
    const stores = createStoreScope();
    const ctx = testViewContext({
      stores,
      stack: ['/', '/storyMaker', '/categoriesLocal'],
      routeName: '/categoriesLocal',
    });
    const state = new CategoriesPageViewScreenState(ctx);
    state.start();
    // Waits for items alone, so this helper suits loads that succeed. Offline, items would stay
    // undefined, and that test builds its state itself.
    await until(() => state.items !== undefined);
    return { state, ctx, stores };
  }
  // Works right after a tap because `openCategoryLevel` clears the items before it returns. Were
  // the old level kept until the answer, this would resolve at once with the wrong rows.
  const settled = (state: CategoriesPageViewScreenState) => until(() => state.items !== undefined);

  it('loads one level at a time and goes back up from memory', async () => {
    const { state, ctx } = await pages();
    expect(state.isRoot).toBe(true);
    state.openCategoryLevel(state.items!.find((c) => c.id === '1')!);
    await settled(state);
    expect(state.isRoot).toBe(false);
    state.openCategoryLevel(state.items!.find((c) => c.id === '2')!);
    await settled(state);
    expect(state.items!.map((c) => c.name)).toEqual(['С пробегом', 'Новые']);
    // One request per level entered, the first without an id as it asks for the top level.
    expect(routes()).toEqual([
      ['catalog/getCategories'],
      ['catalog/getCategories', 'id', '1'],
      ['catalog/getCategories', 'id', '2'],
    ]);
    expect(state.onCategoryPagesBack()).toBe(false);
    // The id is a number here, while the tree's state holds it as text.
    expect([state.currentId, state.currentName]).toEqual([1, 'Транспорт']);
    expect(state.items!.map((c) => c.id)).toContain('2');
    expect(state.onCategoryPagesBack()).toBe(false);
    expect(state.isRoot).toBe(true);
    expect(state.currentId).toBeUndefined();
    expect(state.onCategoryPagesBack()).toBe(true);
    // Still three after going all the way up: the parent levels came from `listsByParent`.
    expect(routes()).toHaveLength(3);
    expect(ctx.navigator.calls).toEqual([]);
  });

  it('going back while a level loads keeps the level it returned to', async () => {
    const { state } = await pages();
    // Holds the answer back for 200 ms, so the back action below happens while the level is still
    // loading.
    standIn.current.fault('catalog/getCategories', { delayMs: 200, times: 1 });
    state.openCategoryLevel(state.items!.find((c) => c.id === '1')!);
    expect(state.onCategoryPagesBack()).toBe(false);
    const root = state.items!.map((c) => c.id);
    // Waiting 300 ms outlasts the 200 ms delay, so the late answer has had time to arrive. Going
    // back dropped that load, so its rows must not replace the top level.
    await new Promise((r) => setTimeout(r, 300));
    expect(state.items!.map((c) => c.id)).toEqual(root);
    expect(state.isRoot).toBe(true);
  });

  // `how` picks the path: `leaf` taps category 4 inside level 2, `level` chooses 2 itself, and
  // `none` acts straight from the grid. A null choice means that the store ends up with no
  // category.
  it.each([
    ['a category without children closes the picker with it', 'leaf', { name: 'Новые', cat_id: '4' }],
    [
      'a list\'s "Все категории" chooses the listed category, its id as text',
      'level',
      { name: 'Автомобили', cat_id: '2' },
    ],
    ['the grid\'s "Все категории" clears the choice', 'none', null],
  ])('%s', async (_name, how, choice) => {
    const { state, ctx, stores } = await pages();
    const main = stores.read(MainProvider);
    // An earlier choice is stored first, so a picker that wrote or cleared nothing would fail the
    // check.
    main.setSelectedCategory('Старая', '99', 'Старая');
    if (how === 'none') {
      state.chooseNoCategory();
    } else {
      state.openCategoryLevel(state.items!.find((c) => c.id === '1')!);
      await settled(state);
      state.openCategoryLevel(state.items!.find((c) => c.id === '2')!);
      await settled(state);
      if (how === 'leaf') state.openCategoryLevel(state.items!.find((c) => c.id === '4')!);
      else state.chooseCurrentLevel();
    }
    expect(
      main.selectedCategory === null
        ? null
        : { name: main.selectedCategory.name, cat_id: main.selectedCategory.cat_id },
    ).toEqual(choice);
    // Walking down the levels adds no navigation; the single pop comes from the final choice.
    expect(ctx.navigator.calls).toEqual([{ op: 'pop' }]);
  });

  it('offline: the no-connection page', async () => {
    fakePlatform().online = false;
    const stores = createStoreScope();
    const ctx = testViewContext({ stores, routeName: '/categoriesLocal' });
    const state = new CategoriesPageViewScreenState(ctx);
    // Awaits the load directly instead of calling `start`, which doesn't return its promise, so
    // the redirect is already recorded when the check runs.
    await state.loadCategoryPage();
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/categoriesLocal' } },
    ]);
  });
});
