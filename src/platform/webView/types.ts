import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** Only http and https addresses are loaded; anything else shows nothing. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoadError?: (message: string) => void;
  /** Each address the page moves to (the social sign-in page watches these). */
  onNavigate?: (url: string) => void;
  testID?: string;
}

/** Whether a web page address may be loaded inside the app. */
export function isWebAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri.trim());
}
