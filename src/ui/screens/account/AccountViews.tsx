// Pieces the account pages share: a user row (followed or blocked users), a favourite ad's row,
// and the body of a list page by its state (spinner, failure with a retry, empty, rows).
import { Image, type ImageStyle } from 'expo-image';
import React, { type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { asLink } from '../../../backend/models/decode';

import type { UserFavoritesModel } from '../../../backend/models/ProfileModel';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { appImage } from '../../images';
import { AdStatusBadge } from '../../widgets/AdsGrid';
import { CachedImage } from '../../widgets/CachedImage';
import { EmptyImageMessage, LoadFailed } from '../../widgets/EmptyStates';
import { useTranslation } from '../../widgets/hooks';
import { font, palette } from '../../widgets/palette';
import { ProgressIndicator } from '../../widgets/Progress';
import { MESSAGE_LOAD_FAILED } from '../ScreenState';
import { SwipeToDelete, type TapGuard } from './SwipeToDelete';

export { TabBar } from '../../widgets/TabBar';

/** A tappable list row, shaded while pressed. */
function ListRow({
  onPress,
  top = false,
  testID,
  children,
}: {
  onPress: () => void;
  top?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: theme.fieldColor }}
      style={({ pressed }) => [
        styles.row,
        top && styles.top,
        pressed && { backgroundColor: theme.fieldColor },
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A user in a list: the round avatar and the name on one line. */
export function UserRow({
  name,
  avatar,
  onPress,
  testID,
}: {
  name: string;
  avatar: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <ListRow onPress={onPress} testID={testID}>
      <View style={[styles.avatar, { backgroundColor: theme.fieldColor }]}>
        <CachedImage url={avatar} style={styles.avatarImage} />
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[font(16, 500), styles.name, { color: theme.primaryTextColor }]}
      >
        {name}
      </Text>
    </ListRow>
  );
}

/** An ad's picture, or the no-photo picture when the ad has none. */
export function AdPicture({ url, style }: { url: string | undefined; style: StyleProp<ImageStyle> }) {
  const link = asLink(url);
  if (link) return <CachedImage url={link} style={style as StyleProp<ViewStyle>} />;
  return <Image source={appImage('no_photo_icon.png')} contentFit="cover" style={style} testID="no-photo" />;
}

/** A favourite ad: its picture, the status badge and the title on one line. */
export function FavoriteRow({
  favorite,
  onPress,
  testID,
}: {
  favorite: UserFavoritesModel;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <ListRow onPress={onPress} top testID={testID}>
      <View style={[styles.adImage, { backgroundColor: theme.fieldColor }]}>
        <AdPicture url={favorite.adImage} style={styles.adImage} />
      </View>
      <View style={styles.column}>
        <View style={styles.badgeRow}>
          <AdStatusBadge status={favorite.adStatus} name={favorite.adStatusName} />
        </View>
        <View style={{ height: 5 }} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[font(15, 500), { color: theme.primaryTextColor }]}
        >
          {favorite.adTitle}
        </Text>
      </View>
    </ListRow>
  );
}

/** The body of a list page until its rows are in: the spinner, or the failure with a retry. */
export function ListLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const t = useTranslation();
  if (failed)
    return <LoadFailed text={t(MESSAGE_LOAD_FAILED)} retryLabel={t('Повторить')} onRetry={onRetry} />;
  return (
    <View style={styles.loading} testID="list-loading">
      <ProgressIndicator />
    </View>
  );
}

export interface SwipeListProps<T> {
  rows: readonly T[] | null;
  failed: boolean;
  onRetry: () => void;
  /** The caption of an empty list (already translated). */
  empty: string;
  keyOf: (row: T) => string;
  isRemoving: (row: T) => boolean;
  onRemove: (row: T) => void;
  /** The row; its tap goes through `guard`, so a swipe's release is not a tap. */
  renderRow: (row: T, index: number, guard: TapGuard) => ReactElement;
  testID: string;
}

/** A list whose rows are swiped away, by its state: loading, failed, empty, or its rows. */
export function SwipeList<T>({
  rows,
  failed,
  onRetry,
  empty,
  keyOf,
  isRemoving,
  onRemove,
  renderRow,
  testID,
}: SwipeListProps<T>) {
  const theme = useStore(ThemeProvider);
  if (rows === null) return <ListLoading failed={failed} onRetry={onRetry} />;
  if (rows.length === 0) return <EmptyImageMessage image="search-people.png" text={empty} />;
  return (
    // Laid over a box of its own, so that a long list never grows the browser's page.
    <View style={styles.fill}>
      <FlatList
        testID={testID}
        data={rows}
        keyExtractor={(row, i) => keyOf(row) || String(i)}
        bounces
        alwaysBounceVertical
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <SwipeToDelete
            busy={isRemoving(item)}
            onDismiss={() => onRemove(item)}
            background={theme.backgroundColor}
            testID={`${testID}-row-${index}`}
          >
            {(guard) => renderRow(item, index, guard)}
          </SwipeToDelete>
        )}
      />
    </View>
  );
}

/**
 * A confirmation over the page: a title, a text and two text buttons. While `busy` the answer is
 * being asked: "Да" does nothing more and shows a spinner.
 */
export function ConfirmDialog({
  visible,
  title,
  text,
  yes,
  no,
  busy = false,
  onYes,
  onNo,
  testID,
}: {
  visible: boolean;
  title: string;
  text: string;
  yes: string;
  no: string;
  busy?: boolean;
  onYes: () => void;
  onNo: () => void;
  testID: string;
}) {
  const theme = useStore(ThemeProvider);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onNo}>
      <View style={styles.scrim}>
        <View style={[styles.dialog, { backgroundColor: theme.backgroundColor }]} testID={testID}>
          <Text style={[font(20, 600), { color: theme.primaryTextColor }]}>{title}</Text>
          <Text style={[font(15), styles.dialogText, { color: theme.primaryTextColor }]}>{text}</Text>
          <View style={styles.dialogButtons}>
            {busy ? <ProgressIndicator size="small" center={false} /> : null}
            <Pressable
              onPress={busy ? undefined : onYes}
              style={styles.dialogButton}
              testID={`${testID}-yes`}
            >
              <Text style={[font(15, 600), { color: palette.blue }]}>{yes}</Text>
            </Pressable>
            <Pressable onPress={onNo} style={styles.dialogButton} testID={`${testID}-no`}>
              <Text style={[font(15, 600), { color: palette.blue }]}>{no}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 20, padding: 22 },
  dialogText: { marginTop: 12, lineHeight: 21 },
  dialogButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 18,
    gap: 8,
  },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  top: { alignItems: 'flex-start' },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  avatarImage: { width: 50, height: 50 },
  name: { flex: 1, marginLeft: 12 },
  adImage: { width: 40, height: 40, borderRadius: 8, overflow: 'hidden' },
  column: { flex: 1, marginLeft: 12 },
  badgeRow: { flexDirection: 'row' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 5 },
  fill: { flex: 1 },
});
