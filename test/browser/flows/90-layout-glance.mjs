// What a learner sees at a glance: whole tab labels at phone widths in both
// themes, a part-filled last row of tiles in its columns at tablet width,
// word-list phonetics on a line of their own, and the burnt-in band on the
// letterboxed picture of the cinema layout in an upright phone window.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  // Takes the first match, so an id carried by several elements does not trip Playwright's strict
  // mode.
  const testId = (id) => page.locator(`[data-testid="${id}"]`).first();
  const NIGHT_BG = 'rgb(21, 23, 27)';
  // Gives back the computed colour, not a yes or no, so callers compare it with NIGHT_BG. It
  // rejects when no study tab is in the document, which is why the cleanup below catches it.
  const night = () => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="study-tab"]')).backgroundColor);

  // Each tab label's box against what its glyphs need, and against its tab.
  const tabLabels = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="tab"]')].map((tab) => {
        // Looks for a leaf element whose entire text is one of the three labels, so wrappers and
        // leaves with other text in the same tab are passed over.
        const label = [...tab.querySelectorAll('*')].find((e) => e.childElementCount === 0 && /^(学习|发现|我的)$/.test(e.textContent));
        if (!label) return { text: tab.textContent, missing: true };
        const box = label.getBoundingClientRect();
        // A range around the text measures the glyph lines themselves, which can be taller than
        // the element when its height is fixed.
        const range = document.createRange();
        range.selectNodeContents(label);
        const glyphs = range.getBoundingClientRect();
        const t = tab.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout. With a box from 10 to 24 and glyphs from
        // 8 to 26, the label counts as clipped. A label can also be whole in its own box and still
        // stick out of the tab, which is reported apart as outside.
        return {
          text: label.textContent,
          height: box.height,
          clipped: label.scrollHeight > label.clientHeight + 0.5 || glyphs.top < box.top - 0.5 || glyphs.bottom > box.bottom + 0.5,
          outside: box.top < t.top - 0.5 || box.bottom > t.bottom + 0.5,
        };
      }),
    );

  await check('the phone tab bar shows 学习, 发现 and 我的 whole at 360, 390 and 430 wide, by day and by night', async () => {
    const seen = [];
    try {
      await page.goto(APP + '/study');
      const toggle = page.getByRole('button', { name: '切换日夜显示' });
      await toggle.waitFor({ timeout: 30000 });
      for (const theme of ['day', 'night']) {
        // The toggle only flips the theme, so it is pressed just when the wanted theme and the
        // shown one differ. Wanting night on a day background compares true with false and clicks;
        // wanting day there compares false with false and does not.
        if ((theme === 'night') !== ((await night()) === NIGHT_BG)) {
          await toggle.click();
          // Waits for the exact background colour of the wanted theme, so that no label is
          // measured before the switch has reached the tab.
          await page.waitForFunction((want) => getComputedStyle(document.querySelector('[data-testid="study-tab"]')).backgroundColor === want, theme === 'night' ? NIGHT_BG : 'rgb(246, 245, 241)', { timeout: 5000 });
        }
        for (const width of [360, 390, 430]) {
          await page.setViewportSize({ width, height: 844 });
          // Gives the app time to lay out again after the resize before the boxes are read.
          await page.waitForTimeout(250);
          const labels = await tabLabels();
          if (labels.length !== 3) throw new Error(`${theme} at ${width}: ${labels.length} tabs`);
          for (const l of labels) {
            if (l.missing) throw new Error(`${theme} at ${width}: no label in the tab "${l.text}"`);
            if (l.clipped || l.outside || l.height < 14) {
              throw new Error(`${theme} at ${width}: "${l.text}" is ${l.height} high${l.clipped ? ', cut' : ''}${l.outside ? ', past its tab' : ''}`);
            }
          }
          // Only the first tab's height goes into the printed figure; all three have been checked
          // by then.
          seen.push(`${theme} ${width}: ${labels[0].height}`);
        }
        // Taken after the width loop, so each theme's picture shows the tab bar at 430 wide.
        await page.screenshot({ path: path.join(OUT, `glance-tabs-${theme}.png`) });
      }
      console.log(`    figure: label heights ${seen.join(', ')}`);
    } finally {
      // Back to day, as the other flows expect.
      if ((await night().catch(() => null)) === NIGHT_BG) {
        // A failure here is swallowed, because an error thrown from the finally block would
        // replace the one that made the check fail.
        await page.getByRole('button', { name: '切换日夜显示' }).click().catch(() => {});
        await page.waitForTimeout(800);
      }
      // The size the browser context is launched with. All flows share one page, and a failed
      // check does not stop the next one, so each check has to put the size back itself.
      await page.setViewportSize({ width: 420, height: 860 });
    }
  });

  // Every tile stands at the left edge of its column, counted from the row's start.
  const columnsKept = async (selector, what) => {
    // The boxes are read in one evaluation, so they belong to the same moment of layout.
    const boxes = await page.locator(selector).evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y })));
    if (boxes.length === 0) throw new Error(`${what}: no tiles`);
    // Rounding puts tiles that differ by a fraction of a pixel in one row. The set keeps document
    // order, so its first value is the row of the first tile.
    const rowsY = [...new Set(boxes.map((b) => Math.round(b.y)))];
    const columns = boxes.filter((b) => Math.round(b.y) === rowsY[0]).map((b) => b.x);
    // Tile i belongs in column i modulo the column count. With 4 columns and 10 tiles, the last
    // tile has index 9 and must stand at the second column's x, so a centred or spread-out last
    // row fails.
    const wrong = boxes.map((b, i) => ({ i, x: b.x, want: columns[i % columns.length] })).filter((b) => Math.abs(b.x - b.want) > 1);
    if (wrong.length) throw new Error(`${what}: ${wrong.map((b) => `tile ${b.i + 1} at x ${b.x.toFixed(0)}, its column at ${b.want.toFixed(0)}`).join('; ')}`);
    // The last value is the remainder, so 10 tiles in 4 columns give 2, and a completely filled
    // last row gives 0.
    return { count: boxes.length, columns: columns.length, last: boxes.length % columns.length };
  };

  await check('at 1280×800 the last row of the Discover feed, a channel and 我的频道 fills from the left in the columns', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      await page.goto(APP + '/cloud');
      await page.locator('[data-testid^="discover-tile-"]').first().waitFor({ timeout: 30000 });
      const feed = await columnsKept('[data-testid^="discover-tile-"]', 'the feed');
      // A full last row would prove nothing about how a short one is aligned, so the feed must
      // leave a remainder: 12 tiles in 4 columns fail here, 10 pass. The channel and 我的频道 are not
      // held to this.
      if (feed.columns !== 4 || feed.last === 0) throw new Error(`the feed's first page is ${feed.count} tiles in ${feed.columns} columns, no part-filled row`);
      await page.screenshot({ path: path.join(OUT, 'glance-discover-feed.png') });
      await testId('rail-graded-listening').click({ timeout: 10000 });
      await page.locator('[data-testid^="channel-tile-"]').first().waitFor({ timeout: 10000 });
      const channel = await columnsKept('[data-testid^="channel-tile-"]', 'the channel');
      const follow = testId('channel-follow');
      // The follow button is pressed only if it shows, and the followed state is awaited before
      // the page is left for 我的频道.
      if (await follow.isVisible().catch(() => false)) {
        await follow.click();
        await testId('channel-followed').waitFor({ timeout: 5000 });
      }
      await page.goto(APP + '/cloud');
      await testId('discover-tab-mine').click({ timeout: 30000 });
      // Tiles are found by the prefix alone, so any other element on this screen whose test id
      // began with "mine-" would be counted as a tile.
      await page.locator('[data-testid^="mine-"]').first().waitFor({ timeout: 10000 });
      const mine = await columnsKept('[data-testid^="mine-"]', '我的频道');
      await page.screenshot({ path: path.join(OUT, 'glance-discover-mine.png') });
      console.log(`    figure: feed ${feed.count} tiles (${feed.last} in the last row), channel ${channel.count}, mine ${mine.count}, all in their columns`);
    } finally {
      await page.setViewportSize({ width: 420, height: 860 });
    }
  });

  await check('a word-list row shows the phonetic whole on its own line beside the word', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    try {
      await page.goto(APP + '/vocab-book?id=cet4');
      // Matches the fixed start and end of the label, since the word between them differs from row
      // to row.
      const rows = page.locator('[aria-label^="查看 "][aria-label$=" 的词条详解"]');
      await rows.first().waitFor({ timeout: 30000 });
      const found = await rows.evaluateAll((els) =>
        els.slice(0, 12).map((row) => {
          // The phonetic is recognised by its form, a leaf whose trimmed text begins and ends with
          // a slash, such as /kæt/.
          const phon = [...row.querySelectorAll('*')].find((e) => e.childElementCount === 0 && /^\/.*\/$/.test(e.textContent.trim()));
          if (!phon) return { missing: true };
          const box = phon.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(phon);
          const glyphs = range.getBoundingClientRect();
          // Cut where it or any box around it up to the row clips and its glyphs reach past that box.
          let cut = false;
          // Climbs from the phonetic up to and including the row. An ancestor with hidden overflow
          // can cut the glyphs even when the phonetic's own box is tall enough: glyphs ending at
          // 40 in a clipping box that ends at 36 are cut. Only top and bottom are compared, not
          // the sides.
          for (let e = phon; e && e !== row.parentElement; e = e.parentElement) {
            if (getComputedStyle(e).overflow === 'visible') continue;
            const b = e.getBoundingClientRect();
            if (glyphs.top < b.top - 0.5 || glyphs.bottom > b.bottom + 0.5) cut = true;
          }
          return { text: phon.textContent, cut: cut || phon.scrollHeight > phon.clientHeight + 0.5, height: box.height };
        }),
      );
      const withPhonetic = found.filter((f) => !f.missing);
      // Rows without a phonetic are tolerated up to a point: of twelve rows, four may lack one. A
      // list with fewer than eight rows fails as well.
      if (withPhonetic.length < 8) throw new Error(`only ${withPhonetic.length} of ${found.length} rows show a phonetic`);
      const bad = withPhonetic.filter((f) => f.cut || f.height < 17);
      if (bad.length) throw new Error(bad.map((f) => `${f.text} is ${f.height} high${f.cut ? ', cut' : ''}`).join('; '));
      await page.screenshot({ path: path.join(OUT, 'glance-word-rows.png') });
    } finally {
      await page.setViewportSize({ width: 420, height: 860 });
    }
  });

  await check('in the cinema layout of an upright phone window the band and its keys lie on the letterboxed picture', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    try {
      await page.goto(APP + '/player');
      await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
      // The function runs inside the page and cannot see this module's variables, so the service
      // address is handed in as an argument.
      await page.evaluate(async (base) => {
        const hook = globalThis.__daloTest;
        hook.setPlaybackPrefs({ autoPauseAtCueEnd: false });
        const item = { id: 'e2e-glance-cinema', title: 'Cinema lesson', mediaType: 'video', lang: 'en', videoPath: `${base}/fixtures/player/lesson.mp4`, subtitlePath: `${base}/fixtures/player/lesson.srt` };
        hook.setActiveItem(item);
        await hook.loadCuesInto(item);
      }, SERVICE);
      await testId('player-screen').waitFor({ timeout: 20000 });
      // videoWidth stays 0 until the metadata has loaded, and the geometry below divides by it.
      await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0, null, { timeout: 15000 });
      await testId('stage-tap-layer').click();
      await page.getByRole('button', { name: '全屏', exact: true }).click();
      await testId('player-screen-cinema').waitFor({ timeout: 5000 });
      const hint = page.getByText('全屏手势', { exact: true });
      // The gesture hint may or may not appear, so a timeout here is no failure. If it does show,
      // it is dismissed and waited out before the drag begins.
      await hint.waitFor({ timeout: 3000 }).catch(() => {});
      if (await hint.isVisible().catch(() => false)) {
        await page.getByText('确定', { exact: true }).click();
        await hint.waitFor({ state: 'detached', timeout: 3000 });
      }
      // The band is switched on from the drawer, which opens its keys.
      await page.mouse.move(384, 422);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(384 - 8 * i, 422);
      await page.mouse.up();
      await testId('cinema-drawer').waitFor({ timeout: 5000 });
      await page.waitForTimeout(600);
      await page.getByText('遮挡内嵌字幕', { exact: true }).click();
      // Clicks near the left edge, away from the side the drawer was pulled from, rather than at
      // the backdrop's centre.
      await testId('cinema-backdrop').click({ position: { x: 20, y: 100 } });
      await testId('cinema-drawer').waitFor({ state: 'detached', timeout: 3000 });
      await testId('hard-mask-bar').waitFor({ timeout: 5000 });
      const at = await page.evaluate(() => {
        const v = document.querySelector('video');
        const r = v.getBoundingClientRect();
        // The picture as the video element draws it, fitted whole.
        const k = Math.min(r.width / v.videoWidth, r.height / v.videoHeight);
        const w = v.videoWidth * k;
        const h = v.videoHeight * k;
        // Half of the leftover space lies on each side. A 1280×720 video in a 390×844 element has
        // a scale of about 0.305, so the picture is 390×219 and starts about 312 below the
        // element's top.
        const pic = { x: r.x + (r.width - w) / 2, y: r.y + (r.height - h) / 2, w, h };
        const box = (id) => {
          const b = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
          return { x: b.x, y: b.y, w: b.width, h: b.height };
        };
        return { pic, band: box('hard-mask-band'), bar: box('hard-mask-bar') };
      });
      const { pic, band, bar } = at;
      // The limit is about 338 pixels. Without wide bars above and below, a band placed on the
      // video element could pass for one placed on the picture.
      if (pic.h > 844 * 0.4) throw new Error(`the picture is ${pic.h.toFixed(0)} high: not letterboxed`);
      const inside = (b) => b.x >= pic.x - 1 && b.y >= pic.y - 1 && b.x + b.w <= pic.x + pic.w + 1 && b.y + b.h <= pic.y + pic.h + 1;
      // Turns a page position into a percentage of the picture's height. For a picture 219.4 high
      // starting at 312.3, y 474.7 is 74 %.
      const share = (y) => ((y - pic.y) / pic.h) * 100;
      if (!inside(band)) throw new Error(`the band at y ${band.y.toFixed(0)}–${(band.y + band.h).toFixed(0)} leaves the picture at ${pic.y.toFixed(0)}–${(pic.y + pic.h).toFixed(0)}`);
      // The slack is one percentage point, about 2 pixels on a picture 219 high. Both edges are
      // checked, so a band of the wrong height fails even if its top is right.
      if (Math.abs(share(band.y) - 74) > 1 || Math.abs(share(band.y + band.h) - 94) > 1) {
        throw new Error(`the band lies at ${share(band.y).toFixed(1)}–${share(band.y + band.h).toFixed(1)} % of the picture, not 74–94 %`);
      }
      if (!inside(bar)) throw new Error(`the keys at y ${bar.y.toFixed(0)} leave the picture at ${pic.y.toFixed(0)}–${(pic.y + pic.h).toFixed(0)}`);
      await page.screenshot({ path: path.join(OUT, 'glance-cinema-band.png') });
      console.log(`    figure: band at ${share(band.y).toFixed(1)}–${share(band.y + band.h).toFixed(1)} % of a ${pic.w.toFixed(0)}×${pic.h.toFixed(0)} picture`);
      await page.getByLabel('完成调整遮盖区域').click();
      await testId('hard-mask-bar').waitFor({ state: 'detached', timeout: 3000 });
    } finally {
      // exitFullscreen rejects when nothing is full screen, so it is called only when something
      // is. Full screen is left before the viewport is set back.
      await page.evaluate(() => document.fullscreenElement && document.exitFullscreen()).catch(() => {});
      await page.setViewportSize({ width: 420, height: 860 });
    }
  });
}
