import { useAppFonts } from '@/platform/fonts';

/** `fontsLoaded` stays false until all four faces are ready; the app has no other path. */
export function useLoadFonts(): { fontsLoaded: boolean } {
  return { fontsLoaded: useAppFonts() };
}
