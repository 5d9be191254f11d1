/*
 * Exercises the phone mask as a plain function, then the form fields and search boxes as rendered
 * views. For the text fields, a typed text goes through the field's handler, which cleans or masks
 * it, into a TextController, and comes back as the input's value, so the cases look at either end
 * of that path. The search boxes are judged by the navigation calls the test context records and
 * by whether the main store was notified. Text is looked up in Russian, as the views show it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LINE_MAX_LENGTH } from '../../backend/helpers/inputText';
import { applyPhoneMask, DEFAULT_PHONE_MASK } from './phoneMask';
import { SearchBox, ShopSearchBox } from './SearchBox';
import { TextController } from './TextController';
import { MainTextField, PhoneField, SelectField } from './TextFields';
import { renderWithApp } from './testing';

describe('the phone mask', () => {
  // The mask's own signs appear only up to the last digit typed: 916 gives "+7 (916" with no
  // closing bracket, and the bracket comes with the next digit. Digits beyond the last place are
  // dropped, and a text with nothing but the mask's own opening gives an empty result, so the
  // field can be cleared.
  it.each([
    ['9', '+7 (9'],
    ['+7 (916', '+7 (916'],
    ['+7 (9161', '+7 (916) 1'],
    ['+79161234567', '+7 (916) 123 45 67'],
    ['+7 (916) 123 45 678', '+7 (916) 123 45 67'],
    ['9a1b6', '+7 (916'],
    ['abc', ''],
    ['+7 (', ''],
    ['', ''],
  ])('lays %p into the default mask as %p', (typed, shown) => {
    expect(applyPhoneMask(typed, DEFAULT_PHONE_MASK)).toBe(shown);
  });

  it('keeps the digits in order when one in the middle is deleted', () => {
    // Behind the prefix stand 96 and 123; they are laid out afresh as 96123, so the 1 moves into
    // the brackets and 23 is left after them.
    expect(applyPhoneMask('+7 (96) 123', DEFAULT_PHONE_MASK)).toBe('+7 (961) 23');
  });

  // The number of places comes from the mask: the second one has six, so 789 of the nine typed
  // digits is dropped.
  it.each([
    ['+375 (__) ___-__-__', '291234567', '+375 (29) 123-45-67'],
    ['8 ___ ___', '123456789', '8 123 456'],
  ])('follows another country’s mask %p', (mask, typed, shown) => {
    expect(applyPhoneMask(typed, mask)).toBe(shown);
  });

  // A mask without a single "_" has nowhere to put a digit, so it counts as no mask.
  it.each([[''], ['no places'], [undefined as unknown as string]])(
    'falls back to the default for a mask %p',
    (mask) => {
      expect(applyPhoneMask('9161234567', mask)).toBe('+7 (916) 123 45 67');
    },
  );
});

describe('PhoneField', () => {
  it('uses the default mask as mask and placeholder, and keeps letters out of the text', () => {
    const controller = new TextController();
    renderWithApp(<PhoneField controller={controller} />);
    const input = screen.getByTestId('phone-field');
    expect(input.props.placeholder).toBe('+7 (___) ___ __ __');
    expect(input.props.keyboardType).toBe('phone-pad');
    // The x is dropped and 916 is laid into the mask. The controller and the shown value must
    // agree, as the field draws what the controller holds.
    fireEvent.changeText(input, '9x16');
    expect(controller.text).toBe('+7 (916');
    expect(screen.getByTestId('phone-field').props.value).toBe('+7 (916');
  });

  it('takes a new mask on the next build, keeping the typed text', () => {
    const controller = new TextController('+7 (916');
    const { rerender } = renderWithApp(<PhoneField controller={controller} mask="+7 (___) ___ __ __" />);
    rerender(<PhoneField controller={controller} mask="+375 (__) ___-__-__" />);
    expect(screen.getByTestId('phone-field').props.placeholder).toBe('+375 (__) ___-__-__');
    // The mask is applied only while typing, so a new one leaves the stored text in its old shape
    // until the next edit.
    expect(controller.text).toBe('+7 (916');
    // The event replaces the whole text: 29 fills the brackets and 1 opens the next group.
    fireEvent.changeText(screen.getByTestId('phone-field'), '291');
    expect(controller.text).toBe('+375 (29) 1');
  });
});

describe('MainTextField', () => {
  it('as a password field starts hidden, shows on one tap of the eye and hides on the next', () => {
    renderWithApp(<MainTextField controller={new TextController('secret')} password />);
    // A function rather than a stored element, so each check reads the props of the latest render.
    const input = () => screen.getByTestId('main-text-field');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('main-text-field-eye-hidden')).toBeTruthy();
    fireEvent.press(screen.getByTestId('main-text-field-eye'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('main-text-field-eye-open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('main-text-field-eye'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('lets a password be pasted while hidden, where the platform itself refuses copy and cut, and offers no menu once shown', () => {
    renderWithApp(<MainTextField controller={new TextController()} password />);
    const input = () => screen.getByTestId('main-text-field');
    expect(input().props.secureTextEntry).toBe(true);
    expect(input().props.contextMenuHidden).toBe(false);
    expect(input().props.autoComplete).toBe('password');
    // A password is taken exactly as typed even though its `kind` is still the default "text".
    expect([input().props.autoCapitalize, input().props.autoCorrect]).toEqual(['none', false]);
    fireEvent.press(screen.getByTestId('main-text-field-eye'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(input().props.contextMenuHidden).toBe(true);
  });

  it.each([
    ['a login', 'login', 'default'],
    ['an e-mail address', 'email', 'email-address'],
    ['a code', 'code', 'number-pad'],
  ] as const)('for %s never capitalises or corrects what is typed', (_what, kind, keyboard) => {
    renderWithApp(<MainTextField controller={new TextController()} kind={kind} />);
    const input = screen.getByTestId('main-text-field');
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.keyboardType).toBe(keyboard);
  });

  it('as an ordinary field has no eye, never hides its text and keeps the copy menu', () => {
    renderWithApp(<MainTextField controller={new TextController()} hint="Имя" />);
    const input = screen.getByTestId('main-text-field');
    expect(input.props.secureTextEntry).toBe(false);
    expect(input.props.contextMenuHidden).toBe(false);
    expect(input.props.placeholder).toBe('Имя');
    expect(screen.queryByTestId('main-text-field-eye')).toBeNull();
  });

  // onlyNumber picks the keyboard and the shorter default limit, but does not filter by digit:
  // "12a" stays "12a". The limit is written here as a plain 12, so a change to NUMBER_MAX_LENGTH
  // must be made here as well.
  it.each([
    ['a decimal number', '1.6', '1.6'],
    ['a price with a decimal comma', '1500,50', '1500,50'],
    ['a pasted letter', '12a', '12a'],
    ['control characters', '1\u00002\u202E3', '123'],
    ['a very long number', '9'.repeat(20_000), '9'.repeat(12)],
  ])('with onlyNumber keeps %s as typed, on the decimal keyboard', (_what, typed, kept) => {
    const controller = new TextController();
    const changed = jest.fn();
    renderWithApp(<MainTextField controller={controller} onlyNumber onchangedCallback={changed} />);
    const input = screen.getByTestId('main-text-field');
    expect(input.props.keyboardType).toBe('decimal-pad');
    fireEvent.changeText(input, typed);
    expect(controller.text).toBe(kept);
    // The callback gets the cleaned text, the same value the controller was given, and not the raw
    // input.
    expect(changed).toHaveBeenLastCalledWith(kept);
  });

  it('drops control and direction-override characters and cuts a long text', () => {
    const controller = new TextController();
    renderWithApp(<MainTextField controller={controller} />);
    fireEvent.changeText(screen.getByTestId('main-text-field'), 'BMW\u202E\u0000 X5\u2066\u0007\nновый');
    // The line break turns into one space, while the control and direction characters vanish
    // without leaving a gap.
    expect(controller.text).toBe('BMW X5 новый');
    // Each of these emoji takes two UTF-16 units, so the expected result shows that the limit
    // counts whole characters. A cut by units would keep only half as many.
    fireEvent.changeText(screen.getByTestId('main-text-field'), '😀'.repeat(20_000));
    expect(controller.text).toBe('😀'.repeat(LINE_MAX_LENGTH));
    expect(screen.getByTestId('main-text-field').props.maxLength).toBe(LINE_MAX_LENGTH);
  });

  it('shows a text the screen sets in its controller', () => {
    const controller = new TextController();
    renderWithApp(<MainTextField controller={controller} />);
    // setText notifies the field's subscription outside any event, so act is needed to have the
    // re-render done before the check.
    act(() => controller.setText('из экрана'));
    expect(screen.getByTestId('main-text-field').props.value).toBe('из экрана');
  });
});

describe('SelectField', () => {
  it('shows "Не выбрано" in grey without a value, and runs its action on a tap', () => {
    const onTap = jest.fn();
    renderWithApp(<SelectField onTap={onTap} value={null} />);
    expect(screen.getByText('Не выбрано')).toHaveStyle({ color: '#8E9295' });
    fireEvent.press(screen.getByTestId('select-field'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a value in at most two lines, in the theme’s text colour', () => {
    renderWithApp(<SelectField onTap={() => undefined} value={'один\nдва\nтри'} />, { theme: 'dark' });
    const text = screen.getByText('один\nдва\nтри');
    // Only the drawing is limited to two lines; the element still holds all three, which is why it
    // can be found by the full text.
    expect(text.props.numberOfLines).toBe(2);
    expect(text).toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('the search boxes', () => {
  it('shows "Поиск" alone without a place, and the place once one is chosen', () => {
    const { geo } = renderWithApp(<SearchBox />);
    expect(screen.getByText('Поиск')).toBeTruthy();
    // The label takes the declined form of the place, "в Казани", and not its name.
    act(() => geo.setGeo({ name: 'Казань', declination: 'в Казани' }));
    expect(screen.getByText('Поиск в Казани')).toBeTruthy();
  });

  it('with a query opens the search with it', () => {
    const { ctx } = renderWithApp(<SearchBox query="диван" />);
    fireEvent.press(screen.getByTestId('search-box'));
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/searchAds', args: { text: 'диван' } }]);
  });

  it('with a query has a cross that shows the catalog again without the search', () => {
    const { ctx, main } = renderWithApp(<SearchBox query="диван" />);
    // The spy is set after the first render, so only calls caused by the press are counted.
    const notify = jest.spyOn(main, 'notifyChanged');
    fireEvent.press(screen.getByTestId('search-box-clear'));
    expect(notify).toHaveBeenCalledTimes(1);
    // Clearing replaces the current page, while opening the search pushes a new one.
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/catalogNoAnimation', args: undefined }]);
  });

  it('without a query opens the search with no text and has no cross', () => {
    const { ctx } = renderWithApp(<SearchBox />);
    fireEvent.press(screen.getByTestId('search-box'));
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/searchAds', args: { text: undefined } }]);
    expect(screen.queryByTestId('search-box-clear')).toBeNull();
  });

  it('of a shop never names a place and opens the shop’s own search', () => {
    const { ctx, geo } = renderWithApp(<ShopSearchBox search={null} shopId="12" />);
    act(() => geo.setGeo({ name: 'Казань', declination: 'в Казани' }));
    expect(screen.getByText('Поиск')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shop-search-box'));
    // A null search must not be passed on as null: toEqual overlooks a property that is undefined,
    // but would fail on null.
    expect(ctx.navigator.calls).toEqual([
      { op: 'push', name: '/searchAdsShop', args: { shopId: '12', search: undefined } },
    ]);
  });

  it('of a shop has a cross that shows the shop’s page again, without telling the main store', () => {
    const { ctx, main } = renderWithApp(<ShopSearchBox search="кресло" shopId="12" />);
    const notify = jest.spyOn(main, 'notifyChanged');
    fireEvent.press(screen.getByTestId('shop-search-box-clear'));
    expect(ctx.navigator.calls).toEqual([
      { op: 'replace', name: '/shopUserNoAnimation', args: { id: '12' } },
    ]);
    expect(notify).not.toHaveBeenCalled();
  });
});
