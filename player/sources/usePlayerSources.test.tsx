/*
 * Runs the `usePlayerSources` hook against a local service and checks the sources, errors and
 * retry answers it reports. One service is started for the whole suite and reset before each test,
 * and its recorded hits show which requests were made. Items go both into the app store and into
 * the hook's props, and tests that switch items update the store first, then rerender.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { LibraryItem } from '../../shell/libraryItem';
import { useAppStore } from '../../shell/store';
import { startEngineService, type RunningService } from '../../test/engineService';
import { usePlayerSources } from './usePlayerSources';

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService({ baiduConnected: true });
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const item = (over: Partial<LibraryItem>): LibraryItem => ({ id: 'it', title: 'T', mediaType: 'video', ...over });

/**
 * The store is set before the hook's first render. Passing the item through `initialProps` lets
 * `rerender` swap it later within the same mounted hook.
 */
function mount(it: LibraryItem) {
  act(() => useAppStore.getState().setActiveItem(it));
  return renderHook(({ i }: { i: LibraryItem }) => usePlayerSources(i), { initialProps: { i: it } });
}

describe('the source loads', () => {
  test('a YouTube item without any video id marks the HLS route failed at once, without a request', async () => {
    const { result } = mount(item({ embedSite: 'youtube', sourceUrl: 'https://www.youtube.com/' }));
    // Read straight after mounting, with no wait, so the failed state must be there without any
    // answer from the service.
    expect(result.current.hls).toEqual({ url: null, failed: true, note: '请切换其他路线', loading: false });
    // The pause gives a stray request time to reach the service; without it, the empty list below
    // would prove little.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(svc.hits.filter((h) => h.includes('youtube'))).toEqual([]);
  });

  test('an answer that arrives after the item changed is dropped', async () => {
    const cloud = item({ id: 'c', cloudProvider: 'baidu', cloudFileId: '700000000001' });
    const { result, rerender } = mount(cloud);
    const local = item({ id: 'l', videoPath: 'file:///documents/a.mp4' });
    // The item changes before the cloud look-up has been awaited, so its answer can still be on
    // the way when the local item takes over.
    act(() => useAppStore.getState().setActiveItem(local));
    rerender({ i: local });
    await waitFor(() => expect(result.current.playSource?.uri).toBe('file:///documents/a.mp4'));
    // `waitFor` stops at the first match, so the address is checked again after a pause in which a
    // late cloud answer could have overwritten it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(result.current.playSource?.uri).toBe('file:///documents/a.mp4');
  });

  test('only a cloud-drive item gets a retry, one at a time and two per item', async () => {
    const local = item({ videoPath: 'file:///documents/a.mp4' });
    const { result, rerender } = mount(local);
    expect(result.current.retryCloudSource()).toBe(false);

    const cloud = item({ id: 'c2', cloudProvider: 'baidu', cloudFileId: '700000000001' });
    act(() => useAppStore.getState().setActiveItem(cloud));
    rerender({ i: cloud });
    await waitFor(() => expect(result.current.playSource).not.toBeNull());
    // Both start as the opposite of what is expected, so a callback that never ran would fail the
    // assertion.
    let first = false;
    let overlapping = true;
    // Both calls sit in one synchronous callback, so the first retry has no chance to finish
    // before the second asks.
    act(() => {
      first = result.current.retryCloudSource();
      overlapping = result.current.retryCloudSource();
    });
    expect([first, overlapping]).toEqual([true, false]);
    await waitFor(() => expect(result.current.playSource).not.toBeNull());
    let second = false;
    act(() => {
      second = result.current.retryCloudSource();
    });
    expect(second).toBe(true);
    await waitFor(() => expect(result.current.playSource).not.toBeNull());
    let third = true;
    act(() => {
      third = result.current.retryCloudSource();
    });
    expect(third).toBe(false);
    // Four calls were made on the cloud item but only two refreshes reached the service, so the
    // overlapping and the third call sent none.
    expect(svc.count('/baidu/play-source/700000000001/refresh')).toBe(2);
  });

  test('a retry goes on to a new source when its refresh fails', async () => {
    const cloud = item({ id: 'c3', cloudProvider: 'baidu', cloudFileId: '700000000001' });
    const { result } = mount(cloud);
    await waitFor(() => expect(result.current.playSource).not.toBeNull());
    // Switches the service to answer as if the cloud login had expired, after the first source has
    // already loaded.
    await fetch(`${svc.base}/__local/baidu`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ expired: true }),
    });
    try {
      // the refresh fails, and so does the play-mode request, which counts as direct
      act(() => {
        result.current.retryCloudSource();
      });
      await waitFor(() => expect(result.current.playSource).not.toBeNull());
      expect(result.current.playError).toBeNull();
    } finally {
      // The service is shared by the suite, so the expired state is undone even when an assertion
      // above throws.
      await fetch(`${svc.base}/__local/baidu`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ expired: false }),
      });
    }
  });

  test('a retry whose resolution fails shows the cloud text, not the raw failure', async () => {
    const bad = item({ id: 'c4', cloudProvider: 'baidu', cloudFileId: '12x' });
    const { result } = mount(bad);
    await waitFor(() => expect(result.current.playError).toBe('百度网盘文件编号无效'));
    act(() => {
      // The return value says only that a retry was started; its failure arrives later through
      // `playError`.
      expect(result.current.retryCloudSource()).toBe(true);
    });
    // The first load and the retry fail with different texts, which lets this wait tell the new
    // failure from the one already shown.
    await waitFor(() => expect(result.current.playError).toBe('百度网盘播放地址暂时不可用，请稍后再试'));
  });
});
