// In the browser the cache folder lives in page storage, which an audio
// element can't open: the clip is handed over as a data address instead.
import { readText } from './files';

function mimeOf(base64: string): string {
  const head = globalThis.atob(base64.slice(0, 16));
  if (head.startsWith('RIFF')) return 'audio/wav';
  if (head.startsWith('OggS')) return 'audio/ogg';
  if (head.startsWith('fLaC')) return 'audio/flac';
  return 'audio/mpeg';
}

export async function playableClipUri(fileUri: string): Promise<string> {
  const base64 = await readText(fileUri, 'base64');
  return `data:${mimeOf(base64)};base64,${base64}`;
}
