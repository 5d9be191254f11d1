// "/menu": the account, the wallet, the blog, the site's pages, the dark theme and the language.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MenuScreenState } from './MenuScreenState';
import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph, type IconName } from '../../icons';
import { openSheet } from '../../navigation/SheetHost';
import { ActionsClass } from '../../widgets/Actions';
import { BottomSheetHandle } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { OutlinedSwitch } from '../../widgets/OutlinedSwitch';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { useScreenState } from '../useScreenState';
import { BackBar, PageFrame } from '../../widgets/PageFrame';

/** A random colour at 10 % opacity, as the light theme tints its placeholders. */
function paleTint(): string {
  // Math.random() stays below 1, so the truncated result runs from 0 to 0xfffffe and always fits
  // into 24 bits.
  const rgb = Math.trunc(Math.random() * 0xffffff);
  // Splits the number into three bytes, red in the highest. For example, 0x336699 gives 51, 102
  // and 153, so the tint is rgba(51, 102, 153, 0.1).
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, 0.1)`;
}

/**
 * One coloured button of the menu, with the icon above a caption. The tile knows nothing about
 * signing in or navigation; the screen passes in a finished handler.
 */
function Tile({
  icon,
  caption,
  onPress,
  testID,
  wide,
}: {
  /**
   * A ready node instead of an icon name, because the account tile may show the user's avatar here
   * in place of a TileIcon.
   */
  icon: React.ReactNode;
  /**
   * Shown as given, so the caller translates it first. It is held to one line, and a longer text,
   * such as a large balance, is cut off.
   */
  caption: string;
  onPress: () => void;
  testID: string;
  /**
   * Set it for a tile that stands alone in the column and should stretch across it. Left out, the
   * tile takes `flex: 1` and shares its row equally with its neighbour.
   */
  wide?: boolean;
}) {
  const theme = useStore(ThemeProvider);
  // A pale random tint in the light theme, one per tile and kept while the tile lives.
  const [tint] = useState(paleTint);
  // The tint is drawn on mount even in the dark theme and only chosen here on each render.
  // Switching from light to dark and back therefore brings the same tint again, while the dark
  // theme follows the store's placeholder colour.
  const background = theme.theme === 'light' ? tint : theme.placeholderColor;
  return (
    <Pressable
      style={({ pressed }) => [
        styles.tile,
        wide ? styles.tileWide : styles.tileHalf,
        { backgroundColor: background },
        pressed && styles.pressed,
      ]}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      {icon}
      <View style={{ height: 5 }} />
      <Text numberOfLines={1} style={[font(15), { color: theme.primaryTextColor }]}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * Reads the theme itself, so the screen can pass it as a plain node and the icon still takes its
 * colour from the store.
 */
function TileIcon({ name }: { name: IconName }) {
  const theme = useStore(ThemeProvider);
  return <AppIcon name={name} size={30} color={theme.secondaryTextColor} />;
}

/**
 * Lists the languages held by the menu's own state object. The row keys join the code with the
 * index, so two entries with the same `iso` still get different keys.
 */
function LanguageSheet({ state, close }: { state: MenuScreenState; close: () => void }) {
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.sheet} testID="language-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      {state.languages.map((lang, i) => (
        <Pressable
          key={`${lang.iso}-${i}`}
          style={[styles.languageItem, { backgroundColor: theme.fieldColor }, i > 0 && styles.itemGap]}
          android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
          onPress={() => {
            // The choice goes straight to the state, and closing afterwards carries no value;
            // dismissing the sheet in another way picks nothing.
            state.pickLanguage(lang.iso);
            close();
          }}
          testID={`language-${lang.iso}`}
        >
          <Text style={[font(15), styles.flex, { color: theme.primaryTextColor }]}>{lang.name}</Text>
          <AppIcon code={Glyph.chevronForward} size={18} color={theme.secondaryTextColor} />
        </Pressable>
      ))}
      <View style={{ height: 30 }} />
    </View>
  );
}

/**
 * Hands the sheet the same MenuScreenState instance the menu uses. A separate instance would take
 * the pick while the menu's back handling went on reading `languageChanged` from its own.
 */
function openLanguageSheet(ctx: ViewContext, state: MenuScreenState) {
  openSheet((sheet) => <LanguageSheet state={state} close={() => sheet.close()} />, {
    ctx,
    scrollControlled: true,
    testID: 'language-sheet-host',
  });
}

/**
 * Draws the menu from MenuScreenState and the stores, and leaves the actions to the state's
 * methods. The back button in the bar calls `leave` directly; a back action from elsewhere reaches
 * it through the listener below, and only after a language change.
 */
export function MenuScreen() {
  const ctx = useViewContext();
  const state = useScreenState(() => new MenuScreenState(ctx));
  const theme = useStore(ThemeProvider);
  const auth = useStore(AuthProvider);
  // The result is not used; the call is here so that the menu is drawn again when this store
  // changes.
  useStore(MainProvider);
  const t = useTranslation();
  const once = useSingleTap();
  const navigation = useNavigation();

  // addListener returns its own unsubscribe function, and the effect passes it on as its cleanup.
  // The listener is thus removed on unmount and replaced if the navigation object or the state
  // changes, so two never run side by side.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The event data is read defensively: without an action the type is undefined, the test
        // below fails and the removal goes ahead as usual.
        const type = (e.data as { action?: { type?: string } } | undefined)?.action?.type;
        // After a language change the back gesture must rebuild the home screen, not return to it.
        if (state.languageChanged && (type === 'GO_BACK' || type === 'POP')) {
          // Must be called synchronously, before the asynchronous `leave` starts, or the screen
          // would already be gone. Only GO_BACK and POP are held back, so a removal by another
          // action, such as a replace or a reset, passes. If `leave` itself sent one of these two
          // while `languageChanged` is true, it would be stopped here again.
          e.preventDefault();
          void state.leave();
        }
      }),
    [navigation, state],
  );

  // Anything but a strict true counts as signed out. The profile can still be null after signing
  // in, and then the tiles fall back to the general icon and the wallet's plain caption.
  const profile = auth.isAuth === true ? auth.profile : null;
  // May be missing, so the language row below shows the flag only when there is an image and falls
  // back to an empty name.
  const language = state.currentLanguage;
  // As long as this is empty, the version line at the bottom is left out altogether.
  const version = state.appVersion;

  return (
    <PageFrame
      testID="menu-screen"
      edges={['top', 'bottom']}
      bar={<BackBar onBack={once(() => void state.leave())} title={t('Меню')} backTestID="menu-back" />}
    >
      <ScrollView bounces style={styles.flex} contentContainerStyle={styles.body}>
        <View style={styles.tileRow}>
          <Tile
            testID="menu-account"
            caption={t('Личный кабинет')}
            icon={
              profile ? (
                <View style={[styles.avatar, { backgroundColor: theme.fieldColor }]}>
                  <CachedImage url={profile.avatar} fit="cover" />
                </View>
              ) : (
                <TileIcon name="profile" />
              )
            }
            onPress={once(() => {
              // The state decides whether the account can be opened and reports it in the return
              // value; a falsy answer leads to the sign-in sheet. The `profile` above affects only
              // how the tile looks, not where the tap goes.
              if (!state.openAccount()) new ActionsClass().showAuthSheet(ctx);
            })}
          />
          <View style={{ width: 15 }} />
          <Tile
            testID="menu-wallet"
            caption={profile ? profile.balance : t('Кошелек')}
            icon={<TileIcon name="wallet" />}
            onPress={once(() => {
              // The same contract as the account tile: the wallet opens, or the sign-in sheet
              // takes its place.
              if (!state.openWallet()) new ActionsClass().showAuthSheet(ctx);
            })}
          />
        </View>
        <View style={{ height: 15 }} />
        <Tile
          wide
          testID="menu-blog"
          caption={t('Наш блог')}
          icon={<TileIcon name="document" />}
          onPress={once(() => state.openBlog())}
        />
        <View style={{ height: 20 }} />
        {state.servicesPages.map((page, i) => (
          <Pressable
            key={`${page.link}-${i}`}
            style={styles.pageRow}
            onPress={once(() => state.openPage(page))}
            testID={`menu-page-${i}`}
            accessibilityRole="link"
          >
            <Text style={[font(15), styles.flex, { color: theme.primaryTextColor }]}>{t(page.name)}</Text>
            <AppIcon code={Glyph.chevronForward} size={18} color={theme.secondaryTextColor} />
          </Pressable>
        ))}
        <View style={styles.themeRow}>
          <Text style={[font(15), styles.flex, { color: theme.primaryTextColor }]}>{t('Темная тема')}</Text>
          <OutlinedSwitch
            value={state.isDark}
            onValueChange={() => state.toggleTheme()}
            testID="menu-dark-theme"
          />
        </View>
        {state.multilang ? (
          <Pressable
            style={styles.languageRow}
            onPress={once(() => openLanguageSheet(ctx, state))}
            testID="menu-language"
          >
            <Text style={[font(15), styles.flex, { color: theme.primaryTextColor }]}>{t('Язык')}</Text>
            {language?.image ? (
              <View style={styles.flag}>
                <CachedImage url={language.image} fit="contain" />
              </View>
            ) : null}
            <Text style={[font(15), styles.languageName, { color: theme.primaryTextColor }]}>
              {language?.name ?? ''}
            </Text>
            <AppIcon code={Glyph.chevronDown} size={18} color={theme.secondaryTextColor} />
          </Pressable>
        ) : null}
        {version ? (
          <Text style={[font(13), styles.version]} testID="menu-version">
            {`${t('Версия приложения')} ${version}`}
          </Text>
        ) : null}
        <View style={{ height: 15 }} />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The avatar's radius of 15 is half its side of 30, which together with the hidden overflow cuts
 * the picture to a circle. Its side also equals the TileIcon size, so the account tile keeps its
 * height with or without a picture. In the rows, `flex` on the label takes the free width and
 * pushes the chevron, switch or language name to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  body: { paddingHorizontal: 15, paddingTop: 10 },
  tileRow: { flexDirection: 'row' },
  tile: { borderRadius: 10, padding: 15, overflow: 'hidden', alignItems: 'flex-start' },
  tileHalf: { flex: 1 },
  tileWide: { alignSelf: 'stretch' },
  pressed: { opacity: 0.8 },
  avatar: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden' },
  pageRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  themeRow: { height: 30, marginTop: 10, flexDirection: 'row', alignItems: 'center', paddingRight: 0 },
  languageRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  flag: { height: 25, width: 36 },
  languageName: { marginLeft: 10, marginRight: 5 },
  version: { marginTop: 15, color: palette.hint },
  sheet: { paddingHorizontal: 15 },
  languageItem: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderRadius: 10,
    overflow: 'hidden',
  },
  itemGap: { marginTop: 10 },
});
