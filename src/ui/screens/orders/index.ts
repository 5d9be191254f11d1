import type { ScreenMap } from '../types';
import { BookingOrderScreen } from './BookingOrderScreen';
import { DeliveryPersonalDataScreen } from './DeliveryPersonalDataScreen';
import { DeliveryScreenYandex } from './DeliveryScreenYandex';
import { DeliverySearchPointSend } from './DeliverySearchPointSend';
import { SecureBookingOrderScreen } from './SecureBookingOrderScreen';
import { SecureOrderScreen } from './SecureOrderScreen';
import { UserOrdersScreen } from './UserOrdersScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {
  BookingOrderScreen,
  DeliveryPersonalDataScreen,
  DeliveryScreenYandex,
  DeliverySearchPointSend,
  SecureBookingOrderScreen,
  SecureOrderScreen,
  UserOrdersScreen,
};
