// The social sign-in page: the outside service's sign-in page in a web view, and every second a
// question to the site whether the sign-in of this attempt has completed. The first yes signs the
// user in and opens the account page with only home below it; closing the page ends the poll.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { isWebAddress } from '../../../platform/webView/types';
import { ScreenState } from '../ScreenState';
import { signInOf } from './signInAnswers';

export const ROUTE_SOCIAL_STATUS = 'profile/auth/statusSocialAuth';
export const SOCIAL_POLL_MS = 1000;

export class WebViewSocialAuthScreenState extends ScreenState {
  readonly link: string;
  /** The address the web view loads; none for anything but http and https. */
  readonly uri: string | undefined;
  /** The first yes has come: later answers change nothing. */
  signedIn = false;
  private readonly uniqApp: string;

  constructor(ctx: ViewContext, link: string, uniqApp: string) {
    super(ctx);
    this.link = typeof link === 'string' ? link : '';
    this.uri = isWebAddress(this.link) ? this.link.trim() : undefined;
    this.uniqApp = typeof uniqApp === 'string' ? uniqApp : '';
  }

  start(): void {
    if (this.uri === undefined || this.uniqApp === '') return;
    // Each tick asks without waiting for the one before: a slow site still hears every second.
    this.every(SOCIAL_POLL_MS, () => {
      void this.poll();
    });
  }

  async poll(): Promise<void> {
    if (this.signedIn) return;
    // No screen context: a failed or offline poll says nothing, and the next tick asks again.
    const answer: unknown = await new Service(undefined, ROUTE_SOCIAL_STATUS, {
      uniq_id: this.uniqApp,
    }).post();
    if (this.disposed || this.signedIn) return;
    const signIn = signInOf(answer);
    if (!signIn) return;
    this.signedIn = true;
    await this.read(AuthProvider).login(signIn);
    this.nav.reset('/profile');
  }

  close(): void {
    this.nav.pop();
  }
}
