/*
 * Composes the home screen from a tab view and a create-job button, and installs the bell in the
 * navigation header. One visibility hook ties them together: both lists report their scrolling to
 * it, the tab view reports tab changes, and it decides, along with the role, whether the button
 * shows. The open jobs' total also flows into the open tab's badge.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { humanizeNumber } from '@/components/humanizeNumber';
import {
  CustomTabView,
  type RenderTabScene,
  type TabRoute,
} from '@/components/tab-view/CustomTabView';
import { Color } from '@/components/theme';
import { JobsListScenes } from '@/navigation/scenes';
import { useRole } from '@/session/useRole';

import { CreateRepairJobFAB } from './CreateRepairJobFAB';
import { useOpenJobsQuery } from './queries/useOpenJobsQuery';
import { RepairJobsListHeaderRight } from './RepairJobsListHeaderRight';
import { ClosedJobsTab } from './tabs/ClosedJobsTab';
import { OpenJobsTab } from './tabs/OpenJobsTab';
import { useCreateJobFABVisibility } from './useCreateJobFABVisibility';

/**
 * Kept outside the component so the header receives the same function on each render.
 */
const renderHeaderRight = () => <RepairJobsListHeaderRight />;

/** The home screen: open and closed jobs in two tabs, the bell, and the create-job button. */
export function RepairJobsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // A layout effect sets the option before the screen is painted, so the header does not first
  // appear without the bell.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: renderHeaderRight });
  }, [navigation]);

  // The open tab reports the list's failures; here only the count is read.
  const { totalItemsCount } = useOpenJobsQuery({ handleErrors: false });
  const { canCreateJobs } = useRole();
  const { isFABVisible, onListScroll, onListIsScrollingChange, onTabChange } =
    useCreateJobFABVisibility(canCreateJobs);

  // Rebuilt only when the translation function or the total changes. The closed tab has no icon,
  // so it gets no badge.
  const routes = useMemo<TabRoute[]>(
    () => [
      {
        key: JobsListScenes.OpenJobs,
        title: t('repairJob.list.tabs.openJobs'),
        icon: humanizeNumber(totalItemsCount),
      },
      { key: JobsListScenes.ClosedJobs, title: t('repairJob.list.tabs.closedJobs') },
    ],
    [t, totalItemsCount],
  );

  // Stable as long as the two scroll handlers are, so a new total alone does not give the tab view
  // a new render function.
  const renderScene = useCallback<RenderTabScene>(
    ({ route, focused }) =>
      route.key === JobsListScenes.OpenJobs ? (
        <OpenJobsTab
          isTabFocused={focused}
          onListScroll={onListScroll}
          onListIsScrollingChange={onListIsScrollingChange}
        />
      ) : (
        <ClosedJobsTab
          isTabFocused={focused}
          onListScroll={onListScroll}
          onListIsScrollingChange={onListIsScrollingChange}
        />
      ),
    [onListScroll, onListIsScrollingChange],
  );

  return (
    <View style={styles.body}>
      <CustomTabView routes={routes} renderScene={renderScene} onTabIndexChange={onTabChange} />
      <CreateRepairJobFAB isVisible={isFABVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    paddingHorizontal: 16,
    backgroundColor: Color.White,
  },
});
