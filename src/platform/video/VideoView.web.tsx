// expo-video's player, the same on the device and in the browser (an HTML video element there).
export { ExpoVideo as VideoView } from './ExpoVideo';
