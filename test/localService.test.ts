// The local service under hostile clients: malformed requests, oversized
// bodies, thousands of dropped media downloads and endless sign-ins.
import * as fs from 'fs';
import * as http from 'http';
import * as net from 'net';
import * as os from 'os';
import * as path from 'path';

const { createServer } = require('../local-service/server.js') as {
  createServer: (o?: Record<string, unknown>) => http.Server & { state: Map<string, { size: number }> };
};

/**
 * The service reads its time from here, so expiry is tested by adding to this number instead of
 * waiting. One server serves the whole file, and the tests only move the clock forward.
 */
let clock = 1_000_000;
let media = '';
let server: ReturnType<typeof createServer>;
let port = 0;

beforeAll(async () => {
  // Works on a copy, so the large file added below never lands among the real fixtures.
  media = fs.mkdtempSync(path.join(process.env.__DALO_TEST_ROOT__ ?? os.tmpdir(), 'fixtures-'));
  fs.cpSync(path.join(__dirname, '../local-service/fixtures'), media, { recursive: true });
  // Large and sparse: a dropped download always leaves most of it unread.
  fs.closeSync(fs.openSync(path.join(media, 'big.mp4'), 'w'));
  // Extends the empty file to 256 MiB without writing its contents, which takes next to no time.
  fs.truncateSync(path.join(media, 'big.mp4'), 256 * 1024 * 1024);
  server = createServer({ fixtures: media, now: () => clock });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as net.AddressInfo).port;
});

afterAll(async () => {
  // server.close calls back once the connections have ended. Cutting them first keeps a connection
  // left open by a test from holding up the end of the run.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/** Sends raw bytes; answers the status line's code (0 when the connection ends without one). */
function raw(text: string): Promise<number> {
  return new Promise((resolve) => {
    const sock = net.connect(port, '127.0.0.1');
    let got = '';
    sock.on('data', (d) => {
      got += d.toString('latin1');
      // Matched against all the text so far, since the status line may arrive in pieces.
      const m = /^HTTP\/1\.1 (\d{3})/.exec(got);
      if (m) {
        sock.destroy();
        resolve(Number(m[1]));
      }
    });
    sock.on('error', () => resolve(0));
    // Also fires after the destroy above, but a promise settles once, so a code already found
    // stands.
    sock.on('close', () => resolve(0));
    sock.write(text);
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function request(method: string, p: string, body?: Buffer | string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: p, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    // With no Content-Length among the headers, Node sends a body written this way in chunks.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const alive = async () => expect((await request('GET', '/health')).status).toBe(200);

/**
 * The server runs inside the test process, so this counts both ends of a connection as well as the
 * media files it has open. It reads /proc and therefore needs Linux.
 */
const openFds = () => fs.readdirSync('/proc/self/fd').length;

describe('local service under hostile input', () => {
  // These go out as raw text because an HTTP client composes its own request line and could not
  // send one like the last. "%E0%A4%A" breaks off inside an escape and "%zz" has no hex digits, so
  // neither can be decoded.
  test.each([
    // An empty path segment is a path like any other: no such route.
    ['an empty authority', 'GET // HTTP/1.1', 404],
    ['a broken absolute address', 'GET http://[ HTTP/1.1', 400],
    ['a bad escape in a route parameter', 'GET /media/bilibili/%E0%A4%A/1.wav HTTP/1.1', 400],
    ['a bad escape in a wildcard parameter', 'GET /fixtures/%zz HTTP/1.1', 400],
    ['a request line that is not HTTP', 'HELLO THERE', 400],
  ])('%s gets an answer (%s, %i) and the service lives on', async (_label, line, status) => {
    expect(await raw(`${line}\r\nHost: x\r\n\r\n`)).toBe(status);
    await alive();
  });

  test.each([
    ['with its length declared', { 'Content-Type': 'application/json' }],
    ['sent in chunks without a length', { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' }],
  ])('a body over 2 MiB %s gets a 413 answer', async (_label, headers) => {
    const body = Buffer.alloc(3 * 1024 * 1024, 'a');
    const h: Record<string, string> = { ...headers };
    // A message carries either a length or chunked encoding. With the length the excess is known
    // from the headers; in chunks it shows only as the bytes are counted.
    if (!h['Transfer-Encoding']) h['Content-Length'] = String(body.length);
    // A connection reset would reject here, so the test also requires that the answer reaches a
    // client that is still sending.
    const got = await request('POST', '/engine/assess/ticket', body, h);
    expect(got.status).toBe(413);
    expect(JSON.parse(got.body)).toMatchObject({ error: 'body-too-large' });
    await alive();
  });

  test('after 5,000 dropped media downloads the open descriptors are back at the idle count', async () => {
    await alive();
    // Taken after a request has been served, so that whatever the first one leaves open for good
    // is already counted.
    const idle = openFds();
    const drop = (i: number) =>
      new Promise<void>((resolve) => {
        const sock = net.connect(port, '127.0.0.1');
        sock.once('data', () => sock.destroy());
        sock.on('close', () => resolve());
        sock.on('error', () => resolve());
        // Odd downloads start partway into the file, even ones at its beginning. The furthest
        // start is 4999 * 4096 = 20,475,904, well inside the 268,435,456 bytes, so the ranges can
        // all be met.
        const range = i % 2 ? `Range: bytes=${i * 4096}-\r\n` : '';
        sock.write(`GET /fixtures/big.mp4 HTTP/1.1\r\nHost: x\r\n${range}\r\n`);
      });
    for (let i = 0; i < 5000; i += 100) {
      // Fifty rounds of a hundred. A round ends when its client sockets have closed, which bounds
      // how many are open at once.
      await Promise.all(Array.from({ length: 100 }, (_, k) => drop(i + k)));
    }
    // A few descriptors of the test process itself may come and go meanwhile.
    const slack = 8;
    let now = openFds();
    // The server notices a dropped client a little later than the client does, so the count gets
    // up to 200 * 50 ms = 10 s to fall.
    for (let i = 0; i < 200 && now > idle + slack; i++) {
      await new Promise((r) => setTimeout(r, 50));
      now = openFds();
    }
    expect(now).toBeLessThanOrEqual(idle + slack);
    await alive();
  }, 60_000);

  test('a sign-in expires, and no more than a thousand wait at once', async () => {
    const start = async () => {
      const got = await request('POST', '/baidu/oauth/start');
      return new URL(JSON.parse(got.body).authorizeUrl).searchParams.get('state') ?? '';
    };
    // Node's client does not follow redirects, so the outcome can be read from the Location
    // header. A missing header becomes the text "undefined", which matches neither outcome.
    const authorize = async (state: string) =>
      String((await request('GET', `/baidu/oauth/authorize?state=${state}`)).headers.location);

    const late = await start();
    clock += 11 * 60_000;
    expect(await authorize(late)).toContain('status=error');
    const fresh = await start();
    expect(await authorize(fresh)).toContain('status=success');
    // A state works once: the same value that has just succeeded is refused the second time.
    expect(await authorize(fresh)).toContain('status=error');

    // One sign-in plus twenty rounds of fifty makes 1001 waiting. The clock stands still
    // meanwhile, so the first is refused because of the limit and not because of its age.
    const first = await start();
    let last = '';
    for (let i = 0; i < 1000; i += 50) {
      const batch = await Promise.all(Array.from({ length: 50 }, start));
      last = batch[batch.length - 1];
    }
    expect(await authorize(first)).toContain('status=error');
    expect(await authorize(last)).toContain('status=success');
  }, 30_000);

  test('assessment tickets are kept a minute, and no more than a thousand', async () => {
    const ticket = () =>
      request('POST', '/engine/assess/ticket', JSON.stringify({ service: 'ise', for: 'pronunciation' }), {
        'Content-Type': 'application/json',
      });
    const one = JSON.parse((await ticket()).body);
    // Exact equality is possible because the test's clock does not run by itself.
    expect(one.expiresAt).toBe(clock + 60_000);
    // Twenty-two rounds of fifty plus the first ticket make 1101, of which 1000 may remain.
    for (let i = 0; i < 1100; i += 50) await Promise.all(Array.from({ length: 50 }, ticket));
    const kept = server.state.get('assessTickets')!;
    expect(kept.size).toBe(1000);
    clock += 61_000;
    // No request comes between moving the clock and reading the size, so the collection itself has
    // to leave out expired tickets. A plain Map tidied on the next request would still say 1000.
    expect(kept.size).toBe(0);
  }, 30_000);
});

describe('the drive stand-in reading files', () => {
  test('the list holds the EPUB, Word and text fixtures; a download comes as the drive sends it, to the app only', async () => {
    await request('POST', '/__local/baidu', JSON.stringify({ connected: true }), { 'Content-Type': 'application/json' });
    const { items } = JSON.parse((await request('GET', '/baidu/reading-files')).body) as { items: { id: string; ext: string; size: number; folderPath: string }[] };
    // Comparing sets asks for at least one file of each kind and none of another, whatever their
    // number and order.
    expect(new Set(items.map((i) => i.ext))).toEqual(new Set(['txt', 'epub', 'docx', 'doc']));
    expect(items.every((i) => /^\d+$/.test(i.id) && i.size > 0 && i.folderPath.startsWith('/'))).toBe(true);
    const docx = items.find((i) => i.ext === 'docx')!;
    // The same id is asked for twice; the client header is all that separates the refusal from the
    // download.
    expect((await request('GET', `/baidu/stream/${docx.id}`)).status).toBe(403);
    const got = await request('GET', `/baidu/stream/${docx.id}`, undefined, { 'X-Dalo-Client': 'app' });
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    // The space in the name has to arrive as %20, the form the extended filename parameter needs.
    expect(got.headers['content-disposition']).toBe(`attachment; filename*=UTF-8''${encodeURIComponent('Saturday Market.docx')}`);
    expect(Number(got.headers['content-length'])).toBe(docx.size);
  });
});
