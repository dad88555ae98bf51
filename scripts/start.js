#!/usr/bin/env node
// Starts the local service and the web app against it, and keeps the two
// together: a signal to this script (Ctrl-C, a closed terminal, a kill) stops
// both, and when one of them ends the other is stopped too. The address to
// open is printed once the app answers there.
'use strict';
const { spawn } = require('child_process');
const http = require('http');
const path = require('path');

const GRACE_MS = 5000;
const POLL_MS = 500;
const SIGNAL_CODES = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

const groups = process.platform !== 'win32';

/** Sends a signal to the child and everything it started (its own process group). */
function signal(child, sig) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (groups) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // Already gone.
  }
}

/** Resolves once the address answers at all (any status). */
function waitForAnswer(url, isStopping) {
  return new Promise((resolve) => {
    const attempt = () => {
      if (isStopping()) return;
      const req = http.get(url, (res) => {
        res.resume();
        resolve();
      });
      req.setTimeout(POLL_MS * 4, () => req.destroy());
      req.on('error', () => setTimeout(attempt, POLL_MS));
    };
    attempt();
  });
}

/**
 * Runs the children until one ends or a signal comes, then stops them all and
 * exits. Each child is { name, command, args, env }. `url` is printed (with
 * `note`) once it answers.
 */
function supervise({ children, url, note = '', log = console.log, exit = process.exit }) {
  let stopping = false;
  const running = children.map((c) =>
    Object.assign(
      spawn(c.command, c.args, {
        cwd: c.cwd,
        // In a process group of its own a child may not read the terminal.
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, ...c.env },
        detached: groups,
      }),
      { label: c.name },
    ),
  );

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    for (const child of running) signal(child, 'SIGTERM');
    const left = () => running.filter((c) => c.exitCode === null && c.signalCode === null);
    const force = setTimeout(() => {
      for (const child of left()) signal(child, 'SIGKILL');
    }, GRACE_MS);
    const done = () => {
      if (left().length > 0) return;
      clearTimeout(force);
      exit(code);
    };
    for (const child of running) child.once('exit', done);
    done();
  };

  for (const sig of Object.keys(SIGNAL_CODES)) process.on(sig, () => stop(128 + SIGNAL_CODES[sig]));
  for (const child of running) {
    child.on('error', (e) => {
      console.error(`${child.label} 启动失败：${e.message}`);
      stop(1);
    });
    child.on('exit', (code, sig) => {
      if (stopping) return;
      console.error(`${child.label} 已停止（${sig || code}），其余的也一并停止`);
      stop(code || 1);
    });
  }

  waitForAnswer(url, () => stopping).then(() => {
    if (!stopping) log(`\n  打开浏览器访问： ${url}${note}\n  按 Ctrl-C 停止\n`);
  });
  return { stop };
}

module.exports = { supervise };

if (require.main === module) {
  const root = path.join(__dirname, '..');
  const servicePort = process.env.LOCAL_SERVICE_PORT || '8787';
  const webPort = process.env.WEB_PORT || '8081';
  const apiBase = process.env.EXPO_PUBLIC_API_BASE || `http://127.0.0.1:${servicePort}`;
  supervise({
    url: `http://localhost:${webPort}`,
    note: `\n  （本地服务： ${apiBase}）`,
    children: [
      {
        name: '本地服务',
        command: process.execPath,
        args: [path.join(root, 'local-service', 'server.js')],
        env: { LOCAL_SERVICE_PORT: servicePort },
      },
      {
        name: '网页应用',
        command: process.execPath,
        args: [require.resolve('expo/bin/cli', { paths: [root] }), 'start', '--web', '--port', webPort],
        cwd: root,
        env: { EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE: apiBase, BROWSER: 'none' },
      },
    ],
  });
}
