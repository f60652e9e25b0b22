import { useIsFocused } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { CheckboxSquare } from '@/components/CheckboxSquare';
import { GenericListFooter } from '@/components/GenericListFooter';
import { GenericLoader } from '@/components/GenericLoader';
import { OrvText } from '@/components/OrvText';
import { Color, CommonStyle, FontFamily, FontSize, getSpacingSize } from '@/components/theme';
import { useMarkAllNotificationsAsRead } from '@/jobs/notifications/useMarkNotificationsRead';

import { NotificationItem } from './NotificationItem';
import { type NotificationListItem, useNotificationsListQuery } from './useNotificationsListQuery';

// Ask for the next page when less than this many screen heights remain below.
const END_REACHED_THRESHOLD = 0.5;

/**
 * FlashList wants string keys, so the numeric id is converted. Keying by id rather than index lets
 * a row keep its identity when newer ones push it down.
 */
const keyExtractor = (item: NotificationListItem) => String(item.id);

/**
 * The user's notifications, all or unread only, with "Mark All as Read". A notification that
 * comes while the screen is open shows at the top; the next page is asked for only when the
 * user scrolls to the end of the list on screen.
 */
export function NotificationsScreen() {
  const { t } = useTranslation();
  // Under the job a notification opened the list has no size: each page would look like its end.
  const isFocused = useIsFocused();
  const [unreadOnly, setUnreadOnly] = useState(false);
  const { items, isFetching, isFetchingNextPage, hasNextPage, fetchNextPage, refetch } =
    useNotificationsListQuery(unreadOnly);
  const { markAllAsRead } = useMarkAllNotificationsAsRead();

  const handleEndReached = useCallback(() => {
    if (isFocused && hasNextPage && !isFetching) fetchNextPage();
  }, [isFocused, hasNextPage, isFetching, fetchNextPage]);

  const renderItem = useCallback(
    ({ item, index }: { item: NotificationListItem; index: number }) => (
      <NotificationItem
        notification={item}
        isFirst={index === 0}
        isLast={index === (items?.length ?? 0) - 1}
      />
    ),
    [items?.length],
  );

  if (!items) {
    return (
      <View style={styles.screen}>
        <GenericLoader />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={t('notifications.list.showUnreadOnly')}
          aria-checked={unreadOnly}
          onPress={() => setUnreadOnly((value) => !value)}
          style={styles.unreadOnly}
        >
          <CheckboxSquare isChecked={unreadOnly} />
          <OrvText fontFamily={FontFamily.Medium} color={unreadOnly ? Color.Grey10 : Color.Grey8}>
            {t('notifications.list.showUnreadOnly')}
          </OrvText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={markAllAsRead} hitSlop={8}>
          <OrvText
            style={CommonStyle.underline}
            fontFamily={FontFamily.Medium}
            fontSize={FontSize.Large}
            color={Color.Green10}
          >
            {t('notifications.list.markRead')}
          </OrvText>
        </Pressable>
      </View>
      <FlashList
        testID="notifications-list"
        data={items}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        onEndReached={handleEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        ListFooterComponent={<GenericListFooter isFetchingNextPage={isFetchingNextPage} />}
        ListEmptyComponent={
          isFetching ? null : (
            <OrvText color={Color.Grey10} style={styles.empty}>
              {t(unreadOnly ? 'notifications.list.emptyUnread' : 'notifications.list.empty')}
            </OrvText>
          )
        }
        // The newest notification comes first: one that arrives shows at the top, in view,
        // rather than above it to keep the earlier first one in place.
        maintainVisibleContentPosition={NEWEST_FIRST}
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refetch} />}
        showsVerticalScrollIndicator={false}
        style={CommonStyle.flex}
      />
    </View>
  );
}

const NEWEST_FIRST = { disabled: true };

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingVertical: getSpacingSize(4) },
  screen: {
    flex: 1,
    padding: getSpacingSize(2),
    gap: getSpacingSize(2),
    backgroundColor: Color.White,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: getSpacingSize(1),
  },
  unreadOnly: { flexDirection: 'row', alignItems: 'center' },
});
