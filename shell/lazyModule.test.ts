/*
 * Exercises a module loader and the hook over it with fetches whose outcome the test controls. The
 * first test drives the loader alone through deferred promises, so overlapping loads, a failure
 * and a later success happen in a set order. The second goes through the hook, where a flag
 * decides whether the fetch throws.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { lazyModule, useLazyModule } from './lazyModule';
import { deferred } from '../test/deferred';

test('one fetch at a time, kept once it came; a failed fetch is forgotten and the next load fetches again', async () => {
  const answers = [deferred<{ n: number }>(), deferred<{ n: number }>()];
  let calls = 0;
  const fetch = jest.fn((): Promise<{ n: number }> => answers[calls++].promise);
  const lazy = lazyModule(fetch);
  const a = lazy.load();
  const b = lazy.load();
  expect(fetch).toHaveBeenCalledTimes(1);
  answers[0].reject(new Error('offline'));
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');
  expect(lazy.loaded()).toBeNull();
  // The loader attached its own catch before the test awaited the rejection, so the pending
  // promise is already cleared and this call starts a second fetch.
  const c = lazy.load();
  expect(fetch).toHaveBeenCalledTimes(2);
  answers[1].resolve({ n: 1 });
  await expect(c).resolves.toEqual({ n: 1 });
  expect(lazy.loaded()).toEqual({ n: 1 });
  await lazy.load();
  expect(fetch).toHaveBeenCalledTimes(2);
});

test('the hook fetches only when needed, tells of a failure, and its retry brings the module', async () => {
  let fail = true;
  const fetch = jest.fn(async () => {
    if (fail) throw new Error('offline');
    return { n: 2 };
  });
  const lazy = lazyModule(fetch);
  const { result, rerender } = renderHook(({ needed }: { needed: boolean }) => useLazyModule(lazy, needed), { initialProps: { needed: false } });
  expect(fetch).not.toHaveBeenCalled();
  rerender({ needed: true });
  await waitFor(() => expect(result.current.failed).toBe(true));
  expect(result.current.module).toBeNull();
  fail = false;
  // Retry clears the failure and raises the attempt count, which is what makes the effect run
  // again.
  act(() => result.current.retry());
  await waitFor(() => expect(result.current.module).toEqual({ n: 2 }));
  expect(result.current.failed).toBe(false);
  // Another user of the module has it at once.
  const other = renderHook(() => useLazyModule(lazy));
  expect(other.result.current.module).toEqual({ n: 2 });
});
