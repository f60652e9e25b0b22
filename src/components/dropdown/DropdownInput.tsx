import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useController, type Control } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ViewProps,
} from 'react-native';

import { OrvText } from '@/components/OrvText';
import {
  Color,
  FontFamily,
  FontSize,
  INPUT_HEIGHT,
  PLACEHOLDER_TEXT_COLOR,
  getSpacingSize,
} from '@/components/theme';

import {
  DropdownSearchInputFieldName,
  DropdownVariant,
  type DropdownFormValues,
  type DropdownItem,
} from './DropdownItem';
import type { DropdownListProps } from './DropdownListProps';
import { keepFocusOnPress, useDropdownFocus } from './dropdownFocus';
import { focusView, holdsFocus, useListKeyboard } from './listKeyboard';
import { RoundImage } from './RoundImage';
import { SlideDownView } from './SlideDownView';

export type DropdownInputProps = {
  title?: string;
  titleColor?: string;
  /** The entries to list; absent while nothing is known. */
  items?: DropdownItem[];
  /** The chosen entries; absent when there are none. */
  chosenItems?: DropdownItem[];
  /** Run with the entry the user taps in the list. */
  onItemChosen: (item: DropdownItem) => void;
  searchPlaceholder?: string;
  /** Draws the list view from the entries, the tap and close actions and the chosen entries. */
  renderItemList: (props: DropdownListProps) => ReactNode;
  /** A search is under way: a spinner instead of the chevron, and no list. */
  isLoading?: boolean;
  /** The field takes no typing; the whole field opens and closes the list. */
  disableInput?: boolean;
  /** Draws the green border of a made choice. */
  hasSelection?: boolean;
  /** The dropdown form's control (`dropdownInputForm.control`): it holds the field's text. */
  control: Control<DropdownFormValues>;
  onSearchTermChange?: (text: string) => void;
  /** A text shown under the field in red (a failed search). */
  extraError?: string | null;
};

const CHEVRON_HIT_SLOP = 20;
const FIELD_IMAGE_SIZE = 32;
const LIST_MAX_HEIGHT = 260;
const LIST_PADDING_VERTICAL = 4;

/**
 * A search field that is also the head of a list opening under it. The list shows while the
 * field is open, there are entries and no search is loading; it opens when the field gains focus
 * or its text changes, and closes when the focus leaves the dropdown, on the chevron, and after a
 * single choice. Each close marks the field as left, which runs the dropdown form's check. In
 * the browser the keyboard walks the list (see listKeyboard), and a close while the focus is in
 * the list gives it back to the field.
 */
export function DropdownInput({
  title,
  titleColor,
  items,
  chosenItems,
  onItemChosen,
  searchPlaceholder,
  renderItemList,
  isLoading = false,
  disableInput = false,
  hasSelection = false,
  control,
  onSearchTermChange,
  extraError,
}: DropdownInputProps) {
  const {
    field: { value, onChange: setText, onBlur: markFieldAsLeft, ref: inputRef },
    fieldState,
  } = useController({ control, name: DropdownSearchInputFieldName });
  const { t } = useTranslation();
  const [isOpen, setIsOpen] = useState(false);
  const hasItems = !!items && items.length > 0;
  const isListShown = isOpen && hasItems && !isLoading;
  // A search that found nothing says so, rather than opening no list at all.
  const isNothingFound = isOpen && !isLoading && items?.length === 0 && !extraError;
  const canToggle = hasItems && !isLoading;

  const containerRef = useRef<View>(null);
  const fieldRef = useRef<unknown>(null);
  const listRef = useRef<View>(null);
  // The focus given back to the text field does not open the list again.
  const isFocusReturning = useRef(false);
  const close = useCallback(() => {
    const returnsFocus = holdsFocus(containerRef) && !holdsFocus(fieldRef);
    setIsOpen(false);
    markFieldAsLeft();
    if (returnsFocus) {
      isFocusReturning.current = !disableInput;
      focusView(fieldRef);
    }
  }, [disableInput, markFieldAsLeft]);
  const focus = useDropdownFocus(close, containerRef);
  const open = useCallback(() => setIsOpen(true), []);
  const toggle = () => (isListShown ? close() : open());
  const listKeyboard = useListKeyboard({
    isOpen: isListShown,
    open: canToggle ? open : undefined,
    close,
    fieldRef,
    listRef,
  });

  const onChangeText = (text: string) => {
    setText(text);
    onSearchTermChange?.(text);
    setIsOpen(true);
  };
  const onFocus = () => {
    if (isFocusReturning.current) {
      isFocusReturning.current = false;
      return;
    }
    setIsOpen(true);
  };

  const firstChosen = chosenItems?.[0];
  const fieldImage =
    firstChosen?.variant === DropdownVariant.SingleLine ? firstChosen.imageSource : undefined;
  const label = title || searchPlaceholder;
  const text: string = value ?? '';

  const right = isLoading ? (
    <ActivityIndicator
      testID="dropdown-loading"
      size={Platform.OS === 'ios' ? 'small' : FIELD_IMAGE_SIZE}
      color={Color.Green10}
      style={styles.rightSlot}
    />
  ) : hasItems ? (
    <Chevron isUp={isListShown} interactive={!disableInput} label={label} onPress={toggle} />
  ) : null;

  const fieldContent = (
    <>
      {fieldImage !== undefined && (
        <View testID="dropdown-field-image" style={styles.fieldImage}>
          <RoundImage source={fieldImage} size={FIELD_IMAGE_SIZE} />
        </View>
      )}
      <View style={styles.inputSlot}>
        <TextInput
          ref={(input) => {
            inputRef(input);
            if (!disableInput) fieldRef.current = input;
          }}
          value={text}
          onChangeText={onChangeText}
          onFocus={onFocus}
          {...(disableInput ? {} : focus.inputProps)}
          editable={!disableInput}
          // A field that takes no typing is drawn by the button around it; the browser sees no
          // second control inside that button.
          {...(disableInput ? { 'aria-disabled': true } : { accessibilityLabel: label })}
          // Names the field; what shows is the copy below, which wraps where the field's own
          // placeholder would be cut (a long placeholder in a narrow field).
          placeholder={searchPlaceholder}
          placeholderTextColor="transparent"
          inputMode="search"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="done"
          numberOfLines={1}
          style={[styles.input, disableInput && styles.inputUntouchable]}
        />
        {text === '' && searchPlaceholder ? (
          <View pointerEvents="none" aria-hidden style={styles.placeholder}>
            <OrvText color={PLACEHOLDER_TEXT_COLOR} numberOfLines={2}>
              {searchPlaceholder}
            </OrvText>
          </View>
        ) : null}
      </View>
      {right}
    </>
  );

  const fieldStyle = [styles.field, hasSelection ? styles.fieldChosen : null];
  return (
    <View {...(focus.containerProps as ViewProps)} {...listKeyboard}>
      {title ? (
        <OrvText color={titleColor} style={styles.title}>
          {title}
        </OrvText>
      ) : null}
      {disableInput ? (
        <Pressable
          ref={(pressable) => {
            fieldRef.current = pressable;
          }}
          testID="dropdown-field"
          accessibilityRole="button"
          accessibilityLabel={[label, text].filter(Boolean).join(', ')}
          aria-expanded={isListShown}
          // A search under way keeps the field in the page's order, and the focus on it.
          aria-busy={isLoading}
          disabled={!hasItems && !isLoading}
          onPress={canToggle ? toggle : undefined}
          style={fieldStyle}
        >
          {fieldContent}
        </Pressable>
      ) : (
        <View testID="dropdown-field" style={fieldStyle}>
          {fieldContent}
        </View>
      )}
      {fieldState.error?.message ? (
        <OrvText color={Color.RedError} style={styles.message}>
          {fieldState.error.message}
        </OrvText>
      ) : null}
      {extraError ? (
        <OrvText color={Color.RedError} style={styles.message}>
          {extraError}
        </OrvText>
      ) : null}
      {isNothingFound ? (
        <OrvText color={Color.Grey10} style={styles.message}>
          {t('general.noResults')}
        </OrvText>
      ) : null}
      <SlideDownView visible={isListShown}>
        <View ref={listRef} style={styles.list} {...(keepFocusOnPress as ViewProps)}>
          <ScrollView
            style={styles.listScroll}
            keyboardShouldPersistTaps="always"
            nestedScrollEnabled
          >
            <ItemList
              renderItemList={renderItemList}
              items={items ?? []}
              onItemPress={onItemChosen}
              onCloseDropdown={close}
              chosenItems={chosenItems}
            />
          </ScrollView>
        </View>
      </SlideDownView>
    </View>
  );
}

function ItemList({
  renderItemList,
  ...list
}: DropdownListProps & Pick<DropdownInputProps, 'renderItemList'>) {
  return renderItemList(list);
}

type ChevronProps = {
  isUp: boolean;
  interactive: boolean;
  label?: string;
  onPress: () => void;
};

function Chevron({ isUp, interactive, label, onPress }: ChevronProps) {
  const icon = (
    <Ionicons name={isUp ? 'chevron-up' : 'chevron-down'} size={20} color={Color.Grey6} />
  );
  if (!interactive) {
    return <View style={styles.rightSlot}>{icon}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={isUp}
      hitSlop={CHEVRON_HIT_SLOP}
      onPress={onPress}
      style={styles.rightSlot}
      {...(keepFocusOnPress as object)}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: getSpacingSize(0.5) },
  field: {
    height: INPUT_HEIGHT + 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Color.Secondary2,
    backgroundColor: Color.Secondary2,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldChosen: { borderColor: Color.Green8 },
  fieldImage: { marginRight: getSpacingSize(1) },
  inputSlot: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  placeholder: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: FontFamily.Regular,
    fontSize: FontSize.Normal,
    color: Color.Black,
    padding: 0,
  },
  inputUntouchable: { pointerEvents: 'none' },
  rightSlot: { marginLeft: getSpacingSize(1), justifyContent: 'center', alignItems: 'center' },
  message: { paddingTop: getSpacingSize(0.5) },
  list: {
    marginTop: getSpacingSize(1),
    backgroundColor: Color.Secondary2,
    borderRadius: 10,
    paddingHorizontal: getSpacingSize(2),
    paddingVertical: LIST_PADDING_VERTICAL,
  },
  listScroll: { maxHeight: LIST_MAX_HEIGHT - 2 * LIST_PADDING_VERTICAL, flexGrow: 0 },
});
