/*
 * Draws a small box with the current phone code and, below it, a fading list of the codes to
 * choose from. The country query decides whether the box shows a spinner, stays disabled or can
 * open. Taps and the keyboard helpers change one open flag, from which the list's visibility, its
 * fade and the container's height follow. The chosen code is not kept here: it goes out through
 * `onChange` and shows once the owner passes it back as `value`.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { useDropdownFocus } from '@/components/dropdown/dropdownFocus';
import { focusView, holdsFocus, useListKeyboard } from '@/components/dropdown/listKeyboard';
import { inertWhen } from '@/components/inert';
import { OrvText } from '@/components/OrvText';
import {
  Color,
  CommonStyle,
  INPUT_HEIGHT,
  PLACEHOLDER_TEXT_COLOR,
  getSpacingSize,
} from '@/components/theme';

import { useCountries } from './useCountries';
import { useFadeInOut } from './useFadeInOut';

const BOX_WIDTH = 70;
/**
 * Height of the open whole, code box included: the entries get 180 minus `INPUT_HEIGHT` and scroll
 * within that.
 */
const LIST_HEIGHT = 180;

export type PhoneCodeDropdownProps = {
  /**
   * Shown as given, without a look-up in the country list; null, absent and empty text all give
   * the placeholder.
   */
  value?: string | null;
  onChange: (phoneCode: string) => void;
  /**
   * Runs after a choice only; closing the list without choosing does not call it.
   */
  onBlur?: () => void;
};

export function PhoneCodeDropdown({ value, onChange, onBlur }: PhoneCodeDropdownProps) {
  const { t } = useTranslation();
  const { data: countries, error } = useCountries();
  const [isOpen, setIsOpen] = useState(false);
  // A failed request ends the wait too, so the box then shows its text but stays disabled. If
  // countries are already held when an error arrives, they remain selectable.
  const isAwaitingList = countries === undefined && !error;
  const hasCountries = !!countries && countries.length > 0;
  // Derived rather than stored, so an open list closes by itself if the countries become empty.
  // While closing, this is already false but `listMounted` is still true: the entries are drawn,
  // yet take no taps.
  const showList = isOpen && !isAwaitingList && hasCountries;
  // The list fades in when it opens and out over 200 ms when it closes.
  const { mounted: listMounted, opacity: listOpacity } = useFadeInOut(showList, 200);

  const containerRef = useRef<View>(null);
  const boxRef = useRef<View>(null);
  const listRef = useRef<View>(null);
  // In the browser a close while the focus is in the list gives it back to the code box.
  const close = useCallback(() => {
    setIsOpen(false);
    if (holdsFocus(listRef)) focusView(boxRef);
  }, []);
  const focus = useDropdownFocus(close, containerRef);
  // Without countries no `open` action is handed over, which matches the disabled box.
  const listKeyboard = useListKeyboard({
    isOpen: showList,
    open: hasCountries ? () => setIsOpen(true) : undefined,
    close,
    fieldRef: boxRef,
    listRef,
  });

  // The new code is reported before `onBlur`, so that a check the owner runs there comes after the
  // change. Choosing the code already shown takes the same path. Only the code is passed on, so
  // two countries sharing one, say "+1", are separate entries with the same result.
  const choose = (phoneCode: string) => {
    onChange(phoneCode);
    close();
    onBlur?.();
  };

  // The box comes before its list, so that Tab goes from the box into the list.
  return (
    <View
      {...(focus.containerProps as ViewProps)}
      {...listKeyboard}
      style={[styles.container, showList && styles.containerOpen]}
    >
      {listMounted ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.listBackground, { opacity: listOpacity }]}
        />
      ) : null}
      <Pressable
        ref={boxRef}
        testID="phone-code-box"
        accessibilityRole="button"
        aria-expanded={showList}
        disabled={!hasCountries}
        onPress={() => (showList ? close() : setIsOpen(true))}
        style={[CommonStyle.inputBackgroundContainer, CommonStyle.center, styles.box]}
      >
        {isAwaitingList ? (
          <ActivityIndicator />
        ) : (
          <OrvText
            allowFontScaling={false}
            adjustsFontSizeToFit
            numberOfLines={1}
            color={value ? undefined : PLACEHOLDER_TEXT_COLOR}
          >
            {value || t('general.phoneCodeShort')}
          </OrvText>
        )}
      </Pressable>
      {listMounted && countries ? (
        <Animated.View
          ref={listRef}
          pointerEvents={showList ? 'auto' : 'none'}
          // Out of the page's order while it fades away.
          {...inertWhen(!showList)}
          style={[styles.list, { opacity: listOpacity }]}
        >
          <ScrollView
            bounces={false}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="always"
            nestedScrollEnabled
          >
            {countries.map((country, index) => (
              <Pressable
                key={country.id}
                accessibilityRole="button"
                onPress={() => choose(country.phoneCode)}
                style={[styles.entry, index < countries.length - 1 && styles.entryDivider]}
              >
                <OrvText allowFontScaling={false}>{country.phoneCode}</OrvText>
              </Pressable>
            ))}
          </ScrollView>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The box, background and list are positioned absolutely, so only the container's height moves the
 * surrounding form. It drops back to `INPUT_HEIGHT` as soon as closing starts, and the fading list
 * overlaps what follows until it is removed. The background must come before the box in the tree,
 * or it would cover the code.
 */
const styles = StyleSheet.create({
  container: { width: BOX_WIDTH, height: INPUT_HEIGHT, marginRight: getSpacingSize(1) },
  // The form makes room for the open list, which hangs below the code box.
  containerOpen: { height: LIST_HEIGHT },
  box: { position: 'absolute', top: 0, left: 0, width: BOX_WIDTH, paddingHorizontal: 4 },
  // The open list is one rounded box with the code box at its top and the entries under it.
  listBackground: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: BOX_WIDTH,
    height: LIST_HEIGHT,
    borderRadius: 10,
    backgroundColor: Color.Secondary2,
  },
  list: {
    position: 'absolute',
    top: INPUT_HEIGHT,
    left: 0,
    width: BOX_WIDTH,
    height: LIST_HEIGHT - INPUT_HEIGHT,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
  },
  entry: { height: INPUT_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  entryDivider: { borderBottomWidth: 1, borderBottomColor: Color.Secondary6 },
});
