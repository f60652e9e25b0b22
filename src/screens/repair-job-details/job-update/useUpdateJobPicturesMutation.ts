import { addPictures } from '@/api/repair-job-updates/repairJobUpdates';
import type { Picture } from '@/components/pictures/Picture';
import { mapPicturesToEditImagesApiFileFormat } from '@/components/pictures/pictureFunctions';

import { useJobUpdateMutation } from './useJobUpdateMutation';

/**
 * Adds the new pictures to the job (only those, never the job's current ones). No job list shows
 * pictures; the user lands on the job's details afterwards.
 */
export function useUpdateJobPicturesMutation({ jobId }: { jobId: number }) {
  const { mutate, isLoading } = useJobUpdateMutation({
    jobId,
    // Mapped inside the request, so that a picture without name or type fails it like any error.
    send: async (pictures: Picture[]) =>
      addPictures(jobId, mapPicturesToEditImagesApiFileFormat(pictures)),
    landsOn: 'jobDetails',
  });
  return { mutatePictures: mutate, isLoading };
}
