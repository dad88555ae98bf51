// The house rules on small files placed in the folders they would live in.
import path from 'path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import house from './houseRules';

const ROOT = path.resolve(__dirname, '..');
const linter = new Linter({ configType: 'flat', cwd: ROOT });
/**
 * All three rules run on every snippet, so a case also shows that the other two stay silent.
 * Reports of unused directives are off because no-console is not enabled here: the disable
 * comments in the last test suppress nothing, and a report of that would add an entry to the exact
 * lists.
 */
const config = [
  {
    files: ['**/*.ts', '**/*.tsx'],
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    languageOptions: { parser: tseslint.parser as Linter.Parser },
    plugins: { dalo: house },
    rules: { 'dalo/import-direction': 'error', 'dalo/device-modules': 'error', 'dalo/disable-reason': 'error' },
  },
] as Linter.Config[];

/**
 * Lints a string as if it were saved at `file` under the root; the file need not exist, since only
 * its path matters. Each message becomes "rule:line", such as "dalo/import-direction:1". A snippet
 * that fails to parse gives "null:line", so a broken case can't pass as allowed.
 */
function problems(file: string, code: string): string[] {
  return linter.verify(code, config, { filename: path.join(ROOT, file) }).map((m) => `${m.ruleId}:${m.line}`);
}

describe('import direction', () => {
  test.each([
    ['shell/store.ts', "import { storeOne } from '../library/items';"],
    ['shell/platform/files.ts', "import { kvGet } from '../kv';"],
    ['services/api.ts', "export { loadAll } from '../library/items';"],
    ['library/items.ts', "const p = import('../player/sources/playSource');"],
    ['library/items.ts', "import { CueList } from '../player/cues/CueList';"],
    ['player/cues/CueList.tsx', "import Screen from '../../app/player';"],
    ['wordbooks/plan.ts', "const x = require('../app/(tabs)/study');"],
  ])('%s may not name %s', (file, code) => {
    expect(problems(file, code)).toEqual(['dalo/import-direction:1']);
  });

  test.each([
    ['app/player.tsx', "import { PlayerScreen } from '../player/screen/PlayerScreen';"],
    ['player/cues/CueList.tsx', "import { storeOne } from '../../library/items';\nimport { kvGet } from '../../shell/kv';"],
    ['player/cues/CueList.tsx', "import { engine } from '../engine/engine';\nimport '../e2eHook';"],
    ['player/tools/x.ts', "import { plan } from '../../wordbooks/plan';"],
    ['shell/store.ts', "import { haptic } from './platform/haptics';"],
    ['library/items.ts', "import type { Cue } from '../shell/cues';"],
    // Tests and the folders outside the layers import what they set up.
    ['shell/store.test.ts', "import { storeOne } from '../library/items';"],
    ['test/anything.ts', "import { PlayerScreen } from '../player/screen/PlayerScreen';"],
  ])('%s may name %s', (file, code) => {
    expect(problems(file, code)).toEqual([]);
  });
});

test.each([
  ['player/cues/CueList.tsx', "import { x } from '../loose';"],
  ['player/screen/Body.tsx', "export { y } from '../loose';"],
])('%s may not name a loose file at the top of player/: %s', (file, code) => {
  // From player/cues, '../loose' means player/loose, while '../e2eHook' from the same folder is
  // allowed above.
  expect(problems(file, code)).toEqual(['dalo/import-direction:1']);
});

describe('device modules', () => {
  test.each([
    ['player/stage/VideoPlayer.tsx', "import { useVideoPlayer } from 'expo-video';"],
    ['library/items.ts', "import * as SQLite from 'expo-sqlite';"],
    ['services/speech.ts', "import * as Speech from 'expo-speech';"],
    ['shell/store.ts', "import { WebView } from 'react-native-webview';"],
    ['app/player.tsx', "const FS = require('expo-file-system/legacy');"],
    ['library/bookImport.ts', "import * as Picker from 'expo-document-picker';"],
  ])('%s may not import %s', (file, code) => {
    // The cases mix named and namespace imports, a require call and a subpath
    // ('expo-file-system/legacy').
    expect(problems(file, code)).toEqual(['dalo/device-modules:1']);
  });

  test.each([
    ['shell/platform/video.tsx', "import { useVideoPlayer } from 'expo-video';"],
    ['player/screen/PlayerScreen.tsx', "import { useRouter } from 'expo-router';\nimport { Feather } from '@expo/vector-icons';"],
    ['shell/widgets/x.tsx', "import { LinearGradient } from 'expo-linear-gradient';\nimport { useSafeAreaInsets } from 'react-native-safe-area-context';"],
    ['player/stage/VideoPlayer.test.tsx', "jest.mock('expo-video');\nimport 'expo-video';"],
  ])('%s may import %s', (file, code) => {
    expect(problems(file, code)).toEqual([]);
  });
});

test('a disable comment says why', () => {
  const bare = '// eslint-disable-next-line no-console\nconsole.log(1);';
  const said = '// eslint-disable-next-line no-console -- the one line the script prints\nconsole.log(1);';
  expect(problems('shell/x.ts', bare)).toEqual(['dalo/disable-reason:1']);
  expect(problems('shell/x.ts', said)).toEqual([]);
});
