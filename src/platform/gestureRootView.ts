// The view at the root of the app under which touch gestures are recognised.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
