import type { StaticScreenProps } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Color, useAppWidth } from '@/components/theme';

import type { Picture } from './Picture';
import { getImageUrl } from './pictureFunctions';
import { ZoomableImage } from './ZoomableImage';

/** What the gallery route carries: the pictures and the one shown first. */
export type GalleryParams = { images: Picture[]; initialImageIndex: number };

type Props = StaticScreenProps<GalleryParams>;

export function GalleryModalScreen({ route }: Props) {
  const { images, initialImageIndex } = route.params;
  const { height: windowHeight } = useWindowDimensions();
  const width = useAppWidth();
  // Each page takes the whole area below the header, known once the area has been measured.
  const [height, setHeight] = useState(windowHeight);
  const initialIndex = Math.min(Math.max(initialImageIndex, 0), Math.max(images.length - 1, 0));

  return (
    <GestureHandlerRootView style={styles.container}>
      <View
        style={styles.container}
        testID="gallery"
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        <FlatList<Picture>
          data={images}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(picture) => picture.uri}
          initialScrollIndex={images.length > 0 ? initialIndex : undefined}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          // One page at first, then at most two more per step while swiping.
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          windowSize={3}
          renderItem={({ item }) => (
            <ZoomableImage uri={getImageUrl(item)} width={width} height={height} />
          )}
        />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Color.White },
});
