import { useIsMutating } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { Picture } from '@/components/pictures/Picture';
import { getCreateJobMutationKey } from '@/query/queryKeys';

export type AssignPicturesController = {
  /** The new job's pictures, newest pick first. */
  pictures: Picture[];
  /** Puts the picked pictures in front of those already there, in the picker's order. */
  onPicturesChosen: (pictures: Picture[]) => void;
  /** Removes every picture with this address. */
  onRemovePicture: (uri: string) => void;
  /** True while the job is being created with these pictures. */
  isUploadingImages: boolean;
};

export function useAssignPictures(): AssignPicturesController {
  const [pictures, setPictures] = useState<Picture[]>([]);
  const onPicturesChosen = useCallback((picked: Picture[]) => {
    setPictures((current) => [...picked, ...current]);
  }, []);
  const onRemovePicture = useCallback((uri: string) => {
    setPictures((current) => current.filter((picture) => picture.uri !== uri));
  }, []);
  const creatingJobs = useIsMutating({ mutationKey: getCreateJobMutationKey() });
  return {
    pictures,
    onPicturesChosen,
    onRemovePicture,
    isUploadingImages: creatingJobs > 0 && pictures.length > 0,
  };
}
