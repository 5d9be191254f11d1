// Test helpers of the user, shop and review pages: a stubbed site's request keys, and a page's
// state opened on fresh stores, signed in or not.
import { settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import { testViewContext, type TestViewContext } from '../../../backend/classes/testing';
import type { MediaSlot } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import type { StoreScope } from '../../../backend/providers/StoreScope';

/** A request's own keys and values in the order sent, without the language the request layer adds. */
export function sentKeys(site: StubSite, route: string, n = 0): [string, string][] | undefined {
  return site.of(route)[n]?.query.filter(([k]) => k !== 'lang_iso');
}

/** Fresh stores; signed in as user 1 with the token "tok" unless `signedIn` is false. */
export function shopStores(signedIn = true): StoreScope {
  const stores = createStoreScope();
  if (signedIn) {
    const auth = stores.read(AuthProvider);
    auth.isAuth = true;
    auth.userId = '1';
    auth.token = 'tok';
  }
  return stores;
}

export interface OpenedPage<S> {
  state: S;
  ctx: TestViewContext;
  stores: StoreScope;
}

/** Builds a page's state above home, starts it and lets its first answers in. */
export async function openShopPage<S extends { start(): unknown }>(
  route: string,
  make: (ctx: TestViewContext) => S,
  stores: StoreScope = shopStores(),
): Promise<OpenedPage<S>> {
  const ctx = testViewContext({ stores, routeName: route, stack: ['/', route] });
  const state = make(ctx);
  void state.start();
  await settle();
  return { state, ctx, stores };
}

/** One slot of the media store: uploaded with a link, or on its way or failed without. */
export const mediaSlot = (state: MediaSlot['state'], link?: string): MediaSlot => ({
  id: `test-${Math.random()}`,
  state,
  data: link ? { link, name: 'n.jpg' } : null,
});
