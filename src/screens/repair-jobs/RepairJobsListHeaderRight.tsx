/*
 * Draws the pressable bell icon that the jobs list screen puts in its header. Whether the yellow
 * dot is laid over it comes from the unread query, so it follows that query's answer; a press goes
 * to the notifications screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Color } from '@/components/theme';
import { ScreenName } from '@/navigation/ScreenName';

import { useHasUnreadNotificationsQuery } from './queries/useHasUnreadNotificationsQuery';
import { YellowNotificationDot } from './YellowNotificationDot';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The bell of the jobs list header; a dot marks unread notifications. */
export function RepairJobsListHeaderRight() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // A failed check leaves the dot hidden and raises no toast, so the bell stays usable without an
  // answer.
  const { hasUnreadNotifications } = useHasUnreadNotificationsQuery();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('notifications.list.screenTitle')}
      hitSlop={HIT_SLOP}
      onPress={() => navigation.navigate(ScreenName.NotificationsScreen, undefined, { pop: true })}
      style={styles.bell}
    >
      <Ionicons name="notifications-outline" size={28} color={Color.Green10} />
      {hasUnreadNotifications && <YellowNotificationDot testID="unread-notifications-dot" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: {
    padding: 2,
  },
});
