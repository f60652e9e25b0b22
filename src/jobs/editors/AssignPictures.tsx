/*
 * Draws the state of `useAssignPictures` as a title above the card of pictures and keeps none
 * itself. Picks and removals go from the card straight to the controller's callbacks, and
 * `isUploadingImages` reaches the card under the name `isLoadingNewImagesMutation`.
 */
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { Spacing } from '@/components/theme';

import { AddPicturesCard } from './AddPicturesCard';
import type { AssignPicturesController } from './useAssignPictures';

/** "Add Pictures" and the card of the new job's pictures. */
export function AssignPictures({
  pictures,
  onPicturesChosen,
  onRemovePicture,
  isUploadingImages,
}: AssignPicturesController) {
  const { t } = useTranslation();
  return (
    <>
      <OrvText>{t('repairJob.input.addPictures.title')}</OrvText>
      <Spacing verticalSize={0.25} />
      <AddPicturesCard
        pictures={pictures}
        onPicturesChosen={onPicturesChosen}
        onRemovePicture={onRemovePicture}
        isLoadingNewImagesMutation={isUploadingImages}
      />
      <Spacing verticalSize={0.25} />
    </>
  );
}
