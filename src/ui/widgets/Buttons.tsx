// The action button in named colour schemes, the round icon button, the top bar and the grab bar
// of bottom sheets.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import type { ViewContext } from '../../backend/classes/ViewContext';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { AppIcon, type IconName } from '../icons';
import { font, palette } from './palette';
import { Shimmer } from './Shimmer';

export interface ButtonColors {
  background: string;
  label: string;
  icon: string;
}

/**
 * The colours of a scheme name in a theme ("light", anything else is dark). Names outside the
 * table ("green_light" included) are drawn green with a white label.
 */
export function themeButtonColors(name: string, theme: string): ButtonColors {
  const light = theme === 'light';
  const plain = (background: string, label: string): ButtonColors => ({ background, label, icon: label });
  switch (name) {
    case 'green':
      return plain(palette.green, palette.white);
    case 'blue_light':
      return light ? plain('#E5EFFB', palette.blue) : plain('#233040', palette.white);
    case 'gray':
      return light ? plain(palette.avatarGround, 'rgba(0,0,0,0.54)') : plain('#233040', palette.white);
    case 'blue':
      return plain(palette.blue, palette.white);
    case 'white':
      return plain(palette.white, palette.black);
    case 'red':
      return plain('#E83587', palette.white);
    case 'purple':
      return plain('#A167F7', palette.white);
    case 'purple_light':
      return plain('#F0E6FE', '#A167F7');
    default:
      return plain(palette.green, palette.white);
  }
}

/** The inert look of a button without an action. */
export function inertButtonColors(theme: string): { background: string; label: string } {
  return theme === 'light'
    ? { background: palette.avatarGround, label: palette.hint }
    : { background: '#233040', label: palette.white };
}

export interface ThemeButtonProps {
  /** The colour-scheme name: "green", "blue", "blue_light", "gray", "white", "red", "purple", "purple_light". */
  color: string;
  /** The label, already translated. */
  text: string;
  /** Absent: as wide as the parent allows. */
  width?: DimensionValue;
  /** An icon before the label: a glyph code or an icon name of the icon table, or a view. */
  icon?: number | IconName | ReactNode;
  /** With an icon: true centres icon and label together, anything else starts them at the left. */
  center?: boolean;
  /** What a tap does; without it the button is inert (grey, shimmering, ignores taps). */
  onPressedCallback?: () => void;
  testID?: string;
}

function renderIcon(icon: ThemeButtonProps['icon'], color: string) {
  if (typeof icon === 'number') return <AppIcon code={icon} size={22} color={color} />;
  if (typeof icon === 'string') return <AppIcon name={icon as IconName} size={22} color={color} />;
  return icon;
}

/** The app's action button: 50 high, corners 15, in a named colour scheme. */
export function ThemeButton({
  color,
  text,
  width,
  icon,
  center,
  onPressedCallback,
  testID,
}: ThemeButtonProps) {
  const theme = useStore(ThemeProvider).theme;
  const scheme = themeButtonColors(color, theme);
  const inert = !onPressedCallback;
  const face = inert ? inertButtonColors(theme) : scheme;
  const hasIcon = icon !== undefined && icon !== null && icon !== false;
  const centred = !hasIcon || center === true;

  const label = (
    <Text
      numberOfLines={2}
      ellipsizeMode="tail"
      style={[font(15, 500), styles.label, { color: face.label }, hasIcon && !centred && styles.labelFill]}
    >
      {text}
    </Text>
  );
  const body = hasIcon ? (
    <View style={[styles.row, centred ? styles.rowCentred : styles.rowStart]}>
      {renderIcon(icon, scheme.icon)}
      <View style={styles.iconGap} />
      {label}
    </View>
  ) : (
    label
  );

  return (
    <View style={[styles.box, { width: width ?? '100%' }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: inert }}
        disabled={inert}
        onPress={onPressedCallback}
        android_ripple={inert ? undefined : { color: 'rgba(255,255,255,0.25)' }}
        style={[styles.button, { backgroundColor: face.background }]}
      >
        {body}
      </Pressable>
      {inert ? <Shimmer /> : null}
    </View>
  );
}

export interface CircleButtonProps {
  /** The child view, as a rule an icon. */
  children: ReactNode;
  bgColor?: string;
  onPressedCallback?: () => void;
  testID?: string;
}

/** A round frame around an icon; without an action it is transparent, shimmering and inert. */
export function CircleButton({ children, bgColor, onPressedCallback, testID }: CircleButtonProps) {
  if (!onPressedCallback) {
    return (
      <View style={styles.circle} testID={testID}>
        {children}
        <Shimmer />
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPressedCallback}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', borderless: false }}
      style={[styles.circle, { backgroundColor: bgColor ?? 'transparent' }]}
    >
      {children}
    </Pressable>
  );
}

export function circleButton(
  child: ReactNode,
  options: { bgColor?: string; onPressedCallback?: () => void; testID?: string } = {},
) {
  return <CircleButton {...options}>{child}</CircleButton>;
}

/** The screen's top bar: 55 high, flat, the caller's title row on the theme's background. */
export function AppBar({ title }: { title: ReactNode }) {
  const theme = useStore(ThemeProvider);
  return (
    <View style={[styles.appBar, { backgroundColor: theme.backgroundColor }]} testID="app-bar">
      {title}
    </View>
  );
}

export function appBarWidget(_ctx: ViewContext | undefined, title: ReactNode) {
  return <AppBar title={title} />;
}

/** The grab bar at the top of bottom sheets. */
export function BottomSheetHandle() {
  return <View style={styles.handle} testID="sheet-handle" />;
}

export function bottomSheetHandle() {
  return <BottomSheetHandle />;
}

const styles = StyleSheet.create({
  box: { height: 50, borderRadius: 15, overflow: 'hidden' },
  button: {
    flex: 1,
    borderRadius: 15,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
  labelFill: { flex: 1, textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  rowCentred: { justifyContent: 'center' },
  rowStart: { justifyContent: 'flex-start' },
  iconGap: { width: 10 },
  circle: {
    padding: 10,
    borderRadius: 999,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  appBar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  handle: {
    width: 30,
    height: 5,
    borderRadius: 10,
    backgroundColor: 'rgba(158,158,158,0.3)',
    marginVertical: 10,
    alignSelf: 'center',
  },
});
