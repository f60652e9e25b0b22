import { StyleSheet } from 'react-native';

import { CheckboxSquare } from '@/components/CheckboxSquare';
import { getSpacingSize } from '@/components/theme';

import type { DropdownItem } from './DropdownItem';
import type { DropdownListProps } from './DropdownListProps';
import { DropdownRow, DropdownRows, DropdownTextLines } from './DropdownRows';

type ItemProps = {
  item: DropdownItem;
  isChecked: boolean;
  onPress: (item: DropdownItem) => void;
};

// The row is the checkbox: a tap anywhere on it, the square included, ticks or unticks.
export function DropdownCheckboxMultilineItem({ item, isChecked, onPress }: ItemProps) {
  return (
    <DropdownRow onPress={() => onPress(item)} style={styles.row} isChecked={isChecked}>
      <CheckboxSquare isChecked={isChecked} />
      <DropdownTextLines lines={item.textLines} />
    </DropdownRow>
  );
}

/** Entries of several labelled lines with a checkbox; a tap ticks or unticks, the list stays open. */
export function DropdownCheckboxMultilineList({
  items,
  onItemPress,
  chosenItems,
}: Pick<DropdownListProps, 'items' | 'onItemPress' | 'chosenItems'>) {
  return (
    <DropdownRows
      items={items}
      divided
      renderItem={(item) => (
        <DropdownCheckboxMultilineItem
          item={item}
          isChecked={!!chosenItems?.some((chosen) => chosen.id === item.id)}
          onPress={onItemPress}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: getSpacingSize(1),
  },
});
