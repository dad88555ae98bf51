// The platform's video and audio player. The web build goes through the
// same package's HTML video support (no request headers, no HLS, no audio
// tracks or now-playing notice there).
import { VideoView, useVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';
import { useViewableUri } from './fileView';
import type { VideoPlayerEvents } from 'expo-video';
import { patchWebMedia } from './webMedia';

patchWebMedia();

export type MediaPlayer = VideoPlayer;
export type MediaPlayerEvents = VideoPlayerEvents;
export type { AudioTrack as MediaAudioTrack, SubtitleTrack as MediaSubtitleTrack, VideoPlayerStatus as MediaStatus } from 'expo-video';

export interface MediaMetadata {
  title?: string;
  artist?: string;
  artwork?: string;
}

export interface MediaSource {
  uri: string;
  headers?: Record<string, string>;
  contentType?: 'progressive' | 'hls';
  metadata?: MediaMetadata;
}

function platformSource(source: MediaSource | null): VideoSource {
  if (!source) return null;
  const out: Exclude<VideoSource, string | number | null> = { uri: source.uri };
  if (source.headers && Object.keys(source.headers).length > 0) out.headers = source.headers;
  if (source.contentType) out.contentType = source.contentType;
  if (source.metadata) out.metadata = source.metadata;
  return out;
}

/** A player for the source, made again when the source changes and released on unmount. */
export function useMediaPlayer(source: MediaSource | null, setup: (player: MediaPlayer) => void): MediaPlayer {
  // A file of the app opens through the platform (in a browser it lives in page storage).
  const uri = useViewableUri(source?.uri);
  return useVideoPlayer(platformSource(source && uri ? { ...source, uri } : null), setup);
}

/** Listens to one event of the player; answers the function that stops listening. */
export function onMediaEvent<K extends keyof MediaPlayerEvents>(
  player: MediaPlayer,
  name: K,
  listener: MediaPlayerEvents[K],
): () => void {
  const sub = player.addListener(name, listener);
  return () => sub.remove();
}

export interface MediaViewProps {
  player: MediaPlayer;
  style?: StyleProp<ViewStyle>;
}

/** The picture, scaled to fit, without the platform's own controls. */
export function MediaView({ player, style }: MediaViewProps) {
  return (
    <VideoView
      player={player}
      style={style}
      nativeControls={false}
      allowsVideoFrameAnalysis={false}
      contentFit="contain"
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
    />
  );
}
