/*
 * Draws the round profile picture and lets a press replace it. Picking and uploading are left to
 * two hooks: the picked photo goes straight to the mutation, whose isLoading darkens the picture
 * until it ends. The image on show follows the url prop, so a new picture appears once the parent
 * passes a new address.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { usePickPhotos } from '@/components/pictures/usePickPhotos';
import { Color, Shadow } from '@/components/theme';
import { Image } from '@/platform/image';

import { getAvatarSourceWithDefault } from '@/components/pictures/getAvatarSourceWithDefault';
import { useEditCurrentUserMutation } from './useEditCurrentUserMutation';

type Props = {
  url?: string | null;
  /** Whose picture it is: what a screen reader says for it. */
  name: string;
};

/**
 * Exported because the profile screen places the picture by half this size. The frame shows as a
 * white ring of (174 - 164) / 2 = 5 around the picture.
 */
export const AVATAR_AND_BORDER_SIZE = 174;
const PICTURE_SIZE = 164;
const STRIP_HEIGHT = 36;

/** The user's picture in a white frame; a press replaces it with one from the camera or gallery. */
export function ProfilePicture({ url, name }: Props) {
  const { mutateChangeAvatar, isLoading } = useEditCurrentUserMutation();
  const { pickImages } = usePickPhotos({
    selectionLimit: 1,
    // The limit of 1 means the first entry is the whole selection.
    onPicturesPicked: ([picture]) => mutateChangeAvatar(picture),
  });
  // A spinner shows until the picture at the current address has loaded.
  const [loadedUrl, setLoadedUrl] = useState<string | null | undefined>(undefined);
  // Comparing addresses instead of keeping a boolean makes the spinner return by itself when url
  // changes from one picture to another. Without a url there is nothing to wait for. A failed load
  // also records the address, so the spinner does not turn forever.
  const isPictureLoading = !!url && loadedUrl !== url;

  // Order decides the stacking: the spinner lies under the image, the camera strip over it, and
  // the upload veil on top.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={pickImages}
      style={[styles.frame, Shadow.shadow6]}
    >
      <View style={styles.picture}>
        {isPictureLoading && (
          <ActivityIndicator style={StyleSheet.absoluteFill} color={Color.Green10} />
        )}
        <Image
          testID="profile-picture"
          source={getAvatarSourceWithDefault(url)}
          accessibilityLabel={name}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setLoadedUrl(url)}
        />
        <View style={styles.strip}>
          <Ionicons name="camera" size={22} color={Color.White} />
        </View>
        {isLoading && (
          <View style={[StyleSheet.absoluteFill, styles.uploading]}>
            <ActivityIndicator
              testID="profile-picture-uploading"
              size="large"
              color={Color.White}
            />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The picture clips its children, which cuts the square image and the strip to the circle.
 */
const styles = StyleSheet.create({
  frame: {
    width: AVATAR_AND_BORDER_SIZE,
    height: AVATAR_AND_BORDER_SIZE,
    borderRadius: AVATAR_AND_BORDER_SIZE / 2,
    backgroundColor: Color.White,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: STRIP_HEIGHT,
    backgroundColor: '#00000050',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploading: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
