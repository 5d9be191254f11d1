// The app's icon table. Screens name an icon either by the glyph code of the app's line-icon font
// (0xE035 is "home") or by its meaning ('share'); both resolve here to one outline icon set, so
// the whole app draws icons of one style and no screen imports an icon font itself.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createElement } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

export type IoniconName = keyof typeof Ionicons.glyphMap;

/** Glyph codes of the app's icon fonts, by meaning. */
export const Glyph = {
  profile: 0xe000,
  chevronDown: 0xe004,
  back: 0xe00d,
  chevronForward: 0xe00e,
  categories: 0xe012,
  catalog: 0xe022,
  menu: 0xe022,
  dialogs: 0xe024,
  notice: 0xe026,
  empty: 0xe026,
  ad: 0xe02a,
  filter: 0xe02f,
  home: 0xe035,
  image: 0xe036,
  location: 0xe03a,
  video: 0xe049,
  add: 0xe04a,
  user: 0xe04b,
  search: 0xe04d,
  starSolid: 0xe053,
  eyeOpen: 0xebe3,
  eyeHidden: 0xebe6,
} as const;

/** Each glyph code the screens name, drawn with the icon of the same meaning. */
export const glyphIcons: Readonly<Record<number, IoniconName>> = {
  [Glyph.profile]: 'person-circle-outline',
  [Glyph.chevronDown]: 'chevron-down',
  [Glyph.back]: 'arrow-back',
  [Glyph.chevronForward]: 'chevron-forward',
  [Glyph.categories]: 'apps-outline',
  [Glyph.catalog]: 'grid-outline',
  [Glyph.dialogs]: 'chatbubbles-outline',
  [Glyph.notice]: 'information-circle-outline',
  [Glyph.ad]: 'document-text-outline',
  [Glyph.filter]: 'options-outline',
  [Glyph.home]: 'home-outline',
  [Glyph.image]: 'image-outline',
  [Glyph.location]: 'location-outline',
  [Glyph.video]: 'videocam-outline',
  [Glyph.add]: 'add-circle-outline',
  [Glyph.user]: 'person-outline',
  [Glyph.search]: 'search-outline',
  [Glyph.starSolid]: 'star',
  [Glyph.eyeOpen]: 'eye-outline',
  [Glyph.eyeHidden]: 'eye-off-outline',
};

/** Icons that the screens name by meaning only. */
export const namedIcons = {
  home: 'home-outline',
  catalog: 'grid-outline',
  categories: 'apps-outline',
  add: 'add-circle-outline',
  plus: 'add',
  minus: 'remove',
  dialogs: 'chatbubbles-outline',
  chat: 'chatbubble-outline',
  profile: 'person-circle-outline',
  user: 'person-outline',
  users: 'people-outline',
  menu: 'grid-outline',
  more: 'ellipsis-vertical',
  filter: 'options-outline',
  location: 'location-outline',
  map: 'map-outline',
  navigate: 'navigate-outline',
  search: 'search-outline',
  eye: 'eye-outline',
  eyeOff: 'eye-off-outline',
  back: 'arrow-back',
  chevronBack: 'chevron-back',
  chevronForward: 'chevron-forward',
  chevronDown: 'chevron-down',
  close: 'close',
  closeCircle: 'close-circle',
  check: 'checkmark',
  checkCircle: 'checkmark-circle',
  verified: 'shield-checkmark-outline',
  heart: 'heart',
  heartOutline: 'heart-outline',
  star: 'star',
  starOutline: 'star-outline',
  share: 'share-social-outline',
  copy: 'copy-outline',
  phone: 'call-outline',
  mail: 'mail-outline',
  send: 'send',
  attach: 'attach',
  image: 'image-outline',
  images: 'images-outline',
  camera: 'camera-outline',
  video: 'videocam-outline',
  play: 'play',
  pause: 'pause',
  edit: 'create-outline',
  delete: 'trash-outline',
  calendar: 'calendar-outline',
  time: 'time-outline',
  warning: 'warning-outline',
  alert: 'alert-circle-outline',
  info: 'information-circle-outline',
  help: 'help-circle-outline',
  bell: 'notifications-outline',
  block: 'ban-outline',
  lock: 'lock-closed-outline',
  key: 'key-outline',
  cart: 'cart-outline',
  shop: 'storefront-outline',
  box: 'cube-outline',
  delivery: 'car-outline',
  wallet: 'wallet-outline',
  card: 'card-outline',
  tariff: 'ribbon-outline',
  promote: 'rocket-outline',
  auction: 'hammer-outline',
  statistics: 'bar-chart-outline',
  trending: 'trending-up-outline',
  gift: 'gift-outline',
  tag: 'pricetag-outline',
  document: 'document-text-outline',
  settings: 'settings-outline',
  language: 'globe-outline',
  darkTheme: 'moon-outline',
  lightTheme: 'sunny-outline',
  logout: 'log-out-outline',
  refresh: 'refresh',
  upload: 'cloud-upload-outline',
  complaint: 'flag-outline',
  bookmark: 'bookmark-outline',
  secure: 'shield-outline',
  list: 'list-outline',
  sort: 'swap-vertical-outline',
  phoneDevice: 'phone-portrait-outline',
  happy: 'happy-outline',
  sad: 'sad-outline',
  error: 'alert-circle',
} as const satisfies Record<string, IoniconName>;

export type IconName = keyof typeof namedIcons;

/** The icon for a glyph code; an unknown code draws the notice icon rather than nothing. */
export function iconForGlyph(code: number): IoniconName {
  return glyphIcons[code] ?? 'help-circle-outline';
}

export interface AppIconProps {
  /** A glyph code of the app's icon font (such as 0xE035). */
  code?: number;
  /** Or the icon's meaning. */
  name?: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One icon of the app's icon set, by glyph code or by meaning. */
export function AppIcon({ code, name, size = 24, color, style, testID }: AppIconProps) {
  const icon: IoniconName =
    name !== undefined ? namedIcons[name] : code !== undefined ? iconForGlyph(code) : 'help-circle-outline';
  const glyph = createElement(Ionicons, { name: icon, size, color, style });
  // A test id goes on a box of the icon's size: the glyph itself draws nothing until its font is
  // loaded, and tests look for the icon whatever the font does.
  return testID ? createElement(View, { testID, style: { width: size, height: size } }, glyph) : glyph;
}
