// The study card of one word-book entry (/book-word-detail): badges, the
// word with its two accent keys, the focus line, the content tabs and a pager
// that walks the whole book in its own order. It reads the catalogue and the
// English voice and writes nothing.
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import { themed } from '../shell/theme';
import { loadVoice } from '../shell/voicePrefs';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { pronounceableEnglishForm } from '../services/bookAudio';
import { speak, stop } from '../services/speech';
import { queueVoiceCache } from '../services/voiceCache';
import { bookById, bookWordId } from './catalogue';
import { useWordLists } from './useWordLists';
import { WordListPending } from './WordListPending';
import {
  collocationList,
  exampleList,
  formList,
  levelBadge,
  lookupBookWord,
  paramText,
  pronunciationPair,
  senseList,
  speechList,
  tabList,
  usageList,
  type BookWordTabKey,
} from './bookWordDetail';
import type { BookWord } from './wordTypes';

/**
 * Sent with both the service voice and the device voice. 1 is normal speed in expo-speech, so this
 * is a little slower.
 */
export const BOOK_WORD_SPEECH_RATE = 0.86;

/**
 * A router param is an array when its key is repeated in the URL and undefined when absent, so
 * read it through `paramText` instead of using it as a string.
 */
type RawParams = Record<string, string | string[] | undefined>;

/**
 * Decides whether the card can be shown yet. The card is a separate component so that its hooks
 * first run once the lists are there; returning early above those hooks in a single component
 * would break React's fixed hook order.
 */
export function BookWordDetailScreen({ params }: { params: RawParams }) {
  const book = bookById(paramText(params.bookId));
  // Called before the early return, as a hook must be. An unknown book gives `false` here, the
  // same as one that is not ready.
  const { lists, retry } = useWordLists(!!book?.ready);
  // Every state but 'ready' stays here, with `retry` at hand. A book that is unknown or not ready
  // skips this and goes on to the card, which shows the not-found page instead of a wait that
  // could never end.
  if (book?.ready && lists.state !== 'ready') return <WordListPending title={book.name} lists={lists} onRetry={retry} />;
  return <BookWordCard params={params} />;
}

/**
 * Holds the state of the page: chosen tab and voice. Everything else is derived from the params on
 * each render, so stepping to another word means changing the params and nothing more. All hooks
 * stand above the not-found return, which may apply on one render and not on the next.
 */
function BookWordCard({ params }: { params: RawParams }) {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const tablet = useTabletLandscape();
  const { width } = useWindowDimensions();
  const bookId = paramText(params.bookId);
  // Either `entryId` or `word` can pick the entry. `entry` should be the same object from render
  // to render, because the memo and the warm-up effect below depend on its identity.
  const { book, entries, index, entry } = lookupBookWord(params.bookId, params.entryId, params.word);

  // The chosen tab belongs to one entry: another book or index starts on "释义".
  const [picked, setPicked] = useState<{ bookId: string; index: number; key: BookWordTabKey } | null>(null);
  // Derived rather than reset in an effect, so no frame shows the new word under the old tab. With
  // 'examples' picked at index 0, a move to index 1 no longer matches the stored index and gives
  // 'senses' on that very render.
  const tab: BookWordTabKey = picked && picked.bookId === bookId && picked.index === index ? picked.key : 'senses';

  // undefined while loading; null for the device's own voice or a failed load
  const [voiceId, setVoiceId] = useState<string | null | undefined>(undefined);
  // Loads the voice once per mount. The pager keeps the screen mounted, so a voice changed
  // elsewhere is picked up only when the card is opened again.
  useEffect(() => {
    // Cleared on unmount so that a load finishing late doesn't set state on a card that is gone.
    let open = true;
    loadVoice().then(
      (v) => {
        // An absent id becomes null, keeping undefined for "still loading".
        if (open) setVoiceId(v.id ?? null);
      },
      () => {
        // A failed load ends like the device voice: the keys still speak, and nothing is warmed
        // up.
        if (open) setVoiceId(null);
      },
    );
    return () => {
      open = false;
      // Cuts off speech when the user leaves the page. Stepping to another word doesn't unmount
      // the card, so `go` makes its own call.
      stop();
    };
  }, []);

  // A fresh array on each render would run the effect below each time, for instance on every tab
  // change, and queue the same texts again.
  const texts = useMemo(() => (entry ? speechList(entry) : []), [entry]);
  useEffect(() => {
    // Runs when the voice arrives and again for each new entry. Both undefined and null skip it,
    // so nothing is queued during loading or for the device voice, and a missing entry has no
    // texts.
    if (voiceId && texts.length) queueVoiceCache(texts, voiceId, 'high');
  }, [texts, voiceId]);

  // The one way to speech for all keys on the card. Blank text is dropped. The `voice` option is
  // left out when there is no id, so a press while the voice is still loading goes out with the
  // same options as the device voice. Callers that name no language get en-US.
  const say = (text: string, language = 'en-US') => {
    if (!text || !text.trim()) return;
    speak(text, voiceId ? { language, rate: BOOK_WORD_SPEECH_RATE, voice: voiceId } : { language, rate: BOOK_WORD_SPEECH_RATE });
  };

  // Shared by the hero, the tab rail, the body and the pager so that their edges line up. In
  // tablet landscape a width of 1000 gives 760, while 1200 would give 912 and is held at 880. `as
  // const` keeps 'center' from widening to string, which the style type would refuse.
  const column = tablet
    ? { width: Math.min(width * 0.76, 880), alignSelf: 'center' as const }
    : { paddingHorizontal: 22 };

  // Below this point both are known to be set, for the compiler as well; the pager and `tabList`
  // rely on that.
  if (!book || !entry) {
    return (
      <View style={s.page}>
        <PageHeader title="单词详情" />
        <View style={s.missing} testID="book-word-missing">
          <Icon name={ICON.about} size={30} color={s.dim.color} />
          <Text style={s.missingTitle}>没找到这个单词</Text>
          <Text style={s.missingLine}>返回词表重新选一个词。</Text>
        </View>
      </View>
    );
  }

  // The index counts from 0 and the display from 1, so the first of 4000 entries reads "1 / 4000".
  const n = index + 1;
  const total = entries.length;
  const tabs = tabList(book, entry);
  // Moves to another entry of the same book. Speech of the old word is stopped first, then the
  // params change and the lookup does the rest.
  const go = (to: number) => {
    const next = entries[to];
    // Guards the ends: index -1 or `total` finds no entry and nothing happens, even if a press
    // gets past the disabled key.
    if (!next) return;
    stop();
    // Needed although a new index already hides the old pick: after next and then previous the
    // index would match again, and the old tab would come back instead of "释义".
    setPicked(null);
    // Setting params replaces those of the current route, so back leaves the card at once instead
    // of walking through the words. Params not named here stay, so for a card opened by `word` the
    // lookup has to let `entryId` win.
    router.setParams({ bookId: book.id, entryId: bookWordId(next) });
  };

  // The sticky index 1 means the second direct child of the ScrollView, the tab rail. Adding or
  // removing a child above it would pin the wrong block. The rail has its own background so that
  // the body doesn't show through while scrolling under it.
  return (
    <View style={s.page}>
      <PageHeader
        title={book.name}
        actions={
          <Text style={s.position} testID="book-word-position">
            {`${n} / ${total}`}
          </Text>
        }
      />
      <ScrollView stickyHeaderIndices={[1]} contentContainerStyle={s.scroll} testID="book-word-scroll">
        <View style={column}>
          <Hero entry={entry} badge={levelBadge(book, entry)} say={say} />
          {entry.exam ? (
            <View style={s.focus}>
              <Icon name={ICON.mark} size={16} color={s.focusGlyph.color} />
              <Text style={s.focusText}>{entry.exam.focus}</Text>
            </View>
          ) : null}
        </View>
        <View style={s.railWrap}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={[s.rail, column]}>
            {tabs.map((t) => {
              // Compared with the derived tab, not with `picked`, so "释义" is marked even before
              // anything has been pressed.
              const on = t.key === tab;
              return (
                <Springy
                  key={t.key}
                  scale={0.95}
                  haptic="light"
                  label={`查看${t.label}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  onPress={() => setPicked({ bookId, index, key: t.key })}
                  style={s.tab}
                >
                  <Text style={[s.tabText, on && s.tabTextOn]}>{t.label}</Text>
                  <View style={[s.tabBar, on && s.tabBarOn]} />
                </Springy>
              );
            })}
          </ScrollView>
        </View>
        <View style={[column, s.body]}>
          <TabBody tab={tab} entry={entry} say={say} />
        </View>
      </ScrollView>
      <View style={[s.pager, { paddingBottom: 10 + insets.bottom }]}>
        <View style={[s.pagerRow, column]}>
          <PagerButton side="prev" disabled={index <= 0} onPress={() => go(index - 1)} />
          <Text style={s.pagerPos} testID="book-word-pager-position">
            <Text style={s.pagerN}>{n}</Text>
            <Text style={s.pagerTotal}>{` / ${total}`}</Text>
          </Text>
          <PagerButton side="next" disabled={index >= total - 1} onPress={() => go(index + 1)} />
        </View>
      </View>
    </View>
  );
}

/**
 * Signature of the card's `say`, passed down so that the parts below need not know the voice or
 * the rate.
 */
type Say = (text: string, language?: string) => void;

/**
 * The head of the card. Both accent keys speak the headword itself with their own locale, so a
 * missing phonetic only swaps the label for "点击播放" and the key goes on working.
 */
function Hero({ entry, badge, say }: { entry: BookWord; badge: string; say: Say }) {
  const s = useStyles();
  const pron = pronunciationPair(entry);
  // The level badge must stay first, as index 0 gets the highlighted style. An exam entry with two
  // skills gives 1 + 1 + 2 = 4 badges, any other entry just one. The index in each key keeps equal
  // texts apart.
  const badges = [badge, ...(entry.exam ? [entry.exam.importance, ...entry.exam.skills] : [])];
  return (
    <View style={s.hero}>
      <View style={s.badges}>
        {badges.map((b, i) => (
          <View key={`${i}-${b}`} style={[s.badge, i === 0 && s.badgeLevel]}>
            <Text style={[s.badgeText, i === 0 && s.badgeLevelText]}>{b}</Text>
          </View>
        ))}
      </View>
      <Text style={s.word} selectable>
        {entry.text}
      </Text>
      <View style={s.accents}>
        {(
          [
            ['英', pron.uk, 'en-GB', `播放${entry.text}英音`],
            ['美', pron.us, 'en-US', `播放${entry.text}美音`],
          ] as const
        ).map(([accent, phon, locale, label]) => (
          <Springy key={accent} haptic="light" label={label} onPress={() => say(entry.text, locale)} style={s.accent}>
            <Icon name={ICON.audio} size={16} color={s.accentGlyph.color} />
            <Text style={s.accentKey}>{accent}</Text>
            <Text style={s.accentPhon} numberOfLines={1}>
              {phon || '点击播放'}
            </Text>
          </Springy>
        ))}
      </View>
    </View>
  );
}

/**
 * Draws the content of the chosen tab. Except for 'senses', each case returns null when the entry
 * has no data for it, so a key without content leaves an empty body rather than failing.
 */
function TabBody({ tab, entry, say }: { tab: BookWordTabKey; entry: BookWord; say: Say }) {
  const s = useStyles();
  // Not every entry has exam data, hence the `?.` on `trap`, `writing` and `memory` below.
  const exam = entry.exam;
  switch (tab) {
    // The fallback tab, so it is what a newly opened entry shows. Numbers start at 1; the part of
    // speech and the note appear only when they have text.
    case 'senses':
      return (
        <View style={s.card}>
          {senseList(entry).map((x, i) => (
            <View key={i} style={s.senseRow}>
              <Text style={s.senseNo}>{i + 1}</Text>
              <View style={s.flex}>
                <Text style={s.senseText}>
                  {x.pos ? <Text style={s.pos}>{`${x.pos} `}</Text> : null}
                  {x.meaning}
                </Text>
                {x.note ? <Text style={s.note}>{x.note}</Text> : null}
              </View>
            </View>
          ))}
        </View>
      );
    // The braces give this case its own scope. Several cases below declare a `list`, and without
    // blocks those would clash within the one switch.
    case 'usage': {
      const usage = usageList(entry);
      if (!usage.length) return null;
      return (
        <View style={s.card}>
          {usage.map((u, i) => (
            <View key={i} style={s.row}>
              <Text style={s.bold}>{u.pattern}</Text>
              <Text style={s.text}>{u.meaning}</Text>
              {u.note ? <Text style={s.note}>{u.note}</Text> : null}
            </View>
          ))}
        </View>
      );
    }
    case 'definition':
      return entry.definition ? (
        <View style={s.card}>
          <Text style={s.text}>{entry.definition}</Text>
        </View>
      ) : null;
    // The whole row is the key. It speaks the English only; the Chinese line is there to read.
    case 'collocations': {
      const list = collocationList(entry);
      if (!list.length) return null;
      return (
        <View style={s.card}>
          {list.map((c, i) => (
            <Springy key={i} scale={0.99} haptic="light" label={`播放 ${c.en}`} onPress={() => say(c.en)} style={s.pressRow}>
              <View style={s.flex}>
                <Text style={s.en}>{c.en}</Text>
                <Text style={s.zh}>{c.zh}</Text>
              </View>
              <Icon name={ICON.audio} size={16} color={s.accentGlyph.color} />
            </Springy>
          ))}
        </View>
      );
    }
    // Returns a fragment with one card per example, so the space between them comes from the `gap`
    // of the body around it. Here only the small round key speaks, not the whole card.
    case 'examples': {
      const list = exampleList(entry);
      if (!list.length) return null;
      return (
        <>
          {list.map((x, i) => (
            <View key={i} style={s.card}>
              <View style={s.exampleHead}>
                <View style={s.badge}>
                  <Text style={s.badgeText}>{x.scene}</Text>
                </View>
                <Springy haptic="light" label="播放例句" onPress={() => say(x.en)} style={s.smallKey}>
                  <Icon name={ICON.audio} size={15} color={s.accentGlyph.color} />
                </Springy>
              </View>
              <Text style={s.en}>{x.en}</Text>
              {x.zh ? <Text style={s.zh}>{x.zh}</Text> : null}
            </View>
          ))}
        </>
      );
    }
    // Uses `pressRow` just for its row layout; nothing here can be pressed.
    case 'trap':
      return exam?.trap ? (
        <View style={[s.card, s.warnCard]}>
          <View style={s.pressRow}>
            <Icon name={ICON.about} size={16} color={s.warnText.color} />
            <Text style={[s.text, s.warnText, s.flex]}>{exam.trap}</Text>
          </View>
        </View>
      ) : null;
    // Shows the basic sentence above its upgrade. Only the upgraded one is a key and is spoken;
    // the basic one is plain text.
    case 'writing': {
      const w = exam?.writing;
      if (!w) return null;
      return (
        <View style={s.card}>
          <Text style={s.label}>基础</Text>
          <Text style={s.text}>{w.basic}</Text>
          <View style={s.center}>
            <Icon name={ICON.next} size={16} color={s.dim.color} />
          </View>
          <Springy scale={0.99} haptic="light" label={`播放 ${w.upgrade}`} onPress={() => say(w.upgrade)} style={s.pressRow}>
            <View style={s.flex}>
              <Text style={[s.label, s.labelOn]}>升级</Text>
              <Text style={s.en}>{w.upgrade}</Text>
              <Text style={s.zh}>{w.zh}</Text>
            </View>
            <Icon name={ICON.audio} size={16} color={s.accentGlyph.color} />
          </Springy>
        </View>
      );
    }
    // The chip and its label show the form in full, but what is spoken goes through
    // `pronounceableEnglishForm`: a form written as "went（过去式）" is read as "went", so the English
    // voice doesn't meet the Chinese note.
    case 'forms': {
      const list = formList(entry);
      if (!list.length) return null;
      return (
        <View style={s.chips}>
          {list.map((f, i) => (
            <Springy
              key={`${i}-${f.form}`}
              scale={0.95}
              haptic="light"
              label={`播放 ${f.form}`}
              onPress={() => say(pronounceableEnglishForm(f.form))}
              style={s.chip}
            >
              <Text style={s.chipText}>{f.form}</Text>
              {f.label ? <Text style={s.chipLabel}>{f.label}</Text> : null}
            </Springy>
          ))}
        </View>
      );
    }
    // Text only, with a heading row that borrows the `pressRow` layout.
    case 'memory':
      return exam?.memory ? (
        <View style={s.card}>
          <View style={s.pressRow}>
            <Icon name={ICON.smart} size={16} color={s.accentGlyph.color} />
            <Text style={s.bold}>记忆辅助</Text>
          </View>
          <Text style={s.text}>{exam.memory}</Text>
        </View>
      ) : null;
    // `aliases` is read without `?.`, so an entry must carry an array here, if only an empty one.
    // The index in the key allows for repeated aliases.
    case 'aliases':
      return entry.aliases.length ? (
        <View style={s.chips}>
          {entry.aliases.map((a, i) => (
            <Springy key={`${i}-${a}`} scale={0.95} haptic="light" label={`播放 ${a}`} onPress={() => say(a)} style={s.chip}>
              <Text style={s.chipText}>{a}</Text>
            </Springy>
          ))}
        </View>
      ) : null;
    // A tab key without a case ends here and shows an empty body, so a key added to
    // `BookWordTabKey` needs a case above as well.
    default:
      return null;
  }
}

/**
 * One button for both ends of the pager. The arrow sits on the outer side: before the text for
 * "上一词", after it for "下一词".
 */
function PagerButton({ side, disabled, onPress }: { side: 'prev' | 'next'; disabled: boolean; onPress: () => void }) {
  const s = useStyles();
  const prev = side === 'prev';
  // Worked out once because the icon takes its colour as a prop while the text takes it as a
  // style; the inline colour comes last there and overrides `pagerText`.
  const color = disabled ? s.dim.color : s.pagerText.color;
  return (
    <Springy
      haptic="light"
      label={prev ? '上一个单词' : '下一个单词'}
      disabled={disabled}
      onPress={onPress}
      style={[s.pagerBtn, disabled && s.pagerOff]}
    >
      {prev ? <Icon name={ICON.prev} size={16} color={color} /> : null}
      <Text style={[s.pagerText, { color }]}>{prev ? '上一词' : '下一词'}</Text>
      {prev ? null : <Icon name={ICON.next} size={16} color={color} />}
    </Springy>
  );
}

/**
 * Entries such as `dim`, `accentGlyph` and `focusGlyph` hold just a colour and are read through
 * `.color` for icons, so removing that property would leave the icon without one. `tabBar` is
 * transparent rather than absent on tabs that are off, so the labels don't jump when the selection
 * moves.
 */
const useStyles = themed(({ Study, studyShadow }) => ({
  page: { flex: 1, backgroundColor: Study.surface },
  flex: { flex: 1 },
  center: { alignItems: 'center', paddingVertical: 4 },
  dim: { color: Study.inkDim },
  position: { fontSize: 13, color: Study.inkSub, fontWeight: '600', paddingRight: 8 },
  scroll: { paddingBottom: 24 },
  hero: {
    marginTop: 8,
    padding: 20,
    borderRadius: 22,
    backgroundColor: Study.card,
    borderWidth: 1,
    borderColor: Study.cardLine,
    ...studyShadow(1),
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: {
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: Study.surfaceAlt,
    alignSelf: 'flex-start',
  },
  badgeLevel: { backgroundColor: Study.knowledgeSoft },
  badgeText: { fontSize: 12, color: Study.inkSub, fontWeight: '600' },
  badgeLevelText: { color: Study.knowledge },
  word: { marginTop: 14, fontSize: 38, fontWeight: '800', color: Study.ink, letterSpacing: 0.2 },
  accents: { marginTop: 14, flexDirection: 'row', gap: 10 },
  accent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: Study.knowledgeSoft,
  },
  accentGlyph: { color: Study.knowledge },
  accentKey: { fontSize: 14, fontWeight: '700', color: Study.knowledge },
  accentPhon: { flex: 1, fontSize: 14, color: Study.ink },
  focus: {
    marginTop: 12,
    flexDirection: 'row',
    gap: 8,
    padding: 14,
    borderRadius: 16,
    backgroundColor: Study.motivationSoft,
  },
  focusGlyph: { color: Study.motivation },
  focusText: { flex: 1, fontSize: 14, lineHeight: 21, color: Study.ink },
  railWrap: { backgroundColor: Study.surface, paddingTop: 10 },
  rail: { flexDirection: 'row', gap: 18, paddingBottom: 2 },
  tab: { paddingTop: 6, alignItems: 'center' },
  tabText: { fontSize: 15, color: Study.inkSub, paddingBottom: 6 },
  tabTextOn: { color: Study.ink, fontWeight: '700' },
  tabBar: { height: 3, width: 22, borderRadius: 2, backgroundColor: 'transparent' },
  tabBarOn: { backgroundColor: Study.knowledge },
  body: { paddingTop: 12, gap: 10 },
  card: {
    padding: 16,
    borderRadius: 18,
    backgroundColor: Study.card,
    borderWidth: 1,
    borderColor: Study.cardLine,
    gap: 8,
    ...studyShadow(1),
  },
  warnCard: { backgroundColor: Study.reviewSoft, borderColor: Study.reviewLine },
  warnText: { color: Study.review },
  senseRow: { flexDirection: 'row', gap: 10 },
  senseNo: { width: 18, fontSize: 14, fontWeight: '700', color: Study.knowledge, lineHeight: 22 },
  senseText: { fontSize: 15, lineHeight: 22, color: Study.ink },
  pos: { color: Study.inkSub, fontStyle: 'italic' },
  note: { marginTop: 2, fontSize: 13, lineHeight: 19, color: Study.inkSub },
  row: { gap: 2, paddingVertical: 2 },
  bold: { fontSize: 15, fontWeight: '700', color: Study.ink },
  text: { fontSize: 15, lineHeight: 22, color: Study.ink },
  label: { fontSize: 12, color: Study.inkSub, fontWeight: '600' },
  labelOn: { color: Study.knowledge },
  pressRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 2 },
  en: { fontSize: 15, lineHeight: 22, color: Study.ink, fontWeight: '600' },
  zh: { fontSize: 14, lineHeight: 20, color: Study.inkSub },
  exampleHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  smallKey: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Study.knowledgeSoft,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 14,
    backgroundColor: Study.card,
    borderWidth: 1,
    borderColor: Study.cardLine,
  },
  chipText: { fontSize: 15, color: Study.ink, fontWeight: '600' },
  chipLabel: { marginTop: 2, fontSize: 12, color: Study.inkSub },
  pager: { borderTopWidth: 1, borderTopColor: Study.line, backgroundColor: Study.surface, paddingTop: 10 },
  pagerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pagerBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: Study.card,
    borderWidth: 1,
    borderColor: Study.cardLine,
  },
  pagerOff: { opacity: 0.45 },
  pagerText: { fontSize: 15, fontWeight: '600', color: Study.ink },
  pagerPos: { textAlign: 'center' },
  pagerN: { fontSize: 22, fontWeight: '800', color: Study.ink },
  pagerTotal: { fontSize: 13, color: Study.inkSub },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  missingTitle: { fontSize: 18, fontWeight: '700', color: Study.ink },
  missingLine: { fontSize: 14, color: Study.inkSub },
}));
