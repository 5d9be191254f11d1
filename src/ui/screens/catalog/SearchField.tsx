// The live search field of the place chooser and the two search screens: a rounded box in the
// field colour with a magnifier before the input, typed into directly (unlike the search boxes of
// the home and catalog screens, which only open these screens).
import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { cleanText, SEARCH_MAX_LENGTH } from '../../../backend/helpers/inputText';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { font, palette } from '../../widgets/palette';
import { useControllerText, type TextController } from '../../widgets/TextController';

export interface SearchFieldProps {
  controller: TextController;
  hint: string;
  onChange: (text: string) => void;
  onSubmit?: (text: string) => void;
  /** Takes the keyboard focus when shown. */
  autoFocus?: boolean;
  /** A tap on the field, also when it has the focus already. */
  onPress?: () => void;
  testID?: string;
}

export function SearchField({
  controller,
  hint,
  onChange,
  onSubmit,
  autoFocus,
  onPress,
  testID = 'search-field',
}: SearchFieldProps) {
  const theme = useStore(ThemeProvider);
  const text = useControllerText(controller);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    if (!autoFocus) return undefined;
    // Focused once the page has entered, so that the keyboard does not fight the transition.
    const timer = setTimeout(() => input.current?.focus(), 350);
    return () => clearTimeout(timer);
  }, [autoFocus]);

  return (
    <View style={[styles.box, { backgroundColor: theme.fieldColor }]}>
      <AppIcon code={Glyph.search} size={20} color={theme.secondaryTextColor} />
      <TextInput
        ref={input}
        testID={testID}
        value={text}
        onChangeText={(typed) => {
          const value = cleanText(typed, { maxLength: SEARCH_MAX_LENGTH });
          controller.setText(value);
          onChange(value);
        }}
        onSubmitEditing={(e) =>
          onSubmit?.(cleanText(e.nativeEvent.text ?? controller.text, { maxLength: SEARCH_MAX_LENGTH }))
        }
        onPressIn={onPress}
        maxLength={SEARCH_MAX_LENGTH}
        placeholder={hint}
        placeholderTextColor={palette.hint}
        returnKeyType="search"
        autoCorrect={false}
        selectionColor={palette.blue}
        cursorColor={palette.blue}
        underlineColorAndroid="transparent"
        style={[font(15), styles.input, { color: theme.primaryTextColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    height: 40,
    borderRadius: 15,
    paddingLeft: 14,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    height: '100%',
    paddingLeft: 12,
    paddingRight: 12,
    paddingVertical: 0,
    borderWidth: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
});
