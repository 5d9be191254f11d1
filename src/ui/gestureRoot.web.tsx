// In the browser the gestures' root view is a plain view that marks its subtree as being under it.
// Taken from the package's entry, it would also run every handler and component of the package
// (a tenth of a second on a slow phone) before the first screen; the gallery, the one page that
// uses gestures, loads the rest with its own code.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
