// The gestures' root view taken by its own module's path in the browser build, typed as what the
// package's entry exports under the same name.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
}
