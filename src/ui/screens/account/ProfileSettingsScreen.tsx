/*
 * Draws the profile settings page and the bottom sheets opened from it. The form's values, text
 * controllers and requests live in one ProfileSettingsScreenState, which is handed down to the
 * blocks; these draw from it and call its methods on a press. Which optional blocks appear depends
 * on the site settings in MainProvider, and the saved phone, e-mail and payout accounts come from
 * the profile. A sheet receives the same state object but is rendered through openSheet, so it
 * listens to the state itself. Save methods used by sheets answer with an outcome, and a sheet
 * closes only on 'close'.
 */
import React, { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { asLink, asMap } from '../../../backend/models/decode';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon } from '../../icons';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { BottomSheetHandle, ThemeButton } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { LoadFailed } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { OutlinedSwitch } from '../../widgets/OutlinedSwitch';
import { BackBar, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator, ProgressIndicatorScaffold } from '../../widgets/Progress';
import type { TextController } from '../../widgets/TextController';
import { MainTextField, PhoneField } from '../../widgets/TextFields';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useNotifier } from '../useNotifier';
import { useScreenState } from '../useScreenState';
import { ConfirmDialog } from './AccountViews';
import { ProfileSettingsScreenState, type SheetOutcome } from './ProfileSettingsScreenState';

/** The signed-in user's profile settings. */
export function ProfileSettingsScreen() {
  const ctx = useViewContext();
  const t = useTranslation();
  // The factory builds the state from the view context. The sheets and blocks below must be given
  // this same object, because it holds the text typed so far and the flags that say a request is
  // running.
  const state = useScreenState(() => new ProfileSettingsScreenState(ctx));
  const profile = useStore(AuthProvider).profile;
  const settings = useStore(MainProvider).settings;
  const [confirmDelete, setConfirmDelete] = useState(false);

  // Has to come before the loading check below: after a failed sign-in check there may be no
  // profile, and the next guard would then show the progress indicator with no way to retry.
  if (state.checkFailed) {
    return (
      <PageFrame
        testID="profile-settings-screen"
        bar={<BackBar onBack={() => state.leave()} title={t('Настройки')} />}
      >
        <LoadFailed
          text={t(MESSAGE_LOAD_FAILED)}
          retryLabel={t('Повторить')}
          onRetry={() => void state.enter()}
        />
      </PageFrame>
    );
  }
  // A finished load is not enough, the profile must be there too. The blocks further down still
  // read it with optional chaining because they take it from the state, where its type allows
  // null.
  if (state.loading || !profile) return <ProgressIndicatorScaffold />;

  // The list fills the page absolutely and the save bar is drawn after it, so the bar floats on
  // top; box-none lets touches beside the button through to the list. With
  // keyboardShouldPersistTaps set to 'handled', a tap on a control works while the keyboard is
  // open, and a tap on bare space reaches the wrapping Pressable, which dismisses the keyboard.
  // The save button loses its handler as well as its colour while a save is running.
  return (
    <PageFrame
      testID="profile-settings-screen"
      edges={['left', 'right']}
      bar={<BackBar onBack={() => state.leave()} title={t('Настройки')} />}
      footer={<BottomNavBar ctx={ctx} indexItem={4} />}
    >
      <View style={styles.page}>
        <ScrollView
          style={StyleSheet.absoluteFill}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          testID="profile-settings-body"
        >
          <Pressable onPress={Keyboard.dismiss} accessible={false}>
            <Avatar state={state} />
            <Heading text={t('Личные данные')} />
            <PersonSwitch state={state} />
            {state.typePerson === 'company' ? (
              <Field
                label={t('Название компании')}
                controller={state.companyNameController}
                testID="company-name"
              />
            ) : null}
            <Field label={t('Имя')} controller={state.nameController} testID="name" />
            <Field label={t('Фамилия')} controller={state.surnameController} testID="surname" />
            <Field label={t('Отчество')} controller={state.middleNameController} testID="middle-name" />
            <Field label={t('Короткое имя')} controller={state.nicknameController} testID="nickname" />
            <Label text={t('Номер телефона')} />
            <PhoneBlock state={state} ctx={ctx} />
            <Label text={t('Email')} />
            <EmailBlock state={state} ctx={ctx} />
            {settings?.deliveryOn ? <DeliveryBlock state={state} /> : null}
            {settings?.secureOn ? <SecureBlock state={state} ctx={ctx} /> : null}
            {settings?.bookingOn ? <BookingBlock state={state} ctx={ctx} /> : null}
            <Heading text={t('Общие настройки')} />
            <SwitchRow
              text={t('Показывать мой телефон в объявлениях')}
              value={state.viewPhone}
              onToggle={() => state.toggleViewPhone()}
              testID="view-phone"
            />
            <View style={styles.gap} />
            <ThemeButton
              color="blue_light"
              text={t('Изменить пароль')}
              onPressedCallback={() => openPasswordSheet(state, ctx)}
              testID="change-password"
            />
            <View style={styles.smallGap} />
            <ThemeButton
              color="red"
              text={t('Удалить аккаунт')}
              onPressedCallback={() => setConfirmDelete(true)}
              testID="delete-account"
            />
            {/* Room below the last control, so the floating save never covers it. */}
            <View style={styles.tail} />
          </Pressable>
        </ScrollView>
        <View style={styles.save} pointerEvents="box-none">
          <ThemeButton
            color={state.sending ? 'gray' : 'green'}
            text={t('Сохранить')}
            onPressedCallback={state.sending ? undefined : () => void state.saveProfileCard()}
            testID="save-profile"
          />
        </View>
      </View>
      <ConfirmDialog
        visible={confirmDelete}
        title={t('Подтверждение')}
        text={t('Вы действительно хотите удалить аккаунт? Восстановить его будет невозможно!')}
        yes={t('Да')}
        no={t('Нет')}
        busy={state.requesting}
        onNo={() => setConfirmDelete(false)}
        onYes={() =>
          void state.deleteAccount().then((close) => {
            // True means that the dialog is done with, not that the account is gone: a refusal by
            // the site also gives true, after its message. When the request got no answer, as
            // offline, the result is false and the dialog stays open for another try.
            if (close) setConfirmDelete(false);
          })
        }
        testID="delete-dialog"
      />
    </PageFrame>
  );
}

function Heading({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return <Text style={[font(19, 600), styles.heading, { color: theme.primaryTextColor }]}>{text}</Text>;
}

function Label({ text }: { text: string }) {
  return <Text style={[font(14), styles.label]}>{text}</Text>;
}

/**
 * The test id gets the prefix 'field-', so testID 'name' is found as 'field-name'. The text is
 * owned by the controller, which lets a field be unmounted, as the company name is, without losing
 * what was typed.
 */
function Field({ label, controller, testID }: { label: string; controller: TextController; testID: string }) {
  return (
    <>
      <Label text={label} />
      <MainTextField controller={controller} testID={`field-${testID}`} />
    </>
  );
}

/** A note in a box: grey text on the field colour. */
function Note({ text, light = false }: { text: string; light?: boolean }) {
  const theme = useStore(ThemeProvider);
  // The pale blue ground is used only when the caller asks for it and the light theme is on. In
  // another theme a light note falls back to the same field colour as an ordinary one.
  const ground = light && theme.theme === 'light' ? '#E3F2FD' : theme.fieldColor;
  return (
    <View style={[styles.note, { backgroundColor: ground }]}>
      <Text style={[font(14), { color: palette.hint }]}>{text}</Text>
    </View>
  );
}

/**
 * A caption with a switch, where a press on the caption does the same as a press on the switch. It
 * keeps no value of its own: onToggle must change what the caller passes as value, or the switch
 * stays as it was. From testID 'secure' come the ids 'secure-row' and 'secure-switch'. The heading
 * variant takes the larger type and the margins of a section heading.
 */
function SwitchRow({
  text,
  value,
  onToggle,
  testID,
  heading = false,
}: {
  text: string;
  value: boolean;
  onToggle: () => void;
  testID: string;
  heading?: boolean;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      style={[styles.switchRow, heading && styles.headingRow]}
      onPress={onToggle}
      testID={`${testID}-row`}
    >
      <Text
        style={[heading ? font(19, 600) : font(15), styles.fill, { color: theme.primaryTextColor }]}
        numberOfLines={3}
      >
        {text}
      </Text>
      <OutlinedSwitch value={value} onValueChange={onToggle} testID={`${testID}-switch`} />
    </Pressable>
  );
}

/**
 * Shows the picked picture while there is one, otherwise the profile's avatar. A press on the
 * picture opens the picker in either case; a failed upload adds two buttons, one to pick again and
 * one to drop the slot, which returns the view to the profile's avatar.
 */
function Avatar({ state }: { state: ProfileSettingsScreenState }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // The result is unused on purpose: the call subscribes this component to the upload slots.
  // Without it the picture would not follow an upload from 'uploading' to 'uploaded' or 'failed',
  // as those changes are announced by AssetsProvider.
  useStore(AssetsProvider);
  const profile = state.profile;
  const slot = state.avatarSlot;
  // One branch for each stage of the slot. The uploaded picture's link is read from untyped slot
  // data, so it goes through asMap and asLink with optional chaining. Whatever is neither absent,
  // uploading nor uploaded ends in the alert icon.
  let content: ReactNode;
  if (!slot) content = <CachedImage url={profile?.avatar} style={styles.avatarImage} />;
  else if (slot.state === 'uploading') content = <ProgressIndicator size="small" />;
  else if (slot.state === 'uploaded')
    content = <CachedImage url={asLink(asMap(slot.data)?.link)} style={styles.avatarImage} />;
  else content = <AppIcon name="alert" size={36} color={palette.red} />;
  // The inner view's id carries the stage, for example 'avatar-failed', or 'avatar-profile'
  // without a slot. The camera badge is a sibling of the round picture and not its child, because
  // the picture clips its overflow and would cut the badge off.
  return (
    <View style={styles.avatarBlock}>
      <Pressable onPress={() => state.pickAvatar()} testID="avatar" accessibilityRole="button">
        <View
          style={[styles.avatar, { backgroundColor: theme.fieldColor }]}
          testID={`avatar-${slot?.state ?? 'profile'}`}
        >
          {content}
        </View>
        <View style={[styles.badge, { borderColor: theme.backgroundColor }]}>
          <AppIcon name="camera" size={16} color={palette.white} />
        </View>
      </Pressable>
      {slot?.state === 'failed' ? (
        <View style={styles.failedUpload}>
          <Text style={[font(14), { color: palette.red }]}>{t('Фото не загрузилось')}</Text>
          <View style={styles.row}>
            <ThemeButton
              color="blue_light"
              text={t('Выбрать снова')}
              width={150}
              onPressedCallback={() => state.pickAvatar()}
              testID="avatar-retry"
            />
            <View style={{ width: 10 }} />
            <ThemeButton
              color="gray"
              text={t('Удалить')}
              width={110}
              onPressedCallback={() => state.dropAvatar()}
              testID="avatar-drop"
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

function PersonSwitch({ state }: { state: ProfileSettingsScreenState }) {
  const t = useTranslation();
  const pill = (kind: 'user' | 'company', label: string, side: 'left' | 'right') => {
    // The kind may be something other than the two offered here. Then neither pill is chosen, and
    // the value in the state stays untouched until the user presses one.
    const chosen = state.typePerson === kind;
    return (
      <Pressable
        onPress={() => state.choosePerson(kind)}
        style={[
          styles.pill,
          side === 'left' ? styles.pillLeft : styles.pillRight,
          { backgroundColor: chosen ? palette.blue : '#E3F2FD' },
        ]}
        accessibilityRole="radio"
        aria-checked={chosen}
        testID={`person-${kind}`}
      >
        <Text style={[font(15, 500), { color: chosen ? palette.white : palette.blue }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.pills}>
      {pill('user', t('Частное лицо'), 'left')}
      {pill('company', t('Компания'), 'right')}
    </View>
  );
}

function ValueRow({ text, testID }: { text: string; testID: string }) {
  const theme = useStore(ThemeProvider);
  return (
    <Text style={[font(16, 500), styles.value, { color: theme.primaryTextColor }]} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Shows the saved number with a change button, or a note with an add button when the profile has
 * none. Both buttons open the same sheet, whose input is the state's phoneController; the number
 * shown here comes from the profile, so typing in the sheet does not alter it.
 */
function PhoneBlock({ state, ctx }: { state: ProfileSettingsScreenState; ctx: ViewContext }) {
  const t = useTranslation();
  // A missing profile is treated like an empty number, which leads to the add branch.
  const phone = state.profile?.phone ?? '';
  const open = () => openCodeSheet(state, ctx, 'phone', t('Номер телефона'));
  return phone !== '' ? (
    <>
      <ValueRow text={phone} testID="profile-phone" />
      <ThemeButton color="blue_light" text={t('Изменить')} onPressedCallback={open} testID="change-phone" />
    </>
  ) : (
    <>
      <Note text={t('Укажите номер телефона, чтобы покупатели смогли с вами связываться')} />
      <ThemeButton
        color="blue_light"
        text={t('Добавить номер')}
        onPressedCallback={open}
        testID="add-phone"
      />
    </>
  );
}

function EmailBlock({ state, ctx }: { state: ProfileSettingsScreenState; ctx: ViewContext }) {
  const t = useTranslation();
  // The prompt is worked out by the settings model into a kind. 'bonus' carries a price that is
  // put between two translated pieces, 'news' has a fixed text, and without a kind there is no
  // note. It matters only while the profile has no e-mail.
  const prompt = useStore(MainProvider).settings?.emailPrompt;
  const email = state.profile?.email ?? '';
  if (email !== '') {
    return (
      <>
        <ValueRow text={email} testID="profile-email" />
        <ThemeButton
          color="blue_light"
          text={t('Изменить email')}
          onPressedCallback={() => openCodeSheet(state, ctx, 'email', t('Электронная почта'))}
          testID="change-email"
        />
      </>
    );
  }
  // The add button is outside the choice of prompt, so an address can be entered whichever prompt
  // the settings give, or with none.
  return (
    <>
      {prompt?.kind === 'bonus' ? (
        <Note
          light
          text={`${t('Укажите e-mail и получите')} ${prompt.price} ${t('на свой бонусный счет')}`}
        />
      ) : prompt?.kind === 'news' ? (
        <Note light text={t('Укажите e-mail, чтобы не пропустить актуальные новости и акции сервиса')} />
      ) : null}
      <ThemeButton
        color="blue_light"
        text={t('Добавить email')}
        onPressedCallback={() => openCodeSheet(state, ctx, 'email', t('Email'))}
        testID="add-email"
      />
    </>
  );
}

/**
 * A payout account on one line: the caption keeps its width and the account takes the rest,
 * aligned right and cut to a single line if it is too long.
 */
function AccountRow({ text, testID }: { text: string; testID: string }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.accountRow} testID={testID}>
      <Text style={[font(15), { color: palette.hint }]}>{t('Счет')}</Text>
      <Text style={[font(15, 500), styles.accountText, { color: theme.primaryTextColor }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function DeliveryBlock({ state }: { state: ProfileSettingsScreenState }) {
  const t = useTranslation();
  // Subscribes without using the result. The chosen sending point is put into MainProvider, while
  // the label below is read from the screen state, so this block must draw again when that store
  // changes.
  useStore(MainProvider);
  // May be empty when no point is known; the button to choose one is shown all the same, as long
  // as delivery is switched on.
  const point = state.sendPointLabel;
  return (
    <>
      <SwitchRow
        heading
        text={t('Доставка Boxberry')}
        value={state.deliveryStatus}
        onToggle={() => state.toggleDelivery()}
        testID="delivery"
      />
      <Note
        text={t('Активируйте тумблер если хотите отправлять товары покупателям через доставку boxberry')}
      />
      {state.deliveryStatus ? (
        <>
          {point ? <ValueRow text={point} testID="send-point" /> : null}
          <ThemeButton
            color="blue_light"
            text={t('Указать пункт')}
            onPressedCallback={() => state.openSendPoint()}
            testID="choose-send-point"
          />
        </>
      ) : null}
    </>
  );
}

/**
 * The account and its button depend on two conditions: the settings must allow the secure deal for
 * this block to be drawn at all, and the user's own switch must be on. The switch acts on the form
 * in the state, so both vanish at once, before the page is saved.
 */
function SecureBlock({ state, ctx }: { state: ProfileSettingsScreenState; ctx: ViewContext }) {
  const t = useTranslation();
  const title = useStore(MainProvider).settings?.secureScoreTitle ?? '';
  const score = state.profile?.scoreData.score;
  // The score is untyped data, so both undefined and null count as no account. Any other value
  // counts as one, and is turned into text with String when drawn. The same flag picks between the
  // 'change' and 'add' captions of the button.
  const has = score !== undefined && score !== null;
  return (
    <>
      <SwitchRow
        heading
        text={t('Онлайн оплата')}
        value={state.secureStatus}
        onToggle={() => state.toggleSecure()}
        testID="secure"
      />
      <Note
        text={t(
          'Активируйте тумблер, чтобы ваши товары были доступны для продажи по безопасной сделке с онлайн оплатой',
        )}
      />
      {state.secureStatus ? (
        <>
          {has ? <AccountRow text={String(score)} testID="secure-account" /> : null}
          <ThemeButton
            color="blue_light"
            text={has ? t('Изменить') : t('Добавить счет')}
            onPressedCallback={() =>
              openScoreSheet(state, ctx, title, state.secureScoreController, () => state.saveSecureScore())
            }
            testID="secure-account-button"
          />
        </>
      ) : null}
    </>
  );
}

/**
 * Unlike the secure deal, booking has no switch of its own: once the settings allow it, the
 * account can be edited here. The sheet's title is fixed too, whereas the secure deal takes its
 * title from the settings.
 */
function BookingBlock({ state, ctx }: { state: ProfileSettingsScreenState; ctx: ViewContext }) {
  const t = useTranslation();
  const score = state.profile?.scoreBooking ?? null;
  return (
    <>
      <Heading text={t('Бронирование/Аренда')} />
      <Note text={t('Добавьте счет для приема оплаты онлайн бронирования и аренды')} />
      {score !== null ? <AccountRow text={score} testID="booking-account" /> : null}
      <ThemeButton
        color="blue_light"
        text={score !== null ? t('Изменить') : t('Добавить счет')}
        onPressedCallback={() =>
          openScoreSheet(state, ctx, t('Укажите счет банковской карты'), state.bookingScoreController, () =>
            state.saveBookingScore(),
          )
        }
        testID="booking-account-button"
      />
    </>
  );
}

// Sheets

function SheetTitle({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return <Text style={[font(20, 600), styles.sheetTitle, { color: theme.primaryTextColor }]}>{text}</Text>;
}

/**
 * Both payout accounts share this sheet and differ only in title, controller and save. The callers
 * pass save as an arrow function that calls the method on the state, because a bare method
 * reference would lose its this.
 */
function openScoreSheet(
  state: ProfileSettingsScreenState,
  ctx: ViewContext,
  title: string,
  controller: TextController,
  save: () => Promise<SheetOutcome>,
) {
  openSheet(
    (sheet) => <ScoreSheet state={state} sheet={sheet} title={title} controller={controller} save={save} />,
    { ctx, scrollControlled: true, testID: 'score-sheet' },
  );
}

function ScoreSheet({
  state,
  sheet,
  title,
  controller,
  save,
}: {
  state: ProfileSettingsScreenState;
  sheet: SheetHandle;
  title: string;
  controller: TextController;
  save: () => Promise<SheetOutcome>;
}) {
  // The sheet is built by a callback given to openSheet, so a redraw of the page does not hand it
  // new props. This subscription is what turns the button gray and takes its handler away while a
  // save is running, and what brings it back afterwards.
  useNotifier(state);
  const t = useTranslation();
  return (
    <View style={styles.sheet}>
      <BottomSheetHandle />
      <SheetTitle text={title} />
      <MainTextField controller={controller} testID="score-field" />
      <ThemeButton
        color={state.sending ? 'gray' : 'blue'}
        text={t('Сохранить')}
        onPressedCallback={
          state.sending ? undefined : () => void save().then((o) => o === 'close' && sheet.close())
        }
        testID="score-save"
      />
    </View>
  );
}

/**
 * The kind picks the input and the request, and also makes the test ids: 'phone' gives
 * 'phone-sheet' and 'phone-sheet-confirm'.
 */
function openCodeSheet(
  state: ProfileSettingsScreenState,
  ctx: ViewContext,
  kind: 'phone' | 'email',
  title: string,
) {
  openSheet((sheet) => <CodeSheet state={state} sheet={sheet} kind={kind} title={title} />, {
    ctx,
    scrollControlled: true,
    testID: `${kind}-sheet`,
  });
}

/**
 * Asks for a new phone or e-mail and requests a confirmation code for it. The code itself is
 * entered on another page, so the sheet stays open after an ordinary request and closes only when
 * the state answers 'close', as it does for a number that needs no code.
 */
function CodeSheet({
  state,
  sheet,
  kind,
  title,
}: {
  state: ProfileSettingsScreenState;
  sheet: SheetHandle;
  kind: 'phone' | 'email';
  title: string;
}) {
  useNotifier(state);
  const t = useTranslation();
  // An empty mask is turned into undefined further down, which PhoneField sees as a prop that was
  // not given.
  const mask = useStore(MainProvider).settings?.phoneFormat;
  // Starts the request that fits the kind and looks at its outcome; 'stay' leaves the sheet and
  // the typed text in place, for instance after a refusal. This sheet watches the requesting flag,
  // where the score and password sheets watch sending, and withholds the handler while it is set.
  const confirm = () =>
    void (kind === 'phone' ? state.sendPhoneCode() : state.sendEmailCode()).then(
      (o) => o === 'close' && sheet.close(),
    );
  return (
    <View style={styles.sheet}>
      <BottomSheetHandle />
      <SheetTitle text={title} />
      {kind === 'phone' ? (
        <PhoneField controller={state.phoneController} mask={mask || undefined} testID="phone-sheet-field" />
      ) : (
        <MainTextField controller={state.emailController} kind="email" testID="email-sheet-field" />
      )}
      <ThemeButton
        color="blue"
        text={t('Подтвердить')}
        onPressedCallback={state.requesting ? undefined : confirm}
        testID={`${kind}-sheet-confirm`}
      />
    </View>
  );
}

/**
 * The render callback ignores the sheet's handle, so nothing here closes the sheet after a
 * password change; the outcome reaches the user as a message, and closing is left to them.
 */
function openPasswordSheet(state: ProfileSettingsScreenState, ctx: ViewContext) {
  openSheet(() => <PasswordSheet state={state} />, { ctx, scrollControlled: true, testID: 'password-sheet' });
}

function PasswordSheet({ state }: { state: ProfileSettingsScreenState }) {
  // Needed for the same reason as in the other sheets: the button's colour and handler depend on
  // the sending flag, which changes while the sheet is open.
  useNotifier(state);
  const t = useTranslation();
  return (
    <View style={styles.sheet}>
      <BottomSheetHandle />
      <SheetTitle text={t('Смена пароля')} />
      <MainTextField
        controller={state.currentPasswordController}
        hint={t('Текущий пароль')}
        password
        testID="current-password"
      />
      <MainTextField
        controller={state.newPasswordController}
        hint={t('Новый пароль')}
        password
        testID="new-password"
      />
      <ThemeButton
        color={state.sending ? 'gray' : 'blue'}
        text={t('Сохранить')}
        onPressedCallback={state.sending ? undefined : () => void state.changePassword()}
        testID="password-save"
      />
    </View>
  );
}

/**
 * Some sizes belong together. The avatar's radius of 55 is half its side of 110, which with the
 * hidden overflow cuts a square picture to a circle; avatarImage repeats the 110, and the badge
 * does the same with 16 and 32. The save bar floats 15 above the page's bottom edge, so a taller
 * button or a larger offset also calls for a taller tail. heading and headingRow carry equal
 * margins, so that sections with and without a switch line up.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 15, paddingBottom: 20 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: { marginTop: 25, marginBottom: 10 },
  headingRow: { marginTop: 25, marginBottom: 10 },
  label: { color: palette.hint, marginTop: 12, marginBottom: 6 },
  value: { marginBottom: 10 },
  note: { borderRadius: 12, padding: 12, marginVertical: 8 },
  gap: { height: 25 },
  smallGap: { height: 10 },
  tail: { height: 110 },
  save: { position: 'absolute', left: 15, right: 15, bottom: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarBlock: { alignItems: 'center', marginTop: 10 },
  avatar: {
    width: 110,
    height: 110,
    borderRadius: 55,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 110, height: 110 },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedUpload: { alignItems: 'center', marginTop: 10, gap: 8 },
  pills: { flexDirection: 'row' },
  pill: { flex: 1, height: 42, alignItems: 'center', justifyContent: 'center' },
  pillLeft: { borderTopLeftRadius: 12, borderBottomLeftRadius: 12 },
  pillRight: { borderTopRightRadius: 12, borderBottomRightRadius: 12 },
  accountRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  accountText: { flex: 1, textAlign: 'right', marginLeft: 15 },
  sheet: { paddingHorizontal: 15, paddingBottom: 20, gap: 12 },
  sheetTitle: { textAlign: 'center', marginVertical: 5 },
});
