/*
 * Shows the updates that can be recorded on a job and opens the matching editor for the one
 * pressed. The job's current status and the user's role go into `getOfferedChoices`, which decides
 * the rows, their grouping and which are enabled. The screen only draws that result and routes a
 * press either to the shared status screen or to a dedicated editor. Nothing is saved here.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { GenericLoader } from '@/components/GenericLoader';
import { HorizontalDivider } from '@/components/HorizontalDivider';
import { OrvText } from '@/components/OrvText';
import { Color, CommonStyle, FontFamily, FontSize, getSpacingSize } from '@/components/theme';
import { ScreenName } from '@/navigation/ScreenName';
import type { AuthenticatedStackScreenProps } from '@/navigation/types';
import { useRole } from '@/session/useRole';

import { ChooseJobUpdateButton } from './choose-update/ChooseJobUpdateButton';
import {
  getOfferedChoices,
  isStatusChoice,
  type JobUpdateChoice,
} from './choose-update/updateChoices';
import { useJobDetailsQuery } from './queries/useJobDetailsQuery';

type Props = AuthenticatedStackScreenProps<'ChooseUpdateScreen'>;

/**
 * Covers the choices that have an editor of their own; the others share `StatusUpdateScreen`. A
 * new choice that is not a status needs an entry here, or `openChoice` has no screen to navigate
 * to.
 */
const EDITOR_SCREENS = {
  ASSIGNED: ScreenName.MechanicUpdateScreen,
  PROBLEMS_UPDATED: ScreenName.ProblemsUpdateScreen,
  PARTS_UPDATED: ScreenName.PartsUpdateScreen,
  UPDATE_IMAGES: ScreenName.PicturesUpdateScreen,
} as const;

/**
 * The updates the user's role may record on the job, in groups; the status steps are enabled
 * only after the statuses they follow (a comment or pictures leave the job where it was). The
 * rows follow each refetch of the job.
 */
export function ChooseUpdateScreen({ route }: Props) {
  const { jobId } = route.params;
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { role } = useRole();
  const { data: details } = useJobDetailsQuery(jobId);

  const openChoice = useCallback(
    (choice: JobUpdateChoice) => {
      // This check also narrows the type: past it, `choice` can be used as a key of
      // `EDITOR_SCREENS`. Status choices travel on as `jobStatus`, so one screen serves them all.
      if (isStatusChoice(choice)) {
        navigation.navigate(
          ScreenName.StatusUpdateScreen,
          { jobId, jobStatus: choice },
          { pop: true },
        );
      } else {
        // With `pop`, an editor already in the stack is returned to instead of a second copy being
        // opened on top. For example, `PARTS_UPDATED` leads to `PartsUpdateScreen` with only the
        // job id.
        navigation.navigate(EDITOR_SCREENS[choice], { jobId }, { pop: true });
      }
    },
    [jobId, navigation],
  );

  // Tests for data rather than for a running fetch, so the loader appears only while there is no
  // job to show, and a refetch leaves the rows in place.
  if (!details) {
    return (
      <View style={styles.screen}>
        <GenericLoader />
      </View>
    );
  }

  // Computed on each render, so a changed role or status takes effect at once. Each group must
  // hold at least one choice, because its first choice serves as the React key below. Dividers go
  // between groups, so three groups get two.
  const groups = getOfferedChoices(role, details.statusUpdateType);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <OrvText fontFamily={FontFamily.SemiBold} fontSize={FontSize.Large} style={styles.title}>
        {t('repairJob.jobUpdate.chooseUpdate')}
      </OrvText>
      <View style={CommonStyle.cardContainer} testID="job-update-choices">
        {groups.map((group, groupIndex) => (
          <Fragment key={group[0].choice}>
            {groupIndex > 0 && (
              <View style={styles.divider}>
                <HorizontalDivider />
              </View>
            )}
            {group.map(({ choice, titleKey, isEnabled }, index) => (
              <ChooseJobUpdateButton
                key={choice}
                title={t(titleKey)}
                disabled={!isEnabled}
                noMarginTop={index === 0}
                onPress={() => openChoice(choice)}
              />
            ))}
          </Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The screen style is shared by the loader and the loaded view, which keeps the background the
 * same when one replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.White },
  content: { padding: getSpacingSize(2) },
  title: { marginBottom: getSpacingSize(1.5) },
  divider: { marginVertical: 12 },
});
