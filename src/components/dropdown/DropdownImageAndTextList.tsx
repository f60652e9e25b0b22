/*
 * Draws dropdown entries as rows of an optional round picture and a text. The list joins the
 * caller's choose and close callbacks into one handler and gives it to each row, which calls it
 * with its own item. The rows hold no state.
 */
import { StyleSheet } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { getSpacingSize } from '@/components/theme';

import type { DropdownItem } from './DropdownItem';
import type { DropdownListProps } from './DropdownListProps';
import { chooseAndClose, DropdownRow, DropdownRows } from './DropdownRows';
import { RoundImage } from './RoundImage';

type ItemProps = { item: DropdownItem; onPress: (item: DropdownItem) => void };

/**
 * The picture is compared with `undefined` rather than tested for truth, so a numeric source of 0
 * would still count as a picture. An entry without one reserves no space, and its text starts at
 * the row's left edge.
 */
export function DropdownImageAndTextItem({ item, onPress }: ItemProps) {
  return (
    <DropdownRow onPress={() => onPress(item)} style={styles.row}>
      {item.imageSource !== undefined && <RoundImage source={item.imageSource} size={28} />}
      <OrvText numberOfLines={2} style={styles.text}>
        {item.text}
      </OrvText>
    </DropdownRow>
  );
}

/** Entries of one text each, with an optional picture; a tap chooses and closes the list. */
export function DropdownImageAndTextList({
  items,
  onItemPress,
  onCloseDropdown,
}: Pick<DropdownListProps, 'items' | 'onItemPress' | 'onCloseDropdown'>) {
  const choose = chooseAndClose(onItemPress, onCloseDropdown);
  return (
    <DropdownRows
      items={items}
      renderItem={(item) => <DropdownImageAndTextItem item={item} onPress={choose} />}
    />
  );
}

/**
 * The row has a minimum height, not a fixed one, so that it can grow for two lines of text. `flex:
 * 1` gives the text the width left beside the picture, where it wraps.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: getSpacingSize(1),
    paddingVertical: getSpacingSize(0.5),
  },
  text: { flex: 1 },
});
