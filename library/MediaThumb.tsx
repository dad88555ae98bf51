// The shared cover tile of a library item or catalog entry: the cached copy
// of its cover when one exists (channel cover cache, then Discover cache),
// else the remote image (cached for next time), else art by kind.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Platform, Text, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { Icon } from '../shell/icons';
import { fromStoredPath } from '../shell/paths';
import { useViewableUri } from '../shell/platform/fileView';
import { C, themed } from '../shell/theme';
import { cachedChannelCover } from './channelCovers';
import { coversVersion, subscribeCovers } from './coverEvents';
import { cachedDiscoverCover, prefetchDiscoverCovers } from './covers';
import { isWebUrl } from './fileDownload';

export type ThumbKind = 'video' | 'audio' | 'doc';

export interface MediaThumbProps {
  /** A local path or a web address of the cover; empty for none. */
  uri?: string | null;
  kind: ThumbKind;
  /** A duration label; drawn as a badge when not empty. */
  duration?: string | null;
  /** Percent; a bar is drawn only above 0. */
  progress?: number | null;
  width?: number;
  height?: number;
  radius?: number;
  testID?: string;
}

// Addresses an image may come from; anything else (javascript:, intent:, …) is no image.
const LOCAL = /^(file|content|asset|ph|data):/i;

/** The address the tile shows for a cover value, or null for none. */
export function coverSource(uri: string | null | undefined): string | null {
  const raw = (uri ?? '').trim();
  if (!raw) return null;
  // In a browser the cached copies live in the page's own storage, which an
  // image can't load from; the browser's HTTP cache keeps the cover instead.
  if (/^https?:\/\//i.test(raw)) return Platform.OS === 'web' ? raw : (cachedChannelCover(raw) ?? cachedDiscoverCover(raw) ?? raw);
  if (/^data:/i.test(raw) && !/^data:image\//i.test(raw)) return null;
  if (LOCAL.test(raw) || raw.startsWith('/')) return raw;
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return null;
  return fromStoredPath(raw) ?? null;
}

/**
 * The address an image of the app shows for a cover value: its cached copy or
 * the address itself, made viewable on this platform (a file of the app in a
 * browser becomes an object address). Null for no image, and while it is made.
 */
export function useCoverUri(uri: string | null | undefined): string | null {
  // Redraws when a cover lands in a cache; the look-up is cheap enough for every draw.
  useSyncExternalStore(subscribeCovers, coversVersion, coversVersion);
  return useViewableUri(coverSource(uri));
}

export interface CoverImageProps {
  /** A local path or a web address; empty for none. */
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Drawn instead when there is no usable image or it fails to load. */
  fallback?: ReactNode;
  testID?: string;
}

/** An image of a cover or avatar, by the one conversion of `useCoverUri`. */
export function CoverImage({ uri, style, resizeMode = 'cover', fallback = null, testID }: CoverImageProps) {
  const source = useCoverUri(uri);
  const [failed, setFailed] = useState<string | null>(null);
  if (!source || failed === source) return <>{fallback}</>;
  return (
    <Image
      source={{ uri: source }}
      style={style}
      resizeMode={resizeMode}
      onError={() => setFailed(source)}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

const ART: Record<ThumbKind, { icon: string; fg: 'tVideo' | 'tAudio' | 'tDoc'; bg: 'tVideoBg' | 'tAudioBg' | 'tDocBg' }> = {
  video: { icon: 'video', fg: 'tVideo', bg: 'tVideoBg' },
  audio: { icon: 'audio', fg: 'tAudio', bg: 'tAudioBg' },
  doc: { icon: 'reading', fg: 'tDoc', bg: 'tDocBg' },
};

const useStyles = themed(({ C }) => ({
  tile: { overflow: 'hidden', backgroundColor: C.panel },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  art: { alignItems: 'center', justifyContent: 'center' },
  audioBadge: {
    position: 'absolute',
    left: 4,
    top: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.tAudioBg,
  },
  duration: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.62)',
  },
  durationText: { color: '#FFFFFF', fontSize: 10, fontVariant: ['tabular-nums'] },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: 'rgba(0,0,0,0.25)' },
  bar: { height: 3, backgroundColor: C.accent },
}));

export function MediaThumb({ uri, kind, duration, progress, width = 100, height = 60, radius = 8, testID }: MediaThumbProps) {
  const s = useStyles();
  const source = useCoverUri(uri);
  const [failed, setFailed] = useState<string | null>(null);
  const art = ART[kind] ?? ART.video;

  // A remote cover shown from the web is cached for the next time.
  useEffect(() => {
    if (source && isWebUrl(source)) void prefetchDiscoverCovers([source], 1);
  }, [source]);

  const showImage = !!source && failed !== source;
  const pct = typeof progress === 'number' && Number.isFinite(progress) ? Math.min(100, progress) : 0;
  const label = (duration ?? '').trim();

  return (
    <View testID={testID} style={[s.tile, { width, height, borderRadius: radius }]}>
      {showImage ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri: source }}
          style={s.fill}
          resizeMode="cover"
          onError={() => setFailed(source)}
        />
      ) : (
        <View testID={testID ? `${testID}-art` : undefined} style={[s.fill, s.art, { backgroundColor: C[art.bg] }]}>
          <Icon name={art.icon} size={Math.max(16, Math.min(width, height) * 0.4)} color={C[art.fg]} />
        </View>
      )}
      {showImage && kind === 'audio' ? (
        <View testID={testID ? `${testID}-audio` : undefined} style={s.audioBadge}>
          <Icon name="audio" size={11} color={C.tAudio} />
        </View>
      ) : null}
      {label ? (
        <View style={s.duration}>
          <Text style={s.durationText}>{label}</Text>
        </View>
      ) : null}
      {pct > 0 ? (
        <View testID={testID ? `${testID}-progress` : undefined} style={s.track}>
          <View style={[s.bar, { width: `${pct}%` }]} />
        </View>
      ) : null}
    </View>
  );
}
