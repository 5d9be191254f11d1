// The story strip: a sideways row of story authors, each a round picture whose ring is blue
// while the author has a story the user has not watched (the story store's rule) and pale once
// seen, with the author's name under it. The home strip puts its "add a story" tile first.
import React, { type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { UserStoriesModel } from '../../backend/models/StoriesModel';
import { StoryMakerProvider } from '../../backend/providers/StoryMakerProvider';
import { ThemeProvider } from '../../backend/providers/ThemeProvider';
import { useStore } from '../../backend/providers/useStore';
import { CachedImage } from './CachedImage';
import { useSingleTap, useStripWindow } from './hooks';
import { font, palette } from './palette';

/** The side of one tile of the strip, its ring included. */
export const STORY_TILE = 90;
const GAP = 10;

/** The round tile: its ring in the given colour around what it holds. */
export function StoryCircle({
  ring,
  children,
  style,
}: {
  ring: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.circle, { borderColor: ring }, style]}>{children}</View>;
}

function AuthorTile({
  author,
  index,
  onOpen,
}: {
  author: UserStoriesModel;
  index: number;
  onOpen: (index: number) => void;
}) {
  const stories = useStore(StoryMakerProvider);
  const theme = useStore(ThemeProvider);
  const once = useSingleTap();
  const unseen = stories.isUnseen(author);
  return (
    <Pressable
      onPress={once(() => onOpen(index))}
      testID={`story-author-${index}`}
      accessibilityRole="button"
      accessibilityLabel={author.name}
      accessibilityState={{ selected: unseen }}
    >
      <StoryCircle ring={unseen ? palette.blueAccent : palette.storySeen} style={styles.filled}>
        <View style={styles.picture}>
          <CachedImage url={author.image} fit="cover" />
        </View>
      </StoryCircle>
      <View style={styles.nameAt} pointerEvents="none">
        <View style={[styles.name, { backgroundColor: theme.fieldColor }]}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[font(12), { color: theme.primaryTextColor }]}>
            {author.name}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export interface StoryStripProps {
  /** A tap on the author at that index of the store's list. */
  onOpen: (index: number) => void;
  /** What stands before the authors (the home's tile for adding a story). */
  leading?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The story store's authors in a sideways row; nothing at all without authors or a leading tile. */
export function StoryStrip({ onOpen, leading, style, testID }: StoryStripProps) {
  const stories = useStore(StoryMakerProvider);
  const strip = useStripWindow(STORY_TILE, GAP);
  const items: (UserStoriesModel | 'leading')[] = leading ? ['leading', ...stories.stories] : stories.stories;
  if (items.length === 0) return null;
  const offset = leading ? 1 : 0;
  return (
    <View style={[styles.strip, style]} testID={testID}>
      <FlatList
        horizontal
        data={items}
        keyExtractor={(item, i) => (item === 'leading' ? 'leading' : `${item.id}-${i}`)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        {...strip}
        renderItem={({ item, index }) =>
          item === 'leading' ? (
            <>{leading}</>
          ) : (
            <AuthorTile author={item} index={index - offset} onOpen={onOpen} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: STORY_TILE },
  content: { paddingHorizontal: 15, alignItems: 'center' },
  circle: {
    width: STORY_TILE,
    height: STORY_TILE,
    borderRadius: STORY_TILE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: palette.avatarGround },
  picture: { width: 84, height: 84, borderRadius: 42, overflow: 'hidden', backgroundColor: palette.white },
  nameAt: { position: 'absolute', bottom: -2, left: 0, right: 0, alignItems: 'center' },
  name: { maxWidth: 86, borderRadius: 50, paddingHorizontal: 8, paddingVertical: 3 },
});
