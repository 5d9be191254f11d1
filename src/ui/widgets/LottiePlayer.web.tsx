// The browser's animation player, loaded as its own chunk the first time an animation is shown:
// the player and its WebAssembly are large and the first screens show none.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

// The player is WebAssembly; it ships with the app instead of being fetched from a CDN (the app
// reaches no host but the site).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasm = Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number);
setWasmUrl(wasm.uri);

export default function LottiePlayer({ source, loop }: { source: AnimationObject; loop: boolean }) {
  return <LottieView source={source} autoPlay loop={loop} webStyle={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
