/*
 * Draws the card of actions at the end of a job's details, one pressable row per action. Printing
 * runs through a hook that also reports when it is busy, and that flag turns the row's icon into a
 * spinner and blocks further presses. Correcting only navigates, so its row has no busy state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { Color, CommonStyle, FontFamily } from '@/components/theme';
import { ScreenName } from '@/navigation/ScreenName';
import { useRole } from '@/session/useRole';

import { usePrintJobCard } from '../print/usePrintJobCard';

type Props = { jobId: number };

/** What else can be done with the job: print its card (everyone), correct it (supervisors). */
export function JobActions({ jobId }: Props) {
  const { t } = useTranslation();
  // With pop, navigating goes back to a correction screen already in the stack instead of adding a
  // second one.
  const navigation = useNavigation();
  // For other roles the correction row is left out, not shown disabled.
  const { isSupervisor } = useRole();
  const { print, isPrinting } = usePrintJobCard(jobId);
  return (
    <View style={[CommonStyle.cardContainer, styles.card]}>
      <Action
        icon="print-outline"
        label={t('repairJob.details.actions.print')}
        isBusy={isPrinting}
        onPress={() => void print()}
      />
      {isSupervisor && (
        <Action
          icon="create-outline"
          label={t('repairJob.details.actions.correct')}
          onPress={() =>
            navigation.navigate(ScreenName.CorrectDetailsScreen, { jobId }, { pop: true })
          }
        />
      )}
    </View>
  );
}

type ActionProps = {
  /**
   * Limited to the names Ionicons has, so a misspelt icon fails the type check.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  isBusy?: boolean;
  onPress: () => void;
};

/**
 * The row is disabled while busy, so a second press cannot start the same action again.
 */
function Action({ icon, label, isBusy = false, onPress }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={isBusy}
      disabled={isBusy}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {isBusy ? (
        <ActivityIndicator size="small" color={Color.Green8} />
      ) : (
        <Ionicons name={icon} size={20} color={Color.Green8} />
      )}
      <OrvText fontFamily={FontFamily.Medium} style={styles.label}>
        {label}
      </OrvText>
    </Pressable>
  );
}

/**
 * The label may shrink, so a long translation wraps inside the row.
 */
const styles = StyleSheet.create({
  card: {
    paddingVertical: 4,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
  },
  label: {
    flexShrink: 1,
  },
  pressed: {
    opacity: 0.66,
  },
});
