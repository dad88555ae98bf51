// The body below the stage: the cue list lit at the engine's current cue,
// with the body's swipes, or what stands in while there are no cues.
import { ActivityIndicator, Text, View, type ViewStyle } from 'react-native';
import { effectiveTranslationMode, useAppStore } from '../../shell/store';
import { C, themed } from '../../shell/theme';
import { Icon, ICON } from '../../shell/icons';
import { useBodySwipes } from '../controller/gestures';
import { cueListBottomInset } from '../controller/toolbar';
import { CueList } from '../cues/CueList';
import type { AbRange } from '../engine/contract';
import { usePlayerView } from '../engine/usePlayer';
import { Springy } from '../../shell/widgets';
import { showsStudyPane, StudyPane } from './Panes';
import type { PlayerScreenBinding } from './usePlayerScreen';

/**
 * One shared array for the case without ranges: an inline [] would hand the cue list a new prop
 * value on every render.
 */
const NO_RANGES: readonly AbRange[] = [];

// In a browser a drag over text selects it, and a selection ends the swipe.
// (The style is a text style by its type; a browser applies it to any box.)
const NO_SELECT = { userSelect: 'none' } as ViewStyle;

export function PlayerBody({ p }: { p: PlayerScreenBinding }) {
  const s = useStyles();
  const { engine, prefs, facts } = p;
  const cues = useAppStore((st) => st.cues);
  const subtitleLoading = useAppStore((st) => st.subtitleLoading);
  // The lit index comes from the engine while the cues come from the store, so the two reach this
  // component through separate subscriptions.
  const activeIndex = usePlayerView(engine, (v) => v.index);
  const abRanges = usePlayerView(engine, (v) => v.abRanges);
  const swipes = p.swipes;
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // every render.
  const bodySwipes = useBodySwipes(swipes, () => engine);
  const bottomInset = cueListBottomInset({
    tabletLeftPane: p.tabletLeftPane,
    clean: p.mode === 'clean',
    isDoc: facts.isDoc,
    cueControlsShown: swipes.cueControlsShown,
    prefs,
  });

  const mode = p.mode;
  // A running job shows the spinner even if an error is set. The error text appears once nothing
  // is loading, and then the button's label changes from 生成字幕 to 再试一次, though both start the same
  // runSubtitles call.
  const job = p.subtitleJobs.state.gen;

  if (showsStudyPane(mode, cues.length)) {
    // Same element type and testID as the box returned below, so React keeps the box and swaps its
    // content when the pane comes or goes; the cue list is unmounted meanwhile.
    return (
      <View style={[s.body, swipes.swipesOn ? NO_SELECT : null]} testID="player-body" {...bodySwipes}>
        <StudyPane p={p} />
      </View>
    );
  }

  return (
    <View style={[s.body, swipes.swipesOn ? NO_SELECT : null]} testID="player-body" {...bodySwipes}>
      {cues.length > 0 ? (
        <CueList
          cues={cues}
          cues2={p.cues2}
          activeIndex={activeIndex}
          onSeekCue={engine.seekCue}
          onWordPress={p.words.openWordLookup}
          segments={p.segments}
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
          edgeToEdgeCards={p.layout.edgeToEdgeCards}
          zhPinned={p.revealedZh}
          enPinned={p.revealedEn}
          chunkTranslationMap={p.feeds.chunkMap}
          chunkTranslationErrors={p.feeds.chunkErrors}
        />
      ) : (
        <View style={s.emptyCues} testID="player-no-cues">
          {facts.isDoc ? (
            <Text style={s.emptyCuesTitle}>这篇没有正文</Text>
          ) : subtitleLoading || p.captionPending || job.running ? (
            <ActivityIndicator color={C.accent} accessibilityLabel={job.running ? '正在转写字幕' : '正在加载字幕'} />
          ) : (
            <>
              <Text style={s.emptyCuesTitle}>这条还没有字幕</Text>
              {job.error ? <Text style={s.emptyCuesError}>{job.error}</Text> : null}
              <Springy onPress={() => p.runSubtitles()} label={job.error ? '再试一次' : '生成字幕'} haptic="light" style={s.genKey} testID="generate-subtitles">
                <Icon name={ICON.check} size={16} color="#fff" />
                <Text style={s.genKeyText}>{job.error ? '再试一次' : '生成字幕'}</Text>
              </Springy>
            </>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The C in here is the one themed passes in, and it hides the imported C that the spinner's colour
 * uses. The button's radius of 20 is half its height of 40, which gives it fully round ends;
 * change them together.
 */
const useStyles = themed(({ C }) => ({
  body: { flex: 1 },
  emptyCues: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyCuesTitle: { fontSize: 16, fontWeight: '600', color: C.textSub },
  emptyCuesError: { marginTop: 8, fontSize: 13, color: C.warn, textAlign: 'center' },
  genKey: { marginTop: 14, paddingHorizontal: 22, height: 40, borderRadius: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: C.accent },
  genKeyText: { fontSize: 15, fontWeight: '700', color: '#fff' },
}));
