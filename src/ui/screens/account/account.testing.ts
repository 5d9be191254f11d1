// Test helpers of the account pages: a stored sign-in of a seeded user, a page's state opened on
// fresh stores, and the parameters a request carried in the order sent.
import type { LoggedRequest } from '../../../../demo-site/api';
import type { RunningStandIn } from '../../../../demo-site/testing';
import { testViewContext, type TestViewContext } from '../../../backend/classes/testing';
import { createStoreScope } from '../../../backend/providers/scope';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { fakePlatform } from '../../../platform/fake';

/** The stand-in's test user, as the secure store keeps a sign-in. */
export function storeSignIn(userId = '1', token = `demo-token-${userId}`): void {
  const fake = fakePlatform();
  fake.secureData.set('authToken', token);
  fake.secureData.set('userId', userId);
}

/** Online, nothing stored: the state every test starts from. */
export function freshDevice(): void {
  const fake = fakePlatform();
  fake.online = true;
  fake.secureData.clear();
  fake.prefsData.clear();
}

export interface Opened<S> {
  state: S;
  ctx: TestViewContext;
  stores: StoreScope;
}

/** Builds a page's state on fresh stores with the page on top of home, and starts it. */
export function openPage<S extends { start(): unknown }>(
  route: string,
  make: (ctx: TestViewContext) => S,
  options: { stores?: StoreScope; stack?: string[] } = {},
): Opened<S> {
  const stores = options.stores ?? createStoreScope();
  const ctx = testViewContext({ stores, routeName: route, stack: options.stack ?? ['/', route] });
  const state = make(ctx);
  void state.start();
  return { state, ctx, stores };
}

/** The request's own parameters in the order sent: the query of a GET, the form of a POST. */
export function sentPairs(r: LoggedRequest): [string, string][] {
  return (r.method === 'GET' ? r.query : r.body).filter(([n]) => n !== 'route');
}

/** The requests of one route that the stand-in received. */
export function requestsOf(standIn: RunningStandIn, route: string): LoggedRequest[] {
  return standIn.log().filter((r) => r.route === route);
}
