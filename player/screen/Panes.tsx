// The study panes in the body: practice (its menu, shadowing, blind
// reordering), the beginner's explanation, the speaking guide and the
// understanding walk. The panes only call back; playback goes through the
// item's engine, and lookups and saves through the screen's study operations.
import { useCallback, useEffect, useRef, useState } from 'react';
import { explainSentence, type SentenceExplanation } from '../../services/aiExplain';
import type { ChunkPair, ChunkTranslation } from '../../services/aiTypes';
import { useAppStore } from '../../shell/store';
import { swallow } from '../../shell/swallow';
import { usePlayerView } from '../engine/usePlayer';
import { currentTranslation } from '../lookups';
import { BeginnerPane } from '../tools/BeginnerPane';
import { BlindListeningPane } from '../tools/BlindListeningPane';
import { IntensivePracticePane } from '../tools/IntensivePracticePane';
import { PracticeMenuPane } from '../tools/PracticeMenuPane';
import { SpeakingGuidePane } from '../tools/SpeakingGuidePane';
import { UnderstandPane } from '../tools/UnderstandPane';
import type { PlayerScreenBinding } from './usePlayerScreen';

interface Explanation {
  text: string;
  loading: boolean;
  result: SentenceExplanation | null;
  error: string | null;
}

/** The pane the body shows in the current mode, or null for the cue list. */
export function StudyPane({ p }: { p: PlayerScreenBinding }) {
  const { engine, study, mode } = p;
  const cues = useAppStore((st) => st.cues);
  const cues2 = useAppStore((st) => st.cues2);
  const index = usePlayerView(engine, (v) => v.index);
  const cue = index >= 0 ? (cues[index] ?? null) : null;
  const translation = currentTranslation(cues, cues2, index);
  const itemId = p.item?.id ?? '';

  // Chunk translations shown per cue index; emptied with a new item or cue list.
  const [chunks, setChunks] = useState<{ cues: typeof cues; map: ReadonlyMap<number, ChunkTranslation> }>({ cues, map: new Map() });
  const chunkMap = chunks.cues === cues ? chunks.map : null;
  const prepareCurrentChunks = useCallback(async (): Promise<ChunkTranslation | null> => {
    const i = engine.view().index;
    const c = engine.cues()[i];
    if (!c?.text) return null;
    try {
      const answer = await study.translateChunks(c.text);
      const list = useAppStore.getState().cues;
      if (list[i]?.text === c.text) setChunks((old) => ({ cues: list, map: new Map(old.cues === list ? old.map : []).set(i, answer) }));
      return answer;
    } catch {
      return null;
    }
  }, [engine, study]);

  // The beginner's explanation of the current cue, one per sentence text for the screen's life.
  const explained = useRef(new Map<string, SentenceExplanation>());
  const [explanation, setExplanation] = useState<Explanation | null>(null);
  const explain = useCallback(
    (text: string, fresh: boolean) => {
      if (fresh) explained.current.delete(text);
      const known = explained.current.get(text);
      if (known) {
        setExplanation({ text, loading: false, result: known, error: null });
        return;
      }
      setExplanation({ text, loading: true, result: null, error: null });
      const asked = p.item?.id;
      explainSentence(text, null, fresh ? undefined : p.learningLang).then(
        (result) => {
          explained.current.set(text, result);
          if (useAppStore.getState().activeItem?.id !== asked) return;
          setExplanation((cur) => (cur?.text === text ? { text, loading: false, result, error: null } : cur));
        },
        () => setExplanation((cur) => (cur?.text === text ? { text, loading: false, result: null, error: '分析失败，检查一下网络' } : cur)),
      );
    },
    [p.item?.id, p.learningLang],
  );
  const beginnerText = mode === 'beginner' ? (cue?.text ?? '') : '';
  useEffect(() => {
    if (beginnerText) explain(beginnerText, false);
  }, [beginnerText, explain]);

  const [savedKeys, setSavedKeys] = useState<ReadonlySet<string>>(() => new Set(study.savedKeys()));
  const refreshKeys = () => setSavedKeys(new Set(study.savedKeys()));
  const onSaveKey = (text: string, note: string) => void study.saveKeyPoint(text, note).then(refreshKeys, swallow('save a key point'));
  const onUnsave = (text: string) => void study.unsaveKeyPoint(text).then(refreshKeys, swallow('remove a key point'));

  const total = cues.length;
  const playWhole = (rate: number) => engine.replayCueAtRate(rate);
  const speakChunk = (text: string, rate?: number) => engine.speakText(text, rate);
  const pause = () => engine.haltPlayback();
  const isChunkSaved = (text: string) => study.isChunkSaved(text);
  const setChunkSaved = (pair: ChunkPair, wanted: boolean) => study.setChunkSaved(pair, wanted);

  if (mode === 'practice') {
    if (p.practicePane === 'menu') return <PracticeMenuPane onPick={p.setPracticePane} onExit={p.exitPractice} />;
    if (p.practicePane === 'blind') {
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
    const ex = explanation && explanation.text === cue?.text ? explanation : null;
    return (
      <BeginnerPane
        cue={cue}
        zh={translation}
        result={ex?.result ?? null}
        loading={ex?.loading ?? false}
        error={ex?.error ?? null}
        savedKeys={savedKeys}
        onSaveKey={onSaveKey}
        onUnsave={onUnsave}
        index={index}
        total={total}
        onRetry={() => cue?.text && explain(cue.text, true)}
        onWordPress={p.words.openWordLookup}
        lang={p.learningLang}
        onSpeak={p.words.speakSlow}
      />
    );
  }
  if (total === 0) return null;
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
  return mode === 'practice' || mode === 'beginner' || (cueCount > 0 && (mode === 'speak' || mode === 'understand'));
}
