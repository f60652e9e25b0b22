import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useFadeInOut } from '@/components/input/useFadeInOut';
import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, Shadow } from '@/components/theme';
import { ScreenName } from '@/navigation/ScreenName';

const ANIMATION_MS = 200;
const SLIDE_DISTANCE = 120;

type Props = { isVisible: boolean };

/**
 * The floating "create job" button; it slides and fades in from the right and back out. The
 * movement is driven from JavaScript: the browser's CSS animations of the animation library
 * stop when a screen above hides this one, and left the button stuck out of place.
 */
export function CreateRepairJobFAB({ isVisible }: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { mounted, opacity } = useFadeInOut(isVisible, ANIMATION_MS, ANIMATION_MS);
  if (!mounted) {
    return null;
  }
  const translateX = opacity.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] });
  return (
    <Animated.View style={[styles.container, { opacity, transform: [{ translateX }] }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          navigation.navigate(ScreenName.CreateRepairJobScreen, undefined, { pop: true })
        }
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
