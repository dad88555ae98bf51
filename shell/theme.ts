// Day ("mono") and night ("monoNight") themes. The chosen id is kept under
// "themeId". `C`, `Study` and `StudyC` are live: their fields are swapped in
// place when the theme changes, so a read always gives the current colours.
// Screens redraw through `useThemeId` or a `themed` style hook.
import { StyleSheet, type ViewStyle } from 'react-native';
import { create } from 'zustand';
import { PAGE_STORE_AVAILABLE, pageGet, pageSet } from './platform/pageStore';
import { kvGet, kvSet } from './kv';
import { swallow } from './swallow';

export type ThemeId = 'mono' | 'monoNight';

export const DAY_THEME: ThemeId = 'mono';
export const NIGHT_THEME: ThemeId = 'monoNight';
export const THEME_KEY = 'themeId';
/** The page store's copy of the chosen theme (web only), read before the database. */
export const THEME_MIRROR_KEY = 'dalo.themeId';

/** The app's general palette. */
export interface Palette {
  /** page background; also what the native player shows without a source */
  bg: string;
  card: string;
  cardBorder: string;
  /** a surface set into a card or page: inputs, chips, grouped rows */
  panel: string;
  text: string;
  textSub: string;
  /** hints and placeholders */
  textDim: string;
  border: string;
  divider: string;
  accent: string;
  accentLight: string;
  accentBg: string;
  accentLine: string;
  onAccent: string;
  /** the veil behind dialogs and sheets */
  dim: string;
  overlay: string;
  /** kind colours: video, audio, document, word and chunk, each with its ground */
  tVideo: string;
  tVideoBg: string;
  tAudio: string;
  tAudioBg: string;
  tDoc: string;
  tDocBg: string;
  word: string;
  wordBg: string;
  chunk: string;
  chunkBg: string;
  ok: string;
  okBg: string;
  warn: string;
  warnBg: string;
  /** the three colours of the Study home's hero gradient */
  homeHero: readonly [string, string, string];
  tabBar: string;
  tabActive: string;
  tabInactive: string;
}

/**
 * The study palette. Tones carry meaning: `progress` good results and
 * finished work, `knowledge` English text, new words and accuracy,
 * `review` weak results, reviews, due counts and recording, `motivation`
 * fair results, rhythm and streaks, `utility` neutral tools.
 */
export interface StudyPalette {
  surface: string;
  surfaceAlt: string;
  card: string;
  cardLine: string;
  line: string;
  ink: string;
  inkSub: string;
  inkDim: string;
  primary: string;
  primarySoft: string;
  primaryLine: string;
  onPrimary: string;
  progress: string;
  progressSoft: string;
  progressLine: string;
  knowledge: string;
  knowledgeSoft: string;
  knowledgeLine: string;
  review: string;
  reviewSoft: string;
  reviewLine: string;
  motivation: string;
  motivationSoft: string;
  motivationLine: string;
  utility: string;
  utilitySoft: string;
  utilityLine: string;
  /** a word forgotten once */
  bad: string;
  badSoft: string;
  /** a word forgotten again and again */
  hard: string;
  hardSoft: string;
  overlay: string;
  dim: string;
}

const DAY: Palette = {
  bg: '#F6F5F1',
  card: '#FFFFFF',
  cardBorder: '#E7E4DC',
  panel: '#EFEDE7',
  text: '#1E2430',
  textSub: '#4F5766',
  textDim: '#5F6674',
  border: '#DEDAD1',
  divider: '#ECE9E2',
  accent: '#2F6B8A',
  accentLight: '#5A93B1',
  accentBg: '#E6F0F5',
  accentLine: '#B9D3E1',
  onAccent: '#FFFFFF',
  dim: 'rgba(24, 28, 36, 0.42)',
  overlay: 'rgba(24, 28, 36, 0.55)',
  tVideo: '#2F62C8',
  tVideoBg: '#E8EFFC',
  tAudio: '#7D45AA',
  tAudioBg: '#F3EAFA',
  tDoc: '#A64826',
  tDocBg: '#FBECE4',
  word: '#2B7350',
  wordBg: '#E6F3EB',
  chunk: '#6A4FB0',
  chunkBg: '#EFEAFA',
  ok: '#2B7350',
  okBg: '#E6F3EB',
  warn: '#B03C33',
  warnBg: '#FBEAE8',
  homeHero: ['#E3EEF3', '#EEF3EC', '#F8F1E4'],
  tabBar: '#FFFFFF',
  tabActive: '#1E2430',
  tabInactive: '#5F6674',
};

const NIGHT: Palette = {
  bg: '#15171B',
  card: '#1D2026',
  cardBorder: '#2A2E36',
  panel: '#262A31',
  text: '#E6E8EC',
  textSub: '#B3B9C3',
  textDim: '#8E95A0',
  border: '#32363F',
  divider: '#272A31',
  accent: '#7DB6D3',
  accentLight: '#A4CCE0',
  accentBg: '#1D2F39',
  accentLine: '#2F4C5C',
  onAccent: '#10171C',
  dim: 'rgba(0, 0, 0, 0.55)',
  overlay: 'rgba(0, 0, 0, 0.66)',
  tVideo: '#86A8F0',
  tVideoBg: '#1E2638',
  tAudio: '#C39BE6',
  tAudioBg: '#2A2136',
  tDoc: '#EE9E7F',
  tDocBg: '#33241E',
  word: '#6DC595',
  wordBg: '#1A2C22',
  chunk: '#AF9BEA',
  chunkBg: '#252036',
  ok: '#6DC595',
  okBg: '#1A2C22',
  warn: '#F08A80',
  warnBg: '#3A1F1D',
  homeHero: ['#1B2A33', '#1E2722', '#2C261C'],
  tabBar: '#1A1D22',
  tabActive: '#E6E8EC',
  tabInactive: '#8E95A0',
};

const STUDY_DAY: StudyPalette = {
  surface: '#F6F5F1',
  surfaceAlt: '#EFEDE7',
  card: '#FFFFFF',
  cardLine: '#E7E4DC',
  line: '#DEDAD1',
  ink: '#1E2430',
  inkSub: '#4F5766',
  inkDim: '#5F6674',
  primary: '#2F6B8A',
  primarySoft: '#E6F0F5',
  primaryLine: '#B9D3E1',
  onPrimary: '#FFFFFF',
  progress: '#2B7350',
  progressSoft: '#E6F3EB',
  progressLine: '#B5DBC4',
  knowledge: '#2F62C8',
  knowledgeSoft: '#E8EFFC',
  knowledgeLine: '#BCCFF4',
  review: '#B03C33',
  reviewSoft: '#FBEAE8',
  reviewLine: '#F0C2BD',
  motivation: '#92560C',
  motivationSoft: '#FBF0DF',
  motivationLine: '#EDD3A8',
  utility: '#596170',
  utilitySoft: '#EEF0F3',
  utilityLine: '#D3D8E0',
  bad: '#B03C33',
  badSoft: '#FBEAE8',
  hard: '#7A3E9A',
  hardSoft: '#F3EAFA',
  overlay: 'rgba(24, 28, 36, 0.55)',
  dim: 'rgba(24, 28, 36, 0.42)',
};

const STUDY_NIGHT: StudyPalette = {
  surface: '#15171B',
  surfaceAlt: '#1A1D22',
  card: '#1D2026',
  cardLine: '#2A2E36',
  line: '#32363F',
  ink: '#E6E8EC',
  inkSub: '#B3B9C3',
  inkDim: '#8E95A0',
  primary: '#7DB6D3',
  primarySoft: '#1D2F39',
  primaryLine: '#2F4C5C',
  onPrimary: '#10171C',
  progress: '#6DC595',
  progressSoft: '#1A2C22',
  progressLine: '#2D4A3A',
  knowledge: '#86A8F0',
  knowledgeSoft: '#1E2638',
  knowledgeLine: '#33436A',
  review: '#F08A80',
  reviewSoft: '#3A1F1D',
  reviewLine: '#5E3330',
  motivation: '#E6A548',
  motivationSoft: '#33281A',
  motivationLine: '#5A452A',
  utility: '#A3AAB5',
  utilitySoft: '#252930',
  utilityLine: '#393E47',
  bad: '#F08A80',
  badSoft: '#3A1F1D',
  hard: '#C39BE6',
  hardSoft: '#2A2136',
  overlay: 'rgba(0, 0, 0, 0.66)',
  dim: 'rgba(0, 0, 0, 0.55)',
};

// The study palette in the general palette's key names, for screens that
// draw with `C`-shaped styles in study colours.
function studyView(base: Palette, s: StudyPalette): Palette {
  return {
    ...base,
    bg: s.surface,
    card: s.card,
    cardBorder: s.cardLine,
    panel: s.surfaceAlt,
    text: s.ink,
    textSub: s.inkSub,
    textDim: s.inkDim,
    border: s.line,
    accent: s.primary,
    accentBg: s.primarySoft,
    accentLine: s.primaryLine,
    onAccent: s.onPrimary,
    ok: s.progress,
    okBg: s.progressSoft,
    warn: s.review,
    warnBg: s.reviewSoft,
    dim: s.dim,
    overlay: s.overlay,
  };
}

export const PALETTES: Readonly<Record<ThemeId, Palette>> = { mono: DAY, monoNight: NIGHT };
export const STUDY_PALETTES: Readonly<Record<ThemeId, StudyPalette>> = { mono: STUDY_DAY, monoNight: STUDY_NIGHT };
export const STUDY_VIEWS: Readonly<Record<ThemeId, Palette>> = {
  mono: studyView(DAY, STUDY_DAY),
  monoNight: studyView(NIGHT, STUDY_NIGHT),
};

/** Live palettes of the current theme. */
export const C: Palette = { ...DAY };
export const Study: StudyPalette = { ...STUDY_DAY };
export const StudyC: Palette = { ...STUDY_VIEWS.mono };

export type ShadowLevel = 1 | 2 | 3;

const SHADOWS: Record<ThemeId, readonly [ViewStyle, ViewStyle, ViewStyle]> = {
  mono: [
    { boxShadow: '0px 1px 3px rgba(30, 36, 48, 0.08)' },
    { boxShadow: '0px 3px 10px rgba(30, 36, 48, 0.10)' },
    { boxShadow: '0px 8px 24px rgba(30, 36, 48, 0.14)' },
  ],
  monoNight: [
    { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.35)' },
    { boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.40)' },
    { boxShadow: '0px 8px 22px rgba(0, 0, 0, 0.50)' },
  ],
};

// Study cards sit on a warm paper ground: a softer, wider shadow.
const STUDY_SHADOWS: Record<ThemeId, readonly [ViewStyle, ViewStyle, ViewStyle]> = {
  mono: [
    { boxShadow: '0px 2px 8px rgba(47, 60, 80, 0.07)' },
    { boxShadow: '0px 6px 16px rgba(47, 60, 80, 0.10)' },
    { boxShadow: '0px 12px 32px rgba(47, 60, 80, 0.14)' },
  ],
  monoNight: [
    { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.30)' },
    { boxShadow: '0px 6px 14px rgba(0, 0, 0, 0.38)' },
    { boxShadow: '0px 12px 28px rgba(0, 0, 0, 0.48)' },
  ],
};

function levelIndex(level: number): 0 | 1 | 2 {
  if (!(level >= 2)) return 0;
  return level >= 3 ? 2 : 1;
}

/** Shadow preset of level 1 (a resting card) to 3 (a floating sheet). */
export function shadow(level: number = 1, id: ThemeId = currentTheme()): ViewStyle {
  return SHADOWS[id][levelIndex(level)];
}

export function studyShadow(level: number = 1, id: ThemeId = currentTheme()): ViewStyle {
  return STUDY_SHADOWS[id][levelIndex(level)];
}

interface ThemeState {
  id: ThemeId;
}

const useTheme = create<ThemeState>(() => ({ id: DAY_THEME }));

function apply(id: ThemeId): void {
  Object.assign(C, PALETTES[id]);
  Object.assign(Study, STUDY_PALETTES[id]);
  Object.assign(StudyC, STUDY_VIEWS[id]);
  useTheme.setState({ id });
}

export function isThemeId(v: unknown): v is ThemeId {
  return v === 'mono' || v === 'monoNight';
}

/** The current theme id; a screen that asks redraws when it changes. */
export function useThemeId(): ThemeId {
  return useTheme((s) => s.id);
}

/** The current theme id, read without subscribing. */
export function currentTheme(): ThemeId {
  return useTheme.getState().id;
}

/** Whether an id names a night theme (night ids end with "Night"). */
export function isNight(id: string = currentTheme()): boolean {
  return typeof id === 'string' && id.endsWith('Night');
}

// Switches since start: a load that was under way when the learner switched
// must not undo the switch.
let toggles = 0;

/** Switches day and night, redraws and stores the choice (a failed write is ignored). */
export function toggleNight(): void {
  const next: ThemeId = isNight(currentTheme()) ? DAY_THEME : NIGHT_THEME;
  apply(next);
  toggles++;
  pageSet(THEME_MIRROR_KEY, next);
  kvSet(THEME_KEY, next).catch(swallow('save the theme'));
}

export const THEME_LOAD_TRIES = 3;
export const THEME_LOAD_GAP_MS = 120;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Applies the saved theme. The first start may find the database still
 * busy, so a failed read is tried again, up to three tries 120 ms apart.
 * Never rejects: with nothing readable the day theme stays.
 */
export async function loadSavedTheme(): Promise<ThemeId> {
  for (let attempt = 1; attempt <= THEME_LOAD_TRIES; attempt++) {
    try {
      const before = toggles;
      const saved = await kvGet(THEME_KEY);
      if (toggles !== before) return currentTheme();
      // The database is the record: it wins over a mirrored copy that was applied first.
      if (isThemeId(saved) && saved !== currentTheme()) apply(saved);
      pageSet(THEME_MIRROR_KEY, currentTheme());
      return currentTheme();
    } catch {
      if (attempt < THEME_LOAD_TRIES) await wait(THEME_LOAD_GAP_MS);
    }
  }
  return currentTheme();
}

/**
 * Where the platform keeps a synchronous copy (the web), applies the copied
 * theme at once and answers true: the first frame need not wait for the
 * database. With nothing copied yet the day theme stays. False elsewhere.
 */
export function applyMirroredTheme(): boolean {
  if (!PAGE_STORE_AVAILABLE) return false;
  const copy = pageGet(THEME_MIRROR_KEY);
  if (isThemeId(copy)) apply(copy);
  return true;
}

export interface ThemeTokens {
  id: ThemeId;
  night: boolean;
  C: Palette;
  Study: StudyPalette;
  StudyC: Palette;
  shadow(level: number): ViewStyle;
  studyShadow(level: number): ViewStyle;
}

function tokensOf(id: ThemeId): ThemeTokens {
  return {
    id,
    night: isNight(id),
    C: PALETTES[id],
    Study: STUDY_PALETTES[id],
    StudyC: STUDY_VIEWS[id],
    shadow: (level) => shadow(level, id),
    studyShadow: (level) => studyShadow(level, id),
  };
}

/**
 * Turns a style factory into a hook that answers the current theme's style
 * sheet, built once per theme:
 *   const useStyles = themed(({ C }) => ({ page: { backgroundColor: C.bg } }));
 */
export function themed<T extends StyleSheet.NamedStyles<T>>(factory: (t: ThemeTokens) => T): () => T {
  const sheets = new Map<ThemeId, T>();
  const sheetFor = (id: ThemeId): T => {
    let sheet = sheets.get(id);
    if (!sheet) {
      sheet = StyleSheet.create(factory(tokensOf(id)));
      sheets.set(id, sheet);
    }
    return sheet;
  };
  return function useThemedStyles(): T {
    return sheetFor(useThemeId());
  };
}

/** Test hook: back to the day theme without storing anything. */
export function resetThemeForTests(): void {
  apply(DAY_THEME);
}
