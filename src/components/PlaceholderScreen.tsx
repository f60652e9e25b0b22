import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { FontFamily, FontSize } from '@/components/theme';

type Props = { title: string; children?: ReactNode };

// Stands in for a screen whose feature is not built yet: it shows the screen's title only.
export function PlaceholderScreen({ title, children }: Props) {
  return (
    <View style={styles.container}>
      <OrvText fontFamily={FontFamily.Bold} fontSize={FontSize.Larger}>
        {title}
      </OrvText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
});
