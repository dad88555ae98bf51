// The reading library (/reading): the library's documents as a grid, the
// chapters of one book folded into a book card, with categories, book-file
// import and the add menu for every other way in.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { importBook, pickBookFile } from '../library/bookImport';
import { loadCategories, saveCategories, type MediaCategory } from '../library/categories';
import { docFile } from '../library/documents';
import { BookError } from '../library/errors';
import { removeMany, storeOne } from '../library/items';
import { MediaThumb } from '../library/MediaThumb';
import { BOOK_SITE } from '../library/onlineBooks';
import { Icon, ICON, type IconName } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import type { LibraryItem } from '../shell/libraryItem';
import { showAlert } from '../shell/platform/alert';
import { readClipboardText } from '../shell/platform/clipboard';
import { info, remove } from '../shell/platform/files';
import { openInAppBrowser } from '../shell/platform/browser';
import { useAppStore } from '../shell/store';
import { Study, themed } from '../shell/theme';
import { HeaderBtn, PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { Chips } from './Chips';
import {
  backfillCovers,
  bookNameOf,
  docProgress,
  filterReading,
  groupReading,
  isRead,
  readingChips,
  type ReadingEntry,
  type ReadingFilter,
} from './readingLibrary';
import { loadLibraryItems, useOpenDocument } from './useOpenDocument';

/**
 * Changes the store, then saves the row. The row is built from the doc passed in plus the patch,
 * so callers should pass a current document. A failed row write is swallowed, which lets loops
 * over many chapters carry on.
 */
async function patchAndStore(doc: LibraryItem, patch: Partial<LibraryItem>): Promise<void> {
  const st = useAppStore.getState();
  st.updateLibraryItem(doc.id, patch);
  const next = { ...doc, ...patch };
  // The spread above copies undefined values as keys. Deleting them makes { catId: undefined }
  // mean "no category" in the saved row.
  for (const k of Object.keys(patch) as (keyof LibraryItem)[]) if (patch[k] === undefined) delete next[k];
  await storeOne(doc.id, next, next.addedAt ?? 0).catch(() => {});
}

/** Applies a cover found by the backfill to the store and, for a library item, its row. */
function applyCover(id: string, url: string): void {
  // The address goes into both thumbnailPath and posterUrl. The item is then read again, so the
  // row is saved with the cover and whatever else is current.
  const st = useAppStore.getState();
  st.updateLibraryItem(id, { thumbnailPath: url, posterUrl: url });
  const item = useAppStore.getState().library.find((it) => it.id === id);
  if (item) void storeOne(id, item, item.addedAt ?? 0).catch(() => {});
}

/**
 * The store's library is the single source for the grid: focusing reloads it, the menus change it,
 * and the cards are derived from it. Only the categories and the chosen filter are local state.
 */
export function ReadingScreen() {
  const s = useStyles();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const library = useAppStore((st) => st.library);
  const [categories, setCategories] = useState<MediaCategory[]>([]);
  const [filter, setFilter] = useState<ReadingFilter>('all');
  const [panel, setPanel] = useState(false);
  const open = useOpenDocument();

  // Runs on each return to the screen and not just on mount, since other screens may have added or
  // read documents meanwhile. The useCallback is required: with a new function on each render the
  // effect would run again after each render.
  useFocusEffect(
    useCallback(() => {
      // Set to false on blur, so a slow load cannot replace the store's library after the user has
      // moved on.
      let focused = true;
      // Both loads must succeed before either is applied. If one fails, the grid goes on showing
      // what the store already holds.
      Promise.all([loadLibraryItems(), loadCategories()]).then(
        ([items, cats]) => {
          if (!focused) return;
          useAppStore.getState().setLibrary(items);
          setCategories(cats);
          // Starts after setLibrary so that applyCover finds the items in the store. It is not
          // awaited: the grid shows first and covers appear as they are found. Errors are ignored,
          // as a missing cover is no reason to disturb the reader.
          backfillCovers(items, applyCover).catch(() => {});
        },
        () => {},
      );
      return () => {
        focused = false;
      };
    }, []),
  );

  const docs = useMemo(() => library.filter((it) => it.mediaType === 'doc'), [library]);
  // Filters before grouping, so a book card holds, counts and passes to its menu just the chapters
  // that match the current filter.
  const entries = useMemo(() => groupReading(filterReading(docs, filter)), [docs, filter]);
  // Built from all documents and not from the filtered ones, so choosing one chip does not make
  // the others vanish.
  const chips = useMemo(() => readingChips(docs, categories), [docs, categories]);
  // 58 is the list's side padding, 2 × 22, plus 14 between the columns. At a width of 390 a card
  // is (390 − 58) / 2 = 166 wide. Changing the padding in the styles means changing this too.
  const cardWidth = Math.floor((width - 58) / 2);
  // A 16:9 cover: 166 wide gives 93.375, rounded to 93.
  const coverHeight = Math.round((cardWidth * 9) / 16);

  // Takes a list so that one dialog serves a single document and a whole book; the chapter count
  // is mentioned only when there is more than one.
  const confirmDelete = (title: string, list: LibraryItem[]) => {
    const suffix = list.length > 1 ? `的全部 ${list.length} 章` : '';
    showAlert('删除', `确定删除「${title}」${suffix}？收藏过的词和词块不受影响。`, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            // The store entry goes first, so the card disappears without waiting for the disk.
            // Each text file follows, and the rows are removed together at the end.
            for (const d of list) {
              useAppStore.getState().removeFromLibrary(d.id);
              try {
                const f = docFile(d.id);
                // A document without a text file is no error. The try sits inside the loop, so one
                // file that cannot be removed does not stop the others.
                if ((await info(f)).exists) await remove(f);
              } catch {
                // The text file stays; the document is gone from the library.
              }
            }
            // A single call for all ids. A failure is swallowed, since the documents have already
            // left the screen.
            await removeMany(list.map((d) => d.id)).catch(() => {});
          })();
        },
      },
    ]);
  };

  const actionMenu = (title: string, list: LibraryItem[]) => {
    // With no categories, moving makes no sense and deleting is the one action left, so the menu
    // is skipped.
    if (!categories.length) return confirmDelete(title, list);
    // The first chapter stands for the whole book: its category is the one left out of the move
    // targets.
    const current = list[0]?.catId;
    // Returns a function for the menu to run later, hence the second pair of brackets at the
    // calls. Undefined takes the documents out of their category.
    const move = (catId: string | undefined) => async () => {
      // One after another, and for each chapter, so that a book moves as a whole.
      for (const d of list) await patchAndStore(d, { catId });
    };
    // "移出分类" is offered only if there is a category to leave. Deleting goes on to a second dialog
    // and removes nothing by itself.
    showAlert(title, '归到某个分类，或删除', [
      ...categories.filter((c) => c.id !== current).map((c) => ({ text: `移到「${c.name}」`, onPress: () => void move(c.id)() })),
      ...(current ? [{ text: '移出分类', onPress: () => void move(undefined)() }] : []),
      { text: '删除', style: 'destructive' as const, onPress: () => confirmDelete(title, list) },
      { text: '取消', style: 'cancel' as const },
    ]);
  };

  const chipMenu = (key: string) => {
    const cat = categories.find((c) => c.id === key);
    // Chips that are not categories have no entry in the list, so a long press on them does
    // nothing.
    if (!cat) return;
    showAlert(cat.name, '这个分类怎么弄？里面的文章不会被删。', [
      { text: '改名' },
      {
        text: '删除分类',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            // Deleting a category takes three steps: the chip goes from state and storage, the
            // filter is reset if it pointed there, and the documents lose their catId.
            const rest = categories.filter((c) => c.id !== cat.id);
            setCategories(rest);
            await saveCategories(rest).catch(() => {});
            // Without this the grid would stay filtered by a category that no longer has a chip to
            // switch it off. The functional form reads the filter as it is now, after the wait for
            // saving.
            setFilter((f) => (f === cat.id ? 'all' : f));
            // Reads the store at this moment, not the docs of the render in which the menu opened,
            // so documents filed here since then are included.
            for (const d of useAppStore.getState().library.filter((it) => it.mediaType === 'doc' && it.catId === cat.id)) {
              await patchAndStore(d, { catId: undefined });
            }
          })();
        },
      },
      { text: '取消', style: 'cancel' },
    ]);
  };

  const importFile = async () => {
    let picked;
    try {
      // Caught separately from the import, because a picker that fails to open is a different
      // problem from a book that cannot be read and gets its own message.
      picked = await pickBookFile();
    } catch {
      showAlert('打不开文件选择器');
      return;
    }
    // No file was chosen, so there is nothing to report.
    if (!picked) return;
    try {
      // The dialog names the book as the shelf does: by its title.
      const { chapters: n, title } = await importBook(picked);
      // Only a book split into several chapters gets a dialog. A blank title falls back to the
      // name derived from the file.
      if (n > 1) showAlert('已导入', `《${title.trim() || bookNameOf(picked.name)}》按 ${n} 章存进阅读了`);
    } catch (e) {
      // A BookError carries a message meant for the reader; any other error gets a general hint in
      // place of its technical text.
      showAlert('这本书读不了', e instanceof BookError ? e.message : '换个文件试试');
    }
  };

  const openBookSite = async () => {
    try {
      await openInAppBrowser(BOOK_SITE.home);
    } catch {
      showAlert(`暂时打不开 ${BOOK_SITE.name}`, '请检查网络后再试。');
    }
  };

  const renderEntry = ({ item: e }: { item: ReadingEntry }) => {
    // The kind decides between two cards: a document opens directly, a book leads to its chapter
    // list.
    if (e.kind === 'doc') {
      const d = e.doc;
      const p = docProgress(d);
      // An empty thumbnailPath also falls through to posterUrl, which ?? would not do. At 0% the
      // line reads "还没开始", and the word count is left out when it is missing or 0.
      return (
        <Springy onPress={() => void open(d)} onLongPress={() => actionMenu(d.title, [d])} scale={0.98} label={d.title} style={{ width: cardWidth }} testID={`reading-doc-${d.id}`}>
          <MediaThumb uri={d.thumbnailPath || d.posterUrl} kind="doc" width={cardWidth} height={coverHeight} progress={p} />
          <Text style={s.title} numberOfLines={2}>
            {d.title}
          </Text>
          <Text style={s.meta}>{`${p > 0 ? `${p}%` : '还没开始'}${d.docWords ? ` · ${d.docWords} 词` : ''}`}</Text>
        </Springy>
      );
    }
    const n = e.chapters.length;
    // A book's progress is the share of chapters read, not an average of their percentages: 3 of
    // 12 gives 25%, and a half-read chapter adds only what isRead grants it.
    const r = e.chapters.filter(isRead).length;
    // Chapters without a word count add 0, so the sum stays a number.
    const w = e.chapters.reduce((sum, c) => sum + (c.docWords ?? 0), 0);
    return (
      <Springy
        onPress={() => router.push({ pathname: '/book', params: { gid: e.key, name: e.name } } as never)}
        onLongPress={() => actionMenu(e.name, e.chapters)}
        scale={0.98}
        label={e.name}
        style={{ width: cardWidth }}
        testID={`reading-book-${e.key}`}
      >
        <MediaThumb uri={null} kind="doc" width={cardWidth} height={coverHeight} duration={`${n} 章`} progress={n ? Math.round((r / n) * 100) : 0} />
        <Text style={s.title} numberOfLines={2}>
          {e.name}
        </Text>
        <Text style={s.meta}>{`${w} 词${r > 0 ? ` · 读过 ${r}` : ''}`}</Text>
      </Springy>
    );
  };

  // Tapping the active chip switches back to 'all', so no chip of its own is needed for clearing
  // the filter. The panel stays mounted while hidden, which is how it keeps a link typed earlier.
  return (
    <View style={s.page} testID="reading-screen">
      <PageHeader title="阅读" actions={<HeaderBtn icon="plus" onPress={() => setPanel(true)} label="添加阅读" />} />
      {chips.length ? <Chips items={chips} value={filter} onChange={(k) => setFilter((f) => (f === k ? 'all' : k))} onLongPress={chipMenu} /> : null}
      <FlatList
        data={entries}
        keyExtractor={(e) => e.key}
        numColumns={2}
        columnWrapperStyle={s.columns}
        contentContainerStyle={s.list}
        renderItem={renderEntry}
        ListEmptyComponent={
          <View style={s.empty} testID="reading-empty">
            <Icon name={ICON.reading} size={36} color={s.meta.color} />
            <Text style={s.emptyTitle}>还没有文章</Text>
            <Text style={s.meta}>导入 EPUB、TXT、PDF、Word 文件，或粘贴一段文章。</Text>
            <Springy onPress={() => setPanel(true)} haptic="light" label="粘一段文章" style={s.emptyBtn}>
              <Text style={s.emptyBtnText}>粘一段文章</Text>
            </Springy>
          </View>
        }
      />
      <AddReadingPanel
        visible={panel}
        onClose={() => setPanel(false)}
        onCreateCategory={() => {}}
        onPickFile={() => void importFile()}
        onPaste={() => router.push('/reading-add' as never)}
        onOpenWeb={(url) => router.push({ pathname: '/add-link', params: { hint: 'article', url } } as never)}
        onOpenBaidu={() => router.push('/baidu-reading' as never)}
        onOpenBookSite={() => void openBookSite()}
      />
    </View>
  );
}

/**
 * The panel does none of the work itself: it closes and then calls the matching function. The
 * parent owns visible and must set it to false in onClose.
 */
export interface AddReadingPanelProps {
  visible: boolean;
  onClose(): void;
  onCreateCategory(): void;
  onPickFile(): void;
  onPaste(): void;
  onOpenWeb(url: string): void;
  onOpenBaidu(): void;
  onOpenBookSite(): void;
}

/** The reading library's add menu. Hidden, it draws nothing but keeps the typed link. */
export function AddReadingPanel(p: AddReadingPanelProps) {
  const s = useStyles();
  const tablet = useTabletLandscape();
  const { width } = useWindowDimensions();
  // Declared above the early return, as all the hooks are: React needs the same hooks on each
  // render, whether the panel is visible or not.
  const [link, setLink] = useState('');
  if (!p.visible) return null;
  // Labels serve as keys and icon names as test ids, so a new tile needs a label and an icon that
  // no other tile uses.
  const tile = (label: string, icon: IconName, run: () => void) => (
    <Springy
      key={label}
      onPress={() => {
        // Closes first, so that the modal is not left lying over the screen, picker or dialog that
        // run opens.
        p.onClose();
        run();
      }}
      haptic="light"
      label={label}
      style={s.tile}
      testID={`reading-add-${icon}`}
    >
      <Icon name={ICON[icon]} size={22} color={Study.primary} />
      <Text style={s.tileText}>{label}</Text>
    </Springy>
  );
  const go = () => {
    // Surrounding spaces and line breaks, common in pasted links, are cut here and not while
    // typing.
    const url = link.trim();
    if (!url) return;
    p.onClose();
    // A link that has been sent is cleared, so the panel opens empty next time. Closing it by the
    // backdrop or the back button keeps the text.
    setLink('');
    p.onOpenWeb(url);
  };
  // On a tablet in landscape left and right are unset, because the base style pins both to 16 and
  // the width would not take effect beside them. At a width of 1180, 0.68 gives 802.4, so the cap
  // of 700 applies; at 1000 it is 680.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={p.onClose}>
      <Pressable style={s.dim} onPress={p.onClose} testID="reading-panel-dim" />
      <View style={[s.panel, tablet && { width: Math.min(width * 0.68, 700), alignSelf: 'center', left: undefined, right: undefined }]} testID="reading-panel">
        <View style={s.tiles}>
          {tile('选文件', 'word', p.onPickFile)}
          {tile('粘贴文章', 'clipboard', p.onPaste)}
          {tile('百度网盘', 'cloud', p.onOpenBaidu)}
          {tile(BOOK_SITE.name, 'books', p.onOpenBookSite)}
          {tile('创建分类', 'folderPlus', p.onCreateCategory)}
        </View>
        <Text style={s.meta}>或者添加一个网页链接</Text>
        <View style={s.linkRow}>
          <TextInput
            value={link}
            onChangeText={setLink}
            placeholder="粘贴文章网页链接"
            placeholderTextColor={s.meta.color}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            style={s.linkField}
            testID="reading-panel-link"
          />
          <Springy
            onPress={() => {
              // A blank clipboard leaves the typed link alone, and so does a failed read. Other
              // text replaces the whole field instead of being inserted.
              readClipboardText().then(
                (t) => t.trim() && setLink(t),
                () => {},
              );
            }}
            haptic="light"
            label="粘贴"
            style={s.pasteBtn}
          >
            <Text style={s.pasteText}>粘贴</Text>
          </Springy>
        </View>
        <Springy onPress={go} disabled={!link.trim()} haptic="medium" label="解析正文" style={[s.goBtn, !link.trim() && s.off]} testID="reading-panel-go">
          <Text style={s.goText}>解析正文</Text>
        </Springy>
      </View>
    </Modal>
  );
}

/**
 * The side padding of list takes part in the card width worked out in ReadingScreen. The gap
 * between the columns has no entry here: space-between simply spreads what the two cards leave
 * over.
 */
const useStyles = themed(({ C, shadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  list: { paddingHorizontal: 22, paddingTop: 12, paddingBottom: 40, gap: 16 },
  columns: { justifyContent: 'space-between' },
  title: { marginTop: 8, fontSize: 14, fontWeight: '600', lineHeight: 19, color: C.text },
  meta: { marginTop: 3, fontSize: 12, color: C.textSub },
  empty: { alignItems: 'center', gap: 10, paddingTop: 80, paddingHorizontal: 20 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: C.text },
  emptyBtn: { marginTop: 8, paddingHorizontal: 22, paddingVertical: 10, borderRadius: 18, backgroundColor: Study.primary },
  emptyBtnText: { color: Study.onPrimary, fontWeight: '600' },
  dim: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: { position: 'absolute', top: 96, left: 16, right: 16, padding: 16, borderRadius: 18, backgroundColor: C.card, gap: 10, ...shadow(3) },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: { width: '48%', flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 14, backgroundColor: C.bg },
  tileText: { fontSize: 14, fontWeight: '600', color: C.text },
  linkRow: { flexDirection: 'row', gap: 8 },
  linkField: { flex: 1, height: 44, borderRadius: 12, borderWidth: 1, borderColor: C.cardBorder, paddingHorizontal: 12, color: C.text, backgroundColor: C.bg },
  pasteBtn: { height: 44, paddingHorizontal: 14, borderRadius: 12, justifyContent: 'center', backgroundColor: C.accentBg },
  pasteText: { color: C.accent, fontWeight: '600' },
  goBtn: { height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: Study.primary },
  off: { opacity: 0.4 },
  goText: { color: Study.onPrimary, fontSize: 15, fontWeight: '700' },
}));
