// "/chatDialog": one dialog. It is opened by its id, by the support flag, by the other user or by
// the ad it is about; the server finds or opens the dialog and names it (`id_hash`), and every
// later request uses that name. After the load the dialog asks for new messages every 3 seconds,
// one request at a time, until the screen ends or a refresh brings no answer.
//
// Messages are kept newest first, as the list draws them from the bottom up. What the user writes
// is shown at once as a local copy that follows its request: sending, sent, or not sent with a way
// to send it again. The header's menu reports, blocks or unblocks the other user and deletes the
// dialog.
import { Network } from '../../../backend/classes/Network';
import { MESSAGE_SEND_FAILED, Service } from '../../../backend/classes/Service';
import {
  ChatMessage,
  chatDialogOpened,
  chatDialogUpdate,
  quickRepliesFor,
  type ChatOtherUser,
} from '../../../backend/models/ChatModels';
import { asText, isMap, textOf } from '../../../backend/models/decode';
import type { ChatDialogAdModel } from '../../../backend/models/ProfileModel';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { platform } from '../../../platform';
import { TextController } from '../../widgets/TextController';
import { MESSAGE_LOAD_FAILED, ScreenState } from '../ScreenState';
import { CHAT_POLL_MS } from './ChatScreenState';
import { isOpenableMessageLink } from './messageLinks';

export const ROUTE_GET_DIALOG = 'profile/chat/getDialog';
export const ROUTE_UPDATE_DIALOG = 'profile/chat/updateDialog';
export const ROUTE_SEND_MESSAGE = 'profile/chat/sendMessage';
export const ROUTE_COMPLAIN = 'card_user/complain';
export const ROUTE_BLOCK = 'card_user/block';
export const ROUTE_DELETE_DIALOG = 'profile/chat/deleteDialog';

export const MESSAGE_USER_BLOCKED =
  'Пользователь заблокирован. Он не сможет вам писать сообщения и просматривать номер телефона.';
export const QUICK_REPLY_GREETING = 'Здравствуйте.';
/** How many pictures one message carries at most. */
export const MAX_ATTACHMENTS = 10;

export interface ChatDialogArgs {
  id?: string;
  support?: string;
  id_user?: string;
  id_ad?: string;
}

/** The time of a message written now, as the device writes it: hours and minutes without leading zeros. */
export function localTime(now: Date): string {
  return `${now.getHours()}:${now.getMinutes()}`;
}

/** What the block action ended in: the view closes the menu unless it failed or needs a sign-in. */
export type BlockOutcome = 'blocked' | 'unblocked' | 'failed' | 'signIn' | 'busy';

let localSeq = 0;

export class ChatDialogScreenState extends ScreenState {
  /** Newest first; none until the first answer. */
  messages: ChatMessage[] | undefined;
  dialogId: string | undefined;
  otherUser: ChatOtherUser | undefined;
  ad: ChatDialogAdModel | undefined;
  blockedSend = false;
  blockedUser = false;
  /** Set to false by the first message sent from this screen; never set back. */
  quickRepliesAllowed = true;
  /** The load brought no usable answer; the page says so and offers to try again. */
  loadFailed = false;
  /** The refresh runs. */
  polling = false;

  readonly messageText = new TextController();
  readonly complaintText = new TextController();
  /** The complaint sheet's page: its form (0) or its confirmation (1). */
  complaintPage: 0 | 1 = 0;
  complaintSending = false;
  blocking = false;
  deleting = false;

  private readonly args: ChatDialogArgs;
  private stopPoll: (() => void) | undefined;
  private loading = false;
  /** Ids of the messages shown, so that a message handed out twice is shown once. */
  private readonly knownIds = new Set<string>();

  constructor(ctx: ConstructorParameters<typeof ScreenState>[0], args: ChatDialogArgs = {}) {
    super(ctx);
    this.args = {
      id: textOf(args.id),
      support: textOf(args.support),
      id_user: textOf(args.id_user),
      id_ad: textOf(args.id_ad),
    };
  }

  start(): void {
    // Pictures picked for another screen do not carry over into this dialog.
    const assets = this.read(AssetsProvider);
    assets.clearImages();
    this.own(assets.subscribe(() => this.rebuild()));
    void this.load();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** The support flag the dialog was opened with, as the requests send it. */
  private get support(): string {
    return this.args.support ?? '';
  }

  private signIn(): { id_user: string; token: string } {
    const auth = this.read(AuthProvider);
    return { id_user: auth.userId ?? '', token: auth.token ?? '' };
  }

  // ---- loading and refreshing

  async load(): Promise<void> {
    if (this.loading || this.messages !== undefined) return;
    this.loading = true;
    this.loadFailed = false;
    this.rebuild();
    try {
      await this.openDialog();
    } finally {
      this.loading = false;
    }
  }

  private async openDialog(): Promise<void> {
    const load = this.beginLoad();
    if (!(await Network.hasConnection())) {
      if (load.live) this.nav.replace('/noConnectivity', { route: '/chatDialog' });
      return;
    }
    const signedIn = await this.read(AuthProvider).checkAuth();
    if (!load.live) return;
    if (signedIn !== true) {
      this.nav.reset('/auth');
      return;
    }
    const { id, support, id_user, id_ad } = this.args;
    const answer: unknown = await new Service(this.ctx, ROUTE_GET_DIALOG, {
      id: id ?? '',
      support: support ?? '',
      id_user_to: id_user ?? '',
      id_ad: id_ad ?? '',
      ...this.signIn(),
    }).get();
    if (!load.live) return;
    const opened = chatDialogOpened(answer);
    if (!opened) {
      this.loadFailed = true;
      const refusal = isMap(answer) ? textOf(answer.answer) : undefined;
      this.tell(refusal || MESSAGE_LOAD_FAILED);
      this.rebuild();
      return;
    }
    this.dialogId = opened.idHash;
    if (opened.user) this.otherUser = opened.user;
    this.blockedUser = opened.blockedUser;
    this.blockedSend = opened.blockedSend;
    this.ad = opened.ad;
    const fresh = this.unseen(opened.messages);
    this.messages = fresh.reverse();
    this.polling = true;
    this.stopPoll = this.every(CHAT_POLL_MS, () => this.tick());
    void this.read(AuthProvider).refreshChatCount();
    this.rebuild();
  }

  /** The messages not shown yet (by their ids), in the given order; each id is remembered. */
  private unseen(list: ChatMessage[]): ChatMessage[] {
    const out: ChatMessage[] = [];
    for (const m of list) {
      if (m.id !== undefined) {
        if (this.knownIds.has(m.id)) continue;
        this.knownIds.add(m.id);
      }
      out.push(m);
    }
    return out;
  }

  /** One refresh: new messages at the bottom, the sending ban and the other user's online line. */
  async tick(): Promise<void> {
    const answer: unknown = await new Service(undefined, ROUTE_UPDATE_DIALOG, {
      id: this.dialogId ?? '',
      support: this.support,
      ...this.signIn(),
    }).get();
    if (this.disposed) return;
    if (!isMap(answer)) {
      this.stopPoll?.();
      this.polling = false;
      this.rebuild();
      return;
    }
    const update = chatDialogUpdate(answer);
    let changed = false;
    const fresh = update.messages ? this.unseen(update.messages) : [];
    if (fresh.length > 0) {
      this.messages = [...fresh.reverse(), ...(this.messages ?? [])];
      changed = true;
    }
    if (update.blockedSend !== undefined && update.blockedSend !== this.blockedSend) {
      this.blockedSend = update.blockedSend;
      changed = true;
    }
    const user = this.otherUser;
    if (update.statusOnline && user && user.id !== null && update.statusOnline.value !== user.statusOnline) {
      this.otherUser = { ...user, statusOnline: update.statusOnline.value };
      changed = true;
    }
    if (changed) this.rebuild();
  }

  // ---- composing

  /** The pictures of the message being written, as the upload store holds them. */
  get pictures(): AssetsProvider {
    return this.read(AssetsProvider);
  }

  /** The input area gives way to the notice that sending is restricted. */
  get sendingRestricted(): boolean {
    return this.blockedSend || this.blockedUser;
  }

  /** Sending waits while a picture is still uploading. */
  get canSend(): boolean {
    return this.pictures.imagesUploaded();
  }

  /** The quick replies offered, or none when the row is not shown. */
  get quickReplies(): string[] | undefined {
    if (!this.quickRepliesAllowed || this.args.support !== undefined || !this.ad) return undefined;
    if (!this.messages || this.messages.length > 0) return undefined;
    const snippets = this.read(MainProvider).settings?.chatSnippets;
    return quickRepliesFor(snippets, this.ad.catId);
  }

  get canPickMorePictures(): boolean {
    return this.pictures.images.length < MAX_ATTACHMENTS;
  }

  /** The media picker for this message's pictures. */
  attach(): void {
    if (!this.canPickMorePictures) return;
    this.nav.push('/mediaAssetsPicker', { maxCountSelected: MAX_ATTACHMENTS, type: 'image', action: 'chat' });
  }

  removePicture(index: number): void {
    this.pictures.removeImage(index);
  }

  /** Removes a picture whose upload failed, so the message can go without it. */
  removeFailedPicture(slotId: string): void {
    this.pictures.removeSlot(slotId);
  }

  /** Sends the typed text with the picked pictures; nothing when both are empty. */
  send(): void {
    if (this.messages === undefined || this.sendingRestricted || !this.canSend) return;
    const text = this.messageText.text;
    const images = this.pictures.images;
    if (text === '' && images.length === 0) return;
    const params = {
      id: this.dialogId ?? '',
      support: this.support,
      attach: JSON.stringify(images),
      text,
      ...this.signIn(),
    };
    const links = images.map((entry) => asText((entry as { link?: unknown } | null)?.link));
    this.post(this.localCopy(text === '' ? null : text, links.length > 0 ? links : null, params));
    this.messageText.clear();
    this.pictures.clearImages();
  }

  /** Sends a quick reply: the greeting and the pill's text. */
  sendQuickReply(reply: string): void {
    if (this.messages === undefined || this.sendingRestricted) return;
    const text = `${this.t(QUICK_REPLY_GREETING)} ${reply}`;
    this.post(this.localCopy(text, null, { id: this.dialogId ?? '', text, ...this.signIn() }));
  }

  /** Sends a message that could not be sent once more. */
  resend(key: string): void {
    const message = this.messages?.find((m) => m.local?.key === key);
    if (!message?.local || message.local.state !== 'failed') return;
    this.setSendState(key, 'sending');
    void this.deliver(message.local.key, message.local.params);
  }

  private localCopy(
    text: string | null,
    attach: string[] | null,
    params: Record<string, unknown>,
  ): ChatMessage {
    const profile = this.read(AuthProvider).profile;
    localSeq += 1;
    return new ChatMessage(
      undefined,
      'message',
      localTime(new Date()),
      'right',
      profile?.name ?? '',
      profile?.avatar ?? '',
      text,
      attach,
      null,
      { key: `local-${localSeq}`, state: 'sending', params },
    );
  }

  private post(message: ChatMessage): void {
    this.messages = [message, ...(this.messages ?? [])];
    this.quickRepliesAllowed = false;
    this.rebuild();
    void this.deliver(message.local!.key, message.local!.params);
  }

  /** The request of a local copy; its answer marks the copy sent or not sent. */
  private async deliver(key: string, params: Record<string, unknown>): Promise<void> {
    const answer: unknown = await new Service(undefined, ROUTE_SEND_MESSAGE, { ...params }).post();
    if (this.disposed) return;
    const sent = isMap(answer) && answer.status !== false;
    this.setSendState(key, sent ? 'sent' : 'failed');
  }

  private setSendState(key: string, state: 'sending' | 'sent' | 'failed'): void {
    if (!this.messages) return;
    this.messages = this.messages.map((m) => (m.local?.key === key ? m.withSendState(state) : m));
    this.rebuild();
  }

  // ---- header and messages

  /** The menu stands in the header when the other user has an id. */
  get hasMenu(): boolean {
    return this.otherUser !== undefined && this.otherUser.id !== null;
  }

  openUser(): void {
    const id = this.otherUser?.id;
    if (id !== null && id !== undefined) this.nav.push('/user', { id });
  }

  openAd(): void {
    if (this.ad) this.nav.push('/ad', { id: this.ad.id });
  }

  openPictures(message: ChatMessage, index: number): void {
    if (!message.attach || message.attach.length === 0) return;
    this.nav.push('/mediaGallery', { photos: message.attach, index });
  }

  /** A link tapped in a message: only web and mail addresses are handed to the system. */
  openLink(url: string): void {
    if (!isOpenableMessageLink(url)) return;
    void platform()
      .links.openUrl(url)
      .catch(() => undefined);
  }

  // ---- the menu's actions

  private get signedIn(): boolean {
    return this.read(AuthProvider).isAuth === true;
  }

  /** Sends the complaint; false when a sign-in is needed first. */
  async sendComplaint(): Promise<boolean> {
    if (!this.signedIn) return false;
    if (this.complaintSending || !this.otherUser?.id) return true;
    this.complaintSending = true;
    this.rebuild();
    const auth = this.read(AuthProvider);
    const answer: unknown = await new Service(undefined, ROUTE_COMPLAIN, {
      id_user_to: this.otherUser.id,
      id_user_from: auth.userId ?? '',
      text: this.complaintText.text,
      token: auth.token ?? '',
    }).post();
    if (this.disposed) return true;
    this.complaintSending = false;
    if (isMap(answer)) {
      if (answer.status === true) {
        this.complaintText.clear();
        this.complaintPage = 1;
      } else {
        const reason = textOf(answer.answer);
        if (reason) this.tell(reason);
      }
    }
    this.rebuild();
    return true;
  }

  /** Blocks the other user, or unblocks them when they are blocked; one request at a time. */
  async toggleBlock(): Promise<BlockOutcome> {
    if (!this.signedIn) return 'signIn';
    if (this.blocking || !this.otherUser?.id) return 'busy';
    this.blocking = true;
    this.rebuild();
    const auth = this.read(AuthProvider);
    // With the screen's context: a block that did not go through says so, and nothing changes.
    const answer: unknown = await new Service(this.ctx, ROUTE_BLOCK, {
      id_user_to: this.otherUser.id,
      id_user_from: auth.userId ?? '',
      token: auth.token ?? '',
    }).post();
    if (this.disposed) return 'failed';
    this.blocking = false;
    if (!isMap(answer)) {
      this.rebuild();
      return 'failed';
    }
    if (answer.status === false) {
      this.tell(textOf(answer.answer) || MESSAGE_SEND_FAILED);
      this.rebuild();
      return 'failed';
    }
    if (answer.status === 'added') {
      this.blockedUser = true;
      this.tell(MESSAGE_USER_BLOCKED);
      this.rebuild();
      return 'blocked';
    }
    this.blockedUser = false;
    this.rebuild();
    return 'unblocked';
  }

  /** Deletes the dialog and goes back to a fresh dialog list, whatever the answer. */
  async deleteDialog(): Promise<void> {
    if (this.deleting || !this.dialogId) return;
    this.deleting = true;
    this.rebuild();
    await new Service(undefined, ROUTE_DELETE_DIALOG, { id: this.dialogId, ...this.signIn() }).post();
    this.stopPoll?.();
    this.polling = false;
    this.nav.reset('/chat');
  }

  dispose(): void {
    super.dispose();
    this.polling = false;
  }
}
