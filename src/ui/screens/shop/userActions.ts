// What the user page and the shop page share: following a user, and the paged ads of one owner.
import { Service } from '../../../backend/classes/Service';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { AdsModel } from '../../../backend/models/AdsModel';
import { allModels, asMap, asWhole } from '../../../backend/models/decode';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { PagedList } from '../PagedList';

export const ROUTE_SUBSCRIBE = 'card_user/subscribe';
export const ROUTE_ADS = 'ads/getAds';

/** How far from the end of a page's column the next page of ads is asked for. */
export const ADS_PAGING_DISTANCE = 300;

export interface SubscribeAnswer {
  subscribed: boolean;
  /** The new number of followers, when the answer tells it as a whole number. */
  count: number | undefined;
}

/**
 * Follows or stops following a user: the server toggles and tells the outcome. Undefined when no
 * answer came (the request layer has told the user why).
 */
export async function sendSubscribe(ctx: ViewContext, userId: string): Promise<SubscribeAnswer | undefined> {
  const auth = ctx.stores.read(AuthProvider);
  const answer = asMap(
    await new Service(ctx, ROUTE_SUBSCRIBE, {
      id_user_to: userId,
      id_user_from: auth.userId ?? '',
      token: auth.token ?? '',
    }).post(),
  );
  if (!answer) return undefined;
  return { subscribed: answer.status === 'added', count: asWhole(answer.count) };
}

/** The ads of one owner, page by page, each page asked for by `fetchPage`. */
export function ownerAds(
  fetchPage: (page: number) => Promise<unknown>,
  onChange: () => void,
): PagedList<AdsModel> {
  return new PagedList<AdsModel>({
    fetch: fetchPage,
    items: (page) => allModels(page.data, (j) => AdsModel.fromJson(j)),
    end: 'short-page',
    onChange,
  });
}

/** Whether a scroll position is close enough to the end of its column to ask for more. */
export function nearEnd(offset: number, contentHeight: number, viewportHeight: number): boolean {
  return offset + viewportHeight >= contentHeight - ADS_PAGING_DISTANCE;
}
