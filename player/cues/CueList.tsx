// cues/ owns the subtitle lines: the cue list with its rows and layout, subtitle text,
// the word highlight and the tablet's current-cue line.
//
// The player's subtitle panel: the whole cue track as a list that follows the
// active cue, or only the active cue in the middle (the single-line view).
// Rows are memoised on their own state, so a move of the highlight redraws
// the row that lost it and the row that got it; only the active row listens
// to the store's play time, and only to the part that changes what it lights.
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import type { Cue } from '../../shell/cues';
import { ROBOTO_SEMIBOLD, useRobotoSemiBold } from '../../shell/platform/fonts';
import { useAppStore, type SubtitleDisplayMode, type SubtitleFont, type SubtitleWordSpacing, type TranslationMode } from '../../shell/store';
import { isNight, themed, useThemeId } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import type { ChunkTranslation } from '../../services/aiTypes';
import { coverDepths, cueTextSizes, sameDepths, singleLineLeftAligned, spaced, type CueTextSizes, type RowFrame } from './cueListLayout';
import {
  abMarker,
  activeRuns,
  activeTranslation,
  highlightState,
  highlightWordCount,
  litRuns,
  rowModel,
  tokenize,
  type AbMarker,
  type IndexMap,
  type RowModel,
  type RowOptions,
  type Run,
} from './cueRows';
import type { AbRange } from '../engine/contract';
import { wordHighlightColor } from './wordHighlight';

/**
 * Keep the same arrays and maps while their content stands: the second track, the segments, the
 * pinned texts and the chunk maps all feed the Display the rows share, so a new object on each
 * render redraws all mounted rows.
 */
export interface CueListProps {
  cues: readonly Cue[];
  cues2: readonly Cue[];
  /** -1 when none. */
  activeIndex: number;
  /**
   * Gets the row's index, not a time. This handler and the next may be new functions on each
   * render, as the list reads them through a ref.
   */
  onSeekCue(index: number): void;
  onWordPress(word: string, pageX: number, pageY: number): void;
  /** Word segments of AI-segmented languages; none for languages split at spaces. */
  segments?: IndexMap<readonly string[]> | null;
  fontScale?: number;
  showZh?: boolean;
  showEn?: boolean;
  zhPinned?: IndexMap<string> | null;
  enPinned?: IndexMap<string> | null;
  chunkTranslationMap?: IndexMap<ChunkTranslation> | null;
  chunkTranslationErrors?: IndexMap<string> | null;
  translationMode?: TranslationMode;
  lang?: string | null;
  /** Tap-to-repeat: a tap replays, a long press looks up; no scrolling by hand. */
  clean?: boolean;
  single?: boolean;
  /**
   * Holds the active row a little lower in the panel and adds empty space after the last row.
   */
  followCentered?: boolean;
  subtitleDisplayMode?: SubtitleDisplayMode;
  subtitleFont?: SubtitleFont;
  subtitleWordSpacing?: SubtitleWordSpacing;
  /**
   * Has an effect only together with the waveCards display mode.
   */
  edgeToEdgeCards?: boolean;
  /**
   * Bottom padding of the content; values under 20 count as 20.
   */
  bottomInset?: number;
  abRanges?: readonly AbRange[];
}

export const AB_BLUE = '#4F7DE3';
/**
 * AB_BLUE at 34 % opacity: 4F, 7D and E3 are 79, 125 and 227. Change the two together.
 */
export const AB_DOT = 'rgba(79,125,227,0.34)';
/**
 * The list's background at night. Covers on rows without cards are painted in the same colour
 * through listBg, so they blend into the list.
 */
const NIGHT_PAPER = '#121214';

/** What every row draws with; one object, so rows redraw together when any of it changes. */
interface Display extends RowOptions {
  lang: string | null | undefined;
  segments: IndexMap<readonly string[]> | null | undefined;
  clean: boolean;
  single: boolean;
  sizes: CueTextSizes;
  wide: boolean;
  cards: boolean;
  edge: boolean;
  fontFamily: string | undefined;
  wordHighlight: boolean;
  highlight: string;
  listBg: string;
  /**
   * Matters in the single-line view alone; in the list it stays false.
   */
  leftAligned: boolean;
  seek(index: number): void;
  word(text: string, x: number, y: number): void;
}

// ---------------------------------------------------------------- rows

// A browser's text has a click but no long press: there a word of the clean
// mode answers to the touch itself, a hold looking it up and a shorter touch
// replaying the cue. A swipe that starts on it is handed to the body; the
// browser's own long press and selection do not end it.
const WEB_TEXT_HAS_NO_LONG_PRESS = Platform.OS === 'web';
const HOLD_MS = 500;

/** The one touch on a word, kept apart from the rows' redraws while the finger is down. */
let held: { timer: ReturnType<typeof setTimeout> | null; done: boolean; tap: () => void; hold: () => void } | null = null;

/**
 * Clears the timer before the touch is dropped, or the hold could still fire later. With no touch
 * held it does nothing.
 */
function endHold(): void {
  if (held?.timer) clearTimeout(held.timer);
  held = null;
}

/**
 * Responder props for one word. The grant starts a timer and the release decides: lifted after 300
 * ms, the timer is cleared and onTap runs; lifted after 700 ms, onHold already ran at 500 and
 * onTap is skipped. A terminated touch runs neither, unless the hold had fired before.
 */
function holdOrTap(onTap: () => void, onHold: (pageX: number, pageY: number) => void) {
  return {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: (e: GestureResponderEvent) => {
      const type = (e.nativeEvent as { type?: string }).type;
      // Giving way lets a swipe scroll the body. The two browser events of a long press are
      // refused, and the context menu is also kept from opening over the word.
      if (type !== 'contextmenu' && type !== 'selectionchange') return true;
      if (type === 'contextmenu') e.preventDefault();
      return false;
    },
    onResponderGrant: (e: GestureResponderEvent) => {
      endHold();
      // The position is read now because the timer fires later with no event of its own.
      const { pageX, pageY } = e.nativeEvent;
      const h: NonNullable<typeof held> = { timer: null, done: false, tap: onTap, hold: () => onHold(pageX, pageY) };
      h.timer = setTimeout(() => {
        // A timer acts only for the touch that started it; a newer touch has put another object in
        // held.
        if (held !== h) return;
        h.timer = null;
        h.done = true;
        h.hold();
      }, HOLD_MS);
      held = h;
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      // Kept in a local first, since endHold sets held to null while done and tap are still
      // needed.
      const h = held;
      endHold();
      // After a hold the finger lifts over the word card: the browser's click that follows a touch must not close it.
      if (h?.done) e.preventDefault();
      else h?.tap();
    },
    onResponderTerminate: endHold,
  };
}

/**
 * Draws nothing for a row outside the ranges. The mark is positioned absolutely and ignores
 * pointers, so it neither shifts the text nor takes the row's tap; the larger top suits the
 * padding of a card.
 */
function Marker({ marker, cards }: { marker: AbMarker; cards: boolean }) {
  const s = useStyles();
  if (!marker) return null;
  return (
    <Text
      pointerEvents="none"
      accessible={false}
      style={[marker === '•' ? s.markerDot : s.markerLetter, { top: cards ? 16 : 3 }]}
    >
      {marker}
    </Text>
  );
}

/**
 * Turns runs into nested Text pieces in one flowing line. Lit flags are read at from + k because a
 * chunk pair passes just its own runs but the whole row's flags: with from 3, its second run reads
 * lit[4]. Only word runs get handlers and a test id; spaces and punctuation merely take the
 * colour.
 */
function WordRuns({
  runs,
  lit,
  from,
  index,
  d,
  color,
}: {
  runs: readonly Run[];
  lit: readonly boolean[];
  /** Position of runs[0] in the row's lit list. */
  from: number;
  index: number;
  d: Display;
  color: string;
}) {
  const out: ReactNode[] = [];
  runs.forEach((r, k) => {
    const on = lit[from + k];
    const style = on ? { color: d.highlight } : null;
    const shown = spaced(r.text, d.wide);
    if (!r.isWord) {
      out.push(
        <Text key={k} style={style ?? { color }}>
          {shown}
        </Text>,
      );
      return;
    }
    // Hands on the run's own text, not the widened form shown on screen, so a lookup gets the
    // plain word.
    const press = (e: GestureResponderEvent) => d.word(r.text, e.nativeEvent.pageX, e.nativeEvent.pageY);
    // Three cases: outside clean mode a tap looks the word up; in clean mode a tap replays and a
    // long press looks up; in a browser the touch handlers stand in for that long press.
    const taps =
      d.clean && WEB_TEXT_HAS_NO_LONG_PRESS
        ? holdOrTap(() => d.seek(index), (x, y) => d.word(r.text, x, y))
        : { onPress: d.clean ? () => d.seek(index) : press, onLongPress: d.clean ? press : undefined };
    out.push(
      <Text key={k} testID={`cue-word-${index}-${from + k}`} suppressHighlighting style={style ?? { color }} {...taps}>
        {shown}
      </Text>,
    );
  });
  return <>{out}</>;
}

/** Lit words as a primitive (twice the count, plus one when all is lit), so the row redraws only when that changes. */
function useLitCode(cue: Cue, rowText: string, wordCount: number, enabled: boolean): number {
  return useAppStore((s) => {
    // With the highlight off the selector gives a constant, so ticks of the play time do not
    // redraw the row.
    if (!enabled) return 0;
    const h = highlightState(cue, s.playTime, rowText, wordCount, true);
    // Three words lit gives 6; four words with all lit gives 9. A number compares by value,
    // whereas a fresh object would count as changed on each store update.
    return h.words * 2 + (h.all ? 1 : 0);
  });
}

/**
 * Undoes useLitCode: 6 is even, so three words and not all; 9 is odd, so all, with (9 - 1) / 2 = 4
 * words. 0 means nothing is lit.
 */
function decode(code: number): { words: number; all: boolean } {
  const all = code % 2 !== 0 && code > 0;
  return { words: all ? (code - 1) / 2 : code / 2, all };
}

/**
 * Body of the active row. The row's text is cut into runs, the play time gives a lit code, litRuns
 * spreads that over the runs, and WordRuns draws them. All hooks come before the branch for chunk
 * pairs, so both run lists are computed each time and the one not in use is empty.
 */
function ActiveBody({ index, cue, m, d }: { index: number; cue: Cue; m: RowModel; d: Display }) {
  const s = useStyles();
  // Cutting text into runs is kept out of the play-time redraws; it repeats when the row or its
  // language settings change.
  const runs = useMemo(
    () => (m.pairs ? [] : activeRuns(index, m, d.translationMode, d.segments, d.lang)),
    [index, m, d.translationMode, d.segments, d.lang],
  );
  // One entry for each chunk, even a missing one, so pairRuns[k] below lines up with the chunk at
  // k.
  const pairRuns = useMemo(
    () => (m.pairs && m.chunk ? m.chunk.chunks.map((c) => tokenize((c?.en ?? '').trim(), d.lang)) : []),
    [m, d.lang],
  );
  // Counted from the row's whole text, the same text useLitCode measures progress against.
  const wordCount = useMemo(() => highlightWordCount(index, m.rowText, d.segments, d.lang), [index, m.rowText, d.segments, d.lang]);
  const code = useLitCode(cue, m.rowText, wordCount, d.wordHighlight);
  const h = decode(code);
  // Pairs are joined into one list so that the light runs on from one chunk to the next instead of
  // starting again in each.
  const allRuns = m.pairs ? pairRuns.flat() : runs;
  const lit = litRuns(allRuns, h);

  // With a loaded font the family name alone sets the look and no weight is given. Otherwise the
  // text is 400 while words can light and 600 when they cannot.
  const textStyle: StyleProp<TextStyle> = [
    s.text,
    { fontSize: d.sizes.fontSize, lineHeight: d.sizes.lineHeight },
    d.fontFamily ? { fontFamily: d.fontFamily } : { fontWeight: d.wordHighlight ? '400' : '600' },
    d.single ? { textAlign: d.leftAligned ? 'left' : 'center' } : null,
  ];
  // With showEn off the translation takes over the highlight colour at weight 600. Beside the text
  // it is 400 while words are still to be lit, then 500 once all are; with the highlight off it is
  // 500 throughout.
  const zhWeight: TextStyle = !d.showEn
    ? { fontWeight: '600', color: d.highlight }
    : { fontWeight: !d.wordHighlight || h.all ? '500' : '400' };
  const zhStyle: StyleProp<TextStyle> = [
    s.zh,
    { fontSize: d.sizes.zhSize, lineHeight: d.sizes.zhLineHeight },
    zhWeight,
    d.single ? { textAlign: d.leftAligned ? 'left' : 'center' } : null,
  ];

  if (m.pairs && m.chunk) {
    // Running position in the joined list: chunks of 3 and 5 runs start at 0 and 3. It is taken
    // into start before the addition, since WordRuns needs where its chunk begins.
    let from = 0;
    return (
      <View style={[s.pairs, d.single && !d.leftAligned ? s.pairsCentered : null]}>
        {m.chunk.chunks.map((c, k) => {
          const mine = pairRuns[k];
          const start = from;
          from += mine.length;
          return (
            <View key={k} style={s.pair}>
              <Text style={textStyle}>
                <WordRuns runs={mine} lit={lit} from={start} index={index} d={d} color={s.text.color as string} />
              </Text>
              <Text style={zhStyle}>{(c?.cn ?? '').trim()}</Text>
            </View>
          );
        })}
      </View>
    );
  }

  // A result of kind "status" is drawn dimmer and at normal weight, to set a message apart from a
  // translation. No result draws no line.
  const tr = activeTranslation(index, m, d);
  return (
    <>
      {d.showEn || m.rowText !== '' ? (
        <Text style={textStyle} testID="cue-active-text">
          <WordRuns runs={runs} lit={lit} from={0} index={index} d={d} color={s.text.color as string} />
        </Text>
      ) : null}
      {tr ? (
        <Text
          style={tr.kind === 'status' ? [zhStyle, s.status, { fontWeight: '400' }] : zhStyle}
          testID="cue-active-translation"
        >
          {tr.text}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Body of the other rows: plain strings without word handlers, so a tap anywhere falls to the
 * row's Springy. It reads nothing from the play time, which keeps these rows still while a cue
 * plays.
 */
function PlainBody({ m, d }: { m: RowModel; d: Display }) {
  const s = useStyles();
  const textStyle: StyleProp<TextStyle> = [
    s.text,
    s.plainText,
    { fontSize: d.sizes.fontSize, lineHeight: d.sizes.lineHeight },
    d.fontFamily ? { fontFamily: d.fontFamily } : null,
  ];
  const zhStyle = [s.zh, s.plainZh, { fontSize: d.sizes.zhSize, lineHeight: d.sizes.zhLineHeight }];
  if (m.pairs && m.chunk) {
    return (
      <View style={s.pairs}>
        {m.chunk.chunks.map((c, k) => (
          <View key={k} style={s.pair}>
            <Text style={textStyle}>{spaced((c?.en ?? '').trim(), d.wide)}</Text>
            <Text style={zhStyle}>{(c?.cn ?? '').trim()}</Text>
          </View>
        ))}
      </View>
    );
  }
  // The pinned text also steps in when the translation is an empty string, not just when it is
  // missing.
  const under = m.translation || m.pinnedZh;
  return (
    <>
      {m.rowText ? <Text style={textStyle}>{spaced(m.rowText, d.wide)}</Text> : null}
      {under ? <Text style={zhStyle}>{under}</Text> : null}
    </>
  );
}

/**
 * memo compares these one by one, so marker and cover are plain values; an object made on each
 * render would defeat it.
 */
interface RowProps {
  index: number;
  cue: Cue;
  active: boolean;
  marker: AbMarker;
  cover: number;
  d: Display;
}

/**
 * An active row sits in a View so that its words take the presses, the others in a Springy that
 * seeks as a whole. Changing between the two mounts the row's inside afresh. The cover lies on top
 * of the text, ignores pointers and is hidden from screen readers.
 */
const CueRow = memo(function CueRow({ index, cue, active, marker, cover, d }: RowProps) {
  const s = useStyles();
  // The model depends on the whole Display, so it is built again when any display setting changes,
  // but not when only the cover or marker does.
  const m = useMemo(() => rowModel(index, cue, d), [index, cue, d]);
  // Space below the row. Cards are tested before pairs, so a card with chunk pairs gets 12, not
  // 28.
  const gap = d.single ? 0 : d.cards ? 12 : m.pairs ? 28 : 16;
  // Used for the card's margin and again for the cover's left and right edges, so the cover spans
  // exactly the card's width.
  const side = d.cards ? (d.edge ? 4 : 12) : 0;
  const inner: StyleProp<ViewStyle> = d.single
    ? { paddingHorizontal: d.leftAligned ? 16 : 8 }
    : d.cards
      ? [s.card, { marginHorizontal: side, paddingHorizontal: d.edge ? 10 : 16 }, active ? s.cardActive : null]
      : { paddingHorizontal: 16 };
  const body = active ? <ActiveBody index={index} cue={cue} m={m} d={d} /> : <PlainBody m={m} d={d} />;
  return (
    <View style={{ marginBottom: gap }} testID={active ? 'cue-row-active' : `cue-row-${index}`}>
      {active ? (
        <View style={inner}>
          <Marker marker={marker} cards={d.cards} />
          {body}
        </View>
      ) : (
        <Springy scale={0.995} onPress={() => d.seek(index)} label={m.rowText || m.translation || undefined} style={inner}>
          <Marker marker={marker} cards={d.cards} />
          {body}
        </Springy>
      )}
      {cover > 0 ? (
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[s.cover, { height: cover, left: side, right: side, backgroundColor: d.cards ? s.card.backgroundColor : d.listBg }]}
        />
      ) : null}
    </View>
  );
});

// ---------------------------------------------------------------- cells

type FrameRecorder = (index: number, frame: RowFrame) => void;
/**
 * Carries the recorder to the cells, which the FlatList creates itself, leaving no place to hand
 * them an extra prop.
 */
const FrameContext = createContext<FrameRecorder | null>(null);

interface CellProps extends ViewProps {
  index: number;
  children?: ReactNode;
}

/** The list's own cell, which also tells where each row stands in the content. */
function RowCell({ index, onLayout, children, ...rest }: CellProps) {
  const record = useContext(FrameContext);
  const layout = useCallback(
    (e: LayoutChangeEvent) => {
      // The list's own handler must still run: it measures the cells through it, and scrolling to
      // an index relies on those measurements.
      onLayout?.(e);
      const { y, height } = e.nativeEvent.layout;
      record?.(index, { y, height });
    },
    [index, onLayout, record],
  );
  return (
    <View {...rest} onLayout={layout}>
      {children}
    </View>
  );
}

// ---------------------------------------------------------------- the list

const EMPTY_RANGES: readonly AbRange[] = [];
/**
 * One shared empty map. Setting it when it is already the state is no change to React, so clearing
 * an empty cover costs no redraw.
 */
const NO_COVER: ReadonlyMap<number, number> = new Map();

/**
 * Gathers the settings into one Display, then draws either a single row or the FlatList. Three
 * things move on their own: the active index, passed to rows as a flag; the follow scroll, run by
 * timers and refs; and the cover, computed from measured frames and the scroll offset. Those refs
 * let timers and list callbacks read current values without being made anew.
 */
export function CueList(props: CueListProps) {
  const {
    cues,
    cues2,
    activeIndex,
    segments,
    fontScale = 1,
    showZh = true,
    showEn = true,
    zhPinned,
    enPinned,
    chunkTranslationMap,
    chunkTranslationErrors,
    translationMode = 'normal',
    lang,
    clean = false,
    single = false,
    followCentered = false,
    subtitleDisplayMode = 'default',
    subtitleFont = 'system',
    subtitleWordSpacing = 'standard',
    edgeToEdgeCards = false,
    bottomInset = 20,
    abRanges = EMPTY_RANGES,
  } = props;
  const s = useStyles();
  const night = isNight(useThemeId());
  const wordHighlight = useAppStore((st) => st.playbackPrefs.wordHighlight);
  const colorKey = useAppStore((st) => st.playbackPrefs.wordHighlightColor);
  const robotoReady = useRobotoSemiBold();
  const { width: windowWidth } = useWindowDimensions();

  // Taps reach the owner's latest handlers without making every row new.
  const handlers = useRef({ seek: props.onSeekCue, word: props.onWordPress });
  handlers.current = { seek: props.onSeekCue, word: props.onWordPress };
  // No dependencies, so seek and word keep one identity for the list's whole life and do not cause
  // d to be rebuilt.
  const seek = useCallback((i: number) => handlers.current.seek(i), []);
  const word = useCallback((t: string, x: number, y: number) => handlers.current.word(t, x, y), []);

  // Memoised because the object itself is a dependency of d; a new one on each render would redraw
  // all rows.
  const sizes = useMemo(() => cueTextSizes(fontScale), [fontScale]);
  const wide = subtitleWordSpacing === 'wide';
  const cards = subtitleDisplayMode === 'waveCards';
  const listBg = night ? NIGHT_PAPER : (s.paper.backgroundColor as string);
  // Undefined both at -1 and for an index past the end, as can happen when the track gets shorter;
  // the single-line view then stays empty.
  const activeCue = activeIndex >= 0 ? cues[activeIndex] : undefined;
  // The test for single comes first: in the list this stays false whatever the active cue, so a
  // move of the highlight leaves d alone.
  const leftAligned = single && !!activeCue && singleLineLeftAligned(activeCue.text, lang, sizes.fontSize, wide, windowWidth);

  // The identity of this object decides whether rows redraw. A value used here but left out of the
  // dependencies would leave rows with old settings; putting activeIndex in would redraw all of
  // them on each move.
  const d: Display = useMemo(
    () => ({
      cues2,
      showZh,
      showEn,
      translationMode,
      zhPinned,
      enPinned,
      chunkTranslationMap,
      chunkTranslationErrors,
      lang,
      segments,
      clean,
      single,
      sizes,
      wide,
      cards,
      edge: cards && edgeToEdgeCards,
      fontFamily: subtitleFont === 'roboto' && robotoReady ? ROBOTO_SEMIBOLD : undefined,
      wordHighlight,
      highlight: wordHighlightColor(colorKey, night),
      listBg,
      leftAligned,
      seek,
      word,
    }),
    [
      cues2, showZh, showEn, translationMode, zhPinned, enPinned, chunkTranslationMap, chunkTranslationErrors, lang,
      segments, clean, single, sizes, wide, cards, edgeToEdgeCards, subtitleFont, robotoReady, wordHighlight, colorKey,
      night, listBg, leftAligned, seek, word,
    ],
  );

  // ---- follow scrolling
  const listRef = useRef<FlatList<Cue>>(null);
  // True while the finger drags the list; follow scrolling holds off meanwhile. A ref, as no row
  // has to draw for it.
  const dragging = useRef(false);
  // Allows one fallback scroll for each move of the active cue.
  const retried = useRef(false);
  const followTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Latest values for scrollToActive, which runs from timers and would otherwise see those of the
  // render that created it.
  const follow = useRef({ index: activeIndex, centered: followCentered, count: cues.length });
  follow.current = { index: activeIndex, centered: followCentered, count: cues.length };

  // Checks everything again at the moment it fires, since a drag or a shorter track may have come
  // in the meantime; scrollToIndex throws on an index past the end. A viewPosition of 0 is the top
  // and 1 the bottom, so 0.32 puts the row about a third of the way down.
  const scrollToActive = useCallback(() => {
    const { index, centered, count } = follow.current;
    if (dragging.current || index < 0 || index >= count) return;
    listRef.current?.scrollToIndex({ index, animated: true, viewPosition: centered ? 0.4 : 0.32, viewOffset: 0 });
  }, []);

  // Each move of the active cue restarts the timer, so several quick moves end in one scroll to
  // the last. The end of a drag does not run this effect: the list stays where the user left it
  // until the next move.
  useEffect(() => {
    if (single || activeIndex < 0 || dragging.current) return;
    retried.current = false;
    const timer = setTimeout(scrollToActive, followCentered ? 50 : 60);
    followTimer.current = timer;
    return () => {
      clearTimeout(timer);
      // Leaves a retry timer in place if one has taken the slot; it will read the newest index
      // when it fires.
      if (followTimer.current === timer) followTimer.current = null;
    };
  }, [activeIndex, followCentered, single, scrollToActive]);

  // Called when the target row has not been measured yet. It jumps to an estimate, for example row
  // 30 at an average of 60 gives 1800, which brings nearby rows to be rendered, then tries the
  // exact scroll after 50 ms. A second failure is let go, or the two could call each other without
  // end.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (retried.current) return;
      retried.current = true;
      listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      if (followTimer.current) clearTimeout(followTimer.current);
      followTimer.current = setTimeout(scrollToActive, 50);
    },
    [scrollToActive],
  );

  // Catches the retry timer as well, which the effect above does not clear when the list unmounts.
  useEffect(
    () => () => {
      if (followTimer.current) clearTimeout(followTimer.current);
    },
    [],
  );

  // ---- the line cover
  const frames = useRef(new Map<number, RowFrame>());
  const offset = useRef(0);
  const [cover, setCover] = useState<ReadonlyMap<number, number>>(NO_COVER);
  const lineHeight = sizes.lineHeight;
  // Runs on each scroll event and each row layout. Returning the previous map when the depths are
  // equal keeps the state unchanged, so rows draw again only when a cover really differs.
  const recompute = useCallback(() => {
    const next = coverDepths(offset.current, frames.current, lineHeight);
    setCover((prev) => (sameDepths(prev, next) ? prev : next));
  }, [lineHeight]);
  // Rows report in any order, each replacing its earlier frame; a ref holds them, so measuring
  // alone draws nothing.
  const recordFrame = useCallback<FrameRecorder>(
    (index, frame) => {
      frames.current.set(index, frame);
      recompute();
    },
    [recompute],
  );
  useEffect(() => {
    // Another track lays out anew.
    frames.current = new Map();
    setCover(NO_COVER);
  }, [cues]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      recompute();
    },
    [recompute],
  );

  const [height, setHeight] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    // Rounded and compared, so layouts that differ by a fraction do not redraw the list.
    const h = Math.round(e.nativeEvent.layout.height);
    setHeight((prev) => (prev === h ? prev : h));
  }, []);

  // Gets a new identity when the active index, ranges, cover or Display change. It is also passed
  // as extraData, which makes the list go through its cells again; CueRow's memo then stops the
  // rows whose own props are equal.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Cue>) => (
      <CueRow
        index={index}
        cue={item}
        active={index === activeIndex}
        marker={abMarker(index, abRanges)}
        cover={cover.get(index) ?? 0}
        d={d}
      />
    ),
    [activeIndex, abRanges, cover, d],
  );

  const panelStyle = [s.panel, { backgroundColor: cards ? 'transparent' : listBg }];

  // Stands after all hooks, whose order must not depend on the view. The key mounts a fresh row
  // for each cue, and the cover is 0 because nothing scrolls here.
  if (single) {
    const cue = activeCue;
    return (
      <View style={[panelStyle, s.single]} testID="cue-list-single">
        {cue ? <CueRow key={activeIndex} index={activeIndex} cue={cue} active marker={abMarker(activeIndex, abRanges)} cover={0} d={d} /> : null}
      </View>
    );
  }

  // clean stops scrolling by hand but not the follow scroll. With followCentered the footer adds
  // 55 % of the measured height, 330 for a panel of 600, so that the last rows have room to rise
  // to their place; it waits until the height is known.
  return (
    <FrameContext.Provider value={recordFrame}>
      <FlatList
        ref={listRef}
        testID="cue-list"
        style={panelStyle}
        data={cues as Cue[]}
        extraData={renderItem}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={RowCell}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => {
          dragging.current = true;
        }}
        onScrollEndDrag={() => {
          dragging.current = false;
        }}
        onMomentumScrollEnd={() => {
          dragging.current = false;
        }}
        onScrollToIndexFailed={onScrollToIndexFailed}
        scrollEnabled={!clean}
        showsVerticalScrollIndicator={false}
        initialNumToRender={14}
        maxToRenderPerBatch={12}
        windowSize={9}
        contentContainerStyle={{ paddingTop: followCentered ? 8 : 16, paddingBottom: Math.max(20, bottomInset) }}
        ListFooterComponent={followCentered && height > 0 ? <View style={{ height: height * 0.55 }} /> : null}
      />
    </FrameContext.Provider>
  );
}

/**
 * Rows are keyed by position, so another track reuses the mounted cells. Defined once outside the
 * component, it stays the same function for the list.
 */
const keyOf = (_c: Cue, i: number) => String(i);

/**
 * paper is not given to a view; its background is read as the list's colour by day. cover has no
 * colour here because the row picks it from the card or the list.
 */
const useStyles = themed(({ C, Study }) => ({
  panel: { flex: 1 },
  paper: { backgroundColor: Study.surface },
  single: { justifyContent: 'center', paddingTop: 24 },
  text: { color: C.text },
  plainText: { color: C.textSub },
  zh: { color: C.textSub, marginTop: 2 },
  plainZh: { color: C.textDim },
  status: { color: C.textDim },
  pairs: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 7 },
  pairsCentered: { justifyContent: 'center' },
  pair: { flexDirection: 'column' },
  card: {
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.cardBorder,
    backgroundColor: C.card,
  },
  cardActive: { borderColor: C.accent, backgroundColor: C.accentBg },
  cover: { position: 'absolute', top: 0 },
  markerLetter: { position: 'absolute', left: 2, fontSize: 11, fontWeight: '700', color: AB_BLUE },
  markerDot: { position: 'absolute', left: 3, fontSize: 9, color: AB_DOT },
}));
