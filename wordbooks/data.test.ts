/*
 * Guards the committed word data from outside the app code: one test runs the converter script in
 * a child process, the other looks for licence files on disk.
 */
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

const root = path.join(__dirname, '..');
const sources = path.join(root, '..', 'shared', 'data', 'wordlists');

// The committed data files must be what the converter writes from the raw sources.
(fs.existsSync(sources) ? test : test.skip)('the converter rebuilds the committed data byte for byte', () => {
  // The child's 120-second limit is below the test's 130, so a hung converter is killed and, with
  // a null status, fails the asserts.
  const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-wordlists.js'), '--check'], {
    encoding: 'utf8',
    timeout: 120000,
  });
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
}, 130000);

test('every data file keeps its licence and notice beside it', () => {
  for (const folder of ['ecdict', 'cet-2016', 'ngsl', 'subtlex-us', 'cmudict']) {
    for (const name of ['LICENSE', 'NOTICE.md']) {
      expect(fs.existsSync(path.join(__dirname, 'data', 'licences', folder, name))).toBe(true);
    }
  }
});
