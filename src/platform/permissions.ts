import { PermissionsAndroid, Platform, type Permission } from 'react-native';

/** What the chat asks for: the camera, reading the shared media, and reading with writing. */
export type MediaAccess = 'camera' | 'gallery' | 'storage';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

// From Android 13 the shared media are read by kind; the storage permissions are never granted.
const byKind = typeof Platform.Version === 'number' && Platform.Version >= 33;
const NEEDED: Record<MediaAccess, [Permission, ...Permission[]]> = {
  camera: [PERMISSIONS.CAMERA],
  gallery: byKind ? [PERMISSIONS.READ_MEDIA_IMAGES, PERMISSIONS.READ_MEDIA_VIDEO] : [PERMISSIONS.READ_EXTERNAL_STORAGE],
  storage: byKind
    ? [PERMISSIONS.READ_MEDIA_IMAGES, PERMISSIONS.READ_MEDIA_VIDEO]
    : [PERMISSIONS.READ_EXTERNAL_STORAGE, PERMISSIONS.WRITE_EXTERNAL_STORAGE],
};

const RATIONALE = { title: 'Accès en lecture et ecriture des medias', message: '', buttonPositive: 'OK' };

async function granted(access: MediaAccess): Promise<boolean> {
  const answers = await Promise.all(NEEDED[access].map((permission) => PermissionsAndroid.check(permission)));
  return answers.every(Boolean);
}

/**
 * True once `access` is granted: at once when it already is, otherwise after asking the user
 * (a failed check asks too). Only Android asks here; other platforms ask when the picker opens.
 */
export async function ensureMediaAccess(access: MediaAccess): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    if (await granted(access)) return true;
  } catch {
    // Asked below.
  }
  try {
    const [first, ...rest] = NEEDED[access];
    if (rest.length === 0) return (await PermissionsAndroid.request(first, RATIONALE)) === RESULTS.GRANTED;
    const answers = await PermissionsAndroid.requestMultiple([first, ...rest]);
    return Object.values(answers).every((answer) => answer === RESULTS.GRANTED);
  } catch {
    return false;
  }
}
