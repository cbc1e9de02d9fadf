import * as ImagePicker from 'expo-image-picker';

import { logFailure } from './debugLog';

/** A picture chosen on the device: its local address and MIME type. */
export interface PickedImage {
  uri: string;
  type: string;
  /** The file's size in bytes, when the platform tells it. */
  size?: number;
}

export type PictureSource = 'camera' | 'library';

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };

/**
 * Lets the user take or choose one picture. Resolves with nothing when the user cancels,
 * refuses the camera, or the picker fails; a failure is only logged.
 */
export async function pickImage(source: PictureSource): Promise<PickedImage | null> {
  try {
    if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) return null;
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, type: asset.mimeType ?? 'image/jpeg', ...(asset.fileSize !== undefined && { size: asset.fileSize }) };
  } catch (error) {
    logFailure('Picking a picture')(error);
    return null;
  }
}
