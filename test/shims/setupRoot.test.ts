// The test set-up's fetch is Node's own, reaching real servers on loopback,
// with failures that the app's checks (instanceof Error, the name) see as on a
// device.
import * as http from 'http';
import type { AddressInfo } from 'net';

/**
 * One loopback server serves the first two tests: it echoes the request path as JSON, except for
 * one path that it leaves open. The first test checks a full round trip, the second aborts a
 * request in flight, and the third connects to a port nobody listens on. The base address is known
 * only once the server listens, so beforeAll waits for that.
 */
let server: http.Server;
let base = '';
beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/hang') return; // never answers
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ path: req.url }));
  });
  // Port 0 makes the system pick a free port, which is read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

test('a request reaches the server and the answer reads back', async () => {
  const res = await fetch(`${base}/hello?x=1`);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ path: '/hello?x=1' });
});

test('an aborted request rejects with an Error named AbortError', async () => {
  const ctrl = new AbortController();
  const pending = fetch(`${base}/hang`, { signal: ctrl.signal });
  setTimeout(() => ctrl.abort(), 20);
  // Success maps to null, so a request that wrongly resolves fails the instance check below.
  const e = await pending.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(Error);
  expect(e).toMatchObject({ name: 'AbortError' });
});

test('a refused connection rejects with a TypeError, as a device fetch does', async () => {
  const closed = http.createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  // Listening and then closing yields a port number that was just free, so the connection is
  // refused.
  await new Promise((r) => closed.close(r));
  await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow(TypeError);
});
