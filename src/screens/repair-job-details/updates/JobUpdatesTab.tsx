import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { GenericLoader } from '@/components/GenericLoader';
import { RepairJobsListSeparator } from '@/jobs/rows/RepairJobsListSeparator';

import type { JobUpdateEntry } from '../queries/mapJobUpdate';
import { useJobHistoryQuery } from '../queries/useJobHistoryQuery';
import { JobUpdateListItem } from './JobUpdateListItem';

type Props = { jobId: number };

const keyExtractor = (entry: JobUpdateEntry) => String(entry.id);
const renderItem = ({ item }: { item: JobUpdateEntry }) => <JobUpdateListItem entry={item} />;

/** The "Updates" tab: the job's history, in the order the server sends it. */
export function JobUpdatesTab({ jobId }: Props) {
  const { data: entries, isFetching, isPending, refetch } = useJobHistoryQuery(jobId);
  return (
    // The list stands even while the history is missing, so that a pull can ask for it again.
    <FlatList
      testID="job-updates-tab"
      data={entries ?? []}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ItemSeparatorComponent={RepairJobsListSeparator}
      ListEmptyComponent={entries ? null : GenericLoader}
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={
        <RefreshControl refreshing={isFetching && !isPending} onRefresh={() => refetch()} />
      }
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      // Its entries hold nothing to focus: the list itself takes the focus, so that a keyboard
      // can scroll a history longer than the screen.
      focusable
    />
  );
}

const styles = StyleSheet.create({
  content: {
    paddingTop: 8,
  },
  // Lets the last entry scroll clear of the floating button.
  footer: {
    height: 110,
  },
});
