// In a browser the app's files live in page storage, which an image or a
// video element can't open: a file is handed over as an object address of
// its bytes, made once per file version.
import { useEffect, useState } from 'react';
import { info, readText } from './files';

export const FILE_ADDRESSES_NEED_VIEWING = true;

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  aac: 'audio/aac',
  flac: 'audio/flac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const made = new Map<string, { mtime: number; url: string }>();

export async function viewableFileUri(uri: string): Promise<string> {
  if (!/^file:/i.test(uri)) return uri;
  const got = await info(uri);
  if (!got.exists || got.isDirectory) return uri;
  const had = made.get(uri);
  if (had && had.mtime === got.modificationTime) return had.url;
  const bin = atob(await readText(uri, 'base64'));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  const ext = /\.([a-z0-9]+)$/i.exec(uri)?.[1]?.toLowerCase() ?? '';
  const url = URL.createObjectURL(new Blob([bytes], { type: TYPES[ext] ?? 'application/octet-stream' }));
  if (had) URL.revokeObjectURL(had.url);
  made.set(uri, { mtime: got.modificationTime, url });
  return url;
}

export function useViewableUri(uri: string | null | undefined): string | null {
  const [shown, setShown] = useState<{ from: string; to: string } | null>(null);
  useEffect(() => {
    if (!uri || !/^file:/i.test(uri)) return;
    let live = true;
    viewableFileUri(uri)
      .then((to) => {
        if (live) setShown({ from: uri, to });
      })
      // An unreadable file is shown as its own address, which fails to load
      // like any broken image, so the view falls back as it would then.
      .catch(() => {
        if (live) setShown({ from: uri, to: uri });
      });
    return () => {
      live = false;
    };
  }, [uri]);
  if (!uri) return null;
  if (!/^file:/i.test(uri)) return uri;
  return shown && shown.from === uri ? shown.to : null;
}
