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
  testID?: string;
}

export function AppDialog({
  visible,
  title,
  text,
  children,
  actions = [],
  onDismiss,
  testID,
}: AppDialogProps) {
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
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
        <Pressable style={[styles.card, { backgroundColor: theme.backgroundColor }]} testID={testID}>
          {title ? (
            <Text style={[font(20, 500), { color: theme.primaryTextColor }]} testID="dialog-title">
              {title}
            </Text>
          ) : null}
          {text ? (
            <Text style={[font(15), styles.text, { color: theme.primaryTextColor }]} testID="dialog-text">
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
                  testID={a.testID}
                >
                  <Text style={[font(15, 500), { color: palette.blue }]}>{a.label}</Text>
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
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  text: { marginTop: 16, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, flexWrap: 'wrap' },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
});
