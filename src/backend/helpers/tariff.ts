import { AuthProvider } from '../providers/AuthProvider';
import type { StoreScope } from '../providers/StoreScope';

/** The service keys of a business tariff that switch features on. */
export type TariffService =
  | 'stories'
  | 'statistics_ad'
  | 'booking_calendar'
  | 'scheduler'
  | 'shop'
  | 'unique_shop_address'
  | 'shop_page';

/**
 * Whether the signed-in user's tariff includes a service: the loaded profile has a tariff whose
 * `services` hold a non-null value under the key. False without a loaded profile.
 */
export function tariffHasService(key: TariffService | string, context: { stores: StoreScope }): boolean {
  const tariff: unknown = context.stores.read(AuthProvider).profile?.tariff;
  if (typeof tariff !== 'object' || tariff === null) return false;
  const services: unknown = (tariff as Record<string, unknown>).services;
  if (typeof services !== 'object' || services === null || Array.isArray(services)) return false;
  if (!Object.prototype.hasOwnProperty.call(services, key)) return false;
  const value = (services as Record<string, unknown>)[key];
  return value !== null && value !== undefined;
}
