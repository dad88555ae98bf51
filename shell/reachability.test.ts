/*
 * Points the reachability probe at a local HTTP server and checks what it answers and how many
 * requests it sends. The server logs incoming requests in a shared list, which is emptied before
 * each test. The probe keeps its answer in module state, so a test calls the reset hook with its
 * own address and time limit before asking. One path stays silent to force a timeout, and the
 * others answer after a short delay.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';
import { canAccessExternal, forgetUnreachable, getCachedExternalAccess, resetExternalAccessForTests } from './reachability';

let server: http.Server;
let base = '';
const seen: { method?: string; accept?: string; url?: string }[] = [];
let closedEarly = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ method: req.method, accept: req.headers.accept, url: req.url });
    if (req.url === '/silent') {
      // Never answers; count the client giving up.
      req.socket.on('close', () => closedEarly++);
      return;
    }
    // 418 is an error status on purpose: the probe must count it as reachable.
    res.statusCode = req.url === '/teapot' ? 418 : 200;
    setTimeout(() => res.end(), 30);
  });
  // Port 0 lets the system pick a free port, so the address is only known once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // Emptied in place because the request handler pushes to this same array.
  seen.length = 0;
  closedEarly = 0;
});

describe('reachability probe', () => {
  test('concurrent callers share one HEAD request; any status is an answer, kept for later', async () => {
    resetExternalAccessForTests(`${base}/teapot`, 2000);
    expect(getCachedExternalAccess()).toBeNull();
    const answers = await Promise.all([canAccessExternal(), canAccessExternal(), canAccessExternal()]);
    expect(answers).toEqual([true, true, true]);
    expect(seen).toEqual([{ method: 'HEAD', accept: 'text/html', url: '/teapot' }]);
    expect(getCachedExternalAccess()).toBe(true);
    expect(await canAccessExternal()).toBe(true);
    expect(seen).toHaveLength(1);
  });

  test('a server that never answers gives false at the time limit and the request is cancelled', async () => {
    resetExternalAccessForTests(`${base}/silent`, 300);
    const t0 = Date.now();
    const [a, b] = await Promise.all([canAccessExternal(), canAccessExternal()]);
    const took = Date.now() - t0;
    expect([a, b]).toEqual([false, false]);
    // The limit is 300 ms; the lower bound of 250 leaves room for timer inaccuracy.
    expect(took).toBeGreaterThanOrEqual(250);
    expect(took).toBeLessThan(2000);
    expect(seen).toHaveLength(1);
    expect(getCachedExternalAccess()).toBe(false);
    // The aborted request closes its connection.
    for (let i = 0; i < 50 && closedEarly === 0; i++) await new Promise((r) => setTimeout(r, 20));
    // The server sees the close a little after the client gives up, so the loop above polls for up
    // to 50 × 20 ms.
    expect(closedEarly).toBe(1);
  });

  test('in a browser the answer is "not reachable" and no request is sent', async () => {
    const { Platform } = require('react-native');
    const os = Object.getOwnPropertyDescriptor(Platform, 'OS');
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      resetExternalAccessForTests(`${base}/teapot`, 2000);
      expect(await canAccessExternal()).toBe(false);
      expect(getCachedExternalAccess()).toBe(false);
      // Gives a stray request time to arrive before the log is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(seen).toEqual([]);
    } finally {
      if (os) Object.defineProperty(Platform, 'OS', os);
    }
  });

  test('a refused connection gives false, never a rejection', async () => {
    const dead = http.createServer();
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    const port = (dead.address() as AddressInfo).port;
    // Closing the server again leaves a port where nothing listens, so connecting is refused.
    await new Promise((r) => dead.close(r));
    resetExternalAccessForTests(`http://127.0.0.1:${port}/`, 1000);
    await expect(canAccessExternal()).resolves.toBe(false);
  });
});

describe('asking again', () => {
  test('a "not reachable" answer can be forgotten and probed again; a "reachable" one is kept', async () => {
    resetExternalAccessForTests(`${base}/silent`, 200);
    expect(await canAccessExternal()).toBe(false);
    forgetUnreachable();
    expect(getCachedExternalAccess()).toBeNull();
    // Cleared so that the count below covers the second probe alone.
    seen.length = 0;
    expect(await canAccessExternal()).toBe(false);
    expect(seen).toHaveLength(1);
    resetExternalAccessForTests(`${base}/teapot`, 2000);
    expect(await canAccessExternal()).toBe(true);
    // Must change nothing here, since only a false answer is dropped.
    forgetUnreachable();
    expect(getCachedExternalAccess()).toBe(true);
  });
});
