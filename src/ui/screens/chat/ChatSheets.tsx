// The chat's bottom sheets: the dialog list's menu (the blacklist, clearing every dialog), the
// dialog's menu (complaint, block or unblock, delete) and the complaint form with its thanks page.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ViewContext } from '../../../backend/classes/ViewContext';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, type IconName } from '../../icons';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { ActionsClass } from '../../widgets/Actions';
import { AppAnimation } from '../../widgets/AppAnimation';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font } from '../../widgets/palette';
import { MultilineTextField } from '../../widgets/TextFields';
import { useNotifier } from '../useNotifier';
import type { ChatDialogScreenState } from './ChatDialogScreenState';
import type { ChatScreenState } from './ChatScreenState';

/**
 * One line of either menu. It closes nothing by itself: what happens to the sheet after a tap is
 * up to the onPress it is given.
 */
function SheetRow({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.fieldColor }]}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      accessibilityRole="button"
      testID={testID}
    >
      <AppIcon name={icon} size={22} color={theme.secondaryTextColor} />
      <View style={{ width: 15 }} />
      <Text style={[font(16), { color: theme.primaryTextColor }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Only calls methods on the state and shows none of its values, so unlike the dialog's menu it
 * does not subscribe to changes.
 */
function ListMenu({ state }: { state: ChatScreenState }) {
  const t = useTranslation();
  const once = useSingleTap();
  // Tapping the clear row only raises the question; nothing is deleted before Yes. The flag is not
  // lowered on Yes, since clearAll ends by resetting the navigator to the list. A second Yes
  // during the request is dropped by clearAll itself.
  const [asking, setAsking] = useState(false);
  return (
    <View style={styles.sheet} testID="chat-menu">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <SheetRow
        icon="block"
        text={t('Черный список')}
        onPress={once(() => state.openBlackList())}
        testID="chat-menu-blacklist"
      />
      <SheetRow
        icon="delete"
        text={t('Очистить чат')}
        onPress={() => setAsking(true)}
        testID="chat-menu-clear"
      />
      <View style={{ height: 10 }} />
      <ConfirmDialog
        visible={asking}
        title={t('Подтверждение')}
        text={t('Вы действительно хотите удалить все диалоги?')}
        onNo={() => setAsking(false)}
        onYes={() => void state.clearAll()}
        testID="chat-clear-confirm"
      />
    </View>
  );
}

/** The dialog list's menu. */
export function openChatMenu(ctx: ViewContext, state: ChatScreenState): SheetHandle<void> {
  return openSheet<void>(() => <ListMenu state={state} />, { ctx, testID: 'sheet-chat-menu' });
}

/**
 * The complaint form opens on top of this menu without closing it, while a successful block or
 * unblock closes it through the sheet handle. The delete row is offered only when the state has a
 * dialog id.
 */
function DialogMenu({
  ctx,
  state,
  sheet,
}: {
  ctx: ViewContext;
  state: ChatDialogScreenState;
  sheet: SheetHandle<void>;
}) {
  // Keeps the label of the block row and the presence of the delete row in step with the state
  // while the menu is open.
  useNotifier(state);
  const t = useTranslation();
  const once = useSingleTap();
  const [asking, setAsking] = useState(false);
  // With 'signIn' the sign-in sheet comes up and the menu stays beneath it. Any outcome other than
  // the three named here leaves the menu open and does nothing more.
  const block = async () => {
    const outcome = await state.toggleBlock();
    if (outcome === 'signIn') new ActionsClass().showAuthSheet(ctx);
    else if (outcome === 'blocked' || outcome === 'unblocked') sheet.close();
  };
  return (
    <View style={styles.sheet} testID="dialog-menu">
      <BottomSheetHandle />
      <View style={{ height: 10 }} />
      <SheetRow
        icon="warning"
        text={t('Пожаловаться')}
        onPress={once(() => openComplaintSheet(ctx, state))}
        testID="dialog-menu-complain"
      />
      <SheetRow
        icon="block"
        text={t(state.blockedUser ? 'Разблокировать' : 'Заблокировать')}
        onPress={() => void block()}
        testID="dialog-menu-block"
      />
      {state.dialogId ? (
        <SheetRow
          icon="delete"
          text={t('Удалить диалог')}
          onPress={() => setAsking(true)}
          testID="dialog-menu-delete"
        />
      ) : null}
      <View style={{ height: 10 }} />
      <ConfirmDialog
        visible={asking}
        title={t('Подтверждение')}
        text={t('Вы действительно хотите удалить диалог?')}
        onNo={() => setAsking(false)}
        onYes={() => void state.deleteDialog()}
        testID="dialog-delete-confirm"
      />
    </View>
  );
}

/** The dialog's menu. */
export function openDialogMenu(ctx: ViewContext, state: ChatDialogScreenState): SheetHandle<void> {
  // The content closes over the very handle this call returns. It works only if openSheet returns
  // before it runs the render function; reading the constant earlier would throw.
  const sheet: SheetHandle<void> = openSheet<void>(
    () => <DialogMenu ctx={ctx} state={state} sheet={sheet} />,
    { ctx, testID: 'sheet-dialog-menu' },
  );
  return sheet;
}

/**
 * A fixed height gives the flex children inside something to fill: the text field takes what the
 * heading, gaps and button leave over.
 */
const COMPLAINT_HEIGHT = 250;

/**
 * Form and thanks page lie side by side in a strip twice the window's width, and complaintPage, 0
 * or 1, decides which one is in view. Both are mounted from the start, but the success animation
 * is added only on page 1, so it does not play unseen. While a complaint is being sent the button
 * is gray and has no callback, which blocks a second tap.
 */
function ComplaintSheet({ ctx, state }: { ctx: ViewContext; state: ChatDialogScreenState }) {
  useNotifier(state);
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  const { width } = useWindowDimensions();
  // Created once and kept across draws; a new value per draw would break a running slide. It
  // starts at the current page, so a sheet opened with page 1 already set shows the thanks at
  // once.
  const [slide] = useState(() => new Animated.Value(state.complaintPage));
  // Runs again when the page number changes and slides there in 300 ms. On the first draw start
  // and target are equal, so nothing moves.
  useEffect(() => {
    Animated.timing(slide, {
      toValue: state.complaintPage,
      duration: 300,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [slide, state.complaintPage]);
  // A false result leads to the sign-in sheet. On success nothing is done here: the page turns
  // when the state changes complaintPage.
  const send = async () => {
    if (!(await state.sendComplaint())) new ActionsClass().showAuthSheet(ctx);
  };
  // Turns the page number into an offset. With a width of 400, page 0 gives 0, halfway gives -200
  // and page 1 gives -400. It is worked out on each draw, so a turned phone gets the new width.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, -width] });
  return (
    <View style={[styles.complaint, { height: COMPLAINT_HEIGHT }]} testID="complaint-sheet">
      <BottomSheetHandle />
      <View style={styles.pager}>
        <Animated.View style={[styles.pages, { width: width * 2, transform: [{ translateX }] }]}>
          <View style={[styles.page, { width }]} testID="complaint-form">
            <Text style={[font(17, 600), { color: theme.primaryTextColor }]}>
              {t('Опишите причину жалобы')}
            </Text>
            <View style={{ height: 10 }} />
            <View style={styles.field}>
              <MultilineTextField controller={state.complaintText} testID="complaint-text" />
            </View>
            <View style={{ height: 10 }} />
            <ThemeButton
              color={state.complaintSending ? 'gray' : 'green'}
              text={t('Отправить')}
              onPressedCallback={state.complaintSending ? undefined : () => void send()}
              testID="complaint-send"
            />
          </View>
          <View style={[styles.page, styles.thanks, { width }]} testID="complaint-done">
            {state.complaintPage === 1 ? (
              <AppAnimation name="96237-success.json" style={styles.success} />
            ) : null}
            <Text style={[font(17, 600), { color: theme.primaryTextColor }]}>{t('Обращение принято')}</Text>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/** The complaint form, above the dialog's menu. */
export function openComplaintSheet(ctx: ViewContext, state: ChatDialogScreenState): SheetHandle<void> {
  // Returns a handle without a result: whether the complaint was sent is kept in the dialog's
  // state and not passed back through the sheet.
  return openSheet<void>(() => <ComplaintSheet ctx={ctx} state={state} />, {
    ctx,
    scroll: false,
    testID: 'sheet-complaint',
  });
}

/**
 * The pager's overflow rule hides the page that is out of view. Page widths are missing here
 * because they follow the window and are set inline.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 52 },
  complaint: { overflow: 'hidden' },
  pager: { flex: 1, overflow: 'hidden' },
  pages: { flexDirection: 'row', flex: 1 },
  page: { paddingHorizontal: 15, paddingTop: 10 },
  field: { flex: 1, overflow: 'hidden' },
  thanks: { alignItems: 'center', justifyContent: 'center', paddingBottom: 20 },
  success: { width: 128, height: 128 },
});
