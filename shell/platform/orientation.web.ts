// A browser tab has no orientation to lock: the layouts follow the window's size.
export type OrientationLock = 'portrait' | 'landscape' | 'free';

export function lockOrientation(_lock: OrientationLock): Promise<void> {
  return Promise.resolve();
}
