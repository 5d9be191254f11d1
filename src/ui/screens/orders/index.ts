import type { ScreenMap } from '../types';
import { BookingOrderScreen } from './BookingOrderScreen';
import { SecureBookingOrderScreen } from './SecureBookingOrderScreen';
import { SecureOrderScreen } from './SecureOrderScreen';

/** Screens of this area, by class name (see ../../navigation/registry.ts). */
export const screens: ScreenMap = {
  BookingOrderScreen,
  SecureBookingOrderScreen,
  SecureOrderScreen,
};
