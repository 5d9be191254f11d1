/*
 * Renders the order lists and the recipient form inside the app wrapper, with the site stubbed,
 * and checks what the user would see. Each test signs in to a stub first, renders the screen with
 * the settings it depends on, and lets requests settle inside `act` so that React has applied the
 * updates before anything is looked up. The stub is shared through `site` and restored after each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { settle, type StubSite } from '../../../backend/classes/stubSite.testing';
import { renderWithApp } from '../../widgets/testing';
import { signedIn } from './delivery.testing';
import { DeliveryPersonalDataScreen } from './DeliveryPersonalDataScreen';
import { ROUTE_GET_ORDERS } from './UserOrdersScreenState';
import { UserOrdersScreen } from './UserOrdersScreen';

let site: StubSite | undefined;
// Clearing the variable keeps a test that fails before signing in from restoring the previous
// test's stub again.
afterEach(() => {
  site?.restore();
  site = undefined;
});

describe('the order lists', () => {
  it('shows each card with its number and status, and an empty tab with its own text', async () => {
    site = signedIn({
      [ROUTE_GET_ORDERS]: {
        status: true,
        buy: [{ order_id: '10452', status_name: 'Ожидает оплаты', date: '26 декабря, 10:40' }],
        sell: [],
      },
    });
    renderWithApp(<UserOrdersScreen />, { route: '/userOrders', settings: { status_booking: false } });
    await act(() => settle(40));
    // Lookups are narrowed to this card, so the texts must belong to order 10452 and not merely
    // appear somewhere on the screen.
    const card = within(screen.getByTestId('order-card-10452'));
    expect(card.getByText('Заказ №10452')).toBeTruthy();
    expect(card.getByText('Ожидает оплаты')).toBeTruthy();
    expect(card.getByText('26 декабря, 10:40')).toBeTruthy();
    // Tab indices start at 0, so this expects no third tab with `status_booking` off.
    expect(screen.queryByTestId('orders-tabs-2')).toBeNull();
    fireEvent.press(screen.getByTestId('orders-tabs-1'));
    expect(screen.getByText('Продаж пока нет')).toBeTruthy();
    expect(within(screen.getByTestId('orders-tabs-1')).getByText('Продажи 0')).toBeTruthy();
  });
});

describe('the recipient form', () => {
  it('shows the point and the profile, and the pay button is inert while a payment runs', async () => {
    // Receives the promise's resolve function once the payment request reaches the stub. Until the
    // test calls it the payment stays pending, which is what holds the button in its disabled
    // state.
    let answer: (v: unknown) => void = () => undefined;
    site = signedIn({
      'profile/orders/initPayment': () => new Promise((resolve) => (answer = resolve)),
    });
    renderWithApp(
      <DeliveryPersonalDataScreen
        routeArgs={{ id_order: '10452', id_point: '10003', address: 'Москва, ул. Тверская, д. 12' }}
      />,
      {
        route: '/orderDeliveryPersonalData',
        auth: {
          userId: '1',
          token: 'token-1',
          profile: { name: 'Анна', surname: 'Смирнова', middlename: 'С', phone: '1' },
        },
        settings: { secure: { payment_service: { code: 'demo' }, payment_balance: false } },
      },
    );
    expect(screen.getByTestId('delivery-address')).toHaveTextContent('Москва, ул. Тверская, д. 12');
    expect(screen.getByTestId('delivery-name').props.value).toBe('Анна');
    fireEvent.press(screen.getByTestId('delivery-pay'));
    await act(() => settle(20));
    expect(screen.getByTestId('delivery-pay').props.accessibilityState).toMatchObject({ disabled: true });
    // The refusal and the settling share one `act`, so the button is checked after the form has
    // handled the answer. A refused payment must leave it pressable again.
    await act(async () => {
      answer({ status: false, answer: 'Нет' });
      await settle(20);
    });
    expect(screen.getByTestId('delivery-pay').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
