import { isAxiosError } from 'axios';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import {
  CustomTabView,
  type RenderTabScene,
  type TabRoute,
} from '@/components/tab-view/CustomTabView';
import { Color } from '@/components/theme';
import { useMarkNotificationRead } from '@/jobs/notifications/useMarkNotificationsRead';
import { JobDetailsScenes } from '@/navigation/scenes';
import type { AuthenticatedStackScreenProps } from '@/navigation/types';
import { isRecordId } from '@/lib/recordId';

import { JobDetailsTab } from './details/JobDetailsTab';
import { useJobDetailsQuery } from './queries/useJobDetailsQuery';
import { UpdateJobButton } from './UpdateJobButton';
import { JobUpdatesTab } from './updates/JobUpdatesTab';

type Props = AuthenticatedStackScreenProps<'RepairJobDetails'>;

const DETAILS_TAB_INDEX = 0;
const UPDATES_TAB_INDEX = 1;

/**
 * One job in two tabs, its details and its history, with the "Update" button over both. Opened
 * on a notification from outside the app (its address names the notification), it marks that
 * notification read. An address that names no job of the user's centre (not a number, unknown,
 * another centre's) says so instead.
 */
export function RepairJobDetailsScreen({ route }: Props) {
  const { jobId } = route.params;
  const { error } = useJobDetailsQuery(jobId, { handleErrors: false });
  const isUnknown = !isRecordId(jobId) || (isAxiosError(error) && error.response?.status === 404);
  return isUnknown ? <UnknownJob /> : <JobTabs {...route.params} />;
}

function UnknownJob() {
  const { t } = useTranslation();
  return (
    <View style={[styles.body, styles.unknown]}>
      <OrvText style={styles.unknownText}>{t('repairJob.details.notFound')}</OrvText>
    </View>
  );
}

function JobTabs({ jobId, shouldOpenUpdatesTab, notificationId }: Props['route']['params']) {
  const { t } = useTranslation();
  const markRead = useMarkNotificationRead();

  // Marking is idempotent: the address keeps the notification, and a reload marks it again.
  useEffect(() => {
    if (
      notificationId !== undefined &&
      Number.isSafeInteger(notificationId) &&
      notificationId > 0
    ) {
      markRead(notificationId);
    }
  }, [markRead, notificationId]);

  const routes = useMemo<TabRoute[]>(
    () => [
      { key: JobDetailsScenes.JobDetails, title: t('repairJob.details.tabs.details') },
      { key: JobDetailsScenes.JobUpdates, title: t('repairJob.details.tabs.updates') },
    ],
    [t],
  );

  const renderScene = useCallback<RenderTabScene>(
    ({ route: tab }) =>
      tab.key === JobDetailsScenes.JobDetails ? (
        <JobDetailsTab jobId={jobId} />
      ) : (
        <JobUpdatesTab jobId={jobId} />
      ),
    [jobId],
  );

  return (
    <View style={styles.body}>
      <CustomTabView
        routes={routes}
        renderScene={renderScene}
        defaultIndex={shouldOpenUpdatesTab ? UPDATES_TAB_INDEX : DETAILS_TAB_INDEX}
      />
      <UpdateJobButton jobId={jobId} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    paddingHorizontal: 16,
    backgroundColor: Color.White,
  },
  unknown: { justifyContent: 'center', alignItems: 'center' },
  unknownText: { textAlign: 'center' },
});
