// The shelf of one kind of book (/books): every built-in book by its group,
// ready ones to open or add to the learner's own books, the rest as preview.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { themed, useThemeId, STUDY_VIEWS, type Palette } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { booksOf, groupBooks, type BookTint, type WordBook } from './catalogue';
import { formatCount } from './format';
import { loadUserBooks, selectUserBook, unselectUserBook } from './userBooks';

/**
 * A route value may be one string, several strings or absent, so a reader has to narrow it before
 * use.
 */
type RawParams = Record<string, string | string[] | undefined>;

/**
 * Each pair is background first, then foreground, named as palette keys and not as colours, so a
 * card can look them up in the palette of the theme in force. The Record over BookTint makes a new
 * tint a type error until it has a pair here.
 */
const TINTS: Readonly<Record<BookTint, [keyof Palette, keyof Palette]>> = {
  accent: ['accentBg', 'accent'],
  audio: ['tAudioBg', 'tAudio'],
  doc: ['tDocBg', 'tDoc'],
  word: ['wordBg', 'word'],
  chunk: ['chunkBg', 'chunk'],
  ok: ['okBg', 'ok'],
};

/**
 * A ready book shows its stated word count, or the length of its entries when none is stated, or 0
 * when it has neither. A book that is not ready shows its count only as an estimate: 5500 words
 * read as "约 5,500 词", and a missing count as "词数待定". The null checks let a stated count of 0
 * stand as a number.
 */
export function countLine(book: WordBook): string {
  if (book.ready) return `${formatCount(book.words ?? book.entries?.length ?? 0)} 词`;
  return book.words != null ? `约 ${formatCount(book.words)} 词` : '词数待定';
}

/**
 * The groups come straight from the catalogue on each render; the only state is the set of chosen
 * ids, which decides between plus and check on a card.
 */
export function BooksScreen({ params }: { params: RawParams }) {
  const s = useStyles();
  const router = useRouter();
  // Only the exact string "chunk" selects the chunk books. A missing, repeated or unknown kind
  // falls back to the word books, so the calls below get one of two values.
  const kind = params.kind === 'chunk' ? 'chunk' : 'word';
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());

  // Runs each time the screen gains focus, so books added or removed elsewhere show on return. The
  // useCallback is needed: an unstable callback would start the effect again after every render,
  // and each load sets a new Set, which renders again.
  useFocusEffect(
    useCallback(() => {
      // Cleared when the screen loses focus or the kind changes, so a slow load cannot overwrite
      // the set of a later one.
      let live = true;
      loadUserBooks(kind).then(
        (books) => {
          if (live) setChosen(new Set(books.map((b) => b.bookId)));
        },
        () => {
          // A failed load is shown as no book chosen, and the shelf stays usable because its books
          // do not depend on this load.
          if (live) setChosen(new Set());
        },
      );
      return () => {
        live = false;
      };
    }, [kind]),
  );

  // Each write changes only its own book in the set of the moment it ends.
  const toggle = (id: string) => {
    // The direction is taken from the set as last rendered, so until a write has ended, a second
    // press on the same book repeats the same write and does not reverse it.
    if (chosen.has(id)) {
      // The set changes only after the write succeeds. A rejected write is swallowed and leaves
      // the icon as it was, in line with what was last known to be stored.
      unselectUserBook(id).then(
        () =>
          setChosen((now) => {
            // React compares state by identity, so the set is copied; deleting from the old one in
            // place would not render.
            const next = new Set(now);
            next.delete(id);
            return next;
          }),
        () => {},
      );
    } else {
      selectUserBook(id, kind).then(
        () => setChosen((now) => new Set(now).add(id)),
        () => {},
      );
    }
  };

  return (
    <View style={s.page}>
      <PageHeader title={kind === 'chunk' ? '词块书' : '词书'} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={s.list}>
        {groupBooks(booksOf(kind)).map((g) => (
          <View key={g.group} style={s.group}>
            <Text style={s.groupTitle} accessibilityRole="header">
              {g.group}
            </Text>
            {g.group === '通用词汇' ? <Text style={s.note}>四个阶段均为累计词表；后一级都在前一级基础上新增 2,000 词。</Text> : null}
            <View style={s.grid}>
              {g.books.map((b) => (
                <BookCard key={b.id} book={b} chosen={chosen.has(b.id)} onOpen={() => router.push({ pathname: '/vocab-book', params: { id: b.id, filter: 'all' } })} onToggle={() => toggle(b.id)} />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The card body is built once and put in one of two frames. A ready book gets a pressable card
 * plus a toggle, and a book that is not ready gets a plain view with nothing to press.
 */
function BookCard({ book, chosen, onOpen, onToggle }: { book: WordBook; chosen: boolean; onOpen: () => void; onToggle: () => void }) {
  const s = useStyles();
  const view = STUDY_VIEWS[useThemeId()];
  // The pair holds palette keys, resolved through view below; a book that is not ready ignores
  // them and takes the border and dim text colours.
  const [bg, fg] = TINTS[book.tint];
  const body = (
    <>
      <View style={[s.cover, { backgroundColor: book.ready ? (view[bg] as string) : view.border }]}>
        <Icon name={ICON.books} size={20} color={book.ready ? (view[fg] as string) : view.textDim} />
      </View>
      <Text style={s.name} numberOfLines={2}>
        {book.name}
      </Text>
      <Text style={s.sub} numberOfLines={1}>
        {book.sub}
      </Text>
      <Text style={s.count}>{countLine(book)}</Text>
    </>
  );
  if (!book.ready) {
    return (
      <View style={[s.card, s.cardOff]} testID={`shelf-book-${book.id}`}>
        {body}
      </View>
    );
  }
  // The toggle is a sibling laid over the card's corner, not a child of the card, so the two keep
  // separate labels and a press on the toggle does not open the book.
  return (
    <View style={s.slot} testID={`shelf-book-${book.id}`}>
      <Springy haptic="light" scale={0.98} label={`浏览${book.name}词表`} onPress={onOpen} style={[s.card, s.cardOn]}>
        {body}
      </Springy>
      <Springy
        haptic="light"
        scale={0.88}
        hitSlop={7}
        label={chosen ? `从我的词书移出${book.name}` : `添加${book.name}到我的词书`}
        onPress={onToggle}
        style={s.toggle}
      >
        <Icon name={chosen ? ICON.check : ICON.plus} size={16} color={view.accent} />
      </Springy>
    </View>
  );
}

/**
 * Two cards of 48.5% fill 97% of a row, and space-between turns the other 3% into the gutter. For
 * a ready book the width sits on slot, and for the others on cardOff, so both kinds line up in the
 * same grid.
 */
const useStyles = themed(({ Study, StudyC, studyShadow }) => ({
  page: { flex: 1, backgroundColor: Study.surface },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  group: { marginTop: 14 },
  groupTitle: { fontSize: 17, fontWeight: '800', color: Study.ink },
  note: { marginTop: 4, fontSize: 12, color: Study.inkSub },
  grid: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  slot: { width: '48.5%' },
  card: { minHeight: 110, padding: 12, borderRadius: 18, borderWidth: 1, backgroundColor: StudyC.card },
  cardOn: { borderColor: StudyC.accentLine, ...studyShadow(1) },
  cardOff: { width: '48.5%', opacity: 0.72, backgroundColor: StudyC.panel, borderColor: StudyC.border },
  cover: { width: 38, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 10, fontSize: 15, fontWeight: '700', color: Study.ink },
  sub: { marginTop: 2, fontSize: 12, color: Study.inkSub },
  count: { marginTop: 'auto', paddingTop: 8, fontSize: 12, fontWeight: '600', color: Study.inkSub },
  toggle: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: StudyC.accentBg,
  },
}));
