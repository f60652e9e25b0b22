import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HorizontalDivider } from '@/components/HorizontalDivider';
import { Color } from '@/components/theme';

export const FILTERS_DIVIDER_MARGIN = 4;

/** Dividers of the filters screens: the lighter green, 32 from either side. */
export function FiltersDivider() {
  return <HorizontalDivider color={Color.Green8} marginHorizontalSize={FILTERS_DIVIDER_MARGIN} />;
}

/** The dark page of a filters screen: a divider under the header, then its scrolling content. */
export function FiltersScreenLayout({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page} testID="filters-screen">
      <FiltersDivider />
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Color.Green10,
  },
});
