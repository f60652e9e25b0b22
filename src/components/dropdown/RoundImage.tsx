import { StyleSheet } from 'react-native';

import { Image } from '@/platform/image';

import type { DropdownImageSource } from './DropdownItem';

type Props = { source: DropdownImageSource; size: number };

/** A circular picture beside an entry's text; the text says what it shows. */
export function RoundImage({ source, size }: Props) {
  return (
    <Image
      source={source}
      accessibilityLabel=""
      cachePolicy="disk"
      contentFit="cover"
      style={[styles.image, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  image: { flexShrink: 0 },
});
