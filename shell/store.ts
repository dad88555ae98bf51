// The app-wide store. It lives as long as the process and is never saved:
// screens fill the library list from the database, and only the six tool bar
// flags of PlaybackPrefs come back from storage at start-up (shell/prefs.ts).
// Components read it by selector; services read useAppStore.getState().
import { create } from 'zustand';
import type { Cue } from './cues';
import type { LibraryItem } from './libraryItem';

export type TranslationMode = 'normal' | 'chunk' | 'linear';
export type PlayerHeaderMode = 'default' | 'videoTop' | 'fullBleed' | 'noVideo';
export type SubtitleDisplayMode = 'default' | 'waveCards';
export type SubtitleFont = 'system' | 'roboto';
export type SubtitleWordSpacing = 'standard' | 'wide';

export interface PlaybackPrefs {
  loopCount: number;
  autoPauseAtCueEnd: boolean;
  backgroundPlayback: boolean;
  subtitleVisible: boolean;
  subtitle2Visible: boolean;
  playbackRate: number;
  showZh: boolean;
  showEn: boolean;
  zhPin: boolean;
  wordHighlight: boolean;
  wordHighlightColor: string;
  /** When missing, `chunkTranslate` true counts as "chunk". */
  translationMode?: TranslationMode;
  chunkTranslate: boolean;
  showCueList: boolean;
  showCueControls: boolean;
  showAnalyzeButton: boolean;
  showPhraseButton: boolean;
  showAbRepeatButton: boolean;
  showAnalyze2Button: boolean;
  quickBarExpanded: boolean;
  playerHeaderMode: PlayerHeaderMode;
  subtitleDisplayMode: SubtitleDisplayMode;
  fontScale: number;
  subtitleFont: SubtitleFont;
  subtitleWordSpacing: SubtitleWordSpacing;
  analyzeMode: string;
}

export const DEFAULT_PLAYBACK_PREFS: Readonly<PlaybackPrefs> = Object.freeze({
  loopCount: 1,
  autoPauseAtCueEnd: false,
  backgroundPlayback: true,
  subtitleVisible: true,
  subtitle2Visible: false,
  playbackRate: 1,
  showZh: true,
  showEn: true,
  zhPin: false,
  wordHighlight: true,
  wordHighlightColor: 'blue',
  translationMode: 'normal',
  chunkTranslate: false,
  showCueList: true,
  showCueControls: false,
  showAnalyzeButton: true,
  showPhraseButton: true,
  showAbRepeatButton: true,
  showAnalyze2Button: false,
  quickBarExpanded: true,
  playerHeaderMode: 'default',
  subtitleDisplayMode: 'default',
  fontScale: 1.2,
  subtitleFont: 'system',
  subtitleWordSpacing: 'standard',
  analyzeMode: 'explain',
});

/** The tool bar flags that are saved and merged back at start-up. */
export const TOOLBAR_FLAGS = [
  'showCueControls',
  'showAnalyzeButton',
  'showPhraseButton',
  'showAbRepeatButton',
  'showAnalyze2Button',
  'quickBarExpanded',
] as const;

export type ToolbarFlag = (typeof TOOLBAR_FLAGS)[number];

/** The translation mode in effect, honouring the older chunkTranslate flag. */
export function effectiveTranslationMode(p: Pick<PlaybackPrefs, 'translationMode' | 'chunkTranslate'>): TranslationMode {
  if (p.translationMode) return p.translationMode;
  return p.chunkTranslate ? 'chunk' : 'normal';
}

export interface SubtitleStyle {
  fontSize: number;
  primaryColor: string;
  bgOpacity: number;
  /** "below" moves the native player's overlay under the video. */
  position: 'overlay' | 'below';
}

export const DEFAULT_SUBTITLE_STYLE: Readonly<SubtitleStyle> = Object.freeze({
  fontSize: 18,
  primaryColor: '#FFFFFF',
  bgOpacity: 0.5,
  position: 'overlay',
});

export interface AppStore {
  activeItem: LibraryItem | null;
  /** Track 1. */
  cues: Cue[];
  /** Track 2 (the translation). */
  cues2: Cue[];
  subtitleLoading: boolean;
  /** Newest first by addedAt. */
  library: LibraryItem[];
  playbackPrefs: PlaybackPrefs;
  /** Seconds; read by the word highlights. */
  playTime: number;
  subtitleStyle: SubtitleStyle;
  /** A text handed to the reading-add screen. */
  pendingDocText: string;

  setActiveItem(item: LibraryItem | null): void;
  setCues(cues: Cue[]): void;
  setCues2(cues: Cue[]): void;
  setSubtitleLoading(loading: boolean): void;
  setPlayTime(seconds: number): void;
  setLibrary(list: LibraryItem[]): void;
  addToLibrary(item: LibraryItem): void;
  updateLibraryItem(id: string, patch: Partial<LibraryItem>): void;
  removeFromLibrary(id: string): void;
  setPlaybackPrefs(patch: Partial<PlaybackPrefs>): void;
  setPendingDocText(text: string): void;
}

function addedAtOf(item: LibraryItem): number {
  const t = item.addedAt;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

/** Newest first; a missing addedAt counts as 0. The sort is stable. */
export function sortNewestFirst(list: LibraryItem[]): LibraryItem[] {
  return list.slice().sort((a, b) => addedAtOf(b) - addedAtOf(a));
}

export const useAppStore = create<AppStore>()((set) => ({
  activeItem: null,
  cues: [],
  cues2: [],
  subtitleLoading: false,
  library: [],
  playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS },
  playTime: 0,
  subtitleStyle: { ...DEFAULT_SUBTITLE_STYLE },
  pendingDocText: '',

  setActiveItem: (item) => set({ activeItem: item }),
  setCues: (cues) => set({ cues }),
  setCues2: (cues) => set({ cues2: cues }),
  setSubtitleLoading: (loading) => set({ subtitleLoading: loading }),
  setPlayTime: (seconds) => set({ playTime: seconds }),
  setLibrary: (list) => set({ library: list.slice() }),
  // No duplicate check: callers that need one look first.
  addToLibrary: (item) => set((s) => ({ library: sortNewestFirst([...s.library, item]) })),
  updateLibraryItem: (id, patch) =>
    set((s) => {
      // addToLibrary allows repeats of an id, so every copy gets the patch.
      if (!s.library.some((it) => it.id === id)) return {};
      return { library: s.library.map((it) => (it.id === id ? { ...it, ...patch } : it)) };
    }),
  removeFromLibrary: (id) =>
    set((s) => {
      const library = s.library.filter((it) => it.id !== id);
      return library.length === s.library.length ? {} : { library };
    }),
  setPlaybackPrefs: (patch) => set((s) => ({ playbackPrefs: { ...s.playbackPrefs, ...patch } })),
  setPendingDocText: (text) => set({ pendingDocText: text }),
}));
