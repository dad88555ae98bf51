// The Discover tab's sections beyond the feed: the channel directory with
// the online search, the user's channels and an open channel's page. On the
// web they come as a small script of their own the first time one is drawn.
import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { Springy } from '../shell/widgets/Springy';
import { coverSource } from '../library/MediaThumb';
import type { CatalogItem } from '../library/catalogs';
import { CHANNEL_LEVELS, sourcesOf, type CuratedChannel } from './channelTables';
import { ChannelCover, ChannelTile, EmptyBox, type ChannelPicture, type Grid } from './DiscoverParts';
import type { MyChannel } from './channelSearch';
import { curatedPicture, gridRow, readingPicture, useDiscoverStyles as useStyles } from './discoverShared';
import { distinctCoversFirst } from './ordering';
import type { Discover } from './useDiscover';

const grouped = (n: number) => n.toLocaleString('en-US');

function Tag({ text, accent }: { text: string; accent?: string }) {
  const s = useStyles();
  return <Text style={[s.tag, accent ? { color: accent, backgroundColor: `${accent}14` } : null]}>{text}</Text>;
}

export function Directory({ d }: { d: Discover }) {
  const s = useStyles();
  const media = d.channelKind === 'media';
  return (
    <View>
      <View style={s.kindTabs}>
        {(
          [
            ['media', '视频频道', ICON.video],
            ['reading', '阅读频道', ICON.reading],
          ] as const
        ).map(([k, label, icon]) => (
          <Springy key={k} onPress={() => d.setChannelKind(k)} label={`切换到${label}`} style={[s.kindTab, d.channelKind === k && s.tabOn]}>
            <Icon name={icon} size={15} color={d.channelKind === k ? s.tabTextOn.color : s.tabText.color} />
            <Text style={[s.tabText, d.channelKind === k && s.tabTextOn, { marginLeft: 6 }]}>{label}</Text>
          </Springy>
        ))}
      </View>
      {media && d.query ? <OnlineSection d={d} /> : null}
      {media ? (
        <>
          {d.query ? <Text style={s.heading}>精选频道</Text> : null}
          {d.curatedDirectory.length === 0 ? (
            <EmptyBox icon={ICON.video} text={d.query ? '没有找到匹配的精选频道' : '暂无视频频道'} />
          ) : (
            d.curatedDirectory.map((c) => <CuratedRow key={c.id} d={d} c={c} />)
          )}
        </>
      ) : d.readingChannels.length === 0 ? (
        <EmptyBox icon={ICON.reading} text={d.query ? '没有找到相关阅读频道' : '暂无阅读频道'} />
      ) : (
        d.readingChannels.map((r) => (
          <Springy key={r.id} onPress={() => d.openReadingChannel(r)} label={`打开${r.name}阅读频道`} style={s.row}>
            <ChannelCover source={readingPicture(d, r)} size={74} accent={r.accent} shortName={r.shortName} />
            <View style={s.rowBody}>
              <Text style={s.rowName} numberOfLines={1}>
                {r.name}
                <Text style={s.rowCount}>{` ${d.readingEntries(r).length} 篇文章`}</Text>
              </Text>
              <Text style={s.rowSummary} numberOfLines={2}>
                {r.summary}
              </Text>
              <View style={s.tags}>
                {r.tags.slice(0, 3).map((t) => (
                  <Tag key={t} text={t} />
                ))}
              </View>
            </View>
            <Icon name={ICON.right} size={18} color={s.rowCount.color} />
          </Springy>
        ))
      )}
    </View>
  );
}

function CuratedRow({ d, c }: { d: Discover; c: CuratedChannel }) {
  const s = useStyles();
  return (
    <Springy onPress={() => d.openCuratedChannel(c)} label={`打开${c.name}视频频道`} style={s.row} testID={`directory-${c.id}`}>
      <ChannelCover source={curatedPicture(d, c)} size={74} accent={c.accent} shortName={c.shortName} />
      <View style={s.rowBody}>
        <Text style={s.rowName} numberOfLines={1}>
          {c.name}
          <Text style={s.rowCount}>{` ${d.curatedEntries(c).length} 个视频`}</Text>
        </Text>
        <Text style={s.rowSummary} numberOfLines={2}>
          {c.summary}
        </Text>
        <View style={s.tags}>
          <Tag text={c.level} accent={c.accent} />
          {c.tags.slice(0, 2).map((t) => (
            <Tag key={t} text={t} />
          ))}
        </View>
      </View>
      <Icon name={ICON.right} size={18} color={s.rowCount.color} />
    </Springy>
  );
}

const PLATFORM_LABEL: Record<string, string> = { youtube: 'YouTube', bilibili: 'B站' };

function OnlineSection({ d }: { d: Discover }) {
  const s = useStyles();
  const current = d.online.query.trim().toLocaleLowerCase('zh-CN') === d.query ? d.online : null;
  const hasResults = !!current && !current.loading && !current.error && current.items.length > 0;
  let content;
  if (!current) {
    content = (
      <Springy onPress={() => void d.runOnlineSearch()} label="联网搜索频道" style={s.prompt} testID="discover-online-search">
        <Icon name={ICON.search} size={16} color={s.rowName.color} />
        <Text style={s.promptText} numberOfLines={2}>{`搜索“${d.searchText.trim()}”的 YouTube 和 B站频道`}</Text>
        <Icon name={ICON.right} size={16} color={s.rowCount.color} />
      </Springy>
    );
  } else if (current.loading) {
    content = <ActivityIndicator style={{ marginVertical: 12 }} />;
  } else if (current.error) {
    content = (
      <Springy onPress={() => void d.runOnlineSearch()} label={current.error}>
        <Text style={s.warn}>{current.error}</Text>
      </Springy>
    );
  } else if (current.items.length > 0) {
    content = (
      <View>
        {current.items.map((r) => (
          <Springy key={`${r.platform}-${r.channelId}`} onPress={() => d.openResult(r)} label={`查看${r.title}频道并加入我的频道`} style={s.row}>
            <ChannelCover
              source={r.thumbnail}
              size={64}
              accent={r.platform === 'youtube' ? '#EF5350' : '#00A1D6'}
              shortName={r.title.slice(0, 2).toUpperCase()}
            />
            <View style={s.rowBody}>
              <Text style={s.rowName} numberOfLines={1}>
                {r.title}
              </Text>
              <Text style={s.rowSummary} numberOfLines={2}>
                {r.description || '点击查看频道内容，并加入我的频道'}
              </Text>
              <View style={s.tags}>
                <Tag text={PLATFORM_LABEL[r.platform] ?? r.platform} accent={r.platform === 'youtube' ? '#EF5350' : '#00A1D6'} />
                {typeof r.videoCount === 'number' ? <Tag text={`${grouped(r.videoCount)} 个视频`} /> : null}
              </View>
            </View>
            <Icon name={ICON.right} size={18} color={s.rowCount.color} />
          </Springy>
        ))}
        {current.unavailable.length > 0 ? (
          <Text style={s.rowSummary}>{`${current.unavailable.map((p) => (p === 'youtube' ? 'YouTube' : 'B站')).join('、')} 暂时不可用`}</Text>
        ) : null}
      </View>
    );
  } else {
    content = <Text style={s.rowSummary}>{current.unavailable.length >= 2 ? '两个平台暂时都不可用' : '没有找到相关联网频道'}</Text>;
  }
  return (
    <View style={{ marginBottom: 12 }}>
      <Text style={s.heading}>
        联网频道
        {hasResults ? <Text style={s.rowCount}>{` ${current!.items.length} 个结果`}</Text> : null}
      </Text>
      {content}
    </View>
  );
}

function mineName(m: MyChannel): string {
  return m.kind === 'curated' ? m.channel.name : m.record.title;
}

export function Mine({ d, grid }: { d: Discover; grid: Grid }) {
  const s = useStyles();
  if (d.mine.length === 0) {
    return (
      <Springy onPress={d.openSheet} label="添加你的第一个频道" style={s.firstChannel}>
        <Icon name={ICON.plus} size={22} color={s.rowName.color} />
        <Text style={s.rowName}>添加你的第一个频道</Text>
        <Text style={s.rowSummary}>支持 YouTube、B 站和播客 RSS</Text>
      </Springy>
    );
  }
  return (
    <View style={[s.grid, gridRow(grid)]}>
      {d.mine.map((m) => {
        const name = mineName(m);
        let sites: string;
        let count: number;
        let picture: ChannelPicture | null;
        let accent: string;
        let short: string;
        if (m.kind === 'curated') {
          const names = [...new Set(sourcesOf(m.channel).map((src) => src.site))]
            .filter((site) => site !== 'YouTube' || d.reachable)
            .map((site) => (site === 'Bilibili' ? 'B 站' : site));
          sites = names.length > 0 ? names.join(' / ') : '精选';
          count = d.curatedEntries(m.channel).length;
          picture = curatedPicture(d, m.channel);
          accent = m.channel.accent;
          short = m.channel.shortName;
        } else {
          sites = m.kind === 'youtube' ? 'YouTube' : m.kind === 'bilibili' ? 'B 站' : '播客';
          count = m.kind === 'podcast' ? m.record.episodes.length : m.record.videoCount;
          picture = coverSource(m.record.thumbnail);
          accent = m.kind === 'youtube' ? s.addGlyph.color : m.kind === 'bilibili' ? '#00A1D6' : '#8B5CF6';
          short = m.record.title.slice(0, 2).toUpperCase();
        }
        return (
          <Springy
            key={`${m.kind}-${m.kind === 'curated' ? m.record.curatedId : m.kind === 'podcast' ? m.record.id : m.kind === 'youtube' ? m.record.channelId : m.record.mid}`}
            onPress={() => d.openMine(m)}
            onLongPress={() => d.deleteMine(m)}
            delayLongPress={450}
            label={`打开${name}频道`}
            style={[s.mineTile, { width: grid.tileWidth }]}
            testID={`mine-${m.kind === 'curated' ? m.record.curatedId : name}`}
          >
            <ChannelCover source={picture} size={48} accent={accent} shortName={short} />
            <View style={s.rowBody}>
              <Text style={s.rowName} numberOfLines={1}>
                {name}
              </Text>
              <Text style={s.rowSummary} numberOfLines={1}>{`${sites} · ${grouped(count || 0)} ${m.kind === 'podcast' ? '集' : '个视频'}`}</Text>
            </View>
            <Icon name={ICON.right} size={16} color={s.rowCount.color} />
          </Springy>
        );
      })}
    </View>
  );
}

export function ChannelView({ d, grid, column, catalogBody }: { d: Discover; grid: Grid; column: object; catalogBody: ReactNode }) {
  const s = useStyles();
  const c = d.openCurated;
  const r = d.openReading;
  const scroll = useRef<ScrollView>(null);
  if (!c && !r) return null;
  let entries: CatalogItem[];
  let levels: string[] = [];
  if (c) entries = distinctCoversFirst(d.curatedEntries(c));
  else {
    const all = d.readingEntries(r!);
    levels = CHANNEL_LEVELS.filter((l) => all.some((it) => it.level === l));
    entries = all.filter((it) => it.level === d.level);
  }
  const shown = entries.slice(0, d.listCount);
  const accent = c ? c.accent : r!.accent;
  const followed = c ? d.isFollowed(c.id) : false;
  const busy = c ? d.following.has(c.id) : false;
  const sites = c ? [...new Set(sourcesOf(c).map((x) => x.site))].filter((site) => site !== 'YouTube' || d.reachable) : [];
  const back = (
    <View style={column}>
      <Springy onPress={d.closeChannel} label={c ? '返回频道列表' : '返回阅读频道'} style={s.back} testID="channel-back">
        <Icon name={ICON.back} size={20} color={s.rowName.color} />
        <Text style={s.rowName}>{c ? '全部频道' : '阅读频道'}</Text>
      </Springy>
    </View>
  );
  const head = (
    <View testID="channel-head">
      <View style={s.channelHead}>
        <ChannelCover source={c ? curatedPicture(d, c) : readingPicture(d, r!)} size={58} accent={accent} shortName={c ? c.shortName : r!.shortName} />
        <View style={s.rowBody}>
          <Text style={s.channelName} numberOfLines={2}>
            {c ? c.name : r!.name}
          </Text>
          <Text style={s.rowSummary} numberOfLines={2}>
            {c ? c.summary : r!.summary}
          </Text>
        </View>
        {c ? (
          busy ? (
            <ActivityIndicator />
          ) : followed ? (
            <Springy disabled label={`${c.name}已添加至我的频道`} style={s.follow} testID="channel-followed">
              <Icon name={ICON.check} size={22} color={s.ok.color} />
            </Springy>
          ) : (
            <Springy onPress={() => void d.followCurated(c)} label={`将${c.name}添加至我的频道`} style={s.follow} testID="channel-follow">
              <Icon name={ICON.plus} size={22} color={accent} />
            </Springy>
          )
        ) : null}
      </View>
      <View style={s.tags}>
        {(c ? c.tags : r!.tags).map((t) => (
          <Tag key={t} text={t} />
        ))}
        {sites.map((site) => (
          <Tag key={site} text={site === 'Bilibili' ? 'B 站' : site} accent={accent} />
        ))}
      </View>
      {r && levels.length > 1 ? (
        <View style={s.kindTabs}>
          {levels.map((l) => (
            <Springy key={l} onPress={() => d.setLevel(l as typeof d.level)} label={`查看${l}文章`} style={[s.kindTab, d.level === l && s.tabOn]}>
              <Text style={[s.tabText, d.level === l && s.tabTextOn]}>{l}</Text>
            </Springy>
          ))}
        </View>
      ) : null}
    </View>
  );
  // In tablet landscape a spacer takes the place of the hidden page header.
  const spacer = grid.tablet ? <View style={s.spacer} testID="channel-spacer" /> : null;
  if (catalogBody) {
    return (
      <View style={{ flex: 1 }}>
        {spacer}
        {back}
        <View style={column}>{head}</View>
        {catalogBody}
      </View>
    );
  }
  const heading = (
    <Text style={s.heading}>
      {c ? '全部视频' : '全部文章'}
      <Text style={s.rowCount}>{` ${grouped(entries.length)} 条`}</Text>
    </Text>
  );
  const list = (
    <>
      {shown.length === 0 ? (
        <EmptyBox icon={c ? ICON.video : ICON.reading} text={c ? '这个频道还没有内容' : '阅读报刊还在整理中'} />
      ) : (
        <View style={[s.grid, gridRow(grid)]}>
          {shown.map((it) => (
            <ChannelTile key={it.id} item={it} grid={grid} level={c ? it.level : undefined} onPress={() => void d.openEntry(it)} />
          ))}
        </View>
      )}
      {entries.length > shown.length ? <Text style={s.more}>{`还有 ${entries.length - shown.length} 条，往下滑`}</Text> : null}
    </>
  );
  return (
    <View style={{ flex: 1 }}>
      {spacer}
      {back}
      {/* On phones the channel's header and heading stay put above the list; in tablet landscape they scroll with it. */}
      {grid.tablet ? null : (
        <View style={column}>
          {head}
          {heading}
        </View>
      )}
      <ScrollView
        ref={scroll}
        key={c ? `c-${c.id}` : `r-${r!.id}`}
        scrollEventThrottle={200}
        onScroll={(e) => {
          const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
          if (contentOffset.y + layoutMeasurement.height >= contentSize.height - layoutMeasurement.height * 0.4) d.moreList(entries.length);
        }}
        refreshControl={<RefreshControl refreshing={d.refreshing} onRefresh={() => void d.refresh()} />}
        contentContainerStyle={[column, { paddingBottom: 120 }]}
        testID="channel-scroll"
      >
        {grid.tablet ? (
          <>
            {head}
            {heading}
          </>
        ) : null}
        {list}
      </ScrollView>
    </View>
  );
}
