// The video site's mobile pages in a plain web view (/youtube-browser): an
// experiment with playback in the site's own page. The page gets no bridge
// to the app.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import { PlatformWebView, type PlatformWebViewHandle } from '../shell/platform/webView';
import { Springy } from '../shell/widgets/Springy';

/**
 * Kept without a trailing slash, because browserStartUrl adds the path itself.
 */
export const YOUTUBE_MOBILE_SITE = 'https://m.youtube.com';
const BUILD_LABEL = '1.0';
const DARK = '#0F0F0F';

/**
 * A route parameter given more than once arrives as an array, and only its first value counts. A
 * missing one or an empty array becomes an empty string, so [' abc ', 'x'] gives 'abc'.
 */
const first = (v: string | string[] | undefined) => ((Array.isArray(v) ? v[0] : v) ?? '').trim();

/**
 * The id is encoded so that a character such as "&" stays inside the v parameter: 'a&b' gives
 * /watch?v=a%26b. An empty id opens the site's home page.
 */
export function browserStartUrl(videoId: string): string {
  return videoId ? `${YOUTUBE_MOBILE_SITE}/watch?v=${encodeURIComponent(videoId)}` : `${YOUTUBE_MOBILE_SITE}/`;
}

/**
 * The route parameters choose the start address and may set the header title. After that the web
 * view's events drive two flags, loading and failed, which decide whether the spinner, the failure
 * card or neither lies over the page.
 */
export function YoutubeBrowserScreen() {
  const router = useRouter();
  const params = useLocalSearchParams();
  const videoId = first(params.videoId);
  const title = first(params.title);
  const insets = useSafeAreaInsets();
  const start = useMemo(() => browserStartUrl(videoId), [videoId]);
  // Null until the web view mounts, hence the optional calls on it.
  const view = useRef<PlatformWebViewHandle>(null);
  // True from the first render, so the spinner shows before the web view reports its first load.
  const [loading, setLoading] = useState(true);
  // Stands in the header only when the route gave no title. Blank titles from the page are
  // ignored, so the last real one stays.
  const [pageTitle, setPageTitle] = useState('YouTube');
  const [failed, setFailed] = useState(false);

  // Sets the flags before asking for the reload, so the card gives way to the spinner at the tap
  // and not only when the load start is reported.
  const reload = () => {
    setFailed(false);
    setLoading(true);
    view.current?.reload();
  };

  // The spinner takes no touches, so the page under it can still be used. The failure card's outer
  // box lets touches beside the card through. The back button goes to "/" when there is no history
  // to return to.
  return (
    <View style={{ flex: 1, backgroundColor: DARK, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }} testID="youtube-browser">
      <StatusBar style="light" />
      <View style={{ flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 8, gap: 6 }}>
        <Springy onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))} haptic="light" label="返回 Dalo" style={{ padding: 8 }}>
          <Icon name={ICON.back} size={22} color="#FFFFFF" />
        </Springy>
        <View style={{ flex: 1 }}>
          <Text style={{ color: '#FFFFFF', fontSize: 15, fontWeight: '600' }} numberOfLines={1}>
            {title || pageTitle || 'YouTube'}
          </Text>
          <Text style={{ color: '#AAAAAA', fontSize: 11 }}>{`浏览器播放实验 · ${BUILD_LABEL}`}</Text>
        </View>
        <Springy onPress={reload} haptic="light" label="重新载入" style={{ padding: 8 }}>
          <Icon name="rotate-cw" size={20} color="#FFFFFF" />
        </Springy>
      </View>
      <View style={{ flex: 1, backgroundColor: '#000000' }}>
        <PlatformWebView
          ref={view}
          source={{ uri: start }}
          style={{ flex: 1, backgroundColor: '#000000' }}
          media={{ inline: true, fullscreen: true, needsGesture: true }}
          swipeNavigation
          onTitle={(t) => t && setPageTitle(t)}
          onLoadStart={() => {
            // Loads that don't come from the reload button pass here too, so an earlier failure
            // doesn't stay over the next page.
            setFailed(false);
            setLoading(true);
          }}
          onLoadEnd={() => setLoading(false)}
          onError={() => {
            // Both flags change because the card needs failed set and loading cleared. The
            // load-end handler leaves failed alone, so a load end after the error keeps the card.
            // An HTTP status of 400 or more sets only failed, and its card waits for the load end.
            setFailed(true);
            setLoading(false);
          }}
          onHttpError={(status) => status >= 400 && setFailed(true)}
          onProcessGone={() => view.current?.reload()}
        />
        {loading ? (
          <View pointerEvents="none" style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(15,15,15,0.55)' }}>
            <ActivityIndicator color="#FFFFFF" />
          </View>
        ) : null}
        {failed && !loading ? (
          <View pointerEvents="box-none" style={{ position: 'absolute', top: 40, left: 24, right: 24, alignItems: 'center' }}>
            <View style={{ padding: 16, borderRadius: 14, backgroundColor: '#202020' }} testID="youtube-browser-failed">
              <Text style={{ color: '#FFFFFF', fontSize: 15, fontWeight: '600', textAlign: 'center' }}>网页载入失败</Text>
              <Text style={{ color: '#BBBBBB', fontSize: 13, marginTop: 6, textAlign: 'center' }}>请检查当前网络节点，然后点右上角重新载入。</Text>
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}
