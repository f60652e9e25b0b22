import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CheckboxSquare } from '@/components/CheckboxSquare';
import { HorizontalDivider } from '@/components/HorizontalDivider';
import { getSpacingSize } from '@/components/theme';

import type { DropdownItem } from './DropdownItem';
import type { DropdownListProps } from './DropdownListProps';
import { MultilineInfo } from './MultilineInfo';

type ItemProps = {
  item: DropdownItem;
  isChecked: boolean;
  onPress: (item: DropdownItem) => void;
};

// The row is the checkbox: a tap anywhere on it, the square included, ticks or unticks.
export function DropdownCheckboxMultilineItem({ item, isChecked, onPress }: ItemProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={isChecked}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <CheckboxSquare isChecked={isChecked} />
      <View style={styles.lines}>
        {item.textLines?.map((line, index) => (
          <MultilineInfo key={index} title={line.title} value={line.value} />
        ))}
      </View>
    </Pressable>
  );
}

/** Entries of several labelled lines with a checkbox; a tap ticks or unticks, the list stays open. */
export function DropdownCheckboxMultilineList({
  items,
  onItemPress,
  chosenItems,
}: Pick<DropdownListProps, 'items' | 'onItemPress' | 'chosenItems'>) {
  return (
    <>
      {items.map((item, index) => (
        <Fragment key={item.id}>
          <DropdownCheckboxMultilineItem
            item={item}
            isChecked={!!chosenItems?.some((chosen) => chosen.id === item.id)}
            onPress={onItemPress}
          />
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
    paddingVertical: getSpacingSize(1),
  },
  pressed: { opacity: 0.5 },
  lines: { flex: 1, gap: 2 },
});
