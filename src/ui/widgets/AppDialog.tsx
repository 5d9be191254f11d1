// The app's alert dialog: a card in the middle of a dimmed screen, on the theme's background,
// with a title, a text or content of its own, and text buttons at its foot. It stands above the
// page and its sheets; the system back and a tap beside it close it when it has a way out.
import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { useSingleTap } from './hooks';
import { font, palette } from './palette';

export interface DialogAction {
  /** The label, already translated. */
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface AppDialogProps {
  visible: boolean;
  title?: string;
  text?: string;
  /** What stands between the text and the buttons (an animation, a button of the app's own). */
  children?: ReactNode;
  actions?: DialogAction[];
  /** The system back or a tap beside the dialog; none keeps it open until a button is chosen. */
  onDismiss?: () => void;
  /** The card's colour: the theme's background unless given. */
  background?: string;
  testID?: string;
}

export function AppDialog({
  visible,
  title,
  text,
  children,
  actions = [],
  onDismiss,
  background,
  testID,
}: AppDialogProps) {
  const theme = useStore(ThemeProvider);
  const once = useSingleTap(1000);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onDismiss?.()}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => onDismiss?.()}
        testID={testID && `${testID}-backdrop`}
      >
        {/* A tap on the card itself must not reach the backdrop. */}
        <Pressable
          style={[styles.card, { backgroundColor: background ?? theme.backgroundColor }]}
          testID={testID}
        >
          {title ? (
            <Text style={[font(20, 600), { color: theme.primaryTextColor }]} testID="dialog-title">
              {title}
            </Text>
          ) : null}
          {text ? (
            <Text style={[font(16), styles.text, { color: theme.primaryTextColor }]} testID="dialog-text">
              {text}
            </Text>
          ) : null}
          {children}
          {actions.length > 0 ? (
            <View style={styles.actions}>
              {actions.map((a, i) => (
                <Pressable
                  key={i}
                  onPress={once(a.onPress)}
                  style={styles.action}
                  accessibilityRole="button"
                  android_ripple={{ color: 'rgba(33,150,243,0.15)' }}
                  testID={a.testID}
                >
                  <Text style={[font(16, 600), { color: palette.blue }]}>{a.label}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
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
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  text: { marginTop: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, flexWrap: 'wrap' },
  action: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20, marginLeft: 4 },
});
