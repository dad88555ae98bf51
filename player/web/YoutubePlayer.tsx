// The video site's embedded player in a small inline page of the app's own,
// loaded with the service's origin as its base address. Commands go in
// numbered and queued; ticks and states come out as messages and go to the
// open item's engine. A tap layer over the page keeps every touch.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { apiBase } from '../../services/api';
import { inlinePageOrigin, PlatformWebView, type PlatformWebViewHandle } from '../../shell/platform/webView';
import { useAppStore } from '../../shell/store';
import type { CommonPlayerProps, PlayerHandle, SurfaceTapHandler } from '../engine/contract';
import { buildEmbedPage } from './embedPage';
import { createEmbedStage } from './embedStage';

export interface YoutubePlayerProps extends CommonPlayerProps {
  videoId: string;
  onSurfaceTap?: SurfaceTapHandler;
}

export const YoutubePlayer = forwardRef<PlayerHandle, YoutubePlayerProps>(function YoutubePlayer(props, ref) {
  const { engine, videoId } = props;
  const playbackRate = useAppStore((s) => s.playbackPrefs.playbackRate);
  const web = useRef<PlatformWebViewHandle>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const stage = useMemo(
    () =>
      createEmbedStage({
        inject: (script) => web.current?.injectJavaScript(script),
        onStatusChange: (status, note) => latest.current.onStatusChange(status, note),
        onDurationReady: (d) => latest.current.onDurationReady(d),
        onSurfaceTap: () => latest.current.onSurfaceTap?.(),
      }),
    [],
  );
  useEffect(() => stage.attach(engine), [stage, engine]);
  // Before the rate below: a new video starts with an empty queue, then gets the rate.
  useEffect(() => {
    stage.open(videoId);
  }, [stage, videoId]);
  useEffect(() => {
    stage.setRate(playbackRate);
  }, [stage, playbackRate, videoId]);

  const base = apiBase();
  const page = useMemo(() => buildEmbedPage(videoId, inlinePageOrigin(base)), [videoId, base]);
  const baseOrigin = inlinePageOrigin(base);

  useImperativeHandle(ref, (): PlayerHandle => engine.handle, [engine]);

  return (
    <View style={styles.box} testID="youtube-embed-player">
      {page ? (
        <PlatformWebView
          key={videoId}
          ref={web}
          source={{ html: page, baseUrl: base }}
          style={styles.page}
          backgroundColor="#000"
          originWhitelist={['https://*', baseOrigin]}
          onMessage={stage.message}
          onError={stage.loadError}
          onProcessGone={() => web.current?.reload()}
          media={{ inline: true, fullscreen: false, needsGesture: false }}
          scrolls={false}
        />
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={stage.tap}
        accessibilityRole="button"
        accessibilityLabel="显示播放器控制"
        testID="youtube-embed-tap"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  page: { flex: 1, backgroundColor: '#000' },
});
