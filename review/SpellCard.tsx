// The spell card: a word field or, for chunks, one slot per word over an
// invisible field; judged by the normal forms, graded on "下一个". The field
// is lifted to stay 20 points above the keyboard.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { speakTimes } from '../services/speech';
import { Icon, ICON } from '../shell/icons';
import type { SpellHint } from '../shell/reviewPrefs';
import { themed } from '../shell/theme';
import type { VocabEntry } from '../shell/vocab';
import { Springy } from '../shell/widgets';
import { chunkSlots, chunkWords, judgeTyped, keyboardLift } from './cards';

/**
 * Typing and judging are possible in idle only. Judging leads to ok or wrong, and asking for the
 * answer leads to view. The sort card uses the same states.
 */
export type AnswerState = 'idle' | 'ok' | 'wrong' | 'view';

export interface SpellCardProps {
  entry: VocabEntry;
  kind: 'word' | 'chunk';
  hint: SpellHint;
  voiceId: string | null;
  /**
   * Disables the next button while an answer is being handled, so a second press can't grade the
   * card twice; the other buttons ignore it.
   */
  busy: boolean;
  /** The judgement or a shown answer sets the missed mark. */
  onMissed: (missed: boolean) => void;
  onNext: () => void;
}

/**
 * One `TextInput` holds the whole answer for both kinds; for chunks the visible slots are only a
 * picture of its text. The result goes up through `onMissed` at once, while the move to the next
 * card waits for `onNext`.
 */
export function SpellCard(p: SpellCardProps) {
  const s = useStyles();
  const { entry, kind } = p;
  const [state, setState] = useState<AnswerState>('idle');
  const [typed, setTyped] = useState('');
  const [lift, setLift] = useState(0);
  const input = useRef<TextInput>(null);
  const field = useRef<View>(null);
  // A copy of `lift` that the keyboard listener can read. The listener is created once per window
  // height, so the state value it closed over would be out of date.
  const liftNow = useRef(0);
  const { height: windowHeight } = useWindowDimensions();
  const translation = entry.translation ?? '';
  const speakOnce = () => speakTimes(entry.text, 1, { voice: p.voiceId });

  // Focus waits 80 ms after mounting, and the cleanup cancels it if the card goes away sooner.
  useEffect(() => {
    const t = setTimeout(() => input.current?.focus(), 80);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    liftNow.current = lift;
  }, [lift]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      const kb = e.endCoordinates?.height ?? 0;
      // Measures on the next frame instead of inside the keyboard event. The result arrives in a
      // callback, hence the optional access to a field that may be gone by then.
      requestAnimationFrame(() => {
        // Adding the current lift gives the place where the field would rest without it. Measured
        // at y 500 with height 100 and a lift of 80, the resting bottom is 680. Without that
        // correction, a second keyboard event would work from the raised position and come out
        // with too small a lift.
        field.current?.measureInWindow((_x, y, _w, h) => {
          // The measure includes the lift already applied.
          const bottom = y + h + liftNow.current;
          setLift(keyboardLift(bottom, windowHeight, kb));
        });
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setLift(0));
    // Runs on unmount and before the listeners are set up again for a new window height; otherwise
    // old listeners would go on setting the lift from the old height.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [windowHeight]);

  // Called by the confirm button and by the keyboard's done key. The idle check makes a second
  // call harmless, so one attempt gives one report.
  const judge = () => {
    if (state !== 'idle') return;
    const ok = judgeTyped(typed, entry.text, kind);
    setState(ok ? 'ok' : 'wrong');
    p.onMissed(!ok);
  };
  // Asking for the answer counts as a miss, and ends the attempt: the field locks and the next
  // button appears.
  const view = () => {
    setState('view');
    p.onMissed(true);
  };
  // Clears the text for a new attempt. The field was not editable while judged, so the focus waits
  // a frame for the idle state to be rendered. The miss already reported stands until the next
  // judgement.
  const retry = () => {
    setState('idle');
    setTyped('');
    requestAnimationFrame(() => input.current?.focus());
  };

  const tone = state === 'ok' ? s.ok : state === 'wrong' ? s.wrong : null;
  // Shared by the word field and the hidden chunk field. Only one of them is mounted for a given
  // kind, so they can use the same ref and test id.
  const inputProps = {
    ref: input,
    value: typed,
    // Drops changes that arrive after judging, so the text on screen stays the text that was
    // judged. The 'submit' behaviour further down sends the answer without taking the focus away.
    onChangeText: (t: string) => {
      if (state === 'idle') setTyped(t);
    },
    editable: state === 'idle',
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    autoComplete: 'off' as const,
    spellCheck: false,
    returnKeyType: 'done' as const,
    submitBehavior: 'submit' as const,
    onSubmitEditing: judge,
  };

  // The answer's own word count sets the number of slots, so the user sees how many words are
  // wanted. A word entry has no slots.
  const slots = kind === 'chunk' ? chunkWords(entry.text) : [];
  // Spreads the typed text over the slots and tells which one is being typed in; both are worked
  // out anew on each render, so the slots can't drift from the field.
  const filled = chunkSlots(typed, slots.length);

  // The keyboard lift moves the whole field block by a transform, which leaves the layout alone.
  // `collapsable={false}` keeps its native view on Android, where a plain wrapper may be dropped
  // and could then not be measured. The zh hint falls back to the entry's text when there is no
  // translation. Among the slot styles the later ones win: an empty active slot keeps the active
  // border but takes the background of `slotEmpty`.
  return (
    <View style={s.card}>
      <View ref={field} style={[s.field, { transform: [{ translateY: -lift }] }]} collapsable={false}>
        <View style={s.above}>
          {state === 'idle' && p.hint === 'zh' ? <Text style={s.hintZh}>{translation || entry.text}</Text> : null}
          {state === 'view' ? (
            <>
              <Text style={[s.answer, s.accent]}>{entry.text}</Text>
              {translation ? <Text style={s.translation}>{translation}</Text> : null}
            </>
          ) : null}
          {state === 'ok' || state === 'wrong' ? (
            <>
              <View style={s.judged}>
                <Icon name={state === 'ok' ? ICON.check : ICON.x} size={26} color={(tone ?? s.accent).color} />
                <Text style={[s.answer, tone]} testID="spell-result">
                  {entry.text}
                </Text>
              </View>
              {translation ? <Text style={s.translation}>{translation}</Text> : null}
            </>
          ) : null}
        </View>
        {kind === 'word' ? (
          <TextInput
            {...inputProps}
            placeholder="输入单词"
            placeholderTextColor={s.placeholder.color}
            style={[s.input, state === 'ok' ? s.inputOk : state === 'wrong' ? s.inputWrong : null]}
            testID="spell-input"
          />
        ) : (
          <Springy onPress={() => input.current?.focus()} scale={1} style={s.slots}>
            {filled.texts.map((t, i) => (
              <View
                key={i}
                style={[
                  s.slot,
                  state === 'idle' && i === filled.active ? s.slotActive : null,
                  state === 'ok' ? s.slotOk : state === 'wrong' ? s.slotWrong : null,
                  t === '' ? s.slotEmpty : null,
                ]}
                testID={`spell-slot-${i}`}
              >
                <Text style={s.slotText} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
                  {t}
                </Text>
              </View>
            ))}
            <TextInput
              {...inputProps}
              accessibilityLabel="输入完整词块"
              caretHidden
              selectionColor="transparent"
              style={s.hiddenInput}
              testID="spell-input"
            />
          </Springy>
        )}
        <View style={s.buttons}>
          {state === 'wrong' ? (
            <Btn label="重试" onPress={retry} />
          ) : (
            <Btn label="重听" onPress={speakOnce} />
          )}
          {state === 'idle' ? <Btn label="查看答案" onPress={view} /> : null}
          {state === 'idle' ? <Btn label="确认" onPress={judge} primary /> : <Btn label="下一个" onPress={p.onNext} primary disabled={p.busy} />}
        </View>
      </View>
    </View>
  );
}

/**
 * Rows hold two or three of these depending on the state, and `flex: 1` divides the width evenly
 * in either case.
 */
function Btn({ label, onPress, primary, disabled }: { label: string; onPress: () => void; primary?: boolean; disabled?: boolean }) {
  const s = useStyles();
  return (
    <Springy onPress={onPress} haptic="light" label={label} disabled={disabled} style={[s.btn, primary ? s.btnPrimary : null]}>
      <Text style={[s.btnText, primary ? s.btnTextPrimary : null]}>{label}</Text>
    </Springy>
  );
}

/**
 * The card aligns its content to the bottom, and `above` has a minimum height with its text at the
 * lower edge, so short hints and answers come and go without moving the input. `hiddenInput`
 * covers all the slots, nearly transparent but still mounted, so that it can take focus and
 * typing.
 */
const useStyles = themed(({ C, Study, studyShadow }) => ({
  card: { flex: 1, borderRadius: 24, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder, padding: 20, justifyContent: 'flex-end', ...studyShadow(2) },
  field: {},
  above: { minHeight: 90, alignItems: 'center', justifyContent: 'flex-end', marginBottom: 16 },
  hintZh: { fontSize: 26, fontWeight: '600', color: C.text, textAlign: 'center' },
  answer: { fontSize: 26, fontWeight: '700', color: C.text, textAlign: 'center' },
  accent: { color: C.accent },
  ok: { color: C.ok },
  wrong: { color: C.warn },
  judged: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  translation: { marginTop: 6, fontSize: 15, color: C.textSub, textAlign: 'center' },
  placeholder: { color: C.textDim },
  input: { height: 54, borderRadius: 14, borderWidth: 1.5, borderColor: C.border, backgroundColor: C.panel, fontSize: 22, textAlign: 'center', color: C.text },
  inputOk: { borderColor: C.ok },
  inputWrong: { borderColor: C.warn },
  slots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  slot: { width: 92, height: 46, borderRadius: 12, borderWidth: 1.5, borderColor: C.border, backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  slotEmpty: { backgroundColor: C.bg },
  slotActive: { borderColor: C.chunk, backgroundColor: C.chunkBg },
  slotOk: { borderColor: C.ok, backgroundColor: C.okBg },
  slotWrong: { borderColor: C.warn, backgroundColor: C.warnBg },
  slotText: { fontSize: 18, color: C.text },
  hiddenInput: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: 0.02, color: 'transparent' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  btn: { flex: 1, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  btnPrimary: { backgroundColor: Study.primary },
  btnText: { fontSize: 16, fontWeight: '600', color: C.text },
  btnTextPrimary: { color: Study.onPrimary },
}));
