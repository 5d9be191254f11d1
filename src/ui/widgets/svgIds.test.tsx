// The web build keeps every page's drawings in one document, where an SVG id is global: a
// gradient that two drawings share is drawn from whichever comes first, even a hidden page's.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { LinearGradient, Rect } from 'react-native-svg';

import { ad, markerIcon } from './__fixtures__/ads';
import { AdTitle } from './AdPieces';
import { Shimmer } from './Shimmer';
import { renderWithApp } from './testing';

function gradientsAndFills() {
  const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id as string);
  const fills = screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill as string);
  return { ids, fills };
}

it.each([
  [
    'promoted titles',
    () => (
      <>
        <AdTitle ad={ad({ markers: { vip: markerIcon('vip') } })} size={15} lines={2} />
        <AdTitle ad={ad({ markers: { turbo: markerIcon('turbo') } })} size={15} lines={2} />
      </>
    ),
  ],
  [
    'shimmers',
    () => (
      <>
        <Shimmer />
        <Shimmer />
      </>
    ),
  ],
])('two %s each draw with a gradient of their own', (_what, page) => {
  renderWithApp(<View>{page()}</View>);
  const shimmers = screen.queryAllByTestId('shimmer');
  // A shimmer draws once it knows its width.
  for (const s of shimmers) fireEvent(s, 'layout', { nativeEvent: { layout: { width: 100, height: 20 } } });
  const { ids, fills } = gradientsAndFills();
  expect(ids).toHaveLength(2);
  expect(new Set(ids).size).toBe(2);
  for (const id of ids) expect(id).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
  expect(fills).toEqual(ids.map((id) => `url(#${id})`));
});
