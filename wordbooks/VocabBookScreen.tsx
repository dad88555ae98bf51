// One built-in word book (/vocab-book): its words sorted into four learning
// groups with their counts and the book's progress, the start point for books
// that continue earlier stages, the whole-book audio download, each word's
// detail card and, once everything is mastered, a new pass.
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Text, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import { themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { BookAudioDownloadModal } from './BookAudioDownloadModal';
import { loadBookProgress, loadBookProgressBaseline, saveBookProgressBaseline } from './bookProgress';
import { BookStartPointModal } from './BookStartPointModal';
import { bookById, bookWordId, type WordBook } from './catalogue';
import { formatCount } from './format';
import { priorWords, shouldOpenStartPoint, startPointLine } from './startPoint';
import { useBookAudio } from './useBookAudio';
import { useVocabBookLoad } from './useVocabBookLoad';
import { useWordLists } from './useWordLists';
import { WordListPending } from './WordListPending';
import {
  BOOK_WORD_STATE_LABELS,
  bookPassRoute,
  emptyTexts,
  groupRows,
  summarizeBook,
  vocabGroupOf,
  VOCAB_GROUPS,
  type BookWordState,
  type VocabGroup,
} from './vocabBook';
import type { BookWord } from './wordTypes';

/**
 * Tuning for the list, as a book can have thousands of rows. The first render draws 18 rows and
 * later batches add up to 16 each. The window is counted in screen heights: 7 keeps the visible
 * one and about three on either side mounted, so a larger value means fewer blank areas and more
 * memory.
 */
export const VOCAB_LIST_FIRST_ROWS = 18;
export const VOCAB_LIST_BATCH = 16;
export const VOCAB_LIST_WINDOW = 7;

type RawParams = Record<string, string | string[] | undefined>;

/**
 * Lets only a single string through. A repeated parameter arrives as an array and is treated like
 * a missing one.
 */
const textParam = (v: string | string[] | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Decides what can be shown before any progress is read. The work on an open book sits in a
 * component of its own, because its many hooks could not follow the early returns here.
 */
export function VocabBookScreen({ params }: { params: RawParams }) {
  const id = textParam(params.id) ?? '';
  const book = bookById(id);
  // The word lists are asked for only when the book exists and is ready; the other cases end in
  // the not-open state without them.
  const { lists, retry } = useWordLists(!!book?.ready);
  // Must come before the entries are read: until the lists are ready an empty result would look
  // like a book that is not open, and the learner would get no way to retry.
  if (book?.ready && lists.state !== 'ready') return <WordListPending title={book.name} lists={lists} onRetry={retry} />;
  // A ready book without entries yields an empty list and so ends in the not-open state too. Below
  // this point words is never empty.
  const words = book?.ready ? (book.entries ?? []) : [];
  if (!book || words.length === 0) return <NotOpen />;
  return <OpenBook id={id} book={book} words={words} filter={textParam(params.filter)} />;
}

/**
 * Needs no book, as it also serves ids the catalogue does not know; hence the fixed title.
 */
function NotOpen() {
  const s = useStyles();
  return (
    <View style={s.page}>
      <PageHeader title="词书" />
      <View style={s.center} testID="vocab-book-not-open">
        <Icon name={ICON.books} size={34} color={s.dimText.color} />
        <Text style={s.centerTitle}>这本词书还没开放</Text>
        <Text style={s.centerLine}>先回书架看看已经亮起来的词书。</Text>
      </View>
    </View>
  );
}

/**
 * The data flows one way: the loaded progress and the words give a summary, the summary and the
 * chosen group give the rows, and the header, the tabs and the list only read these. The group is
 * not state here; it comes from the filter parameter, which the tabs rewrite.
 */
function OpenBook({ id, book, words, filter }: { id: string; book: WordBook; words: readonly BookWord[]; filter: string | undefined }) {
  const s = useStyles();
  const router = useRouter();
  const tablet = useTabletLandscape();
  const { width } = useWindowDimensions();
  const group = vocabGroupOf(filter);
  const { data, reload, takeProgress, setAudioReady } = useVocabBookLoad(id, book);
  // The loaded data names the book it belongs to. When the id changes, the old data may still be
  // held for a moment, and this check treats it as not loaded so that one book's grades are never
  // applied to another.
  const progress = data.bookId === id ? data.progress : null;

  // Before progress arrives this summary is computed from an empty list, so every word counts as
  // not yet graded. It must not be shown as it is, which is why the header and the list wait for
  // loaded below.
  const summary = useMemo(() => summarizeBook(words, progress ?? []), [words, progress]);
  const rows = useMemo(() => groupRows(words, summary, group), [words, summary, group]);

  // Stays null until both voices are known. Inside, a null means that the voice is known but has
  // no id, which is a different case. The memo keeps the object the same between renders, so it
  // changes for the audio hook only when a voice does.
  const voices = useMemo(
    () => (data.english && data.chinese ? { english: data.english.id ?? null, chinese: data.chinese.id ?? null } : null),
    [data.english, data.chinese],
  );
  // Kept stable because it is handed to a hook. Once audioReady is set the download key leaves the
  // header.
  const onAudioReady = useCallback(() => setAudioReady(true), [setAudioReady]);
  const audio = useBookAudio(book, voices, onAudioReady);

  // The start point dialog: opened by the learner, or unasked for a book with
  // earlier stages that has no start point and nothing graded.
  const [startOpen, setStartOpen] = useState(false);
  // Books without earlier stages get neither the pill nor the dialog, so the exam books never ask
  // for a start point.
  const hasPrior = priorWords(book) > 0;
  // group.key is not read in the effect but belongs in its dependencies: a change of tab runs the
  // check again, which brings the dialog back after it was closed without a choice. Dropping it as
  // unneeded would ask only once. The effect only ever opens the dialog; closing is left to the
  // handlers.
  useEffect(() => {
    if (shouldOpenStartPoint(book, progress, data.startPoint)) setStartOpen(true);
  }, [book, group.key, progress, data.startPoint]);

  // The order matters. The start point is saved first, then grades and start point are read back
  // together so that both belong to the same moment, and only then does the dialog close. If the
  // save or a read fails, the rejection goes to the caller and the dialog stays open with the old
  // data on screen.
  const pickStart = useCallback(
    async (count: number) => {
      await saveBookProgressBaseline(book.id, count);
      const [p, b] = await Promise.all([loadBookProgress(book.id), loadBookProgressBaseline(book.id)]);
      takeProgress(p, b);
      setStartOpen(false);
    },
    [book.id, takeProgress],
  );

  // Holds the id of the book whose sources are unfolded instead of a flag, so a change of book
  // folds the card again without an effect to reset it.
  const [authorityFor, setAuthorityFor] = useState<string | null>(null);
  const authorityOpen = authorityFor === book.id;

  // Kept stable because each row receives it; a new function on every render would defeat the memo
  // on the rows.
  const openWord = useCallback(
    (w: BookWord) => router.push({ pathname: '/book-word-detail', params: { bookId: book.id, entryId: bookWordId(w) } }),
    [router, book.id],
  );

  // Uses the practice mode and the order that were loaded with the book, so the new pass opens the
  // way the learner has set it. The route for each mode is chosen in bookPassRoute.
  const newPass = () => {
    if (words.length === 0) return;
    router.push(bookPassRoute(book, data.mode, data.order));
  };

  // A tablet in landscape gets a centred column of 76% of the window, at most 880: a width of 1000
  // gives 760, and 1200 would give 912 and is held at 880. A phone has no column and keeps the
  // list's own padding.
  const column = tablet ? { width: Math.min(width * 0.76, 880), alignSelf: 'center' as const } : null;
  // Both parts count: a failed load hides counts, tabs and rows even if progress is present, so
  // that no state is shown which may not hold.
  const loaded = progress != null && !data.failed;

  // The index is the place within the current group and serves only to round the first and last
  // row. The number shown comes from the summary and is the place in the whole book, so the
  // difficult group can read 3, 17, 42. The row count is a dependency because it decides which row
  // is last.
  const renderItem: ListRenderItem<BookWord> = useCallback(
    ({ item, index }) => {
      const wid = bookWordId(item);
      return (
        <WordRow
          word={item}
          position={summary.positions.get(wid) ?? 0}
          state={summary.states.get(wid) ?? 'unseen'}
          first={index === 0}
          last={index === rows.length - 1}
          onOpen={openWord}
        />
      );
    },
    [summary, rows.length, openWord],
  );

  // Scrolls with the list as its header. The title card is shown at once, while the progress bar,
  // the tabs and the list heading wait for loaded. The bar is as wide as the exact share, so 1,500
  // studied of 4,000 fills 37.5%, while the text beside it takes the summary's percent; a total of
  // 0 gives an empty bar instead of a division by zero. The tabs set the filter on the current
  // route, so switching groups adds no screen to go back through.
  const header = (
    <View>
      <View style={s.card}>
        <View style={s.cardTop}>
          <View style={s.flex}>
            {book.authority ? (
              <View>
                <View style={s.authorityRow}>
                  <Springy
                    haptic="light"
                    label={authorityOpen ? '收起权威依据' : '展开权威依据'}
                    accessibilityState={{ expanded: authorityOpen }}
                    onPress={() => setAuthorityFor(authorityOpen ? null : book.id)}
                    style={s.authorityBadge}
                  >
                    <Text style={s.authorityBadgeText}>权威依据</Text>
                  </Springy>
                  <Text style={s.authorityLevel} numberOfLines={2}>
                    {book.authority.level}
                  </Text>
                </View>
                {authorityOpen ? (
                  <View style={s.sources}>
                    {book.authority.sources.map((src) => (
                      <Text key={src.name} style={s.source}>
                        <Text style={s.sourceName}>{src.name}</Text>
                        {`\u3000${src.description}`}
                      </Text>
                    ))}
                  </View>
                ) : null}
              </View>
            ) : (
              <Text style={s.sub}>{book.sub}</Text>
            )}
            {hasPrior ? (
              <Springy haptic="light" label="调整学习起点" onPress={() => setStartOpen(true)} style={s.startPill}>
                <Text style={s.startText} numberOfLines={1}>
                  {startPointLine(data.startPoint, summary.words, progress)}
                </Text>
                <Icon name={ICON.right} size={15} color={s.knowledge.color} />
              </Springy>
            ) : null}
          </View>
          {!data.audioReady ? (
            <Springy
              haptic="light"
              label={audio.downloading ? '整本朗读正在下载' : '下载整本朗读到手机'}
              onPress={audio.openDialog}
              style={s.audioKey}
            >
              {audio.downloading ? <ActivityIndicator size="small" color={s.knowledge.color} /> : <Icon name={ICON.download} size={19} color={s.knowledge.color} />}
            </Springy>
          ) : null}
        </View>
        {loaded ? (
          <View style={s.progressRow} testID="vocab-book-progress">
            <View style={s.track}>
              <View style={[s.fill, { width: `${summary.words ? (summary.studied / summary.words) * 100 : 0}%` }]} />
            </View>
            <Text style={s.percent}>{`${summary.percent}%`}</Text>
          </View>
        ) : null}
        {loaded ? (
          <View style={s.tabs} accessibilityRole="tablist">
            {VOCAB_GROUPS.map((g) => (
              <GroupTab key={g.key} group={g} count={summary.groupCounts[g.key]} selected={g.key === group.key} onPress={() => router.setParams({ filter: g.key })} />
            ))}
          </View>
        ) : null}
      </View>
      {loaded ? (
        <View style={s.listHead}>
          <Text style={s.listHeadTitle}>{group.label}</Text>
          <Text style={s.listHeadCount}>{`${formatCount(rows.length)} 个词`}</Text>
        </View>
      ) : null}
    </View>
  );

  // One of three panels fills the empty list, and the order of the tests matters. Failure comes
  // first, because progress can be null then as well, and the spinner would otherwise turn for
  // good without a retry.
  let empty: ReactElement;
  if (data.failed) {
    empty = (
      <View style={s.panel} testID="vocab-book-failed">
        <Text style={s.panelTitle}>学习进度没读出来</Text>
        <Text style={s.panelLine}>先不显示单词状态，免得把学过的词算成待学。点重试再读一次。</Text>
        <Springy haptic="light" label="重试" onPress={reload} style={s.panelButton}>
          <Text style={s.panelButtonText}>重试</Text>
        </Springy>
      </View>
    );
  } else if (progress == null) {
    // Nothing has failed and nothing has arrived for this book yet, so there is only a spinner and
    // no words about the group being empty.
    empty = (
      <View style={s.panel}>
        <ActivityIndicator color={s.knowledge.color} />
      </View>
    );
  } else {
    // Reached only with loaded progress, so an empty group really is empty. The button for a new
    // pass needs both the first group and a fully mastered book; any other empty group shows just
    // its texts.
    const t = emptyTexts(group, summary.allMastered);
    empty = (
      <View style={s.panel} testID="vocab-book-empty">
        <Text style={s.panelTitle}>{t.title}</Text>
        <Text style={s.panelLine}>{t.line}</Text>
        {group.key === 'unseen' && summary.allMastered ? (
          <Springy haptic="medium" label={`重新背诵${book.name}`} onPress={newPass} style={s.panelButton}>
            <Text style={s.panelButtonText}>重新背诵</Text>
          </Springy>
        ) : null}
      </View>
    );
  }

  // The list gets no rows until loaded, which is what makes the failure and waiting panels appear
  // through the empty component. Both dialogs are mounted only while open, so each opening starts
  // them afresh. The start point dialog gets null as its current value while the start point is
  // loading or when none is saved, which keeps "none" apart from a saved 0.
  return (
    <View style={s.page}>
      <PageHeader title={book.name} />
      <FlatList
        style={s.flex}
        contentContainerStyle={[s.list, column]}
        data={loaded ? rows : []}
        keyExtractor={bookWordId}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        initialNumToRender={VOCAB_LIST_FIRST_ROWS}
        maxToRenderPerBatch={VOCAB_LIST_BATCH}
        windowSize={VOCAB_LIST_WINDOW}
        testID="vocab-book-list"
      />
      {hasPrior && startOpen ? (
        <BookStartPointModal
          book={book}
          current={data.startPoint.loading ? null : (data.startPoint.baseline?.throughCount ?? null)}
          onPick={pickStart}
          onClose={() => setStartOpen(false)}
        />
      ) : null}
      {audio.open ? (
        <BookAudioDownloadModal
          bookName={book.name}
          plan={audio.plan}
          progress={audio.progress}
          downloading={audio.downloading}
          ready={data.audioReady}
          onDownload={audio.download}
          onClose={audio.close}
        />
      ) : null}
    </View>
  );
}

/**
 * The spoken label carries the plain count and the visible text the formatted one. The tests find
 * the tabs by this label, so a change of its wording has to be made there too.
 */
function GroupTab({ group, count, selected, onPress }: { group: VocabGroup; count: number; selected: boolean; onPress: () => void }) {
  const s = useStyles();
  // The tone belongs to the group and colours the count whether or not the tab is selected;
  // selection changes the background and the label. A new group key needs an entry here.
  const tone = { unseen: s.ink, mastered: s.progressTone, learning: s.knowledge, difficult: s.reviewTone }[group.key];
  return (
    <Springy
      haptic="light"
      label={`查看${group.label}，${count} 个词`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[s.tab, selected && s.tabOn]}
    >
      <Text style={[s.tabCount, tone]}>{formatCount(count)}</Text>
      <Text style={[s.tabLabel, selected && s.tabLabelOn, group.key === 'difficult' && s.reviewTone]}>{group.label}</Text>
    </Springy>
  );
}

/**
 * These props are plain values, the word object from the book, and a stable callback, so a shallow
 * comparison is enough to tell whether a row has changed.
 */
interface WordRowProps {
  word: BookWord;
  /**
   * The place in the whole book counted from 1; 0 appears only if the summary does not know the
   * word.
   */
  position: number;
  state: BookWordState;
  first: boolean;
  last: boolean;
  onOpen: (w: BookWord) => void;
}

/**
 * With memo, a new summary redraws only the rows whose own props differ. After one word is graded,
 * the others keep their position and state and are skipped, which matters in a book of thousands.
 * Passing an inline function or a fresh object as a prop would undo this.
 */
const WordRow = memo(function WordRow({ word, position, state, first, last, onOpen }: WordRowProps) {
  const s = useStyles();
  // Only two colours are used for the state text: dim for a word not yet studied and one shared
  // tone for all other states, so the text itself has to tell those apart.
  const studied = state !== 'unseen';
  return (
    <Springy
      haptic="light"
      scale={0.99}
      label={`查看 ${word.text} 的词条详解`}
      onPress={() => onOpen(word)}
      style={[s.row, first && s.rowFirst, last && s.rowLast]}
    >
      <Text style={s.rowPos}>{position}</Text>
      <View style={s.flex}>
        {/* Side by side, each on its own line: a smaller phonetic inside the word's line is cut at the bottom. */}
        <View style={s.rowHead}>
          <Text style={s.rowWord} numberOfLines={1}>
            {word.text}
          </Text>
          {word.phonetic ? (
            <Text style={s.rowPhon} numberOfLines={1}>
              {word.phonetic}
            </Text>
          ) : null}
        </View>
        <Text style={s.rowTrans} numberOfLines={1}>
          {word.translation}
        </Text>
      </View>
      <Text style={[s.rowState, studied ? s.knowledge : s.dimText]}>{BOOK_WORD_STATE_LABELS[state]}</Text>
      <Icon name={ICON.right} size={16} color={s.dimText.color} />
    </Springy>
  );
});

/**
 * Single-colour entries such as ink, knowledge and dimText serve both as text styles and as the
 * source of icon and spinner colours, so they must keep their color field. Rows draw their sides
 * and bottom and only the first adds a top, otherwise neighbouring borders would double. In a
 * row's head the word may shrink and the phonetic takes the space left, aligned on the baseline;
 * their line heights of 22 and 18 are the least the test accepts for sizes 16 and 13.
 */
const useStyles = themed(({ Study, studyShadow }) => ({
  page: { flex: 1, backgroundColor: Study.surface },
  flex: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  ink: { color: Study.ink },
  knowledge: { color: Study.knowledge },
  progressTone: { color: Study.progress },
  reviewTone: { color: Study.review },
  dimText: { color: Study.inkDim },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  centerTitle: { fontSize: 18, fontWeight: '700', color: Study.ink },
  centerLine: { fontSize: 14, color: Study.inkSub },
  card: {
    marginTop: 6,
    padding: 16,
    borderRadius: 22,
    backgroundColor: Study.card,
    borderWidth: 1,
    borderColor: Study.cardLine,
    ...studyShadow(1),
  },
  cardTop: { flexDirection: 'row', gap: 12 },
  sub: { fontSize: 14, color: Study.inkSub },
  authorityRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  authorityBadge: { paddingHorizontal: 9, paddingVertical: 4, borderRadius: 999, backgroundColor: Study.knowledgeSoft },
  authorityBadgeText: { fontSize: 12, fontWeight: '700', color: Study.knowledge },
  authorityLevel: { flex: 1, fontSize: 13, color: Study.inkSub },
  sources: { marginTop: 8, gap: 6 },
  source: { fontSize: 12, lineHeight: 18, color: Study.inkSub },
  sourceName: { fontWeight: '700', color: Study.ink },
  startPill: {
    marginTop: 10,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: Study.knowledgeSoft,
    maxWidth: '100%',
  },
  startText: { fontSize: 13, fontWeight: '600', color: Study.knowledge, flexShrink: 1 },
  audioKey: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Study.knowledgeSoft,
  },
  progressRow: { marginTop: 14, flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: Study.surfaceAlt, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: Study.progress },
  percent: { fontSize: 13, fontWeight: '700', color: Study.ink, minWidth: 40, textAlign: 'right' },
  tabs: { marginTop: 14, flexDirection: 'row', gap: 6 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 14 },
  tabOn: { backgroundColor: Study.knowledgeSoft },
  tabCount: { fontSize: 17, fontWeight: '800' },
  tabLabel: { marginTop: 2, fontSize: 12, color: Study.inkSub },
  tabLabelOn: { fontWeight: '700', color: Study.knowledge },
  listHead: { marginTop: 18, marginBottom: 8, flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  listHeadTitle: { fontSize: 15, fontWeight: '700', color: Study.ink },
  listHeadCount: { fontSize: 13, color: Study.inkSub },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 11,
    backgroundColor: Study.card,
    borderColor: Study.cardLine,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
  },
  rowFirst: { borderTopWidth: 1, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  rowLast: { borderBottomLeftRadius: 18, borderBottomRightRadius: 18 },
  rowPos: { width: 38, fontSize: 12, color: Study.inkDim, fontVariant: ['tabular-nums'] },
  rowHead: { flexDirection: 'row', alignItems: 'baseline' },
  rowWord: { flexShrink: 1, fontSize: 16, lineHeight: 22, fontWeight: '700', color: Study.ink },
  rowPhon: { flex: 1, marginLeft: 8, fontSize: 13, lineHeight: 18, fontWeight: '400', color: Study.inkSub },
  rowTrans: { marginTop: 2, fontSize: 13, color: Study.inkSub },
  rowState: { fontSize: 12, fontWeight: '600' },
  panel: {
    marginTop: 6,
    padding: 22,
    borderRadius: 20,
    backgroundColor: Study.card,
    borderWidth: 1,
    borderColor: Study.cardLine,
    alignItems: 'center',
    gap: 6,
  },
  panelTitle: { fontSize: 16, fontWeight: '700', color: Study.ink, textAlign: 'center' },
  panelLine: { fontSize: 13, lineHeight: 19, color: Study.inkSub, textAlign: 'center' },
  panelButton: { marginTop: 10, paddingHorizontal: 22, paddingVertical: 11, borderRadius: 14, backgroundColor: Study.primary },
  panelButtonText: { fontSize: 15, fontWeight: '700', color: Study.onPrimary },
}));
