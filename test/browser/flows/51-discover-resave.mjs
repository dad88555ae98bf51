// A video saved from Discover keeps what the learner made of it across a
// cold start: after a reload the menu knows it is saved, a second save
// writes nothing, and its offline copy still counts. A long press on a
// reading tile opens nothing.
export default async function ({ page, check, APP, OUT, path }) {
  const tiles = page.locator('[data-testid^="discover-tile-"]');
  const toast = page.getByTestId('discover-toast');
  const longPress = async (loc) => {
    const box = await loc.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  };
  const usage = () => page.getByTestId('offline-usage').innerText();
  let id = '';
  let title = '';

  await check('a saved video with an offline copy, saved again after a reload: "此视频已收藏", the copy stays', async () => {
    await page.goto(APP + '/cloud');
    await page.waitForFunction(() => !!globalThis.__daloDiscoverTest, null, { timeout: 30000 });
    await tiles.nth(5).waitFor({ timeout: 30000 });
    const stored = await page.evaluate(() => globalThis.__daloDiscoverTest.storedIds());
    // A tile no earlier flow has saved.
    for (let i = 0; i < (await tiles.count()) && !id; i++) {
      const tid = ((await tiles.nth(i).getAttribute('data-testid')) || '').replace('discover-tile-', '');
      if (!stored.includes(tid)) {
        id = tid;
        title = (await tiles.nth(i).getAttribute('aria-label')) || '';
      }
    }
    if (!id || !title) throw new Error('no unsaved tile to save');
    const tile = page.getByTestId(`discover-tile-${id}`);
    await longPress(tile);
    await page.getByRole('button', { name: '收藏此视频' }).click({ timeout: 5000 });
    await toast.filter({ hasText: '已收藏此视频' }).waitFor({ timeout: 10000 });

    // A cold start on the offline screen: the saved video is listed and copied.
    await page.goto(APP + '/offline');
    await page.getByRole('button', { name: `缓存${title}` }).click({ timeout: 30000 });
    await page.getByRole('button', { name: `移除${title}的离线缓存` }).waitFor({ timeout: 30000 });
    for (let i = 0; i < 50 && (await usage()) === '0 B'; i++) await page.waitForTimeout(100);
    const copied = await usage();
    if (copied === '0 B') throw new Error('the offline usage did not grow');

    // Another cold start, on Discover: the menu reads saved and the save writes nothing.
    await page.goto(APP + '/cloud');
    await page.getByTestId(`discover-tile-${id}`).waitFor({ timeout: 30000 });
    await longPress(page.getByTestId(`discover-tile-${id}`));
    await page.getByRole('button', { name: '视频已收藏' }).click({ timeout: 5000 });
    await toast.filter({ hasText: '此视频已收藏' }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: path.join(OUT, 'discover-resave.png') });

    await page.goto(APP + '/offline');
    await page.getByRole('button', { name: `移除${title}的离线缓存` }).waitFor({ timeout: 30000 });
    // The usage is counted after the screen draws: give it a moment.
    for (let i = 0; i < 50 && (await usage()) !== copied; i++) await page.waitForTimeout(100);
    if ((await usage()) !== copied) throw new Error(`the offline usage reads ${await usage()}, was ${copied}`);
  });

  await check('a long press on a reading tile opens nothing', async () => {
    await page.goto(APP + '/cloud');
    await page.getByTestId('discover-tab-doc').click({ timeout: 30000 });
    const first = tiles.first();
    await first.waitFor({ timeout: 30000 });
    await longPress(first);
    await page.waitForTimeout(800);
    if (!/\/cloud$/.test(page.url())) throw new Error(`the long press went to ${page.url()}`);
    if ((await page.getByRole('button', { name: '收藏此视频' }).count()) > 0) throw new Error('a reading tile offered the video menu');
  });

  // What this flow added goes again: the offline copies and the saved video.
  await page.goto(APP + '/offline');
  const clear = page.getByTestId('offline-clear');
  await clear.waitFor({ timeout: 30000 });
  for (let i = 0; i < 30 && (await usage()) === '0 B'; i++) await page.waitForTimeout(100);
  if ((await usage()) !== '0 B') await clear.click();
  await page.goto(APP + '/cloud');
  await page.waitForFunction(() => !!globalThis.__daloDiscoverTest, null, { timeout: 30000 });
  if (id) await page.evaluate((x) => globalThis.__daloDiscoverTest.removeStored(x), id);
}
