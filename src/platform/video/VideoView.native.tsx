// expo-video's player, the same on the device and in the browser.
export { ExpoVideo as VideoView } from './ExpoVideo';
