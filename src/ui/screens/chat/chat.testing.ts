// Test helpers of the chat screens: a signed-in user on a stubbed site, and answers in the shapes
// the screens read.
import { stubSite, type SiteHandler, type StubSite } from '../../../backend/classes/stubSite.testing';
import { testViewContext, type TestViewContext } from '../../../backend/classes/testing';
import type { JsonMap } from '../../../backend/models/decode';
import { profile } from '../../../backend/models/__fixtures__/answers';
import { createStoreScope } from '../../../backend/providers/scope';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { fakePlatform } from '../../../platform/fake';

/**
 * The fixture is spread first, so the values below it replace its own.
 */
export const PROFILE = {
  ...profile,
  support_token: 'support-1',
  name: 'Анна',
  avatar: 'https://korimo.example/a/1.png',
};

/** A site where user 1 is signed in (the stored sign-in is confirmed), with the given routes. */
export function signedInSite(handlers: Record<string, SiteHandler> = {}): StubSite {
  // The platform is prepared before the site is stubbed: online, with no recorded permission
  // requests, and with a stored token and user id.
  const fake = fakePlatform();
  fake.online = true;
  // Empties the array in place, so any holder of the same array sees it empty too.
  fake.permissionRequests.length = 0;
  fake.secureData.set('authToken', 'token-1');
  fake.secureData.set('userId', '1');
  // The given handlers come last, so a test can replace a default route as well as add its own.
  return stubSite({
    'profile/auth/authToken': () => ({ status: true }),
    'profile/chat/updateToken': () => ({ status: true }),
    'profile/card/getData': () => PROFILE,
    'profile/chat/getCount': () => ({ count_messages: 1 }),
    ...handlers,
  });
}

/**
 * The default scope is created on each call, so contexts made without one share no stores. The
 * route is stacked above the root.
 */
export function chatContext(routeName: string, stores: StoreScope = createStoreScope()): TestViewContext {
  return testViewContext({ stores, routeName, stack: ['/', routeName] });
}

/**
 * Extra fields replace whole top-level values; a nested object is not merged.
 */
export const row = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  view: 'user',
  image: `https://korimo.example/u/${id}.png`,
  title: `Собеседник ${id}`,
  date: '12:30',
  text: 'Привет',
  countMessages: 0,
  ...extra,
});

/**
 * A null list stays null in the answer and only its count becomes 0, which lets tests tell it from
 * an empty list.
 */
export const usersAnswer = (dialogs: JsonMap[] | null, extra: JsonMap = {}): JsonMap => ({
  count_dialogs: dialogs?.length ?? 0,
  support: {
    image: 'https://korimo.example/s.png',
    title1: 'Поддержка',
    title2: 'Ответим',
    countMessages: 0,
  },
  dialogs,
  ...extra,
});

/**
 * An incoming text message without pictures, unless extra says otherwise.
 */
export const message = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  action: 'message',
  date: '10:00',
  align: 'left',
  user: { name: 'Сергей', avatar: '' },
  text: `Сообщение ${id}`,
  attach: null,
  ...extra,
});

/**
 * One message from each side, with neither block set, so the input is available by default.
 */
export const dialogAnswer = (extra: JsonMap = {}): JsonMap => ({
  id_hash: 'hash-1',
  dialog: [message('1'), message('2', { align: 'right' })],
  user: { id: '4', name: 'Сергей', avatar: '', statusOnline: 'в сети' },
  blocked_user: false,
  blocked_send: false,
  ...extra,
});
