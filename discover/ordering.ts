// Orders and filters of the Discover catalogs: pure functions over catalog
// entries, none of which changes its input.
import type { CatalogItem } from '../library/catalogs';
import { CURATED_CHANNELS, HIDDEN_VIDEO_IDS, HOME_COVER_ORDER, sourcesOf, type ChannelSource, type CuratedChannel } from './channelTables';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Items whose cover occurs once in the list, then the others; each group in input order. */
export function distinctCoversFirst<T extends CatalogItem>(items: readonly T[]): T[] {
  const key = (it: T) => str(it.thumb).trim();
  const counts = new Map<string, number>();
  for (const it of items) {
    const k = key(it);
    if (k) counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const distinct: T[] = [];
  const rest: T[] = [];
  for (const it of items) {
    const k = key(it);
    (k && counts.get(k) === 1 ? distinct : rest).push(it);
  }
  return [...distinct, ...rest];
}

/** One item per site and category first (unique covers preferred), then the rest. */
export function diverseChannelsFirst<T extends CatalogItem>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  const front: T[] = [];
  const back: T[] = [];
  for (const it of distinctCoversFirst(items)) {
    const k = `${str(it.site)}:${str(it.category)}`;
    if (seen.has(k)) back.push(it);
    else {
      seen.add(k);
      front.push(it);
    }
  }
  return [...front, ...back];
}

const HOME_RANK = new Map(HOME_COVER_ORDER.map((id, i) => [id, i]));

/** The home grid's chosen covers in their fixed order, then the rest channel by channel. */
export function attractiveHomeCoversFirst<T extends CatalogItem>(items: readonly T[]): T[] {
  const chosen = items.filter((it) => HOME_RANK.has(it.id));
  const rest = items.filter((it) => !HOME_RANK.has(it.id));
  chosen.sort((a, b) => HOME_RANK.get(a.id)! - HOME_RANK.get(b.id)!);
  return [...chosen, ...diverseChannelsFirst(rest)];
}

const PART_MARKER = /^[Pp]\d+\s*[·•.：:]\s*/;
const NUMBER_DASH = /^\d+\s*[-–—]\s*/;

/** The series whose episode titles begin with part numbers gets plain titles. */
export function cleanEasyEnglishTitle<T extends CatalogItem>(item: T): T {
  if (item.site !== 'Bilibili' || item.category !== 'Easy English') return item;
  if (!/^bileasy[ab]-/.test(item.id)) return item;
  const title = str(item.title);
  const cleaned = title.replace(PART_MARKER, '').replace(NUMBER_DASH, '').trim();
  return cleaned && cleaned !== item.title ? { ...item, title: cleaned } : item;
}

export function sourceMatches(src: ChannelSource, it: CatalogItem): boolean {
  return it.site === src.site && it.category === src.category && (!src.idPrefix || it.id.startsWith(src.idPrefix));
}

export function belongsTo(c: CuratedChannel, it: CatalogItem): boolean {
  return sourcesOf(c).some((src) => sourceMatches(src, it));
}

/** The item's channel: the first matching row in table order. */
export function channelOfEntry(it: CatalogItem): CuratedChannel | null {
  return CURATED_CHANNELS.find((c) => belongsTo(c, it)) ?? null;
}

/** The `v` value of a link: the text after the first "v=" that follows "?" or "&", up to the next "&". */
function videoParam(url: string): string | null {
  const m = /[?&]v=([^&]*)/.exec(url);
  return m ? m[1] : null;
}

/** Entries the video section never shows. */
export function isExcludedVideo(it: CatalogItem): boolean {
  if (it.id.startsWith('biliscene-')) return true;
  if (it.site !== 'YouTube') return false;
  const v = videoParam(str(it.sourceUrl));
  return v != null && HIDDEN_VIDEO_IDS.includes(v);
}

/** A row that can be offered: one source off YouTube, or YouTube reachable. */
export function channelOffered(c: CuratedChannel, reachable: boolean): boolean {
  return reachable || sourcesOf(c).some((s) => s.site !== 'YouTube');
}
