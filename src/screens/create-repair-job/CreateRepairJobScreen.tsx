/*
 * Renders the repair job form as a thin view over `useCreateJob`, which supplies the props of the
 * editors, the swiper pages and the submit handler. The component keeps no state itself: changes
 * made in an editor or swiper go back through the hook's callbacks and return as new props.
 * Pressing the button runs the hook's handler by way of `whenOnline`, and the hook's `isLoading`
 * drives the button until the work ends.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { OrvButton } from '@/components/OrvButton';
import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, FontSize, getSpacingSize, Spacing } from '@/components/theme';
import { useWhenOnline } from '@/connectivity/useWhenOnline';
import {
  AddNote,
  AssignJobKind,
  AssignMechanic,
  AssignParts,
  AssignPictures,
  AssignProblems,
} from '@/jobs/editors';
import { KeyboardAwareScrollView, KeyboardCloseToolbar } from '@/platform/keyboard';

import { GestureSwiper } from './swiper/GestureSwiper';
import { useCreateJob } from './useCreateJob';

/**
 * Handed to the scroll view as `bottomOffset`, the extra room kept between the focused field and
 * the keyboard.
 */
const KEYBOARD_CLEARANCE = 80;

/**
 * The layout transition makes a section glide to its new place when content above it grows or
 * shrinks, for example after a swiper page changes height. The button below the sections has its
 * own animated wrapper for the same reason; a plain view there would jump while the sections
 * slide.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Animated.View layout={LinearTransition}>
      <OrvText
        fontFamily={FontFamily.SemiBold}
        fontSize={FontSize.Large}
        accessibilityRole="header"
      >
        {title}
      </OrvText>
      <Spacing verticalSize={0.25} />
      {children}
    </Animated.View>
  );
}

/** One scrolling page: the vehicle, the client and the job details, then "Create Job". */
export function CreateRepairJobScreen() {
  const { t } = useTranslation();
  const { whenOnline } = useWhenOnline();
  const {
    assignJobKind,
    assignMechanic,
    assignProblems,
    assignParts,
    assignPictures,
    assignNote,
    swiperItems,
    handleCreateJobButtonPress,
    isLoading,
  } = useCreateJob();
  // The wrapped handler is rebuilt on each render, so a press uses the latest one. The press drops
  // the resulting promise with `void`, so no error reaches this component; failures have to be
  // dealt with inside the hook.
  const createJobWhenOnline = whenOnline(handleCreateJobButtonPress);

  // With `keyboardShouldPersistTaps="handled"`, a tap on a list entry or button works at once
  // while the keyboard is open; by default the first tap would only close the keyboard. The
  // toolbar sits outside the scroll view so that it does not scroll away with the content.
  return (
    <>
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_CLEARANCE}
        keyboardShouldPersistTaps="handled"
        style={styles.screen}
        contentContainerStyle={styles.content}
      >
        <Section title={t('repairJob.create.vehicleDetailsTitle')}>
          <GestureSwiper
            testID="vehicle-swiper"
            items={swiperItems.vehicleViews}
            visibleItemIndex={swiperItems.activeVehicleViewIndex}
            onVisibleItemIndexChange={swiperItems.setActiveVehicleViewIndex}
          />
        </Section>
        <Section title={t('repairJob.create.clientDetailsTitle')}>
          <GestureSwiper
            testID="client-swiper"
            items={swiperItems.clientViews}
            visibleItemIndex={swiperItems.activeClientViewIndex}
            onVisibleItemIndexChange={swiperItems.setActiveClientViewIndex}
          />
        </Section>
        <Section title={t('repairJob.create.jobDetailsTitle')}>
          <AssignJobKind {...assignJobKind} />
          <AssignMechanic {...assignMechanic} />
          <AssignProblems {...assignProblems} />
          <AssignParts {...assignParts} />
          <AssignPictures {...assignPictures} />
          <AddNote {...assignNote} placeholder={t('repairJob.input.addNote.placeholder')} />
          <Spacing verticalSize={0.25} />
        </Section>
        <Animated.View layout={LinearTransition}>
          <OrvButton
            label={t('repairJob.create.createJobButtonLabel')}
            isLoading={isLoading}
            disabled={isLoading}
            onPress={() => void createJobWhenOnline()}
          />
          <Spacing verticalSize={1.5} />
        </Animated.View>
      </KeyboardAwareScrollView>
      <KeyboardCloseToolbar closeText={t('general.done')} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Color.White },
  content: { paddingHorizontal: getSpacingSize(2), paddingVertical: getSpacingSize(1) },
});
