import { debugLog } from '../../../backend/classes/debugLog';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { isWebAddress } from '../../../platform/webView/types';
import { ScreenState } from '../ScreenState';

/** One web page inside the app; only http and https addresses are loaded. */
export class WebViewScreenState extends ScreenState {
  readonly link: string;
  /** The address the web view loads; undefined for any other scheme (nothing is loaded). */
  readonly uri: string | undefined;

  constructor(ctx: ViewContext, link: string) {
    super(ctx);
    this.link = typeof link === 'string' ? link : '';
    this.uri = isWebAddress(this.link) ? this.link.trim() : undefined;
    if (this.uri === undefined && this.link !== '') debugLog('webView: not a web address, nothing loaded');
  }

  onLoadError(message: string): void {
    debugLog(`webView: ${message}`);
  }

  back(): void {
    this.nav.pop();
  }
}
