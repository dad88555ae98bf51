// The word analysis screen (/word-detail): what a word or phrase means in the
// sentence it came from, with its usage and an English definition. The
// phonetic and translation handed over in the route show until the analysis
// gives its own.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { langOf } from '../shell/langs';
import { loadVoice } from '../shell/voicePrefs';
import { wordAnalysis, type WordAnalysis } from './aiWords';
import { speak, stop } from './speech';

/**
 * Turns the route's raw query into bounded strings, asks for an analysis of the word, and draws
 * whatever is known so far. The route's phonetic and translation fill the card first, and
 * non-empty values from the analysis take their place. A run counter ties each answer to the
 * request that is still wanted, so late answers to an earlier word are dropped. The saved voice
 * loads separately and is used only when the word is read aloud.
 */
export const WORD_MAX = 80;
export const CONTEXT_MAX = 1000;

export interface WordDetailParams {
  word: string;
  phon: string;
  trans: string;
  ctx: string;
  lang: string;
}

/**
 * A key may be absent, or given more than once, in which case its values come as an array.
 */
type RawParams = Record<string, string | string[] | undefined>;

/**
 * Takes the first of repeated values, so ['a', 'b'] gives 'a'; an absent key or an empty array
 * gives ''.
 */
const first = (v: string | string[] | undefined): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

/** The route's query as the screen uses it. */
export function wordDetailParams(raw: RawParams): WordDetailParams {
  // Trimming comes before cutting, so outer blanks don't use up the limit: 1200 letters between
  // two spaces become the first 1000 letters. A blank language trims to '' and so falls back to
  // 'en'.
  return {
    word: first(raw.word).trim().slice(0, WORD_MAX),
    phon: first(raw.phon).trim(),
    trans: first(raw.trans).trim(),
    ctx: first(raw.ctx).trim().slice(0, CONTEXT_MAX),
    lang: first(raw.lang).trim() || 'en',
  };
}

/**
 * Each update writes all three fields together, so the spinner, the result and the error never
 * show at the same time.
 */
interface State {
  loading: boolean;
  result: WordAnalysis | null;
  error: string;
}

export function WordDetailScreen({ params }: { params: RawParams }) {
  const s = useStyles();
  const { word, phon, trans, ctx, lang } = wordDetailParams(params);
  // Loading starts as true when there is a word, so the first render already shows the spinner;
  // the effect that sends the request runs only after that render.
  const [state, setState] = useState<State>({ loading: !!word, result: null, error: '' });
  const [voice, setVoice] = useState<string | null>(null);
  // Number of the latest run. It is a ref because a change must be visible to callbacks already
  // waiting and must not cause a render.
  const run = useRef(0);

  // Used by both the effect and the retry button. It depends on the three strings and not on the
  // params object, so a new object with equal values starts no new request, and a change of phon
  // or trans alone only redraws.
  const analyse = useCallback(() => {
    const mine = ++run.current;
    // The run number has already gone up at this point, so an answer still on its way for a
    // previous word can't fill the empty screen.
    if (!word) {
      setState({ loading: false, result: null, error: '' });
      return;
    }
    setState({ loading: true, result: null, error: '' });
    wordAnalysis(word, ctx, lang).then(
      (result) => {
        // Suppose run 1 is waiting when the word changes: the cleanup raises the counter to 2 and
        // the new run takes 3, so the answer of run 1 no longer matches and is ignored.
        if (mine === run.current) setState({ loading: false, result, error: '' });
      },
      (e: unknown) => {
        if (mine !== run.current) return;
        // The message must not end up empty, because the error block with its retry button is
        // drawn only for a non-empty string. A rejection that isn't an Error, or has no message,
        // therefore gets the fixed text.
        const message = e instanceof Error && e.message ? e.message : '';
        setState({ loading: false, result: null, error: message || '解析没生成，检查一下网络' });
      },
    );
  }, [word, ctx, lang]);

  useEffect(() => {
    analyse();
    const runs = run;
    // Runs when the word, context or language changes and on unmount; raising the counter disowns
    // the request under way, which is not itself cancelled.
    return () => {
      runs.current++;
    };
  }, [analyse]);

  // The voice stays null until it has loaded, and also when loading fails, so the speak button
  // never has to wait for it. Leaving the screen blocks a late state update and calls stop() for
  // speech still playing.
  useEffect(() => {
    let live = true;
    loadVoice().then(
      (v) => live && setVoice(v.id ?? null),
      () => live && setVoice(null),
    );
    return () => {
      live = false;
      stop();
    };
  }, []);

  const r = state.result;
  // An empty string from the analysis also falls back to the route's value, which ?? would not do.
  // During a retry the result is null again, so the route's values return.
  const phonetic = r?.phonetic || phon;
  const meaning = r?.translation || trans;
  const examples = r?.examples ?? [];

  return (
    <View style={s.page}>
      <PageHeader title="单词解析" />
      <ScrollView contentContainerStyle={s.body}>
        {!word ? (
          <Text style={s.note}>没有要解析的词</Text>
        ) : (
          <>
            <View style={s.card}>
              <View style={s.head}>
                <View style={s.headText}>
                  <Text style={s.word} selectable>
                    {word}
                  </Text>
                  {phonetic ? <Text style={s.phonetic}>{phonetic}</Text> : null}
                </View>
                <Springy
                  onPress={() => speak(word, { voice, language: langOf(lang).bcp47 })}
                  haptic="light"
                  label={`朗读 ${word}`}
                  style={s.speak}
                  testID="word-detail-speak"
                >
                  <Icon name={ICON.volume} size={22} color={s.speakIcon.color} />
                </Springy>
              </View>
              {r?.pos ? <Text style={s.pos}>{r.pos}</Text> : null}
              {meaning ? <Text style={s.meaning}>{meaning}</Text> : null}
            </View>

            {state.loading ? (
              <View style={s.status} testID="word-detail-loading">
                <ActivityIndicator color={s.speakIcon.color} />
                <Text style={s.note}>正在解析…</Text>
              </View>
            ) : null}

            {state.error ? (
              <View style={s.status}>
                <Text style={s.error}>{state.error}</Text>
                <Springy onPress={analyse} haptic="light" style={s.retry} label="重试">
                  <Text style={s.retryText}>重试</Text>
                </Springy>
              </View>
            ) : null}

            {r && !r.found && !r.translation ? <Text style={s.note}>没有查到这个词的解析</Text> : null}

            {r?.usage ? <Section title="用法" text={r.usage} /> : null}
            {r?.english ? <Section title="英文释义" text={r.english} /> : null}
            {examples.length ? (
              <View style={s.section}>
                <Text style={s.sectionTitle}>例句</Text>
                {examples.map((e, i) => (
                  <View key={i} style={s.example}>
                    <Text style={s.exampleEn} selectable>
                      {e.en}
                    </Text>
                    {e.zh ? <Text style={s.exampleZh}>{e.zh}</Text> : null}
                  </View>
                ))}
              </View>
            ) : null}
            {ctx ? <Section title="原句" text={ctx} /> : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Draws its title even for empty text, so callers check the text before using it.
 */
function Section({ title, text }: { title: string; text: string }) {
  const s = useStyles();
  return (
    <View style={s.section}>
      <Text style={s.sectionTitle}>{title}</Text>
      <Text style={s.sectionText} selectable>
        {text}
      </Text>
    </View>
  );
}

/**
 * The speakIcon entry is not applied as a style: its colour is read out for the volume icon and
 * the spinner, which take a colour prop.
 */
const useStyles = themed(({ C, shadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  body: { padding: 16, paddingBottom: 40, gap: 12 },
  card: { backgroundColor: C.card, borderRadius: 16, padding: 18, borderWidth: 1, borderColor: C.cardBorder, ...shadow(1) },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1 },
  word: { fontSize: 28, fontWeight: '700', color: C.text },
  phonetic: { marginTop: 4, fontSize: 15, color: C.textSub },
  speak: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accentBg },
  speakIcon: { color: C.accent },
  pos: { marginTop: 12, fontSize: 13, color: C.textSub },
  meaning: { marginTop: 6, fontSize: 17, lineHeight: 25, color: C.text },
  status: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  note: { fontSize: 14, color: C.textSub, textAlign: 'center' },
  error: { fontSize: 14, color: C.warn, textAlign: 'center' },
  retry: { paddingHorizontal: 22, paddingVertical: 9, borderRadius: 18, backgroundColor: C.accent },
  retryText: { color: C.onAccent, fontSize: 14, fontWeight: '600' },
  section: { backgroundColor: C.card, borderRadius: 14, padding: 16, borderWidth: 1, borderColor: C.cardBorder },
  sectionTitle: { fontSize: 13, fontWeight: '600', color: C.textSub, marginBottom: 6 },
  sectionText: { fontSize: 15, lineHeight: 23, color: C.text },
  example: { marginTop: 6 },
  exampleEn: { fontSize: 15, lineHeight: 22, color: C.text },
  exampleZh: { fontSize: 14, lineHeight: 20, color: C.textSub, marginTop: 2 },
}));
