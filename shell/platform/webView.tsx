// The web view: pages or inline HTML, scripts injected before and after load,
// navigation filtered, messages both ways. The web build has no web view: its
// twin (webView.web.tsx) draws a note instead. Both satisfy one props type.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebViewRequest {
  url: string;
  /** Whether the request is for the top frame. */
  isTopFrame?: boolean;
}

export interface PlatformWebViewProps {
  source: { uri: string } | { html: string; baseUrl?: string };
  style?: StyleProp<ViewStyle>;
  userAgent?: string;
  /** Origins the view may load; plain and secure web by default. */
  originWhitelist?: string[];
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  /** Without it the page gets no bridge to the app. `url` is the sending page's address where the platform tells it. */
  onMessage?: (data: string, url?: string) => void;
  onShouldStartLoadWithRequest?: (req: WebViewRequest) => boolean;
  onTitle?: (title: string) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: () => void;
  onHttpError?: (status: number) => void;
  onProcessGone?: () => void;
  /** Media play inline and may go fullscreen; a user gesture is needed to start. */
  media?: { inline?: boolean; fullscreen?: boolean; needsGesture?: boolean };
  /** Back and forward swipes between pages. */
  swipeNavigation?: boolean;
  /** The page scrolls and bounces (on by default). */
  scrolls?: boolean;
  /** Behind the page while it loads. */
  backgroundColor?: string;
  testID?: string;
}

export interface PlatformWebViewHandle {
  reload(): void;
  injectJavaScript(script: string): void;
}

/** Whether this build can show outside web pages. */
export const HAS_WEB_VIEW = true;

/**
 * The origin an inline page runs under: its base address here. (In the
 * browser build the page runs in a frame of the app's own origin.)
 */
export function inlinePageOrigin(baseUrl: string): string {
  try {
    return new URL(baseUrl).origin;
  } catch {
    return baseUrl;
  }
}

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(p, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    reload: () => view.current?.reload(),
    injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
  }));
  return (
    <WebView
      ref={view}
      source={p.source}
      style={p.backgroundColor ? [{ backgroundColor: p.backgroundColor }, p.style] : p.style}
      userAgent={p.userAgent}
      originWhitelist={p.originWhitelist ?? ['http://*', 'https://*']}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      incognito={false}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      setSupportMultipleWindows={false}
      allowsInlineMediaPlayback={p.media?.inline ?? true}
      allowsFullscreenVideo={p.media?.fullscreen ?? true}
      mediaPlaybackRequiresUserAction={p.media?.needsGesture ?? true}
      allowsBackForwardNavigationGestures={p.swipeNavigation ?? false}
      scrollEnabled={p.scrolls ?? true}
      bounces={p.scrolls ?? true}
      overScrollMode={p.scrolls === false ? 'never' : 'always'}
      injectedJavaScriptBeforeContentLoaded={p.injectedJavaScriptBeforeContentLoaded}
      injectedJavaScript={p.injectedJavaScript}
      onMessage={p.onMessage ? (e) => p.onMessage?.(e.nativeEvent.data, e.nativeEvent.url) : undefined}
      onShouldStartLoadWithRequest={
        p.onShouldStartLoadWithRequest ? (r) => p.onShouldStartLoadWithRequest?.({ url: r.url, isTopFrame: r.isTopFrame }) ?? true : undefined
      }
      onNavigationStateChange={(nav) => nav.title && p.onTitle?.(nav.title)}
      onLoadStart={() => p.onLoadStart?.()}
      onLoadEnd={() => p.onLoadEnd?.()}
      onError={() => p.onError?.()}
      onHttpError={(e) => p.onHttpError?.(e.nativeEvent.statusCode)}
      onContentProcessDidTerminate={() => p.onProcessGone?.()}
      onRenderProcessGone={() => p.onProcessGone?.()}
      testID={p.testID}
    />
  );
});
