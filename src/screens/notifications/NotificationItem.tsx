/*
 * Renders one row of the notifications list as a pressable card. The row keeps no state of its
 * own: its look follows from the notification and its position, and a press hands the job id,
 * update type and notification id to the navigation hook.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { HorizontalDivider } from '@/components/HorizontalDivider';
import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, FontSize, getSpacingSize } from '@/components/theme';
import { useNotificationNavigation } from '@/jobs/notifications/useNotificationNavigation';

import { useFormatTimeAgo } from './useFormatTimeAgo';
import type { NotificationListItem } from './useNotificationsListQuery';

type Props = {
  notification: NotificationListItem;
  /**
   * Rounds the top corners. A list of one item sets both this and `isLast`, which rounds all four
   * corners.
   */
  isFirst: boolean;
  /**
   * Rounds the bottom corners and leaves out the divider, which otherwise separates this row from
   * the next one.
   */
  isLast: boolean;
};

/**
 * Only the outer corners of the first and last rows use this, so the rows between them join into
 * one block.
 */
const CARD_RADIUS = 8;
/**
 * The dot's corner radius is half of this, 8, which turns the square into a circle.
 */
const DOT_SIZE = 16;

/** One notification: unread ones stand out with a background, a dark title and a dot. */
export function NotificationItem({ notification, isFirst, isLast }: Props) {
  const { handleNavigateOnNotification } = useNotificationNavigation();
  const { formatTimeAgo } = useFormatTimeAgo();
  // `meta` carries the job id and update type used for navigation, while `id` identifies the
  // notification itself. The two ids are not interchangeable.
  const { id, isUnread, title, description, createdAt, meta } = notification;

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID={`notification-${id}`}
        onPress={() =>
          handleNavigateOnNotification({
            repairJobId: meta.jobId,
            updateType: meta.updateType,
            notificationId: id,
          })
        }
        style={({ pressed }) => [
          styles.card,
          isUnread && styles.unread,
          isFirst && styles.first,
          isLast && styles.last,
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.titleRow}>
          <OrvText
            style={styles.title}
            fontFamily={FontFamily.Medium}
            fontSize={FontSize.Large}
            color={isUnread ? Color.Black : Color.Grey8}
          >
            {title}
          </OrvText>
          <View style={styles.when}>
            <OrvText color={Color.Grey8}>{formatTimeAgo(createdAt)}</OrvText>
            {isUnread && <View testID="unread-dot" style={styles.dot} />}
          </View>
        </View>
        <OrvText color={Color.Grey8}>{description}</OrvText>
      </Pressable>
      {!isLast && <HorizontalDivider color={Color.Grey4} />}
    </View>
  );
}

/**
 * `title` may shrink, so a long title wraps within the row instead of pushing the age and the dot
 * out of it. The dot is laid out only for unread rows, so the age sits further right once a row is
 * read.
 */
const styles = StyleSheet.create({
  card: {
    padding: getSpacingSize(2),
    gap: getSpacingSize(1),
  },
  unread: { backgroundColor: Color.Grey2 },
  first: { borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  last: { borderBottomLeftRadius: CARD_RADIUS, borderBottomRightRadius: CARD_RADIUS },
  pressed: { opacity: 0.6 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: getSpacingSize(1),
  },
  title: { flexShrink: 1 },
  when: { flexDirection: 'row', alignItems: 'center', gap: getSpacingSize(1) },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: Color.YellowAccent,
  },
});
