import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { Keyframe } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, Shadow } from '@/components/theme';
import { ScreenName } from '@/navigation/ScreenName';

const ANIMATION_MS = 200;
const SLIDE_DISTANCE = 120;

const entering = new Keyframe({
  0: { opacity: 0, transform: [{ translateX: SLIDE_DISTANCE }] },
  100: { opacity: 1, transform: [{ translateX: 0 }] },
}).duration(ANIMATION_MS);

const exiting = new Keyframe({
  0: { opacity: 1, transform: [{ translateX: 0 }] },
  100: { opacity: 0, transform: [{ translateX: SLIDE_DISTANCE }] },
}).duration(ANIMATION_MS);

type Props = { isVisible: boolean };

/** The floating "create job" button; it slides and fades in from the right and back out. */
export function CreateRepairJobFAB({ isVisible }: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  if (!isVisible) {
    return null;
  }
  return (
    <Animated.View entering={entering} exiting={exiting} style={styles.container}>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate(ScreenName.CreateRepairJobScreen)}
        style={({ pressed }) => [
          styles.button,
          Shadow.shadow4,
          { backgroundColor: pressed ? Color.Green8 : Color.Green10 },
        ]}
      >
        <Ionicons name="add" size={18} color={Color.White} />
        <OrvText fontFamily={FontFamily.SemiBold} color={Color.White} style={styles.label}>
          {t('repairJob.list.createJobFABLabel')}
        </OrvText>
      </Pressable>
    </Animated.View>
  );
}

const FAB_HEIGHT = 48;

const styles = StyleSheet.create({
  container: {
    // Absolute offsets count from the body's outer edge, so the body's side spacing is repeated.
    position: 'absolute',
    right: 16,
    bottom: 16,
  },
  button: {
    height: FAB_HEIGHT,
    borderRadius: FAB_HEIGHT / 2,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: {
    marginLeft: 8,
  },
});
