/*
 * Shows a job's pictures and uploads the ones added here. The pictures on the server come from a
 * query, the added ones live in local state, and the two are joined only for display. Adding and
 * removing touch the local list alone, and that list is what the mutation sends.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvButton } from '@/components/OrvButton';
import { OrvText } from '@/components/OrvText';
import type { Picture } from '@/components/pictures/Picture';
import { Color, getSpacingSize, Spacing } from '@/components/theme';
import { AddPicturesCard } from '@/jobs/editors';
import type { AuthenticatedStackScreenProps } from '@/navigation/types';
import { useAskBeforePageUnload } from '@/platform/pageUnload';

import { useUpdateJobPicturesMutation } from './job-update/useUpdateJobPicturesMutation';
import { useJobPicturesQuery } from './queries/useJobPicturesQuery';

type Props = AuthenticatedStackScreenProps<'PicturesUpdateScreen'>;

/**
 * The least padding under the button. The larger of this and the bottom safe-area inset is used,
 * not their sum.
 */
const BOTTOM_SPACING = getSpacingSize(2);

/**
 * Adds pictures to the job: its current pictures show first and stay; the new ones follow in
 * the order they were picked and can be taken out again before they are sent.
 */
export function PicturesUpdateScreen({ route }: Props) {
  const { jobId } = route.params;
  const { t } = useTranslation();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // While there is no data, the card falls back to an empty list of current pictures and shows
  // just the new ones.
  const { data: currentPictures, isPending: isLoadingCurrent } = useJobPicturesQuery(jobId);
  const [newPictures, setNewPictures] = useState<Picture[]>([]);
  // Asks only while there are unsent pictures, so leaving an untouched page raises no question.
  useAskBeforePageUnload(newPictures.length > 0);
  const { mutatePictures, isLoading: isUploading } = useUpdateJobPicturesMutation({ jobId });

  // Builds on the state's latest value instead of the one from a past render. Two picks in quick
  // succession are both kept, and the callback needs no dependencies.
  const onPicturesChosen = useCallback((picked: Picture[]) => {
    setNewPictures((current) => [...current, ...picked]);
  }, []);
  // Drops every new picture with this `uri`, so a picture picked twice under one uri goes in one
  // tap. A server picture's uri matches nothing in this list unless it was also added here.
  const onRemovePicture = useCallback((uri: string) => {
    setNewPictures((current) => current.filter((picture) => picture.uri !== uri));
  }, []);
  const onPress = () => {
    // Nothing to add means no request: the press just leaves the screen.
    if (newPictures.length === 0) {
      navigation.goBack();
      return;
    }
    mutatePictures(newPictures);
  };

  // Loading the current pictures also blocks the button, so an early press can neither upload nor
  // go back.
  const isBusy = isLoadingCurrent || isUploading;
  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: Math.max(insets.bottom, BOTTOM_SPACING) },
        ]}
      >
        <OrvText>{t('repairJob.jobUpdate.addPictures')}</OrvText>
        <Spacing verticalSize={0.5} />
        <AddPicturesCard
          pictures={[...(currentPictures ?? []), ...newPictures]}
          onPicturesChosen={onPicturesChosen}
          onRemovePicture={onRemovePicture}
          isLoadingExistingImages={isLoadingCurrent}
          isLoadingNewImagesMutation={isUploading}
        />
        <OrvButton
          label={t('repairJob.jobUpdate.addPictures')}
          disabled={isBusy}
          isLoading={isBusy}
          onPress={onPress}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.White },
  content: { padding: getSpacingSize(2) },
});
