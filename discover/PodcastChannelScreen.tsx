// The podcast channel screen (/podcast-channel?url): one podcast and its
// episodes. Opening it follows the podcast; a followed one shows its stored
// copy at once and is resolved again behind it.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, useWindowDimensions, View } from 'react-native';
import type { PodcastChannelRecord } from '../library/channels';
import { libraryReady, useLibraryLoad } from '../library/libraryLoad';
import { saveLibraryItems } from '../library/saveItems';
import { CoverImage, MediaThumb } from '../library/MediaThumb';
import { resolvePodcast, type PodcastEpisode, type PodcastFeed } from '../library/podcast';
import { loadCuesInto } from '../library/subtitles';
import { Icon, ICON } from '../shell/icons';
import { TABLET_CONTENT_MAX_WIDTH, useTabletLandscape } from '../shell/layout';
import { useAppStore } from '../shell/store';
import { Study, themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import {
  buildEpisodeItem,
  episodeGrid,
  episodeItemId,
  episodeMeta,
  findStoredPodcast,
  followPodcast,
  itemToPlay,
  podcastMessage,
  PODCAST_FOLLOW_FAILED,
  savedToFeed,
} from './podcastChannel';

type RawParams = Record<string, string | string[] | undefined>;
const first = (v: string | string[] | undefined) => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

interface LoadState {
  loading: boolean;
  refreshing: boolean;
  /** The message of the last failed load and whether the feed on screen is the stored one. */
  error: string;
  staleShown: boolean;
}

export function PodcastChannelScreen({ params }: { params: RawParams }) {
  const s = useStyles();
  const router = useRouter();
  const url = first(params.url).trim();
  const tablet = useTabletLandscape();
  const { width } = useWindowDimensions();
  const grid = episodeGrid(width, tablet);
  const library = useAppStore((st) => st.library);
  useLibraryLoad();

  const [feed, setFeed] = useState<PodcastFeed | null>(null);
  const [state, setState] = useState<LoadState>({ loading: true, refreshing: false, error: '', staleShown: false });
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  const [saveError, setSaveError] = useState('');
  // Synchronous guards: a double tap must not start a second save or open.
  const savingNow = useRef(new Set<string>());
  const openSeq = useRef(0);
  const stored = useRef<PodcastChannelRecord | null>(null);
  const live = useRef(true);
  const feedRef = useRef<PodcastFeed | null>(null);

  const load = useCallback(
    async (indicator: boolean) => {
      setState((st) => ({ ...st, refreshing: indicator ? true : st.refreshing, error: '' }));
      let error = '';
      let stale = false;
      try {
        const fresh = await resolvePodcast(url);
        if (!live.current) return;
        feedRef.current = fresh;
        setFeed(fresh);
        try {
          await followPodcast(fresh, stored.current);
        } catch {
          error = PODCAST_FOLLOW_FAILED;
        }
      } catch (e) {
        error = podcastMessage(e);
        stale = !!feedRef.current;
      }
      if (live.current) setState({ loading: false, refreshing: false, error, staleShown: stale });
    },
    [url],
  );

  useEffect(() => {
    live.current = true;
    if (!url) {
      setState({ loading: false, refreshing: false, error: '', staleShown: false });
      return;
    }
    let cancelled = false;
    (async () => {
      let found: PodcastChannelRecord | null = null;
      try {
        found = await findStoredPodcast(url);
      } catch {
        // An unreadable list: resolve as for a podcast not followed yet.
      }
      if (cancelled) return;
      stored.current = found;
      if (found) {
        const copy = savedToFeed(found);
        feedRef.current = copy;
        setFeed(copy);
        setState((st) => ({ ...st, loading: false }));
      }
      await load(!found);
    })();
    return () => {
      cancelled = true;
      live.current = false;
    };
  }, [url, load]);

  const play = useCallback(
    async (ep: PodcastEpisode) => {
      const f = feedRef.current;
      if (!f) return;
      const mine = ++openSeq.current;
      const fresh = await buildEpisodeItem(f, ep, Study.primary);
      const saved = (await libraryReady()).find((it) => it.id === fresh.id);
      const item = itemToPlay(fresh, saved);
      if (mine !== openSeq.current || !live.current) return;
      useAppStore.getState().setActiveItem(item);
      await loadCuesInto(item).catch(() => {});
      // Only the latest of overlapping taps opens the player.
      if (mine === openSeq.current && live.current) router.push('/player');
    },
    [router],
  );

  const save = useCallback(async (ep: PodcastEpisode) => {
    const f = feedRef.current;
    if (!f) return;
    const id = episodeItemId(f, ep);
    if (savingNow.current.has(id)) return;
    savingNow.current.add(id);
    setSaving(new Set(savingNow.current));
    setSaveError('');
    try {
      // After a cold start the list fills from the database first; a stored episode is never saved over.
      if ((await libraryReady()).some((it) => it.id === id)) return;
      // Row, then the store's list: the bookmark shows saved only for an item that is kept.
      await saveLibraryItems([{ item: await buildEpisodeItem(f, ep, Study.primary) }]);
    } catch {
      if (live.current) setSaveError('收藏失败，稍后再试');
    } finally {
      savingNow.current.delete(id);
      if (live.current) setSaving(new Set(savingNow.current));
    }
  }, []);

  const savedIds = new Set(library.map((it) => it.id));
  const refreshing = state.refreshing;

  const header = feed ? (
    <View>
      <View style={s.head}>
        <CoverImage uri={feed.image} style={s.cover} fallback={<View style={[s.cover, s.coverEmpty]} />} testID="podcast-cover" />
        <View style={s.headText}>
          <Text style={s.title} numberOfLines={2}>
            {feed.title}
          </Text>
          <Text style={s.sub} numberOfLines={1}>
            {[feed.author, `${feed.episodes.length.toLocaleString('en-US')} 集`].filter(Boolean).join(' · ')}
          </Text>
          {feed.description ? (
            <Text style={s.desc} numberOfLines={2}>
              {feed.description}
            </Text>
          ) : null}
        </View>
        <Springy onPress={() => void load(true)} disabled={refreshing} haptic="light" label="刷新播客" style={s.refresh} testID="podcast-refresh">
          {refreshing ? <ActivityIndicator size="small" color={s.accent.color} /> : <Icon name={ICON.loopRound} size={18} color={s.accent.color} />}
        </Springy>
      </View>
      {state.error ? (
        <Text style={s.error} testID="podcast-error">
          {state.staleShown ? `${state.error}；正在显示上次保存的目录。` : state.error}
        </Text>
      ) : null}
      {saveError ? <Text style={s.error}>{saveError}</Text> : null}
    </View>
  ) : null;

  return (
    <View style={s.page} testID="podcast-channel">
      <PageHeader title="播客频道" />
      {!url ? (
        <Empty text="没有收到播客链接" />
      ) : !feed && state.loading ? (
        <View style={s.center}>
          <ActivityIndicator color={s.accent.color} />
          <Text style={s.note}>正在读取播客目录…</Text>
        </View>
      ) : !feed ? (
        <Empty text={state.error || '没有读取到播客内容'} />
      ) : (
        <FlatList
          key={grid.columns}
          data={feed.episodes}
          numColumns={grid.columns}
          keyExtractor={(ep, i) => `${i}:${ep.id}`}
          ListHeaderComponent={header}
          contentContainerStyle={[s.list, tablet && { width: Math.min(width, TABLET_CONTENT_MAX_WIDTH), alignSelf: 'center' }]}
          columnWrapperStyle={grid.columns > 1 ? { gap: 12 } : undefined}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load(true)} />}
          renderItem={({ item: ep, index }) => {
            const id = episodeItemId(feed, ep);
            const isSaved = savedIds.has(id);
            const busy = saving.has(id);
            return (
              // The save key is the tile's sibling: a pressable never holds another.
              <View style={[s.tile, { width: grid.tileWidth }]}>
                <Springy onPress={() => void play(ep)} label={`播放${ep.title}`} testID={`podcast-episode-${index}`}>
                  <MediaThumb uri={ep.image || feed.image} kind="audio" duration={ep.duration} width={grid.tileWidth} height={grid.thumbHeight} />
                  <Text style={s.epTitle} numberOfLines={2}>
                    {ep.title}
                  </Text>
                  <Text style={s.meta} numberOfLines={1}>
                    {episodeMeta(ep, feed.title)}
                  </Text>
                </Springy>
                <Springy
                  onPress={() => void save(ep)}
                  disabled={isSaved || busy}
                  haptic="light"
                  label={isSaved ? '已收藏' : `收藏${ep.title}`}
                  style={[s.mark, (isSaved || busy) && s.markOn]}
                  testID={`podcast-save-${index}`}
                >
                  {busy ? (
                    <ActivityIndicator size="small" color={s.onAccent.color} />
                  ) : (
                    <Icon name={isSaved ? ICON.check : ICON.mark} size={15} color={isSaved ? s.onAccent.color : s.accent.color} />
                  )}
                </Springy>
              </View>
            );
          }}
        />
      )}
    </View>
  );
}

function Empty({ text }: { text: string }) {
  const s = useStyles();
  return (
    <View style={s.center} testID="podcast-empty">
      <Icon name={ICON.audio} size={34} color={s.dim.color} />
      <Text style={s.note}>{text}</Text>
    </View>
  );
}

const useStyles = themed(({ C, shadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  note: { fontSize: 14, color: C.textSub, textAlign: 'center' },
  dim: { color: C.textSub },
  accent: { color: C.accent },
  onAccent: { color: C.onAccent },
  list: { paddingHorizontal: 22, paddingBottom: 40 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 16 },
  cover: { width: 72, height: 72, borderRadius: 12, backgroundColor: C.card },
  coverEmpty: { borderWidth: 1, borderColor: C.cardBorder },
  headText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700', color: C.text },
  sub: { marginTop: 4, fontSize: 13, color: C.textSub },
  desc: { marginTop: 4, fontSize: 13, lineHeight: 18, color: C.textSub },
  refresh: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accentBg },
  error: { fontSize: 13, color: C.warn, marginBottom: 10 },
  tile: { marginBottom: 16 },
  epTitle: { marginTop: 8, fontSize: 14, fontWeight: '600', color: C.text, lineHeight: 19 },
  meta: { marginTop: 3, fontSize: 12, color: C.textSub },
  mark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.card,
    ...shadow(1),
  },
  markOn: { backgroundColor: C.accent },
}));
