/*
 * Draws a user's round picture with the name and translated role stacked beside it. The avatar
 * goes through getAvatarSourceWithDefault, so this component does not choose between picture and
 * default itself.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { AppUserRole } from '@/api/common/schemas';
import { OrvText } from '@/components/OrvText';
import { getAvatarSourceWithDefault } from '@/components/pictures/getAvatarSourceWithDefault';
import { Color, FontFamily, FontSize } from '@/components/theme';
import { Image } from '@/platform/image';

/**
 * The role becomes part of a translation key, so each AppUserRole value needs its own text under
 * "role."; the avatar may be missing or null.
 */
export type JobUser = {
  name: string;
  role: AppUserRole;
  avatar?: string | null;
};

type Props = { user: JobUser };

export function JobMechanic({ user }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Image
        testID="job-mechanic-avatar"
        source={getAvatarSourceWithDefault(user.avatar)}
        style={styles.avatar}
        contentFit="cover"
        cachePolicy="disk"
        // The name beside it says whose picture it is.
        accessibilityLabel=""
      />
      <View style={styles.texts}>
        <OrvText
          fontFamily={FontFamily.Bold}
          fontSize={FontSize.Small}
          color={Color.Grey10}
          numberOfLines={1}
        >
          {user.name}
        </OrvText>
        <OrvText fontSize={FontSize.Small} color={Color.Grey10} numberOfLines={1}>
          {t(`role.${user.role}`)}
        </OrvText>
      </View>
    </View>
  );
}

/**
 * Width, height and corner radius all derive from this: 32 gives a radius of 16, which makes the
 * square a circle.
 */
const AVATAR_SIZE = 32;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  texts: {
    marginLeft: 8,
    flexShrink: 1,
    justifyContent: 'center',
  },
});
