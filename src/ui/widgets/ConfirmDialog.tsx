// A confirmation in the middle of the screen: a title, a question and two answers, "Да" and
// "Нет". A tap outside it or the system back answers "Нет".
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { useSingleTap, useTranslation } from './hooks';
import { font, palette } from './palette';

export interface ConfirmDialogProps {
  visible: boolean;
  /** Already translated. */
  title: string;
  text: string;
  onYes: () => void;
  onNo: () => void;
  testID?: string;
}

export function ConfirmDialog({
  visible,
  title,
  text,
  onYes,
  onNo,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap(1000);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onNo} statusBarTranslucent>
      <Pressable style={styles.backdrop} onPress={onNo} testID={`${testID}-backdrop`}>
        {/* Taps on the card itself do not reach the backdrop. */}
        <Pressable style={[styles.card, { backgroundColor: theme.cardColor }]} testID={testID}>
          <Text style={[font(20, 600), { color: theme.primaryTextColor }]}>{title}</Text>
          <View style={{ height: 15 }} />
          <Text style={[font(16), styles.text, { color: theme.primaryTextColor }]}>{text}</Text>
          <View style={{ height: 20 }} />
          <View style={styles.actions}>
            <Pressable
              onPress={onNo}
              style={styles.action}
              accessibilityRole="button"
              android_ripple={{ color: 'rgba(33,150,243,0.15)' }}
              testID={`${testID}-no`}
            >
              <Text style={[font(16, 600), styles.actionText]}>{t('Нет')}</Text>
            </Pressable>
            <Pressable
              onPress={once(onYes)}
              style={styles.action}
              accessibilityRole="button"
              android_ripple={{ color: 'rgba(33,150,243,0.15)' }}
              testID={`${testID}-yes`}
            >
              <Text style={[font(16, 600), styles.actionText]}>{t('Да')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    cursor: 'auto',
  },
  text: { lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20, marginLeft: 4 },
  actionText: { color: palette.blue },
});
