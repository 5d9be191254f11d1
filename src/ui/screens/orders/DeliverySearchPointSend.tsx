// "/deliverySearchPointSend": the seller's search of the carrier's point to send parcels from.
import React, { useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { AppBar } from '../../widgets/Buttons';
import { EmptyImageMessage, LoadFailed } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { BackButton, PageFrame } from '../../widgets/PageFrame';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { TextController } from '../../widgets/TextController';
import { SearchField } from '../catalog/SearchField';
import { useSystemBackLeave } from '../catalog/useSystemBackLeave';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { useScreenState } from '../useScreenState';
import { DeliverySearchPointSendState } from './DeliverySearchPointSendState';

/**
 * Draws whichever body `state.body` names, while the search field in the bar stays mounted through
 * every switch. Typed text goes to `state.setQuery`, which starts a search; the answer comes back
 * through `state.results` and the `body` getter, so the page itself holds no search result.
 */
export function DeliverySearchPointSend() {
  const ctx = useViewContext();
  const state = useScreenState(() => new DeliverySearchPointSendState(ctx));
  const theme = useStore(ThemeProvider);
  const t = useTranslation();
  // The initialiser runs on the first render only, so the field keeps one controller; one built
  // directly in the function body would be replaced at each render.
  const [field] = useState(() => new TextController());
  // The arrow is doubled because useState calls a function it is given: the outer one runs once
  // and returns the handler to store. With a single arrow, `notifyOnLeave` would run during the
  // first render and `onLeave` would be undefined.
  const [onLeave] = useState(() => () => state.notifyOnLeave());
  useSystemBackLeave(onLeave);

  let body: React.ReactNode;
  // The getter tests the text's length first, so "М" (1 character, below `MIN_QUERY` of 2) stays
  // on the prompt even after its search has been answered. "Мо" moves on to loading, then to
  // failed, empty or list.
  switch (state.body) {
    case 'prompt':
      body = (
        <View style={styles.prompt} testID="send-point-prompt">
          <EmptyImageMessage image="search-people.png" text={t('Поиск пункта отправки')} center={false} />
          <Text style={[font(14), styles.hint]}>
            {t('Укажите адрес пункта boxberry в котором вам будет удобно отправлять посылки')}
          </Text>
        </View>
      );
      break;
    case 'loading':
      body = <ProgressIndicator center />;
      break;
    case 'failed':
      body = (
        <LoadFailed text={t(MESSAGE_LOAD_FAILED)} retryLabel={t('Повторить')} onRetry={() => state.retry()} />
      );
      break;
    case 'empty':
      body = <EmptyImageMessage image="search-people.png" text={t('Ничего не найдено')} />;
      break;
    // Only 'list' is left here, so `results` has at least one point. The key adds the position to
    // the code, so a code listed twice still gives distinct keys, such as "10003-0" and "10003-1".
    // The field opens focused, and "handled" lets a row take its tap while the keyboard is up
    // instead of the tap only closing it.
    default:
      body = (
        <FlatList
          data={state.results}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(p, i) => `${p.code}-${i}`}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => state.choose(item)}
              accessibilityRole="button"
              style={styles.row}
              testID="send-point-row"
            >
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[font(16), { color: theme.primaryTextColor }]}
              >
                {item.name}
              </Text>
            </Pressable>
          )}
          testID="send-point-list"
        />
      );
  }

  // The Pressable around the body closes the keyboard on a tap that no row or button takes.
  // `accessible={false}` stops it from being read out as one element that would swallow the rows
  // inside.
  return (
    <PageFrame
      testID="send-point-screen"
      edges={['top']}
      bar={
        <AppBar
          title={
            <View style={styles.barRow}>
              <BackButton onBack={() => state.back()} />
              <View style={{ width: 10 }} />
              <SearchField
                controller={field}
                hint={t('Укажите город или адрес')}
                onChange={(text) => state.setQuery(text)}
                autoFocus
                testID="send-point-field"
              />
            </View>
          }
        />
      }
    >
      <Pressable style={styles.flex} onPress={Keyboard.dismiss} accessible={false}>
        {body}
      </Pressable>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingLeft: 5, paddingRight: 15 },
  hint: { color: palette.hint, textAlign: 'center', paddingHorizontal: 30, marginTop: 10 },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  prompt: { paddingTop: 60 },
});
