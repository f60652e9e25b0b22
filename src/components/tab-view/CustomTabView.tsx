import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { inertWhen } from '@/components/inert';

import { useAppWidth } from '@/components/theme';

import { TabBar } from './TabBar';
import type { RenderTabScene, TabRoute } from './types';

export type { RenderTabScene, TabRoute } from './types';

type Props = {
  routes: TabRoute[];
  renderScene: RenderTabScene;
  /** Index of the tab to show; absent means the first. */
  defaultIndex?: number;
  /** Called with the new index each time the user changes tab by a swipe or a press. */
  onTabIndexChange?: (index: number) => void;
};

/**
 * Pill tabs above a swipeable pager. On phones the pager is pager-view; in the browser
 * react-native-tab-view falls back to its own pan-responder pager, so presses still move it.
 */
export function CustomTabView({ routes, renderScene, defaultIndex, onTabIndexChange }: Props) {
  const width = useAppWidth();
  const [index, setIndex] = useState(defaultIndex ?? 0);

  const [requestedIndex, setRequestedIndex] = useState(defaultIndex);

  // Only a request for a later tab switches; 0 or nothing leaves the user's choice alone.
  if (defaultIndex !== requestedIndex) {
    setRequestedIndex(defaultIndex);
    if (defaultIndex) {
      setIndex(defaultIndex);
    }
  }

  const handleIndexChange = useCallback(
    (newIndex: number) => {
      setIndex(newIndex);
      onTabIndexChange?.(newIndex);
    },
    [onTabIndexChange],
  );

  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);

  return (
    <TabView
      navigationState={navigationState}
      renderScene={(props) => {
        const focused = props.route.key === routes[index]?.key;
        // The pager hides the other page from screen readers; its controls leave the Tab order too.
        return (
          <View style={styles.page} {...inertWhen(!focused)}>
            {renderScene({ ...props, focused })}
          </View>
        );
      }}
      renderTabBar={(props) => <TabBar {...props} />}
      onIndexChange={handleIndexChange}
      initialLayout={{ width }}
      // Every page is built on the first render, so the other tab's data starts loading at once.
      lazy={false}
      lazyPreloadDistance={routes.length}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
