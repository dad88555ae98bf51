// Start-up work that nobody waits for. Each task starts at once, side by
// side; a failure, thrown or rejected, is swallowed so that one broken task
// can neither stop the app nor the tasks after it.
import { loadDesktopButtonPrefs } from './prefs';
import { useAppStore } from './store';
import { loadSavedTheme } from './theme';
import { swallow, swallowError } from './swallow';

export interface StartupTask {
  /** for readers of the task list; never shown */
  name: string;
  run: () => unknown;
}

/** Starts every task without waiting; answers when all have settled (for tests). */
export function runStartupTasks(tasks: readonly StartupTask[]): Promise<void> {
  const running = tasks.map((task) => {
    try {
      return Promise.resolve(task.run()).then(() => undefined, swallow(`start-up task ${task.name}`));
    } catch (e) {
      swallowError(`start-up task ${task.name}`, e);
      return Promise.resolve();
    }
  });
  return Promise.all(running).then(() => undefined);
}

/**
 * The two loads the first frame waits for: the saved theme and the player's
 * six saved tool bar flags, merged into PlaybackPrefs. Neither can stop the
 * app: a failed load leaves its defaults.
 */
export function loadFirstFrame(): Promise<void> {
  latestFirstFrame = Promise.allSettled([
    loadSavedTheme(),
    loadDesktopButtonPrefs().then((flags) => useAppStore.getState().setPlaybackPrefs(flags)),
  ]).then(() => undefined);
  return latestFirstFrame;
}

let latestFirstFrame: Promise<void> = Promise.resolve();

/**
 * Settles with the latest first-frame load (at once when none has started):
 * where the first frame is drawn before those loads land (the web), a screen
 * that reads them waits here instead.
 */
export function firstFrameSettled(): Promise<void> {
  return latestFirstFrame;
}
