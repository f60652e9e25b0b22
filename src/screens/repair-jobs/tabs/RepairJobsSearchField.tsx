import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MAX_SEARCH_CHARS } from '@/api/constants';
import { OrvText } from '@/components/OrvText';
import {
  Color,
  FontFamily,
  FontSize,
  INPUT_HEIGHT,
  PLACEHOLDER_TEXT_COLOR,
} from '@/components/theme';

import { YellowNotificationDot } from '../YellowNotificationDot';

type Props = {
  search: string;
  onSearchChange: (search: string) => void;
  hasActiveFilters: boolean;
  onFiltersPress: () => void;
  /** The "my jobs" chip, where the tab offers it. */
  myJobs?: { isOn: boolean; onToggle: () => void };
};

const FILTERS_HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** The search text of one tab and the button to its filters screen. */
export function RepairJobsSearchField({
  search,
  onSearchChange,
  hasActiveFilters,
  onFiltersPress,
  myJobs,
}: Props) {
  const { t } = useTranslation();
  const placeholder = t('repairJob.input.searchJobs.placeholder');
  return (
    <View style={styles.row}>
      <View style={styles.fieldContainer}>
        <TextInput
          value={search}
          // The back end takes no longer search; a pasted longer text is cut to it.
          onChangeText={(text) => onSearchChange(text.slice(0, MAX_SEARCH_CHARS))}
          // Names the field; what shows is the copy below, which wraps where the field's own
          // placeholder would be cut (the French text is longer than a narrow field).
          placeholder={placeholder}
          placeholderTextColor="transparent"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="search"
          inputMode="search"
          numberOfLines={1}
          maxLength={MAX_SEARCH_CHARS}
          style={styles.field}
        />
        {search === '' && (
          <View pointerEvents="none" aria-hidden style={styles.placeholder}>
            <OrvText color={PLACEHOLDER_TEXT_COLOR} numberOfLines={2}>
              {placeholder}
            </OrvText>
          </View>
        )}
        <View pointerEvents="none" style={styles.magnifier}>
          <Ionicons name="search" size={18} color={Color.Grey10} />
        </View>
      </View>
      {myJobs && (
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={myJobs.isOn}
          hitSlop={FILTERS_HIT_SLOP}
          onPress={myJobs.onToggle}
          testID="my-jobs-chip"
          style={({ pressed }) => [
            styles.myJobsChip,
            myJobs.isOn && styles.myJobsChipOn,
            pressed && styles.pressed,
          ]}
        >
          {myJobs.isOn && <Ionicons name="checkmark" size={14} color={Color.Black} />}
          <OrvText color={Color.Black} numberOfLines={2} style={styles.myJobsText}>
            {t('repairJob.list.myJobs')}
          </OrvText>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('repairJob.list.filters.title')}
        hitSlop={FILTERS_HIT_SLOP}
        onPress={onFiltersPress}
        style={styles.filtersButton}
      >
        <Ionicons name="filter" size={18} color={Color.White} style={styles.filtersIcon} />
        {hasActiveFilters && <YellowNotificationDot testID="active-filters-dot" />}
      </Pressable>
    </View>
  );
}

const RADIUS = 10;
const FIELD_PADDING_LEFT = 48;
const FIELD_PADDING_RIGHT = 16;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
  },
  fieldContainer: {
    flex: 1,
    marginRight: 12,
    justifyContent: 'center',
  },
  field: {
    height: INPUT_HEIGHT,
    backgroundColor: Color.Secondary2,
    borderRadius: RADIUS,
    fontFamily: FontFamily.Regular,
    fontSize: FontSize.Normal,
    color: Color.Black,
    paddingLeft: FIELD_PADDING_LEFT,
    paddingRight: FIELD_PADDING_RIGHT,
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: FIELD_PADDING_LEFT,
    right: FIELD_PADDING_RIGHT,
    justifyContent: 'center',
  },
  magnifier: {
    position: 'absolute',
    left: 16,
    zIndex: 1,
  },
  filtersButton: {
    width: INPUT_HEIGHT,
    height: INPUT_HEIGHT,
    borderRadius: RADIUS,
    backgroundColor: Color.Green8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filtersIcon: {
    padding: 8,
  },
  myJobsChip: {
    height: INPUT_HEIGHT,
    maxWidth: 112,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    marginRight: 12,
    borderRadius: RADIUS,
    backgroundColor: Color.Green4,
  },
  myJobsChipOn: {
    backgroundColor: Color.Green8,
  },
  myJobsText: {
    flexShrink: 1,
    textAlign: 'center',
  },
  pressed: {
    opacity: 0.66,
  },
});
