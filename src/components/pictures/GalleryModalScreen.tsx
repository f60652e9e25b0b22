/*
 * Draws the pictures as a horizontal paged list and keeps one piece of state, the index of the
 * page shown. A swipe sets that index from the scroll offset, while the arrow buttons and arrow
 * keys set it through `goTo`, which also scrolls the list. The index in turn decides which arrow
 * buttons are drawn and what the position label says. The page width is used for the images, the
 * list's layout and the offset calculation alike, so all three must keep using the same value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useNavigation, type StaticScreenProps } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { OrvText } from '@/components/OrvText';
import { APP_MAX_WIDTH, Color, FontFamily, getSpacingSize, useAppWidth } from '@/components/theme';
import { usePageKeys } from '@/components/usePageKeys';

import type { Picture } from './Picture';
import { getImageUrl } from './pictureFunctions';
import { ZoomableImage } from './ZoomableImage';

/** What the gallery route carries: the pictures and the one shown first. */
export type GalleryParams = { images: Picture[]; initialImageIndex: number };

type Props = StaticScreenProps<GalleryParams>;

/**
 * Half of this is used as the radius and as the negative top margin: 44 gives 22 for both, which
 * makes the button a circle centred on the 50% line.
 */
const ARROW_SIZE = 44;

/**
 * The pictures side by side, one page each, with the position of the one shown ("2 / 5"). A wide
 * window, where a mouse has no swipe, adds buttons to the previous and next pictures; the arrow
 * keys do the same, and Escape closes the gallery.
 */
export function GalleryModalScreen({ route }: Props) {
  const { images, initialImageIndex } = route.params;
  const { t } = useTranslation();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  // The pages take the app's width, while the window's width only decides whether the arrow
  // buttons appear.
  const width = useAppWidth();
  // Each page takes the whole area below the header, known once the area has been measured.
  const [height, setHeight] = useState(windowHeight);
  // Without the `Math.max` an empty list would give -1 and leave the clamps below without a valid
  // range.
  const lastIndex = Math.max(images.length - 1, 0);
  // A start index outside the list is pulled to the nearest end: with 5 pictures, 7 becomes 4 and
  // -1 becomes 0.
  const initialIndex = Math.min(Math.max(initialImageIndex, 0), lastIndex);
  // React reads the start value on the first render only, so later route params do not move the
  // gallery.
  const [index, setIndex] = useState(initialIndex);
  const listRef = useRef<FlatList<Picture>>(null);
  const hasArrows = windowWidth > APP_MAX_WIDTH && images.length > 1;

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The index changes at the middle of a page: with a width of 400, an offset of 590 rounds to 1
    // and 610 rounds to 2.
    const shown = Math.round(nativeEvent.contentOffset.x / width);
    // A list that bounces past its ends reports offsets outside the pages: -300 at a width of 400
    // rounds to -1, which becomes 0 here.
    setIndex(Math.min(Math.max(shown, 0), lastIndex));
  };
  const goTo = useCallback(
    (target: number) => {
      // The keys ask for a neighbour without checking that it exists, so the ends are guarded
      // here; `scrollToIndex` throws for an index outside the list. With no pictures both
      // `lastIndex` and `index` are 0, and the requests for -1 and 1 are dropped.
      if (target < 0 || target > lastIndex) return;
      setIndex(target);
      // Can reach a page that is not rendered yet, because `getItemLayout` tells the list where
      // each one starts.
      listRef.current?.scrollToIndex({ index: target, animated: true });
    },
    [lastIndex],
  );
  usePageKeys(
    {
      // The handlers are created anew on each render, so they count from the index of that render.
      ArrowLeft: () => goTo(index - 1),
      ArrowRight: () => goTo(index + 1),
      Escape: () => navigation.goBack(),
    },
    isFocused,
  );

  // `getItemLayout` lets the list open directly at the start picture: at a width of 400, page 2
  // starts at 800. The position row ignores touches, so a swipe that begins on it still reaches
  // the pictures.
  return (
    <GestureHandlerRootView style={styles.container}>
      <View
        style={styles.container}
        testID="gallery"
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        <FlatList<Picture>
          ref={listRef}
          data={images}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          // In the browser the strip takes the focus, so that the keyboard can scroll it too.
          focusable
          keyExtractor={(picture) => picture.uri}
          initialScrollIndex={images.length > 0 ? initialIndex : undefined}
          getItemLayout={(_, itemIndex) => ({
            length: width,
            offset: width * itemIndex,
            index: itemIndex,
          })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // One page at first, then at most two more per step while swiping.
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          windowSize={3}
          renderItem={({ item, index: itemIndex }) => (
            <ZoomableImage
              uri={getImageUrl(item)}
              width={width}
              height={height}
              label={t('repairJob.pictureNumber', { number: itemIndex + 1 })}
            />
          )}
        />
        {hasArrows && index > 0 ? (
          <Arrow
            direction="previous"
            label={t('repairJob.details.gallery.previous')}
            onPress={() => goTo(index - 1)}
          />
        ) : null}
        {hasArrows && index < lastIndex ? (
          <Arrow
            direction="next"
            label={t('repairJob.details.gallery.next')}
            onPress={() => goTo(index + 1)}
          />
        ) : null}
        {images.length > 1 ? (
          <View pointerEvents="none" style={styles.positionRow}>
            <OrvText
              fontFamily={FontFamily.Medium}
              color={Color.White}
              accessibilityLiveRegion="polite"
              style={styles.position}
            >
              {t('repairJob.details.gallery.position', {
                position: index + 1,
                total: images.length,
              })}
            </OrvText>
          </View>
        ) : null}
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * `direction` picks both the side and the icon; the button holds no text, so `label` is its only
 * spoken name.
 */
type ArrowProps = { direction: 'previous' | 'next'; label: string; onPress: () => void };

function Arrow({ direction, label, onPress }: ArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.arrow,
        direction === 'previous' ? styles.arrowPrevious : styles.arrowNext,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons
        name={direction === 'previous' ? 'chevron-back' : 'chevron-forward'}
        size={24}
        color={Color.White}
      />
    </Pressable>
  );
}

/**
 * The position row spans the full width so that its label can be centred whatever its length.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Color.White },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -ARROW_SIZE / 2,
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    backgroundColor: Color.Green10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowPrevious: { left: getSpacingSize(2) },
  arrowNext: { right: getSpacingSize(2) },
  pressed: { opacity: 0.6 },
  positionRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: getSpacingSize(3),
    alignItems: 'center',
  },
  position: {
    backgroundColor: Color.Green10,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: getSpacingSize(1.5),
    paddingVertical: getSpacingSize(0.5),
  },
});
