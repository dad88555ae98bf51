// The web players as mounted components, over the web view's test stand-in:
// what each loads and injects, what its messages reach, its tap layer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { webViewFake } from '../../test/shims/react-native-webview';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../../shell/store';
import type { PlayerEngine, PlayerHandle } from '../engine/contract';
import { createPlayerEngine } from '../engine/engine';
import { SITES } from '../sources/webSites';
import { NATIVE_VIEW_MISSING } from './nativeStage';
import { WebPlayer } from './WebPlayer';
import { YoutubeBrowserStage } from './YoutubeBrowserStage';
import { YoutubeNativeBrowserStage } from './YoutubeNativeBrowserStage';
import { YoutubePlayer } from './YoutubePlayer';

/**
 * Keeps each engine a test makes, so that afterEach can close them even when the test fails
 * midway.
 */
const engines: PlayerEngine[] = [];
function engine() {
  const e = createPlayerEngine({ itemId: 'it' });
  e.open();
  engines.push(e);
  return e;
}
beforeEach(() => {
  webViewFake.reset();
  // The store is shared by the tests, so cues and preferences are set afresh. The cue from 1 to 3
  // gives the hard stop of 3 and the active cue at 2 that tests below expect.
  useAppStore.setState({ cues: [{ index: 0, start: 1, end: 3, text: 'Hello there.' }], playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});
// splice(0) empties the list as it hands the engines over, so no engine is closed again after a
// later test.
afterEach(() => engines.splice(0).forEach((e) => e.close()));

const common = (e: PlayerEngine, statuses: string[] = []) => ({
  engine: e,
  cues2: [],
  onDurationReady: () => {},
  // Joins status and note into one string, so a test can compare the whole list in order.
  onStatusChange: (s: string, n?: string) => statuses.push(n ? `${s} ${n}` : s),
});
const WATCH = 'https://m.youtube.com/watch?v=abcdefghijk';

test('the watch page: its address, the prelude before and after load, the filter, and a tap layer live once loaded', () => {
  const e = engine();
  const statuses: string[] = [];
  const ref = createRef<PlayerHandle>();
  render(<YoutubeBrowserStage ref={ref} {...common(e, statuses)} videoId="abcdefghijk" startAt={30.4} />);
  const view = webViewFake.last()!;
  // The start of 30.4 is cut to whole seconds.
  expect(view.props.source).toEqual({ uri: `${WATCH}&t=30s` });
  expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('__daloExpectedVideoId="abcdefghijk"');
  // 3 is the end of the only cue in the store.
  expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('__daloHardStopAt=3');
  expect(view.props).toMatchObject({ mediaPlaybackRequiresUserAction: false, allowsFullscreenVideo: true, scrollEnabled: false });

  expect(view.shouldLoad('https://m.youtube.com/watch?v=zzzzzzzzzzz')).toBe(false);
  // pop removes the newest injection, so each later pop sees only what came after. This one shows
  // that refusing another video also tells the page to stop.
  expect(view.injected.pop()).toContain('__daloStopAtEnd()');
  expect(view.shouldLoad('http://m.youtube.com/watch?v=abcdefghijk')).toBe(false);
  expect(view.shouldLoad(`${WATCH}&t=30s`)).toBe(true);

  const tap = screen.getByTestId('youtube-browser-tap');
  // Before the load ends the tap layer is present but disabled, and the cover is up.
  expect(tap.props.accessibilityState?.disabled).toBe(true);
  expect(screen.getByTestId('web-player-cover')).toBeTruthy();
  act(() => view.call('onLoadEnd'));
  expect(screen.queryByTestId('web-player-cover')).toBeNull();
  // Comes from the end of the load alone; the page has sent no duration yet.
  expect(statuses).toEqual(['readyToPlay']);
  // The prelude is injected a second time after the load, and the version check in the page makes
  // that harmless if it is already installed.
  expect(view.injected.pop()).toContain('__daloBrowserStageVersion');

  // The address is passed along because messages are dropped when it is off the site.
  act(() => view.message('{"k":"playing"}', WATCH));
  expect(screen.getByLabelText('暂停视频')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('暂停视频'));
  // Compared in full to pin the guard around the hook and the null written for a missing value.
  expect(view.injected.pop()).toBe('if(window.__daloBrowserStageCommand)window.__daloBrowserStageCommand("pause",null);true;');
  ref.current!.enterFullscreen!();
  expect(view.injected.pop()).toContain('"fullscreen"');
});

test('the embedded player: an inline page on the service’s origin; its ticks reach the engine; a tap goes to the screen first', () => {
  const e = engine();
  // Read by the callback at press time, so changing it later alters the answer without a new
  // render.
  let screenTook = true;
  render(<YoutubePlayer {...common(e)} videoId="abcdefghijk" onSurfaceTap={() => screenTook} />);
  const view = webViewFake.last()!;
  const source = view.props.source as { html: string; baseUrl: string };
  expect(source.baseUrl).toBe('http://127.0.0.1:8787');
  expect(source.html).toContain('"origin":"http://127.0.0.1:8787"');
  expect(view.props).toMatchObject({ allowsFullscreenVideo: false, mediaPlaybackRequiresUserAction: false });
  act(() => view.message('{"type":"state","value":{"kind":"ready","duration":60}}'));
  act(() => view.message('{"type":"tick","value":2}'));
  // Time 2 falls inside the cue from 1 to 3, hence index 0.
  expect(e.view().index).toBe(0);
  expect(e.inspect().lastTickTime).toBe(2);
  const before = view.injected.length;
  fireEvent.press(screen.getByLabelText('显示播放器控制'));
  // The screen took the tap, so no command may reach the page.
  expect(view.injected).toHaveLength(before);
  screenTook = false;
  fireEvent.press(screen.getByLabelText('显示播放器控制'));
  // The engine was never told that the video plays, so the tap asks for play.
  expect(view.injected.pop()).toContain('"play"');
});

test('the web site player: the row’s agent and hook; the tap layer gives way while an ad plays', () => {
  const e = engine();
  const url = 'https://www.bilibili.com/video/BV1Qx411c7aB';
  render(<WebPlayer {...common(e)} site={SITES.bilibili} url={url} />);
  const view = webViewFake.last()!;
  expect(view.props).toMatchObject({ source: { uri: url }, userAgent: SITES.bilibili.ua });
  expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('__pelmarHooked');
  expect(view.shouldLoad('https://evil.example/')).toBe(false);
  act(() => view.message('{"k":"ad","on":true}', url));
  // The layer is removed while the ad runs, so touches reach the page itself.
  expect(screen.queryByLabelText('显示播放器控制')).toBeNull();
  act(() => view.message('{"k":"ad","on":false}', url));
  expect(screen.getByLabelText('显示播放器控制')).toBeTruthy();
});

test('without the native view the native stage fails at once with its note and no cover', () => {
  const e = engine();
  const statuses: string[] = [];
  render(<YoutubeNativeBrowserStage {...common(e, statuses)} videoId="abcdefghijk" />);
  // Checked straight after render, with no load event or timer: the failure must be reported on
  // mounting, and only once.
  expect(statuses).toEqual([`error ${NATIVE_VIEW_MISSING}`]);
  expect(screen.getByText(NATIVE_VIEW_MISSING)).toBeTruthy();
  expect(screen.queryByTestId('web-player-cover')).toBeNull();
});
