// The cache screen (/offline): offline copies of the library's video and
// audio, and the speech clips with the chunk translations, measured and cleared.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, useWindowDimensions, View } from 'react-native';
import { storeOne } from '../library/items';
import { clearOffline, copyForOffline, fmtBytes, offlineKind, offlineUsage } from '../library/offline';
import { chunkTranslationCacheCount, clearChunkTranslationCache } from '../services/aiChunks';
import { clearNaturalSpeechCache, clearQueuedVoiceCache, naturalSpeechCacheUsage } from '../services/voiceCache';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { Study, themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';

/**
 * Updates the store first, then saves the row from the item as the store holds it afterwards, so
 * changes made elsewhere during a long copy are not overwritten by the caller's older object. A
 * failed row write is swallowed: the screen keeps the change and callers never see that rejection.
 */
async function patchItem(id: string, patch: Partial<LibraryItem>): Promise<void> {
  const st = useAppStore.getState();
  st.updateLibraryItem(id, patch);
  const item = useAppStore.getState().library.find((it) => it.id === id);
  // The item may have been deleted while its copy was still running. Saving it here would bring
  // its row back.
  if (!item) return;
  // A shallow copy, because the deletes below must not touch the object held by the store.
  const next = { ...item };
  // A key given as undefined in the patch means "drop this field". With { offlinePath: undefined }
  // the saved row has no offlinePath key at all, instead of one that holds undefined.
  for (const k of Object.keys(patch) as (keyof LibraryItem)[]) if (patch[k] === undefined) delete next[k];
  // An item without addedAt is stored with 0.
  await storeOne(id, next, next.addedAt ?? 0).catch(() => {});
}

/** Copies one item; answers whether it now has an offline copy. */
export async function copyItemOffline(item: LibraryItem, onProgress: (f: number) => void): Promise<boolean> {
  // A rejected copy and an empty answer both become falsy here, so a failure leaves the item
  // unpatched and is reported as false, never as an exception.
  const got = await copyForOffline(item, onProgress).catch(() => null);
  if (!got) return false;
  // The copy may take long, so the fallback thumbnail is taken from the library as it is now, and
  // from the passed item only if that one has gone. The fallback is needed because patchItem
  // treats an undefined thumbnailPath as a removal: a copy that brings no picture would otherwise
  // erase the existing one.
  const now = useAppStore.getState().library.find((it) => it.id === item.id) ?? item;
  await patchItem(item.id, { offlinePath: got.offlinePath, thumbnailPath: got.thumbnailPath ?? now.thumbnailPath });
  return true;
}

/**
 * Rows and the cached count derive from the store's library, so patchItem is enough to redraw
 * them. The byte and clip figures live outside the store, which is why the copying and clearing
 * handlers end with refresh.
 */
export function OfflineScreen() {
  const s = useStyles();
  const tablet = useTabletLandscape();
  const { width } = useWindowDimensions();
  const library = useAppStore((st) => st.library);
  // Documents are left out, and so are items with no mediaType. clearCopies repeats this same
  // test, so the two must change together.
  const media = useMemo(() => library.filter((it) => it.mediaType && it.mediaType !== 'doc'), [library]);
  const [usage, setUsage] = useState(0);
  const [speech, setSpeech] = useState({ bytes: 0, count: 0 });
  const [chunks, setChunks] = useState(0);
  // Copy progress by item id, as a fraction from 0 to 1. A key exists just while that item is
  // being copied; its absence is what brings the row's button back.
  const [progress, setProgress] = useState<Record<string, number>>({});
  const [copyingAll, setCopyingAll] = useState(false);
  const [clearingSpeech, setClearingSpeech] = useState(false);
  // The two busy refs sit beside the state flags because state only takes effect at the next
  // render. A second tap arriving before that would still see the old state, whereas a ref changes
  // at once.
  const busyAll = useRef(false);
  const busySpeech = useRef(false);
  // False once the screen is unmounted. Copies and measurements carry on after the user leaves,
  // and their late answers check this before setting state.
  const live = useRef(true);

  // Rereads the three figures. Speech usage is available synchronously, while the offline size and
  // the chunk count arrive later and independently of each other. The empty dependency list keeps
  // the function's identity stable; otherwise the effect that depends on it would run on each
  // render.
  const refresh = useCallback(() => {
    offlineUsage().then((n) => live.current && setUsage(n));
    const sp = naturalSpeechCacheUsage();
    setSpeech({ bytes: sp.bytes, count: sp.clips });
    // A count that cannot be read is shown as 0, so the speech button then depends on the clip
    // count alone.
    chunkTranslationCacheCount().then(
      (n) => live.current && setChunks(n),
      () => live.current && setChunks(0),
    );
  }, []);

  // The flag is set again on setup, not just by useRef, because React's Strict Mode runs cleanup
  // and setup once more in development with the same ref. Without this line it would stay false.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Measures on mount and again whenever the number of media items changes, for example after one
  // is added or deleted.
  useEffect(() => refresh(), [refresh, media.length]);

  // A late progress report from a copy that outlives the screen stops at the live check.
  const setItemProgress = (id: string, f: number | null) =>
    live.current &&
    setProgress((p) => {
      // A new object is needed for React to notice the change. Building it from p, not from the
      // progress of some earlier render, keeps the entries of other copies running at the same
      // time.
      const next = { ...p };
      // Null removes the entry. Zero would not do, since a stored 0 still counts as copying and
      // shows "0%".
      if (f === null) delete next[id];
      else next[id] = f;
      return next;
    });

  // Starts at 0.01, so the row shows "1%" and swaps its button for the spinner at once, before the
  // first real report. That swap is also what keeps the row from being tapped twice.
  const copyOne = async (item: LibraryItem) => {
    setItemProgress(item.id, 0.01);
    try {
      // The true or false answer is not used: after a failed copy the row simply returns to its
      // copy button.
      await copyItemOffline(item, (f) => setItemProgress(item.id, f));
    } finally {
      // In finally, so that no outcome can leave the row stuck on its spinner.
      setItemProgress(item.id, null);
      refresh();
    }
  };

  // Copies one after another through copyOne, so each row shows its own progress while the rest
  // wait.
  const copyAll = async () => {
    if (busyAll.current) return;
    busyAll.current = true;
    setCopyingAll(true);
    try {
      // The filter runs once, on the list of the render in which the button was tapped, so items
      // added during the run are not picked up. A copy that fails answers false without throwing,
      // and the loop moves on to the next item.
      for (const item of media.filter((it) => offlineKind(it) === 'downloadable' && !it.offlinePath)) await copyOne(item);
    } finally {
      busyAll.current = false;
      // The ref is released in any case, the state only if the screen is still mounted.
      if (live.current) setCopyingAll(false);
      refresh();
    }
  };

  const removeCopy = async (item: LibraryItem) => {
    // Undefined drops the field, after which the row falls back to what offlineKind says about the
    // item.
    await patchItem(item.id, { offlinePath: undefined });
    refresh();
  };

  const clearCopies = async () => {
    // Running copies are cancelled and awaited first, so none lands after the folder is gone.
    await clearOffline().catch(() => {});
    // Shows the new size right away, without waiting for the item-by-item patches below. The
    // second refresh follows once they are done.
    refresh();
    // Reads the library afresh: a copy may have finished during the wait above, and the media list
    // captured by this render would not show it.
    for (const item of useAppStore.getState().library.filter((it) => it.mediaType && it.mediaType !== 'doc')) {
      // thumbnailPath goes as well, because copyItemOffline may have pointed it at the picture
      // that came with the copy.
      await patchItem(item.id, { offlinePath: undefined, thumbnailPath: undefined });
    }
    refresh();
  };

  // Empties the queued voice clips, the natural speech clips and the chunk translations in one go,
  // since the card offers a single button for all of them.
  const clearSpeech = async () => {
    if (busySpeech.current) return;
    busySpeech.current = true;
    setClearingSpeech(true);
    try {
      // Lets the event loop turn once, so the spinner can be drawn before the two synchronous
      // clears occupy the JavaScript thread.
      await new Promise((r) => setTimeout(r, 0));
      clearQueuedVoiceCache();
      clearNaturalSpeechCache();
      // A failure here is swallowed; the refresh in finally then shows whatever count remains.
      await clearChunkTranslationCache().catch(() => {});
    } finally {
      busySpeech.current = false;
      if (live.current) setClearingSpeech(false);
      refresh();
    }
  };

  // Counted from the items' own offlinePath, whereas the size beside it is measured by
  // offlineUsage. The two can differ for a moment while a copy or a clear is under way.
  const cached = media.filter((it) => it.offlinePath).length;
  // Once no downloadable item lacks a copy, the copy-all button disappears altogether instead of
  // being greyed out.
  const canCopyAll = media.some((it) => offlineKind(it) === 'downloadable' && !it.offlinePath);

  // Passed to the list as an element. A component function defined here would be a new type on
  // each render, and React would remount the whole header every time.
  const head = (
    <View>
      <SectionHead title="离线空间" right={`${cached} 条 · ${fmtBytes(usage)}`} />
      <View style={s.card}>
        <Icon name={ICON.download} size={22} color={Study.primary} />
        <View style={s.cardText}>
          <Text style={s.big} testID="offline-usage">
            {fmtBytes(usage)}
          </Text>
          <Text style={s.sub}>{`${cached} 条影音可离线播放`}</Text>
        </View>
        <Springy onPress={() => void clearCopies()} disabled={usage === 0} haptic="light" label="清除离线缓存" style={[s.btn, usage === 0 && s.off]} testID="offline-clear">
          <Text style={s.btnText}>清除缓存</Text>
        </Springy>
      </View>
      <SectionHead title="朗读音频" right="含词块 · 下次打开直接使用" />
      <View style={s.card}>
        <Icon name={ICON.audio} size={22} color={Study.primary} />
        <View style={s.cardText}>
          <Text style={s.big}>{fmtBytes(speech.bytes)}</Text>
          <Text style={s.sub}>单词和词块相关的读音</Text>
        </View>
        <Springy
          onPress={() => void clearSpeech()}
          disabled={clearingSpeech || (speech.count === 0 && chunks === 0)}
          haptic="light"
          label="清除朗读缓存"
          style={[s.btn, speech.count === 0 && chunks === 0 && s.off]}
          testID="offline-clear-speech"
        >
          {clearingSpeech ? <ActivityIndicator size="small" color={Study.onPrimary} /> : <Text style={s.btnText}>清除缓存</Text>}
        </Springy>
      </View>
      {canCopyAll ? (
        <Springy onPress={() => void copyAll()} disabled={copyingAll} haptic="medium" label="把可缓存的影音都缓存下来" style={s.allBtn} testID="offline-copy-all">
          {copyingAll ? <ActivityIndicator size="small" color={Study.onPrimary} /> : <Icon name={ICON.download} size={17} color={Study.onPrimary} />}
          <Text style={s.allText}>{copyingAll ? '缓存中…' : '把可缓存的影音都缓存下来'}</Text>
        </Springy>
      ) : null}
      <SectionHead title="可缓存内容" right={`${media.length} 条`} />
    </View>
  );

  // On a tablet in landscape the list is a centred column: at a width of 1180, 0.76 of it is
  // 896.8, so the cap of 880 applies; at 1000 it is 760. The inline renderItem is new on each
  // render, which is what makes rows follow progress although data is unchanged. Memoising it
  // would call for extraData.
  return (
    <View style={s.page} testID="offline-screen">
      <PageHeader title="缓存与离线" />
      <FlatList
        data={media}
        keyExtractor={(it) => it.id}
        ListHeaderComponent={head}
        contentContainerStyle={[s.list, tablet && { width: Math.min(width * 0.76, 880), alignSelf: 'center' }]}
        ListEmptyComponent={
          <View style={s.empty}>
            <Icon name={ICON.media} size={32} color={s.sub.color} />
            <Text style={s.emptyTitle}>还没有影音素材</Text>
            <Text style={s.sub}>添加视频或音频后，可在这里管理离线内容。</Text>
          </View>
        }
        renderItem={({ item, index }) => {
          const kind = offlineKind(item);
          const isCached = !!item.offlinePath;
          // Undefined unless this item is being copied, so the checks below compare with undefined
          // and let a progress of 0 count.
          const p = progress[item.id];
          // A copy outranks the kind: a downloadable item that already has its copy gets the
          // cached colour.
          const tint = isCached ? Study.progress : kind === 'downloadable' ? Study.knowledge : Study.utility;
          // Checked in the same order as the tint: cached, local file, downloadable but not copied
          // yet, then sources that cannot be copied.
          const status = isCached
            ? '已缓存 · 断网也能听'
            : kind === 'local'
              ? '本地文件 · 天然离线'
              : kind === 'downloadable'
                ? '在线播放'
                : '这个源暂不支持离线（如 YouTube）';
          // Appending '22' to the tint gives it an alpha of 34/255, about 13%, which works only
          // while tints are six-digit hex colours. The right-hand slot shows progress first (0.426
          // reads "43%"), then remove, then copy; uncached local and unsupported items get nothing
          // there.
          return (
            <View style={s.row} testID={`offline-row-${index}`}>
              <View style={[s.iconTile, { backgroundColor: tint + '22' }]}>
                <Icon name={isCached ? ICON.check : kind === 'local' ? ICON.device : ICON.media} size={18} color={tint} />
              </View>
              <View style={s.cardText}>
                <Text style={s.rowTitle} numberOfLines={1}>
                  {item.title}
                </Text>
                <Text style={s.sub}>{status}</Text>
              </View>
              {p !== undefined ? (
                <View style={s.progress} testID={`offline-progress-${index}`}>
                  <ActivityIndicator size="small" color={Study.primary} />
                  <Text style={s.sub}>{`${Math.round(p * 100)}%`}</Text>
                </View>
              ) : isCached ? (
                <Springy onPress={() => void removeCopy(item)} haptic="light" label={`移除${item.title}的离线缓存`} style={s.rowBtn} testID={`offline-remove-${index}`}>
                  <Text style={s.rowBtnText}>移除</Text>
                </Springy>
              ) : kind === 'downloadable' ? (
                <Springy onPress={() => void copyOne(item)} haptic="light" label={`缓存${item.title}`} style={s.rowBtn} testID={`offline-copy-${index}`}>
                  <Icon name={ICON.download} size={14} color={Study.primary} />
                  <Text style={s.rowBtnText}>缓存</Text>
                </Springy>
              ) : null}
            </View>
          );
        }}
      />
    </View>
  );
}

function SectionHead({ title, right }: { title: string; right: string }) {
  const s = useStyles();
  return (
    <View style={s.section}>
      <Text style={s.sectionTitle}>{title}</Text>
      <Text style={s.sub}>{right}</Text>
    </View>
  );
}

/**
 * The off style only dims a button. Whether it can be pressed is decided by the disabled prop, so
 * both conditions must be kept in step.
 */
const useStyles = themed(({ C, shadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  list: { paddingHorizontal: 22, paddingBottom: 40 },
  section: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: 20, marginBottom: 8 },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: C.text },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, backgroundColor: C.card, ...shadow(1) },
  cardText: { flex: 1 },
  big: { fontSize: 22, fontWeight: '700', color: C.text },
  sub: { marginTop: 2, fontSize: 12, color: C.textSub },
  btn: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 14, backgroundColor: Study.primary, minWidth: 76, alignItems: 'center' },
  off: { opacity: 0.35 },
  btnText: { color: Study.onPrimary, fontSize: 13, fontWeight: '600' },
  allBtn: { marginTop: 14, height: 46, borderRadius: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: Study.primary },
  allText: { color: Study.onPrimary, fontSize: 14, fontWeight: '700' },
  empty: { alignItems: 'center', gap: 8, paddingTop: 40 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: C.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: C.cardBorder },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { fontSize: 14, fontWeight: '600', color: C.text },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 14, backgroundColor: C.accentBg },
  rowBtnText: { color: Study.primary, fontSize: 13, fontWeight: '600' },
}));
