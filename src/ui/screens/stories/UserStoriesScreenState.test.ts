import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { testViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import type { StoryItemOf } from './StoryPagesState';
import { UserStoriesScreenState, type UserStoriesArgs } from './UserStoriesScreenState';
import { UserStoryScreenState } from './UserStoryScreenState';

const standIn = standInForTests();

// The fake platform is shared between tests: one test that went offline, or left viewed marks
// behind, would change the next.
beforeEach(() => {
  fakePlatform().online = true;
  fakePlatform().prefsData.clear();
});

/** The requests of a route the stand-in received, as [name, value] pairs in order (the request
 * layer's own language key left out). */
function sent(route: string) {
  // GET requests carry their values in the query and others in the body. The order of the pairs is
  // kept, so the expectations below also fix the order in which the keys are sent.
  return standIn.current
    .log()
    .filter((r) => r.route === route)
    .map((r) =>
      (r.method === 'GET' ? r.query : r.body).filter(([name]) => name !== 'route' && name !== 'lang_iso'),
    );
}

const viewedMarks = () => [...fakePlatform().prefsData.keys()].filter((k) => k.startsWith('viewStory'));

/**
 * Writes the three fields straight into the store, so no login request shows up in the log. The
 * token is built from the id: '3' gives 'demo-token-3', which the deletion tests expect.
 */
function signIn(stores: ReturnType<typeof createStoreScope>, id = '1') {
  const auth = stores.read(AuthProvider);
  auth.isAuth = true;
  auth.userId = id;
  auth.token = `demo-token-${id}`;
}

function setup(
  args: UserStoriesArgs = { idx: 0 },
  prepare?: (stores: ReturnType<typeof createStoreScope>) => void,
) {
  const stores = createStoreScope();
  // Runs before the state is built, so the user, the place and the address are there from the
  // beginning.
  prepare?.(stores);
  const ctx = testViewContext({ stores, stack: ['/', '/storiesUser'], routeName: '/storiesUser' });
  const state = new UserStoriesScreenState(ctx, args);
  return { ctx, stores, state };
}

async function opened(
  args?: UserStoriesArgs,
  prepare?: (stores: ReturnType<typeof createStoreScope>) => void,
) {
  const s = setup(args, prepare);
  s.state.start();
  // start() gives back no promise, so the end is recognised by its effects: pages taken, the
  // failure flag set, or a navigation such as the one made when offline.
  await until(() => s.state.pages !== undefined || s.state.failed || s.ctx.navigator.calls.length > 0);
  return s;
}

/** The first page of the author in front, as the viewer would show it. */
function firstItem(state: UserStoriesScreenState | UserStoryScreenState): StoryItemOf {
  return state.buildPage(state.activePage)[0]!;
}

afterEach(() => jest.useRealTimers());

describe('loading the authors', () => {
  // Each row lists the full request. A guest sends no user keys at all, while a place or category
  // that isn't set is sent as '0' rather than left out.
  it.each<
    [
      string,
      UserStoriesArgs,
      ((s: ReturnType<typeof createStoreScope>) => void) | undefined,
      [string, string][],
    ]
  >([
    [
      'a guest from the strip: no author, the place as 0, no category as 0',
      { idx: 1 },
      undefined,
      [
        ['city_id', '0'],
        ['region_id', '0'],
        ['country_id', '0'],
        ['cat_id', '0'],
      ],
    ],
    [
      'a signed-in user on one author, in the applied city',
      { idx: 0, id: '3', buttonNav: false },
      (s) => {
        signIn(s);
        s.read(GeoProvider).setGeo({ name: 'Москва', cityId: '3', regionId: '1', countryId: '1' });
      },
      [
        ['id_user', '3'],
        ['id_user_auth', '1'],
        ['city_id', '3'],
        ['region_id', '1'],
        ['country_id', '1'],
        ['cat_id', '0'],
      ],
    ],
    [
      'the temporary place first, and the catalog’s category',
      { idx: 0, catId: '1' },
      (s) => {
        s.read(GeoProvider).setGeo({ name: 'Москва', cityId: '3', regionId: '1', countryId: '1' });
        // The temporary place has just a region. The applied city 3 and country 1 must not be
        // mixed into it, so both go out as '0' beside region 9.
        s.read(GeoProvider).setTempGeo('Краю', 'Край', { regionId: 9 });
      },
      [
        ['city_id', '0'],
        ['region_id', '9'],
        ['country_id', '0'],
        ['cat_id', '1'],
      ],
    ],
  ])('%s', async (_name, args, prepare, keys) => {
    await opened(args, prepare);
    // Comparing with a list of one request also proves that opening asks the site once.
    expect(sent('stories/getStories')).toEqual([keys]);
  });

  it('starts on the author asked for, and keeps a position past the end inside the list', async () => {
    const { state } = await opened({ idx: 2 });
    // Makes sure position 2 lies inside the list, so the next check shows the position being kept,
    // not clamped.
    expect(state.pages!.length).toBeGreaterThan(3);
    expect([state.currentIndex, state.activePage]).toEqual([2, 2]);
    // 99 is far past the end, so takePages brings it down to the last index.
    const far = await opened({ idx: 99 });
    expect(far.state.currentIndex).toBe(far.state.pages!.length - 1);
  });

  it('offline: the no-connection page in its place, and nothing asked', async () => {
    fakePlatform().online = false;
    const { ctx } = await opened();
    // The current route travels along as an argument, which tells the no-connection page where the
    // user was.
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/noConnectivity', args: { route: '/storiesUser' } },
    ]);
    expect(sent('stories/getStories')).toEqual([]);
  });

  // The request succeeds in these rows but its body holds no usable list of users. That is treated
  // as "no stories" and not as a failed load, so the screen is replaced instead of offering to try
  // again.
  it.each<[string, unknown]>([
    ['no users', { categories: [] }],
    ['users null', { users: null }],
    ['users not a list', { users: 'nope' }],
    ['not a map', [1, 2]],
  ])('an answer with %s opens the stories alert in its place', async (_n, body) => {
    standIn.current.fault('stories/getStories', { body, times: 1 });
    const { ctx } = await opened();
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/alertInfo', args: { type: 'no_user_stories' } },
    ]);
  });

  it('a failed load says so and offers to try again, which loads', async () => {
    // The error is set for one request, so the retry below reaches the normal answer without
    // further preparation.
    standIn.current.fault('stories/getStories', { status: 500, times: 1 });
    const { state, ctx } = await opened();
    expect([state.failed, state.pages, ctx.messages]).toEqual([true, undefined, [MESSAGE_LOAD_FAILED]]);
    // retry() acts just when `failed` is set, clears it, and goes through the connection check
    // again.
    state.retry();
    await until(() => state.pages !== undefined);
    expect(state.failed).toBe(false);
  });
});

describe('watching', () => {
  // The count isn't limited to one per story: two starts of the same item send two equal requests.
  // The viewed mark is kept per author, under the author's id, with the timestamp as its value.
  it('marks the author viewed with the timestamp and counts the view at every story start', async () => {
    const { state, stores } = await opened({ idx: 0 }, (s) => {
      s.read(MainProvider).ip = '10.0.0.7';
    });
    const author = state.pages![0]!;
    const item = firstItem(state);
    state.onStoryShow(item);
    state.onStoryShow(item); // a step back starts it again
    // onStoryShow doesn't wait for its requests, so the test polls until both have arrived.
    await until(() => sent('stories/updateCountView').length === 2);
    expect(sent('stories/updateCountView')).toEqual([
      [
        ['id', item.storyId],
        ['ip', '10.0.0.7'],
      ],
      [
        ['id', item.storyId],
        ['ip', '10.0.0.7'],
      ],
    ]);
    expect(fakePlatform().prefsData.get(`viewStory${author.id}`)).toBe(author.timestamp);
    void stores;
  });

  it('counts nothing and marks nothing once covered by another page or closed', async () => {
    const { state } = await opened();
    const item = firstItem(state);
    state.leaveFront('covered');
    state.onStoryShow(item);
    // Back in front before disposing, so that the second call is stopped by the disposed state
    // alone and not by the earlier covering.
    state.returnToFront('covered');
    state.dispose();
    state.onStoryShow(item);
    // Nothing can be awaited when nothing should happen; the pause gives a stray request time to
    // show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('stories/updateCountView')).toEqual([]);
    expect(viewedMarks()).toEqual([]);
  });

  // The four events come from play, going to the background, coming back, and being covered. The
  // return from 'covered' adds none. Playback resumes after the background because the
  // controller's last command before it wasn't a pause.
  it('pauses when left, resumes after the background only, and never after being covered', async () => {
    const { state } = await opened();
    const events: string[] = [];
    state.storyController.listen((e) => events.push(e));
    state.storyController.play();
    state.leaveFront('background');
    state.returnToFront('background');
    state.leaveFront('covered');
    state.returnToFront('covered');
    await until(() => events.length === 4);
    expect(events).toEqual(['play', 'pause', 'play', 'pause']);
  });

  it('builds one page per image or video story, and a stand-in page for an author without one', async () => {
    const { state } = await opened();
    const withVideo = state.pages!.findIndex((a) => a.stories.some((s) => s.type === 'video'));
    const items = state.buildPage(withVideo);
    expect(items.map((i) => i.data.entry?.type)).toContain('video');
    // Durations are in milliseconds, so a story of 5 seconds must give 5000.
    expect(items.every((i) => i.duration === i.data.entry!.seconds * 1000 && !i.shown)).toBe(true);
    // Turns the first author's story into an audio one, which isn't playable. The author must
    // still get one page, with an undefined entry.
    state.pages![0] = { ...state.pages![0]!, stories: [{ ...state.pages![0]!.stories[0]!, type: 'audio' }] };
    expect(state.buildPage(0).map((i) => [i.storyId, i.data.entry])).toEqual([['', undefined]]);
  });

  // The current page is the whole part of the position and the playing one is the nearest. At 0.6
  // the pager still stands on page 0 while page 1 already plays; at 2.2 both are 2.
  it.each<[number, number, number]>([
    [0.4, 0, 0],
    [0.6, 0, 1],
    [1, 1, 1],
    [2.2, 2, 2],
  ])('a pager position of %d: current %d, playing %d', async (position, current, active) => {
    const { state } = await opened();
    state.onPagerPosition(position);
    expect([state.currentIndex, state.activePage]).toEqual([current, active]);
  });
});

describe('the end of an author and leaving', () => {
  const strips = () => sent('stories/getUsersStories').length;

  it('moves on to the next author, following swipes: opened on the third, swiped to the fourth', async () => {
    const { state, ctx } = await opened({ idx: 2 });
    // A swipe moves currentIndex from 2 to 3 without raising scrollRequest. The end of that author
    // then leads to 4, counted from where the user is and not from the opening position, with
    // exactly one scroll asked of the pager.
    state.onPagerPosition(3);
    const before = state.scrollRequest;
    state.onComplete();
    expect([state.currentIndex, state.activePage, state.scrollRequest]).toEqual([4, 4, before + 1]);
    expect(ctx.navigator.calls).toEqual([]);
  });

  it('the end of the last author closes the screen and asks the strip twice; the close icon once', async () => {
    const { state, ctx } = await opened({ idx: 99 });
    // Position 99 was clamped to the last author, so finishing has no next page and takes the
    // closing path instead.
    state.onComplete();
    expect(ctx.navigator.calls).toEqual([{ op: 'pop' }]);
    await until(() => strips() === 2);
    const again = await opened();
    again.state.close();
    // The log keeps growing within a test: two strip requests from the finished viewer plus one
    // from the close icon make three.
    await until(() => strips() === 3);
    await new Promise((r) => setTimeout(r, 50));
    expect(strips()).toBe(3);
    expect(again.ctx.navigator.calls).toEqual([{ op: 'pop' }]);
  });

  it('a chip opens its category from the first author in place of this screen', async () => {
    const { state, ctx } = await opened({ idx: 1, id: '3', catId: '1' });
    expect(state.categories.length).toBeGreaterThan(0);
    const chip = state.categories[0]!;
    // The state was opened with category '1', so the first chip counts as selected exactly when
    // its id is '1'.
    expect(state.chipSelected(chip)).toBe(chip.id === '1');
    state.openCategory(chip);
    // The author id 3 this screen was opened with isn't passed on, and idx goes back to 0, so the
    // new screen starts at the category's first author.
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/storiesUser', args: { idx: 0, cat_id: chip.id } },
    ]);
  });
});

describe('the taps on a page', () => {
  // A shop id decides where the tap goes: '12' opens the shop with that id, and null falls back to
  // the author's own id.
  it.each<[string, string | null, { name: string; args: unknown }]>([
    ['an author with a shop opens the shop', '12', { name: '/shopUser', args: { id: '12' } }],
    ['an author without one opens the user page', null, { name: '/user', args: { id: '3' } }],
  ])('%s, after a pause', async (_n, shopId, expected) => {
    const { state, ctx } = await opened();
    const events: string[] = [];
    state.storyController.listen((e) => events.push(e));
    state.openAuthor({ ...state.pages![0]!, id: '3', shopId });
    await until(() => events.length > 0);
    // Exactly one pause: the story must not play on under the page that is pushed.
    expect(events).toEqual(['pause']);
    expect(ctx.navigator.calls).toEqual([{ op: 'push', ...expected }]);
  });

  it('the ad card opens the promoted ad', async () => {
    const { state, ctx } = await opened();
    const entry = state.pages!.flatMap((a) => a.stories).find((s) => s.ad)!;
    state.openAd(entry);
    // firstTap drops this second call, so the ad's page is pushed once.
    state.openAd(entry); // a doubled tap
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/ad', args: { id: entry.ad!.id } }]);
  });

  it('knows the signed-in user’s own stories', async () => {
    const { state } = await opened({ idx: 0 }, (s) => signIn(s, '3'));
    const page = state.pages!.find((a) => a.id === '3')!;
    const other = state.pages!.find((a) => a.id !== '3')!;
    expect([state.isOwn(page), state.isOwn(other)]).toEqual([true, false]);
  });
});

describe('deleting one’s own story', () => {
  // Signing in as the author asked for makes the first story of the first page one's own, with a
  // matching id and token.
  async function ownStory() {
    const s = await opened({ idx: 0, id: '3' }, (stores) => signIn(stores, '3'));
    return { ...s, entry: s.state.pages![0]!.stories[0]! };
  }

  // `reaches` says whether the request gets to the site at all; it is false offline. The outcome
  // for the user is the same in all four rows.
  it.each<[string, () => void, boolean]>([
    ['taken by the site', () => undefined, true],
    [
      'refused with a text',
      () => standIn.current.fault('stories/delete', { body: { status: false, answer: 'Нельзя' } }),
      true,
    ],
    ['a failed request', () => standIn.current.fault('stories/delete', { status: 500 }), true],
    ['offline', () => (fakePlatform().online = false), false],
  ])('%s: home in its place, and nothing told', async (_n, arrange, reaches) => {
    const { state, ctx, entry } = await ownStory();
    // Set up after the pages are there. Offline from the start, the screen would have gone to the
    // no-connection page before any story could be deleted.
    arrange();
    // True means that the attempt has ended, not that the site agreed: the refusal, the 500 and
    // the offline case return it too.
    expect(await state.deleteStory(entry)).toBe(true);
    expect(sent('stories/delete')).toEqual(
      reaches
        ? [
            [
              ['id', entry.id],
              ['id_user', '3'],
              ['token', 'demo-token-3'],
            ],
          ]
        : [],
    );
    // The empty message list shows that even the refusal's own text stays untold.
    expect([ctx.navigator.calls, ctx.messages, state.deleting]).toEqual([
      [{ op: 'replace', name: '/' }],
      [],
      false,
    ]);
    // Leaving for home is not a pop: the strip is not asked for here.
    expect(sent('stories/getUsersStories')).toEqual([]);
  });

  it('a second tap while the first is on its way sends nothing', async () => {
    const { state, entry } = await ownStory();
    // Not awaited on purpose. `deleting` is set before deleteStory first waits, so the second call
    // already finds it and returns false without a request.
    const first = state.deleteStory(entry);
    expect(await state.deleteStory(entry)).toBe(false);
    await first;
    expect(sent('stories/delete')).toHaveLength(1);
  });
});

describe('one user’s single stories', () => {
  // Builds the other viewer, which draws one story per page and shares the pager logic with the
  // viewer by author.
  function single(idx = 0) {
    const stores = createStoreScope();
    const ctx = testViewContext({ stores, stack: ['/', '/shopUser', '/storyUser'], routeName: '/storyUser' });
    const state = new UserStoryScreenState(ctx, { idx, userId: '3', storyId: '5', catId: '0' });
    return { ctx, state };
  }

  it('asks for the user and the tapped story, and starts on the tapped one with one story a page', async () => {
    const { state } = single(2);
    state.start();
    await until(() => state.pages !== undefined);
    expect(sent('stories/getOneUserStories')).toEqual([
      [
        ['id_user', '3'],
        ['story_id', '5'],
        ['cat_id', '0'],
      ],
    ]);
    // The index counts stories here, not authors: 2 is the user's third story, and its page holds
    // that story alone.
    expect(state.currentIndex).toBe(2);
    expect(state.buildPage(2)).toHaveLength(1);
    expect(state.showsBottomCard).toBe(true);
  });

  it('the last story’s end closes it without asking for the strip', async () => {
    // Past the end, so it opens on the last story and the next completion closes the screen.
    // Unlike the viewer by author, closing this one must leave the strip alone.
    const { state, ctx } = single(99);
    state.start();
    await until(() => state.pages !== undefined);
    state.onComplete();
    expect(ctx.navigator.calls).toEqual([{ op: 'pop' }]);
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('stories/getUsersStories')).toEqual([]);
  });

  it('an unknown user opens the stories alert', async () => {
    const stores = createStoreScope();
    const ctx = testViewContext({ stores, routeName: '/storyUser' });
    const state = new UserStoryScreenState(ctx, { idx: 0, userId: '999', storyId: '1' });
    state.start();
    await until(() => ctx.navigator.calls.length > 0);
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/alertInfo', args: { type: 'no_user_stories' } },
    ]);
  });
});
