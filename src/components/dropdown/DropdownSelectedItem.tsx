/*
 * Draws one chosen entry as a row with its name, an optional quantity control and a trash button.
 * Nothing chosen is stored here: the entry and its count come in as props, and taps or typing go
 * out through the callbacks, so the row changes only once the owner passes new props. Minus, plus
 * and typed text all pass through the quantity helpers and then one shared reporting step, which
 * drops an undefined result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import {
  Color,
  CommonStyle,
  FontFamily,
  FontSize,
  getSpacingSize,
  INPUT_HEIGHT,
} from '@/components/theme';

import { getItemDisplayIdentifier, type DropdownItem } from './DropdownItem';
import { countFromText, decrementCount, incrementCount } from './quantity';

type Props = {
  item: DropdownItem;
  /**
   * Gets the whole entry, whereas a count change is reported by id alone.
   */
  onDeletePress: (item: DropdownItem) => void;
  /** Given, the entry shows its quantity with minus and plus. */
  onCountChange?: (id: number, count: number) => void;
};

const BUTTON_HIT_SLOP = 8;

/** One chosen entry of a multiple choice, shown under its dropdown. */
export function DropdownSelectedItem({ item, onDeletePress, onCountChange }: Props) {
  const { t } = useTranslation();
  // A several-line entry is named by the value of its first line, or by an empty string when it
  // has no lines. The same name goes into the labels of the controls below.
  const name = getItemDisplayIdentifier(item);
  return (
    <View style={[CommonStyle.inputBackgroundContainer, styles.container]}>
      {/* A long name wraps rather than being cut; the controls keep their room. */}
      <OrvText style={styles.name}>{name}</OrvText>
      {onCountChange && (
        <QuantityControl
          id={item.id}
          name={name}
          count={item.count}
          onCountChange={onCountChange}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('general.discardItem', { name })}
        hitSlop={BUTTON_HIT_SLOP}
        onPress={() => onDeletePress(item)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Ionicons name="trash-outline" size={22} color={Color.RedAccent} />
      </Pressable>
    </View>
  );
}

type QuantityProps = {
  id: number;
  name: string;
  /**
   * Undefined leaves the box empty rather than showing 0.
   */
  count: number | undefined;
  onCountChange: (id: number, count: number) => void;
};

function QuantityControl({ id, name, count, onCountChange }: QuantityProps) {
  // The box shows the controller's count; after a rejected text it is drawn again with that count.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An undefined result means there is no new count to pass on, so the owner is not called and
  // keeps the count it has.
  const report = (next: number | undefined) => {
    if (next !== undefined) onCountChange(id, next);
  };
  // With a count of 5, a text that countFromText turns into undefined reports nothing, and the
  // redraw hands the box "5" again.
  const onChangeCountText = (text: string) => {
    report(countFromText(text));
    // Runs after every edit, because a rejected text changes no prop and so would not by itself
    // render this control again.
    redraw();
  };

  return (
    <View style={styles.quantity}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`− ${name}`}
        hitSlop={BUTTON_HIT_SLOP}
        onPress={() => report(decrementCount(count))}
        style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
      >
        <Ionicons name="remove-circle" size={26} color={Color.Green8} />
      </Pressable>
      <TextInput
        accessibilityLabel={name}
        value={count === undefined ? '' : String(count)}
        onChangeText={onChangeCountText}
        keyboardType="number-pad"
        inputMode="numeric"
        selectTextOnFocus
        allowFontScaling={false}
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="done"
        style={styles.countBox}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`+ ${name}`}
        hitSlop={BUTTON_HIT_SLOP}
        onPress={() => report(incrementCount(count))}
        style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
      >
        <Ionicons name="add-circle" size={26} color={Color.Green8} />
      </Pressable>
    </View>
  );
}

/**
 * The container style comes after the shared background style in the row's array, so its height
 * and padding win over the same keys there. The count box has a fixed size, which fits with font
 * scaling being off for its text.
 */
const styles = StyleSheet.create({
  // A field's height at least, and taller when the name wraps.
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 'auto',
    minHeight: INPUT_HEIGHT,
    paddingVertical: getSpacingSize(1),
  },
  name: { flex: 1, flexShrink: 1, fontFamily: FontFamily.Regular },
  quantity: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: getSpacingSize(1),
  },
  stepButton: { paddingHorizontal: getSpacingSize(2) },
  countBox: {
    width: 32,
    height: 28,
    padding: 0,
    backgroundColor: Color.White,
    borderWidth: 1,
    borderColor: Color.Green8,
    borderRadius: 4,
    fontSize: FontSize.Large,
    fontFamily: FontFamily.Regular,
    color: Color.Green10,
    textAlign: 'center',
  },
  pressed: { opacity: 0.5 },
});
