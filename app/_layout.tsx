// The root layout. It draws nothing until the saved theme and the player's
// saved tool bar flags have loaded (RootShell); everything below starts at
// the same moment, is never waited for, and has every failure swallowed.
import { canAccessExternal } from '../shell/reachability';
import { setAudioSession } from '../shell/platform/audio';
import { RootShell } from '../shell/RootShell';
import type { StartupTask } from '../shell/startup';

// The one list of start-up work. Each subsystem adds its task here once it
// stands, as a function that needs no arguments.
const START_UP_TASKS: readonly StartupTask[] = [
  // Play in silent mode, keep playing in the background, don't mix, no recording.
  { name: 'audio session', run: setAudioSession },
  // Whether the video site answers; the answer is kept for the life of the process.
  { name: 'video site reachability', run: canAccessExternal },
  // To join here:
  // - the forced release check (services);
  // - loading the user's own AI keys (services);
  // - speech caching of every saved word and chunk in the chosen voices (services);
  // - warm-up of the video and reading catalogs, then their first covers (library);
  // - caching the remote covers of stored library items, again whenever the
  //   store's library list changes (library).
];

// Run each time the app comes back to the foreground.
const FOREGROUND_TASKS: readonly StartupTask[] = [
  // To join here: the release check, at most once in six hours from the start
  // of the previous check (services).
];

export default function RootLayout() {
  return <RootShell tasks={START_UP_TASKS} foregroundTasks={FOREGROUND_TASKS} />;
}
