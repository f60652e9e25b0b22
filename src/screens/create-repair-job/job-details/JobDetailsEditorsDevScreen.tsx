/*
 * Shows all the job-details editors on one scrolling page and prints their combined state as JSON
 * at the bottom. Each editor has its own controller hook, called here and spread into its
 * component, so this screen can read the choices while the editors stay free of state. Every
 * change in a controller renders the screen again and refreshes the printed text. Nothing is sent
 * from here.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { OrvButton } from '@/components/OrvButton';
import { OrvText } from '@/components/OrvText';
import { FontFamily, FontSize, getSpacingSize, Spacing } from '@/components/theme';

import { AddNote } from './AddNote';
import { AssignJobKind } from './AssignJobKind';
import { AssignMechanic } from './AssignMechanic';
import { AssignParts } from './AssignParts';
import { AssignPictures } from './AssignPictures';
import { AssignProblems } from './AssignProblems';
import { useAssignJobKind } from './useAssignJobKind';
import { useAssignMechanic } from './useAssignMechanic';
import { useAssignNote } from './useAssignNote';
import { useAssignParts } from './useAssignParts';
import { useAssignPictures } from './useAssignPictures';
import { useAssignProblems } from './useAssignProblems';

/**
 * Development builds only: the job-details editors as the create-job screen will compose them,
 * with what that screen would take from their controllers.
 */
export function JobDetailsEditorsDevScreen() {
  const { t } = useTranslation();
  const assignJobKind = useAssignJobKind();
  const assignMechanic = useAssignMechanic();
  const assignProblems = useAssignProblems();
  const assignParts = useAssignParts();
  const assignPictures = useAssignPictures();
  const assignNote = useAssignNote();
  // Undefined until the button is pressed, then the answer of the latest press. Choosing another
  // type afterwards does not update it.
  const [isJobKindValid, setIsJobKindValid] = useState<boolean>();

  // Worked out from the controllers on every render. Missing single choices become null, because
  // JSON.stringify leaves undefined properties out and the key would vanish from the print. A part
  // with id 10 and no count gives sparePartId 10 with quantity 1, and a picture without a name is
  // listed by its address.
  const taken = {
    repairJobType: assignJobKind.jobKind ?? null,
    assignedToId: assignMechanic.chosenItem?.id ?? null,
    problemIds: assignProblems.chosenItems.map((item) => item.id),
    spareParts: assignParts.chosenItems.map((item) => ({
      sparePartId: item.id,
      quantity: item.count ?? 1,
    })),
    pictures: assignPictures.pictures.map((picture) => picture.name ?? picture.uri),
    note: assignNote.noteText,
  };

  // With "handled", a tap on a list row counts while the keyboard is open. By default the first
  // tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <OrvText fontFamily={FontFamily.SemiBold} fontSize={FontSize.Large}>
        {t('repairJob.create.jobDetailsTitle')}
      </OrvText>
      <Spacing verticalSize={0.25} />
      <AssignJobKind {...assignJobKind} />
      <AssignMechanic {...assignMechanic} />
      <AssignProblems {...assignProblems} />
      <AssignParts {...assignParts} />
      <AssignPictures {...assignPictures} />
      <AddNote {...assignNote} placeholder={t('repairJob.input.addNote.placeholder')} />
      <Spacing verticalSize={1} />
      <OrvButton
        label="Check the job type"
        onPress={async () => setIsJobKindValid(await assignJobKind.getIsValid())}
      />
      <Spacing verticalSize={1} />
      <OrvText testID="dev-editors-taken" selectable>
        {JSON.stringify({ ...taken, isJobKindValid: isJobKindValid ?? null }, null, 1)}
      </OrvText>
    </ScrollView>
  );
}

/**
 * Applied to the scrolled content and not to the scroll view's frame, so the vertical padding
 * moves with the editors.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: getSpacingSize(2), paddingVertical: getSpacingSize(1) },
});
