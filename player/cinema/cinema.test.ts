/*
 * Checks the cinema layout's rules as plain functions, without rendering a component or a gesture.
 * Numbers and flags go in, and the caption lines, font sizes, drawer progress, swipe decisions or
 * video box come out. The caption cases each lay a small change over one shared input, while the
 * other groups pass their arguments directly. The swipe and size cases sit near the thresholds, so
 * a changed limit or rounding rule shows up here.
 */
import {
  captionFonts,
  captionSizeLabel,
  cinemaCaptions,
  cinemaVideoBox,
  drawerDragCloses,
  drawerProgress,
  leftEdgeLeaves,
  leftEdgeTakesMove,
  rightEdgeOpens,
  rightEdgeTakesMove,
  type CaptionInput,
} from './cinema';

/**
 * Both lines are on with nothing pinned. The merge in the cases is shallow, so a case that changes
 * prefs must give all three flags.
 */
const base: CaptionInput = {
  prefs: { showEn: true, showZh: true, zhPin: false },
  guided: false,
  hasTrack2: true,
  index: 2,
  cueText: 'Hello there.',
  translation: '你好。',
  enPinned: new Map(),
  zhPinned: new Map(),
};

describe('the captions', () => {
  // In the last case the Chinese text is pinned for cue 1 while cue 2 is current, so it must not
  // show.
  it.each<[string, Partial<CaptionInput>, object]>([
    ['both lines on', {}, { en: 'Hello there.', zh: '你好。', revealRail: false }],
    ['both on, pinned: no reveal keys', { prefs: { showEn: true, showZh: true, zhPin: true } }, { revealRail: false, enKey: false, zhKey: false }],
    ['no track 2: the Chinese line is off', { hasTrack2: false }, { zh: '', zhOn: false }],
    ['a guided mode shows nothing', { guided: true, prefs: { showEn: true, showZh: true, zhPin: true } }, { en: '', zh: '', revealRail: false }],
    [
      'hidden lines with their reveal keys',
      { prefs: { showEn: false, showZh: false, zhPin: true } },
      { en: '', zh: '', revealRail: true, enKey: true, zhKey: true },
    ],
    [
      'revealed lines of the current cue',
      { prefs: { showEn: false, showZh: false, zhPin: true }, enPinned: new Map([[2, 'Hello there.']]), zhPinned: new Map([[1, '旧的']]) },
      { en: 'Hello there.', zh: '' },
    ],
  ])('%s', (_name, over, want) => {
    // Partial matching lets a case name only the fields it is about.
    expect(cinemaCaptions({ ...base, ...over })).toMatchObject(want);
  });

  // Scale 1.0 reaches the floor: 16.5 rounds to 17, and 17 - 6 = 11 is raised to 13.
  it.each([
    [1.0, '小', 17, 22, 13, 18],
    [1.2, '中', 20, 26, 14, 19],
    [1.33, '大', 22, 29, 16, 22],
    [1.45, '特大', 24, 32, 18, 24],
  ])('at font scale %p: "%s", %p/%p and %p/%p', (scale, label, en, enLine, zh, zhLine) => {
    expect(captionSizeLabel(scale)).toBe(label);
    expect(captionFonts(scale, false)).toEqual({ en, enLine, zh, zhLine });
  });

  it('a tablet in its cinema layout draws the English line 4 larger', () => {
    expect(captionFonts(1.2, true).en).toBe(24);
  });
});

describe('the drawer', () => {
  // Lit segments round up: 1 of 3 cues is 2.67 of 8 segments, so 3.
  it.each([
    [-1, 0, '暂无字幕', 0],
    [-1, 10, '1 / 10 句', 1],
    [4, 10, '5 / 10 句', 4],
    [9, 10, '10 / 10 句', 8],
    [0, 3, '1 / 3 句', 3],
  ])('at %p of %p: "%s", %p lit', (index, count, label, lit) => {
    expect(drawerProgress(index, count)).toEqual({ label, lit });
  });
});

describe('the edge swipes', () => {
  // The third column is computed while the table is built; the test body only compares.
  it.each([
    ['right edge, 30 left', rightEdgeOpens(-30), false],
    ['right edge, 35 left', rightEdgeOpens(-35), true],
    ['right edge takes a sideways move', rightEdgeTakesMove(-12, 5), true],
    ['right edge lets a steep move go', rightEdgeTakesMove(-12, 11), false],
    ['left edge takes a rightward move', leftEdgeTakesMove(12, 2), true],
    ['left edge, 40 slowly', leftEdgeLeaves(40, 0.2), false],
    ['left edge, 47', leftEdgeLeaves(47, 0), true],
    ['left edge, a fast flick', leftEdgeLeaves(20, 0.6), true],
    ['drawer dragged 40 slowly', drawerDragCloses(40, 0.1), false],
    ['drawer dragged 60', drawerDragCloses(60, 0), true],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });
});

describe('the picture in the full-screen stage', () => {
  it.each([
    ['an upright phone window: bars above and below', 390, 844, { left: 0, top: (844 - 390 * (9 / 16)) / 2 }],
    ['a phone sideways: bars at the sides', 844, 390, { left: (844 - 390 * (16 / 9)) / 2, top: 0 }],
    ['a 16:9 screen: none', 1920, 1080, { left: 0, top: 0 }],
  ])('%s', (_name, width, height, at) => {
    const box = cinemaVideoBox(width, height);
    // Compared to six decimals, as the fitted sizes are fractions: 390 wide gives a height of
    // 219.375 and bars of 312.3125.
    expect(box.left).toBeCloseTo(at.left, 6);
    // The expected right offset is the left one, which proves the centring.
    expect(box.right).toBeCloseTo(at.left, 6);
    expect(box.top).toBeCloseTo(at.top, 6);
    expect(box.bottom).toBeCloseTo(at.top, 6);
  });
});
