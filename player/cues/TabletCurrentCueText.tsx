// The tablet's current cue as one large line under the video, its words lit
// as the cue plays, on a card the learner holds and lifts over the picture.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Text, View } from 'react-native';
import type { Cue } from '../../shell/cues';
import { haptic } from '../../shell/platform/haptics';
import { useAppStore } from '../../shell/store';
import { isNight, themed, useThemeId } from '../../shell/theme';
import { tabletLineSize } from '../controller/toolbar';
import type { PlayerEngine } from '../engine/contract';
import { usePlayerView } from '../engine/usePlayer';
import { currentTranslation } from '../lookups/lookups';
import { CARD_START_OFFSET, createCardDrag, lineHighlight, litTokens, padCueTokens } from './tabletCueLine';
import { wordHighlightColor } from './wordHighlight';

/**
 * index must belong to cue: it picks the cue's entry in segments, while cue supplies the text and
 * times.
 */
export interface TabletCurrentCueTextProps {
  cue: Cue | null | undefined;
  index: number;
  lang: string;
  segments?: ReadonlyMap<number, readonly string[]>;
  enabled: boolean;
  fontSize: number;
  lineHeight: number;
  overVideo: boolean;
  hidden?: boolean;
}

export function TabletCurrentCueText(p: TabletCurrentCueTextProps) {
  const s = useStyles();
  const night = isNight(useThemeId());
  // An empty cue text shows the placeholder just as a missing cue does; hidden goes first and
  // leaves the line blank but mounted.
  const text = p.hidden ? '' : p.cue?.text || '当前句将在这里显示';
  const tokens = useMemo(() => padCueTokens(text, p.lang, p.segments, p.index), [text, p.lang, p.segments, p.index]);
  // With the highlight off this selects a constant, so the line does not draw again as the play
  // time moves.
  const t = useAppStore((st) => (p.enabled ? st.playTime : 0));
  const colorKey = useAppStore((st) => st.playbackPrefs.wordHighlightColor);
  // Spaces and punctuation are left out, so progress through the cue is measured in words;
  // litTokens then maps it back onto all tokens.
  const words = tokens.filter((k) => k.isWord).length;
  const h = p.enabled ? lineHighlight(p.cue, words, t) : null;
  const lit = h ? litTokens(tokens, h) : null;
  // Over the video the night colour is used even by day, since the panel there is dark.
  const tone = wordHighlightColor(colorKey, night || p.overVideo);
  return (
    <Text
      numberOfLines={2}
      style={[s.line, { fontSize: p.fontSize, lineHeight: p.lineHeight }, p.overVideo ? s.onVideo : null]}
      testID="tablet-cue-line"
    >
      {lit ? tokens.map((k, i) => (lit[i] ? <Text key={i} style={{ color: tone }}>{k.text}</Text> : k.text)) : text}
    </Text>
  );
}

/** The card under the video; mount it keyed by the item, so a new item starts it afresh. */
export function TabletCueCard({ engine, lang, segments }: { engine: PlayerEngine; lang: string; segments?: ReadonlyMap<number, readonly string[]> }) {
  const s = useStyles();
  const cues = useAppStore((st) => st.cues);
  const cues2 = useAppStore((st) => st.cues2);
  const prefs = useAppStore((st) => st.playbackPrefs);
  const index = usePlayerView(engine, (v) => v.index);
  // The engine's index is -1 between cues, and the line then shows its placeholder.
  const cue = index >= 0 ? cues[index] : null;
  const zh = currentTranslation(cues, cues2, index);
  // The translation below is set 4 smaller than this: a font size of 24 gives 20, while 12 gives
  // the floor of 10.
  const size = tabletLineSize(prefs.fontScale);

  const [offset] = useState(() => new Animated.Value(CARD_START_OFFSET));
  const [over, setOver] = useState(false);
  // The offset as a plain number. An Animated.Value offers no direct public read, so the drag asks
  // this ref where the card stands.
  const at = useRef(CARD_START_OFFSET);
  // Made once and kept across redraws, so a drag under way keeps its state. The callbacks touch
  // just the ref, the animated value and a state setter, which all stay the same.
  const [drag] = useState(() =>
    createCardDrag({
      offset: () => at.current,
      // Both are set together; if they parted, the next drag would start from a place other than
      // the one on screen.
      setOffset: (o) => {
        at.current = o;
        offset.setValue(o);
      },
      setOverVideo: setOver,
      armed: () => haptic('medium'),
    }),
  );
  // Claims the touch at once and refuses to hand it over, so a parent that scrolls cannot take the
  // card away in mid-drag. A touch that is ended from outside still closes the drag like a
  // release.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => drag.start(),
      onPanResponderMove: (_e, g) => drag.move(g.dx, g.dy),
      onPanResponderRelease: () => drag.end(),
      onPanResponderTerminate: () => drag.end(),
    }),
  );
  // Unmounting during a touch brings no release event, so the drag is ended here.
  useEffect(() => () => drag.end(), [drag]);

  return (
    <Animated.View
      {...responder.panHandlers}
      style={[s.card, { transform: [{ translateY: offset }] }]}
      testID="tablet-cue-card"
      accessibilityHint="按住片刻后上下拖动"
    >
      <View style={[s.panel, over ? s.panelOver : null]} testID={over ? 'tablet-cue-panel-over' : 'tablet-cue-panel'}>
        <TabletCurrentCueText
          cue={cue}
          index={index}
          lang={lang}
          segments={segments}
          enabled={prefs.wordHighlight}
          fontSize={size.fontSize}
          lineHeight={size.lineHeight}
          overVideo={over}
        />
        {zh ? (
          <Text
            numberOfLines={1}
            style={[
              s.zh,
              { fontSize: Math.max(10, size.fontSize - 4), lineHeight: Math.max(14, size.lineHeight - 4) },
              over ? s.zhOver : null,
            ]}
          >
            {zh}
          </Text>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The styles for the card over the video come later in their style arrays and so override the
 * themed colours. userSelect keeps a hold on the card from selecting its text.
 */
const useStyles = themed(({ C }) => ({
  line: { textAlign: 'center', fontWeight: '600', color: C.text },
  onVideo: { color: '#FFFFFF', textShadowColor: 'rgba(0,0,0,0.7)', textShadowRadius: 4, textShadowOffset: { width: 0, height: 1 } },
  card: { alignSelf: 'stretch', alignItems: 'center', userSelect: 'none' },
  panel: { maxWidth: '100%', paddingHorizontal: 18, paddingVertical: 10, borderRadius: 18, backgroundColor: C.accentBg, gap: 4 },
  panelOver: { backgroundColor: 'rgba(10,10,12,0.55)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.22)' },
  zh: { textAlign: 'center', color: C.textSub },
  zhOver: { color: 'rgba(255,255,255,0.84)', textShadowColor: 'rgba(0,0,0,0.7)', textShadowRadius: 4, textShadowOffset: { width: 0, height: 1 } },
}));
