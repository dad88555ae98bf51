// Icons by name: a name beginning "ion:" is an Ionicons glyph, any other a
// Feather glyph. `ICON` maps the app's semantic names to such glyph names, so
// a screen says what it means (`ICON.mark`) and the look can change here.
import Feather from '@expo/vector-icons/Feather';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import { C } from './theme';

export const ICON = {
  // navigation and general actions
  back: 'chevron-left',
  right: 'chevron-right',
  next: 'skip-forward',
  prev: 'skip-back',
  x: 'x',
  check: 'check',
  plus: 'plus',
  more: 'more-horizontal',
  search: 'search',
  trash: 'trash-2',
  write: 'edit-2',
  settings: 'settings',
  about: 'info',
  apps: 'grid',
  sliders: 'sliders',
  layout: 'layout',
  list: 'list',
  shuffle: 'shuffle',
  again: 'rotate-ccw',
  batch: 'check-square',
  clipboard: 'clipboard',
  link: 'link',
  download: 'download',
  folderPlus: 'folder-plus',
  calendar: 'calendar',
  chart: 'bar-chart-2',
  globe: 'globe',
  eyeOff: 'eye-off',
  moon: 'moon',
  sun: 'sun',
  // tabs
  study: 'book-open',
  discover: 'compass',
  me: 'user',
  // content kinds and sources
  video: 'play-circle',
  audio: 'headphones',
  reading: 'book-open',
  books: 'book',
  word: 'file-text',
  chunk: 'layers',
  media: 'film',
  photo: 'image',
  device: 'smartphone',
  cloud: 'cloud',
  channel: 'users',
  youtube: 'youtube',
  bili: 'ion:tv-outline',
  // playback
  play: 'play',
  pause: 'pause',
  loop: 'repeat',
  loopRound: 'refresh-cw',
  volume: 'volume-2',
  mute: 'volume-x',
  autoSpeak: 'ion:volume-high-outline',
  mark: 'bookmark',
  clean: 'maximize',
  videoTop: 'credit-card',
  videoFull: 'tv',
  videoOff: 'video-off',
  // study tools
  analyze: 'ion:sparkles-outline',
  structure: 'git-branch',
  chunkTr: 'columns',
  understand: 'ion:ear-outline',
  beginner: 'compass',
  own: 'award',
  smart: 'ion:bulb-outline',
  // practice modes and review
  flash: 'ion:albums-outline',
  spell: 'edit-3',
  context: 'ion:chatbox-ellipses-outline',
  contextChoice: 'check-circle',
  crush: 'ion:game-controller-outline',
  gestureOn: 'ion:hand-left',
  gestureOff: 'ion:hand-left-outline',
  faceEn: 'type',
} as const;

export type IconName = keyof typeof ICON;

// The Ionicons glyphs the app draws, by code point: the font's whole table of
// some 1,300 names would sit in the script at every start for these few.
export const ION_GLYPHS = {
  'albums-outline': 61712,
  'arrow-forward': 61747,
  'bulb-outline': 61889,
  'chatbox-ellipses-outline': 61965,
  'ear-outline': 62144,
  flame: 62227,
  'game-controller-outline': 62261,
  'hand-left': 62299,
  'hand-left-outline': 62300,
  'language-outline': 62378,
  mic: 62548,
  'mic-outline': 62558,
  'radio-outline': 62726,
  sparkles: 62860,
  'sparkles-outline': 62861,
  star: 62869,
  'star-outline': 62873,
  'swap-horizontal-outline': 62897,
  'tv-outline': 62981,
  'volume-high-outline': 62996,
} as const;

const Ionicons = createIconSet(ION_GLYPHS, 'ionicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));

export interface IconProps {
  /** a glyph name ("clock", "ion:flame") or a semantic name of `ICON` */
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const ION_PREFIX = 'ion:';

/** The font and glyph that a name draws. */
export function resolveGlyph(name: string): { font: 'feather' | 'ionicons'; glyph: string } {
  const mapped: string = Object.prototype.hasOwnProperty.call(ICON, name) ? ICON[name as IconName] : name;
  return mapped.startsWith(ION_PREFIX)
    ? { font: 'ionicons', glyph: mapped.slice(ION_PREFIX.length) }
    : { font: 'feather', glyph: mapped };
}

export function Icon({ name, size = 20, color, style, testID }: IconProps) {
  const { font, glyph } = resolveGlyph(name);
  // Icons decorate a labelled control; screen readers skip them.
  const common = { size, color: color ?? C.text, style, testID, accessible: false, importantForAccessibility: 'no' as const };
  return font === 'ionicons' ? (
    <Ionicons name={glyph as keyof typeof ION_GLYPHS} {...common} />
  ) : (
    <Feather name={glyph as keyof typeof Feather.glyphMap} {...common} />
  );
}
