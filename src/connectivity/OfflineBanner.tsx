import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { Color, FontSize } from '@/components/theme';
import { useReachability } from '@/platform/reachability';

import { useNetworkSpeed } from './useNetworkSpeed';

type Props = {
  /** What the banner stands above: the screens, which move down while it shows. */
  children?: ReactNode;
};

/**
 * A strip at the top of the app, under the status bar, while the internet is unreachable or
 * slow. It takes its own room: the screens under it, their headers included, move down rather
 * than being covered, and no longer keep room for the status bar, which the strip keeps.
 */
export function OfflineBanner({ children }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { isInternetReachable } = useReachability();
  const { isNetworkSlow } = useNetworkSpeed();

  const lines =
    isInternetReachable === false
      ? [t('general.noInternet'), t('general.pleaseConnect')]
      : isNetworkSlow
        ? [t('general.unreliableInternet')]
        : [];
  const isShown = lines.length > 0;

  return (
    <View style={styles.column}>
      {isShown ? (
        <View
          testID="offline-banner"
          accessibilityRole="alert"
          style={[styles.strip, { paddingTop: insets.top + STRIP_PADDING }]}
        >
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
      ) : null}
      <SafeAreaInsetsContext.Provider value={isShown ? { ...insets, top: 0 } : insets}>
        <View style={styles.column}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const STRIP_PADDING = 4;

const styles = StyleSheet.create({
  column: { flex: 1 },
  strip: {
    backgroundColor: Color.YellowWarning,
    paddingBottom: STRIP_PADDING,
    paddingHorizontal: 8,
  },
  // Dark text: white on the orange reads at about 2:1, below what small text needs.
  line: {
    textAlign: 'center',
  },
});
