// The speaking guide: try to say the sentence from a prompt, walk it piece
// by piece with the Chinese shown and the English masked, then say it whole
// without the English; record yourself and listen back at every stage. The
// player plays, speaks and prepares; the pane keeps display state only.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import type { ChunkPair, ChunkTranslation } from '../../services/aiTypes';
import type { Cue } from '../../shell/cues';
import { Icon } from '../../shell/icons';
import { loadSpeakingPromptMode, saveSpeakingPromptMode, type SpeakingPromptMode } from '../../shell/prefs';
import { Study, StudyC, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { joinLinearTranslation } from '../cues/wordHighlight';
import { chineseCount } from './chineseCount';
import { useKeyedTimers } from './useKeyedTimers';
import { useLatest } from './useLatest';
import { useSelfRecording } from './useSelfRecording';

/**
 * What the player supplies. chunkTranslation may be null and may arrive later while the cue is
 * open; onPrepareChunks is how the pane asks for it. The callbacks are read through a ref, so they
 * may change on each render without restarting any effect.
 */
export interface SpeakingGuidePaneProps {
  cue: Cue | null;
  translation: string;
  chunkTranslation: ChunkTranslation | null;
  index: number;
  total: number;
  onPlayWhole: (rate: number) => void;
  onSpeakChunk: (text: string, rate: number) => void;
  onPause: () => void;
  onPrepareChunks: () => Promise<ChunkTranslation | null>;
  onNext: () => void;
}

/**
 * Single pieces and chains are spoken at this rate, while the whole sentence plays at 1.
 */
const RATE = 0.86;
/**
 * The pause between showing a piece and speaking it. The timer is bound to the cue, so moving on
 * within this time drops the speech.
 */
const DELAY_MS = 100;
const PREPARE_FAILED = '词块与顺译暂时没有准备好，点击对应图标重试';
const NO_CHUNKS_YET = '这句的词块暂时没有准备好';
const NO_LINEAR_YET = '这句的顺译分段暂时没有准备好';
const DEFAULT_PROMPT = '先根据这句话的意思，尝试用英语说出来。';

/**
 * Runs attempt → chunks → final, and from final back to chunks for another round. Attempt comes
 * back just with a new cue.
 */
type Stage = 'attempt' | 'chunks' | 'final';

/**
 * Everything that belongs to one cue, kept in a single object so that a cue change replaces it in
 * one step and nothing of the former cue is left.
 */
interface CueState {
  stage: Stage;
  data: ChunkTranslation | null;
  /**
   * Separate from preparing: the hint button waits on its own request, while preparing covers the
   * fetch that fills the prompt card.
   */
  hintLoading: boolean;
  preparing: boolean;
  prepareMessage: string;
  /**
   * Chosen when the hint opens the walk and kept through the final stage, so practising again
   * walks the same list.
   */
  list: 'chunks' | 'linear';
  position: number;
  /**
   * 'single' shows the piece at position; 'chain' shows all pieces from the first up to it.
   */
  view: 'single' | 'chain';
  enShown: boolean;
  hintMessage: string;
}

const fresh = (data: ChunkTranslation | null): CueState => ({
  stage: 'attempt',
  data,
  hintLoading: false,
  preparing: false,
  prepareMessage: '',
  list: 'chunks',
  position: 0,
  view: 'single',
  enShown: false,
  hintMessage: '',
});

/**
 * Both lists must have entries. Opening a cue and asking for a hint are satisfied with chunks
 * alone, so data without linear pieces can be walked as chunks yet still counts as not ready for
 * the prompt modes.
 */
const complete = (t: ChunkTranslation | null | undefined): t is ChunkTranslation => !!t && t.chunks.length > 0 && t.linear.length > 0;

/**
 * The array order is the order of the buttons, and the first entry is the fallback for an unknown
 * mode. label names the button for accessibility, title heads the card.
 */
const PROMPT_MODES: { mode: SpeakingPromptMode; label: string; icon: string; tone: 'progress' | 'review' | 'knowledge'; title: string }[] = [
  { mode: 'normal', label: '正常翻译', icon: 'ion:language-outline', tone: 'progress', title: '正常翻译' },
  { mode: 'chunk', label: '词块翻译', icon: 'columns', tone: 'progress', title: '词块翻译' },
  { mode: 'linear', label: '顺译', icon: 'align-left', tone: 'review', title: '顺译' },
  { mode: 'original', label: '显示原文', icon: 'type', tone: 'knowledge', title: '原文' },
];

export function SpeakingGuidePane(props: SpeakingGuidePaneProps) {
  const { cue, translation, chunkTranslation, index, total } = props;
  const s = useStyles();
  // Index and text together: two neighbouring cues with the same words still count as different,
  // and a changed text at the same index starts afresh.
  const key = `${index}:${cue?.text ?? ''}`;
  // timers.current() is read before an await and compared after it, which is how late answers for
  // another cue are recognised.
  const timers = useKeyedTimers(key);
  // Lets effects and delayed calls reach the latest props without listing them as dependencies.
  const host = useLatest(props);
  const rec = useSelfRecording();
  const [st, setSt] = useState<CueState>(() => fresh(chunkTranslation));
  // Counts the sentences practised since the pane opened, not the cue number: opened at index 7 it
  // still says the first sentence. It goes up in nextSentence alone, so a move made by the player
  // leaves it as it is.
  const [count, setCount] = useState(1);
  const [mode, setMode] = useState<SpeakingPromptMode>('normal');
  // Held in a ref because a change here needs no render.
  const inflight = useRef(new Map<string, Promise<ChunkTranslation | null>>());
  // Merges into the newest state rather than the state of the calling render, so an answer that
  // arrives late does not undo changes made meanwhile.
  const patch = useCallback((p: Partial<CueState>) => setSt((prev) => ({ ...prev, ...p })), []);

  // A choice made before the saved mode answers wins over it.
  const chosen = useRef(false);
  // A failed load leaves the mode at 'normal', and an answer after unmounting is ignored.
  useEffect(() => {
    let alive = true;
    loadSpeakingPromptMode().then(
      (m) => alive && !chosen.current && setMode(m),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);

  // One fetch per cue at a time; an answer for a cue left meanwhile is dropped.
  const prepare = useCallback(async () => {
    const text = host.current.cue?.text;
    if (!text) return;
    const k = timers.current();
    let p = inflight.current.get(k);
    if (!p) {
      // A rejection becomes null here, so failure and an empty answer take the same path below,
      // and the promise can be shared without an unhandled rejection.
      p = host.current.onPrepareChunks().catch(() => null);
      inflight.current.set(k, p);
      const mine = p;
      // The entry goes once the request settles, whatever the result, so a press after a failure
      // starts a new one. The identity check keeps an older promise from removing a newer entry
      // under the same key.
      void p.finally(() => {
        if (inflight.current.get(k) === mine) inflight.current.delete(k);
      });
    }
    patch({ preparing: true, prepareMessage: '' });
    const t = await p;
    // Nothing needs clearing on this path: the cue change has already replaced the state,
    // including the preparing flag.
    if (timers.current() !== k) return;
    // An answer with just one of the two lists filled is reported as a failure and its data is not
    // stored.
    if (complete(t)) patch({ preparing: false, data: t });
    else patch({ preparing: false, prepareMessage: PREPARE_FAILED });
  }, [host, timers, patch]);

  // A new cue starts at the attempt stage; nothing plays by itself.
  const forget = rec.forget;
  // Also runs on mount, so opening the pane pauses playback. The order matters: fresh() has to be
  // set before prepare(), whose preparing flag it would otherwise wipe out. A cue with empty text
  // asks for nothing.
  useEffect(() => {
    const h = host.current;
    h.onPause();
    const data = h.chunkTranslation ?? null;
    setSt(fresh(data));
    forget();
    if (h.cue?.text && !(data && data.chunks.length > 0)) void prepare();
  }, [key, host, prepare, forget]);

  // Takes in data that the player delivers while the cue is open. Stage and position stay, so a
  // walk in progress goes on; null or incomplete data does not replace what the pane fetched
  // itself.
  useEffect(() => {
    if (complete(chunkTranslation)) setSt((prev) => ({ ...prev, data: chunkTranslation, preparing: false, prepareMessage: '' }));
  }, [chunkTranslation]);

  // Moving on drops the recording of the piece before.
  useEffect(() => {
    // Covers a change of piece, of single or chain view, and of stage. Showing or hiding the
    // English is not among the triggers, so that keeps the recording.
    forget();
  }, [st.position, st.view, st.stage, forget]);

  // Empty until data is there, so the lines derived from it below need no null checks.
  const pieces: ChunkPair[] = (st.list === 'linear' ? st.data?.linear : st.data?.chunks) ?? [];
  const current = pieces[st.position] ?? null;
  // With position 2, the chain view gives pieces 0, 1 and 2, the single view piece 2 alone. A
  // position outside the list gives nothing.
  const shown = st.view === 'chain' ? pieces.slice(0, st.position + 1) : current ? [current] : [];
  const shownEn = shown.map((p) => p.en).join(' ');
  const shownCn = shown.map((p) => p.cn).join(' / ');
  // Blank translations are dropped, so chunk mode cannot show a line made of separators; an empty
  // result makes the card show its status text.
  const chunkCn = (st.data?.chunks ?? []).map((c) => c.cn.trim()).filter(Boolean);
  // The first non-empty of three: the cue's translation, the joined chunk Chinese, the fixed
  // request. The final stage uses the same text.
  const promptText = translation.trim() || (st.data?.chunks ?? []).map((c) => c.cn).join(' / ') || DEFAULT_PROMPT;
  const linearLine = joinLinearTranslation((st.data?.linear ?? []).map((c) => c.cn));

  // onSpeakChunk is looked up when the timer fires, so the player's current callback is used,
  // while the text is fixed at the press.
  const speakLater = (text: string) => timers.later(() => host.current.onSpeakChunk(text, RATE), DELAY_MS);

  // The flag is set first so that a saved mode still loading cannot overwrite the choice. A failed
  // save is ignored and the mode still holds for this opening. Pressing the selected chunk or
  // linear button again works as a retry as long as the data is incomplete.
  const choose = (m: SpeakingPromptMode) => {
    chosen.current = true;
    setMode(m);
    saveSpeakingPromptMode(m).catch(() => {});
    if ((m === 'chunk' || m === 'linear') && !complete(st.data)) void prepare();
  };

  // Leaves the attempt stage for the walk. Held chunks are used at once; otherwise it requests
  // them and stays on the attempt card until they arrive. When there is nothing to walk, the stage
  // does not change and a message appears under the buttons.
  const hint = async () => {
    const h = host.current;
    h.onPause();
    const k = timers.current();
    patch({ hintLoading: true, hintMessage: '' });
    let data = st.data && st.data.chunks.length > 0 ? st.data : null;
    if (!data) data = await h.onPrepareChunks().catch(() => null);
    // The cue was left while waiting: neither the stage nor the speech may touch the new one.
    if (timers.current() !== k) return;
    patch({ hintLoading: false });
    if (!data || data.chunks.length === 0) {
      patch({ hintMessage: NO_CHUNKS_YET });
      return;
    }
    const list = mode === 'linear' ? 'linear' : 'chunks';
    const walk = list === 'linear' ? data.linear : data.chunks;
    // Reached in linear mode when the data has chunks but no linear pieces.
    if (walk.length === 0) {
      patch({ hintMessage: list === 'linear' ? NO_LINEAR_YET : NO_CHUNKS_YET });
      return;
    }
    // data is stored along with the stage because it may have just been fetched. The speech below
    // takes walk[0], since pieces still belongs to the render before this change.
    patch({ data, list, stage: 'chunks', position: 0, view: 'single', enShown: false });
    speakLater(walk[0].en);
  };

  // With three pieces the position goes 0, 1, 2, and the press at 2 opens the final stage. From a
  // chain it returns to the single view of the next piece. The English is masked again on each
  // step.
  const mainStep = () => {
    if (st.position >= pieces.length - 1) {
      patch({ enShown: false, stage: 'final' });
      host.current.onPause();
    } else {
      const next = st.position + 1;
      patch({ enShown: false, position: next, view: 'single' });
      speakLater(pieces[next].en);
    }
  };

  // Joins what has been practised so far without moving: at position 1 it speaks pieces 0 and 1 as
  // one text.
  const chain = () => {
    patch({ enShown: false, view: 'chain' });
    speakLater(
      pieces
        .slice(0, st.position + 1)
        .map((p) => p.en)
        .join(' '),
    );
  };

  // Data and list are untouched, so the round restarts on the same pieces.
  const again = () => {
    patch({ stage: 'chunks', position: 0, view: 'single', enShown: false });
    if (pieces.length > 0) speakLater(pieces[0].en);
  };

  // On the last cue this pauses and leaves stage and count alone. Otherwise the count goes up and
  // the player moves; the new cue then resets the state through the key effect.
  const nextSentence = () => {
    host.current.onPause();
    if (index < total - 1) {
      setCount((c) => c + 1);
      host.current.onNext();
    }
  };

  // A recorder message goes before a hint message when both exist.
  const message = rec.message || st.hintMessage;
  // The three stages share the record and listen buttons and differ in the first one. The callback
  // given to rec.start pauses the player, so that its sound does not run into the recording, and
  // clears an old hint message. Listening needs a recording, hence the check on rec.uri.
  const recordRow = (first: ReactNode) => (
    <View style={s.modeRow}>
      {first}
      <ModeButton
        icon={rec.recording ? 'square' : 'mic'}
        label={rec.recording ? '说完了' : '录音'}
        active={rec.recording}
        onPress={() =>
          rec.recording
            ? void rec.stop()
            : void rec.start(() => {
                host.current.onPause();
                patch({ hintMessage: '' });
              })
        }
      />
      <ModeButton icon="ion:radio-outline" label="听自己" disabled={!rec.uri} onPress={rec.playBack} />
    </View>
  );
  const messageLine = message ? <Text style={[s.message, { color: Study.review }]}>{message}</Text> : null;

  let body: ReactNode;
  // Both a missing cue and an empty text end here, before any stage is looked at.
  if (!cue?.text) {
    body = <Text style={s.empty}>这一句没有可练习的原文</Text>;
  } else if (st.stage === 'attempt') {
    const pm = PROMPT_MODES.find((p) => p.mode === mode) ?? PROMPT_MODES[0];
    let prompt: ReactNode;
    // Chunk and linear modes choose in a fixed order: the text itself, then the failure message,
    // then the waiting text, then the invitation to retry. Data that is already there therefore
    // stays visible whatever the fetch is doing.
    if (mode === 'normal') prompt = <Text style={s.prompt}>{promptText}</Text>;
    else if (mode === 'chunk')
      prompt = (
        <Text style={[s.prompt, chunkCn.length === 0 && s.promptDim]}>
          {chunkCn.length > 0 ? chunkCn.join(' / ') : st.prepareMessage || (st.preparing ? '正在准备词块翻译…' : '点击词块翻译图标重试')}
        </Text>
      );
    else if (mode === 'linear')
      prompt = (
        <Text style={[s.prompt, !linearLine && s.promptDim]}>
          {linearLine || st.prepareMessage || (st.preparing ? '正在准备顺译…' : '点击顺译图标重试')}
        </Text>
      );
    else prompt = <Text style={[s.prompt, { color: Study.knowledge }]}>{cue.text}</Text>;
    // Hint and next are disabled during a recording, since a change of stage or cue would discard
    // it.
    body = (
      <>
        <View style={s.card}>
          <Text style={s.cardLabel}>{pm.title}</Text>
          {prompt}
          <View style={s.promptModes} accessibilityRole="radiogroup">
            {PROMPT_MODES.map((p) => (
              <PromptModeButton
                key={p.mode}
                icon={p.icon}
                label={p.label}
                color={Study[p.tone]}
                selected={mode === p.mode}
                onPress={() => choose(p.mode)}
              />
            ))}
          </View>
        </View>
        {recordRow(<ModeButton icon="volume" label="原句" onPress={() => host.current.onPlayWhole(1)} />)}
        <View style={s.footer}>
          <FooterButton
            label="需要提示"
            disabled={rec.recording || st.hintLoading}
            busy={st.hintLoading}
            onPress={() => void hint()}
          />
          <FooterButton label="下一句" primary disabled={rec.recording} onPress={nextSentence} />
        </View>
        {messageLine}
      </>
    );
  } else if (st.stage === 'chunks') {
    // The spinner covers a position that has no piece. 合并 is offered from the second piece on and
    // in the single view, because one piece alone has nothing to join. Listening speaks shownEn,
    // so it follows the chain.
    body = current ? (
      <>
        <View style={s.card}>
          <Text style={s.cardLabel}>中文提示</Text>
          <Text style={s.prompt}>{shownCn}</Text>
          {st.enShown ? (
            <Text style={[s.english, { color: Study.knowledge }]}>{shownEn}</Text>
          ) : (
            <View style={s.mask} testID="speaking-mask">
              <View style={[s.maskBar, { width: '76%' }]} />
              <View style={[s.maskBar, { width: '43%' }]} />
            </View>
          )}
          <Springy label={st.enShown ? '隐藏英文' : '查看英文'} style={s.toggle} onPress={() => patch({ enShown: !st.enShown })}>
            <Text style={s.toggleText}>{st.enShown ? '隐藏英文' : '查看英文'}</Text>
          </Springy>
        </View>
        {recordRow(<ModeButton icon="volume" label="听原音" onPress={() => host.current.onSpeakChunk(shownEn, RATE)} />)}
        {messageLine}
        <View style={s.footer}>
          {st.view === 'single' && st.position > 0 && <FooterButton label="合并" icon="link" disabled={rec.recording} onPress={chain} />}
          <FooterButton
            label={st.view === 'chain' && st.position === pieces.length - 1 ? '整句练习' : '下一个'}
            primary
            disabled={rec.recording}
            onPress={mainStep}
          />
        </View>
      </>
    ) : (
      <ActivityIndicator color={StudyC.accent} />
    );
  } else {
    // Here the English shown is the cue's full text, not the joined pieces. The way back to the
    // pieces appears if there are any.
    body = (
      <>
        <Text style={s.finalKicker}>不看英文</Text>
        <Text style={s.finalTitle}>现在说出整句</Text>
        <View style={s.card}>
          <Text style={s.cardLabel}>中文提示</Text>
          <Text style={s.prompt}>{promptText}</Text>
          {st.enShown && <Text style={[s.english, { color: Study.knowledge }]}>{cue.text}</Text>}
          <Springy label={st.enShown ? '隐藏英文' : '查看英文'} style={s.toggle} onPress={() => patch({ enShown: !st.enShown })}>
            <Text style={s.toggleText}>{st.enShown ? '隐藏英文' : '查看英文'}</Text>
          </Springy>
        </View>
        {recordRow(<ModeButton icon="volume" label="原句" onPress={() => host.current.onPlayWhole(1)} />)}
        {messageLine}
        <View style={s.footer}>
          {pieces.length > 0 && <FooterButton label="再练词块" icon="loop" disabled={rec.recording} onPress={again} />}
          <FooterButton label="下一句" primary disabled={rec.recording} onPress={nextSentence} />
        </View>
      </>
    );
  }

  return (
    <View style={s.pane} testID="speaking-pane">
      <View style={s.head}>
        <View style={s.mark}>
          <Icon name="ion:mic-outline" size={15} color={StudyC.accent} />
          <Text style={s.markText}>带我开口</Text>
        </View>
        <View style={s.headRight}>
          <Text style={s.count}>{`第${chineseCount(count)}句`}</Text>
          {st.stage === 'chunks' && pieces.length > 0 && (
            <View style={s.track} accessible accessibilityLabel={`正在练习第 ${st.position + 1} 个，共 ${pieces.length} 个词块`}>
              {pieces.map((_, i) => {
                // At position 1 in the single view, step 0 is ticked, step 1 is outlined and step
                // 2 is plain. In the chain view step 1 is ticked too, and no step is outlined.
                const done = i < st.position || (st.view === 'chain' && i === st.position);
                return (
                  <View key={i} style={[s.step, done && s.stepDone, !done && i === st.position && s.stepAt]}>
                    {done ? <Icon name="check" size={10} color={StudyC.onAccent} /> : <Text style={s.stepNo}>{i + 1}</Text>}
                  </View>
                );
              })}
            </View>
          )}
        </View>
      </View>
      <ScrollView contentContainerStyle={s.scroll}>
        <View style={s.body}>{body}</View>
      </ScrollView>
    </View>
  );
}

/**
 * active fills the button with the accent colour and reports it as selected; the record button
 * uses it while a recording runs.
 */
export interface ModeButtonProps {
  icon: string;
  label: string;
  active?: boolean;
  disabled?: boolean;
  onPress: () => void;
}

/** The action button of the three-button rows. */
export function ModeButton({ icon, label, active = false, disabled = false, onPress }: ModeButtonProps) {
  const s = useStyles();
  // The disabled state is passed twice: once to block the press, once for screen readers, which is
  // also where the tests read it.
  return (
    <Springy
      haptic="light"
      label={label}
      disabled={disabled}
      accessibilityState={{ selected: active, disabled }}
      style={[s.modeBtn, active && s.modeBtnOn, disabled && s.off]}
      onPress={onPress}
    >
      <Icon name={icon} size={20} color={active ? StudyC.onAccent : StudyC.text} />
      <Text style={[s.modeText, active && { color: StudyC.onAccent }]}>{label}</Text>
    </Springy>
  );
}

/**
 * color shows on the icon and border of the selected choice; the others are dimmed.
 */
export interface PromptModeButtonProps {
  icon: string;
  label: string;
  color: string;
  selected: boolean;
  onPress: () => void;
}

/** One icon-only choice of the prompt modes' radio group. */
export function PromptModeButton({ icon, label, color, selected, onPress }: PromptModeButtonProps) {
  const s = useStyles();
  // There is no visible text, so the label is what names the choice. The radio role belongs with
  // the radiogroup around these buttons.
  return (
    <Springy
      haptic="light"
      label={label}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected }}
      style={[s.promptBtn, selected && { borderColor: color }]}
      onPress={onPress}
    >
      <Icon name={icon} size={17} color={selected ? color : StudyC.textDim} />
    </Springy>
  );
}

/**
 * busy swaps the icon for a spinner but does not block presses; a caller that wants both has to
 * pass disabled as well, as the hint button does.
 */
function FooterButton({
  label,
  icon,
  primary = false,
  disabled = false,
  busy = false,
  onPress,
}: {
  label: string;
  icon?: string;
  primary?: boolean;
  disabled?: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  const s = useStyles();
  return (
    <Springy label={label} disabled={disabled} style={[s.footBtn, primary && s.footBtnMain, disabled && s.off]} onPress={onPress}>
      {busy ? (
        <ActivityIndicator size="small" color={primary ? StudyC.onAccent : StudyC.accent} />
      ) : icon ? (
        <Icon name={icon} size={16} color={primary ? StudyC.onAccent : StudyC.text} />
      ) : null}
      <Text style={[s.footText, primary && { color: StudyC.onAccent }]}>{label}</Text>
    </Springy>
  );
}

/**
 * T is the theme's palette under a short name. Some sizes depend on each other: round shapes have
 * a radius of half their width (18 and 9, 34 and 17). The track's 220 holds ten steps per row, 10
 * × 18 + 9 × 4 = 216, and wraps after that. finalTitle's margin of -8 cuts the body's gap of 14 to
 * 6, keeping it close to the line above.
 */
const useStyles = themed(({ StudyC: T, studyShadow }) => ({
  pane: { flex: 1, backgroundColor: T.bg },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  markText: { fontSize: 14, fontWeight: '700', color: T.text },
  headRight: { alignItems: 'flex-end', gap: 6 },
  count: { fontSize: 13, fontWeight: '700', color: T.textSub },
  track: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, maxWidth: 220 },
  step: { width: 18, height: 18, borderRadius: 9, borderWidth: 1, borderColor: T.border, alignItems: 'center', justifyContent: 'center' },
  stepDone: { backgroundColor: T.ok, borderColor: T.ok },
  stepAt: { borderColor: T.accent, borderWidth: 2 },
  stepNo: { fontSize: 10, color: T.textSub },
  scroll: { paddingHorizontal: 16, paddingBottom: 28 },
  body: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 14 },
  empty: { fontSize: 14, color: T.textDim, textAlign: 'center', paddingVertical: 32 },
  card: { backgroundColor: T.card, borderRadius: 16, borderWidth: 1, borderColor: T.cardBorder, padding: 16, gap: 10, ...studyShadow(1) },
  cardLabel: { fontSize: 12, fontWeight: '700', color: T.textDim },
  prompt: { fontSize: 17, lineHeight: 25, color: T.text },
  promptDim: { color: T.textDim, fontSize: 15 },
  english: { fontSize: 18, lineHeight: 25, fontWeight: '600' },
  mask: { gap: 6, paddingVertical: 4 },
  maskBar: { height: 14, borderRadius: 7, backgroundColor: T.panel },
  toggle: { alignSelf: 'flex-start', paddingVertical: 4 },
  toggleText: { fontSize: 13, fontWeight: '600', color: T.accent },
  promptModes: { flexDirection: 'row', gap: 10, justifyContent: 'flex-end' },
  promptBtn: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: T.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  modeBtn: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: T.card,
    borderWidth: 1,
    borderColor: T.border,
  },
  modeBtnOn: { backgroundColor: T.accent, borderColor: T.accent },
  modeText: { fontSize: 13, fontWeight: '600', color: T.text },
  off: { opacity: 0.42 },
  message: { fontSize: 13, textAlign: 'center' },
  footer: { flexDirection: 'row', gap: 10 },
  footBtn: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 22,
    backgroundColor: T.card,
    borderWidth: 1,
    borderColor: T.border,
  },
  footBtnMain: { backgroundColor: T.accent, borderColor: T.accent },
  footText: { fontSize: 15, fontWeight: '700', color: T.text },
  finalKicker: { fontSize: 12, fontWeight: '700', color: T.textDim, textAlign: 'center' },
  finalTitle: { fontSize: 19, fontWeight: '800', color: T.text, textAlign: 'center', marginTop: -8 },
}));
