// useSegments against the local service's segmentation route over real HTTP.
import { renderHook, waitFor } from '@testing-library/react-native';
import { startEngineService, type RunningService } from '../test/engineService';
import { closeDatabases } from '../shell/db';
import type { Cue } from '../shell/cues';
import { useSegments } from './segments';

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});
beforeEach(() => svc.reset());

/**
 * Every text in a list is different, and each test uses its own tag. loadSegments drops duplicates
 * and caches by language and text, so repeated texts would change the request counts.
 */
const cues = (n: number, tag: string): Cue[] =>
  Array.from({ length: n }, (_, i) => ({ index: i, start: i, end: i + 1, text: `${tag}${i}番目の文です` }));

/** The texts asked for in each segmentation request. */
const asked = (): number => svc.count('/engine/segment');

test('fills 20 cues from the current index, then follows the index, and empties for a new list', async () => {
  const list = cues(30, 'あ');
  const { result, rerender } = renderHook(({ lang, cs, i }: { lang: string; cs: Cue[]; i: number }) => useSegments(lang, cs, i), {
    initialProps: { lang: 'ja', cs: list, i: 0 },
  });
  await waitFor(() => expect(result.current?.size).toBe(20));
  expect(asked()).toBe(1);
  expect(result.current?.get(19)?.join('')).toBe(list[19].text);
  expect(result.current?.has(20)).toBe(false);

  // The window is now cues 5 to 24. Cues 5 to 19 are already held, so only 20 to 24 are asked for,
  // giving 25 in all. The same list object is passed because a new array would empty the map.
  rerender({ lang: 'ja', cs: list, i: 5 });
  await waitFor(() => expect(result.current?.size).toBe(25));
  expect(asked()).toBe(2);

  const other = cues(3, 'い');
  rerender({ lang: 'ja', cs: other, i: 0 });
  // Checked without waiting: the old list's segments must be gone before the new request answers.
  expect(result.current?.has(4)).toBe(false);
  await waitFor(() => expect(result.current?.size).toBe(3));
  expect(result.current?.get(0)?.join('')).toBe(other[0].text);
});

test('a language split by spaces gets none and asks nothing', async () => {
  const { result } = renderHook(() => useSegments('en', cues(5, 'x'), 0));
  expect(result.current).toBeUndefined();
  // Gives a stray request time to reach the service before the count is read.
  await new Promise((r) => setTimeout(r, 30));
  expect(asked()).toBe(0);
});

test('a failed request leaves the cues without segments and is tried again when the index moves', async () => {
  const list = cues(4, 'う');
  // All four cues go out in one request, so this one text costs the other three their segments
  // too.
  list[1] = { ...list[1], text: '壊れた #fail' };
  const { result, rerender } = renderHook(({ i }: { i: number }) => useSegments('zh', list, i), { initialProps: { i: 0 } });
  await waitFor(() => expect(asked()).toBe(1));
  await new Promise((r) => setTimeout(r, 30));
  expect(result.current?.size).toBe(0);
  // The window now starts at cue 2 and leaves the failing text out. Cue 0 stays without segments
  // because the fill never looks behind the current index.
  rerender({ i: 2 });
  await waitFor(() => expect(result.current?.size).toBe(2));
  expect([...(result.current?.keys() ?? [])].sort()).toEqual([2, 3]);
});
