// Bundle and start-up figures: the web entry's size, the script the first tab
// loads, the Hermes bundle's size and the web build's first text in headless
// Chromium with the CPU slowed 4x. Prints figures, asserts nothing.
//
// BENCH_NO_EXPORT=1 reuses the exports of an earlier run; BENCH_DIST_PORT and
// BENCH_SERVICE_PORT choose the two ports (8095, 8797).
import { chromium } from 'playwright-core';
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const webDir = path.join(root, 'dist-bench-web');
const androidDir = path.join(root, 'dist-bench-android');
const distPort = Number(process.env.BENCH_DIST_PORT || 8095);
const servicePort = Number(process.env.BENCH_SERVICE_PORT || 8797);
const RUNS = 5;

const kb = (n) => `${(n / 1000).toFixed(0)} KB`;
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
const gz = (buf) => zlib.gzipSync(buf).length;
const figure = (name, value) => process.stdout.write(`${name}: ${value}\n`);

function exportBuild(platform, dir, env = {}, flags = '') {
  execSync(`npx expo export --platform ${platform} --output-dir ${dir} --clear ${flags}`, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
}

if (!process.env.BENCH_NO_EXPORT || !fs.existsSync(webDir) || !fs.existsSync(androidDir)) {
  // The browser check's build: the same script as the shipped one, with the test hook.
  exportBuild('web', webDir, { EXPO_PUBLIC_API_BASE: `http://127.0.0.1:${servicePort}`, EXPO_PUBLIC_E2E: '1' });
  // A phone's release build compiles with its debug info written to a source
  // map beside the bytecode, not into it: export the same way.
  exportBuild('android', androidDir, {}, '--source-maps');
}

const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
const entrySrc = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]).find((s) => /\/entry-[^/]*\.js$/.test(s));
const entry = fs.readFileSync(path.join(webDir, entrySrc));
figure('web entry', `${mb(entry.length)} raw, ${kb(gz(entry))} gzipped`);

const hbc = fs
  .readdirSync(path.join(androidDir, '_expo/static/js/android'))
  .filter((f) => f.endsWith('.hbc'))
  .map((f) => fs.statSync(path.join(androidDir, '_expo/static/js/android', f)).size)
  .reduce((a, b) => a + b, 0);
figure('Hermes bundle', mb(hbc));
// On a phone the word lists are asset files beside the bundle, not part of it.
const androidAssets = JSON.parse(fs.readFileSync(path.join(androidDir, 'metadata.json'), 'utf8')).fileMetadata.android.assets;
const lastListWord = 'semiconductor'; // the general list's last entry
// Sentences of the hand-written notes (a foundation record, a CET-4 and a CET-6 note), which ship in the list files too.
const noteSentences = [
  'The more you practise, the easier it gets.',
  'Many villagers had to abandon their homes after the flood.',
  'The new subway line will help alleviate traffic in the city centre.',
];
const hbcFiles = fs
  .readdirSync(path.join(androidDir, '_expo/static/js/android'))
  .filter((f) => f.endsWith('.hbc'))
  .map((f) => fs.readFileSync(path.join(androidDir, '_expo/static/js/android', f)));
const inBundle = hbcFiles.some((b) => b.includes(lastListWord));
const listAssets = androidAssets.filter((a) => a.ext === 'wordlist').length;
figure('word lists in the Hermes bundle', inBundle ? 'yes' : `no (${listAssets} list assets beside it)`);
const notesInBundle = noteSentences.filter((s) => hbcFiles.some((b) => b.includes(s))).length;
figure('word notes in the Hermes bundle', notesInBundle > 0 ? `yes (${notesInBundle} of ${noteSentences.length} sentences)` : 'no (they ship in the list assets)');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} does not answer`);
}

const children = [
  spawn(process.execPath, ['local-service/server.js'], {
    cwd: root,
    env: { ...process.env, LOCAL_SERVICE_PORT: String(servicePort) },
    stdio: 'ignore',
  }),
  spawn(process.execPath, ['scripts/serve-dist.js', webDir, String(distPort)], { cwd: root, stdio: 'ignore' }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('exit', stop);

try {
  await waitFor(`http://127.0.0.1:${servicePort}/health`);
  await waitFor(`http://127.0.0.1:${distPort}/`);
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  const times = [];
  let scripts = new Map();
  for (let run = 0; run < RUNS; run++) {
    // A fresh profile each run: nothing cached, nothing saved.
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const loaded = new Map();
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') loaded.set(new URL(res.url()).pathname, true);
    });
    await page.goto(`http://127.0.0.1:${distPort}/`, { waitUntil: 'commit' });
    const t = await page.waitForFunction(
      () => {
        const el = globalThis.document.getElementById('root');
        return el && el.innerText.trim().length > 0 ? performance.now() : 0;
      },
      null,
      { polling: 'raf', timeout: 60000 },
    );
    times.push(await t.jsonValue());
    await page.waitForLoadState('networkidle').catch(() => {});
    if (run === 0) scripts = loaded;
    await context.close();
  }
  await browser.close();
  let raw = 0;
  let zipped = 0;
  for (const p of scripts.keys()) {
    const file = path.join(webDir, decodeURIComponent(p));
    if (!fs.existsSync(file)) continue;
    const buf = fs.readFileSync(file);
    raw += buf.length;
    zipped += gz(buf);
  }
  figure('first tab script', `${mb(raw)} raw, ${kb(zipped)} gzipped, ${scripts.size} files`);
  times.sort((a, b) => a - b);
  figure(
    'first text, CPU slowed 4x',
    `${(times[Math.floor(RUNS / 2)] / 1000).toFixed(2)} s median of ${RUNS} (${times.map((x) => (x / 1000).toFixed(2)).join(', ')})`,
  );
} finally {
  stop();
}
