// A book's chapter list (/book?gid&name): the chapters in order with what
// has been read; a tap opens the chapter in the player.
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { useAppStore } from '../shell/store';
import { Study, themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { chaptersOf, docProgress, isRead } from './readingLibrary';
import { loadLibraryItems, useOpenDocument } from './useOpenDocument';

/**
 * A route parameter that occurs more than once arrives as an array. The first value counts, so
 * `['a', 'b']` gives `a`; a missing parameter or an empty array gives an empty string.
 */
const first = (v: string | string[] | undefined) => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

/**
 * The list is derived from the store's `library`, not held here: the reload on focus writes the
 * store, and that write re-renders the screen with fresh progress.
 */
export function BookScreen() {
  const s = useStyles();
  const params = useLocalSearchParams();
  const gid = first(params.gid);
  const name = first(params.name).trim();
  const library = useAppStore((st) => st.library);
  const chapters = useMemo(() => chaptersOf(library, gid), [library, gid]);
  const open = useOpenDocument();

  // The empty dependency list keeps the callback stable. With a new callback on each render the
  // effect would run again after its own `setLibrary` had re-rendered the screen, and so load
  // without end.
  useFocusEffect(
    useCallback(() => {
      // One flag per focus: a load that finishes after the screen lost focus is dropped instead of
      // overwriting the store. A failed load is ignored and the chapters already in the store stay
      // on show.
      let focused = true;
      loadLibraryItems().then(
        (items) => focused && useAppStore.getState().setLibrary(items),
        () => {},
      );
      return () => {
        focused = false;
      };
    }, []),
  );

  // Chapters without a word count add 0 here although their row shows `?`: counts of 1200, unknown
  // and 800 give 2000.
  const words = chapters.reduce((n, c) => n + (c.docWords ?? 0), 0);
  const read = chapters.filter(isRead).length;

  return (
    <View style={s.page} testID="book-screen">
      <PageHeader title={name || '这本书'} />
      <FlatList
        data={chapters}
        keyExtractor={(c) => c.id}
        contentContainerStyle={s.list}
        ListHeaderComponent={
          <Text style={s.head} testID="book-summary">
            {`${chapters.length} 章 · ${words.toLocaleString('zh-CN')} 词${read ? ` · 读过 ${read} 章` : ''}`}
          </Text>
        }
        renderItem={({ item: c, index }) => {
          // A progress of 0 leaves the percentage out. The dot follows `isRead` instead, so the
          // two are decided separately. Chapter numbers start at 1 but test ids at 0: the first
          // row is `book-chapter-0`.
          const p = docProgress(c);
          return (
            <Springy onPress={() => void open(c)} haptic="light" label={`打开${c.title}`} style={s.row} testID={`book-chapter-${index}`}>
              <View style={[s.dot, isRead(c) ? s.dotOn : null]} />
              <View style={s.rowText}>
                <Text style={s.title} numberOfLines={2}>
                  {c.title}
                </Text>
                <Text style={s.meta}>{`第 ${index + 1} 章 · ${c.docWords ?? '?'} 词${p > 0 ? ` · ${p}%` : ''}`}</Text>
              </View>
              <Icon name={ICON.right} size={18} color={s.meta.color} />
            </Springy>
          );
        }}
      />
    </View>
  );
}

/**
 * `dotOn` only overrides the background of `dot` and must come after it in the style array. The
 * row's arrow takes its colour from `meta`.
 */
const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  list: { paddingHorizontal: 22, paddingBottom: 40 },
  head: { fontSize: 13, color: C.textSub, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: C.cardBorder },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.cardBorder },
  dotOn: { backgroundColor: Study.progress },
  rowText: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: C.text },
  meta: { marginTop: 3, fontSize: 12, color: C.textSub },
}));
