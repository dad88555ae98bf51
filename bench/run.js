#!/usr/bin/env node
// Runs every bench/*.bench.ts under the test shims (real SQLite, real files).
// Benchmarks print their figures; they assert nothing about time.
'use strict';
const { spawnSync } = require('child_process');
const path = require('path');

const filter = process.argv.slice(2);
const r = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '-c', path.join(__dirname, 'jest.config.js'), '--runInBand', '--silent=false', ...filter],
  { stdio: 'inherit', env: { ...process.env, DALO_BENCH: '1' } },
);
process.exit(r.status ?? 1);
