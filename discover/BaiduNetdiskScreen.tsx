// The cloud-drive video screen: connect the learner's drive through the
// service, list its videos by folder, play one at once, bookmark it into the
// library (looking for a same-named subtitle first), import a whole folder
// into a category of its name, and disconnect.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, SectionList, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cleanSignInMessage, cleanSignInStatus, parseQuery } from '../shell/deepLinks';
import { Icon, ICON } from '../shell/icons';
import type { LibraryItem } from '../shell/libraryItem';
import { showAlert } from '../shell/platform/alert';
import { sortNewestFirst, useAppStore } from '../shell/store';
import { themed } from '../shell/theme';
import { HeaderBtn, PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { isApiError } from '../services/api';
import {
  disconnectBaiduNetdisk,
  fetchBaiduNetdiskFolderVideos,
  fetchBaiduNetdiskStatus,
  fetchBaiduNetdiskVideos,
  matchBaiduNetdiskSubtitle,
  type BaiduNetdiskStatus,
  type BaiduNetdiskVideo,
} from '../services/apiCloud';
import { loadCategories, saveCategories } from '../library/categories';
import { storeAll, storeOne } from '../library/items';
import { CoverImage } from '../library/MediaThumb';
import { loadCuesInto } from '../library/subtitles';
import { libraryReady, useLibraryLoad } from '../library/libraryLoad';
import { saveLibraryItems, updateStoredItem } from '../library/saveItems';
import { swallow } from '../shell/swallow';
import {
  detailLine,
  errorText,
  folderName,
  folderSections,
  gainedSubtitles,
  knowledgeItem,
  mergeCloudItem,
  newCategoryId,
  openDriveSignIn,
  replaceFolderVideos,
  videoTitle,
  type FolderSection,
} from './baiduNetdisk';
import { CloudConnectCard, CloudFolderHeader } from './CloudDriveParts';

/**
 * Videos asked for in one page of the flat list; opening a folder fetches that folder separately.
 */
const PAGE = 100;
const NOT_CONNECTED: BaiduNetdiskStatus = { connected: false, name: '', avatar: '' };
const RETRY = '请检查网络后重试';

export interface BaiduNetdiskScreenProps {
  /** The sign-in return's status and message, when the app was opened by it. */
  status?: string;
  message?: string;
}

/**
 * Reads the store at the moment of the call. The actions below wait on the network and the
 * database, and the library value of their render may be out of date by then.
 */
const libraryItem = (id: string) => useAppStore.getState().library.find((i) => i.id === id);

/**
 * The videos live in one flat list, filled by load, more and toggleFolder, and the folder sections
 * are derived from it. Whether a video is kept is read from the shared library store, where an
 * item's id is the drive's id with the prefix baidu-. Each action sets its mark at once and its
 * state for the display, and releases both in a finally block.
 */
export function BaiduNetdiskScreen({ status: returnStatus, message: returnMessage }: BaiduNetdiskScreenProps) {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const library = useAppStore((st) => st.library);
  useLibraryLoad();

  // Null until the service has answered, which is not the same as not connected; after a failed
  // first load it may still be null.
  const [status, setStatus] = useState<BaiduNetdiskStatus | null>(null);
  const [videos, setVideos] = useState<BaiduNetdiskVideo[]>([]);
  // The next value comes from the service and is handed back as it is. It is not the length of the
  // list, which folder fetches also change.
  const [page, setPage] = useState({ next: 0, hasMore: false });
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [opening, setOpening] = useState<string | null>(null);
  const [bookmarking, setBookmarking] = useState<string | null>(null);
  const [importing, setImporting] = useState<string | null>(null);
  const [fetching, setFetching] = useState<Set<string>>(() => new Set());
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  const [message, setMessage] = useState('');

  // Marks read by the actions themselves, so two quick taps can't both pass.
  const marks = useRef({ opening: false, bookmarking: false, importing: false, connecting: false, more: false, firstLoad: true });
  // The folders being fetched. The state of the similar name is a copy of this set for rendering.
  const fetchingRef = useRef(new Set<string>());

  // A silent load keeps the list on screen, for pull to refresh; otherwise the loading view
  // replaces it. Errors end up in the message and are not thrown, so callers need no catch of
  // their own.
  const load = useCallback(async (silent: boolean) => {
    if (!silent) {
      marks.current.firstLoad = true;
      setFirstLoad(true);
    }
    setMessage('');
    try {
      const st = await fetchBaiduNetdiskStatus();
      setStatus(st);
      if (st.connected) {
        const first = await fetchBaiduNetdiskVideos(0, PAGE);
        // Replaces the whole list, including videos that opened folders had added, and paging
        // starts again from the first page.
        setVideos(first.items);
        setPage({ next: first.next, hasMore: first.hasMore });
      } else {
        setVideos([]);
        setPage({ next: 0, hasMore: false });
      }
    } catch (e) {
      // These two errors mean the drive has to be connected again, so the connect card appears.
      // Other errors leave the last known status, and a passing network fault doesn't look like a
      // disconnection.
      if (isApiError(e, 'baidu-auth-expired') || isApiError(e, 'baidu-not-connected')) setStatus(NOT_CONNECTED);
      setMessage(errorText(e));
    } finally {
      marks.current.firstLoad = false;
      setFirstLoad(false);
      // Cleared on silent and full loads alike, since this is the only place where the
      // pull-to-refresh spinner ends.
      setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    void load(false);
  }, [load]);

  // Opened by the sign-in return: an unfinished sign-in says so, in a cleaned message.
  const told = useRef(false);
  // Shown once for the life of the screen, even if the parameters change. Success says nothing
  // here, because the load on mount already shows the connected drive.
  useEffect(() => {
    const st = cleanSignInStatus(returnStatus);
    if (told.current || !st || st === 'success') return;
    told.current = true;
    showAlert('连接未完成', cleanSignInMessage(returnMessage) ?? '没有完成百度网盘授权');
  }, [returnStatus, returnMessage]);

  const more = async () => {
    // The list may report its end several times during one scroll, and the marks are read from the
    // ref, so a repeat before the next render is stopped too.
    if (!status?.connected || marks.current.firstLoad || marks.current.more || !page.hasMore) return;
    marks.current.more = true;
    setLoadingMore(true);
    try {
      const got = await fetchBaiduNetdiskVideos(page.next, PAGE);
      setVideos((cur) => {
        // A page can bring videos that an opened folder has already added. They are dropped by id:
        // the list keys its rows by id, and a repeat would clash.
        const have = new Set(cur.map((v) => v.id));
        return [...cur, ...got.items.filter((v) => !have.has(v.id))];
      });
      setPage({ next: got.next, hasMore: got.hasMore });
    } catch (e) {
      setMessage(errorText(e));
    } finally {
      marks.current.more = false;
      setLoadingMore(false);
    }
  };

  // Closing only hides the rows. Opening shows at once what is already loaded and then fetches the
  // whole folder, since the pages so far may hold only part of it.
  const toggleFolder = async (folder: string) => {
    if (expanded.has(folder)) {
      setExpanded((cur) => {
        const next = new Set(cur);
        next.delete(folder);
        return next;
      });
      return;
    }
    setExpanded((cur) => new Set(cur).add(folder));
    // Closed and opened again during a fetch, the folder waits for the one already running.
    if (fetchingRef.current.has(folder)) return;
    fetchingRef.current.add(folder);
    // A new Set each time, because React skips a state update that passes the same object.
    setFetching(new Set(fetchingRef.current));
    try {
      const got = await fetchBaiduNetdiskFolderVideos(folder);
      // Works on the current list, so pages or other folders that arrived during the fetch are not
      // lost.
      setVideos((cur) => replaceFolderVideos(cur, folder, got.items));
    } catch {
      // the folder keeps what it had
    } finally {
      fetchingRef.current.delete(folder);
      setFetching(new Set(fetchingRef.current));
    }
  };

  // Plays without adding the video to the library. One video opens at a time, whichever row was
  // tapped.
  const play = async (v: BaiduNetdiskVideo) => {
    if (marks.current.opening) return;
    marks.current.opening = true;
    setOpening(v.id);
    try {
      // A video kept in the library plays as kept, also right after a cold start.
      await libraryReady();
      const fresh = knowledgeItem(v);
      const kept = libraryItem(fresh.id);
      const item = kept ? mergeCloudItem(fresh, kept) : fresh;
      const store = useAppStore.getState();
      // Emptied before the player opens, or it would start with the subtitles of the video played
      // before.
      store.setCues([]);
      store.setCues2([]);
      // Set before the push, so the player finds its item on its first render.
      store.setActiveItem(item);
      router.push('/player');
      // Not awaited: the player opens at once and the subtitles follow. If they can't be loaded,
      // the video plays without them.
      loadCuesInto(item).catch(() => undefined);
    } catch {
      showAlert('暂时打不开', RETRY);
    } finally {
      marks.current.opening = false;
      setOpening(null);
    }
  };

  const bookmark = async (v0: BaiduNetdiskVideo) => {
    // Answers from the store when it can, without taking the mark. The check is repeated below
    // once the library has been read.
    if (libraryItem(`baidu-${v0.id}`) || marks.current.bookmarking) return;
    marks.current.bookmarking = true;
    setBookmarking(v0.id);
    try {
      // After a cold start the list fills from the database first: a kept video is never bookmarked over.
      if ((await libraryReady()).some((i) => i.id === `baidu-${v0.id}`)) return;
      let v = v0;
      // The service is asked for a match only when the listing gave neither subtitle.
      if (!v.subtitle && !v.subtitle2) {
        try {
          const found = await matchBaiduNetdiskSubtitle(v.path);
          v = { ...v, ...found, subtitleScanComplete: true };
          // A constant for the callback below, because v can be reassigned and React may run the
          // callback later.
          const updated = v;
          setVideos((cur) => cur.map((x) => (x.id === updated.id ? updated : x)));
        } catch {
          // bookmarked without subtitles
        }
      }
      let item = knowledgeItem(v);
      // Looked up again, since the video may have entered the library while the subtitle was being
      // searched, for instance through a folder import.
      const kept = libraryItem(item.id);
      if (kept) {
        item = mergeCloudItem(item, kept);
        if (gainedSubtitles(item, kept)) {
          // Only the subtitle fields, so the rest of the kept item stays as it is.
          const patch: Partial<LibraryItem> = {
            cloudSubtitleFileId: item.cloudSubtitleFileId,
            cloudSubtitleFilePath: item.cloudSubtitleFilePath,
            cloudSubtitleFileId2: item.cloudSubtitleFileId2,
            cloudSubtitleFilePath2: item.cloudSubtitleFilePath2,
            cloudSubtitleScanned: item.cloudSubtitleScanned,
          };
          // The store changes first and the stored row after it; a failed write is swallowed and
          // doesn't stop the bookmark.
          useAppStore.getState().updateLibraryItem(item.id, patch);
          // Merged into the stored row, under its own time added.
          await updateStoredItem(item.id, patch).catch(swallow('store the subtitles a kept video gained'));
        }
      }
      item = { ...item, addedAt: Date.now() };
      if (kept) {
        // Merged with the kept item above, so nothing of it is lost.
        await storeOne(item.id, item, item.addedAt ?? Date.now());
        const store = useAppStore.getState();
        const saved = item;
        // Replaced in its place, without sorting the list again.
        store.setLibrary(store.library.map((i) => (i.id === saved.id ? saved : i)));
      } else {
        // A new item only: a row stored meanwhile is kept as it is.
        await saveLibraryItems([{ item }]);
      }
    } catch {
      showAlert('收藏失败', RETRY);
    } finally {
      marks.current.bookmarking = false;
      setBookmarking(null);
    }
  };

  // Only asks; nothing is fetched or stored until the learner confirms.
  const importFolder = (folder: string) => {
    const name = folderName(folder);
    showAlert('导入整个文件夹？', `会把「${name}」里的视频全部收藏，并创建同名分类。`, [
      { text: '取消', style: 'cancel' },
      { text: '全部导入', onPress: () => void runFolderImport(folder, name) },
    ]);
  };

  const runFolderImport = async (folder: string, name: string) => {
    if (marks.current.importing) return;
    marks.current.importing = true;
    setImporting(folder);
    try {
      // Fetched afresh rather than taken from the list on screen, which may hold only the pages
      // scrolled so far.
      const { items: found } = await fetchBaiduNetdiskFolderVideos(folder);
      // Checked before the category is made, so an empty folder leaves no empty category behind.
      if (found.length === 0) {
        showAlert('没有可导入的视频', '这个文件夹中没有识别到视频文件');
        return;
      }
      const categories = await loadCategories();
      // A category of exactly this name is used again, so importing the same folder twice doesn't
      // make a second one.
      let cat = categories.find((c) => c.name === name);
      if (!cat) {
        cat = { id: newCategoryId(), name };
        // Saved before the videos, so no stored item points to a category that doesn't exist yet.
        // If storing the videos then fails, the category stays.
        await saveCategories([...categories, cat]);
      }
      const catId = cat.id;
      // Kept items are merged, not replaced: the list must hold them, also right after a cold start.
      await libraryReady();
      const t = Date.now();
      const imported = found.map((v, i) => {
        // One millisecond less for each video keeps the folder's order in a newest-first list: the
        // first gets t, the second t - 1, the third t - 2.
        const fresh = { ...knowledgeItem(v, catId), addedAt: t - i };
        const kept = libraryItem(fresh.id);
        // The category is set after the merge, so a video kept elsewhere moves into this one.
        return kept ? { ...mergeCloudItem(fresh, kept), catId } : fresh;
      });
      // The database comes first: if the write fails, the list on screen is unchanged and the
      // failure is told.
      await storeAll(imported.map((item) => ({ id: item.id, data: item, added_at: item.addedAt ?? t })));
      const ids = new Set(imported.map((i) => i.id));
      const store = useAppStore.getState();
      // Older copies of the imported videos are taken out before the new ones go in, so no id
      // stands twice.
      store.setLibrary(sortNewestFirst([...imported, ...store.library.filter((i) => !ids.has(i.id))]));
      showAlert('导入完成', `已将 ${imported.length} 个视频放入分类「${cat.name}」`);
    } catch {
      showAlert('导入失败', '没有读取完整个文件夹，请检查网络后重试');
    } finally {
      marks.current.importing = false;
      setImporting(null);
    }
  };

  const connect = async () => {
    if (marks.current.connecting) return;
    marks.current.connecting = true;
    setConnecting(true);
    setMessage('');
    try {
      const r = await openDriveSignIn();
      // A sign-in the learner closed or cancelled is no error, so nothing is said.
      if (r.type !== 'success') return;
      // Only the part from the question mark on is parsed; a return address without one gives no
      // status and counts as unfinished.
      const query = parseQuery(r.url.includes('?') ? r.url.slice(r.url.indexOf('?')) : '');
      // Awaited, so the connecting mark is held until the list has loaded. The loading view stands
      // in for the connect card meanwhile.
      if (cleanSignInStatus(query.get('status')) === 'success') await load(false);
      else showAlert('连接未完成', cleanSignInMessage(query.get('message')) ?? '没有完成百度网盘授权');
    } catch (e) {
      showAlert('连接失败', errorText(e));
    } finally {
      marks.current.connecting = false;
      setConnecting(false);
    }
  };

  const disconnect = () =>
    showAlert('断开百度网盘？', '影音库中的网盘视频会保留，但重新连接前无法在线播放。已缓存到本机的视频不受影响。', [
      { text: '取消', style: 'cancel' },
      {
        text: '断开',
        style: 'destructive',
        // The screen changes only after the service has confirmed; on a failure the list and the
        // connection stay as they were. Library items are not touched.
        onPress: () => {
          disconnectBaiduNetdisk()
            .then(() => {
              setStatus(NOT_CONNECTED);
              setVideos([]);
            })
            .catch(() => showAlert('没有断开', RETRY));
        },
      },
    ]);

  const sections = useMemo(() => folderSections(videos, expanded), [videos, expanded]);
  // A set, so each row finds out whether it is kept without searching the whole library.
  const saved = useMemo(() => new Set(library.map((i) => i.id)), [library]);

  // The spinner shows on the folder being imported, but the import button is disabled on all of
  // them, as only one import runs at a time.
  const header = (section: FolderSection) => (
    <CloudFolderHeader
      path={section.folderPath}
      title={section.title}
      countText={`${section.count} 个视频`}
      open={section.expanded}
      fetching={fetching.has(section.folderPath)}
      importing={importing === section.folderPath}
      importDisabled={importing !== null}
      onToggle={() => void toggleFolder(section.folderPath)}
      onImport={() => importFolder(section.folderPath)}
    />
  );

  const row = (v: BaiduNetdiskVideo) => {
    // The prefix must match the id that knowledgeItem gives, or a kept video would show as not
    // bookmarked.
    const isSaved = saved.has(`baidu-${v.id}`);
    return (
      // The bookmark stands beside the row's play target, not inside it.
      <View style={s.row}>
        <Springy onPress={() => void play(v)} style={s.rowPlay} label={videoTitle(v.name)} testID={`cloud-video-${v.id}`}>
          <View style={s.thumb}>
            <CoverImage uri={v.thumbnail} style={s.thumbImage} />
            <View style={s.playBadge}>{opening === v.id ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Icon name={ICON.play} size={14} color="#FFFFFF" />}</View>
          </View>
          <View style={s.rowText}>
            <Text style={s.rowTitle} numberOfLines={2}>
              {videoTitle(v.name)}
            </Text>
            <Text style={s.rowDetail} numberOfLines={1}>
              {detailLine(v)}
            </Text>
            <Text style={s.rowPath} numberOfLines={1}>
              {v.path}
            </Text>
          </View>
        </Springy>
        <Springy
          onPress={() => void bookmark(v)}
          disabled={isSaved || bookmarking !== null}
          haptic="light"
          label={isSaved ? '已收藏' : '收藏'}
          style={s.mark}
          testID={`cloud-mark-${v.id}`}
        >
          {bookmarking === v.id ? <ActivityIndicator size="small" /> : <Icon name={isSaved ? ICON.check : ICON.mark} size={18} color={s.markIcon.color} />}
        </Springy>
      </View>
    );
  };

  const body = () => {
    // Tested before the status, which is still null during the first load and would otherwise
    // bring up the connect card.
    if (firstLoad) {
      return (
        <View style={s.center} testID="cloud-loading">
          <ActivityIndicator />
          <Text style={s.centerText}>正在连接百度网盘…</Text>
        </View>
      );
    }
    // Also reached when the first load failed before a status came, so the card shows the message
    // under its button.
    if (!status?.connected) {
      return (
        <CloudConnectCard
          title="连接你的百度网盘"
          text="授权后可选择自己网盘里的视频，直接在线播放或缓存到本机。Dalo 不会公开分享你的文件。"
          connecting={connecting}
          onConnect={() => void connect()}
        >
          {message ? (
            <Text style={s.message} testID="cloud-message">
              {message}
            </Text>
          ) : null}
        </CloudConnectCard>
      );
    }
    return (
      <SectionList
        sections={sections}
        keyExtractor={(v) => v.id}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => header(section)}
        renderItem={({ item }) => row(item)}
        onEndReached={() => void more()}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Set here and cleared at the end of load. The load is silent, so the list stays in
              // view under the spinner.
              setRefreshing(true);
              void load(true);
            }}
          />
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + 24, paddingHorizontal: 16 }}
        ListHeaderComponent={
          <View style={s.account}>
            <Icon name={ICON.cloud} size={18} color={s.folderIcon.color} />
            <Text style={s.accountName}>{status.name || '百度网盘已连接'}</Text>
            <Text style={s.accountHint}>点视频试听 · 书签收藏</Text>
          </View>
        }
        ListEmptyComponent={
          <View style={s.center} testID="cloud-empty">
            <Icon name={ICON.video} size={32} color={s.folderCount.color} />
            <Text style={s.connectTitle}>没有读取到视频</Text>
            <Text style={s.centerText}>请确认网盘中已有视频，并下拉刷新</Text>
            {message ? <Text style={s.message}>{message}</Text> : null}
          </View>
        }
        ListFooterComponent={loadingMore ? <ActivityIndicator style={s.footer} /> : null}
      />
    );
  };

  return (
    <View style={s.page} testID="baidu-netdisk-screen">
      <PageHeader title="百度网盘" actions={status?.connected ? <HeaderBtn icon="log-out" label="断开百度网盘" onPress={disconnect} /> : null} />
      {body()}
    </View>
  );
}

/**
 * folderIcon and markIcon hold only a colour, read for the icons' color prop. The cover fills its
 * 96 by 54 box by absolute position, and the play badge is drawn over it because it comes later in
 * the row.
 */
const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  centerText: { fontSize: 14, color: C.textSub, textAlign: 'center' },
  connectTitle: { fontSize: 17, fontWeight: '700', color: C.text },
  message: { marginTop: 6, fontSize: 13, color: C.warn, textAlign: 'center' },
  account: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12, flexWrap: 'wrap' },
  accountName: { fontSize: 15, fontWeight: '700', color: C.text },
  accountHint: { fontSize: 12.5, color: C.textDim },
  folderIcon: { color: C.accent },
  folderCount: { fontSize: 12.5, color: C.textSub },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowPlay: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 96, height: 54, borderRadius: 8, overflow: 'hidden', backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center' },
  thumbImage: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  playBadge: { width: 26, height: 26, borderRadius: 13, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 14, fontWeight: '600', color: C.text, lineHeight: 19 },
  rowDetail: { marginTop: 2, fontSize: 12, color: C.textSub },
  rowPath: { marginTop: 2, fontSize: 11.5, color: C.textDim },
  mark: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  markIcon: { color: C.accent },
  footer: { marginVertical: 16 },
}));
