/*
 * Drives a HistoryLink against a hand-made history and stack whose shared state lives in the
 * closures of `setup`. `show` swaps the page names and reports the change, and `back` fires the
 * listener the link registered. The tests then read the lists handed to `sync` and the ordered log
 * of stack calls.
 */
import type { BrowserHistory, HistoryPage } from '../../platform/history/types';
import { HistoryLink, type StackAccess } from './browserHistory';

function setup(initial?: HistoryPage, sheetTakes = false) {
  let back: (() => void) | undefined;
  const synced: HistoryPage[][] = [];
  const history: BrowserHistory = {
    takeInitialPage: jest.fn(() => initial),
    // Keeps a copy, so a recorded list still shows the stack as it was at that call.
    sync: (stack) => synced.push(stack.slice()),
    onBack: (l) => {
      back = l;
      // Stopping clears the captured listener, so a later `back` finds nothing to call.
      return () => (back = undefined);
    },
  };
  let names: string[] = ['splashScreen'];
  const calls: string[] = [];
  const stack: StackAccess = {
    // Keys follow the position from the bottom, so with two pages the front one is `k1`.
    pages: () =>
      names.map((name, i) => ({ key: `k${i}`, name, args: name === '/catalog' ? { id: '1' } : undefined })),
    known: (name) => name !== '/nowhere',
    // Changes the names without calling `stackChanged`, so a page the link pushes causes no
    // further sync here.
    push: (name) => {
      calls.push(`push ${name}`);
      names = [...names, name];
    },
    canGoBack: () => names.length > 1,
    goBack: () => {
      calls.push('goBack');
      names = names.slice(0, -1);
    },
    backToSheets: (key) => {
      calls.push(`sheets ${key}`);
      return sheetTakes;
    },
  };
  const link = new HistoryLink(history, stack);
  const stop = link.start();
  const show = (next: string[]) => {
    names = next;
    link.stackChanged();
  };
  return { link, history, synced, calls, show, back: () => back?.(), stop };
}

describe('the link between the stack and the browser history', () => {
  it('lines the history up with every change, arguments included', () => {
    const s = setup();
    s.show(['/', '/catalog']);
    expect(s.synced.at(-1)).toEqual([{ name: '/' }, { name: '/catalog', args: { id: '1' } }]);
  });

  it.each([
    ['the page of the address', { name: '/catalog', args: { cat: '2' } }, ['push /catalog']],
    ['nothing for an address without a page', undefined, []],
    ['nothing for a failure page', { name: '/noConnectivity', args: { route: '/catalog' } }, []],
    ['nothing for a name the table does not know', { name: '/nowhere' }, []],
  ])('opens %s once home is up after the start', (_what, initial, calls) => {
    const s = setup(initial as HistoryPage | undefined);
    s.show(['splashScreen']);
    expect(s.calls).toEqual([]);
    s.show(['/']);
    expect(s.calls).toEqual(calls);
    // Home again later (the user went back to it) opens nothing more.
    s.show(['/']);
    expect(s.calls).toEqual(calls);
    // Once even where nothing opened: the link sets its flag before it judges the page.
    expect(s.history.takeInitialPage).toHaveBeenCalledTimes(1);
  });

  it('gives the back to the top sheet of the page in front first', () => {
    const s = setup(undefined, true);
    s.show(['/', '/catalog']);
    s.back();
    expect(s.calls).toEqual(['sheets k1']);
  });

  it('runs the system back of the page in front, and nothing on home alone', () => {
    const s = setup();
    s.show(['/', '/catalog']);
    s.back();
    expect(s.calls).toEqual(['sheets k1', 'goBack']);
    // Only '/' is left, so the sheets of `k0` are asked, `canGoBack` is false and no second
    // `goBack` is logged.
    s.back();
    expect(s.calls).toEqual(['sheets k1', 'goBack', 'sheets k0']);
    s.stop();
    s.back();
    expect(s.calls).toHaveLength(3);
  });
});
