// Test helpers of the order pages: a signed-in device on a stubbed site, the site settings, a page
// opened above home, and the requests a route received.
import {
  settle,
  stubSite,
  type SiteCall,
  type SiteHandler,
  type StubSite,
} from '../../../backend/classes/stubSite.testing';
import { testViewContext, type TestViewContext } from '../../../backend/classes/testing';
import { SiteSettings } from '../../../backend/models/SiteSettings';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { fakePlatform } from '../../../platform/fake';

export const SIGNED_IN = { id_user: '1', token: 'demo-token-1' };

/** A stubbed site that confirms the stored sign-in of user 1 (or `userId`). */
export function signedInSite(answers: Record<string, unknown> = {}, userId = '1'): StubSite {
  const fake = fakePlatform();
  fake.online = true;
  fake.secureData.clear();
  fake.secureData.set('authToken', `demo-token-${userId}`);
  fake.secureData.set('userId', userId);
  const site = stubSite();
  // A route's answer, or a function that gives it.
  for (const [route, answer] of Object.entries({ 'profile/auth/authToken': { status: true }, ...answers })) {
    site.on(route, answer as unknown as SiteHandler);
  }
  return site;
}

export interface OpenedPage<S> {
  state: S;
  ctx: TestViewContext;
  stores: StoreScope;
}

/** A page's state on fresh stores with the given settings, above home, started and settled. */
export async function openOrderPage<S extends { start(): unknown }>(
  route: string,
  make: (ctx: TestViewContext) => S,
  settings: Record<string, unknown> = { operating_mode: 'physical' },
): Promise<OpenedPage<S>> {
  const stores = createStoreScope();
  stores.read(MainProvider).settings = SiteSettings.fromJson(settings);
  const ctx = testViewContext({ stores, routeName: route, stack: ['/', route] });
  const state = make(ctx);
  void state.start();
  await settle();
  return { state, ctx, stores };
}

/** The calls of a route, each as its parameters in the order sent. */
export function sent(site: StubSite, route: string): [string, string][][] {
  return site.of(route).map((c: SiteCall) => c.query);
}
