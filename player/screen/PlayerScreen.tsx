// The screen of the route /player: plays the store's active item beside its
// two cue tracks. Layout only: the data binding is usePlayerScreen, the
// time and the cues live in the item's engine (engine/engine.ts), and the
// header, the stage and the body are components of their own.
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppStore } from '../../shell/store';
import { themed, useThemeId } from '../../shell/theme';
import { AbHelpCard } from '../abRepeat/AbHelpCard';
import { AbRepeatPicker } from '../abRepeat/AbRepeatPicker';
import { HintDialogs } from '../HintDialogs';
import { usePlayerView } from '../engine/usePlayer';
import { ExplainSheet } from '../sheets/ExplainSheet';
import { PhraseSelectSheet } from '../sheets/PhraseSelectSheet';
import { NoItem } from '../NoItem';
import { PlayerBody } from './Body';
import { PlayerHeader } from './Header';
import { PlayerStage } from './Stage';
import { usePlayerScreen, type PlayerScreenBinding } from './usePlayerScreen';

export function PlayerScreen() {
  useThemeId();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const p = usePlayerScreen();

  if (!p.item || !p.choice) return <NoItem />;

  const headerShown = !p.cinemaLayout && p.mode !== 'clean' && p.mode !== 'practice';
  return (
    <View style={[s.page, { paddingTop: insets.top }]} testID="player-screen">
      {headerShown ? <PlayerHeader title={p.item.title} /> : null}
      <PlayerStage p={p} />
      <PlayerBody p={p} />
      <HintDialogs hints={p.hints} />
      <StudySheets p={p} />
      <AbLayers p={p} />
    </View>
  );
}

/** The explanation and phrase sheets, outside the beginner mode (whose pane shows the explanation). */
function StudySheets({ p }: { p: PlayerScreenBinding }) {
  const f = p.feeds;
  if (p.mode === 'beginner') return null;
  return (
    <>
      {f.explanation ? (
        <ExplainSheet
          sentence={f.explanation.sentence}
          result={f.explanation.result}
          loading={f.explanation.loading}
          error={f.explanation.error}
          savedKeys={f.savedKeys}
          onSaveKey={f.onSaveKey}
          onUnsave={f.onUnsave}
          onSpeak={f.speakSlow}
          onRetry={f.retryExplanation}
          onClose={f.closeExplanation}
          tabletLeftPane={p.tabletLeftPane}
          fontScale={p.prefs.fontScale}
        />
      ) : null}
      {f.phraseSentence ? (
        <PhraseSelectSheet
          sentence={f.phraseSentence}
          lang={p.learningLang}
          onClose={f.closePhraseSheet}
          onAnalyze={f.analyzePhrase}
          onSave={f.savePhrase}
          tabletLeftPane={p.tabletLeftPane}
        />
      ) : null}
    </>
  );
}

/** The A-B help card and the picker, which is always mounted. */
function AbLayers({ p }: { p: PlayerScreenBinding }) {
  const cues = useAppStore((st) => st.cues);
  const currentIndex = usePlayerView(p.engine, (v) => v.index);
  return (
    <>
      <AbHelpCard visible={p.ab.helpOpen} onClose={p.ab.closeHelp} />
      <AbRepeatPicker
        visible={p.ab.pickerOpen}
        cues={cues}
        cues2={p.cues2}
        currentIndex={currentIndex}
        initialRanges={p.ab.saved}
        onCancel={p.ab.cancelAbPicker}
        onClear={p.ab.clearAbRanges}
        onConfirm={p.ab.applyAbRanges}
      />
    </>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
}));
