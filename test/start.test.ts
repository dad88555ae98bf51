// `npm start` keeps the service and the web app together: a signal stops
// both, one ending stops the other, and the address is printed once the app
// answers. Driven with two small stand-in children.
import { spawn } from 'child_process';
import * as fs from 'fs';
import * as net from 'net';
import * as os from 'os';
import * as path from 'path';

/**
 * Each run starts a separate Node process that calls supervise with two small inline scripts as
 * its children. The children append their process ids to a shared file, which lets the tests check
 * from outside that both are gone. The tests read the supervisor's output and exit code, and poll
 * with until because children start and die at their own pace.
 */
const START = path.join(__dirname, '..', 'scripts', 'start.js');

/**
 * Binds port 0 to learn a free number, then waits for the close so the web child can bind the same
 * port.
 */
async function freePort(): Promise<number> {
  const srv = net.createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = (srv.address() as net.AddressInfo).port;
  await new Promise((r) => srv.close(r));
  return port;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the process exists; kill throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

interface Run {
  out: () => string;
  pids: () => number[];
  exited: Promise<number | null>;
  signal: (s: NodeJS.Signals) => void;
}

/** The supervisor over a quiet child and a web child that answers after a moment. */
async function run(serviceExitsAfterMs?: number): Promise<Run> {
  const dir = fs.mkdtempSync(path.join(process.env.__DALO_TEST_ROOT__ ?? os.tmpdir(), 'start-'));
  const pidFile = path.join(dir, 'pids');
  const port = await freePort();
  // JSON.stringify quotes the path as a JavaScript literal, so backslashes or spaces in it survive
  // inside the script.
  const record = `require('fs').appendFileSync(${JSON.stringify(pidFile)}, process.pid + '\\n');`;
  // With a delay the service ends by itself with code 3; without one, the idle interval keeps it
  // alive until it is stopped.
  const service = serviceExitsAfterMs
    ? `${record} setTimeout(() => process.exit(3), ${serviceExitsAfterMs});`
    : `${record} setInterval(() => {}, 1000);`;
  // Listening starts 300 ms late, leaving a window in which the address must not be printed yet.
  const web = `${record} setTimeout(() => require('http').createServer((q, s) => s.end('ok')).listen(${port}, '127.0.0.1'), 300);`;
  const harness = `
    require(${JSON.stringify(START)}).supervise({
      url: 'http://127.0.0.1:${port}',
      children: [
        { name: 'service', command: process.execPath, args: ['-e', ${JSON.stringify(service)}] },
        { name: 'web', command: process.execPath, args: ['-e', ${JSON.stringify(web)}] },
      ],
    });`;
  const proc = spawn(process.execPath, ['-e', harness], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  proc.stdout.on('data', (d) => (out += d));
  proc.stderr.on('data', (d) => (out += d));
  // Subscribed right after the spawn, so an early exit is not missed and a later await still gets
  // the code.
  const exited = new Promise<number | null>((r) => proc.on('exit', (code) => r(code)));
  return {
    out: () => out,
    // The file does not exist until a child has written; filter drops the empty piece after the
    // last newline.
    pids: () => (fs.existsSync(pidFile) ? fs.readFileSync(pidFile, 'utf8').split('\n').filter(Boolean).map(Number) : []),
    exited,
    signal: (s) => proc.kill(s),
  };
}

const until = async (ok: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!ok() && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
  // Checked once more after the deadline, so the result reflects the final state rather than the
  // timeout.
  return ok();
};

describe('npm start', () => {
  test.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
    ['SIGHUP', 129],
  ] as const)('%s stops the service and the web app', async (sig, code) => {
    const r = await run();
    expect(await until(() => r.out().includes('打开浏览器访问'))).toBe(true);
    const pids = r.pids();
    expect(pids).toHaveLength(2);
    r.signal(sig);
    // The expected codes are 128 plus the signal number: 15 gives 143, 2 gives 130 and 1 gives
    // 129.
    expect(await r.exited).toBe(code);
    expect(await until(() => pids.every((p) => !alive(p)))).toBe(true);
  });

  test('when one ends the other is stopped; the address is printed once, after the app answers', async () => {
    const early = await run();
    // Before the web child listens there is nothing to print.
    await new Promise((r) => setTimeout(r, 100));
    expect(early.out()).not.toContain('打开浏览器访问');
    expect(await until(() => early.out().includes('打开浏览器访问'))).toBe(true);
    await new Promise((r) => setTimeout(r, 700));
    // Splitting on a text that occurs once gives two pieces, so a second printing would give
    // three.
    expect(early.out().split('打开浏览器访问')).toHaveLength(2);
    expect(early.out()).toContain('Ctrl-C');
    early.signal('SIGTERM');
    await early.exited;

    const r = await run(1200);
    // Both ids are collected before the service ends at 1200 ms, so the web child is known to have
    // been running.
    expect(await until(() => r.pids().length === 2)).toBe(true);
    const pids = r.pids();
    // The supervisor passes on the exit code of the child that ended first.
    expect(await r.exited).toBe(3);
    expect(await until(() => pids.every((p) => !alive(p)))).toBe(true);
  });
});
