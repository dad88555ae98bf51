// Video-site items in the browser build: a YouTube item plays in the
// embedded player page (framed, over the local service's stand-in for the
// site's player API), its ticks move the cue list and a tap pauses it; a Bilibili item whose
// stream is refused shows the note that its page plays on the phone.
// Neither leaves a spinner behind.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  const open = async (item) => {
    if (!page.url().endsWith('/player')) await page.goto(APP + '/player');
    await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
    await page.evaluate(async (it) => {
      const hook = globalThis.__daloTest;
      hook.setPlaybackPrefs({ autoPauseAtCueEnd: false, loopCount: 1 });
      hook.setActiveItem(it);
      if (it.subtitlePath) await hook.loadCuesInto(it);
    }, item);
  };
  const spinnerGoneWithin = async (ms) => {
    const until = Date.now() + ms;
    while (Date.now() < until) {
      if ((await page.locator('[aria-label="正在加载"]').count()) === 0) return;
      await page.waitForTimeout(100);
    }
    throw new Error('a spinner still shows');
  };

  await check('a YouTube item plays in the embedded player and its time reaches the cue list', async () => {
    await page.goto(APP + '/player');
    await open({
      id: 'e2e-youtube',
      title: 'Fixture video on the site',
      mediaType: 'video',
      lang: 'en',
      embedSite: 'youtube',
      embedId: 'abcdefghijk',
      sourceUrl: 'https://www.youtube.com/watch?v=abcdefghijk',
      subtitlePath: `${SERVICE}/fixtures/player/lesson.srt`,
    });
    await page.locator('[data-testid="youtube-embed-player"] iframe').waitFor({ timeout: 20000 });
    const frame = page.frames().find((f) => f !== page.mainFrame());
    if (!frame) throw new Error('no frame for the embedded page');
    const deadline = Date.now() + 15000;
    let t = 0;
    while (Date.now() < deadline && t < 2.6) {
      t = await frame.evaluate(() => document.querySelector('video[data-stand-in]')?.currentTime ?? 0).catch(() => 0);
      await page.waitForTimeout(100);
    }
    if (t < 2.6) throw new Error(`the embedded player did not play (at ${t.toFixed(2)} s)`);
    const lit = page.locator('[data-testid="cue-row-active"]');
    await lit.waitFor({ timeout: 5000 });
    const text = await lit.innerText();
    if (!/Listen to each line carefully|Then say it again/.test(text)) throw new Error(`the lit cue reads "${text}" at ${t.toFixed(2)} s`);
    if (await page.locator('[data-testid="play-error"]').count()) throw new Error(await page.locator('[data-testid="play-error"]').innerText());
    await spinnerGoneWithin(2000);
    console.log(`    figure: embedded player at ${t.toFixed(2)} s with its cue lit`);
    // what runs in the frame cannot reach the app: not its storage, document or fetch
    const reach = await frame.evaluate(() => {
      const tries = {
        storage: () => window.localStorage.length,
        appDocument: () => window.parent.document.title,
        appStorage: () => window.parent.localStorage.length,
        appFetch: () => {
          window.parent.fetch = () => Promise.reject(new Error('wrapped'));
        },
      };
      const reached = [];
      for (const [name, fn] of Object.entries(tries)) {
        try {
          fn();
          reached.push(name);
        } catch {}
      }
      return { origin: window.origin, reached };
    });
    if (reach.origin !== 'null' || reach.reached.length) throw new Error(`the frame runs as ${reach.origin} and reaches ${reach.reached.join(', ')}`);
    await page.screenshot({ path: path.join(OUT, 'video-site-embed.png') });
    // a tap on the picture goes to the page as a numbered command
    await page.locator('[data-testid="youtube-embed-tap"]').click();
    await frame.waitForFunction(() => document.querySelector('video[data-stand-in]')?.paused === true, null, { timeout: 3000 });
  });

  await check('a Bilibili item whose stream is refused says its page plays on the phone, without a spinner', async () => {
    await open({
      id: 'e2e-bilibili',
      title: 'Refused stream',
      mediaType: 'video',
      embedSite: 'bilibili',
      sourceUrl: 'https://www.bilibili.com/video/BV1Rk4y1C7zz',
    });
    await page.getByText('B站的视频网页要在手机上的 Dalo 里播放，浏览器版放不了').waitFor({ timeout: 20000 });
    await spinnerGoneWithin(3000);
    await page.screenshot({ path: path.join(OUT, 'video-site-note.png') });
  });
}
