// The media library: the learner's own videos and audio as a grid, and the
// way in to everything that adds media (the add panel and the link preview).
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { themed } from '../shell/theme';
import { HeaderBtn, PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { loadAll } from '../library/items';
import { MediaThumb } from '../library/MediaThumb';
import { loadCuesInto } from '../library/subtitles';
import { AddMediaPanel } from './AddMediaPanel';
import { LinkPreviewModal } from './LinkPreviewModal';
import { GRID_GAP, GRID_TOP, gridSize, ROW_GAP, TITLE_AREA, tileProgress } from './mediaGrid';

/** The store's library list replaced with the stored rows, newest first. */
export async function reloadLibrary(): Promise<void> {
  const rows = await loadAll();
  useAppStore.getState().setLibrary(rows.map((r) => ({ ...r.data, id: r.id, addedAt: r.added_at })));
}

export interface MediaScreenProps {
  /** A value not applied before opens the add panel. */
  add?: string;
}

export function MediaScreen({ add }: MediaScreenProps) {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const tablet = useTabletLandscape();
  const grid = gridSize(width, tablet);
  const library = useAppStore((st) => st.library);
  const media = useMemo(() => library.filter((i) => i.mediaType !== 'doc'), [library]);

  const [panelOpen, setPanelOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [previewText, setPreviewText] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      reloadLibrary().catch(() => undefined);
    }, []),
  );

  const appliedAdd = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!add || add === appliedAdd.current) return;
    appliedAdd.current = add;
    setPanelOpen(true);
  }, [add]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    reloadLibrary()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, []);

  const play = useCallback(
    (item: LibraryItem) => {
      const store = useAppStore.getState();
      store.setCues([]);
      store.setCues2([]);
      store.setActiveItem(item);
      router.push('/player');
      loadCuesInto(item).catch(() => undefined);
    },
    [router],
  );

  const renderTile = ({ item }: { item: LibraryItem }) => (
    <Springy onPress={() => play(item)} scale={0.97} label={item.title} style={{ width: grid.tileWidth }} testID={`media-tile-${item.id}`}>
      <MediaThumb
        uri={item.thumbnailPath || item.posterUrl}
        kind={item.mediaType === 'audio' ? 'audio' : 'video'}
        duration={item.durationLabel}
        progress={tileProgress(item)}
        width={grid.tileWidth}
        height={grid.thumbHeight}
      />
      <Text style={s.tileTitle} numberOfLines={2}>
        {item.title}
      </Text>
    </Springy>
  );

  return (
    <View style={s.page} testID="media-screen">
      <PageHeader title="视频" actions={<HeaderBtn icon={ICON.plus} label="添加影音" onPress={() => setPanelOpen(true)} />} />
      <FlatList
        key={grid.columns}
        data={media}
        keyExtractor={(it, i) => `${it.id}:${i}`}
        numColumns={grid.columns}
        renderItem={renderTile}
        columnWrapperStyle={{ gap: GRID_GAP }}
        contentContainerStyle={{
          paddingHorizontal: grid.side,
          paddingTop: GRID_TOP,
          paddingBottom: 24 + insets.bottom,
          rowGap: ROW_GAP,
          width: '100%',
          maxWidth: grid.contentWidth + grid.side * 2,
          alignSelf: 'center',
          flexGrow: 1,
        }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListEmptyComponent={
          <View style={s.empty} testID="media-empty">
            <View style={s.emptyArt}>
              <Icon name={ICON.media} size={36} color={s.emptyIcon.color} />
            </View>
            <Text style={s.emptyTitle}>还没有视频</Text>
            <Text style={s.emptyLine}>粘贴 B 站链接，或从相册、手机文件导入自己的影音。</Text>
            <View style={s.emptyButtons}>
              <Springy onPress={() => setPanelOpen(true)} haptic="light" style={[s.emptyBtn, s.emptyMain]} testID="media-empty-add">
                <Text style={s.emptyMainText}>添加影音</Text>
              </Springy>
            </View>
          </View>
        }
      />
      <AddMediaPanel
        visible={panelOpen}
        onClose={() => setPanelOpen(false)}
        onImportPhotos={() => undefined}
        onImportLocal={() => undefined}
        onOpenBaidu={() => router.push('/baidu-netdisk')}
        onCreateCategory={() => undefined}
        onBatch={() => undefined}
        onResolveLink={(text) => {
          setPreviewText(text);
          setPreviewOpen(true);
        }}
      />
      <LinkPreviewModal
        visible={previewOpen}
        initialText={previewText}
        onClose={() => {
          setPreviewOpen(false);
          reloadLibrary().catch(() => undefined);
        }}
        onBack={() => {
          setPreviewOpen(false);
          setPanelOpen(true);
        }}
      />
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  tileTitle: { marginTop: 8, height: TITLE_AREA - 8, fontSize: 13.5, lineHeight: 18, color: C.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  emptyArt: { width: 84, height: 84, borderRadius: 24, backgroundColor: C.tVideoBg, alignItems: 'center', justifyContent: 'center' },
  emptyIcon: { color: C.tVideo },
  emptyTitle: { marginTop: 18, fontSize: 18, fontWeight: '700', color: C.text },
  emptyLine: { marginTop: 8, fontSize: 14, lineHeight: 21, color: C.textSub, textAlign: 'center' },
  emptyButtons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  emptyBtn: { height: 44, paddingHorizontal: 20, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  emptyMain: { backgroundColor: C.accent },
  emptyMainText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
}));
