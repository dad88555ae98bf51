/*
 * Checks the colour themes in three ways. The first group computes contrast ratios for pairs of
 * text and background colours in both themes and requires 4.5:1. The second switches the live
 * theme and follows the choice into the key-value store and back, including reads and writes that
 * fail because the database directory doesn't exist. The last test covers the limits of the shadow
 * levels. The live palettes and the stored id are shared state, so the switching tests reset the
 * theme first and remove the directory override afterwards.
 */
import { closeDatabases } from './db';
import { kvGet, kvSet } from './kv';
import {
  C,
  currentTheme,
  isNight,
  loadSavedTheme,
  PALETTES,
  resetThemeForTests,
  shadow,
  Study,
  STUDY_PALETTES,
  STUDY_VIEWS,
  StudyC,
  studyShadow,
  THEME_KEY,
  toggleNight,
  type Palette,
  type StudyPalette,
  type ThemeId,
} from './theme';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. A colour with alpha is
 * refused, since its contrast would depend on what lies beneath it.
 */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not an opaque colour: ${hex}`);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = parseInt(m[1].slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve so that the channels can be added as light: 0x80 is 0.502 as stored
    // but about 0.216 here.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the argument order doesn't matter. Black and white
 * give 1.05 / 0.05 = 21, the highest ratio; equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The type accepts a partial list, so a new theme id goes unchecked until it is added here.
 */
const THEMES: ThemeId[] = ['mono', 'monoNight'];

/**
 * Text colour first, then the background it is drawn on. A new combination on screen needs its own
 * pair here to be held to the limit.
 */
const TEXT_PAIRS: [keyof Palette, keyof Palette][] = [
  ['text', 'bg'],
  ['text', 'card'],
  ['text', 'panel'],
  ['textSub', 'bg'],
  ['textSub', 'card'],
  ['textSub', 'panel'],
  ['textDim', 'bg'],
  ['textDim', 'card'],
  ['onAccent', 'accent'],
  ['accent', 'card'],
  ['accent', 'accentBg'],
  ['ok', 'okBg'],
  ['warn', 'warnBg'],
  ['word', 'wordBg'],
  ['chunk', 'chunkBg'],
  ['tVideo', 'tVideoBg'],
  ['tAudio', 'tAudioBg'],
  ['tDoc', 'tDocBg'],
  ['tabActive', 'tabBar'],
  ['tabInactive', 'tabBar'],
];

const TONES = ['progress', 'knowledge', 'review', 'motivation', 'utility', 'bad', 'hard'] as const;
/**
 * Each tone adds three pairs, against its own Soft colour, the card and the surface, so seven
 * tones give 21 on top of the eight written out. The cast hides a missing Soft key from the
 * compiler, but luminance then throws and the test fails.
 */
const STUDY_PAIRS: [keyof StudyPalette, keyof StudyPalette][] = [
  ['ink', 'surface'],
  ['ink', 'card'],
  ['inkSub', 'surface'],
  ['inkSub', 'card'],
  ['inkDim', 'surface'],
  ['inkDim', 'surfaceAlt'],
  ['onPrimary', 'primary'],
  ['primary', 'primarySoft'],
  ...TONES.flatMap((t): [keyof StudyPalette, keyof StudyPalette][] => [
    [t, `${t}Soft` as keyof StudyPalette],
    [t, 'card'],
    [t, 'surface'],
  ]),
];

describe('readability', () => {
  test.each(THEMES.flatMap((id) => TEXT_PAIRS.map(([fg, bg]) => [id, fg, bg] as const)))(
    '%s: %s on %s reaches 4.5:1',
    (id, fg, bg) => {
      expect(contrast(PALETTES[id][fg] as string, PALETTES[id][bg] as string)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each(THEMES.flatMap((id) => STUDY_PAIRS.map(([fg, bg]) => [id, fg, bg] as const)))(
    '%s study: %s on %s reaches 4.5:1',
    (id, fg, bg) => {
      expect(contrast(STUDY_PALETTES[id][fg], STUDY_PALETTES[id][bg])).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('both themes fill the same keys, and the study view keeps the general palette keys', () => {
    // The same live object serves both themes, so each theme has to supply every key the other
    // has.
    expect(Object.keys(PALETTES.monoNight).sort()).toEqual(Object.keys(PALETTES.mono).sort());
    expect(Object.keys(STUDY_PALETTES.monoNight).sort()).toEqual(Object.keys(STUDY_PALETTES.mono).sort());
    for (const id of THEMES) expect(Object.keys(STUDY_VIEWS[id]).sort()).toEqual(Object.keys(PALETTES.mono).sort());
  });
});

describe('switching and storing', () => {
  beforeEach(() => resetThemeForTests());
  // Some tests point the database at a directory that doesn't exist; left set, the override would
  // break the reads and writes of the tests after them.
  afterEach(() => {
    delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  });

  test('toggleNight swaps the live palettes in place and stores the new id', async () => {
    // Code that imported C holds this very object, so a switch has to change its contents and not
    // replace it.
    const cRef = C;
    expect(C.bg).toBe(PALETTES.mono.bg);
    toggleNight();
    expect(currentTheme()).toBe('monoNight');
    expect(isNight()).toBe(true);
    expect(C).toBe(cRef);
    expect(C).toEqual(PALETTES.monoNight);
    expect(Study).toEqual(STUDY_PALETTES.monoNight);
    expect(StudyC).toEqual(STUDY_VIEWS.monoNight);
    expect(shadow(2)).toBe(shadow(2, 'monoNight'));
    // toggleNight returns before its write is done, so the stored value is polled for.
    await waitForValue(() => kvGet(THEME_KEY), 'monoNight');
    toggleNight();
    expect(C).toEqual(PALETTES.mono);
    await waitForValue(() => kvGet(THEME_KEY), 'mono');
  });

  test('isNight reads the id: night ids end with "Night"', () => {
    expect(isNight('mono')).toBe(false);
    expect(isNight('monoNight')).toBe(true);
    expect(isNight('')).toBe(false);
  });

  test.each([
    [null, 'mono'],
    ['monoNight', 'monoNight'],
    ['mono', 'mono'],
    ['sepia', 'mono'],
    ['MONONIGHT', 'mono'],
  ])('a saved %p loads as %s', async (saved, expected) => {
    await kvSet(THEME_KEY, saved ?? '');
    await expect(loadSavedTheme()).resolves.toBe(expected);
    expect(C.bg).toBe(PALETTES[expected as ThemeId].bg);
  });

  test('a failed read is tried again 120 ms later', async () => {
    await kvSet(THEME_KEY, 'monoNight');
    await closeDatabases();
    (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
    const loading = loadSavedTheme();
    setTimeout(() => {
      delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
    }, 40);
    await expect(loading).resolves.toBe('monoNight');
  });

  test('three failed reads leave the day theme without rejecting', async () => {
    await closeDatabases();
    (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
    const t0 = Date.now();
    await expect(loadSavedTheme()).resolves.toBe('mono');
    const took = Date.now() - t0;
    expect(took).toBeGreaterThanOrEqual(2 * 120 - 10);
    expect(took).toBeLessThan(3 * 120 + 400);
  });

  test('a failed write of the choice is ignored', async () => {
    await closeDatabases();
    (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
    expect(() => toggleNight()).not.toThrow();
    expect(currentTheme()).toBe('monoNight');
    await new Promise((r) => setTimeout(r, 50));
  });
});

test('shadow levels clamp to 1…3', () => {
  expect(shadow(0, 'mono')).toBe(shadow(1, 'mono'));
  expect(shadow(7, 'mono')).toBe(shadow(3, 'mono'));
  expect(shadow(Number.NaN, 'mono')).toBe(shadow(1, 'mono'));
  expect(studyShadow(2, 'mono')).not.toEqual(studyShadow(3, 'mono'));
});

async function waitForValue<T>(read: () => Promise<T>, expected: T): Promise<void> {
  const until = Date.now() + 2000;
  for (;;) {
    if ((await read()) === expected) return;
    if (Date.now() > until) throw new Error(`value never became ${String(expected)}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
