import { standInForTests, until } from '../../../backend/classes/standIn.testing';
import { MESSAGE_OFFLINE } from '../../../backend/classes/Service';
import type { StreamController } from '../../../backend/helpers/stream';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { settle } from '../../../backend/classes/stubSite.testing';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { freshDevice, openPage, requestsOf, storeSignIn } from './account.testing';
import {
  ProfileSettingsScreenState,
  ROUTE_DELETE_PROFILE,
  ROUTE_EDIT_BOOKING_SCORE,
  ROUTE_EDIT_CARD,
  ROUTE_EDIT_PASS,
  ROUTE_EDIT_SCORE,
  ROUTE_SEND_EMAIL,
  ROUTE_SEND_PHONE,
} from './ProfileSettingsScreenState';

const standIn = standInForTests();
beforeEach(freshDevice);

/**
 * The identity pairs that open every body checked here. Bodies are compared as ordered lists of
 * pairs, so moving a field in a request breaks a case even when the values are right.
 */
const ME: [string, string][] = [
  ['id_user', '1'],
  ['token', 'demo-token-1'],
];
/**
 * Closes every full body checked here, after the fields of the request itself.
 */
const LANG: [string, string] = ['lang_iso', ''];
/**
 * The body of the n-th request to a route, counted from 0, or undefined when there were not that
 * many.
 */
const bodyOf = (route: string, n = 0) => requestsOf(standIn.current, route)[n]?.body;

/** The settings over the account page, filled from the signed-in user's profile. */
async function open() {
  // Comes first because the state checks the stored sign-in as it opens.
  storeSignIn();
  const stores = createStoreScope();
  const page = openPage('/profileSettings', (ctx) => new ProfileSettingsScreenState(ctx), {
    stores,
    stack: ['/', '/profile', '/profileSettings'],
  });
  // Waits for either end of the opening: the form is loaded, or the state has navigated away.
  // Waiting for loading alone could hang on a redirect.
  await until(() => !page.state.loading || page.ctx.navigator.calls.length > 0);
  return { ...page, auth: stores.read(AuthProvider), assets: stores.read(AssetsProvider) };
}

describe('opening the settings', () => {
  it('fills the form from the profile once', async () => {
    const { state } = await open();
    // The phone controller starts empty although the user has a number: it takes a new number,
    // while the current one is read from the profile. The secure-deal field, in contrast, starts
    // with the masked account.
    expect([
      state.nameController.text,
      state.surnameController.text,
      state.middleNameController.text,
      state.nicknameController.text,
      state.secureScoreController.text,
      state.bookingScoreController.text,
      state.phoneController.text,
    ]).toEqual(['Анна', 'Смирнова', 'Сергеевна', 'anna_smirnova', '2202 20** **** 4411', '', '']);
    expect([state.typePerson, state.viewPhone, state.secureStatus, state.deliveryStatus]).toEqual([
      'user',
      true,
      true,
      true,
    ]);
  });

  it('a sign-in the server refuses goes to the sign-in page', async () => {
    // A token the server does not know. The answer is a refusal and not a failure, so the state
    // resets to the sign-in page and offers no retry.
    storeSignIn('1', 'stale');
    const { ctx } = openPage('/profileSettings', (c) => new ProfileSettingsScreenState(c));
    await until(() => ctx.navigator.calls.length > 0);
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: '/auth', args: undefined }]);
  });

  it('a check without an answer offers to try again instead of spinning', async () => {
    // The fault is set for a single use: the first check fails with status 500, and the later call
    // of enter meets a working server.
    standIn.current.fault('profile/auth/authToken', { status: 500, text: 'down', times: 1 });
    storeSignIn();
    const { state } = openPage('/profileSettings', (c) => new ProfileSettingsScreenState(c));
    await until(() => state.checkFailed);
    await state.enter();
    expect(state.loading).toBe(false);
  });
});

describe('the page save', () => {
  // Covers the form's encoding: the booleans go out as '1' or '0', and without a picked picture
  // the avatar is the text '[]'. viewPhone and deliveryStatus both start true, so one toggle each
  // gives '0', while the untouched secure_status stays '1'.
  it('posts every field in order and shows the new name once the profile is read again', async () => {
    const { state, ctx, auth } = await open();
    state.nameController.text = 'Мария';
    state.toggleViewPhone();
    state.toggleDelivery();
    await state.saveProfileCard();
    expect(bodyOf(ROUTE_EDIT_CARD)).toEqual([
      ...ME,
      ['name', 'Мария'],
      ['surname', 'Смирнова'],
      ['middle_name', 'Сергеевна'],
      ['nicname', 'anna_smirnova'],
      ['type_person', 'user'],
      ['name_company', ''],
      ['view_phone', '0'],
      ['secure_status', '1'],
      ['delivery_status', '0'],
      ['delivery_id_point_send', ''],
      ['avatar', '[]'],
      LANG,
    ]);
    expect(ctx.messages).toEqual(['Данные успешно сохранены']);
    // The display name is never set by the form. It can become the new one only through a fresh
    // read of the profile, which may still be running when the save returns.
    await until(() => auth.profile?.displayName === 'Мария Смирнова');
  });

  // The point is taken in this order: the one chosen in MainProvider, then the one saved on the
  // profile, then an empty text. With 'SPB-12' chosen and 'MSK-77' saved, 'SPB-12' is sent.
  it.each<[string, string | null, string | null, string]>([
    ['the chosen point first', 'SPB-12', 'MSK-77', 'SPB-12'],
    ["the profile's point without a choice", null, 'MSK-77', 'MSK-77'],
    ['nothing when neither', null, null, ''],
  ])('sends %s as the sending point', async (_n, chosen, saved, sent) => {
    // Changed on the server before opening, so that the profile read by the page already contains
    // it.
    standIn.current.state.users[0]!.delivery_point_code = saved;
    const { state, stores } = await open();
    stores.read(MainProvider).setSendPoint(chosen ? 'Пункт' : null, chosen);
    await state.saveProfileCard();
    expect(bodyOf(ROUTE_EDIT_CARD)).toContainEqual(['delivery_id_point_send', sent]);
  });

  it('keeps the company name, sent for both kinds, and sends an unknown kind back unchanged', async () => {
    // A kind the form does not offer; the cast gets it past the server's type. The first save must
    // return it as it came, and only choosePerson may replace it.
    standIn.current.state.users[0]!.type_person = 'entrepreneur' as never;
    const { state } = await open();
    expect(state.typePerson).toBe('entrepreneur');
    await state.saveProfileCard();
    state.choosePerson('company');
    state.companyNameController.text = 'ООО «Ромашка»';
    // Going back to the private person must not clear the company name: the second body, index 1,
    // carries 'user' together with the name.
    state.choosePerson('user');
    await state.saveProfileCard();
    expect(bodyOf(ROUTE_EDIT_CARD, 0)).toContainEqual(['type_person', 'entrepreneur']);
    expect(bodyOf(ROUTE_EDIT_CARD, 1)).toEqual(
      expect.arrayContaining([
        ['type_person', 'user'],
        ['name_company', 'ООО «Ромашка»'],
      ]),
    );
  });

  it("a refusal shows the site's errors, and the form and the picked picture stay", async () => {
    const { state, ctx, assets } = await open();
    // A picked picture is put in so that the refusal has something to lose. A successful save
    // empties the slots; a refused one must leave them for the next try.
    assets.addImages([{ link: 'https://x/a.png', name: 'a.jpg' }]);
    state.nameController.text = '';
    await state.saveProfileCard();
    expect(ctx.messages).toEqual(['Укажите имя']);
    expect(assets.imageSlots).toHaveLength(1);
    expect(state.sending).toBe(false);
  });

  it('an errors list is shown in its text form', async () => {
    // The site may send errors as a list instead of a text. The list is shown as compact JSON,
    // quotes and brackets included.
    standIn.current.fault(ROUTE_EDIT_CARD, { body: { status: false, errors: ['Имя', 'Фамилия'] } });
    const { state, ctx } = await open();
    await state.saveProfileCard();
    expect(ctx.messages).toEqual(['["Имя","Фамилия"]']);
  });

  it('offline: only the request layer speaks, and the button comes back', async () => {
    const { state, ctx } = await open();
    // Switched off only after opening, since the opening itself needs the server. The request
    // layer already reports being offline, so a second message from the state would make this list
    // longer than one.
    fakePlatform().online = false;
    await state.saveProfileCard();
    expect(ctx.messages).toEqual([MESSAGE_OFFLINE]);
    expect(state.sending).toBe(false);
  });

  it('a double tap saves once', async () => {
    const { state } = await open();
    // Both calls start before either has an answer. The second has to be turned away by a mark set
    // before the first call's first wait; a mark set later would let two requests out.
    await Promise.all([state.saveProfileCard(), state.saveProfileCard()]);
    expect(requestsOf(standIn.current, ROUTE_EDIT_CARD)).toHaveLength(1);
  });
});

describe('the avatar', () => {
  // Puts a slot into the store as an upload under way. Listeners have to be told by hand, because
  // assigning the list does not notify them.
  const uploading = (assets: AssetsProvider) => {
    assets.imageSlots = [{ id: 'slot-a', state: 'uploading', data: null }];
    assets.notifyListeners();
  };

  it('a save waits for the picture still uploading and sends its entry, never null', async () => {
    const { state, assets } = await open();
    uploading(assets);
    // Not awaited here: the save cannot finish until the slot changes, so awaiting it at this
    // point would block the case.
    const saving = state.saveProfileCard();
    // Gives a save that does not wait the time to send its request, so that the zero below means
    // something. The button must count as busy during the wait as well.
    await settle(20);
    expect(requestsOf(standIn.current, ROUTE_EDIT_CARD)).toHaveLength(0);
    expect(state.sending).toBe(true);
    const link = `${standIn.current.url}/images/uploads/upload-9.png`;
    assets.imageSlots = [{ id: 'slot-a', state: 'uploaded', data: { link, name: 'upload-9.jpg' } }];
    // This notification is what lets the waiting save go on. The avatar is then sent as JSON text
    // of a one-entry list with the uploaded link and name.
    assets.notifyListeners();
    await saving;
    expect(bodyOf(ROUTE_EDIT_CARD)).toContainEqual([
      'avatar',
      JSON.stringify([{ link, name: 'upload-9.jpg' }]),
    ]);
    // Saved: the picked picture gives way to the profile's avatar.
    expect(assets.imageSlots).toEqual([]);
  });

  it('a failed upload stops the save until it is dropped', async () => {
    const { state, ctx, assets } = await open();
    // A failed slot is refused before any request goes out, with a message telling the user what
    // to do. After dropAvatar the same save passes and sends '[]', as if nothing had been picked.
    assets.imageSlots = [{ id: 'slot-a', state: 'failed', data: null }];
    await state.saveProfileCard();
    expect(requestsOf(standIn.current, ROUTE_EDIT_CARD)).toHaveLength(0);
    expect(ctx.messages).toEqual(['Фотография не загрузилась. Удалите её или выберите другую']);
    state.dropAvatar();
    await state.saveProfileCard();
    expect(bodyOf(ROUTE_EDIT_CARD)).toContainEqual(['avatar', '[]']);
  });

  it('opens the picker for one picture, and leaving drops a picked one', async () => {
    const { state, ctx, assets } = await open();
    state.pickAvatar();
    expect(ctx.navigator.calls.at(-1)).toEqual({
      op: 'push',
      name: '/mediaAssetsPicker',
      args: { maxCountSelected: 1, type: 'image', action: 'userAvatar' },
    });
    assets.addImages([{ link: 'https://x/a.png' }]);
    // The slots belong to a shared store that outlives the page, so leaving has to empty them or
    // the picture would turn up wherever the store is read next.
    state.dispose();
    expect(assets.imageSlots).toEqual([]);
  });
});

describe('payout accounts', () => {
  it('an empty secure-deal account is refused here; the booking one is sent and judged by the site', async () => {
    const { state, ctx } = await open();
    // A single space, not an empty text: the check must look at the trimmed value. The booking
    // account has no such check and is sent empty, so the second message below is the site's own.
    state.secureScoreController.text = ' ';
    expect(await state.saveSecureScore()).toBe('stay');
    expect(requestsOf(standIn.current, ROUTE_EDIT_SCORE)).toHaveLength(0);
    expect(await state.saveBookingScore()).toBe('stay');
    expect(bodyOf(ROUTE_EDIT_BOOKING_SCORE)).toEqual([...ME, ['score', ''], LANG]);
    expect(ctx.messages).toEqual(['Пожалуйста, укажите счет', 'Укажите счет']);
  });

  // Each row holds a function that returns the method from the prototype, so no state is needed
  // while the table is built. The method comes without its object, which is why the case runs it
  // with call.
  it.each<[string, () => ProfileSettingsScreenState['saveSecureScore'], string]>([
    ['secure-deal', () => ProfileSettingsScreenState.prototype.saveSecureScore, ROUTE_EDIT_SCORE],
    ['booking', () => ProfileSettingsScreenState.prototype.saveBookingScore, ROUTE_EDIT_BOOKING_SCORE],
  ])(
    'a saved %s account closes its sheet and shows once the profile is read again',
    async (_n, save, route) => {
      const { state, ctx, auth } = await open();
      // Both controllers get the same number, so one expected body serves both rows whichever
      // controller the method reads.
      state.secureScoreController.text = '4276 1600 1234 5678';
      state.bookingScoreController.text = '4276 1600 1234 5678';
      expect(await save().call(state)).toBe('close');
      expect(bodyOf(route)).toEqual([...ME, ['score', '4276 1600 1234 5678'], LANG]);
      expect(ctx.messages).toEqual(['Счет сохранен']);
      // The site returns the account masked: the first six and last four digits stay and the
      // middle six become stars. Seeing the masked form proves the profile was read again, since
      // the form held the full number. Either field may match, as the row decides which one was
      // saved.
      await until(
        () =>
          auth.profile?.scoreData.score === '4276 16** **** 5678' ||
          auth.profile?.scoreBooking === '4276 16** **** 5678',
      );
    },
  );
});

describe('phone and e-mail', () => {
  // The arguments of the first push to the code page, or undefined if it was not opened. They
  // include the stream on which the code page reports its result to the state.
  const codePage = (ctx: { navigator: { calls: { name?: string; args?: Record<string, unknown> }[] } }) =>
    ctx.navigator.calls.find((c) => c.name === '/verifyCode')?.args as
      | { title: string; phone?: string; email?: string; streamController: StreamController<unknown> }
      | undefined;

  it('a new phone asks for a code and opens the code page with the typed number', async () => {
    const { state, ctx } = await open();
    state.phoneController.text = '+7 (901) 222 33 44';
    // The sheet is told to stay, because the number is not confirmed yet. The code page gets the
    // number exactly as typed, and no email beside it.
    expect(await state.sendPhoneCode()).toBe('stay');
    expect(bodyOf(ROUTE_SEND_PHONE)).toEqual([...ME, ['phone', '+7 (901) 222 33 44'], LANG]);
    const args = codePage(ctx)!;
    expect(args).toMatchObject({
      title: 'Мы отправили SMS с кодом на номер +7 (901) 222 33 44',
      phone: '+7 (901) 222 33 44',
    });
    expect(args.email).toBeUndefined();
  });

  it('a confirmed code reads the profile again and puts a fresh settings page in place of this one', async () => {
    const { state, ctx } = await open();
    // Faked only after opening, which waits in real time. Immediates, ticks and microtasks stay
    // real so that requests and promises still move on while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      state.emailController.text = 'anna.new@example.com';
      await state.sendEmailCode();
      expect(bodyOf(ROUTE_SEND_EMAIL)).toEqual([...ME, ['email', 'anna.new@example.com'], LANG]);
      const { streamController, email } = codePage(ctx)!;
      expect(email).toBe('anna.new@example.com');
      // Counted before the confirmation, because opening has already read the profile. The case
      // expects exactly one more read.
      const reads = requestsOf(standIn.current, 'profile/card/getData').length;
      // The code page tells, then closes itself.
      streamController.add(false);
      // Only true counts as a confirmation; the false sent before it must neither navigate nor
      // read. The code page reports first and closes itself afterwards, so the state must delay
      // its replace by a timer: done at once, it would replace the code page instead of the
      // settings page.
      streamController.add(true);
      ctx.navigator.pop();
      await jest.advanceTimersByTimeAsync(1);
      expect(ctx.navigator.names).toEqual(['/', '/profile', '/profileSettings']);
      expect(ctx.navigator.calls.at(-1)).toEqual({
        op: 'replace',
        name: '/profileSettings',
        args: { id: '1' },
      });
      await settle(20);
      expect(requestsOf(standIn.current, 'profile/card/getData').length).toBe(reads + 1);
    } finally {
      // In finally, so that a failed check does not leave fake timers to the cases that follow,
      // whose waits would then hang.
      jest.useRealTimers();
    }
  });

  // Each request for a code listens for a confirmation. If the earlier listener were kept, one
  // true could replace the page twice; the count of replace calls shows that it does not.
  it('asking for a code again leaves one listener: a confirmation swaps the page once', async () => {
    const { state, ctx } = await open();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      state.phoneController.text = '+7 (901) 222 33 44';
      await state.sendPhoneCode();
      ctx.navigator.pop(); // back from the code page: nothing told
      await state.sendPhoneCode();
      codePage(ctx)!.streamController.add(true);
      ctx.navigator.pop();
      await jest.advanceTimersByTimeAsync(1);
      expect(ctx.navigator.calls.filter((c) => c.op === 'replace')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the own number is taken without a code: the sheet closes and the profile is read again', async () => {
    const { state, ctx } = await open();
    // The number the user already has. The site accepts it without sending a code, so no code page
    // is opened and the outcome is 'close' instead of 'stay'.
    state.phoneController.text = '+7 (900) 915 38 78';
    const reads = requestsOf(standIn.current, 'profile/card/getData').length;
    expect(await state.sendPhoneCode()).toBe('close');
    expect(codePage(ctx)).toBeUndefined();
    await until(() => requestsOf(standIn.current, 'profile/card/getData').length === reads + 1);
  });

  // The state refuses only emptiness. The incomplete address 'anna@' is not empty, so it goes to
  // the site, and the third message is the site's answer. No code page may open after any of the
  // three.
  it("empty fields are refused here; a refused code request shows the site's answer", async () => {
    const { state, ctx } = await open();
    await state.sendPhoneCode();
    await state.sendEmailCode();
    state.emailController.text = 'anna@';
    await state.sendEmailCode();
    expect(ctx.messages).toEqual([
      'Пожалуйста, укажите номер телефона',
      'Пожалуйста, укажите email',
      'Укажите корректный адрес электронной почты',
    ]);
    expect(requestsOf(standIn.current, ROUTE_SEND_PHONE)).toHaveLength(0);
    expect(codePage(ctx)).toBeUndefined();
  });
});

describe('password and deletion', () => {
  // The check before sending stops only the case where both fields are empty. With one filled in,
  // both are sent and the site judges them. A null answer in the table stands for a request that
  // was never made.
  it.each<[string, string, string, string | null]>([
    ['both empty: nothing sent', '', '', null],
    ['only the current one is sent', 'demo0001', '', 'Новый пароль должен быть не короче 6 символов'],
    ['a right pair', 'demo0001', 'secret-2', 'Вы успешно сменили пароль'],
  ])('%s', async (_n, current, fresh, answer) => {
    const { state, ctx } = await open();
    state.currentPasswordController.text = current;
    state.newPasswordController.text = fresh;
    await state.changePassword();
    if (answer === null) {
      expect(ctx.messages).toEqual(['Пожалуйста, укажите пароли']);
      expect(requestsOf(standIn.current, ROUTE_EDIT_PASS)).toHaveLength(0);
    } else {
      expect(ctx.messages).toEqual([answer]);
      expect(bodyOf(ROUTE_EDIT_PASS)).toEqual([...ME, ['current_pass', current], ['new_pass', fresh], LANG]);
    }
    // The fields keep their text.
    expect(state.newPasswordController.text).toBe(fresh);
  });

  it('a deletion the site accepts signs out and goes home', async () => {
    const { state, ctx, auth } = await open();
    // True closes the dialog. The case then checks that signing out reached the device as well as
    // the store: the saved token is overwritten with an empty text and the navigator is reset to
    // the home page.
    expect(await state.deleteAccount()).toBe(true);
    expect(bodyOf(ROUTE_DELETE_PROFILE)).toEqual([...ME, LANG]);
    expect(auth.isAuth).toBe(false);
    expect(fakePlatform().secureData.get('authToken')).toBe('');
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'reset', name: '/', args: undefined });
  });

  // The two ways a deletion can fail differ in their result. A refusal is final, so the dialog
  // closes after the message; being offline can be retried, so it gives false and stays. In both,
  // the user remains signed in and is not sent home.
  it.each<[string, () => void, boolean, string[]]>([
    [
      'refused: told, still signed in',
      () =>
        standIn.current.fault(ROUTE_DELETE_PROFILE, {
          body: { status: false, answer: 'Есть активные заказы' },
        }),
      true,
      ['Есть активные заказы'],
    ],
    ['offline: the dialog stays', () => (fakePlatform().online = false), false, [MESSAGE_OFFLINE]],
  ])('a deletion %s', async (_n, arrange, closes, messages) => {
    const { state, ctx, auth } = await open();
    // Runs after opening, so that the fault or the lost connection hits only the deletion.
    arrange();
    expect(await state.deleteAccount()).toBe(closes);
    expect(auth.isAuth).toBe(true);
    expect(ctx.messages).toEqual(messages);
    expect(ctx.navigator.calls.filter((c) => c.name === '/')).toEqual([]);
  });
});

describe('refusals', () => {
  // The site writes its refusals in the user's language already: a translation that happens to
  // share the words must not change them. Our own fallback, when the site says nothing, is ours to
  // translate.
  it.each<
    [string, string, Record<string, unknown>, (s: ProfileSettingsScreenState) => Promise<unknown>, string]
  >([
    ['the page save', ROUTE_EDIT_CARD, { errors: 'Ошибка' }, (s) => s.saveProfileCard(), 'Ошибка'],
    [
      'a payout account',
      ROUTE_EDIT_SCORE,
      { errors: 'Ошибка' },
      (s) => {
        s.secureScoreController.text = '4276';
        return s.saveSecureScore();
      },
      'Ошибка',
    ],
    [
      'a code request',
      ROUTE_SEND_EMAIL,
      { answer: 'Ошибка' },
      (s) => {
        s.emailController.text = 'anna.new@example.com';
        return s.sendEmailCode();
      },
      'Ошибка',
    ],
    ['the password', ROUTE_EDIT_PASS, { errors: 'Ошибка' }, (s) => passwords(s), 'Ошибка'],
    ['the deletion', ROUTE_DELETE_PROFILE, { answer: 'Ошибка' }, (s) => s.deleteAccount(), 'Ошибка'],
    ['the password, with no text of the site', ROUTE_EDIT_PASS, {}, (s) => passwords(s), 'Failed'],
  ])("%s shows the site's text as it came", async (_n, route, body, act, shown) => {
    const { state, ctx, stores } = await open();
    // The table translates the very word the server sends. Had a refusal gone through translation,
    // 'Error' would appear instead. The last row sends no text, so the state's own fallback is
    // used, and that one must come out translated as 'Failed'.
    stores.read(MainProvider).translations = { Ошибка: 'Error', 'Не удалось сменить пароль': 'Failed' };
    standIn.current.fault(route, { body: { status: false, ...body } });
    await act(state);
    expect(ctx.messages).toEqual([shown]);
  });

  // A function declaration, so it is hoisted and can be used in the table above it. Both fields
  // are filled because two empty ones would be refused before a request is made.
  function passwords(s: ProfileSettingsScreenState) {
    s.currentPasswordController.text = 'demo0001';
    s.newPasswordController.text = 'secret-2';
    return s.changePassword();
  }
});
