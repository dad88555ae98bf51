// The cloud drive's reading files (/baidu-reading): connect the drive, list
// its EPUB, TXT, PDF and Word files by folder, and import one file, or a
// whole folder into a category of the folder's name, as books of the
// reading library.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, SectionList, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import { showAlert } from '../shell/platform/alert';
import { useAppStore } from '../shell/store';
import { swallow } from '../shell/swallow';
import { themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { ApiError } from '../services/api';
import { fetchBaiduNetdiskReadingFiles, fetchBaiduNetdiskStatus, type BaiduNetdiskReadingFile, type BaiduNetdiskStatus } from '../services/apiCloud';
import { loadCategories, saveCategories } from '../library/categories';
import { BookError } from '../library/errors';
import { libraryForLoad } from '../library/libraryLoad';
import { newCategoryId, openDriveSignIn } from './baiduNetdisk';
import {
  folderCountText,
  folderDoneMessage,
  importedFileIds,
  importedMessage,
  readingDetail,
  readingErrorText,
  readingSections,
  readingTitle,
  type ReadingFolderSection,
} from './baiduReading';
import { importBaiduReadingFile } from './baiduReadingImport';
import { CloudConnectCard, CloudFolderHeader } from './CloudDriveParts';

/**
 * Reads the store at call time instead of the render's `library`, so a check made in the middle of
 * a long folder import sees the books added since the last render.
 */
const isImported = (id: string) => importedFileIds(useAppStore.getState().library).has(id);

/** A failure's own user text; technical failures (a database, the platform) get a plain one. */
function importFailureText(e: unknown): string {
  // A message made only of spaces trims to '' and falls through the `||` below, so the alert
  // always has some text.
  const own = e instanceof BookError || e instanceof ApiError ? e.message.trim() : '';
  return own || '这个文件暂时读不了';
}

/**
 * State here falls into two groups. `status`, `files`, `loading` and `refreshing` are filled by
 * `load` and decide what `body` draws; the importing states only decide which buttons spin or are
 * disabled. The refs beside them hold the same facts for the actions, because a ref changes at
 * once while state waits for the next render.
 */
export function BaiduReadingScreen() {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  // This subscription redraws the rows when a book is added or removed; the actions use
  // `isImported` instead.
  const library = useAppStore((st) => st.library);

  // Null until a status reply arrives. `body` treats null like a drive that isn't connected, once
  // loading is over.
  const [status, setStatus] = useState<BaiduNetdiskStatus | null>(null);
  const [files, setFiles] = useState<BaiduNetdiskReadingFile[]>([]);
  // Paths of the open folders, empty at first so they start closed. It is kept apart from `files`,
  // so a reload doesn't close what the user opened.
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  // Starts true so the first paint is the spinner, not the connect card.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [importingFiles, setImportingFiles] = useState<ReadonlySet<string>>(() => new Set());
  // The path of the folder being imported, or null. It picks the header that spins and disables
  // the import key of the others.
  const [importingFolder, setImportingFolder] = useState<string | null>(null);
  const [error, setError] = useState('');

  // Read by the actions themselves, so two quick taps can't both pass.
  const marks = useRef({ connecting: false, folder: false });
  // The working set of file ids being imported, changed in place by `markRunning`;
  // `importingFiles` is its copy for drawing.
  const running = useRef(new Set<string>());

  // Serves the first load, the reload after sign-in and pull-to-refresh. `quiet` leaves `loading`
  // alone, so the list stays on screen under its refresh spinner. It uses only setters and
  // imported functions, so the empty dependency list is right and the effect below runs once.
  const load = useCallback(async (quiet: boolean) => {
    if (!quiet) setLoading(true);
    setError('');
    try {
      const st = await fetchBaiduNetdiskStatus();
      setStatus(st);
      // The files are asked for only when the drive is connected. Otherwise the list is emptied,
      // so rows from an earlier connection don't stay behind.
      setFiles(st.connected ? (await fetchBaiduNetdiskReadingFiles()).items : []);
    } catch (e) {
      setError(readingErrorText(e));
    } finally {
      // Both flags are cleared whichever way the load began, on failure too, or a spinner would
      // never stop.
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    // Opened straight from a link, the store's list may still be empty: the marks need it.
    libraryForLoad(true).catch(swallow('fill the library for the cloud reading marks'));
    // `load` catches its own errors, so the promise can be dropped.
    void load(false);
  }, [load]);

  const connect = async () => {
    if (marks.current.connecting) return;
    marks.current.connecting = true;
    setConnecting(true);
    try {
      // The reload shows what the sign-in did; its return address isn't read here.
      const r = await openDriveSignIn();
      // Any other result leaves the card as it was, with no alert. Awaiting the reload keeps a
      // second sign-in blocked until the new status is in.
      if (r.type === 'success') await load(false);
    } catch (e) {
      showAlert('连接失败', readingErrorText(e));
    } finally {
      marks.current.connecting = false;
      setConnecting(false);
    }
  };

  const markRunning = (id: string, on: boolean) => {
    if (on) running.current.add(id);
    else running.current.delete(id);
    // React compares state by identity: passing the ref's own set again would not redraw, so each
    // change publishes a new copy.
    setImportingFiles(new Set(running.current));
  };

  // Resolves to the count from `importBaiduReadingFile`, or 0 when the file is already in the
  // library. With `quiet`, used by the folder import, no alert is shown for single files and the
  // caller reports the total.
  const importReadingFile = async (file: BaiduNetdiskReadingFile, catId?: string, quiet = false): Promise<number> => {
    if (isImported(file.id)) return 0;
    markRunning(file.id, true);
    try {
      const n = await importBaiduReadingFile(file, catId);
      if (!quiet) showAlert('已导入', importedMessage(file.name, n));
      return n;
    } catch (e) {
      if (!quiet) showAlert('导入失败', importFailureText(e));
      // Thrown on after the alert so the folder loop can count the failure. The row's button
      // swallows it, since the user has already been told.
      throw e;
    } finally {
      markRunning(file.id, false);
    }
  };

  const importReadingFolder = async (section: ReadingFolderSection, todo: BaiduNetdiskReadingFile[]) => {
    if (marks.current.folder) return;
    marks.current.folder = true;
    setImportingFolder(section.path);
    try {
      let catId: string;
      try {
        const list = await loadCategories();
        // Matched by exact name, so importing the same folder again reuses its category instead of
        // adding a second one.
        const found = list.find((c) => c.name === section.title);
        if (found) catId = found.id;
        else {
          catId = newCategoryId();
          // The whole list is written back, with the new entry last. It is saved before any import
          // starts, so the id handed to the books already belongs to a category.
          await saveCategories([...list, { id: catId, name: section.title }]);
        }
      } catch {
        // No file has been imported yet at this point; the outer `finally` still releases the
        // folder mark.
        return;
      }
      let ok = 0;
      let failed = 0;
      // One failure doesn't stop the rest: with three files of which the second fails, the loop
      // ends with ok = 2 and failed = 1. A file that was imported meanwhile returns 0 and counts
      // as ok.
      for (const f of todo) {
        try {
          await importReadingFile(f, catId, true);
          ok++;
        } catch {
          failed++;
        }
      }
      showAlert('整夹导入完成', folderDoneMessage(ok, failed, section.title));
    } finally {
      marks.current.folder = false;
      setImportingFolder(null);
    }
  };

  const confirmFolderImport = (section: ReadingFolderSection) => {
    // Books already in the library are left out, so the number asked about is the number tried: 5
    // files with 2 imported give 3. The same list is passed on when the user agrees.
    const todo = section.files.filter((f) => !isImported(f.id));
    if (todo.length === 0) {
      showAlert('已经导入过了', '这个文件夹里的阅读文件都在阅读库中');
      return;
    }
    showAlert('导入整个文件夹？', `将导入 ${todo.length} 个阅读文件，并创建分类「${section.title}」。`, [
      { text: '取消', style: 'cancel' },
      { text: '全部导入', onPress: () => void importReadingFolder(section, todo) },
    ]);
  };

  const toggleFolder = (path: string) =>
    setExpanded((cur) => {
      // Works on a copy, as the current set belongs to React's state and changing it in place
      // would not redraw.
      const next = new Set(cur);
      if (next.has(path)) next.delete(path);
      else next.add(path);
      return next;
    });

  const sections = useMemo(() => readingSections(files, expanded), [files, expanded]);
  const imported = useMemo(() => importedFileIds(library), [library]);
  // The folder part matters while the category is being prepared and between two files, when no
  // single file is marked as running.
  const busy = importingFiles.size > 0 || importingFolder !== null;

  const row = (f: BaiduNetdiskReadingFile) => {
    // `done` and `busy` both disable the button, but only `mine` shows the spinner, so other rows
    // keep their label during an import.
    const done = imported.has(f.id);
    const mine = importingFiles.has(f.id);
    const title = readingTitle(f.name);
    return (
      <View style={s.row} testID={`reading-file-${f.id}`}>
        <View style={s.fileIcon}>
          <Icon name={ICON.reading} size={18} color={s.accent.color} />
        </View>
        <View style={s.rowText}>
          <Text style={s.rowTitle} numberOfLines={2}>
            {title}
          </Text>
          <Text style={s.rowDetail} numberOfLines={1}>
            {readingDetail(f)}
          </Text>
        </View>
        <Springy
          onPress={() => void importReadingFile(f).catch(() => undefined)}
          disabled={done || busy}
          haptic="light"
          label={done ? `${title}已导入` : `导入${title}`}
          style={[s.importBtn, done ? s.faded : null]}
          testID={`reading-import-${f.id}`}
        >
          {mine ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={s.importText}>{done ? '已导入' : '导入'}</Text>}
        </Springy>
      </View>
    );
  };

  const body = () => {
    // Tested before the status, which is still null during the first load and would otherwise
    // bring up the connect card.
    if (loading) {
      return (
        <View style={s.center} testID="reading-cloud-loading">
          <ActivityIndicator />
        </View>
      );
    }
    if (!status?.connected) {
      return <CloudConnectCard title="连接百度网盘" text="授权后选择你自己的 EPUB、TXT、PDF 或 Word 文件" connecting={connecting} onConnect={() => void connect()} />;
    }
    return (
      <SectionList
        sections={sections}
        keyExtractor={(f) => f.id}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <CloudFolderHeader
            path={section.path}
            title={section.title}
            countText={folderCountText(section, imported)}
            open={expanded.has(section.path)}
            importing={importingFolder === section.path}
            importDisabled={importingFolder !== null}
            onToggle={() => toggleFolder(section.path)}
            onImport={() => confirmFolderImport(section)}
          />
        )}
        renderItem={({ item }) => row(item)}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Set here because `load` only ever clears this flag.
              setRefreshing(true);
              void load(true);
            }}
          />
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + 24, paddingHorizontal: 16 }}
        ListHeaderComponent={<Text style={s.hint}>支持 EPUB、TXT、可选中文字的 PDF 和 Word（DOCX）；文件夹默认收起。</Text>}
        ListEmptyComponent={
          <View style={s.center} testID="reading-cloud-empty">
            <Text style={s.emptyTitle}>没有找到阅读文件</Text>
            <Text style={s.centerText}>支持 EPUB、TXT、PDF 和 DOCX；旧版 DOC 请先另存为 DOCX。</Text>
            {error ? (
              <Text style={s.message} testID="reading-cloud-error">
                {error}
              </Text>
            ) : null}
          </View>
        }
      />
    );
  };

  return (
    <View style={s.page} testID="baidu-reading-screen">
      <PageHeader title="百度网盘阅读" />
      {body()}
    </View>
  );
}

/**
 * `accent` isn't applied as a style; its color is read for the icon, which takes a color prop.
 */
const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  accent: { color: C.accent },
  center: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  centerText: { fontSize: 14, color: C.textSub, textAlign: 'center' },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: C.text },
  message: { marginTop: 6, fontSize: 13, color: C.warn, textAlign: 'center' },
  hint: { paddingVertical: 12, fontSize: 13, lineHeight: 19, color: C.textSub },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  fileIcon: { width: 36, height: 36, borderRadius: 8, backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 14, fontWeight: '600', color: C.text, lineHeight: 19 },
  rowDetail: { marginTop: 2, fontSize: 12, color: C.textSub },
  importBtn: { minWidth: 64, height: 32, paddingHorizontal: 12, borderRadius: 8, backgroundColor: C.accent, alignItems: 'center', justifyContent: 'center' },
  importText: { fontSize: 13, fontWeight: '700', color: '#FFFFFF' },
  faded: { opacity: 0.45 },
}));
