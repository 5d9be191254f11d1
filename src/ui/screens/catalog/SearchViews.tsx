// The pieces both search screens draw: the bar with the back arrow and the live field, the four
// states of the body, and the ad row.
import React, { type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppBar } from '../../widgets/Buttons';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyImageMessage } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { LoadFailed } from './CategoryViews';
import type { LiveSearchState, SearchAdRow } from './LiveSearchState';
import { SearchField } from './SearchField';
import { BackButton } from '../../widgets/PageFrame';

/**
 * Typing goes straight to the state, while back and submit are left to the screen, because the two
 * screens leave by different routes. The field takes the focus by itself, 350 ms after it is
 * shown.
 */
export function SearchBar({
  state,
  hint,
  onBack,
  onSubmit,
}: {
  state: LiveSearchState;
  hint: string;
  onBack: () => void;
  onSubmit: (text: string) => void;
}) {
  return (
    <AppBar
      title={
        <View style={styles.barRow}>
          <BackButton onBack={onBack} />
          <View style={{ width: 5 }} />
          <SearchField
            controller={state.searchController}
            hint={hint}
            autoFocus
            onChange={(text) => state.onTextChanged(text)}
            onSubmit={onSubmit}
            testID="search-input"
          />
          <View style={{ width: 15 }} />
        </View>
      }
    />
  );
}

/**
 * "Что ищем?", the indicator, a failed search with "Повторить", "Ничего не найдено" or the
 * results, by the state's display.
 */
export function SearchBody({ state, children }: { state: LiveSearchState; children: () => ReactNode }) {
  // Nothing here subscribes to the search state, so a new display is seen when the screen above
  // renders again.
  const t = useTranslation();
  // Read once, so that the whole chain below decides on one value. Whatever is not named by a
  // branch falls through to the results.
  const display = state.display();
  let body: ReactNode;
  if (display === 'asking') {
    body = <EmptyImageMessage image="search-people.png" text={t('Что ищем?')} />;
  } else if (display === 'loading') {
    body = (
      <View style={styles.loading} testID="search-loading">
        <ProgressIndicator />
      </View>
    );
  } else if (display === 'failed') {
    // The retry passes no text: `startSearch` searches again for the text already in the field,
    // and the display goes back to loading.
    body = (
      <LoadFailed
        text={t(MESSAGE_LOAD_FAILED)}
        retryLabel={t('Повторить')}
        onRetry={() => void state.startSearch()}
      />
    );
  } else if (display === 'empty') {
    body = <EmptyImageMessage image="search-people.png" text={t('Ничего не найдено')} />;
  } else {
    // `children` is a function so that the rows are built in this branch alone, when there are
    // results to read. With "handled", a tap on a row works at once while the keyboard is open,
    // instead of being spent on closing it; dragging the list closes it.
    body = (
      <ScrollView
        // Laid over its box, so that long results never grow the browser's page.
        style={StyleSheet.absoluteFill}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.results}
        testID="search-results"
      >
        {children()}
      </ScrollView>
    );
  }
  // A tap that no row takes closes the keyboard. `accessible={false}` keeps the wrapper from
  // merging its content into one element for screen readers. The inner view is the single child
  // the touchable needs, and its flex gives the absolutely laid list a box to fill.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.flex}>{body}</View>
    </TouchableWithoutFeedback>
  );
}

export function SectionTitle({ text }: { text: string }) {
  const theme = useStore(ThemeProvider);
  return <Text style={[font(17, 600), styles.section, { color: theme.primaryTextColor }]}>{text}</Text>;
}

/**
 * Draws a decoded row as it is: the price is already text, and the title and price are each cut to
 * one line, so rows keep an even height. The thumb's field colour shows wherever the picture does
 * not cover it.
 */
export function SearchAdRowView({
  row,
  onTap,
  testID,
}: {
  row: SearchAdRow;
  onTap: () => void;
  testID?: string;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={styles.adRow}
      testID={testID}
      accessibilityRole="button"
    >
      <View style={[styles.thumb, { backgroundColor: theme.fieldColor }]}>
        <CachedImage url={row.image} fit="cover" />
      </View>
      <View style={{ width: 12 }} />
      <View style={styles.flex}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[font(15), { color: theme.primaryTextColor }]}>
          {row.title}
        </Text>
        <Text numberOfLines={1} style={[font(13), styles.grey]}>
          {row.price}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The thumb needs `overflow: 'hidden'` for its rounded corners to clip the picture inside.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingLeft: 5 },
  loading: { paddingTop: 40, alignItems: 'center' },
  results: { paddingBottom: 20 },
  section: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 5 },
  adRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  thumb: { width: 40, height: 40, borderRadius: 8, overflow: 'hidden' },
  grey: { color: palette.hint, marginTop: 2 },
});
