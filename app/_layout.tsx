// The root layout. It draws nothing until the saved theme and the player's
// saved tool bar flags have loaded (RootShell); everything below starts at
// the same moment, is never waited for, and has every failure swallowed.
import { canAccessExternal } from '../shell/reachability';
import { clearLeftoverRecordings, setAudioSession } from '../shell/platform/deviceStartup';
import { RootShell } from '../shell/RootShell';
import type { StartupTask } from '../shell/startup';
import { loadByokConfigs } from '../services/byok';
import { warmCatalogs } from '../library/catalogs';
import { startCoverCaching } from '../library/covers';
import { loadLibraryAtStart } from '../library/libraryLoad';
import { cacheSavedEntrySpeech } from '../services/speechWarmup';
import { checkForRelease } from '../services/release';
import { ReleaseDialog } from '../services/ReleaseDialog';

// The one list of start-up work. Each subsystem adds its task here once it
// stands, as a function that needs no arguments.
const START_UP_TASKS: readonly StartupTask[] = [
  // The store's library list from the database; saves and "already saved?" checks wait for it.
  { name: 'library list', run: loadLibraryAtStart },
  // Play in silent mode, keep playing in the background, don't mix, no recording.
  { name: 'audio session', run: setAudioSession },
  // Whether the video site answers; the answer is kept for the life of the process.
  { name: 'video site reachability', run: canAccessExternal },
  // Whether a newer version is offered: always at start.
  { name: 'release check', run: () => checkForRelease({ force: true }) },
  // The user's own AI and speech-recognition configurations.
  { name: 'own AI keys', run: loadByokConfigs },
  // Speech clips of every saved word and chunk (English voice) and of its main Chinese meaning.
  { name: 'speech caching', run: cacheSavedEntrySpeech },
  // The video and reading catalogs (cached copy whatever its age, else a fetch), then their first covers.
  { name: 'catalog warm-up', run: warmCatalogs },
  // Remote covers of stored library items into files; runs again whenever the library list changes.
  { name: 'library covers', run: startCoverCaching },
  // Self-recordings are temporary; a crash can leave some behind.
  { name: 'leftover recordings', run: clearLeftoverRecordings },
];

// Run each time the app comes back to the foreground.
const FOREGROUND_TASKS: readonly StartupTask[] = [
  // At most once in six hours from the start of the previous check.
  { name: 'release check', run: () => checkForRelease() },
];

export default function RootLayout() {
  return (
    <>
      <RootShell tasks={START_UP_TASKS} foregroundTasks={FOREGROUND_TASKS} />
      <ReleaseDialog />
    </>
  );
}
