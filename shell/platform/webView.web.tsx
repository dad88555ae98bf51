// A browser has no web view to embed outside pages in: for an address the
// screen shows a note that the page opens on the phone. An inline page of
// the app's own runs in a frame of the app's origin instead, with the same
// bridge a web view gives it: its messages come up to the app, scripts go
// down into it.
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Text, View } from 'react-native';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webView';

export type { PlatformWebViewHandle, PlatformWebViewProps, WebViewRequest } from './webView';

export const HAS_WEB_VIEW = false;

/** The frame runs under the app's own origin, whatever base the page names. */
export function inlinePageOrigin(_baseUrl: string): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : _baseUrl;
}

const BRIDGE_KEY = '__daloWebView';
// Gives the page the bridge that a web view would, before any of its own scripts.
const BRIDGE = `<script>window.ReactNativeWebView={postMessage:function(t){try{parent.postMessage({${BRIDGE_KEY}:true,text:String(t)},'*');}catch(e){}}};</script>`;

function withBridge(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + BRIDGE + html.slice(head.index + head[0].length);
  return BRIDGE + html;
}

const InlineFrame = forwardRef<PlatformWebViewHandle, PlatformWebViewProps & { html: string }>(function InlineFrame(p, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(p);
  useEffect(() => {
    latest.current = p;
  });
  useImperativeHandle(ref, () => ({
    reload: () => {
      const f = frame.current;
      if (f) f.srcdoc = withBridge(latest.current.html);
    },
    injectJavaScript: (script: string) => {
      const doc = frame.current?.contentDocument;
      if (!doc?.documentElement) return;
      const el = doc.createElement('script');
      el.textContent = script;
      (doc.body ?? doc.documentElement).appendChild(el);
      el.remove();
    },
  }));
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const f = frame.current;
      if (!f || e.source !== f.contentWindow) return;
      const d = e.data as { [BRIDGE_KEY]?: boolean; text?: unknown } | null;
      if (d && d[BRIDGE_KEY] === true && typeof d.text === 'string') latest.current.onMessage?.(d.text);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return createElement('iframe', {
    ref: frame,
    srcDoc: withBridge(p.html),
    title: 'page',
    allow: 'autoplay; encrypted-media',
    onLoad: () => latest.current.onLoadEnd?.(),
    'data-testid': p.testID,
    style: { border: 0, width: '100%', height: '100%', display: 'block', background: p.backgroundColor ?? '#000' },
  });
});

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(p, ref) {
  const { onLoadEnd } = p;
  const inline = 'html' in p.source ? p.source.html : null;
  // Nothing loads for an address here: the host's loading cover ends at once.
  useEffect(() => {
    if (inline === null) onLoadEnd?.();
  }, [onLoadEnd, inline]);
  if (inline !== null) {
    return (
      <View style={[{ flex: 1, overflow: 'hidden' }, p.style]}>
        <InlineFrame ref={ref} {...p} html={inline} />
      </View>
    );
  }
  return (
    <View style={[{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }, p.style]} testID={p.testID}>
      <Text style={{ color: '#9AA0A6', fontSize: 14, textAlign: 'center', lineHeight: 21 }}>这个网页要在手机上的 Dalo 里打开，浏览器版没有内嵌网页。</Text>
    </View>
  );
});
