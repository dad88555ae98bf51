// Drives the exported web build in headless Chromium against the local
// service. Prints one line per check and a closing count.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const APP = process.env.APP_URL || 'http://127.0.0.1:8090';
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
  '--disable-component-update', '--disable-sync', '--disable-quic', '--autoplay-policy=no-user-gesture-required'];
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

const tabs = page.getByRole('tab');

console.log('browser test:');
await check('the tab bar shows and the index opens the start tab', async () => {
  const t0 = Date.now();
  await page.goto(APP + '/');
  await page.getByRole('tab', { name: /发现/ }).first().waitFor({ timeout: 30000 });
  console.log(`    figure: first tab bar drawn after ${Date.now() - t0} ms`);
  const count = await tabs.count();
  if (count < 3) throw new Error(`expected 3 tabs, saw ${count}`);
  // The index reads the saved start tab, then redirects: Discover by default.
  await page.waitForURL(/\/cloud$/, { timeout: 10000 }).catch(() => {
    throw new Error(`start tab route is ${page.url()}`);
  });
});

await check('a tab press changes the route', async () => {
  await page.getByRole('tab', { name: /我的/ }).first().click();
  await page.waitForURL(/\/me$/, { timeout: 10000 });
  await page.getByRole('tab', { name: /学习/ }).first().click();
  await page.waitForURL(/\/study$/, { timeout: 10000 });
});

// The page backgrounds of the two themes (shell/theme.ts: C.bg).
const DAY_BG = 'rgb(246, 245, 241)';
const NIGHT_BG = 'rgb(21, 23, 27)';
const pageBackground = () =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="me-tab"]');
    return el ? getComputedStyle(el).backgroundColor : null;
  });

await check('day/night choice is written to the database and survives a reload', async () => {
  await page.goto(APP + '/me');
  const sw = page.getByRole('switch').first();
  await sw.waitFor({ timeout: 20000 });
  await page.screenshot({ path: path.join(OUT, 'theme-day.png') });
  if (await sw.isChecked()) await sw.click();
  await sw.click();
  await page.waitForTimeout(800);
  await page.reload();
  const again = page.getByRole('switch').first();
  await again.waitFor({ timeout: 20000 });
  if (!(await again.isChecked())) throw new Error('night mode was not kept after reload');
  const bg = await pageBackground();
  if (bg !== NIGHT_BG) throw new Error(`night page background is ${bg}, expected ${NIGHT_BG}`);
  await page.screenshot({ path: path.join(OUT, 'theme-night.png') });
  await again.click();
  await page.waitForTimeout(800);
  await page.reload();
  await page.getByRole('switch').first().waitFor({ timeout: 20000 });
  if (await page.getByRole('switch').first().isChecked()) throw new Error('day mode was not kept after reload');
  const dayBg = await pageBackground();
  if (dayBg !== DAY_BG) throw new Error(`day page background is ${dayBg}, expected ${DAY_BG}`);
});

await check('a tablet landscape window shows the top dock without Me', async () => {
  await page.setViewportSize({ width: 1280, height: 800 });
  try {
    await page.goto(APP + '/study');
    await page.locator('[data-testid="tablet-dock"]').waitFor({ timeout: 20000 });
    if (await page.getByRole('tab', { name: /我的/ }).count()) throw new Error('the dock offers a Me tab');
    await page.getByRole('tab', { name: /设置/ }).first().click();
    await page.waitForURL(/\/settings-pad$/, { timeout: 10000 });
    await page.screenshot({ path: path.join(OUT, 'tablet-dock.png') });
  } finally {
    await page.setViewportSize({ width: 420, height: 860 });
  }
});

// Opens the player on the fixture lesson, made active through the build's test
// hook as a content screen would make an item active.
const SERVICE = process.env.SERVICE_URL || 'http://127.0.0.1:8787';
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

// The player: a fixture item, made active through the build's test hook as a
// content screen would, plays with its cues and stops inside the first
// cue's end when auto-pause is on.
await check('the player stops on the cue it played past with auto-pause on', async () => {
  await page.goto(APP + '/player');
  await openFixtureLesson({ autoPauseAtCueEnd: true, loopCount: 1 });
  const video = () =>
    page.evaluate(() => {
      const v = document.querySelector('video');
      return v ? { t: v.currentTime, paused: v.paused } : null;
    });
  // cue 1 is 0.5 to 2.0 s: playback must pass its pause lead and stop just inside its end
  const deadline = Date.now() + 15000;
  let st = await video();
  while (Date.now() < deadline && !(st && st.paused && st.t > 1)) {
    await page.waitForTimeout(100);
    st = await video();
  }
  if (!st) throw new Error('no media element on the player');
  if (!st.paused) throw new Error(`still playing at ${st.t.toFixed(2)} s`);
  if (st.t < 1.8 || st.t >= 2.0) throw new Error(`stopped at ${st.t.toFixed(2)} s, not inside the end of cue 1 (0.5–2.0 s)`);
  await page.waitForTimeout(600);
  const later = await video();
  if (!later.paused || Math.abs(later.t - st.t) > 0.01) throw new Error(`did not stay stopped (${later.t.toFixed(2)} s)`);
  const lineEl = page.locator('[data-testid="player-current-cue"]');
  const line = (await lineEl.count()) ? await lineEl.innerText() : '';
  if (line && !line.includes('Welcome to the first lesson.')) throw new Error(`the current cue reads "${line}"`);
  console.log(`    figure: player stopped at ${st.t.toFixed(3)} s inside cue 1`);
  await page.screenshot({ path: path.join(OUT, 'player-paused.png') });
  await page.evaluate(() => globalThis.__daloTest.setPlaybackPrefs({ autoPauseAtCueEnd: false }));
});

// The cue list: a tap on a row jumps into that cue and plays it, and the lit
// row is the cue whose start ≤ t < end (the previous one between cues).
await check('a tap on a cue row plays that cue and the list lights the cue being played', async () => {
  const lesson = [
    { start: 0.5, end: 2.0, text: 'Welcome to the first lesson.' },
    { start: 2.4, end: 4.0, text: 'Listen to each line carefully.' },
    { start: 4.4, end: 6.0, text: 'Then say it again out loud.' },
    { start: 6.4, end: 7.8, text: 'Well done, see you next time.' },
  ];
  const list = page.locator('[data-testid="cue-list"]');
  if (!(await list.count())) {
    // The player check above did not leave its item open: open it the same way.
    await openFixtureLesson();
  }
  await page.evaluate(() => globalThis.__daloTest.setPlaybackPrefs({ autoPauseAtCueEnd: false, loopCount: 1, wordHighlight: true }));
  await list.waitFor({ timeout: 20000 });
  await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20000 });
  await page.evaluate(() => document.querySelector('video').pause());

  // One look at the media time and the lit row, taken together.
  const look = () =>
    page.evaluate(() => {
      const v = document.querySelector('video');
      const row = document.querySelector('[data-testid="cue-row-active"]');
      return { t: v.currentTime, paused: v.paused, lit: row ? row.innerText.replace(/\s+/g, ' ').trim() : null };
    });
  const litIndex = (text) => lesson.findIndex((c) => text && text.includes(c.text));

  const target = 2;
  const before = await look();
  const t0 = Date.now();
  await page.locator(`[data-testid="cue-row-${target}"]`).click();
  let st = await look();
  while (Date.now() - t0 < 5000 && !(st && !st.paused && st.t >= lesson[target].start)) {
    await page.waitForTimeout(50);
    st = await look();
  }
  if (st.paused) throw new Error(`not playing after the tap (at ${st.t.toFixed(2)} s, was ${before.t.toFixed(2)} s)`);
  if (st.t < lesson[target].start || st.t >= lesson[target].start + 0.8) {
    throw new Error(`the tap on cue ${target + 1} played from ${st.t.toFixed(2)} s, not just inside ${lesson[target].start}–${lesson[target].end} s`);
  }
  console.log(`    figure: tap on cue ${target + 1} playing at ${st.t.toFixed(3)} s after ${Date.now() - t0} ms`);

  // Follow playback through the rest of the cue, the gap and the next cue.
  // Looks within 0.15 s of a cue edge are skipped: the light follows ticks of 50 ms.
  const edges = lesson.flatMap((c) => [c.start, c.end]);
  const expected = (t) => {
    let k = -1;
    lesson.forEach((c, i) => {
      if (c.start <= t) k = i;
    });
    return k;
  };
  let judged = 0;
  const seen = new Set();
  const wrong = [];
  const until = Date.now() + 3200;
  while (Date.now() < until) {
    const s = await look();
    if (s.t >= lesson[3].end) break;
    if (!edges.some((e) => Math.abs(e - s.t) < 0.15)) {
      judged++;
      const want = expected(s.t);
      const got = litIndex(s.lit);
      seen.add(got);
      if (got !== want) wrong.push(`${s.t.toFixed(2)} s lit cue ${got + 1}, expected ${want + 1}`);
    }
    await page.waitForTimeout(80);
  }
  if (wrong.length) throw new Error(wrong.slice(0, 4).join('; '));
  if (judged < 10) throw new Error(`only ${judged} looks were judged`);
  if (!seen.has(target) || !seen.has(target + 1)) throw new Error(`the light did not move from cue ${target + 1} to ${target + 2}`);
  console.log(`    figure: ${judged} looks at the lit row matched the play time`);
  await page.screenshot({ path: path.join(OUT, 'player-cue-list.png') });
  await page.evaluate(() => document.querySelector('video')?.pause());
});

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
