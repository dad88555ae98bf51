// react-native-webview for tests in Node: a plain view that records its
// properties and the scripts injected into it. Tests read and steer the
// mounted views through `webViewFake`.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { testID?: string; nativeID?: string };

export interface FakeWebView {
  props: Props;
  /** Scripts given to injectJavaScript, in order. */
  injected: string[];
  reloads: number;
  mounted: boolean;
  /** A message from the page, as the platform hands it over. */
  message(data: string, url?: string): void;
  /** The answer of the navigation filter for a request. */
  shouldLoad(url: string, isTopFrame?: boolean): boolean;
  call(name: string, ...args: unknown[]): void;
}

const views: FakeWebView[] = [];

export const webViewFake = {
  views,
  last(): FakeWebView | undefined {
    return views.filter((v) => v.mounted).pop();
  },
  reset() {
    views.length = 0;
  },
};

export const WebView = forwardRef<{ injectJavaScript(s: string): void; reload(): void }, Props>(function WebView(props, ref) {
  const me = useRef<FakeWebView | null>(null);
  if (!me.current) {
    const v: FakeWebView = {
      props,
      injected: [],
      reloads: 0,
      mounted: true,
      message(data, url) {
        (v.props.onMessage as ((e: unknown) => void) | undefined)?.({ nativeEvent: { data, url } });
      },
      shouldLoad(url, isTopFrame = true) {
        const f = v.props.onShouldStartLoadWithRequest as ((r: unknown) => boolean) | undefined;
        return f ? f({ url, isTopFrame }) : true;
      },
      call(name, ...args) {
        (v.props[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
      },
    };
    me.current = v;
    views.push(v);
  }
  me.current.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (s: string) => me.current!.injected.push(s),
    reload: () => {
      me.current!.reloads++;
    },
  }));
  useEffect(
    () => () => {
      me.current!.mounted = false;
    },
    [],
  );
  return <View testID={typeof props.testID === 'string' ? props.testID : 'fake-web-view'} />;
});

export default WebView;
