// Test helpers of the ad forms' states: a store scope signed in as the stand-in's test user, with
// the site settings the forms read.
import { testViewContext, type TestViewContext } from '../../../backend/classes/testing';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { fakePlatform } from '../../../platform/fake';
import settingsSeed from '../../../../demo-site/data/settings.json';

/** The stand-in's settings, with any keys changed. */
export function siteSettings(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...(settingsSeed as Record<string, unknown>), ...over };
}

/** Stores signed in as user 1 (the sign-in check still asks the site), with the settings given. */
export async function signedInStores(
  settings: Record<string, unknown> = siteSettings(),
): Promise<StoreScope> {
  fakePlatform().online = true;
  const stores = createStoreScope();
  stores.read(MainProvider).setSettings(settings);
  await stores.read(AuthProvider).login({ id: '1', token: 'demo-token-1' });
  return stores;
}

/** A view context of a route with the stack below it. */
export function routeContext(stores: StoreScope, stack: string[]): TestViewContext {
  return testViewContext({ stores, stack, routeName: stack[stack.length - 1] });
}
