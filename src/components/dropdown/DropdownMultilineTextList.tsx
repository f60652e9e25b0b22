import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HorizontalDivider } from '@/components/HorizontalDivider';
import { getSpacingSize } from '@/components/theme';

import { closeAfterTap } from './closeAfterTap';
import type { DropdownItem } from './DropdownItem';
import type { DropdownListProps } from './DropdownListProps';
import { MultilineInfo } from './MultilineInfo';
import { RoundImage } from './RoundImage';

type ItemProps = { item: DropdownItem; onPress: (item: DropdownItem) => void };

export function DropdownMultilineTextItem({ item, onPress }: ItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {item.imageSource !== undefined && <RoundImage source={item.imageSource} size={28} />}
      <View style={styles.lines}>
        {item.textLines?.map((line, index) => (
          <MultilineInfo key={index} title={line.title} value={line.value} />
        ))}
      </View>
    </Pressable>
  );
}

/** Entries of several labelled lines, with an optional picture; a tap chooses and closes the list. */
export function DropdownMultilineTextList({
  items,
  onItemPress,
  onCloseDropdown,
}: Pick<DropdownListProps, 'items' | 'onItemPress' | 'onCloseDropdown'>) {
  const choose = (item: DropdownItem) => {
    onItemPress(item);
    closeAfterTap(onCloseDropdown);
  };
  return (
    <>
      {items.map((item, index) => (
        <Fragment key={item.id}>
          <DropdownMultilineTextItem item={item} onPress={choose} />
          {index < items.length - 1 && <HorizontalDivider />}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getSpacingSize(1),
    paddingVertical: getSpacingSize(1),
  },
  pressed: { opacity: 0.5 },
  lines: { flex: 1, gap: 2 },
});
