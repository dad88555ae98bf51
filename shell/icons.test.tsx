/*
 * Checks that icon names lead to glyphs their font can draw, by comparing the app's tables with
 * the glyph maps shipped in the icon package. Names go through resolveGlyph, and the resulting
 * glyph is looked up in the table of its font. The code points in ION_GLYPHS are then compared
 * with the package's own. The last test reads the source tree, so its result depends on the files
 * on disk.
 */
import feather from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import fs from 'fs';
import path from 'path';
import { ICON, ION_GLYPHS, resolveGlyph } from './icons';

/**
 * Ionicons are looked up in ION_GLYPHS, not in the package's full map, because the drawn icon set
 * is built from that smaller table.
 */
const exists = (name: string) => {
  const { font, glyph } = resolveGlyph(name);
  return font === 'ionicons' ? glyph in ION_GLYPHS : glyph in feather;
};

// Every semantic name that the screens ask for.
const SEMANTIC = [
  'about', 'again', 'analyze', 'apps', 'audio', 'autoSpeak', 'back', 'batch', 'beginner', 'bili', 'books',
  'calendar', 'channel', 'chart', 'check', 'chunk', 'chunkTr', 'clean', 'clipboard', 'cloud', 'context',
  'contextChoice', 'crush', 'device', 'download', 'eyeOff', 'faceEn', 'flash', 'folderPlus', 'gestureOff',
  'gestureOn', 'globe', 'layout', 'link', 'list', 'loop', 'loopRound', 'mark', 'media', 'moon', 'more', 'mute',
  'next', 'own', 'pause', 'photo', 'play', 'plus', 'prev', 'reading', 'right', 'search', 'settings', 'shuffle',
  'sliders', 'smart', 'spell', 'structure', 'sun', 'trash', 'understand', 'video', 'videoFull', 'videoOff',
  'videoTop', 'volume', 'word', 'write', 'x', 'youtube',
];

// Glyphs that screens name directly.
const DIRECT = [
  'activity', 'align-left', 'award', 'check', 'chevron-left', 'chevron-right', 'clock', 'compass', 'droplet',
  'eye', 'eye-off', 'file-text', 'folder', 'headphones', 'link-2', 'loader', 'log-out', 'maximize-2',
  'message-square', 'mic', 'mouse-pointer', 'pause-circle', 'radio', 'rotate-cw', 'shuffle', 'square', 'star',
  'type', 'volume-2', 'zap', 'ion:arrow-forward', 'ion:flame', 'ion:hand-left-outline', 'ion:language-outline',
  'ion:mic', 'ion:mic-outline', 'ion:sparkles', 'ion:star', 'ion:star-outline', 'ion:swap-horizontal-outline',
];

// resolveGlyph does not reject an unknown semantic name but passes it on as a Feather glyph, so a
// missing entry has to be caught here.
test('every semantic name is in the table', () => {
  expect(SEMANTIC.filter((n) => !(n in ICON))).toEqual([]);
});

// Comparing the filtered entries with an empty list makes a failure print the names at fault.
test('every glyph of the table and every glyph named directly exists in its font', () => {
  expect(Object.entries(ICON).filter(([, g]) => !exists(g))).toEqual([]);
  expect(DIRECT.filter((g) => !exists(g))).toEqual([]);
});

// Every object inherits "constructor", so this row fails if resolveGlyph looks names up in ICON
// without its own-property check.
test.each([
  ['mark', 'feather', 'bookmark'],
  ['audio', 'feather', 'headphones'],
  ['bili', 'ionicons', 'tv-outline'],
  ['ion:flame', 'ionicons', 'flame'],
  ['clock', 'feather', 'clock'],
  ['constructor', 'feather', 'constructor'],
])('%s draws %s "%s"', (name, font, glyph) => {
  expect(resolveGlyph(name)).toEqual({ font, glyph });
});

test('the Ionicons glyphs drawn are the font\'s own code points', () => {
  const table = ionicons as Record<string, number>;
  expect(Object.entries(ION_GLYPHS).filter(([name, code]) => table[name] !== code)).toEqual([]);
});

// Only the Ionicons glyphs of the app's own table can draw: a name written in a
// screen and missing from it would show nothing.
test('every Ionicons name written in the app is in its table', () => {
  const root = path.resolve(__dirname, '..');
  const skip = new Set(['node_modules', 'dist', '.expo', 'local-service', 'ci-artifacts']);
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      // These names are skipped at any depth, for files as well as folders.
      if (e.name.startsWith('.') || skip.has(e.name) || e.name.startsWith('dist-')) continue;
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        // Only a complete quoted literal is found, even inside a comment: "ion:flame" adds flame,
        // while a name joined together at run time goes unseen.
        for (const m of fs.readFileSync(p, 'utf8').matchAll(/['"`]ion:([a-z0-9-]+)['"`]/g)) names.add(m[1]);
      }
    }
  };
  walk(root);
  // With a wrong root or pattern the set would be empty and the next check would pass without
  // testing anything.
  expect(names.size).toBeGreaterThan(10);
  expect([...names].filter((n) => !(n in ION_GLYPHS))).toEqual([]);
});
