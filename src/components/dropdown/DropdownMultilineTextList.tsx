/*
 * Draws the entries of a dropdown list as pressable rows, each with an optional picture beside its
 * labelled lines. `DropdownRows` keeps their order and divides them, and a tap passes its entry to
 * one shared handler.
 */
import { StyleSheet } from 'react-native';

import { getSpacingSize } from '@/components/theme';

import type { DropdownItem } from './DropdownItem';
import type { DropdownListProps } from './DropdownListProps';
import { chooseAndClose, DropdownRow, DropdownRows, DropdownTextLines } from './DropdownRows';
import { RoundImage } from './RoundImage';

type ItemProps = { item: DropdownItem; onPress: (item: DropdownItem) => void };

export function DropdownMultilineTextItem({ item, onPress }: ItemProps) {
  // The picture is tested against undefined because a source may be a number, and 0 would still be
  // a source.
  return (
    <DropdownRow onPress={() => onPress(item)} style={styles.row}>
      {item.imageSource !== undefined && <RoundImage source={item.imageSource} size={28} />}
      <DropdownTextLines lines={item.textLines} />
    </DropdownRow>
  );
}

/** Entries of several labelled lines, with an optional picture; a tap chooses and closes the list. */
export function DropdownMultilineTextList({
  items,
  onItemPress,
  onCloseDropdown,
}: Pick<DropdownListProps, 'items' | 'onItemPress' | 'onCloseDropdown'>) {
  // The choice is reported at once and the close waits for the next frame, so the entry is handed
  // over before the field counts as left.
  const choose = chooseAndClose(onItemPress, onCloseDropdown);
  return (
    <DropdownRows
      items={items}
      divided
      renderItem={(item) => <DropdownMultilineTextItem item={item} onPress={choose} />}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getSpacingSize(1),
    paddingVertical: getSpacingSize(1),
  },
});
