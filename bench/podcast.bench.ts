// Resolving a 6 MB podcast feed of 3,000 items from the local service, and
// the hostile feed of unclosed items.
import { resolvePodcast } from '../library/podcast';
import { startLocalService } from '../test/fakeWeb';
import { figure } from './report';

let svc: { base: string; close(): Promise<void> };
beforeAll(async () => {
  svc = await startLocalService();
});
afterAll(() => svc.close());

async function measure(name: string, run: () => Promise<unknown>) {
  global.gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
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
  await measure('resolvePodcast hostile feed', () => resolvePodcast(`${svc.base}/podcasts/hostile.xml`).catch(() => null));
});
