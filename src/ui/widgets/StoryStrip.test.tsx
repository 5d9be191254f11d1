/*
 * Checks when an author counts as unseen, first on the store alone and then through the drawn
 * strip. Marks are written with markStoryViewed, authors are handed to the store with setStories,
 * and the result is read from isUnseen or from the tiles' accessibility state. In each case that
 * uses a mark, it is stored before the authors are set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { markStoryViewed, StoryMakerProvider } from '../../backend/providers/StoryMakerProvider';
import { fakePlatform } from '../../platform/fake';
import { StoryStrip } from './StoryStrip';
import { renderWithApp } from './testing';

const author = (id: number, timestamp: string) => ({ id, name: `Автор ${id}`, image: '', timestamp });

// Author 7 is reused by every row of the table, so the preferences are emptied to keep one case's
// mark out of the next.
beforeEach(() => fakePlatform().prefsData.clear());

describe('the one rule for an unseen author', () => {
  // The store compares the stored mark with the author's newest story as numbers, fractions
  // included: a story newer by part of a second is a new story. Marks that are not numbers are
  // compared as texts.
  it.each<[string, string | undefined, string, boolean]>([
    ['no mark', undefined, '1700000000', true],
    ['the same mark', '1700000000', '1700000000', false],
    ['an older whole mark', '1699999999', '1700000000', true],
    ['a mark older by a fraction', '1700000000.5', '1700000000.9', true],
    ['a mark newer by a fraction', '1700000000.9', '1700000000.5', false],
    ['the same fractional mark', '1700000000.5', '1700000000.5', false],
    ['date texts, older', '2024-01-01 10:00', '2024-01-02 09:00', true],
  ])('%s: mark %s, newest %s, unseen %s', async (_name, mark, timestamp, unseen) => {
    // The row without a mark skips this write, which is different from storing an empty one.
    if (mark !== undefined) await markStoryViewed(7, mark);
    const maker = new StoryMakerProvider();
    await maker.setStories([author(7, timestamp)]);
    expect(maker.isUnseen(maker.stories[0]!)).toBe(unseen);
  });
});

describe('the strip', () => {
  it('rings each author by that rule and opens the author tapped', async () => {
    await markStoryViewed(1, '1700000000.9');
    await markStoryViewed(2, '1700000000.5');
    const onOpen = jest.fn();
    const { stores } = renderWithApp(<StoryStrip onOpen={onOpen} testID="strip" />);
    await act(() =>
      stores.read(StoryMakerProvider).setStories([author(1, '1700000000.9'), author(2, '1700000000.9')]),
    );
    // The tile's selected flag carries "unseen": author 1 has a mark equal to the newest story and
    // is false, author 2 has .5 against .9 and is true.
    expect(screen.getByTestId('story-author-0').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByTestId('story-author-1').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('story-author-1'));
    // The tap reports the position in the store's list, 1, and not the author's id, 2.
    expect(onOpen).toHaveBeenCalledWith(1);
  });

  it('draws nothing without authors, and counts authors after the leading tile from 0', async () => {
    const onOpen = jest.fn();
    const view = renderWithApp(<StoryStrip onOpen={onOpen} testID="strip" />);
    expect(screen.queryByTestId('strip')).toBeNull();
    view.rerender(<StoryStrip onOpen={onOpen} testID="strip" leading={<Text testID="add">+</Text>} />);
    // The row now holds the leading tile and then author 3; the author's place 1 less the offset
    // of 1 gives index 0.
    await act(() => view.stores.read(StoryMakerProvider).setStories([author(3, '1')]));
    expect(screen.getByTestId('add')).toBeTruthy();
    fireEvent.press(screen.getByTestId('story-author-0'));
    expect(onOpen).toHaveBeenCalledWith(0);
  });
});
