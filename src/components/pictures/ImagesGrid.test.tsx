/*
 * Renders the picture grid inside a real navigation stack and checks which tiles can be removed
 * and what a tap opens. drawGrid makes the grid the first screen and registers the gallery beside
 * it. After a tap, the test reads the route from navigationRef and the drawn images from the
 * gallery's subtree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initializeI18n } from '@/i18n/i18n';
import { navigationRef } from '@/navigation/navigationRef';

import { GalleryModalScreen } from './GalleryModalScreen';
import { ImagesGrid } from './ImagesGrid';
import type { Picture } from './Picture';

beforeAll(initializeI18n);

/**
 * Only the middle picture has a type and a name, which marks it as picked on the device.
 */
const PICTURES: Picture[] = [
  { uri: 'https://server.example/uploads/1.jpg' },
  { uri: 'file:///cache/2.jpg', type: 'image/jpeg', name: '2.jpg' },
  { uri: 'https://server.example/uploads/3.jpg' },
];

const Stack = createNativeStackNavigator();

function drawGrid(onRemovePicture?: (uri: string) => void) {
  // Created once per call, so the screen keeps its identity across renders while closing over the
  // remove action.
  const JobScreen = () => <ImagesGrid pictures={PICTURES} onRemovePicture={onRemovePicture} />;
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Job" component={JobScreen} />
        <Stack.Screen name="GalleryModalScreen" component={GalleryModalScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The addresses of the pictures the gallery has drawn so far.
const galleryImageUris = () =>
  screen
    .getByTestId('gallery')
    .queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage')
    .flatMap((node) => [node.props.source].flat().map((source) => source.uri as string));

describe('ImagesGrid', () => {
  it('offers removal only for pictures picked on the device', async () => {
    const onRemovePicture = jest.fn();
    await drawGrid(onRemovePicture);
    const removeButtons = screen.getAllByRole('button', { name: 'Close' });
    expect(removeButtons).toHaveLength(1);
    await fireEvent.press(removeButtons[0]);
    expect(onRemovePicture).toHaveBeenCalledWith('file:///cache/2.jpg');
  });

  it('offers no removal without a remove action', async () => {
    await drawGrid();
    expect(screen.queryAllByRole('button', { name: 'Close' })).toHaveLength(0);
  });

  it('opens the gallery on the tapped picture with all pictures of the grid', async () => {
    await drawGrid();
    await fireEvent.press(screen.getAllByRole('imagebutton')[2]);

    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('GalleryModalScreen');
    expect(route?.params).toEqual({ images: PICTURES, initialImageIndex: 2 });
    // The gallery starts at index 2 and renders a single page at first, so the other two pictures
    // are not drawn yet.
    expect(galleryImageUris()).toEqual(['https://server.example/uploads/3.jpg']);
  });
});
