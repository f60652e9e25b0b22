/*
 * Draws the language field and, while `isOpen` is true, the entries below it. It keeps no state of
 * its own: a press on the field calls `toggle`, a press on an entry hands that item to `onChosen`,
 * and what is open, chosen or loading comes back in through the props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { Color, CommonStyle } from '@/components/theme';

import type { LanguageChoice } from './languageChoices';
import type { useChangeLanguageInput } from './useChangeLanguageInput';

type Props = ReturnType<typeof useChangeLanguageInput>;

/**
 * A fixed size gives both flags the same box, whatever the dimensions of their image files.
 */
const FLAG = { width: 24, height: 16 };

/**
 * Shared by the field and the list entries, so a language looks the same in both. The name is
 * translated at render time from its key and therefore follows a change of the app's language; a
 * long name is cut to one line.
 */
function LanguageRow({ item }: { item: LanguageChoice }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Image source={item.picture} style={styles.flag} accessibilityIgnoresInvertColors />
      <OrvText color={Color.Dark} numberOfLines={1} style={styles.text}>
        {t(item.textKey)}
      </OrvText>
    </View>
  );
}

/**
 * The language field: it shows the current language with its flag; a press opens the two
 * choices below it, and typing is not offered.
 */
export function LanguageDropdown({
  items,
  chosenItems,
  onChosen,
  isLoading,
  isOpen,
  toggle,
}: Props) {
  const { t } = useTranslation();
  // Used both as the visible heading and in the field's accessibility label, which adds the chosen
  // language after a colon.
  const title = t('settings.changeLanguage');
  // With an empty array this is undefined: the label is then the title alone, and an empty
  // stretching view takes the row's place so that the icon stays at the right edge.
  const chosen = chosenItems[0];
  // While loading, the field is disabled, so a press does not reach `toggle`, and the spinner
  // replaces the chevron. Entries get a dividing line except the last; with two items, only index
  // 0 passes `index < 1`.
  return (
    <View>
      <OrvText color={Color.White} style={styles.title}>
        {title}
      </OrvText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${title}: ${t(chosen.textKey)}` : title}
        accessibilityState={{ expanded: isOpen, busy: isLoading }}
        disabled={isLoading}
        onPress={toggle}
        style={[CommonStyle.inputBackgroundContainer, styles.field]}
      >
        {chosen ? <LanguageRow item={chosen} /> : <View style={styles.text} />}
        {isLoading ? (
          <ActivityIndicator testID="language-change-spinner" color={Color.Green10} />
        ) : (
          <Ionicons name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color={Color.Dark} />
        )}
      </Pressable>
      {isOpen && (
        <View style={styles.list}>
          {items.map((item, index) => (
            <Pressable
              key={item.id}
              accessibilityRole="button"
              accessibilityLabel={t(item.textKey)}
              onPress={() => onChosen(item)}
              style={({ pressed }) => [
                styles.entry,
                index < items.length - 1 && styles.entryDivider,
                pressed && styles.pressed,
              ]}
            >
              <LanguageRow item={item} />
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the list clips the pressed colour of the first and last entries to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  title: {
    paddingBottom: 4,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  flag: {
    ...FLAG,
    borderRadius: 2,
  },
  text: {
    flex: 1,
  },
  list: {
    marginTop: 4,
    borderRadius: 10,
    backgroundColor: Color.Secondary2,
    overflow: 'hidden',
  },
  entry: {
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  entryDivider: {
    borderBottomWidth: 1,
    borderBottomColor: Color.Secondary6,
  },
  pressed: {
    backgroundColor: Color.Secondary4,
  },
});
