// Blind reordering: listen to the sentence, then tap its shuffled chunks in
// sentence order. A right tap adds the chunk to the rebuilt sentence, a wrong
// one flashes; the finished cue writes one "order" practice row. The player
// plays and speaks; the pane keeps display state for one cue.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  LayoutAnimation,
  Platform,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import type { Cue } from '../../shell/cues';
import { haptic } from '../../shell/platform/haptics';
import { initSfx, playSfx } from '../../shell/sfx';
import { ICON, Icon } from '../../shell/icons';
import { Study, StudyC, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import {
  blindChunkDisplayText,
  makeBlindChunks,
  packBlindChunksForRows,
  shuffleBlindChunks,
  splitBlindTranslation,
} from './blindChunks';
import { recordIntensivePracticeResult } from './practiceResults';
import { useKeyedTimers } from './useKeyedTimers';
import { useLatest } from './useLatest';

export interface BlindListeningPaneProps {
  /**
   * Goes into the shuffle seed as well as into the practice row, so the same sentence in another
   * item can come in another order.
   */
  itemId: string;
  cue: Cue | null;
  /**
   * An empty string means there is no translation; the switch that shows it is then left out.
   */
  translation: string;
  /**
   * Zero-based; the header shows it plus 1.
   */
  index: number;
  total: number;
  onPlayWhole: (rate: number) => void;
  onSpeakChunk: (text: string) => void;
  onPause: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onExit: () => void;
}

/**
 * Speech starts this long after a tap, while the sound effect and the haptic come at once.
 */
const SPEAK_MS = 90;
/**
 * Longer than the speech delay, so the last chunk starts to be spoken at 90 ms and the win sound
 * follows at 340 ms.
 */
const COMPLETE_MS = 340;
const FLASH_MS = 430;
/**
 * Used both by the row packing and by the style of the button area. The two have to agree, or the
 * computed rows would not match the drawn ones.
 */
const GAP = 7;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Counts for the current cue, kept in a ref because they are not drawn and a change should not
 * cause a render. A new cue replaces the whole object.
 */
interface Tally {
  wrong: number;
  replays: number;
  hints: number;
  /**
   * Stays set once the translation has been visible on this cue, even if it is hidden again, and
   * adds at most 1 to the hint count.
   */
  translationUsed: boolean;
  startedAt: number;
  /**
   * Set before the row is saved, so one cue cannot write two rows.
   */
  written: boolean;
}

/**
 * Keeps the chunks in sentence order and offers them shuffled. A tap is compared with the next
 * open position: a match extends the placed list, a miss is counted and flashes. Placing the last
 * chunk schedules complete, which shows the finished sentence and saves the tally. The state
 * belongs to one cue and is cleared when the key changes, apart from the translation switch and
 * the measured row width.
 */
export function BlindListeningPane(props: BlindListeningPaneProps) {
  const { itemId, cue, translation, index, total } = props;
  const s = useStyles();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // Callbacks are reached through host.current, so effects and delayed timers do not have to list
  // them as dependencies. An owner passing new functions on each render would otherwise set off
  // the cue reset again and again.
  const host = useLatest(props);
  const text = cue?.text ?? '';
  // Identifies the cue by position and text, as in "0:Hello". Two neighbouring cues with equal
  // text still count as different, and so does a cue whose text changes in place.
  const key = `${index}:${text}`;
  // Pending timers belong to the cue: when the key changes they are dropped. A completion waiting
  // out its 340 ms therefore cannot finish or record the next cue.
  const timers = useKeyedTimers(key);

  // In sentence order, which is the order the taps are checked against. Without a cue the list is
  // empty and the pane shows its fallback.
  const chunks = useMemo(() => (cue ? makeBlindChunks(cue) : []), [cue]);
  // Seeded with item, index and text, so coming back to a sentence shows the same order and not a
  // new one.
  const shuffled = useMemo(() => shuffleBlindChunks(chunks, `${itemId}:${index}:${text}`), [chunks, itemId, index, text]);
  // Cut to the number of chunks, so that a piece and a chunk share the same position.
  const pieces = useMemo(() => splitBlindTranslation(translation, chunks.length), [translation, chunks.length]);

  // Ids in the order they were placed. Only the next expected chunk is ever added, so this list
  // matches the start of chunks, and its length is also the position of the next right answer.
  const [placed, setPlaced] = useState<string[]>([]);
  const [flash, setFlash] = useState<string | null>(null);
  // Not the same as having placed everything: it turns true 340 ms after the last right tap.
  const [done, setDone] = useState(false);
  // Left alone by the cue reset, so a learner who turned the translation on keeps it for the
  // following sentences.
  const [shown, setShown] = useState(false);
  // Zero until the button area has been laid out; the window width stands in for it until then.
  const [rowWidth, setRowWidth] = useState(0);
  const [widths, setWidths] = useState<ReadonlyMap<string, number>>(new Map());
  const tally = useRef<Tally>({ wrong: 0, replays: 0, hints: 0, translationUsed: false, startedAt: Date.now(), written: false });
  // Lets the reset below read the switch without depending on it. As a dependency, showing the
  // translation would wipe the progress on the current cue.
  const shownRef = useLatest(shown);
  // Drives the entrance of the rebuilt sentence: 0 is lowered, slightly smaller and faded, 1 is at
  // rest.
  const rise = useRef(new Animated.Value(1)).current;

  // A new cue starts over; nothing plays by itself.
  useEffect(() => {
    initSfx();
    setPlaced([]);
    setFlash(null);
    setDone(false);
    // The measured widths are stored by chunk id and belong to the old cue's buttons.
    setWidths(new Map());
    rise.setValue(1);
    // A translation that is already visible counts as used from the start of this cue, without
    // another press on the switch.
    tally.current = { wrong: 0, replays: 0, hints: 0, translationUsed: shownRef.current, startedAt: Date.now(), written: false };
    host.current.onPause();
  }, [key, host, rise, shownRef]);

  // Kept apart from the reset so that its cleanup belongs to leaving the pane: sound still playing
  // is paused on unmount.
  useEffect(() => () => host.current.onPause(), [host]);

  // Packs all shuffled chunks, the placed ones too, and the drawing filters those out. Placing a
  // chunk therefore does not repack the others. Before the first layout the width is the window's
  // less 6, but at least 270: a 375 wide window gives 369.
  const order = useMemo(
    () => packBlindChunksForRows(shuffled, rowWidth > 0 ? rowWidth : Math.max(270, windowWidth - 6), GAP, widths),
    [shuffled, rowWidth, windowWidth, widths],
  );

  // Called from the timer after the last right tap. It reads the tally when it runs, so a replay
  // or hint during the 340 ms wait is still counted.
  const complete = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setDone(true);
    playSfx('win');
    haptic('medium');
    const t = tally.current;
    if (t.written || !cue) return;
    t.written = true;
    // The first try counts as correct when there was no wrong tap; hints and replays do not change
    // that. With three hint presses and the translation used, hintCount is 3 + 1 = 4. If saving
    // fails, the error is dropped and the finished sentence stays on screen.
    recordIntensivePracticeResult({
      itemId,
      cueIndex: index,
      kind: 'order',
      scored: true,
      firstTryCorrect: t.wrong === 0,
      wrongCount: t.wrong,
      replayCount: t.replays,
      hintCount: t.hints + (t.translationUsed ? 1 : 0),
      durationMs: Date.now() - t.startedAt,
    }).catch(() => {});
  };

  const tap = (id: string) => {
    // Button presses can still arrive after a chunk has been placed but before it leaves the
    // screen, and such a press must not count as wrong.
    if (done || placed.includes(id)) return;
    const chunk = chunks.find((c) => c.id === id);
    if (!chunk) return;
    // The chunk is spoken whether the tap is right or wrong, so the ear gets it either way.
    timers.later(() => host.current.onSpeakChunk(chunk.text), SPEAK_MS);
    // The number of placed chunks is the position now wanted: with two placed, the tap has to be
    // on the chunk at position 2.
    if (chunks[placed.length]?.id === id) {
      const next = [...placed, id];
      setPlaced(next);
      // Put back to 0 first, so the whole rebuilt sentence rises again with every chunk added.
      rise.setValue(0);
      Animated.spring(rise, { toValue: 1, damping: 15, stiffness: 190, mass: 0.76, useNativeDriver }).start();
      playSfx('correct');
      haptic('light');
      if (next.length === chunks.length) timers.later(complete, COMPLETE_MS);
    } else {
      tally.current.wrong += 1;
      setFlash(id);
      // Clears the flash only if it is still on this chunk. If one chunk is missed at 0 ms and
      // another at 250 ms, the first timer finds the second id at 430 ms and leaves it until 680
      // ms.
      timers.later(() => setFlash((f) => (f === id ? null : f)), FLASH_MS);
      playSfx('wrong');
      haptic('rigid');
    }
  };

  // Counted apart from hints, since hearing the sentence again is part of the exercise.
  const replay = () => {
    tally.current.replays += 1;
    host.current.onPlayWhole(1);
  };

  const toggleTranslation = () => {
    // Has to come before the state change, as it applies to the next layout.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    const next = !shown;
    setShown(next);
    if (next) tally.current.translationUsed = true;
  };

  const onArea = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Changes under half a unit are ignored, so rounding in the layout does not lead to repacking
    // and yet another layout.
    if (Math.abs(w - rowWidth) >= 0.5) setRowWidth(w);
  };
  const onButton = (id: string) => (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Several buttons report in the same pass, so each builds on the previous map rather than on
    // the one from its render. Returning that same map for a zero width or a tiny change spares a
    // render.
    setWidths((prev) => (w > 0 && Math.abs(w - (prev.get(id) ?? 0)) >= 0.5 ? new Map(prev).set(id, w) : prev));
  };

  const n = Math.max(1, index + 1);
  // Kept between 0 and 1: index 0 of 5 fills 20%, an index of -1 fills nothing, and a total of 0
  // avoids the division.
  const fill = total > 0 ? Math.min(1, Math.max(0, (index + 1) / total)) : 0;
  const header = (
    <View style={s.header}>
      <Springy haptic="light" label="返回练习选择" style={s.back} onPress={() => host.current.onExit()}>
        <Icon name={ICON.back} size={22} color={StudyC.text} />
      </Springy>
      <View style={s.progress} accessible accessibilityLabel={`进度 ${n}/${total}`}>
        <View style={s.bar}>
          <View style={[s.barFill, { width: `${fill * 100}%` }]} />
        </View>
        <Text style={s.progressText}>{`${n}/${total}`}</Text>
      </View>
      <View style={s.pill}>
        <Icon name="shuffle" size={13} color={Study.progress} />
        <Text style={s.pillText}>盲听</Text>
      </View>
    </View>
  );

  // Stands after all hooks, because React needs the same hooks to run on every render. This view
  // has its own way back in place of the header.
  if (chunks.length === 0) {
    return (
      <View style={s.pane} testID="blind-pane">
        <View style={s.empty}>
          <Text style={s.emptyText}>这一句暂时不能拆成听力词块</Text>
          <Springy haptic="light" label="返回练习" style={s.emptyBtn} onPress={() => host.current.onExit()}>
            <Text style={s.emptyBtnText}>返回练习</Text>
          </Springy>
        </View>
      </View>
    );
  }

  const placedChunks = chunks.slice(0, placed.length);
  // While rebuilding, the chunks appear in the display form the buttons use; once done, the
  // original texts are joined instead.
  const sentence = done
    ? chunks.map((c) => c.text).join(' ')
    : placedChunks.map((c) => blindChunkDisplayText(c.text)).join(' ');
  const left = chunks.slice(placed.length);

  return (
    <View style={s.pane} testID="blind-pane">
      {header}
      <View style={[s.work, windowHeight < 740 && s.workLow]}>
        {!done && translation !== '' && (
          <Springy
            haptic="light"
            label={shown ? '隐藏译文' : '显示译文'}
            accessibilityState={{ selected: shown }}
            style={[s.toggle, shown && s.toggleOn]}
            onPress={toggleTranslation}
          >
            <Icon name={shown ? 'eye' : ICON.eyeOff} size={14} color={shown ? StudyC.onAccent : StudyC.textSub} />
            <Text style={[s.toggleText, shown && { color: StudyC.onAccent }]}>{shown ? '隐藏译文' : '显示译文'}</Text>
          </Springy>
        )}
        {(placed.length > 0 || done) && (
          <Animated.View
            style={{
              opacity: rise.interpolate({ inputRange: [0, 1], outputRange: [0.72, 1] }),
              transform: [
                { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
                { scale: rise.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] }) },
              ],
            }}
          >
            <Springy
              haptic="light"
              label={`播放已还原原文 ${placedChunks.map((c) => c.text).join(' ')}`}
              style={[s.rebuilt, done && s.rebuiltDone]}
              onPress={() => {
                // Every press is a hint, and it speaks the original text and not the display form.
                // Presses after completion no longer matter to the result, since the row has been
                // written.
                tally.current.hints += 1;
                host.current.onSpeakChunk(placedChunks.map((c) => c.text).join(' '));
              }}
            >
              <Text style={[s.rebuiltText, done && s.rebuiltTextDone]}>{sentence}</Text>
            </Springy>
          </Animated.View>
        )}
        {!done && (
          <View style={s.slots}>
            {left.map((c) => {
              // The position in the full list, not among the remaining slots: with two chunks
              // placed, the first slot left is chunk 2 and needs translation piece 2.
              const i = chunks.indexOf(c);
              return (
                <Springy
                  key={c.id}
                  haptic="light"
                  label={`播放原文词块 ${c.text}`}
                  style={s.slot}
                  onPress={() => {
                    // Hearing what belongs in a slot gives away the answer, so it counts as a
                    // hint.
                    tally.current.hints += 1;
                    host.current.onSpeakChunk(c.text);
                  }}
                >
                  <Text style={[s.slotText, !shown && s.invisible]}>{pieces[i] ?? '•••'}</Text>
                </Springy>
              );
            })}
          </View>
        )}
        {!done && (
          <View style={s.buttons} onLayout={onArea}>
            {order
              .filter((c) => !placed.includes(c.id))
              .map((c) => (
                <Springy
                  key={c.id}
                  label={`词块 ${blindChunkDisplayText(c.text)}`}
                  onLayout={onButton(c.id)}
                  style={[s.chunk, flash === c.id && s.chunkWrong]}
                  onPress={() => tap(c.id)}
                >
                  <Text style={[s.chunkText, flash === c.id && { color: StudyC.onAccent }]}>{blindChunkDisplayText(c.text)}</Text>
                </Springy>
              ))}
          </View>
        )}
      </View>
      <View style={s.footer}>
        <Springy haptic="light" label="上一句" style={s.footBtn} onPress={() => host.current.onPrevious()}>
          <Icon name={ICON.prev} size={18} color={StudyC.text} />
          <Text style={s.footText}>上一句</Text>
        </Springy>
        <Springy haptic="light" label="重听整句" style={s.replay} onPress={replay}>
          <Icon name={ICON.volume} size={26} color={StudyC.onAccent} />
        </Springy>
        <Springy haptic="light" label="下一句" style={[s.footBtn, done && s.footBtnMain]} onPress={() => host.current.onNext()}>
          <Icon name={ICON.next} size={18} color={done ? StudyC.onAccent : StudyC.text} />
          <Text style={[s.footText, done && { color: StudyC.onAccent }]}>下一句</Text>
        </Springy>
      </View>
    </View>
  );
}

/**
 * Hidden slot text is transparent rather than removed, so it still takes its space and slots keep
 * their height when the translation is switched on. At 48.5% width, two slots fit in a row. The
 * button area's negative margin of 17 cancels the work area's padding of 16 and adds 1 on each
 * side, giving the packed rows the full width.
 */
const useStyles = themed(({ StudyC: T, Study: S }) => ({
  pane: { flex: 1, backgroundColor: T.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingTop: 8 },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  progress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: T.panel, overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: S.progress },
  progressText: { fontSize: 12, fontWeight: '700', color: T.textSub },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: S.progressSoft,
  },
  pillText: { fontSize: 12, fontWeight: '700', color: S.progress },
  work: { flex: 1, paddingHorizontal: 16, paddingTop: 28, gap: 16 },
  workLow: { paddingTop: 12 },
  toggle: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: T.border,
  },
  toggleOn: { backgroundColor: T.accent, borderColor: T.accent },
  toggleText: { fontSize: 12, fontWeight: '600', color: T.textSub },
  rebuilt: { alignSelf: 'center', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 14 },
  rebuiltDone: { borderWidth: 2, borderColor: S.progress, backgroundColor: S.progressSoft },
  rebuiltText: { fontSize: 19, lineHeight: 27, color: T.text, textAlign: 'center', fontWeight: '600' },
  rebuiltTextDone: { fontSize: 22, lineHeight: 31 },
  slots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  slot: {
    width: '48.5%',
    minHeight: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: T.border,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  slotText: { fontSize: 14, color: T.textSub, textAlign: 'center' },
  invisible: { opacity: 0 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: GAP, marginHorizontal: -17 },
  chunk: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 18,
    backgroundColor: T.card,
    borderWidth: 1,
    borderColor: T.cardBorder,
  },
  chunkWrong: { backgroundColor: S.review, borderColor: S.review, transform: [{ translateX: 3 }] },
  chunkText: { fontSize: 16, color: T.text, fontWeight: '600' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingVertical: 12, paddingHorizontal: 16 },
  footBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: T.border,
  },
  footBtnMain: { backgroundColor: T.accent, borderColor: T.accent },
  footText: { fontSize: 14, fontWeight: '600', color: T.text },
  replay: { width: 64, height: 64, borderRadius: 32, backgroundColor: T.accent, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  emptyText: { fontSize: 14, color: T.textDim },
  emptyBtn: { paddingHorizontal: 18, paddingVertical: 9, borderRadius: 18, backgroundColor: T.accent },
  emptyBtnText: { fontSize: 14, fontWeight: '600', color: T.onAccent },
}));
