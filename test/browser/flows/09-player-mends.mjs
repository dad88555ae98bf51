// The player's gestures and lines as a learner meets them with a mouse: a
// 45-unit swipe steps a cue in the clean mode, the cinema drawer closes with a
// 60-unit drag (a 40-unit one lets it spring back), a short failed right-edge
// swipe leaves the next one working, and a word of a Japanese line is tapped
// in the cue list.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  const open = async (item) => {
    await page.goto(APP + '/player');
    await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
    await page.evaluate(
      async ({ base, item }) => {
        const hook = globalThis.__daloTest;
        const it = { mediaType: 'video', videoPath: `${base}/fixtures/player/lesson.mp4`, ...item, subtitlePath: `${base}/fixtures/player/${item.subtitleFile}` };
        hook.setPlaybackPrefs({ autoPauseAtCueEnd: false, loopCount: 1, showEn: true, showCueControls: false, wordHighlight: true, showCueList: true });
        hook.setActiveItem(it);
        await hook.loadCuesInto(it);
      },
      { base: SERVICE, item },
    );
    await page.locator('[data-testid="cue-list"]').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20000 });
    await page.evaluate(() => {
      const v = document.querySelector('video');
      v.muted = true;
      v.pause();
    });
  };
  const activeText = () => page.locator('[data-testid="cue-row-active"]').first().innerText();
  // A slow mouse drag, so that only its length counts, not its speed.
  const drag = async (from, dx, dy, steps = 12) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
      await page.waitForTimeout(25);
    }
    await page.waitForTimeout(60);
    await page.mouse.up();
  };
  const center = async (loc) => {
    const b = await loc.boundingBox();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };

  // Whether the menu's learning section was stored open before this flow opened it.
  let expandedLearning = true;
  try {
    await page.setViewportSize({ width: 420, height: 860 });
    await check('in the clean mode a 45-unit swipe up on a cue line plays the next cue', async () => {
      await open({ id: 'e2e-mends-lesson', title: 'Fixture video lesson', lang: 'en', subtitleFile: 'lesson.srt' });
      const learningTab = page.locator('[data-testid="menu-tab-learning"]');
      const learningSection = page.locator('[data-testid="menu-learning-section"]');
      await page.getByLabel('功能与调整').first().click();
      await learningTab.waitFor({ timeout: 5000 });
      // The menu's stored section flags arrive first.
      await page.waitForTimeout(400);
      expandedLearning = (await learningSection.count()) > 0;
      if (!expandedLearning) await learningTab.click();
      await page.locator('[data-testid="menu-mode-clean"]').click();
      // The first time, the way out is explained: confirm without ticking never-again.
      const hint = page.getByText('退出清屏', { exact: true });
      await hint.waitFor({ timeout: 5000 });
      await page.getByText('确定', { exact: true }).click();
      await hint.waitFor({ state: 'detached', timeout: 3000 });
      const first = await activeText();
      if (!first.includes('Welcome to the first lesson.')) throw new Error(`the lit line reads "${first}"`);
      await drag(await center(page.locator('[data-testid="cue-row-active"]').first()), 0, -45);
      await page
        .waitForFunction(() => document.querySelector('[data-testid="cue-row-active"]')?.innerText.includes('Listen to each line carefully.'), null, { timeout: 5000 })
        .catch(async () => {
          throw new Error(`after the swipe the lit line reads "${await activeText()}"`);
        });
      console.log('    figure: a 45-unit swipe up from the lit line stepped the clean mode from cue 1 to cue 2');
      await page.evaluate(() => document.querySelector('video').pause());
      const zone = page.locator('[data-testid="clean-exit-zone"]');
      await zone.dblclick();
      await zone.waitFor({ state: 'detached', timeout: 3000 });
      // The learning section is stored folded or open: leave it as it was.
      if (!expandedLearning) {
        await page.getByLabel('功能与调整').first().click();
        await learningSection.waitFor({ timeout: 5000 });
        await learningTab.click();
        await learningSection.waitFor({ state: 'detached', timeout: 3000 });
        await page.mouse.click(200, 40);
        await page.locator('[data-testid="player-menu"]').waitFor({ state: 'detached', timeout: 5000 });
      }
    });

    await check('in the cinema layout a short failed right-edge swipe leaves the next one working; the drawer closes with a 60-unit drag', async () => {
      await page.setViewportSize({ width: 844, height: 390 });
      await page.locator('[data-testid="player-screen-cinema"]').waitFor({ timeout: 10000 });
      const hint = page.getByText('全屏手势', { exact: true });
      if (await hint.isVisible().catch(() => false)) {
        await page.getByText('确定', { exact: true }).click();
        await hint.waitFor({ state: 'detached', timeout: 3000 });
      }
      const drawer = page.locator('[data-testid="cinema-drawer"]');
      // Too short: it ends over the picture and opens nothing.
      await drag({ x: 838, y: 200 }, -30, 0, 6);
      await page.waitForTimeout(300);
      if (await drawer.count()) throw new Error('a 30-unit swipe opened the drawer');
      // With no click in between, the next swipe opens it.
      await drag({ x: 838, y: 200 }, -64, 0, 8);
      await drawer.waitFor({ timeout: 3000 }).catch(() => {
        throw new Error('after a short failed swipe a 64-unit one opened nothing');
      });
      await page.waitForTimeout(700);
      const row = await center(page.getByText('控制', { exact: true }).first());
      await drag(row, 40, 0);
      await page.waitForTimeout(700);
      const back = await drawer.boundingBox();
      if (!back || Math.abs(back.x + back.width - 844) > 3) throw new Error(`after a 40-unit drag the drawer stands at x ${back?.x}`);
      await drag(row, 60, 0);
      await drawer.waitFor({ state: 'detached', timeout: 3000 });
      console.log(`    figure: after a 40-unit drag the drawer sprang back to x ${back.x.toFixed(0)}; a 60-unit drag closed it`);
      await page.screenshot({ path: path.join(OUT, 'mends-cinema-closed.png') });
    });

    await page.setViewportSize({ width: 420, height: 860 });
    await check('a word of a Japanese line in the cue list opens its look-up', async () => {
      await open({ id: 'e2e-mends-ja', title: 'Fixture Japanese lesson', lang: 'ja', subtitleFile: 'lesson.ja.srt' });
      const word = page.locator('[data-testid="cue-row-active"] [data-testid^="cue-word-"]', { hasText: /^雨/ }).first();
      await word.waitFor({ timeout: 8000 });
      await word.click();
      const popover = page.locator('[data-testid="word-popover"]');
      await popover.waitFor({ timeout: 5000 });
      const head = await popover.innerText();
      if (!head.includes('雨')) throw new Error(`the popover reads "${head}"`);
      await page.screenshot({ path: path.join(OUT, 'mends-japanese-word.png') });
      await page.locator('[data-testid="word-popover-backdrop"]').click({ position: { x: 5, y: 5 } });
      await popover.waitFor({ state: 'detached', timeout: 3000 });
    });
  } finally {
    await page.setViewportSize({ width: 420, height: 860 });
  }
}
