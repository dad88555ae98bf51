// The sort card: the chunk's words as shuffled tiles, put back in order by
// taps; judged once every tile is picked, graded on "下一个".
import { useState } from 'react';
import { Text, View } from 'react-native';
import { speakTimes } from '../services/speech';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import type { VocabEntry } from '../shell/vocab';
import { Springy } from '../shell/widgets';
import { normWords, sortTiles } from './cards';
import type { AnswerState } from './SpellCard';

export interface SortCardProps {
  entry: VocabEntry;
  voiceId: string | null;
  busy: boolean;
  /**
   * Read once, when the tiles are shuffled at mount; passing another source later has no effect on
   * a mounted card.
   */
  random: () => number;
  /**
   * Called after every judgement, with false for a right order too, so a successful retry reports
   * false after the earlier true.
   */
  onMissed: (missed: boolean) => void;
  onNext: () => void;
}

/**
 * Starts idle, and moves to ok or wrong with the last tile or to view through the answer button.
 * The judged states have their own layout; idle and view share the one with the tiles.
 */
export function SortCard(p: SortCardProps) {
  const s = useStyles();
  const { entry } = p;
  // The initializer runs at mount only, so the tiles keep their places while the user picks. It
  // also means a new `entry` alone would leave the old tiles; the screen remounts the card by its
  // `key`.
  const [tiles] = useState(() => sortTiles(entry.text, p.random));
  // Holds tile positions in the order tapped, not words, so two tiles with the same word can be
  // picked separately.
  const [picked, setPicked] = useState<number[]>([]);
  const [state, setState] = useState<AnswerState>('idle');
  const translation = entry.translation ?? '';
  // The length check keeps an empty tile list from counting as complete, since 0 picked would
  // equal 0 tiles.
  const complete = tiles.length > 0 && picked.length === tiles.length;
  const judged = state === 'ok' || state === 'wrong';

  // Ignores a tile already picked and any tap once all are picked. The last tile triggers the
  // judgement at once, without a confirm button.
  const pick = (i: number) => {
    if (picked.includes(i) || complete) return;
    // `picked` keeps its old value until the next render, so the length check and the judgement
    // must use this new array.
    const next = [...picked, i];
    setPicked(next);
    if (next.length === tiles.length) {
      // Compares the joined words, not the positions, so equal words may be swapped freely. With
      // tiles 'up' and 'give', picking 1 and then 0 joins to "give up". Both sides pass through
      // `normWords`, so they are compared in the same form.
      const ok = normWords(next.map((j) => tiles[j]).join(' ')) === normWords(entry.text);
      setState(ok ? 'ok' : 'wrong');
      p.onMissed(!ok);
    }
  };
  const speakOnce = () => speakTimes(entry.text, 1, { voice: p.voiceId });

  // The full answer replaces the tiles whether the order was right or wrong; just the icon and
  // colour differ. Retry is offered after a wrong order only.
  if (judged) {
    const tone = state === 'ok' ? s.ok : s.wrong;
    return (
      <View style={s.card}>
        <View style={s.center}>
          <View style={s.judged}>
            <Icon name={state === 'ok' ? ICON.check : ICON.x} size={26} color={tone.color} />
            <Text style={[s.answer, tone]} testID="sort-result">
              {entry.text}
            </Text>
          </View>
          {translation ? <Text style={s.translation}>{translation}</Text> : null}
        </View>
        <View style={s.buttons}>
          {state === 'wrong' ? (
            <Btn
              label="重试"
              onPress={() => {
                // Both resets are needed: a full `picked` would make `pick` ignore each tap, and a
                // judged state would keep this layout. The tiles stay in the same shuffled places,
                // and nothing is reported to the session until the next judgement.
                setPicked([]);
                setState('idle');
              }}
            />
          ) : null}
          <Btn label="下一个" onPress={p.onNext} primary disabled={p.busy} />
        </View>
      </View>
    );
  }

  return (
    <View style={s.card}>
      <View style={s.center}>
        {state === 'view' ? (
          <View style={s.answerBox}>
            <Text style={[s.answer, s.accent]}>{entry.text}</Text>
            {translation ? <Text style={s.translation}>{translation}</Text> : null}
          </View>
        ) : null}
        <Text style={s.picked} testID="sort-picked">
          {picked.length === 0 ? '—' : picked.map((j) => tiles[j]).join(' ')}
        </Text>
        <View style={s.tiles}>
          {tiles.map((w, i) => {
            // A used tile stays in place, dimmed and disabled, so the others do not shift under
            // the finger. Undo drops the last position from `picked`, which frees that tile again.
            const used = picked.includes(i);
            return (
              <Springy
                key={i}
                onPress={() => pick(i)}
                disabled={used}
                haptic={used ? undefined : 'light'}
                label={w}
                style={[s.tile, used ? s.tileUsed : null]}
                testID={`sort-tile-${i}`}
              >
                <Text style={s.tileText}>{w}</Text>
              </Springy>
            );
          })}
        </View>
      </View>
      <View style={s.buttons}>
        <Btn label="撤销" onPress={() => setPicked(picked.slice(0, -1))} disabled={picked.length === 0} />
        <Btn label="重听" onPress={speakOnce} />
        {state === 'view' ? (
          <Btn label="下一个" onPress={p.onNext} primary disabled={p.busy} />
        ) : (
          <Btn
            label="查看答案"
            onPress={() => {
              // Shows the answer above the tiles, reports a miss and puts the next button in place
              // of this one.
              setState('view');
              p.onMissed(true);
            }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Buttons in a row share its width equally through `flex: 1`; a disabled one is dimmed as well.
 */
function Btn({ label, onPress, primary, disabled }: { label: string; onPress: () => void; primary?: boolean; disabled?: boolean }) {
  const s = useStyles();
  return (
    <Springy onPress={onPress} haptic="light" label={label} disabled={disabled} style={[s.btn, primary ? s.btnPrimary : null, disabled ? s.dim : null]}>
      <Text style={[s.btnText, primary ? s.btnTextPrimary : null]}>{label}</Text>
    </Springy>
  );
}

/**
 * `ok` and `wrong` colour the answer text and also give the icon its colour. The minimum height of
 * `picked`, with the dash shown when it is empty, keeps the tiles from jumping at the first tap.
 */
const useStyles = themed(({ C, Study, studyShadow }) => ({
  card: { flex: 1, borderRadius: 24, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder, padding: 20, ...studyShadow(2) },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  answerBox: { alignItems: 'center', marginBottom: 14 },
  answer: { fontSize: 24, fontWeight: '700', color: C.text, textAlign: 'center' },
  accent: { color: C.accent },
  ok: { color: C.ok },
  wrong: { color: C.warn },
  judged: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  translation: { marginTop: 6, fontSize: 15, color: C.textSub, textAlign: 'center' },
  picked: { fontSize: 22, color: C.text, minHeight: 34, textAlign: 'center', marginBottom: 18 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  tile: { paddingHorizontal: 16, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: C.chunkBg, borderWidth: 1, borderColor: C.chunk },
  tileUsed: { opacity: 0.35 },
  tileText: { fontSize: 18, color: C.text, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  btn: { flex: 1, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  btnPrimary: { backgroundColor: Study.primary },
  btnText: { fontSize: 16, fontWeight: '600', color: C.text },
  btnTextPrimary: { color: Study.onPrimary },
  dim: { opacity: 0.45 },
}));
