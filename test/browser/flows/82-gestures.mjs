// Gestures and modes as a finger meets them, with real touch events at phone
// size: the clean mode's taps while paused (entered once its exit hint is
// ticked away, then left by its double tap), and the flash card's swipe up
// counted from where the finger came down. At tablet size: the player menu's
// first open after a reload shows its learning modes without a tap on its header.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  const testId = (id) => page.locator(`[data-testid="${id}"]`);
  const label = (text) => page.getByLabel(text, { exact: true });
  // Playwright's mouse calls send mouse events, so touches go through the DevTools protocol, which
  // makes this flow depend on Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts. Rounding keeps a
  // whole-number distance intact: from y 430.5 a swipe of 44 up runs from 431 to 387, still 44.
  const touch = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }] });
  const center = async (loc) => {
    const b = await loc.boundingBox();
    if (!b) throw new Error('nothing to touch');
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  // The default of 60 ms is a short tap; a longer hold, such as 750, turns the same call into a
  // long press.
  const tap = async (at, hold = 60) => {
    await touch('touchStart', at.x, at.y);
    await page.waitForTimeout(hold);
    await touch('touchEnd');
  };
  // A slow swipe, so that only its length counts.
  const swipe = async (from, dy, steps = 12) => {
    await touch('touchStart', from.x, from.y);
    // Each point is worked out from the start, not from the point before, so rounding does not add
    // up: with dy -44, step 3 stands 11 points up and step 12 exactly 44.
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(25);
      await touch('touchMove', from.x, from.y + (dy * i) / steps);
    }
    // The finger rests before it lifts, so the swipe ends without speed.
    await page.waitForTimeout(60);
    await touch('touchEnd');
  };
  const media = (fn, arg) => page.evaluate(fn, arg);
  // Mutes and pauses the media and, given a time, returns only once the seek has landed. Within
  // 0.01 s of the target it does not seek at all. The seeked listener is added before the time is
  // set, so the event can't be missed. A media element must already be on the page.
  const pauseAt = (t) =>
    media(async (time) => {
      const m = document.querySelector('video, audio');
      m.muted = true;
      m.pause();
      if (time == null || Math.abs(m.currentTime - time) < 0.01) return;
      const seeked = new Promise((r) => m.addEventListener('seeked', r, { once: true }));
      m.currentTime = time;
      await seeked;
    }, t);
  // The first word of whichever cue is active, so its place depends on the playhead; callers set
  // that with pauseAt first.
  const litWord = () => page.locator('[data-testid="cue-row-active"] [data-testid^="cue-word-"]').first();
  // Turns a timeout into false, so one helper serves both expectations: 3000 ms where the card
  // must open, 500 ms where it must stay away.
  const popoverShown = async (ms) => {
    try {
      await testId('word-popover').waitFor({ timeout: ms });
      return true;
    } catch {
      return false;
    }
  };
  const closePopover = async () => {
    // Beside the card, where its backdrop lies over the screen.
    await tap({ x: 400, y: 840 });
    await testId('word-popover').waitFor({ state: 'detached', timeout: 3000 });
  };
  const openMenu = async () => {
    await label('功能与调整').first().click();
    await testId('player-menu').waitFor({ timeout: 5000 });
  };
  const closeMenu = async () => {
    // With no menu open, the click below would hit the player instead of the backdrop.
    if (!(await testId('player-menu').count())) return;
    await page.mouse.click(200, 40);
    await testId('player-menu').waitFor({ state: 'detached', timeout: 5000 });
  };
  const pickClean = async () => {
    await openMenu();
    // The section's header toggles it, so it is pressed only while the section is folded.
    if (!(await testId('menu-learning-section').count())) await testId('menu-tab-learning').click();
    await testId('menu-mode-clean').click();
    await closeMenu();
  };

  // Applies to the whole page until the finally block switches it off.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // Whether the menu's learning section was stored open before this flow, so it is left that way.
  let learningWasOpen = null;
  try {
    await page.setViewportSize({ width: 420, height: 860 });
    await check('清屏 while paused, by touch: a tap on a word jumps to its cue, a long press looks it up; after the double tap a tap looks it up', async () => {
      await page.goto(APP + '/player');
      await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
      await page.evaluate(async (base) => {
        const hook = globalThis.__daloTest;
        const item = { id: 'e2e-gestures-lesson', title: 'Fixture video lesson', mediaType: 'video', lang: 'en', videoPath: `${base}/fixtures/player/lesson.mp4`, subtitlePath: `${base}/fixtures/player/lesson.srt` };
        hook.setPlaybackPrefs({ autoPauseAtCueEnd: false, loopCount: 1, showEn: true, showCueControls: false, showCueList: true });
        hook.setActiveItem(item);
        await hook.loadCuesInto(item);
      }, SERVICE);
      await testId('cue-list').waitFor({ timeout: 20000 });
      await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20000 });
      await pauseAt(3);
      await litWord().waitFor({ timeout: 10000 });
      await openMenu();
      // count() does not wait, so the menu gets a moment to draw its section before its state is
      // recorded.
      await page.waitForTimeout(300);
      learningWasOpen = (await testId('menu-learning-section').count()) > 0;
      await closeMenu();

      // The exit hint, ticked away for good; then out and in again, so the mode starts without it.
      await pickClean();
      const hint = page.getByText('退出清屏', { exact: true });
      // The hint is absent if it was ticked away earlier, and then there is nothing to dismiss.
      // isVisible() answers at once without waiting.
      if (await hint.isVisible().catch(() => false)) {
        await page.getByRole('checkbox', { name: /^不再提示，/ }).click();
        await page.getByText('确定', { exact: true }).click();
        await hint.waitFor({ state: 'detached', timeout: 3000 });
      }
      const zone = testId('clean-exit-zone');
      // Measured once while the zone exists and used again for the second exit below; the viewport
      // keeps its size in between.
      const zoneAt = await center(zone);
      await tap(zoneAt);
      // The gap puts the two taps close enough together to count as one double tap.
      await page.waitForTimeout(120);
      await tap(zoneAt);
      await zone.waitFor({ state: 'detached', timeout: 3000 });
      await pickClean();
      // The zone shows that the mode is on again, so the hint being absent on the next line is not
      // just because the screen is still changing.
      await zone.waitFor({ timeout: 3000 });
      if (await hint.isVisible().catch(() => false)) throw new Error('the exit hint came back after it was ticked away');

      // Late in cue 2: the tap replays it from its start.
      await pauseAt(3.7);
      // The word belongs to the cue the playhead is in, so this tap should take the time back from
      // 3.7 s to that cue's start.
      await tap(await center(litWord()));
      await page.waitForTimeout(150);
      const t = await media(() => document.querySelector('video').currentTime);
      // A tap that did nothing leaves 3.7, which lies outside the window, while the room above 2.3
      // allows for playback running on after the jump. Written as a negation, the test also fails
      // for NaN.
      if (!(t >= 2.3 && t < 3.3)) throw new Error(`a tap on a word of cue 2 left the time at ${t.toFixed(2)} s, not near the cue's start`);
      if (await popoverShown(500)) throw new Error('in the clean mode a tap on a word opened the word card');
      // The tap just made moved the time and may have started playback, so the position is set
      // again before the long press.
      await pauseAt(3);
      await tap(await center(litWord()), 750);
      if (!(await popoverShown(3000))) throw new Error('in the clean mode a long press on a word opened no word card');
      await page.screenshot({ path: path.join(OUT, 'gestures-clean-long-press.png') });
      await closePopover();

      await tap(zoneAt);
      await page.waitForTimeout(120);
      await tap(zoneAt);
      await zone.waitFor({ state: 'detached', timeout: 3000 });
      await pauseAt(3);
      // The same short tap that jumped to the cue's start in the clean mode must now open the word
      // card.
      await tap(await center(litWord()));
      if (!(await popoverShown(3000))) throw new Error('after leaving the clean mode a tap on a word opened no word card');
      await closePopover();
    });

    await check('a flash card in gesture mode, by touch: 44 points up does nothing, 50 answers', async () => {
      const words = [
        { text: 'fingertip', translation: 'n. 指尖', context: 'Touch it with a fingertip.' },
        { text: 'gesture', translation: 'n. 手势', context: 'A small gesture.' },
      ];
      await page.evaluate(async (list) => {
        const hook = globalThis.__daloTest;
        // A due time one minute in the past makes both words ready for review now. With two of
        // them, a second card is there to replace the first once it is answered.
        for (const w of list) await hook.addEntry({ kind: 'word', ...w, srs: { box: 1, due: Date.now() - 60000, reps: 0 } });
        // Moves within the running app, without loading the page anew.
        hook.push('/review?kind=word&mode=flash');
      }, words);
      await testId('review-running').waitFor({ timeout: 20000 });
      // The label names the current mode first and then what a press does, so this key is there
      // only while gesture mode is on; waiting for it confirms the mode.
      const toKeys = label('手势模式，点击切换按键模式');
      try {
        if (await label('按键模式，点击切换手势模式').count()) await label('按键模式，点击切换手势模式').click();
        await toKeys.waitFor({ timeout: 3000 });
        const card = testId('flash-card');
        const shown = () => card.innerText();
        const before = await shown();
        const at = await center(card);
        await swipe(at, -44);
        // Gives an answer time to change the card before the texts are compared; without it, a
        // change still under way would pass as none.
        await page.waitForTimeout(600);
        if ((await shown()) !== before) throw new Error('a 44-point swipe up answered the card');
        // The point measured before the first swipe still holds, since the card was just shown to
        // be unchanged. Either a different text or no card at all counts as answered.
        await swipe(at, -50);
        await page
          .waitForFunction((was) => {
            const c = document.querySelector('[data-testid="flash-card"]');
            return !c || c.innerText !== was;
          }, before, { timeout: 5000 })
          .catch(() => {
            throw new Error('a 50-point swipe up did not answer the card');
          });
        console.log('    figure: a touch swipe of 44 points up left the flash card, one of 50 answered it');
      } finally {
        // Runs even when a swipe check throws: the review goes back to key mode and the two words
        // are taken out again, so later flows do not find them due.
        if (await toKeys.count()) await toKeys.click();
        await page.evaluate(async (list) => {
          const hook = globalThis.__daloTest;
          const all = await hook.listEntries('word');
          // Removal needs the entry's key, so the list is read first and only entries with one of
          // the two texts are removed.
          for (const e of all) if (list.includes(e.text)) await hook.removeEntry(e.key);
        }, words.map((w) => w.text));
      }
    });
  } finally {
    // An error here is swallowed so that it does not replace one already on its way out of the
    // block above.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false }).catch(() => {});
  }

  await check('at tablet size the first open of the menu after a reload shows the 学习模式 keys', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Needed twice, before and after the reload, because a fresh page starts without the lesson
    // opened through the hook.
    const openLesson = async () => {
      await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
      await page.evaluate(async (base) => {
        const hook = globalThis.__daloTest;
        const item = { id: 'e2e-gestures-lesson', title: 'Fixture video lesson', mediaType: 'video', lang: 'en', videoPath: `${base}/fixtures/player/lesson.mp4`, subtitlePath: `${base}/fixtures/player/lesson.srt` };
        hook.setActiveItem(item);
        await hook.loadCuesInto(item);
      }, SERVICE);
      await testId('cue-list').waitFor({ timeout: 20000 });
    };
    await page.goto(APP + '/player');
    await openLesson();
    // Stored open once; then a fresh page, as a learner reopening the app finds it.
    await openMenu();
    await page.waitForTimeout(300);
    if (!(await testId('menu-learning-section').count())) await testId('menu-tab-learning').click();
    // Makes sure the section is really open before the menu is closed, as that is the state the
    // reload must bring back.
    await testId('menu-mode-clean').waitFor({ timeout: 3000 });
    await closeMenu();
    // Leaves time for the open state to be stored before the page goes.
    await page.waitForTimeout(300);
    await page.reload();
    await openLesson();
    // The menu is opened without touching the section's header, and the mode key must appear
    // within 1.5 seconds; pressing the header here would hide the very thing being checked.
    await label('功能与调整').first().click();
    await testId('menu-mode-clean').waitFor({ timeout: 1500 }).catch(() => {
      throw new Error('the first open of the menu showed no mode keys');
    });
    await testId('menu-mode-centered').waitFor({ timeout: 1000 });
    await page.screenshot({ path: path.join(OUT, 'gestures-tablet-menu.png') });
    // Left as the other flows found it.
    if (learningWasOpen === false) {
      await testId('menu-tab-learning').click();
      await testId('menu-learning-section').waitFor({ state: 'detached', timeout: 3000 });
    }
    await page.mouse.click(200, 40);
    await testId('player-menu').waitFor({ state: 'detached', timeout: 5000 });
    // Back to the phone size that the study tools flow and the checks above also set.
    await page.setViewportSize({ width: 420, height: 860 });
  });
}
