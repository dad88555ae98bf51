// The local channel search of the Discover tab and the order of My channels.
import type { BiliChannelRecord, CuratedChannelRecord, PodcastChannelRecord, YoutubeChannelRecord } from '../library/channels';
import { CURATED_CHANNELS, CURATED_CHANNEL_ORDER, type CuratedChannel, type ReadingChannel } from './channelTables';

/** The search box's text as a query: trimmed and lower-cased. */
export function queryOf(text: string): string {
  return text.trim().toLocaleLowerCase('zh-CN');
}

const ASCII_QUERY = /^[A-Za-z0-9\s]*$/;
const isWordChar = (c: string | undefined) => c !== undefined && /[A-Za-z0-9]/.test(c);

/**
 * An ASCII query matches when each of its words stands in the text as a whole
 * word ("ted" finds "TED Talks", "eng" not "English"); any other query
 * matches as a substring. An empty query matches everything.
 */
export function textMatches(text: string, query: string): boolean {
  const q = queryOf(query);
  if (!q) return true;
  const t = text.toLocaleLowerCase('zh-CN');
  if (!ASCII_QUERY.test(q)) return t.includes(q);
  return q.split(/\s+/).every((word) => {
    for (let at = t.indexOf(word); at !== -1; at = t.indexOf(word, at + 1)) {
      if (!isWordChar(t[at - 1]) && !isWordChar(t[at + word.length])) return true;
    }
    return false;
  });
}

export const curatedMatches = (c: CuratedChannel, query: string) =>
  textMatches([c.name, c.summary, c.category, ...c.tags].join(' '), query);

export const readingMatches = (r: ReadingChannel, query: string) => textMatches([r.name, r.summary, ...r.tags].join(' '), query);

const ORDER_RANK = new Map(CURATED_CHANNEL_ORDER.map((id, i) => [id, i]));

/** Rows by their place in the display order; unlisted rows last. */
export function inDisplayOrder(rows: readonly CuratedChannel[]): CuratedChannel[] {
  const rank = (c: CuratedChannel) => ORDER_RANK.get(c.id) ?? Number.MAX_SAFE_INTEGER;
  return [...rows].sort((a, b) => rank(a) - rank(b));
}

export type MyChannel =
  | { kind: 'curated'; record: CuratedChannelRecord; channel: CuratedChannel }
  | { kind: 'youtube'; record: YoutubeChannelRecord }
  | { kind: 'bilibili'; record: BiliChannelRecord }
  | { kind: 'podcast'; record: PodcastChannelRecord };

export interface FollowedLists {
  curated: CuratedChannelRecord[];
  youtube: YoutubeChannelRecord[];
  bilibili: BiliChannelRecord[];
  podcast: PodcastChannelRecord[];
}

/** Every followed channel, newest first; equal times keep curated, YouTube, Bilibili, podcast order. */
export function myChannels(lists: FollowedLists): MyChannel[] {
  const all: MyChannel[] = [];
  for (const record of lists.curated) {
    const channel = CURATED_CHANNELS.find((c) => c.id === record.curatedId);
    if (channel) all.push({ kind: 'curated', record, channel });
  }
  for (const record of lists.youtube) all.push({ kind: 'youtube', record });
  for (const record of lists.bilibili) all.push({ kind: 'bilibili', record });
  for (const record of lists.podcast) all.push({ kind: 'podcast', record });
  // Array sort is stable, so equal times keep the order above.
  return all.sort((a, b) => b.record.addedAt - a.record.addedAt);
}
