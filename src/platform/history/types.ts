/** A page of the app's stack as the browser's history keeps it: its route name and arguments. */
export interface HistoryPage {
  name: string;
  args?: Record<string, unknown>;
}

/**
 * The browser's history, kept in step with the app's stack: every page pushed adds an entry, and
 * the browser's back button is the system back. On the device there is no such history.
 */
export interface BrowserHistory {
  /**
   * The top page that the address named when the app was loaded (a reload keeps it), once; none
   * when it named none, or a page whose arguments an address cannot carry.
   */
  takeInitialPage(): HistoryPage | undefined;
  /** Lines the history up with the stack, bottom page first. */
  sync(stack: readonly HistoryPage[]): void;
  /** Listens for the user going back one step with the browser; returns the way to stop. */
  onBack(listener: () => void): () => void;
}
