/** @jest-environment node */
import { httpRequest, withStandIn } from '../testing';
import { maskedCard } from './settings';

/**
 * The tests count on each starting from the seeded state. For example, one below expects
 * `score_booking` to be null although an earlier test has saved an account there.
 */
const api = withStandIn();

/**
 * These are the credentials of the first seeded user, which is why the checks on the state look at
 * `users[0]`.
 */
const ME = { id_user: '1', token: 'demo-token-1' };
const post = api.post;
/**
 * Reads back through the profile route, so a test sees what the app would be shown and not just
 * what was stored.
 */
const profile = () => api.get('profile/card/getData', ME);

/** The page's save, in the order the app sends it. */
const card = (over: Record<string, string> = {}) => ({
  ...ME,
  name: 'Анна',
  surname: 'Смирнова',
  middle_name: 'Сергеевна',
  nicname: 'anna_smirnova',
  type_person: 'user',
  name_company: '',
  view_phone: '1',
  secure_status: '1',
  delivery_status: '1',
  delivery_id_point_send: '',
  avatar: '[]',
  ...over,
});

describe('profile/card/editCard', () => {
  it('saves the fields and the profile answer shows them', async () => {
    const answer = await post(
      'profile/card/editCard',
      card({ name: 'Мария', surname: 'Ильина', view_phone: '0', delivery_id_point_send: 'MSK-77' }),
    );
    expect(answer).toMatchObject({ status: true });
    // The flag '0' comes back as false, the shown name is rebuilt from the new name and surname,
    // and a sending point that is not among the known ones gets an address made from its code.
    expect(await profile()).toMatchObject({
      name: 'Мария',
      surname: 'Ильина',
      display_name: 'Мария Ильина',
      view_phone: false,
      delivery_point_code: 'MSK-77',
      delivery_point_address: 'Пункт отправки № MSK-77',
    });
  });

  it('a company is shown by its name, and the new picture becomes the avatar', async () => {
    const link = `${api.standIn.url}/images/uploads/upload-1-x.png`;
    await post(
      'profile/card/editCard',
      card({
        type_person: 'company',
        name_company: 'ООО «Ромашка»',
        avatar: JSON.stringify([{ link, name: 'upload-1-x.jpg' }]),
      }),
    );
    const p = await profile();
    expect(p).toMatchObject({ type_person: 'company', display_name: 'ООО «Ромашка»', avatar: link });
    // Kept with the site marker, so another address of the stand-in shows it too.
    expect(api.standIn.state.users[0]!.avatar).toBe('{{site}}/images/uploads/upload-1-x.png');
  });

  it.each<[string, Record<string, string>, string]>([
    ['an empty name', { name: '  ' }, 'Укажите имя'],
    ['a company without its name', { type_person: 'company', name_company: '' }, 'Укажите название компании'],
    [
      'a picture still uploading (null)',
      { avatar: '[null]' },
      'Не удалось сохранить фотографию, загрузите её ещё раз',
    ],
    ['an avatar that is not JSON', { avatar: 'x' }, 'Не удалось сохранить фотографию, загрузите её ещё раз'],
    [
      'an avatar that is not a web address',
      { avatar: '[{"link":"file:///etc/passwd"}]' },
      'Не удалось сохранить фотографию, загрузите её ещё раз',
    ],
    ['a wrong token', { token: 'x' }, 'Ошибка авторизации'],
  ])('refuses %s under `errors` and changes nothing', async (_n, over, errors) => {
    // The user is edited in place, so a plain reference would be compared with itself and could
    // not show a change. The clone keeps the earlier values.
    const before = structuredClone(api.standIn.state.users[0]);
    // The surname differs from the seeded one in each case, so a handler that wrote any field
    // before refusing would be caught by the comparison below.
    expect(await post('profile/card/editCard', card({ surname: 'Другая', ...over }))).toEqual({
      status: false,
      errors,
    });
    expect(api.standIn.state.users[0]).toEqual(before);
  });
});

describe('payout accounts', () => {
  // The two accounts sit in different places in the profile, one nested in `score_data` and one
  // directly in `score_booking`, so each case brings its own reader.
  it.each<[string, string, (p: Record<string, unknown>) => unknown]>([
    ['profile/card/editScore', 'score_data', (p) => (p.score_data as { score: string }).score],
    ['profile/card/editBookingScore', 'score_booking', (p) => p.score_booking],
  ])('%s keeps the card number masked', async (route, _key, read) => {
    // The spaces are removed before the check. Of the 16 digits the first six and the last four
    // stay, six become stars, and the result is split into groups of four.
    expect(await post(route, { ...ME, score: '4276 1600 1234 5678' })).toMatchObject({ status: true });
    expect(read(await profile())).toBe('4276 16** **** 5678');
  });

  // The last case has the right length once the spaces are gone and fails on its letter alone.
  it.each<[string, string]>([
    ['', 'Укажите счет'],
    ['1234', 'Укажите номер карты: от 16 до 19 цифр'],
    ['4276 1600 1234 567x', 'Укажите номер карты: от 16 до 19 цифр'],
  ])('refuses the account %j', async (score, errors) => {
    expect(await post('profile/card/editBookingScore', { ...ME, score })).toEqual({ status: false, errors });
    expect(api.standIn.state.users[0]!.score_booking).toBeNull();
  });

  // With 19 digits nine are hidden, so the four visible ones at the end fall across two groups:
  // '***1' and '123'.
  it.each([
    ['4276160012345678', '4276 16** **** 5678'],
    ['2202200000004411123', '2202 20** **** ***1 123'],
  ])('masks %s as %s', (digits, masked) => {
    expect(maskedCard(digits)).toBe(masked);
  });
});

describe('profile/card/editPass', () => {
  // The current password is checked first, then the length of the new one, then whether they
  // differ. That is why an empty current password gives the first message, and the eight
  // characters of 'demo0001' get as far as the last.
  it.each<[string, string, string, unknown]>([
    ['the right current password', 'demo0001', 'новый-пароль', { status: true }],
    [
      'a wrong current password',
      'nope',
      'новый-пароль',
      { status: false, errors: 'Текущий пароль указан неверно' },
    ],
    [
      'only the current one',
      'demo0001',
      '',
      { status: false, errors: 'Новый пароль должен быть не короче 6 символов' },
    ],
    ['only the new one', '', 'новый-пароль', { status: false, errors: 'Текущий пароль указан неверно' }],
    [
      'the same password',
      'demo0001',
      'demo0001',
      { status: false, errors: 'Новый пароль совпадает с текущим' },
    ],
  ])('%s', async (_n, current_pass, new_pass, answer) => {
    // A success also carries a text under `answer`, so a partial match is used.
    expect(await post('profile/card/editPass', { ...ME, current_pass, new_pass })).toMatchObject(
      answer as object,
    );
    const changed = (answer as { status: boolean }).status;
    // The stored password must follow the answer: the new one after a success, the seeded one
    // after a refusal.
    expect(api.standIn.state.users[0]!.password).toBe(changed ? new_pass : 'demo0001');
  });
});

describe('profile/card/deleteProfile', () => {
  it('ends the sign-in: the token check fails afterwards', async () => {
    // The first check shows that these credentials work before the deletion, so the failure at the
    // end can be put down to it.
    expect(await post('profile/auth/authToken', ME)).toMatchObject({ status: true });
    expect(await post('profile/card/deleteProfile', ME)).toMatchObject({ status: true });
    expect(await post('profile/auth/authToken', ME)).toEqual({ status: false });
  });
});

describe('faults reach these routes', () => {
  it('answers the injected status instead', async () => {
    // The fault is set for a single request, so it does not stay active for later calls to the
    // route.
    api.standIn.fault('profile/card/editCard', { status: 500, html: '<h1>down</h1>', times: 1 });
    // The raw request gives access to the HTTP status, and the injected body is HTML, not a JSON
    // answer.
    const answer = await httpRequest(
      `${api.standIn.url}/systems/api/controller.php?route=profile/card/editCard&key=1234567890`,
      { method: 'POST', body: '' },
    );
    expect(answer.status).toBe(500);
  });
});
