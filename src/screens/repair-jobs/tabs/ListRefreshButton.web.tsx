/*
 * Draws a centred refresh button for the browser's list and calls `onRefresh` when it is pressed
 * at rest.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { Color, FontFamily } from '@/components/theme';

import type { ListRefreshButtonProps } from './ListRefreshButton';

/**
 * Shared by the spinner and the icon, so the label does not shift when one replaces the other.
 */
const ICON_SIZE = 18;

/**
 * A browser has no pull-to-refresh for a mouse, so the top of the list carries a refresh
 * button; it turns into a spinner while any request of the list runs.
 */
export function ListRefreshButton({ isRefreshing, onRefresh }: ListRefreshButtonProps) {
  const { t } = useTranslation();
  // Serves as both the visible text and the accessible name, so the two cannot differ.
  const label = t('repairJob.list.refresh');
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: isRefreshing }}
        onPress={() => {
          // The button stays pressable while busy, so the press is dropped here. The list passes
          // its `isFetching`, so a press while the next page loads starts no refetch.
          if (!isRefreshing) onRefresh();
        }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {isRefreshing ? (
          <ActivityIndicator testID="list-refresh-spinner" size={ICON_SIZE} color={Color.Green10} />
        ) : (
          <Ionicons name="refresh" size={ICON_SIZE} color={Color.Green10} />
        )}
        <OrvText fontFamily={FontFamily.Medium} color={Color.Green10}>
          {label}
        </OrvText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    paddingBottom: 8,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  pressed: {
    opacity: 0.6,
  },
});
