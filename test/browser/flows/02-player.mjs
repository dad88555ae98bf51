// The player on the fixture lesson: auto-pause and the cue list.
export default async function ({ page, check, APP, SERVICE, OUT, path, openFixtureLesson }) {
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

}
