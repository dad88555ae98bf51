// The system's document picker. Picked files are copied into the app's
// cache folder, so the caller reads (and later deletes) a file of its own.
import * as DocumentPicker from 'expo-document-picker';

export interface PickedDocument {
  uri: string;
  /** As the system names it; may be empty. */
  name: string;
  /** 0 when the system does not say. */
  size: number;
  mimeType: string;
}

function toPicked(a: DocumentPicker.DocumentPickerAsset): PickedDocument {
  return { uri: a.uri, name: a.name ?? '', size: typeof a.size === 'number' ? a.size : 0, mimeType: a.mimeType ?? '' };
}

/** Null when the user cancels; rejects when the picker can't open. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const r = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  if (r.canceled || !r.assets?.length) return null;
  return toPicked(r.assets[0]);
}

/** Several files at once; null when the user cancels or picks nothing; rejects when the picker can't open. */
export async function pickDocuments(types: string[]): Promise<PickedDocument[] | null> {
  const r = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: true });
  if (r.canceled || !r.assets?.length) return null;
  return r.assets.map(toPicked);
}
