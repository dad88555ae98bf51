#!/usr/bin/env node
// Starts the local service and the web app against it.
'use strict';
const { spawn } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');
const servicePort = process.env.LOCAL_SERVICE_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const apiBase = process.env.EXPO_PUBLIC_API_BASE || `http://127.0.0.1:${servicePort}`;

const service = spawn(process.execPath, [path.join(root, 'local-service', 'server.js')], {
  stdio: 'inherit',
  env: { ...process.env, LOCAL_SERVICE_PORT: servicePort },
});

const web = spawn(
  process.platform === 'win32' ? 'npx.cmd' : 'npx',
  ['expo', 'start', '--web', '--port', webPort],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE: apiBase, BROWSER: 'none' },
  },
);

console.log(`\n  打开浏览器访问： http://localhost:${webPort}\n  (本地服务： ${apiBase})\n`);

const stop = () => {
  service.kill('SIGTERM');
  web.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
web.on('exit', (code) => {
  service.kill('SIGTERM');
  process.exit(code ?? 0);
});
service.on('exit', (code) => {
  if (code) {
    console.error(`local service stopped (${code})`);
    web.kill('SIGTERM');
  }
});
