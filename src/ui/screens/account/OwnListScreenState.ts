// The signed-in user's own lists that a swipe shortens: the blacklist, the followed users and the
// favourite ads. Each is loaded once per opening; a row leaves only when the site accepts its
// removal, and a load that brings no list offers to try again.
import type { RouteName } from '../../../backend/classes/RouteParams';
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { eachModel } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { AccountScreenState, RemovableRows, refusalText } from './AccountScreenState';

export interface OwnListSpec<T> {
  /** This page's route, for the no-connection page. */
  page: RouteName;
  /** The list's route: a GET of `id_user` and `token`, answered with a bare list. */
  listRoute: string;
  fromJson: (json: unknown) => T;
  /** The entry's own id, which the removal sends. */
  keyOf: (row: T) => string;
  removeRoute: string;
  /** The removal's own keys, sent before `id_user` and `token`. */
  removeKeys: (row: T) => Record<string, string>;
  /** Shown when the site refuses a removal without saying why. */
  refused: string;
  /** The profile is read again after a removal, so the counts and marks it holds follow. */
  reloadProfile: boolean;
}

export class OwnListScreenState<T> extends AccountScreenState {
  readonly list: RemovableRows<T>;

  constructor(
    ctx: ViewContext,
    private readonly spec: OwnListSpec<T>,
  ) {
    super(ctx);
    this.list = new RemovableRows(spec.keyOf, () => this.rebuild());
  }

  get rows(): T[] | null {
    return this.list.rows;
  }

  start(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    if (await this.enterSignedIn(this.spec.page)) await this.loadRows();
  }

  async loadRows(): Promise<void> {
    const load = this.beginLoad();
    this.list.failed = false;
    this.rebuild();
    const answer: unknown = await new Service(this.ctx, this.spec.listRoute, { ...this.signIn }).get();
    if (!load.live) return;
    if (Array.isArray(answer)) this.list.rows = eachModel(answer, this.spec.fromJson);
    else this.list.failed = true;
    this.rebuild();
  }

  async remove(row: T): Promise<boolean> {
    const { removeRoute, removeKeys, refused, reloadProfile } = this.spec;
    const done = await this.list.remove(
      row,
      () => new Service(this.ctx, removeRoute, { ...removeKeys(row), ...this.signIn }).post(),
      (answer) => {
        if (answer !== undefined) this.refuse(refusalText(answer), refused);
      },
    );
    if (reloadProfile) void this.read(AuthProvider).loadProfile();
    return done;
  }
}
