// The media library: the learner's own videos and audio as a grid filtered
// by category, the way in to everything that adds media (the add panel, the
// imports, the cloud drive, the link preview), moving and deleting, and a
// batch mode that selects many tiles by dragging over them.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  PanResponder,
  RefreshControl,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import type { LibraryItem, MediaCategory } from '../shell/libraryItem';
import { showAlert } from '../shell/platform/alert';
import { loadIntro, loadIntroSeen, saveIntroSeen } from '../shell/prefs';
import { useAppStore } from '../shell/store';
import { themed } from '../shell/theme';
import { HeaderBtn, PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { loadCategories } from '../library/categories';
import { loadAll } from '../library/items';
import { MediaThumb } from '../library/MediaThumb';
import { loadCuesInto } from '../library/subtitles';
import { AddMediaPanel } from './AddMediaPanel';
import { Chips, type ChipItem } from './Chips';
import {
  applyChange,
  AUTO_SCROLL_TICK_MS,
  autoScrollSpeed,
  DRAG_LONG_PRESS_MS,
  endDrag,
  hitIndex,
  newDragState,
  nextScrollOffset,
  rangeStep,
  startDrag,
  TAP_GUARD_MS,
  type RangeChange,
} from './dragSelect';
import { IntroCoach } from './IntroCoach';
import { LinkPreviewModal } from './LinkPreviewModal';
import { GRID_GAP, GRID_TOP, gridSize, ROW_GAP, TITLE_AREA, tileProgress } from './mediaGrid';
import { runGalleryImport, runPhoneFileImport, type ImportDialog } from './mediaImport';
import { deleteCategory, deleteCategoryWithMedia, deleteItems, moveItems } from './mediaLibrary';

/**
 * These two keys share one space with the category ids, and shownMedia tests them first, so a
 * category with either id could never be filtered on its own.
 */
const ALL = 'all';
const NONE = 'none';

/** The store's library list replaced with the stored rows, newest first. */
export async function reloadLibrary(): Promise<void> {
  // The id and the time come from the row's own columns and are spread last, so they win over
  // copies inside the stored data. If loading fails the store keeps its old list and the promise
  // rejects.
  const rows = await loadAll();
  useAppStore.getState().setLibrary(rows.map((r) => ({ ...r.data, id: r.id, addedAt: r.added_at })));
}

/** The media of a chip: all, those without a category, or those of one category. */
export function shownMedia(media: readonly LibraryItem[], chip: string): LibraryItem[] {
  if (chip === ALL) return media.slice();
  // An empty catId counts as no category, the same as a missing one; mediaChips uses the same
  // test, so count and list agree.
  if (chip === NONE) return media.filter((i) => !i.catId);
  return media.filter((i) => i.catId === chip);
}

/** The chips: all, each category with its count, and "未分类" while some media has none. */
export function mediaChips(media: readonly LibraryItem[], categories: readonly MediaCategory[]): ChipItem[] {
  // Counts come from all the media, whichever chip is chosen. With five items, three in A, one in
  // B and one loose, the chips read 全部 5, A 3, B 1, 未分类 1. A category without media still gets its
  // chip with 0, and an item whose catId matches no category is counted in 全部 alone.
  const chips: ChipItem[] = [{ key: ALL, label: `全部 ${media.length}` }];
  for (const c of categories) chips.push({ key: c.id, label: `${c.name} ${media.filter((i) => i.catId === c.id).length}` });
  const loose = media.filter((i) => !i.catId).length;
  if (loose > 0) chips.push({ key: NONE, label: `未分类 ${loose}` });
  return chips;
}

/**
 * A button without onPress just closes the alert, which is what CANCEL relies on.
 */
const choice = (text: string, onPress?: () => void, style?: 'cancel' | 'destructive') => ({ text, onPress, style });
const CANCEL = choice('取消', undefined, 'cancel');

export interface MediaScreenProps {
  /** A value not applied before opens the add panel. */
  add?: string;
  /** A category id to choose once, after the categories have loaded. */
  category?: string;
}

/**
 * The store's library feeds media, the chip narrows it to shown, and tiles, select-all and batch
 * actions all work on shown. The selection is React state because it is drawn, while the drag
 * itself lives in refs, so that a moving finger or a timer tick needs no render unless the
 * selection changes.
 */
export function MediaScreen({ add, category }: MediaScreenProps) {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const tablet = useTabletLandscape();
  // The same measurements draw the tiles and feed the hit test, so the finger lands on the tile
  // the user sees.
  const grid = gridSize(width, tablet);
  const library = useAppStore((st) => st.library);
  // The store's list also holds documents, which this screen leaves out.
  const media = useMemo(() => library.filter((i) => i.mediaType !== 'doc'), [library]);

  const [categories, setCategories] = useState<MediaCategory[]>([]);
  // The list as it stands when a move finishes, which may be after a reload.
  const categoriesNow = useRef(categories);
  // Written during each render, so a promise callback made by an older render still finds the
  // newest names.
  categoriesNow.current = categories;
  const [chip, setChip] = useState(ALL);
  const [panelOpen, setPanelOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [previewText, setPreviewText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [batch, setBatch] = useState(false);
  // Holds ids and not items, so a reload that replaces the item objects keeps the selection.
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  // The drawn side of a drag: it switches off the list's own scrolling. The gesture code reads
  // dragRef.current.active instead, which needs no render to change.
  const [dragging, setDragging] = useState(false);
  // Starts as seen, so the coach mark can't flash up before the stored flags arrive.
  const [intro, setIntro] = useState({ on: false, seen: true });

  const shown = useMemo(() => shownMedia(media, chip), [media, chip]);

  // ---- loads
  const appliedCategory = useRef<string | undefined>(undefined);
  // Runs each time the screen gains focus, so media added elsewhere shows on return, and again
  // when the category changes while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      // Local to one run of the effect; results that arrive after the screen lost focus are
      // dropped. It is separate from the live ref further down.
      let live = true;
      reloadLibrary().catch(() => undefined);
      loadCategories()
        .then((list) => {
          if (!live) return;
          setCategories(list);
          // A category from the route is chosen once. If the user then picks 全部, opens the player
          // and comes back, the ref still holds the id and the pick stands. An id missing from the
          // list isn't marked as applied, so a later focus tries it again.
          if (category && category !== appliedCategory.current && list.some((c) => c.id === category)) {
            appliedCategory.current = category;
            setChip(category);
          }
        })
        .catch(() => undefined);
      // Both flags are set in one step; if either load fails, the starting value stays and no
      // coach mark appears.
      Promise.all([loadIntro('video'), loadIntroSeen('video')])
        .then(([on, seen]) => live && setIntro({ on, seen }))
        .catch(() => undefined);
      return () => {
        live = false;
      };
    }, [category]),
  );

  const appliedAdd = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Opens the panel for a value that differs from the last one applied. Going from 1 to
    // undefined and back to 1 opens it once; a 2 would open it again.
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

  // ---- drag-select state, never drawn
  const dragRef = useRef(newDragState());
  const listRef = useRef<FlatList<LibraryItem>>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The gesture and timer callbacks are memoized and would otherwise keep the list, selection and
  // grid of the render that made them.
  const live = useRef({ shown, selected, grid });
  // Has no dependency list on purpose: the ref has to be refreshed after each render.
  useEffect(() => {
    live.current = { shown, selected, grid };
  });

  // The one way a drag changes the selection. A null change means the step altered nothing, so no
  // state is set.
  const apply = useCallback((change: RangeChange | null) => {
    if (!change) return;
    setSelected((cur) => {
      const next = applyChange(cur, change);
      // Stored as soon as it is computed, so the next hit can build on it without waiting for the
      // effect that follows the render.
      live.current.selected = next;
      return next;
    });
  }, []);

  // Setting the timer back to null matters as much as clearing it: autoScroll takes a non-null
  // timer as a running one and would not start another.
  const stopAutoScroll = useCallback(() => {
    dragRef.current.speed = 0;
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Takes window coordinates. The viewport and scroll offset kept in dragRef let hitIndex turn
  // them into an index of the shown list; null means no tile was hit, and the selection stays as
  // it is.
  const hitAt = useCallback(
    (x: number, y: number) => {
      const { shown: list, selected: sel, grid: g } = live.current;
      const i = hitIndex(x, y, dragRef.current, { columns: g.columns, tileWidth: g.tileWidth, thumbHeight: g.thumbHeight });
      if (i === null) return;
      apply(rangeStep(dragRef.current, i, list.map((it) => it.id), sel));
    },
    [apply],
  );

  // Called with each finger position. A finger held still near an edge sends no move events, so an
  // interval keeps the list going and reuses the last point.
  const autoScroll = useCallback(
    (x: number, y: number) => {
      dragRef.current.last = { x, y };
      dragRef.current.speed = autoScrollSpeed(y, dragRef.current.viewport);
      // Speed 0 means the finger is at a height that calls for no scrolling, so the interval ends
      // here.
      if (dragRef.current.speed === 0) return stopAutoScroll();
      // A running interval reads the speed from the ref on its next tick, so a change of speed
      // needs no restart.
      if (timer.current) return;
      timer.current = setInterval(() => {
        if (!dragRef.current.active || dragRef.current.speed === 0) return;
        const next = nextScrollOffset(dragRef.current);
        // The offset can't go further. The interval idles until the finger moves away or the drag
        // ends.
        if (next === dragRef.current.offset) return;
        listRef.current?.scrollToOffset({ offset: next, animated: false });
        // Written by hand because scroll events arrive later and are throttled, while the hit test
        // on the next line needs the new offset now.
        dragRef.current.offset = next;
        // The list moved under a still finger, so a different tile may lie there and has to join
        // the range.
        if (dragRef.current.last) hitAt(dragRef.current.last.x, dragRef.current.last.y);
      }, AUTO_SCROLL_TICK_MS);
    },
    [hitAt, stopAutoScroll],
  );

  // Release, terminate, touch end and touch cancel all lead here, so one lifted finger can call it
  // more than once; calls outside a drag return at the first line.
  const finishDrag = useCallback(() => {
    if (!dragRef.current.active) return;
    endDrag(dragRef.current);
    stopAutoScroll();
    setDragging(false);
    // A timer left from an earlier drag would clear the guard of this one too soon.
    if (guardTimer.current) clearTimeout(guardTimer.current);
    // The guard outlives the drag for a moment, because the press event of the lifted finger may
    // arrive after it; tapTile checks the guard.
    guardTimer.current = setTimeout(() => dragRef.current.tapGuard.clear(), TAP_GUARD_MS);
  }, [stopAutoScroll]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Moves are taken from tiles and list only after a long press has started a drag, and only
        // beyond 1 unit: a dx of 1 is ignored, a dy of 2 is enough. Before that, ordinary
        // scrolling and taps work as usual.
        onMoveShouldSetPanResponderCapture: (_e, g) => dragRef.current.active && (Math.abs(g.dx) > 1 || Math.abs(g.dy) > 1),
        // The grant is handled like a move, so the position that triggered the takeover is not
        // lost.
        onPanResponderGrant: (e) => {
          hitAt(e.nativeEvent.pageX, e.nativeEvent.pageY);
          autoScroll(e.nativeEvent.pageX, e.nativeEvent.pageY);
        },
        onPanResponderMove: (e) => {
          hitAt(e.nativeEvent.pageX, e.nativeEvent.pageY);
          autoScroll(e.nativeEvent.pageX, e.nativeEvent.pageY);
        },
        // During a drag no other responder may take the gesture over.
        onPanResponderTerminationRequest: () => !dragRef.current.active,
        onPanResponderRelease: finishDrag,
        onPanResponderTerminate: finishDrag,
      }),
    [autoScroll, finishDrag, hitAt],
  );

  // Both timers work through refs, so the cleanup sees the current ones at unmount even though the
  // effect ran only once.
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
      if (guardTimer.current) clearTimeout(guardTimer.current);
    },
    [],
  );

  // Ends a drag in progress before dropping the selection, so no timer tick or move can select
  // tiles after batch mode is gone. The chosen chip stays.
  const leaveBatch = useCallback(() => {
    endDrag(dragRef.current);
    stopAutoScroll();
    setDragging(false);
    setSelected(new Set());
    setBatch(false);
  }, [stopAutoScroll]);

  const enterBatch = () => {
    // Looks at the chosen chip's media, so an empty category refuses batch mode even when others
    // have content.
    if (shown.length === 0) {
      showAlert('没有可批量操作的视频', '请先添加视频，或切换到有内容的分类');
      return;
    }
    setSelected(new Set());
    setBatch(true);
  };

  const changeChip = (key: string) => {
    setChip(key);
    // Ids hidden by the new chip would still be counted in the batch row, while selectedItems
    // would skip them.
    if (batch) setSelected(new Set());
  };

  // ---- actions
  const play = (item: LibraryItem) => {
    // The old subtitles are cleared and the item is set before the player opens, so it can't start
    // with the previous item's cues. The new cues load in the background; if that fails the lists
    // stay empty and playback is not held up.
    const store = useAppStore.getState();
    store.setCues([]);
    store.setCues2([]);
    store.setActiveItem(item);
    router.push('/player');
    loadCuesInto(item).catch(() => undefined);
  };

  const tapTile = (item: LibraryItem) => {
    if (!batch) return play(item);
    // The finger that ended a drag can also press the tile it lifted from, which would toggle the
    // tile right back. The id is removed as it is used, so the next real tap counts.
    if (dragRef.current.tapGuard.has(item.id)) {
      dragRef.current.tapGuard.delete(item.id);
      return;
    }
    setSelected((cur) => {
      // A copy is needed: changing the set in place would give React the same reference and draw
      // nothing.
      const next = new Set(cur);
      if (next.has(item.id)) next.delete(item.id);
      else next.add(item.id);
      return next;
    });
  };

  const confirmDelete = (item: LibraryItem) =>
    showAlert('删除', `确定删除「${item.title}」？收藏过的词和词块不受影响。`, [
      CANCEL,
      choice(
        '删除',
        () => {
          deleteItems([item]).catch(() => showAlert('删除失败', '没有删除成功，请稍后重试'));
        },
        'destructive',
      ),
    ]);

  // An undefined catId takes the item out of its category.
  const moveOne = (item: LibraryItem, catId: string | undefined) => {
    moveItems([item], catId).catch(() => showAlert('移动失败', '没有移动成功，请稍后重试'));
  };

  const itemMenu = (item: LibraryItem) => {
    // With no categories there is nothing to choose from, so the long press goes straight to the
    // delete question.
    if (categories.length === 0) return confirmDelete(item);
    // The item's own category is left out. With categories A and B and an item in A, the menu
    // offers a move to B, 移出分类, 删除 and 取消.
    const buttons = categories.filter((c) => c.id !== item.catId).map((c) => choice(`移到「${c.name}」`, () => moveOne(item, c.id)));
    if (item.catId) buttons.push(choice('移出分类', () => moveOne(item, undefined)));
    buttons.push(choice('删除', () => confirmDelete(item), 'destructive'), CANCEL);
    showAlert(item.title, '归到某个分类，或删除', buttons);
  };

  // Outside batch mode a long press opens the menu; in batch mode it starts a drag from this tile.
  // The index is the tile's place in the whole shown list, not in its row.
  const longPressTile = (item: LibraryItem, index: number, e: GestureResponderEvent) => {
    if (!batch) return itemMenu(item);
    const { shown: list, selected: sel } = live.current;
    apply(startDrag(dragRef.current, index, list.map((it) => it.id), sel, { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY }));
    // Stops the list's own scrolling, so the finger selects; from here on only autoScroll moves
    // the list.
    setDragging(true);
  };

  const afterCategoryGone = (id: string, rest: MediaCategory[]) => {
    setCategories(rest);
    // Compares with the chip at that moment, as the user may have switched while the deletion ran.
    // Staying on a deleted id would show an empty grid.
    setChip((cur) => (cur === id ? ALL : cur));
  };

  const categoryMenu = (key: string) => {
    const cat = categories.find((c) => c.id === key);
    // The keys all and none match no category, so those chips have no menu.
    if (!cat || batch) return;
    // Counted when the menu opens, over all the media and not just the shown part; the second
    // question, asked before videos go too, repeats this number.
    const count = media.filter((i) => i.catId === cat.id).length;
    showAlert(cat.name, '可以只删除分类，也可以连同其中的视频收藏一起删除。', [
      choice('改名'),
      choice(
        '删除分类',
        () => {
          deleteCategory(categories, cat.id)
            .then((rest) => afterCategoryGone(cat.id, rest))
            .catch(() => showAlert('删除失败', '没有完成删除，请稍后重试'));
        },
        'destructive',
      ),
      choice(
        '删除此分类和视频',
        () =>
          showAlert(
            `删除「${cat.name}」和其中 ${count} 个视频？`,
            '这些视频会从 Dalo 收藏列表删除；百度网盘、相册和手机文件中的原始视频不会被删除。收藏过的单词和词块也不受影响。',
            [
              CANCEL,
              choice(
                '删除分类和视频',
                () => {
                  deleteCategoryWithMedia(categories, cat.id)
                    .then((rest) => afterCategoryGone(cat.id, rest))
                    .catch(() => showAlert('删除失败', '没有完成删除，请稍后重试'));
                },
                'destructive',
              ),
            ],
          ),
        'destructive',
      ),
      CANCEL,
    ]);
  };

  // Matches ids against the shown list, so the result is in screen order and ids that vanished in
  // a reload drop out.
  const selectedItems = () => shown.filter((i) => selected.has(i.id));

  const moveSelection = () => {
    const items = selectedItems();
    if (items.length === 0) return;
    if (categories.length === 0) {
      showAlert('还没有分类', '请先退出批量操作，在右上角“+”中创建分类');
      return;
    }
    // Returns a button handler. The items were fixed when the menu opened, so all its choices act
    // on the same set.
    const to = (catId: string | undefined, name: string) => () => {
      moveItems(items, catId)
        .then((n) => {
          // Batch mode ends only after success; a failed move keeps the selection so the user can
          // try again.
          leaveBatch();
          // The name is looked up when the move is done, and falls back to a general wording if
          // the category is gone by then.
          const shownName = catId === undefined ? name : (categoriesNow.current.find((c) => c.id === catId)?.name ?? '所选分类');
          showAlert('移动完成', `已将 ${n} 个视频移到「${shownName}」`);
        })
        .catch(() => showAlert('移动失败', '没有移动成功，请稍后重试'));
    };
    // A category is offered when at least one selected item is outside it. Two items both in A
    // leave A out; one in A and one in B offer both.
    const buttons = categories
      .filter((c) => items.some((i) => i.catId !== c.id))
      .map((c) => choice(`移到「${c.name}」`, to(c.id, c.name)));
    if (items.some((i) => i.catId)) buttons.push(choice('移到「未分类」', to(undefined, '未分类')));
    buttons.push(CANCEL);
    showAlert('移动到分类', `已选择 ${items.length} 个视频`, buttons);
  };

  const deleteSelection = () => {
    const items = selectedItems();
    if (items.length === 0) return;
    showAlert(`删除 ${items.length} 个视频？`, '这些视频会从收藏列表移除；收藏过的单词和词块不受影响。', [
      CANCEL,
      choice(
        '删除',
        () => {
          // As with moving, a failure leaves batch mode and the selection as they were.
          deleteItems(items)
            .then(leaveBatch)
            .catch(() => showAlert('删除失败', '没有删除成功，请稍后重试'));
        },
        'destructive',
      ),
    ]);
  };

  // A flow that resolves to null has nothing to tell the user, and a rejected one ends without a
  // message.
  const runImport = (flow: () => Promise<ImportDialog | null>) => {
    flow()
      .then((d) => d && showAlert(d.title, d.message))
      .catch(() => undefined);
  };

  // ---- measuring the grid for the hit test
  const viewRef = useRef<View>(null);
  const measure = (_e: LayoutChangeEvent) => {
    // Measured in window coordinates, because the touch points come as pageX and pageY; a position
    // relative to the parent would shift every hit.
    viewRef.current?.measureInWindow((left, top, w, h) => {
      dragRef.current.viewport = { left, top, width: w, height: h };
    });
  };
  const lastScroll = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    if (now - lastScroll.current < 16) return;
    lastScroll.current = now;
    dragRef.current.offset = e.nativeEvent.contentOffset.y;
  };

  // The length test is needed because every is true for an empty list, which would show 取消全选 with
  // nothing selected.
  const allSelected = shown.length > 0 && shown.every((i) => selected.has(i.id));
  const chips = mediaChips(media, categories);

  const renderTile = ({ item, index }: { item: LibraryItem; index: number }) => {
    const on = selected.has(item.id);
    return (
      <Springy
        onPress={() => tapTile(item)}
        onLongPress={(e) => longPressTile(item, index, e)}
        delayLongPress={batch ? DRAG_LONG_PRESS_MS : undefined}
        scale={0.97}
        label={item.title}
        accessibilityState={batch ? { selected: on } : undefined}
        style={{ width: grid.tileWidth }}
        testID={`media-tile-${item.id}`}
      >
        <MediaThumb
          uri={item.thumbnailPath || item.posterUrl}
          kind={item.mediaType === 'audio' ? 'audio' : 'video'}
          duration={item.durationLabel}
          progress={tileProgress(item)}
          width={grid.tileWidth}
          height={grid.thumbHeight}
        />
        {batch ? (
          <View style={[s.badge, on ? s.badgeOn : null]}>{on ? <Icon name={ICON.check} size={14} color="#FFFFFF" /> : null}</View>
        ) : null}
        <Text style={s.tileTitle} numberOfLines={2}>
          {item.title}
        </Text>
      </Springy>
    );
  };

  // The list is keyed by its column count because FlatList can't change numColumns on a mounted
  // list. Touch end on the surrounding View also catches a long press lifted without moving, where
  // the responder was never granted. In batch mode the extra bottom padding lets the last row
  // scroll clear of the floating bar.
  return (
    <View style={s.page} testID="media-screen">
      <PageHeader
        title={batch ? '批量操作' : '视频'}
        actions={
          batch ? (
            <HeaderBtn icon={ICON.x} label="退出批量操作" onPress={leaveBatch} />
          ) : (
            <HeaderBtn icon={ICON.plus} label="添加影音" onPress={() => setPanelOpen(true)} />
          )
        }
      />
      {categories.length > 0 ? (
        <Chips items={chips} value={chip} onChange={changeChip} onLongPress={batch ? undefined : categoryMenu} />
      ) : null}
      {batch ? (
        <View style={[s.batchRow, { marginHorizontal: grid.side }]}>
          <Text style={s.batchCount}>{`已选 ${selected.size} 个`}</Text>
          <Springy
            onPress={() => setSelected(allSelected ? new Set() : new Set(shown.map((i) => i.id)))}
            haptic="light"
            style={s.toggle}
            testID="media-select-all"
          >
            <Icon name={allSelected ? 'square' : ICON.batch} size={16} color={s.toggleText.color} />
            <Text style={s.toggleText}>{allSelected ? '取消全选' : '全选当前分类'}</Text>
          </Springy>
        </View>
      ) : null}
      <View
        ref={viewRef}
        style={[s.gridBox, { width: grid.contentWidth }]}
        onLayout={measure}
        onTouchEnd={finishDrag}
        onTouchCancel={finishDrag}
        {...responder.panHandlers}
      >
        <FlatList
          ref={listRef}
          key={grid.columns}
          data={shown}
          keyExtractor={(it, i) => `${it.id}:${i}`}
          numColumns={grid.columns}
          renderItem={renderTile}
          columnWrapperStyle={{ gap: GRID_GAP }}
          scrollEnabled={!dragging}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={(_w, h) => {
            dragRef.current.contentHeight = h;
          }}
          contentContainerStyle={{ paddingTop: GRID_TOP, paddingBottom: (batch ? 126 : 24) + insets.bottom, rowGap: ROW_GAP, flexGrow: 1 }}
          refreshControl={batch ? undefined : <RefreshControl refreshing={refreshing} onRefresh={refresh} />}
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
                <Springy onPress={() => runImport(runPhoneFileImport)} haptic="light" style={[s.emptyBtn, s.emptySecond]} testID="media-empty-files">
                  <Text style={s.emptySecondText}>手机文件</Text>
                </Springy>
              </View>
            </View>
          }
        />
      </View>
      {batch ? (
        <View style={[s.bar, { bottom: Math.max(insets.bottom, 12) }]}>
          <Springy onPress={moveSelection} disabled={selected.size === 0} haptic="light" style={[s.barBtn, selected.size === 0 ? s.dim : null]} testID="media-batch-move">
            <Icon name={ICON.folderPlus} size={18} color={s.barText.color} />
            <Text style={s.barText}>移动到分类</Text>
          </Springy>
          <Springy
            onPress={deleteSelection}
            disabled={selected.size === 0}
            haptic="light"
            style={[s.barBtn, s.barDelete, selected.size === 0 ? s.dim : null]}
            testID="media-batch-delete"
          >
            <Icon name={ICON.trash} size={18} color="#FFFFFF" />
            <Text style={s.barDeleteText}>删除</Text>
          </Springy>
        </View>
      ) : null}
      <AddMediaPanel
        visible={panelOpen}
        onClose={() => setPanelOpen(false)}
        onImportPhotos={() => runImport(runGalleryImport)}
        onImportLocal={() => runImport(runPhoneFileImport)}
        onOpenBaidu={() => router.push('/baidu-netdisk')}
        // Categories come from the cloud-drive folder import for now.
        onCreateCategory={() => undefined}
        onBatch={enterBatch}
        onResolveLink={(text) => {
          // Text and visibility change in the same handler, so the sheet opens with the new text
          // and resolves it once.
          setPreviewText(text);
          setPreviewOpen(true);
        }}
      />
      <LinkPreviewModal
        visible={previewOpen}
        initialText={previewText}
        onClose={() => {
          setPreviewOpen(false);
          // The sheet may have saved a link, so the grid is loaded again when it closes.
          reloadLibrary().catch(() => undefined);
        }}
        onBack={() => {
          setPreviewOpen(false);
          setPanelOpen(true);
        }}
      />
      <IntroCoach
        visible={intro.on && !intro.seen && !batch}
        target={{ x: width - 41, y: insets.top + 27 }}
        text="点右上角的「+」，可从相册、手机文件或百度网盘导入自己的视频"
        onDismiss={() => {
          // Hidden at once, without waiting for the write. If the write fails, the mark can come
          // back on a later load.
          setIntro((i) => ({ ...i, seen: true }));
          saveIntroSeen('video', true).catch(() => undefined);
        }}
      />
    </View>
  );
}

/**
 * The title's margin and height add up to TITLE_AREA, so a tile takes the same space with one line
 * of title or two. toggleText, barText and emptyIcon also supply the colours of their icons.
 */
const useStyles = themed(({ C, shadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  gridBox: { flex: 1, alignSelf: 'center' },
  tileTitle: { marginTop: 8, height: TITLE_AREA - 8, fontSize: 13.5, lineHeight: 18, color: C.text },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOn: { backgroundColor: C.accent, borderColor: C.accent },
  batchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  batchCount: { fontSize: 14, fontWeight: '600', color: C.text },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 10, borderRadius: 10, backgroundColor: C.panel },
  toggleText: { fontSize: 13, fontWeight: '600', color: C.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  emptyArt: { width: 84, height: 84, borderRadius: 24, backgroundColor: C.tVideoBg, alignItems: 'center', justifyContent: 'center' },
  emptyIcon: { color: C.tVideo },
  emptyTitle: { marginTop: 18, fontSize: 18, fontWeight: '700', color: C.text },
  emptyLine: { marginTop: 8, fontSize: 14, lineHeight: 21, color: C.textSub, textAlign: 'center' },
  emptyButtons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  emptyBtn: { height: 44, paddingHorizontal: 20, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  emptyMain: { backgroundColor: C.accent },
  emptyMainText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  emptySecond: { backgroundColor: C.card, borderWidth: 1, borderColor: C.border },
  emptySecondText: { color: C.text, fontSize: 15, fontWeight: '700' },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    gap: 10,
    padding: 10,
    borderRadius: 16,
    backgroundColor: C.card,
    ...shadow(3),
  },
  barBtn: { flex: 1, height: 46, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: C.panel },
  barText: { fontSize: 15, fontWeight: '700', color: C.text },
  barDelete: { backgroundColor: C.warn },
  barDeleteText: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
  dim: { opacity: 0.45 },
}));
