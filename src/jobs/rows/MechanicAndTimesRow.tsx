/*
 * Puts the user and the job's dates side by side, leaving their content to JobMechanic and
 * JobTimes.
 */
import { StyleSheet, View } from 'react-native';

import { JobMechanic, type JobUser } from './JobMechanic';
import { JobTimes, type JobTimesRecord } from './JobTimes';

type Props = { user: JobUser; times: JobTimesRecord };

export function MechanicAndTimesRow({ user, times }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.mechanic}>
        <JobMechanic user={user} />
      </View>
      <View style={styles.times}>
        <JobTimes times={times} />
      </View>
    </View>
  );
}

/**
 * The shares are 1 to 1.2: a row 220 wide gives 100 to the user and 120 to the dates.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  mechanic: {
    flex: 1,
    justifyContent: 'center',
  },
  times: {
    flex: 1.2,
  },
});
