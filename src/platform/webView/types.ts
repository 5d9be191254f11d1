import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** Only http and https addresses are loaded; anything else shows nothing. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoadError?: (message: string) => void;
  /** Each address the page moves to (the social sign-in page watches these). */
  onNavigate?: (url: string) => void;
  testID?: string;
  /**
   * The page may not leave the host it opened on (a video's player page): moves to another host
   * are dropped inside the view and the page may open no forms or windows of its own.
   */
  stayOnHost?: boolean;
}

/** The host of an address ("" when it has none), lower-cased. */
export function hostOf(uri: string): string {
  const m = /^https?:\/\/([^/?#]*)/i.exec(uri.trim());
  return m ? m[1]!.replace(/^[^@]*@/, '').toLowerCase() : '';
}

/** Whether the view may move to `next` from a page opened at `start`. */
export function mayNavigate(start: string, next: string, stayOnHost: boolean): boolean {
  if (!isWebAddress(next)) return false;
  return !stayOnHost || hostOf(next) === hostOf(start);
}

/** Whether a web page address may be loaded inside the app. */
export function isWebAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri.trim());
}
