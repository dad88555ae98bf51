import { playerLayout, type LayoutInput } from './layout';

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
  expect(playerLayout({ ...base, ...over })).toMatchObject(want);
});
