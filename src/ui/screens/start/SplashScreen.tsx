import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useViewContext } from '../../../backend/classes/useViewContext';
import { ThemeProvider } from '../../../backend/providers/ThemeProvider';
import { useStore } from '../../../backend/providers/useStore';
import { useScreenState } from '../useScreenState';
import { SplashScreenState } from './SplashScreenState';

const START_IMAGE = require('../../../../assets/images/start-screen.webp');

/** The first page: the start image, while the start checks run. */
export function SplashScreen() {
  const ctx = useViewContext();
  const theme = useStore(ThemeProvider);
  useScreenState(() => new SplashScreenState(ctx));

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="splash-screen">
      <Image source={START_IMAGE} resizeMode="cover" style={styles.image} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Sized explicitly: the web build would otherwise draw the picture at its own pixel size.
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
