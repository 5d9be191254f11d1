// The chat's records: one entry of the dialog list with the support tile above it, one message of
// a dialog, and the answer that opens a dialog. Every key is read through the decoder, so a
// mistyped value gives its default instead of an exception; only a record that is not a map at
// all is refused.
import { ChatDialogAdModel } from './ProfileModel';
import {
  asLink,
  asList,
  asMap,
  asText,
  asWhole,
  eachModel,
  isMap,
  ModelError,
  textOf,
  textOrNull,
  tryModel,
  type JsonMap,
} from './decode';

function record(json: unknown, model: string): JsonMap {
  if (!isMap(json)) throw new ModelError(model, '(record)', 'not a map');
  return json;
}

/** An unread count as a whole number; anything that is not one counts as nothing unread. */
function unreadCount(value: unknown): number {
  const n = asWhole(value);
  return n !== undefined && n > 0 ? n : 0;
}

/** The delivery mark of a dialog's last message. */
export type DeliveryMark = 'read' | 'sent' | 'none';

export function deliveryMark(value: unknown): DeliveryMark {
  if (value === undefined || value === null) return 'none';
  return asWhole(value) === 1 ? 'read' : 'sent';
}

/** One entry of the dialog list. */
export class ChatDialogItem {
  private constructor(
    readonly id: string,
    /** "user", "ad", or another value that draws nothing. */
    readonly view: string,
    readonly image: string | undefined,
    readonly title: string,
    /** The other user's name ("ad" rows). */
    readonly userName: string,
    readonly date: string,
    readonly text: string | null,
    readonly countMessages: number,
    readonly mark: DeliveryMark,
  ) {}

  static fromJson(json: unknown): ChatDialogItem {
    const r = record(json, 'ChatDialogItem');
    return new ChatDialogItem(
      asText(r.id),
      asText(r.view),
      asLink(r.image),
      asText(r.title),
      asText(asMap(r.user)?.name),
      asText(r.date),
      textOrNull(r.text),
      unreadCount(r.countMessages),
      deliveryMark(r.status_last_message),
    );
  }
}

/** The support tile above the dialog list. */
export class ChatSupportTile {
  private constructor(
    readonly image: string | undefined,
    readonly title1: string,
    readonly title2: string,
    readonly countMessages: number,
  ) {}

  static fromJson(json: unknown): ChatSupportTile {
    const r = record(json, 'ChatSupportTile');
    return new ChatSupportTile(
      asLink(r.image),
      asText(r.title1),
      asText(r.title2),
      unreadCount(r.countMessages),
    );
  }
}

/** A `profile/chat/getUsers` answer as the list shows it. */
export interface ChatUsersView {
  support: ChatSupportTile;
  /** null: the answer has no dialogs (the empty state); a list, maybe empty, otherwise. */
  dialogs: ChatDialogItem[] | null;
}

/** The list's view of an answer; undefined when it is not a map with a support tile. */
export function chatUsersView(answer: unknown): ChatUsersView | undefined {
  const map = asMap(answer);
  const support = map ? tryModel(map.support, ChatSupportTile.fromJson) : undefined;
  if (!map || !support) return undefined;
  const dialogs = map.dialogs;
  return {
    support,
    dialogs: dialogs === undefined || dialogs === null ? null : eachModel(dialogs, ChatDialogItem.fromJson),
  };
}

/** How far a message written here has got. */
export type SendState = 'sending' | 'sent' | 'failed';

/** A message written on this device: what was sent, so that it can be sent again. */
export interface LocalSend {
  /** Tells local copies apart (list keys, resending). */
  key: string;
  state: SendState;
  /** The request's parameters, in the order sent. */
  params: Record<string, unknown>;
}

/** One message of a dialog: a day chip, a user's message, or an information card. */
export class ChatMessage {
  constructor(
    /** The server's id, when it sends one; local copies have none. */
    readonly id: string | undefined,
    /** "date", "message", or any other value for an information card. */
    readonly action: string,
    readonly date: string,
    /** "left" for the other party; anything else draws at the right. */
    readonly align: string,
    readonly userName: string,
    readonly userAvatar: string,
    readonly text: string | null,
    readonly attach: string[] | null,
    /** An information card's picture. */
    readonly image: string | null,
    readonly local?: LocalSend,
  ) {}

  static fromJson(json: unknown): ChatMessage {
    const r = record(json, 'ChatMessage');
    const user = asMap(r.user);
    const attach = Array.isArray(r.attach)
      ? r.attach.map((a) => asLink(a)).filter((a): a is string => a !== undefined)
      : null;
    return new ChatMessage(
      textOf(r.id),
      asText(r.action),
      asText(r.date),
      asText(r.align),
      asText(user?.name),
      asText(user?.avatar),
      textOrNull(r.text),
      attach,
      asLink(r.image) ?? null,
    );
  }

  /** The same message at another stage of its sending. */
  withSendState(state: SendState): ChatMessage {
    if (!this.local) return this;
    const { id, action, date, align, userName, userAvatar, text, attach, image } = this;
    return new ChatMessage(id, action, date, align, userName, userAvatar, text, attach, image, {
      ...this.local,
      state,
    });
  }

  get isLeft(): boolean {
    return this.align === 'left';
  }
}

/** The messages of an answer's list, oldest first; entries that are not maps are left out. */
export function chatMessages(list: unknown): ChatMessage[] {
  return eachModel(list, ChatMessage.fromJson);
}

/** The other party of a dialog. */
export interface ChatOtherUser {
  /** None for support and for a user the site no longer names. */
  id: string | null;
  name: string;
  avatar: string | undefined;
  statusOnline: string | null;
}

export function chatOtherUser(json: unknown): ChatOtherUser | undefined {
  const map = asMap(json);
  if (!map) return undefined;
  const id = textOrNull(map.id);
  return {
    id: id === '' ? null : id,
    name: asText(map.name),
    avatar: asLink(map.avatar),
    statusOnline: textOrNull(map.statusOnline),
  };
}

/** A `profile/chat/getDialog` answer. */
export interface ChatDialogOpened {
  idHash: string;
  /** Oldest first, as sent. */
  messages: ChatMessage[];
  user: ChatOtherUser | undefined;
  blockedUser: boolean;
  blockedSend: boolean;
  ad: ChatDialogAdModel | undefined;
}

/** The opened dialog; undefined when the answer carries no message list. */
export function chatDialogOpened(answer: unknown): ChatDialogOpened | undefined {
  const map = asMap(answer);
  if (!map || !Array.isArray(map.dialog)) return undefined;
  const user = chatOtherUser(map.user);
  return {
    idHash: asText(map.id_hash),
    messages: chatMessages(map.dialog),
    user,
    // Whether the other user is blocked means something only for a user with an id.
    blockedUser: user !== undefined && user.id !== null && map.blocked_user === true,
    blockedSend: map.blocked_send === true,
    ad: map.ad === undefined || map.ad === null ? undefined : tryModel(map.ad, ChatDialogAdModel.fromJson),
  };
}

/** What one refresh of an open dialog brings. */
export interface ChatDialogUpdate {
  /** New messages, oldest first; none when the answer has no list. */
  messages: ChatMessage[] | undefined;
  /** None when the answer does not say. */
  blockedSend: boolean | undefined;
  /** Present when the answer has `user`: the other party's online line (maybe none). */
  statusOnline: { value: string | null } | undefined;
}

export function chatDialogUpdate(answer: JsonMap): ChatDialogUpdate {
  const user = asMap(answer.user);
  return {
    messages: Array.isArray(answer.messages) ? chatMessages(answer.messages) : undefined,
    blockedSend: typeof answer.blocked_send === 'boolean' ? answer.blocked_send : undefined,
    statusOnline: user ? { value: textOrNull(user.statusOnline) } : undefined,
  };
}

/** The quick replies of `chat_snippets_message` for a category; none when it has no entry. */
export function quickRepliesFor(snippets: JsonMap | undefined, catId: string): string[] | undefined {
  if (!snippets || !Object.prototype.hasOwnProperty.call(snippets, catId)) return undefined;
  const entry = snippets[catId];
  if (!Array.isArray(entry)) return undefined;
  return asList(entry)
    .map((t) => textOf(t))
    .filter((t): t is string => t !== undefined && t !== '');
}
