import { FlashList } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { GenericListFooter } from '@/components/GenericListFooter';
import { OrvText } from '@/components/OrvText';
import { Color, getSpacingSize } from '@/components/theme';
import { RepairJobsListSeparator } from '@/jobs/rows/RepairJobsListSeparator';

import { RepairJobListItem } from '../list-item/RepairJobListItem';
import type { RepairJobListEntry } from '../queries/mapJobToListItem';
import type { ListScrollEvent } from '../useCreateJobFABVisibility';
import { useValueWhileShown } from '../useValueWhileShown';
import { ListRefreshButton } from './ListRefreshButton';
import { useIsScrolling } from './useIsScrolling';
import { useNextPageNearEnd } from './useNextPageNearEnd';

type Props = {
  items: RepairJobListEntry[] | undefined;
  /** The list's screen has focus and its tab is shown: only then does it ask for more pages. */
  isOnScreen: boolean;
  /** Any request of the list's query runs (first load, refresh, next page, background reload). */
  isFetching: boolean;
  isFetchingNextPage: boolean;
  hasNextPage: boolean;
  fetchNextPage: () => unknown;
  refetch: () => unknown;
  onScroll?: (event: ListScrollEvent) => void;
  onIsScrollingChange?: (isScrolling: boolean) => void;
  /** What the list says once its first page has come back with no job. */
  emptyText: string;
};

const SCROLL_EVENT_THROTTLE_MS = 16;

const keyExtractor = (job: RepairJobListEntry) => String(job.id);
const renderItem = ({ item }: { item: RepairJobListEntry }) => <RepairJobListItem job={item} />;

/** One tab's jobs: recycled cards, paging near the end while on screen, pull-to-refresh. */
export function RepairJobsList({
  items,
  isOnScreen,
  isFetching,
  isFetchingNextPage,
  hasNextPage,
  fetchNextPage,
  refetch,
  onScroll,
  onIsScrollingChange,
  emptyText,
}: Props) {
  const { scrollHandlers } = useIsScrolling(onIsScrollingChange);
  // A list that takes new items while it has no size (covered by another screen) shows none of
  // them later: they wait until it is drawn again.
  const [isDrawn, setIsDrawn] = useState(true);
  const shownItems = useValueWhileShown(items, isDrawn);

  const { listHandlers } = useNextPageNearEnd({
    isOnScreen,
    itemCount: shownItems?.length ?? 0,
    hasNextPage,
    isFetching,
    fetchNextPage,
  });
  const { onLayout: onListLayout } = listHandlers;
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setIsDrawn(width > 0 && height > 0);
      onListLayout(event);
    },
    [onListLayout],
  );
  const handleScroll = useCallback(
    (event: ListScrollEvent) => {
      listHandlers.onScroll(event);
      onScroll?.(event);
    },
    [listHandlers, onScroll],
  );

  return (
    <FlashList
      testID="repair-jobs-list"
      data={shownItems ?? []}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ItemSeparatorComponent={RepairJobsListSeparator}
      ListHeaderComponent={<ListRefreshButton isRefreshing={isFetching} onRefresh={refetch} />}
      ListFooterComponent={<GenericListFooter isFetchingNextPage={isFetchingNextPage} />}
      ListEmptyComponent={
        shownItems !== undefined && !isFetching ? <EmptyList text={emptyText} /> : null
      }
      refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refetch} />}
      onLayout={handleLayout}
      onContentSizeChange={listHandlers.onContentSizeChange}
      onScroll={handleScroll}
      // The newest jobs come first: a job that joins the list shows at its top, rather than
      // above the view to keep the earlier first job in place.
      maintainVisibleContentPosition={NEWEST_FIRST}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      {...scrollHandlers}
    />
  );
}

function EmptyList({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <OrvText color={Color.Grey10} style={styles.emptyText}>
        {text}
      </OrvText>
    </View>
  );
}

const NEWEST_FIRST = { disabled: true };

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  empty: { paddingVertical: getSpacingSize(4), paddingHorizontal: getSpacingSize(2) },
  emptyText: { textAlign: 'center' },
});
