// The video site's mobile watch page in a web view, driven by the control
// script injected into it. The page itself never takes a touch: a tap layer
// over the stage plays and pauses. The page's ticks go to the open item's
// engine, with every seek confirmed against the time the page reports.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HAS_WEB_VIEW, PlatformWebView, type PlatformWebViewHandle } from '../../shell/platform/webView';
import { useAppStore } from '../../shell/store';
import type { CommonPlayerProps, PlayerHandle } from '../engine/contract';
import { usePlayerView } from '../engine/usePlayer';
import { LoadingCover } from './Cover';
import { PhoneOnlyNote } from './PhoneOnlyNote';
import { hardStopOf, watchPageUrl, watchPrelude } from './watchPage';
import { createWatchStage } from './watchStage';

export interface YoutubeBrowserStageProps extends CommonPlayerProps {
  videoId: string;
  /** Seconds to start at: the position kept by a route switch. */
  startAt?: number;
  onFullscreenChange?: (active: boolean, exiting: boolean) => void;
}

export const WATCH_PAGE_ON_PHONE = 'YouTube 手机观看页要在手机上的 Dalo 里播放，浏览器版用内嵌播放器';

// The page's top bar lies above the visible box; the site's player at the top of the page fills it.
const PAGE_OFFSET = 48;
/**
 * The page is 64 taller than the window and starts 48 above the box: with a window height of 800
 * it is 864 tall and runs from -48 to 816, so shifting it up leaves no gap at the bottom.
 */
const PAGE_EXTRA = 64;

export const YoutubeBrowserStage = forwardRef<PlayerHandle, YoutubeBrowserStageProps>(function YoutubeBrowserStage(props, ref) {
  const { engine, videoId } = props;
  // The start is part of both the page address and the open effect below, so changing it while
  // mounted loads and opens again.
  const startAt = props.startAt ?? 0;
  const cues = useAppStore((s) => s.cues);
  const playbackRate = useAppStore((s) => s.playbackPrefs.playbackRate);
  const window = useWindowDimensions();
  const web = useRef<PlatformWebViewHandle>(null);
  // The stage below is built once and keeps its first callbacks. They read the props through this
  // ref, which is refreshed after each render; the effect stands first so that the later effects
  // already find the new props there.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [loaded, setLoaded] = useState(false);

  const stage = useMemo(
    () =>
      createWatchStage({
        // With no web view mounted the script is dropped, not queued.
        inject: (script) => web.current?.injectJavaScript(script),
        onStatusChange: (status, note) => latest.current.onStatusChange(status, note),
        onDurationReady: (d) => latest.current.onDurationReady(d),
        onFullscreenChange: (active, exiting) => latest.current.onFullscreenChange?.(active, exiting),
        // Read from the store at call time: the hook's value above would stay frozen at the first
        // render's rate inside this memo.
        playbackRate: () => useAppStore.getState().playbackPrefs.playbackRate,
        onLoadedChange: setLoaded,
      }),
    [],
  );
  useEffect(() => () => stage.dispose(), [stage]);
  // What attach returns serves as the cleanup, so a new engine releases the old one first. It
  // stands before the open effect, so the stage has its engine by the time an item opens.
  useEffect(() => (HAS_WEB_VIEW ? stage.attach(engine) : undefined), [stage, engine]);
  useEffect(() => {
    if (HAS_WEB_VIEW) stage.open(videoId, startAt);
  }, [stage, videoId, startAt]);

  const hardStop = hardStopOf(cues);
  const prelude = useMemo(() => watchPrelude(videoId, hardStop), [videoId, hardStop]);
  // The props on the web view cover a page that is loading; this brings a changed prelude, such as
  // one with a new hard stop, into the page that is already open.
  useEffect(() => {
    web.current?.injectJavaScript(prelude);
  }, [prelude]);
  useEffect(() => {
    stage.setHardStop(hardStop);
  }, [stage, hardStop]);
  // A rate change before the stage is ready is not sent from here; the stage has its playbackRate
  // callback to read the current one.
  useEffect(() => {
    if (stage.isReady()) stage.sendRate();
  }, [stage, playbackRate]);

  // Everything but full screen is the engine's own handle; full screen has to be asked of the
  // page, so it goes out as a stage command.
  useImperativeHandle(ref, (): PlayerHandle => ({ ...engine.handle, enterFullscreen: () => stage.send('fullscreen') }), [engine, stage]);
  const playing = usePlayerView(engine, (v) => v.playing);

  // Stands after the hooks because React needs the same hooks on each render. The effects above
  // therefore run even when only the note is shown, which is why attach and open check for a web
  // view themselves.
  if (!HAS_WEB_VIEW) return <PhoneOnlyNote text={WATCH_PAGE_ON_PHONE} />;

  return (
    <View style={styles.box} testID="youtube-browser-stage">
      <PlatformWebView
        ref={web}
        source={{ uri: watchPageUrl(videoId, startAt) }}
        style={[styles.page, { height: window.height + PAGE_EXTRA }]}
        backgroundColor="#000"
        injectedJavaScriptBeforeContentLoaded={prelude}
        injectedJavaScript={prelude}
        onMessage={stage.message}
        onShouldStartLoadWithRequest={(r) => stage.shouldLoad(r.url, r.isTopFrame)}
        onLoadStart={stage.loadStart}
        onLoadEnd={() => {
          stage.loadEnd();
          // The prelude also goes in before and after the content loads, so it can run several
          // times in one page and has to bear that.
          web.current?.injectJavaScript(prelude);
        }}
        onError={stage.loadError}
        onProcessGone={() => web.current?.reload()}
        media={{ inline: true, fullscreen: true, needsGesture: false }}
        scrolls={false}
      />
      {!loaded ? <LoadingCover /> : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        disabled={!loaded}
        onPress={stage.tap}
        accessibilityRole="button"
        accessibilityLabel={playing ? '暂停视频' : '播放视频'}
        testID="youtube-browser-tap"
      />
    </View>
  );
});

/**
 * The box clips the 48 of the page that lie above it; without overflow hidden the top bar would
 * show outside the stage.
 */
const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  page: { position: 'absolute', top: -PAGE_OFFSET, left: 0, width: '100%' },
});
