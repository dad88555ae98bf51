// The local service's connections under a client pool: an idle pooled
// connection is still there after a pause between bursts, and a burst of new
// connections finds room in the listen queue. The service runs as its own
// process, as in the web run.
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
