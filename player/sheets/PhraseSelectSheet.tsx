// The phrase picker: the learner taps the first and then the last word of a
// phrase in the sentence, sees what it means there and saves it as a chunk.
// It calls nothing itself: the meaning comes from `onAnalyze` and the save
// goes through `onSave`. A request counter drops every answer that comes
// after the learner tapped again.
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { StudySheetFrame } from './StudySheetFrame';
import { Icon, ICON } from '../../shell/icons';
import { C, Study, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { PhraseSelectIcon } from './PhraseSelectIcon';
import { phraseBetween, phraseTokens } from './phraseTokens';

/**
 * What `onAnalyze` resolves with. An empty meaning is replaced by a fixed text on screen, and a
 * note that only repeats the meaning is not shown.
 */
export interface PhraseAnalysis {
  meaning: string;
  note?: string;
  /** A chunk with the phrase's text is saved already. */
  saved: boolean;
}

/**
 * The parent supplies the sentence and the two calls; selection and request state stay inside the
 * sheet. The message of a rejected `onAnalyze` is shown to the learner, while a rejected `onSave`
 * shows the fixed SAVE_FAILED text.
 */
export interface PhraseSelectSheetProps {
  sentence: string;
  lang: string;
  onClose(): void;
  onAnalyze(phrase: string, sentence: string): Promise<PhraseAnalysis>;
  onSave(phrase: string, meaning: string, sentence: string): Promise<void>;
  tabletLeftPane?: boolean;
}

/**
 * One tagged value, so loading, result and error can't hold at the same time. Saving has its own
 * state beside it, which is why a failed save leaves the answer on screen.
 */
type Analysis = { kind: 'none' } | { kind: 'loading' } | { kind: 'result'; value: PhraseAnalysis } | { kind: 'error'; text: string };

export const PHRASE_FAILED = '词块解析失败，请稍后再试';
export const SAVE_FAILED = '收藏失败，请稍后再试';

/**
 * A promise can reject with any value. This takes an Error's message or a plain string and gives
 * an empty string for the rest, so the caller's `||` can fall back to its default text.
 */
const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : '');

export function PhraseSelectSheet({ sentence, lang, onClose, onAnalyze, onSave, tabletLeftPane = false }: PhraseSelectSheetProps) {
  const s = useStyles();
  const tokens = useMemo(() => phraseTokens(sentence, lang), [sentence, lang]);
  // Token indexes, both ends included, with start <= end. Null until the first tap; a single word
  // has start equal to end.
  const [selection, setSelection] = useState<{ start: number; end: number } | null>(null);
  // Index of the first word while the last one is awaited, otherwise null. It decides whether the
  // next tap begins a phrase or ends it.
  const [pending, setPending] = useState<number | null>(null);
  const [analysis, setAnalysis] = useState<Analysis>({ kind: 'none' });
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // A ref and not state: handlers created in an earlier render must see the newest number, and
  // changing it needs no redraw.
  const counter = useRef(0);

  // Derived on every render from the same cut that `analyse` sends out, so the text shown,
  // analysed and saved is the same.
  const phrase = selection ? phraseBetween(sentence, tokens, selection.start, selection.end) : '';

  // Requests the meaning of words a to b, given in either order; both the second tap and the retry
  // button come here. In "Please look it up today.", taps on 3 and then 1 give start 1, end 3 and
  // the text "look it up".
  const analyse = (a: number, b: number) => {
    if (tokens.length === 0) return;
    const start = Math.min(a, b);
    const end = Math.max(a, b);
    const text = phraseBetween(sentence, tokens, start, end);
    if (!text) return;
    setSelection({ start, end });
    setAnalysis({ kind: 'loading' });
    setSaved(false);
    setSaveError(null);
    // Each request keeps its own number. If request 1 answers after a tap has moved the counter to
    // 2, the numbers differ and neither handler touches the state.
    const my = ++counter.current;
    onAnalyze(text, sentence).then(
      (answer) => {
        if (my !== counter.current) return;
        // A phrase that was saved earlier opens with the check mark and a disabled button.
        setSaved(answer?.saved === true);
        setAnalysis({ kind: 'result', value: answer });
      },
      (e: unknown) => {
        if (my !== counter.current) return;
        setAnalysis({ kind: 'error', text: messageOf(e) || PHRASE_FAILED });
      },
    );
  };

  // Taps go in pairs: the first stores its index in `pending`, the second clears it and asks for
  // the meaning. The same word tapped twice gives a one-word phrase, and a third tap begins a new
  // pair.
  const tap = (i: number) => {
    if (pending !== null) {
      setPending(null);
      analyse(pending, i);
      return;
    }
    // Raised here although no request starts, so that an answer still on its way becomes stale at
    // once. Without it, the old phrase's meaning could replace the prompt for the last word.
    counter.current++;
    setPending(i);
    // Marks the first word straight away as a one-word selection; the second tap replaces it with
    // the full range.
    setSelection({ start: i, end: i });
    setAnalysis({ kind: 'none' });
    setSaved(false);
    setSaveError(null);
  };

  const save = () => {
    // A save needs an answer on screen because its meaning is stored with the phrase. `saved` and
    // `saving` keep further presses from storing the same phrase twice.
    if (!phrase || analysis.kind !== 'result' || saved || saving) return;
    // Reads the counter without raising it: saving makes no answer stale, but a later tap makes
    // this save's outcome stale. `saving` is cleared at the end whatever the counter says, or the
    // button would stay disabled for the next phrase.
    const my = counter.current;
    setSaving(true);
    setSaveError(null);
    onSave(phrase, analysis.value.meaning ?? '', sentence)
      .then(
        () => {
          // A save that ends after the learner moved on to another phrase marks nothing.
          if (my === counter.current) setSaved(true);
        },
        () => {
          if (my === counter.current) setSaveError(SAVE_FAILED);
        },
      )
      .finally(() => setSaving(false));
  };

  const inSelection = (i: number) => selection !== null && i >= selection.start && i <= selection.end;
  // The button appears only with an answer, so it is absent during loading, after a failure and
  // while the last word is awaited.
  const showSave = pending === null && analysis.kind === 'result';

  // Builds the part below the divider: the opening hint while there is no phrase, otherwise the
  // phrase with one status under it. A save error is drawn inside the answer, so it goes away with
  // it.
  const result = () => {
    if (!phrase) {
      return (
        <View style={s.empty}>
          <Icon name="mouse-pointer" size={16} color={C.textDim} />
          <Text style={s.dim}>点击词块的第一个单词</Text>
        </View>
      );
    }
    return (
      <ScrollView style={s.result} contentContainerStyle={s.resultContent}>
        <Text style={s.label}>所选词块</Text>
        <View style={s.phraseRow}>
          <Text style={s.phrase} testID="phrase-selected">
            {phrase}
          </Text>
          {showSave ? (
            <Springy
              onPress={save}
              disabled={saved || saving}
              haptic="light"
              hitSlop={8}
              label={saved ? '已收藏到词块本' : '收藏到词块本'}
              style={[s.save, saved ? s.saveOn : null]}
              testID="phrase-save"
            >
              {saving ? (
                <ActivityIndicator size="small" color={C.accent} />
              ) : (
                <Icon name={saved ? ICON.check : ICON.mark} size={16} color={saved ? Study.progress : C.textSub} />
              )}
            </Springy>
          ) : null}
        </View>
        {pending !== null ? (
          <View style={s.statusRow}>
            <View style={s.dot} />
            <Text style={s.dim}>起点已选，再点词块的最后一个单词</Text>
          </View>
        ) : analysis.kind === 'loading' ? (
          <View style={s.statusRow}>
            <ActivityIndicator size="small" color={C.accent} />
            <Text style={s.dim}>正在结合原句解析</Text>
          </View>
        ) : analysis.kind === 'error' ? (
          <Pressable
            style={s.errorBox}
            onPress={() => selection && analyse(selection.start, selection.end)}
            accessibilityRole="button"
            testID="phrase-retry"
          >
            <Text style={s.errorText}>{analysis.text}</Text>
            <Text style={s.retryText}>点击重试</Text>
          </Pressable>
        ) : analysis.kind === 'result' ? (
          <View style={s.answer}>
            <Text style={s.label}>在这句话中</Text>
            <Text style={s.meaning}>{analysis.value.meaning || '暂时没有生成明确解释'}</Text>
            {analysis.value.note && analysis.value.note !== analysis.value.meaning ? <Text style={s.note}>{analysis.value.note}</Text> : null}
            <Text style={s.aiNote}>内容由 AI 生成，仅供学习参考</Text>
            {saveError ? <Text style={s.errorText}>{saveError}</Text> : null}
          </View>
        ) : null}
      </ScrollView>
    );
  };

  // The words stand outside the scroll view that `result` returns, so they stay in place while a
  // long answer scrolls, and a new phrase can be started even during loading.
  return (
    <StudySheetFrame tabletLeftPane={tabletLeftPane} onClose={onClose} closeLabel="关闭划词块" maxHeight={{ phone: 0.82, tablet: 0.84 }} testID="phrase-sheet">
        <View style={s.titleRow}>
          <PhraseSelectIcon size={17} color={Study.progress} />
          <Text style={s.title}>划词块</Text>
          <Text style={s.subtitle}>先点第一个单词，再点最后一个单词</Text>
        </View>
        <View style={s.tokens}>
          {tokens.map((t, i) => {
            // The selected state is also put into the spoken label, since colour and weight alone
            // would not reach a screen reader.
            const on = inSelection(i);
            return (
              <Springy
                key={`${t.start}`}
                onPress={() => tap(i)}
                haptic="light"
                label={on ? `${t.word}，已选中` : t.word}
                style={[s.token, on ? s.tokenOn : null]}
                testID={`phrase-token-${i}`}
              >
                <Text style={[s.tokenText, on ? s.tokenTextOn : null]}>{t.display}</Text>
              </Springy>
            );
          })}
        </View>
        <View style={s.divider} />
        {result()}
    </StudySheetFrame>
  );
}

/**
 * The `C` and `Study` used here are the callback's parameters, which hide the imported ones; the
 * icons and spinners above use the imports. `result` is capped at a height of 260, beyond which
 * the answer scrolls.
 */
const useStyles = themed(({ C, Study }) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginBottom: 10 },
  title: { fontSize: 16, fontWeight: '700', color: C.text },
  subtitle: { fontSize: 12, color: C.textDim },
  tokens: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: 10, borderRadius: 12, backgroundColor: C.panel },
  token: { paddingHorizontal: 8, paddingVertical: 5, borderRadius: 8 },
  tokenOn: { backgroundColor: Study.progressSoft },
  tokenText: { fontSize: 16, color: C.text },
  tokenTextOn: { color: Study.progress, fontWeight: '700' },
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 12 },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  dim: { fontSize: 13, color: C.textSub },
  result: { maxHeight: 260 },
  resultContent: { gap: 8 },
  label: { fontSize: 12, color: C.textDim },
  phraseRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  phrase: { flex: 1, fontSize: 17, fontWeight: '700', color: C.text },
  save: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: C.border,
  },
  saveOn: { borderColor: Study.progress, backgroundColor: Study.progressSoft },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Study.progress },
  errorBox: { padding: 10, borderRadius: 10, backgroundColor: C.panel, gap: 4 },
  errorText: { fontSize: 13, color: C.warn },
  retryText: { fontSize: 13, color: C.accent, fontWeight: '600' },
  answer: { gap: 6 },
  meaning: { fontSize: 15, lineHeight: 22, color: C.text },
  note: { fontSize: 13, lineHeight: 19, color: C.textSub },
  aiNote: { fontSize: 11, color: C.textDim },
}));
