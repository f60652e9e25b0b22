import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up until `hide` is called. */
export function preventAutoHide(): Promise<boolean> {
  return SplashScreen.preventAutoHideAsync();
}

export function hide(): Promise<void> {
  return SplashScreen.hideAsync();
}
