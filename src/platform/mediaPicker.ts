import * as ImagePicker from 'expo-image-picker';

import { logFailure } from './debugLog';

export type MediaKind = 'photo' | 'video';
export type MediaSource = 'camera' | 'library';

/** A photo or video taken or chosen on the device. */
export interface PickedMedia {
  /** The file's address on the device (a file: URI; a blob: address in a browser). */
  uri: string;
  fileName?: string;
  /** Set for pictures; a recorded video may carry none. */
  height?: number;
  /** The file's size in bytes, when the platform tells it. */
  size?: number;
}

// The best quality, videos of at most 15 seconds, and the file left on the device.
const optionsFor = (kind: MediaKind): ImagePicker.ImagePickerOptions => ({
  mediaTypes: [kind === 'video' ? 'videos' : 'images'],
  quality: 1,
  videoQuality: ImagePicker.UIImagePickerControllerQualityType.High,
  videoMaxDuration: 15,
  base64: false,
});

/** Opens the camera or the library for one `kind`; nothing when the user cancels or the picker fails. */
export async function pickMedia(source: MediaSource, kind: MediaKind): Promise<PickedMedia | null> {
  try {
    const options = optionsFor(kind);
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      fileName: asset.fileName ?? undefined,
      height: asset.type === 'video' ? undefined : asset.height,
      size: asset.fileSize ?? undefined,
    };
  } catch (error) {
    logFailure('Picking a photo or video')(error);
    return null;
  }
}
