/*
 * Lays out a job's pictures in a wrapping row that ends with a dashed tile for adding more. A tap
 * on the tile opens the picker, and the chosen pictures go straight to the caller through
 * onPicturesChosen. The card keeps no list of its own: new pictures appear once the caller passes
 * them back in pictures. The two loading flags are independent, one for the pictures already there
 * and one for those being sent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { GenericLoader } from '@/components/GenericLoader';
import { ImagesGrid } from '@/components/pictures/ImagesGrid';
import type { Picture } from '@/components/pictures/Picture';
import { usePickPhotos } from '@/components/pictures/usePickPhotos';
import { Color, CommonStyle, getSpacingSize } from '@/components/theme';

/**
 * Limits one visit to the picker, not the total: a job with 8 pictures can still be given more.
 */
export const PICTURES_PER_PICK = 8;

type Props = {
  /**
   * Absent and empty are treated alike: no grid is drawn, only the add tile.
   */
  pictures?: Picture[];
  onPicturesChosen: (pictures: Picture[]) => void;
  /**
   * Handed on to the grid as it is, and receives the uri of the picture, so uris have to tell the
   * pictures of a job apart.
   */
  onRemovePicture?: (uri: string) => void;
  /** A spinner in the card while the pictures the job already has are loading. */
  isLoadingExistingImages?: boolean;
  /** The add tile shows a spinner and takes no taps while new pictures are being sent. */
  isLoadingNewImagesMutation: boolean;
};

/** The pictures of a job with a tile that adds more through the "PickImage" sheet. */
export function AddPicturesCard({
  pictures,
  onPicturesChosen,
  onRemovePicture,
  isLoadingExistingImages = false,
  isLoadingNewImagesMutation,
}: Props) {
  const { t } = useTranslation();
  const { pickImages } = usePickPhotos({
    selectionLimit: PICTURES_PER_PICK,
    onPicturesPicked: onPicturesChosen,
  });
  return (
    <View style={[CommonStyle.cardContainer, styles.card]}>
      {isLoadingExistingImages && <GenericLoader />}
      {pictures && pictures.length > 0 && (
        <ImagesGrid pictures={pictures} onRemovePicture={onRemovePicture} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('repairJob.input.addPictures.title')}
        aria-busy={isLoadingNewImagesMutation}
        disabled={isLoadingNewImagesMutation}
        onPress={() => void pickImages()}
        style={({ pressed }) => [styles.addTile, pressed && styles.pressed]}
      >
        {isLoadingNewImagesMutation ? (
          <ActivityIndicator testID="add-pictures-loading" size="small" color={Color.Green10} />
        ) : (
          <Ionicons name="add" size={18} color={Color.Green10} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: getSpacingSize(1),
    marginBottom: getSpacingSize(1.5),
  },
  addTile: {
    width: 64,
    height: 64,
    borderRadius: 8,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Color.Grey4,
    backgroundColor: Color.Grey2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
});
