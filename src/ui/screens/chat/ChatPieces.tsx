// The red unread badge of the dialog list's rows and support tile.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, palette } from '../../widgets/palette';

/** A small red disc with the count in white. */
export function UnreadBadge({ count, testID }: { count: number; testID?: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={[font(12, 600), styles.badgeText]}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    marginLeft: 8,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white },
});
