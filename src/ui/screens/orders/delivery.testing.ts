// Test helpers of the order lists and the delivery pages: a signed-in device on a stubbed site,
// the site settings, a page's state on fresh stores, and the requests a route received.
import { stubSite, type SiteHandler, type StubSite } from '../../../backend/classes/stubSite.testing';
import { testViewContext, type TestViewContext } from '../../../backend/classes/testing';
import { SiteSettings } from '../../../backend/models/SiteSettings';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { fakePlatform } from '../../../platform/fake';

/** A stubbed site that confirms the stored sign-in of user 1; answers as values or handlers. */
export function signedIn(answers: Record<string, unknown> = {}): StubSite {
  const fake = fakePlatform();
  fake.online = true;
  fake.secureData.clear();
  fake.secureData.set('authToken', 'token-1');
  fake.secureData.set('userId', '1');
  const site = stubSite();
  for (const [route, answer] of Object.entries({ 'profile/auth/authToken': { status: true }, ...answers })) {
    site.on(route, answer as unknown as SiteHandler);
  }
  return site;
}

/** Fresh stores with the given site settings and a view context of `route` above home. */
export function pageContext(
  route: string,
  settings: Record<string, unknown> = {},
): { ctx: TestViewContext; stores: StoreScope } {
  const stores = createStoreScope();
  stores.read(MainProvider).settings = SiteSettings.fromJson(settings);
  const auth = stores.read(AuthProvider);
  auth.userId = '1';
  auth.token = 'token-1';
  const ctx = testViewContext({ stores, routeName: route, stack: ['/', route] });
  return { ctx, stores };
}

/** The calls of a route, each as its parameters in the order sent. */
export function sent(site: StubSite, route: string): [string, string][][] {
  return site.of(route).map((c) => c.query);
}
