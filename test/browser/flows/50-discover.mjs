// Discover as a new user meets it: the catalog's tiles from the local service,
// paging, opening an entry, saving one, searching, following a channel and
// adding a podcast by its feed address.
export default async function ({ page, check, APP, OUT, path }) {
// A locator is looked up anew at each use, so the same constant counts the tiles present at that
// moment, also after scrolling or a reload.
const tiles = page.locator('[data-testid^="discover-tile-"]');
const toast = page.getByTestId('discover-toast');
// Holds the mouse button for 700 ms on a point in the middle of the width and a third of the way
// down. The element must be rendered, since boundingBox gives null otherwise and the next line
// throws.
const longPress = async (loc) => {
  const box = await loc.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
};

await check('Discover opens on the catalog tiles and pages on scroll', async () => {
  await page.goto(APP + '/');
  await page.waitForURL(/\/cloud$/, { timeout: 20000 });
  await tiles.first().waitFor({ timeout: 30000 });
  const first = await tiles.count();
  if (first !== 10) throw new Error(`first page shows ${first} tiles, expected 10`);
  const box = await tiles.first().boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is placed on a tile for the feed
  // itself to scroll.
  await page.mouse.move(box.x + 20, box.y + 20);
  // Stops as soon as 20 tiles show, or after 12 turns, which is 18,000 pixels of wheel travel and
  // 3 seconds of pauses. The count after the loop decides, and it must be exactly two pages of
  // ten.
  for (let i = 0; i < 12 && (await tiles.count()) < 20; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(250);
  }
  const more = await tiles.count();
  if (more !== 20) throw new Error(`after scrolling to the end ${more} tiles show, expected 20`);
  await page.screenshot({ path: path.join(OUT, 'discover-feed.png') });
});

await check('a tile opens its entry in the player', async () => {
  await tiles.first().click();
  await page.waitForURL(/\/player$/, { timeout: 15000 });
});

let savedId = '';
await check('a long press saves a video, and it is stored after a reload', async () => {
  await page.goto(APP + '/cloud');
  const tile = tiles.nth(2);
  await tile.waitFor({ timeout: 30000 });
  // What follows the prefix is the entry's id, so "discover-tile-abc" gives "abc", the form in
  // which it is compared with the stored ids.
  savedId = ((await tile.getAttribute('data-testid')) || '').replace('discover-tile-', '');
  await longPress(tile);
  await page.getByRole('button', { name: '收藏此视频' }).click({ timeout: 5000 });
  // The toast is the page's sign that the save went through; reloading before it could cut the
  // save short.
  await toast.filter({ hasText: '已收藏此视频' }).waitFor({ timeout: 10000 });
  await page.reload();
  await page.waitForFunction(() => !!globalThis.__daloDiscoverTest, null, { timeout: 30000 });
  // The ids are asked for only after the reload, when the earlier page's memory is gone, so
  // finding the entry shows that it was stored.
  const ids = await page.evaluate(() => globalThis.__daloDiscoverTest.storedIds());
  if (!ids.includes(savedId)) throw new Error(`${savedId} not stored (stored: ${ids.join(', ')})`);
});

await check('a word finds a channel in the directory', async () => {
  await page.getByTestId('discover-search').fill('talks');
  await page.getByTestId('directory-idea-talks-bili').waitFor({ timeout: 10000 });
  await page.getByTestId('discover-online-search').waitFor({ timeout: 5000 });
  // The next check carries on from this screen without a navigation and needs the channel rail, so
  // the search is emptied again.
  await page.getByTestId('discover-search').fill('');
});

await check('a followed curated channel is under My channels after a reload', async () => {
  await page.getByTestId('rail-graded-listening').click({ timeout: 10000 });
  await page.getByTestId('channel-follow').click({ timeout: 10000 });
  await toast.filter({ hasText: '已添加至我的频道' }).waitFor({ timeout: 10000 });
  await page.getByTestId('channel-followed').waitFor({ timeout: 5000 });
  await page.reload();
  // The click waits by itself for the tab to appear, and the long limit covers the app starting
  // again after the reload.
  await page.getByTestId('discover-tab-mine').click({ timeout: 30000 });
  await page.getByTestId('mine-graded-listening').waitFor({ timeout: 10000 });
  await page.screenshot({ path: path.join(OUT, 'discover-mine.png') });
});

await check('a podcast feed address in the add-channel sheet opens the podcast screen', async () => {
  await page.getByTestId('discover-add-channel').click();
  await page.getByTestId('add-channel-input').fill('https://feeds.example.org/show.rss');
  const go = page.getByTestId('add-channel-go');
  // The label must have changed for a feed address before the button is pressed, which shows that
  // the sheet recognised the kind of address and not only that it led somewhere.
  if (!(await go.innerText()).includes('读取播客')) throw new Error(`go button reads "${await go.innerText()}"`);
  await go.click();
  await page.waitForURL(/\/podcast-channel\?url=/, { timeout: 10000 });
  await page.getByTestId('podcast-channel').waitFor({ timeout: 10000 });
});
}
