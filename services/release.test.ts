// The release check against the local service, with the clock in the test's hands.
import * as http from 'http';
import type { AddressInfo } from 'net';
import { closeDatabases } from '../shell/db';
import { kvDelete } from '../shell/kv';
import {
  RELEASE_CHECK_INTERVAL_MS,
  checkForRelease,
  compareVersions,
  currentReleaseOffer,
  dismissReleaseOffer,
  resetReleaseCheckForTests,
} from './release';

// This build's version, as the device reports it.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '0.1.0', nativeBuildVersion: '1' }));

const { createServer } = require('../local-service/server.js') as { createServer: (o?: Record<string, unknown>) => http.Server };

let server: http.Server;
let base = '';
/**
 * The test clock. It moves only when a test adds to it and is not put back between tests.
 */
let now = Date.UTC(2026, 0, 1, 8);

/**
 * Reads how many release requests the service has counted. One server runs for the whole file, so
 * tests compare with an earlier reading instead of a fixed number.
 */
const asked = async (): Promise<number> => ((await (await fetch(`${base}/__local/release`)).json()) as { asked: number }).asked;
const offerVersion = (release: Record<string, string> | null) =>
  fetch(`${base}/__local/release`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(release ?? {}) });

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the address is built in the callback.
  server = createServer();
  base = await new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
  process.env.EXPO_PUBLIC_API_BASE = base;
  // The mock reads the variable at each call, so changing it moves the clock at once. Only
  // Date.now is replaced; timers still run in real time.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await closeDatabases();
  await new Promise((r) => server.close(r));
});

// Memory and both stored keys have to be cleared. A leftover shown mark for 0.2.0 would hide the
// offer in later tests, because the clock stands still between them.
beforeEach(async () => {
  resetReleaseCheckForTests();
  await kvDelete('releaseCheckAt');
  await kvDelete('releaseOfferShown');
  await offerVersion({ version: '0.2.0', notes: '新增：设置页', url: 'https://example.com/dalo/0.2.0' });
});

test('start-up always checks; the foreground checks only six hours after the start of the last check', async () => {
  const first = await asked();
  await checkForRelease({ force: true });
  expect(await asked()).toBe(first + 1);
  expect(currentReleaseOffer()).toEqual({ version: '0.2.0', notes: '新增：设置页', url: 'https://example.com/dalo/0.2.0' });

  // One second short of six hours: 21,599,000 ms is below the 21,600,000 ms limit, so nothing is
  // asked.
  now += RELEASE_CHECK_INTERVAL_MS - 1000;
  await checkForRelease();
  expect(await asked()).toBe(first + 1);

  // Now exactly six hours have passed. The limit itself no longer counts as within the interval,
  // so the check runs, and the shown mark is renewed with this time.
  now += 1000;
  await checkForRelease();
  expect(await asked()).toBe(first + 2);

  // A restart within six hours checks again but does not offer the same version a second time.
  resetReleaseCheckForTests();
  // One minute after that renewed mark, force skips the time limit for asking but not the one for
  // showing the same version, so the offer stays null.
  now += 60_000;
  await checkForRelease({ force: true });
  expect(await asked()).toBe(first + 3);
  expect(currentReleaseOffer()).toBeNull();

  // The last check's start survives a restart: the foreground right after it does not ask.
  resetReleaseCheckForTests();
  // The reset emptied the memory, so the start is read from the store. The difference is 0 ms,
  // which counts as within the interval.
  await checkForRelease();
  expect(await asked()).toBe(first + 3);
});

// Each row stops at a different condition: an equal comparison (0), a lower one (-1), an address
// that is neither http nor https, and a null comparison, which is treated as 0.
test.each([
  ['no newer version', { version: '0.1.0', url: 'https://example.com/x' }],
  ['an older one', { version: '0.0.9', url: 'https://example.com/x' }],
  ['a newer one whose page is not a web address', { version: '9.0.0', url: 'javascript:alert(1)' }],
  ['something that is not a version', { version: 'latest', url: 'https://example.com/x' }],
])('%s: nothing is offered', async (_n, release) => {
  await offerVersion(release);
  await checkForRelease({ force: true });
  expect(currentReleaseOffer()).toBeNull();
});

test('closing the dialog drops the offer', async () => {
  await checkForRelease({ force: true });
  expect(currentReleaseOffer()).not.toBeNull();
  dismissReleaseOffer();
  expect(currentReleaseOffer()).toBeNull();
});

// Parts compare as numbers: 1.10 against 1.9 gives 10 - 9, so 1, where comparing text would put
// 1.9 last. An empty, non-numeric or signed part makes the answer null.
test.each([
  ['1.10', '1.9', 1],
  ['1.9', '1.10', -1],
  ['1.0', '1.0.0', 0],
  ['v2.0.1', '2.0', 1],
  ['0.1.0', '0.1.0', 0],
  ['1.2.3', '1.2.30', -1],
  ['', '1.0', null],
  ['1.x', '1.0', null],
  ['1..2', '1.2', null],
  ['-1', '1', null],
])('compareVersions(%j, %j) is %p', (a, b, out) => {
  expect(compareVersions(a, b)).toBe(out);
});

test.each(['web', 'android', 'ios'] as const)('the check names the platform it runs on (%s)', async (os) => {
  const { Platform } = require('react-native') as typeof import('react-native');
  // The platform is put back in the finally block, so a failing check cannot leak it into the next
  // row.
  const replaced = jest.replaceProperty(Platform, 'OS', os);
  try {
    await checkForRelease({ force: true });
  } finally {
    replaced.restore();
  }
  const got = (await (await fetch(`${base}/__local/release`)).json()) as { platform: string };
  expect(got.platform).toBe(os);
});
