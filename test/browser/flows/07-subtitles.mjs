// Subtitles made in the player, as a new learner meets them: a video without
// subtitles gets them by "生成字幕" with the header running through the job's
// stages; "译文" in the subtitle settings makes the translation track; a long
// press picks "词块"; the menu's rate and repeats take effect on playback.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  // Returns a locator that is resolved on use, so it also works for elements that come and go.
  const testId = (id) => page.locator(`[data-testid="${id}"]`);
  const openMenu = async () => {
    await page.getByLabel('功能与调整').first().click();
    await testId('player-menu').waitFor({ timeout: 5000 });
  };
  // Presses near the top of the 420 px wide window, outside the menu, then waits until the menu
  // has left the document, so that the next step does not land on it.
  const closeMenu = async () => {
    await page.mouse.click(200, 60);
    await testId('player-menu').waitFor({ state: 'detached', timeout: 5000 });
  };

  await check('a video without subtitles gets them by 生成字幕, the header running through the stages to 字幕转写完成', async () => {
    await page.setViewportSize({ width: 420, height: 860 });
    await page.goto(APP + '/player');
    await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
    await page.evaluate(async (base) => {
      const hook = globalThis.__daloTest;
      // Each preference that the later checks change is set here, so they start from known values:
      // the rate tile goes from 1× to 1.25× and the repeat tile from 1 to 2.
      hook.setPlaybackPrefs({ autoPauseAtCueEnd: false, loopCount: 1, playbackRate: 1, showZh: true, translationMode: 'normal', chunkTranslate: false });
      // The time in the id makes a new item on each run, so nothing stored for an earlier one is
      // found. It has no subtitle path, which is what brings up the generate key.
      const item = { id: `e2e-gen-${Date.now()}`, title: 'Lesson without subtitles', mediaType: 'video', lang: 'en', videoPath: `${base}/fixtures/player/lesson.mp4` };
      hook.setActiveItem(item);
      await hook.loadCuesInto(item);
    }, SERVICE);
    const key = testId('generate-subtitles');
    await key.waitFor({ timeout: 20000 });
    // Every stage the header shows, as the page draws it.
    await page.evaluate(() => {
      // Kept on the page's global object so that a later evaluate can read it; a page load in
      // between would lose it.
      const seen = (globalThis.__genStages = []);
      const look = () => {
        const el = document.querySelector('[data-testid^="subtitle-job-stage-"]');
        // Without a stage element the whole chain gives undefined, and the next line skips it.
        const stage = el?.getAttribute('data-testid').slice('subtitle-job-stage-'.length);
        // Only a change is recorded: prepare, prepare, upload is kept as prepare, upload.
        if (stage && seen[seen.length - 1] !== stage) seen.push(stage);
      };
      // Set up before the key is pressed, because a short stage could fall between two polls from
      // outside. Attributes are watched too, as the stage is part of an attribute and may change
      // on the same element.
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const started = Date.now();
    await key.click();
    await testId('subtitle-job-progress').waitFor({ timeout: 5000 });
    const label = await testId('subtitle-job-progress').getAttribute('aria-label');
    if (label !== '正在转写字幕') throw new Error(`the header progress is labelled "${label}"`);
    const done = testId('subtitle-job-done');
    await done.waitFor({ timeout: 30000 });
    // Taken as soon as the note is visible, so the checks in between count towards the time it
    // stays up.
    const doneAt = Date.now();
    if ((await done.innerText()).trim() !== '字幕转写完成') throw new Error(`the done note reads "${await done.innerText()}"`);
    const stages = await page.evaluate(() => globalThis.__genStages);
    // Only the presence of these three is required; their order is not tested and other stages may
    // appear.
    for (const want of ['prepare', 'upload', 'transcribe']) {
      if (!stages.includes(want)) throw new Error(`the header never showed the stage ${want}: ${stages.join(', ')}`);
    }
    await page.locator('[data-testid="cue-list"]').getByText('Welcome to the first lesson.').first().waitFor({ timeout: 10000 });
    await page.screenshot({ path: path.join(OUT, 'subtitles-generated.png') });
    await done.waitFor({ state: 'detached', timeout: 6000 });
    const shown = Date.now() - doneAt;
    // The note must stay for at least 3 s, and the wait above fails if it is still there 6 s after
    // the screenshot.
    if (shown < 3000) throw new Error(`the done note left after ${shown} ms`);
    console.log(`    figure: subtitles generated in ${((doneAt - started) / 1000).toFixed(1)} s through ${stages.join(' → ')}; done note shown ≈${(shown / 1000).toFixed(1)} s`);
  });

  await check('译文 in the subtitle settings makes the translation track and shows a line under each cue', async () => {
    await page.evaluate(() => document.querySelector('video')?.pause());
    await openMenu();
    await testId('menu-entry-subtitles').click();
    await testId('tune-sheet').waitFor({ timeout: 5000 });
    const toggle = testId('tune-translation');
    // The preference for showing Chinese was set on earlier, yet the toggle must read off as long
    // as there is no translation track.
    if ((await toggle.getAttribute('aria-label')) !== '译文，已关闭') throw new Error(`the toggle reads "${await toggle.getAttribute('aria-label')}" without a track 2`);
    await toggle.click();
    const hint = testId('translation-hint');
    await hint.waitFor({ timeout: 5000 });
    // The hint is dismissed first, and its leaving is waited for, before the translation is
    // followed.
    await page.getByLabel('知道了').click();
    await hint.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText('正在翻译字幕…').first().waitFor({ timeout: 5000 });
    await page.locator('[data-testid="cue-list"]').getByText('欢迎来到第一课。').first().waitFor({ timeout: 20000 });
    // The lines of the first and the last cue are both looked for, so a translation that stops
    // early does not pass.
    await page.locator('[data-testid="cue-list"]').getByText('做得好，下次见。').first().waitFor({ timeout: 5000 });
    if ((await toggle.getAttribute('aria-label')) !== '译文，已开启') throw new Error('the toggle does not show on after the translation');
  });

  await check('a long press on 译文 opens 翻译方式 and 词块 is picked', async () => {
    const toggle = testId('tune-translation');
    // The press is made by hand because its length matters: held for 650 ms it opens the picker,
    // while the plain click in the check before switched the translation on.
    const b = await toggle.boundingBox();
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    const picker = testId('translation-mode-picker');
    await picker.waitFor({ timeout: 5000 });
    await picker.getByText('词块').click();
    await picker.waitFor({ state: 'detached', timeout: 5000 });
    // Falls back to the other attributes only when the description is null; an empty one is kept.
    // The text is judged below only if there is any.
    const hint = await toggle.getAttribute('aria-description') ?? (await toggle.evaluate((el) => el.getAttribute('aria-describedby') || el.title || ''));
    const label = await toggle.getAttribute('aria-label');
    // Picking a mode must leave the translation on, not work as a second press of the toggle.
    if (label !== '译文，已开启') throw new Error(`after 词块 the toggle reads "${label}"`);
    if (hint && !hint.includes('词块翻译')) throw new Error(`the toggle's hint reads "${hint}"`);
    // A second press on the same entry closes its sheet. The menu is closed after it, so the next
    // check can open it afresh.
    await testId('menu-entry-subtitles').click();
    await testId('tune-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await closeMenu();
  });

  await check('the menu rate and repeats apply to playback', async () => {
    // Undoes the mode picked in the check before, so the repeat is measured with the plain
    // translation.
    await page.evaluate(() => globalThis.__daloTest.setPlaybackPrefs({ translationMode: 'normal', chunkTranslate: false }));
    await openMenu();
    await testId('menu-tab-playback').click();
    const rate = testId('menu-rate');
    await rate.waitFor({ timeout: 5000 });
    await rate.click(); // 1× → 1.25×
    const loop = testId('menu-loop');
    await loop.click(); // 1 次 → 2 次
    if ((await rate.getAttribute('aria-label')) !== '语速，当前1.25×') throw new Error(`rate tile reads "${await rate.getAttribute('aria-label')}"`);
    if ((await loop.getAttribute('aria-label')) !== '每句重复，当前2 次') throw new Error(`repeat tile reads "${await loop.getAttribute('aria-label')}"`);
    await closeMenu();
    // The tile shows the preference; this polls the media element itself, which may take the new
    // rate a moment later.
    await page.waitForFunction(() => Math.abs(document.querySelector('video').playbackRate - 1.25) < 0.001, null, { timeout: 5000 });
    // Play the first cue (0.5–2.0 s): with two repeats the time jumps back into it before the second cue.
    await page.locator('[data-testid="cue-list"]').getByText('Welcome to the first lesson.').first().click();
    // Sampled inside the page every 50 ms, so round trips to the browser do not blur the times. At
    // 1.25× the 1.5 s cue lasts 1.2 s, so two passes take about 2.4 s and fit into the 4.5 s.
    const trace = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const v = document.querySelector('video');
          const out = [];
          const start = performance.now();
          const id = setInterval(() => {
            out.push(v.currentTime);
            if (performance.now() - start > 4500) {
              clearInterval(id);
              resolve(out);
            }
          }, 50);
        }),
    );
    let back = -1;
    // A repeat is a drop of more than 0.8 s from a point near the end of cue 1 and before cue 2
    // starts at 2.4 s. From 1.95 s to 0.50 s is a drop of 1.45 s and counts; normal play adds
    // about 0.06 s per sample. The last such drop is kept.
    for (let i = 1; i < trace.length; i++) if (trace[i - 1] > 1.6 && trace[i - 1] < 2.4 && trace[i] < trace[i - 1] - 0.8) back = i;
    if (back < 0) throw new Error(`no repeat of cue 1 seen: ${trace.map((t) => t.toFixed(2)).join(' ')}`);
    await page.evaluate(() => {
      document.querySelector('video').pause();
      // The preferences outlive this check, so the rate and the repeats go back to 1.
      globalThis.__daloTest.setPlaybackPrefs({ playbackRate: 1, loopCount: 1 });
    });
    console.log(`    figure: rate 1.25× on the media element; cue 1 repeated at ${trace[back - 1].toFixed(2)} s → ${trace[back].toFixed(2)} s`);
  });
}
