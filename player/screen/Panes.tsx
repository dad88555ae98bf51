// The study panes in the body: practice (its menu, shadowing, blind
// reordering), the beginner's explanation, the speaking guide and the
// understanding walk. The panes only call back; playback goes through the
// item's engine, and lookups and saves through the screen's study operations.
import { useCallback, useState } from 'react';
import type { ChunkPair, ChunkTranslation } from '../../services/aiTypes';
import { useAppStore } from '../../shell/store';
import { usePlayerView } from '../engine/usePlayer';
import { currentTranslation } from '../lookups/lookups';
import { BeginnerPane } from '../tools/BeginnerPane';
import { BlindListeningPane } from '../tools/BlindListeningPane';
import { IntensivePracticePane } from '../tools/IntensivePracticePane';
import { PracticeMenuPane } from '../tools/PracticeMenuPane';
import { SpeakingGuidePane } from '../tools/SpeakingGuidePane';
import { UnderstandPane } from '../tools/UnderstandPane';
import type { PlayerScreenBinding } from './usePlayerScreen';

/** The pane the body shows in the current mode, or null for the cue list. */
export function StudyPane({ p }: { p: PlayerScreenBinding }) {
  const { engine, study, mode } = p;
  const cues = useAppStore((st) => st.cues);
  const cues2 = useAppStore((st) => st.cues2);
  // The selector narrows the engine's view to the index, so that is the value this subscription
  // follows rather than the whole view.
  const index = usePlayerView(engine, (v) => v.index);
  // An index below zero, or one past the end of a list that has just been replaced, gives null.
  // The panes therefore get a null cue and not undefined.
  const cue = index >= 0 ? (cues[index] ?? null) : null;
  const translation = currentTranslation(cues, cues2, index);
  const itemId = p.item?.id ?? '';

  // Chunk translations shown per cue index; emptied with a new item or cue list.
  const [chunks, setChunks] = useState<{ cues: typeof cues; map: ReadonlyMap<number, ChunkTranslation> }>({ cues, map: new Map() });
  // The map counts only while it belongs to the very list now in the store, compared by identity.
  // A new list hides the old entries in the same render, with no effect to clear them. The keys
  // are bare indexes, so without this check index 3 of the new list would show the chunks of the
  // old sentence 3.
  const chunkMap = chunks.cues === cues ? chunks.map : null;
  // Translates the chunks of the current cue, files the answer under the cue's index and also
  // returns it. Null stands for a cue without text as well as for a failed request, so a caller
  // need not catch. The cue is read from the engine at call time, which lets the callback keep its
  // identity while the index moves.
  const prepareCurrentChunks = useCallback(async (): Promise<ChunkTranslation | null> => {
    const i = engine.view().index;
    const c = engine.cues()[i];
    if (!c?.text) return null;
    try {
      const answer = await study.translateChunks(c.text);
      const list = useAppStore.getState().cues;
      // The list may have changed while the request ran, so the answer is stored only if the same
      // index still holds the same text. If cue 4 reads differently by then, nothing is stored,
      // though the caller still gets the answer. A map built for another list is dropped and a new
      // one started. The map is copied because React re-renders on a new object, not on a changed
      // one.
      if (list[i]?.text === c.text) setChunks((old) => ({ cues: list, map: new Map(old.cues === list ? old.map : []).set(i, answer) }));
      return answer;
    } catch {
      return null;
    }
  }, [engine, study]);

  // The beginner's explanation is the study feeds' own: one per sentence, frozen with its sentence.
  const f = p.feeds;
  // Outside the beginner mode the same feed fills the explanation sheet of the player screen, so
  // it is read here for this mode alone.
  const ex = mode === 'beginner' ? f.explanation : null;

  const total = cues.length;
  const playWhole = (rate: number) => engine.replayCueAtRate(rate);
  const speakChunk = (text: string, rate?: number) => engine.speakText(text, rate);
  const pause = () => engine.haltPlayback();
  const isChunkSaved = (text: string) => study.isChunkSaved(text);
  const setChunkSaved = (pair: ChunkPair, wanted: boolean) => study.setChunkSaved(pair, wanted);

  // Practice and beginner are decided before the check for an empty list, so both can render with
  // a null cue and a total of 0.
  if (mode === 'practice') {
    if (p.practicePane === 'menu') return <PracticeMenuPane onPick={p.setPracticePane} onExit={p.exitPractice} />;
    if (p.practicePane === 'blind') {
      // The index becomes -1 whenever the cue is null, so the pane never gets a number that points
      // at nothing. The wrapper around speakChunk passes the text alone, which leaves the rate
      // undefined.
      return (
        <BlindListeningPane
          itemId={itemId}
          cue={cue}
          translation={translation}
          index={cue ? index : -1}
          total={total}
          onPlayWhole={playWhole}
          onSpeakChunk={(t) => speakChunk(t)}
          onPause={pause}
          onPrevious={() => engine.browseCue(-1)}
          onNext={() => engine.browseCue(1)}
          onExit={() => p.setPracticePane('menu')}
        />
      );
    }
    // Each practice pane other than the menu and the blind one lands here. It moves with stepCue,
    // where the blind pane uses browseCue. Its exit goes back to the menu; leaving practice itself
    // is the menu's exit.
    return (
      <IntensivePracticePane
        itemId={itemId}
        cue={cue}
        translation={translation}
        index={index}
        total={total}
        onPlaySource={playWhole}
        onPause={pause}
        onPrevious={() => engine.stepCue(-1)}
        onNext={() => engine.stepCue(1)}
        onExit={() => p.setPracticePane('menu')}
      />
    );
  }
  if (mode === 'beginner') {
    return (
      <BeginnerPane
        cue={cue}
        zh={translation}
        result={ex?.result ?? null}
        loading={ex?.loading ?? false}
        error={ex?.error ?? null}
        savedKeys={f.savedKeys}
        onSaveKey={f.onSaveKey}
        onUnsave={f.onUnsave}
        index={index}
        total={total}
        onRetry={f.reexplainCurrent}
        onWordPress={p.words.openWordLookup}
        lang={p.learningLang}
        onSpeak={p.words.speakSlow}
      />
    );
  }
  if (total === 0) return null;
  // Null until prepareCurrentChunks has stored an answer for this index. The speaking guide and
  // the understanding walk read the same map, so chunks prepared in one serve the other while this
  // component stays mounted.
  const shownChunks = chunkMap?.get(index) ?? null;
  if (mode === 'speak') {
    return (
      <SpeakingGuidePane
        cue={cue}
        translation={translation}
        chunkTranslation={shownChunks}
        index={index}
        total={total}
        onPlayWhole={playWhole}
        onSpeakChunk={speakChunk}
        onPause={pause}
        onPrepareChunks={prepareCurrentChunks}
        onNext={() => engine.browseCue(1)}
      />
    );
  }
  if (mode === 'understand') {
    return (
      <UnderstandPane
        cue={cue}
        chunkTranslation={shownChunks}
        index={index}
        total={total}
        onPlayWhole={playWhole}
        onSpeakChunk={speakChunk}
        onPause={pause}
        onPrepareChunks={prepareCurrentChunks}
        onIsChunkSaved={isChunkSaved}
        onSetChunkSaved={setChunkSaved}
        onNext={() => engine.browseCue(1)}
      />
    );
  }
  return null;
}

/** Whether the body shows a study pane instead of the cue list. */
export function showsStudyPane(mode: PlayerScreenBinding['mode'], cueCount: number): boolean {
  // Has to agree with the branches of StudyPane: a mode accepted here but not handled there leaves
  // the body with nothing to draw. With 0 cues 'practice' gives true and 'speak' gives false,
  // matching the early null for an empty list.
  return mode === 'practice' || mode === 'beginner' || (cueCount > 0 && (mode === 'speak' || mode === 'understand'));
}
