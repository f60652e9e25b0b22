import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { GeneralStatus } from '@/api/repair-jobs/schemas';
import { BUTTON_HEIGHT, OrvButton } from '@/components/OrvButton';
import { ScreenName } from '@/navigation/ScreenName';

import { useJobDetailsQuery } from './queries/useJobDetailsQuery';

type Props = { jobId: number };

const BOTTOM = 24;

/** The room a scrolling tab keeps at its end, so that its last row ends above the button. */
export const UPDATE_BUTTON_ROOM = BOTTOM + BUTTON_HEIGHT + 16;

/** Floats over the tabs once the job has loaded; a closed job takes no update, whatever the role. */
export function UpdateJobButton({ jobId }: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The details tab reports the failures of the same query.
  const { data: details } = useJobDetailsQuery(jobId, { handleErrors: false });
  if (!details) {
    return null;
  }
  return (
    <View style={styles.container}>
      <OrvButton
        label={t('repairJob.updateButtonLabel')}
        disabled={details.generalStatus === GeneralStatus.CLOSED}
        onPress={() => navigation.navigate(ScreenName.ChooseUpdateScreen, { jobId }, { pop: true })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: BOTTOM,
  },
});
