import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress, type WebPageProps } from './types';

// In the browser the page is a sandboxed frame: scripts, forms and popups run, but the frame
// never shares this app's origin (no allow-same-origin), so it cannot read the app's storage
// even when it comes from the same site. The frame's later addresses are hidden from the app,
// so onNavigate reports the address it opened with; a frame tells no load errors either. A page
// that must stay on its host (a video's player) gets scripts alone: no forms, no new windows, and
// never the top window, so it cannot take the user elsewhere.

export function WebPage({ uri, style, onNavigate, testID, stayOnHost }: WebPageProps) {
  const allowed = isWebAddress(uri);
  const address = uri.trim();
  useEffect(() => {
    if (allowed) onNavigate?.(address);
    // Reported once per address shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [allowed, address]);
  if (!allowed) return null;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        src={address}
        title={address}
        sandbox={stayOnHost ? 'allow-scripts' : 'allow-scripts allow-forms allow-popups'}
        allow={stayOnHost ? 'autoplay; fullscreen' : undefined}
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
