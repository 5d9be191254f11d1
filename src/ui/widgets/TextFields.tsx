// The input blocks every form uses: a filled single-line field (optionally a password field), the
// masked phone field, the selector row and the multi-line field. All share one look: a box
// filled with the theme's field colour, corners 10, no visible border, a blue cursor.
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ViewContext } from '../../backend/classes/ViewContext';
import {
  cleanText,
  LINE_MAX_LENGTH,
  NUMBER_MAX_LENGTH,
  TEXT_MAX_LENGTH,
} from '../../backend/helpers/inputText';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { AppIcon, Glyph } from '../icons';
import { useTranslation } from './hooks';
import { font, palette } from './palette';
import { applyPhoneMask, usableMask } from './phoneMask';
import { TextController, useControllerText } from './TextController';

/** Stops the browser's copy and cut of a field's text (password fields, also while shown). */
function useBlockCopy(ref: React.RefObject<TextInput | null>, active: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const stop = (e: Event) => e.preventDefault();
    node.addEventListener('copy', stop);
    node.addEventListener('cut', stop);
    return () => {
      node.removeEventListener('copy', stop);
      node.removeEventListener('cut', stop);
    };
  }, [ref, active]);
}

/**
 * What a field holds, for the keyboard and the system's help: an ordinary text is capitalised and
 * corrected; a login, an e-mail address or a code is taken exactly as typed.
 */
export type TextFieldKind = 'text' | 'login' | 'email' | 'code';

const KIND_KEYBOARD: Record<TextFieldKind, 'default' | 'email-address' | 'number-pad'> = {
  text: 'default',
  login: 'default',
  email: 'email-address',
  code: 'number-pad',
};
const KIND_AUTOCOMPLETE = {
  text: undefined,
  login: 'username',
  email: 'email',
  code: 'one-time-code',
} as const;

export interface MainTextFieldProps {
  controller: TextController;
  hint?: string;
  /**
   * A password field: the text is hidden until the eye is tapped. It is never copied (hidden, the
   * platform's password field refuses copy and cut; shown, it offers no menu), but can be pasted
   * into, so that password managers work.
   */
  password?: boolean;
  /** The box's height, 42 unless given. */
  height?: number;
  /** A number field: the number keyboard, and anything but digits is dropped. */
  onlyNumber?: boolean;
  kind?: TextFieldKind;
  /** Characters at most; by default that of a line of text, or of a number. */
  maxLength?: number;
  onchangedCallback?: (text: string) => void;
  testID?: string;
  autoFocus?: boolean;
}

/** A filled single-line text field over the caller's controller. */
export function MainTextField({
  controller,
  hint,
  password = false,
  height = 42,
  onlyNumber = false,
  kind = 'text',
  maxLength,
  onchangedCallback,
  testID = 'main-text-field',
  autoFocus,
}: MainTextFieldProps) {
  const theme = useStore(ThemeProvider);
  const text = useControllerText(controller);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const input = useRef<TextInput>(null);
  useBlockCopy(input, password);
  const limit = maxLength ?? (onlyNumber ? NUMBER_MAX_LENGTH : LINE_MAX_LENGTH);
  const exact = password || kind !== 'text';

  return (
    <View style={[styles.box, { height, backgroundColor: theme.fieldColor }]}>
      <TextInput
        ref={input}
        testID={testID}
        value={text}
        onChangeText={(typed) => {
          // A number field offers the number keyboard but takes the text as typed: its values
          // can be decimal ("1.6", "1500.50"), and only the site knows which it accepts.
          const value = cleanText(typed, { maxLength: limit });
          controller.setText(value);
          onchangedCallback?.(value);
        }}
        maxLength={limit}
        placeholder={hint}
        placeholderTextColor={palette.hint}
        secureTextEntry={password && !passwordVisible}
        contextMenuHidden={password && passwordVisible}
        autoCapitalize={exact ? 'none' : 'sentences'}
        autoCorrect={!exact}
        autoComplete={password ? 'password' : KIND_AUTOCOMPLETE[kind]}
        keyboardType={onlyNumber ? 'decimal-pad' : KIND_KEYBOARD[kind]}
        selectionColor={palette.blue}
        cursorColor={palette.blue}
        autoFocus={autoFocus}
        underlineColorAndroid="transparent"
        style={[font(15), styles.input, { color: theme.primaryTextColor, paddingRight: password ? 50 : 15 }]}
      />
      {password ? (
        <Pressable
          testID={`${testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={passwordVisible ? 'hide password' : 'show password'}
          onPress={() => setPasswordVisible((v) => !v)}
          style={styles.eye}
          hitSlop={8}
        >
          <AppIcon
            code={passwordVisible ? Glyph.eyeOpen : Glyph.eyeHidden}
            size={20}
            color="rgba(0,0,0,0.38)"
            testID={passwordVisible ? `${testID}-eye-open` : `${testID}-eye-hidden`}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface PhoneFieldProps {
  controller: TextController;
  /** The site's phone mask ("_" for each digit); "+7 (___) ___ __ __" without one. */
  mask?: string | null;
  /** The box's height, 42 unless given. */
  height?: number;
  testID?: string;
}

/** A phone-number field whose text always has the mask's shape; the mask is its placeholder. */
export function PhoneField({ controller, mask, height = 42, testID = 'phone-field' }: PhoneFieldProps) {
  const theme = useStore(ThemeProvider);
  const text = useControllerText(controller);
  const shape = usableMask(mask);
  return (
    <View style={[styles.box, { height, backgroundColor: theme.fieldColor }]}>
      <TextInput
        testID={testID}
        value={text}
        onChangeText={(value) => {
          controller.setText(applyPhoneMask(value, shape));
        }}
        placeholder={shape}
        placeholderTextColor={palette.hint}
        keyboardType="phone-pad"
        autoComplete="tel"
        selectionColor={palette.blue}
        cursorColor={palette.blue}
        underlineColorAndroid="transparent"
        style={[font(17), styles.input, { color: theme.primaryTextColor }]}
      />
    </View>
  );
}

/** A tappable selector row showing the value (two lines at most) or "Не выбрано", with a chevron. */
export function SelectField({
  onTap,
  value,
  testID = 'select-field',
}: {
  onTap: () => void;
  value?: string | null;
  testID?: string;
}) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const empty = value === undefined || value === null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={[styles.select, { backgroundColor: theme.fieldColor }]}
    >
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[font(15), styles.selectText, { color: empty ? palette.hint : theme.primaryTextColor }]}
      >
        {empty ? t('Не выбрано') : value}
      </Text>
      <AppIcon code={Glyph.chevronDown} size={18} color={theme.secondaryTextColor} />
    </Pressable>
  );
}

export function selectField(_ctx: ViewContext | undefined, onTap: () => void, value?: string | null) {
  return <SelectField onTap={onTap} value={value} />;
}

const LINE = 20;

function lineCount(text: string): number {
  return text.split('\n').length;
}
const MIN_LINES = 6;
const MAX_LINES = 12;

/** A filled field for a long text: 6 lines high, growing with its text up to 12, then scrolling. */
export function MultilineTextField({
  controller,
  testID = 'multiline-field',
}: {
  controller: TextController;
  testID?: string;
}) {
  const theme = useStore(ThemeProvider);
  const text = useControllerText(controller);
  const min = MIN_LINES * LINE + 30;
  const max = MAX_LINES * LINE + 30;
  const [measured, setHeight] = useState(min);
  // The browser reports the box's own height as the content's, which would only ever grow:
  // there the field follows its number of lines instead.
  const height = Platform.OS === 'web' ? Math.min(max, Math.max(min, lineCount(text) * LINE + 30)) : measured;
  return (
    <View style={[styles.multiBox, { backgroundColor: theme.fieldColor }]}>
      <TextInput
        testID={testID}
        multiline
        value={text}
        onChangeText={(typed) => {
          controller.setText(cleanText(typed, { multiline: true }));
        }}
        maxLength={TEXT_MAX_LENGTH}
        onContentSizeChange={(e) => {
          const next = Math.min(max, Math.max(min, e.nativeEvent.contentSize.height + 30));
          setHeight((h) => (Math.abs(h - next) < 1 ? h : next));
        }}
        textAlignVertical="top"
        selectionColor={palette.blue}
        cursorColor={palette.blue}
        underlineColorAndroid="transparent"
        scrollEnabled={height >= max}
        style={[
          font(15),
          styles.multiInput,
          { lineHeight: LINE, color: theme.primaryTextColor, height, minHeight: min, maxHeight: max },
        ]}
      />
    </View>
  );
}

export function multilineTextField(_ctx: ViewContext | undefined, controller: TextController) {
  return <MultilineTextField controller={controller} />;
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  input: {
    flex: 1,
    paddingLeft: 15,
    paddingRight: 15,
    paddingVertical: 0,
    borderWidth: 0,
    // The web build draws a focus outline around inputs; the fields show none.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  eye: {
    position: 'absolute',
    right: 15,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  select: {
    width: '100%',
    height: 45,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  selectText: { flex: 1, marginRight: 10 },
  multiBox: { width: '100%', borderRadius: 10, overflow: 'hidden' },
  multiInput: {
    padding: 15,
    borderWidth: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
});
