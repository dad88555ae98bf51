// The body below the stage: the cue list lit at the engine's current cue,
// with the body's swipes, or what stands in while there are no cues.
import { ActivityIndicator, Text, View } from 'react-native';
import { effectiveTranslationMode, useAppStore } from '../../shell/store';
import { C, Study, themed } from '../../shell/theme';
import { Icon, ICON } from '../../shell/icons';
import { Springy } from '../../shell/widgets';
import { AbRepeatTool } from '../abRepeat/AbRepeatTool';
import { PhraseSelectIcon } from '../sheets/PhraseSelectIcon';
import { useBodySwipes } from '../controller/gestures';
import { cueListBottomInset } from '../controller/toolbar';
import { CueList } from '../CueList';
import type { AbRange } from '../engine/timeHandler';
import { usePlayerView } from '../engine/usePlayer';
import type { PlayerScreenBinding } from './usePlayerScreen';

const NO_RANGES: readonly AbRange[] = [];

// The word lookup and its popover come with their own part of the screen.
const onWordPress = () => {};

export function PlayerBody({ p }: { p: PlayerScreenBinding }) {
  const s = useStyles();
  const { engine, prefs, facts } = p;
  const cues = useAppStore((st) => st.cues);
  const subtitleLoading = useAppStore((st) => st.subtitleLoading);
  const activeIndex = usePlayerView(engine, (v) => v.index);
  const abRanges = usePlayerView(engine, (v) => v.abRanges);
  const bodySwipes = useBodySwipes(p.swipeFlags, () => engine);

  const swipes = p.swipeFlags();
  const bottomInset = cueListBottomInset({
    tabletLeftPane: p.tabletLeftPane,
    clean: p.mode === 'clean',
    isDoc: facts.isDoc,
    cueControlsShown: swipes.cueControlsShown,
    prefs,
  });

  return (
    <View style={s.body} testID="player-body" {...bodySwipes}>
      {cues.length > 0 ? (
        <CueList
          cues={cues}
          cues2={p.cues2}
          activeIndex={activeIndex}
          onSeekCue={engine.seekCue}
          onWordPress={onWordPress}
          fontScale={prefs.fontScale}
          showZh={prefs.showZh}
          showEn={prefs.showEn}
          translationMode={effectiveTranslationMode(prefs)}
          lang={p.learningLang}
          clean={swipes.swipesOn}
          single={!prefs.showCueList}
          followCentered={!facts.isDoc}
          subtitleDisplayMode={prefs.subtitleDisplayMode}
          subtitleFont={prefs.subtitleFont}
          subtitleWordSpacing={prefs.subtitleWordSpacing}
          bottomInset={bottomInset}
          abRanges={abRanges ?? NO_RANGES}
          chunkTranslationMap={p.feeds.chunkMap}
          chunkTranslationErrors={p.feeds.chunkErrors}
        />
      ) : (
        <View style={s.emptyCues} testID="player-no-cues">
          {facts.isDoc ? (
            <Text style={s.emptyCuesTitle}>这篇没有正文</Text>
          ) : subtitleLoading ? (
            <ActivityIndicator color={C.accent} accessibilityLabel="正在加载字幕" />
          ) : (
            <Text style={s.emptyCuesTitle}>这条还没有字幕</Text>
          )}
        </View>
      )}
      {/* Until the quick tool bar is drawn here, its A-B, analysis and phrase keys stand alone. */}
      {p.mode !== 'clean' && p.mode !== 'practice' && p.mode !== 'understand' && p.mode !== 'speak' && !p.feeds.explanation && !p.feeds.phraseSentence ? (
        <View style={s.tools} pointerEvents="box-none">
          {prefs.showAbRepeatButton && !facts.isDoc ? (
            <AbRepeatTool
              active={abRanges != null}
              configured={p.ab.saved.length > 0}
              onPress={p.ab.toggleAbRepeat}
              onLongPress={p.ab.openAbPicker}
            />
          ) : null}
          {prefs.showAnalyzeButton && p.mode !== 'beginner' ? (
            <Springy onPress={p.feeds.openExplanation} label="分析" haptic="light" style={s.tool} testID="explain-key">
              <Icon name={ICON.analyze} size={20} color={Study.review} />
            </Springy>
          ) : null}
          {prefs.showPhraseButton && p.mode !== 'beginner' ? (
            <Springy onPress={p.feeds.openPhraseSheet} label="划词块" haptic="light" style={s.tool} testID="phrase-key">
              <PhraseSelectIcon size={21} color={Study.progress} />
            </Springy>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  body: { flex: 1 },
  tools: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    flexDirection: 'row',
    borderRadius: 20,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.border,
  },
  tool: { width: 42, height: 40, alignItems: 'center', justifyContent: 'center' },
  emptyCues: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyCuesTitle: { fontSize: 16, fontWeight: '600', color: C.textSub },
}));
