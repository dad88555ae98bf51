import * as http from 'http';
import type { AddressInfo } from 'net';
import { HttpTimeoutError, HttpTooLargeError, httpRequest } from './http';

// /trickle sends its headers at once, then one byte every 50 ms for ever;
// /endless streams chunks without a length until the client goes;
// /claims says it is large; /text is a short UTF-8 body sent in split chunks.
let server: http.Server;
let base = '';
const sent = { endless: 0, trickleClosed: false, endlessClosed: false };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/trickle') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      const t = setInterval(() => res.write('a'), 50);
      res.on('close', () => {
        clearInterval(t);
        sent.trickleClosed = true;
      });
      return;
    }
    if (req.url === '/endless') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      const chunk = Buffer.alloc(64 * 1024, 'x');
      const pump = () => {
        while (!res.destroyed && res.write(chunk)) sent.endless += chunk.length;
        if (!res.destroyed) res.once('drain', pump);
      };
      res.on('close', () => (sent.endlessClosed = true));
      pump();
      return;
    }
    if (req.url === '/claims') {
      res.writeHead(200, { 'Content-Length': '10000000' });
      res.write('x');
      return;
    }
    // "héllo 世界" split inside a multi-byte character.
    const bytes = Buffer.from('héllo 世界', 'utf8');
    res.writeHead(200);
    res.write(bytes.subarray(0, 2));
    setTimeout(() => res.end(bytes.subarray(2)), 20);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const waitFor = async (ok: () => boolean) => {
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 20));
  return ok();
};

describe('http client', () => {
  test('the time limit covers the body: a trickling body fails at the limit and the connection is dropped', async () => {
    const t0 = Date.now();
    const res = await httpRequest(`${base}/trickle`, { timeoutMs: 400 });
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toBeInstanceOf(HttpTimeoutError);
    const took = Date.now() - t0;
    expect(took).toBeGreaterThanOrEqual(350);
    expect(took).toBeLessThan(2000);
    expect(await waitFor(() => sent.trickleClosed)).toBe(true);
  });

  test('a body without a length is counted as it streams and cut at the cap', async () => {
    const res = await httpRequest(`${base}/endless`, { maxBytes: 256 * 1024, timeoutMs: 10_000 });
    await expect(res.arrayBuffer()).rejects.toBeInstanceOf(HttpTooLargeError);
    expect(await waitFor(() => sent.endlessClosed)).toBe(true);
    // Cut near the cap, not after reading some large part of the stream.
    expect(sent.endless).toBeLessThan(16 * 1024 * 1024);
  });

  test('a declared length over the cap is refused before reading', async () => {
    const res = await httpRequest(`${base}/claims`, { maxBytes: 1000 });
    await expect(res.text()).rejects.toBeInstanceOf(HttpTooLargeError);
  });

  test('a body within the limits reads whole, as text and as bytes', async () => {
    const a = await httpRequest(`${base}/text`, { maxBytes: 1000, timeoutMs: 2000 });
    expect(await a.text()).toBe('héllo 世界');
    const b = await httpRequest(`${base}/text`, { maxBytes: 13 });
    expect(Buffer.from(await b.arrayBuffer()).toString('utf8')).toBe('héllo 世界');
    const c = await httpRequest(`${base}/text`, { maxBytes: 12 });
    await expect(c.text()).rejects.toBeInstanceOf(HttpTooLargeError);
  });
});
