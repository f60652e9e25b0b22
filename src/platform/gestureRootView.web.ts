// The gesture library's own browser root view, taken alone: the library's entry point brings the
// whole library (and the animation library) into start-up.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
