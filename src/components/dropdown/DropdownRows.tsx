import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { HorizontalDivider } from '@/components/HorizontalDivider';

import { closeAfterTap } from './closeAfterTap';
import type { DropdownItem, DropdownTextLine } from './DropdownItem';
import { MultilineInfo } from './MultilineInfo';

type RowProps = {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Ticked state of a checkbox row; a plain row is a button. */
  isChecked?: boolean;
  children: ReactNode;
};

/** The pressable frame of one entry, dimmed while pressed. */
export function DropdownRow({ onPress, style, isChecked, children }: RowProps) {
  return (
    <Pressable
      accessibilityRole={isChecked === undefined ? 'button' : 'checkbox'}
      aria-checked={isChecked}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The entries in order, with a divider between two when `divided`. */
export function DropdownRows({
  items,
  divided = false,
  renderItem,
}: {
  items: DropdownItem[];
  divided?: boolean;
  renderItem: (item: DropdownItem) => ReactNode;
}) {
  return (
    <>
      {items.map((item, index) => (
        <Fragment key={item.id}>
          {renderItem(item)}
          {divided && index < items.length - 1 && <HorizontalDivider />}
        </Fragment>
      ))}
    </>
  );
}

/** The labelled lines of a several-line entry, one under the other. */
export function DropdownTextLines({ lines }: { lines: DropdownTextLine[] | undefined }) {
  return (
    <View style={styles.lines}>
      {lines?.map((line, index) => (
        <MultilineInfo key={index} title={line.title} value={line.value} />
      ))}
    </View>
  );
}

/** A single choice: the tap chooses the entry, then the list closes. */
export function chooseAndClose(
  onItemPress: (item: DropdownItem) => void,
  onCloseDropdown: () => void,
) {
  return (item: DropdownItem) => {
    onItemPress(item);
    closeAfterTap(onCloseDropdown);
  };
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
  lines: { flex: 1, gap: 2 },
});
