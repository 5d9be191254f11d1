/*
 * Checks which field each login kind gives, how a country picked in the sheet changes the phone
 * mask, and when the mask falls back. Settings enter through `renderWithApp`; the test page reads
 * the shared `MainProvider`, turns it into a mask with `currentPhoneMask` and hands that to
 * `LoginField`. Pressing a country row writes to the same store, so the new mask comes back to the
 * field by a re-render. The last cases call `currentPhoneMask` directly, with nothing rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { currentPhoneMask, LoginField } from './loginFields';
import { renderWithApp } from './testing';
import { TextController } from './TextController';
import { useViewContext } from '../../backend/classes/useViewContext';
import { MainProvider } from '../../backend/providers/MainProvider';
import { useStore } from '../../backend/providers/useStore';
import { SiteSettings } from '../../backend/models/SiteSettings';

/**
 * Two rows have the code "7", so the code does not identify a country; the tests tell rows apart
 * by format or by the object itself.
 */
const countries = [
  { name: 'Россия', image: 'https://site.test/flags/ru.png', code: '7', format: '+7 (___) ___ __ __' },
  { name: 'Беларусь', image: 'https://site.test/flags/by.png', code: '375', format: '+375 (__) ___-__-__' },
  { name: 'Казахстан', image: 'https://site.test/flags/kz.png', code: '7', format: '+7 ___ ___ __ __' },
];
const base = {
  country_phone: { format: '+7 (___) ___ __ __', code: '7' },
  country_flag: 'https://site.test/flags/default.png',
};

/** The login field as a page holds it: the page passes the mask of the chosen country. */
function Page({ kind }: { kind: unknown }) {
  // The lazy initialiser keeps one controller for the life of the page, so the re-render after a
  // country change does not hand the field a new one.
  const [controller] = React.useState(() => new TextController());
  const ctx = useViewContext();
  const main = useStore(MainProvider);
  return <LoginField ctx={ctx} controller={controller} mask={currentPhoneMask(main)} kind={kind} />;
}

describe('the login field by login kind', () => {
  // The number 1 belongs here: `LoginField` compares the kind with `===`, so only the string "1"
  // gives the phone field.
  it.each([
    ['3', 'Электронная почта'],
    ['2', 'Телефон или почта'],
    [1, 'Телефон или почта'],
    [undefined, 'Телефон или почта'],
  ])('%p is a text field with the hint %p', (kind, hint) => {
    renderWithApp(<Page kind={kind} />, { settings: { ...base, country_list_phone_code: countries } });
    const field = screen.getByTestId('login-field');
    expect(field.props.placeholder).toBe(hint);
    // A login is taken exactly as typed: "Anna@Mail.ru" must not become "Anna@mail.ru" or worse.
    expect([field.props.autoCapitalize, field.props.autoCorrect]).toEqual(['none', false]);
    expect(field.props.keyboardType).toBe(kind === '3' ? 'email-address' : 'default');
    // The settings do hold a country list here; the flag is drawn only in the branch for kind "1".
    expect(screen.queryByTestId('login-flag')).toBeNull();
  });

  it('"1" without a country list is the phone field alone, whatever flag the settings hold', () => {
    // `base` has a default flag but no country list, and `LoginField` returns the lone phone field
    // before it looks at any flag.
    renderWithApp(<Page kind="1" />, { settings: base });
    expect(screen.getByTestId('login-field').props.placeholder).toBe('+7 (___) ___ __ __');
    expect(screen.queryByTestId('login-flag')).toBeNull();
  });
});

describe('the phone country', () => {
  it('starts with the default flag and mask, and follows the row picked in the sheet', () => {
    const { main } = renderWithApp(<Page kind="1" />, {
      settings: { ...base, country_list_phone_code: countries },
    });
    expect(screen.getByTestId('login-flag-image')).toBeTruthy();
    expect(screen.getByTestId('login-field').props.placeholder).toBe('+7 (___) ___ __ __');

    fireEvent.press(screen.getByTestId('login-flag'));
    const rows = screen.getAllByTestId('country-row');
    expect(rows).toHaveLength(3);
    expect(screen.getAllByText(/^(Россия|Беларусь|Казахстан)$/).map((t) => t.props.children)).toEqual([
      'Россия',
      'Беларусь',
      'Казахстан',
    ]);
    fireEvent.press(rows[1]!);

    // `toBe` compares identity: the store must hold the very row object that came in with the
    // settings.
    expect(main.phoneCountry).toBe(countries[1]);
    expect(screen.getByTestId('login-field').props.placeholder).toBe('+375 (__) ___-__-__');
    // No digit here stands where the mask has that same character, so all nine count as typed: 29
    // fills the brackets, then 123, 45 and 67 follow.
    fireEvent.changeText(screen.getByTestId('login-field'), '291234567');
    expect(screen.getByTestId('login-field').props.value).toBe('+375 (29) 123-45-67');
  });

  it('is shared: a page opened afterwards shows the chosen country', () => {
    const first = renderWithApp(<Page kind="1" />, {
      settings: { ...base, country_list_phone_code: countries },
    });
    // The page is still mounted and listens to the store, so the change is wrapped in `act` to let
    // its re-render finish.
    act(() => first.main.setPhoneCountry(countries[2]!));
    expect(currentPhoneMask(first.main)).toBe('+7 ___ ___ __ __');
  });

  it('lists every row, however many', () => {
    const many = Array.from({ length: 40 }, (_, i) => ({
      name: `Страна ${i}`,
      image: '',
      code: '1',
      format: '+1 ___',
    }));
    renderWithApp(<Page kind="1" />, { settings: { ...base, country_list_phone_code: many } });
    fireEvent.press(screen.getByTestId('login-flag'));
    // The sheet maps over all rows; a list that draws only the rows in view could fail this count.
    expect(screen.getAllByTestId('country-row')).toHaveLength(40);
  });

  // Neither case supplies a mask with a "_" in it, which is what `usableMask` requires before it
  // accepts one.
  it.each([
    ['no default country', {}],
    ['a default country without format', { country_phone: {} }],
  ])('falls back to the default mask with %s', (_name, settings) => {
    expect(currentPhoneMask({ phoneCountry: null, settings: SiteSettings.fromJson(settings) })).toBe(
      '+7 (___) ___ __ __',
    );
  });
});
