// Bookings: the request form's prices and busy days, the request itself, and one booking's page
// for its client and its landlord with the prepayment through the payment page, the landlord's
// confirmation, either side's cancel with a reason and the deletion of a closed booking.
//
// Days travel as the app sends them ("2026-01-12 00:00:00.000Z", or "null") and are kept as
// "2026-01-12"; the pages show them as "12.01.2026". An owed prepayment that is not paid in time
// cancels the booking at its next read.
import { SITE_MARKER } from '../api';
import type { RouteContext, Router } from '../router';
import { findAd, findUser, type State } from '../state';
import type { SeedAd, SeedUser } from '../types';
import { formatMoney } from '../views';
import { orderPaid, shownMoment } from './orders';
import { createPayment, onPaymentPaid } from './payments';

/** 0 new, 1 confirmed by the landlord, 2 cancelled. */
export type BookingStatus = 0 | 1 | 2;

/**
 * A booking keeps its own names and prices, so the total it was made with does not depend on what
 * the ad offers later.
 */
export interface BookedService {
  name: string;
  /** In roubles. */
  price: number;
}

/**
 * The variant decides which fields count: bookings by dates fill date_end and guests, with
 * hour_start null and hour_count 0; hourly ones do the reverse. The id must be numeric text,
 * because addOrder derives the next id from the largest one.
 */
export interface Booking {
  id: string;
  ad_id: string;
  buyer_id: string;
  seller_id: string;
  status: BookingStatus;
  /** 0 for dates, 1 by the hour. */
  variant: number;
  /** "2026-01-12". */
  date_start: string;
  date_end: string | null;
  /** "13:00" as sent. */
  hour_start: string | null;
  hour_count: number;
  guests: number;
  services: BookedService[];
  /**
   * The full price with services. The prepayment is a part of it and not an extra, so the rest due
   * is amount minus prepayment.
   */
  amount: number;
  /** 0 when the booking asks for none. */
  prepayment: number;
  /**
   * Refers to the prepayment alone; it stays false on a booking that asks for none.
   */
  paid: boolean;
  created_at: string;
  /** Until when an owed prepayment may be paid (ISO). */
  pay_until: string;
  /**
   * Null until the booking is cancelled; an empty string means it was cancelled without a reason.
   */
  reason_cancel: string | null;
  /** Users who deleted it from their lists. */
  deleted_by: string[];
}

const NOT_SIGNED_IN = { status: false, answer: 'Необходимо авторизоваться' };
const NOT_FOUND = { status: false, answer: 'Заказ не найден' };

/** Minutes the client has to pay an owed prepayment. */
export const PREPAY_MINUTES = 60;
const DAY_MS = 86_400_000;

// ---- days

/** Today's day as the site counts it (UTC). */
function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * Works at UTC midnight, where every day has the same length, so daylight saving cannot skip or
 * repeat a day. Month ends roll over: 2026-01-31 plus 1 gives 2026-02-01. A negative n goes back.
 */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Counts the steps between the days, so 2026-01-12 to 2026-01-14 gives 2. Callers that bill or
 * show both ends add 1.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** "12.01.2026". */
export function shownDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y}`;
}

/** The day of a sent date ("2026-01-12 00:00:00.000Z", also an ISO text); none for "null". */
export function sentDay(text: string | undefined): string | undefined {
  // Takes the day as written and ignores the time after it, so no time zone can shift it. "null",
  // an empty text and a missing parameter all fail the pattern.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec((text ?? '').trim());
  if (!m) return undefined;
  const day = `${m[1]}-${m[2]}-${m[3]}`;
  // The pattern checks digits only; a month such as 13 is caught here, before addDays would throw
  // on an invalid date.
  return Number.isNaN(Date.parse(`${day}T00:00:00Z`)) ? undefined : day;
}

/**
 * Russian plural forms. The last two digits go first, because 5 to 20 take the third form whatever
 * they end in: 11 gives "дней", while 21 falls through to its last digit and gives "день". Zero
 * also takes the third form.
 */
function plural(n: number, one: string, few: string, many: string): string {
  const t = n % 100;
  if (t >= 5 && t <= 20) return many;
  const l = n % 10;
  return l === 1 ? one : l >= 2 && l <= 4 ? few : many;
}

const daysText = (n: number) => `${n} ${plural(n, 'день', 'дня', 'дней')}`;
const hoursText = (n: number) => `${n} ${plural(n, 'час', 'часа', 'часов')}`;

// ---- what an ad offers

function bookingVariant(ad: SeedAd): number {
  // Anything but an explicit 0 counts as hourly.
  return ad.booking.variant === 0 ? 0 : 1;
}

/** The price of one day (for dates) or one hour. */
function unitPrice(ad: SeedAd): number {
  if (bookingVariant(ad) === 0) return ad.price;
  // An hourly ad may still carry a daily price. An hour then costs an eighth of it, rounded to
  // tens and at least 50: 900 a day gives 110 an hour, and 250 would give 30, so 50 is used.
  return ad.ads_price.now.includes('за сутки') ? Math.max(50, Math.round(ad.price / 8 / 10) * 10) : ad.price;
}

/** The extra services an ad offers, by the kind of thing booked. */
export function servicesOffered(ad: SeedAd): BookedService[] {
  // Checked before the variant, so a rental title gets these services whether it is booked by
  // dates or by the hour.
  if (ad.ads_title.startsWith('Прокат')) {
    return [
      { name: 'Доставка до двери', price: 400 },
      { name: 'Шлем и защита', price: 200 },
    ];
  }
  if (bookingVariant(ad) === 0) {
    // The names serve as keys: chosenServices matches the request against them exactly, so
    // renaming one makes requests with the old name lose that service without an error.
    return [
      { name: 'Уборка после выезда', price: 800 },
      { name: 'Трансфер из аэропорта', price: 1500 },
      { name: 'Детская кроватка', price: 300 },
      { name: 'Поздний выезд (до 18:00)', price: 1000 },
    ];
  }
  return [
    { name: 'Материалы для занятия', price: 300 },
    { name: 'Выезд к клиенту', price: 700 },
  ];
}

function maxGuests(ad: SeedAd): number {
  // Two guests per room, so "3-к." allows 6. Only a single digit at the very start of the title
  // matches; other titles go on to the checks below, ending at 4.
  const rooms = /^(\d)-к\./.exec(ad.ads_title);
  if (rooms) return Number(rooms[1]) * 2;
  if (ad.ads_title.includes('студия')) return 2;
  if (/Коттедж|Дом|Дача|Таунхаус/.test(ad.ads_title)) return 10;
  return 4;
}

/** Busy days of an ad: those of its live bookings, and two fixed ones of the flat on the front page. */
function busyDays(state: State, ad: SeedAd): Set<string> {
  const days = new Set<string>();
  // The fixed days are counted from today, so they are always ahead and never go stale in a
  // long-lived demo.
  if (ad.ads_id === '186') {
    days.add(addDays(today(), 5));
    days.add(addDays(today(), 6));
  }
  for (const b of bookings(state)) {
    // Cancelling a booking frees its days at once, since nothing is stored beside the bookings
    // themselves. Hourly bookings block no days.
    if (b.ad_id !== ad.ads_id || b.status === 2 || b.variant !== 0 || !b.date_end) continue;
    // ISO days are zero-padded, so comparing them as text follows the calendar. The last day is
    // included, so the day one client leaves is not free for another to arrive.
    for (let d = b.date_start; d <= b.date_end; d = addDays(d, 1)) days.add(d);
  }
  return days;
}

/** The extra services the request names, priced as the ad offers them; unknown names are dropped. */
function chosenServices(ad: SeedAd, sent: string | undefined): BookedService[] | undefined {
  // Undefined means the text could not be read as a list, which differs from an empty list, a
  // valid choice of no services.
  let list: unknown;
  try {
    list = JSON.parse(sent ?? '[]');
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const offered = servicesOffered(ad);
  const out: BookedService[] = [];
  for (const entry of list) {
    const name = (entry as { name?: unknown } | null)?.name;
    // Only the name is taken from the request. The price comes from the offer, so a price sent by
    // the client has no effect on the total.
    const found = offered.find((s) => s.name === name);
    if (found) out.push({ ...found });
  }
  return out;
}

/**
 * A missing start or end means that no readable day was sent; whether that is acceptable is up to
 * the caller.
 */
interface Choice {
  start?: string;
  end?: string;
  hours: number;
  guests: number;
  services: BookedService[];
}

/**
 * Fails only when the services are unreadable. A count that is not a whole number becomes 1, but 0
 * and negative ones pass through: units lifts hours to at least 1 for pricing, while addOrder
 * refuses them.
 */
function readChoice(ctx: RouteContext, ad: SeedAd): Choice | undefined {
  const services = chosenServices(ad, ctx.params.get('booking_additional_services'));
  if (!services) return undefined;
  const hours = Number(ctx.params.get('booking_hour_count') ?? '1');
  const guests = Number(ctx.params.get('booking_guests') ?? '1');
  return {
    start: sentDay(ctx.params.get('booking_date_start')),
    end: sentDay(ctx.params.get('booking_date_end')),
    hours: Number.isInteger(hours) ? hours : 1,
    guests: Number.isInteger(guests) ? guests : 1,
    services,
  };
}

/** Days (counted with both ends) or hours, at least one. */
function units(ad: SeedAd, c: Choice): number {
  // With days, 2026-01-12 to 2026-01-14 is 2 + 1 = 3. A missing or reversed range counts as 1, so
  // the form can show a price before the days are chosen.
  if (bookingVariant(ad) !== 0) return Math.max(1, c.hours);
  if (c.start && c.end && c.end >= c.start) return daysBetween(c.start, c.end) + 1;
  return 1;
}

function totals(ad: SeedAd, c: Choice): { amount: number; prepayment: number } {
  // Services are charged once per booking and not per day: 2 × 5 600 + 800 = 12 000. At 30 percent
  // the prepayment is 3 600, rounded to whole roubles; an ad without a percentage asks for none.
  const amount = unitPrice(ad) * units(ad, c) + c.services.reduce((s, x) => s + x.price, 0);
  const percent = ad.booking.prepayment ?? 0;
  return { amount, prepayment: Math.round((amount * percent) / 100) };
}

/**
 * The ad must exist, have booking switched on and be in status 1. The form and the order both pass
 * through here, so they refuse the same ads.
 */
function bookableAd(state: State, id: unknown): SeedAd | undefined {
  const ad = findAd(state, id);
  return ad && ad.booking.status && ad.ads_status === 1 ? ad : undefined;
}

function getData(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return NOT_SIGNED_IN;
  const ad = bookableAd(ctx.state, ctx.params.get('ad_id'));
  if (!ad) return { status: false, answer: 'Бронирование недоступно' };
  // Unreadable services fall back to a plain choice here, so the form still opens; addOrder
  // refuses the same input.
  const choice = readChoice(ctx, ad) ?? { hours: 1, guests: 1, services: [] };
  const { amount, prepayment } = totals(ad, choice);
  const variant = bookingVariant(ad);
  const n = units(ad, choice);
  const busy: Record<string, string> = {};
  // Sorted while still in ISO form, because the shown form begins with the day of the month and
  // would not sort by date. The object keeps this insertion order.
  for (const d of [...busyDays(ctx.state, ad)].sort()) busy[shownDay(d)] = d;
  return {
    status: true,
    data: {
      variant,
      variant_name: variant === 0 ? 'Бронирование' : 'Аренда',
      ad: { ads_images: [...ad.ads_images], ads_title: ad.ads_title },
      additional_services_list: servicesOffered(ad).map((s) => ({
        name: s.name,
        price: formatMoney(ctx.state, s.price),
      })),
      busy_dates: busy,
      max_guests: maxGuests(ad),
      price: formatMoney(ctx.state, unitPrice(ad)),
      days: variant === 0 ? daysText(n) : hoursText(n),
      total_amount: formatMoney(ctx.state, amount),
      prepayment_amount: formatMoney(ctx.state, prepayment),
    },
  };
}

function refusal(answer: string) {
  return { status: false, answer };
}

/**
 * All checks come before the first write, so a refused order leaves the state unchanged. They must
 * also precede totals, which would quietly price a missing or reversed range as a single day.
 */
function addOrder(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  if (!user) return NOT_SIGNED_IN;
  const ad = bookableAd(ctx.state, ctx.params.get('id_ad'));
  if (!ad) return refusal('Бронирование недоступно');
  if (ad.user_id === user.id) return refusal('Нельзя забронировать своё объявление');
  const choice = readChoice(ctx, ad);
  if (!choice) return refusal('Не удалось прочитать дополнительные услуги');
  const variant = bookingVariant(ad);
  const start = choice.start;
  // Required for hourly bookings too. Text comparison works on ISO days, and today itself is
  // accepted.
  if (!start || start < today()) {
    return refusal(variant === 0 ? 'Выберите даты заезда и выезда' : 'Выберите дату начала');
  }
  let end: string | null = null;
  let hourStart: string | null = null;
  if (variant === 0) {
    if (!choice.end || choice.end < start) return refusal('Выберите даты заезда и выезда');
    end = choice.end;
    const busy = busyDays(ctx.state, ad);
    // Walks the whole range, since both ends can be free around a taken day: 4 to 7 is refused
    // when 5 and 6 are busy.
    for (let d = start; d <= end; d = addDays(d, 1)) {
      if (busy.has(d)) return refusal('Эти даты уже заняты');
    }
    if (choice.guests < 1 || choice.guests > maxGuests(ad)) return refusal('Укажите количество гостей');
  } else {
    // Stored as sent, without padding. The pattern alone would let 25:00 through, so the ranges
    // are checked separately.
    hourStart = ctx.params.get('booking_hour_start') ?? '';
    const m = /^(\d{1,2}):(\d{1,2})$/.exec(hourStart);
    if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return refusal('Укажите время начала');
    if (choice.hours < 1 || choice.hours > 24) return refusal('Укажите количество часов');
  }
  const list = bookings(ctx.state);
  const { amount, prepayment } = totals(ad, choice);
  // The id is one above the largest, but at least 20001: beside the seeds, which end at 10412, the
  // first new booking gets 20001 and the next 20002. Fields of the other variant are set to null
  // or 0.
  const b: Booking = {
    id: String(Math.max(20001, ...list.map((x) => Number(x.id) + 1))),
    ad_id: ad.ads_id,
    buyer_id: user.id,
    seller_id: ad.user_id,
    status: 0,
    variant,
    date_start: start,
    date_end: end,
    hour_start: hourStart,
    hour_count: variant === 0 ? 0 : choice.hours,
    guests: variant === 0 ? choice.guests : 0,
    services: choice.services,
    amount,
    prepayment,
    paid: false,
    created_at: new Date().toISOString(),
    pay_until: new Date(Date.now() + PREPAY_MINUTES * 60_000).toISOString(),
    reason_cancel: null,
    deleted_by: [],
  };
  // The list is the live one from the state, so the next busyDays call already counts these days.
  list.push(b);
  // The site sends the new id as a number.
  return { status: true, order_id: Number(b.id), answer: 'Заказ отправлен владельцу' };
}

// ---- the bookings

function seedBooking(
  state: State,
  init: Partial<Booking> & Pick<Booking, 'id' | 'ad_id' | 'buyer_id'>,
): Booking | undefined {
  // A seed for an ad that is not in the state is skipped, so the bookings can be seeded with a
  // smaller set of ads.
  const ad = findAd(state, init.ad_id);
  if (!ad) return undefined;
  const variant = init.variant ?? bookingVariant(ad);
  // The seed's own values are spread last and override these defaults. The amounts start at 0 and
  // are worked out below, once the final days, hours and services are known.
  const base: Booking = {
    seller_id: ad.user_id,
    status: 0,
    variant,
    date_start: addDays(today(), 3),
    date_end: variant === 0 ? addDays(today(), 4) : null,
    hour_start: variant === 0 ? null : '10:00',
    hour_count: variant === 0 ? 0 : 2,
    guests: variant === 0 ? 2 : 0,
    services: [],
    amount: 0,
    prepayment: 0,
    paid: false,
    created_at: new Date(Date.now() - 2 * DAY_MS).toISOString(),
    pay_until: new Date(Date.now() + PREPAY_MINUTES * 60_000).toISOString(),
    reason_cancel: null,
    deleted_by: [],
    ...init,
  };
  const choice: Choice = {
    start: base.date_start,
    end: base.date_end ?? undefined,
    hours: base.hour_count,
    guests: base.guests,
    services: base.services,
  };
  const t = totals(ad, choice);
  // An amount given by the seed wins, and a given 0 is kept: booking 10412 asks for no prepayment
  // that way.
  base.amount = init.amount ?? t.amount;
  base.prepayment = init.prepayment ?? t.prepayment;
  return base;
}

/** The test user's bookings as client and as landlord, in every state. */
function seedBookings(state: State): Booking[] {
  // The days lie far enough ahead to miss the flat's fixed busy days, today + 5 and + 6, and the
  // next few days stay free to book.
  const soon = addDays(today(), 10);
  const list = [
    // The account page's strip names this one.
    seedBooking(state, {
      id: '10398',
      ad_id: '2',
      buyer_id: '1',
      status: 1,
      paid: true,
      hour_start: '18:30',
    }),
    seedBooking(state, {
      id: '10405',
      ad_id: '186',
      buyer_id: '1',
      date_start: soon,
      date_end: addDays(soon, 2),
      guests: 3,
      services: [{ name: 'Уборка после выезда', price: 800 }],
      pay_until: new Date(Date.now() + 45 * 60_000).toISOString(),
    }),
    seedBooking(state, {
      id: '10410',
      ad_id: '24',
      buyer_id: '7',
      variant: 0,
      date_start: addDays(today(), 14),
      date_end: addDays(today(), 17),
      guests: 4,
      paid: true,
    }),
    seedBooking(state, {
      id: '10412',
      ad_id: '33',
      buyer_id: '11',
      variant: 1,
      hour_start: '12:00',
      hour_count: 1,
      prepayment: 0,
    }),
    seedBooking(state, {
      id: '10399',
      ad_id: '209',
      buyer_id: '1',
      status: 2,
      date_start: addDays(today(), 20),
      date_end: addDays(today(), 22),
      reason_cancel: 'Изменились планы, поездка перенесена',
    }),
  ];
  return list.filter((b): b is Booking => Boolean(b));
}

/**
 * Seeds on the first call and afterwards returns the same array, so pushes and edits made through
 * it persist in the state.
 */
export function bookings(state: State): Booking[] {
  return ((state.bookings as Booking[] | undefined) ??= seedBookings(state));
}

/** The booking, with the site's clock applied: an owed prepayment past its time cancels it. */
export function findBooking(state: State, id: unknown): Booking | undefined {
  // Accepts a number or text, since ids are compared as text.
  const b = id == null ? undefined : bookings(state).find((x) => x.id === String(id));
  // This read can change the booking. Once cancelled it no longer owes, so later reads leave the
  // status and reason alone.
  if (b && owesPrepayment(b) && Date.parse(b.pay_until) <= Date.now()) {
    b.status = 2;
    b.reason_cancel = 'Предоплата не внесена вовремя';
  }
  return b;
}

/**
 * The one test of whether payment is still awaited; the deadline, confirmation, payment and
 * deletion all depend on it. Confirmed and cancelled bookings owe nothing, even when unpaid.
 */
function owesPrepayment(b: Booking): boolean {
  return b.status === 0 && b.prepayment > 0 && !b.paid;
}

/**
 * A user who is no longer in the state still gets a record with a placeholder name, so the
 * booking's page has both parties.
 */
function person(state: State, id: string): Record<string, string> {
  const u = findUser(state, id);
  return { id, avatar: u?.avatar ?? '', display_name: u?.display_name ?? 'Пользователь удалён' };
}

/** The booking record as `booking/getOrder` answers it. */
export function bookingData(state: State, b: Booking): Record<string, unknown> {
  const ad = findAd(state, b.ad_id);
  // amount_total is the rest after the prepayment: 11 200 less 3 360 gives 7 840. The countdown is
  // 0 unless a prepayment is owed, and never negative.
  const data: Record<string, unknown> = {
    id: b.id,
    status: b.status,
    status_prepayment: b.prepayment > 0,
    status_pay: b.paid,
    seconds_completion: owesPrepayment(b)
      ? Math.max(0, Math.round((Date.parse(b.pay_until) - Date.now()) / 1000))
      : 0,
    date: shownMoment(b.created_at),
    buyer: person(state, b.buyer_id),
    seller: person(state, b.seller_id),
    variant: b.variant,
    date_start: shownDay(b.date_start),
    amount: formatMoney(state, b.amount),
    amount_prepayment: formatMoney(state, b.prepayment),
    amount_total: formatMoney(state, b.amount - b.prepayment),
  };
  // From here on, keys are added only when they apply. A reader has to expect reason_cancel, ad,
  // the fields of the other variant and additional_services to be absent.
  if (b.reason_cancel !== null) data.reason_cancel = b.reason_cancel;
  if (ad) data.ad = { id: ad.ads_id, image: ad.ads_images[0] ?? null, title: ad.ads_title };
  if (b.variant === 0) {
    data.date_end = b.date_end ? shownDay(b.date_end) : '';
    data.count_days = b.date_end ? daysText(daysBetween(b.date_start, b.date_end) + 1) : '';
    data.guests = String(b.guests);
  } else {
    data.hour_start = b.hour_start ?? '';
    data.hour_count = hoursText(b.hour_count);
  }
  if (b.services.length) {
    data.additional_services = b.services.map((s) => ({ name: s.name, price: formatMoney(state, s.price) }));
  }
  return data;
}

/**
 * Either the booking with the caller's role or a ready answer. Handlers test for the refusal key
 * first and return it unchanged.
 */
type Found = { user: SeedUser; booking: Booking; client: boolean } | { refusal: unknown };

/** The signed-in party's booking named by `key`; anyone else is told it does not exist. */
function partyBooking(ctx: RouteContext, key: string): Found {
  const user = ctx.userFromToken();
  if (!user) return { refusal: NOT_SIGNED_IN };
  const b = findBooking(ctx.state, ctx.params.get(key));
  const party = b && (b.buyer_id === user.id || b.seller_id === user.id);
  // A missing booking, a stranger's and one the caller has deleted get the same answer, so an id
  // cannot be probed for whether it exists.
  if (!b || !party || b.deleted_by.includes(user.id)) return { refusal: NOT_FOUND };
  return { user, booking: b, client: b.buyer_id === user.id };
}

function getOrder(ctx: RouteContext): unknown {
  const found = partyBooking(ctx, 'id');
  if ('refusal' in found) return found.refusal;
  return { status: true, data: bookingData(ctx.state, found.booking) };
}

function changeStatus(ctx: RouteContext): unknown {
  const found = partyBooking(ctx, 'order_id');
  if ('refusal' in found) return found.refusal;
  const { booking: b, client } = found;
  const to = ctx.params.get('status');
  if (to === '1') {
    // Only the landlord confirms, and only a new booking. partyBooking has already applied the
    // deadline, so an overdue booking arrives here as cancelled and stops at this check.
    if (client || b.status !== 0) return refusal('Статус заказа уже изменился. Обновите страницу');
    if (owesPrepayment(b)) return refusal('Клиент ещё не внёс предоплату');
    b.status = 1;
    return { status: true, answer: 'Заказ подтверждён' };
  }
  if (to === '2') {
    // Either side may cancel a new or a confirmed booking. A second cancel is refused, which keeps
    // the first reason in place.
    if (b.status === 2) return refusal('Заказ уже отменён');
    // Without a reason it is the client's page giving up an unpaid prepayment.
    const expired = owesPrepayment(b) ? 'Предоплата не внесена вовремя' : '';
    b.status = 2;
    b.reason_cancel = ctx.params.get('reason') ?? expired;
    return { status: true, answer: 'Заказ отменён' };
  }
  return refusal('Неизвестный статус');
}

function initPayment(ctx: RouteContext): unknown {
  const found = partyBooking(ctx, 'id');
  if ('refusal' in found) return found.refusal;
  const { user, booking: b, client } = found;
  if (!client) return refusal('Предоплату вносит клиент');
  // Covers a booking that asks for no prepayment, one already paid, one confirmed and one
  // cancelled, including by the deadline a moment ago.
  if (!owesPrepayment(b)) return refusal('Предоплата не требуется');
  const ad = findAd(ctx.state, b.ad_id);
  // The kind selects the handler set up in register, and ref carries the booking id back to it;
  // both must stay in step with that handler.
  const payment = createPayment(ctx.state, {
    kind: 'secureBookingOrder',
    userId: user.id,
    amount: b.prepayment,
    title: `Предоплата бронирования № ${b.id}${ad ? `: ${ad.ads_title}` : ''}`,
    ref: b.id,
  });
  return { status: true, link: `${SITE_MARKER}/pay/${payment.id}`, answer: '' };
}

function statusPayment(ctx: RouteContext): unknown {
  const user = ctx.userFromToken();
  // Unlike the other handlers this one gives no sign-in refusal: the poll gets a bare status, and
  // an unknown user is passed on as undefined.
  return { status: orderPaid(ctx.state, 'secureBookingOrder', ctx.params.get('id_order'), user?.id) };
}

function deleteBooking(ctx: RouteContext): unknown {
  const found = partyBooking(ctx, 'order_id');
  if ('refusal' in found) return found.refusal;
  const { user, booking: b, client } = found;
  // Either party may delete a cancelled booking. A client may also delete one whose prepayment is
  // still owed; the landlord has to cancel it first.
  if (b.status !== 2 && !(client && owesPrepayment(b))) {
    return refusal('Удалить можно только отменённый заказ');
  }
  // Dropping an unpaid booking cancels it as well, which frees its days and tells the landlord
  // why.
  if (b.status !== 2) {
    b.status = 2;
    b.reason_cancel = 'Заказ удалён клиентом';
  }
  // The record stays for the other party; partyBooking hides it from this user alone.
  b.deleted_by.push(user.id);
  return { status: true, answer: 'Заказ удалён' };
}

export function register(router: Router): void {
  // Connects payments to bookings: initPayment stores the booking id in ref, and this marks that
  // booking paid. A repeated notice changes nothing, because a paid booking no longer owes.
  onPaymentPaid('secureBookingOrder', (state, payment) => {
    const b = findBooking(state, payment.ref);
    if (b && owesPrepayment(b)) b.paid = true;
  });
  router
    .get('booking/getData', getData)
    .post('booking/addOrder', addOrder)
    .get('booking/getOrder', getOrder)
    .post('booking/changeStatus', changeStatus)
    .post('booking/initPayment', initPayment)
    .post('booking/statusPayment', statusPayment)
    .post('booking/delete', deleteBooking)
    .testEndpoint('GET', '/__demo/bookings', (ctx) => ({ json: bookings(ctx.state) }))
    .testEndpoint('POST', '/__demo/bookings/deadline', (ctx) => {
      const { id, seconds } = (ctx.json ?? {}) as { id?: unknown; seconds?: unknown };
      // Looks in the list directly and not through findBooking, which would cancel an overdue
      // booking before its deadline could be moved. Negative seconds are allowed and make the
      // deadline pass at once.
      const b = bookings(ctx.state).find((x) => x.id === String(id));
      if (!b || typeof seconds !== 'number') return { status: 404, json: { status: false } };
      b.pay_until = new Date(Date.now() + seconds * 1000).toISOString();
      return { json: { status: true } };
    });
}
