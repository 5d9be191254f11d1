/*
 * Renders the settings page inside the app's stores against a stubbed backend and checks what
 * appears on screen. Each case calls show with the site settings and, where needed, a changed
 * profile answer; these two JSON maps decide which blocks, prompts and account rows are drawn. The
 * cases then find elements by test id, press or type, and look again. The stub made by show sits
 * in a variable shared by the suite, so that it can be taken down after each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import type { JsonMap } from '../../../backend/models/decode';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { renderWithApp } from '../../widgets/testing';
import { freshDevice, storeSignIn } from './account.testing';
import { ProfileSettingsScreen } from './ProfileSettingsScreen';

/** A profile answer with the keys the page reads. */
function profile(over: JsonMap = {}): JsonMap {
  return {
    status: true,
    id: '1',
    name: 'Анна',
    surname: 'Смирнова',
    middlename: '',
    nicname: '',
    display_name: 'Анна Смирнова',
    avatar: 'https://x/a.png',
    balance: '0 ₽',
    phone: '',
    email: '',
    note_status: '',
    rating: 5,
    reviews: 0,
    subscribers_count: 0,
    subscriptions_count: 0,
    count_ads: 0,
    shop: null,
    ref: {},
    type_person: 'user',
    name_company: '',
    view_phone: true,
    secure_status: true,
    score_data: {},
    delivery_status: true,
    delivery_point_address: null,
    delivery_point_code: null,
    count_story_publication: 0,
    orders: null,
    tariff: null,
    tariff_id: '0',
    score_booking: null,
    favorites_count: 0,
    favorites_ids: [],
    link: '',
    orders_count: '0',
    ...over,
  };
}

/**
 * Assigned by show, not by beforeEach, so a case has to call show: the teardown calls restore on
 * whatever is held here.
 */
let site: StubSite;
// The sign-in has to be stored before the page mounts, because the page checks it on entering.
beforeEach(() => {
  freshDevice();
  storeSignIn();
});
afterEach(() => site.restore());

/**
 * Mounts the page and returns once the name field is there. That field is drawn only after the
 * sign-in check has passed and the profile has arrived, so a case starts from the form and not
 * from the progress indicator.
 */
async function show(settings: JsonMap, answer: JsonMap = profile()) {
  site = stubSite({
    'profile/auth/authToken': () => ({ status: true }),
    'profile/card/getData': () => answer,
  });
  const view = renderWithApp(<ProfileSettingsScreen />, { settings });
  await act(() => settle(30));
  await screen.findByTestId('field-name');
  return view;
}

/**
 * queryByTestId gives null for an absent element where getByTestId would throw, so absence can be
 * compared as plain false.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the blocks the settings switch on', () => {
  // Only the boolean true switches a block on. In the third row the text 'true', the number 1 and
  // the text '1' leave their blocks out, which gives [false, false, false].
  it.each<[string, JsonMap, [boolean, boolean, boolean]]>([
    [
      'all three',
      { delivery_status: true, secure: { status: true, score_title: 'Карта' }, status_booking: true },
      [true, true, true],
    ],
    ['none', {}, [false, false, false]],
    [
      'texts are not true',
      { delivery_status: 'true', secure: { status: 1 }, status_booking: '1' },
      [false, false, false],
    ],
    ['only the secure deal', { secure: { status: true } }, [false, true, false]],
  ])('%s', async (_n, settings, [delivery, secure, booking]) => {
    await show(settings);
    expect([shown('delivery-row'), shown('secure-row'), shown('booking-account-button')]).toEqual([
      delivery,
      secure,
      booking,
    ]);
  });

  it('the secure-deal account row and button follow the switch at once', async () => {
    // The default profile has secure_status true, so the switch starts on and the account row is
    // visible before the press.
    await show({ secure: { status: true } }, profile({ score_data: { score: '2202 20** **** 4411' } }));
    expect(screen.getByTestId('secure-account')).toHaveTextContent(/2202 20\*\* \*\*\*\* 4411/);
    expect(screen.getByTestId('secure-account-button')).toHaveTextContent('Изменить');
    // Nothing is awaited between the press and the checks: the row and its button must go on the
    // toggle itself, without an answer from the site.
    fireEvent.press(screen.getByTestId('secure-switch'));
    expect(shown('secure-account')).toBe(false);
    expect(shown('secure-account-button')).toBe(false);
  });
});

describe('contacts', () => {
  it.each<[string, JsonMap, string | null]>([
    [
      'a bonus for the address',
      { bonus_program: { email: { status: true, price: '100 ₽' } } },
      'Укажите e-mail и получите 100 ₽ на свой бонусный счет',
    ],
    [
      'the news',
      { bonus_program: { email: { status: false } } },
      'Укажите e-mail, чтобы не пропустить актуальные новости и акции сервиса',
    ],
    ['nothing for another status', { bonus_program: { email: { status: 'true' } } }, null],
  ])('without an e-mail the prompt tells of %s', async (_n, settings, prompt) => {
    // The default profile has an empty email, which is the branch with the add button and the
    // prompt.
    await show(settings);
    expect(screen.getByTestId('add-email')).toBeTruthy();
    // A status that is neither true nor false, here the text 'true', drops the prompt but leaves
    // the add button.
    if (prompt) expect(screen.getByText(prompt)).toBeTruthy();
    else expect(screen.queryByText(/Укажите e-mail/)).toBeNull();
  });

  it('a phone and an e-mail on the profile are shown with their change buttons', async () => {
    await show({}, profile({ phone: '+7 (900) 915 38 78', email: 'anna@example.com' }));
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('+7 (900) 915 38 78');
    expect(screen.getByTestId('change-phone')).toBeTruthy();
    expect(screen.getByTestId('profile-email')).toHaveTextContent('anna@example.com');
    expect(screen.getByTestId('change-email')).toHaveTextContent('Изменить email');
  });
});

describe('person and picture', () => {
  it('the company name shows only for a company, and keeps its text', async () => {
    await show({});
    expect(shown('field-company-name')).toBe(false);
    fireEvent.press(screen.getByTestId('person-company'));
    fireEvent.changeText(screen.getByTestId('field-company-name'), 'ООО «Ромашка»');
    // Choosing the private person unmounts the field. The text survives because it lives in the
    // state's controller, not in the field.
    fireEvent.press(screen.getByTestId('person-user'));
    expect(shown('field-company-name')).toBe(false);
    fireEvent.press(screen.getByTestId('person-company'));
    expect(screen.getByTestId('field-company-name').props.value).toBe('ООО «Ромашка»');
  });

  it('a picture that failed to upload offers to choose again or drop it', async () => {
    const { stores } = await show({});
    const assets = stores.read(AssetsProvider);
    // Assigning the slots tells no listener, hence the explicit notification below, wrapped in act
    // so that React applies the redraw.
    assets.imageSlots = [{ id: 's', state: 'failed', data: null }];
    act(() => assets.notifyListeners());
    expect(await screen.findByTestId('avatar-failed')).toBeTruthy();
    // Dropping the slot brings the id back to 'avatar-profile', the one used when no picture is
    // picked.
    fireEvent.press(screen.getByTestId('avatar-drop'));
    expect(await screen.findByTestId('avatar-profile')).toBeTruthy();
  });
});
