// The player menu as a learner meets it: the desktop keys panel on a phone
// and on a tablet turns the structure key on and a tap beside it closes the
// menu; the layout sheet fades in and its toast stands at 42 % of the
// screen; the blind exercise has its chunks' speech fetched as it opens.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  // Taking the first match keeps Playwright's strict mode from throwing when an id occurs more
  // than once, and it means count() on the result is either 0 or 1.
  const testId = (id) => page.locator(`[data-testid="${id}"]`).first();
  const openVideoLesson = async () => {
    await page.goto(APP + '/player');
    await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
    await page.evaluate(async (base) => {
      const hook = globalThis.__daloTest;
      const item = {
        id: 'e2e-menu-lesson',
        title: 'Fixture video lesson',
        mediaType: 'video',
        lang: 'en',
        videoPath: `${base}/fixtures/player/lesson.mp4`,
        subtitlePath: `${base}/fixtures/player/lesson.srt`,
      };
      // The preferences go in before the item becomes active. The function later waits for the cue
      // list, and the first check expects no DALO key in the bar.
      hook.setPlaybackPrefs({ autoPauseAtCueEnd: false, loopCount: 1, showCueControls: false, showAnalyze2Button: false, quickBarExpanded: true, showCueList: true });
      hook.setActiveItem(item);
      await hook.loadCuesInto(item);
    }, SERVICE);
    await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20000 });
    // Playback is stopped so the current cue doesn't move on while the checks measure and tap.
    await page.evaluate(() => document.querySelector('video')?.pause());
    await testId('cue-list').waitFor({ timeout: 20000 });
  };
  const openMenu = async () => {
    await page.getByLabel('功能与调整', { exact: true }).first().click();
    await testId('player-menu').waitFor({ timeout: 5000 });
  };
  // The checkbox's name carries its state after a full-width comma, so the pattern matches only
  // the stable start. The bar's key is named DALO alone, and the exact match keeps the two apart.
  const structureKey = () => page.getByRole('checkbox', { name: /^DALO，/ }).first();
  const barKey = () => testId('quick-tool-bar').getByLabel('DALO', { exact: true });

  // Opens the panel, flips the structure key to `on` and checks where the panel stands.
  const keysPanelTurns = async (on, width, height) => {
    // The menu must be closed and the key in the opposite state on entry: the key is clicked once
    // without looking, so a key already at `on` would flip away and the wait below would time out.
    // The menu is left open for the caller to close.
    await openMenu();
    await page.getByRole('button', { name: /^桌面按键，/ }).click();
    await testId('desktop-keys').waitFor({ timeout: 5000 });
    const key = structureKey();
    // boundingBox gives null for an element that isn't visible. Otherwise the box is measured from
    // the window's top left: a key at y 800 and 48 high ends at 848 and fits a window of 860.
    const box = await key.boundingBox();
    if (!box || box.y < 0 || box.y + box.height > height || box.x + box.width > width) throw new Error(`the structure key stands at ${JSON.stringify(box)} in a ${width}×${height} window`);
    if (box.height < 40) throw new Error(`the structure key is ${box.height} high`);
    await key.click();
    await page.waitForFunction(
      (want) => [...document.querySelectorAll('[role="checkbox"]')].some((el) => el.getAttribute('aria-label') === `DALO，${want}`),
      on ? '已开启' : '已关闭',
      { timeout: 3000 },
    );
    return box;
  };
  // A check that failed may leave the menu open: each one starts with it closed.
  const menuClosed = async () => {
    // Up to three clicks with a pause after each. It doesn't throw if the menu stays open, unlike
    // tapBeside, which requires the menu to leave the DOM.
    for (let i = 0; i < 3 && (await testId('player-menu').count()); i++) {
      await page.mouse.click(60, 100);
      await page.waitForTimeout(300);
    }
  };
  const tapBeside = async (x, y) => {
    await page.mouse.click(x, y);
    await testId('player-menu').waitFor({ state: 'detached', timeout: 3000 });
  };

  // Starts at the value for which the cleanup leaves the sections alone, so nothing is clicked
  // there if the last check never got to read them.
  let sectionsFound = 'learning';
  try {
    await check('on a phone the desktop keys panel turns the structure key on, and a tap beside it closes the menu', async () => {
      await page.setViewportSize({ width: 420, height: 860 });
      await openVideoLesson();
      // count() doesn't wait, so this reads the bar as it is once the cue list shows.
      if (await barKey().count()) throw new Error('the structure key shows before it was turned on');
      const box = await keysPanelTurns(true, 420, 860);
      await page.screenshot({ path: path.join(OUT, 'menu-keys-phone.png') });
      await tapBeside(210, 60);
      await barKey().waitFor({ timeout: 3000 });
      console.log(`    figure: phone structure key at y ${box.y.toFixed(0)} of 860`);
    });

    await check('at 1280×800 the panel beside the video turns the key off and on again; the bar follows', async () => {
      await menuClosed();
      await page.setViewportSize({ width: 1280, height: 800 });
      await testId('player-right-pane').waitFor({ timeout: 10000 });
      // Relies on the phone check having left the key on. The second turn leaves it on again, and
      // the outer finally switches it off.
      await keysPanelTurns(false, 1280, 800);
      await tapBeside(60, 100);
      await barKey().waitFor({ state: 'detached', timeout: 3000 });
      const box = await keysPanelTurns(true, 1280, 800);
      await page.screenshot({ path: path.join(OUT, 'menu-keys-tablet.png') });
      await tapBeside(60, 100);
      await barKey().waitFor({ timeout: 3000 });
      console.log(`    figure: tablet structure key at y ${box.y.toFixed(0)} of 800`);
    });

    await check('the layout sheet fades in over about 190 ms', async () => {
      await menuClosed();
      await page.setViewportSize({ width: 420, height: 860 });
      await testId('cue-list').waitFor({ timeout: 10000 });
      await openMenu();
      // Sample the sheet's opacity on every frame from before the tap.
      await page.evaluate(() => {
        // The samples sit on globalThis because this evaluate returns as soon as the first frame
        // is requested. Sampling goes on during the tap, and a later evaluate collects the array.
        const seen = [];
        globalThis.__menuFade = seen;
        const t0 = performance.now();
        const tick = () => {
          // What the learner sees: the sheet's opacity times its ancestors'.
          let el = document.querySelector('[data-testid="layout-sheet"]');
          if (el) {
            let o = 1;
            // Opacities multiply down the tree: a sheet at 0.5 inside a parent at 0.8 gives 0.4.
            // Frames before the sheet exists add no sample, so the first entry is its first seen
            // frame.
            for (; el && el !== document.body; el = el.parentElement) o *= Number(getComputedStyle(el).opacity);
            seen.push([performance.now() - t0, o]);
          }
          // Sampling ends 1.5 s after it began, so the tap and the whole fade have to fall inside
          // that time.
          if (performance.now() - t0 < 1500) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.getByRole('button', { name: /^界面显示，/ }).click();
      await testId('layout-sheet').waitFor({ timeout: 3000 });
      await page.waitForTimeout(700);
      const seen = await page.evaluate(() => globalThis.__menuFade);
      if (!seen.length) throw new Error('the sheet was never sampled');
      const [firstAt, firstOpacity] = seen[0];
      const full = seen.find(([, o]) => o >= 0.999);
      if (firstOpacity > 0.9) throw new Error(`the sheet shows at opacity ${firstOpacity} on its first frame`);
      if (!full) throw new Error(`the sheet never reaches full opacity: ${JSON.stringify(seen.slice(-3))}`);
      // Counted from the first sampled frame, not from the tap. With a first sample at 130 ms and
      // full opacity at 322 ms the fade took 192 ms, inside the 100 to 320 allowed.
      const took = full[0] - firstAt;
      if (took < 100 || took > 320) throw new Error(`the fade took ${took.toFixed(0)} ms`);
      console.log(`    figure: layout sheet faded in over ${took.toFixed(0)} ms`);
      await tapBeside(210, 60);
    });

    await check('the toast of a long press on 字幕列表 stands at 42 % of the screen', async () => {
      await menuClosed();
      await openMenu();
      await page.getByRole('button', { name: /^界面显示，/ }).click();
      await testId('layout-sheet').waitFor({ timeout: 3000 });

      const tile = testId('layout-cue-list');
      const b = await tile.boundingBox();
      // The button is held down by hand for 700 ms, because a plain click releases at once and
      // would not be a long press.
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      const toast = testId('layout-egg-toast');
      await toast.waitFor({ timeout: 3000 });
      await page.waitForTimeout(500);
      const t = await toast.boundingBox();
      // 860 × 0.42 is 361.2, so a top between 356.2 and 366.2 passes. This and the centre of 210
      // below assume the 420×860 window set by the fade check.
      if (Math.abs(t.y - 860 * 0.42) > 5) throw new Error(`the toast's top stands at ${t.y.toFixed(0)}, not at ${(860 * 0.42).toFixed(0)}`);
      if (Math.abs(t.x + t.width / 2 - 210) > 3) throw new Error(`the toast is centred at ${(t.x + t.width / 2).toFixed(0)}`);
      console.log(`    figure: toast top at ${((t.y / 860) * 100).toFixed(1)} % of the screen`);
      await page.screenshot({ path: path.join(OUT, 'menu-layout-toast.png') });
      await tapBeside(210, 60);
    });

    await check('盲听重组 asks for the speech of its chunks within a second of opening', async () => {
      const asked = [];
      // Listening starts before the menu opens. The same function object is kept for page.off,
      // which needs it to remove the listener.
      const onRequest = (r) => {
        const u = new URL(r.url());
        if (u.pathname === '/engine/tts') asked.push({ at: Date.now(), text: u.searchParams.get('text') ?? '' });
      };
      page.on('request', onRequest);
      try {
        await menuClosed();
        await openMenu();
        // The stored section flags arrive after the first frame; what was open is put back afterwards.
        await page.waitForTimeout(400);
        const playbackOpen = (await testId('menu-rate').count()) > 0;
        const learningOpen = (await testId('menu-learning-section').count()) > 0;
        // Remembers which section was open, for the cleanup at the end. If both are found,
        // learning wins.
        sectionsFound = learningOpen ? 'learning' : playbackOpen ? 'playback' : 'none';
        if (!learningOpen) await testId('menu-tab-learning').click();
        await testId('menu-mode-practice').click();
        await testId('practice-menu').waitFor({ timeout: 5000 });
        // Taken before the click, so the time the click itself needs counts towards the second.
        const opened = Date.now();
        await testId('practice-menu').getByLabel(/盲听/).first().click();
        const blind = testId('blind-pane');
        await blind.waitFor({ timeout: 5000 });
        // slice(3) drops the two characters and the space in front of the chunk's text.
        const chunks = await blind.getByLabel(/^词块 /).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label').slice(3)));
        if (!chunks.length) throw new Error('the pane shows no chunks');
        // Punctuation becomes spaces and runs of spaces collapse, so "Well, listen." becomes "Well
        // listen". Only the requested text is treated this way; the labels are compared as they
        // stand.
        const plain = (s) => s.replace(/[,.!?;:"()[\]{}，。！？；：（）“”…—–]/g, ' ').replace(/\s+/g, ' ').trim();
        const missing = () => chunks.filter((c) => !asked.some((a) => plain(a.text) === c && a.at - opened <= 1000));
        const until = opened + 1000;
        while (missing().length && Date.now() < until) await page.waitForTimeout(50);
        if (missing().length) throw new Error(`no speech request within a second for ${missing().join(' | ')}; asked ${asked.map((a) => a.text).join(' | ')}`);
        // find can't come back empty here, since a chunk without a request has already thrown. The
        // figure is the slowest chunk's first request.
        const last = Math.max(...chunks.map((c) => asked.find((a) => plain(a.text) === c).at - opened));
        // The loop above stops as soon as nothing is missing; the rest of the second is waited out
        // so that the count below covers all of it.
        await page.waitForTimeout(Math.max(0, until - Date.now()));
        const inSecond = asked.filter((a) => a.at - opened <= 1000).length;
        console.log(`    figure: this cue's ${chunks.length} chunks asked for speech within ${last} ms of opening; ${inSecond} speech requests in the first second`);
        await blind.getByLabel('返回练习选择').click();
        await testId('practice-menu').getByLabel('退出练习').first().click();
        await testId('cue-list').waitFor({ timeout: 5000 });
      } finally {
        page.off('request', onRequest);
      }
    });
  } finally {
    // Leave the stored menu sections and structure key, and the window, as the other flows found them.
    await page.setViewportSize({ width: 420, height: 860 });
    // A failed restore only prints a note, so it can't replace an error already on its way out of
    // the checks.
    try {
      await menuClosed();
      if (sectionsFound !== 'learning') {
        await openMenu();
        await page.waitForTimeout(400);
        // For 'playback' its tab is opened again. For 'none' the learning tab, which the last
        // check opened, is clicked once more to close it.
        await testId(sectionsFound === 'playback' ? 'menu-tab-playback' : 'menu-tab-learning').click();
        await tapBeside(210, 60);
      }
      // Looked up first because keysPanelTurns flips whatever it finds: with the key already off
      // it would turn it on and then time out.
      if (await barKey().count()) {
        await keysPanelTurns(false, 420, 860);
        await tapBeside(210, 60);
      }
    } catch (e) {
      console.log(`    note: the menu's stored state could not be put back: ${String(e?.message ?? e).split('\n')[0]}`);
    }
  }
}
