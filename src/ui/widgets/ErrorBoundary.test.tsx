/*
 * Exercises the error boundary with three kinds of children: a layer fed by an outside list, one
 * that throws on every draw, and one that throws until a flag is flipped. Together they cover
 * recovery by dropping the bad data, giving up after repeated failures, and a retry started from
 * the fallback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../../backend/helpers/errorReport', () => ({ errorReport: jest.fn(async () => undefined) }));

/** A layer drawn from an outside list, as the notification cards are. */
function makeList() {
  let items: unknown[] = [];
  const listeners = new Set<() => void>();
  return {
    add: (item: unknown) => {
      // A new array is made on each change because useSyncExternalStore compares snapshots by
      // identity; pushing into the old one would cause no redraw.
      items = [...items, item];
      for (const l of [...listeners]) l();
    },
    clear: () => {
      items = [];
      for (const l of [...listeners]) l();
    },
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    current: () => items,
  };
}

function Cards({ list }: { list: ReturnType<typeof makeList> }) {
  const items = useSyncExternalStore(list.subscribe, list.current);
  return (
    <>
      {items.map((item, i) => (
        <Text key={i}>{item as string}</Text>
      ))}
    </>
  );
}

// React logs the errors a boundary catches through console.error, so it is silenced to keep the
// expected failures out of the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

describe('ErrorBoundary', () => {
  it('reports a failure, lets the layer drop what broke it, and draws the layer again', () => {
    const { errorReport } = jest.requireMock('../../backend/helpers/errorReport');
    const list = makeList();
    render(
      <ErrorBoundary recover onError={list.clear}>
        <Cards list={list} />
      </ErrorBoundary>,
    );
    // React cannot draw a plain object as a child, so this item makes the layer throw while
    // rendering.
    act(() => list.add({ not: 'a text' }));
    expect(errorReport).toHaveBeenCalledTimes(1);
    act(() => list.add('Новое сообщение'));
    expect(screen.getByText('Новое сообщение')).toBeTruthy();
  });

  it('gives up on a layer that fails again at once, instead of drawing it in a loop', () => {
    function AlwaysBroken(): React.ReactElement {
      throw new Error('broken for good');
    }
    const onError = jest.fn();
    render(
      <ErrorBoundary recover onError={onError} fallback={<Text>fallback</Text>}>
        <AlwaysBroken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    // The first failure and a few redraws, then no more.
    expect(onError.mock.calls.length).toBeLessThanOrEqual(4);
  });

  it('offers its fallback a way to draw the children again', () => {
    let broken = true;
    function Sometimes() {
      if (broken) throw new Error('once');
      return <Text>content</Text>;
    }
    render(
      <ErrorBoundary
        fallback={(retry) => (
          <Pressable onPress={retry} testID="retry">
            <Text>retry</Text>
          </Pressable>
        )}
      >
        <Sometimes />
      </ErrorBoundary>,
    );
    // Changing this variable redraws nothing by itself; the content returns only once the press
    // calls retry. Flipped after the press, it would let the children throw again.
    broken = false;
    fireEvent.press(screen.getByTestId('retry'));
    expect(screen.getByText('content')).toBeTruthy();
  });
});
