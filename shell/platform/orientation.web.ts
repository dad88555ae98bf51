// A browser tab has no orientation to lock: the layouts follow the window's
// size, and a landscape layout asked for is drawn without turning anything.
// The page can cover the screen through the browser's own fullscreen, where
// the browser allows it (it may refuse outside a tap).
export type OrientationLock = 'portrait' | 'landscape' | 'free';

export const LOCK_TURNS_WINDOW = false;

export function lockOrientation(_lock: OrientationLock): Promise<void> {
  return Promise.resolve();
}

export async function enterWindowFullscreen(): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  if (document.fullscreenElement) return true;
  const root = document.documentElement;
  if (!root || typeof root.requestFullscreen !== 'function') return false;
  try {
    await root.requestFullscreen({ navigationUI: 'hide' });
    return true;
  } catch {
    return false; // Refused: the layout alone changes.
  }
}

export async function exitWindowFullscreen(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenElement || typeof document.exitFullscreen !== 'function') return;
  await document.exitFullscreen().catch(() => undefined);
}

export function onWindowFullscreenEnd(ended: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => {
    if (!document.fullscreenElement) ended();
  };
  document.addEventListener('fullscreenchange', changed);
  return () => document.removeEventListener('fullscreenchange', changed);
}
