// A view's box as react-native-web lays one out, for the few parts drawn in the browser as plain
// page elements, so that they look the same to the pixel as the views around them.
import type { CSSProperties } from 'react';

export const viewBox: CSSProperties = {
  alignItems: 'stretch',
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: 'black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
};
