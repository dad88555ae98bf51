/*
 * Runs the follow-card hook against the key-value store and watches its state go from unknown to
 * followed or not followed. The tests share the stored channel list, so the table is emptied
 * before each one. A test that needs a stored channel writes it before mounting the hook, because
 * a later write doesn't repeat the look-up.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { loadCuratedChannels, upsertCuratedChannel } from '../../library/channels';
import { closeDatabases } from '../../shell/db';
import { kvDb } from '../../shell/kv';
import type { LibraryItem } from '../../shell/libraryItem';
import { FOLLOW_FAILED, useFollowCard } from './followCard';

const item = (over: Partial<LibraryItem>): LibraryItem => ({ id: 'it', title: 'T', mediaType: 'video', channelTitle: 'Chan', ...over });

beforeEach(async () => {
  // The failed-follow test leaves this directory set, so it is removed before `kvDb` opens the
  // store again.
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
});
afterAll(async () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
});

describe('the channel-follow card', () => {
  test('a channel already followed shows no card, and following it again does nothing', async () => {
    await upsertCuratedChannel({ curatedId: 'c1', addedAt: 5 });
    const onStart = jest.fn();
    const { result } = renderHook(() => useFollowCard(item({ curatedChannelId: 'c1' }), '#000', onStart));
    // `showCard` is false for both null and true, so only `followed` tells that the look-up has
    // ended.
    await waitFor(() => expect(result.current.followed).toBe(true));
    expect(result.current.showCard).toBe(false);
    act(() => result.current.followChannel());
    expect(onStart).not.toHaveBeenCalled();
  });

  test('a follow stores the channel first in the list; a second tap while it runs is ignored', async () => {
    await upsertCuratedChannel({ curatedId: 'old', addedAt: 1 });
    const onStart = jest.fn();
    const { result } = renderHook(() => useFollowCard(item({ curatedChannelId: 'c2' }), '#000', onStart));
    await waitFor(() => expect(result.current.showCard).toBe(true));
    // Both taps fall in one `act`, before a redraw, so the `following` state can't stop the
    // second; the `running` ref, set at once by the first, does.
    act(() => {
      result.current.followChannel();
      result.current.followChannel();
    });
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(result.current.showCard).toBe(false);
    await waitFor(() => expect(result.current.toast).toBe('已添加至我的频道'));
    expect((await loadCuratedChannels()).map((c) => c.curatedId)).toEqual(['c2', 'old']);
  });

  test('a failed follow shows its toast for 1800 ms and then the card again', async () => {
    const { result } = renderHook(() => useFollowCard(item({ curatedChannelId: 'c3' }), '#000'));
    await waitFor(() => expect(result.current.showCard).toBe(true));
    await closeDatabases();
    (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
    act(() => result.current.followChannel());
    await waitFor(() => expect(result.current.toast).toBe(FOLLOW_FAILED));
    expect(result.current.showCard).toBe(true);
    expect(result.current.followed).toBe(false);
    // The toast timer is real, and its 1800 ms exceed the default 1000 ms of `waitFor`, hence the
    // longer limit.
    await waitFor(() => expect(result.current.toast).toBeNull(), { timeout: 2500 });
  });

  test('no card without a curated channel, and no look-up', async () => {
    const { result } = renderHook(() => useFollowCard(item({}), '#000'));
    // With no card id the effect returns before the look-up, so `followed` stays null and nothing
    // has to be awaited.
    expect(result.current.card).toBeNull();
    expect(result.current.followed).toBeNull();
  });
});
