import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { GenericListFooter } from '@/components/GenericListFooter';
import { CommonStyle } from '@/components/theme';

import { RepairJobListItem } from '../list-item/RepairJobListItem';
import type { RepairJobsListItem } from '../queries/mapJobToListItem';
import type { ListScrollEvent } from '../useCreateJobFABVisibility';
import { useValueWhileFocused } from '../useValueWhileFocused';
import { useIsScrolling } from './useIsScrolling';

type Props = {
  items: RepairJobsListItem[] | undefined;
  /** Any request of the list's query runs (first load, refresh, next page, background reload). */
  isFetching: boolean;
  isFetchingNextPage: boolean;
  hasNextPage: boolean;
  fetchNextPage: () => unknown;
  refetch: () => unknown;
  onScroll?: (event: ListScrollEvent) => void;
  onIsScrollingChange?: (isScrolling: boolean) => void;
};

// Ask for the next page when less than this many screen heights remain below.
const END_REACHED_THRESHOLD = 0.5;
const SCROLL_EVENT_THROTTLE_MS = 16;

const keyExtractor = (job: RepairJobsListItem) => String(job.id);
const renderItem = ({ item }: { item: RepairJobsListItem }) => <RepairJobListItem job={item} />;

export function RepairJobsListSeparator() {
  return <View style={CommonStyle.listSeparatorHeight} />;
}

/** One tab's jobs: recycled cards, paging near the end, pull-to-refresh. */
export function RepairJobsList({
  items,
  isFetching,
  isFetchingNextPage,
  hasNextPage,
  fetchNextPage,
  refetch,
  onScroll,
  onIsScrollingChange,
}: Props) {
  const { scrollHandlers } = useIsScrolling(onIsScrollingChange);
  // A list that takes new items while covered by another screen shows none of them later.
  const shownItems = useValueWhileFocused(items);

  const handleEndReached = useCallback(() => {
    if (hasNextPage && !isFetching) {
      fetchNextPage();
    }
  }, [hasNextPage, isFetching, fetchNextPage]);

  return (
    <FlashList
      testID="repair-jobs-list"
      data={shownItems ?? []}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ItemSeparatorComponent={RepairJobsListSeparator}
      ListFooterComponent={<GenericListFooter isFetchingNextPage={isFetchingNextPage} />}
      onEndReached={handleEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refetch} />}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      {...scrollHandlers}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
});
