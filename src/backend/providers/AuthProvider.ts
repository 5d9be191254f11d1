// The sign-in: whether a user is signed in, their id and token (sent as `id_user` and `token`),
// their profile, their favourite ads and the unread message count mirrored to the app-icon badge.
import { platform } from '../../platform';
import { debugLog } from '../classes/debugLog';
import { Network } from '../classes/Network';
import { failureText, Service } from '../classes/Service';
import { removeCache } from '../helpers/cache';
import { PREFS } from '../helpers/storedPrefs';
import { asText, isMap } from '../models/decode';
import { ProfileModel } from '../models/ProfileModel';
import { ChangeNotifier } from './ChangeNotifier';
import type { StoreScope } from './StoreScope';

export const ROUTE_AUTH_TOKEN = 'profile/auth/authToken';
export const ROUTE_UPDATE_PUSH_TOKEN = 'profile/chat/updateToken';
export const ROUTE_PROFILE = 'profile/card/getData';
export const ROUTE_CHAT_COUNT = 'profile/chat/getCount';
export const ROUTE_FAVORITE = 'favorite/actionFavorite';

/**
 * Cached answers that hold the signed-in user's own data (the catalog landing's favourites and
 * viewed ads). They are dropped on every sign-in and sign-out, so nobody sees another's data.
 */
export const USER_SCOPED_CACHE_KEYS: readonly string[] = ['catalog/getCategoriesOffers'];

async function dropUserScopedCaches(): Promise<void> {
  await Promise.all(USER_SCOPED_CACHE_KEYS.map((key) => removeCache(key)));
}

/** true: signed in; false: no valid sign-in; undefined: the check failed without an answer. */
export type AuthCheck = boolean | undefined;

export class AuthProvider extends ChangeNotifier {
  isAuth = false;
  profile: ProfileModel | null = null;
  userId: string | null = null;
  token: string | null = null;
  /** Unread messages as the server sent them; none when there are none. */
  countMessages: string | null = null;
  /** Ids of the user's favourite ads, as texts. */
  favorites: string[] = [];
  /**
   * Moves on at every sign-in and sign-out, so that a sign-in check that was under way when the
   * user signed in or out drops its answer instead of undoing that.
   */
  private signInEpoch = 0;

  constructor(_scope?: StoreScope) {
    super();
  }

  /** Restores the stored sign-in and confirms it with the server. */
  async checkAuth(): Promise<AuthCheck> {
    const epoch = this.signInEpoch;
    let storedToken: string | null;
    let storedUserId: string | null;
    try {
      storedToken = await platform().secureStore.getItem(PREFS.authToken.key);
      storedUserId = await platform().secureStore.getItem(PREFS.userId.key);
    } catch (e) {
      debugLog(`${ROUTE_AUTH_TOKEN}: ${failureText(e)}`);
      return undefined;
    }
    if (epoch !== this.signInEpoch) return this.isAuth;
    this.token = storedToken;
    this.userId = storedUserId;
    if (storedToken === null) {
      await this.logout();
      return false;
    }

    let pushToken = '';
    try {
      pushToken = (await platform().push.getToken()) || '';
    } catch {
      pushToken = '';
    }

    let answer: unknown;
    try {
      // Sent unchanged, also an empty token left by a sign-out: the server refuses it.
      answer = await new Network(ROUTE_AUTH_TOKEN).post({
        id_user: storedUserId ?? '',
        token: storedToken,
      });
    } catch (e) {
      debugLog(`${ROUTE_AUTH_TOKEN}: ${failureText(e)}`);
      return undefined;
    }
    // Signed in or out meanwhile: this answer is about a sign-in that no longer stands.
    if (epoch !== this.signInEpoch) return this.isAuth;
    const status = isMap(answer) ? answer.status : undefined;
    if (status === true) {
      const map = answer as Record<string, unknown>;
      this.isAuth = true;
      const count = map.count_messages;
      if (count !== undefined && count !== null) this.countMessages = asText(count);
      this.notifyListeners();
      // The refresh below sees this count as no change, so the badge is set here.
      if (this.countMessages !== null) void this.showBadge(this.countMessages);
      void new Service(undefined, ROUTE_UPDATE_PUSH_TOKEN, {
        token: pushToken,
        id_user: storedUserId ?? '',
      }).post();
      void this.loadProfile();
      void this.refreshChatCount();
      return true;
    }
    if (status === false) {
      await this.logout();
      return false;
    }
    debugLog(
      `${ROUTE_AUTH_TOKEN}: ${isMap(answer) ? 'no status truth in the answer' : 'the answer is not a map'}`,
    );
    return undefined;
  }

  /** Takes the sign-in of a sign-in or registration answer; completes when it is stored. */
  async login(answer: Record<string, unknown>): Promise<void> {
    this.signInEpoch += 1;
    this.isAuth = true;
    this.token = asText(answer.token);
    this.userId = asText(answer.id);
    this.notifyListeners();
    await dropUserScopedCaches();
    try {
      await platform().secureStore.setItem(PREFS.authToken.key, this.token);
      await platform().secureStore.setItem(PREFS.userId.key, this.userId);
    } catch (e) {
      // Signed in for this run; the next start asks for a sign-in again.
      debugLog(`login: ${failureText(e)}`);
    }
  }

  /**
   * Ends the sign-in. The favourites and the app-icon badge go with it, so the next user or a
   * guest never sees the previous user's marks or count.
   */
  async logout(): Promise<void> {
    // A start without a stored sign-in also lands here; only a user who was signed in has data to drop.
    const hadUser = Boolean(this.userId);
    this.signInEpoch += 1;
    this.isAuth = false;
    this.profile = null;
    this.userId = null;
    this.token = null;
    this.countMessages = null;
    this.favorites = [];
    this.notifyListeners();
    if (hadUser) await dropUserScopedCaches();
    try {
      await platform().secureStore.setItem(PREFS.authToken.key, '');
      await platform().secureStore.setItem(PREFS.userId.key, '');
    } catch (e) {
      debugLog(`logout: ${failureText(e)}`);
    }
    try {
      await platform().push.deleteToken();
    } catch {
      // The token goes stale on its own; the server no longer links it to a user.
    }
    try {
      await platform().notifications.removeBadge();
    } catch {
      // No badge service on this device.
    }
  }

  /** Loads the profile and the favourite ids; an answer for an earlier sign-in is dropped. */
  async loadProfile(): Promise<void> {
    const { token, userId } = this;
    if (!token || !userId) return;
    const answer: unknown = await new Service(undefined, ROUTE_PROFILE, { id_user: userId, token }).get();
    if (!isMap(answer) || !this.isSameSignIn(userId, token)) return;
    let profile: ProfileModel;
    try {
      profile = ProfileModel.fromJson(answer);
    } catch (e) {
      debugLog(`${ROUTE_PROFILE}: ${failureText(e)}`);
      return;
    }
    this.profile = profile;
    const ids = answer.favorites_ids;
    this.favorites = Array.isArray(ids) ? ids.map((v) => asText(v)) : [];
    this.notifyListeners();
  }

  /** Refreshes the unread count and the app-icon badge; callers need not wait. */
  async refreshChatCount(): Promise<void> {
    const { token, userId } = this;
    if (token === null || userId === null) {
      await this.removeBadge();
      return;
    }
    if (!(await Network.hasConnection())) return;
    const answer: unknown = await new Service(undefined, ROUTE_CHAT_COUNT, { id_user: userId, token }).get();
    if (!isMap(answer) || !this.isSameSignIn(userId, token)) return;
    const count = answer.count_messages;
    if (count === undefined || count === null) {
      if (this.countMessages !== null) {
        this.countMessages = null;
        this.notifyListeners();
        await this.removeBadge();
      }
      return;
    }
    const text = asText(count);
    if (text === this.countMessages) return;
    this.countMessages = text;
    this.notifyListeners();
    await this.showBadge(text);
  }

  /** The app-icon badge shows the count; a count that is not a whole number removes it. */
  private async showBadge(text: string): Promise<void> {
    const n = /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
    try {
      if (Number.isSafeInteger(n)) await platform().notifications.setBadgeCount(n);
      else await platform().notifications.removeBadge();
    } catch {
      // No badge service on this device.
    }
  }

  /** Whether an ad is among the favourites; ids are compared as texts. */
  isFavorite(id: unknown): boolean {
    return this.favorites.includes(asText(id));
  }

  /**
   * Adds or removes a favourite through the server. Only a successful answer changes the local
   * list: a refusal (`status` false, or no `action`) or no answer leaves it as it was.
   */
  async toggleFavorite(params: Record<string, unknown>): Promise<void> {
    const answer: unknown = await new Service(undefined, ROUTE_FAVORITE, params).post();
    if (!isMap(answer) || answer.status === false) return;
    const action = answer.action;
    if (typeof action !== 'string' || action === '') return;
    const id = asText(params.id_ad);
    if (action === 'added') {
      if (!this.favorites.includes(id)) this.favorites = [...this.favorites, id];
    } else {
      const at = this.favorites.indexOf(id);
      if (at >= 0) this.favorites = [...this.favorites.slice(0, at), ...this.favorites.slice(at + 1)];
    }
    this.notifyListeners();
  }

  private isSameSignIn(userId: string, token: string): boolean {
    return this.userId === userId && this.token === token;
  }

  private async removeBadge(): Promise<void> {
    try {
      await platform().notifications.removeBadge();
    } catch {
      // No badge service on this device.
    }
  }
}
