// The start every screen of the ad forms shares: without internet the page gives way to the
// no-connection page, and without a confirmed sign-in the user goes to the sign-in page.
import { Network } from '../../../backend/classes/Network';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ScreenState } from '../ScreenState';

export abstract class SignedInState extends ScreenState {
  /** The route name the page was opened by, for the no-connection page. */
  protected abstract readonly ownRoute: string;

  /** Connectivity, then the sign-in check; false when the page has given way. */
  protected async signedIn(): Promise<boolean> {
    if (!(await Network.hasConnection())) {
      this.nav.replace('/noConnectivity', { route: this.ctx.routeName ?? this.ownRoute });
      return false;
    }
    if (this.disposed) return false;
    const auth = this.read(AuthProvider);
    if ((await auth.checkAuth()) !== true) {
      this.nav.reset('/auth');
      return false;
    }
    return !this.disposed;
  }

  /** The signed-in user's id and token, as the site's requests carry them. */
  protected user(): { userId: string; token: string } {
    const auth = this.read(AuthProvider);
    return { userId: auth.userId ?? '', token: auth.token ?? '' };
  }
}
