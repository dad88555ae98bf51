// The native video and audio player: local files, remote files with request
// headers, HLS streams. It keeps the player contract (common properties,
// PlayerHandle): its 50 ms ticks and its playing state go to the open item's
// engine, which runs the per-cue rule on them and drives it back.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Cue } from '../../shell/cues';
import { MediaView, onMediaEvent, useMediaPlayer, type MediaAudioTrack, type MediaMetadata, type MediaSource } from '../../shell/platform/video';
import { useAppStore } from '../../shell/store';
import { C, useThemeId } from '../../shell/theme';
import { audioTrackSignature, pickPreferredAudioTrack } from './audioTrack';
import { preferredRate } from '../controller/rates';
import type { CommonPlayerProps, PlayerHandle, PlayerStatus, SurfaceTapHandler } from '../engine/contract';
import { activeCuePosition } from '../engine/cueSearch';
import { NATIVE_SETTLE } from '../engine/ruleRunner';
import { SubtitleText } from '../cues/SubtitleText';

export { pickPreferredAudioTrack } from './audioTrack';

/** The platform reports time this often while playing, seconds. */
export const TIME_TICK_SECONDS = 0.05;

export interface VideoSourceRecord {
  uri: string;
  headers?: Record<string, string>;
  contentType?: 'progressive' | 'hls';
}

export type VideoPlayerSource = string | VideoSourceRecord | null | undefined;

export interface VideoPlayerProps extends CommonPlayerProps {
  source?: VideoPlayerSource;
  metadata?: MediaMetadata;
  /** Whether the subtitle overlay may be drawn; the player screen always passes false. */
  showOverlay?: boolean;
  preferredAudioLanguage?: string;
  onSurfaceTap?: SurfaceTapHandler;
}

function mediaSourceOf(source: VideoPlayerSource, metadata: MediaMetadata | undefined): MediaSource | null {
  if (!source) return null;
  const rec: VideoSourceRecord = typeof source === 'string' ? { uri: source } : source;
  if (!rec.uri) return null;
  const out: MediaSource = { uri: rec.uri };
  if (rec.headers) out.headers = rec.headers;
  if (rec.contentType) out.contentType = rec.contentType;
  if (metadata) out.metadata = metadata;
  return out;
}

export const VideoPlayer = forwardRef<PlayerHandle, VideoPlayerProps>(function VideoPlayer(props, ref) {
  useThemeId();
  const backgroundPlayback = useAppStore((s) => s.playbackPrefs.backgroundPlayback);
  const playbackRate = useAppStore((s) => s.playbackPrefs.playbackRate);
  const subtitleVisible = useAppStore((s) => s.playbackPrefs.subtitleVisible);
  const subtitle2Visible = useAppStore((s) => s.playbackPrefs.subtitle2Visible);
  const subtitleStyle = useAppStore((s) => s.subtitleStyle);

  const { engine } = props;
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  // The source as a value: a new record with the same content keeps the player.
  const sourceKey = JSON.stringify([props.source ?? null, props.metadata ?? null]);
  const media = useMemo(() => {
    const [source, metadata] = JSON.parse(sourceKey) as [VideoPlayerSource, MediaMetadata | null];
    return mediaSourceOf(source, metadata ?? undefined);
  }, [sourceKey]);

  const player = useMediaPlayer(media, (p) => {
    p.loop = false;
    p.audioMixingMode = 'doNotMix';
    const bg = useAppStore.getState().playbackPrefs.backgroundPlayback;
    p.staysActiveInBackground = bg;
    p.showNowPlayingNotification = bg;
    p.subtitleTrack = null;
    p.timeUpdateEventInterval = TIME_TICK_SECONDS;
    if (media) p.play();
  });
  const playing = useRef(false);

  // The engine drives this platform player: the rule's seeks and pauses and the handle's.
  useEffect(
    () =>
      engine.attachPlayer(
        {
          play: () => player.play(),
          pause: () => player.pause(),
          seekTo: (t) => {
            player.currentTime = t;
          },
          setRate: (r) => {
            player.playbackRate = r;
          },
        },
        NATIVE_SETTLE,
      ),
    [engine, player],
  );
  useEffect(() => {
    engine.reportPlaying(playing.current);
  }, [engine]);

  // The overlay's two lines, followed only while the overlay can show.
  const overlayWanted = props.showOverlay !== false && subtitleVisible;
  const [lines, setLines] = useState<{ cue: Cue | null; cue2: Cue | null }>({ cue: null, cue2: null });
  useEffect(() => {
    if (!overlayWanted) return;
    const at = (track: readonly Cue[], t: number) => {
      const k = activeCuePosition(track, t);
      return k >= 0 ? track[k] : null;
    };
    return onMediaEvent(player, 'timeUpdate', (e) => {
      const t = e.currentTime;
      const cue = at(engine.cues(), t);
      const track2 = propsRef.current.cues2;
      setLines((prev) => {
        const cue2 = track2.length > 0 ? at(track2, t) : prev.cue2;
        return prev.cue === cue && prev.cue2 === cue2 ? prev : { cue, cue2 };
      });
    });
  }, [overlayWanted, player, engine]);

  // Platform events of this player.
  useEffect(() => {
    player.timeUpdateEventInterval = TIME_TICK_SECONDS;
    propsRef.current.onStatusChange(player.status as PlayerStatus);

    let lastTracks: MediaAudioTrack[] = [];
    let lastSelected: MediaAudioTrack | null = null;
    const chooseAudio = () => {
      const lang = propsRef.current.preferredAudioLanguage;
      if (!lang) return;
      const list = lastTracks.length > 0 ? lastTracks : player.availableAudioTracks ?? [];
      const pick = pickPreferredAudioTrack(list, lang);
      if (!pick) return;
      const selected = lastSelected ?? player.audioTrack ?? null;
      if (audioTrackSignature(pick) !== audioTrackSignature(selected)) player.audioTrack = pick;
    };
    // Only the app's cues are shown: the stream's own subtitles stay off.
    const subtitlesOff = (reported?: unknown) => {
      if (reported || player.subtitleTrack) player.subtitleTrack = null;
    };

    const offs = [
      onMediaEvent(player, 'timeUpdate', (e) => engine.tick(e.currentTime)),
      onMediaEvent(player, 'playingChange', (e) => {
        if (e.isPlaying === playing.current) return;
        playing.current = e.isPlaying;
        engine.reportPlaying(e.isPlaying);
      }),
      onMediaEvent(player, 'statusChange', (e) => {
        propsRef.current.onStatusChange(e.status as PlayerStatus, e.error?.message);
        if (e.status === 'readyToPlay') {
          const d = player.duration;
          if (Number.isFinite(d) && d > 0) propsRef.current.onDurationReady(d);
        }
        subtitlesOff();
        chooseAudio();
      }),
      onMediaEvent(player, 'sourceChange', () => {
        subtitlesOff();
        chooseAudio();
      }),
      onMediaEvent(player, 'subtitleTrackChange', (e) => subtitlesOff(e.subtitleTrack)),
      onMediaEvent(player, 'availableAudioTracksChange', (e) => {
        lastTracks = e.availableAudioTracks ?? [];
        chooseAudio();
      }),
      onMediaEvent(player, 'audioTrackChange', (e) => {
        lastSelected = e.audioTrack ?? null;
        chooseAudio();
      }),
    ];
    subtitlesOff();
    chooseAudio();
    return () => offs.forEach((off) => off());
  }, [player, engine]);

  // The platform may autoplay before the picture is attached (the web does): ask again once it is.
  useEffect(() => {
    if (media) player.play();
  }, [player, media]);

  useEffect(() => {
    player.staysActiveInBackground = backgroundPlayback;
    player.showNowPlayingNotification = backgroundPlayback;
  }, [player, backgroundPlayback]);

  useEffect(() => {
    player.playbackRate = preferredRate(playbackRate);
  }, [player, playbackRate]);

  useImperativeHandle(ref, (): PlayerHandle => engine.handle, [engine]);

  if (!media) return <View style={[styles.box, { backgroundColor: C.bg }]} testID="video-player-empty" />;

  const onTap = () => {
    if (propsRef.current.onSurfaceTap?.() === true) return;
    if (playing.current) player.pause();
    else player.play();
  };

  const line = overlayWanted ? lines.cue?.text ?? '' : '';
  const line2 = subtitle2Visible ? lines.cue2?.text ?? '' : '';
  const overlayShown = overlayWanted && line.trim() !== '';
  const below = subtitleStyle.position === 'below';
  const drawn = overlayShown ? (
    <>
      {line2.trim() !== '' ? <SubtitleText text={line2} style={subtitleStyle} opacity={0.7} /> : null}
      <SubtitleText text={line} style={subtitleStyle} />
    </>
  ) : null;

  return (
    <View style={below ? styles.column : styles.fill}>
      <View style={styles.box}>
        <MediaView player={player} style={styles.picture} />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel="显示播放器控制"
          testID="video-player-surface"
        />
        {drawn && !below ? (
          <View pointerEvents="none" style={styles.overlay}>
            {drawn}
          </View>
        ) : null}
      </View>
      {drawn && below ? (
        <View pointerEvents="none" style={styles.below}>
          {drawn}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1 },
  box: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  // width and height, not edges: the web's video element does not stretch to its edges
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  overlay: { position: 'absolute', left: 20, right: 20, bottom: 40, alignItems: 'center', gap: 4 },
  below: { marginHorizontal: 20, alignItems: 'center', gap: 4, transform: [{ translateY: 60 }] },
});
