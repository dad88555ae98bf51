// The pieces the two video-site channel screens draw alike: the link form,
// the channel card, the error tip and the video grid with its tabs.
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, AppState, FlatList, RefreshControl, Text, TextInput, useWindowDimensions, View, type AppStateStatus } from 'react-native';
import { CoverImage, MediaThumb } from '../library/MediaThumb';
import type { Orientation } from '../services/apiChannels';
import { Icon, ICON, type IconName } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import { Study, themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { ORIENTATION_LABEL, videoGrid, type TabView } from './channelWalk';
import type { ChannelBase, ChannelScreen } from './useChannelScreen';

/** Calls `onReturn` when the app comes back to the foreground while `awaiting` is set. */
export function useShareReturn(awaiting: React.MutableRefObject<boolean>, onReturn: () => void): void {
  // Starts from the real current state, so the first change is compared with something true.
  const last = useRef<AppStateStatus>(AppState.currentState);
  // Holds the newest callback. Callers pass a fresh arrow function on each render, and through
  // this ref the subscription needn't be torn down and made again each time.
  const handler = useRef(onReturn);
  // Without a dependency list this runs after every render, which keeps the ref up to date.
  useEffect(() => {
    handler.current = onReturn;
  });
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      // The previous state is read before it is overwritten; the test below needs both.
      const before = last.current;
      last.current = next;
      // Only a step from inactive or background to active counts. On the way background, inactive,
      // active, the callback runs once, at the last step. `awaiting` isn't cleared here; that is
      // left to its owner.
      if (next === 'active' && (before === 'inactive' || before === 'background') && awaiting.current) handler.current();
    });
    // Removes the listener on unmount, so the callback can't run for a screen that is gone.
    return () => sub.remove();
  }, [awaiting]);
}

export function ErrorTip({ text }: { text: string }) {
  const s = useStyles();
  // Empty text draws nothing, so callers can place the tip without a condition. The return comes
  // after `useStyles` because hooks must run in the same order on each render.
  if (!text) return null;
  return (
    <View style={s.tip} testID="channel-error">
      <Icon name={ICON.about} size={15} color={Study.review} />
      <Text style={s.tipText}>{text}</Text>
    </View>
  );
}

/**
 * The form keeps no state of its own: the text, the busy flag and the error come from the parent,
 * and each key only calls back.
 */
export interface LinkFormProps {
  intro: string;
  appLabel: string;
  appIcon: IconName;
  appColor: string;
  onOpenApp(): void;
  placeholder: string;
  input: string;
  onInput(text: string): void;
  onGo(): void;
  goLabel: string;
  busy: boolean;
  /**
   * Optional: without it the paste key isn't drawn and the input takes the whole row.
   */
  onPaste?: () => void;
  error: string;
}

/**
 * Draws two ways in, one above the other: the key that opens the site's app, and the field for a
 * pasted link with its go key. The error tip comes last.
 */
export function ChannelLinkForm(p: LinkFormProps) {
  const s = useStyles();
  // Text of spaces only counts as blank and disables the go key, just as `busy` does.
  const blank = !p.input.trim();
  return (
    <View style={s.form}>
      <Text style={s.intro}>{p.intro}</Text>
      <Springy onPress={p.onOpenApp} haptic="light" label={p.appLabel} style={[s.appBtn, { backgroundColor: p.appColor }]} testID="channel-open-app">
        <Icon name={ICON[p.appIcon]} size={18} color="#FFFFFF" />
        <Text style={s.appBtnText}>{p.appLabel}</Text>
      </Springy>
      <Text style={s.label}>也可以手动粘贴</Text>
      <View style={s.inputRow}>
        <TextInput
          value={p.input}
          onChangeText={p.onInput}
          placeholder={p.placeholder}
          placeholderTextColor={s.placeholder.color}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={p.onGo}
          style={s.input}
          testID="channel-input"
        />
        {p.onPaste ? (
          <Springy onPress={p.onPaste} haptic="light" label="粘贴剪贴板" style={s.paste} testID="channel-paste">
            <Icon name={ICON.link} size={15} color={s.accent.color} />
            <Text style={s.pasteText}>粘贴</Text>
          </Springy>
        ) : null}
      </View>
      <Springy
        onPress={p.onGo}
        disabled={blank || p.busy}
        haptic="medium"
        label={p.goLabel}
        style={[s.go, (blank || p.busy) && s.goOff]}
        testID="channel-go"
      >
        {p.busy ? <ActivityIndicator color={s.onPrimary.color} /> : <Text style={s.goText}>{p.goLabel}</Text>}
      </Springy>
      <ErrorTip text={p.error} />
    </View>
  );
}

/**
 * Stands in for the form while a channel whose link is already known is being opened.
 */
export function OpeningCard({ text }: { text: string }) {
  const s = useStyles();
  return (
    <View style={s.opening} testID="channel-opening">
      <ActivityIndicator color={s.accent.color} />
      <Text style={s.intro}>{text}</Text>
    </View>
  );
}

/**
 * Plain values only, so the card doesn't depend on a site's channel type; the caller builds
 * `countLine` itself.
 */
export interface ChannelCardProps {
  thumbnail: string;
  title: string;
  countLine: string;
  refreshing: boolean;
  onRefresh(): void;
  wide: boolean;
}

/**
 * An empty thumbnail leaves the avatar out altogether. When there is one, the fallback is a blank
 * view in the same 52-point style, so the text beside it doesn't move. The refresh key is disabled
 * and spins while `refreshing` is set.
 */
export function ChannelCard(p: ChannelCardProps) {
  const s = useStyles();
  return (
    <View style={[s.card, p.wide && s.cardWide]} testID="channel-card">
      {p.thumbnail ? <CoverImage uri={p.thumbnail} style={s.avatar} fallback={<View style={s.avatar} />} testID="channel-avatar" /> : null}
      <View style={s.cardText}>
        <Text style={s.cardTitle} numberOfLines={1}>
          {p.title}
        </Text>
        <Text style={s.cardSub}>{p.countLine}</Text>
      </View>
      <Springy onPress={p.onRefresh} disabled={p.refreshing} haptic="light" label="刷新频道" style={s.refresh} testID="channel-refresh">
        {p.refreshing ? <ActivityIndicator size="small" color={s.accent.color} /> : <Icon name={ICON.loopRound} size={17} color={s.accent.color} />}
      </Springy>
    </View>
  );
}

/**
 * The common shape each site turns its videos into. `id` is the list key, while `libraryId` is the
 * book-keeping id looked up in the saved and saving sets; the two can differ, as with Bilibili's
 * 'bili-' prefix.
 */
export interface GridVideo {
  id: string;
  libraryId: string;
  title: string;
  thumbnail: string;
  duration?: string;
  /**
   * When missing, the line under the title reads just "视频", with no orientation before it.
   */
  orientation?: Orientation;
}

/**
 * V stays the site's own video type: `onPlay` and `onSave` get the original object back, not the
 * tile made from it.
 */
export interface VideoGridProps<V> {
  view: TabView<V>;
  toTile(v: V): GridVideo;
  onTab(tab: Orientation): void;
  grid: { columns: number; tileWidth: number; thumbHeight: number };
  /**
   * Both this set and `saving` hold library ids, not tile ids.
   */
  savedIds: ReadonlySet<string>;
  saving: ReadonlySet<string>;
  onPlay(v: V): void;
  onSave(v: V): void;
  refreshing: boolean;
  onRefresh(): void;
  /**
   * While more pages are being read, the empty text is held back, since an empty list may still
   * fill up.
   */
  paging: boolean;
  header: ReactNode;
  wide: boolean;
}

/**
 * Draws one FlatList whose header scrolls along with the tiles. It never reads a video directly
 * but goes through `toTile`, which is what lets different sites share it.
 */
export function ChannelVideoGrid<V>(p: VideoGridProps<V>) {
  const s = useStyles();
  const { view } = p;
  // Null while no video is visible, so no bare title stands over an empty list. The tab row inside
  // appears only if the view offers tabs.
  const heading =
    view.visible.length > 0 ? (
      <View style={s.headingRow}>
        <Text style={s.heading}>频道视频</Text>
        {view.tabs.length ? (
          <View style={s.tabs} accessibilityRole="tablist">
            {view.tabs.map((tab) => {
              // Drives both the look of the tab and the selected state told to screen readers.
              const on = view.selected === tab;
              return (
                <Springy
                  key={tab}
                  onPress={() => p.onTab(tab)}
                  haptic="light"
                  label={`${ORIENTATION_LABEL[tab]}视频`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  style={[s.tab, on && s.tabOn]}
                  testID={`channel-tab-${tab}`}
                >
                  <Text style={[s.tabText, on && s.tabTextOn]}>{ORIENTATION_LABEL[tab]}</Text>
                </Springy>
              );
            })}
          </View>
        ) : null}
      </View>
    ) : null;
  // FlatList can't change `numColumns` while mounted, so the column count is part of the key:
  // going from "2:all" to "3:all" builds a new list. With more than one tab the selected one is in
  // the key too, so switching tabs starts again from the top. The column wrapper style is left
  // undefined for a single column, where FlatList rejects it.
  return (
    <FlatList
      key={`${p.grid.columns}:${view.tabs.length > 1 ? view.selected : 'all'}`}
      data={view.visible}
      numColumns={p.grid.columns}
      keyExtractor={(v) => p.toTile(v).id}
      ListHeaderComponent={
        <View>
          {p.header}
          {heading}
        </View>
      }
      ListEmptyComponent={p.paging ? null : <Text style={s.empty}>这个筛选条件下暂时没有视频</Text>}
      contentContainerStyle={s.list}
      columnWrapperStyle={p.grid.columns > 1 ? { gap: 12 } : undefined}
      refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} />}
      renderItem={({ item, index }) => {
        // Called again for each drawn tile and for its key, so `toTile` should stay cheap and give
        // the same id for the same video.
        const t = p.toTile(item);
        // Saved and busy both disable the save key, so a video can't be saved twice from here.
        // Busy wins in the drawing: the spinner shows until the save ends, then the check or the
        // mark.
        const saved = p.savedIds.has(t.libraryId);
        const busy = p.saving.has(t.libraryId);
        const kind = t.orientation ? `${ORIENTATION_LABEL[t.orientation]} · 视频` : '视频';
        return (
          // The save key is the tile's sibling: a pressable never holds another.
          <View style={[s.tile, { width: p.grid.tileWidth }]}>
            <Springy onPress={() => p.onPlay(item)} haptic="medium" label={`播放${t.title}`} testID={`channel-video-${index}`}>
              <MediaThumb uri={t.thumbnail} kind="video" duration={t.duration} width={p.grid.tileWidth} height={p.grid.thumbHeight} />
              <Text style={s.tileTitle} numberOfLines={2}>
                {t.title}
              </Text>
              <Text style={s.tileMeta}>{kind}</Text>
            </Springy>
            <Springy
              onPress={() => p.onSave(item)}
              disabled={saved || busy}
              haptic="light"
              hitSlop={8}
              label={saved ? '已收藏' : `收藏${t.title}`}
              style={s.mark}
              testID={`channel-save-${index}`}
            >
              {busy ? (
                <ActivityIndicator size="small" color={s.accent.color} />
              ) : (
                <Icon name={saved ? ICON.check : ICON.mark} size={15} color={saved ? Study.primary : s.dim.color} />
              )}
            </Springy>
          </View>
        );
      }}
    />
  );
}

/** A channel's browse mode: its card, the error tip and the grid of its videos. */
export function ChannelBrowse<C extends ChannelBase, V extends { orientation?: Orientation }>({
  c,
  channel,
  toTile,
  countLine,
  cardWide,
}: {
  c: ChannelScreen<C, V>;
  /**
   * Passed apart from `c`, whose own channel can be null; the caller checks it once and the code
   * here needs no further test.
   */
  channel: C;
  toTile(v: V): GridVideo;
  countLine: string;
  /** The card takes part of the row in tablet landscape. */
  cardWide: boolean;
}) {
  // Used twice: it goes into the grid measurements, and together with `cardWide` it decides
  // whether the card is narrowed.
  const tablet = useTabletLandscape();
  // The hook redraws on rotation or a window resize, so columns and tile sizes are worked out
  // again from the new width.
  const { width } = useWindowDimensions();
  // Wires the hook's state to the grid. Pulling the list down and the card's refresh key call the
  // same `refresh` and share one `refreshing` flag, so both spin together. The card and the error
  // tip travel in the list's header, and `void` drops the promises because the callbacks return
  // nothing.
  return (
    <ChannelVideoGrid
      view={c.view}
      toTile={toTile}
      onTab={c.setTab}
      grid={videoGrid(width, tablet)}
      savedIds={c.savedIds}
      saving={c.saving}
      onPlay={(v) => void c.play(v)}
      onSave={(v) => void c.save(v)}
      refreshing={c.refreshing}
      onRefresh={() => void c.refresh()}
      paging={c.paging}
      wide={tablet}
      header={
        <View>
          <ChannelCard
            thumbnail={channel.thumbnail}
            title={channel.title}
            countLine={countLine}
            refreshing={c.refreshing}
            onRefresh={() => void c.refresh()}
            wide={cardWide && tablet}
          />
          <ErrorTip text={c.error} />
        </View>
      }
    />
  );
}

/**
 * `accent`, `dim`, `placeholder` and `onPrimary` only carry colors for props such as an icon's or
 * a spinner's. `cardWide` is spread after `card` and adds just the width. `mark` is positioned
 * absolutely, so the save key lies over the tile's top right corner without taking room from the
 * thumbnail.
 */
const useStyles = themed(({ C, shadow }) => ({
  form: { paddingHorizontal: 22, paddingTop: 14, gap: 12 },
  intro: { fontSize: 14, lineHeight: 21, color: C.textSub },
  appBtn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, height: 48, borderRadius: 14 },
  appBtnText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  label: { fontSize: 13, color: C.textSub, marginTop: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.cardBorder,
    backgroundColor: C.card,
    paddingHorizontal: 12,
    fontSize: 15,
    color: C.text,
  },
  placeholder: { color: C.textSub },
  paste: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 46, paddingHorizontal: 12, borderRadius: 12, backgroundColor: C.accentBg },
  pasteText: { fontSize: 14, color: C.accent, fontWeight: '600' },
  accent: { color: C.accent },
  dim: { color: C.textSub },
  onPrimary: { color: Study.onPrimary },
  go: { height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: Study.primary },
  goOff: { opacity: 0.4 },
  goText: { color: Study.onPrimary, fontSize: 15, fontWeight: '700' },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 12, backgroundColor: Study.reviewSoft, marginTop: 4 },
  tipText: { flex: 1, fontSize: 13, lineHeight: 19, color: Study.review },
  opening: { alignItems: 'center', gap: 12, paddingVertical: 60 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, backgroundColor: C.card, marginTop: 12, ...shadow(1) },
  cardWide: { width: '30%' },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: C.bg },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: C.text },
  cardSub: { marginTop: 3, fontSize: 13, color: C.textSub },
  refresh: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accentBg },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18, marginBottom: 10 },
  heading: { fontSize: 16, fontWeight: '700', color: C.text },
  tabs: { flexDirection: 'row', gap: 6 },
  tab: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: C.card },
  tabOn: { backgroundColor: Study.primary },
  tabText: { fontSize: 13, color: C.textSub },
  tabTextOn: { color: Study.onPrimary, fontWeight: '600' },
  list: { paddingHorizontal: 22, paddingBottom: 40 },
  empty: { textAlign: 'center', color: C.textSub, marginTop: 30, fontSize: 14 },
  tile: { marginBottom: 16 },
  tileTitle: { marginTop: 7, fontSize: 14, fontWeight: '600', lineHeight: 19, color: C.text },
  tileMeta: { marginTop: 3, fontSize: 12, color: C.textSub },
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
}));
