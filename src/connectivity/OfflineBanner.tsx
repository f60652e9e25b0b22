/*
 * Turns two connectivity signals into an alert at the top of the screen, or draws nothing when
 * neither applies. Unreachable internet takes precedence over a slow network, so the two messages
 * never appear together. The banner keeps no state of its own: useNetworkSpeed holds the slow flag
 * and clears it after a delay.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { Color, FontSize, Shadow } from '@/components/theme';
import { useReachability } from '@/platform/reachability';

import { useNetworkSpeed } from './useNetworkSpeed';

// Drawn above every screen; touches pass through it to the screen beneath.
export function OfflineBanner() {
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  const { isInternetReachable } = useReachability();
  const { isNetworkSlow } = useNetworkSpeed();

  // Comparing with false leaves out null, the state before reachability is reported; a slow
  // network is still announced then.
  const lines =
    isInternetReachable === false
      ? [t('general.noInternet'), t('general.pleaseConnect')]
      : isNetworkSlow
        ? [t('general.unreliableInternet')]
        : [];

  if (lines.length === 0) {
    return null;
  }

  return (
    <View style={[styles.overlay, { top }]}>
      <View style={styles.box} accessibilityRole="alert">
        {lines.map((line) => (
          <OrvText
            key={line}
            fontSize={FontSize.Large}
            color={Color.Dark}
            allowFontScaling={false}
            style={styles.line}
          >
            {line}
          </OrvText>
        ))}
      </View>
    </View>
  );
}

/**
 * The CC appended to the box colour is its alpha, 204 of 255 or 80 %, which works only while that
 * palette colour has six hex digits.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
    pointerEvents: 'none',
  },
  box: {
    backgroundColor: `${Color.YellowWarning}CC`,
    borderRadius: 8,
    paddingVertical: 4,
    paddingHorizontal: 8,
    ...Shadow.shadow8,
  },
  // Dark text: white on the 80 % orange reads at about 2:1, below what small text needs.
  line: {
    textAlign: 'center',
  },
});
