// "/shopUserEdit": the owner's shop editor, with its theme sheet, the add-page and edit-page
// sheets and the two deletion dialogs.
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import type { MediaSlot } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { BottomSheetHandle, CircleButton, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MainTextField, MultilineTextField, SelectField } from '../../widgets/TextFields';
import { useSystemBack } from '../catalog/useSystemBack';
import { useNotifier } from '../useNotifier';
import { useScreenState } from '../useScreenState';
import { confirmDialog, LoadFailedBlock } from './ShopViews';
import { ShopUserEditScreenState, type EditPage } from './ShopUserEditScreenState';

/**
 * Side of the square logo box and of the picture in it. The picture's corner radius is half of
 * this, 40 for 80, which makes it a circle.
 */
const LOGO = 80;

/** Draws its children again whenever the editor's state changes (a sheet lives outside the page). */
function Watch({ state, children }: { state: ShopUserEditScreenState; children: () => React.ReactNode }) {
  // Subscribes this component to the state. Because children is a function, each notification
  // calls it again and builds the content from current values; a ready-made element would keep the
  // props it was created with.
  useNotifier(state);
  return <>{children()}</>;
}

/**
 * Heading above a field. A missing or empty hint draws no second line, so no gap is left for it.
 */
function Label({ text, hint }: { text: string; hint?: string }) {
  return (
    <View style={styles.label}>
      <Text style={[font(14, 500), styles.grey]}>{text}</Text>
      {hint ? <Text style={[font(12), styles.grey, styles.hint]}>{hint}</Text> : null}
    </View>
  );
}

/**
 * Shows the saved logo or the newly picked one, depending on the upload slot. A tap on the box
 * starts picking, except on a failed upload: that tile is a pressable of its own inside the box,
 * so it takes the tap and calls dropLogo() instead. The camera badge lies outside the picture and
 * still belongs to the box.
 */
function Logo({ state }: { state: ShopUserEditScreenState }) {
  const once = useSingleTap();
  const slot = state.logoSlot;
  let picture: React.ReactNode;
  // Without a slot no new picture is in play, so the link held by the state is shown. Once there
  // is a slot, its own state decides: a spinner, the error tile, or the uploaded link.
  if (!slot) picture = <CachedImage url={state.logoLink} fit="cover" />;
  else if (slot.state === 'uploading')
    picture = (
      <View style={styles.centre}>
        <ProgressIndicator size="small" />
      </View>
    );
  else if (slot.state === 'failed')
    picture = (
      <Pressable
        style={[styles.centre, styles.failedTile]}
        onPress={() => state.dropLogo()}
        testID="logo-failed"
      >
        <AppIcon name="error" size={26} color={palette.red} />
      </Pressable>
    );
  else picture = <CachedImage url={slot.data?.link} fit="cover" />;
  // The test id of the inner view carries the slot's state, for example edit-logo-uploading, and
  // reads edit-logo-loaded when there is no slot.
  return (
    <Pressable
      onPress={once(() => state.pickLogo())}
      style={styles.logoBox}
      testID="edit-logo"
      accessibilityRole="button"
    >
      <View style={styles.logo} testID={slot ? `edit-logo-${slot.state}` : 'edit-logo-loaded'}>
        {picture}
      </View>
      <View style={styles.logoBadge}>
        <AppIcon name="camera" size={12} color={palette.white} />
      </View>
    </Pressable>
  );
}

/**
 * One picture of the slider. The index serves only the test ids; removal goes through onRemove,
 * which the parent binds to the slot's id, so it still hits the right slide after others have been
 * removed and the positions have shifted.
 */
function SlideTile({ slot, onRemove, index }: { slot: MediaSlot; onRemove: () => void; index: number }) {
  const theme = useStore(ThemeProvider);
  const testID = `edit-slide-${index}`;
  // While the upload runs the tile has no remove button, so a slide can be taken away here only
  // once its upload has succeeded or failed.
  if (slot.state === 'uploading') {
    return (
      <View
        style={[styles.slide, styles.centre, { backgroundColor: theme.fieldColor }]}
        testID={`${testID}-uploading`}
      >
        <ProgressIndicator size="small" />
      </View>
    );
  }
  // Failed and finished uploads share this frame and its remove button. A failed slide shows an
  // error icon, and unlike the logo's error tile the icon itself does not react to a tap.
  return (
    <View
      style={[styles.slide, { backgroundColor: theme.fieldColor }]}
      testID={slot.state === 'failed' ? `${testID}-failed` : testID}
    >
      {slot.state === 'failed' ? (
        <View style={styles.centre}>
          <AppIcon name="error" size={26} color={palette.red} />
        </View>
      ) : (
        <CachedImage url={slot.data?.link} fit="cover" />
      )}
      <Pressable
        style={styles.remove}
        onPress={onRemove}
        testID={`${testID}-remove`}
        accessibilityRole="button"
      >
        <AppIcon name="close" size={14} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * Lists the shop themes with a tick at the current one. It is opened without Watch, so it does not
 * subscribe to the editor's state itself; a choice closes the sheet at once, and the page behind
 * shows the new name.
 */
function ThemeSheet({ state, sheet }: { state: ShopUserEditScreenState; sheet: SheetHandle<void> }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  return (
    <View style={styles.sheet} testID="theme-sheet">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <Text style={[font(19, 600), { color: theme.primaryTextColor }]}>{t('Тематика')}</Text>
      <View style={{ height: 10 }} />
      {state.categories.map((category) => (
        <Pressable
          key={category.id}
          onPress={() => {
            // The choice is stored in the state and the sheet returns no value, so closing it any
            // other way leaves the theme as it was.
            state.chooseThemeCategory(category);
            sheet.close();
          }}
          android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
          style={styles.sheetRow}
          testID={`theme-${category.id}`}
          accessibilityRole="button"
        >
          <Text style={[font(16), styles.flex, { color: theme.primaryTextColor }]}>{category.name}</Text>
          {category.id === state.themeCategoryId ? (
            <AppIcon name="check" size={18} color={palette.blue} />
          ) : null}
        </Pressable>
      ))}
      <View style={{ height: 15 }} />
    </View>
  );
}

/**
 * One form for both adding and editing a page. The text fields are bound to controllers on the
 * editor's state, not to local state, so openPageSheet has to prepare them before this is drawn.
 * The sheet is at least half the window high.
 */
function PageSheet({
  state,
  page,
  sheet,
}: {
  state: ShopUserEditScreenState;
  /**
   * Undefined stands for a new page. It decides the method called on submit, the button's text and
   * the test id.
   */
  page: EditPage | undefined;
  sheet: SheetHandle<void>;
}) {
  const t = useTranslation();
  const { height } = useWindowDimensions();
  const once = useSingleTap();
  // Read on each draw, so it stays current only because the sheet is wrapped in Watch. While a
  // write runs the button turns gray and loses its callback, which keeps a second submit from
  // starting.
  const busy = state.writeBusy;
  // The sheet closes only on 'done'. Any other outcome leaves it open, so the user can correct the
  // text or try again.
  const submit = once(() => {
    void (page ? state.editShopPage(page) : state.addShopPage()).then((outcome) => {
      if (outcome === 'done') sheet.close();
    });
  });
  return (
    <View
      style={[styles.sheet, { minHeight: height / 2 }]}
      testID={page ? 'edit-page-sheet' : 'add-page-sheet'}
    >
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <Label text={t('Название')} />
      <MainTextField controller={state.pageName} height={45} testID="page-name" />
      <Label text={t('Текст')} />
      <MultilineTextField controller={state.pageText} testID="page-text" />
      <View style={{ height: 20 }} />
      <ThemeButton
        color={busy ? 'gray' : 'green'}
        text={t(page ? 'Сохранить' : 'Добавить')}
        onPressedCallback={busy ? undefined : submit}
        testID="page-submit"
      />
      <View style={{ height: 20 }} />
    </View>
  );
}

/**
 * Opens the page form for an existing page, or for a new one when page is left out.
 */
function openPageSheet(ctx: ViewContext, state: ShopUserEditScreenState, page?: EditPage) {
  // Both cases share the same two field controllers, so they are prepared on every opening.
  // Without this step the form could show text left from the page edited before.
  if (page) state.prepareEditPage(page);
  else state.prepareNewPage();
  // The render function refers to the very handle that openSheet returns. This works because it is
  // read when the sheet is drawn, after the assignment; drawing it before openSheet returns would
  // fail on the uninitialized const.
  const sheet: SheetHandle<void> = openSheet<void>(
    () => <Watch state={state}>{() => <PageSheet state={state} page={page} sheet={sheet} />}</Watch>,
    { ctx, scrollControlled: true, testID: page ? 'sheet-edit-page' : 'sheet-add-page' },
  );
}

/**
 * The shop's extra pages, each with an edit and a delete button, followed by the button for a new
 * page. It takes ctx because the form and the dialog open outside this component and need the view
 * they belong to.
 */
function Pages({ state, ctx }: { state: ShopUserEditScreenState; ctx: ViewContext }) {
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // Pages that are not there yet are drawn as an empty list. The row key joins id and position,
  // for example 12-0, so it stays unique even if two pages carry the same id.
  return (
    <View testID="edit-pages">
      <Label text={t('Страницы')} hint={t('Можно добавить не более 5 страниц')} />
      {(state.pages ?? []).map((page, i) => (
        <View
          key={`${page.id}-${i}`}
          style={[styles.pageRow, { backgroundColor: theme.fieldColor }]}
          testID={`edit-page-${i}`}
        >
          <Text numberOfLines={1} style={[font(15, 700), styles.flex, { color: theme.primaryTextColor }]}>
            {page.name}
          </Text>
          <CircleButton
            onPressedCallback={once(() => openPageSheet(ctx, state, page))}
            testID={`edit-page-${i}-edit`}
          >
            <AppIcon name="edit" size={20} color={theme.secondaryTextColor} />
          </CircleButton>
          <CircleButton
            onPressedCallback={once(() =>
              confirmDialog(ctx, {
                text: t('Вы действительно хотите удалить страницу?'),
                // Passed as a function, not a value, so the dialog can ask for the current state
                // of the write instead of the one at the moment it was opened.
                busy: () => state.writeBusy,
                // Resolves false for 'noAnswer' and true for any other outcome, so a deletion the
                // site answered with a refusal counts as settled here, too.
                onYes: async () => (await state.deleteShopPage(page)) !== 'noAnswer',
                state,
                testID: 'delete-page-dialog',
              }),
            )}
            testID={`edit-page-${i}-delete`}
          >
            <AppIcon name="delete" size={20} color={palette.red} />
          </CircleButton>
        </View>
      ))}
      <ThemeButton
        color="gray"
        icon="plus"
        center
        text={t('Добавить страницу')}
        onPressedCallback={once(() => openPageSheet(ctx, state))}
        testID="edit-add-page"
      />
    </View>
  );
}

/**
 * Creates the editor's state for one shop and draws either the loading page or the form. The
 * fields write straight into controllers on that state; the sheets and dialogs get the same
 * object, so what they change shows up here. The address block, the pages and the active save
 * button appear only when the state allows them.
 */
export function ShopUserEditScreen({ id }: { id: string }) {
  const ctx = useViewContext();
  const state = useScreenState(() => new ShopUserEditScreenState(ctx, id));
  // The returned store is not used; the call is there for the subscription, so that the screen
  // draws again when the sign-in data changes.
  useStore(AuthProvider);
  const t = useTranslation();
  const once = useSingleTap();
  // Going back with the system control has to run leave() just as the button in the bar does, so
  // the editor's state is told about either way out.
  useSystemBack(() => {
    state.leave();
    return true;
  });

  // Follows the same pattern as deleting a page: the dialog reads writeBusy live, and onYes
  // resolves false only for 'noAnswer'.
  const deleteShop = once(() =>
    confirmDialog(ctx, {
      text: t('Вы действительно хотите удалить магазин?'),
      busy: () => state.writeBusy,
      onYes: async () => (await state.deleteShop()) !== 'noAnswer',
      state,
      testID: 'delete-shop-dialog',
    }),
  );
  // Built ahead of the two returns because both use it: going back and deleting the shop are also
  // offered while the data loads and after a failed load.
  const bar = (
    <BackBar
      onBack={once(() => {
        // leave() comes before the pop, while this page is still the one on top.
        state.leave();
        ctx.navigator.pop();
      })}
      title={t('Редактирование')}
      backTestID="edit-back"
      trailing={
        <CircleButton onPressedCallback={deleteShop} testID="edit-delete-shop">
          <AppIcon name="delete" size={22} color={palette.red} />
        </CircleButton>
      }
    />
  );

  // Until the shop's data is there no form is drawn, so nobody can type into fields that loading
  // has yet to fill. A failed load replaces the spinner with a block whose retry calls
  // loadShopEditData() again.
  if (!state.data) {
    return (
      <PageFrame testID="shop-edit-loading" edges={['top', 'bottom']} bar={bar}>
        {state.loadFailed ? (
          <LoadFailedBlock onRetry={() => void state.loadShopEditData()} />
        ) : (
          <View style={[styles.flex, styles.centre]}>
            <ProgressIndicator />
          </View>
        )}
      </PageFrame>
    );
  }

  // The save bar floats over the scrolling column, and the 90 high spacer at the column's end lets
  // the last button scroll clear of it. Taps on buttons work while the keyboard is open because of
  // keyboardShouldPersistTaps, and dragging the list hides the keyboard. When canSave is false the
  // save button is gray and has no callback.
  return (
    <PageFrame testID="shop-edit-screen" edges={['top', 'bottom']} bar={bar}>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        testID="shop-edit-scroll"
      >
        <Logo state={state} />
        <Label text={t('Название')} />
        <MainTextField controller={state.titleField} height={45} testID="edit-title" />
        <Label text={t('Тематика')} />
        <SelectField
          value={state.themeName}
          onTap={once(() => {
            // The sheet closes itself through its own handle, which is read when it is drawn, as
            // in openPageSheet.
            const sheet: SheetHandle<void> = openSheet<void>(
              () => <ThemeSheet state={state} sheet={sheet} />,
              { ctx, testID: 'sheet-theme' },
            );
          })}
          testID="edit-theme"
        />
        <Label text={t('Краткое описание')} />
        <MultilineTextField controller={state.descriptionField} testID="edit-description" />
        {state.hasAddress ? (
          <View testID="edit-address-block">
            <Label
              text={t('Уникальный адрес')}
              hint={t('Укажите короткий адрес вашего магазина, чтобы он стал более удобным и запоминающимся')}
            />
            <MainTextField controller={state.addressField} height={45} kind="login" testID="edit-address" />
          </View>
        ) : null}
        <Label
          text={t('Слайдер')}
          hint={t(
            'Размещайте важную информацию ближе к центру изображения для лучшего отображения. Максимальное количество слайдов 4 шт',
          )}
        />
        {state.slides.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.slides}
            testID="edit-slides"
          >
            {state.slides.map((slot, i) => (
              <SlideTile key={slot.id} slot={slot} index={i} onRemove={() => state.removeSlide(slot.id)} />
            ))}
          </ScrollView>
        ) : null}
        <ThemeButton
          color="gray"
          icon="image"
          center
          text={t('Добавить слайдер')}
          onPressedCallback={once(() => state.addSlide())}
          testID="edit-add-slide"
        />
        {state.hasPages ? <Pages state={state} ctx={ctx} /> : null}
        <View style={{ height: 90 }} />
      </ScrollView>
      <View style={styles.saveBar}>
        <ThemeButton
          color={state.canSave ? 'green' : 'gray'}
          text={t('Сохранить')}
          onPressedCallback={state.canSave ? once(() => void state.saveShop()) : undefined}
          testID="edit-save"
        />
      </View>
    </PageFrame>
  );
}

/**
 * Round shapes use a radius of half their side: 10 for the 20 wide badge, 12 for the 24 wide
 * remove button. The logo and the slides need overflow: 'hidden', or their pictures would show
 * square corners. saveBar is positioned absolutely, so it takes no room in the layout; changing
 * its height or offset means checking the spacer at the end of the form.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 15, paddingTop: 10 },
  grey: { color: palette.hint },
  hint: { marginTop: 3 },
  label: { marginTop: 18, marginBottom: 8 },
  logoBox: { width: LOGO, height: LOGO, alignSelf: 'center', marginTop: 5 },
  logo: {
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
    overflow: 'hidden',
    backgroundColor: palette.avatarGround,
  },
  failedTile: { backgroundColor: '#FDECEA' },
  logoBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slides: { marginBottom: 10 },
  slide: { width: 160, height: 90, borderRadius: 10, overflow: 'hidden', marginRight: 10 },
  remove: {
    position: 'absolute',
    top: 5,
    left: 5,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingLeft: 15,
    marginBottom: 8,
    height: 50,
  },
  saveBar: { position: 'absolute', left: 15, right: 15, bottom: 15 },
  sheet: { paddingHorizontal: 15 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
});
