/*
 * Shows the chosen phone code in a small box that opens a scrolling list of the countries' codes.
 * The chosen code belongs to the owner; only the open state is kept here. A tap on the box flips
 * that state, and a tap on a row reports the code, closes the list and then tells the owner that
 * the field was left. The list stays mounted while it fades out, but takes no presses during that
 * time.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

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
 * Includes a top padding of `INPUT_HEIGHT` that lies behind the code box, so the rows get what
 * remains of the 180.
 */
const LIST_HEIGHT = 180;

export type PhoneCodeDropdownProps = {
  value?: string | null;
  onChange: (phoneCode: string) => void;
  /**
   * Runs after a row is chosen, also when it is the code already shown, but not when a tap on the
   * box closes the list.
   */
  onBlur?: () => void;
};

export function PhoneCodeDropdown({ value, onChange, onBlur }: PhoneCodeDropdownProps) {
  const { t } = useTranslation();
  const { data: countries, error } = useCountries();
  const [isOpen, setIsOpen] = useState(false);
  // A failed request ends the wait too: the spinner gives way to the code or its placeholder, and
  // the box stays disabled while there are no countries.
  const isAwaitingList = countries === undefined && !error;
  const hasCountries = !!countries && countries.length > 0;
  // Also decides the container's height, so the room made for the list is given back as soon as it
  // closes, while the list is still fading.
  const showList = isOpen && !isAwaitingList && hasCountries;
  // The list fades in when it opens and out over 200 ms when it closes.
  const { mounted: listMounted, opacity: listOpacity } = useFadeInOut(showList, 200);

  const choose = (phoneCode: string) => {
    // The new code is reported before `onBlur`, so the owner has been told of it by the time its
    // leave handler runs.
    onChange(phoneCode);
    setIsOpen(false);
    onBlur?.();
  };

  return (
    <View style={[styles.container, showList && styles.containerOpen]}>
      {listMounted && countries ? (
        <Animated.View
          pointerEvents={showList ? 'auto' : 'none'}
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
      <Pressable
        testID="phone-code-box"
        accessibilityRole="button"
        disabled={!hasCountries}
        onPress={() => setIsOpen((open) => !open)}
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
    </View>
  );
}

/**
 * Box and list are both placed absolutely at the container's top left and add no height, so the
 * container sets its own. The box comes later in the tree and is therefore drawn over the list's
 * padded top.
 */
const styles = StyleSheet.create({
  container: { width: BOX_WIDTH, height: INPUT_HEIGHT, marginRight: getSpacingSize(1) },
  // The form makes room for the open list, which hangs below the code box.
  containerOpen: { height: LIST_HEIGHT },
  box: { position: 'absolute', top: 0, left: 0, width: BOX_WIDTH, paddingHorizontal: 4 },
  list: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: BOX_WIDTH,
    height: LIST_HEIGHT,
    borderRadius: 10,
    backgroundColor: Color.Secondary2,
    paddingTop: INPUT_HEIGHT,
    overflow: 'hidden',
  },
  entry: { height: INPUT_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  entryDivider: { borderBottomWidth: 1, borderBottomColor: Color.Secondary6 },
});
