/** @jest-environment node */
import { httpRequest, withStandIn } from '../testing';
import { checkCode, issueCode } from './verify';

const api = withStandIn();

const ME = { id_user: '1', token: 'demo-token-1' };
const post = api.post;
const codes = async (to: string) =>
  (await httpRequest(`${api.standIn.url}/__demo/codes?to=${encodeURIComponent(to)}`)).json() as Promise<
    { code: string; used: boolean }[]
  >;
/**
 * Both contact fields go out, but the route reads just the one named by its channel, so the other
 * stays empty.
 */
const verifyPhone = (phone: string, code: string) =>
  post('verify/verify_phone', { ...ME, phone, email: '', code });
const verifyEmail = (email: string, code: string) =>
  post('verify/verify_email', { ...ME, phone: '', email, code });

describe('a new phone number', () => {
  const phone = '+7 (901) 222 33 44';

  it('is confirmed with the code sent to it and becomes the profile phone', async () => {
    const sent = await post('verify/send_phone', { ...ME, phone });
    expect(sent).toEqual({ status: true, verify: true, title: `Мы отправили SMS с кодом на номер ${phone}` });
    const { code } = (await codes(phone))[0]!;
    expect(code).toMatch(/^\d{4}$/);
    // Picks a guess that differs from the random code even when that code is "0000". The miss
    // costs one of the five tries, so the right code still works afterwards.
    expect(await verifyPhone(phone, code === '0000' ? '1111' : '0000')).toEqual({
      status: false,
      answer: 'Неверный код',
    });
    expect(await verifyPhone(phone, code)).toEqual({ status: true, answer: 'Номер телефона подтвержден' });
    expect(api.standIn.state.users[0]!.phone).toBe(phone);
    // Used up.
    expect((await verifyPhone(phone, code)).status).toBe(false);
  });

  it.each<[string, string, unknown]>([
    ['the own number needs no code', '+7 (900) 915 38 78', { status: true, verify: false }],
    ['a short number', '+7 (901) 222', { status: false, answer: 'Укажите номер телефона полностью' }],
    ['an empty number', '', { status: false, answer: 'Укажите номер телефона полностью' }],
  ])('%s', async (_n, to, answer) => {
    expect(await post('verify/send_phone', { ...ME, phone: to })).toEqual(answer);
    // An empty list shows that the route returned before issuing a code. The short number, for
    // one, has 7 digits where at least 11 are needed.
    expect(await codes(to || 'none')).toEqual([]);
  });

  it("refuses another user's number", async () => {
    const other = api.standIn.state.users[1]!.phone;
    expect(await post('verify/send_phone', { ...ME, phone: other })).toEqual({
      status: false,
      answer: 'Этот номер уже привязан к другому аккаунту',
    });
  });
});

describe('a new e-mail address', () => {
  it('is confirmed with its code; a second request replaces the first code', async () => {
    const email = 'anna.new@example.com';
    const sent = await post('verify/send_email', { ...ME, email });
    expect(sent).toEqual({ status: true, title: `Мы отправили письмо с кодом на адрес ${email}` });
    await post('verify/send_email', { ...ME, email });
    // Codes are listed in the order they were issued, so the replaced one comes first.
    const [first, second] = await codes(email);
    expect(first!.used).toBe(true);
    // Two random codes can coincide, and then the first text would rightly be accepted, so the
    // check is skipped.
    if (first!.code !== second!.code) expect((await verifyEmail(email, first!.code)).status).toBe(false);
    expect(await verifyEmail(email, second!.code)).toMatchObject({ status: true });
    expect(api.standIn.state.users[0]!.email).toBe(email);
  });

  it.each<[string, string, string]>([
    ['not an address', 'anna@', 'Укажите корректный адрес электронной почты'],
    ['the current address', 'Anna.Smirnova@example.com', 'Этот адрес уже указан в профиле'],
  ])('refuses %s', async (_n, email, answer) => {
    expect(await post('verify/send_email', { ...ME, email })).toEqual({ status: false, answer });
  });
});

describe('the code store', () => {
  it('allows five wrong tries, then asks for a new code; another user cannot use the code', () => {
    const state = api.standIn.state;
    const { code } = issueCode(state, 'phone', '+7 901 000 00 00', '1');
    expect(checkCode(state, 'phone', '79010000000', code, '2')).toBe('none');
    const wrong = code === '9999' ? '0000' : '9999';
    // Five misses bring the count from 0 to 5. The limit is tested before the code is compared, so
    // even the right code then gets "tooMany".
    for (let i = 0; i < 5; i++)
      expect(checkCode(state, 'phone', '+7 901 000 00 00', wrong, '1')).toBe('wrong');
    expect(checkCode(state, 'phone', '+7 901 000 00 00', code, '1')).toBe('tooMany');
  });

  it('knows no codes after a reset', async () => {
    await post('verify/send_phone', { ...ME, phone: '+7 (901) 222 33 44' });
    api.standIn.reset();
    expect(await codes('+7 (901) 222 33 44')).toEqual([]);
  });
});
