// What a new learner meets in the web build itself: 全屏 in a phone-sized
// and a tablet-sized window, the release check naming the web, an imported
// video's own cover on the Study home, a followed channel's avatar on a
// revisit and the source line of a Discover reading.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  const testId = (id) => page.locator(`[data-testid="${id}"]`);
  const imageLoaded = (selector) =>
    page.waitForFunction(
      (sel) => {
        const img = document.querySelector(sel);
        return !!img && img.complete && img.naturalWidth > 0;
      },
      selector,
      { timeout: 15000 },
    );
  const imageSrc = (selector) => page.evaluate((sel) => document.querySelector(sel)?.getAttribute('src') ?? null, selector);

  await check('the release check asks for the web build', async () => {
    await page.goto(APP + '/');
    await page.getByRole('tab', { name: /发现/ }).first().waitFor({ timeout: 30000 });
    let asked = null;
    for (let i = 0; i < 30 && !asked; i++) {
      asked = (await (await fetch(`${SERVICE}/__local/release`)).json()).platform;
      if (!asked) await page.waitForTimeout(200);
    }
    if (asked !== 'web') throw new Error(`the release check asked for platform "${asked}"`);
  });

  await check('the first tab loads only the entry script; a later screen or the add-channel sheet whose script fails to arrive says so, then opens', async () => {
    const scripts = [];
    const onRequest = (req) => {
      if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname.split('/').pop());
    };
    page.on('request', onRequest);
    try {
      await page.goto(APP + '/cloud');
      await page.getByRole('tab', { name: /发现/ }).first().waitFor({ timeout: 30000 });
      await page.waitForLoadState('networkidle');
      const later = scripts.filter((s) => /^(screens|DiscoverSections)-/.test(s));
      if (later.length) throw new Error(`the first tab fetched ${later.join(', ')}`);
      // The tab's other sections come as a script of their own: refused, 我的频道 says so; 重试 draws it.
      await page.route('**/DiscoverSections-*.js', (route) => route.abort());
      await testId('discover-tab-mine').click();
      await testId('discover-sections-failure').waitFor({ timeout: 10000 });
      await page.unroute('**/DiscoverSections-*.js');
      await testId('discover-sections-failure').getByRole('button', { name: '重试', exact: true }).click();
      await page.getByText('添加你的第一个频道', { exact: true }).waitFor({ timeout: 10000 });
      await testId('discover-tab-media').click();
      await page.route('**/screens-*.js', (route) => route.abort());
      // The sheet's code comes with the later screens: refused, the tap says so and nothing opens.
      await testId('discover-add-channel').click();
      await testId('alert').getByText('页面没能打开', { exact: true }).waitFor({ timeout: 10000 });
      await testId('alert').getByRole('button', { name: '好', exact: true }).click();
      if (await testId('add-channel-sheet').count()) throw new Error('the add-channel sheet opened without its script');
      await page.getByRole('tab', { name: /我的/ }).first().click();
      await page.getByText('页面没能打开', { exact: true }).waitFor({ timeout: 10000 });
      await page.unroute('**/screens-*.js');
      await page.getByRole('button', { name: '重试', exact: true }).click();
      await testId('me-vocab-card').waitFor({ timeout: 15000 });
      await page.getByRole('tab', { name: /发现/ }).first().click();
      await testId('discover-add-channel').click();
      await testId('add-channel-sheet').waitFor({ timeout: 10000 });
      await page.locator('[aria-label="关闭添加频道"]').click({ position: { x: 10, y: 10 } });
      await testId('add-channel-sheet').waitFor({ state: 'detached', timeout: 5000 });
      console.log(`    figure: first tab fetched ${scripts.filter((s) => s.endsWith('.js')).length} scripts: ${scripts.map((s) => s.replace(/-[0-9a-f]{32}/, '')).join(', ')}`);
    } finally {
      page.off('request', onRequest);
      await page.unroute('**/screens-*.js').catch(() => {});
      await page.unroute('**/DiscoverSections-*.js').catch(() => {});
    }
  });

  await check('in a tablet-sized window the sections that fail to arrive offer 重试 inside the window, and the add-channel sheet opens', async () => {
    const inWindow = async (locator, what) => {
      const box = await locator.boundingBox();
      const vp = page.viewportSize();
      if (!box || box.x < 0 || box.y < 0 || box.x + box.width > vp.width || box.y + box.height > vp.height) throw new Error(`${what} lies outside the window: ${JSON.stringify(box)}`);
    };
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      // A fresh page: the sections' script is fetched anew.
      await page.route('**/DiscoverSections-*.js', (route) => route.abort());
      await page.goto(APP + '/cloud');
      await testId('discover-tab-mine').click({ timeout: 30000 });
      const failure = testId('discover-sections-failure');
      await failure.waitFor({ timeout: 10000 });
      const retry = failure.getByRole('button', { name: '重试', exact: true });
      await inWindow(retry, '重试');
      await page.unroute('**/DiscoverSections-*.js');
      await retry.click();
      const first = page.getByText('添加你的第一个频道', { exact: true });
      await first.waitFor({ timeout: 10000 });
      await inWindow(first, 'the first-channel button');
      await first.click();
      const sheet = testId('add-channel-sheet');
      await sheet.waitFor({ timeout: 15000 });
      await inWindow(sheet, 'the add-channel sheet');
      await page.locator('[aria-label="关闭添加频道"]').click({ position: { x: 10, y: 10 } });
      await sheet.waitFor({ state: 'detached', timeout: 5000 });
    } finally {
      await page.unroute('**/DiscoverSections-*.js').catch(() => {});
      await page.setViewportSize({ width: 420, height: 860 });
    }
  });

  for (const [name, width, height] of [
    ['a phone-sized', 390, 844],
    ['a tablet-sized', 1280, 800],
  ]) {
    await check(`in ${name} window 全屏 opens the cinema layout, and 退出全屏 brings the player back`, async () => {
      await page.setViewportSize({ width, height });
      try {
        await page.goto(APP + '/player');
        await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
        await page.evaluate(async (base) => {
          const hook = globalThis.__daloTest;
          hook.setPlaybackPrefs({ autoPauseAtCueEnd: false });
          const item = { id: 'e2e-web-fullscreen', title: 'Fullscreen lesson', mediaType: 'video', lang: 'en', videoPath: `${base}/fixtures/player/lesson.mp4`, subtitlePath: `${base}/fixtures/player/lesson.srt` };
          hook.setActiveItem(item);
          await hook.loadCuesInto(item);
        }, SERVICE);
        await testId('player-screen').waitFor({ timeout: 20000 });
        await testId('stage-tap-layer').click();
        await page.getByRole('button', { name: '全屏', exact: true }).click();
        await testId('player-screen-cinema').waitFor({ timeout: 5000 });
        const whole = await page.evaluate(() => !!document.fullscreenElement);
        // The gestures are explained the first time: confirmed, without the never-again tick.
        const hint = page.getByText('全屏手势', { exact: true });
        if (await hint.isVisible().catch(() => false)) {
          await page.getByText('确定', { exact: true }).click();
          await hint.waitFor({ state: 'detached', timeout: 3000 });
        }
        await page.screenshot({ path: path.join(OUT, `web-fullscreen-${width}.png`) });
        const vw = await page.evaluate(() => window.innerWidth);
        const vh = await page.evaluate(() => window.innerHeight);
        await page.mouse.move(vw - 6, vh / 2);
        await page.mouse.down();
        for (let i = 1; i <= 8; i++) await page.mouse.move(vw - 6 - 8 * i, vh / 2);
        await page.mouse.up();
        await testId('cinema-drawer').waitFor({ timeout: 5000 });
        await page.getByRole('button', { name: '退出全屏', exact: true }).click();
        await testId('player-screen').waitFor({ timeout: 5000 });
        if (await page.evaluate(() => !!document.fullscreenElement)) throw new Error('the browser stayed in fullscreen');
        console.log(`    figure: ${width}×${height}: cinema layout by the key${whole ? ', over the whole screen' : ' (the browser kept its window)'}`);
      } finally {
        await page.evaluate(() => document.fullscreenElement && document.exitFullscreen()).catch(() => {});
        await page.setViewportSize({ width: 420, height: 860 });
      }
    });
  }

  await check("an imported video's own cover shows on the Study home's hero card", async () => {
    const fixtures = path.resolve('local-service/fixtures/player');
    await page.goto(APP + '/media');
    await testId('media-screen').waitFor({ timeout: 30000 });
    const before = new Set(await page.locator('[data-testid^="media-tile-local-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))));
    await page.getByRole('button', { name: '添加影音' }).first().click();
    await testId('add-panel').waitFor({ timeout: 10000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await testId('add-tile-local').click();
    await (await chooser).setFiles([path.join(fixtures, 'lesson.mp4'), path.join(fixtures, 'lesson.srt')]);
    await page.waitForFunction(
      (had) => [...document.querySelectorAll('[data-testid^="media-tile-local-"]')].some((e) => !had.includes(e.getAttribute('data-testid'))),
      [...before],
      { timeout: 30000 },
    );
    const id = await page.locator('[data-testid^="media-tile-local-"]').evaluateAll((els, had) => els.map((e) => e.getAttribute('data-testid')).find((t) => !had.includes(t)), [...before]);
    const tile = testId(id);
    try {
      // The cover is a frame of the video, made in the background.
      await tile.locator('img').first().waitFor({ state: 'attached', timeout: 20000 });
      // Played once, it is the last session, so the hero card continues it.
      await tile.click();
      await page.waitForURL(/\/player$/, { timeout: 20000 });
      await page.getByText('Welcome to the first lesson.').first().waitFor({ timeout: 20000 });
      await page.waitForTimeout(2500);
      await page.goBack();
      await testId('media-screen').waitFor({ timeout: 20000 });
      // Within the app, so the library the media screen loaded stays in the store.
      await page.evaluate(() => globalThis.__daloTest.push('/study'));
      await page.waitForURL(/\/study$/, { timeout: 10000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="study-hero-title"]')?.textContent === 'lesson', null, { timeout: 15000 });
      await imageLoaded('[data-testid="study-hero-image"] img, img[data-testid="study-hero-image"]').catch(async () => {
        throw new Error(`the hero image did not load from "${await imageSrc('[data-testid="study-hero-image"] img, img[data-testid="study-hero-image"]')}"`);
      });
      await page.screenshot({ path: path.join(OUT, 'study-hero-imported.png') });
    } finally {
      // The item goes again, so later flows find the library as before.
      await page.goto(APP + '/media');
      await testId('media-screen').waitFor({ timeout: 30000 });
      const t = testId(id);
      // The list loads after the screen: wait for the tile before looking.
      if (await t.waitFor({ timeout: 15000 }).then(() => true, () => false)) {
        const box = await t.boundingBox();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
        await page.mouse.down();
        await page.waitForTimeout(900);
        await page.mouse.up();
        await testId('alert').waitFor({ timeout: 10000 });
        await testId('alert').getByRole('button', { name: '删除', exact: true }).click();
        await t.waitFor({ state: 'detached', timeout: 10000 });
      }
    }
  });

  await check("a followed channel's avatar shows again on a revisit", async () => {
    const open = async () => {
      await page.goto(`${APP}/youtube-channel?url=${encodeURIComponent('https://www.youtube.com/@dalo-english')}`);
      await testId('channel-card').waitFor({ timeout: 20000 });
    };
    await open();
    await imageLoaded('[data-testid="channel-avatar"] img, img[data-testid="channel-avatar"]');
    // Its covers are cached in the background; the revisit finds them cached.
    await page.waitForTimeout(2500);
    await open();
    await imageLoaded('[data-testid="channel-avatar"] img, img[data-testid="channel-avatar"]').catch(async () => {
      throw new Error(`the avatar did not load from "${await imageSrc('[data-testid="channel-avatar"] img, img[data-testid="channel-avatar"]')}"`);
    });
  });

  await check('a Discover reading names its site in its source line, not its channel id', async () => {
    await page.goto(APP + '/cloud');
    await testId('discover-tab-doc').click();
    await testId('discover-tile-read-first-snow').click();
    await page.waitForURL(/\/player$/, { timeout: 20000 });
    await page.getByText(/Dalo 短文/).first().waitFor({ timeout: 20000 });
    if (await page.getByText(/dalo-short/).count()) throw new Error('the channel id shows on the page');
  });
}
