import { WebView } from 'react-native-webview';

import { isWebAddress, mayNavigate, type WebPageProps } from './types';

// The in-app page runs the site's own JavaScript, but it can reach nothing of the app: no file
// access, no message bridge (onMessage stays unset, nothing is injected), no mixed content, and
// only http and https load inside it. The web view library hands addresses outside its origin
// list (tel:, mailto:, intent:…) to the system instead of loading them.

/** Whether the page may move to this address inside the view. */
export function loadsInPage(url: string): boolean {
  return isWebAddress(url);
}

export function WebPage({ uri, style, onLoadError, onNavigate, testID, stayOnHost }: WebPageProps) {
  if (!isWebAddress(uri)) return null;
  const start = uri.trim();
  return (
    <WebView
      source={{ uri: uri.trim() }}
      style={style}
      testID={testID}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      mixedContentMode="never"
      originWhitelist={['http://*', 'https://*']}
      setSupportMultipleWindows={false}
      allowsFullscreenVideo
      onShouldStartLoadWithRequest={(request) =>
        stayOnHost ? mayNavigate(start, request.url, true) : loadsInPage(request.url)
      }
      onNavigationStateChange={(state) => onNavigate?.(state.url)}
      onError={(event) => onLoadError?.(event.nativeEvent.description)}
      onHttpError={(event) => onLoadError?.(`HTTP ${event.nativeEvent.statusCode}`)}
    />
  );
}
