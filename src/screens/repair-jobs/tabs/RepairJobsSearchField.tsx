import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MAX_SEARCH_CHARS } from '@/api/constants';
import { OrvText } from '@/components/OrvText';
import { useAppWidth } from '@/components/theme/useAppWidth';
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

/**
 * Widens the touch area by 4 on each side. The row leaves 12 between field and button, so 8 of
 * that gap stay outside the button's reach.
 */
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
  // On a phone the chip takes a line of its own below, so that the search keeps its width.
  const isWide = useAppWidth() >= WIDE_ROW_MIN_WIDTH;
  return (
    <View style={styles.block}>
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
        {myJobs && isWide && <MyJobsChip {...myJobs} />}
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
      {myJobs && !isWide && (
        <View style={styles.chipRow}>
          <MyJobsChip {...myJobs} />
        </View>
      )}
    </View>
  );
}

/** The "my jobs" chip: on, only the jobs assigned to the user show. */
function MyJobsChip({ isOn, onToggle }: NonNullable<Props['myJobs']>) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={isOn}
      hitSlop={FILTERS_HIT_SLOP}
      onPress={onToggle}
      testID="my-jobs-chip"
      style={({ pressed }) => [
        styles.myJobsChip,
        isOn && styles.myJobsChipOn,
        pressed && styles.pressed,
      ]}
    >
      {isOn && <Ionicons name="checkmark" size={14} color={Color.Black} />}
      <OrvText color={Color.Black} numberOfLines={1}>
        {t('repairJob.list.myJobs')}
      </OrvText>
    </Pressable>
  );
}

const RADIUS = 10;
/** From this width of the app the chip stands in the search row. */
const WIDE_ROW_MIN_WIDTH = 480;
/**
 * Leaves room for the magnifier: it starts at 16 and is 18 wide, so it ends at 34, which is 14
 * before the text. The placeholder copy takes both paddings as its left and right edges, so it
 * starts where typed text will.
 */
const FIELD_PADDING_LEFT = 48;
const FIELD_PADDING_RIGHT = 16;

const styles = StyleSheet.create({
  block: {
    paddingVertical: 16,
    gap: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  chipRow: {
    flexDirection: 'row',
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
    minHeight: 40,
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
  pressed: {
    opacity: 0.66,
  },
});
