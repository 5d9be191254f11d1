// Pull-to-refresh for any scroll view (ScrollView, FlatList, FlashList). On a device the
// platform's own indicator does it. React Native Web's RefreshControl draws nothing and never
// fires, so in the web build a touch drag down from the very top of the list shows the same blue
// spinner, following the finger, and a release past the threshold runs the same refresh.
import React, { cloneElement, useState } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { palette } from './palette';
import { Spinner } from './Progress';

/** How far the spinner travels for a drag: a damped pull, as on the device. */
const DAMPING = 0.5;
/** The spinner's travel at which a release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
/** How long the spinner stays after a release that refreshed (the refresh goes on behind it). */
const SETTLE_MS = 400;

/**
 * The web drag, apart from the view: a touch that starts while the list is at its top and moves
 * down pulls; moving up first, or a list scrolled away from the top, lets the list scroll.
 */
export class PullGesture {
  /** The spinner's travel now; 0 when no pull is under way. */
  pull = 0;
  /** The list's scroll offset, as its scroll events tell it. */
  scrollTop = 0;
  private startY: number | undefined;

  scrolled(offset: number): void {
    this.scrollTop = offset;
  }

  start(pageY: number, scrollTop: number = this.scrollTop): void {
    this.startY = scrollTop <= 0 ? pageY : undefined;
    this.pull = 0;
  }

  /** Follows the finger; true while the drag is a pull. */
  move(pageY: number): boolean {
    if (this.startY === undefined) return false;
    const dy = pageY - this.startY;
    if (dy <= 0 && this.pull === 0) {
      // An upward start is a scroll of the list.
      if (dy < 0) this.startY = undefined;
      return false;
    }
    this.pull = Math.min(MAX_PULL, Math.max(0, dy * DAMPING));
    return true;
  }

  /** The finger lifted: true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.startY !== undefined && this.pull >= PULL_THRESHOLD;
    this.startY = undefined;
    this.pull = 0;
    return refresh;
  }
}

interface ScrollLike {
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl?: React.ReactElement;
}

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** The scroll view; it keeps its own onScroll. */
  children: React.ReactElement<ScrollLike>;
  /** Where the spinner starts, below a header that covers the list's top. */
  offset?: number;
  testID?: string;
}

function pageYOf(e: GestureResponderEvent): number {
  const native = e.nativeEvent as unknown as { touches?: { pageY: number }[]; pageY?: number };
  return native.touches?.[0]?.pageY ?? native.pageY ?? 0;
}

export function PullToRefresh({
  onRefresh,
  children,
  offset = 0,
  testID = 'pull-to-refresh',
}: PullToRefreshProps) {
  if (Platform.OS !== 'web') {
    return cloneElement(children, {
      refreshControl: (
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[palette.blue]}
          tintColor={palette.blue}
          progressBackgroundColor={palette.white}
          progressViewOffset={offset}
        />
      ),
    });
  }
  return (
    <WebPullToRefresh onRefresh={onRefresh} offset={offset} testID={testID}>
      {children}
    </WebPullToRefresh>
  );
}

function WebPullToRefresh({
  onRefresh,
  children,
  offset,
  testID,
}: Required<Omit<PullToRefreshProps, 'children'>> & {
  children: React.ReactElement<ScrollLike>;
}) {
  const [gesture] = useState(() => new PullGesture());
  const [pull, setPull] = useState(0);
  const [settling, setSettling] = useState(false);
  const ownScroll = children.props.onScroll;

  const list = cloneElement(children, {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      gesture.scrolled(e.nativeEvent.contentOffset?.y ?? 0);
      ownScroll?.(e);
    },
  });

  const shown = settling ? PULL_THRESHOLD : pull;
  return (
    <View
      style={styles.fill}
      testID={testID}
      onTouchStart={(e) => gesture.start(pageYOf(e))}
      onTouchMove={(e) => {
        if (gesture.move(pageYOf(e))) setPull(gesture.pull);
      }}
      onTouchEnd={() => {
        const refresh = gesture.end();
        setPull(0);
        if (!refresh) return;
        setSettling(true);
        setTimeout(() => setSettling(false), SETTLE_MS);
        onRefresh();
      }}
      onTouchCancel={() => {
        gesture.end();
        setPull(0);
      }}
    >
      {list}
      {shown > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { top: offset + shown - 40, opacity: Math.min(1, shown / PULL_THRESHOLD) },
          ]}
          testID={`${testID}-indicator`}
        >
          <View style={styles.disc}>
            <Spinner size={24} stroke={2.5} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
