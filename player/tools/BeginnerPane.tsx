// tools/ owns the study tools: sentence structure, the beginner, understand and
// speaking panes, shadowing, blind listening and their results.
//
// The beginner pane: the active sentence explained for a beginner, with its
// key phrases marked and every word tappable, the key phrases to save, the
// breakdown of a long sentence and its main clause. Everything comes in
// through the properties; the player fetches, speaks, looks up and saves.
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import type { SentenceExplanation } from '../../services/aiTypes';
import type { Cue } from '../../shell/cues';
import { Icon } from '../../shell/icons';
import { StudyC, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { keyPhraseKind, keyPhraseSavedKey, sentencePieces } from './beginnerRules';

export { keyPhraseKind, keyPhraseSavedKey, lookupForm } from './beginnerRules';

/**
 * Shared by the marked words, the word tag and the save key. The test of this pane compares
 * against this literal value, so the two change together.
 */
const KEY_BLUE = '#4F7DE3';
const KEY_BLUE_BG = '#EEF3FF';
/**
 * Colours the tag of a multi-word phrase, to set it apart from the blue tag of a single word.
 */
const CHUNK_TEAL = '#2FA89A';

/**
 * The keys are the phrase texts to mark. The two numbers passed to onWordPress are the touch
 * position on the page, not within the sentence.
 */
export interface HighlightedSentenceProps {
  sentence: string;
  keys: readonly string[];
  onWordPress: (word: string, x: number, y: number) => void;
  lang: string;
}

/**
 * Cuts the sentence into pieces and draws them as nested texts, so they wrap together as one
 * paragraph. Pieces that are not words get no press handler. The position serves as the React key
 * because the same word may occur twice in a sentence.
 */
export function HighlightedSentence({ sentence, keys, onWordPress, lang }: HighlightedSentenceProps) {
  const s = useStyles();
  // The memo compares keys by identity, so a caller that builds a new array on each render makes
  // the sentence be cut again each time.
  const pieces = useMemo(() => sentencePieces(sentence, keys, lang), [sentence, keys, lang]);
  return (
    <Text style={s.sentence}>
      {pieces.map((p, i) => (
        <Text
          key={i}
          style={p.marked ? s.marked : undefined}
          suppressHighlighting
          onPress={p.word ? (e) => onWordPress(p.text, e.nativeEvent.pageX, e.nativeEvent.pageY) : undefined}
        >
          {p.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * Saving is controlled from outside: the pane reports presses and draws savedKeys, and holds no
 * saved state of its own.
 */
export interface BeginnerPaneProps {
  cue: Cue | null;
  /**
   * An empty string means there is no Chinese line; the meaning from the explanation then takes
   * its place.
   */
  zh: string;
  result: SentenceExplanation | null;
  loading: boolean;
  error: string | null;
  /**
   * Holds the results of keyPhraseSavedKey. A set of raw phrase texts would not match the lookup
   * in the rows.
   */
  savedKeys: ReadonlySet<string>;
  onSaveKey: (what: string, note: string) => void;
  /**
   * Receives the phrase text, not the saved key, so the owner has to derive the key itself before
   * removing the entry.
   */
  onUnsave: (what: string) => void;
  /**
   * Zero-based, and negative while no cue is active.
   */
  index: number;
  total: number;
  onRetry: () => void;
  onWordPress: (word: string, x: number, y: number) => void;
  lang: string;
  onSpeak: (text: string) => void;
}

/**
 * Draws the head in every state and picks one body below it: loading first, then the error, then
 * the explanation. With none of the three, the head stands alone. Parts missing from the
 * explanation are turned into empty values up front, so the sections test for length or an empty
 * string.
 */
export function BeginnerPane(props: BeginnerPaneProps) {
  const { cue, zh, result, loading, error, savedKeys, onSaveKey, onUnsave, index, total, onRetry, onWordPress, lang, onSpeak } = props;
  const s = useStyles();
  const keys = result?.keys ?? [];
  // Depends on result rather than on the keys constant above, because that constant is a new empty
  // array on each render when the explanation has no keys. This keeps the array stable for the
  // memo in HighlightedSentence.
  const keyTexts = useMemo(() => (result?.keys ?? []).map((k) => k.what), [result]);
  const breakdown = result?.breakdown ?? [];
  // The structure may be absent as a whole or in parts. An empty main clause and an empty clause
  // list together hide the section; either one alone is enough to show it.
  const main = result?.structure?.main ?? '';
  const clauses = result?.structure?.clauses ?? [];
  // The first text that is not empty wins: with zh '她查了词典' and meaning '意思', the line shows zh. If
  // both are empty, the line is not drawn.
  const line = zh || result?.meaning || '';

  let body = null;
  // Tested first, so a retry shows the spinner even if the previous error or an older result is
  // still passed in.
  if (loading) {
    body = (
      <View style={s.center}>
        <ActivityIndicator color={StudyC.accent} />
        <Text style={s.dim}>正在分析</Text>
      </View>
    );
  } else if (error) {
    // The error text is shown as it comes in. Retrying is left to the owner, who has to set
    // loading or pass a new result for this body to go away.
    body = (
      <View style={s.center}>
        <Text style={s.errorText}>{error}</Text>
        <Springy haptic="light" label="重试" style={s.retry} onPress={onRetry}>
          <Text style={s.retryText}>重试</Text>
        </Springy>
      </View>
    );
  } else if (result) {
    // A result can be drawn without a cue: the sentence is then empty while the sections below
    // still appear.
    body = (
      <ScrollView style={s.scroll} contentContainerStyle={s.scrollBody}>
        <View style={s.sentenceBox}>
          <HighlightedSentence sentence={cue?.text ?? ''} keys={keyTexts} onWordPress={onWordPress} lang={lang} />
          {line !== '' && <Text style={s.zh}>{line}</Text>}
        </View>

        {keys.length > 0 && (
          <View style={s.section}>
            <Text style={s.sectionTitle}>重点词短语</Text>
            {keys.map((k, i) => {
              // Saved state is looked up by the derived key and decides the label, the icon and
              // which callback the press calls. The press does not flip the row; it changes once
              // the owner passes a new set.
              const saved = savedKeys.has(keyPhraseSavedKey(k.what));
              // Decides the tag's text and colour. An owner that stores the phrase under the same
              // keyPhraseKind result keeps the tag and the stored kind in step.
              const chunk = keyPhraseKind(k.what) === 'chunk';
              return (
                // The save key stands beside the row's speak target, not inside it.
                <View key={i} style={s.row}>
                  <Springy
                    haptic="light"
                    label={saved ? `取消收藏 ${k.what}` : `收藏 ${k.what}`}
                    accessibilityState={{ selected: saved }}
                    style={[s.saveBtn, saved && s.saveBtnOn]}
                    onPress={() => (saved ? onUnsave(k.what) : onSaveKey(k.what, k.note))}
                  >
                    <Icon name={saved ? 'check' : 'plus'} size={14} color={saved ? '#FFFFFF' : KEY_BLUE} />
                  </Springy>
                  <Springy haptic="light" label={`朗读 ${k.what}`} style={s.rowBody} onPress={() => onSpeak(k.what)}>
                    <View style={s.rowHead}>
                      <Text style={s.rowText}>{k.what}</Text>
                      <Text style={[s.tag, { color: chunk ? CHUNK_TEAL : KEY_BLUE, borderColor: chunk ? CHUNK_TEAL : KEY_BLUE }]}>
                        {chunk ? '短语' : '单词'}
                      </Text>
                    </View>
                    {k.note ? <Text style={s.note}>{k.note}</Text> : null}
                  </Springy>
                </View>
              );
            })}
          </View>
        )}

        {breakdown.length > 0 && (
          <View style={s.section}>
            <Text style={s.sectionTitle}>拆解长难句</Text>
            {breakdown.map((b, i) => (
              <Springy key={i} haptic="light" label={`朗读 ${b.part}`} style={s.row} onPress={() => onSpeak(b.part)}>
                <Text style={s.num}>{i + 1}</Text>
                <View style={s.rowBody}>
                  <Text style={s.rowText}>{b.part}</Text>
                  {b.note ? <Text style={s.note}>{b.note}</Text> : null}
                </View>
              </Springy>
            ))}
          </View>
        )}

        {(main !== '' || clauses.length > 0) && (
          <View style={s.section}>
            <Text style={s.sectionTitle}>主干与从句</Text>
            {main !== '' && (
              <Springy haptic="light" label={`朗读 ${main}`} style={s.mainBox} onPress={() => onSpeak(main)}>
                <Text style={s.rowText}>{main}</Text>
                {result.structure?.mainNote ? <Text style={s.note}>{result.structure.mainNote}</Text> : null}
              </Springy>
            )}
            {clauses.map((c, i) => (
              <Springy key={i} haptic="light" label={`朗读 ${c.part}`} style={s.row} onPress={() => onSpeak(c.part)}>
                <Text style={s.num}>{i + 1}</Text>
                <View style={s.rowBody}>
                  <View style={s.rowHead}>
                    <Text style={s.rowText}>{c.part}</Text>
                    {c.type ? <Text style={[s.tag, s.typeTag]}>{c.type}</Text> : null}
                  </View>
                  {c.note ? <Text style={s.note}>{c.note}</Text> : null}
                </View>
              </Springy>
            ))}
          </View>
        )}
      </ScrollView>
    );
  }

  // The position is zero-based inside and counts from 1 on screen: index 2 of 42 reads 3 / 42, and
  // -1 is raised to 0 first, so it reads 1 / 42. The body follows the head and may be null.
  return (
    <View style={s.pane} testID="beginner-pane">
      <View style={s.head}>
        <Icon name="analyze" size={16} color={StudyC.accent} />
        <Text style={s.position}>{`第 ${Math.max(index, 0) + 1} / ${total} 句`}</Text>
        <Text style={s.aiNote} numberOfLines={1}>
          内容由 AI 生成，仅供学习参考
        </Text>
      </View>
      {body}
    </View>
  );
}

/**
 * Most colours come from the theme passed in, but the marking blue, its background and the save
 * key's border are the fixed constants above and stay the same in every theme. The save key is a
 * circle because its radius of 13 is half its side of 26. The row body takes the remaining width,
 * which makes long notes wrap instead of pushing the row wider.
 */
const useStyles = themed(({ StudyC: T }) => ({
  pane: { flex: 1, backgroundColor: T.bg },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  position: { fontSize: 13, fontWeight: '700', color: T.text },
  aiNote: { flex: 1, textAlign: 'right', fontSize: 11, color: T.textDim },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 10 },
  dim: { fontSize: 14, color: T.textDim },
  errorText: { fontSize: 14, color: T.text, textAlign: 'center', paddingHorizontal: 16 },
  retry: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 16, backgroundColor: T.accent },
  retryText: { color: T.onAccent, fontSize: 14, fontWeight: '600' },
  scroll: { flex: 1 },
  scrollBody: { paddingHorizontal: 16, paddingBottom: 28, gap: 14 },
  sentenceBox: { backgroundColor: T.card, borderRadius: 14, borderWidth: 1, borderColor: T.cardBorder, padding: 14, gap: 8 },
  sentence: { fontSize: 19, lineHeight: 28, color: T.text },
  marked: { fontWeight: '700', color: KEY_BLUE, backgroundColor: KEY_BLUE_BG },
  zh: { fontSize: 14, lineHeight: 20, color: T.textSub },
  section: { gap: 8 },
  sectionTitle: { fontSize: 13, fontWeight: '700', color: T.textSub },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: T.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: T.cardBorder,
    padding: 12,
  },
  rowBody: { flex: 1, gap: 3 },
  rowHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  rowText: { fontSize: 16, color: T.text, fontWeight: '600' },
  note: { fontSize: 13, lineHeight: 19, color: T.textSub },
  tag: { fontSize: 11, fontWeight: '700', borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  typeTag: { color: T.textSub, borderColor: T.border },
  saveBtn: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    borderColor: KEY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  saveBtnOn: { backgroundColor: KEY_BLUE },
  num: { fontSize: 13, fontWeight: '700', color: T.textDim, minWidth: 16, marginTop: 2 },
  mainBox: { backgroundColor: T.panel, borderRadius: 12, padding: 12, gap: 4 },
}));
