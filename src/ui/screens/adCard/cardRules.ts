// The ad card's decisions, as plain functions of what the card answer says: what a reader gets
// to see (the card, an alert, nothing yet), which banner stands above the title, which buttons
// the owner and a visitor get, and what the auction panel shows. The state class and the views
// call these; keeping them pure lets every row of each table be tested on its own.
import { asText, asWhole, isMap } from '../../../backend/models/decode';
import { palette } from '../../widgets/palette';

export type CardRouting =
  | { kind: 'show'; similar: boolean }
  | { kind: 'alert'; title: 'Объявление удалено' | 'Объявление заблокировано' };

/**
 * Active, unpublished, reserved and sold ads of an active seller are shown with their similar
 * ads; the owner sees their ad whatever its status; deleted and blocked ads (or sellers) give way
 * to an alert. What is left (a visitor of an ad on moderation, awaiting payment or rejected, or
 * a seller of an unknown status) is shown without similar ads, rather than leaving the reader
 * before an endless spinner.
 */
export function cardRouting(adStatus: number, sellerStatus: number | undefined, owner: boolean): CardRouting {
  if ([1, 2, 4, 5].includes(adStatus) && sellerStatus === 1) return { kind: 'show', similar: true };
  if (owner) return { kind: 'show', similar: false };
  if (adStatus === 8 || sellerStatus === 3) return { kind: 'alert', title: 'Объявление удалено' };
  if (adStatus === 3 || sellerStatus === 2) return { kind: 'alert', title: 'Объявление заблокировано' };
  return { kind: 'show', similar: false };
}

export interface Banner {
  text: string;
  /** The reason line ("По причине: …") is shown for these when the note is present. */
  withReason: boolean;
  /** The light theme's background; the dark theme uses the field colour unless `darkToo`. */
  light: string;
  darkToo: boolean;
}

const BANNERS: Record<number, Banner> = {
  0: { text: 'На модерации', withReason: false, light: palette.bannerYellow, darkToo: false },
  2: { text: 'Объявление снято с публикации', withReason: false, light: palette.bannerGrey, darkToo: false },
  3: { text: 'Заблокировано', withReason: true, light: palette.bannerOrange, darkToo: false },
  4: { text: 'Зарезервировано', withReason: false, light: palette.bannerYellow, darkToo: false },
  5: { text: 'Продано', withReason: false, light: palette.bannerGreen, darkToo: false },
  7: { text: 'Объявление отклонено', withReason: true, light: palette.bannerGrey, darkToo: true },
};

/** The banner above the title for an ad status, or undefined for the statuses without one. */
export function bannerFor(adStatus: number): Banner | undefined {
  return BANNERS[adStatus];
}

export type OwnerAction =
  'sellFaster' | 'showUnpublishSheet' | 'editAd' | 'publishAd' | 'confirmDeleteAd' | 'payPublication';

export interface ActionButton<A extends string> {
  /** The fixed text, to be translated; `value` follows it after a blank when present. */
  label: string;
  value?: string;
  scheme: 'green' | 'blue' | 'blue_light' | 'gray' | 'red' | 'purple' | 'purple_light';
  action: A;
}

/**
 * The owner's buttons for an ad status, top to bottom. An active ad without promotion keeps an
 * empty place where "Продать быстрее" would stand (`null`).
 */
export function ownerButtons(
  adStatus: number,
  servicesButton: boolean,
  paidPrice: string,
): (ActionButton<OwnerAction> | null)[] {
  const edit = (scheme: 'gray' | 'blue_light'): ActionButton<OwnerAction> => ({
    label: 'Редактировать',
    scheme,
    action: 'editAd',
  });
  const remove: ActionButton<OwnerAction> = { label: 'Удалить', scheme: 'red', action: 'confirmDeleteAd' };
  switch (adStatus) {
    case 0:
    case 7:
      return [edit('gray'), remove];
    case 1:
      return [
        servicesButton ? { label: 'Продать быстрее', scheme: 'green', action: 'sellFaster' } : null,
        { label: 'Снять с публикации', scheme: 'blue_light', action: 'showUnpublishSheet' },
        edit('blue_light'),
      ];
    case 2:
      return [edit('gray'), { label: 'Опубликовать', scheme: 'gray', action: 'publishAd' }, remove];
    case 3:
    case 5:
      return [remove];
    case 6:
      return [
        { label: 'Опубликовать за', value: paidPrice, scheme: 'green', action: 'payPublication' },
        remove,
      ];
    default:
      return [];
  }
}

export type BuyAction = 'openSecureOrder' | 'buySecure' | 'confirmReservation';

/**
 * The one button of the buy block, or undefined. An order already made wins; a plain secure
 * deal needs the auction's `status` to be exactly false; the buy-now price of a running auction
 * without a winner goes through a secure deal or a reservation as `price_sell_secure` says.
 */
export function buyButton(
  secureStatus: boolean,
  hasSecureOrder: boolean,
  auction: unknown,
): ActionButton<BuyAction> | undefined {
  if (hasSecureOrder) return { label: 'Детали заказа', scheme: 'purple_light', action: 'openSecureOrder' };
  const a = isMap(auction) ? auction : {};
  if (secureStatus && a.status === false) return { label: 'Купить', scheme: 'purple', action: 'buySecure' };
  const price = a.price_sell;
  const hasPrice = price !== undefined && price !== null;
  const hasWinner = a.winner !== undefined && a.winner !== null;
  if (a.status === true && hasPrice && !hasWinner) {
    return {
      label: 'Купить сейчас за',
      value: typeof price === 'string' ? price : String(price),
      scheme: 'purple',
      action: a.price_sell_secure === true ? 'buySecure' : 'confirmReservation',
    };
  }
  return undefined;
}

/** The booking button's text, or undefined when the ad cannot be booked. */
export function bookingLabel(booking: unknown): 'Забронировать' | 'Арендовать' | undefined {
  if (!isMap(booking) || booking.status !== true) return undefined;
  return booking.variant === 0 ? 'Забронировать' : 'Арендовать';
}

export interface Bidder {
  id: string;
  avatar: string;
  name: string;
  price: string;
}

export type AuctionRole = 'seller' | 'winner' | 'other';

export type AuctionPanel =
  | { kind: 'none' }
  | { kind: 'running'; seconds: number | undefined; bidButtons: boolean }
  | {
      kind: 'ended';
      winner: { id: string; avatar: string; name: string };
      role: AuctionRole;
      /** What the reader may do now. */
      part: 'cancelOnly' | 'confirmOrCancel' | 'pay' | 'agree' | 'none';
    };

/**
 * What the auction panel shows. The seconds left are undefined when the server's value is not a
 * whole number of at least one (then no countdown is drawn and nothing reloads the card).
 */
export function auctionPanel(args: {
  auction: unknown;
  adStatus: number;
  secureStatus: boolean;
  sellerId: string;
  signedIn: boolean;
  userId: string | undefined;
}): AuctionPanel {
  const a = isMap(args.auction) ? args.auction : undefined;
  if (!a || a.status !== true || ![1, 2, 4, 5].includes(args.adStatus)) return { kind: 'none' };
  const reader = args.signedIn ? (args.userId ?? '') : '';
  const isSeller = reader !== '' && reader === asText(args.sellerId);
  if (args.adStatus === 1 && a.completed === false) {
    const n = asWhole(a.seconds_completed);
    return {
      kind: 'running',
      seconds: n !== undefined && n > 0 ? n : undefined,
      bidButtons: args.signedIn && !isSeller,
    };
  }
  if (!args.signedIn || !isMap(a.winner)) return { kind: 'none' };
  const winner = { id: asText(a.winner.id), avatar: asText(a.winner.avatar), name: asText(a.winner.name) };
  const role: AuctionRole = isSeller ? 'seller' : reader !== '' && reader === winner.id ? 'winner' : 'other';
  let part: 'cancelOnly' | 'confirmOrCancel' | 'pay' | 'agree' | 'none' = 'none';
  if (args.adStatus === 4 && role === 'seller') part = args.secureStatus ? 'cancelOnly' : 'confirmOrCancel';
  if (args.adStatus === 4 && role === 'winner') part = args.secureStatus ? 'pay' : 'agree';
  return { kind: 'ended', winner, role, part };
}

/** The bids of the bids sheet: undefined when the server sent none (the sheet says so). */
export function biddersOf(auction: unknown): Bidder[] | undefined {
  if (!isMap(auction) || !Array.isArray(auction.betting_users)) return undefined;
  return auction.betting_users.filter(isMap).map((b) => ({
    id: asText(b.id),
    avatar: asText(b.avatar),
    name: asText(b.name),
    price: asText(b.price),
  }));
}

/** The countdown's unit words: Russian for a Russian site, English otherwise. */
export function countdownUnits(locale: unknown): [string, string, string, string] {
  return locale === 'ru_RU' ? ['дней', 'часов', 'минут', 'секунд'] : ['days', 'hours', 'minutes', 'seconds'];
}

/** Days, hours, minutes and seconds of a remaining time. */
export function countdownParts(totalSeconds: number): [number, number, number, number] {
  const t = Math.max(0, Math.floor(totalSeconds));
  return [Math.floor(t / 86_400), Math.floor((t % 86_400) / 3600), Math.floor((t % 3600) / 60), t % 60];
}

/** The scroll offset from which the booking button slides in. */
export const BOOKING_BUTTON_OFFSET = 650;

/**
 * Whether the booking button should stand in view for a scroll position, and whether the card
 * must be rebuilt for it. At the very end of the page it leaves (a rebuild each time); otherwise
 * it shows from 650 px down.
 */
export function bookingButtonAfterScroll(
  offset: number,
  maxOffset: number,
  shown: boolean,
): { shown: boolean; rebuild: boolean } {
  if (maxOffset > 0 && offset === maxOffset) return { shown: false, rebuild: true };
  if (offset >= BOOKING_BUTTON_OFFSET) return { shown: true, rebuild: !shown };
  return { shown: false, rebuild: shown };
}
