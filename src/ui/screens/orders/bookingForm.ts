// The booking form's pure rules: days (calendar days at midnight UTC) as the form shows and sends
// them, the start time's wheels, the calendar's taps, the busy-day rule of a range, and the two
// requests' keys in the order the site expects them.

/** How far ahead the calendars let the user pick a day: a bound that moves with today. */
export const BOOKING_YEARS_AHEAD = 5;

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day of a moment in local time, as a date at midnight UTC. */
export function calendarDay(moment: Date): Date {
  return new Date(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()));
}

/** A calendar's "YYYY-MM-DD" day, or an ISO date text, as a date at midnight UTC. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return undefined;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return Number.isNaN(day.getTime()) || day.getUTCDate() !== Number(m[3]) ? undefined : day;
}

/** "YYYY-MM-DD", as the calendar names its days. */
export function calendarKey(day: Date): string {
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** "dd.MM.yyyy": the dates the form shows, and the keys of the busy days. */
export function shownDay(day: Date): string {
  return `${pad(day.getUTCDate())}.${pad(day.getUTCMonth() + 1)}.${day.getUTCFullYear()}`;
}

/** A day as the site reads it ("2026-01-12 00:00:00.000Z"); "null" for a day not chosen. */
export function sentDay(day: Date | undefined): string {
  return day ? `${calendarKey(day)} 00:00:00.000Z` : 'null';
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && a.getTime() === b.getTime();
}

/** The first and the last day the calendars offer. */
export function bookingBounds(now: Date = new Date()): { first: Date; last: Date } {
  const first = calendarDay(now);
  const last = new Date(first.getTime());
  last.setUTCFullYear(first.getUTCFullYear() + BOOKING_YEARS_AHEAD);
  return { first, last };
}

// ---- the start time

/** The hour wheel: "1" to "23", then "00". */
export const HOUR_ENTRIES: readonly string[] = [...Array.from({ length: 23 }, (_, i) => String(i + 1)), '00'];
/** The minute wheel: "1" to "59", then "00". */
export const MINUTE_ENTRIES: readonly string[] = [
  ...Array.from({ length: 59 }, (_, i) => String(i + 1)),
  '00',
];

/** The entry a wheel opens on for the value chosen: "13" on "13", "00" on the last. */
export function wheelIndex(entries: readonly string[], value: string): number {
  const exact = entries.indexOf(value);
  if (exact >= 0) return exact;
  const n = Number(value);
  if (Number.isInteger(n) && n === 0) return entries.length - 1;
  const found = entries.indexOf(String(n));
  return found >= 0 ? found : 0;
}

/** The start time as shown and sent: no leading zeros added ("13:00", "9:5"). */
export function startTime(hour: string, minute: string): string {
  return `${hour}:${minute}`;
}

// ---- the calendars

export type RangeMode = 'range' | 'single';

/**
 * A tap in the range calendar: the first tap starts a range; a tap on a later day ends it, on an
 * earlier day it starts there and ends at the first; a tap after a complete range starts a new
 * one. A tap on the start day again reports nothing (undefined).
 */
export function rangeTap(
  start: Date | undefined,
  end: Date | undefined,
  day: Date,
): { start: Date; end: Date | undefined } | undefined {
  if (!start || end) return { start: day, end: undefined };
  if (day.getTime() > start.getTime()) return { start, end: day };
  if (day.getTime() < start.getTime()) return { start: day, end: start };
  return undefined;
}

/** A day is busy when the busy days hold a value under its shown form. */
export function isBusy(day: Date, busy: ReadonlyMap<string, string> | undefined): boolean {
  return busy !== undefined && busy.has(shownDay(day));
}

/** Whether a busy day lies strictly between the range's first and last day. */
export function busyInside(start: Date, end: Date, busy: ReadonlyMap<string, string> | undefined): boolean {
  if (!busy) return false;
  for (const value of busy.values()) {
    const day = parseDay(value);
    if (day && day.getTime() > start.getTime() && day.getTime() < end.getTime()) return true;
  }
  return false;
}

// ---- the requests

export interface BookingChoice {
  adId: string;
  hourCount: number;
  guestCount: number;
  start: Date | undefined;
  end: Date | undefined;
  startHour: string;
  startMinute: string;
  /** The switched-on services in the order they were switched on. */
  services: readonly { name: string; price: string }[];
  userId: string;
  token: string;
}

/** booking/getData's keys, in order. */
export function priceRequest(c: BookingChoice): Record<string, string> {
  return {
    ad_id: c.adId,
    booking_hour_count: String(c.hourCount),
    booking_additional_services: JSON.stringify(c.services),
    booking_date_start: sentDay(c.start),
    booking_date_end: sentDay(c.end),
    booking_guests: String(c.guestCount),
    id_user: c.userId,
    token: c.token,
  };
}

/** booking/addOrder's keys, in order (the ad goes as `id_ad` here). */
export function orderRequest(c: BookingChoice): Record<string, string> {
  return {
    id_user: c.userId,
    token: c.token,
    id_ad: c.adId,
    booking_guests: String(c.guestCount),
    booking_hour_count: String(c.hourCount),
    booking_hour_start: startTime(c.startHour, c.startMinute),
    booking_date_start: sentDay(c.start),
    booking_date_end: sentDay(c.end),
    booking_additional_services: JSON.stringify(c.services),
  };
}
