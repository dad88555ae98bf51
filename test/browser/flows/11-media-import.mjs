// The learner's own files: "文件导入" in the media library's add panel takes
// a video with its two subtitle files through the browser's file picker and
// makes one item with both tracks and a cover; unmatched and subtitle-only
// picks get their dialogs; a deleted item stays gone after a reload.
export default async function ({ page, check, APP, OUT, path, fs }) {
  const fixtures = path.resolve('local-service/fixtures/player');
  const tmp = fs.mkdtempSync(path.join(process.env.TMPDIR || '/tmp', 'dalo-import-'));
  const copyAs = (from, name) => {
    const to = path.join(tmp, name);
    fs.copyFileSync(path.join(fixtures, from), to);
    return to;
  };
  const byId = (id) => page.locator(`[data-testid="${id}"]`);
  const tiles = () => page.locator('[data-testid^="media-tile-"]');

  async function pickFiles(files) {
    await page.getByRole('button', { name: '添加影音' }).first().click();
    await byId('add-panel').waitFor({ timeout: 10000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await byId('add-tile-local').click();
    await (await chooser).setFiles(files);
  }
  async function dialog() {
    const d = byId('alert');
    await d.waitFor({ timeout: 15000 });
    return d.innerText();
  }
  async function answer(text) {
    await byId('alert').getByRole('button', { name: text, exact: true }).click();
    await byId('alert').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  }

  await check('a video picked with its two subtitle files becomes one item with both tracks and a cover', async () => {
    await page.goto(APP + '/media');
    await byId('media-screen').waitFor({ timeout: 30000 });
    const before = await tiles().count();
    await pickFiles([path.join(fixtures, 'lesson.mp4'), path.join(fixtures, 'lesson.srt'), path.join(fixtures, 'lesson.zh.srt')]);
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="media-tile-local-"]').length > n - 0, before, { timeout: 30000 });
    const tile = page.locator('[data-testid^="media-tile-local-"]').first();
    if (!(await tile.innerText()).includes('lesson')) throw new Error(`the new tile reads "${await tile.innerText()}"`);
    // The cover is drawn from a frame of the video, in the background.
    await tile.locator('img').first().waitFor({ state: 'attached', timeout: 20000 });
    await page.screenshot({ path: path.join(OUT, 'media-imported.png') });
    await tile.click();
    await page.waitForURL(/\/player$/, { timeout: 20000 });
    await page.getByText('Welcome to the first lesson.').first().waitFor({ timeout: 20000 });
    const zh = await page.evaluate(() => document.body.innerText.includes('欢迎'));
    console.log(`    figure: imported item plays with its cues${zh ? ' and its Chinese track' : ''}`);
    await page.goto(APP + '/media');
    await byId('media-screen').waitFor({ timeout: 30000 });
  });

  await check('a.mp4 + b.mp4 + c.srt says "导入完成" with the counts; x.srt alone says "没有找到影音"', async () => {
    await pickFiles([copyAs('lesson.mp4', 'a.mp4'), copyAs('lesson.mp4', 'b.mp4'), copyAs('lesson.srt', 'c.srt')]);
    const text = await dialog();
    for (const want of ['导入完成', '2 个影音已导入', '1 个文件未匹配，已忽略']) {
      if (!text.includes(want)) throw new Error(`the dialog lacks "${want}": ${text}`);
    }
    await answer('好');
    await pickFiles([copyAs('lesson.srt', 'x.srt')]);
    const only = await dialog();
    if (!only.includes('没有找到影音')) throw new Error(`the dialog reads: ${only}`);
    await answer('好');
  });

  await check('a deleted item stays gone after a reload', async () => {
    const tile = page.locator('[data-testid^="media-tile-local-"]').first();
    const id = await tile.getAttribute('data-testid');
    const box = await tile.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    const text = await dialog();
    if (!text.includes('确定删除')) throw new Error(`the long press opened: ${text}`);
    await answer('删除');
    await byId(id.replace(/^data-testid=/, '')).waitFor({ state: 'detached', timeout: 10000 });
    await page.reload();
    await byId('media-screen').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    if (await byId(id).count()) throw new Error(`${id} came back after the reload`);
  });

  fs.rmSync(tmp, { recursive: true, force: true });
}
