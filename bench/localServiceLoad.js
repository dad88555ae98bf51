#!/usr/bin/env node
// Load on the local service, run as its own process as in the web run: N
// clients, one request each per round through one keep-alive pool, over
// several rounds with a pause between them. Prints per round how many
// requests went on a new connection, how many failed or waited 10 s or more,
// the latency quantiles, the machine's dropped connection attempts (every
// process on the machine counts) and the service's open descriptors.
// Figures only, no verdict.
//
//   node bench/localServiceLoad.js [--clients 500] [--rounds 6] [--pause 1000]
//     [--free 256] [--sockets <clients>] [--path /health] [--fresh]
//
// --free is the pool's idle sockets (Node's own default 256), --sockets its
// limit, --fresh a new pool for every round.
'use strict';
const fs = require('fs');
const http = require('http');
const net = require('net');
const path = require('path');
const { spawn } = require('child_process');

const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? dflt : process.argv[i + 1];
};
const CLIENTS = Number(arg('clients', 500));
const ROUNDS = Number(arg('rounds', 6));
const PAUSE_MS = Number(arg('pause', 1000));
const FREE = Number(arg('free', 256));
const SOCKETS = Number(arg('sockets', CLIENTS));
const PATH = arg('path', '/health');
const FRESH = process.argv.includes('--fresh');
const SLOW_MS = 10_000;
const GIVE_UP_MS = 60_000;

function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function startService(port) {
  const child = spawn(process.execPath, [path.join(__dirname, '../local-service/server.js')], {
    env: { ...process.env, LOCAL_SERVICE_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('local service on') && resolve());
    child.on('exit', (code) => reject(new Error(`service exited (${code})`)));
  });
  return child;
}

const descriptors = (pid) => {
  try {
    return fs.readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return '?';
  }
};

/** The kernel's counts of connection attempts dropped at a full listen queue, and of SYNs sent again. */
function dropCounts() {
  try {
    const lines = fs.readFileSync('/proc/net/netstat', 'utf8').split('\n').filter((l) => l.startsWith('TcpExt:'));
    const names = lines[0].split(/\s+/);
    const values = lines[1].split(/\s+/).map(Number);
    const get = (n) => values[names.indexOf(n)] || 0;
    return { overflows: get('ListenOverflows'), synRetrans: get('TCPSynRetrans') };
  } catch {
    return { overflows: 0, synRetrans: 0 };
  }
}

function one(agent, port) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.get({ host: '127.0.0.1', port, path: PATH, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve({ ms: performance.now() - t0, fresh: !req.reusedSocket, ok: res.statusCode === 200 }));
    });
    req.setTimeout(GIVE_UP_MS, () => req.destroy(new Error('timeout')));
    req.on('error', (e) => resolve({ ms: performance.now() - t0, fresh: !req.reusedSocket, ok: false, error: e.code || e.message }));
  });
}

const q = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

async function main() {
  const port = await freePort();
  const child = await startService(port);
  const newAgent = () => new http.Agent({ keepAlive: true, maxSockets: SOCKETS, maxFreeSockets: FREE });
  let agent = newAgent();
  console.log(
    `${CLIENTS} clients on ${PATH}, ${ROUNDS} rounds ${PAUSE_MS} ms apart, ` +
      `${FRESH ? 'a fresh pool each round' : `the pool kept (${FREE} idle sockets)`}`,
  );
  const totals = { requests: 0, slow: 0, errors: 0, fresh: 0 };
  try {
    for (let r = 1; r <= ROUNDS; r++) {
      if (FRESH && r > 1) {
        agent.destroy();
        agent = newAgent();
      }
      const before = dropCounts();
      const got = await Promise.all(Array.from({ length: CLIENTS }, () => one(agent, port)));
      const after = dropCounts();
      const ms = got.map((g) => g.ms).sort((a, b) => a - b);
      const fresh = got.filter((g) => g.fresh);
      const errors = got.filter((g) => !g.ok);
      const kinds = [...new Set(errors.map((e) => e.error || 'status'))].join(',');
      const slow = got.filter((g) => g.ms >= SLOW_MS).length;
      totals.requests += got.length;
      totals.slow += slow;
      totals.errors += errors.length;
      totals.fresh += fresh.length;
      console.log(
        `round ${r}: on new connections ${fresh.length} (slowest ${Math.max(0, ...fresh.map((g) => g.ms)).toFixed(0)} ms), ` +
          `waited >=10 s ${slow}, failed ${errors.length}${kinds ? ` (${kinds})` : ''}, ` +
          `p50 ${q(ms, 0.5).toFixed(0)} ms, p99 ${q(ms, 0.99).toFixed(0)} ms, max ${ms[ms.length - 1].toFixed(0)} ms, ` +
          `dropped attempts ${after.overflows - before.overflows}, SYNs resent ${after.synRetrans - before.synRetrans}, ` +
          `service descriptors ${descriptors(child.pid)}`,
      );
      if (r < ROUNDS) await new Promise((res) => setTimeout(res, PAUSE_MS));
    }
    console.log(
      `all rounds: ${totals.requests} requests, ${totals.fresh} on new connections, ` +
        `${totals.slow} waited >=10 s, ${totals.errors} failed`,
    );
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
