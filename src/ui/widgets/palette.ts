// Fixed colours of the shared views (those that do not change with the theme), and the text style
// helper they share. Theme colours come from ThemeProvider.
import type { TextStyle } from 'react-native';

import { fontFor } from '../theme/typography';

export const palette = {
  blue: '#2196F3',
  /** Blue A200: the ring of a story author not yet watched. */
  blueAccent: '#448AFF',
  red: '#F44336',
  redAccent: '#FF5252',
  grey: '#9E9E9E',
  hint: '#8E9295',
  green: '#31B991',
  /** The cells of the confirmation code fields. */
  codeGreen: '#17AB90',
  statusGreen: '#4CAF50',
  yellow: '#FFEB3B',
  amber: '#FFD740',
  orangeAccent: '#FFAB40',
  /** Deep orange 500: the map's placemarks and the promo banners' dots. */
  deepOrange: '#FF5722',
  blueGrey: '#607D8B',
  /** The knob of a switch that is off. */
  thumbOff: '#79747E',
  starGrey: '#E4E4E4',
  /** The ring of a story author already watched. */
  storySeen: 'rgba(158, 158, 158, 0.3)',
  /** The dark ground of the full-screen story pages and the story maker, in both themes. */
  storyBackground: '#151D27',
  /** The pale ground of avatars, chips, switch tracks and empty pictures. */
  avatarGround: '#F1F5F8',
  white: '#FFFFFF',
  black: '#000000',
  /** The chat's ad strip over the messages: light blue, and dark blue in the dark theme. */
  chatAdStrip: '#E3F2FD',
  chatAdStripDark: '#16324F',
  /** The soft gradient of the chat's support tile in the light theme, from its left to its right. */
  supportFrom: '#E8F5E9',
  supportTo: '#E3F2FD',
  /** A notice laid over a picture or a list: white text on half-transparent black. */
  scrim: 'rgba(0,0,0,0.5)',
  /** The close button over a small picture: black at 30 %. */
  closeScrim: 'rgba(0,0,0,0.3)',
  /** The dark page of the full-screen gallery, in both themes. */
  galleryPage: '#151D27',
  /** Round buttons and counters laid over photos. */
  overPhoto: 'rgba(0, 0, 0, 0.45)',
  /** The ad card's status banners (20 % of the status colour). */
  bannerYellow: 'rgba(255, 235, 59, 0.2)',
  bannerGrey: 'rgba(158, 158, 158, 0.2)',
  bannerOrange: 'rgba(255, 87, 34, 0.2)',
  bannerGreen: 'rgba(105, 240, 174, 0.2)',
  /** Lines of the statistics chart beside red, blue, green and blue grey (shade 500). */
  indigo: '#3F51B5',
  teal: '#009688',
  deepPurple: '#673AB7',
  /** The days inside a chosen period on a light calendar. */
  rangeDay: '#BBDDFF',
  /** A page dot that is not the current page. */
  dotIdle: '#E0E0E0',
} as const;

/** The text style of a size and a numeric weight, in the app's font family. */
export function font(size: number, weight: number = 400): TextStyle {
  return { fontFamily: fontFor(weight), fontSize: size };
}
