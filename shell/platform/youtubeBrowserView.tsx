// The app's own native browser view of the video site, registered by the
// native part as "DaloYoutubeBrowser": the video, start, hard stop and rate
// as properties, events for readiness, time, playing, full screen and
// errors, and commands called on the mounted view. A build without that
// native part has no such view; its twin for the browser build has none.
import { forwardRef, useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import { findNodeHandle, requireNativeComponent, UIManager, type StyleProp, type ViewStyle } from 'react-native';

export const YOUTUBE_BROWSER_VIEW = 'DaloYoutubeBrowser';

export type YoutubeBrowserViewCommand =
  | 'play'
  | 'pause'
  | 'toggle'
  | 'seek'
  | 'seekPlay'
  | 'setRate'
  | 'setHardStop'
  | 'enterFullscreen'
  | 'setFullscreenSubtitle';

export interface YoutubeBrowserViewProps {
  videoId: string;
  startAt: number;
  hardStopAt: number;
  playbackRate: number;
  style?: StyleProp<ViewStyle>;
  onReady?: (duration: number) => void;
  onTimeUpdate?: (time: number) => void;
  onPlayingChange?: (playing: boolean) => void;
  onFullscreenChange?: (active: boolean, exiting: boolean) => void;
  onError?: (message: string) => void;
}

export interface YoutubeBrowserViewHandle {
  /** Dropped while no view is mounted. */
  command(name: YoutubeBrowserViewCommand, args?: readonly (string | number)[]): void;
}

/** Whether this build's native part has the view. */
export function hasYoutubeBrowserView(): boolean {
  try {
    return typeof UIManager.hasViewManagerConfig === 'function'
      ? UIManager.hasViewManagerConfig(YOUTUBE_BROWSER_VIEW)
      : !!UIManager.getViewManagerConfig?.(YOUTUBE_BROWSER_VIEW);
  } catch {
    return false;
  }
}

type NativeEvent<T> = { nativeEvent: T };
interface NativeProps {
  videoId: string;
  startAt: number;
  hardStopAt: number;
  playbackRate: number;
  style?: StyleProp<ViewStyle>;
  onReady?: (e: NativeEvent<{ duration?: number }>) => void;
  onTimeUpdate?: (e: NativeEvent<{ time?: number }>) => void;
  onPlayingChange?: (e: NativeEvent<{ playing?: boolean }>) => void;
  onFullscreenChange?: (e: NativeEvent<{ active?: boolean; exiting?: boolean }>) => void;
  onError?: (e: NativeEvent<{ message?: string }>) => void;
}

let native: ComponentType<NativeProps & { ref?: Ref<unknown> }> | null = null;
function nativeView(): ComponentType<NativeProps & { ref?: Ref<unknown> }> | null {
  if (!native && hasYoutubeBrowserView()) native = requireNativeComponent<NativeProps>(YOUTUBE_BROWSER_VIEW);
  return native;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const YoutubeBrowserView = forwardRef<YoutubeBrowserViewHandle, YoutubeBrowserViewProps>(function YoutubeBrowserView(p, ref) {
  const view = useRef(null);
  useImperativeHandle(ref, () => ({
    command(name, args = []) {
      const node = findNodeHandle(view.current);
      if (node == null) return;
      UIManager.dispatchViewManagerCommand(node, name, [...args]);
    },
  }));
  const Native = nativeView();
  if (!Native) return null;
  return (
    <Native
      ref={view}
      videoId={p.videoId}
      startAt={p.startAt}
      hardStopAt={p.hardStopAt}
      playbackRate={p.playbackRate}
      style={p.style}
      onReady={(e) => p.onReady?.(num(e.nativeEvent.duration))}
      onTimeUpdate={(e) => p.onTimeUpdate?.(num(e.nativeEvent.time))}
      onPlayingChange={(e) => p.onPlayingChange?.(e.nativeEvent.playing === true)}
      onFullscreenChange={(e) => p.onFullscreenChange?.(e.nativeEvent.active === true, e.nativeEvent.exiting === true)}
      onError={(e) => p.onError?.(typeof e.nativeEvent.message === 'string' ? e.nativeEvent.message : '')}
    />
  );
});
