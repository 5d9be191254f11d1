// The browser build's navigator lets the page of the top route grow with its content and scroll
// the document; screens keep their own scrolling lists, so each page is held to
// the window's height there. On a device the page simply fills its route.
import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';

export function usePageFrame(): ViewStyle {
  const { height } = useWindowDimensions();
  return Platform.OS === 'web' ? { height, flexGrow: 0, flexShrink: 0, overflow: 'hidden' } : { flex: 1 };
}
