/*
 * Builds ads for tests from one complete server-style record: a test names just the fields it
 * cares about, and the model is decoded from the merged record by `AdsModel.fromJson`.
 */
import { AdsModel } from '../../../backend/models/AdsModel';

/** One ad of a list answer, as the server sends it, with overrides. */
export function adJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and one level deep: `{ user: { id: '9' } }` replaces the whole
  // user, name and avatar included, while `{ ads_images: [] }` leaves the other fields as they
  // are.
  return {
    ads_id: '101',
    ads_title: 'Велосипед горный',
    ads_price: { now: '12 000 ₽', old: 0 },
    city_area: 'Москва, Арбат',
    ads_datetime_add: 'Сегодня, 12:30',
    ads_images: ['https://site.test/img/1.jpg', 'https://site.test/img/2.jpg'],
    user: {
      id: '7',
      avatar: 'https://site.test/a/7.jpg',
      rating: '4',
      display_name: null,
      name: 'Иван',
      surname: 'Петров',
      shop: null,
    },
    markers: null,
    ads_status: '1',
    ads_status_name: 'Активно',
    count_images: 2,
    auction: { status: false, seconds_completed: 0 },
    ads_text: '',
    city_name: 'Москва',
    count_view: '3',
    link: 'https://site.test/ad-101',
    lat: '55.7',
    lon: '37.6',
    in_favorites: false,
    ...overrides,
  };
}

export function ad(overrides: Record<string, unknown> = {}): AdsModel {
  return AdsModel.fromJson(adJson(overrides));
}

export const markerIcon = (key: string) => ({ icon: `https://site.test/markers/${key}.png` });
