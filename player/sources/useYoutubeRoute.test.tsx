/*
 * Runs the YouTube route hook against a fake player and fake timers, and checks what a switch, a
 * status report or a new item makes it do. Player commands and callbacks write to one shared list,
 * so a test can check their order as well as their presence, while error texts go to a list of
 * their own. The play time is a plain variable that a test moves before a switch. Route changes
 * and timer steps run inside act, so the hook's state and effects have settled before the next
 * check.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { PlayerHandle } from '../engine/contract';
import { useYoutubeRoute, type YoutubeRouteDeps } from './useYoutubeRoute';

/**
 * Values in the argument replace the defaults because they are spread last. The returned deps let
 * a test rerender with one field changed and the same lists behind the rest.
 */
function setup(over: Partial<YoutubeRouteDeps> = {}) {
  const calls: string[] = [];
  const handle: PlayerHandle = {
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    toggle: () => calls.push('toggle'),
    seek: (t) => calls.push(`seek ${t}`),
    seekPlay: (t) => calls.push(`seekPlay ${t}`),
    setRate: () => {},
  };
  // The playTime function below reads this variable when called, so setTime takes effect without a
  // rerender.
  let time = 0;
  const errors: (string | null)[] = [];
  const deps: YoutubeRouteDeps = {
    itemId: 'yt-1',
    playerRef: { current: handle },
    playTime: () => time,
    hlsFailed: false,
    reloadHls: () => calls.push('reloadHls'),
    failHls: (n) => calls.push(`failHls ${n}`),
    setPlayError: (t) => errors.push(t),
    onStopped: () => calls.push('stopped'),
    onSwitch: () => calls.push('switch'),
    ...over,
  };
  const hook = renderHook((d: YoutubeRouteDeps) => useYoutubeRoute(d), { initialProps: deps });
  return { hook, calls, errors, setTime: (t: number) => (time = t), deps };
}

// The resume seek waits on a setTimeout, so the clock has to be faked before the hook starts one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the YouTube route switch', () => {
  test('browser to embed at 42 s seeks the embedded player to 42 s 120 ms after it is ready', () => {
    const { hook, calls, setTime } = setup();
    expect(hook.result.current.route).toBe('browser');
    setTime(42);
    act(() => hook.result.current.selectYoutubeRoute('embed'));
    expect(hook.result.current).toMatchObject({ route: 'embed', resumePosition: 42 });
    // The pause comes before the stop and switch callbacks. Clearing the error leaves no entry
    // here, as it goes to the errors list.
    expect(calls).toEqual(['pause', 'stopped', 'switch']);
    act(() => hook.result.current.onRouteStatus('embed', 'readyToPlay'));
    // 119 ms is one short of the delay; the single millisecond after it completes the 120.
    act(() => jest.advanceTimersByTime(119));
    expect(calls).not.toContain('seekPlay 42');
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toContain('seekPlay 42');
  });

  test('back to the watch page at 50 s starts it there without a seek', () => {
    const { hook, calls, setTime } = setup();
    act(() => hook.result.current.selectYoutubeRoute('embed'));
    setTime(50);
    act(() => hook.result.current.selectYoutubeRoute('browser'));
    expect(hook.result.current.resumePosition).toBe(50);
    act(() => hook.result.current.onRouteStatus('browser', 'readyToPlay'));
    act(() => jest.advanceTimersByTime(500));
    // 500 ms is well past the 120 ms delay, so an empty list means no seek was set up at all.
    expect(calls.filter((c) => c.startsWith('seekPlay'))).toEqual([]);
  });

  test('a resume position of 0.05 s or less seeks only on the native browser view', () => {
    const { hook, calls, setTime } = setup();
    setTime(0.05);
    act(() => hook.result.current.selectYoutubeRoute('embed'));
    act(() => hook.result.current.onRouteStatus('embed', 'readyToPlay'));
    act(() => jest.advanceTimersByTime(200));
    expect(calls.filter((c) => c.startsWith('seekPlay'))).toEqual([]);
    // The play time is still 0.05, so this second switch carries the same position and only the
    // route differs.
    act(() => hook.result.current.selectYoutubeRoute('nativeBrowser'));
    act(() => hook.result.current.onRouteStatus('nativeBrowser', 'readyToPlay'));
    act(() => jest.advanceTimersByTime(200));
    expect(calls.filter((c) => c.startsWith('seekPlay'))).toEqual(['seekPlay 0.05']);
  });

  test('the resume seek is dropped when the route changed before it', () => {
    const { hook, calls, setTime } = setup();
    setTime(30);
    act(() => hook.result.current.selectYoutubeRoute('embed'));
    act(() => hook.result.current.onRouteStatus('embed', 'readyToPlay'));
    // This switch comes while the seek to 30 is waiting. It clears the timer, and the timer's own
    // route check would stop the seek too.
    act(() => hook.result.current.selectYoutubeRoute('hls'));
    act(() => jest.advanceTimersByTime(500));
    expect(calls.filter((c) => c.startsWith('seekPlay'))).toEqual([]);
  });

  test('picking the route that is on does nothing; picking a failed "hls" again refetches it', () => {
    const { hook, calls, deps } = setup();
    act(() => hook.result.current.selectYoutubeRoute('browser'));
    expect(calls).toEqual([]);
    act(() => hook.result.current.selectYoutubeRoute('hls'));
    calls.length = 0;
    act(() => hook.result.current.selectYoutubeRoute('hls'));
    expect(calls).toEqual([]);
    // The rerender hands the hook the failed flag. The route stays "hls", so only the reload runs,
    // with no pause or stop.
    hook.rerender({ ...deps, hlsFailed: true });
    act(() => hook.result.current.selectYoutubeRoute('hls'));
    expect(calls).toEqual(['reloadHls']);
  });

  test.each([
    ['hls', '请切换其他路线', ['stopped', 'failHls 请切换其他路线']],
    ['browser', '网络不可用', ['stopped']],
    ['embed', '加载失败', ['stopped']],
  ] as const)('a failing "%s" route shows "%s" and stops', (route, text, extra) => {
    const { hook, calls, errors } = setup();
    // "browser" is already the default route, so selecting it would do nothing.
    if (route !== 'browser') act(() => hook.result.current.selectYoutubeRoute(route));
    calls.length = 0;
    act(() => hook.result.current.onRouteStatus(route, 'error', 'the page said something'));
    // Selecting a route has already pushed a null, so only the last entry is the failure text.
    expect(errors[errors.length - 1]).toBe(text);
    // Both sides are sorted, so the order of the calls is left open here.
    expect([...calls].sort()).toEqual([...extra].sort());
  });

  test('a report from a route other than the current one is ignored', () => {
    const { hook, errors } = setup();
    // The route is still "browser", so the report is dropped before its status is looked at.
    act(() => hook.result.current.onRouteStatus('embed', 'error'));
    expect(errors).toEqual([]);
  });

  test('a new item goes back to the default route and a resume position of 0', () => {
    const { hook, setTime, deps } = setup();
    setTime(12);
    act(() => hook.result.current.selectYoutubeRoute('embed'));
    // Only the item id differs, and that alone resets the route and turns the position 12 back to
    // 0.
    hook.rerender({ ...deps, itemId: 'yt-2' });
    expect(hook.result.current).toMatchObject({ route: 'browser', resumePosition: 0 });
  });
});
