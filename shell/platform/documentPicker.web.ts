// The browser's file picker. Picked files are copied into the app's own
// cache folder (the web file store), so readers see them like on a phone.
import * as DocumentPicker from 'expo-document-picker';
import { cacheDir, writeText } from './files';
import { base64FromBytes } from './textDecoding';

export type { PickedDocument } from './documentPicker';
import type { PickedDocument } from './documentPicker';

let seq = 0;

async function keep(a: DocumentPicker.DocumentPickerAsset): Promise<PickedDocument> {
  const bytes = a.file ? new Uint8Array(await a.file.arrayBuffer()) : new Uint8Array(await (await fetch(a.uri)).arrayBuffer());
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(a.name ?? '')?.[1] ?? 'bin';
  const uri = `${cacheDir()}picked-${Date.now()}-${++seq}.${ext}`;
  await writeText(uri, base64FromBytes(bytes), 'base64');
  return { uri, name: a.name ?? '', size: bytes.length, mimeType: a.mimeType ?? a.file?.type ?? '' };
}

export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const r = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  if (r.canceled || !r.assets?.length) return null;
  return keep(r.assets[0]);
}

export async function pickDocuments(types: string[]): Promise<PickedDocument[] | null> {
  const r = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: true });
  if (r.canceled || !r.assets?.length) return null;
  const out: PickedDocument[] = [];
  for (const a of r.assets) out.push(await keep(a));
  return out;
}
