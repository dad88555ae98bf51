// stage/ owns what the learner watches: the mounted player, its seek bar and control
// overlay, the follow card, audio tracks, play sources' errors and the view with no item.
//
// The media stage: the one mounted player for the item and the layers over
// it that tell the learner what is going on (loading, a failed route, a play
// error), the tap layer and the control overlay. The player follows the
// open item's engine; the stage redraws for the playing state alone.
import type { ReactNode, Ref } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CoverImage } from '../../library/MediaThumb';
import type { Cue } from '../../shell/cues';
import type { LibraryItem } from '../../shell/libraryItem';
import { Icon, ICON } from '../../shell/icons';
import { isWebPage, openWebPage } from '../../shell/openLink';
import type { MediaMetadata } from '../../shell/platform/video';
import { HAS_WEB_VIEW } from '../../shell/platform/webView';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import type { PlayerEngine, PlayerHandle, PlayerStatus, SurfaceTapHandler } from '../engine/contract';
import { usePlayerView } from '../engine/usePlayer';
import type { FollowCard, FollowState } from './followCard';
import { isWebStage, type ItemFacts, type PlayerChoice, type YoutubeRoute } from '../sources/playerChoice';
import type { PlaySource } from '../sources/playSource';
import type { HlsLoadState } from '../sources/usePlayerSources';
import { SeekBar } from './SeekBar';
import { VideoPlayer } from './VideoPlayer';
import { WebPlayer } from '../web/WebPlayer';
import { YoutubeBrowserStage } from '../web/YoutubeBrowserStage';
import { YoutubeNativeBrowserStage } from '../web/YoutubeNativeBrowserStage';
import type { FullscreenSubtitlePosition } from '../web/nativeStage';
import { YoutubePlayer } from '../web/YoutubePlayer';
import type { WebPlayback } from '../sources/webSites';

/**
 * Nearly all the state comes in from outside: the stage reads only the playing flag itself,
 * through the engine. The source fields and the choice have to describe the same item, since the
 * choice picks the player while the source fields decide which layers cover it.
 */
export interface MediaStageProps {
  item: LibraryItem;
  facts: ItemFacts;
  choice: PlayerChoice;
  /**
   * Compared with "hls" to decide whether the HLS load state matters to the picture at this
   * moment.
   */
  route: YoutubeRoute;
  engine: PlayerEngine;
  /**
   * Handed to whichever player is mounted, so one ref reaches the current player across route
   * changes.
   */
  playerRef: Ref<PlayerHandle>;
  cues2: readonly Cue[];
  metadata: MediaMetadata;
  onDurationReady: (d: number) => void;
  /**
   * Hears the web site player, and the native player on sources other than the HLS route.
   */
  onSourceStatus: (status: PlayerStatus, note?: string) => void;
  /**
   * Hears the YouTube players, each under a fixed route name. The route hook ignores a name that
   * is not the current route, so a late report from a player being replaced changes nothing.
   */
  onRouteStatus: (route: YoutubeRoute, status: PlayerStatus, note?: string) => void;
  /**
   * Given to the native, embedded and web site players. The two YouTube browser stages do not get
   * it.
   */
  onStageTap: SurfaceTapHandler;
  /** A web stage's own fullscreen moved. */
  onStageFullscreenChange?: (active: boolean, exiting: boolean) => void;
  /** The web site player's stream kind. */
  onStreamType?: (kind: string, head: string) => void;
  /** The cinema caption lines, size and position, which the native browser view draws in its own full screen. */
  fullscreenSubtitle?: FullscreenSubtitle;
  /** The stream kind the web site player reported ("HLS", "DASH", "MP4", "其他"), or none. */
  streamType?: string | null;
  /**
   * Loaded when a YouTube item opens, whatever the route, so it can hold a failure while another
   * route plays well.
   */
  hls: HlsLoadState;
  /**
   * Stays null for an item that plays as a web page, as no native source is resolved for it.
   */
  playSource: PlaySource | null;
  webPlayback: WebPlayback | null;
  /**
   * Both flags false means the address is still being fetched, which keeps the spinner up.
   */
  bilibiliStream: { known: boolean; failed: boolean };
  /**
   * A text here ends the wait for a source, covers the picture and takes the tap layer away; null
   * means no error.
   */
  playError: string | null;
  controlsVisible: boolean;
  /**
   * Takes away the tap layer and the control overlay, but leaves the loading, error and toast
   * layers.
   */
  cinemaLayout: boolean;
  /**
   * Removes the same two layers as the cinema layout. It is separate from takesNoTouches, which
   * leaves the layers drawn and stops touches on the whole stage.
   */
  practicePaneOpen: boolean;
  /** The practice pane is open or the mode forces the cue-end pause. */
  takesNoTouches: boolean;
  /**
   * The card shows only within the control overlay, and needs both its flag and its data. The
   * toast shows whether or not the controls are visible.
   */
  follow: FollowState;
  onTogglePlay: () => void;
  /** The item is in the library: the overlay's save key is gone. */
  saved: boolean;
  onSave: () => void;
  /** Seconds; 0 while unknown. */
  duration: number;
  /**
   * Called when the seek bar is released and when the save key is pressed.
   */
  flashControls: () => void;
  /**
   * Called when the learner takes hold of the seek bar; its release calls flashControls instead.
   */
  holdControls: () => void;
  onFullscreen: () => void;
  /** The box's size and place in the screen's layout. */
  style?: StyleProp<ViewStyle>;
  /** Layers drawn over the picture, under the controls (the subtitle mask). */
  children?: ReactNode;
}

/**
 * Reaches the native browser view alone. When the whole object is left out, that view gets
 * undefined for all four values.
 */
export interface FullscreenSubtitle {
  en: string;
  zh: string;
  fontSize: number;
  position: FullscreenSubtitlePosition;
}

/**
 * Turns the choice into one player element. The key comes from the choice, so a new key unmounts
 * the old player and mounts a fresh one, while the same key keeps the running player and only
 * updates its props. Each branch passes the same ref and common props, and they differ in where
 * status reports go and who handles taps.
 */
function MountedPlayer(p: MediaStageProps) {
  const c = p.choice;
  const common = { engine: p.engine, cues2: p.cues2, onDurationReady: p.onDurationReady };
  switch (c.kind) {
    // The key "yt-hls" marks the HLS stream of a YouTube item. Its reports go to the route handler
    // as "hls", so a failure there marks that route as failed; other sources report as plain
    // sources. The player's own overlay is off because the stage draws the controls.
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
    // Both branches report as "browser", since the route stays "browser" whichever component plays
    // it. Another name would be dropped by the route hook.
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
    // This view gets its start position as a prop, and the caption lines too, because the stage's
    // own layers are not part of its full screen.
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
          fullscreenSubtitleEn={p.fullscreenSubtitle?.en}
          fullscreenSubtitleZh={p.fullscreenSubtitle?.zh}
          fullscreenSubtitleFontSize={p.fullscreenSubtitle?.fontSize}
          fullscreenSubtitlePosition={p.fullscreenSubtitle?.position}
        />
      );
    // No start position is passed here. After a switch at 42 s the route hook waits for
    // readyToPlay, then seeks this player to 42 through the ref.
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
    // A web site page is not one of the YouTube routes, so it reports as a plain source. It is
    // also the one player that tells its stream kind.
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
    // With no player to mount, the stage still draws its other layers, such as the spinner or the
    // error text.
    default:
      return null;
  }
}

/** What covers the box when there is nothing to watch: a podcast card for audio, else the cover under a veil. */
function AudioCard({ item, playError }: { item: LibraryItem; playError: boolean }) {
  // Called before the branch below, so both kinds of card run the same hooks.
  const s = useStyles();
  // This branch ignores playError: the error layer is drawn later and lies over the card. Each
  // text and picture falls back with ||, so an empty string counts as missing. An item with no
  // channel title but the category "News" gets the chip "音频" and the line "News"; with neither,
  // the line reads "正在收听".
  if (item.mediaType === 'audio') {
    return (
      <View pointerEvents="none" style={s.podcast} testID="podcast-card">
        <CoverImage
          uri={item.channelAvatarUrl || item.thumbnailPath || item.posterUrl}
          style={s.podcastCover}
          testID="podcast-cover"
          fallback={
            <View style={[s.podcastCover, s.podcastBlank]} testID="podcast-cover-blank">
              <Icon name={ICON.audio} size={36} color={s.audioText.color} />
            </View>
          }
        />
        <View style={s.podcastText}>
          <View style={s.chip}>
            <Icon name={ICON.audio} size={12} color="#FFFFFF" />
            <Text style={s.chipText}>{item.channelTitle ? '播客' : '音频'}</Text>
          </View>
          <Text style={s.channel} numberOfLines={2}>
            {item.channelTitle || item.category || '正在收听'}
          </Text>
          <Text style={s.audioText} numberOfLines={2}>
            {item.title}
          </Text>
          {item.durationLabel ? <Text style={s.channel}>{item.durationLabel}</Text> : null}
        </View>
      </View>
    );
  }
  // The sound-only badge sits in the middle of the box, where the error text also goes, so it is
  // left out when there is an error.
  return (
    <View pointerEvents="none" style={s.veilBox} testID="audio-only-card">
      <CoverImage uri={item.thumbnailPath || item.posterUrl} style={StyleSheet.absoluteFill} />
      <View style={s.veil} />
      {!playError ? (
        <View style={s.badge}>
          <Icon name={ICON.audio} size={16} color="#FFFFFF" />
          <Text style={s.badgeText}>只听声音</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The channel's avatar, or a circular badge in its accent colour with its short name. */
function FollowAvatar({ card }: { card: FollowCard }) {
  const s = useStyles();
  // Uses the same 30 by 30 style as the picture, so the title beside it keeps its place whichever
  // of the two is shown.
  const badge = (
    <View style={[s.followBadge, { backgroundColor: card.accent }]}>
      <Text style={s.followBadgeText}>{card.shortName}</Text>
    </View>
  );
  return <CoverImage uri={card.avatar} style={s.followBadge} fallback={badge} testID="follow-avatar" />;
}

/**
 * Draws the player first and the layers after it, and a later layer lies over an earlier one:
 * card, stream badge, spinner, HLS note, error, tap layer, children, controls, toast. The order
 * matters for touches as well as for looks. Layers that only inform take no touches, and the
 * overlay's empty areas let a tap through to the tap layer, so only its keys and the seek bar
 * catch one.
 */
export function MediaStage(p: MediaStageProps) {
  const s = useStyles();
  const { facts, choice } = p;
  // Only the flag for the play and pause icons and labels is picked out. The seek bar gets the
  // engine itself, so the moving position does not have to redraw the stage.
  const playing = usePlayerView(p.engine, (v) => v.playing);
  const webStage = isWebStage(choice);
  // An offline copy plays from its file, so the HLS state must neither hold up a spinner nor show
  // a note for it.
  const youtubeLive = facts.isYoutube && !facts.offline;
  const bilibiliLive = facts.isBilibili && !facts.offline;

  // Three waits can each show the spinner. The first needs the web page test because a web item
  // never gets a native source, and without it the spinner would stay for good. The second counts
  // only while the HLS route is on: with url null and failed false it spins, and either an address
  // or a failure ends it. The third ends in the same way, once the Bilibili stream is known or has
  // failed. On the "browser" route a YouTube item with a web page meets none of them.
  const loading =
    (!p.webPlayback && !p.playSource && !p.playError) ||
    (youtubeLive && p.route === 'hls' && !p.hls.url && !p.hls.failed) ||
    (bilibiliLive && !p.bilibiliStream.known && !p.bilibiliStream.failed);
  // The route test is needed because the failure outlives a switch: after "hls" fails and the
  // learner picks "embed", failed is still true, but its note must not cover the embedded player.
  const hlsFailed = youtubeLive && p.route === 'hls' && p.hls.failed;
  // Covers the box when the source has sound only or nothing can play. A web item never gets the
  // card, so on an error its page stays visible beneath the error layer.
  const audioCard = !p.webPlayback && (p.playSource?.audioOnly === true || !!p.playError);
  // Does not depend on controlsVisible, so a tap still works while the controls are hidden. It has
  // to go when there is an error: it is drawn after the error layer and would catch presses meant
  // for the "去 YouTube 听" key. A web stage handles its own touches.
  const tapLayer = !p.cinemaLayout && !p.practicePaneOpen && !p.playError && !webStage;
  // Unlike the tap layer, this stays on during a play error, so the learner can still save the
  // item or press play.
  const overlay = p.controlsVisible && !p.cinemaLayout && !p.practicePaneOpen && !webStage;

  return (
    <View style={[s.stage, p.style ?? s.stageDefault]} pointerEvents={p.takesNoTouches ? 'none' : 'auto'} testID="media-stage">
      <MountedPlayer {...p} />
      {audioCard ? <AudioCard item={p.item} playError={!!p.playError} /> : null}
      {p.streamType ? (
        <View pointerEvents="none" style={s.streamBadge} testID="stream-type-badge">
          <Text style={s.streamBadgeText}>{`流: ${p.streamType}`}</Text>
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
          {!webStage && p.item.embedSite === 'youtube' && isWebPage(p.item.sourceUrl) ? (
            <Springy onPress={() => openWebPage(p.item.sourceUrl)} label="去 YouTube 听" haptic="light" style={s.outKey}>
              <Icon name={ICON.play} size={16} color="#FFFFFF" />
              <Text style={s.outKeyText}>去 YouTube 听</Text>
            </Springy>
          ) : null}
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
      {p.children}
      {overlay ? (
        <View pointerEvents="box-none" style={s.overlay}>
          <LinearGradient
            pointerEvents="none"
            colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.16)', 'rgba(0,0,0,0.52)']}
            locations={[0, 0.42, 1]}
            style={s.overlayShade}
            testID="overlay-shade"
          />
          {p.follow.showCard && p.follow.card ? (
            <View style={s.followCard}>
              <FollowAvatar card={p.follow.card} />
              <Text style={s.followTitle} numberOfLines={1}>
                {p.follow.card.title}
              </Text>
              <Springy onPress={p.follow.followChannel} label={`关注${p.follow.card.title}`} haptic="light" style={s.followKey}>
                <Text style={s.followKeyText}>关注</Text>
              </Springy>
            </View>
          ) : null}
          {!p.saved ? (
            <Springy
              onPress={() => {
                // The save key leaves the overlay once the item counts as saved, while the other
                // controls stay under controlsVisible.
                p.flashControls();
                p.onSave();
              }}
              label="收藏这条视频"
              haptic="light"
              style={s.saveKey}
            >
              <Icon name={ICON.mark} size={16} color="#FFFFFF" />
              <Text style={s.saveKeyText}>收藏</Text>
            </Springy>
          ) : null}
          <View pointerEvents="box-none" style={s.transport}>
            <Springy onPress={p.onTogglePlay} label={playing ? '暂停' : '播放'} haptic="light" style={s.playKey}>
              <Icon name={playing ? ICON.pause : ICON.play} size={22} color="#FFFFFF" />
            </Springy>
            <SeekBar engine={p.engine} duration={p.duration} onHold={p.holdControls} onRelease={p.flashControls} />
            <Springy onPress={p.onFullscreen} label="全屏" haptic="light" style={s.fullKey}>
              <Icon name="maximize-2" size={18} color="#FFFFFF" />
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

/**
 * Pins a layer to all four edges of its parent. The const assertion keeps the position as the
 * literal "absolute"; as a plain string it would not fit the style type. Styles spread it first
 * and then add their own keys.
 */
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * Layers over the picture mostly use fixed white and black, as they must be readable on video in
 * any theme, while the podcast card takes the theme's colours. Without a style from the caller the
 * stage is 16:9, so a width of 360 gives a height of 202.5. The overlay spaces its children apart,
 * which would leave a lone transport row at the top; its automatic top margin keeps it at the
 * bottom when there is no follow card. The follow title may shrink, so a long one does not push
 * out the follow key.
 */
const useStyles = themed(({ C }) => ({
  stage: { backgroundColor: '#000', overflow: 'hidden' },
  stageDefault: { width: '100%', aspectRatio: 16 / 9 },
  placeholder: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 24,
    backgroundColor: '#111',
  },
  placeholderText: { color: '#C8CCD4', fontSize: 14, lineHeight: 21, textAlign: 'center' },
  podcast: { ...FILL, flexDirection: 'row', alignItems: 'center', gap: 16, padding: 20, backgroundColor: C.card },
  podcastCover: { width: 120, height: 120, borderRadius: 14, overflow: 'hidden' },
  podcastBlank: { alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  podcastText: { flex: 1, gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, paddingHorizontal: 8, height: 22, borderRadius: 11, backgroundColor: C.accent },
  chipText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  channel: { color: C.textSub, fontSize: 13 },
  audioText: { color: C.text, fontSize: 16, fontWeight: '600' },
  veilBox: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  veil: { ...FILL, backgroundColor: 'rgba(0,0,0,0.55)' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, height: 30, borderRadius: 15, backgroundColor: 'rgba(0,0,0,0.5)' },
  badgeText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  center: { ...FILL, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorLayer: { backgroundColor: 'rgba(0,0,0,0.55)' },
  layerText: { color: '#FFFFFF', fontSize: 15, lineHeight: 22, textAlign: 'center' },
  overlay: { ...FILL, justifyContent: 'space-between', padding: 10 },
  overlayShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 94 },
  streamBadge: { position: 'absolute', top: 8, left: 8, paddingHorizontal: 8, height: 22, borderRadius: 11, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.55)' },
  streamBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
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
  followBadge: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  followBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  followTitle: { color: '#FFFFFF', fontSize: 13, flexShrink: 1 },
  followKey: { paddingHorizontal: 12, height: 28, borderRadius: 14, backgroundColor: C.accent, justifyContent: 'center' },
  followKeyText: { color: C.onAccent, fontSize: 13, fontWeight: '600' },
  transport: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 'auto' },
  saveKey: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  saveKeyText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  outKey: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  outKeyText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  fullKey: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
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
