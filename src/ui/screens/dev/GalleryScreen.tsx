// A page of the test build that shows every shared view with sample data, in the current theme,
// so that the views can be looked at side by side and photographed by the end-to-end tests.
// Its views read sample stores (a guest and a signed-in user, sample settings) that share the
// app's theme store, so the theme switch at the top restyles the whole page.
import { Image } from 'expo-image';
import React, { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useViewContext, ViewContextReact } from '../../../backend/classes/useViewContext';
import type { ViewContext } from '../../../backend/classes/ViewContext';
import { AdsModel } from '../../../backend/models/AdsModel';
import type { ProfileModel } from '../../../backend/models/ProfileModel';
import { AuthProvider } from '../../../backend/providers/AuthProvider';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { StoreScope } from '../../../backend/providers/StoreScope';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { StoreScopeContext, useStore } from '../../../backend/providers/useStore';
import { SITE_URL } from '../../../config';
import { appAnimations } from '../../animations';
import { AppIcon, Glyph } from '../../icons';
import { appImages } from '../../images';
import {
  AdGridTile,
  AdsViewGrid,
  AdsViewList,
  AdStatusBadge,
  AppAnimation,
  AppBar,
  BottomNavBar,
  BottomSheetHandle,
  CircleButton,
  EmptyIconMessage,
  EmptyImageMessage,
  MainTextField,
  MultilineTextField,
  PhoneField,
  ProgressIndicator,
  ProgressIndicatorImage,
  RatingStars,
  SearchBox,
  SelectField,
  ShopSearchBox,
  TextController,
  ThemeButton,
  font,
} from '../../widgets';
import { ActionsClass } from '../../widgets/Actions';
import { showDashedCircle } from '../../widgets/AnimatedDashedCircleView';
import { currentPhoneMask, loginField, showCountryPicker } from '../../widgets/loginFields';

/**
 * The paths joined to this begin with a slash.
 */
const site = SITE_URL;
/**
 * Builds the address of a sample picture: picture('ads', 'bike-9001-1') gives the site address
 * followed by /images/ads/bike-9001-1.png.
 */
const picture = (kind: string, name: string) => `${site}/images/${kind}/${name}.png`;
/**
 * Wraps the icon address in an object, the shape in which the sample ads list their markers.
 */
const marker = (key: string) => ({ icon: picture('markers', key) });
/**
 * Shared by the signed-in sample user and the seller of ad 9003, so that ad is the user's own.
 */
const MEMBER_ID = '900';

/**
 * Fills in the fields the samples have in common and builds the ad from JSON with the model's own
 * parser. The given fields are spread last and replace whole values: an auction passed in takes
 * the place of the default object rather than merging with it.
 */
function sampleAd(json: Record<string, unknown>): AdsModel {
  return AdsModel.fromJson({
    ads_text: '',
    city_name: 'Москва',
    count_view: '10',
    link: `${site}/ad`,
    lat: '55.75',
    lon: '37.61',
    in_favorites: false,
    markers: null,
    auction: { status: false },
    ads_status: '1',
    ads_status_name: 'Активно',
    ...json,
  });
}

/**
 * The id also picks the avatar picture. Without a shop argument the seller is a private person
 * with shop set to null.
 */
const seller = (id: string, name: string, surname: string, rating: string, shop: unknown = null) => ({
  id,
  avatar: picture('avatars', id),
  rating,
  display_name: null,
  name,
  surname,
  shop,
});

/**
 * Each ad stands for a different mix of states, so the same four fill the list and the grids.
 * Changing one of them changes several sections at once, and the identifiers 9001 and 9002 are
 * also used by the sample stores.
 */
function sampleAds(): AdsModel[] {
  // The first ad has an old price, three pictures, a shop and an auction with 90061 seconds left,
  // which is 1 day, 1 hour, 1 minute and 1 second. The second has no pictures, a display name and
  // 59 seconds left. The third belongs to the signed-in user, is under moderation and has an
  // auction with 0 seconds left. The fourth has no running auction, a seller rating of 0 and a
  // blocked status.
  return [
    sampleAd({
      ads_id: '9001',
      ads_title: 'Горный велосипед Stels Navigator 27,5"',
      ads_price: { now: '24 500 ₽', old: '31 000 ₽' },
      city_area: 'Москва, Хамовники',
      ads_datetime_add: 'Сегодня, 12:30',
      ads_images: [
        picture('ads', 'bike-9001-1'),
        picture('ads', 'bike-9001-2'),
        picture('ads', 'bike-9001-3'),
      ],
      count_images: 3,
      user: seller('3', 'Мария', 'Лебедева', '5', { id: '2' }),
      markers: { vip: marker('vip'), auction: marker('auction'), delivery: marker('delivery') },
      auction: { status: true, seconds_completed: 90061 },
    }),
    sampleAd({
      ads_id: '9002',
      ads_title: 'Диван угловой, почти новый',
      ads_price: { now: '18 000 ₽', old: 0 },
      city_area: 'Москва, Марьино',
      ads_datetime_add: 'Вчера, 18:05',
      ads_images: [],
      count_images: 0,
      user: { ...seller('4', 'Олег', 'Смирнов', '3'), display_name: 'Мебель у Олега' },
      markers: { turbo: marker('turbo'), secure: marker('secure') },
      auction: { status: true, seconds_completed: 59 },
    }),
    sampleAd({
      ads_id: '9003',
      ads_title: 'Фотоаппарат зеркальный с объективом',
      ads_price: { now: '41 000 ₽', old: 0 },
      city_area: 'Москва, Сокол',
      ads_datetime_add: '2 декабря, 09:12',
      ads_images: [picture('ads', 'camera-9003-1')],
      count_images: 1,
      user: seller(MEMBER_ID, 'Вы', '', '4'),
      markers: { top: marker('top') },
      auction: { status: true, seconds_completed: 0 },
      ads_status: '0',
      ads_status_name: 'На модерации',
    }),
    sampleAd({
      ads_id: '9004',
      ads_title: 'Кресло офисное',
      ads_price: { now: '3 200 ₽', old: 0 },
      city_area: 'Москва, Лефортово',
      ads_datetime_add: '1 декабря, 20:40',
      ads_images: [picture('ads', 'sofa-9004-1')],
      count_images: 1,
      user: seller('5', 'Анна', 'Котова', '0'),
      ads_status: '3',
      ads_status_name: 'Заблокировано',
    }),
  ];
}

/**
 * Two of the entries share the code 7 but differ in format, so the code alone doesn't identify a
 * country. Underscores in a format stand for the digits still to be typed.
 */
const countries = [
  { name: 'Россия', image: picture('flags', 'ru'), code: '7', format: '+7 (___) ___ __ __' },
  { name: 'Беларусь', image: picture('flags', 'by'), code: '375', format: '+375 (__) ___-__-__' },
  { name: 'Казахстан', image: picture('flags', 'kz'), code: '7', format: '+7 ___ ___ __ __' },
];

/**
 * The current phone format and flag repeat those of the first country in the list, so the login
 * field and the country picker start from the same choice.
 */
const settings = {
  operating_mode: 'physical',
  country_phone: { format: '+7 (___) ___ __ __', code: '7' },
  country_flag: picture('flags', 'ru'),
  country_list_phone_code: countries,
  auth_social_status: true,
  auth_social_list: [
    { image: picture('social', 'vk') },
    { image: picture('social', 'ya') },
    { image: picture('social', 'mr') },
  ],
};

/** Sample stores: the sample settings, the app's theme, and a guest or a signed-in user. */
function sampleScope(theme: ThemeProvider, member: boolean): StoreScope {
  // The stores are registered as factories that receive the scope, so those of one scope belong
  // together. The theme factory ignores its argument and returns the app's own store, which is why
  // the guest and member scopes change theme with the page.
  const scope = new StoreScope()
    .register(MainProvider, (s) => new MainProvider(s))
    .register(GeoProvider, (s) => new GeoProvider(s))
    .register(AuthProvider, (s) => new AuthProvider(s))
    .register(FiltersProvider, (s) => new FiltersProvider(s))
    .register(ThemeProvider, () => theme);
  const main = scope.read(MainProvider);
  // The settings go in before the scope is returned, so they are there when the phone field first
  // asks for its mask.
  main.setSettings(settings);
  // Records the second sample ad as viewed, in both scopes. The promise is dropped on purpose with
  // void, because the scope is built synchronously and can't wait for it.
  void main.addViewedAd('9002', { ads_id: '9002' });
  // A ready-made phrase in the case the interface needs, meaning "in Moscow".
  scope.read(GeoProvider).geoDeclination = 'в Москве';
  // A guest scope skips this block and keeps the sign-in store as it was constructed.
  if (member) {
    const auth = scope.read(AuthProvider);
    // The fields are assigned directly instead of going through a sign-in, so the sample user
    // exists as soon as the scope does.
    auth.isAuth = true;
    auth.userId = MEMBER_ID;
    auth.token = 'gallery';
    // A string, like the counts in the sample ads.
    auth.countMessages = '3';
    // The first ad starts as a favourite and the others don't, so both states of the heart are on
    // the page together.
    auth.favorites = ['9001'];
    // Only these two fields are filled and the cast hides the rest from the compiler. A view added
    // to the gallery that reads another profile field will find it undefined.
    auth.profile = { avatar: picture('avatars', '3'), balance: '1 250 ₽' } as ProfileModel;
    // The gallery keeps favourites to itself rather than asking the server.
    auth.toggleFavorite = async (params) => {
      // Favourites are held as strings, so the id is converted before it is compared or added.
      const id = String(params.id_ad);
      // Builds a new array either way instead of changing the old one. Starting from ['9001'], a
      // toggle of 9002 gives ['9001', '9002'], and a toggle of 9001 after that gives ['9002'].
      auth.favorites = auth.isFavorite(id) ? auth.favorites.filter((f) => f !== id) : [...auth.favorites, id];
      // Assigning the field tells nobody by itself; this call lets the views that listen to the
      // store draw the new heart.
      auth.notifyListeners();
    };
  }
  return scope;
}

/**
 * Gives its children a sample scope by two routes: the scope context for views that read stores
 * with a hook, and the view context for those that go through its stores field. Both must point to
 * the same scope, or one section would mix sample stores with the app's own.
 */
function Scoped({ ctx, scope, children }: { ctx: ViewContext; scope: StoreScope; children: ReactNode }) {
  // The copy is made once, so the context value keeps its identity between renders. A later change
  // of ctx or scope is not picked up, which suits the gallery because its scopes are made once as
  // well.
  const [scoped] = useState<ViewContext>(() => ({ ...ctx, stores: scope }));
  return (
    <StoreScopeContext.Provider value={scope}>
      <ViewContextReact.Provider value={scoped}>{children}</ViewContextReact.Provider>
    </StoreScopeContext.Provider>
  );
}

/**
 * A titled block whose id becomes part of the test ID. The gallery's test counts the sections by
 * that prefix, so it has to stay.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // Read here so that the titles follow the theme switch.
  const theme = useStore(ThemeProvider);
  return (
    <View style={styles.section} testID={`gallery-section-${id}`}>
      <Text style={[font(19, 700), { color: theme.primaryTextColor }]}>{title}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Uses a fixed grey that doesn't change with the theme.
 */
function Caption({ children }: { children: ReactNode }) {
  return <Text style={[font(13), styles.caption]}>{children}</Text>;
}

/**
 * A plain function that returns a spacer and is called inline, not a component; the height is 10
 * unless given.
 */
const gap = (h = 10) => <View style={{ height: h }} />;

/**
 * Shows each colour scheme, then the variations: no action, a centred icon, a long label, a fixed
 * width and the round buttons. Handlers that do nothing are passed on purpose, because a button
 * without a handler is drawn as one that has no action.
 */
function Buttons() {
  // The names serve as the colour, the label and the key, so each button on the page says which
  // scheme it shows.
  const schemes = [
    'green',
    'blue',
    'blue_light',
    'gray',
    'white',
    'red',
    'purple',
    'purple_light',
    'green_light',
  ];
  return (
    <>
      {schemes.map((name) => (
        // The white scheme stands on a grey ground so that its edge shows.
        <View key={name} style={[styles.spaced, name === 'white' && styles.ground]}>
          <ThemeButton color={name} text={name} onPressedCallback={() => undefined} />
        </View>
      ))}
      <View style={styles.spaced}>
        <ThemeButton color="green" text="Без действия (занято)" />
      </View>
      <View style={styles.spaced}>
        <ThemeButton
          color="blue_light"
          text="С иконкой, по центру"
          icon={Glyph.image}
          center
          onPressedCallback={() => undefined}
        />
      </View>
      <View style={styles.spaced}>
        <ThemeButton
          color="gray"
          text="С иконкой у начала и длинной подписью, которая переносится на вторую строку и обрезается"
          icon={Glyph.video}
          onPressedCallback={() => undefined}
        />
      </View>
      <View style={styles.spaced}>
        <ThemeButton color="blue" text="300 в ширину" width={300} onPressedCallback={() => undefined} />
      </View>
      <View style={styles.row}>
        <CircleButton onPressedCallback={() => undefined}>
          <AppIcon code={Glyph.back} size={23} color="#848D98" />
        </CircleButton>
        <CircleButton bgColor="#E5EFFB" onPressedCallback={() => undefined}>
          <AppIcon name="share" size={23} color="#2196F3" />
        </CircleButton>
        <CircleButton bgColor="#E5EFFB">
          <AppIcon name="more" size={23} color="#848D98" />
        </CircleButton>
      </View>
    </>
  );
}

/**
 * Shows the input fields empty, filled and partly filled. The context is passed in as a prop
 * because the login fields are built by a function that takes it as an argument.
 */
function Fields({ ctx }: { ctx: ViewContext }) {
  // Controllers held in state are made once, so the text typed into them survives a redraw, such
  // as the one caused by choosing a category below.
  const [text] = useState(() => new TextController());
  const [password] = useState(() => new TextController('секрет123'));
  // An unfinished number, which shows the field with part of its mask filled.
  const [phone] = useState(() => new TextController('+7 (916) 123'));
  // Contains a line break, so the multiline field has more than one line from the start.
  const [long] = useState(() => new TextController('Продаю в хорошем состоянии.\nТорг уместен.'));
  const [login] = useState(() => new TextController());
  // Undefined means that nothing is chosen. Tapping the field goes back and forth between that and
  // a sample path, so both looks can be seen.
  const [choice, setChoice] = useState<string | undefined>(undefined);
  // Comes from the scope around this section, so the phone mask below is taken from the sample
  // settings.
  const main = useStore(MainProvider);
  return (
    <>
      <MainTextField controller={text} hint="Название объявления" height={45} />
      {gap()}
      <MainTextField controller={password} hint="Пароль" password height={45} testID="gallery-password" />
      {gap()}
      <PhoneField controller={phone} testID="gallery-phone" />
      {gap()}
      <SelectField
        onTap={() => setChoice(choice ? undefined : 'Электроника › Фототехника › Зеркальные')}
        value={choice}
      />
      {gap()}
      <MultilineTextField controller={long} />
      {gap()}
      <SearchBox />
      {gap()}
      <SearchBox query="велосипед" />
      {gap()}
      <ShopSearchBox search={null} shopId="2" />
      {gap()}
      <Caption>Вход по телефону со сменой страны</Caption>
      {loginField(ctx, login, currentPhoneMask(main), '1')}
      {gap()}
      <Caption>Вход по почте</Caption>
      {loginField(ctx, new TextController(), null, '3')}
    </>
  );
}

/**
 * Collects the views that only show a state: spinners, status badges, ratings and empty messages.
 * The spinners in the row have centring turned off so that they can stand side by side, and the
 * image spinner gets a box of 30 by 30.
 */
function Indicators() {
  // The badges run through the codes 0 to 9 with the code in the label. Two of the empty messages
  // sit in boxes of fixed height, which gives them a bounded space to lay out in.
  return (
    <>
      <View style={styles.row}>
        <ProgressIndicator center={false} />
        <ProgressIndicator size="small" center={false} />
        <ProgressIndicator size="nano" center={false} />
        <View style={{ width: 30, height: 30 }}>
          <ProgressIndicatorImage />
        </View>
      </View>
      {gap()}
      <BottomSheetHandle />
      <View style={styles.rowWrap}>
        {[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((code) => (
          <View key={code} style={styles.badgeCell}>
            <AdStatusBadge status={code} name={`Статус ${code}`} />
          </View>
        ))}
      </View>
      {gap()}
      <RatingStars rating={0} center={false} />
      {gap(5)}
      <RatingStars rating={3} center={false} size={20} />
      {gap(5)}
      <RatingStars rating={5} center />
      {gap()}
      <View style={{ height: 130 }}>
        <EmptyIconMessage text="Здесь пока ничего нет" />
      </View>
      <View style={{ height: 150 }}>
        <EmptyImageMessage image="search-people.png" text="Ничего не найдено" />
      </View>
      <EmptyImageMessage image="illustration-5418147.png" text="У вас пока нет объявлений" center={false} />
    </>
  );
}

/**
 * Opens the bottom sheets on demand instead of drawing them in the page. The context passed in
 * carries the member's sample stores, so that is what the sheets are given. The test IDs on the
 * buttons let a test open each sheet.
 */
function Sheets({ ctx }: { ctx: ViewContext }) {
  const actions = new ActionsClass();
  // The handler for paying from the balance only closes the sheet it is handed, so confirming here
  // makes no payment. The price is sample text.
  return (
    <>
      <ThemeButton
        color="blue"
        text="Предложение войти"
        testID="gallery-open-auth"
        onPressedCallback={() => actions.showAuthSheet(ctx)}
      />
      {gap()}
      <ThemeButton
        color="green"
        text="Оплата с баланса"
        testID="gallery-open-pay"
        onPressedCallback={() => actions.showBalancePaySheet(ctx, (sheet) => sheet.close(), '490 ₽')}
      />
      {gap()}
      <ThemeButton
        color="red"
        text="Недостаточно средств"
        testID="gallery-open-low"
        onPressedCallback={() => actions.showLowBalanceSheet(ctx)}
      />
      {gap()}
      <ThemeButton
        color="gray"
        text="Выбор страны телефона"
        testID="gallery-open-countries"
        onPressedCallback={() => showCountryPicker(ctx)}
      />
    </>
  );
}

/**
 * Walks the image and animation registries, so a newly registered entry appears here without a
 * change to this page.
 */
function Pictures() {
  // The start-screen image is left out. The captions drop the file extension, but the key keeps
  // the full name, so an image and an animation with the same base name remain distinct.
  return (
    <View style={styles.rowWrap}>
      {Object.entries(appImages)
        .filter(([name]) => name !== 'start-screen.png')
        .map(([name, source]) => (
          <View key={name} style={styles.pictureCell}>
            <Image source={source} contentFit="contain" style={styles.picture} />
            <Text numberOfLines={1} style={[font(12), styles.pictureName]}>
              {name.replace(/\.png$/, '')}
            </Text>
          </View>
        ))}
      {Object.keys(appAnimations).map((name) => (
        <View key={name} style={styles.pictureCell}>
          <AppAnimation name={name} loop style={styles.picture} />
          <Text numberOfLines={1} style={[font(12), styles.pictureName]}>
            {name.replace(/\.json$/, '')}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Builds the sample scopes once and draws the sections inside them. The theme store is the link
 * between the samples and the page: the button in the bar changes it, the page reads it here, and
 * both sample scopes hold the same object.
 */
export function GalleryScreen() {
  // The app's real view context. The copies below keep everything in it except the stores.
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  // Built in a lazy initialiser, so it runs on the first render only. Building the scopes on each
  // render would replace the stores at every theme switch and lose the favourites toggled so far.
  const [scopes] = useState(() => ({ guest: sampleScope(theme, false), member: sampleScope(theme, true) }));
  // For views that take the context as a prop rather than from React. It holds the same stores as
  // the surrounding block, so both ways of reading agree.
  const [memberCtx] = useState<ViewContext>(() => ({ ...ctx, stores: scopes.member }));
  const [guestCtx] = useState<ViewContext>(() => ({ ...ctx, stores: scopes.guest }));
  // The function itself is passed, not its result, so React calls it once and the ads keep their
  // identity between renders.
  const [ads] = useState(sampleAds);
  // Any theme value other than "light" counts as dark, and the button then offers the way back to
  // light.
  const dark = theme.theme !== 'light';
  // As tall as the window: the long content scrolls inside the page, never the document.
  const { height } = useWindowDimensions();

  // The bar stays above the scrolling area, so the theme switch is in reach from any section. The
  // blocks for the member all use one scope: a heart toggled in the list changes in the grids too,
  // while the guest block keeps its own stores. The list takes the first three ads, which include
  // the user's own, and the "user" grid the first two. Lists and grids get physics="never" because
  // the page itself does the scrolling.
  return (
    <View style={[styles.page, { height, backgroundColor: theme.backgroundColor }]} testID="gallery">
      <AppBar
        title={
          <View style={styles.bar}>
            <Text style={[font(19, 500), styles.grow, { color: theme.primaryTextColor }]}>Витрина видов</Text>
            <ThemeButton
              color="blue_light"
              width={170}
              text={dark ? 'Светлая тема' : 'Тёмная тема'}
              icon={dark ? 'lightTheme' : 'darkTheme'}
              center
              testID="gallery-theme-toggle"
              onPressedCallback={() => void theme.setTheme(dark ? 'light' : 'dark')}
            />
          </View>
        }
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="gallery-scroll">
        <Scoped ctx={ctx} scope={scopes.member}>
          <Section id="buttons" title="Кнопки">
            <Buttons />
          </Section>
          <Section id="fields" title="Поля">
            <Fields ctx={memberCtx} />
          </Section>
          <Section id="indicators" title="Индикаторы, бейджи, пустые состояния">
            <Indicators />
          </Section>
          <Section id="sheets" title="Листы">
            <Sheets ctx={memberCtx} />
          </Section>
          <Section id="ring" title="Кольцо историй">
            <View style={styles.centre}>{showDashedCircle(picture('avatars', '3'))}</View>
          </Section>
        </Scoped>
        <Scoped ctx={ctx} scope={scopes.member}>
          <Section id="list" title="Список объявлений (вошедший пользователь)">
            <View style={styles.bleed}>
              <AdsViewList ads={ads.slice(0, 3)} physics="never" />
            </View>
          </Section>
          <Section id="grid" title="Сетка объявлений">
            <View style={styles.bleed}>
              <AdsViewGrid ads={ads} physics="never" />
            </View>
          </Section>
          <Section id="grid-user" title="Сетка: режим «user»">
            <AdsViewGrid ads={ads.slice(0, 2)} mode="user" physics="never" />
          </Section>
          <Section id="grid-profile" title="Сетка: режим «profile»">
            <AdsViewGrid ads={ads} mode="profile" physics="never" />
          </Section>
        </Scoped>
        <Scoped ctx={ctx} scope={scopes.guest}>
          <Section id="guest" title="Гость: плитка и сердце">
            <View style={styles.tileBox}>
              <AdGridTile ad={ads[0]!} ctx={guestCtx} />
            </View>
          </Section>
          <Section id="nav-guest" title="Нижняя панель: гость, ничего не отмечено">
            <BottomNavBar ctx={guestCtx} />
          </Section>
        </Scoped>
        <Scoped ctx={ctx} scope={scopes.member}>
          <Section id="nav-member" title="Нижняя панель: вошедший, «Диалоги»">
            <BottomNavBar ctx={memberCtx} indexItem={3} />
          </Section>
          <Section id="pictures" title="Картинки и анимации">
            <Pictures />
          </Section>
        </Scoped>
      </ScrollView>
    </View>
  );
}

/**
 * The page is pinned to the top and sides and gets its height from the window. A minHeight of 0
 * lets the scroll area shrink below its content, so it scrolls instead of growing. The bleed
 * margin of -15 cancels the section's side padding of 15 for views that run edge to edge, so the
 * two values must match. Picture cells of 33% stand three to a row.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  scroll: { flex: 1, minHeight: 0 },
  content: { paddingBottom: 40 },
  section: { paddingHorizontal: 15, paddingTop: 20 },
  sectionBody: { marginTop: 10 },
  caption: { color: '#8E9295', marginBottom: 5 },
  spaced: { marginBottom: 10 },
  ground: { backgroundColor: '#9E9E9E', padding: 8, borderRadius: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  rowWrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  badgeCell: { marginRight: 8, marginTop: 8 },
  centre: { alignItems: 'center' },
  bleed: { marginHorizontal: -15 },
  tileBox: { width: 190, height: 295 },
  pictureCell: { width: '33%', alignItems: 'center', marginBottom: 12 },
  picture: { width: 100, height: 90 },
  pictureName: { color: '#8E9295', width: '100%', textAlign: 'center', marginTop: 4 },
});
