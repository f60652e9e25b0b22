import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StyleSheet, View } from 'react-native';
// The sheet library's provider alone: its entry point also brings the sheet itself, with the
// animation and gesture libraries, which only the screens that open a sheet need.
import { SheetProvider } from 'react-native-actions-sheet/dist/src/provider';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { APP_MAX_WIDTH, Color } from '@/components/theme';
import { toastConfig } from '@/components/toast/toastConfig';
import { GestureHandlerRootView } from '@/platform/gestureRootView';
import { KeyboardProvider } from '@/platform/keyboard';
import { queryClient, queryPersistOptions } from '@/query/queryClient';

import { BootstrapContainer } from './BootstrapContainer';

/** The root view. `runStartup` has run before it is drawn (see index.ts). */
export default function App() {
  return (
    <GestureHandlerRootView style={[styles.root, styles.window]}>
      {/* On a window wider than a tablet the app keeps its width, centred. */}
      <View style={styles.column}>
        <KeyboardProvider>
          <PersistQueryClientProvider client={queryClient} persistOptions={queryPersistOptions}>
            <SafeAreaProvider>
              <SheetProvider>
                <BootstrapContainer />
              </SheetProvider>
              <Toast config={toastConfig} />
            </SafeAreaProvider>
          </PersistQueryClientProvider>
        </KeyboardProvider>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  window: { alignItems: 'center', backgroundColor: Color.Secondary4 },
  column: { flex: 1, width: '100%', maxWidth: APP_MAX_WIDTH, overflow: 'hidden' },
});
