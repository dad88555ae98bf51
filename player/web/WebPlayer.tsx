// web/ owns the players that live in web pages: the video site's watch page and
// embedded player, a site's own page and the native browser view.
//
// A video site's own desktop page in a web view with the site's user agent,
// cleaned of its chrome and driven through the hook injected before the
// page's content. The page takes no touches except while an ad plays, when
// the site's own ad controls must be reachable.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HAS_WEB_VIEW, PlatformWebView, type PlatformWebViewHandle } from '../../shell/platform/webView';
import { useAppStore } from '../../shell/store';
import type { CommonPlayerProps, PlayerHandle, SurfaceTapHandler } from '../engine/contract';
import type { WebPlaybackSite } from '../sources/webSites';
import { PhoneOnlyNote } from './PhoneOnlyNote';
import { siteHookScript } from './siteHook';
import { createSiteStage } from './siteStage';

export interface WebPlayerProps extends CommonPlayerProps {
  site: WebPlaybackSite;
  url: string;
  onSurfaceTap?: SurfaceTapHandler;
  onStreamType?: (kind: string, head: string) => void;
}

export const sitePageOnPhone = (site: Pick<WebPlaybackSite, 'name'>) => `${site.name}的视频网页要在手机上的 Dalo 里播放，浏览器版放不了`;

export const WebPlayer = forwardRef<PlayerHandle, WebPlayerProps>(function WebPlayer(props, ref) {
  const { engine, site, url } = props;
  const playbackRate = useAppStore((s) => s.playbackPrefs.playbackRate);
  const web = useRef<PlatformWebViewHandle>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [ad, setAd] = useState(false);

  const stage = useMemo(
    () =>
      createSiteStage({
        inject: (script) => web.current?.injectJavaScript(script),
        onStatusChange: (status, note) => latest.current.onStatusChange(status, note),
        onDurationReady: (d) => latest.current.onDurationReady(d),
        onStreamType: (kind, head) => latest.current.onStreamType?.(kind, head),
        onSurfaceTap: () => latest.current.onSurfaceTap?.(),
        playbackRate: () => useAppStore.getState().playbackPrefs.playbackRate,
        onAdChange: setAd,
      }),
    [],
  );
  useEffect(() => () => stage.dispose(), [stage]);
  useEffect(() => (HAS_WEB_VIEW ? stage.attach(engine) : undefined), [stage, engine]);
  useEffect(() => {
    if (HAS_WEB_VIEW) stage.open(site, url);
    // a new row or a new name makes a new page, as does a new address
  }, [stage, site, site.key, site.name, url]);
  useEffect(() => {
    stage.sendRate();
  }, [stage, playbackRate]);

  const hook = useMemo(() => siteHookScript(site), [site]);
  useImperativeHandle(ref, (): PlayerHandle => engine.handle, [engine]);

  if (!HAS_WEB_VIEW) return <PhoneOnlyNote text={sitePageOnPhone(site)} />;

  return (
    <View style={styles.box} testID="web-site-player">
      <PlatformWebView
        key={site.key}
        ref={web}
        source={{ uri: url }}
        style={styles.page}
        backgroundColor="#000"
        userAgent={site.ua}
        injectedJavaScriptBeforeContentLoaded={hook}
        onMessage={stage.message}
        onShouldStartLoadWithRequest={(r) => stage.shouldLoad(r.url)}
        onError={stage.loadError}
        onProcessGone={() => web.current?.reload()}
        media={{ inline: true, fullscreen: false, needsGesture: false }}
        scrolls={false}
      />
      {!ad ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={stage.tap}
          accessibilityRole="button"
          accessibilityLabel="显示播放器控制"
          testID="web-site-tap"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  page: { flex: 1, backgroundColor: '#000' },
});
