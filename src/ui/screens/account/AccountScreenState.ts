// What the signed-in user's own pages share: the user's `id_user` and `token`, the start that
// checks the connection and the sign-in, and lists whose rows leave only when the site accepts.
import { Network } from '../../../backend/classes/Network';
import type { RouteName } from '../../../backend/classes/RouteParams';
import { asMap, asText, isMap, textForm } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ScreenState } from '../ScreenState';

export abstract class AccountScreenState extends ScreenState {
  /** The signed-in user as the site's requests name them: `id_user`, then `token`. */
  protected get signIn(): { id_user: string; token: string } {
    const auth = this.read(AuthProvider);
    return { id_user: auth.userId ?? '', token: auth.token ?? '' };
  }

  /** Offline, the no-connection page takes this page's place. True when online. */
  protected async stayOnline(route: RouteName): Promise<boolean> {
    const entry = this.beginLoad('online');
    if (await Network.hasConnection()) return entry.live;
    if (entry.live) this.nav.replace('/noConnectivity', { route });
    return false;
  }

  /**
   * The start of a page that needs a signed-in user: online (see `stayOnline`), and a sign-in
   * the server does not confirm opens the sign-in page above home. True when the page may load.
   */
  protected async enterSignedIn(route: RouteName): Promise<boolean> {
    if (!(await this.stayOnline(route))) return false;
    const entry = this.beginLoad('enter');
    const confirmed = await this.read(AuthProvider).checkAuth();
    if (!entry.live) return false;
    if (confirmed !== true) {
      this.nav.reset('/auth');
      return false;
    }
    return true;
  }
}

/** Whether an action answer says the site did it: `status` is the JSON value true. */
export function accepted(answer: unknown): boolean {
  return asMap(answer)?.status === true;
}

/**
 * The site's text of a refusal under the first of `keys` that holds one; a list or a map is
 * shown in its text form. Empty when the answer carries none.
 */
export function refusalText(
  answer: unknown,
  keys: readonly string[] = ['answer', 'error', 'errors'],
): string {
  const map = asMap(answer);
  if (!map) return '';
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const text = isMap(value) || Array.isArray(value) ? textForm(value) : asText(value);
    if (text.trim() !== '') return text;
  }
  return '';
}

/**
 * A list of the user's own entries (favourites, followed or blocked users). `rows` is null until
 * the first answer; a row asked to go stays, marked as removing, until the site has accepted.
 */
export class RemovableRows<T> {
  rows: T[] | null = null;
  /** The last load brought no list. */
  failed = false;
  private readonly removing = new Set<string>();

  constructor(
    private readonly keyOf: (row: T) => string,
    private readonly changed: () => void,
  ) {}

  isRemoving(row: T): boolean {
    return this.removing.has(this.keyOf(row));
  }

  /**
   * Asks the site to remove the row (`post`) and takes it out when the answer's `status` is true.
   * A second request for a row under way sends nothing. The answer, or none, goes to `refused`
   * when the site did not accept; the request layer has already told an offline or failed post.
   */
  async remove(row: T, post: () => Promise<unknown>, refused: (answer: unknown) => void): Promise<boolean> {
    const key = this.keyOf(row);
    if (this.removing.has(key)) return false;
    this.removing.add(key);
    this.changed();
    let answer: unknown;
    try {
      answer = await post();
    } finally {
      this.removing.delete(key);
    }
    const ok = accepted(answer);
    if (ok && this.rows) this.rows = this.rows.filter((r) => this.keyOf(r) !== key);
    else if (!ok) refused(answer);
    this.changed();
    return ok;
  }
}
