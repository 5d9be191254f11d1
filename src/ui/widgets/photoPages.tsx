// What the two forms of a tile's photo pager share (the device's and the browser's).
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { appImage } from '../images';

/** The picture of an ad without photos, filling the pager. */
export function NoPhoto() {
  return (
    <Image
      source={appImage('no_photo_icon.png')}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      testID="no-photo"
    />
  );
}

/** The page whose left edge has come into view at this scroll offset. */
export function pageInView(offset: number, pageWidth: number): number {
  return Math.ceil(offset / pageWidth - 0.01);
}
