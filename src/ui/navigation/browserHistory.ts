// The browser build's history in step with the stack: each page pushed is a history entry, the
// browser's back is the system back (the top sheet closes first, then the page in front decides,
// as on the device), and after a reload the page that was in front opens again above home.
import type { RouteArgs } from '../../backend/classes/ViewContext';
import type { BrowserHistory, HistoryPage } from '../../platform/history/types';

/** Pages that are never opened again from the address: the start and the pages of a failure. */
const NOT_REOPENED = new Set(['splashScreen', '/', '/promoScreen', '/noConnectivity', '/alertInfo']);

export interface StackAccess {
  /** The pages of the stack, bottom first, with the names they were asked for. */
  pages(): { key: string; name: string; args?: RouteArgs }[];
  /** Whether the route table has a screen of this name. */
  known(name: string): boolean;
  push(name: string, args?: RouteArgs): void;
  canGoBack(): boolean;
  /** The system back of the page in front (its own handling may keep it). */
  goBack(): void;
  /** Gives the back to the front page's top sheet; answers whether one took it. */
  backToSheets(frontKey: string | undefined): boolean;
}

export class HistoryLink {
  private reopened = false;

  constructor(
    private readonly history: BrowserHistory,
    private readonly stack: StackAccess,
  ) {}

  /** Starts listening to the browser's back; returns the way to stop. */
  start(): () => void {
    return this.history.onBack(() => this.back());
  }

  /** After every change of the stack. */
  stackChanged(): void {
    const pages = this.stack.pages();
    this.history.sync(pages.map((p): HistoryPage => ({ name: p.name, args: p.args })));
    // Home has just come up after the start: the page of the address (a reload) opens above it.
    if (!this.reopened && pages.length === 1 && pages[0]!.name === '/') {
      this.reopened = true;
      const page = this.history.takeInitialPage();
      if (page && !NOT_REOPENED.has(page.name) && this.stack.known(page.name)) {
        this.stack.push(page.name, page.args);
      }
    }
  }

  private back(): void {
    const pages = this.stack.pages();
    if (this.stack.backToSheets(pages[pages.length - 1]?.key)) return;
    if (this.stack.canGoBack()) this.stack.goBack();
  }
}
