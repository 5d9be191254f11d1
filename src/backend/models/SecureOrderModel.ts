// One secure-deal order as the order page reads it (`data` of profile/orders/getOrder), and the
// pieces the booking models share with it: a party of the order and an ad's row. Every key is
// read leniently: a missing or mistyped value gives an empty text or no value, never a throw, so
// a thin answer still draws a page.
import { asLink, asList, asMap, asText, asWhole, isMap, type JsonMap, textOf } from './decode';

/** A buyer, seller, client or landlord. */
export interface OrderParty {
  /** As text: compared with the signed-in user's id. */
  id: string;
  avatar: string | undefined;
  displayName: string;
}

/** One ad of an order: its picture, title and the id its card opens with. */
export interface OrderAd {
  id: string;
  image: string | undefined;
  title: string;
}

export interface DeliveryEntry {
  title: string;
  price: string;
}

export interface OrderDelivery {
  /** "self": the parties hand the goods over themselves; anything else is a carrier. */
  type: string;
  list: DeliveryEntry[];
  trackNumber: string;
  /** The carrier's tracking page, when the order has one. */
  linkCheckTrackNumber: string | undefined;
  invoiceNumber: string;
  pointSend: string;
}

export function orderParty(value: unknown): OrderParty {
  const map = asMap(value);
  return {
    id: asText(map?.id),
    avatar: asLink(map?.avatar),
    displayName: asText(map?.display_name),
  };
}

export function orderAd(value: unknown): OrderAd | undefined {
  const map = asMap(value);
  if (!map) return undefined;
  return { id: asText(map.id), image: asLink(map.image), title: asText(map.title) };
}

/** A status given as a number or a text of digits, read through its text form. */
export function statusNumber(value: unknown): number | undefined {
  return asWhole(textOf(value));
}

function delivery(value: unknown): OrderDelivery {
  const map = asMap(value);
  const link = textOf(map?.link_check_track_number);
  return {
    type: asText(map?.type),
    list: asList(map?.list)
      .filter(isMap)
      .map((e) => ({ title: asText(e.title), price: asText(e.price) })),
    trackNumber: asText(map?.track_number),
    linkCheckTrackNumber: link !== undefined && link.trim() !== '' ? link : undefined,
    invoiceNumber: asText(map?.invoice_number),
    pointSend: asText(map?.point_send),
  };
}

export class SecureOrderModel {
  private constructor(
    /** The record as it came, for the keys no field covers. */
    readonly data: JsonMap,
    /** `SecureOrderStatus` 0 to 5; undefined for a value that is no whole number. */
    readonly status: number | undefined,
    readonly statusName: string,
    readonly date: string,
    readonly amount: string,
    readonly commission: string,
    readonly amountTotal: string,
    /** Seconds left to pay at status 0; undefined when not told. */
    readonly secondsCompletion: number | undefined,
    readonly buyer: OrderParty,
    readonly seller: OrderParty,
    readonly delivery: OrderDelivery,
    /** Undefined when the answer has no list of ads. */
    readonly ads: OrderAd[] | undefined,
    readonly disputes: { textUser: string; textArbitr: string | undefined } | undefined,
    /** The payment result line, when the answer has `result_pay`. */
    readonly resultPay: string | undefined,
  ) {}

  static fromJson(json: unknown): SecureOrderModel {
    const d = asMap(json) ?? {};
    const disputes = asMap(d.disputes);
    const result = asMap(d.result_pay);
    const arbiter = textOf(disputes?.text_arbitr);
    return new SecureOrderModel(
      d,
      statusNumber(d.status),
      asText(d.status_name),
      asText(d.date),
      asText(d.amount),
      asText(d.commission),
      asText(d.amount_total),
      statusNumber(d.seconds_completion),
      orderParty(d.buyer),
      orderParty(d.seller),
      delivery(d.delivery),
      Array.isArray(d.ads) ? d.ads.map(orderAd).filter((a): a is OrderAd => a !== undefined) : undefined,
      disputes ? { textUser: asText(disputes.text_user), textArbitr: arbiter || undefined } : undefined,
      result ? asText(result.desc) : undefined,
    );
  }

  /** The same order with some keys replaced: what the page shows once the site accepted a change. */
  with(changes: JsonMap): SecureOrderModel {
    return SecureOrderModel.fromJson({ ...this.data, ...changes });
  }
}
