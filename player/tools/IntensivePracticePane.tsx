// Shadowing: listen to the cue at normal or slow speed, read it aloud into the
// recorder and get the local score with a colour per word. Each scored
// attempt is stored as a "shadow" row; the header shows the item's heat.
// Recording and scoring stay on the device.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Platform, Text, View, useWindowDimensions } from 'react-native';
import { tokenize, type Cue } from '../../shell/cues';
import { createClip, setAudioSession, type AudioClip } from '../../shell/platform/audio';
import { haptic } from '../../shell/platform/haptics';
import { createRecorder, discardRecording, type Recorder } from '../../shell/platform/recorder';
import { initSfx, playSfx } from '../../shell/sfx';
import { ICON, Icon } from '../../shell/icons';
import { Study, StudyC, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import {
  EMPTY_INTENSIVE_SUMMARY,
  loadIntensivePracticeSummary,
  recordIntensivePracticeResult,
  type IntensivePracticeSummary,
} from './practiceResults';
import { previewAssessment, shadowSound, shadowVerdict, type ShadowAssessment, type WordLevel } from './previewScore';
import { useLatest } from './useLatest';

export interface IntensivePracticePaneProps {
  itemId: string;
  /**
   * Null, or a text of blanks, shows the empty state, which offers nothing but the way back.
   */
  cue: Cue | null;
  translation: string;
  /**
   * Counted from zero and shown plus one. A change of index is what resets the attempt.
   */
  index: number;
  total: number;
  /** Not read: the host passes its first track along. */
  cues?: readonly Cue[];
  /**
   * Called with 0.75 for slow and 1 for normal speed.
   */
  onPlaySource: (rate: number) => void;
  /**
   * Called before each recording starts, so that the source does not sound into the microphone.
   */
  onPause: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onExit: () => void;
}

/**
 * At 80 ms there are at most about 12 readings a second. The waveform redraws on every second one,
 * so about six times a second.
 */
export const METER_POLL_MS = 80;
/**
 * Compared with "less than", so a recording of exactly 450 ms is scored.
 */
export const SHORTEST_MS = 450;
const BARS = 27;
const HERO = require('../../assets/ui/practice-shadowing-hero-v1.png');
/**
 * The native animation driver belongs to the native platforms, so on the web the animation runs in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Rounds to the nearest whole number with halves going up: 72.5 becomes 73.
 */
const halfUp = (x: number) => Math.floor(x + 0.5);

/** The level of waveform bar i, 0.14 to 1. */
export function barLevel(i: number, readings: readonly number[]): number {
  // The resting pattern without readings. The remainder runs 0, 8, 7 down to 1 and repeats every
  // nine bars, so the levels lie between 0.22 and 0.54.
  if (readings.length === 0) return 0.22 + ((17 * i) % 9) / 25;
  // Spreads any number of readings over the 27 bars. With 54 readings bar 1 takes reading 2; with
  // two readings bars 0 to 13 show the first and the rest show the second.
  const r = readings[Math.min(readings.length - 1, Math.floor((i / BARS) * readings.length))];
  // Maps -58 to 0 and -16 to 1, so -37 gives 0.5. The lower limit keeps a bar visible in silence.
  return Math.min(1, Math.max(0.14, (r + 58) / 42));
}

/**
 * A bar is 7 + 29 times its level high, so from about 11 to 36, which fits the row height of 40.
 */
export function Waveform({ readings, recording }: { readings: readonly number[]; recording: boolean }) {
  const s = useStyles();
  return (
    <View style={s.wave} accessible accessibilityLabel={recording ? '正在录音' : '录音波形'}>
      {Array.from({ length: BARS }, (_, i) => (
        <View
          key={i}
          style={[
            s.waveBar,
            {
              height: 7 + 29 * barLevel(i, readings),
              backgroundColor: recording ? Study.review : Study.progress,
              opacity: recording ? 0.92 : 0.48,
            },
          ]}
        />
      ))}
    </View>
  );
}

export function RoundAudioButton({ icon, label, disabled = false, onPress }: { icon: string; label: string; disabled?: boolean; onPress: () => void }) {
  const s = useStyles();
  return (
    <Springy haptic="light" label={label} disabled={disabled} style={[s.round, disabled && s.roundOff]} onPress={onPress}>
      <Icon name={icon} size={20} color={StudyC.text} />
    </Springy>
  );
}

/**
 * Null means not measured and shows a dash, while a score of 0 is shown as a number. A tone other
 * than green or amber takes the knowledge colour.
 */
export function ScoreMetric({ label, value, tone, pending = false }: { label: string; value: number | null; tone: string; pending?: boolean }) {
  const s = useStyles();
  const color = tone === 'green' ? Study.progress : tone === 'amber' ? Study.motivation : Study.knowledge;
  return (
    <View style={s.metric}>
      <Text style={s.metricLabel}>{label}</Text>
      {value === null || pending ? (
        <Text style={[s.metricValue, s.metricDim]}>—</Text>
      ) : (
        <Text style={[s.metricValue, { color }]}>
          {value}
          <Text style={s.metricUnit}>分</Text>
        </Text>
      )}
    </View>
  );
}

/**
 * Holds the names of theme colours and not the colours themselves, so the colour is looked up in
 * Study at each render.
 */
const LEVEL_TONE: Record<WordLevel, 'progress' | 'motivation' | 'review'> = { good: 'progress', fair: 'motivation', weak: 'review' };

/**
 * One attempt runs through start, the meter interval and stop, which scores it, updates the
 * summary and stores the row. What is drawn is state. What asynchronous code or the cleanup must
 * read at its current value is a ref, because a closure keeps the state of the render that made
 * it.
 */
export function IntensivePracticePane(props: IntensivePracticePaneProps) {
  const { itemId, cue, translation, index, total } = props;
  const s = useStyles();
  const { height } = useWindowDimensions();
  const low = height < 740;
  // Callbacks and code after an await read the host's properties through this ref, so they do not
  // use those of an older render.
  const host = useLatest(props);

  const [summary, setSummary] = useState<IntensivePracticeSummary>(EMPTY_INTENSIVE_SUMMARY);
  // The copy of uriRef for drawing; it enables the play button. Both are set through
  // setRecordingUri, except when the pane closes.
  const [recordingUri, setRecordingUriState] = useState<string | null>(null);
  const [result, setResult] = useState<ShadowAssessment | null>(null);
  const [note, setNote] = useState('');
  const [assessing, setAssessing] = useState(false);
  const [error, setError] = useState('');
  const [recording, setRecording] = useState(false);
  const [shownReadings, setShownReadings] = useState<number[]>([]);

  const recorder = useRef<Recorder | null>(null);
  const clip = useRef<AudioClip | null>(null);
  const uriRef = useRef<string | null>(null);
  // The full list, which goes to scoring. shownReadings is a copy of it for drawing.
  const readings = useRef<number[]>([]);
  const lastLevel = useRef<number | null>(null);
  // Plays of the source since the cue appeared or since the last scored attempt. A recording that
  // is too short does not reset it, so those plays count towards the next scored one.
  const replays = useRef(0);
  // Set when the cue appears and not per attempt, so the stored duration of a second attempt
  // includes the first.
  const shownAt = useRef(Date.now());
  const startedAt = useRef(0);
  // Refs and not state, because two quick presses can both run before the next render and would
  // then see the same old state.
  const starting = useRef(false);
  const stopping = useRef(false);
  const alive = useRef(true);
  const heatScale = useRef(new Animated.Value(1)).current;

  // Created at the first recording and then reused until the pane closes.
  const getRecorder = () => (recorder.current ??= createRecorder({ wavWherePcm: true }));

  // A recording is temporary: the one it replaces is deleted.
  const setRecordingUri = useCallback((next: string | null) => {
    const old = uriRef.current;
    // The player is released before its file is deleted. Passing the same file again deletes
    // nothing.
    if (old && old !== next) {
      clip.current?.release();
      clip.current = null;
      void discardRecording(old);
    }
    // The ref is set even after the pane has closed; the state is not.
    uriRef.current = next;
    if (alive.current) setRecordingUriState(next);
  }, []);

  useEffect(() => {
    // Set again because React's strict mode can run the cleanup and then this effect once more on
    // the same refs.
    alive.current = true;
    return () => {
      // Comes first, so that work still waiting sees that the pane is gone and leaves its state
      // alone.
      alive.current = false;
      // The recorder is released before the audio session leaves recording mode.
      recorder.current?.release();
      recorder.current = null;
      void setAudioSession({ recording: false });
      clip.current?.release();
      clip.current = null;
      if (uriRef.current) void discardRecording(uriRef.current);
      uriRef.current = null;
    };
  }, []);

  useEffect(() => {
    initSfx();
    // Each run has its own flag, so a slow answer for an earlier item cannot replace the summary
    // of the present one. A failed load leaves the summary as it is.
    let current = true;
    loadIntensivePracticeSummary(itemId).then(
      (sum) => current && alive.current && setSummary(sum),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [itemId]);

  // Gives every cue a fresh start: no recording, score, message, readings or counted replays. It
  // also runs at mount, when there is nothing to delete. setRecordingUri keeps its identity, so
  // after that the index alone triggers it.
  useEffect(() => {
    setRecordingUri(null);
    setResult(null);
    setNote('');
    setAssessing(false);
    setError('');
    readings.current = [];
    setShownReadings([]);
    replays.current = 0;
    shownAt.current = Date.now();
    clip.current?.pause();
  }, [index, setRecordingUri]);

  // Meter readings while recording: every new level is kept.
  useEffect(() => {
    if (!recording) return;
    const t = setInterval(() => {
      const st = recorder.current?.status();
      // The meter may have no value yet or give an infinite one, and neither can be drawn or
      // scored.
      if (!st?.recording || st.meteringDb === null || !Number.isFinite(st.meteringDb)) return;
      // A value equal to the last one counts as the same reading polled twice and is skipped.
      if (st.meteringDb === lastLevel.current) return;
      lastLevel.current = st.meteringDb;
      readings.current.push(st.meteringDb);
      // A new array is needed, because React skips an update with the same reference. An odd last
      // reading is missing here until stop copies the whole list.
      if (readings.current.length % 2 === 0) setShownReadings([...readings.current]);
    }, METER_POLL_MS);
    return () => clearInterval(t);
  }, [recording]);

  const start = async () => {
    if (starting.current || recording || assessing) return;
    // Set before the first await, so that a second press finds it.
    starting.current = true;
    setError('');
    setResult(null);
    setNote('');
    // The earlier recording goes before the microphone is asked for, so after a failed start there
    // is neither a score nor a recording.
    setRecordingUri(null);
    readings.current = [];
    lastLevel.current = null;
    setShownReadings([]);
    host.current.onPause();
    try {
      const r = getRecorder();
      // A refusal returns before the audio session is touched; the finally block still frees the
      // button.
      if (!(await r.requestPermission())) {
        if (alive.current) setError('请先开启麦克风权限');
        return;
      }
      // The session has to allow recording before the recorder starts.
      await setAudioSession({ recording: true });
      await r.start();
      // Taken after the start has finished, so the time spent on permission and set-up is not
      // counted as reading time.
      startedAt.current = Date.now();
      if (!alive.current) return;
      setRecording(true);
      haptic('medium');
    } catch {
      // Puts the session back, since it may already have been switched when the start failed.
      await setAudioSession({ recording: false });
      if (alive.current) setError('录音没有启动，请再试一次');
    } finally {
      starting.current = false;
    }
  };

  const stop = async () => {
    // The cue is fixed before the first await, so text and times come from the sentence shown when
    // stop was pressed.
    const c = host.current.cue;
    if (!c || stopping.current) return;
    stopping.current = true;
    const r = recorder.current;
    try {
      // Read before the recorder stops. The longer of its own count and the clock is used: a
      // recorder that reports 0 after 500 ms still gives 500, which is enough for a score.
      const elapsed = r?.status().durationMs ?? 0;
      const length = Math.max(elapsed, Date.now() - startedAt.current);
      setRecording(false);
      // Goes to the catch below, which shows the message that nothing was saved.
      if (!r) throw new Error('no recorder');
      const file = await r.stop();
      // If the pane closed during the wait, its cleanup ran without knowing this file, so it is
      // deleted here.
      if (!alive.current) {
        void discardRecording(file);
        return;
      }
      // Stored before the length check, so that a recording too short to score can still be
      // played.
      setRecordingUri(file);
      setShownReadings([...readings.current]);
      // Recording mode ends before the result sound plays.
      await setAudioSession({ recording: false });
      if (!file || length < SHORTEST_MS) {
        setError('这次太短了，再完整读一遍');
        return;
      }
      setAssessing(true);
      const text = c.text.trim();
      // Cue times are in seconds and the scorer gets milliseconds: 2.4 to 4 becomes about 1600. A
      // cue that ends before it starts counts as 0.
      const got = previewAssessment(text, Math.max(0, (c.end - c.start) * 1000), length, readings.current);
      setResult(got);
      setNote('当前设备显示基础评估');
      setAssessing(false);
      playSfx(shadowSound(got.score));
      haptic('medium');
      // Copied now, because React may run the updater below after the counter has gone back to
      // zero.
      const counted = replays.current;
      // Updated in memory without another load. The average is weighted by the earlier attempts:
      // 80 over three attempts and a new 71 give 311 / 4 = 77.75, shown as 78.
      setSummary((old) => ({
        ...old,
        completed: old.completed + 1,
        heat: old.heat + got.score,
        shadowCount: old.shadowCount + 1,
        averageShadowScore: halfUp((old.averageShadowScore * old.shadowCount + got.score) / (old.shadowCount + 1)),
        replayCount: old.replayCount + counted,
      }));
      Animated.sequence([
        Animated.spring(heatScale, { toValue: 1.14, friction: 4, tension: 180, useNativeDriver }),
        Animated.spring(heatScale, { toValue: 1, friction: 5, tension: 150, useNativeDriver }),
      ]).start();
      // Words only, in sentence order, so that word k belongs to wordLevels[k]. A word without a
      // level is stored as weak.
      const words = tokenize(text).filter((t) => t.isWord);
      // Not awaited, and a failure is ignored: the score stays on screen even if the row could not
      // be written.
      recordIntensivePracticeResult({
        itemId: host.current.itemId,
        cueIndex: host.current.index,
        kind: 'shadow',
        scored: false,
        firstTryCorrect: false,
        wrongCount: 0,
        replayCount: counted,
        hintCount: 0,
        durationMs: Date.now() - shownAt.current,
        score: got.score,
        completenessScore: got.completeness,
        fluencyScore: got.rhythm,
        wordFeedback: words.map((w, k) => ({ word: w.raw, level: got.wordLevels[k] ?? 'weak' })),
      }).catch(() => {});
      // The next attempt on this cue counts its own replays only.
      replays.current = 0;
    } catch {
      // Reached from any failing step above, so both the session and the assessing flag are reset.
      await setAudioSession({ recording: false });
      if (alive.current) {
        setAssessing(false);
        setError('录音没有保存下来，请再试一次');
      }
    } finally {
      stopping.current = false;
    }
  };

  const playMine = () => {
    const file = uriRef.current;
    if (!file) return;
    // The old player is stopped and released first, so two recordings do not sound together, and
    // each press starts with a new player.
    clip.current?.pause();
    clip.current?.release();
    const c = createClip(file);
    clip.current = c;
    if (!c) {
      setError('这次录音暂时无法播放');
      return;
    }
    // Attached before play so that an early error is not missed. It may also fire after the pane
    // has closed, hence the check.
    c.onError(() => alive.current && setError('这次录音暂时无法播放'));
    c.play();
  };

  // Kept between renders, because the waveform redraws the pane several times a second while
  // recording.
  const tokens = useMemo(() => tokenize(cue?.text ?? ''), [cue]);
  const text = cue?.text.trim() ?? '';
  const n = Math.max(1, index + 1);
  // Index 0 of 12 fills one twelfth. A total of 0 gives an empty bar and avoids a division by
  // zero.
  const fill = total > 0 ? Math.min(1, Math.max(0, (index + 1) / total)) : 0;

  // Every hook is called above this return. React needs the same hooks in each render, so a new
  // one must go above it too.
  if (!text) {
    return (
      <View style={s.pane} testID="shadow-pane">
        <View style={s.empty}>
          <Text style={s.emptyText}>这一句没有可跟读的原文</Text>
          <Springy label="返回" style={s.emptyBtn} onPress={() => host.current.onExit()}>
            <Text style={s.emptyBtnText}>返回</Text>
          </Springy>
        </View>
      </View>
    );
  }

  const wordCount = tokens.filter((t) => t.isWord).length;
  // Dense starts at 23 words or 126 characters.
  const dense = wordCount > 22 || text.length > 125;
  // Dense implies long, so the dense style always lies on top of the long one and keeps its left
  // alignment.
  const long = dense || wordCount > 12 || text.length > 72;
  // Counts words, while i below counts all tokens. It starts again at 0 in each render.
  let k = 0;

  return (
    <View style={s.pane} testID="shadow-pane">
      <View style={s.header}>
        <Springy haptic="light" label="退出跟读" style={s.back} onPress={() => host.current.onExit()}>
          <Icon name={ICON.back} size={22} color={StudyC.text} />
        </Springy>
        <View style={s.progress} accessible accessibilityLabel={`进度 ${n}/${total}`}>
          <View style={s.bar}>
            <View style={[s.barFill, { width: `${fill * 100}%` }]} />
          </View>
          <Text style={s.progressText}>{`${n}/${total}`}</Text>
        </View>
        <Animated.View style={[s.heat, { transform: [{ scale: heatScale }] }]} testID="heat-pill">
          <Icon name="ion:flame" size={14} color={Study.review} />
          <Text style={s.heatText}>{summary.heat}</Text>
        </Animated.View>
      </View>
      <View style={[s.banner, { height: low ? 68 : 80 }]}>
        <View style={s.bannerText}>
          <View style={s.bannerKicker}>
            <Icon name="ion:mic" size={13} color={Study.knowledge} />
            <Text style={s.kicker}>跟读练习</Text>
          </View>
          <Text style={s.bannerTitle}>听 · 读 · 对照</Text>
        </View>
        <Image source={HERO} style={{ width: low ? 96 : 116, height: low ? 54 : 64 }} resizeMode="contain" />
      </View>
      <View style={[s.card, { minHeight: low ? 350 : 405 }]}>
        <View style={s.cardTop}>
          {result ? (
            <Text style={s.score}>
              {result.score}
              <Text style={s.scoreUnit}>分</Text>
            </Text>
          ) : (
            <View accessible accessibilityLabel="发音评测" style={s.badge}>
              <Icon name="ion:sparkles" size={14} color={Study.knowledge} />
            </View>
          )}
        </View>
        <Text style={[s.sentence, long && s.sentenceLong, dense && s.sentenceDense]} testID="shadow-sentence">
          {tokens.map((t, i) => {
            // Spaces and punctuation have no level, so they must not advance k.
            if (!t.isWord) return <Text key={i}>{t.raw}</Text>;
            // Without a result the optional chain stops before the lookup and the word keeps the
            // sentence colour.
            const level = result?.wordLevels[k++];
            return (
              <Text key={i} style={level ? { color: Study[LEVEL_TONE[level]] } : undefined}>
                {t.raw}
              </Text>
            );
          })}
        </Text>
        {translation !== '' && <Text style={[s.translation, long && s.left]}>{translation}</Text>}
        {result ? (
          <>
            <Text style={s.verdict}>{shadowVerdict(result.score)}</Text>
            <View style={s.metrics}>
              <ScoreMetric label="完整度" value={result.completeness} tone="green" />
              <ScoreMetric label="节奏感" value={result.rhythm} tone="amber" />
              <ScoreMetric label="准确度" value={result.accuracy ?? null} tone="blue" />
            </View>
            {note !== '' && <Text style={s.note}>{note}</Text>}
          </>
        ) : (
          <>
            <Waveform readings={shownReadings} recording={recording} />
            <Text style={s.status}>{assessing ? '发音评测中…' : ' '}</Text>
          </>
        )}
        <View style={s.rounds}>
          <RoundAudioButton
            icon="clock"
            label="慢速"
            onPress={() => {
              // Both speeds add to the same counter, at the press.
              replays.current += 1;
              host.current.onPlaySource(0.75);
            }}
          />
          <RoundAudioButton
            icon={ICON.audio}
            label="原声"
            onPress={() => {
              replays.current += 1;
              host.current.onPlaySource(1);
            }}
          />
          <RoundAudioButton icon="radio" label="我的" disabled={!recordingUri} onPress={playMine} />
        </View>
        {error !== '' && <Text style={s.error}>{error}</Text>}
      </View>
      <View style={s.footer}>
        <Springy haptic="light" label="上一句" style={s.step} onPress={() => host.current.onPrevious()}>
          <Icon name={ICON.prev} size={20} color={StudyC.text} />
        </Springy>
        <Springy
          haptic="medium"
          label={recording ? '停止录音' : '开始跟读'}
          disabled={assessing}
          style={[s.mic, { backgroundColor: recording ? Study.review : Study.primary }, assessing && s.roundOff]}
          onPress={() => void (recording ? stop() : start())}
        >
          <Icon name={recording ? 'square' : 'ion:mic'} size={28} color={Study.onPrimary} />
        </Springy>
        <Springy
          haptic="light"
          label="下一句"
          style={[s.step, result && { backgroundColor: Study.progress, borderColor: Study.progress }]}
          onPress={() => host.current.onNext()}
        >
          <Icon name={ICON.next} size={20} color={result ? Study.onPrimary : StudyC.text} />
        </Springy>
      </View>
    </View>
  );
}

/**
 * sentenceDense sets just size and line height, so it relies on sentenceLong beneath it for the
 * left alignment. waveBar has no height and mic no background, because both depend on the state of
 * the recording and are added at render.
 */
const useStyles = themed(({ StudyC: T, Study: S }) => ({
  pane: { flex: 1, backgroundColor: T.bg, paddingHorizontal: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 8 },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  progress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: T.panel, overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: S.progress },
  progressText: { fontSize: 12, fontWeight: '700', color: T.textSub },
  heat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: S.reviewSoft,
  },
  heatText: { fontSize: 13, fontWeight: '800', color: S.review },
  banner: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingHorizontal: 14, borderRadius: 16, backgroundColor: T.card },
  bannerText: { flex: 1, gap: 3 },
  bannerKicker: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  kicker: { fontSize: 12, fontWeight: '600', color: T.textSub },
  bannerTitle: { fontSize: 18, fontWeight: '800', color: T.text },
  card: { marginTop: 12, backgroundColor: T.card, borderRadius: 18, borderWidth: 1, borderColor: T.cardBorder, padding: 16, gap: 12 },
  cardTop: { flexDirection: 'row', justifyContent: 'flex-end' },
  badge: { width: 28, height: 28, borderRadius: 14, backgroundColor: S.knowledgeSoft, alignItems: 'center', justifyContent: 'center' },
  score: { fontSize: 26, fontWeight: '800', color: T.text },
  scoreUnit: { fontSize: 13, fontWeight: '600', color: T.textSub },
  sentence: { fontSize: 25, lineHeight: 34, color: T.text, textAlign: 'center', fontWeight: '600' },
  sentenceLong: { fontSize: 23.5, lineHeight: 32, textAlign: 'left' },
  sentenceDense: { fontSize: 22, lineHeight: 30 },
  translation: { fontSize: 15, lineHeight: 21, color: T.textSub, textAlign: 'center' },
  left: { textAlign: 'left' },
  verdict: { fontSize: 17, fontWeight: '800', color: T.text, textAlign: 'center' },
  metrics: { flexDirection: 'row', gap: 8 },
  metric: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12, backgroundColor: T.panel, gap: 2 },
  metricLabel: { fontSize: 12, color: T.textSub, fontWeight: '600' },
  metricValue: { fontSize: 20, fontWeight: '800' },
  metricDim: { color: T.textDim },
  metricUnit: { fontSize: 11, fontWeight: '600', color: T.textSub },
  note: { fontSize: 12, color: T.textDim, textAlign: 'center' },
  wave: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 3, height: 40 },
  waveBar: { width: 4, borderRadius: 2 },
  status: { fontSize: 13, color: T.textSub, textAlign: 'center' },
  rounds: { flexDirection: 'row', justifyContent: 'center', gap: 22 },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundOff: { opacity: 0.36 },
  error: { fontSize: 13, color: S.review, textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingVertical: 14 },
  step: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: T.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mic: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  emptyText: { fontSize: 14, color: T.textDim },
  emptyBtn: { paddingHorizontal: 18, paddingVertical: 9, borderRadius: 18, backgroundColor: T.accent },
  emptyBtnText: { fontSize: 14, fontWeight: '600', color: T.onAccent },
}));
