/*
 * Mounts the sheets in the app's test harness and checks what they show, how they close and where
 * their buttons lead. Each test goes through `open`, which renders an empty view with the given
 * state and then opens one sheet with the harness's context. The sheet is read through the global
 * `screen`, navigation through the calls recorded on the harness's navigator. A store is changed
 * by writing its field and then calling notifyListeners inside act. Tests that expect a sheet to
 * be gone await `settle` before looking.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionsClass } from './Actions';
import { renderWithApp } from './testing';

function open(
  state: Parameters<typeof renderWithApp>[1],
  show: (a: ActionsClass, h: ReturnType<typeof renderWithApp>) => void,
) {
  const harness = renderWithApp(<View />, state);
  // Runs after the render because `show` needs the harness's context. act flushes the sheet's
  // first drawing, so a test can query it on the next line, and whatever `show` assigns is set by
  // the time `open` returns.
  act(() => show(new ActionsClass(), harness));
  return harness;
}

/** Lets the closing slide of a sheet finish. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

/**
 * The panel's style may be nested arrays; flattening merges them as the platform does, so the last
 * background colour wins.
 */
const panelColour = () =>
  (StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style) as { backgroundColor?: string })
    .backgroundColor;

describe('the sign-in sheet', () => {
  it('opens the sign-in and the registration pages above itself, staying open', () => {
    const { ctx } = open({ route: '/catalog' }, (a, h) => a.showAuthSheet(h.ctx));
    fireEvent.press(screen.getByTestId('auth-sheet-login'));
    expect(screen.getByTestId('auth-sheet')).toBeTruthy();
    // The whole list is compared, so a second push or a pop would fail here too. toEqual ignores
    // undefined properties, so an entry without `args` matches as well.
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/auth', args: undefined }]);
  });

  it('heads itself with why it came up, then the sign-in buttons', () => {
    open({}, (a, h) => a.showAuthSheet(h.ctx));
    const sheet = screen.getByTestId('auth-sheet');
    // Matches come back in tree order, which makes the array comparison a check of the layout
    // order. The anchored pattern keeps out the sheet's own id and the social strip.
    const order = within(sheet)
      .getAllByTestId(/^auth-sheet-(title|login|register)$/)
      .map((el) => el.props.testID);
    expect(order).toEqual(['auth-sheet-title', 'auth-sheet-login', 'auth-sheet-register']);
    expect(screen.getByTestId('auth-sheet-title').props.children).toBe(
      'Войдите в личный кабинет, чтобы пользоваться всеми возможностями приложения',
    );
  });

  it('opens the registration page', () => {
    const { ctx } = open({}, (a, h) => a.showAuthSheet(h.ctx));
    fireEvent.press(screen.getByTestId('auth-sheet-register'));
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/register', args: undefined }]);
  });

  it.each([
    ['absent', undefined],
    ['false', false],
    ['the text "1"', '1'],
  ])('shows only the two buttons when the social switch is %s', (_name, status) => {
    // The list has a service in each case, so only the switch can hide the strip. The text "1" is
    // truthy: a loose check instead of a comparison with true would show it.
    open(
      { settings: { auth_social_status: status, auth_social_list: [{ image: 'https://site.test/vk.png' }] } },
      (a, h) => a.showAuthSheet(h.ctx),
    );
    expect(screen.queryByTestId('auth-sheet-social')).toBeNull();
  });

  it('shows one icon per social service in list order when the switch is true', () => {
    open(
      {
        settings: {
          auth_social_status: true,
          auth_social_list: [{ image: 'https://site.test/vk.png' }, { image: 'https://site.test/ya.png' }],
        },
      },
      (a, h) => a.showAuthSheet(h.ctx),
    );
    expect(
      within(screen.getByTestId('auth-sheet-social')).getAllByTestId('auth-sheet-social-icon'),
    ).toHaveLength(2);
  });

  it('shows an empty strip for an empty list', () => {
    // The strip hangs on the switch alone; the empty list merely leaves it without icons.
    open({ settings: { auth_social_status: true, auth_social_list: [] } }, (a, h) => a.showAuthSheet(h.ctx));
    expect(screen.getByTestId('auth-sheet-social')).toBeTruthy();
    expect(screen.queryByTestId('auth-sheet-social-icon')).toBeNull();
  });

  it('a service that names its sign-in page opens it with a fresh attempt id; one without has no action', () => {
    const { ctx } = open(
      {
        settings: {
          auth_social_status: true,
          auth_social_list: [
            { image: 'https://site.test/vk.png', link: 'https://site.test/social/vk' },
            { image: 'https://site.test/ya.png' },
            { image: 'https://site.test/x.png', link: 'javascript:alert(1)' },
          ],
        },
      },
      (a, h) => a.showAuthSheet(h.ctx),
    );
    // Presses all three icons, but only the first has a usable link. For the other two
    // socialSignInArgs gives nothing, so their Pressables are disabled and have no handler.
    for (const icon of screen.getAllByTestId('auth-sheet-social-icon')) fireEvent.press(icon);
    expect(ctx.navigator.calls).toHaveLength(1);
    const { name, args } = ctx.navigator.calls[0]!;
    const { link, uniq_app } = args as { link: string; uniq_app: string };
    expect(name).toBe('/webSocialAuth');
    expect(uniq_app).toMatch(/^[A-Za-z1-9]{32}$/);
    // The id in the address must be the same one handed to the page as `uniq_app`.
    expect(link).toBe(`https://site.test/social/vk?uniq_app=${uniq_app}`);
  });

  it('closes itself once someone has signed in', async () => {
    const { auth } = open({}, (a, h) => a.showAuthSheet(h.ctx));
    // The field is set before the notification, since the redraw it causes reads isAuth. The
    // sheet's effect then sees the new value and closes the sheet.
    act(() => {
      auth.isAuth = true;
      auth.notifyListeners();
    });
    await settle();
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
  });

  it('closes on a tap on the dimmed screen, completing its result', async () => {
    let result: Promise<void | undefined> | undefined;
    open({}, (a, h) => {
      // `open` returns the harness, not the sheet's handle, so the result promise is carried out
      // through an outer variable.
      result = a.showAuthSheet(h.ctx).result;
    });
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
  });

  it.each([
    ['light', '#FFFFFF'],
    ['dark', '#151D27'],
  ])('has the theme’s background in the %s theme', (theme, colour) => {
    open({ theme }, (a, h) => a.showAuthSheet(h.ctx));
    expect(panelColour()).toBe(colour);
  });
});

describe('the wallet payment confirmation', () => {
  it('shows the amount exactly as given and only runs the action, once for a double tap', () => {
    const onConfirm = jest.fn();
    // The trailing space in the amount is deliberate input: trimming or reformatting would break
    // the match below.
    const { ctx } = open({}, (a, h) => a.showBalancePaySheet(h.ctx, onConfirm, '1 500,00 ₽ '));
    expect(screen.getByTestId('balance-pay-amount').props.children).toBe('1 500,00 ₽ ');
    fireEvent.press(screen.getByTestId('balance-pay-continue'));
    // Comes at once after the first press, so it falls to the guard from useSingleTap(1000).
    // Without the guard the caller's action, which sends the payment, would run twice.
    fireEvent.press(screen.getByTestId('balance-pay-continue'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('balance-pay-sheet')).toBeTruthy();
    expect(ctx.navigator.calls).toEqual([]);
  });

  it('is closed by the caller through the handle its action receives', async () => {
    // The callback gets the same handle that showBalancePaySheet returns. It is read only on the
    // press, when openSheet has long returned it.
    open({ theme: 'dark' }, (a, h) => a.showBalancePaySheet(h.ctx, (sheet) => sheet.close(), '100'));
    expect(panelColour()).toBe('#151D27');
    fireEvent.press(screen.getByTestId('balance-pay-continue'));
    await settle();
    expect(screen.queryByTestId('balance-pay-sheet')).toBeNull();
  });
});

describe('the low balance notice', () => {
  it('shows the balance and follows it when the profile is reloaded', () => {
    const { auth } = open({ auth: { profile: { balance: '15 ₽' } } }, (a, h) => a.showLowBalanceSheet(h.ctx));
    expect(screen.getByTestId('low-balance-amount').props.children).toBe('15 ₽');
    act(() => {
      // Replaces the whole profile, as a reload would; the cast lets a bare balance stand in for
      // the full type.
      auth.profile = { balance: '2 015 ₽' } as never;
      auth.notifyListeners();
    });
    expect(screen.getByTestId('low-balance-amount').props.children).toBe('2 015 ₽');
  });

  it('opens the wallet above itself', () => {
    const { ctx } = open({ auth: { profile: { balance: '0' } } }, (a, h) => a.showLowBalanceSheet(h.ctx));
    fireEvent.press(screen.getByTestId('low-balance-top-up'));
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/balance', args: undefined }]);
    expect(screen.getByTestId('low-balance-sheet')).toBeTruthy();
  });

  it('shows a dash without a loaded profile', () => {
    open({}, (a, h) => a.showLowBalanceSheet(h.ctx));
    // The dash depends on the profile being absent, not on the amount: a loaded profile shows its
    // balance as text.
    expect(screen.getByTestId('low-balance-amount').props.children).toBe('—');
  });
});
