// The pronunciation relay of the local service under hostile clients. The
// service runs as its own process, as in the web run, so a fault that would
// end it shows as an exit.
import { spawn, type ChildProcess } from 'child_process';
import * as fs from 'fs';
import * as http from 'http';
import * as net from 'net';
import * as path from 'path';

/**
 * Handed to the service through its environment and used again for the waits below, so the two
 * stay in step. One second keeps the idle tests short.
 */
const IDLE_MS = 1000;

let child: ChildProcess;
let port = 0;
/**
 * Null while the shared service runs. After an exit it holds the code or signal and the start of
 * the error output, so a failed check shows why the process ended.
 */
let exited: string | null = null;

/**
 * The service takes its port from the environment, so a free one must be known beforehand. The
 * probe is fully closed before the number is handed out, otherwise the service could not bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
}

/** Starts the service on `at`; resolves once it listens. */
async function startService(at: number, env: Record<string, string> = {}, nodeArgs: string[] = []): Promise<ChildProcess> {
  // Node's own flags go before the script, since anything after it would be passed to the script.
  // The caller's variables come last and win over inherited ones.
  const proc = spawn(process.execPath, [...nodeArgs, path.join(__dirname, '../local-service/server.js')], {
    env: { ...process.env, LOCAL_SERVICE_PORT: String(at), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    proc.stdout!.on('data', (d) => String(d).includes('local service on') && resolve());
    // Makes a failed start reject instead of hanging. An exit after the service was ready calls
    // this too, but the promise is already settled by then.
    proc.on('exit', () => reject(new Error('exited')));
  });
  return proc;
}

beforeAll(async () => {
  port = await freePort();
  child = await startService(port, { LOCAL_SERVICE_RELAY_IDLE_MS: String(IDLE_MS) });
  let err = '';
  child.stderr!.on('data', (d) => (err += String(d)));
  child.on('exit', (code, sig) => (exited = `exit ${code ?? sig}: ${err.slice(0, 400)}`));
});

afterAll(async () => {
  // The exit event of a process that has already ended does not come again, so waiting for it
  // would never finish.
  if (exited) return;
  const gone = new Promise((r) => child.on('exit', r));
  child.kill('SIGTERM');
  await gone;
});

/**
 * Counts what the service process holds open, not the test. It needs Linux and a running child.
 */
const descriptors = () => fs.readdirSync(`/proc/${child.pid}/fd`).length;

function request(method: string, p: string, body?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = body === undefined ? {} : { 'Content-Type': 'application/json' };
    // Without an agent a request gets its own connection. No pooled socket then lingers in the
    // descriptor counts. The port is read at the call, so tests that swap it reach their own
    // service.
    const req = http.request({ host: '127.0.0.1', port, method, path: p, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function expectAlive() {
  // Checked before the request so that an earlier crash is reported with its error output, and
  // again afterwards in case this request was what ended the process.
  expect(exited).toBeNull();
  expect((await request('GET', '/health')).status).toBe(200);
  expect(exited).toBeNull();
}

async function ticket(): Promise<string> {
  const got = await request('POST', '/engine/assess/ticket', JSON.stringify({ service: 'ise', for: 'pronunciation' }));
  return JSON.parse(got.body).ticket;
}

/**
 * Written by hand so that the tests control every byte that follows. The key can be fixed because
 * the accept header in the answer is not checked.
 */
const upgradeRequest = (target: string) =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';

/** A client frame: masked, one fragment unless told. */
function frame(opcode: number, payload: Buffer | string, { mask = true, fin = true } = {}): Buffer {
  const data = Buffer.isBuffer(payload) ? payload : Buffer.from(payload, 'utf8');
  const len = data.length;
  // Two header bytes hold a length up to 125, four hold one up to 65,535, and ten anything longer.
  // Masking adds four key bytes, so an empty masked frame is 6 bytes and one of 125 bytes is 131.
  const head = len < 126 ? Buffer.from([0, len]) : len < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
  head[0] = (fin ? 0x80 : 0) | opcode;
  if (len >= 126 && len < 65536) {
    head[1] = 126;
    head.writeUInt16BE(len, 2);
  } else if (len >= 65536) {
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(len), 2);
  }
  if (!mask) return Buffer.concat([head, data]);
  // Set after the length, because writing 126 or 127 into this byte would wipe the mask bit.
  head[1] |= 0x80;
  const key = Buffer.from([0x12, 0x34, 0x56, 0x78]);
  // The payload may be the caller's own buffer, so the masking is done on a copy.
  const body = Buffer.from(data);
  for (let i = 0; i < len; i++) body[i] ^= key[i % 4];
  return Buffer.concat([head, key, body]);
}

interface Relay {
  sock: net.Socket;
  status: number;
  /** Text messages and the close code (0 when the socket ended without one), as they came. */
  texts: unknown[];
  /**
   * A function, because the code arrives after openRelay has returned and a plain number would
   * stay at its early value. The arrays can be shared directly, as they are filled in place.
   */
  closeCode: () => number | null;
  pongs: string[];
  /** Resolves when the connection is gone, with the milliseconds it took since the opening. */
  gone: Promise<number>;
  send(...frames: Buffer[]): void;
}

/** Opens the relay with a fresh ticket; `target` overrides the address. */
async function openRelay(target?: string): Promise<Relay> {
  const addr = target ?? `/engine/assess/relay?ticket=${await ticket()}`;
  const sock = net.connect(port, '127.0.0.1');
  // Taken as the connection starts, before the service can have begun its idle count, so a
  // measured duration does not come out shorter than the service's limit.
  const t0 = Date.now();
  let buf = Buffer.alloc(0);
  let status = 0;
  let closeCode: number | null = null;
  const texts: unknown[] = [];
  const pongs: string[] = [];
  const gone = new Promise<number>((resolve) => sock.on('close', () => resolve(Date.now() - t0)));
  sock.on('error', () => {});
  const opened = new Promise<void>((resolve) => {
    sock.on('data', (d: Buffer) => {
      // TCP keeps no frame boundaries: one event may bring half a frame or several. Unfinished
      // bytes stay here until the next event completes them.
      buf = Buffer.concat([buf, d]);
      // Until a status is known the bytes belong to the HTTP answer. Whatever follows its blank
      // line may already be frames, so control goes on into the loop below.
      if (!status) {
        const end = buf.indexOf('\r\n\r\n');
        if (end < 0) return;
        // A header with no readable status gives -1 and not 0, since 0 means the header is still
        // awaited.
        status = Number(/^HTTP\/1\.1 (\d{3})/.exec(buf.toString('latin1'))?.[1] ?? -1);
        buf = buf.subarray(end + 4);
        resolve();
      }
      // Server frames are unmasked and short in these tests.
      while (buf.length >= 2) {
        let len = buf[1] & 0x7f;
        let at = 2;
        if (len === 126) {
          if (buf.length < 4) return;
          len = buf.readUInt16BE(2);
          at = 4;
        }
        if (buf.length < at + len) return;
        const op = buf[0] & 0x0f;
        const body = buf.subarray(at, at + len);
        if (op === 0x1) texts.push(JSON.parse(body.toString('utf8')));
        // 1005 is the protocol's number for a close frame that carries no code.
        if (op === 0x8) closeCode = body.length >= 2 ? body.readUInt16BE(0) : 1005;
        if (op === 0xa) pongs.push(body.toString('utf8'));
        buf = buf.subarray(at + len);
      }
    });
    // Also settles the opening when the service hangs up without an answer; the status is then 0.
    sock.on('close', () => resolve());
  });
  sock.write(upgradeRequest(addr));
  await opened;
  return { sock, status, texts, closeCode: () => closeCode, pongs, gone, send: (...f) => f.forEach((x) => sock.write(x)) };
}

const opening = (text = 'Read this line.') =>
  frame(0x1, JSON.stringify({ business: { cmd: 'ssb', text: '\uFEFF' + text, aue: 'raw' }, data: { status: 0 } }));
/**
 * Status 2 marks the last piece of audio. The data is typed as unknown so that the error cases can
 * send a number or an object in its place.
 */
const audio = (status: number, data: unknown = Buffer.alloc(640).toString('base64')) =>
  frame(0x1, JSON.stringify({ business: { cmd: 'auw', aus: status === 2 ? 4 : 1, aue: 'raw' }, data: { status, data, encoding: 'raw' } }));

/**
 * Answers 'timeout' instead of rejecting, so a test can state which outcome it expects. The timer
 * is cleared either way, so a finished wait leaves nothing running.
 */
function within<T>(p: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'timeout'>((r) => (timer = setTimeout(() => r('timeout'), ms)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

describe('the pronunciation relay, in its own process', () => {
  test('a full exchange is scored; a ping is answered', async () => {
    const r = await openRelay();
    expect(r.status).toBe(101);
    // The pings and the unasked pong sit between audio frames, so the exchange must survive them.
    // The two pings come back with their payloads, the empty one included, and the pong gets no
    // reply.
    r.send(opening(), audio(1), frame(0x9, 'are you there'), frame(0x9, ''), frame(0xa, ''), audio(1), audio(2));
    expect(await within(r.gone, 5000)).not.toBe('timeout');
    expect(r.texts).toEqual([expect.objectContaining({ code: 0, data: expect.objectContaining({ status: 2 }) })]);
    expect(r.closeCode()).toBe(1000);
    expect(r.pongs).toEqual(['are you there', '']);
  });

  test.each([
    ['a bad ticket', '/engine/assess/relay?ticket=nope'],
    ['a path with no endpoint', '/engine/assess/elsewhere'],
  ])('an upgrade refused for %s and then reset by the client leaves the service running', async (_label, target) => {
    // Resets at two moments: as soon as the refusal arrives, or 5 ms after the request went out,
    // whether or not an answer has come. A reset raises an error on the service's socket, and in
    // Node an error event nobody listens for ends the process.
    const attempt = (resetAfterAnswer: boolean) =>
      new Promise<void>((resolve) => {
        const sock = net.connect(port, '127.0.0.1');
        sock.on('error', () => {});
        sock.on('close', () => resolve());
        sock.on('data', () => resetAfterAnswer && sock.resetAndDestroy());
        sock.write(upgradeRequest(target), () => {
          if (!resetAfterAnswer) setTimeout(() => sock.resetAndDestroy(), 5);
        });
      });
    for (let i = 0; i < 10; i++) await Promise.all([attempt(true), attempt(false), attempt(true), attempt(false)]);
    // Gives late socket errors time to surface before the service is asked whether it still runs.
    await new Promise((r) => setTimeout(r, 100));
    await expectAlive();
  });

  // A message that cannot be used as a whole gets 10160; audio after a valid opening whose data
  // cannot be used gets 10161. The fault is told in the text message, so the close itself is the
  // normal 1000. The object with a length member is there because it could pass for a string or
  // array if only its length were looked at.
  test.each([
    ['the text null', [frame(0x1, 'null')], 10160],
    ['a JSON array', [frame(0x1, '[1,2]')], 10160],
    ['a JSON number', [frame(0x1, '7')], 10160],
    ['null business and data members', [frame(0x1, '{"business":null,"data":null}')], 10160],
    ['text that is not JSON', [frame(0x1, '{"business":')], 10160],
    ['an empty text message', [frame(0x1, '')], 10160],
    ['audio whose data is a number', [opening(), audio(1, 12345)], 10161],
    ['audio whose data is an object', [opening(), audio(2, { length: 5 })], 10161],
    ['audio whose data is not base64', [opening(), audio(1, '%%%')], 10161],
    ['an audio frame whose data member is a string', [opening(), frame(0x1, '{"business":{"cmd":"auw"},"data":"x"}')], 10161],
  ])('%s gets an error answer and a close; the service lives on', async (_label, frames, code) => {
    const r = await openRelay();
    r.send(...frames);
    expect(await within(r.gone, 5000)).not.toBe('timeout');
    expect(r.texts).toEqual([expect.objectContaining({ code })]);
    expect(r.closeCode()).toBe(1000);
    await expectAlive();
  });

  // These break the WebSocket protocol or its limits, so the close code carries the reason. The
  // last two are bare headers: 0x81 is a final text frame, 0xff a masked one with an eight-byte
  // length. The first declares 0x200000, or 2 MiB, the second 2^63. No payload follows, so the
  // declared length alone must lead to the close.
  test.each([
    ['an unmasked frame', 1002, () => frame(0x1, '{}', { mask: false })],
    ['text that is not UTF-8', 1007, () => frame(0x1, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a binary message', 1003, () => frame(0x2, Buffer.from([1, 2, 3]))],
    ['an unknown opcode', 1002, () => frame(0x3, 'x')],
    ['a fragmented ping', 1002, () => frame(0x9, 'x', { fin: false })],
    ['a message over a mebibyte', 1009, () => Buffer.from([0x81, 0xff, 0, 0, 0, 0, 0, 0x20, 0, 0])],
    ['a length of 2^63', 1009, () => Buffer.from([0x81, 0xff, 0x80, 0, 0, 0, 0, 0, 0, 0])],
  ])('%s is closed with code %i', async (_label, closeCode, make) => {
    const r = await openRelay();
    r.send(make());
    expect(await within(r.gone, 5000)).not.toBe('timeout');
    expect(r.closeCode()).toBe(closeCode);
    await expectAlive();
  });

  test('a message in fragments is read as one', async () => {
    const r = await openRelay();
    const text = JSON.stringify({ business: { cmd: 'ssb', text: 'Two parts.' }, data: { status: 0 } });
    // Control frames may come between the fragments of a message. The ping has to be answered at
    // once without disturbing the half-read text. The cut after ten characters falls within plain
    // ASCII, so it splits no character.
    r.send(frame(0x1, text.slice(0, 10), { fin: false }), frame(0x9, 'between'), frame(0x0, text.slice(10)), audio(2));
    expect(await within(r.gone, 5000)).not.toBe('timeout');
    expect(r.texts).toEqual([expect.objectContaining({ code: 0 })]);
    expect(r.pongs).toEqual(['between']);
  });

  test('200 clients gone without a close frame leave no descriptor behind', async () => {
    await expectAlive();
    // Counted once the service is up and idle, as the baseline for the four rounds of fifty below.
    const idle = descriptors();
    const relays: Relay[] = [];
    for (let i = 0; i < 200; i += 50) relays.push(...(await Promise.all(Array.from({ length: 50 }, () => openRelay()))));
    expect(relays.every((r) => r.status === 101)).toBe(true);
    // Half of the clients leave right after the upgrade, the others in the middle of an exchange.
    // Both just end the socket.
    relays.forEach((r, i) => (i % 2 ? r.sock.end() : r.sock.end(opening())));
    let now = descriptors();
    for (let i = 0; i < 40 && now > idle + 4; i++) {
      await new Promise((r) => setTimeout(r, 50));
      now = descriptors();
    }
    // Well within the idle limit: the ends themselves closed them.
    expect(now).toBeLessThanOrEqual(idle + 4);
    await expectAlive();
  }, 30_000);

  // The silence begins at three different points: inside a frame header, between two messages, and
  // before any frame at all.
  test.each([
    ['one header byte', () => [Buffer.from([0x81])]],
    ['the opening message', () => [opening()]],
    ['nothing at all', () => []],
  ])('a client silent after %s is closed after the idle limit', async (_label, make) => {
    const r = await openRelay();
    r.send(...make());
    const took = await within(r.gone, IDLE_MS + 3000);
    expect(took).not.toBe('timeout');
    // The lower bound shows that the idle limit closed the connection and not some earlier refusal
    // of the input.
    expect(took).toBeGreaterThanOrEqual(IDLE_MS);
    await expectAlive();
  });

  test('an exchange longer than the idle limit, with frames coming, is not cut', async () => {
    const r = await openRelay();
    r.send(opening());
    for (let i = 0; i < 5; i++) {
      // Five pauses of 500 ms add up to 2.5 s, two and a half times the limit, while no single gap
      // reaches it. The limit must therefore count from the latest input, not from the opening.
      await new Promise((res) => setTimeout(res, IDLE_MS / 2));
      r.send(audio(1));
    }
    r.send(audio(2));
    expect(await within(r.gone, 3000)).not.toBe('timeout');
    expect(r.texts).toEqual([expect.objectContaining({ code: 0 })]);
  });

  test('a reference text held back by the relay still ends at the idle limit', async () => {
    const r = await openRelay();
    // The marker in the text makes the relay withhold its result. The client has sent everything
    // by then, so only the idle limit is left to end the connection.
    r.send(opening('Say nothing #silent'), audio(1), audio(2));
    expect(await within(r.gone, IDLE_MS + 3000)).not.toBe('timeout');
    expect(r.texts).toEqual([]);
  });
});

test('a stop ends open relay connections at once', async () => {
  const saved = port;
  // The helpers read the shared port, so it points at this test's own process for a while and is
  // put back in the finally block.
  port = await freePort();
  const proc = await startService(port);
  try {
    const r = await openRelay();
    // Leaves the exchange unfinished: the service has a live relay, with its second of idle time
    // still running, when the signal comes.
    r.send(opening());
    // The listener is attached before the signal is sent, so a very quick exit is not missed.
    const exit = new Promise<number>((resolve) => {
      const t0 = Date.now();
      proc.on('exit', () => resolve(Date.now() - t0));
    });
    proc.kill('SIGTERM');
    expect(await within(exit, 3000)).not.toBe('timeout');
    expect(await within(r.gone, 1000)).not.toBe('timeout');
  } finally {
    port = saved;
    // Both fields are null only while the process is still running, so this acts just when the
    // stop did not work.
    if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
  }
});

describe('the relay keeps a bounded log', () => {
  test('of sessions and of frames per session', async () => {
    const { createServer } = require('../local-service/server.js') as {
      createServer: () => http.Server & { state: Map<string, unknown> };
    };
    // Runs inside the test process, unlike the other services here, because the log can only be
    // read through the server object.
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const saved = port;
    port = (server.address() as net.AddressInfo).port;
    try {
      const run = async (frames: number) => {
        const r = await openRelay();
        r.send(opening(), ...Array.from({ length: frames }, () => audio(1)), audio(2));
        await within(r.gone, 5000);
      };
      // Six rounds of fifty make 300 short sessions. With the long one after them 301 have been
      // held, so a log of fewer than 300 has dropped some.
      for (let i = 0; i < 300; i += 50) await Promise.all(Array.from({ length: 50 }, () => run(2)));
      // Run alone and last, so that its log is the final entry: 3002 frames, counting the opening
      // and the closing audio.
      await run(3000);
      const sessions = server.state.get('assessSessions') as unknown[][];
      expect(sessions.length).toBeLessThan(300);
      const last = sessions[sessions.length - 1];
      expect(last.length).toBeLessThan(3000);
      // The opening stays first in the log although later frames were left out.
      expect(last[0]).toMatchObject({ cmd: 'ssb' });
    } finally {
      port = saved;
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  }, 30_000);
});

/** A process's resident memory now and at its peak, in MiB. */
function memory(pid: number): { now: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives these values in kB, hence the division. A missing entry counts as 0. The peak
  // never falls, so the difference between two peaks shows how far a test pushed memory beyond
  // anything before it.
  const mib = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0) / 1024;
  return { now: mib('VmRSS'), peak: mib('VmHWM') };
}

/** Writes `batch` again and again, as fast as the socket takes it, until it closes or `budget` bytes went out. */
async function flood(sock: net.Socket, batch: Buffer, budget: number): Promise<number> {
  // Counts the bytes handed to the socket, including a batch still waiting in its buffer, so the
  // total may pass the budget by part of a batch.
  let sent = 0;
  while (sent < budget && !sock.destroyed) {
    sent += batch.length;
    if (sock.write(batch)) continue;
    // A false from write means the buffer is full. If the service has stopped reading, drain may
    // never come, so a close has to end the wait as well. Both listeners are removed each time,
    // otherwise they would pile up over thousands of rounds.
    await new Promise<void>((resolve) => {
      const done = () => {
        sock.off('drain', done);
        sock.off('close', done);
        resolve();
      };
      sock.on('drain', done);
      sock.on('close', done);
    });
  }
  return sent;
}

describe('the relay against a client that sends without end, its service with a capped heap', () => {
  const LIMIT_IDLE_MS = 2000;
  // Longer than the idle limit, so the two can be told apart: a client that keeps sending passes
  // the first and is stopped by this one.
  const SESSION_MS = 5000;
  let proc: ChildProcess;
  let saved = 0;
  let died: string | null = null;

  beforeAll(async () => {
    saved = port;
    port = await freePort();
    // The small heap turns unbounded buffering into a crash, which the alive checks then report.
    proc = await startService(
      port,
      { LOCAL_SERVICE_RELAY_IDLE_MS: String(LIMIT_IDLE_MS), LOCAL_SERVICE_RELAY_SESSION_MS: String(SESSION_MS) },
      ['--max-old-space-size=256'],
    );
    let err = '';
    proc.stderr!.on('data', (d) => (err += String(d)));
    proc.on('exit', (code, sig) => (died = `exit ${code ?? sig}: ${err.slice(0, 400)}`));
  });

  afterAll(async () => {
    port = saved;
    if (died) return;
    const gone = new Promise((r) => proc.on('exit', r));
    proc.kill('SIGTERM');
    await gone;
  });

  // Does what expectAlive does, but watches the process of this group, not the shared one.
  async function alive() {
    expect(died).toBeNull();
    expect((await request('GET', '/health')).status).toBe(200);
    expect(died).toBeNull();
  }

  test('a message in millions of empty fragments is closed with 1009', async () => {
    const r = await openRelay();
    r.send(frame(0x1, '{', { fin: false }));
    // An empty masked frame is 6 bytes, so a batch is 60,000 bytes and the budget below 200
    // batches. The fragments add nothing to the message's length, so a limit on its size alone
    // would never be reached; their number has to count.
    const empties = Buffer.concat(Array.from({ length: 10_000 }, () => frame(0x0, '', { fin: false })));
    // Two million of them: some 400 MB if each were kept.
    const sent = await flood(r.sock, empties, 2_000_000 * 6);
    expect(await within(r.gone, 3000)).not.toBe('timeout');
    expect(r.closeCode()).toBe(1009);
    // Less than the budget went out, so the service closed the relay while the flood was still
    // running.
    expect(sent).toBeLessThan(2_000_000 * 6);
    await alive();
  }, 30_000);

  test('pings from a client that never reads: reading stops, the relay is closed, memory stays put', async () => {
    const before = memory(proc.pid!);
    const r = await openRelay();
    r.sock.pause();
    // 125 bytes is the most a ping may carry, and each one calls for a pong of the same size. As
    // the client does not read, the pongs collect on the service's side unless it stops taking in
    // more.
    const pings = Buffer.concat(Array.from({ length: 500 }, () => frame(0x9, 'p'.repeat(125))));
    const budget = 300 * 1024 * 1024;
    const sent = await flood(r.sock, pings, budget);
    // The service stopped reading, so the client's writes stalled until the idle limit closed the relay.
    expect(sent).toBeLessThan(budget);
    expect(await within(r.gone, LIMIT_IDLE_MS + 3000)).not.toBe('timeout');
    expect(memory(proc.pid!).peak - before.peak).toBeLessThan(64);
    await alive();
  }, 30_000);

  test('big members in every frame of a session are not kept in its log', async () => {
    // The long member is not the audio itself. At about a million bytes the frame stays below the
    // mebibyte limit, so it is accepted and the question is only what the log keeps of it.
    const big = frame(
      0x1,
      JSON.stringify({
        business: { cmd: 'auw', aus: 'x'.repeat(1_000_000), aue: 'raw' },
        data: { status: 1, data: 'AAAA', encoding: 'raw' },
      }),
    );
    // Three sessions of 300 frames: 900 MB if the log kept them.
    for (let i = 0; i < 3; i++) {
      const r = await openRelay();
      r.send(opening());
      // The budget is exactly 300 frames, so the flood ends by itself and the session can finish
      // normally.
      await flood(r.sock, big, big.length * 300);
      r.send(audio(2));
      expect(await within(r.gone, 10_000)).not.toBe('timeout');
      expect(r.texts).toEqual([expect.objectContaining({ code: 0 })]);
      expect(r.closeCode()).toBe(1000);
      await alive();
    }
  }, 60_000);

  test('a reference text of a mebibyte of short words gets a result of bounded size', async () => {
    const before = memory(proc.pid!);
    const fds = () => fs.readdirSync(`/proc/${proc.pid}/fd`).length;
    const idle = fds();
    const relays: Relay[] = [];
    try {
      for (let i = 0; i < 10; i++) {
        // Clients that never read: what the relay answers stays in the service until it lets them go.
        const r = await openRelay();
        r.sock.pause();
        // Half a million words of two bytes make 1,000,000 bytes, just under the message limit of
        // 1,048,576. A result with an entry for each word would be many times larger, and ten of
        // them would wait in the service for clients that do not read.
        r.send(opening('a '.repeat(500_000)), audio(2));
        relays.push(r);
      }
      // A paused client sees no close: the service's descriptors tell that it let them go.
      for (let i = 0; i < 100 && fds() > idle; i++) await new Promise((res) => setTimeout(res, 100));
      expect(fds()).toBeLessThanOrEqual(idle);
      expect(memory(proc.pid!).peak - before.peak).toBeLessThan(128);
    } finally {
      // A paused socket does not notice that the other end has gone, so the test has to release
      // its own side.
      relays.forEach((r) => r.sock.destroy());
    }
    await alive();
  }, 60_000);

  test('a drip of a byte at a time, each within the idle limit, is closed at the session limit with 1008', async () => {
    const r = await openRelay();
    const t0 = Date.now();
    // Serves only as a source of bytes. At most twenty are sent, so the frame never becomes
    // complete and no message reaches the relay.
    const body = frame(0x1, opening().toString('latin1'));
    for (let i = 0; i < 20 && !r.sock.destroyed; i++) {
      r.sock.write(body.subarray(i, i + 1));
      // One byte a second stays within the two-second idle limit. The race ends the pause early
      // once the relay is gone, so the loop does not run its full twenty seconds.
      await Promise.race([r.gone, new Promise((res) => setTimeout(res, LIMIT_IDLE_MS / 2))]);
    }
    const took = await within(r.gone, 1000);
    expect(took).not.toBe('timeout');
    // The service began counting slightly before t0, which is taken after the relay has opened.
    // The 100 ms make up for that.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(SESSION_MS - 100);
    expect(r.closeCode()).toBe(1008);
    await alive();
  }, 30_000);
});
