import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StyleSheet } from 'react-native';
import { SheetProvider } from 'react-native-actions-sheet';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { queryClient, queryPersistOptions } from '@/query/queryClient';

import { BootstrapContainer } from './BootstrapContainer';

/** The root view. `runStartup` has run before it is drawn (see index.ts). */
export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <KeyboardProvider>
        <PersistQueryClientProvider client={queryClient} persistOptions={queryPersistOptions}>
          <SafeAreaProvider>
            <SheetProvider>
              <BootstrapContainer />
            </SheetProvider>
            <Toast />
          </SafeAreaProvider>
        </PersistQueryClientProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
