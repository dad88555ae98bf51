/*
 * Times 500 writes, then 500 reads, of one key after an untimed first write.
 */
import { kvGet, kvSet } from '../shell/kv';
import { figure, timeAsync } from './report';

test('key/value table', async () => {
  await kvSet('warm', '1');
  figure('kvSet', await timeAsync(() => kvSet('k', 'v'), 500), 'ms');
  figure('kvGet', await timeAsync(() => kvGet('k'), 500), 'ms');
});
