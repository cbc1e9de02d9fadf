import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * The text of a file bundled with the app as an asset (`import file from './x.txt'`), read from
 * the device's copy. Rejects when the asset has no local copy or cannot be read.
 */
export async function readBundledText(asset: number): Promise<string> {
  const [loaded] = await Asset.loadAsync(asset);
  if (!loaded?.localUri) throw new Error('The bundled file has no local copy');
  return new File(loaded.localUri).text();
}
