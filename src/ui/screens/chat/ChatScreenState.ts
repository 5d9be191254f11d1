// "/chat": the signed-in user's dialogs under the support tile, kept fresh by asking again every
// 3 seconds. A refresh is taken over only when something the list marks changed (the number of
// dialogs, a row's unread count or delivery mark, the support tile's unread count), so an
// unchanged list is not drawn again.
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import { requestPermission } from '../../../backend/helpers/permissions';
import { chatUsersView, type ChatUsersView } from '../../../backend/models/ChatModels';
import { asList, asMap, isMap, type JsonMap } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ScreenState } from '../ScreenState';

export const ROUTE_CHAT_USERS = 'profile/chat/getUsers';
export const ROUTE_CLEAR_DIALOGS = 'profile/chat/clearDialogs';

/** Both chat screens ask the server again this often. */
export const CHAT_POLL_MS = 3000;
/** The list asks for notification permission this long after it opens. */
export const NOTIFICATION_ASK_MS = 1000;

/**
 * Whether a refresh must be taken over: the dialog count differs, a row's unread count or
 * delivery mark differs (a row the shown list lacks counts as a difference), there are no
 * dialogs at all, or the support tile's unread count differs.
 */
export function listChanged(shown: JsonMap, next: JsonMap): boolean {
  if (next.count_dialogs !== shown.count_dialogs) return true;
  if (next.dialogs === undefined || next.dialogs === null) return true;
  const before = asList(shown.dialogs);
  const after = asList(next.dialogs);
  for (let i = 0; i < after.length; i++) {
    const a = asMap(after[i]);
    const b = asMap(before[i]);
    if (!b) return true;
    if (a?.countMessages !== b.countMessages || a?.status_last_message !== b.status_last_message) return true;
  }
  return asMap(next.support)?.countMessages !== asMap(shown.support)?.countMessages;
}

export class ChatScreenState extends ScreenState {
  /** The answer on show; none until the first one. */
  private shown: JsonMap | undefined;
  private shownView: ChatUsersView | undefined;
  /** The answer to the notification permission request; none until it is known. */
  notificationPermission: boolean | undefined;
  /** The first load brought no usable answer: the page says so and offers to try again. */
  loadFailed = false;
  /** The 3-second refresh runs. */
  polling = false;
  private stopPoll: (() => void) | undefined;
  private loading = false;
  private clearing = false;

  start(): void {
    this.after(NOTIFICATION_ASK_MS, () => void this.askNotifications());
    void this.load();
  }

  /** What the list shows; none until the first answer. */
  get view(): ChatUsersView | undefined {
    return this.shownView;
  }

  /** The first load: connectivity, the sign-in, the list; then the refresh starts. */
  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.loadFailed = false;
    this.rebuild();
    try {
      await this.firstLoad();
    } finally {
      this.loading = false;
    }
  }

  private async firstLoad(): Promise<void> {
    const load = this.beginLoad();
    if (!(await Network.hasConnection())) {
      if (load.live) this.nav.replace('/noConnectivity', { route: '/chat' });
      return;
    }
    const signedIn = await this.read(AuthProvider).checkAuth();
    if (!load.live) return;
    if (signedIn !== true) {
      this.nav.reset('/auth');
      return;
    }
    const answer = await this.fetchList();
    if (!load.live) return;
    if (!answer || !this.take(answer)) {
      this.loadFailed = true;
      this.rebuild();
      return;
    }
    if (!this.stopPoll) {
      this.polling = true;
      this.stopPoll = this.every(CHAT_POLL_MS, () => this.tick());
    }
    this.rebuild();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  private fetchList(): Promise<unknown> {
    const auth = this.read(AuthProvider);
    return new Service(this.ctx, ROUTE_CHAT_USERS, {
      id_user: auth.userId ?? '',
      token: auth.token ?? '',
    }).get();
  }

  /** Puts an answer on show; false when it is not one the list can show. */
  private take(answer: unknown): boolean {
    const view = chatUsersView(answer);
    if (!view || !isMap(answer)) return false;
    this.shown = answer;
    this.shownView = view;
    return true;
  }

  /** One refresh: skipped offline; a refresh without an answer ends the refreshing for good. */
  async tick(): Promise<void> {
    if (!(await Network.hasConnection())) return;
    const answer = await this.fetchList();
    if (this.disposed) return;
    if (!isMap(answer) || !chatUsersView(answer)) {
      this.stopPolling();
      return;
    }
    if (!this.shown || listChanged(this.shown, answer)) {
      this.take(answer);
      this.rebuild();
    }
  }

  private stopPolling(): void {
    this.stopPoll?.();
    this.polling = false;
    this.rebuild();
  }

  /** Pull to refresh: asks once more; the pull indicator ends at once. */
  refresh(): void {
    void (async () => {
      const answer = await this.fetchList();
      if (this.disposed || !this.take(answer)) return;
      this.rebuild();
    })();
  }

  private async askNotifications(): Promise<void> {
    const granted = await requestPermission('notification');
    if (this.disposed) return;
    this.notificationPermission = granted;
    this.rebuild();
  }

  openDialog(id: string): void {
    this.nav.push('/chatDialog', { id, support: '0' });
  }

  /** The support dialog; nothing until the profile, which names it, is loaded. */
  openSupport(): void {
    const profile = this.read(AuthProvider).profile;
    if (!profile) return;
    this.nav.push('/chatDialog', { id: profile.supportToken, support: '1' });
  }

  openBlackList(): void {
    this.nav.push('/blackList');
  }

  /** Deletes every dialog, then opens the list afresh whatever the answer. */
  async clearAll(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    const auth = this.read(AuthProvider);
    await new Service(undefined, ROUTE_CLEAR_DIALOGS, {
      id_user: auth.userId ?? '',
      token: auth.token ?? '',
    }).post();
    this.nav.reset('/chat');
  }
}
