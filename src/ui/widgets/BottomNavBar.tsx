// The bar of five items at the foot of the main screens: marks the screen's own item, shows the
// unread count and the signed-in user's avatar, and opens the main screens, asking a guest to
// sign in first where an account is needed.
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ActionsClass } from './Actions';
import type { ViewContext } from '../../backend/classes/ViewContext';
import { AuthProvider } from '../../backend/providers/AuthProvider';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { AppIcon, Glyph } from '../icons';
import { CachedImage } from './CachedImage';
import { useOptionalViewContext, useSingleTap, useTranslation } from './hooks';
import { font, palette } from './palette';

/** Anything the home list can be scrolled back to the top with (a list or scroll view, or a ref to one). */
export type ScrollToTop =
  | {
      scrollToOffset?: (p: { offset: number; animated?: boolean }) => void;
      scrollTo?: (p: { x?: number; y?: number; animated?: boolean }) => void;
    }
  | { current: unknown };

export const NAV_ITEMS = [
  { label: 'Главная', glyph: Glyph.home, route: '/', needsAuth: false },
  { label: 'Каталог', glyph: Glyph.catalog, route: '/categoriesOffers', needsAuth: false },
  { label: 'Добавить', glyph: Glyph.add, route: '/adAddCategories', needsAuth: true },
  { label: 'Диалоги', glyph: Glyph.dialogs, route: '/chat', needsAuth: true },
  { label: 'Профиль', glyph: Glyph.profile, route: '/profile', needsAuth: true },
] as const;

function scrollToTop(controller: ScrollToTop | undefined) {
  const target = (controller && 'current' in controller ? controller.current : controller) as
    | { scrollToOffset?: (p: { offset: number; animated?: boolean }) => void; scrollTo?: (p: object) => void }
    | null
    | undefined;
  if (!target) return;
  if (typeof target.scrollToOffset === 'function') target.scrollToOffset({ offset: 0, animated: true });
  else if (typeof target.scrollTo === 'function') target.scrollTo({ x: 0, y: 0, animated: true });
}

export interface BottomNavBarProps {
  ctx?: ViewContext;
  /** The calling screen's main list, scrolled to the top by "Главная" on the home screen. */
  controller?: ScrollToTop;
  /** The item to mark, 0 to 4; none marks nothing. */
  indexItem?: number | null;
  /** The calling page has finished its first load. */
  statusLoadPage?: boolean;
}

/** The bottom navigation bar of the main screens. */
// Drawn again only when its props change or a store it reads announces a change: its screen
// redraws for its own reasons (the home for each step of its first load), and the bar has no part
// in them.
export const BottomNavBar = React.memo(function BottomNavBar({
  ctx,
  controller,
  indexItem,
  statusLoadPage,
}: BottomNavBarProps) {
  const view = useOptionalViewContext(ctx);
  const auth = useStore(AuthProvider);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const insets = useContext(SafeAreaInsetsContext);
  const current = view?.routeName;

  const onTap = (i: number) => {
    const item = NAV_ITEMS[i]!;
    if (!view) return;
    if (i === 0) {
      if (current !== '/') view.navigator.reset('/');
      else if (statusLoadPage === true && controller) scrollToTop(controller);
      return;
    }
    if (item.needsAuth && auth.isAuth !== true) {
      new ActionsClass().showAuthSheet(view);
      return;
    }
    if (current !== item.route) view.navigator.reset(item.route);
  };

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.cardColor,
          shadowColor: theme.shadowColor,
          paddingBottom: insets?.bottom ?? 0,
        },
      ]}
      testID="bottom-nav-bar"
    >
      {NAV_ITEMS.map((item, i) => {
        const marked = indexItem === i;
        const color = marked ? palette.blue : theme.unselectedItemColor;
        return (
          <Pressable
            key={item.route}
            style={styles.item}
            onPress={once(() => onTap(i))}
            accessibilityRole="tab"
            accessibilityState={{ selected: marked }}
            testID={`nav-item-${i}`}
          >
            <View style={styles.iconBox}>
              {i === 4 && auth.isAuth === true && auth.profile ? (
                <View style={styles.avatar} testID="nav-avatar">
                  <CachedImage url={auth.profile.avatar} fit="cover" />
                </View>
              ) : (
                <AppIcon code={item.glyph} size={27} color={color} testID={`nav-icon-${i}`} />
              )}
              {i === 3 && auth.countMessages !== null && auth.countMessages !== undefined ? (
                <View style={styles.badge} testID="nav-unread-badge">
                  <Text style={[font(10), styles.badgeText]}>{String(auth.countMessages)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[font(12), { color }]} numberOfLines={1} testID={`nav-label-${i}`}>
              {t(item.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

export function bottomNavBar(
  ctx?: ViewContext,
  options: { controller?: ScrollToTop; indexItem?: number | null; statusLoadPage?: boolean } = {},
) {
  return <BottomNavBar ctx={ctx} {...options} />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    elevation: 8,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 1,
    shadowRadius: 8,
  },
  item: { flex: 1, alignItems: 'center', paddingTop: 3, paddingBottom: 8 },
  iconBox: { marginVertical: 3, minWidth: 27, height: 27, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 26,
    height: 26,
    borderRadius: 13,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  badge: {
    position: 'absolute',
    top: -7,
    right: -7,
    height: 20,
    minWidth: 20,
    paddingHorizontal: 4,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: palette.white,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, textAlign: 'center' },
});
