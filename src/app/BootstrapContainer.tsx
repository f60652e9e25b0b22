import { StatusBar, StyleSheet, View } from 'react-native';

import { usePrefetchCountries } from '@/components/input/usePrefetchCountries';
import { Color } from '@/components/theme';
import { AppNavigationContainer } from '@/navigation/AppNavigationContainer';
import { useCacheDeviceWiring } from '@/query/useCacheDeviceWiring';

import { useLoadFonts } from './useLoadFonts';

/**
 * Wires the cache to the device, prefetches the countries and loads the fonts (start-up has begun
 * reading the stored session already). The navigation shows once the fonts are there; it does not
 * wait for the session.
 */
export function BootstrapContainer() {
  useCacheDeviceWiring();
  usePrefetchCountries();
  const { fontsLoaded } = useLoadFonts();

  return (
    <View style={styles.container}>
      <StatusBar barStyle="dark-content" />
      {fontsLoaded ? <AppNavigationContainer /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Color.White },
});
