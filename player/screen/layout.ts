// Which layout the player screen takes and where its pieces stand: the
// phone's (stage over body) or tablet landscape's with the video on the left,
// and the header modes' variants of both. Plain, so every case is a row of a
// table test.
import type { PlayerHeaderMode, SubtitleDisplayMode } from '../../shell/store';

export interface LayoutInput {
  tabletLandscape: boolean;
  isDoc: boolean;
  isAudio: boolean;
  headerMode: PlayerHeaderMode;
  subtitleMode: SubtitleDisplayMode;
  practice: boolean;
  beginner: boolean;
  centered: boolean;
  cinema: boolean;
}

export interface PlayerLayout {
  tabletLeftPane: boolean;
  /** The video and the cards reach the screen's sides. */
  edgeToEdgeCards: boolean;
  padFullBleedBottom: boolean;
  /** In the left-pane layout the pane starts at the top, beside the header. */
  videoTop: boolean;
  /** The stage is a 2 by 2 box out of sight, so the player plays on unseen. */
  hiddenMediaHost: boolean;
  /** The left pane's layout is the one drawn (not the cinema, not practice). */
  leftPaneDrawn: boolean;
  /** The top strip is black over a bleeding video. */
  blackStrip: boolean;
  /** The body has no card of its own (wave cards). */
  bareBody: boolean;
}

export function playerLayout(f: LayoutInput): PlayerLayout {
  const media = !f.isDoc && !f.isAudio;
  const tabletLeftPane = f.tabletLandscape && media && f.headerMode !== 'noVideo';
  const edgeToEdgeCards = media && f.headerMode === 'fullBleed' && !f.centered;
  return {
    tabletLeftPane,
    edgeToEdgeCards,
    padFullBleedBottom: tabletLeftPane && edgeToEdgeCards,
    videoTop: tabletLeftPane && f.headerMode === 'videoTop' && !f.centered,
    hiddenMediaHost: f.practice || (!f.isDoc && f.headerMode === 'noVideo'),
    leftPaneDrawn: tabletLeftPane && !f.cinema && !f.practice,
    blackStrip: edgeToEdgeCards && !f.practice,
    bareBody: f.subtitleMode === 'waveCards' && !f.beginner && !f.practice,
  };
}
