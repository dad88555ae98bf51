// The system's document picker. Picked files are copied into the app's
// cache folder, so the caller reads (and later deletes) a file of its own.
import * as DocumentPicker from 'expo-document-picker';

export interface PickedDocument {
  uri: string;
  /** As the system names it; may be empty. */
  name: string;
  size: number;
  mimeType: string;
}

/** Null when the user cancels; rejects when the picker can't open. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const r = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  if (r.canceled || !r.assets?.length) return null;
  const a = r.assets[0];
  return { uri: a.uri, name: a.name ?? '', size: typeof a.size === 'number' ? a.size : 0, mimeType: a.mimeType ?? '' };
}
