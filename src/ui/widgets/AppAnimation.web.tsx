import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { appAnimation } from '../animations';
import type { AppAnimationProps } from './AppAnimation';

// The browser's player is WebAssembly; it ships with the app instead of being fetched from a CDN
// (the app reaches no host but the site).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasm = Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number);
setWasmUrl(wasm.uri);

export function AppAnimation({ name, loop = false, style, testID }: AppAnimationProps) {
  const source = appAnimation(name);
  if (!source) return null;
  return (
    <View style={style} testID={testID}>
      <LottieView source={source} autoPlay loop={loop} webStyle={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
