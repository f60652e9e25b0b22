/*
 * Shows the user's name, role and workplace in a scrolling column, followed by the accuracy ring
 * when the profile carries a rate. The profile comes from the shared query rather than from props.
 * Whether a ring appears depends on the rate being a number; the role is not checked here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { ShrinkToFitText } from '@/components/ShrinkToFitText';
import { Color, FontFamily, FontSize } from '@/components/theme';
import { useMyProfileQuery } from '@/session/useMyProfileQuery';

import { ACCURACY_CIRCLE_SIZE } from './accuracyCircleSize';
import { CircularProgress } from './CircularProgress';

/**
 * Taken off the ring's full width, so 20 on either side: a 175 ring leaves 135 for the texts.
 */
const ACCURACY_TEXT_INSET = 40;
// The ring's middle holds about three lines of the label under the rate.
const PERCENT_LABEL_LINES = 3;

/** The accuracy ring of a mechanic, with the rate as the server sent it over its middle. */
export function AccuracyBlock({ successRate }: { successRate: number }) {
  const { t } = useTranslation();
  // Used for the column and again for its texts, so that the texts shrink to the same width the
  // column allows.
  const textWidth = ACCURACY_CIRCLE_SIZE - ACCURACY_TEXT_INSET;
  // The text layer fills the same square as the ring, which puts the column over the ring's
  // centre. The rate is printed as given, while CircularProgress clamps its arc to 0 to 100: 72.5
  // reads "72.5%" and covers 72.5% of the ring.
  return (
    <View style={[styles.accuracy, { width: ACCURACY_CIRCLE_SIZE, height: ACCURACY_CIRCLE_SIZE }]}>
      <CircularProgress size={ACCURACY_CIRCLE_SIZE} progress={successRate} />
      <View style={[StyleSheet.absoluteFill, styles.accuracyTexts]}>
        <View style={[styles.accuracyColumn, { maxWidth: textWidth }]}>
          <ShrinkToFitText
            fontFamily={FontFamily.Bold}
            fontSize={FontSize.Giant}
            color={Color.Dark}
            maxWidth={textWidth}
          >
            {t('profile.accuracy')}
          </ShrinkToFitText>
          <ShrinkToFitText
            fontFamily={FontFamily.Bold}
            fontSize={FontSize.Huge}
            color={Color.Green10}
            maxWidth={textWidth}
          >
            {`${successRate}%`}
          </ShrinkToFitText>
          <ShrinkToFitText
            fontSize={FontSize.Small}
            color={Color.Grey10}
            style={styles.centred}
            maxWidth={textWidth}
            maxLines={PERCENT_LABEL_LINES}
          >
            {t('profile.percentLabel')}
          </ShrinkToFitText>
        </View>
      </View>
    </View>
  );
}

/** Who the user is and where they work; for a mechanic, the accuracy ring. */
export function ProfileStats() {
  const { t } = useTranslation();
  // The profile screen uses this query too and deals with its errors; handling them here as well
  // would report one failure twice.
  const { data: profile } = useMyProfileQuery({ handleErrors: false });
  // Hooks have to run before this return, so that their order stays the same whether or not the
  // profile is there.
  if (!profile) return null;
  const { successRate } = profile;
  // The role is looked up by its raw value, so ROLE_MECHANIC reads role.ROLE_MECHANIC. An absent
  // address leaves an empty text. The typeof check lets a rate of 0 show its ring; a plain
  // truthiness test would hide it and hand React Native a bare 0 outside a text element.
  return (
    <ScrollView contentContainerStyle={styles.column} showsVerticalScrollIndicator={false}>
      <OrvText
        fontFamily={FontFamily.Bold}
        fontSize={FontSize.Huge}
        color={Color.Dark}
        style={styles.centred}
      >
        {profile.name}
      </OrvText>
      <OrvText
        fontFamily={FontFamily.Bold}
        fontSize={FontSize.Large}
        color={Color.Grey10}
        style={styles.centred}
      >
        {t(`role.${profile.role}`)}
      </OrvText>
      <View style={styles.place}>
        <OrvText color={Color.Grey10} style={styles.centred}>
          {profile.dealership.name}
        </OrvText>
        <OrvText color={Color.Grey10} style={styles.centred}>
          {profile.serviceCenter.name}
        </OrvText>
        <OrvText color={Color.Grey10} style={styles.centred}>
          {profile.serviceCenter.address ?? ''}
        </OrvText>
      </View>
      {typeof successRate === 'number' && <AccuracyBlock successRate={successRate} />}
    </ScrollView>
  );
}

/**
 * alignItems centres the text boxes, but lines that wrap inside a box also need the textAlign from
 * centred.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    paddingBottom: 16,
    gap: 4,
  },
  centred: {
    textAlign: 'center',
  },
  place: {
    marginTop: 8,
    marginBottom: 16,
    alignItems: 'center',
  },
  accuracy: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  accuracyTexts: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  accuracyColumn: {
    alignItems: 'center',
  },
});
