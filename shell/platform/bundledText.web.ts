// A text file bundled with the app as an asset, fetched from the exported file.
import { Asset } from 'expo-asset';

export async function readBundledText(module: number): Promise<string> {
  const uri = Asset.fromModule(module).uri;
  if (!uri) throw new Error('bundled file has no address');
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`bundled file answered ${res.status}`);
  return res.text();
}
