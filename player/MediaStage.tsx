// The media stage: the one mounted player for the item and the layers over
// it that tell the learner what is going on (loading, a failed route, a play
// error), the tap layer and the control overlay. The player follows the
// open item's engine; the stage redraws for the playing state alone.
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Cue } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import { Icon, ICON } from '../shell/icons';
import type { MediaMetadata } from '../shell/platform/video';
import { HAS_WEB_VIEW } from '../shell/platform/webView';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets';
import type { PlayerHandle, PlayerStatus, SurfaceTapHandler } from './cuePolicy';
import type { PlayerEngine } from './engine/engine';
import { usePlayerView } from './engine/usePlayer';
import type { FollowState } from './followCard';
import { isWebStage, type ItemFacts, type PlayerChoice, type YoutubeRoute } from './playerChoice';
import type { PlaySource } from './playSource';
import type { HlsLoadState } from './usePlayerSources';
import { VideoPlayer } from './VideoPlayer';
import { WebPlayer } from './web/WebPlayer';
import { YoutubeBrowserStage } from './web/YoutubeBrowserStage';
import { YoutubeNativeBrowserStage } from './web/YoutubeNativeBrowserStage';
import { YoutubePlayer } from './web/YoutubePlayer';
import type { WebPlayback } from './webSites';

export interface MediaStageProps {
  item: LibraryItem;
  facts: ItemFacts;
  choice: PlayerChoice;
  route: YoutubeRoute;
  engine: PlayerEngine;
  playerRef: Ref<PlayerHandle>;
  cues2: readonly Cue[];
  metadata: MediaMetadata;
  onDurationReady: (d: number) => void;
  onSourceStatus: (status: PlayerStatus, note?: string) => void;
  onRouteStatus: (route: YoutubeRoute, status: PlayerStatus, note?: string) => void;
  onStageTap: SurfaceTapHandler;
  /** A web stage's own fullscreen moved. */
  onStageFullscreenChange?: (active: boolean, exiting: boolean) => void;
  /** The web site player's stream kind. */
  onStreamType?: (kind: string, head: string) => void;
  hls: HlsLoadState;
  playSource: PlaySource | null;
  webPlayback: WebPlayback | null;
  bilibiliStream: { known: boolean; failed: boolean };
  playError: string | null;
  controlsVisible: boolean;
  cinemaLayout: boolean;
  practicePaneOpen: boolean;
  /** The practice pane is open or the mode forces the cue-end pause. */
  takesNoTouches: boolean;
  follow: FollowState;
  onTogglePlay: () => void;
}

function MountedPlayer(p: MediaStageProps) {
  const c = p.choice;
  const common = { engine: p.engine, cues2: p.cues2, onDurationReady: p.onDurationReady };
  switch (c.kind) {
    case 'video':
      return (
        <VideoPlayer
          key={c.key}
          ref={p.playerRef}
          {...common}
          source={c.source}
          metadata={p.metadata}
          showOverlay={false}
          preferredAudioLanguage={c.preferredAudioLanguage}
          onStatusChange={c.key === 'yt-hls' ? (st, note) => p.onRouteStatus('hls', st, note) : p.onSourceStatus}
          onSurfaceTap={p.onStageTap}
        />
      );
    case 'youtubeBrowser':
      // The browser build has no web view for the watch page: the embedded player plays there.
      // The stage keeps its own layers off for a web stage, so a tap on it plays and pauses.
      return HAS_WEB_VIEW ? (
        <YoutubeBrowserStage
          key={c.key}
          ref={p.playerRef}
          {...common}
          videoId={c.videoId}
          startAt={c.startAt}
          onStatusChange={(st, note) => p.onRouteStatus('browser', st, note)}
          onFullscreenChange={p.onStageFullscreenChange}
        />
      ) : (
        <YoutubePlayer
          key={c.key}
          ref={p.playerRef}
          {...common}
          videoId={c.videoId}
          onStatusChange={(st, note) => p.onRouteStatus('browser', st, note)}
        />
      );
    case 'youtubeNativeBrowser':
      return (
        <YoutubeNativeBrowserStage
          key={c.key}
          ref={p.playerRef}
          {...common}
          videoId={c.videoId}
          startAt={c.startAt}
          onStatusChange={(st, note) => p.onRouteStatus('nativeBrowser', st, note)}
          onFullscreenChange={p.onStageFullscreenChange}
        />
      );
    case 'youtubeEmbed':
      return (
        <YoutubePlayer
          key={c.key}
          ref={p.playerRef}
          {...common}
          videoId={c.videoId}
          onStatusChange={(st, note) => p.onRouteStatus('embed', st, note)}
          onSurfaceTap={p.onStageTap}
        />
      );
    case 'webPlayer':
      return (
        <WebPlayer
          key={c.key}
          ref={p.playerRef}
          {...common}
          site={c.site}
          url={c.url}
          onStatusChange={p.onSourceStatus}
          onSurfaceTap={p.onStageTap}
          onStreamType={p.onStreamType}
        />
      );
    default:
      return null;
  }
}

export function MediaStage(p: MediaStageProps) {
  const s = useStyles();
  const { facts, choice } = p;
  const playing = usePlayerView(p.engine, (v) => v.playing);
  const webStage = isWebStage(choice);
  const youtubeLive = facts.isYoutube && !facts.offline;
  const bilibiliLive = facts.isBilibili && !facts.offline;

  const loading =
    (!p.webPlayback && !p.playSource && !p.playError) ||
    (youtubeLive && p.route === 'hls' && !p.hls.url && !p.hls.failed) ||
    (bilibiliLive && !p.bilibiliStream.known && !p.bilibiliStream.failed);
  const hlsFailed = youtubeLive && p.route === 'hls' && p.hls.failed;
  const audioCard = !p.webPlayback && (p.playSource?.audioOnly === true || !!p.playError);
  const tapLayer = !p.cinemaLayout && !p.practicePaneOpen && !p.playError && !webStage;
  const overlay = p.controlsVisible && !p.cinemaLayout && !p.practicePaneOpen && !webStage;

  return (
    <View style={s.stage} pointerEvents={p.takesNoTouches ? 'none' : 'auto'} testID="media-stage">
      <MountedPlayer {...p} />
      {audioCard ? (
        <View pointerEvents="none" style={s.audioCard}>
          <Icon name={ICON.audio} size={32} color={s.audioText.color} />
          <Text style={s.audioText} numberOfLines={2}>
            {facts.isAudio ? p.item.title : p.playError ? '' : '只听声音'}
          </Text>
        </View>
      ) : null}
      {loading ? (
        <View pointerEvents="none" style={s.center}>
          <ActivityIndicator color="#FFFFFF" accessibilityLabel="正在加载" />
        </View>
      ) : null}
      {hlsFailed && p.hls.note ? (
        <View pointerEvents="none" style={s.center}>
          <Text style={s.layerText}>{p.hls.note}</Text>
        </View>
      ) : null}
      {p.playError ? (
        <View style={[s.center, s.errorLayer]} testID="play-error">
          <Text style={s.layerText} accessibilityRole="alert">
            {p.playError}
          </Text>
        </View>
      ) : null}
      {tapLayer ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={p.onTogglePlay}
          accessibilityRole="button"
          accessibilityLabel={playing ? '暂停并显示播放器控制' : '播放并显示播放器控制'}
          testID="stage-tap-layer"
        />
      ) : null}
      {overlay ? (
        <View pointerEvents="box-none" style={s.overlay}>
          {p.follow.showCard && p.follow.card ? (
            <View style={s.followCard}>
              <View style={[s.followBadge, { backgroundColor: p.follow.card.accent }]}>
                <Text style={s.followBadgeText}>{p.follow.card.shortName}</Text>
              </View>
              <Text style={s.followTitle} numberOfLines={1}>
                {p.follow.card.title}
              </Text>
              <Springy onPress={p.follow.followChannel} label={`关注${p.follow.card.title}`} haptic="light" style={s.followKey}>
                <Text style={s.followKeyText}>关注</Text>
              </Springy>
            </View>
          ) : null}
          <View pointerEvents="box-none" style={s.transport}>
            <Springy onPress={p.onTogglePlay} label={playing ? '暂停' : '播放'} haptic="light" style={s.playKey}>
              <Icon name={playing ? ICON.pause : ICON.play} size={22} color="#FFFFFF" />
            </Springy>
          </View>
        </View>
      ) : null}
      {p.follow.toast ? (
        <View pointerEvents="none" style={s.toast}>
          <Icon name={p.follow.toast.startsWith('已') ? ICON.check : ICON.about} size={16} color="#FFFFFF" />
          <Text style={s.toastText}>{p.follow.toast}</Text>
        </View>
      ) : null}
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const useStyles = themed(({ C }) => ({
  stage: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000', overflow: 'hidden' },
  audioCard: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 20,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  audioText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  center: { ...FILL, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorLayer: { backgroundColor: 'rgba(0,0,0,0.55)' },
  layerText: { color: '#FFFFFF', fontSize: 15, lineHeight: 22, textAlign: 'center' },
  overlay: { ...FILL, justifyContent: 'space-between', padding: 10 },
  followCard: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    paddingVertical: 4,
    paddingLeft: 4,
    paddingRight: 4,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.45)',
    maxWidth: '80%',
  },
  followBadge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  followBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  followTitle: { color: '#FFFFFF', fontSize: 13, flexShrink: 1 },
  followKey: { paddingHorizontal: 12, height: 28, borderRadius: 14, backgroundColor: C.accent, justifyContent: 'center' },
  followKeyText: { color: C.onAccent, fontSize: 13, fontWeight: '600' },
  transport: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto' },
  playKey: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  toast: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  toastText: { color: '#FFFFFF', fontSize: 13 },
}));
