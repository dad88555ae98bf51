// A browser has no web view to embed outside pages in: for an address the
// screen shows a note that the page opens on the phone. An inline page of
// the app's own runs in a sandboxed frame instead, with the same bridge a
// web view gives it: its messages come up to the app, scripts go down into
// it. The frame runs scripts but never under the app's origin, so what it
// loads cannot reach the app's storage, document or fetch; both ways go
// through postMessage, each side checking who sent it.
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Text, View } from 'react-native';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './webView';

export type { PlatformWebViewHandle, PlatformWebViewProps, WebViewRequest } from './webView';

export const HAS_WEB_VIEW = false;

/** The page names the app's origin to the sites it embeds, whatever base it is given. */
export function inlinePageOrigin(_baseUrl: string): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : _baseUrl;
}

const BRIDGE_KEY = '__daloWebView';
/** Scripts only; no allow-same-origin, which would hand the frame the app's origin back. */
const INLINE_FRAME_SANDBOX = 'allow-scripts allow-presentation';

// An app served without an origin of its own (a file) can only be reached by '*'.
function appOrigin(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return origin && origin !== 'null' ? origin : '*';
}

// Gives the page the bridge that a web view would, before any of its own
// scripts. Messages go only to the app's origin; scripts are taken only
// from the parent window, never from a frame the page itself embeds.
function bridge(): string {
  const target = JSON.stringify(appOrigin()).replace(/</g, '\\u003c');
  return `<script>(function(){var P=parent,T=${target},K=${JSON.stringify(BRIDGE_KEY)};
window.ReactNativeWebView={postMessage:function(t){var m={};m[K]=true;m.text=String(t);try{P.postMessage(m,T);}catch(e){}}};
window.addEventListener('message',function(e){var d=e.data;if(e.source!==P||!d||d[K]!==true||typeof d.script!=='string')return;try{(0,eval)(d.script);}catch(x){}});
})();</script>`;
}

function withBridge(html: string): string {
  const b = bridge();
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + b + html.slice(head.index + head[0].length);
  return b + html;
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
      // The frame's origin is opaque, so no narrower target than '*' reaches it.
      frame.current?.contentWindow?.postMessage({ [BRIDGE_KEY]: true, script }, '*');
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
    sandbox: INLINE_FRAME_SANDBOX,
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
