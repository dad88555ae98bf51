// Drives the exported web build in headless Chromium against the local
// service. Prints one line per check and a closing count.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const APP = process.env.APP_URL || 'http://127.0.0.1:8090';
const SERVICE = process.env.SERVICE_URL || 'http://127.0.0.1:8787';
const OUT = process.env.ARTIFACTS || 'ci-artifacts';
fs.mkdirSync(OUT, { recursive: true });

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', '--disable-quic', '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalo-chromium-'));
const context = await chromium.launchPersistentContext(userDataDir, {
  executablePath: findChromium(),
  args,
  viewport: { width: 420, height: 860 },
});
const page = context.pages()[0] ?? (await context.newPage());
const errors = [];
page.on('pageerror', (e) => errors.push(String(e)));

let passed = 0;
let failed = 0;
async function check(name, fn) {
  try {
    await fn();
    passed++;
    console.log(`  ✓ ${name}`);
  } catch (e) {
    failed++;
    console.log(`  ✗ ${name}\n      ${String(e?.message ?? e).split('\n').slice(0, 6).join('\n      ')}`);
    await page.screenshot({ path: path.join(OUT, `fail-${passed + failed}.png`) }).catch(() => {});
  }
}


// Opens the player on the fixture lesson, made active through the build's test
// hook as a content screen would make an item active.
async function openFixtureLesson(prefs) {
  if (!page.url().endsWith('/player')) await page.goto(APP + '/player');
  await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
  await page.evaluate(
    async ({ base, prefs }) => {
      const hook = globalThis.__daloTest;
      const item = {
        id: 'e2e-player-lesson',
        title: 'Fixture lesson',
        mediaType: 'audio',
        lang: 'en',
        videoPath: `${base}/fixtures/player/lesson.mp3`,
        subtitlePath: `${base}/fixtures/player/lesson.srt`,
      };
      if (prefs) hook.setPlaybackPrefs(prefs);
      hook.setActiveItem(item);
      await hook.loadCuesInto(item);
    },
    { base: SERVICE, prefs },
  );
}


// Each flow is a module under flows/, run in name order on the one page;
// FLOWS=pattern runs only the flows whose file name matches.
const t = { page, context, check, APP, SERVICE, OUT, path, fs, openFixtureLesson, errors };
const flowDir = new URL('./flows/', import.meta.url);
const only = process.env.FLOWS ? new RegExp(process.env.FLOWS) : null;
const flowFiles = fs.readdirSync(flowDir).filter((f) => f.endsWith('.mjs') && (!only || only.test(f))).sort();
console.log('browser test:');
for (const f of flowFiles) {
  console.log(`  [${f.replace(/\.mjs$/, '')}]`);
  const mod = await import(new URL(f, flowDir));
  await mod.default(t);
}
await check('no uncaught page errors', async () => {
  if (errors.length) throw new Error(errors.join('\n'));
});

const DIST = process.env.DIST_DIR || 'dist';
const webJs = path.join(DIST, '_expo/static/js/web');
const entry = fs.readdirSync(webJs).find((f) => f.startsWith('entry-'));
if (entry) console.log(`    figure: web entry bundle ${(fs.statSync(path.join(webJs, entry)).size / 1024).toFixed(0)} KiB`);

await context.close();
fs.rmSync(userDataDir, { recursive: true, force: true });
console.log(`browser: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
