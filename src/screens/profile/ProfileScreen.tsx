/*
 * Lays out the profile page: a green top area, the picture straddling its lower edge, and the
 * user's details below. It loads the profile itself and passes the picture its address and name,
 * while ProfileStats reads the same query and takes no props. Until the profile arrives, a spinner
 * stands in the green area and the lower part stays empty.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Color, ROUND_RADIUS } from '@/components/theme';
import { ScreenName } from '@/navigation/ScreenName';
import { useMyProfileQuery } from '@/session/useMyProfileQuery';

import { AVATAR_AND_BORDER_SIZE, ProfilePicture } from './ProfilePicture';
import { ProfileStats } from './ProfileStats';

/**
 * Widens the touch area of the 22 point icon to 38 in both directions.
 */
const GEAR_HIT_SLOP = 8;

/** The header's way to the settings. */
function SettingsButton() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('settings.title')}
      hitSlop={GEAR_HIT_SLOP}
      onPress={() => navigation.navigate(ScreenName.SettingsScreen, undefined, { pop: true })}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Ionicons name="settings-outline" size={22} color={Color.White} />
    </Pressable>
  );
}

/**
 * Defined once outside the component, so the header option keeps the same function across renders.
 */
const renderHeaderRight = () => <SettingsButton />;

/** The logged-in user's picture, name, role and workplace; a mechanic's accuracy. */
export function ProfileScreen() {
  const navigation = useNavigation();
  // A layout effect sets the option before the screen is painted, so the gear does not pop in a
  // frame later.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: renderHeaderRight });
  }, [navigation]);

  // Leaves error handling at the hook's default, whereas ProfileStats switches it off for its own
  // use of the query.
  const { data: profile } = useMyProfileQuery();

  return (
    <View style={styles.screen}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Color.Green10} />
      <View style={styles.top}>
        {profile ? (
          <View style={styles.pictureAnchor}>
            <ProfilePicture url={profile.avatar} name={profile.name} />
          </View>
        ) : (
          <ActivityIndicator testID="profile-loader" size="large" color={Color.White} />
        )}
      </View>
      <View style={styles.pictureGap} />
      <View style={styles.lower}>{profile && <ProfileStats />}</View>
    </View>
  );
}

/**
 * 174 / 2 = 87. The anchor hangs this far below the green area and the gap reserves the same
 * height, so the details start where the picture ends; both must use one value.
 */
const HALF_PICTURE = AVATAR_AND_BORDER_SIZE / 2;

/**
 * For a height of 787, 700 remain after the gap: 200 for the top and 500 for the lower area. The
 * top's zIndex keeps the overhanging picture above the views that follow it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Color.White,
  },
  // The top and lower areas share what remains after the picture's lower half, 0.4 to 1.
  top: {
    flex: 0.4,
    backgroundColor: Color.Green10,
    borderBottomLeftRadius: ROUND_RADIUS,
    borderBottomRightRadius: ROUND_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  pictureAnchor: {
    position: 'absolute',
    bottom: -HALF_PICTURE,
    alignSelf: 'center',
  },
  pictureGap: {
    height: HALF_PICTURE,
  },
  lower: {
    flex: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  pressed: {
    opacity: 0.5,
  },
});
