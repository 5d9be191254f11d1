import React, { useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { webBanners, type BannerQueue } from './banners';

export interface NotificationLayerProps {
  /** The queue drawn; the browser build's own by default. */
  queue?: BannerQueue;
  /** On Android the system shows local notifications itself, so the layer draws nothing there. */
  enabled?: boolean;
}

/**
 * Local notifications of the browser build, drawn as cards at the top of the page. The root mounts
 * it above everything else; a tap on a card only closes it, as a tap on a local notification only
 * brings the app forward.
 */
export function NotificationLayer({
  queue = webBanners,
  enabled = Platform.OS === 'web',
}: NotificationLayerProps) {
  const banners = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!enabled || banners.length === 0) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="local-notifications">
      {banners.map((banner) => (
        <Pressable
          key={banner.id}
          testID={`local-notification-${banner.id}`}
          accessibilityRole="alert"
          onPress={() => queue.dismiss(banner.id)}
          style={styles.card}
        >
          {banner.title ? (
            <Text style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
          ) : null}
          {banner.body ? (
            <Text style={styles.body} numberOfLines={3}>
              {banner.body}
            </Text>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 1000,
    elevation: 1000,
    gap: 8,
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontSize: 15, fontWeight: '700', color: '#000000' },
  body: { fontSize: 14, color: '#333333', marginTop: 2 },
});
