// A text file bundled with the app as an asset (a module number from
// require), read on a phone from the installed copy through the file system.
import { Asset } from 'expo-asset';
import * as FS from 'expo-file-system/legacy';

export async function readBundledText(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  // Copies an asset embedded in the app package to where files can read it.
  if (!asset.localUri) await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (!uri) throw new Error('bundled file has no address');
  return FS.readAsStringAsync(uri);
}
