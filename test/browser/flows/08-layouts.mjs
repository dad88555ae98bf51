// The player's layouts as a learner meets them: the phone's, the tablet's
// left pane with the current-cue card lifted over the video, the cinema
// layout of a phone turned sideways with its captions and drawer, the band
// over burnt-in subtitles kept per item, and the layout sheet's switches.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  const openVideoLesson = async () => {
    await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
    await page.evaluate(async (base) => {
      const hook = globalThis.__daloTest;
      const item = {
        id: 'e2e-layout-lesson',
        title: 'Fixture video lesson',
        mediaType: 'video',
        lang: 'en',
        videoPath: `${base}/fixtures/player/lesson.mp4`,
        subtitlePath: `${base}/fixtures/player/lesson.srt`,
      };
      hook.setPlaybackPrefs({ autoPauseAtCueEnd: false, loopCount: 1, showEn: true, showCueControls: false, wordHighlight: true, showCueList: true });
      hook.setActiveItem(item);
      await hook.loadCuesInto(item);
    }, SERVICE);
    await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20000 });
  };
  const fresh = async () => {
    await page.goto(APP + '/player');
    await openVideoLesson();
  };
  const box = async (testId) => page.locator(`[data-testid="${testId}"]`).first().boundingBox();
  // Plays into the second cue, so there is a current cue to show.
  const intoCue = async () => {
    await page.evaluate(() => {
      const v = document.querySelector('video');
      v.muted = true;
      v.currentTime = 2.6;
      return v.play().catch(() => undefined);
    });
    await page.waitForFunction(() => document.querySelector('video').currentTime > 2.5, null, { timeout: 10000 });
    await page.evaluate(() => document.querySelector('video').pause());
  };

  try {
    await check('on a phone the video stands over the cue list', async () => {
      await page.setViewportSize({ width: 420, height: 860 });
      await fresh();
      await page.locator('[data-testid="cue-list"]').waitFor({ timeout: 20000 });
      if (await page.locator('[data-testid="tablet-cue-card"]').count()) throw new Error('a phone shows the tablet card');
      await page.screenshot({ path: path.join(OUT, 'layout-phone.png') });
    });

    await check('at 1280×800 the current-cue card, held for a moment, drags up over the video', async () => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.locator('[data-testid="player-right-pane"]').waitFor({ timeout: 10000 });
      await intoCue();
      const card = page.locator('[data-testid="tablet-cue-card"]');
      await card.waitFor({ timeout: 5000 });
      // The line follows playback into cue 2: give a loaded machine a moment.
      await page
        .waitForFunction(() => document.querySelector('[data-testid="tablet-cue-line"]')?.textContent?.includes('Listen to each line carefully.'), null, { timeout: 8000 })
        .catch(async () => {
          throw new Error(`the card reads "${await page.locator('[data-testid="tablet-cue-line"]').innerText()}"`);
        });
      const before = await card.boundingBox();
      const stage = await box('media-stage');
      const x = before.x + before.width / 2;
      const y = before.y + before.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.waitForTimeout(450);
      for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 20 * i);
      await page.mouse.up();
      const after = await card.boundingBox();
      const moved = before.y - after.y;
      if (Math.abs(moved - 200) > 6) throw new Error(`the card moved ${moved} up, not 200`);
      if (after.y > stage.y + stage.height) throw new Error('the card is not over the video');
      await page.locator('[data-testid="tablet-cue-panel-over"]').waitFor({ timeout: 2000 });
      console.log(`    figure: card lifted ${moved.toFixed(0)} over the video`);
      await page.screenshot({ path: path.join(OUT, 'layout-tablet.png') });
    });

    await check('a phone turned sideways shows the cinema layout with captions at the bottom; a right-edge swipe opens the drawer', async () => {
      await page.setViewportSize({ width: 844, height: 390 });
      await page.locator('[data-testid="player-screen-cinema"]').waitFor({ timeout: 10000 });
      // The first time, the edge gestures are explained: the learner ticks never-again and confirms.
      const hint = page.getByText('全屏手势', { exact: true });
      await hint.waitFor({ timeout: 5000 });
      await page.getByText('以后不再提示', { exact: true }).click();
      await page.getByText('确定', { exact: true }).click();
      await hint.waitFor({ state: 'detached', timeout: 3000 });
      await intoCue();
      const captions = page.locator('[data-testid="cinema-captions"]');
      await captions.waitFor({ timeout: 5000 });
      const text = await captions.innerText();
      if (!text.includes('Listen to each line carefully.')) throw new Error(`the captions read "${text}"`);
      const c = await captions.boundingBox();
      if (c.y + c.height < 390 * 0.7) throw new Error(`the captions stand at y ${c.y}, not at the bottom`);
      await page.mouse.move(838, 200);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(838 - 8 * i, 200);
      await page.mouse.up();
      await page.locator('[data-testid="cinema-drawer"]').waitFor({ timeout: 5000 });
      await page.waitForTimeout(700);
      const d = await box('cinema-drawer');
      if (Math.abs(d.width - 318) > 2 || Math.abs(d.x + d.width - 844) > 3) throw new Error(`drawer at x ${d.x}, ${d.width} wide`);
      for (const title of ['字幕', '控制', '播放', '字幕显示']) await page.getByText(title, { exact: true }).first().waitFor({ timeout: 2000 });
      await page.screenshot({ path: path.join(OUT, 'layout-cinema.png') });
      await page.getByLabel('关闭播放控制').first().click();
      await page.locator('[data-testid="cinema-drawer"]').waitFor({ state: 'detached', timeout: 3000 });
    });

    const bandShare = async () => {
      const band = await box('hard-mask-band');
      const stage = await box('media-stage');
      if (!band || !stage) return null;
      return { top: ((band.y - stage.y) / stage.height) * 100, bottom: ((band.y + band.height - stage.y) / stage.height) * 100 };
    };
    await check('"字幕遮挡" lays the band at 74–94 % of the video and keeps it for the item after a reload', async () => {
      await page.setViewportSize({ width: 420, height: 860 });
      await page.locator('[data-testid="player-screen"]').waitFor({ timeout: 10000 });
      await page.getByLabel('功能与调整').first().click();
      await page.locator('[data-testid="menu-entry-subtitles"]').click();
      await page.locator('[data-testid="tune-sheet"]').waitFor({ timeout: 5000 });
      await page.getByRole('checkbox', { name: /^字幕遮挡，/ }).click();
      await page.locator('[data-testid="hard-mask-band"]').waitFor({ timeout: 5000 });
      const at = await bandShare();
      if (Math.abs(at.top - 74) > 1 || Math.abs(at.bottom - 94) > 1) throw new Error(`band at ${at.top.toFixed(1)}–${at.bottom.toFixed(1)} %`);
      // "缩小" at the smallest height keeps the band's size.
      await page.getByLabel('缩小遮盖区域').click();
      await page.getByLabel('完成调整遮盖区域').click();
      await page.waitForTimeout(300);
      await fresh();
      await page.locator('[data-testid="hard-mask-band"]').waitFor({ timeout: 10000 });
      const again = await bandShare();
      if (Math.abs(again.bottom - again.top - 20) > 1) throw new Error(`after a reload the band is ${(again.bottom - again.top).toFixed(1)} % high`);
      console.log(`    figure: band at ${again.top.toFixed(1)}–${again.bottom.toFixed(1)} % after a reload`);
    });

    await check('the layout sheet switches the cue list and the highlight colour', async () => {
      await page.getByLabel('功能与调整').first().click();
      await page.getByRole('button', { name: /^界面显示，/ }).click();
      const list = page.locator('[data-testid="layout-cue-list"]');
      await list.waitFor({ timeout: 5000 });
      const checked = async (loc) => (await loc.getAttribute('aria-checked')) === 'true';
      if (!(await checked(list))) throw new Error('the cue list starts off');
      await list.click();
      await page.waitForFunction(() => document.querySelector('[data-testid="layout-cue-list"]').getAttribute('aria-checked') === 'false', null, { timeout: 3000 });
      await list.click();
      await page.waitForFunction(() => document.querySelector('[data-testid="layout-cue-list"]').getAttribute('aria-checked') === 'true', null, { timeout: 3000 });
      const tile = page.locator('[data-testid="layout-word-highlight"]');
      const hold = async () => {
        const b = await tile.boundingBox();
        await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(700);
        await page.mouse.up();
      };
      await hold();
      await page.locator('[data-testid="highlight-colours"]').waitFor({ timeout: 3000 });
      await page.getByLabel('紫色高亮').click();
      await page.locator('[data-testid="highlight-colours"]').waitFor({ state: 'detached', timeout: 3000 });
      await hold();
      const purple = page.getByLabel('紫色高亮');
      if ((await purple.getAttribute('aria-selected')) !== 'true') throw new Error('purple is not the chosen colour');
      await page.getByLabel('紫色高亮').click();
      if (!(await checked(tile))) throw new Error('highlighting is off after picking a colour');
    });
  } finally {
    await page.setViewportSize({ width: 420, height: 860 });
  }
}
