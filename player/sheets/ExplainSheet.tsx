// The AI explanation of one subtitle sentence: the sentence with its key
// phrases marked, its meaning, the key words and phrases (each spoken or
// saved), the sense groups and the main clause with its clauses. A view over
// what the player gives it; it keeps no state of its own.
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { StudySheetFrame } from './StudySheetFrame';
import { Icon, ICON } from '../../shell/icons';
import { C, Study, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import type { SentenceExplanation } from '../../services/aiTypes';
import { keyKind, savedKeyOf } from '../feeds/explanationFeed';
import { explanationView, fontStep, highlightPieces } from './explainText';

/**
 * The body shows one state at a time, tested in the order loading, error, result, so the owner may
 * leave an old result or error in place while a new request runs.
 */
export interface ExplainSheetProps {
  /** The sentence explained (the explanation state's own sentence). */
  sentence: string;
  /**
   * With null here, and neither loading nor an error set, the frame is drawn with an empty body.
   */
  result: SentenceExplanation | null;
  loading: boolean;
  error?: string | null;
  /**
   * Entries are in the form savedKeyOf returns, such as 'chunk:look up', not the text shown in the
   * row.
   */
  savedKeys: ReadonlySet<string>;
  /**
   * Gets the key's text as the answer gave it, outer spaces included; only the row's display and
   * label are trimmed.
   */
  onSaveKey(text: string, note: string): void;
  onUnsave(text: string): void;
  onSpeak(text: string): void;
  /**
   * When absent, an error is shown without the retry key.
   */
  onRetry?: () => void;
  onClose(): void;
  tabletLeftPane?: boolean;
  /**
   * Falls back to 1.2, which is step 1.
   */
  fontScale?: number;
}

/**
 * These two colours stand outside the theme, so marks look the same in every theme. tagWord's
 * background is this same colour written as rgba(79,125,227) at 12% opacity; change both together.
 */
const MARK_FG = '#4F7DE3';
const MARK_BG = '#EEF3FF';

/**
 * The marked pieces are Text nested in Text, so they wrap inline with the rest of the sentence. At
 * step 2 the sentence is 17 high on a line of 26. Index keys are enough because the pieces hold no
 * state.
 */
export function HighlightedSentence({ sentence, phrases, step }: { sentence: string; phrases: readonly string[]; step: number }) {
  const s = useStyles();
  const pieces = highlightPieces(sentence, phrases);
  return (
    <Text style={[s.sentence, { fontSize: 15 + step, lineHeight: 22 + 2 * step }]} testID="explain-sentence">
      {pieces.map((p, i) =>
        p.marked ? (
          <Text key={i} style={s.mark}>
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </Text>
  );
}

/**
 * Gives the three lists one heading style. Only the label grows with the step (14 at step 1); the
 * icon stays at 14.
 */
function Section({ icon, label, step, children }: { icon: string; label: string; step: number; children: ReactNode }) {
  const s = useStyles();
  return (
    <View style={s.section}>
      <View style={s.sectionHead}>
        <Icon name={icon} size={14} color={C.accent} />
        <Text style={[s.sectionLabel, { fontSize: 13 + step }]}>{label}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Takes no step: the digit stays at size 12 so that it fits the fixed 22-point circle at every
 * font scale. Callers pass the list index plus one.
 */
function Badge({ n }: { n: number }) {
  const s = useStyles();
  return (
    <View style={s.badge}>
      <Text style={s.badgeText}>{n}</Text>
    </View>
  );
}

export function ExplainSheet(p: ExplainSheetProps) {
  const s = useStyles();
  // One step adds 1 to each font size and 2 to each line height. At step 1 a note is 13 on 19 and
  // a part is 14.5 on 21.
  const step = fontStep(p.fontScale ?? 1.2);
  const note = { fontSize: 12 + step, lineHeight: 17 + 2 * step };
  const part = { fontSize: 13.5 + step, lineHeight: 19 + 2 * step };
  const tablet = p.tabletLeftPane === true;

  // Called as a function, not mounted as <body />. A component created on each render would be a
  // new type each time, and React would remount the content, losing the list's scroll position.
  const body = () => {
    // Comes first so that a retry shows the spinner even while the previous error is still in the
    // props.
    if (p.loading) {
      return (
        <View style={s.center}>
          <ActivityIndicator color={C.accent} />
          <Text style={[s.dim, note]}>正在分析</Text>
        </View>
      );
    }
    // An empty string counts as no error and falls through to the result.
    if (p.error) {
      return (
        <View style={s.center}>
          <Text style={[s.dim, note]} accessibilityRole="alert">
            {p.error}
          </Text>
          {p.onRetry ? (
            <Springy onPress={p.onRetry} label="重试" haptic="light" style={s.retry}>
              <Text style={s.retryText}>重试</Text>
            </Springy>
          ) : null}
        </View>
      );
    }
    if (!p.result) return null;
    // Fills the gaps of an incomplete answer with empty strings and lists, so the code below can
    // map and trim without checking for missing fields.
    const v = explanationView(p.result);
    // Drops keys that are blank once trimmed: [{ what: 'x' }, null] becomes two pairs in the view
    // but one row here. The row index, and so the explain-save test id, counts the remaining rows.
    // The highlighter gets the unfiltered list, since blank phrases mark nothing.
    const keys = v.keys.filter((k) => k.what.trim());
    return (
      <>
        <View style={s.titleRow}>
          <View style={s.titleLeft}>
            <Icon name={ICON.analyze} size={16} color={Study.review} />
            <Text style={[s.title, { fontSize: 14.5 + step }]}>AI 分析</Text>
          </View>
          <Text style={s.aiNote}>内容由 AI 生成，仅供学习参考</Text>
        </View>
        <View style={s.sentenceBox}>
          <HighlightedSentence sentence={p.sentence} phrases={v.keys.map((k) => k.what)} step={step} />
          {v.meaning ? <Text style={[s.meaning, { fontSize: 13 + step, lineHeight: 19 + 2 * step }]}>{v.meaning}</Text> : null}
        </View>
        <ScrollView style={s.scroll} contentContainerStyle={s.scrollContent}>
          {keys.length > 0 ? (
            <Section icon={ICON.mark} label="重点词短语" step={step}>
              {keys.map((k, i) => {
                // '  Look up ' is a chunk and the hyphenated 'well-known' a word; this picks only
                // the tag's text and colours.
                const chunk = keyKind(k.what) === 'chunk';
                // Looks up the normalised key, so '  Look up ' is found as 'chunk:look up'. The
                // row keeps no flag of its own: after a press the icon changes only when the owner
                // passes a new savedKeys.
                const saved = p.savedKeys.has(savedKeyOf(k.what));
                // The save key stands beside the row's speak target, not inside it.
                return (
                  <View key={i} style={s.row}>
                    <Springy
                      onPress={() => (saved ? p.onUnsave(k.what) : p.onSaveKey(k.what, k.note))}
                      haptic="light"
                      hitSlop={6}
                      label={saved ? `取消收藏 ${k.what.trim()}` : `收藏 ${k.what.trim()}`}
                      style={[s.save, saved ? s.saveOn : null]}
                      testID={`explain-save-${i}`}
                    >
                      <Icon name={saved ? ICON.check : ICON.plus} size={15} color={saved ? Study.progress : C.textSub} />
                    </Springy>
                    <Springy onPress={() => p.onSpeak(k.what)} haptic="light" scale={0.98} label={k.what} style={s.rowSpeak}>
                      <View style={s.rowText}>
                        <Text style={[s.keyText, { fontSize: 14 + step }]}>{k.what.trim()}</Text>
                        {k.note ? <Text style={[s.note, note]}>{k.note}</Text> : null}
                      </View>
                      <Text style={[s.tag, chunk ? s.tagChunk : s.tagWord]}>{chunk ? '短语' : '单词'}</Text>
                    </Springy>
                  </View>
                );
              })}
            </Section>
          ) : null}
          {v.breakdown.length > 0 ? (
            <Section icon={ICON.structure} label="拆解长难句" step={step}>
              {v.breakdown.map((b, i) => (
                <Springy key={i} onPress={() => p.onSpeak(b.part)} haptic="light" scale={0.98} label={b.part} style={s.row}>
                  <Badge n={i + 1} />
                  <View style={s.rowText}>
                    <Text style={[s.partText, part]}>{b.part}</Text>
                    {b.note ? <Text style={[s.note, note]}>{b.note}</Text> : null}
                  </View>
                </Springy>
              ))}
            </Section>
          ) : null}
          {v.main || v.clauses.length > 0 ? (
            <Section icon={ICON.chunkTr} label="主干与从句" step={step}>
              {v.main ? (
                <Springy onPress={() => p.onSpeak(v.main)} haptic="light" scale={0.98} label={v.main} style={s.mainBox}>
                  <Text style={[s.mainText, { fontSize: 14 + step, lineHeight: 21 + 2 * step }]}>{v.main}</Text>
                  {v.mainNote ? <Text style={[s.note, { fontSize: 12.5 + step, lineHeight: 19 + 2 * step }]}>{v.mainNote}</Text> : null}
                </Springy>
              ) : null}
              {v.clauses.map((c, i) => (
                <Springy key={i} onPress={() => p.onSpeak(c.part)} haptic="light" scale={0.98} label={c.part} style={s.row}>
                  <Badge n={i + 1} />
                  <View style={s.rowText}>
                    <Text style={[s.partText, part]}>
                      {c.part}
                      {c.type ? <Text style={s.clauseType}>{`  ${c.type}`}</Text> : null}
                    </Text>
                    {c.note ? <Text style={[s.note, note]}>{c.note}</Text> : null}
                  </View>
                </Springy>
              ))}
            </Section>
          ) : null}
        </ScrollView>
      </>
    );
  };

  // The frame wraps every state, so the sheet can be closed while loading or after an error as
  // well.
  return (
    <StudySheetFrame tabletLeftPane={tablet} onClose={p.onClose} closeLabel="关闭讲解" maxHeight={{ phone: 0.78, tablet: 0.82 }} testID="explain-sheet">
        {body()}
    </StudySheetFrame>
  );
}

/**
 * Font sizes that follow the step are set inline where they are used; sizes written here stay
 * fixed. flexGrow 0 keeps the scroll area from stretching past its content when a result is short,
 * and overflow 'hidden' on the tag clips its background to the rounded corners. The components
 * above may use this constant because they call it only when rendering, after the module has
 * loaded.
 */
const useStyles = themed(({ C, Study }) => ({
  center: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 28 },
  dim: { color: C.textSub, textAlign: 'center' },
  retry: { paddingHorizontal: 18, height: 34, borderRadius: 17, justifyContent: 'center', backgroundColor: C.accent },
  retryText: { color: C.onAccent, fontSize: 14, fontWeight: '600' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  titleLeft: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontWeight: '700', color: C.text },
  aiNote: { fontSize: 11, color: C.textDim },
  sentenceBox: { padding: 12, borderRadius: 12, backgroundColor: C.panel, gap: 6 },
  sentence: { fontWeight: '700', color: C.text },
  mark: { color: MARK_FG, backgroundColor: MARK_BG, fontWeight: '800' },
  meaning: { color: C.textSub },
  scroll: { flexGrow: 0, marginTop: 8 },
  scrollContent: { gap: 14, paddingBottom: 8 },
  section: { gap: 6 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sectionLabel: { fontWeight: '700', color: C.text },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 6 },
  rowSpeak: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowText: { flex: 1, gap: 2 },
  save: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: C.border,
  },
  saveOn: { borderColor: Study.progress, backgroundColor: Study.progressSoft },
  keyText: { fontWeight: '700', color: C.text },
  note: { color: C.textSub },
  tag: { fontSize: 11, fontWeight: '600', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6, overflow: 'hidden' },
  tagChunk: { color: '#1B8A83', backgroundColor: 'rgba(27,138,131,0.12)' },
  tagWord: { color: MARK_FG, backgroundColor: 'rgba(79,125,227,0.12)' },
  badge: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accentBg },
  badgeText: { fontSize: 12, fontWeight: '700', color: C.accent },
  partText: { color: C.text },
  mainBox: { padding: 10, borderRadius: 10, backgroundColor: C.panel, gap: 4 },
  mainText: { fontWeight: '700', color: C.text },
  clauseType: { fontSize: 11, color: C.accent, fontWeight: '600' },
}));
