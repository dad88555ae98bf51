// Resolving a 6 MB podcast feed of 3,000 items from the local service, and
// the hostile feed of unclosed items, and the feed's parse with and
// without a thousand prefixes bound to the transcript namespace.
import { parseFeed, resolvePodcast } from '../library/podcast';
import { startLocalService } from '../test/fakeWeb';
import { figure } from './report';

let svc: { base: string; close(): Promise<void> };
beforeAll(async () => {
  svc = await startLocalService();
});
afterAll(() => svc.close());

/**
 * Prints the run time and heap growth of one awaited run. The run's result is dropped, so a caller
 * that needs it must store it from inside the callback.
 */
async function measure(name: string, run: () => Promise<unknown>) {
  // gc exists only when Node runs with --expose-gc; without it the baseline may include old
  // garbage.
  global.gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  // The timer fires only when the event loop is free, so a peak inside one long synchronous
  // stretch can go unseen. The extra reading after the run covers at least the heap as it stands
  // then.
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 2);
  const t0 = performance.now();
  await run();
  figure(`${name} ms`, performance.now() - t0, 'ms');
  clearInterval(timer);
  figure(`${name} peak heap growth`, (Math.max(peak, process.memoryUsage().heapUsed) - base) / 1048576, 'MB');
}

test('a 6 MB feed of 3,000 items', async () => {
  let episodes = 0;
  await measure('resolvePodcast 6 MB / 3,000 items', async () => {
    episodes = (await resolvePodcast(`${svc.base}/podcasts/big.xml`)).episodes.length;
  });
  figure('episodes kept', episodes, '');
});

test('a hostile feed of 200,000 unclosed items', async () => {
  // A rejected feed becomes null, so the test measures the cost whether the feed is refused or
  // resolved.
  await measure('resolvePodcast hostile feed', () => resolvePodcast(`${svc.base}/podcasts/hostile.xml`).catch(() => null));
});

test('the 6 MB feed with 1,000 prefixes bound to the transcript namespace, and without them', async () => {
  const plain = await (await fetch(`${svc.base}/podcasts/big.xml`)).text();
  const decls = Array.from({ length: 1000 }, (_, i) => `xmlns:t${i}="https://podcastindex.org/namespace/1.0"`).join(' ');
  // Replaces only this exact opening tag. If the feed's tag were written differently, the text
  // would come back unchanged and both timings would use the same input.
  const bound = plain.replace('<rss version="2.0">', `<rss version="2.0" ${decls}>`);
  figure('feed size without / with the declarations', plain.length / 1e6, 'MB');
  // The first parse is an untimed warm-up; the result is the mean of the five after it.
  const time = (text: string) => {
    parseFeed(text, `${svc.base}/podcasts/big.xml`, `${svc.base}/podcasts/big.xml`);
    const runs = 5;
    const t0 = performance.now();
    for (let i = 0; i < runs; i++) parseFeed(text, `${svc.base}/podcasts/big.xml`, `${svc.base}/podcasts/big.xml`);
    return (performance.now() - t0) / runs;
  };
  const without = time(plain);
  const withDecls = time(bound);
  figure('parseFeed 6 MB without bound prefixes ms', without, 'ms');
  figure('parseFeed 6 MB with 1,000 bound prefixes ms', withDecls, 'ms');
  // figure prints a value without a time unit as a whole number, so the ratio is scaled to keep
  // two digits: 1.25 prints as 125.
  figure('with / without (x100)', (withDecls / without) * 100, '');
});
