import { View } from 'react-native';

import { CommonStyle } from '@/components/theme';

/** The gap between two cards of a list of jobs or of a job's updates. */
export function RepairJobsListSeparator() {
  return <View style={CommonStyle.listSeparatorHeight} />;
}
