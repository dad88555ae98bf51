// The screen's orientation locks. Each lock settles later; callers that wait
// for it (a tablet entering its full-screen layout) go on whatever the outcome.
import * as ScreenOrientation from 'expo-screen-orientation';

export type OrientationLock = 'portrait' | 'landscape' | 'free';

/** Whether a landscape lock turns the window itself (on a phone it does). */
export const LOCK_TURNS_WINDOW = true;

export function lockOrientation(lock: OrientationLock): Promise<void> {
  const run =
    lock === 'free'
      ? ScreenOrientation.unlockAsync()
      : ScreenOrientation.lockAsync(
          lock === 'portrait' ? ScreenOrientation.OrientationLock.PORTRAIT_UP : ScreenOrientation.OrientationLock.LANDSCAPE,
        );
  return run.then(
    () => undefined,
    () => undefined,
  );
}

/** The whole window over everything else; an app's screen already is. Answers whether it is. */
export function enterWindowFullscreen(): Promise<boolean> {
  return Promise.resolve(false);
}

export function exitWindowFullscreen(): Promise<void> {
  return Promise.resolve();
}

/** Calls `ended` when the window leaves the fullscreen of `enterWindowFullscreen`; answers the unsubscribe. */
export function onWindowFullscreenEnd(_ended: () => void): () => void {
  return () => {};
}
