import { Asset } from 'expo-asset';

/** The web twin: the asset is a file of the site, fetched (compressed as served) when first asked. */
export async function readBundledText(asset: number): Promise<string> {
  const response = await fetch(Asset.fromModule(asset).uri);
  if (!response.ok) throw new Error(`The bundled file answered ${response.status}`);
  return response.text();
}
