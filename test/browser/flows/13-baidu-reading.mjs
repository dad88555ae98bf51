// The cloud drive's reading files: from the reading library's add panel, the
// stand-in drive (connected through the local service) gives one EPUB and a
// whole folder; after a reload the books and the folder's category are in
// the reading library.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  const byId = (id) => page.locator(`[data-testid="${id}"]`);
  async function dialog() {
    const d = byId('alert');
    await d.waitFor({ timeout: 20000 });
    return d.innerText();
  }
  async function answer(text) {
    await byId('alert').getByRole('button', { name: text, exact: true }).click();
    // Confirming the folder import brings up a result dialog with the same test id, so the element
    // may never detach. The timeout is swallowed for that reason.
    await byId('alert').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  }

  await check('an EPUB and a whole folder of the cloud drive become books, in the folder\'s category after a reload', async () => {
    // Connects the drive here as well, so this flow does not depend on another one having done it.
    // It comes before the page load, so the app starts with the drive connected.
    await fetch(`${SERVICE}/__local/baidu`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ connected: true }) });
    await page.goto(APP + '/reading');
    await byId('reading-screen').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '添加阅读' }).first().click();
    await byId('reading-add-cloud').click();
    await page.waitForURL(/\/baidu-reading$/, { timeout: 20000 });

    // The folder has to be expanded first: the EPUB and the subfolder used below are rows inside
    // it.
    await byId('folder-toggle-/阅读').click();
    // Files are addressed by their number on the drive, folders by their full path.
    await byId('reading-import-700000000104').click();
    const one = await dialog();
    if (!one.includes('《The Lighthouse Keeper》已按 3 章放入阅读')) throw new Error(`the import said: ${one}`);
    await answer('好');
    await byId('reading-import-700000000104').getByText('已导入').waitFor({ timeout: 5000 });

    await byId('folder-import-/阅读/故事').click();
    const ask = await dialog();
    // The category takes the last part of the folder's path, so /阅读/故事 becomes "故事". The count is
    // announced before anything is imported.
    if (!ask.includes('将导入 3 个阅读文件，并创建分类「故事」。')) throw new Error(`the folder dialog said: ${ask}`);
    await answer('全部导入');
    const done = await dialog();
    if (!done.includes('3 个文件已放入分类「故事」')) throw new Error(`the folder import said: ${done}`);
    await answer('好');
    await page.screenshot({ path: path.join(OUT, 'baidu-reading.png') });

    await page.goto(APP + '/reading');
    await byId('reading-screen').waitFor({ timeout: 30000 });
    await page.reload();
    await byId('reading-screen').waitFor({ timeout: 30000 });
    await page.getByText('The Lighthouse Keeper').first().waitFor({ timeout: 20000 });
    // The chip's test id carries an id unknown here, so it is found by its label. The anchored
    // pattern accepts "故事 3" but not a category whose name merely contains these characters.
    const chip = page.locator('[data-testid^="chip-cat-"]').filter({ hasText: /^故事 \d+$/ });
    await chip.first().click();
    for (const title of ['Saturday Market', 'First Snow', 'At the Bus Stop']) {
      await page.getByText(title, { exact: false }).first().waitFor({ timeout: 10000 });
    }
    // A count does not wait, so it comes after the three titles have shown that the filtered list
    // is drawn. The EPUB was imported on its own, outside the folder.
    if (await page.getByText('The Lighthouse Keeper').count()) throw new Error('the EPUB is listed under the folder\'s category');
  });
}
