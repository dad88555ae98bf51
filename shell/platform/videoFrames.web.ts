// In a browser a video element reads the length and draws a frame, which is
// kept as a JPEG in the web file store's cache folder.
import { cacheDir, writeText } from './files';
import { viewableFileUri } from './fileView';

const FRAME_LIMIT_MS = 4000;
let seq = 0;

function openVideo(src: string): HTMLVideoElement {
  const v = document.createElement('video');
  v.preload = 'auto';
  v.muted = true;
  v.playsInline = true;
  v.src = src;
  return v;
}

function close(v: HTMLVideoElement): void {
  v.removeAttribute('src');
  v.load();
}

export async function probeVideoLength(uri: string, limitMs = 1500): Promise<number> {
  let src: string;
  try {
    src = await viewableFileUri(uri);
  } catch {
    return 0;
  }
  return new Promise<number>((resolve) => {
    const v = openVideo(src);
    const done = (n: number) => {
      clearTimeout(timer);
      close(v);
      resolve(n);
    };
    const timer = setTimeout(() => done(0), limitMs);
    v.onloadedmetadata = () => done(Number.isFinite(v.duration) && v.duration > 0 ? v.duration : 0);
    v.onerror = () => done(0);
  });
}

export async function videoFrameFile(uri: string, seconds: number): Promise<string | null> {
  let src: string;
  try {
    src = await viewableFileUri(uri);
  } catch {
    return null;
  }
  const dataUrl = await new Promise<string | null>((resolve) => {
    const v = openVideo(src);
    const done = (out: string | null) => {
      clearTimeout(timer);
      close(v);
      resolve(out);
    };
    const timer = setTimeout(() => done(null), FRAME_LIMIT_MS);
    v.onerror = () => done(null);
    v.onloadedmetadata = () => {
      const end = Number.isFinite(v.duration) ? Math.max(0, v.duration - 0.05) : seconds;
      v.currentTime = Math.min(Math.max(0, seconds), end);
    };
    v.onseeked = () => {
      try {
        const w = v.videoWidth;
        const h = v.videoHeight;
        if (!w || !h) return done(null);
        const canvas = document.createElement('canvas');
        const scale = Math.min(1, 640 / w);
        canvas.width = Math.round(w * scale);
        canvas.height = Math.round(h * scale);
        canvas.getContext('2d')?.drawImage(v, 0, 0, canvas.width, canvas.height);
        done(canvas.toDataURL('image/jpeg', 0.82));
      } catch {
        done(null);
      }
    };
  });
  const base64 = dataUrl?.startsWith('data:image/jpeg;base64,') ? dataUrl.slice('data:image/jpeg;base64,'.length) : '';
  if (!base64) return null;
  const out = `${cacheDir()}frame-${Date.now()}-${++seq}.jpg`;
  await writeText(out, base64, 'base64');
  return out;
}
