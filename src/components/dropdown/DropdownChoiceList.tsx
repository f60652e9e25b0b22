/*
 * Renders dropdown entries as rows that choose on a tap. The list builds one press handler from
 * the owner's choose and close callbacks and hands it to each row, and the row passes its own item
 * back through it. An item's variant decides both the row's layout and whether the list gets
 * dividers.
 */
import { StyleSheet } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { getSpacingSize } from '@/components/theme';

import { DropdownVariant, type DropdownItem } from './DropdownItem';
import type { DropdownListProps } from './DropdownListProps';
import { chooseAndClose, DropdownRow, DropdownRows, DropdownTextLines } from './DropdownRows';
import { RoundImage } from './RoundImage';

type ItemProps = { item: DropdownItem; onPress: (item: DropdownItem) => void };

function DropdownChoiceItem({ item, onPress }: ItemProps) {
  // Any variant other than `SingleLine` takes the labelled-lines branch and its padding. The
  // picture does not depend on this: it is drawn for either variant once `imageSource` is defined.
  const isSingleLine = item.variant === DropdownVariant.SingleLine;
  return (
    <DropdownRow
      onPress={() => onPress(item)}
      style={[styles.row, isSingleLine ? styles.singleLineRow : styles.multiLineRow]}
    >
      {item.imageSource !== undefined && <RoundImage source={item.imageSource} size={28} />}
      {isSingleLine ? (
        <OrvText numberOfLines={2} style={styles.text}>
          {item.text}
        </OrvText>
      ) : (
        <DropdownTextLines lines={item.textLines} />
      )}
    </DropdownRow>
  );
}

/**
 * Entries with an optional picture, each with one text or with several labelled lines as its
 * variant says (entries of several lines are divided); a tap chooses and closes the list.
 */
export function DropdownChoiceList({
  items,
  onItemPress,
  onCloseDropdown,
}: Pick<DropdownListProps, 'items' | 'onItemPress' | 'onCloseDropdown'>) {
  // One multi-line entry is enough to divide the whole list, single-line rows included; an empty
  // list is not divided.
  const choose = chooseAndClose(onItemPress, onCloseDropdown);
  return (
    <DropdownRows
      items={items}
      divided={items.some((item) => item.variant === DropdownVariant.MultiLine)}
      renderItem={(item) => <DropdownChoiceItem item={item} onPress={choose} />}
    />
  );
}

/**
 * `flex: 1` gives the text the width left beside the picture, so a long one wraps to its two lines
 * inside the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getSpacingSize(1),
  },
  singleLineRow: {
    minHeight: 40,
    paddingVertical: getSpacingSize(0.5),
  },
  multiLineRow: {
    paddingVertical: getSpacingSize(1),
  },
  text: { flex: 1 },
});
