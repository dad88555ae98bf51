// The understand pane: listen to the sentence blind, and when it wasn't
// followed, walk its chunks one by one with the text masked, hear each
// slowly, reveal its English or Chinese, merge it with the chunks before it
// and hear the whole again. The player plays, speaks, prepares and saves;
// the pane keeps display state for one sentence only.
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import type { ChunkPair, ChunkTranslation } from '../../services/aiTypes';
import type { Cue } from '../../shell/cues';
import { Icon } from '../../shell/icons';
import { Study, StudyC, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { chineseCount } from './chineseCount';
import { cardWidth, maskWidth, stepDone, unitAt, type Unit, type UnderstandView } from './understandRules';
import { useKeyedTimers } from './useKeyedTimers';
import { useLatest } from './useLatest';

/**
 * The index and the cue's text together identify the sentence, and a change in either starts the
 * pane over. A null cue leaves the body empty.
 */
export interface UnderstandPaneProps {
  cue: Cue | null;
  chunkTranslation: ChunkTranslation | null;
  index: number;
  total: number;
  onPlayWhole: (rate: number) => void;
  onSpeakChunk: (text: string, rate: number) => void;
  onPause: () => void;
  /**
   * Null, a translation without chunks and a rejection all end in the same "not ready" message.
   */
  onPrepareChunks: () => Promise<ChunkTranslation | null>;
  onIsChunkSaved: (text: string) => Promise<boolean>;
  /**
   * Must reject when the change was not stored: the pane takes a resolved promise as success and
   * flips the mark.
   */
  onSetChunkSaved: (unit: ChunkPair, wanted: boolean) => Promise<void>;
  /**
   * Called only while a later cue exists, that is when index is below total - 1.
   */
  onNext: () => void;
}

/**
 * Chunks are spoken slower than the whole sentence, which is played at rate 1.
 */
const CHUNK_RATE = 0.86;
/**
 * The wait, in milliseconds, between a step and the sound it starts; a change of sentence within
 * it drops the sound.
 */
const DELAY_MS = 120;
const NOT_READY = '这句的词块暂时没有准备好';
/**
 * One shared array, because the saved-marks effect depends on the identity of chunks; a new [] on
 * each render would run it each time.
 */
const NO_CHUNKS: ChunkPair[] = [];

/**
 * Everything that is thrown away when the sentence changes. Understood holds chunk positions,
 * while the shown, saved and saving sets hold unit ids. A single chunk's id is its position; a
 * merged stretch has an id of its own, so revealing or saving it leaves its parts untouched.
 */
interface SentenceState {
  stage: 'listen' | 'chunks';
  translation: ChunkTranslation | null;
  preparing: boolean;
  /**
   * Shown only when there is no unit to display, so chunks that arrive later hide it without its
   * being cleared.
   */
  error: string | null;
  /**
   * Zero-based. In the combined view it is the last chunk of the stretch, and in the complete view
   * it stays on the last chunk.
   */
  position: number;
  view: UnderstandView;
  enShown: ReadonlySet<number>;
  cnShown: ReadonlySet<number>;
  understood: ReadonlySet<number>;
  saved: ReadonlySet<number>;
  saving: ReadonlySet<number>;
}

const fresh = (translation: ChunkTranslation | null): SentenceState => ({
  stage: 'listen',
  translation,
  preparing: false,
  error: null,
  position: 0,
  view: 'single',
  enShown: new Set(),
  cnShown: new Set(),
  understood: new Set(),
  saved: new Set(),
  saving: new Set(),
});

/**
 * Returns a copy, since the sets belong to React state and earlier states must stay as they were.
 * Adding an id twice or removing an absent one changes nothing: {0, 1} without 1 gives {0}, and
 * doing it again still gives {0}.
 */
const withId = (set: ReadonlySet<number>, id: number, on: boolean): Set<number> => {
  const next = new Set(set);
  if (on) next.add(id);
  else next.delete(id);
  return next;
};

/**
 * Leads one sentence from the blind listening through its chunks to the whole again. The listen
 * stage ends with moveOn or notFollowed; the latter gets chunks if needed, advance walks them one
 * by one, merge widens the current one back to the first, and the complete view offers again or
 * moveOn. All state of the sentence sits in one object that is replaced when the key changes, and
 * answers arriving after such a change are ignored.
 */
export function UnderstandPane(props: UnderstandPaneProps) {
  const { cue, chunkTranslation, index, total } = props;
  const s = useStyles();
  // Holds both parts, so the same words at another index count as a new sentence, and so does
  // other text at the same index: "0:A b c." becomes "0:X y z.".
  const key = `${index}:${cue?.text ?? ''}`;
  // Bound to the key, so sounds still waiting are dropped with their sentence. The value of
  // current() is noted before a request and compared on its answer, which keeps a late answer out
  // of the next sentence's state.
  const timers = useKeyedTimers(key);
  // Read at the moment of a call, so timers and promise answers reach the newest handlers. It also
  // keeps the handlers out of the effects' dependencies; a parent that passes new functions on
  // each render would otherwise restart the sentence each time.
  const host = useLatest(props);
  const [st, setSt] = useState<SentenceState>(() => fresh(chunkTranslation));
  // Kept outside the sentence state because it must survive the reset. It counts the moves made
  // with this pane's own buttons, not the cue's place in the lesson, so an index changed by the
  // player leaves it alone.
  const [count, setCount] = useState(1);
  // Stays 0 until the first layout is reported.
  const [paneWidth, setPaneWidth] = useState(0);
  // Merges into the newest state rather than the rendered one, so several patches in one handler
  // add up. The function form is needed where the new value builds on the old, as with the sets.
  const patch = (p: Partial<SentenceState> | ((s: SentenceState) => Partial<SentenceState>)) =>
    setSt((prev) => ({ ...prev, ...(typeof p === 'function' ? p(prev) : p) }));

  // A new sentence starts over in the listen stage and is played once.
  useEffect(() => {
    const h = host.current;
    h.onPause();
    // Takes over chunks that the player already has, so notFollowed can speak at once instead of
    // preparing them.
    setSt(fresh(h.chunkTranslation ?? null));
    // A null or empty cue is paused and reset but not played. The handler is read again when the
    // timer fires, so it is the one current by then.
    if (h.cue?.text) timers.later(() => host.current.onPlayWhole(1), DELAY_MS);
  }, [key, host, timers]);

  // Chunks the player brings later replace the pane's copy.
  useEffect(() => {
    // Null or an empty translation is skipped, so it cannot wipe chunks that the pane prepared
    // itself. This runs after the reset above when both change at once, as effects run in the
    // order they are declared. Stage and position are kept.
    if (chunkTranslation && chunkTranslation.chunks.length > 0) setSt((prev) => ({ ...prev, translation: chunkTranslation }));
  }, [chunkTranslation]);

  const chunks = st.translation?.chunks ?? NO_CHUNKS;
  const n = chunks.length;

  // The saved marks of the single chunks, asked for all at once.
  useEffect(() => {
    // Nothing is asked while the sentence is only being listened to.
    if (st.stage !== 'chunks' || chunks.length === 0) return;
    // Cleared by the cleanup when the stage or the chunks change or the pane unmounts, so answers
    // for an older list are not applied.
    let current = true;
    Promise.all(chunks.map((c) => host.current.onIsChunkSaved(c.en))).then(
      (answers) => {
        if (!current) return;
        // Promise.all keeps the order of the questions, so answer i belongs to chunk i: [false,
        // true, false] marks id 1 alone. If one check fails, the marks stay as they were.
        setSt((prev) => ({ ...prev, saved: new Set(answers.flatMap((yes, i) => (yes ? [i] : []))) }));
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [st.stage, chunks, host]);

  // The text is fixed when this is called; only the handler is looked up when the timer fires.
  const speakLater = (text: string) => timers.later(() => host.current.onSpeakChunk(text, CHUNK_RATE), DELAY_MS);

  // On the last cue this is only a pause: with total 3 and index 2, the test 2 < 2 fails.
  // Otherwise the new index changes the key, and the effect above resets the pane.
  const moveOn = () => {
    host.current.onPause();
    if (index < total - 1) {
      setCount((c) => c + 1);
      host.current.onNext();
    }
  };

  // Enters the chunk stage. Chunks at hand are spoken after the delay; without any, the pane shows
  // the spinner and asks the player to prepare them.
  const notFollowed = () => {
    const h = host.current;
    h.onPause();
    patch({ stage: 'chunks', position: 0, view: 'single', error: null });
    if (n > 0) {
      speakLater(chunks[0].en);
      return;
    }
    patch({ preparing: true });
    // Noted before asking, because the player may have moved on by the time the chunks arrive.
    const asked = timers.current();
    h.onPrepareChunks().then(
      (t) => {
        if (timers.current() !== asked) return;
        // A translation without chunks counts as a failure: the message is set and nothing is
        // spoken.
        const has = !!t && t.chunks.length > 0;
        patch({ translation: t ?? null, error: has ? null : NOT_READY, preparing: false });
        if (has) speakLater(t.chunks[0].en);
      },
      () => {
        if (timers.current() !== asked) return;
        patch({ error: NOT_READY, preparing: false });
      },
    );
  };

  // Worked out on each render from the stage, position and view, so it cannot fall out of step
  // with them. It is null in the listen stage and when there is no chunk to show.
  const unit: Unit | null = st.stage === 'chunks' ? unitAt(chunks, st.position, st.view) : null;

  // Marks the current chunk as understood, then goes to the next one or, after the last, to the
  // whole sentence. With two chunks, k = 0 moves to position 1 and speaks chunk 2; k = 1 meets n -
  // 1 and completes.
  const advance = () => {
    const k = st.position;
    patch((prev) => ({ understood: withId(prev.understood, k, true) }));
    if (k >= n - 1) {
      host.current.onPause();
      patch({ view: 'complete' });
      timers.later(() => host.current.onPlayWhole(1), DELAY_MS);
    } else {
      // Back to the single view, so a merge lasts only until the next step.
      patch({ position: k + 1, view: 'single' });
      speakLater(chunks[k + 1].en);
    }
  };

  // Joins the chunks from the first to the current one, speaks them at once and asks for the
  // stretch's own saved mark, which the effect for single chunks does not cover.
  const merge = () => {
    host.current.onPause();
    patch({ view: 'combined' });
    // The view is passed explicitly because the patch above shows only in the next render; st.view
    // still holds the old value here.
    const merged = unitAt(chunks, st.position, 'combined');
    if (!merged) return;
    host.current.onSpeakChunk(merged.en, CHUNK_RATE);
    const asked = timers.current();
    host.current.onIsChunkSaved(merged.en).then(
      (yes) => {
        // Only a yes is written; a no or a failed check leaves the marks alone.
        if (yes && timers.current() === asked) patch((prev) => ({ saved: withId(prev.saved, merged.id, true) }));
      },
      () => {},
    );
  };

  // Clears the reveals and the progress but keeps the saved marks, since those mirror the
  // vocabulary store and not this walk.
  const again = () => {
    host.current.onPause();
    patch({ position: 0, view: 'single', enShown: new Set(), cnShown: new Set(), understood: new Set() });
    if (n > 0) speakLater(chunks[0].en);
  };

  // Saves the unit or removes it, whichever is the opposite of its mark. The mark changes only
  // once the player confirms; after a failure it stays and the button is freed.
  const toggleSave = (u: Unit) => {
    // One change at a time for each unit; other units can still be saved meanwhile.
    if (st.saving.has(u.id)) return;
    const wanted = !st.saved.has(u.id);
    const asked = timers.current();
    patch((prev) => ({ saving: withId(prev.saving, u.id, true) }));
    host.current.onSetChunkSaved({ en: u.en, cn: u.cn }, wanted).then(
      () => {
        // Ids start again from 0 in each sentence, so a late answer would otherwise mark a
        // different chunk.
        if (timers.current() !== asked) return;
        patch((prev) => ({ saved: withId(prev.saved, u.id, wanted), saving: withId(prev.saving, u.id, false) }));
      },
      () => {
        if (timers.current() !== asked) return;
        patch((prev) => ({ saving: withId(prev.saving, u.id, false) }));
      },
    );
  };

  const onLayout = (e: LayoutChangeEvent) => setPaneWidth(e.nativeEvent.layout.width);

  // One flag per chunk, used both for the ticks and for the number in the spoken label, so the two
  // agree.
  const doneSteps = Array.from({ length: n }, (_, i) => stepDone(i, st.position, st.view, st.understood));
  const showTrack = st.stage === 'chunks' && n > 0;

  // The order of the cases matters: the spinner comes before the unit, and the unit before the
  // message, so an old error does not cover chunks that came later.
  let body;
  if (!cue) {
    body = null;
  } else if (st.stage === 'listen') {
    body = (
      <View style={s.listen}>
        <Text style={s.title}>先盲听一遍</Text>
        <Springy haptic="light" label="播放整句" style={s.bigPlay} onPress={() => host.current.onPlayWhole(1)}>
          <Icon name="play" size={34} color={StudyC.onAccent} />
        </Springy>
        <View style={s.pair}>
          <Springy haptic="light" label="没听懂" style={[s.btn, s.btnQuiet]} onPress={notFollowed}>
            <Text style={s.btnQuietText}>没听懂</Text>
          </Springy>
          <Springy haptic="medium" label="听懂了，进入下一句" style={[s.btn, s.btnMain]} onPress={moveOn}>
            <Text style={s.btnMainText}>听懂了</Text>
          </Springy>
        </View>
      </View>
    );
  } else if (st.preparing) {
    body = (
      <View style={s.center}>
        <ActivityIndicator color={StudyC.accent} />
        <Text style={s.dim}>正在准备对应词块…</Text>
      </View>
    );
  } else if (unit) {
    // Either language counts as revealed, and the width depends on it. Only a merged or complete
    // unit, once revealed, also gets the wider container.
    const revealed = st.enShown.has(unit.id) || st.cnShown.has(unit.id);
    const width = cardWidth(paneWidth, st.view, revealed);
    const wide = st.view !== 'single' && revealed;
    body = (
      <ScrollView contentContainerStyle={[s.walk, wide && s.walkWide]}>
        <Card unit={unit} state={st} width={width} onToggle={toggleSave} onPatch={patch} />
        <View style={[s.actions, { width }]}>
          {st.view === 'complete' ? (
            <>
              <Springy haptic="light" label="再来一遍，从第一个词块重新开始" style={[s.btn, s.btnQuiet]} onPress={again}>
                <Icon name="again" size={16} color={StudyC.text} />
                <Text style={s.btnQuietText}>再来一遍</Text>
              </Springy>
              <Springy haptic="light" label="播放原句" style={[s.btn, s.btnQuiet]} onPress={() => host.current.onPlayWhole(1)}>
                <Icon name="play" size={16} color={StudyC.text} />
                <Text style={s.btnQuietText}>播放</Text>
              </Springy>
              <Springy haptic="medium" label="完成整句，进入下一句" style={[s.btn, s.btnMain]} onPress={moveOn}>
                <Icon name="next" size={16} color={StudyC.onAccent} />
                <Text style={s.btnMainText}>下一个</Text>
              </Springy>
            </>
          ) : (
            <>
              <Springy
                haptic="light"
                label={`慢速播放${unit.name}`}
                style={[s.btn, s.btnQuiet]}
                onPress={() => host.current.onSpeakChunk(unit.en, CHUNK_RATE)}
              >
                <Icon name="volume" size={16} color={StudyC.text} />
                <Text style={s.btnQuietText}>播放</Text>
              </Springy>
              {st.view === 'single' && st.position > 0 && (
                <Springy haptic="light" label={`与前面合并，播放词块 1 到 ${st.position + 1}`} style={[s.btn, s.btnQuiet]} onPress={merge}>
                  <Icon name="link" size={16} color={StudyC.text} />
                  <Text style={s.btnQuietText}>合并</Text>
                </Springy>
              )}
              {st.enShown.has(unit.id) ? (
                <Springy haptic="medium" label={`${unit.name}，进入下一个`} style={[s.btn, s.btnMain]} onPress={advance}>
                  <Icon name="next" size={16} color={StudyC.onAccent} />
                  <Text style={s.btnMainText}>下一个</Text>
                </Springy>
              ) : (
                <Springy haptic="medium" label={`${unit.name}，听懂了`} style={[s.btn, s.btnMain]} onPress={advance}>
                  <Icon name="check" size={16} color={StudyC.onAccent} />
                  <Text style={s.btnMainText}>听懂</Text>
                </Springy>
              )}
            </>
          )}
        </View>
      </ScrollView>
    );
  } else {
    body = (
      <View style={s.center}>
        <Text style={s.dim}>{st.error ?? '这句暂时不能拆成词块'}</Text>
      </View>
    );
  }

  return (
    <View style={s.pane} onLayout={onLayout} testID="understand-pane">
      <View style={s.top}>
        <View style={s.mark}>
          <Icon name="understand" size={15} color={StudyC.accent} />
          <Text style={s.markText}>帮我听懂</Text>
        </View>
        <View style={s.topRight}>
          <Text style={s.count}>{`第${chineseCount(count)}句`}</Text>
          {showTrack && (
            <View
              style={s.track}
              accessible
              accessibilityLabel={`已完成 ${doneSteps.filter(Boolean).length} 个，共 ${n} 个词块`}
            >
              {doneSteps.map((done, i) => (
                <View key={i} style={[s.step, done && s.stepDone, !done && i === st.position && s.stepAt]}>
                  {done ? <Icon name="check" size={10} color={StudyC.onAccent} /> : <Text style={s.stepNo}>{i + 1}</Text>}
                </View>
              ))}
            </View>
          )}
        </View>
      </View>
      {body}
    </View>
  );
}

/**
 * Draws one unit and keeps no state of its own: reveals go back through onPatch and saving through
 * onToggle. The mask stands in only while both languages are hidden, so showing either one removes
 * it.
 */
function Card({
  unit,
  state,
  width,
  onToggle,
  onPatch,
}: {
  unit: Unit;
  state: SentenceState;
  width: number;
  onToggle: (u: Unit) => void;
  /**
   * Takes only the function form, as each toggle turns around what the newest state holds.
   */
  onPatch: (p: (s: SentenceState) => Partial<SentenceState>) => void;
}) {
  const s = useStyles();
  const en = state.enShown.has(unit.id);
  const cn = state.cnShown.has(unit.id);
  const saved = state.saved.has(unit.id);
  const saving = state.saving.has(unit.id);
  return (
    <View style={[s.card, { width }]} testID="understand-card">
      <View style={s.cardHead}>
        <Text style={s.cardNo}>{unit.number}</Text>
        <Text style={s.cardTag}>{unit.tag}</Text>
      </View>
      {en || cn ? (
        <View style={s.cardText}>
          {en && (
            <>
              <Text style={s.cardLabel}>原文</Text>
              <Text style={[s.cardEn, { color: Study.knowledge }]}>{unit.en}</Text>
            </>
          )}
          {cn && (
            <>
              <Text style={s.cardLabel}>译文</Text>
              <Text style={[s.cardCn, { color: Study.review }]}>{unit.cn}</Text>
            </>
          )}
        </View>
      ) : (
        <View style={s.cardText} testID="understand-mask">
          <View style={[s.maskBar, { width: `${maskWidth(unit.en)}%` }]} />
          <View style={[s.maskBar, s.maskBar2]} />
        </View>
      )}
      <View style={s.tools}>
        <Springy
          label={`${cn ? '隐藏' : '显示'}${unit.name}译文`}
          style={[s.tool, { borderColor: Study.review }, cn && { backgroundColor: Study.review }]}
          onPress={() => onPatch((p) => ({ cnShown: withId(p.cnShown, unit.id, !p.cnShown.has(unit.id)) }))}
        >
          <Text style={[s.toolText, { color: cn ? StudyC.onAccent : Study.review }]}>译</Text>
        </Springy>
        <Springy
          label={`${en ? '隐藏' : '显示'}${unit.name}原文`}
          style={[s.tool, { borderColor: Study.knowledge }, en && { backgroundColor: Study.knowledge }]}
          onPress={() => onPatch((p) => ({ enShown: withId(p.enShown, unit.id, !p.enShown.has(unit.id)) }))}
        >
          <Text style={[s.toolText, { color: en ? StudyC.onAccent : Study.knowledge }]}>En</Text>
        </Springy>
        <Springy
          label={`${saved ? '取消收藏' : '收藏'}${unit.name}`}
          disabled={saving}
          accessibilityState={{ selected: saved, busy: saving }}
          style={[s.tool, { borderColor: Study.progress }, saved && { backgroundColor: Study.progress }, saving && s.toolDim]}
          onPress={() => onToggle(unit)}
        >
          {saving ? (
            <ActivityIndicator size="small" color={Study.progress} />
          ) : (
            <Icon name={saved ? 'check' : 'plus'} size={13} color={saved ? StudyC.onAccent : Study.progress} />
          )}
        </Springy>
      </View>
    </View>
  );
}

/**
 * Shared by the pane and its card. Where styles are combined in an array the later one wins, so
 * the second mask bar is 10 high instead of 16. The negative margin of walkWide adds 10 on each
 * side.
 */
const useStyles = themed(({ StudyC: T, studyShadow }) => ({
  pane: { flex: 1, backgroundColor: T.bg },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  markText: { fontSize: 14, fontWeight: '700', color: T.text },
  topRight: { alignItems: 'flex-end', gap: 6 },
  count: { fontSize: 13, fontWeight: '700', color: T.textSub },
  track: { flexDirection: 'row', gap: 4, flexWrap: 'wrap', justifyContent: 'flex-end', maxWidth: 220 },
  step: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: T.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDone: { backgroundColor: T.ok, borderColor: T.ok },
  stepAt: { borderColor: T.accent, borderWidth: 2 },
  stepNo: { fontSize: 10, color: T.textSub },
  listen: { alignItems: 'center', paddingTop: 28, gap: 22 },
  title: { fontSize: 18, fontWeight: '700', color: T.text },
  bigPlay: { width: 84, height: 84, borderRadius: 42, backgroundColor: T.accent, alignItems: 'center', justifyContent: 'center' },
  pair: { flexDirection: 'row', gap: 12 },
  btn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minWidth: 96,
    paddingHorizontal: 14,
    paddingVertical: 11,
    borderRadius: 22,
  },
  btnQuiet: { backgroundColor: T.card, borderWidth: 1, borderColor: T.border },
  btnQuietText: { fontSize: 15, fontWeight: '600', color: T.text },
  btnMain: { backgroundColor: T.accent },
  btnMainText: { fontSize: 15, fontWeight: '700', color: T.onAccent },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 10, paddingHorizontal: 16 },
  dim: { fontSize: 14, color: T.textDim, textAlign: 'center' },
  walk: { alignItems: 'center', paddingTop: 8, paddingBottom: 28, gap: 14 },
  walkWide: { marginHorizontal: -10 },
  card: { backgroundColor: T.card, borderRadius: 16, borderWidth: 1, borderColor: T.cardBorder, padding: 16, gap: 10, ...studyShadow(1) },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardNo: { fontSize: 20, fontWeight: '800', color: T.text },
  cardTag: { fontSize: 12, fontWeight: '700', color: T.textSub },
  cardText: { minHeight: 54, gap: 6 },
  cardLabel: { fontSize: 11, fontWeight: '700', color: T.textDim },
  cardEn: { fontSize: 19, lineHeight: 26, fontWeight: '600' },
  cardCn: { fontSize: 16, lineHeight: 22 },
  maskBar: { height: 16, borderRadius: 8, backgroundColor: T.panel },
  maskBar2: { width: '46%', height: 10 },
  tools: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  tool: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  toolText: { fontSize: 12, fontWeight: '700' },
  toolDim: { opacity: 0.5 },
  actions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 10 },
}));
