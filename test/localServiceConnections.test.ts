// The local service's connections under a client pool: an idle pooled
// connection is still there after a pause between bursts, and a burst of new
// connections finds room in the listen queue. The service runs as its own
// process, as in the web run. At the descriptor limit idle connections give
// way to new clients.
import { execFileSync, spawn, type ChildProcess } from 'child_process';
import * as net from 'net';
import * as path from 'path';

let child: ChildProcess;
let port = 0;

beforeAll(async () => {
  port = await new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
  child = spawn(process.execPath, [path.join(__dirname, '../local-service/server.js')], {
    env: { ...process.env, LOCAL_SERVICE_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d) => String(d).includes('local service on') && resolve());
    child.on('exit', () => reject(new Error('the service exited')));
  });
});

afterAll(async () => {
  const gone = new Promise((r) => child.on('exit', r));
  child.kill('SIGTERM');
  await gone;
});

test('a pooled connection idle for 7 s still takes the next request', async () => {
  const sock = net.connect(port, '127.0.0.1');
  let got = '';
  let closed = false;
  sock.on('data', (d) => (got += d.toString('latin1')));
  sock.on('close', () => (closed = true));
  sock.on('error', () => {});
  const ask = async () => {
    got = '';
    sock.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    for (let i = 0; i < 100 && !got.includes('"ok":true') && !closed; i++) await new Promise((r) => setTimeout(r, 20));
    return got;
  };
  try {
    expect(await ask()).toMatch(/^HTTP\/1\.1 200/);
    // Past Node's own 5 s (and its 1 s grace), within a pool's usual pause.
    await new Promise((r) => setTimeout(r, 7000));
    expect(closed).toBe(false);
    expect(await ask()).toMatch(/^HTTP\/1\.1 200/);
  } finally {
    sock.destroy();
  }
}, 20_000);

test('the listen queue holds a burst of a few thousand connection attempts', () => {
  let listing = '';
  try {
    listing = execFileSync('ss', ['-ltnH', `sport = :${port}`], { encoding: 'utf8' });
  } catch {
    // No ss on this machine: nothing to read the queue's size from.
    return;
  }
  // For a listening socket the third column is the queue's size.
  const size = Number(listing.trim().split(/\s+/)[2]);
  expect(size).toBeGreaterThanOrEqual(Math.min(4096, somaxconn()));
});

function somaxconn(): number {
  try {
    return Number(require('fs').readFileSync('/proc/sys/net/core/somaxconn', 'utf8'));
  } catch {
    return 4096;
  }
}

describe('at a low descriptor limit', () => {
  const LIMIT = 256;
  const CLIENTS = 300;

  /** One GET /health on a new connection, left open; settles on the answer, a close or after 3 s. */
  function health(at: number): Promise<{ sock: net.Socket; ok: boolean; closed: () => boolean }> {
    return new Promise((resolve) => {
      const sock = net.connect(at, '127.0.0.1');
      let got = '';
      let closed = false;
      const done = (ok: boolean) => {
        clearTimeout(timer);
        resolve({ sock, ok, closed: () => closed });
      };
      const timer = setTimeout(() => done(false), 3000);
      sock.on('data', (d) => {
        got += d.toString('latin1');
        if (/^HTTP\/1\.1 200/.test(got) && got.includes('"ok":true')) done(true);
      });
      sock.on('error', () => {});
      sock.on('close', () => {
        closed = true;
        done(false);
      });
      sock.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
  }

  test('idle keep-alive clients past the limit give way to a new client, oldest first', async () => {
    const at = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as net.AddressInfo).port;
        s.close(() => resolve(p));
      });
    });
    const server = path.join(__dirname, '../local-service/server.js');
    const proc = spawn('bash', ['-c', `ulimit -n ${LIMIT} && exec "$0" "$1"`, process.execPath, server], {
      env: { ...process.env, LOCAL_SERVICE_PORT: String(at) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const clients: Awaited<ReturnType<typeof health>>[] = [];
    try {
      await new Promise<void>((resolve, reject) => {
        proc.stdout!.on('data', (d) => String(d).includes('local service on') && resolve());
        proc.on('exit', () => reject(new Error('the service exited')));
      });
      for (let i = 0; i < CLIENTS; i += 50) {
        clients.push(...(await Promise.all(Array.from({ length: 50 }, () => health(at)))));
      }
      expect(clients.every((c) => c.ok)).toBe(true);

      const t0 = Date.now();
      let answered = false;
      while (!answered && Date.now() - t0 < 10_000) {
        const c = await health(at);
        c.sock.destroy();
        answered = c.ok;
      }
      expect(answered).toBe(true);
      expect(Date.now() - t0).toBeLessThan(10_000);
      await new Promise((r) => setTimeout(r, 200));
      // The oldest went first; the latest are still there to be reused.
      expect(clients[0].closed()).toBe(true);
      expect(clients.slice(-20).every((c) => !c.closed())).toBe(true);
      expect(proc.exitCode).toBeNull();
    } finally {
      clients.forEach((c) => c.sock.destroy());
      const gone = new Promise((r) => proc.on('exit', r));
      proc.kill('SIGTERM');
      await gone;
    }
  }, 40_000);
});
