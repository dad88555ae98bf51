// Following a channel: the one intent behind every follow key. It puts the
// channel's record into its list of followed channels (a channel already
// followed keeps its place and its time added) and then hands the channel's
// covers to the cover cache, which downloads the ones it lacks.
import { autoCacheChannelCovers } from './channelCovers';
import {
  upsertBiliChannel,
  upsertCuratedChannel,
  upsertPodcastChannel,
  upsertYoutubeChannel,
  type BiliChannelRecord,
  type CuratedChannelRecord,
  type PodcastChannelRecord,
  type YoutubeChannelRecord,
} from './channels';

export type FollowRequest =
  | { kind: 'curated'; record: CuratedChannelRecord }
  | { kind: 'youtube'; record: YoutubeChannelRecord }
  | { kind: 'bilibili'; record: BiliChannelRecord }
  /** `formerId`: the record a moved feed was followed as, replaced rather than left beside it. */
  | { kind: 'podcast'; record: PodcastChannelRecord; formerId?: string };

export interface ChannelCovers {
  urls: readonly (string | null | undefined)[];
  /** The channel's name, shown while its covers download. */
  label: string;
}

/** Follows the channel; database failures reach the caller, and then no cover is queued. */
export async function followChannel(request: FollowRequest, covers?: ChannelCovers): Promise<void> {
  switch (request.kind) {
    case 'curated':
      await upsertCuratedChannel(request.record);
      break;
    case 'youtube':
      await upsertYoutubeChannel(request.record);
      break;
    case 'bilibili':
      await upsertBiliChannel(request.record);
      break;
    case 'podcast':
      await upsertPodcastChannel(request.record, request.formerId);
      break;
  }
  if (covers) autoCacheChannelCovers(covers.urls, covers.label);
}
