// The four cells of a confirmation code (the registration's code page and the code page): the
// number keyboard, a light tick on each digit, a thin green cursor in the cell being typed. The
// field never sends by itself: the page's button does.
import React, { useRef, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { digitsOnly } from '../../backend/helpers/inputText';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { platform } from '../../platform';
import { font, palette } from './palette';
import { type TextController, useControllerText } from './TextController';

export const CODE_LENGTH = 4;

/** The border of a cell at 40 % opacity, when it is neither typed in nor filled. */
const QUIET_BORDER = `${palette.codeGreen}66`;

export interface CodeCellsProps {
  controller: TextController;
  /** The field's focus, so the page can move it or hide the keyboard. */
  inputRef?: Ref<TextInput>;
  autoFocus?: boolean;
  testID?: string;
}

export function CodeCells({ controller, inputRef, autoFocus, testID = 'code-field' }: CodeCellsProps) {
  const theme = useStore(ThemeProvider);
  const code = useControllerText(controller);
  const own = useRef<TextInput>(null);
  return (
    <CodeField
      ref={inputRef ?? own}
      value={code}
      onChangeText={(typed) => {
        const next = digitsOnly(typed, CODE_LENGTH);
        if (next !== controller.text) platform().haptics.tick();
        controller.setText(next);
      }}
      cellCount={CODE_LENGTH}
      rootStyle={styles.row}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      textInputStyle={styles.input}
      autoFocus={autoFocus}
      testID={testID}
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          style={[
            styles.cell,
            {
              backgroundColor: theme.fieldColor,
              borderColor: isFocused || symbol ? palette.codeGreen : QUIET_BORDER,
            },
          ]}
          testID={`${testID}-cell-${index}`}
        >
          <Text style={[font(24, 600), { color: theme.primaryTextColor }]}>
            {symbol ||
              (isFocused ? (
                <Text style={[font(24, 300), { color: palette.codeGreen }]}>
                  <Cursor cursorSymbol="|" />
                </Text>
              ) : null)}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', gap: 12 },
  // The typed text stays unseen: the cells show it.
  input: { color: 'transparent' },
  cell: {
    width: 60,
    height: 60,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
