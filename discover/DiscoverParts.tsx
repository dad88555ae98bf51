// Tiles, channel pictures and the passing notice of the Discover tab.
import { useEffect, useState } from 'react';
import { Image, Text, View, useWindowDimensions } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { TABLET_CONTENT_MAX_WIDTH, useTabletLandscape } from '../shell/layout';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { MediaThumb, useCoverUri, type ThumbKind } from '../library/MediaThumb';
import type { CatalogItem } from '../library/catalogs';

/** A web address, or a picture bundled with the app (a number on a phone, an address record in a browser). */
export type ChannelPicture = string | number | { uri: string };

/**
 * Sizes shared by the tiles, their covers and the screen's column, so that all of them are worked
 * out from one window width.
 */
export interface Grid {
  columns: number;
  contentWidth: number;
  tileWidth: number;
  coverHeight: number;
  tablet: boolean;
}

/** Two columns, four in tablet landscape; tiles 14 apart, covers 16:9. */
export function gridOf(windowWidth: number, tablet: boolean): Grid {
  const columns = tablet ? 4 : 2;
  // The 44 taken off on a phone is the 22 of padding on both sides that DiscoverScreen gives its
  // column; change the two together. On a tablet the width is capped first and the 56 comes off
  // after that.
  const contentWidth = tablet ? Math.min(windowWidth, TABLET_CONTENT_MAX_WIDTH) - 56 : windowWidth - 44;
  // Rounded down, because a row even one point too wide would push its last tile onto the next
  // line. A phone window of 390 gives 346 of content, less one gap of 14, so tiles are 166 wide.
  const tileWidth = Math.floor((contentWidth - 14 * (columns - 1)) / columns);
  // A tile 166 wide gets a cover of 93 (93.375 rounded).
  return { columns, contentWidth, tileWidth, coverHeight: Math.round((tileWidth * 9) / 16), tablet };
}

/**
 * Both hooks cause a new render when the window changes, so a turned tablet moves between two and
 * four columns without further work.
 */
export function useGrid(): Grid {
  const { width } = useWindowDimensions();
  const tablet = useTabletLandscape();
  return gridOf(width, tablet);
}

/**
 * The doc test comes first, so a reading item stays a doc even if its kind says audio. Whatever is
 * neither counts as video.
 */
export const thumbKind = (it: CatalogItem): ThumbKind => (it.mediaType === 'doc' ? 'doc' : it.kind === 'audio' ? 'audio' : 'video');

/**
 * Draws nothing for a missing or empty level, which spares callers the check and leaves no empty
 * pill in the row.
 */
export function LevelBadge({ level }: { level?: string }) {
  const s = useStyles();
  if (!level) return null;
  return <Text style={s.level}>{level}</Text>;
}

export function FeedTile({
  item,
  grid,
  onPress,
  onLongPress,
}: {
  item: CatalogItem;
  grid: Grid;
  onPress: () => void;
  onLongPress?: () => void;
}) {
  const s = useStyles();
  return (
    <Springy
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={450}
      scale={0.97}
      label={item.title}
      style={[s.tile, { width: grid.tileWidth }]}
      testID={`discover-tile-${item.id}`}
    >
      <MediaThumb uri={item.thumb} kind={thumbKind(item)} duration={item.duration} width={grid.tileWidth} height={grid.coverHeight} radius={12} />
      <Text style={s.tileTitle} numberOfLines={2}>
        {item.title}
      </Text>
      <View style={s.meta}>
        <LevelBadge level={item.level} />
        <Text style={s.metaText} numberOfLines={1}>
          {item.category || item.site || ''}
        </Text>
      </View>
    </Springy>
  );
}

/**
 * Differs from FeedTile in its second line, which names the kind of item and not its category. A
 * given level wins over a media item's own, while a reading item shows its own level alone and
 * gets a third title line.
 */
export function ChannelTile({ item, grid, level, onPress }: { item: CatalogItem; grid: Grid; level?: string; onPress: () => void }) {
  const s = useStyles();
  const doc = item.mediaType === 'doc';
  const kindText = doc ? item.site || '文章' : item.kind === 'audio' ? '纯音频' : '视频';
  return (
    <Springy onPress={onPress} scale={0.97} label={item.title} style={[s.tile, { width: grid.tileWidth }]} testID={`channel-tile-${item.id}`}>
      <MediaThumb uri={item.thumb} kind={thumbKind(item)} duration={item.duration} width={grid.tileWidth} height={grid.coverHeight} radius={12} />
      <Text style={s.tileTitle} numberOfLines={doc ? 3 : 2}>
        {item.title}
      </Text>
      <View style={s.meta}>
        <LevelBadge level={doc ? item.level : (level ?? item.level)} />
        <Text style={s.metaText} numberOfLines={1}>
          {kindText}
        </Text>
      </View>
    </Springy>
  );
}

/** A channel's picture; its short name in its colour when there is none or it fails. */
export function ChannelCover({
  source,
  size,
  height,
  accent,
  shortName,
}: {
  source?: ChannelPicture | null;
  size: number;
  height?: number;
  accent: string;
  shortName: string;
}) {
  const [failed, setFailed] = useState(false);
  // Gives a new picture its own try after an earlier one failed. Sources are compared by identity,
  // so an address record built anew on every render would clear the failure each time; pass a
  // stable one.
  useEffect(() => setFailed(false), [source]);
  const h = height ?? size;
  // The appended 1A is the alpha part of an eight-digit hex colour, about 10 percent, so accent
  // must be written as # and six digits: #3366FF becomes #3366FF1A.
  const box = { width: size, height: h, borderRadius: 14, backgroundColor: `${accent}1A`, overflow: 'hidden' as const };
  // Called for each kind of source, with null when it isn't a web address, because a hook can't be
  // skipped between renders.
  const viewable = useCoverUri(typeof source === 'string' ? source : null);
  // Null here means the short name is drawn: for no source, an empty address, a failed load, or a
  // web address that useCoverUri has no viewable form of yet. Bundled pictures bypass that hook's
  // result. The test is for null and not for falsiness, so a bundled picture numbered 0 still
  // counts.
  const image = source == null || source === '' || failed ? null : typeof source === 'string' ? (viewable ? { uri: viewable } : null) : source;
  return (
    <View style={[box, { alignItems: 'center', justifyContent: 'center' }]}>
      {image ? (
        <Image source={image} style={{ width: size, height: h }} resizeMode="cover" onError={() => setFailed(true)} />
      ) : (
        <Text style={{ color: accent, fontSize: 18, fontWeight: '900' }}>{shortName}</Text>
      )}
    </View>
  );
}

export function EmptyBox({ icon, text }: { icon: string; text: string }) {
  const s = useStyles();
  return (
    <View style={s.empty}>
      <Icon name={icon} size={26} color={s.emptyText.color} />
      <Text style={s.emptyText}>{text}</Text>
    </View>
  );
}

/** The dark notice over the lower screen; it goes 1800 ms after its text was set. */
export function Toast({ text, onDone }: { text: string | null; onDone: () => void }) {
  const s = useStyles();
  // A changed text or a changed onDone cancels the timer and starts the 1800 ms again. A caller
  // that passes a new onDone on every render would therefore keep the notice up longer.
  useEffect(() => {
    if (!text) return;
    const t = setTimeout(onDone, 1800);
    return () => clearTimeout(t);
  }, [text, onDone]);
  if (!text) return null;
  // The wrapper spans the full width but takes no touches, so what lies beneath it can still be
  // pressed.
  return (
    <View style={s.toastWrap} pointerEvents="none">
      <View style={s.toast} accessibilityLiveRegion="polite" testID="discover-toast">
        <Icon name={ICON.check} size={16} color="#FFFFFF" />
        <Text style={s.toastText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The flexShrink on metaText lets a long category be cut beside the level badge. The colour of
 * emptyText is also read for the icon in EmptyBox.
 */
const useStyles = themed(({ C }) => ({
  tile: { marginBottom: 16 },
  tileTitle: { marginTop: 8, fontSize: 14, fontWeight: '600', color: C.text, lineHeight: 19 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  level: {
    fontSize: 11,
    color: C.accent,
    backgroundColor: C.accentBg,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    marginRight: 6,
    overflow: 'hidden',
  },
  metaText: { fontSize: 12, color: C.textSub, flexShrink: 1 },
  empty: {
    alignItems: 'center',
    padding: 28,
    borderRadius: 16,
    backgroundColor: C.panel,
    marginTop: 8,
  },
  emptyText: { marginTop: 8, color: C.textSub, fontSize: 14 },
  toastWrap: { position: 'absolute', left: 0, right: 0, bottom: 90, alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(20,20,20,0.88)',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
  toastText: { color: '#FFFFFF', marginLeft: 8, fontSize: 14 },
}));
