// The reading library: a pasted text becomes a document, listed and opened in
// the player; the cache screen copies a media item of the local service.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  const byId = (id) => page.locator(`[data-testid="${id}"]`);
  // Joins n distinct words with spaces and ends with a full stop: 3 gives "word0 word1 word2.".
  // The stop is attached to the last word, so it does not add to the count.
  const words = (n) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ') + '.';

  await check('a pasted text of 20 words is saved, listed as not started and opens in the player', async () => {
    await page.goto(APP + '/reading');
    await byId('reading-screen').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '添加阅读' }).first().click();
    await byId('reading-add-clipboard').click();
    // 19 and 20 words sit on the two sides of the minimum: the first must leave the save button
    // disabled, the second must be accepted.
    await byId('reading-add-body').fill(words(19));
    if (!(await byId('reading-add-save').isDisabled())) throw new Error('19 words can be saved');
    await byId('reading-add-body').fill(words(20));
    await byId('reading-add-save').click();
    await page.waitForURL(/\/reading$/, { timeout: 15000 });
    await page.getByText('还没开始 · 20 词').first().waitFor({ timeout: 15000 });
    // The first sighting may come from memory; after the reload the entry has to come from
    // storage.
    await page.reload();
    await page.getByText('还没开始 · 20 词').first().waitFor({ timeout: 20000 });
    await page.screenshot({ path: path.join(OUT, 'reading-library.png') });
    // Text matching accepts a part of the element's text, so the opening eight words are enough to
    // find the document.
    await page.getByText('word0 word1 word2 word3 word4 word5 word6 word7').first().click();
    await page.waitForURL(/\/player$/, { timeout: 15000 });
  });

  await check('the cache screen copies a remote audio item with its size and clears it', async () => {
    // The settings row leads here; the item comes in through the build's test hook, which the player loads.
    await page.goto(APP + '/player');
    // The hook exists only once the app's code has run, so calling it right after the navigation
    // could fail.
    await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
    // The function runs in the browser and cannot see this file's variables, so the service's
    // address is passed in as an argument.
    await page.evaluate(async (base) => {
      const item = { id: 'e2e-offline-audio', title: 'Offline lesson', mediaType: 'audio', source: 'cloud', videoPath: `${base}/fixtures/player/lesson.mp3`, addedAt: Date.now() };
      // The item is stored before it joins the library, and the screen is then opened through the
      // hook, so no page load comes between.
      await globalThis.__daloTest.storeOne(item.id, item, item.addedAt);
      globalThis.__daloTest.addToLibrary(item);
      globalThis.__daloTest.push('/offline');
    }, SERVICE);
    await page.getByText('Offline lesson').first().waitFor({ timeout: 10000 });
    // The button's name is the verb and the item's title with no space between them.
    await page.getByRole('button', { name: '缓存Offline lesson' }).click();
    await page.getByText('已缓存 · 断网也能听').first().waitFor({ timeout: 20000 });
    // The usage may be refreshed later than the row's label, so it is polled, and a timeout is
    // turned into a message that says what was expected.
    await page
      .waitForFunction(() => document.querySelector('[data-testid="offline-usage"]')?.textContent !== '0 B', null, { timeout: 10000 })
      .catch(() => {
        throw new Error('the usage did not grow');
      });
    await page.screenshot({ path: path.join(OUT, 'offline.png') });
    await byId('offline-clear').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="offline-usage"]')?.textContent === '0 B', null, { timeout: 10000 });
    // Clearing must also put the row back to online playback, not just reset the total.
    await page.getByText('在线播放').first().waitFor({ timeout: 5000 });
  });
}
