/*
 * Checks the player's layout in two tables. The first feeds flags straight into playerLayout and
 * compares the flags that come out. The second starts from a window's width and height, derives
 * the tablet and cinema flags with the app's own helpers, and reduces the result to one of four
 * names. Both spread the same base input and never change it, so the rows don't depend on their
 * order.
 */
import { isTabletLandscape, TABLET_MIN_SHORT_SIDE } from '../../shell/layout';
import { isCinemaLayout } from '../sources/playerModes';
import { playerLayout, type LayoutInput } from './layout';

/**
 * A plain video on a phone with each switch off. A row states only what differs from this, so a
 * changed default here changes the meaning of the rows in both tables.
 */
const base: LayoutInput = {
  tabletLandscape: false,
  isDoc: false,
  isAudio: false,
  headerMode: 'default',
  subtitleMode: 'default',
  practice: false,
  beginner: false,
  centered: false,
  cinema: false,
};

test.each<[string, Partial<LayoutInput>, Partial<ReturnType<typeof playerLayout>>]>([
  ['a video on a phone', {}, { tabletLeftPane: false, edgeToEdgeCards: false, hiddenMediaHost: false }],
  ['a video in tablet landscape', { tabletLandscape: true }, { tabletLeftPane: true, leftPaneDrawn: true }],
  ['an audio item in tablet landscape: the phone layout', { tabletLandscape: true, isAudio: true }, { tabletLeftPane: false }],
  ['a document in tablet landscape: the phone layout', { tabletLandscape: true, isDoc: true }, { tabletLeftPane: false, hiddenMediaHost: false }],
  ['"noVideo": the phone layout, the video unseen', { tabletLandscape: true, headerMode: 'noVideo' }, { tabletLeftPane: false, hiddenMediaHost: true }],
  ['"fullBleed" on a phone', { headerMode: 'fullBleed' }, { edgeToEdgeCards: true, blackStrip: true, padFullBleedBottom: false }],
  ['"fullBleed" in tablet landscape', { tabletLandscape: true, headerMode: 'fullBleed' }, { padFullBleedBottom: true }],
  ['"fullBleed" in the centred mode', { tabletLandscape: true, headerMode: 'fullBleed', centered: true }, { edgeToEdgeCards: false, padFullBleedBottom: false }],
  ['"videoTop" in tablet landscape', { tabletLandscape: true, headerMode: 'videoTop' }, { videoTop: true }],
  ['practice: the video unseen, the body as on a phone', { tabletLandscape: true, practice: true, headerMode: 'fullBleed' }, { hiddenMediaHost: true, leftPaneDrawn: false, blackStrip: false }],
  ['the cinema layout draws no left pane', { tabletLandscape: true, cinema: true }, { tabletLeftPane: true, leftPaneDrawn: false }],
  ['wave cards', { subtitleMode: 'waveCards' }, { bareBody: true }],
  ['wave cards in the beginner pane', { subtitleMode: 'waveCards', beginner: true }, { bareBody: false }],
])('%s', (_name, over, want) => {
  // toMatchObject compares just the flags a row names and says nothing of the others. For
  // 'fullBleed' on a phone, padFullBleedBottom is false because it needs tabletLeftPane as well as
  // the bleeding cards.
  expect(playerLayout({ ...base, ...over })).toMatchObject(want);
});

// Which of the four layouts a window of a given size gets, for a video.
describe('the layout of a window', () => {
  // Names the layout as the screen would pick it. The cinema is asked first, because it also turns
  // leftPaneDrawn off and would otherwise read as 'phone'. The shorter side decides what a phone
  // is, so 844 by 390 counts by its 390 and stays a phone when turned.
  const kind = (width: number, height: number, over: { tabletCinema?: boolean; mode?: 'centered' | 'practice' | null } = {}) => {
    const phone = Math.min(width, height) < TABLET_MIN_SHORT_SIDE;
    const cinema = isCinemaLayout({ stageFullscreen: false, isDoc: false, mode: over.mode ?? null, phone, windowWidth: width, windowHeight: height, tabletCinema: !!over.tabletCinema });
    const L = playerLayout({ ...base, tabletLandscape: isTabletLandscape(width, height), centered: over.mode === 'centered', practice: over.mode === 'practice', cinema });
    if (cinema) return 'cinema';
    if (!L.leftPaneDrawn) return 'phone';
    return over.mode === 'centered' ? 'centred' : 'left pane';
  };
  // The rows at 900 and 899 hold the edge of the landscape width: one point less falls back to the
  // stage over the body. A phone sideways in practice shows that practice keeps the window out of
  // the cinema layout.
  test.each<[string, number, number, Parameters<typeof kind>[2], string]>([
    ['a phone upright', 390, 844, {}, 'phone'],
    ['a phone sideways', 844, 390, {}, 'cinema'],
    ['a phone sideways in practice', 844, 390, { mode: 'practice' }, 'phone'],
    ['a tablet upright', 800, 1280, {}, 'phone'],
    ['a tablet in landscape', 1280, 800, {}, 'left pane'],
    ['the narrowest tablet landscape', 900, 600, {}, 'left pane'],
    ['a landscape window too narrow for the pane', 899, 600, {}, 'phone'],
    ['a tablet in landscape, centred', 1280, 800, { mode: 'centered' }, 'centred'],
    ['a tablet after the fullscreen key', 1280, 800, { tabletCinema: true }, 'cinema'],
  ])('%s (%p×%p)', (_name, w, h, over, want) => {
    expect(kind(w, h, over)).toBe(want);
  });
});
