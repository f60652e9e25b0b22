import * as ImagePicker from 'expo-image-picker';

export type PickerPermission = { granted: boolean; canAskAgain: boolean };

// A picture as the system picker returns it; any field can be missing on some devices.
export type PickedImage = {
  uri: string | null;
  mimeType: string | null;
  fileName: string | null;
};

export type PickImagesResult = { canceled: true } | { canceled: false; images: PickedImage[] };

export type PickImagesOptions = { selectionLimit: number };

// The value goes unchanged to the system picker (1 keeps full quality).
export const PICKED_IMAGE_QUALITY = 0.33;

function toPermission(response: ImagePicker.PermissionResponse): PickerPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

function lastUriSegment(uri: string): string {
  return uri.substring(uri.lastIndexOf('/') + 1);
}

// A file on the device is named after its location; in the browser the location is a blob or
// data address without a name, so the chosen file's own name is used instead.
function getFileName(asset: ImagePicker.ImagePickerAsset): string | null {
  if (!asset.uri) {
    return null;
  }
  if (asset.uri.startsWith('blob:') || asset.uri.startsWith('data:')) {
    return asset.fileName || null;
  }
  return lastUriSegment(asset.uri) || null;
}

function toResult(result: ImagePicker.ImagePickerResult): PickImagesResult {
  if (result.canceled) {
    return { canceled: true };
  }
  return {
    canceled: false,
    images: (result.assets ?? []).map((asset) => ({
      uri: asset.uri || null,
      mimeType: asset.mimeType || null,
      fileName: getFileName(asset),
    })),
  };
}

function toPickerOptions({ selectionLimit }: PickImagesOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: PICKED_IMAGE_QUALITY,
    cameraType: ImagePicker.CameraType.back,
    allowsMultipleSelection: selectionLimit > 1,
    selectionLimit,
  };
}

export async function getMediaLibraryPermission(): Promise<PickerPermission> {
  return toPermission(await ImagePicker.getMediaLibraryPermissionsAsync());
}

export async function requestMediaLibraryPermission(): Promise<PickerPermission> {
  return toPermission(await ImagePicker.requestMediaLibraryPermissionsAsync());
}

export async function getCameraPermission(): Promise<PickerPermission> {
  return toPermission(await ImagePicker.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<PickerPermission> {
  return toPermission(await ImagePicker.requestCameraPermissionsAsync());
}

export async function launchImageLibrary(options: PickImagesOptions): Promise<PickImagesResult> {
  return toResult(await ImagePicker.launchImageLibraryAsync(toPickerOptions(options)));
}

export async function launchCamera(options: PickImagesOptions): Promise<PickImagesResult> {
  return toResult(await ImagePicker.launchCameraAsync(toPickerOptions(options)));
}
