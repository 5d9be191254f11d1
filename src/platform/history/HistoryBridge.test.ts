/*
 * Runs the bridge against a session history kept in memory and checks that entries and app stack
 * follow each other in both directions. The stack reaches the bridge through sync(); a user's back
 * arrives as a popstate, runs the onBack listener, and the listener's change of the stack comes
 * back through sync(). The fake queues history moves and timers, and they take effect only in
 * settle(), so a test calls it after a step back before looking at the result. The last groups
 * cover a reload on an existing entry and the page addresses themselves.
 */
import { HistoryBridge, type HistoryEnv } from './HistoryBridge';
import { pageFragment, readPageFragment } from './pageAddress';
import type { HistoryPage } from './types';

/** A browser's session history: entries, the one in front, and popstate delivered later. */
class FakeBrowser implements HistoryEnv {
  /**
   * Entries past index are the ones forward would reach; they stay until a push cuts them off.
   */
  entries: { state: unknown; url: string }[];
  index = 0;
  private popListener: ((state: unknown) => void) | undefined;
  private timers: { run: () => void; ms: number }[] = [];
  private queued: (() => void)[] = [];

  constructor(first: { state: unknown; url: string } = { state: null, url: '/' }) {
    this.entries = [first];
  }
  state() {
    return this.entries[this.index]!.state;
  }
  initialFragment() {
    const url = this.entries[this.index]!.url;
    const at = url.indexOf('#');
    return at < 0 ? '' : url.slice(at);
  }
  push(state: unknown, url: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replace(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    const to = this.index + delta;
    // A move outside the list brings no popstate, as in a browser.
    if (to < 0 || to >= this.entries.length || delta === 0) return;
    // The index moves only on delivery, so a test can change the stack while a step back is still
    // under way.
    this.queued.push(() => {
      this.index = to;
      this.popListener?.(this.state());
    });
  }
  onPop(listener: (state: unknown) => void) {
    this.popListener = listener;
  }
  setTimer(run: () => void, ms: number) {
    const timer = { run, ms };
    this.timers.push(timer);
    return timer;
  }
  clearTimer(timer: unknown) {
    this.timers = this.timers.filter((t) => t !== timer);
  }
  /** The user presses the browser's back button. */
  back() {
    this.go(-1);
  }
  /** Delivers what the browser does later: history moves, then timers. */
  settle() {
    // The limit of 20 rounds keeps moves and timers that go on setting each other off from hanging
    // the test.
    for (let i = 0; i < 20 && (this.queued.length > 0 || this.timers.length > 0); i += 1) {
      const moves = this.queued.splice(0);
      moves.forEach((m) => m());
      // Timers wait for a round without moves, so a popstate comes before the bridge's step
      // timeout. Their ms is not looked at.
      if (moves.length === 0) {
        const due = this.timers.splice(0);
        due.forEach((t) => t.run());
      }
    }
  }
  get urls() {
    // Stops at the entry in front, so forward entries do not show here. The leading /# is cut to
    // match frag().
    return this.entries.slice(0, this.index + 1).map((e) => e.url.replace(/^\/#/, ''));
  }
}

const page = (name: string, args?: Record<string, unknown>): HistoryPage => ({ name, args });
const frag = (p: HistoryPage) => pageFragment(p).slice(1);

/** An app stack wired to the bridge the way the navigator does it. */
function setup(browser = new FakeBrowser()) {
  const bridge = new HistoryBridge(browser);
  let stack: HistoryPage[] = [];
  /** The page in front keeps its route on a system back while this is set. */
  let keeps = false;
  const set = (next: HistoryPage[]) => {
    stack = next;
    bridge.sync(stack);
  };
  bridge.onBack(() => {
    // This syncs while the bridge is still handling the popstate; it has lowered its depth by
    // then, so after a single step the stack and the depth already agree.
    if (!keeps && stack.length > 1) set(stack.slice(0, -1));
  });
  return {
    browser,
    bridge,
    set,
    stack: () => stack,
    keep: (on: boolean) => {
      keeps = on;
    },
  };
}

const home = page('/');
const catalog = page('/catalog');
const map = page('/mapAds');

describe('the browser history follows the stack', () => {
  it('adds an entry for each push and rewrites the one in front for a replace', () => {
    const s = setup();
    s.set([page('splashScreen')]);
    s.set([home]);
    s.set([home, catalog]);
    s.set([home, catalog, map]);
    // The splash screen leaves no entry: home came with the same stack length of 1, so its entry
    // was rewritten.
    expect(s.browser.urls).toEqual([frag(home), frag(catalog), frag(map)]);
    s.set([home, catalog, page('/noConnectivity', { route: '/mapAds' })]);
    expect(s.browser.urls).toEqual([
      frag(home),
      frag(catalog),
      frag(page('/noConnectivity', { route: '/mapAds' })),
    ]);
  });

  it('steps back when the app closes pages itself, and pushes anew after', () => {
    const s = setup();
    s.set([home]);
    s.set([home, catalog]);
    s.set([home, catalog, map]);
    // A reset above home, as the filter screen's apply makes it.
    s.set([home, page('/catalogNoAnimation')]);
    // The stack went from 3 pages to 2, so the bridge asked for go(-1) and wrote nothing yet. Once
    // the popstate arrives, the entry at depth 2 is rewritten from the catalog to the new page.
    s.browser.settle();
    expect(s.browser.urls).toEqual([frag(home), frag(page('/catalogNoAnimation'))]);
    s.set([home]);
    s.browser.settle();
    expect(s.browser.urls).toEqual([frag(home)]);
    s.set([home, map]);
    expect(s.browser.urls).toEqual([frag(home), frag(map)]);
  });

  it('takes the stack as it stands after changes that came while stepping back', () => {
    const s = setup();
    s.set([home]);
    s.set([home, catalog]);
    s.set([home, catalog, map]);
    s.set([home]);
    s.set([home, page('/searchAds')]);
    // The first reset asked for go(-2); the set after it was only remembered, because a step was
    // under way. On landing at depth 1 the bridge rewrites home and pushes the search page.
    s.browser.settle();
    expect(s.browser.urls).toEqual([frag(home), frag(page('/searchAds'))]);
  });
});

describe('the browser back button', () => {
  it('runs the system back once per step and keeps the history in line', () => {
    const s = setup();
    s.set([home]);
    s.set([home, catalog]);
    s.set([home, catalog, map]);
    s.browser.back();
    s.browser.settle();
    expect(s.stack()).toEqual([home, catalog]);
    expect(s.browser.urls).toEqual([frag(home), frag(catalog)]);
    s.browser.back();
    s.browser.settle();
    expect(s.stack()).toEqual([home]);
  });

  it('walks several pages back when the user jumps back in the history list', () => {
    const s = setup();
    s.set([home]);
    s.set([home, catalog]);
    s.set([home, catalog, map]);
    // One popstate covers both steps, from depth 3 to 1, and the listener runs twice. Its first
    // run leaves two pages, so an entry is pushed again; its second leaves one, so the bridge
    // steps back over that entry.
    s.browser.go(-2);
    s.browser.settle();
    expect(s.stack()).toEqual([home]);
    expect(s.browser.urls).toEqual([frag(home)]);
  });

  it('adds the entry again when the page in front keeps its route', () => {
    const s = setup();
    s.set([home]);
    s.set([home, catalog]);
    s.keep(true);
    s.browser.back();
    s.browser.settle();
    // No change of the stack answered the back, so the depth is 1 with two pages. The settle
    // timer's sync then pushes the catalog entry again.
    expect(s.stack()).toEqual([home, catalog]);
    expect(s.browser.urls).toEqual([frag(home), frag(catalog)]);
    // The next back still reaches the page.
    s.keep(false);
    s.browser.back();
    s.browser.settle();
    expect(s.stack()).toEqual([home]);
  });

  it('offers no forward: the history lines up with the stack again', () => {
    const s = setup();
    s.set([home]);
    s.set([home, catalog]);
    s.browser.back();
    s.browser.settle();
    // The catalog entry still lies ahead. Its popstate carries depth 2 against a current 1, so no
    // listener runs and the bridge steps back to match the single page.
    s.browser.go(1);
    s.browser.settle();
    expect(s.stack()).toEqual([home]);
    expect(s.browser.urls).toEqual([frag(home)]);
  });
});

describe('after a reload', () => {
  it('names the top page of the address once, and steps back to the first entry', () => {
    const before = setup();
    before.set([home]);
    before.set([home, catalog]);
    before.set([home, catalog, page('/catalogNoAnimation', { price_start: '100', vip: true })]);
    // The page is loaded again on the same entry.
    const browser = before.browser;
    // A new bridge on the same browser is what a reload amounts to: the app's state is gone, while
    // the entries and their depths remain. The front entry gives this bridge a starting depth of
    // 3.
    const s = setup(browser);
    expect(s.bridge.takeInitialPage()).toEqual(
      page('/catalogNoAnimation', { price_start: '100', vip: true }),
    );
    expect(s.bridge.takeInitialPage()).toBeUndefined();
    s.set([page('splashScreen')]);
    // One splash page against depth 3 makes the bridge go back by two, so the pages that follow
    // reuse the first entry instead of piling up on the old ones.
    s.browser.settle();
    s.set([home]);
    s.set([home, page('/catalogNoAnimation', { price_start: '100', vip: true })]);
    expect(s.browser.urls).toEqual([
      frag(home),
      frag(page('/catalogNoAnimation', { price_start: '100', vip: true })),
    ]);
    s.browser.back();
    s.browser.settle();
    expect(s.stack()).toEqual([home]);
  });
});

describe('page addresses', () => {
  it.each<[string, HistoryPage, HistoryPage | undefined]>([
    ['a page without arguments', page('/catalog'), page('/catalog')],
    [
      'texts, numbers, truths and lists',
      page('/x', { id: '7', n: 3, on: true, ids: ['1', '2'] }),
      page('/x', { id: '7', n: 3, on: true, ids: ['1', '2'] }),
    ],
    ['absent arguments, which are left out', page('/x', { id: undefined }), page('/x')],
    [
      'a result stream, which no address can carry',
      page('/webPayment', { link: 'l', streamController: new Map() }),
      undefined,
    ],
    ['a callback', page('/x', { onDone: () => undefined }), undefined],
    ['an argument map too long for an address', page('/x', { text: 'я'.repeat(2000) }), undefined],
  ])('%s', (_what, given, read) => {
    // toEqual treats a key holding undefined as absent, so the args: undefined that page() leaves
    // matches a page read without arguments.
    expect(readPageFragment(pageFragment(given))).toEqual(read);
  });

  // Among these are an argument text that is not valid JSON, one that decodes to the list [1]
  // instead of a map, and a fragment without the r key.
  it.each(['', '#', '#r=catalog', '#r=/x&a=%7Bbroken', '#r=/x&a=%5B1%5D', '#other=1'])(
    'reads nothing from %p',
    (fragment) => {
      expect(readPageFragment(fragment)).toBeUndefined();
    },
  );
});
