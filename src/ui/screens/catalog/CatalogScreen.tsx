// "/catalog" and "/catalogNoAnimation": the paged ads of the chosen category, search, filters and
// place, with the story strip, the quick chips, the sorting and the list or grid layout.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useNavigation } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import type { RouteArgs, ViewContext } from '../../../backend/classes/ViewContext';
import type { AdsModel } from '../../../backend/models/AdsModel';
import { asText } from '../../../backend/models/decode';
import { FiltersProvider } from '../../../backend/providers/FiltersProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppIcon, Glyph } from '../../icons';
import { openSheet, type SheetHandle } from '../../navigation/SheetHost';
import { AdGridCell, AdGridTile, GRID_GAP } from '../../widgets/AdsGrid';
import { AdListRow } from '../../widgets/AdsList';
import { BottomNavBar } from '../../widgets/BottomNavBar';
import { AppBar, BottomSheetHandle, CircleButton, ThemeButton } from '../../widgets/Buttons';
import { EmptyImageMessage } from '../../widgets/EmptyStates';
import { useSingleTap, useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { SearchBox } from '../../widgets/SearchBox';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { SORTINGS, type Sorting } from './catalogQueries';
import { CatalogScreenState, type QuickChip } from './CatalogScreenState';
import { LoadFailed } from './CategoryViews';
import { StoryStrip } from '../../widgets/StoryStrip';
import { BackButton } from '../../widgets/PageFrame';

/**
 * The least height of a grid cell, not a fixed one.
 */
const TILE_HEIGHT = 295;

/**
 * `kind` picks the component in renderRow and is also the list's item type, so a recycled cell is
 * reused for the same sort of row.
 */
type Row = { kind: 'ad' | 'tile'; key: string; ad: AdsModel };

/**
 * The position is part of the key because paged results can repeat an ad: one with id 51 at
 * positions 0 and 20 gets "51-0" and "51-20". Positions of loaded ads must not shift when a page
 * is appended, or their keys change and the rows are rebuilt.
 */
function adRows(ads: readonly AdsModel[], grid: boolean): Row[] {
  return ads.map((ad, i) => ({ kind: grid ? 'tile' : 'ad', key: `${asText(ad.adId)}-${i}`, ad }));
}

// Rows already on screen are not drawn again when the next page joins the list.
const ListRow = memo(function ListRow({ ad, ctx }: { ad: AdsModel; ctx: ViewContext }) {
  // The memo compares `ad` and `ctx` by identity, so it helps as long as the state hands back the
  // same ad objects when it appends a page.
  return <AdListRow ad={ad} ctx={ctx} />;
});

// The hearts follow the sign-in store themselves, so a favourite change redraws only them. A
// tile takes the height of its texts (a narrow phone wraps them onto more lines): the two columns
// of the grid are staggered.
const TileCell = memo(function TileCell({ ad, ctx }: { ad: AdsModel; ctx: ViewContext }) {
  return (
    <AdGridCell minHeight={TILE_HEIGHT}>
      <AdGridTile ad={ad} ctx={ctx} />
    </AdGridCell>
  );
});

/**
 * Reports a tapped story by its position in the strip; the state turns that position into the
 * author to open.
 */
function CatalogStories({ state }: { state: CatalogScreenState }) {
  return (
    <StoryStrip
      onOpen={(index) => state.openStoryAuthor(index)}
      style={styles.storyStrip}
      testID="catalog-stories"
    />
  );
}

function ChipStrip({ chips, onTap }: { chips: QuickChip[]; onTap: (chip: QuickChip) => void }) {
  const theme = useStore(ThemeProvider);
  // Without chips the strip disappears together with its height of 35 and its top margin of 10, so
  // the sorting row moves up.
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipStrip}
      contentContainerStyle={styles.stripContent}
      testID="quick-chips"
    >
      {chips.map((chip, i) => {
        // The place chip is only there for the server's own layout: it takes no room.
        if (chip.code === 'geo') return <View key={`geo-${i}`} testID="chip-geo" />;
        // The category chip gets a chevron and the others a minus mark, but this affects the
        // drawing alone. Both kinds go to the same onTap with the whole chip, and the state
        // decides what a tap does.
        const isCategory = chip.code === 'category';
        return (
          <Pressable
            key={`${asText(chip.code)}-${i}`}
            onPress={() => onTap(chip)}
            android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
            style={[styles.chip, { backgroundColor: theme.fieldColor }]}
            testID={`chip-${asText(chip.code)}`}
            accessibilityRole="button"
          >
            <Text style={[font(14), { color: theme.primaryTextColor }]} numberOfLines={1}>
              {asText(chip.name)}
            </Text>
            <View style={{ width: 10 }} />
            {isCategory ? (
              <AppIcon code={Glyph.chevronDown} size={16} color={theme.secondaryTextColor} />
            ) : (
              <View style={styles.removeMark}>
                <AppIcon name="minus" size={13} color={palette.white} />
              </View>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Lists the sortings with a check mark at the current one. It is opened from CatalogScreen and
 * works on the same state object, so a choice goes straight to the catalog without a callback.
 */
function SortingSheet({ state, sheet }: { state: CatalogScreenState; sheet: SheetHandle }) {
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  // A ref and not React state: its new value is visible at once to a second tap that comes before
  // the next redraw.
  const chosen = useRef(false);
  const choose = (value: Sorting) => {
    // One choice per sheet: a second tap while it closes would start a second reload.
    if (chosen.current) return;
    // Set before anything else happens, so the guard already holds when chooseSorting starts the
    // reload. There is no reset, because each opened sheet mounts with a ref of its own.
    chosen.current = true;
    state.chooseSorting(value);
    sheet.close();
  };
  return (
    <View style={[styles.sheet, { backgroundColor: theme.backgroundColor }]} testID="sorting-sheet">
      <BottomSheetHandle />
      <View style={{ height: 5 }} />
      {SORTINGS.map((s) => (
        <Pressable
          key={s.value}
          onPress={() => choose(s.value)}
          style={styles.sheetRow}
          testID={`sorting-${s.value}`}
          accessibilityRole="button"
        >
          <Text style={[font(15), styles.flex, { color: theme.primaryTextColor }]}>{t(s.label)}</Text>
          {state.sorting === s.value ? <AppIcon name="check" size={20} color={palette.green} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws what CatalogScreenState holds and passes taps, scrolling and refreshes back to it. Paging,
 * titles and chips are the state's work; the list or grid choice belongs to MainProvider. The body
 * is one of three: a loading page, a failure with a retry, or the list with its header and footer.
 */
export function CatalogScreen({ routeArgs }: { routeArgs?: RouteArgs }) {
  const ctx = useViewContext();
  const t = useTranslation();
  const theme = useStore(ThemeProvider);
  const main = useStore(MainProvider);
  // The results of these two calls are not used: they are here for the subscription. The title,
  // the map link and the filter dot are computed from the state during a render, so a change in
  // either store has to cause one.
  useStore(FiltersProvider);
  useStore(GeoProvider);
  const state = useScreenState(() => new CatalogScreenState(ctx, routeArgs));
  const navigation = useNavigation();
  // The listener is removed when the screen unmounts, through the function that addListener
  // returns.
  useEffect(() => {
    let first = true;
    // Back in front after a page above it closed: the screens it opens start from its selection.
    return navigation.addListener('focus', () => {
      // The first focus event belongs to the opening itself, when the state has just been created.
      // Without this flag it would be treated as a return from another page.
      if (first) first = false;
      else state.onShownAgain();
    });
  }, [navigation, state]);
  // Shared by the list and the bottom bar, which gets it as its controller. It is null while the
  // loading or failure page is up, as no list is mounted then.
  const listRef = useRef<FlashListRef<Row>>(null);
  const once = useSingleTap();

  // A view mode other than 'grid' gives the one-column list.
  const grid = main.viewMode === 'grid';
  const ads = state.ads;
  // Keeps the same array between redraws that change neither the ads nor the layout. It depends on
  // the identity of `ads`, so a new page must arrive as a new array: pushing into the old one
  // would leave the rows as they were.
  const rows = useMemo(() => (ads ? adRows(ads, grid) : []), [ads, grid]);
  const showMap = state.showMapLink();

  // Passes on offset, content height and visible height, enough for the state to work out how far
  // the end is: at offset 2200 with 700 visible of 3000, 100 remain. The decision to load the next
  // page is left to the state.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      state.onScrollPosition(contentOffset.y, contentSize.height, layoutMeasurement.height);
    },
    [state],
  );

  const openSorting = once(() => {
    openSheet((sheet) => <SortingSheet state={state} sheet={sheet} />, { ctx, testID: 'sorting-sheet-host' });
  });

  // Depends on `ctx` alone, so redraws for a new title or chip do not hand the list a new render
  // function. The layout needs no dependency here, as it is already in `item.kind`.
  const renderRow = useCallback(
    ({ item }: { item: Row }) =>
      item.kind === 'ad' ? <ListRow ad={item.ad} ctx={ctx} /> : <TileCell ad={item.ad} ctx={ctx} />,
    [ctx],
  );

  // Given to the list as its header, so stories, title, chips and sorting scroll away with the
  // ads. They also remain when the list is empty, which lets the user remove a chip that left no
  // results.
  const header = (
    <View>
      <CatalogStories state={state} />
      <View style={styles.titleBlock}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[font(21, 600), { color: theme.primaryTextColor }]}
          testID="catalog-title"
        >
          {state.title()}
        </Text>
        {state.adsCount ? (
          <Text style={[font(13), styles.grey]} testID="catalog-count">
            {state.adsCount}
          </Text>
        ) : null}
      </View>
      <ChipStrip chips={state.snippets} onTap={(chip) => state.tapChip(chip)} />
      <View style={styles.sortRow}>
        <Pressable
          onPress={openSorting}
          style={styles.sortButton}
          testID="sorting-row"
          accessibilityRole="button"
        >
          <Text style={[font(14), { color: theme.primaryTextColor }]} testID="sorting-label">
            {state.sortingLabel()}
          </Text>
          <View style={{ width: 5 }} />
          <AppIcon code={Glyph.chevronDown} size={16} color={theme.secondaryTextColor} />
        </Pressable>
        <CircleButton onPressedCallback={() => void main.toggleViewMode()} testID="view-mode-switch">
          <AppIcon
            name={grid ? 'list' : 'catalog'}
            size={20}
            color={theme.secondaryTextColor}
            testID={grid ? 'view-mode-list-icon' : 'view-mode-grid-icon'}
          />
        </CircleButton>
      </View>
    </View>
  );

  // Exists just when there are ads; an empty list has its own message. Loading is tested before
  // failure, so a retry under way shows the spinner and not the button. The retry calls
  // loadCatalogAds and not refreshCatalog, so the ads already listed stay. With the map link on
  // screen the spacer is 75: the link is 45 high and 15 from the bottom, reaching 60, which leaves
  // 15 between it and the last ad.
  const footer =
    ads && ads.length > 0 ? (
      state.loading ? (
        <View style={styles.footer} testID="catalog-loading-more">
          <ProgressIndicator size="small" />
        </View>
      ) : state.loadFailed ? (
        <View style={styles.footer}>
          <ThemeButton
            color="blue_light"
            text={t('Повторить')}
            width={200}
            onPressedCallback={() => void state.loadCatalogAds()}
            testID="catalog-retry-page"
          />
        </View>
      ) : (
        <View style={{ height: showMap ? 75 : 15 }} />
      )
    ) : null;

  let body: React.ReactNode;
  // Undefined means that no page has arrived yet. An empty array is a real answer and goes to the
  // list, which then says "Объявлений нет".
  if (!ads) {
    // The message sits in a ScrollView so that it can be pulled like the list. Here both the pull
    // and the button start the catalog over, since there are no loaded ads to keep.
    body = state.loadFailed ? (
      <PullToRefresh onRefresh={() => state.refreshCatalog()} testID="catalog-pull">
        <ScrollView contentContainerStyle={styles.flexGrow}>
          <LoadFailed
            text={t(MESSAGE_LOAD_FAILED)}
            retryLabel={t('Повторить')}
            onRetry={() => state.refreshCatalog()}
          />
        </ScrollView>
      </PullToRefresh>
    ) : (
      // The whole body is the loading page until the first page arrives.
      <View style={[styles.loadingPage, { backgroundColor: theme.backgroundColor }]} testID="catalog-loading">
        <ProgressIndicator />
      </View>
    );
  } else {
    // The number of columns, the masonry layout and the side padding switch together with `grid`.
    // Masonry lets the two columns run independently, so a tall tile leaves no hole beside it.
    body = (
      <PullToRefresh onRefresh={() => state.refreshCatalog()} testID="catalog-pull">
        <FlashList<Row>
          ref={listRef}
          style={styles.flex}
          testID="catalog-list"
          data={rows}
          numColumns={grid ? 2 : 1}
          masonry={grid}
          contentContainerStyle={grid ? styles.gridContent : undefined}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          renderItem={renderRow}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyImageMessage image="search-people.png" text={t('Объявлений нет')} center={false} />
            </View>
          }
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
        />
      </PullToRefresh>
    );
  }

  const hasFilters = state.hasFilters();
  // The map link lies over the list, inside the body and after it in order, so it stays put while
  // the ads scroll beneath. Filters and map open as pages above this one; coming back from them
  // fires the focus listener.
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="catalog-screen">
      <AppBar
        title={
          <View style={styles.barRow}>
            <BackButton onBack={once(() => ctx.navigator.pop())} />
            <View style={styles.searchBox}>
              <SearchBox ctx={ctx} query={state.searchQuery} />
            </View>
            <CircleButton
              onPressedCallback={once(() => ctx.navigator.push('/filters'))}
              testID="filters-button"
            >
              <AppIcon code={Glyph.filter} size={23} color={theme.secondaryTextColor} />
              {hasFilters ? <View style={styles.filterDot} testID="filters-dot" /> : null}
            </CircleButton>
          </View>
        }
      />
      <View style={styles.body}>
        {body}
        {showMap ? (
          <Pressable
            onPress={once(() => ctx.navigator.push('/mapAds'))}
            style={styles.mapLink}
            testID="map-link"
            accessibilityRole="button"
          >
            <Text style={[font(15, 500), styles.mapText]}>{t('Карта')}</Text>
          </Pressable>
        ) : null}
      </View>
      <BottomNavBar ctx={ctx} controller={listRef} />
    </View>
  );
}

/**
 * `footer` ends with 80 of padding for the same reason as the spacer of 75: the map link covers
 * the lowest 60, and the retry button has to stay reachable above it. `flexGrow` lets the failure
 * page's content fill the whole height even when its message is short. `chipStrip` has flexGrow 0
 * so that the horizontal ScrollView keeps to the height of its chips, 35.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  flexGrow: { flexGrow: 1 },
  body: { flex: 1, overflow: 'hidden' },
  grey: { color: palette.hint },
  barRow: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingHorizontal: 5 },
  searchBox: { flex: 1, marginHorizontal: 0 },
  filterDot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.deepOrange,
  },
  storyStrip: { marginTop: 10 },
  stripContent: { paddingHorizontal: 15, gap: 10, alignItems: 'center' },
  titleBlock: { paddingHorizontal: 15, paddingTop: 10 },
  chipStrip: { height: 35, marginTop: 10, flexGrow: 0 },
  chip: {
    height: 35,
    borderRadius: 15,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  removeMark: {
    width: 17,
    height: 17,
    borderRadius: 6,
    backgroundColor: palette.deepOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    paddingRight: 5,
    paddingTop: 5,
    paddingBottom: 10,
  },
  sortButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  gridContent: { paddingHorizontal: 6 - GRID_GAP / 2 },
  empty: { paddingTop: 100 },
  loadingPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { alignItems: 'center', paddingTop: 10, paddingBottom: 80 },
  mapLink: {
    position: 'absolute',
    bottom: 15,
    alignSelf: 'center',
    width: 150,
    height: 45,
    borderRadius: 25,
    backgroundColor: palette.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapText: { color: palette.white },
  sheet: { height: 200, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
});
