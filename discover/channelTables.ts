// The built-in channel tables of the Discover tab and its fixed orders.
// The rows live in discover/data/channels.json so that a maintainer can put
// in real channels without touching code; categories must equal the values
// the service's catalog uses, reading ids its `readingSource` values.
import { CHANNEL_AVATARS } from './channelAvatars';
import data from './data/channels.json';

export type ChannelLevel = '初级' | '中级' | '高级';
export const CHANNEL_LEVELS: readonly ChannelLevel[] = ['初级', '中级', '高级'];

export interface ChannelSource {
  site: string;
  category: string;
  idPrefix?: string;
}

export interface CuratedChannel {
  id: string;
  name: string;
  shortName: string;
  level: ChannelLevel;
  site: 'YouTube' | 'Bilibili';
  category: string;
  extraSources?: ChannelSource[];
  summary: string;
  tags: string[];
  accent: string;
  /** The bundled picture (assets/channel-avatars); rows without one show their short name. */
  avatar?: number | string | { uri: string };
}

export interface ReadingChannel {
  id: string;
  name: string;
  shortName: string;
  accent: string;
  summary: string;
  tags: string[];
  avatar?: number | string | { uri: string };
}

// A row's picture is the bundled one of its id (a reading row may name a curated row's).
const withAvatar = <T extends { id: string; avatar?: number | string | { uri: string } }>(row: T): T => {
  const picture = CHANNEL_AVATARS[typeof row.avatar === 'string' ? row.avatar : row.id];
  return picture === undefined ? { ...row, avatar: undefined } : { ...row, avatar: picture };
};

export const CURATED_CHANNELS: readonly CuratedChannel[] = Object.freeze((data.curated as CuratedChannel[]).map(withAvatar));
export const READING_CHANNELS: readonly ReadingChannel[] = Object.freeze((data.reading as ReadingChannel[]).map(withAvatar));

const row = (n: number) => CURATED_CHANNELS[n - 1].id;

/** Display order of the curated channels, by table row. */
export const CURATED_CHANNEL_ORDER: readonly string[] = Object.freeze(
  [13, 7, 11, 14, 15, 17, 16, 4, 5, 21, 22, 23, 24, 1, 2, 3, 6, 8, 9, 10, 12, 18, 19, 20, 25].map(row),
);

/** Catalog ids that lead the home video grid, in this order. */
export const HOME_COVER_ORDER: readonly string[] = Object.freeze([
  'biltedoff-882', 'bilibbc6-2', 'bilsmall-45', 'biltedoff-236', 'bilibbc6-5', 'biltedoff-783', 'bilsmall-69',
  'biltedoff-659', 'bilibbc6-4', 'biltedoff-957', 'bilsmall-73', 'biltedoff-832', 'bilibbc6-12', 'biltedoff-274',
  'bilsmall-81', 'biltedoff-299', 'bilibbc6-23', 'biltedoff-398', 'bilibbc6-25', 'biltedoff-584', 'bilifrogtoad-1',
  'biltedoff-646', 'bilibbc6-30', 'biltedoff-721', 'bilibbc6-44', 'biltedoff-795', 'bilibbc6-39', 'biltedoff-982',
]);

/** YouTube videos the video section never shows. */
export const HIDDEN_VIDEO_IDS: readonly string[] = Object.freeze(['YTl8UNP0nME', '_Xzon923YOU']);

export const DISCOVER_PAGE_SIZE = 10;
export const CHANNEL_DETAIL_PAGE_SIZE = 30;

/** The first source, then the further ones. */
export function sourcesOf(c: CuratedChannel): ChannelSource[] {
  return [{ site: c.site, category: c.category }, ...(c.extraSources ?? [])];
}
