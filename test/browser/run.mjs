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
// Uncaught page errors and React's console errors, as text; flows may read it.
const errors = [];
page.on('pageerror', (e) => errors.push(String(e)));
// React reports an error that a boundary caught (and, in a development
// build, every warning) through console.error. The browser's own lines, such
// as a failed resource load, come without arguments and are not the app's.
page.on('console', (msg) => {
  if (msg.type() !== 'error' || msg.args().length === 0) return;
  const at = msg.location()?.url ? ` (${msg.location().url.replace(APP, '')})` : '';
  errors.push(`console.error: ${msg.text().split('\n').slice(0, 4).join(' | ')}${at}`);
});

// A button inside a button is invalid markup (React warns, and a tap can land
// on either). Every screen the flows reach is watched: the page looks again
// shortly after its document changes and reports each nesting it finds once.
const nestedButtons = [];
const nestedSeen = new Set();
await context.exposeBinding('__daloNestedButton', (_src, found) => {
  const key = `${found.path} ${found.outer} > ${found.inner}`;
  if (nestedSeen.has(key)) return;
  nestedSeen.add(key);
  nestedButtons.push(key);
});
await context.addInitScript(() => {
  const describe = (el) => {
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    const text = (el.textContent || '').trim().slice(0, 24);
    return `<button${id ? ` testid="${id}"` : ''}${label ? ` label="${label}"` : ''}>${text}`;
  };
  const scan = () => {
    for (const inner of document.querySelectorAll('button button')) {
      const outer = inner.parentElement?.closest('button');
      if (outer) globalThis.__daloNestedButton?.({ path: location.pathname, outer: describe(outer), inner: describe(inner) });
    }
  };
  globalThis.__daloScanButtons = scan;
  let pending = null;
  const start = () => {
    new MutationObserver(() => {
      if (pending == null) pending = setTimeout(() => ((pending = null), scan()), 250);
    }).observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
});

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
  const errorsBefore = errors.length;
  const nestedBefore = nestedButtons.length;
  const mod = await import(new URL(f, flowDir));
  await mod.default(t);
  // The screen the flow ends on is looked at once more, then the flow answers
  // for every error and nesting that arose while it ran.
  await page.evaluate(() => globalThis.__daloScanButtons?.()).catch(() => {});
  await page.waitForTimeout(50);
  await check('no page error, React error or button inside a button', async () => {
    const fresh = [...errors.slice(errorsBefore), ...nestedButtons.slice(nestedBefore).map((n) => `button inside a button on ${n}`)];
    if (fresh.length) throw new Error(fresh.join('\n'));
  });
}

const DIST = process.env.DIST_DIR || 'dist';
const webJs = path.join(DIST, '_expo/static/js/web');
const entry = fs.readdirSync(webJs).find((f) => f.startsWith('entry-'));
if (entry) console.log(`    figure: web entry bundle ${(fs.statSync(path.join(webJs, entry)).size / 1024).toFixed(0)} KiB`);

await context.close();
fs.rmSync(userDataDir, { recursive: true, force: true });
console.log(`browser: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
