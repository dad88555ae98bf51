// The address of a picture bundled with the app.
import { Asset } from 'expo-asset';

/** Null when the bundled picture has no address here. */
export function bundledAssetUri(module: number): string | null {
  try {
    return Asset.fromModule(module).uri || null;
  } catch {
    return null;
  }
}
