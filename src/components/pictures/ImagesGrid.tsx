import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { CloseButton } from '@/components/CloseButton';
import { Color } from '@/components/theme';
import { Image } from '@/platform/image';

import type { Picture } from './Picture';
import { getImageUrl } from './pictureFunctions';

type Props = {
  pictures: Picture[];
  onRemovePicture?: (uri: string) => void;
};

const TILE_SIZE = 64;

// The browser has no image-button role: there a thumbnail is a button named after its picture.
const TILE_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';

export function ImagesGrid({ pictures, onRemovePicture }: Props) {
  const navigation = useNavigation();
  const { t } = useTranslation();

  return (
    <View style={styles.grid}>
      {pictures.map((picture, index) => (
        <ImageTile
          key={`${picture.uri}-${index}`}
          picture={picture}
          label={t('repairJob.pictureNumber', { number: index + 1 })}
          onPress={() =>
            // Components sit below the navigation: the gallery is named by its route name, which
            // the app's route list (declared for the whole program) checks.
            navigation.navigate(
              'GalleryModalScreen',
              { images: pictures, initialImageIndex: index },
              { pop: true },
            )
          }
          onRemove={onRemovePicture && (() => onRemovePicture(picture.uri))}
        />
      ))}
    </View>
  );
}

type TileProps = {
  picture: Picture;
  /** What a screen reader says for the picture. */
  label: string;
  onPress: () => void;
  onRemove?: () => void;
};

// Only a picture picked on the device (it has a name or a type) can be removed; the server's
// pictures stay.
function ImageTile({ picture, label, onPress, onRemove }: TileProps) {
  const [isLoading, setIsLoading] = useState(true);
  const isLocal = Boolean(picture.name || picture.type);

  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole={TILE_ROLE}
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.fill}
      >
        <Image
          source={{ uri: getImageUrl(picture) }}
          style={styles.fill}
          contentFit="cover"
          cachePolicy="disk"
          accessibilityLabel={label}
          onLoadEnd={() => setIsLoading(false)}
        />
        {isLoading && <ActivityIndicator size="small" style={styles.spinner} />}
      </Pressable>
      {isLocal && onRemove && (
        <CloseButton onPress={onRemove} color={Color.Secondary2} style={styles.remove} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  spinner: StyleSheet.absoluteFill,
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: 8,
    backgroundColor: '#00000050',
    borderBottomLeftRadius: 8,
    borderTopRightRadius: 8,
  },
});
