// A browser has no web view to embed outside pages in: the screen shows a
// note that the page opens on the phone.
import { forwardRef, useEffect } from 'react';
import { Text, View } from 'react-native';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webView';

export type { PlatformWebViewHandle, PlatformWebViewProps, WebViewRequest } from './webView';

export const HAS_WEB_VIEW = false;

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(p, _ref) {
  const { onLoadEnd } = p;
  // Nothing loads here: the host's loading cover ends at once.
  useEffect(() => onLoadEnd?.(), [onLoadEnd]);
  return (
    <View style={[{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }, p.style]} testID={p.testID}>
      <Text style={{ color: '#9AA0A6', fontSize: 14, textAlign: 'center', lineHeight: 21 }}>这个网页要在手机上的 Dalo 里打开，浏览器版没有内嵌网页。</Text>
    </View>
  );
});
