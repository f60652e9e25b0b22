/*
 * Wraps the repair jobs list in a native stack of one screen, whose header shows the translated
 * title while the tab around it keeps its own header hidden.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { RepairJobsScreen } from '@/screens/repair-jobs/RepairJobsScreen';

import { DefaultHeaderOptions } from './headerOptions';
import { ScreenName } from './ScreenName';
import type { RepairJobsStackParamList } from './types';

const Stack = createNativeStackNavigator<RepairJobsStackParamList>();

export function RepairJobsStackNavigator() {
  const { t } = useTranslation();
  return (
    <Stack.Navigator screenOptions={DefaultHeaderOptions}>
      <Stack.Screen
        name={ScreenName.RepairJobsScreen}
        component={RepairJobsScreen}
        options={{ title: t('repairJob.list.title') }}
      />
    </Stack.Navigator>
  );
}
