// The Discover tab: the service's video and reading catalogs as feeds, the
// built-in channels, the user's channels, channel search and the sheet that
// adds a channel by its link.
import { useEffect, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showAlert } from '../shell/platform/alert';
import { Icon, ICON } from '../shell/icons';
import { Springy } from '../shell/widgets/Springy';
import type { CatalogItem } from '../library/catalogs';
import { libraryReady } from '../library/libraryLoad';
import { ChannelCover, EmptyBox, FeedTile, Toast, useGrid, type Grid } from './DiscoverParts';
import { curatedPicture, gridRow, readingPicture, useDiscoverStyles as useStyles } from './discoverShared';
import { channelOfEntry } from './ordering';
import { useSections } from './sections';
import { useDiscover, type Discover, type DiscoverActionsSource, type Section } from './useDiscover';

/**
 * True once the lower edge of the view is within margin of the content's end. At offset 900 in a
 * view 800 high the edge is at 1700; with content of 1850 and a margin of 180 the limit is 1670,
 * so it is true. Content shorter than the view also counts as near its end.
 */
const nearEnd = (e: NativeSyntheticEvent<NativeScrollEvent>, margin: number) => {
  const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - margin;
};

/**
 * Holds no state of its own: useDiscover supplies the state and the actions as d, which is handed
 * down whole to the feed, the rails and the sections. What remains here is choosing the body and
 * laying out the header around it.
 */
export function DiscoverScreen({ actions }: { actions: DiscoverActionsSource }) {
  const d = useDiscover(actions);
  const s = useStyles();
  const grid = useGrid();
  const insets = useSafeAreaInsets();
  // Either kind of open channel takes over the body and hides the title, search field and tabs.
  const channelOpen = !!(d.openCurated || d.openReading);
  // The argument is true exactly when the body needs ChannelView, Directory or Mine. The video and
  // reading feeds are drawn from this file and don't depend on that module.
  const sections = useSections(channelOpen || d.section === 'channels' || d.section === 'mine');
  const Sections = sections.module;

  // The start choice changes the order of the tabs, not the set. The 'channels' section has no tab
  // here, so no tab is highlighted while it is shown.
  const tabs: [Section, string][] =
    d.startChoice === 'mine'
      ? [
          ['mine', '我的频道'],
          ['media', '视频'],
          ['doc', '阅读'],
        ]
      : [
          ['media', '视频'],
          ['doc', '阅读'],
          ['mine', '我的频道'],
        ];

  // On a phone the padding of 22 a side matches the 44 that gridOf subtracts; on a tablet the
  // computed width is centred. Header and body both use it, which keeps their edges in line.
  const column = grid.tablet ? { width: grid.contentWidth, alignSelf: 'center' as const } : { paddingHorizontal: 22 };

  let body;
  // Stays null when the catalog is neither loading nor failed, so it also serves as the test for
  // whether the normal body may be drawn.
  let catalogBody: ReactNode = null;
  if (d.catalogState.kind === 'loading') {
    catalogBody = (
      <View style={s.center}>
        <ActivityIndicator />
        <Text style={s.centerText}>正在取目录…</Text>
      </View>
    );
  } else if (d.catalogState.kind === 'error') {
    catalogBody = (
      <View style={s.center}>
        <Icon name={ICON.cloud} size={40} color={s.centerText.color} />
        <Text style={s.centerText}>{d.catalogState.error}</Text>
        <Springy onPress={d.retry} label="重试" style={s.retry}>
          <Text style={s.retryText}>重试</Text>
        </Springy>
      </View>
    );
  }
  // Stands in wherever the sections module isn't there yet: a spinner while it is awaited, a retry
  // once it failed. This retry belongs to the module, while the one above asks for the catalog
  // again.
  const sectionsPending = sections.failed ? (
    <View style={s.center} testID="discover-sections-failure">
      <Icon name={ICON.cloud} size={40} color={s.centerText.color} />
      <Text style={s.heading}>页面没能打开</Text>
      <Text style={s.centerText}>请检查网络后重试。</Text>
      <Springy onPress={sections.retry} label="重试" style={s.retry}>
        <Text style={s.retryText}>重试</Text>
      </Springy>
    </View>
  ) : (
    <View style={s.center}>
      <ActivityIndicator />
    </View>
  );
  // The order of these branches matters. An open channel comes first and receives catalogBody to
  // place under its own header; otherwise a loading or failed catalog replaces the content of
  // whichever tab is selected, the user's channels included.
  if (channelOpen) {
    // An open channel keeps its own header (and its way back) above the catalog's loading or error state.
    body = Sections ? <Sections.ChannelView d={d} grid={grid} column={column} catalogBody={catalogBody} /> : sectionsPending;
  } else if (catalogBody) {
    body = catalogBody;
  } else {
    // The key makes each section a new scroll view, so a tab opens at its top and not at the
    // offset of the one before. It also unmounts the rails, which is why their positions are kept
    // in d.
    body = (
      <ScrollView
        key={d.section}
        scrollEventThrottle={200}
        onScroll={(e) => {
          // Limited to the two feeds, as the other sections have nothing to extend. Several scroll
          // events in a row can meet the condition, so moreFeed may be called repeatedly near the
          // end.
          if ((d.section === 'media' || d.section === 'doc') && nearEnd(e, 180)) d.moreFeed();
        }}
        refreshControl={<RefreshControl refreshing={d.refreshing} onRefresh={() => void d.refresh()} />}
        contentContainerStyle={[column, { paddingBottom: 120 }]}
        testID="discover-scroll"
      >
        {d.section === 'media' || d.section === 'doc' ? <Feed d={d} grid={grid} /> : null}
        {d.section === 'channels' || d.section === 'mine' ? (
          !Sections ? (
            sectionsPending
          ) : d.section === 'channels' ? (
            <Sections.Directory d={d} />
          ) : (
            <Sections.Mine d={d} grid={grid} />
          )
        ) : null}
      </ScrollView>
    );
  }

  // The notice and the add-channel panel come after the body so that they are drawn over it, and
  // they remain available while a channel is open. The panel is a component held in d and is
  // rendered once d has one; after that sheetVisible decides whether it shows.
  return (
    <View style={[s.page, { paddingTop: insets.top + 8 }]} testID="discover-tab">
      {!channelOpen ? (
        <View style={column}>
          <View style={s.header}>
            <Text style={s.title} accessibilityRole="header">
              发现
            </Text>
            <View style={s.search}>
              <Icon name={ICON.search} size={16} color={s.searchInput.color} />
              <TextInput
                value={d.searchText}
                onChangeText={d.typeSearch}
                onSubmitEditing={() => void d.runOnlineSearch()}
                placeholder="搜索 YouTube / B站频道"
                placeholderTextColor={s.placeholder.color}
                returnKeyType="search"
                style={s.searchInput}
                testID="discover-search"
              />
            </View>
            <Springy onPress={d.openSheet} label="添加频道" style={s.add} testID="discover-add-channel">
              <Icon name={ICON.plus} size={20} color={s.addGlyph.color} />
            </Springy>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tabs}>
            {tabs.map(([key, label]) => (
              <Springy key={key} onPress={() => d.switchTab(key)} label={label} style={[s.tab, d.section === key && s.tabOn]} testID={`discover-tab-${key}`}>
                <Text style={[s.tabText, d.section === key && s.tabTextOn]}>{label}</Text>
              </Springy>
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View style={{ flex: 1 }}>{body}</View>
      <Toast text={d.toast} onDone={d.clearToast} />
      {d.AddChannelPanel ? <d.AddChannelPanel visible={d.sheetVisible} onClose={() => d.setSheetVisible(false)} onResolve={d.resolveChannel} /> : null}
    </View>
  );
}

/**
 * Opened by a long press on a video tile. It waits for the library before showing the menu,
 * because the store may not be filled yet and a saved video would then be offered as unsaved.
 */
async function videoMenu(d: Discover, entry: CatalogItem) {
  // An entry may have no channel that can be followed. It then counts as not followed, and
  // choosing the first action gives a notice in place of a follow.
  const channel = channelOfEntry(entry);
  const followed = channel ? d.isFollowed(channel.id) : false;
  const saved = (await libraryReady()).some((it) => it.id === entry.id);
  // The two flags are read once, when the menu opens, and they decide the wording alone: a press
  // on the save action calls saveEntry whichever label it carries.
  showAlert('视频操作', entry.title, [
    {
      text: followed ? '频道已在我的频道' : '添加频道至我的频道',
      onPress: () => (channel ? void d.followCurated(channel) : d.setToast('暂不支持添加这个频道')),
    },
    { text: saved ? '视频已收藏' : '收藏此视频', onPress: () => void d.saveEntry(entry) },
    { text: '取消', style: 'cancel' },
  ]);
}

/**
 * Defined outside the component so that reading tiles receive the same function on every render.
 */
const ignoreLongPress = () => {};

/**
 * Drawn for the video and reading sections alone, so a section other than 'media' can be taken as
 * reading when the rail and the empty icon are chosen.
 */
function Feed({ d, grid }: { d: Discover; grid: Grid }) {
  const s = useStyles();
  const media = d.section === 'media';
  // Draws the first feedCount entries, which keeps a long catalog from being rendered at once. A
  // count beyond the feed's length simply gives the whole feed.
  const shown = d.feed.slice(0, d.feedCount);
  return (
    <View>
      {media ? <CuratedRail d={d} /> : <ReadingRail d={d} />}
      {shown.length === 0 ? (
        <EmptyBox icon={media ? ICON.video : ICON.reading} text="这个筛选下还没有内容" />
      ) : (
        <View style={[s.grid, gridRow(grid)]}>
          {shown.map((it) => (
            <FeedTile
              key={it.id}
              item={it}
              grid={grid}
              onPress={() => void d.openEntry(it)}
              // A reading tile takes the long press too, so that it never falls through to opening the article.
              onLongPress={d.contentKind === 'media' ? () => void videoMenu(d, it) : ignoreLongPress}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/** A sideways row that comes back at the position it last had. */
function Rail({ d, kind, children }: { d: Discover; kind: 'media' | 'doc'; children: ReactNode }) {
  const s = useStyles();
  const ref = useRef<ScrollView>(null);
  // Kept in d and not in the rail, because switching tabs or opening a channel unmounts the rail
  // and would lose a position stored here.
  const offsets = d.railOffsets;
  useEffect(() => {
    const x = offsets.current[kind];
    // Nothing to restore for a row that was never moved or was left at 0, since a new row starts
    // there.
    if (!x) return;
    // Waits one frame so that the row has a chance to be laid out before it is scrolled, and jumps
    // without animation so the return isn't seen as movement. The cleanup drops the frame if the
    // rail goes away first.
    const frame = requestAnimationFrame(() => ref.current?.scrollTo({ x, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [offsets, kind]);
  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={s.rail}
      scrollEventThrottle={100}
      onScroll={(e) => {
        // Stored by kind, so the video row and the reading row don't overwrite each other's
        // position.
        offsets.current[kind] = e.nativeEvent.contentOffset.x;
      }}
    >
      {children}
    </ScrollView>
  );
}

function CuratedRail({ d }: { d: Discover }) {
  const s = useStyles();
  // With no channels the rail is left out altogether, so no blank strip stands above the feed.
  if (d.curatedList.length === 0) return null;
  return (
    <Rail d={d} kind="media">
      {d.curatedList.map((c) => (
        <Springy key={c.id} onPress={() => d.openCuratedChannel(c)} label={`打开${c.name}视频频道`} style={s.railItem} testID={`rail-${c.id}`}>
          <ChannelCover source={curatedPicture(d, c)} size={62} accent={c.accent} shortName={c.shortName} />
          <Text style={s.railName} numberOfLines={2}>
            {c.name}
          </Text>
        </Springy>
      ))}
    </Rail>
  );
}

/**
 * The reading counterpart of CuratedRail. It passes the kind 'doc', which gives it a remembered
 * position of its own, and ChannelCover shows the short name for a channel without a picture.
 */
function ReadingRail({ d }: { d: Discover }) {
  const s = useStyles();
  if (d.readingChannels.length === 0) return null;
  return (
    <Rail d={d} kind="doc">
      {d.readingChannels.map((r) => (
        <Springy key={r.id} onPress={() => d.openReadingChannel(r)} label={`打开${r.name}阅读频道`} style={s.railItem}>
          <ChannelCover source={readingPicture(d, r)} size={62} accent={r.accent} shortName={r.shortName} />
          <Text style={s.railName} numberOfLines={2}>
            {r.name}
          </Text>
        </Springy>
      ))}
    </Rail>
  );
}

