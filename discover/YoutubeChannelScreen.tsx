// The YouTube channel screen (/youtube-channel): follow a channel and browse
// all its public uploads, paged into the channel's cache.
import { View } from 'react-native';
import { resolveYoutubeChannel, type YoutubeChannelInfo, type YoutubeChannelVideo } from '../services/apiChannels';
import { themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { ChannelBrowse, ChannelLinkForm, OpeningCard, useShareReturn } from './ChannelParts';
import { countParam, screenOrientation } from './channelWalk';
import { useChannelScreen, type ChannelSite } from './useChannelScreen';
import {
  buildYoutubeVideoItem,
  channelErrorMessage,
  followYoutubeChannel,
  refreshYoutubeChannel,
  sharedChannelLink,
  walkYoutubeChannel,
  YOUTUBE_APP_URL,
  YOUTUBE_HOME,
  YOUTUBE_HOST,
} from './youtubeChannel';

/**
 * The route's parameters before any check: each may be missing, or an array when repeated.
 */
type RawParams = Record<string, string | string[] | undefined>;
/**
 * Doesn't trim. The link, id, title and playlist id are trimmed where they are read below.
 */
const first = (v: string | string[] | undefined) => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

/**
 * Everything YouTube-specific that the shared channel hook needs, so the hook itself can stay free
 * of site details. Built once at module level, it is the same object on every render.
 */
const YOUTUBE_SITE: ChannelSite<YoutubeChannelInfo, YoutubeChannelVideo> = {
  // The text that was resolved is kept as the source link beside the channel found for it.
  resolve: async (text) => ({ channel: await resolveYoutubeChannel(text), sourceUrl: text }),
  follow: followYoutubeChannel,
  // Maps the hook's view callbacks to the names the walker takes: started is passed as paging.
  walk: (c, view, guard) => walkYoutubeChannel(c, { show: view.show, covers: view.covers, paging: view.started }, guard),
  refresh: refreshYoutubeChannel,
  build: buildYoutubeVideoItem,
  // Must stay the same form as the libraryId built in toTile below, 'abc' giving 'yt-abc' in both.
  libraryId: (v) => `yt-${v.videoId}`,
  openError: channelErrorMessage,
  walkError: channelErrorMessage,
  refreshError: channelErrorMessage,
  // The async wrapper turns a plain result into a promise, and a throw into a rejection.
  sharedLink: async (text) => sharedChannelLink(text),
  app: { scheme: YOUTUBE_APP_URL, home: YOUTUBE_HOME, failText: '打不开 YouTube，也可以在下面直接粘贴频道链接。' },
  sharedMissText: '没有读到频道链接。请在频道主页点“分享 → 复制链接”，再回到这里。',
};

/**
 * Shows one of three bodies: the channel's videos, a card while a channel from the route opens, or
 * the form for pasting a link. State and actions come from useChannelScreen, and this component
 * only wires them to the parts.
 */
export function YoutubeChannelScreen({ params }: { params: RawParams }) {
  const s = useStyles();
  const url = first(params.url).trim();
  const channelId = first(params.channelId).trim();
  const channelTitle = first(params.channelTitle).trim();
  const uploadsPlaylistId = first(params.uploadsPlaylistId).trim();
  // A channel already known to the opener, so its details can be handed over with the link. The
  // link, id, title and uploads playlist are all required, and one blank value gives null. The
  // thumbnail and the video count may be missing.
  const given: YoutubeChannelInfo | null =
    url && channelId && channelTitle && uploadsPlaylistId
      ? { channelId, title: channelTitle, uploadsPlaylistId, thumbnail: first(params.channelThumbnail), videoCount: countParam(first(params.videoCount)) }
      : null;
  const orientation = screenOrientation(first(params.orientation));
  const c = useChannelScreen(YOUTUBE_SITE, { url, orientation, given });
  // Ties the hook's awaiting ref to reading the shared link. The promise is dropped on purpose, as
  // nothing here waits for it.
  useShareReturn(c.awaitingRef, () => void c.readShared());

  // Browsing needs both the mode and a channel. The opening card needs a link from the route as
  // well as busy, so while a typed link is being opened the form stays on screen, with its input,
  // and gets the busy flag.
  return (
    <View style={s.page} testID="youtube-channel">
      <PageHeader title={url || c.mode === 'browse' ? '我的频道' : '导入整个频道'} />
      {c.mode === 'browse' && c.channel ? (
        <ChannelBrowse c={c} channel={c.channel} toTile={(v: YoutubeChannelVideo) => ({ id: v.videoId, libraryId: `yt-${v.videoId}`, title: v.title, thumbnail: v.thumbnail, orientation: v.orientation })} countLine={`${c.channel.videoCount.toLocaleString('zh-CN')} 个公开视频`} cardWide={true} />
      ) : c.busy && url ? (
        <OpeningCard text="正在打开频道…" />
      ) : (
        <ChannelLinkForm
          intro="去频道主页点“分享 → 复制链接”，回到 Dalo 后会自动读取全部公开视频。"
          appLabel={c.awaiting ? '等待你分享频道…' : '去 YouTube 选择频道'}
          appIcon="youtube"
          appColor="#E5322D"
          onOpenApp={() => void c.openApp()}
          placeholder={`${YOUTUBE_HOST}/@频道名，或者直接 @频道名`}
          input={c.input}
          onInput={c.setInput}
          onGo={() => void c.openChannel(c.input)}
          goLabel="看看这个频道"
          busy={c.busy}
          onPaste={() => void c.paste()}
          error={c.error}
        />
      )}
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
}));
