// The Bilibili channel screen (/bilibili-channel): follow an uploader and
// browse all its public videos, paged into the uploader's cache.
import { View } from 'react-native';
import { resolveBiliChannelReference } from '../library/bilibili';
import { ApiError } from '../services/api';
import { resolveBilibiliChannel, type BilibiliChannelInfo, type BilibiliChannelVideo } from '../services/apiChannels';
import { fmtDuration } from '../shell/cues';
import { themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import {
  BILI_APP_URL,
  BILI_BLUE,
  BILI_HOME,
  BILI_SPACE_HOST,
  BILI_UNRECOGNIZED,
  biliChannelErrorMessage,
  biliWalkMessage,
  buildBiliVideoItem,
  followBiliChannel,
  refreshBiliChannel,
  walkBiliChannel,
} from './bilibiliChannel';
import { ChannelBrowse, ChannelLinkForm, OpeningCard, useShareReturn } from './ChannelParts';
import { countParam, screenOrientation } from './channelWalk';
import { useChannelScreen, type ChannelSite } from './useChannelScreen';

type RawParams = Record<string, string | string[] | undefined>;
/**
 * Flattens a parameter to one string: ['a', 'b'] gives 'a', while an empty list or a missing value
 * gives ''. Callers can therefore trim without a null check.
 */
const first = (v: string | string[] | undefined) => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

/**
 * Everything `useChannelScreen` needs to know about this site. The object sits outside the
 * component, so its identity stays the same across renders.
 */
const BILI_SITE: ChannelSite<BilibiliChannelInfo, BilibiliChannelVideo> = {
  // Two steps: the pasted text is turned into a reference, then the channel is fetched by the
  // reference's `sourceUrl`, which is returned along with it.
  resolve: async (text) => {
    const ref = await resolveBiliChannelReference(text);
    // The code given here is the one `openError` looks for, so text that isn't recognized gets its
    // own message; change both together.
    if (!ref) throw new ApiError('not-bilibili-space', 'bilibili-channel-unrecognized', 400);
    return { channel: await resolveBilibiliChannel(ref.sourceUrl), sourceUrl: ref.sourceUrl };
  },
  follow: followBiliChannel,
  // Hands the hook's view on under the names `walkBiliChannel` takes: `started` becomes `walking`,
  // the other two keep theirs.
  walk: (c, view, guard) => walkBiliChannel(c, { show: view.show, covers: view.covers, walking: view.started }, guard),
  refresh: refreshBiliChannel,
  build: buildBiliVideoItem,
  // Must keep the same form as `libraryId` in `toTile` below, which the grid looks up in the saved
  // and saving sets.
  libraryId: (v) => `bili-${v.bvid}`,
  openError: (e) => (e instanceof ApiError && e.code === 'bilibili-channel-unrecognized' ? BILI_UNRECOGNIZED : biliChannelErrorMessage(e)),
  walkError: biliWalkMessage,
  refreshError: biliChannelErrorMessage,
  // Text without a channel reference gives null instead of an error.
  sharedLink: async (text) => (await resolveBiliChannelReference(text))?.sourceUrl ?? null,
  app: { scheme: BILI_APP_URL, home: BILI_HOME, failText: '打不开 B 站，也可以在下面直接粘贴 UP 主链接。' },
  sharedMissText: '没有读到 UP 主主页链接。请在 UP 主空间点“分享 → 复制链接”。',
};

export function BilibiliChannelScreen({ params }: { params: RawParams }) {
  const s = useStyles();
  const url = first(params.url).trim();
  const mid = first(params.mid).trim();
  const channelTitle = first(params.channelTitle).trim();
  // Built only when link, id and title are all present. A missing thumbnail just becomes '', so it
  // doesn't prevent this.
  const given: BilibiliChannelInfo | null =
    url && mid && channelTitle ? { mid, title: channelTitle, thumbnail: first(params.channelThumbnail), videoCount: countParam(first(params.videoCount)) } : null;
  const orientation = screenOrientation(first(params.orientation));
  // The hook holds the state and actions; this component chooses between three views. Browse needs
  // a channel as well as the mode. While busy, a link from the parameters shows the opening card,
  // but a link typed by hand keeps the form, with the spinner in its button.
  const c = useChannelScreen(BILI_SITE, { url, orientation, given });
  // Passes the ref, not the `awaiting` state, so the listener reads the value current at the
  // moment of return.
  useShareReturn(c.awaitingRef, () => void c.readShared());

  return (
    <View style={s.page} testID="bilibili-channel">
      <PageHeader title={url || c.mode === 'browse' ? '我的频道' : '添加 B 站 UP 主'} />
      {c.mode === 'browse' && c.channel ? (
        <ChannelBrowse c={c} channel={c.channel} toTile={(v: BilibiliChannelVideo) => ({
            id: v.bvid,
            libraryId: `bili-${v.bvid}`,
            title: v.title,
            thumbnail: v.thumbnail,
            duration: v.durationSec && v.durationSec > 0 ? fmtDuration(v.durationSec) : undefined,
            orientation: v.orientation,
          })} countLine={`${c.channel.videoCount.toLocaleString('zh-CN')} 个公开视频 · B 站`} cardWide={false} />
      ) : c.busy && url ? (
        <OpeningCard text="正在打开 UP 主频道…" />
      ) : (
        <ChannelLinkForm
          intro="去 UP 主空间点“分享 → 复制链接”，回到 Dalo 后会自动读取全部投稿。"
          appLabel={c.awaiting ? '等待你分享 UP 主…' : '去 B 站选择 UP 主'}
          appIcon="bili"
          appColor={BILI_BLUE}
          onOpenApp={() => void c.openApp()}
          placeholder={`${BILI_SPACE_HOST}/UP主UID`}
          input={c.input}
          onInput={c.setInput}
          onGo={() => void c.openChannel(c.input)}
          goLabel="看看这个 UP 主"
          busy={c.busy}
          error={c.error}
        />
      )}
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
}));
