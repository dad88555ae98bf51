#!/usr/bin/env node
// Runs every bench/*.bench.ts under the test shims (real SQLite, real files),
// then the bundle and start-up figures of bench/bundle.mjs. Benchmarks print
// their figures; they assert nothing about time. `npm run bench -- bundle`
// runs only the latter, other arguments filter the bench files.
'use strict';
const { spawnSync } = require('child_process');
const path = require('path');

const filter = process.argv.slice(2);
const bundleOnly = filter.length === 1 && filter[0] === 'bundle';
let status = 0;
if (!bundleOnly) {
  const r = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '-c', path.join(__dirname, 'jest.config.js'), '--runInBand', '--silent=false', ...filter],
    { stdio: 'inherit', env: { ...process.env, DALO_BENCH: '1' } },
  );
  status = r.status ?? 1;
}
if (bundleOnly || filter.length === 0) {
  const r = spawnSync(process.execPath, [path.join(__dirname, 'bundle.mjs')], { stdio: 'inherit' });
  status = status || (r.status ?? 1);
}
process.exit(status);
