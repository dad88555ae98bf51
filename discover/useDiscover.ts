// The state of the Discover tab and everything it does: catalogs, feeds,
// opening and saving entries, channels, search and follows. The screen and
// its channel views draw from it and call its actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Keyboard } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { bundledAssetUri } from '../shell/platform/assetUri';
import { showAlert } from '../shell/platform/alert';
import { loadDiscoveryStart, type DiscoveryStart } from '../shell/prefs';
import { canAccessExternal, forgetUnreachable, getCachedExternalAccess } from '../shell/reachability';
import { useAppStore } from '../shell/store';
import type { LibraryItem } from '../shell/libraryItem';
import { ApiError } from '../services/api';
import type { ChannelSearchResult } from '../services/apiChannels';
import type { CatalogItem } from '../library/catalogs';
import { autoCacheChannelCovers, clearChannelCovers } from '../library/channelCovers';
import {
  loadBiliChannels,
  loadCuratedChannels,
  loadPodcastChannels,
  loadYoutubeChannels,
  removeBiliChannel,
  removeCuratedChannel,
  removePodcastChannel,
  removeYoutubeChannel,
} from '../library/channels';
import { libraryReady, useLibraryLoad } from '../library/libraryLoad';
import { prefetchDiscoverCovers } from '../library/covers';
import type * as Actions from './actions';
import type { ChannelPlatform } from './addChannel';
import { loadReadingCatalog, loadVideoCatalog } from './catalogLoad';
import { openNumbered, tapCounter } from './opening';
import { curatedMatches, inDisplayOrder, myChannels, queryOf, readingMatches, type FollowedLists, type MyChannel } from './channelSearch';
import {
  CHANNEL_DETAIL_PAGE_SIZE,
  CHANNEL_LEVELS,
  CURATED_CHANNELS,
  DISCOVER_PAGE_SIZE,
  READING_CHANNELS,
  type ChannelLevel,
  type CuratedChannel,
  type ReadingChannel,
} from './channelTables';
import { attractiveHomeCoversFirst, belongsTo, channelOfEntry, channelOffered, distinctCoversFirst, diverseChannelsFirst, isExcludedVideo } from './ordering';

/**
 * The section and `channelKind` together decide `contentKind`, which selects the catalog behind
 * the feed. 'mine' has no catalog of its own and counts as 'media'.
 */
export type Section = 'media' | 'doc' | 'mine' | 'channels';
export type ContentKind = 'media' | 'doc';

/**
 * `query` is the trimmed text that was sent, so it can differ from what stands in the search field
 * while an answer is awaited or shown.
 */
export interface OnlineSearch {
  query: string;
  loading: boolean;
  items: ChannelSearchResult[];
  unavailable: string[];
  error: string | null;
}

const NO_SEARCH: OnlineSearch = { query: '', loading: false, items: [], unavailable: [], error: null };
const NO_LISTS: FollowedLists = { curated: [], youtube: [], bilibili: [], podcast: [] };

/** The feed: the frozen order's entries still in the pool, then the pool's others. */
export function feedOf(pool: readonly CatalogItem[], frozen: readonly string[] | undefined, kind: ContentKind): CatalogItem[] {
  // No frozen order exists until the first non-empty pool has been ordered, so the same sort that
  // will be frozen is used here and the feed does not jump when the freeze lands.
  if (!frozen) return kind === 'media' ? attractiveHomeCoversFirst(pool) : diverseChannelsFirst(pool);
  const byId = new Map(pool.map((it) => [it.id, it]));
  const named = new Set(frozen);
  // Ids that have left the pool are skipped, not kept as gaps. With pool a, b, c, d and frozen c,
  // x, a, the head is c, a, and b and d follow in the order `distinctCoversFirst` gives them.
  const head = frozen.map((id) => byId.get(id)).filter((it): it is CatalogItem => !!it);
  return [...head, ...distinctCoversFirst(pool.filter((it) => !named.has(it.id)))];
}


/** Discover's actions, once loaded. */
export type DiscoverActions = typeof Actions;
/** Answers the actions, loading them the first time (the app knows where from). */
export type DiscoverActionsSource = () => Promise<DiscoverActions>;

export function useDiscover(source: DiscoverActionsSource) {
  const router = useRouter();
  const library = useAppStore((s) => s.library);
  useLibraryLoad();
  const [section, setSection] = useState<Section>('media');
  const [startChoice, setStartChoice] = useState<DiscoveryStart>('recommended');
  const [channelKind, setChannelKind] = useState<'media' | 'reading'>('media');
  const [level, setLevel] = useState<ChannelLevel>('初级');
  const [frozen, setFrozen] = useState<Partial<Record<ContentKind, string[]>>>({});
  // For both lists null means nothing has arrived yet, while an empty array is a loaded but empty
  // catalog; `catalogState` relies on that difference.
  const [videoList, setVideoList] = useState<CatalogItem[] | null>(null);
  const [readingList, setReadingList] = useState<CatalogItem[] | null>(null);
  const [videoError, setVideoError] = useState<string | null>(null);
  const [readingError, setReadingError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [feedCount, setFeedCount] = useState(DISCOVER_PAGE_SIZE);
  // Three values: null is not yet known, and only true lets YouTube entries through.
  const [reachable, setReachable] = useState<boolean | null>(getCachedExternalAccess());
  const [toast, setToast] = useState<string | null>(null);
  // The function is handed over uncalled, so React runs it once and the same counter serves every
  // opening for the life of the screen.
  const [taps] = useState(tapCounter);
  const clearToast = useCallback(() => setToast(null), []);

  const [followed, setFollowed] = useState<FollowedLists>(NO_LISTS);
  const [following, setFollowing] = useState<ReadonlySet<string>>(new Set());
  const [openCurated, setOpenCurated] = useState<string | null>(null);
  const [openReading, setOpenReading] = useState<string | null>(null);
  // The section a channel was opened from, which `closeChannel` returns to.
  const [openedFrom, setOpenedFrom] = useState<Section | null>(null);
  const [searchText, setSearchText] = useState('');
  const [online, setOnline] = useState<OnlineSearch>(NO_SEARCH);
  // Number of the latest online search. Raising it makes any answer still on its way stale. It is
  // a ref because a running search must read the current value, not the one from its own render.
  const searchCounter = useRef(0);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [actionsLoaded, setActionsLoaded] = useState<DiscoverActions | null>(null);
  const [listCount, setListCount] = useState(CHANNEL_DETAIL_PAGE_SIZE);
  // Where each rail was scrolled sideways, put back when it is drawn again.
  const railOffsets = useRef<Record<ContentKind, number>>({ media: 0, doc: 0 });

  // Async work checks this before setting state. The effect sets it back to true because React may
  // run an effect's cleanup and then the effect again on the same instance, which would otherwise
  // leave it false for good.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each use goes through here, so whichever action comes first also puts the loaded module into
  // state, and that is what makes `AddChannelPanel` available to the screen.
  const actions = useCallback(
    () =>
      source().then((a) => {
        if (mounted.current) setActionsLoaded(a);
        return a;
      }),
    [source],
  );

  // Example: section 'channels' with `channelKind` 'reading' gives 'doc', but section 'mine' with
  // the same `channelKind` gives 'media', as the kind counts only inside 'channels'.
  const contentKind: ContentKind = section === 'doc' || (section === 'channels' && channelKind === 'reading') ? 'doc' : 'media';
  const yt = reachable === true;
  const query = queryOf(searchText);

  // ---- catalogs

  const videoView = useMemo(() => ({ show: (l: CatalogItem[]) => mounted.current && setVideoList(l), error: (e: string | null) => mounted.current && setVideoError(e) }), []);
  // Both view objects must keep their identity between renders: the loading effects depend on
  // them, and a new object each time would start a load on every render.
  const readingView = useMemo(
    () => ({ show: (l: CatalogItem[]) => mounted.current && setReadingList(l), error: (e: string | null) => mounted.current && setReadingError(e) }),
    [],
  );

  useEffect(() => {
    void loadVideoCatalog(false, videoView);
  }, [videoView]);

  // The video list is an input to the reading load, so this runs once with null at the start and
  // again each time a new video list is set, including when `retry` clears it.
  useEffect(() => {
    void loadReadingCatalog(false, readingView, videoList);
  }, [readingView, videoList]);

  const probe = useCallback(() => {
    // A failed probe settles only an unknown state to false; an answer already held, true or
    // false, is kept.
    canAccessExternal()
      .then((ok) => mounted.current && setReachable(ok))
      .catch(() => mounted.current && setReachable((r) => r ?? false));
  }, []);
  useEffect(() => {
    probe();
    // A start without network must not hide the video site for the whole run.
    const sub = AppState.addEventListener('change', (state) => {
      // Coming back to the foreground probes again unless the cached answer is already true, so a
      // good connection costs no further probes here.
      if (state !== 'active' || getCachedExternalAccess() === true) return;
      forgetUnreachable();
      probe();
    });
    return () => sub.remove();
  }, [probe]);

  // Only covers of the chosen level are fetched ahead, and a change of level starts this again. A
  // failure is ignored because nothing here waits for the result.
  useEffect(() => {
    for (const list of [videoList, readingList]) {
      if (!list || list.length === 0) continue;
      void prefetchDiscoverCovers(list.filter((it) => it.level === level && it.thumb).map((it) => it.thumb as string), 12).catch(() => {});
    }
  }, [videoList, readingList, level]);

  // YouTube entries stay out until `reachable` is true, so the pool can grow after the feed's
  // order was frozen; `feedOf` then puts the newcomers behind the frozen entries instead of moving
  // what the user is looking at.
  const pool = useMemo<CatalogItem[]>(() => {
    if (contentKind === 'doc') return (readingList ?? []).filter((it) => it.mediaType === 'doc');
    return (videoList ?? []).filter((it) => it.mediaType !== 'doc' && !isExcludedVideo(it) && (it.site !== 'YouTube' || yt));
  }, [contentKind, readingList, videoList, yt]);

  useEffect(() => {
    // An empty pool must not be frozen: an empty array is truthy, so the kind would count as
    // ordered and the real entries would never get their first sort.
    if (pool.length === 0 || frozen[contentKind]) return;
    const order = (contentKind === 'media' ? attractiveHomeCoversFirst(pool) : diverseChannelsFirst(pool)).map((it) => it.id);
    // The updater checks again against the newest state, so an order set in the meantime is not
    // overwritten.
    setFrozen((f) => (f[contentKind] ? f : { ...f, [contentKind]: order }));
  }, [pool, frozen, contentKind]);

  const feed = useMemo(() => feedOf(pool, frozen[contentKind], contentKind), [pool, frozen, contentKind]);

  // A new search text or kind starts from the first page again, so a long scroll in one feed does
  // not carry over to the next.
  useEffect(() => {
    setFeedCount(DISCOVER_PAGE_SIZE);
  }, [searchText, contentKind]);

  // The count stops at the feed's length but never falls. If a page were 20, a feed of 50 would go
  // 20, 40, 50, while a feed of 5 would stay at 20.
  const moreFeed = useCallback(() => setFeedCount((n) => Math.min(n + DISCOVER_PAGE_SIZE, Math.max(n, feed.length))), [feed.length]);

  const catalogState = (() => {
    const list = contentKind === 'doc' ? readingList : videoList;
    const error = contentKind === 'doc' ? readingError : videoError;
    // An error counts only while there is no list. When a refresh fails over a loaded catalog, the
    // state stays 'ready' and the old entries remain on screen.
    if (error && !list) return { kind: 'error' as const, error };
    if (!list) return { kind: 'loading' as const };
    return { kind: 'ready' as const };
  })();

  // Clearing both the error and the list moves `catalogState` back to 'loading'; with the error
  // left in place the error view would stay up during the new attempt. `refresh` differs in that
  // it keeps the list on show.
  const retry = () => {
    if (contentKind === 'media') {
      setVideoError(null);
      setVideoList(null);
      void loadVideoCatalog(true, videoView);
    } else {
      setReadingError(null);
      setReadingList(null);
      void loadReadingCatalog(true, readingView, videoList);
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    if (contentKind === 'doc') await loadReadingCatalog(true, readingView, videoList);
    else await loadVideoCatalog(true, videoView);
    // The frozen order is dropped only after the load has ended. Until then new entries join at
    // the end of the feed; afterwards the freezing effect finds no order for this kind and sorts
    // the new pool afresh. A refresh from 'mine' or 'channels' leaves the order alone.
    if (section === 'media' || section === 'doc') {
      const kind: ContentKind = section;
      setFrozen((f) => ({ ...f, [kind]: undefined }));
    }
    if (mounted.current) setRefreshing(false);
  };

  // ---- entries

  const buildItem = async (entry: CatalogItem): Promise<LibraryItem> => {
    const item = await (await actions()).cloudCatalogItemToKnowledge(entry);
    // The source name is filled in from the channel table only when the conversion left it empty.
    if (item.mediaType === 'doc' && !item.docSource) {
      const reading = READING_CHANNELS.find((r) => r.id === entry.readingSource);
      if (reading) item.docSource = reading.name;
    }
    const channel = channelOfEntry(entry);
    if (channel) {
      // Stands in for a missing avatar: the first pool entry of the same channel that has a cover.
      // Because it comes from the pool, it depends on the kind being shown and on YouTube being
      // reachable.
      const cover = pool.find((it) => belongsTo(channel, it) && it.thumb)?.thumb;
      item.curatedChannelId = channel.id;
      item.channelTitle = channel.name;
      item.channelShortName = channel.shortName;
      item.channelAccent = channel.accent;
      const a = channel.avatar;
      // An avatar may be a bundled asset number, an object with a uri or a plain string; all are
      // brought to one string. The order of choice is avatar, then channel cover, then the entry's
      // own thumb.
      const avatar = typeof a === 'number' ? bundledAssetUri(a) : typeof a === 'object' ? a.uri : (a ?? null);
      const url = avatar ?? cover ?? entry.thumb;
      if (typeof url === 'string') item.channelAvatarUrl = url;
    }
    return item;
  };

  // The steps read the store through `getState()` when they run, since the active item may have
  // changed after the render that created them. The shared counter `taps` goes along so that
  // openings can be told apart.
  const openEntry = (entry: CatalogItem) =>
    openNumbered(taps, {
      build: () => buildItem(entry),
      activate: (item) => useAppStore.getState().setActiveItem(item),
      loadCues: async (item) => (await actions()).loadCuesInto(item),
      activeItem: () => useAppStore.getState().activeItem,
      navigate: () => router.push('/player'),
      failed: () => showAlert('正文暂时取不到', '请检查网络后再试。已经打开过的文章仍可离线阅读。'),
    });

  const saveEntry = async (entry: CatalogItem) => {
    try {
      // After a cold start the list fills from the database first: a saved video must read as saved.
      if ((await libraryReady()).some((it) => it.id === entry.id)) {
        if (mounted.current) setToast('此视频已收藏');
        return;
      }
      const item = await buildItem(entry);
      // The item gets its `addedAt` at the moment of saving, on a copy. An empty `saved` list is
      // reported with the same words as an entry found in the library beforehand.
      const { saved } = await (await actions()).saveLibraryItems([{ item: { ...item, addedAt: Date.now() } }]);
      if (mounted.current) setToast(saved.length > 0 ? '已收藏此视频' : '此视频已收藏');
    } catch {
      showAlert('收藏失败', '暂时无法收藏这个视频，请稍后再试。');
    }
  };

  // ---- channels

  const isFollowed = (id: string) => followed.curated.some((r) => r.curatedId === id);

  // Covers are trimmed and counted once, so " u " and "u" give one. They come from `videoList`,
  // not the pool, and therefore include entries the feed hides. Before the catalog has loaded the
  // answer is empty.
  const coversOf = useCallback(
    (c: CuratedChannel): string[] => {
      const seen = new Set<string>();
      for (const it of videoList ?? []) {
        const t = typeof it.thumb === 'string' ? it.thumb.trim() : '';
        if (t && belongsTo(c, it)) seen.add(t);
      }
      return [...seen];
    },
    [videoList],
  );

  const followCurated = async (c: CuratedChannel) => {
    if (isFollowed(c.id)) {
      setToast('已在我的频道');
      return;
    }
    // A second press while the first follow is still being stored does nothing; the id leaves
    // `following` in the `finally` step whether storing worked or not, so a failed follow can be
    // tried again.
    if (following.has(c.id)) return;
    setFollowing((s) => new Set(s).add(c.id));
    const record = { curatedId: c.id, addedAt: Date.now() };
    try {
      // The one follow intent: the record is stored, then its covers are queued; the lists follow only once it is stored.
      await (await actions()).followChannel({ kind: 'curated', record }, { urls: coversOf(c), label: c.name });
      if (!mounted.current) return;
      // The check inside the updater prevents a double row: a focus reload may have read the
      // stored record into the list already.
      setFollowed((f) => (f.curated.some((r) => r.curatedId === c.id) ? f : { ...f, curated: [record, ...f.curated] }));
      setToast('已添加至我的频道');
    } catch {
      showAlert('添加失败', '暂时无法添加这个频道，请稍后再试。');
    } finally {
      if (mounted.current)
        setFollowing((s) => {
          const next = new Set(s);
          next.delete(c.id);
          return next;
        });
    }
  };

  // Runs again when the catalog or the followed curated channels change, because channels read
  // from storage before the catalog arrived had no covers to queue then. Records whose id is not
  // in the table are passed over.
  useEffect(() => {
    if (!videoList || videoList.length === 0) return;
    for (const r of followed.curated) {
      const c = CURATED_CHANNELS.find((row) => row.id === r.curatedId);
      if (c) autoCacheChannelCovers(coversOf(c), c.name);
    }
  }, [videoList, followed.curated, coversOf]);

  // The stored start section is applied once. Later focuses only reload the followed lists and
  // `startChoice`, so returning to the tab does not throw the user out of the section they left.
  const firstFocus = useRef(true);
  // Set by `switchTab` and `typeSearch`. It is a ref so that the focus callback, which is created
  // once, still sees the current value.
  const userMoved = useRef(false);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      // The four lists are taken together or not at all: one failed load leaves `followed` as it
      // was. Reading them on each focus picks up channels followed on other screens.
      Promise.all([loadCuratedChannels(), loadYoutubeChannels(), loadBiliChannels(), loadPodcastChannels()])
        .then(([curated, youtube, bilibili, podcast]) => live && setFollowed({ curated, youtube, bilibili, podcast }))
        .catch(() => {});
      loadDiscoveryStart()
        .then((start) => {
          // Leaving before the preference has loaded returns ahead of the `firstFocus` change, so
          // the next focus still gets to apply the start section.
          if (!live) return;
          setStartChoice(start);
          if (firstFocus.current) {
            firstFocus.current = false;
            // A tab the user pressed meanwhile stays chosen.
            if (!userMoved.current) setSection(start === 'mine' ? 'mine' : 'media');
          }
        })
        .catch(() => {});
      return () => {
        live = false;
      };
    }, []),
  );

  const curatedList = useMemo(() => inDisplayOrder(CURATED_CHANNELS.filter((c) => channelOffered(c, yt))), [yt]);
  const curatedDirectory = useMemo(() => curatedList.filter((c) => curatedMatches(c, query)), [curatedList, query]);
  // A reading source is listed only if the pool holds an entry of it, and the pool holds documents
  // only while `contentKind` is 'doc'.
  const readingChannels = useMemo(
    () => READING_CHANNELS.filter((r) => pool.some((it) => it.readingSource === r.id) && readingMatches(r, query)),
    [pool, query],
  );
  const curatedEntries = useCallback((c: CuratedChannel) => pool.filter((it) => belongsTo(c, it)), [pool]);
  const readingEntries = useCallback((r: ReadingChannel) => pool.filter((it) => it.readingSource === r.id), [pool]);
  const mine = useMemo<MyChannel[]>(() => myChannels(followed), [followed]);

  useEffect(() => {
    setListCount(CHANNEL_DETAIL_PAGE_SIZE);
  }, [contentKind, openCurated, openReading, level, section]);

  // Sets one open channel and clears the other, so a curated and a reading channel are never open
  // together. The section itself is not changed here.
  const openCuratedChannel = (c: CuratedChannel, from: Section = section) => {
    setOpenedFrom(from);
    setOpenReading(null);
    setOpenCurated(c.id);
  };

  const openReadingChannel = (r: ReadingChannel) => {
    const levels = new Set((readingList ?? []).filter((it) => it.readingSource === r.id).map((it) => it.level));
    // Keeps the chosen level if the source has entries there; otherwise moves to the first level
    // in `CHANNEL_LEVELS` order that has some, so the channel does not open on an empty list. A
    // source without entries leaves the level alone.
    if (!levels.has(level)) {
      const first = CHANNEL_LEVELS.find((l) => levels.has(l));
      if (first) setLevel(first);
    }
    setOpenedFrom(section);
    setOpenCurated(null);
    setOpenReading(r.id);
  };

  const closeChannel = () => {
    setOpenCurated(null);
    setOpenReading(null);
    if (openedFrom) setSection(openedFrom);
  };

  const openMine = (m: MyChannel) => {
    if (m.kind === 'curated') {
      // A curated channel opens inside this screen, at its own level, and closing it leads to
      // 'channels' rather than back to 'mine'. The other kinds are separate routes.
      autoCacheChannelCovers(coversOf(m.channel), m.channel.name);
      setSection('channels');
      setChannelKind('media');
      setLevel(m.channel.level);
      setOpenReading(null);
      setOpenedFrom('channels');
      setOpenCurated(m.channel.id);
      return;
    }
    if (m.kind === 'youtube') {
      const r = m.record;
      // A stored `sourceUrl` wins; an empty one is replaced by a link built from the id. The count
      // is passed as text because route params are strings.
      router.push({
        pathname: '/youtube-channel' as never,
        params: {
          url: r.sourceUrl || `https://www.youtube.com/channel/${r.channelId}`,
          orientation: r.orientation,
          channelId: r.channelId,
          channelTitle: r.title,
          channelThumbnail: r.thumbnail,
          uploadsPlaylistId: r.uploadsPlaylistId,
          videoCount: String(r.videoCount),
        },
      });
    } else if (m.kind === 'bilibili') {
      const r = m.record;
      router.push({
        pathname: '/bilibili-channel' as never,
        params: {
          url: r.sourceUrl || `https://space.bilibili.com/${r.mid}`,
          orientation: r.orientation,
          mid: r.mid,
          channelTitle: r.title,
          channelThumbnail: r.thumbnail,
          videoCount: String(r.videoCount),
        },
      });
    } else {
      router.push({ pathname: '/podcast-channel' as never, params: { url: m.record.feedUrl } });
    }
  };

  const deleteMine = (m: MyChannel) => {
    const name = m.kind === 'curated' ? m.channel.name : m.record.title;
    const message =
      m.kind === 'curated'
        ? `将从“我的频道”移除「${name}」并清理该频道的本地封面。之后仍可在精选频道中找到。`
        : `将从“我的频道”移除「${name}」并清理该频道的目录和封面。已单独收藏的内容会保留。`;
    // Runs only from the second dialog's confirm button. For a curated channel a failure to clear
    // covers is swallowed, so only a failure to remove the record counts as a failed deletion.
    const remove = () => {
      // The row disappears before storage answers. Only the list of this channel's kind is
      // filtered; the others keep their reference, so effects depending on them do not run again.
      setFollowed((f) => ({
        curated: m.kind === 'curated' ? f.curated.filter((r) => r.curatedId !== m.record.curatedId) : f.curated,
        youtube: m.kind === 'youtube' ? f.youtube.filter((r) => r.channelId !== m.record.channelId) : f.youtube,
        bilibili: m.kind === 'bilibili' ? f.bilibili.filter((r) => r.mid !== m.record.mid) : f.bilibili,
        podcast: m.kind === 'podcast' ? f.podcast.filter((r) => r.id !== m.record.id) : f.podcast,
      }));
      // A removal that fails to store is told, and the list goes back to what is stored.
      const done =
        m.kind === 'curated'
          ? Promise.all([clearChannelCovers(coversOf(m.channel)).catch(() => {}), removeCuratedChannel(m.record.curatedId)])
          : m.kind === 'youtube'
            ? removeYoutubeChannel(m.record.channelId)
            : m.kind === 'bilibili'
              ? removeBiliChannel(m.record.mid)
              : removePodcastChannel(m.record.id);
      Promise.resolve(done).catch(() => {
        showAlert('删除失败', '暂时无法删除这个频道，请稍后再试。');
        Promise.all([loadCuratedChannels(), loadYoutubeChannels(), loadBiliChannels(), loadPodcastChannels()])
          .then(([curated, youtube, bilibili, podcast]) => mounted.current && setFollowed({ curated, youtube, bilibili, podcast }))
          .catch(() => {});
      });
    };
    showAlert(name, '频道操作', [
      {
        text: '删除频道',
        style: 'destructive',
        onPress: () =>
          showAlert('删除频道？', message, [
            { text: '取消', style: 'cancel' },
            { text: '删除', style: 'destructive', onPress: remove },
          ]),
      },
      { text: '取消', style: 'cancel' },
    ]);
  };

  // ---- search

  const typeSearch = (text: string) => {
    userMoved.current = true;
    setSearchText(text);
    if (text.trim()) {
      setSection('channels');
      setChannelKind('media');
      setOpenCurated(null);
      setOpenReading(null);
    } else {
      // Without this step an answer arriving after the field was cleared would fill the results
      // again.
      searchCounter.current++;
      setOnline(NO_SEARCH);
      setSection('media');
    }
  };

  const runOnlineSearch = async () => {
    const q = searchText.trim();
    if (!q) return;
    // Example: search 4 is waiting when search 5 starts. When 4 answers or fails, the counter
    // reads 5, the numbers differ and the outcome is dropped.
    const n = ++searchCounter.current;
    Keyboard.dismiss();
    setSection('channels');
    setChannelKind('media');
    setOpenCurated(null);
    setOpenReading(null);
    setOnline({ ...NO_SEARCH, query: q, loading: true });
    try {
      const answer = await (await actions()).searchChannels(q);
      if (searchCounter.current === n && mounted.current) setOnline({ ...NO_SEARCH, query: q, items: answer.items, unavailable: answer.unavailable ?? [] });
    } catch (e) {
      if (searchCounter.current !== n || !mounted.current) return;
      // Status 429 gets its own text because waiting helps there; every other failure is told as a
      // connection problem.
      const error = e instanceof ApiError && e.status === 429 ? '搜索得有点频繁，稍后再试' : '联网搜索暂时不可用，请检查网络后重试';
      setOnline({ ...NO_SEARCH, query: q, error });
    }
  };

  const openResult = (r: ChannelSearchResult) => {
    Keyboard.dismiss();
    router.push({ pathname: (r.platform === 'youtube' ? '/youtube-channel' : '/bilibili-channel') as never, params: { url: r.sourceUrl } });
  };

  const switchTab = (next: Section) => {
    userMoved.current = true;
    // Must come before `setSection(next)`: clearing the search sets the section to 'media', and
    // the last update wins. In the other order, pressing 'mine' during a search would land on
    // 'media'.
    if (searchText) typeSearch('');
    setSection(next);
    setOpenCurated(null);
    setOpenReading(null);
  };

  // ---- the add-channel sheet's host side

  // The sheet is drawn once its code has come; a fetch that fails says so.
  const openSheet = () => {
    setSheetVisible(true);
    // Success needs no handling here, as `actions` itself stores the module that holds the panel.
    actions().catch(() => {
      if (mounted.current) setSheetVisible(false);
      showAlert('页面没能打开', '请检查网络后重试。');
    });
  };

  // A podcast address goes straight to its screen, while the other two are looked up first and
  // navigate only once an answer has come. A failed lookup rejects to the caller, which has to
  // show the error.
  const resolveChannel = async (platform: ChannelPlatform, url: string) => {
    if (platform === 'podcast') {
      router.push({ pathname: '/podcast-channel' as never, params: { url } });
      return;
    }
    if (platform === 'youtube') {
      const c = await (await actions()).resolveYoutubeChannel(url);
      router.push({
        pathname: '/youtube-channel' as never,
        params: {
          url,
          channelId: c.channelId,
          channelTitle: c.title,
          channelThumbnail: c.thumbnail,
          uploadsPlaylistId: c.uploadsPlaylistId,
          videoCount: String(c.videoCount),
        },
      });
      return;
    }
    const c = await (await actions()).resolveBilibiliChannel(url);
    router.push({
      pathname: '/bilibili-channel' as never,
      params: { url, mid: c.mid, channelTitle: c.title, channelThumbnail: c.thumbnail, videoCount: String(c.videoCount) },
    });
  };

  // Open channels leave the hook as table rows, not ids, and an id missing from the table becomes
  // null. `reachable` is handed out as a plain boolean in which unknown reads as false.
  return {
    section,
    startChoice,
    channelKind,
    // Changing the kind also closes any open channel, since it would belong to the kind just left.
    setChannelKind: (k: 'media' | 'reading') => {
      setChannelKind(k);
      setOpenCurated(null);
      setOpenReading(null);
    },
    level,
    setLevel,
    contentKind,
    catalogState,
    retry,
    refresh,
    refreshing,
    feed,
    feedCount,
    moreFeed,
    videoList,
    readingList,
    reachable: yt,
    toast,
    clearToast,
    setToast,
    openEntry,
    saveEntry,
    library,
    isFollowed,
    following,
    followCurated,
    curatedList,
    curatedDirectory,
    readingChannels,
    curatedEntries,
    readingEntries,
    pool,
    mine,
    openCurated: openCurated ? (CURATED_CHANNELS.find((c) => c.id === openCurated) ?? null) : null,
    openReading: openReading ? (READING_CHANNELS.find((r) => r.id === openReading) ?? null) : null,
    openCuratedChannel,
    openReadingChannel,
    closeChannel,
    openMine,
    deleteMine,
    searchText,
    query,
    typeSearch,
    online,
    runOnlineSearch,
    openResult,
    switchTab,
    sheetVisible,
    setSheetVisible,
    openSheet,
    AddChannelPanel: actionsLoaded?.AddChannelPanel ?? null,
    resolveChannel,
    listCount,
    railOffsets,
    // Grows by whole pages while below `total`, so the count may pass it: with pages of 10 and 25
    // rows it goes 10, 20, 30 and then stays.
    moreList: (total: number) => setListCount((n) => (n < total ? n + CHANNEL_DETAIL_PAGE_SIZE : n)),
  };
}

export type Discover = ReturnType<typeof useDiscover>;
