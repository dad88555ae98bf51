// The screen's orientation locks. Each lock settles later; callers that wait
// for it (a tablet entering its full-screen layout) go on whatever the outcome.
import * as ScreenOrientation from 'expo-screen-orientation';

export type OrientationLock = 'portrait' | 'landscape' | 'free';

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
