/** @jest-environment node */
import { httpRequest, withStandIn } from '../testing';
import { loginChannel } from './auth';

const api = withStandIn();
const post = api.post;
const ANNA = { id_user: '1', token: 'demo-token-1' };

const codes = async (to: string) =>
  (await httpRequest(`${api.standIn.url}/__demo/codes?to=${encodeURIComponent(to)}`)).json() as Promise<
    { code: string; used: boolean }[]
  >;
/**
 * Takes the last entry as the newest code, so it relies on the list running from oldest to newest.
 * If nothing was sent to the address, it throws here.
 */
const lastCode = async (to: string) => (await codes(to)).at(-1)!.code;
/**
 * Returns the whole response, so a test can check the HTTP status as well as the text.
 */
const page = (path: string) => httpRequest(`${api.standIn.url}${path}`);

describe('profile/auth/auth', () => {
  // The first four rows must reach the same account: the e-mail is matched without regard to case
  // or outer spaces, and both phones come down to the digits 79009153878. The password, in
  // contrast, is compared exactly. A wrong password and an unknown login share one text, while an
  // empty password gets its own.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'the e-mail address',
      { login: 'anna.smirnova@example.com', pass: 'demo0001' },
      { status: true, id: '1', token: 'demo-token-1' },
    ],
    [
      'the address in capitals',
      { login: ' Anna.Smirnova@Example.com', pass: 'demo0001' },
      { status: true, id: '1', token: 'demo-token-1' },
    ],
    [
      'the phone written another way',
      { login: '+79009153878', pass: 'demo0001' },
      { status: true, id: '1', token: 'demo-token-1' },
    ],
    [
      'the phone as the mask writes it',
      { login: '+7 (900) 915 38 78', pass: 'demo0001' },
      { status: true, id: '1', token: 'demo-token-1' },
    ],
    [
      'a wrong password',
      { login: 'anna.smirnova@example.com', pass: 'demo0002' },
      { status: false, errors: 'Неверный логин или пароль' },
    ],
    [
      'the password in other case',
      { login: 'anna.smirnova@example.com', pass: 'DEMO0001' },
      { status: false, errors: 'Неверный логин или пароль' },
    ],
    [
      'an unknown login',
      { login: 'nobody@example.com', pass: 'demo0001' },
      { status: false, errors: 'Неверный логин или пароль' },
    ],
    [
      'an empty password',
      { login: 'anna.smirnova@example.com', pass: '' },
      { status: false, errors: 'Укажите логин и пароль' },
    ],
  ])('%s', async (_, params, answer) => {
    expect(await post('profile/auth/auth', params)).toEqual(answer);
  });

  it('refuses a blocked user with its own text, and a deleted one as unknown', async () => {
    // Both users get a known password first, so the refusals below come from the state of the
    // account and not from a password mismatch.
    const [blocked, deleted] = ['29', '30'].map((id) => api.standIn.state.users.find((u) => u.id === id)!);
    blocked!.password = 'secret29';
    deleted!.password = 'secret30';
    expect(await post('profile/auth/auth', { login: blocked!.email, pass: 'secret29' })).toEqual({
      status: false,
      errors: 'Ваш аккаунт заблокирован',
    });
    expect((await post('profile/auth/auth', { login: deleted!.email, pass: 'secret30' })).errors).toBe(
      'Неверный логин или пароль',
    );
  });
});

describe('profile/auth/recovery', () => {
  // A phone may start with 8 instead of +7: "8 900 915-38-78" finds the user and is answered in
  // the mask's form, "+7 (900) 915 38 78". A login of one space counts as empty. Unlike sign-in,
  // recovery tells the caller that a login is unknown.
  it.each<[string, string, unknown]>([
    [
      'by e-mail',
      'anna.smirnova@example.com',
      { status: true, answer: 'Ссылка для восстановления пароля отправлена на anna.smirnova@example.com' },
    ],
    [
      'by phone',
      '8 900 915-38-78',
      {
        status: true,
        answer: 'SMS со ссылкой для восстановления пароля отправлено на номер +7 (900) 915 38 78',
      },
    ],
    [
      'an unknown login',
      'nobody@example.com',
      { status: false, errors: 'Пользователь с таким логином не найден' },
    ],
    ['an empty login', ' ', { status: false, errors: 'Укажите телефон или электронную почту' }],
  ])('%s', async (_, login, answer) => {
    expect(await post('profile/auth/recovery', { login })).toEqual(answer);
  });
});

describe('registration', () => {
  // Tests spread this object and override single fields, so it stays unchanged between them.
  const form = { login: '+7 (901) 555 12 34', pass: 'secret12', name: 'Олег' };

  it('sends a code, registers with it and signs the new user in', async () => {
    expect(await post('profile/auth/verify', form)).toEqual({
      status: true,
      confirmation: true,
      confirmation_title: 'Мы отправили SMS с кодом на номер +7 (901) 555 12 34',
    });
    const code = await lastCode(form.login);
    // Picks a code sure to differ from the real one: for "4821" it is "0000", and for "0000" it is
    // "1111".
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await post('profile/auth/reg', { ...form, ip: '127.0.0.1', verify_code: wrong })).toEqual({
      status: false,
      errors: 'Неверный код подтверждения',
    });
    // The same code still works after the wrong attempt above, so a failed try must not use it up.
    const done = await post('profile/auth/reg', { ...form, ip: '127.0.0.1', verify_code: code });
    // Id 31 follows the 30 seeded users. The token differs from run to run, so only its form is
    // checked: 32 lowercase hex digits.
    expect(done).toEqual({ status: true, id: '31', token: expect.stringMatching(/^[0-9a-f]{32}$/) });

    // The new account works as a seeded one: the sign-in check, the profile and the password.
    expect(await post('profile/auth/authToken', { id_user: done.id, token: done.token })).toMatchObject({
      status: true,
    });
    const profile = await api.get('profile/card/getData', { id_user: done.id, token: done.token });
    expect(profile).toMatchObject({
      id: '31',
      display_name: 'Олег',
      phone: form.login,
      orders: null,
      tariff: null,
    });
    // Bare digits find the account registered with the masked phone, and signing in returns the
    // token issued at registration, not a new one.
    expect(await post('profile/auth/auth', { login: '79015551234', pass: 'secret12' })).toEqual({
      status: true,
      id: '31',
      token: done.token,
    });
    // The login is taken now, and the code is used up.
    expect((await post('profile/auth/verify', form)).errors).toBe(
      'Пользователь с таким логином уже зарегистрирован',
    );
  });

  it('registers by e-mail with a letter, and a new code replaces the earlier one', async () => {
    const mail = { login: 'oleg@example.com', pass: 'secret12', name: 'Олег' };
    expect((await post('profile/auth/verify', mail)).confirmation_title).toBe(
      'Мы отправили письмо с кодом на адрес oleg@example.com',
    );
    const first = await lastCode(mail.login);
    await post('profile/auth/verify', mail);
    const second = await lastCode(mail.login);
    // Two codes can turn out equal by chance. The earlier one would then be valid, and using it
    // would register the user before the last check.
    if (first !== second) {
      expect((await post('profile/auth/reg', { ...mail, ip: '', verify_code: first })).status).toBe(false);
    }
    expect((await post('profile/auth/reg', { ...mail, ip: '', verify_code: second })).status).toBe(true);
  });

  it('leaving the code page drops the waiting registration', async () => {
    await post('profile/auth/verify', form);
    const code = await lastCode(form.login);
    expect(await post('profile/auth/verifyPrev', { login: form.login })).toEqual({ status: true });
    // Even the right code is refused now, with the text for a code that was never requested, not
    // the one for a wrong code.
    expect(await post('profile/auth/reg', { ...form, ip: '', verify_code: code })).toEqual({
      status: false,
      errors: 'Код не запрашивался или устарел, запросите новый',
    });
  });

  it('a site that sends no code registers with an empty one', async () => {
    api.standIn.state.registrationWithoutCode = true;
    // Without a `confirmation` field in the answer, no code step follows; `toEqual` would fail if
    // the field were there with a value.
    expect(await post('profile/auth/verify', form)).toEqual({ status: true });
    expect((await post('profile/auth/reg', { ...form, ip: '', verify_code: '' })).status).toBe(true);
  });

  // The bad values sit close to the rules: "12345" is one character short of six, a name of two
  // spaces counts as empty, and "+7 (901) 555" has only 7 digits.
  it.each<[string, Record<string, string>, string]>([
    ['no login', { ...form, login: '' }, 'Укажите телефон или электронную почту'],
    [
      'a short phone',
      { ...form, login: '+7 (901) 555' },
      'Укажите корректный номер телефона или адрес электронной почты',
    ],
    ['a short password', { ...form, pass: '12345' }, 'Пароль должен быть не короче 6 символов'],
    ['no name', { ...form, name: '  ' }, 'Укажите имя'],
    [
      "Anna's phone",
      { ...form, login: '+7 (900) 915 38 78' },
      'Пользователь с таким логином уже зарегистрирован',
    ],
  ])('refuses %s, on both steps', async (_, params, errors) => {
    expect(await post('profile/auth/verify', params)).toEqual({ status: false, errors });
    // No code was ever issued here, yet the answer names the bad field, so registration must check
    // the fields again itself, and before it looks at the code.
    expect(await post('profile/auth/reg', { ...params, ip: '', verify_code: '1234' })).toEqual({
      status: false,
      errors,
    });
    expect(api.standIn.state.users).toHaveLength(30);
  });

  // Method 1 accepts only phones, 3 only e-mail addresses, and 2 either of them. A login that does
  // not fit the method gives `undefined`, as "oleg" does even under method 2.
  it.each<[string, string, 'phone' | 'email' | undefined]>([
    ['1', '+7 (901) 555 12 34', 'phone'],
    ['1', 'oleg@example.com', undefined],
    ['3', 'oleg@example.com', 'email'],
    ['3', '+7 (901) 555 12 34', undefined],
    ['2', 'oleg@example.com', 'email'],
    ['2', '8 901 555-12-34', 'phone'],
    ['2', 'oleg', undefined],
  ])('with the method %p the login %p is a %p', (method, login, channel) => {
    expect(loginChannel(login, method)).toBe(channel);
  });
});

describe('social sign-in', () => {
  // The outside page receives this id as `uniq_app` and the status call as `uniq_id`; the shared
  // value ties the two together.
  const id = 'a1b2c3d4e5f6a7b8';
  const status = () => post('profile/auth/statusSocialAuth', { uniq_id: id });

  it('signs the attempt in once the person allows it on the outside page, once', async () => {
    const shown = await page(`/social/vk?uniq_app=${id}`);
    expect(shown.status).toBe(200);
    expect(shown.text()).toContain('Вход через ВКонтакте');
    // Follows the first link on the page as a browser would. `&amp;` has to be turned back into
    // `&`, or the parameters after the first would arrive under wrong names.
    const allow = /href="([^"]+)"/.exec(shown.text())![1]!.replace(/&amp;/g, '&');
    // Opening the page is not consent: the attempt stays unsigned until the link is followed.
    expect(await status()).toEqual({ status: false });
    expect((await page(allow)).text()).toContain('Готово');
    expect(await status()).toEqual({ status: true, id: '1', token: 'demo-token-1' });
    // The successful answer above used up the attempt, so the same id cannot fetch the token a
    // second time.
    expect(await status()).toEqual({ status: false });
  });

  it('refuses an attempt without a usable id, and leaves unknown services to the web build', async () => {
    expect((await page('/social/vk?uniq_app=x')).status).toBe(400);
    expect((await page(`/social/other?uniq_app=${id}`)).text()).not.toContain('Вход через');
    expect(await post('profile/auth/statusSocialAuth', { uniq_id: '' })).toEqual({ status: false });
  });

  it('the settings link each service to its page', async () => {
    const { data } = await api.get('getSettings');
    expect(data.auth_social_status).toBe(true);
    // The link carries no attempt id; `uniq_app` is added when the page is opened.
    for (const s of data.auth_social_list) expect(s.link).toBe(`${api.standIn.url}/social/${s.code}`);
  });
});

describe('profile/card/editTextStatus', () => {
  it('keeps the new status, also an empty one', async () => {
    // The empty text comes second, so it has to overwrite a stored status and cannot pass merely
    // because none was set.
    for (const text of ['На связи с 9 до 21', '']) {
      expect(await post('profile/card/editTextStatus', { text, ...ANNA })).toEqual({
        status: true,
        answer: 'Статус сохранен',
      });
      expect((await api.get('profile/card/getData', ANNA)).note_status).toBe(text);
    }
  });

  // 151 characters is one over the limit. This route puts its refusals in `answer`, where the
  // sign-in routes use `errors`.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'a status too long',
      { text: 'я'.repeat(151), ...ANNA },
      { status: false, answer: 'Статус не может быть длиннее 150 символов' },
    ],
    [
      'a wrong token',
      { text: 'Привет', id_user: '1', token: 'nope' },
      { status: false, answer: 'Ошибка авторизации' },
    ],
  ])('refuses %s and keeps the old one', async (_, params, answer) => {
    expect(await post('profile/card/editTextStatus', params)).toEqual(answer);
    expect(api.standIn.state.users[0]!.note_status).toBe('Отвечаю в течение часа');
  });
});

describe("the account page's own ads", () => {
  // Reduces the first page of the user's ads to its distinct statuses in ascending order. The
  // default sort compares numbers as text, which is right for the single digits 0 to 7 but would
  // put 10 before 2. Only page 1 is read, so ads of every expected status must fit on it.
  const statuses = async (params: Record<string, string>) => {
    const answer = await api.get('ads/getAds', { filter_id_user: '1', page: '1', ...params });
    return [...new Set((answer.data as { ads_status: number }[]).map((a) => a.ads_status))].sort();
  };

  // "constructor" stands for an unknown filter and must act like "all". It is also a name that
  // plain objects inherit, so a filter table looked up by bare key would find something there.
  it.each<[string, number[]]>([
    ['all', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['active', [1]],
    ['moderation', [0]],
    ['sold', [5]],
    ['archive', [2]],
    ['constructor', [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('the owner with the filter %p sees the statuses %p, signed in or not', async (sorting, expected) => {
    expect(await statuses({ sorting, ...ANNA })).toEqual(expected);
    expect(await statuses({ sorting })).toEqual(expected);
  });

  it('without a filter lists every kept status, as the account page asks for it', async () => {
    expect(await statuses({})).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

it('the test user has current orders of both kinds for the strip', async () => {
  const { orders } = await api.get('profile/card/getData', ANNA);
  // The sequence matters, because the image checks below pick orders by position: the first has a
  // full image URL and the third has none.
  expect(orders.map((o: { type_order: string }) => o.type_order)).toEqual(['buy', 'booking', 'buy']);
  expect(orders[0].image).toMatch(new RegExp(`^${api.standIn.url}/images/`));
  expect(orders[2].image).toBeNull();
});
