import { fakePlatform } from '../../platform/fake';
import * as answers from '../models/__fixtures__/answers';
import { AuthProvider } from './AuthProvider';
import { settle, stubSite, type StubSite } from '../classes/stubSite.testing';

let site: StubSite;
beforeEach(() => {
  site = stubSite();
  const fake = fakePlatform();
  fake.secureData.clear();
  fake.prefsData.clear();
  fake.online = true;
  fake.badge = null;
  fake.pushTokenDeleted = 0;
  fake.pushToken = 'push-abc';
});
afterEach(() => site.restore());

function signedInDevice(token = 'demo-token-1', userId = '1') {
  fakePlatform().secureData.set('authToken', token);
  fakePlatform().secureData.set('userId', userId);
}

function answerSignIn(answer: unknown) {
  site.on('profile/auth/authToken', answer);
  site.on('profile/chat/updateToken', { status: true });
  site.on('profile/card/getData', { ...answers.profile, favorites_ids: ['101', 102] });
  site.on('profile/chat/getCount', { count_messages: 3 });
}

describe('checkAuth', () => {
  it('on a first launch signs out without asking the server', async () => {
    const auth = new AuthProvider();
    expect(await auth.checkAuth()).toBe(false);
    expect(site.calls).toEqual([]);
    expect(Object.fromEntries(fakePlatform().secureData)).toEqual({ authToken: '', userId: '' });
    expect(fakePlatform().pushTokenDeleted).toBe(1);
  });

  it('confirms a stored sign-in, then sends the push token and loads the profile and the count', async () => {
    signedInDevice();
    answerSignIn({ status: true, count_messages: 2 });
    const auth = new AuthProvider();
    const seen: boolean[] = [];
    auth.subscribe(() => seen.push(auth.isAuth));

    expect(await auth.checkAuth()).toBe(true);
    expect(auth.countMessages).toBe('2');
    await settle();

    const sent = site.calls.map((c) => `${c.method} ${c.route}`);
    // The three follow-ups start together without waiting for each other.
    expect(sent[0]).toBe('POST profile/auth/authToken');
    expect(sent.slice(1).sort()).toEqual([
      'GET profile/card/getData',
      'GET profile/chat/getCount',
      'POST profile/chat/updateToken',
    ]);
    // The check goes straight to the site: no language, nothing but the sign-in.
    expect(site.calls[0]!.query).toEqual([
      ['id_user', '1'],
      ['token', 'demo-token-1'],
    ]);
    expect(site.of('profile/chat/updateToken')[0]!.query).toEqual([
      ['token', 'push-abc'],
      ['id_user', '1'],
      ['lang_iso', ''],
    ]);
    expect(site.of('profile/card/getData')[0]!.params).toEqual({ id_user: '1', token: 'demo-token-1' });
    expect(auth.profile?.name).toBe('Иван');
    expect(auth.favorites).toEqual(['101', '102']);
    expect(auth.countMessages).toBe('3');
    expect(fakePlatform().badge).toBe(3);
    expect(seen[0]).toBe(true);
    expect(Object.fromEntries(fakePlatform().secureData)).toEqual({ authToken: 'demo-token-1', userId: '1' });
  });

  it('shows the unread count of the sign-in answer on the app-icon badge, also when the refresh brings the same', async () => {
    signedInDevice();
    answerSignIn({ status: true, count_messages: 4 });
    site.on('profile/chat/getCount', { count_messages: 4 });
    const auth = new AuthProvider();
    expect(await auth.checkAuth()).toBe(true);
    await settle();
    expect([auth.countMessages, fakePlatform().badge]).toEqual(['4', 4]);
  });

  it('keeps a sign-out made while the check is under way: no sign-in, no push token sent', async () => {
    signedInDevice();
    answerSignIn({ status: true, count_messages: 2 });
    let release!: () => void;
    site.on('profile/auth/authToken', () => new Promise((r) => (release = () => r({ status: true }))));
    const auth = new AuthProvider();
    const checking = auth.checkAuth();
    await settle();
    await auth.logout();
    release();
    expect(await checking).toBe(false);
    await settle();
    expect([auth.isAuth, auth.token, auth.userId, auth.countMessages]).toEqual([false, null, null, null]);
    expect(site.of('profile/chat/updateToken')).toEqual([]);
    expect(site.of('profile/card/getData')).toEqual([]);
    expect(Object.fromEntries(fakePlatform().secureData)).toEqual({ authToken: '', userId: '' });
  });

  it('keeps a new sign-in made while an older check is under way', async () => {
    signedInDevice();
    answerSignIn({ status: false });
    let release!: () => void;
    site.on('profile/auth/authToken', () => new Promise((r) => (release = () => r({ status: false }))));
    const auth = new AuthProvider();
    const checking = auth.checkAuth();
    await settle();
    await auth.login({ token: 'new-token', id: '7' });
    release();
    await checking;
    expect([auth.isAuth, auth.token, auth.userId]).toEqual([true, 'new-token', '7']);
  });

  it('sends an empty stored sign-in unchanged and signs out on the refusal', async () => {
    signedInDevice('', '');
    answerSignIn({ status: false });
    const auth = new AuthProvider();
    expect(await auth.checkAuth()).toBe(false);
    expect(site.calls[0]!.query).toEqual([
      ['id_user', ''],
      ['token', ''],
    ]);
  });

  it.each<[string, unknown, boolean | undefined, Record<string, string>]>([
    ['status true', { status: true }, true, { authToken: 'demo-token-1', userId: '1' }],
    ['status false', { status: false, answer: 'Токен устарел' }, false, { authToken: '', userId: '' }],
    ['status as the text "true"', { status: 'true' }, undefined, { authToken: 'demo-token-1', userId: '1' }],
    ['no status', { count_messages: 1 }, undefined, { authToken: 'demo-token-1', userId: '1' }],
    ['a list', [{ status: true }], undefined, { authToken: 'demo-token-1', userId: '1' }],
    [
      'HTTP 500',
      { raw: { status: 500, body: 'down' } },
      undefined,
      { authToken: 'demo-token-1', userId: '1' },
    ],
    [
      'a body that is not JSON',
      { raw: { status: 200, body: '<html>' } },
      undefined,
      { authToken: 'demo-token-1', userId: '1' },
    ],
  ])('an answer with %s gives %p and leaves the secure store %p', async (_name, answer, result, secure) => {
    signedInDevice();
    answerSignIn(answer);
    const auth = new AuthProvider();
    expect(await auth.checkAuth()).toBe(result);
    await settle();
    expect(Object.fromEntries(fakePlatform().secureData)).toEqual(secure);
    if (result === undefined) {
      // The stored sign-in stays readable for the requests made meanwhile.
      expect([auth.isAuth, auth.userId, auth.token]).toEqual([false, '1', 'demo-token-1']);
      expect(site.calls).toHaveLength(1);
    }
  });

  it('without a connection yields none and confirms at the next check', async () => {
    signedInDevice();
    answerSignIn({ status: true });
    const restore = globalThis.fetch;
    globalThis.fetch = (() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    const auth = new AuthProvider();
    expect(await auth.checkAuth()).toBeUndefined();
    globalThis.fetch = restore;
    expect(await auth.checkAuth()).toBe(true);
  });

  it('goes on with an empty push token when the push platform fails', async () => {
    signedInDevice();
    answerSignIn({ status: true });
    fakePlatform().pushToken = '';
    const auth = new AuthProvider();
    await auth.checkAuth();
    await settle();
    expect(site.of('profile/chat/updateToken')[0]!.params.token).toBe('');
  });
});

describe('login and logout', () => {
  it('login takes the answer as texts and stores them', async () => {
    const auth = new AuthProvider();
    let notified = 0;
    auth.subscribe(() => notified++);
    await auth.login({ token: 'new-token', id: 1, status: true });
    expect([auth.isAuth, auth.token, auth.userId]).toEqual([true, 'new-token', '1']);
    expect(notified).toBeGreaterThan(0);
    expect(Object.fromEntries(fakePlatform().secureData)).toEqual({ authToken: 'new-token', userId: '1' });
  });

  it('logout leaves nothing of the user: favourites, count and the app-icon badge go too', async () => {
    signedInDevice();
    answerSignIn({ status: true, count_messages: 4 });
    const auth = new AuthProvider();
    await auth.checkAuth();
    await settle();
    expect(auth.favorites).not.toEqual([]);
    expect(fakePlatform().badge).toBe(3);

    await auth.logout();
    expect([auth.isAuth, auth.profile, auth.userId, auth.token, auth.countMessages]).toEqual([
      false,
      null,
      null,
      null,
      null,
    ]);
    expect(auth.favorites).toEqual([]);
    expect(auth.isFavorite('101')).toBe(false);
    expect(fakePlatform().badge).toBeNull();
    expect(Object.fromEntries(fakePlatform().secureData)).toEqual({ authToken: '', userId: '' });
    expect(fakePlatform().pushTokenDeleted).toBe(1);
  });
});

describe('loadProfile', () => {
  async function signedIn() {
    const auth = new AuthProvider();
    await auth.login({ token: 'demo-token-1', id: '1' });
    return auth;
  }

  it('does nothing without a sign-in', async () => {
    await new AuthProvider().loadProfile();
    expect(site.calls).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no answer', { raw: { status: 500, body: '' } }],
    ['a profile that fails to build', { ...answers.profile, view_phone: 'yes' }],
    ['a list', []],
  ])('with %s keeps the profile and the favourites', async (_name, answer) => {
    const auth = await signedIn();
    site.on('profile/card/getData', { ...answers.profile, favorites_ids: ['5'] });
    await auth.loadProfile();
    site.on('profile/card/getData', answer);
    await auth.loadProfile();
    expect(auth.profile?.id).toBe('1');
    expect(auth.favorites).toEqual(['5']);
  });

  it('takes no favourites key as an empty list', async () => {
    const auth = await signedIn();
    const { favorites_ids: _ids, ...withoutIds } = answers.profile;
    site.on('profile/card/getData', withoutIds);
    await auth.loadProfile();
    expect(auth.favorites).toEqual([]);
  });

  it('drops an answer that arrives after the user signed out', async () => {
    const auth = await signedIn();
    let release!: () => void;
    site.on('profile/card/getData', () => new Promise((r) => (release = () => r(answers.profile))));
    const loading = auth.loadProfile();
    await settle();
    await auth.logout();
    release();
    await loading;
    expect(auth.profile).toBeNull();
  });
});

describe('refreshChatCount', () => {
  async function signedIn() {
    const auth = new AuthProvider();
    await auth.login({ token: 'demo-token-1', id: '1' });
    return auth;
  }

  it('without a sign-in removes the badge and asks nothing', async () => {
    fakePlatform().badge = 5;
    await new AuthProvider().refreshChatCount();
    expect(fakePlatform().badge).toBeNull();
    expect(site.calls).toEqual([]);
  });

  it('offline asks nothing', async () => {
    const auth = await signedIn();
    fakePlatform().online = false;
    await auth.refreshChatCount();
    expect(site.calls).toEqual([]);
  });

  it('sets, keeps and clears the count with the badge', async () => {
    const auth = await signedIn();
    let notified = 0;
    auth.subscribe(() => notified++);

    site.on('profile/chat/getCount', { count_messages: 3 });
    await auth.refreshChatCount();
    expect([auth.countMessages, fakePlatform().badge, notified]).toEqual(['3', 3, 1]);

    await auth.refreshChatCount();
    expect(notified).toBe(1);

    site.on('profile/chat/getCount', { count_messages: null });
    await auth.refreshChatCount();
    expect([auth.countMessages, fakePlatform().badge, notified]).toEqual([null, null, 2]);
    expect(site.of('profile/chat/getCount')[0]!.params).toMatchObject({
      id_user: '1',
      token: 'demo-token-1',
    });
  });

  it('leaves everything without an answer', async () => {
    const auth = await signedIn();
    site.on('profile/chat/getCount', { count_messages: 2 });
    await auth.refreshChatCount();
    site.on('profile/chat/getCount', { raw: { status: 502, body: '' } });
    await auth.refreshChatCount();
    expect([auth.countMessages, fakePlatform().badge]).toEqual(['2', 2]);
  });
});

describe('toggleFavorite', () => {
  const params = { id_ad: '101', id_user: '1', token: 'demo-token-1' };

  it.each<[string, string[], unknown, string[]]>([
    ['"added" adds the ad', [], { status: true, action: 'added' }, ['101']],
    ['"added" for an ad already there keeps one', ['101'], { status: true, action: 'added' }, ['101']],
    ['another action removes it', ['7', '101', '101'], { status: true, action: 'deleted' }, ['7', '101']],
    ['a refusal without action leaves the list', ['101'], { status: false, answer: 'Ошибка' }, ['101']],
    ['a refusal with an action leaves the list', [], { status: false, action: 'added' }, []],
    ['an answer without action leaves the list', ['101'], { status: true }, ['101']],
    ['no answer leaves the list', ['101'], { raw: { status: 500, body: '' } }, ['101']],
  ])('%s', async (_name, before, answer, after) => {
    const auth = new AuthProvider();
    auth.favorites = [...before];
    site.on('favorite/actionFavorite', answer);
    await auth.toggleFavorite({ ...params });
    expect(auth.favorites).toEqual(after);
  });

  it('offline sends nothing and changes nothing', async () => {
    fakePlatform().online = false;
    const auth = new AuthProvider();
    auth.favorites = ['101'];
    await auth.toggleFavorite({ ...params });
    expect(site.calls).toEqual([]);
    expect(auth.favorites).toEqual(['101']);
  });

  it('posts the caller map and compares ids as texts', async () => {
    const auth = new AuthProvider();
    site.on('favorite/actionFavorite', { status: true, action: 'added' });
    await auth.toggleFavorite({ ...params });
    expect(site.calls[0]!.query.slice(0, 3)).toEqual(Object.entries(params));
    expect(auth.isFavorite(101)).toBe(true);
  });
});
