// What the Discover screen and its sections share: the page's styles and
// the pictures of the built-in channels.
import { themed } from '../shell/theme';
import type { CuratedChannel, ReadingChannel } from './channelTables';
import type { ChannelPicture, Grid } from './DiscoverParts';
import type { Discover } from './useDiscover';

/**
 * Prefers the channel's own picture and otherwise borrows a cover from its catalog entries, so the
 * result can change once the catalog has loaded. Null means that there is no picture to draw.
 */
export function curatedPicture(d: Discover, c: CuratedChannel): ChannelPicture | null {
  // The loose comparison covers both null and undefined; the channel tables set avatar to
  // undefined for a row without a bundled picture.
  if (c.avatar != null) return c.avatar;
  const entries = d.curatedEntries(c);
  // Takes the first entry that has a thumb, not simply the first entry. With no entries at all the
  // optional access gives undefined, which the type check below turns into null.
  const cover = (entries.find((it) => it.thumb) ?? entries[0])?.thumb;
  return typeof cover === 'string' ? cover : null;
}

/**
 * Works like curatedPicture, but looks just at entries of the level now selected. The borrowed
 * cover can therefore change with the level, and a channel with no entry at that level gets null
 * even if other levels have some.
 */
export function readingPicture(d: Discover, r: ReadingChannel): ChannelPicture | null {
  if (r.avatar != null) return r.avatar;
  const entries = d.readingEntries(r).filter((it) => it.level === d.level);
  const cover = (entries.find((it) => it.thumb) ?? entries[0])?.thumb;
  return typeof cover === 'string' ? cover : null;
}

/**
 * The gap between the tiles of a row: what the tiles leave of the content
 * width, rounded down so that a full row never wraps early. A part-filled last
 * row then keeps the columns from the left, where a spread row would not.
 */
export function gridRow(g: Grid): { columnGap: number } {
  // With a content width of 700 and 4 tiles of 164, 44 pixels are left for 3 gaps: 14.67, rounded
  // down to 14, so the row takes 698. A gap of 15 would make it 701 and push the last tile onto
  // the next line. A single column has no gap, and the check also avoids dividing by zero. The
  // tiles must fit the content width, or the gap turns negative.
  return { columnGap: g.columns > 1 ? Math.floor((g.contentWidth - g.columns * g.tileWidth) / (g.columns - 1)) : 0 };
}

/**
 * Every colour here is read from the theme's C, so a new style should take its colour from there
 * too. The grid style wraps but sets no gap, because the gap depends on the measured width and
 * comes from gridRow. Styles ending in On hold just what differs for a selected tab and are meant
 * to be laid over the plain ones.
 */
export const useDiscoverStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { fontSize: 26, fontWeight: '800', color: C.text, marginRight: 12 },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: C.panel, borderRadius: 12, paddingHorizontal: 10 },
  searchInput: { flex: 1, paddingVertical: 8, marginLeft: 6, fontSize: 14, color: C.text },
  placeholder: { color: C.textDim },
  add: { marginLeft: 10, width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accentBg },
  addGlyph: { color: C.accent },
  tabs: { paddingBottom: 10 },
  tab: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 16, marginRight: 8, backgroundColor: C.panel },
  tabOn: { backgroundColor: C.accent },
  tabText: { fontSize: 14, color: C.textSub },
  tabTextOn: { color: C.onAccent, fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { marginTop: 10, color: C.textSub, fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 14, paddingHorizontal: 22, paddingVertical: 9, borderRadius: 18, backgroundColor: C.accent },
  retryText: { color: C.onAccent, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  rail: { marginBottom: 14 },
  railItem: { width: 74, marginRight: 10, alignItems: 'center' },
  railName: { marginTop: 6, fontSize: 12, color: C.text, textAlign: 'center' },
  kindTabs: { flexDirection: 'row', marginBottom: 12 },
  kindTab: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 7, borderRadius: 16, marginRight: 8, backgroundColor: C.panel },
  heading: { fontSize: 16, fontWeight: '700', color: C.text, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowBody: { flex: 1, marginHorizontal: 12 },
  rowName: { fontSize: 15, fontWeight: '600', color: C.text },
  rowCount: { fontSize: 12, fontWeight: '400', color: C.textSub },
  rowSummary: { fontSize: 13, color: C.textSub, marginTop: 3 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  tag: { fontSize: 11, color: C.textSub, backgroundColor: C.panel, paddingHorizontal: 7, paddingVertical: 2, borderRadius: 8, marginRight: 6, marginBottom: 4, overflow: 'hidden' },
  prompt: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12, backgroundColor: C.panel },
  promptText: { flex: 1, marginHorizontal: 10, color: C.text, fontSize: 14 },
  warn: { color: C.warn, fontSize: 14, paddingVertical: 8 },
  firstChannel: { alignItems: 'center', padding: 24, borderRadius: 16, backgroundColor: C.panel, marginTop: 8 },
  mineTile: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 14, backgroundColor: C.card, marginBottom: 12 },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  spacer: { height: 60 },
  channelHead: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  channelName: { fontSize: 18, fontWeight: '700', color: C.text },
  follow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  ok: { color: C.ok },
  more: { textAlign: 'center', color: C.textSub, fontSize: 13, marginTop: 6 },
}));
