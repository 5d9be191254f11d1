// One booking as its page reads it (`data` of booking/getOrder), and the booking form's answer
// (`data` of booking/getData). Dates and amounts stay the texts the server formats; every key is
// read leniently, so a thin or mistyped answer still draws.
import { asLink, asList, asMap, asText, asWhole, isMap, type JsonMap, textOf } from './decode';
import { orderAd, orderParty, statusNumber, type OrderAd, type OrderParty } from './SecureOrderModel';

export interface PricedService {
  name: string;
  price: string;
}

function pricedServices(value: unknown): PricedService[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isMap).map((s) => ({ name: asText(s.name), price: asText(s.price) }));
}

export class BookingOrderModel {
  private constructor(
    readonly data: JsonMap,
    /** `BookingOrderStatus` 0 new, 1 confirmed, 2 cancelled; undefined when no whole number. */
    readonly status: number | undefined,
    /** The booking asks for a prepayment (only the JSON true counts). */
    readonly statusPrepayment: boolean,
    /** The prepayment is paid (only the JSON true counts). */
    readonly statusPay: boolean,
    readonly secondsCompletion: number | undefined,
    readonly date: string,
    /** Undefined when the answer has none. */
    readonly reasonCancel: string | undefined,
    readonly buyer: OrderParty,
    readonly seller: OrderParty,
    readonly ad: OrderAd | undefined,
    /** The number 0 for dates, 1 by the hour; anything else shows no term. */
    readonly variant: number | undefined,
    readonly dateStart: string,
    readonly dateEnd: string,
    readonly countDays: string,
    readonly hourStart: string,
    readonly hourCount: string,
    readonly guests: string,
    readonly additionalServices: PricedService[] | undefined,
    readonly amount: string,
    readonly amountPrepayment: string,
    readonly amountTotal: string,
  ) {}

  static fromJson(json: unknown): BookingOrderModel {
    const d = asMap(json) ?? {};
    const reason = d.reason_cancel;
    return new BookingOrderModel(
      d,
      statusNumber(d.status),
      d.status_prepayment === true,
      d.status_pay === true,
      statusNumber(d.seconds_completion),
      asText(d.date),
      reason === undefined || reason === null ? undefined : asText(reason),
      orderParty(d.buyer),
      orderParty(d.seller),
      orderAd(d.ad),
      typeof d.variant === 'number' ? d.variant : undefined,
      asText(d.date_start),
      asText(d.date_end),
      asText(d.count_days),
      asText(d.hour_start),
      asText(d.hour_count),
      asText(d.guests),
      pricedServices(d.additional_services),
      asText(d.amount),
      asText(d.amount_prepayment),
      asText(d.amount_total),
    );
  }

  /** The same booking with some keys replaced, once the site accepted a change. */
  with(changes: JsonMap): BookingOrderModel {
    return BookingOrderModel.fromJson({ ...this.data, ...changes });
  }

  /** The prepayment is asked for and not paid yet. */
  get owesPrepayment(): boolean {
    return this.statusPrepayment && !this.statusPay;
  }
}

/** The booking form's data: how the ad is rented, what it offers and what the choice costs. */
export class BookingDataModel {
  private constructor(
    /** The number 0: by days (check-in, check-out, guests); any other value: by hours. */
    readonly byDays: boolean,
    readonly variantName: string,
    readonly adImage: string | undefined,
    readonly adTitle: string,
    /** Undefined: the ad offers no extra services block. */
    readonly services: PricedService[] | undefined,
    /** Busy days: "dd.MM.yyyy" → the day as an ISO date text; undefined when none are given. */
    readonly busyDates: ReadonlyMap<string, string> | undefined,
    readonly maxGuests: number,
    readonly price: string,
    readonly days: string,
    readonly totalAmount: string,
    readonly prepaymentAmount: string,
  ) {}

  static fromJson(json: unknown): BookingDataModel {
    const d = asMap(json) ?? {};
    const ad = asMap(d.ad);
    const busy = asMap(d.busy_dates);
    let busyDates: Map<string, string> | undefined;
    if (busy) {
      busyDates = new Map();
      for (const [day, value] of Object.entries(busy)) {
        // A key without a value is no busy day.
        if (value !== null && value !== undefined && value !== false) busyDates.set(day, asText(value));
      }
    }
    return new BookingDataModel(
      d.variant === 0,
      asText(d.variant_name),
      asLink(asList(ad?.ads_images)[0]),
      asText(ad?.ads_title),
      pricedServices(d.additional_services_list),
      busyDates,
      Math.max(0, asWhole(textOf(d.max_guests)) ?? 0),
      asText(d.price),
      asText(d.days),
      asText(d.total_amount),
      asText(d.prepayment_amount),
    );
  }
}
