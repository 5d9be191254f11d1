// Stands for content whose load failed: the failure message and a button to try again.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MESSAGE_LOAD_FAILED } from '../screens/ScreenState';
import { ThemeButton } from './Buttons';
import { useTranslation } from './hooks';
import { font, palette } from './palette';

/**
 * Keeps no state of its own: a press only calls `onRetry`, so the caller has to start the new load
 * and take this view away once it succeeds. The root and the button carry separate test ids.
 */
export function LoadFailedRetry({
  style,
  testID,
  retryTestID,
  onRetry,
}: {
  style: StyleProp<ViewStyle>;
  testID: string;
  retryTestID: string;
  onRetry: () => void;
}) {
  // The Russian button label goes through `t` just like the shared failure message, so both follow
  // the translator.
  const t = useTranslation();
  return (
    <View style={style} testID={testID}>
      <Text style={[font(15), styles.failedText]}>{t(MESSAGE_LOAD_FAILED)}</Text>
      <View style={{ height: 15 }} />
      <ThemeButton
        color="blue_light"
        width={220}
        text={t('Повторить')}
        onPressedCallback={onRetry}
        testID={retryTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  failedText: { color: palette.hint, textAlign: 'center' },
});
