// The words screen (/words, "单词本"): the saved words with their review bar,
// and the chosen word books with each book's progress, finish date and
// today's task.
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { saveBookLearningPlan, saveBookPracticeMode, type BookLearningPlan, type BookPracticeMode } from '../shell/bookStudyPrefs';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import { confirmAction } from '../shell/platform/confirm';
import { saveReviewOrder, type ReviewOrder } from '../shell/reviewPrefs';
import { boxBadge, isDue } from '../shell/srs';
import { themed } from '../shell/theme';
import { countDue, listEntries, removeEntry, type VocabEntry } from '../shell/vocab';
import { HeaderBtn, PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { BookPlanModal } from './BookPlanModal';
import { BookPracticeModeModal } from './BookPracticeModeModal';
import { BookStudyCalendarModal } from './BookStudyCalendarModal';
import { booksOf } from './catalogue';
import { formatCount } from './format';
import { ModePanel } from './ModePanel';
import { bookBatchRoute, bookCardFigures, reviewMinutes, WORD_CATEGORIES, type MyBookStatus, type WordCategoryKey } from './myBooks';
import { DEFAULT_BOOK_DAILY_NEW, DEFAULT_BOOK_DAILY_REVIEW } from './plan';
import { finishDateText } from './planEditor';
import { bookPracticeModeInfo } from './practiceModes';
import { ProgressRing } from './ProgressRing';
import { useWordsLoad } from './useWordsLoad';

/**
 * Maps a book id to its position in the catalogue. Built once when the module loads, so sorting
 * the cards needs no search through the catalogue.
 */
const BOOK_ORDER = new Map(booksOf('word').map((b, i) => [b.id, i]));

/**
 * Holds the state for the whole page; the bar, rows and cards below get values and callbacks from
 * it. Loaded data comes from useWordsLoad, and actions change that copy through setData so that
 * the page responds without a full reload.
 */
export function WordsScreen() {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const tablet = useTabletLandscape();
  const { width } = useWindowDimensions();
  // setData edits the loaded copy after an action here, always with an updater function, so that a
  // change finishing late is applied to the latest data. reload is what the retry keys call.
  const { data, setData, reload } = useWordsLoad();
  // Kept separately from hasBooks: when the last book goes, the tab row disappears but this value
  // is not reset.
  const [tab, setTab] = useState<'personal' | 'books'>('personal');
  const [category, setCategory] = useState<WordCategoryKey>('general');
  // Lives in component state alone, so it starts as 'flash' on a new mount. The review bar's
  // button opens the review in this mode.
  const [reviewMode, setReviewMode] = useState('flash');
  const [panelOpen, setPanelOpen] = useState(false);
  // The three dialogs are remembered by book id and not by status object. The status is looked up
  // again on each render, so an open dialog sees patched data and never holds an outdated copy.
  const [planFor, setPlanFor] = useState<string | null>(null);
  const [modeFor, setModeFor] = useState<string | null>(null);
  const [calendarFor, setCalendarFor] = useState<string | null>(null);

  // Until the cards first load, the tab row stands for the chosen books counted without their lists.
  const hasBooks = data.books.length > 0 || (!data.booksLoaded && data.chosen > 0);
  // The selected tab stays when its last book goes: the books list then says it has none.
  const showing = tab;
  // The assertion holds because category is set from the keys of WORD_CATEGORIES; the initial
  // 'general' has to remain one of them.
  const group = WORD_CATEGORIES.find((c) => c.key === category)!.group;
  // filter returns a new array, so the in-place sort does not reorder data.books. Positions 3 and
  // 1 give 3 - 1 = 2, which puts the second book first; an id missing from the map would count as
  // position 0.
  const cards = data.books
    .filter((b) => b.book.group === group)
    .sort((a, b) => (BOOK_ORDER.get(a.book.id) ?? 0) - (BOOK_ORDER.get(b.book.id) ?? 0));
  // Gives undefined for a closed dialog (null id) and also for a book that is no longer among the
  // loaded ones, and in both cases the dialog is not rendered.
  const statusOf = (id: string | null) => (id ? data.books.find((b) => b.book.id === id) : undefined);

  // There is one order for the saved words and all book cards, so flipping it in one place changes
  // it in the others.
  const setOrder = (order: ReviewOrder) => {
    setData((d) => ({ ...d, order }));
    // The write runs in the background. If it fails, the order chosen here still applies on this
    // page, since the state was changed first.
    saveReviewOrder('word', order).catch(() => {});
  };
  const flipOrder = () => setOrder(data.order === 'seq' ? 'shuffle' : 'seq');
  // Replaces the matching book by a merged copy and keeps the other objects as they are. An id
  // that is no longer in the list changes no book, which matters as a plan may finish saving after
  // its book has gone.
  const patchBook = (id: string, patch: Partial<MyBookStatus>) =>
    setData((d) => ({ ...d, books: d.books.map((b) => (b.book.id === id ? { ...b, ...patch } : b)) }));

  const reviewSaved = () => router.push({ pathname: '/review', params: { kind: 'word', mode: reviewMode } });
  // Stats and crush have routes of their own and leave reviewMode untouched. After a game of crush
  // the bar still opens the last mode picked for the review route, for example 'flash'.
  const pickMode = (key: string) => {
    if (key === 'stats') router.push({ pathname: '/stats', params: { kind: 'word' } });
    else if (key === 'crush') router.push({ pathname: '/crush', params: { kind: 'word' } });
    else {
      // Remembered before leaving, so that the bar uses the same mode once the user comes back.
      setReviewMode(key);
      router.push({ pathname: '/review', params: { kind: 'word', mode: key } });
    }
  };

  // Deletes in the order question, removal, fresh read. The row is not taken out by hand; what the
  // database then holds decides what is shown.
  const askDelete = async (entry: VocabEntry) => {
    const yes = await confirmAction({ title: '删除', message: '删掉之后就没有了，确定吗？', cancelText: '取消', confirmText: '删除', destructive: true });
    if (!yes) return;
    // A failed removal is swallowed and the lists are read again anyway, so the entry simply stays
    // visible in that case.
    await removeEntry(entry.key).catch(() => {});
    try {
      // The list and the due count are read together and set in one update. Changing them
      // separately could briefly show a bar that counts the deleted word as due.
      const [saved, due] = await Promise.all([listEntries('word'), countDue('word')]);
      setData((d) => ({ ...d, saved, due }));
    } catch {
      // the list stays as it was
    }
  };

  // Shared by the tabs, chips, list and review bar so that they line up. A width of 1,000 gives
  // 760, while 1,200 would give 912 and is capped at 880. Off the tablet layout it is null, which
  // React Native ignores in a style array. The const assertion keeps alignSelf from widening to
  // string.
  const column = tablet ? { width: Math.min(width * 0.76, 880), alignSelf: 'center' as const } : null;
  // Looked up from data on each render, so removing a book while its dialog is open also takes the
  // dialog away.
  const planStatus = statusOf(planFor);
  const modeStatus = statusOf(modeFor);
  const calendarStatus = statusOf(calendarFor);

  return (
    <View style={s.page}>
      <PageHeader title="单词本" actions={<HeaderBtn icon={ICON.plus} label="选择复习方式" onPress={() => setPanelOpen(true)} />} />
      {hasBooks ? (
        <View style={[s.tabs, column]} accessibilityRole="tablist">
          {(
            [
              ['personal', '我的生词'],
              ['books', '我的词书'],
            ] as const
          ).map(([key, label]) => (
            <Springy
              key={key}
              haptic="light"
              label={`查看${label}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: showing === key }}
              onPress={() => setTab(key)}
              style={[s.tab, showing === key && s.tabOn]}
            >
              <Text style={[s.tabText, showing === key && s.tabTextOn]}>{label}</Text>
            </Springy>
          ))}
        </View>
      ) : null}
      {hasBooks && showing === 'books' ? (
        <View style={[s.chips, column]}>
          {WORD_CATEGORIES.map((c) => (
            <Springy
              key={c.key}
              haptic="light"
              label={`查看${c.label}词书`}
              accessibilityState={{ selected: c.key === category }}
              onPress={() => setCategory(c.key)}
              style={[s.chip, c.key === category && s.chipOn]}
            >
              <Text style={[s.chipText, c.key === category && s.chipTextOn]}>{c.label}</Text>
            </Springy>
          ))}
        </View>
      ) : null}
      <ScrollView style={s.flex} contentContainerStyle={[s.list, column]}>
        {showing === 'personal' && data.failed ? (
          <Failure shown={data.loaded} title="单词本没读出来" line="生词的记录暂时打不开，稍后再试一次。" onRetry={reload} testID="words-failed" />
        ) : null}
        {showing === 'books' && data.booksFailed ? (
          <Failure shown={data.booksLoaded} title="词书没读出来" line="词表或学习记录暂时打不开，稍后再试一次。" onRetry={reload} testID="words-books-failed" />
        ) : null}
        {showing === 'personal' && data.failed && !data.loaded ? null : showing === 'books' && !data.booksLoaded ? (
          data.booksFailed ? null : (
            <View style={s.empty} testID="words-books-loading">
              <ActivityIndicator color={s.knowledge.color} />
              <Text style={s.emptyLine}>正在打开词表…</Text>
            </View>
          )
        ) : showing === 'personal' ? (
          <>
            <View style={s.listHead}>
              <Text style={s.listHeadTitle}>全部</Text>
              <Text style={s.listHeadCount}>{`${data.saved.length} 个`}</Text>
            </View>
            {data.saved.length === 0 ? (
              <View style={s.empty}>
                <Icon name={ICON.word} size={28} color={s.dim.color} />
                <Text style={s.emptyTitle}>还没有词</Text>
                <Text style={s.emptyLine}>在视频或阅读中点击收藏，单词就会加入这里。</Text>
              </View>
            ) : (
              data.saved.map((e) => (
                <SavedRow
                  key={e.key}
                  entry={e}
                  onOpen={() =>
                    router.push({ pathname: '/word-detail', params: { word: e.text ?? '', phon: e.phonetic ?? '', trans: e.translation ?? '', ctx: e.context ?? '' } })
                  }
                  onAskDelete={() => void askDelete(e)}
                />
              ))
            )}
          </>
        ) : cards.length === 0 ? (
          <View style={s.empty}>
            <Icon name={ICON.books} size={28} color={s.dim.color} />
            <Text style={s.emptyTitle}>这个分类还没有词书</Text>
            <Text style={s.emptyLine}>点击右上角加号，选择词书。</Text>
          </View>
        ) : (
          cards.map((b) => (
            <BookCard
              key={b.book.id}
              status={b}
              order={data.order}
              onOpen={() => router.push({ pathname: '/vocab-book', params: { id: b.book.id } })}
              onStart={(batch) => {
                // A batch of 0 means there is neither a new word nor a review for today, and the
                // press then does nothing instead of opening an empty session. The route depends
                // on the book's own practice mode and the shared order.
                if (batch > 0) router.push(bookBatchRoute(b.book.id, b.practiceMode, data.order));
              }}
              onPlan={() => setPlanFor(b.book.id)}
              onMode={() => setModeFor(b.book.id)}
              onCalendar={() => setCalendarFor(b.book.id)}
              onFlipOrder={flipOrder}
            />
          ))
        )}
      </ScrollView>
      {showing === 'personal' && !(data.failed && !data.loaded) ? (
        <ReviewBar data={data} bottom={insets.bottom} tablet={tablet} column={column} onReview={reviewSaved} onFlipOrder={flipOrder} />
      ) : null}
      <ModePanel kind="word" visible={panelOpen} current={reviewMode} onPick={pickMode} onClose={() => setPanelOpen(false)} />
      {planStatus ? (
        <BookPlanModal
          current={planStatus.plan}
          remainingWords={bookCardFigures(planStatus).remaining}
          fallbackDaily={DEFAULT_BOOK_DAILY_NEW}
          fallbackReview={DEFAULT_BOOK_DAILY_REVIEW}
          onSave={(plan: BookLearningPlan | null) => {
            // Fixed before the write starts, because the dialog may be closed by the time it
            // finishes.
            const id = planStatus.book.id;
            // The catch stands before the then, so the card is patched once the write has ended,
            // whether it succeeded or not. A null plan is passed on unchanged to both the store
            // and the card. The handler does not clear planFor; closing is left to onClose.
            void saveBookLearningPlan(id, plan)
              .catch(() => {})
              .then(() => patchBook(id, { plan }));
          }}
          onClose={() => setPlanFor(null)}
        />
      ) : null}
      {modeStatus ? (
        <BookPracticeModeModal
          current={modeStatus.practiceMode}
          onPick={(mode: BookPracticeMode) => {
            // Unlike the plan, the mode is not waited for: the card shows it and the dialog closes
            // at once, while the write goes on in the background.
            saveBookPracticeMode(modeStatus.book.id, mode).catch(() => {});
            patchBook(modeStatus.book.id, { practiceMode: mode });
            setModeFor(null);
          }}
          onClose={() => setModeFor(null)}
        />
      ) : null}
      {calendarStatus ? (
        <BookStudyCalendarModal bookName={calendarStatus.book.name} history={calendarStatus.history} onClose={() => setCalendarFor(null)} />
      ) : null}
    </View>
  );
}

/** A load that failed: a panel while nothing was shown yet, else a banner over what was. */
function Failure({ shown, title, line, onRetry, testID }: { shown: boolean; title: string; line: string; onRetry: () => void; testID: string }) {
  // Two looks behind one testID. With shown false it stands alone and uses title and line. With
  // shown true the older content stays below it, so both texts give way to the notice that a
  // refresh failed; the retry key is the same in both.
  const s = useStyles();
  return (
    <View style={shown ? s.banner : s.empty} testID={testID}>
      <Text style={s.emptyTitle}>{shown ? '刚才没能刷新，显示的是上次的内容' : title}</Text>
      {shown ? null : <Text style={s.emptyLine}>{line}</Text>}
      <Springy haptic="light" label="重试" onPress={onRetry} style={s.retry}>
        <Text style={s.retryText}>重试</Text>
      </Springy>
    </View>
  );
}

/**
 * One saved word. A tap opens its details and a long press asks for deletion; the badge on the
 * left reflects the review box and the pill on the right appears while the word is due.
 */
function SavedRow({ entry, onOpen, onAskDelete }: { entry: VocabEntry; onOpen: () => void; onAskDelete: () => void }) {
  const s = useStyles();
  // The badge has a kind and a label. 'new', 'bad' and 'hard' each add a style of their own, while
  // 'count' keeps the plain look unless the box is high.
  const badge = boxBadge(entry.srs.box);
  // Video is the fallback for any type other than audio or doc, including a missing one. The icon
  // is drawn only when the entry has a source title.
  const sourceIcon = entry.itemType === 'audio' ? ICON.audio : entry.itemType === 'doc' ? ICON.reading : ICON.video;
  // The label is text, hence the comparison with '4' and '5' and not with numbers. The kind is
  // checked first so that only counted boxes get the progress colour.
  const strong = badge.kind === 'count' && (badge.label === '4' || badge.label === '5');
  return (
    <Springy onPress={onOpen} onLongPress={onAskDelete} scale={0.99} label={entry.text} style={s.row}>
      <View style={[s.badge, badge.kind === 'new' && s.badgeNew, badge.kind === 'bad' && s.badgeBad, badge.kind === 'hard' && s.badgeHard]}>
        <Text style={[s.badgeText, strong && s.badgeStrong, badge.kind === 'bad' && s.badText, badge.kind === 'hard' && s.hardText]}>{badge.label}</Text>
      </View>
      <View style={s.flex}>
        <Text style={s.rowWord}>{entry.text}</Text>
        {entry.translation ? (
          <Text style={s.rowSub} numberOfLines={1}>
            {entry.translation}
          </Text>
        ) : null}
        {entry.itemTitle ? (
          <View style={s.source}>
            <Icon name={sourceIcon} size={11} color={s.dim.color} />
            <Text style={s.sourceText} numberOfLines={1}>
              {entry.itemTitle}
            </Text>
          </View>
        ) : null}
      </View>
      {isDue(entry.srs) ? (
        <View style={s.todayPill}>
          <Text style={s.todayText}>今天</Text>
        </View>
      ) : null}
    </Springy>
  );
}

/**
 * Picks one of three contents or none. With smart review on it is the due words, or a note that
 * today is finished; with it off, the number of saved words and the order chip. It works from the
 * loaded data alone and leaves navigation and order changes to the screen.
 */
function ReviewBar({
  data,
  bottom,
  tablet,
  column,
  onReview,
  onFlipOrder,
}: {
  /**
   * Derived from the hook's return type, so a change in the loaded data reaches this component
   * without a second declaration.
   */
  data: ReturnType<typeof useWordsLoad>['data'];
  bottom: number;
  tablet: boolean;
  /**
   * The same object that the list uses, or null, which keeps the bar's content in line with the
   * column above.
   */
  column: object | null;
  onReview: () => void;
  onFlipOrder: () => void;
}) {
  const s = useStyles();
  const count = data.saved.length;
  // Stays null when no branch applies, which is the case when nothing is saved and nothing is due.
  let body: ReactNode = null;
  // Here the number is the due words, not the saved ones: with 10 saved and 2 due it shows 2 and
  // about one minute.
  if (data.smartReview && data.due > 0) {
    body = (
      <>
        <View style={s.barText}>
          <Text style={s.barDue}>{data.due}</Text>
          <Text style={s.barLabel}>个词今天到期</Text>
          <Text style={s.barMinutes}>{`约 ${reviewMinutes(data.due)} 分钟`}</Text>
        </View>
        <Springy haptic="medium" label="复习我的生词" onPress={onReview} style={[s.barButton, tablet && s.barButtonWide]}>
          <Icon name={ICON.play} size={16} color={s.onPrimary.color} />
          <Text style={s.barButtonText}>复习我的生词</Text>
        </Springy>
      </>
    );
  } else if (data.smartReview) {
    // Without this check an empty word list would be told that today's reviews are finished.
    if (count > 0) {
      body = (
        <View style={s.barText}>
          <Icon name={ICON.check} size={16} color={s.ok.color} />
          <Text style={s.barLabel}>今天的复习都做完了</Text>
        </View>
      );
    }
  } else if (count > 0) {
    // With smart review off the due count plays no part: all saved words are offered, and the
    // order becomes a choice of the user.
    body = (
      <>
        <View style={s.barText}>
          <Text style={s.barDue}>{count}</Text>
          <Text style={s.barLabel}>个词</Text>
          <OrderChip order={data.order} onPress={onFlipOrder} labels={['当前顺序背诵，点一下换随机乱序', '当前随机乱序，点一下换顺序背诵']} />
        </View>
        <Springy haptic="medium" label="背诵我的生词" onPress={onReview} style={[s.barButton, tablet && s.barButtonWide]}>
          <Icon name={ICON.play} size={16} color={s.onPrimary.color} />
          <Text style={s.barButtonText}>背诵我的生词</Text>
        </Springy>
      </>
    );
  }
  // Returning before the container avoids a bordered empty strip at the bottom of the page.
  if (!body) return null;
  // The safe-area inset is added to the normal padding of 12, so an inset of 34 gives 46 and the
  // button stays clear of the system's home indicator.
  return (
    <View style={[s.bar, { paddingBottom: 12 + bottom }]}>
      <View style={[s.barInner, tablet && s.barRow, column]}>{body}</View>
    </View>
  );
}

/**
 * The visible text names the present order, while the spoken label also says what a press will do.
 * labels must therefore hold the text for 'seq' first and the one for shuffled order second.
 */
function OrderChip({ order, onPress, labels }: { order: ReviewOrder; onPress: () => void; labels: [string, string] }) {
  const s = useStyles();
  const seq = order === 'seq';
  return (
    <Springy haptic="light" label={seq ? labels[0] : labels[1]} onPress={onPress} style={s.orderChip}>
      <Icon name={seq ? ICON.list : ICON.shuffle} size={14} color={s.sub.color} />
      <Text style={s.orderText}>{seq ? '顺序背诵' : '随机乱序'}</Text>
    </Springy>
  );
}

/**
 * Draws a book in two parts: the top opens the book and shows progress, the lower part holds
 * today's task. It keeps no state, so a new plan, mode or order appears as soon as the screen
 * passes it in.
 */
function BookCard({
  status,
  order,
  onOpen,
  onStart,
  onPlan,
  onMode,
  onCalendar,
  onFlipOrder,
}: {
  status: MyBookStatus;
  order: ReviewOrder;
  onOpen: () => void;
  /**
   * Receives the batch size the card displays, so the screen decides on the same number the user
   * saw whether there is anything to start.
   */
  onStart: (batch: number) => void;
  onPlan: () => void;
  onMode: () => void;
  onCalendar: () => void;
  onFlipOrder: () => void;
}) {
  const s = useStyles();
  // Computed from status on each render, so a patched plan changes the figures at once. An
  // untouched book of 2,000 words at 30 a day has 2,000 remaining, 67 days and a batch of 30. A
  // fully studied one with 3 reviews due has a batch of 3, and the stamp replaces both the ring
  // and the finish date.
  const f = bookCardFigures(status);
  const name = status.book.name;
  // Supplies the name for the spoken label and an icon key that is looked up in ICON for the mode
  // button.
  const mode = bookPracticeModeInfo(status.practiceMode);
  return (
    <View style={s.card} testID={`words-book-${status.book.id}`}>
      <Springy haptic="light" scale={0.99} label={`打开${name}`} onPress={onOpen} style={s.cardTop}>
        <Icon name={ICON.books} size={20} color={s.knowledge.color} />
        <View style={s.flex}>
          <Text style={s.cardName}>{name}</Text>
          {!f.fullyStudied ? <Text style={s.cardFinish}>{finishDateText(f.days)}</Text> : null}
        </View>
        {f.fullyStudied ? (
          <View style={s.stamp}>
            <Text style={s.stampText}>已掌握</Text>
          </View>
        ) : (
          <View style={s.ringBox}>
            <ProgressRing percent={f.percent} />
            <Text style={s.remaining}>{`剩余 ${formatCount(f.remaining)} 词`}</Text>
          </View>
        )}
      </Springy>
      {f.showTask ? (
        <View style={s.task}>
          <View style={s.taskHead}>
            <Springy haptic="light" label={`打开${name}学习日历`} onPress={onCalendar} style={s.iconKey}>
              <Icon name={ICON.calendar} size={17} color={s.motivation.color} />
            </Springy>
            <Text style={s.taskTitle}>今日任务</Text>
            <Springy haptic="light" label={`设置${name}学习计划`} onPress={onPlan} style={s.textKey}>
              <Text style={s.textKeyText}>设置</Text>
            </Springy>
          </View>
          <View style={s.figures}>
            <View style={s.figure}>
              <Text style={[s.figureLabel, s.knowledge]}>今日新词</Text>
              <Text style={s.figureValue}>
                {f.newToday}
                <Text style={s.figureUnit}> 个</Text>
              </Text>
            </View>
            <View style={s.figure}>
              <Text style={[s.figureLabel, s.review]}>今日复习</Text>
              <Text style={s.figureValue}>
                {f.reviewToday}
                <Text style={s.figureUnit}> 个</Text>
              </Text>
            </View>
          </View>
          <View style={s.actions}>
            <Springy haptic="light" label={order === 'seq' ? '切换为随机乱序' : '切换为顺序背诵'} onPress={onFlipOrder} style={s.orderChip}>
              <Icon name={order === 'seq' ? ICON.list : ICON.shuffle} size={14} color={s.sub.color} />
              <Text style={s.orderText}>{order === 'seq' ? '顺序背诵' : '随机乱序'}</Text>
            </Springy>
            <Springy haptic="medium" label={`开始学习${name}，共${f.batch}个词`} onPress={() => onStart(f.batch)} style={s.start}>
              <Icon name={ICON.play} size={16} color={s.onPrimary.color} />
              <Text style={s.startText}>开始学习</Text>
              <Text style={s.startCount}>{`${f.batch} 个词`}</Text>
            </Springy>
            <Springy haptic="light" label={`当前学习方式${mode.name}，点击更换`} onPress={onMode} style={s.iconKey}>
              <Icon name={ICON[mode.icon]} size={18} color={s.knowledge.color} />
            </Springy>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Entries with just a colour, such as dim, sub and onPrimary, are read as s.dim.color where an
 * icon or spinner wants a color prop; knowledge and review also serve as text styles on the figure
 * labels. Paired names such as tab and tabOn are layered in arrays, where the later entry wins, so
 * the On style needs to list nothing but the differences.
 */
const useStyles = themed(({ Study, StudyC, studyShadow }) => ({
  page: { flex: 1, backgroundColor: Study.surface },
  flex: { flex: 1 },
  dim: { color: Study.inkDim },
  sub: { color: Study.inkSub },
  ok: { color: Study.progress },
  knowledge: { color: Study.knowledge },
  review: { color: Study.review },
  motivation: { color: Study.motivation },
  onPrimary: { color: Study.onPrimary },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 4 },
  tab: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999 },
  tabOn: { backgroundColor: Study.ink },
  tabText: { fontSize: 14, fontWeight: '600', color: Study.inkSub },
  tabTextOn: { color: Study.surface },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, backgroundColor: Study.surfaceAlt },
  chipOn: { backgroundColor: Study.knowledgeSoft },
  chipText: { fontSize: 13, color: Study.inkSub },
  chipTextOn: { color: Study.knowledge, fontWeight: '700' },
  list: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 24, gap: 8 },
  listHead: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  listHeadTitle: { fontSize: 15, fontWeight: '700', color: Study.ink },
  listHeadCount: { fontSize: 13, color: Study.inkSub },
  empty: { marginTop: 8, padding: 24, borderRadius: 20, backgroundColor: Study.card, alignItems: 'center', gap: 6 },
  banner: { padding: 12, borderRadius: 16, backgroundColor: Study.reviewSoft, alignItems: 'center', gap: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: Study.ink, textAlign: 'center' },
  emptyLine: { fontSize: 13, color: Study.inkSub, textAlign: 'center' },
  retry: { marginTop: 6, paddingHorizontal: 20, paddingVertical: 9, borderRadius: 12, backgroundColor: Study.primary },
  retryText: { fontSize: 14, fontWeight: '700', color: Study.onPrimary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, backgroundColor: Study.card, borderWidth: 1, borderColor: Study.cardLine },
  badge: { width: 30, height: 30, borderRadius: 9, alignItems: 'center', justifyContent: 'center', backgroundColor: Study.surfaceAlt },
  badgeNew: { backgroundColor: 'transparent', borderWidth: 1, borderColor: Study.line },
  badgeBad: { backgroundColor: Study.badSoft },
  badgeHard: { backgroundColor: Study.hardSoft },
  badgeText: { fontSize: 13, fontWeight: '700', color: Study.inkSub },
  badgeStrong: { color: Study.progress },
  badText: { color: Study.bad },
  hardText: { color: Study.hard },
  rowWord: { fontSize: 16, fontWeight: '700', color: Study.ink },
  rowSub: { marginTop: 2, fontSize: 13, color: Study.inkSub },
  source: { marginTop: 3, flexDirection: 'row', alignItems: 'center', gap: 4 },
  sourceText: { flex: 1, fontSize: 11, color: Study.inkDim },
  todayPill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, backgroundColor: Study.reviewSoft },
  todayText: { fontSize: 11, fontWeight: '700', color: Study.review },
  bar: { borderTopWidth: 1, borderTopColor: Study.line, backgroundColor: Study.surface, paddingTop: 12, paddingHorizontal: 16 },
  barInner: { gap: 10 },
  barRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barText: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  barDue: { fontSize: 20, fontWeight: '800', color: Study.review },
  barLabel: { fontSize: 14, color: Study.ink },
  barMinutes: { marginLeft: 'auto', fontSize: 13, color: Study.inkSub },
  barButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 13, borderRadius: 16, backgroundColor: Study.primary },
  barButtonWide: { width: 340 },
  barButtonText: { fontSize: 16, fontWeight: '700', color: Study.onPrimary },
  orderChip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 7, borderRadius: 999, backgroundColor: Study.surfaceAlt },
  orderText: { fontSize: 12, color: Study.inkSub },
  card: { borderRadius: 22, backgroundColor: Study.card, borderWidth: 1, borderColor: Study.cardLine, ...studyShadow(1) },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  cardName: { fontSize: 17, fontWeight: '800', color: Study.ink },
  cardFinish: { marginTop: 3, fontSize: 12, color: Study.inkSub },
  ringBox: { alignItems: 'center', gap: 2 },
  remaining: { fontSize: 11, color: Study.inkSub },
  stamp: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8, borderWidth: 2, borderColor: Study.progress, transform: [{ rotate: '-9deg' }] },
  stampText: { fontSize: 14, fontWeight: '800', color: Study.progress },
  task: { borderTopWidth: 1, borderTopColor: StudyC.divider, padding: 16, gap: 12 },
  taskHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  taskTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: Study.ink },
  iconKey: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: Study.surfaceAlt },
  textKey: { paddingHorizontal: 8, paddingVertical: 6 },
  textKeyText: { fontSize: 14, fontWeight: '600', color: Study.knowledge },
  figures: { flexDirection: 'row', gap: 10 },
  figure: { flex: 1, padding: 12, borderRadius: 14, backgroundColor: Study.surface },
  figureLabel: { fontSize: 12, fontWeight: '600' },
  figureValue: { marginTop: 4, fontSize: 22, fontWeight: '800', color: Study.ink },
  figureUnit: { fontSize: 13, fontWeight: '400', color: Study.inkSub },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  start: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12, borderRadius: 14, backgroundColor: Study.primary },
  startText: { fontSize: 15, fontWeight: '700', color: Study.onPrimary },
  startCount: { fontSize: 12, color: Study.onPrimary, opacity: 0.8 },
}));
