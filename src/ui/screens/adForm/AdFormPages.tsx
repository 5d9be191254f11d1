// The pages of the ad forms: the first (category, title, description, electronic goods, photos,
// video, place), the second (price and terms, characteristics, period, options, delivery,
// booking) and the posting form's phone page. They read the form's state and the three stores at
// each drawing and keep nothing of their own.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asMap, asText } from '../../../backend/models/decode';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { MapProvider } from '../../../backend/providers/MapProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { AppAnimation } from '../../widgets/AppAnimation';
import { ThemeButton } from '../../widgets/Buttons';
import { useTranslation } from '../../widgets/hooks';
import { font } from '../../widgets/palette';
import { MainTextField, MultilineTextField, PhoneField, SelectField } from '../../widgets/TextFields';
import type { AdEditScreenState } from './AdEditScreenState';
import type { AdFormState } from './AdFormState';
import { CharacterCounter, Gap, Hint, Label, PhotoGrid, SwitchRow } from './AdFormPieces';

/**
 * Openers for the sheets that the second page leads to, supplied by whoever draws it. The page
 * hands these functions to its controls unbound, as in onPress={sheets.currency}, so an
 * implementation must not rely on `this`.
 */
export interface PageSheets {
  /**
   * Reached only when the options hold a filters list, though the list may be empty.
   */
  characteristics(): void;
  /**
   * Reached only while the booking switch is both offered and on.
   */
  booking(): void;
  /**
   * Reached only when the settings let the user change the currency; otherwise the symbol is plain
   * text and cannot be pressed.
   */
  currency(): void;
  /**
   * Reached only when the price came with a measures list and the auction is off.
   */
  measure(): void;
  /**
   * Reached only when the site's settings have periods, whatever the ad's own options say.
   */
  period(): void;
}

/**
 * Draws the same page for posting and editing; editing adds the category row on top. Text goes
 * straight into the controllers held by the state, so redrawing or leaving the page loses nothing
 * typed.
 */
export function FirstPage({ state }: { state: AdFormState }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // Undefined until the settings are there. The counters and the electronic goods block are then
  // left out, and the photo hint is printed without its number, so each use below has to allow for
  // that.
  const form = useStore(MainProvider).settings?.adForm;
  // Only a real true shows the place buttons; missing settings hide them.
  const physical = useStore(MainProvider).settings?.physical === true;
  // The grid is drawn from this store and its callbacks act on it directly, not through the form's
  // state.
  const assets = useStore(AssetsProvider);
  // The value is dropped on purpose: the city button's text comes from state.cityLabel(), so this
  // call is what ties the page to changes in the store. Without it the button could keep the old
  // city after a pick.
  useStore(GeoProvider);
  // The same holds for the address button, whose text comes from state.addressLabel().
  useStore(MapProvider);
  // The cast rests on the editing flag alone. Any form that sets it to true and draws this page
  // must therefore have breadcrumb and changeCategory(), as AdEditScreenState does; the type
  // checker will not catch one that lacks them.
  const editing = state.editing ? (state as AdEditScreenState) : undefined;

  // The title field needs auto_title to be exactly false, so with the option missing or null there
  // is no title. The first label shown gets the small top gap of 5 and later ones 20, which is why
  // the description checks both blocks above it. Typing stops at 1000 characters in the title,
  // while the counter measures against the site's own limit. In the photo grid, removing goes by
  // position and retrying by slot id; the two must not be swapped.
  return (
    <>
      {editing ? (
        <>
          <Label text={t('Категория')} top={5} />
          <Pressable
            onPress={() => editing.changeCategory()}
            style={[styles.categoryRow, { backgroundColor: theme.fieldColor }]}
            accessibilityRole="button"
            testID="adform-category"
          >
            <Text style={[font(15), styles.flex, { color: theme.primaryTextColor }]}>
              {editing.breadcrumb}
            </Text>
            <AppIcon code={Glyph.chevronForward} size={18} color={theme.secondaryTextColor} />
          </Pressable>
        </>
      ) : null}
      {state.optionValue('auto_title') === false ? (
        <>
          <Label text={t('Название')} top={editing ? 20 : 5} />
          <MainTextField controller={state.inputs.title} maxLength={1000} testID="adform-title" />
          {form ? (
            <CharacterCounter
              controller={state.inputs.title}
              limit={form.maxLengthTitle}
              testID="adform-title-counter"
            />
          ) : null}
        </>
      ) : null}
      <Label text={t('Описание')} top={editing || state.optionValue('auto_title') === false ? 20 : 5} />
      <MultilineTextField controller={state.inputs.text} testID="adform-text" />
      {form ? (
        <CharacterCounter
          controller={state.inputs.text}
          limit={form.maxLengthText}
          testID="adform-text-counter"
        />
      ) : null}
      {form?.electron ? (
        <>
          <Label text={t('Электронный товар')} />
          <Hint
            text={t(
              'Укажите одну или через запятую несколько ссылок ведущих на ресурс или скачивание электронного товара.',
            )}
          />
          <MainTextField controller={state.inputs.electron_product_links} testID="adform-electron-links" />
          <Label text={t('Дополнительное описание')} />
          <Hint text={t('Пользователь увидит данную информацию только после оплаты.')} />
          <MultilineTextField controller={state.inputs.electron_product_text} testID="adform-electron-text" />
        </>
      ) : null}
      <Label text={t('Фото')} />
      <Hint
        text={`${t('Первое фото будет отображаться в результатах поиска, выберите наиболее удачное. Можно загрузить до')} ${form?.countPhoto.text ?? ''} ${t('фотографий')}`}
      />
      <ThemeButton
        color="blue_light"
        text={t('Добавить фото')}
        icon="camera"
        center
        onPressedCallback={() => state.addPhotos()}
        testID="adform-add-photo"
      />
      {assets.imageSlots.length > 0 ? (
        <PhotoGrid
          slots={assets.imageSlots}
          onRemove={(i) => assets.removeImage(i)}
          onRetry={(id) => assets.retrySlot(id)}
        />
      ) : null}
      <Label text={t('Видео')} />
      <Hint text={t('Укажите ссылку на видео (YouTube, Rutube)')} />
      <MainTextField controller={state.inputs.video} kind="login" maxLength={1000} testID="adform-video" />
      {physical ? (
        <>
          <Label text={t('Местоположение')} />
          <ThemeButton
            color="blue_light"
            text={state.cityLabel()}
            icon="location"
            onPressedCallback={() => state.pickCity()}
            testID="adform-city"
          />
          <Gap />
          <ThemeButton
            color="blue_light"
            text={state.addressLabel()}
            icon="map"
            onPressedCallback={() => state.pickAddress()}
            testID="adform-address"
          />
        </>
      ) : null}
    </>
  );
}

/**
 * Decides block by block from three sources: the ad's options say what may be offered, the state's
 * flags say what is switched on, and the site's settings add the currency and the period.
 * Switching a block off hides its fields without clearing their controllers here, so a typed value
 * is still there when the block returns.
 */
export function SecondPage({ state, sheets }: { state: AdFormState; sheets: PageSheets }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // May be undefined, so the reads below go through optional chaining, and the currency symbol
  // falls back to an empty text.
  const settings = useStore(MainProvider).settings;
  const form = settings?.adForm;
  // This is the user's switch, not the option that offers it. The switch row below follows
  // state.option('auction'), while the sale price and the term follow this flag.
  const auction = state.flags.auction;
  // Anything but a map counts as no price, and then the label, the field, the currency and both
  // price switches are left out together.
  const price = asMap(state.optionValue('price'));
  // Used twice, as the label above the field and as the hint inside it.
  const priceTitle = asText(price?.title);
  // When posting, varPrice 'from' shows the word only with the auction off; when editing, it shows
  // either way. For example, 'from' with the auction on gives false || false when posting, and
  // true when editing. A 'fix' price never shows it.
  const showFrom = state.varPrice === 'from' && (state.editing || !auction);
  // A list the site sends switches the row on, an empty one too.
  const measuresSent = Array.isArray(price?.measures);

  // Built ahead of the markup because it has three outcomes: nothing, a button or plain text. It
  // is placed inside the price block, so without a price it is not drawn even when it was built.
  let currency: React.ReactNode = null;
  // The state decides whether there is a control at all. With create_ad.currency false a posting
  // form has none, while an editing form still shows one.
  if (state.currencyControlOn()) {
    // The site's main currency, used where the user has chosen none.
    const symbol = settings?.mainCurrency.symbol ?? '';
    // Only the button shows the sign held by the state, falling back to the main symbol when that
    // is null or undefined; an empty sign would be kept, since ?? does not replace it. The plain
    // text shows the main symbol alone. Both carry the same test id, so a test that finds it has
    // not proved that it can be pressed.
    currency = form?.changeCurrency ? (
      <Pressable
        onPress={sheets.currency}
        style={styles.currency}
        accessibilityRole="button"
        testID="adform-currency"
      >
        <Text style={[font(15, 500), { color: theme.primaryTextColor }]}>{state.currencySign ?? symbol}</Text>
        <AppIcon code={Glyph.chevronDown} size={16} color={theme.secondaryTextColor} />
      </Pressable>
    ) : (
      <View style={styles.currency} testID="adform-currency">
        <Text style={[font(15, 500), { color: theme.primaryTextColor }]}>{symbol}</Text>
      </View>
    );
  }

  // The auction takes away the fixed price switch, the free giving switch and the measure, and
  // brings in the sale price and the term. The characteristics need only a list, so filters []
  // still shows the button. The weight and the booking settings sit inside their own blocks and
  // need two conditions: the block is offered and its switch is on. The price and the stock count
  // are limited to numbers; the sale price, the term and the weight take any text, which the site
  // then checks.
  return (
    <>
      {state.option('auction') ? (
        <SwitchRow
          label={t('Аукцион')}
          value={auction}
          onFlip={() => state.flip('auction')}
          testID="adform-auction"
        />
      ) : null}
      {price ? (
        <>
          <Label text={priceTitle} />
          <View style={styles.priceRow}>
            {showFrom ? (
              <Text style={[font(15), styles.from, { color: theme.primaryTextColor }]}>{t('От')}</Text>
            ) : null}
            <View style={styles.flex}>
              <MainTextField
                controller={state.inputs.price}
                hint={priceTitle}
                onlyNumber
                testID="adform-price"
              />
              {currency}
            </View>
          </View>
          {!auction ? (
            <SwitchRow
              label={t('Фиксированная')}
              value={state.varPrice === 'fix'}
              onFlip={() => state.flipFixedPrice()}
              testID="adform-fixed-price"
            />
          ) : null}
          {!auction && state.option('price_free') ? (
            <SwitchRow
              label={t('Отдам даром')}
              value={state.flags.price_free}
              onFlip={() => state.flip('price_free')}
              testID="adform-price-free"
            />
          ) : null}
        </>
      ) : null}
      {measuresSent && !auction ? (
        <>
          <Label text={t('За')} />
          <SelectField onTap={sheets.measure} value={state.measureName} testID="adform-measure" />
        </>
      ) : null}
      {auction ? (
        <>
          <Label text={t('Цена продажи')} />
          <Hint
            text={t(
              'Укажите цену, за которую вы готовы сразу продать товар или оставьте это поле пустым если у аукциона нет ограничений по цене.',
            )}
          />
          <MainTextField controller={state.inputs.auction_price_sell} testID="adform-auction-sell" />
          <Label text={t('Длительность торгов')} />
          <Hint text={t('Укажите срок действия аукциона от 1-го до 30-ти дней.')} />
          <MainTextField controller={state.inputs.auction_duration_day} testID="adform-auction-days" />
        </>
      ) : null}
      {state.option('available') ? (
        <>
          <Label text={t('В наличии')} />
          <MainTextField controller={state.inputs.available} onlyNumber testID="adform-available" />
          <SwitchRow
            label={t('Неограниченно')}
            value={state.flags.available_unlimitedly}
            onFlip={() => state.flip('available_unlimitedly')}
            testID="adform-available-unlimited"
          />
        </>
      ) : null}
      {Array.isArray(state.optionValue('filters')) ? (
        <>
          <Label text={t('Характеристики')} />
          <Hint text={t('Укажите как можно больше параметров - это повысит интерес к объявлению')} />
          <ThemeButton
            color="gray"
            text={t('Настроить')}
            onPressedCallback={sheets.characteristics}
            testID="adform-characteristics"
          />
        </>
      ) : null}
      {form?.periods ? (
        <>
          <Label text={t('Срок публикации')} />
          <SelectField onTap={sheets.period} value={state.periodName} testID="adform-period" />
        </>
      ) : null}
      {state.option('online_view') ? (
        <>
          <SwitchRow
            label={t('Онлайн-показ')}
            value={state.flags.online_view}
            onFlip={() => state.flip('online_view')}
            testID="adform-online-view"
          />
          <Hint
            text={t(
              'Выберите, если готовы показать товар/объект с помощью видео-звонка — например, через WhatsApp, Viber, Skype или другой сервис',
            )}
          />
        </>
      ) : null}
      {state.schedulerOn() ? (
        <>
          <SwitchRow
            label={t('Автопубликация')}
            value={state.flags.renewal}
            onFlip={() => state.flip('renewal')}
            testID="adform-renewal"
          />
          <Hint text={t('Ваше объявление опубликуется повторно, когда закончится срок размещения')} />
        </>
      ) : null}
      {state.deliveryOn() ? (
        <>
          <SwitchRow
            label={t('Доставка')}
            value={state.flags.delivery_status}
            onFlip={() => state.flip('delivery_status')}
            testID="adform-delivery"
          />
          {state.flags.delivery_status ? (
            <>
              <Hint text={t('Укажите примерный вес товара в граммах, необходимо для службы доставки')} />
              <MainTextField controller={state.inputs.delivery_weight} testID="adform-delivery-weight" />
            </>
          ) : null}
        </>
      ) : null}
      {state.bookingOn() ? (
        <>
          <SwitchRow
            label={asText(state.optionValue('booking_title'))}
            value={state.flags.booking}
            onFlip={() => state.flip('booking')}
            testID="adform-booking"
          />
          {state.flags.booking ? (
            <>
              <Gap />
              <ThemeButton
                color="gray"
                text={t('Настроить')}
                onPressedCallback={sheets.booking}
                testID="adform-booking-settings"
              />
            </>
          ) : null}
        </>
      ) : null}
    </>
  );
}

/**
 * Holds one field, bound to the phone controller of the form's state, so the number goes out with
 * the rest of the form. Nothing here checks whether it is complete.
 */
export function PhonePage({ state }: { state: AdFormState }) {
  const t = useTranslation();
  // Undefined while there are no settings, so PhoneField has to cope without a mask.
  const mask = useStore(MainProvider).settings?.phoneFormat;
  return (
    <View style={styles.phone}>
      <AppAnimation name="phone-confirm.json" style={styles.phoneAnimation} />
      <Label text={t('Номер телефона')} />
      <Hint
        center
        text={t(
          'Для публикации объявления необходимо указать номер телефона. Скрыть его или изменить вы сможете в настройках профиля',
        )}
      />
      <PhoneField controller={state.inputs.phone} mask={mask} testID="adform-phone" />
    </View>
  );
}

/**
 * The currency control is laid over the right end of the price field: it is absolute within the
 * flex box that holds both, and top 0 with bottom 0 stretches it to the field's height so that the
 * symbol is centred. Moving it out of that box would tie it to another parent. In the category
 * row, flex makes the breadcrumb take the free width, so a long path wraps and does not push the
 * arrow out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    gap: 10,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  from: { marginRight: 10 },
  currency: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 4,
  },
  phone: { alignItems: 'center', paddingTop: 10 },
  phoneAnimation: { width: 160, height: 160 },
});
