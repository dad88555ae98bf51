// The player as a new learner meets it on a tablet: the video in a left pane
// with the cue list beside it, the header progress and the overlay, a seek by
// dragging, a word looked up in the cue list and saved into the word book,
// still saved after a reload.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  // The callback runs inside the page and cannot see this module's variables, so the service
  // address goes in as an argument. The promise settles once the cues are loaded.
  const openVideoLesson = () =>
    page.evaluate(async (base) => {
      const hook = globalThis.__daloTest;
      const item = {
        id: 'e2e-stage-lesson',
        title: 'Fixture video lesson',
        mediaType: 'video',
        lang: 'en',
        videoPath: `${base}/fixtures/player/lesson.mp4`,
        subtitlePath: `${base}/fixtures/player/lesson.srt`,
      };
      // With auto-pause off and one pass per cue, the player itself neither stops nor jumps back
      // during these checks.
      hook.setPlaybackPrefs({ autoPauseAtCueEnd: false, loopCount: 1 });
      hook.setActiveItem(item);
      await hook.loadCuesInto(item);
    }, SERVICE);
  // The order matters: the hook must exist before the lesson is opened through it, and the list
  // and the media element are waited for after that. It serves the first load and the reload
  // alike, since a reload drops the active item.
  const ready = async () => {
    await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
    await openVideoLesson();
    await page.locator('[data-testid="cue-list"]').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20000 });
  };
  // Gives null for an element that is there but not visible, so the layout check tests for it
  // before doing arithmetic.
  const box = async (testId) => page.locator(`[data-testid="${testId}"]`).first().boundingBox();

  await page.setViewportSize({ width: 1280, height: 800 });
  try {
    await check('at 1280×800 the video stands in a left pane with the cue list beside it, under the header progress', async () => {
      // A fresh page: the lesson of the flows before is still loading its media otherwise.
      await page.goto(APP + '/player');
      await ready();
      // Playback is held so that the header still counts the first cue when it is read below.
      await page.evaluate(() => document.querySelector('video').pause());
      const stage = await box('media-stage');
      const pane = await box('player-right-pane');
      if (!stage || !pane) throw new Error('no stage or no right pane');
      // 0.6 × 1280 is 768, so a width from 764 to 772 passes, with the left edge 2 px either way
      // of the 28 px margin.
      if (Math.abs(stage.x - 28) > 2 || Math.abs(stage.width - 0.6 * 1280) > 4) {
        throw new Error(`stage at x ${stage.x}, ${stage.width} wide; expected 28 and 768`);
      }
      // The pane's right edge is expected at 1280 − 28 = 1252 and its width at 0.34 × 1280 =
      // 435.2. That puts its left edge near 817, clear of the stage, which ends near 796.
      if (Math.abs(pane.x + pane.width - (1280 - 28)) > 2 || Math.abs(pane.width - 0.34 * 1280) > 4) {
        throw new Error(`right pane at x ${pane.x}, ${pane.width} wide`);
      }
      const list = await box('cue-list');
      if (!list || list.x < pane.x - 1) throw new Error('the cue list is not in the right pane');
      const progress = await page.locator('[data-testid="player-progress"]').innerText();
      // Line breaks between the parts are folded into spaces first, so only the numbers and the
      // unit count.
      if (!/1\s*\/\s*4 句/.test(progress.replace(/\s+/g, ' '))) throw new Error(`header progress reads "${progress}"`);
      await page.screenshot({ path: path.join(OUT, 'player-tablet-left-pane.png') });
    });

    await check('the overlay shows on a tap and dragging its seek bar moves playback', async () => {
      await page.locator('[data-testid="stage-tap-layer"]').click();
      const bar = page.locator('[data-testid="seek-bar"]');
      await bar.waitFor({ timeout: 5000 });
      // Once paused, the time changes only by a seek, so the position reached below comes from the
      // drag.
      await page.evaluate(() => document.querySelector('video').pause());
      // The duration is NaN until the metadata is in, and NaN > 0 is false, so this also waits for
      // the metadata.
      await page.waitForFunction(() => document.querySelector('video').duration > 0, null, { timeout: 10000 });
      const duration = await page.evaluate(() => document.querySelector('video').duration);
      const b = await bar.boundingBox();
      const y = b.y + b.height / 2;
      await page.mouse.move(b.x + b.width * 0.1, y);
      await page.mouse.down();
      // The intermediate moves make this a real drag with the button held, from 10 % over 40 % to
      // 75 % of the bar.
      await page.mouse.move(b.x + b.width * 0.4, y, { steps: 4 });
      await page.mouse.move(b.x + b.width * 0.75, y, { steps: 4 });
      await page.mouse.up();
      // Only the release point counts: with a duration of 8 s the target would be 6 s, and
      // anything between 5.6 and 6.4 s passes.
      const want = 0.75 * duration;
      await page.waitForFunction((w) => Math.abs(document.querySelector('video').currentTime - w) < 0.4, want, { timeout: 5000 });
      const t = await page.evaluate(() => document.querySelector('video').currentTime);
      console.log(`    figure: seek bar released at 75 % moved playback to ${t.toFixed(2)} s of ${duration.toFixed(2)} s`);
    });

    // Words are picked in the lit row: light the first cue, then hold playback.
    const firstCueLit = async () => {
      // True only when three things hold in the same look: the media is paused, a row is lit, and
      // that row is the first cue.
      const settled = () =>
        page.evaluate(() => {
          const v = document.querySelector('video');
          const row = document.querySelector('[data-testid="cue-row-active"]');
          return !!v && v.paused && !!row && row.innerText.includes('Welcome to the first lesson.');
        });
      // A row tap plays; a play that lands after the pause starts again, so look twice, apart.
      for (let tries = 0; tries < 6; tries++) {
        await page.evaluate(() => document.querySelector('video').pause());
        const row0 = page.locator('[data-testid="cue-row-0"]');
        // The row may not be drawn at this moment; the round then goes on without a tap and a
        // later round tries again.
        if (await row0.count()) {
          await row0.click();
          await page.waitForTimeout(250);
          await page.evaluate(() => document.querySelector('video').pause());
        }
        await page.waitForTimeout(300);
        // The comma expression waits 300 ms and then gives the second look, so this returns only
        // when two looks in a row agree.
        if ((await settled()) && (await page.waitForTimeout(300), await settled())) return;
      }
      throw new Error('the first cue could not be held lit');
    };
    // A function, so the lit row is looked up at the time of use, also after the reload. The
    // anchored pattern takes the element that reads exactly "lesson", not one with more text
    // around it.
    const lessonWord = () => page.locator('[data-testid="cue-row-active"] [data-testid^="cue-word-"]', { hasText: /^lesson$/ });

    await check('a tapped word opens its look-up; saving it keeps it, with its sentence and time, after a reload', async () => {
      await firstCueLit();
      const word = lessonWord();
      const t0 = Date.now();
      await word.click();
      const popover = page.locator('[data-testid="word-popover"]');
      await popover.waitFor({ timeout: 5000 });
      // The popover can open before its meaning has arrived, so the text is waited for on its own.
      await page.locator('[data-testid="word-popover-meaning"]').filter({ hasText: '一课' }).waitFor({ timeout: 5000 });
      console.log(`    figure: word tap to its meaning in the popover ${Date.now() - t0} ms`);
      const inside = await popover.boundingBox();
      // The popover must start at 12 px or more and end by 1269 px, which keeps a margin on both
      // sides of the 1280 px window.
      if (inside.x < 12 || inside.x + inside.width > 1280 - 11) throw new Error(`popover at x ${inside.x} leaves the window`);
      await page.getByText('收进单词本', { exact: true }).click();
      await page.getByText('已收进单词本', { exact: true }).waitFor({ timeout: 5000 });
      await page.screenshot({ path: path.join(OUT, 'player-word-popover.png') });

      // The reload clears the page's memory, so an entry found afterwards came from storage. The
      // lesson is opened again under the same id.
      await page.reload();
      await ready();
      const entries = await page.evaluate(() => globalThis.__daloTest.listEntries('word'));
      const saved = entries.find((e) => e.text === 'lesson');
      if (!saved) throw new Error('the saved word is gone after the reload');
      // The stored time is the start of the cue (0.5 s), not the moment of the tap, so an exact
      // comparison works.
      if (saved.context !== 'Welcome to the first lesson.' || saved.time !== 0.5 || saved.itemId !== 'e2e-stage-lesson') {
        throw new Error(`saved as ${JSON.stringify({ context: saved.context, time: saved.time, itemId: saved.itemId })}`);
      }
      await firstCueLit();
      await lessonWord().click();
      await page.getByText('已收进单词本', { exact: true }).waitFor({ timeout: 5000 });
      // The press goes to the corner of the backdrop because the popover could cover its middle;
      // the popover was seen to start at 12 px or further in.
      await page.locator('[data-testid="word-popover-backdrop"]').click({ position: { x: 5, y: 5 } });
      // The notebook goes back to how it was: later flows count their own words.
      await page.evaluate(() => globalThis.__daloTest.removeEntry('word:lesson'));
    });
  } finally {
    // Runs after a failed check too, so the next flow starts at the phone size.
    await page.setViewportSize({ width: 420, height: 860 });
  }
}
