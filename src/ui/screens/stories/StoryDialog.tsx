// The confirmation before one's own story is deleted: a card on the theme's background in the
// middle of a dimmed screen, with its title, its question and two text buttons.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { useSingleTap } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { Spinner } from '../../widgets/Progress';

/**
 * One answer of the dialog. The caller supplies the finished label and the action; closing is also
 * the caller's part, through visible.
 */
interface DialogButton {
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * Holds no state of its own: the caller drives it through visible and busy. While busy, a spinner
 * stands before the buttons and both labels turn grey.
 */
export function StoryDialog({
  visible,
  title,
  text,
  yes,
  no,
  busy,
  testID,
}: {
  visible: boolean;
  title: string;
  text: string;
  yes: DialogButton;
  /**
   * Also the answer for a tap on the dimmed ground and for the system's request to close, so it
   * must be harmless to run without a deliberate press on the button.
   */
  no: DialogButton;
  /** The answer is on its way: the buttons wait. */
  busy?: boolean;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  // Taking the handler away is what blocks a press while busy; accessibilityState only tells
  // screen readers about it.
  const button = (b: DialogButton) => (
    <Pressable
      onPress={busy ? undefined : once(b.onPress)}
      style={styles.button}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy === true }}
      testID={b.testID}
    >
      <Text style={[font(15, 500), { color: busy ? palette.grey : palette.blue }]}>{b.label}</Text>
    </Pressable>
  );
  // The card is itself a Pressable without a handler, so a tap on its text or padding ends there.
  // As a plain View it would let the tap through to the backdrop, which answers no.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={no.onPress}
    >
      <Pressable style={styles.backdrop} onPress={busy ? undefined : no.onPress}>
        <Pressable style={[styles.card, { backgroundColor: theme.backgroundColor }]} testID={testID}>
          <Text style={[font(20, 500), { color: theme.primaryTextColor }]}>{title}</Text>
          <Text style={[font(15), styles.text, { color: theme.primaryTextColor }]}>{text}</Text>
          <View style={styles.actions}>
            {busy ? <Spinner size={20} stroke={2} /> : null}
            {button(yes)}
            {button(no)}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The padding of 40 limits the card on narrow screens and maxWidth on wide ones: a 400 wide screen
 * leaves 320, while a 500 wide one leaves 420 and the card stops at 360.
 */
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
});
