// The video-site channel screens over the local service's channel pages.
export default async function ({ page, check, APP, OUT, path }) {
  await check('a YouTube channel opens from its handle, walks its pages into both tabs', async () => {
    await page.goto(`${APP}/youtube-channel`);
    await page.locator('[data-testid="channel-input"]').fill('@dalo-english');
    await page.locator('[data-testid="channel-go"]').click();
    await page.locator('[data-testid="channel-card"]').waitFor({ timeout: 20000 });
    // The card being shown does not mean that the tabs are, so the portrait tab gets its own wait
    // of up to 20 seconds.
    await page.locator('[data-testid="channel-tab-portrait"]').waitFor({ timeout: 20000 });
    await page.locator('[data-testid="channel-tab-portrait"]').click();
    await page.getByText('竖屏 · 视频').first().waitFor({ timeout: 5000 });
    await page.screenshot({ path: path.join(OUT, 'youtube-channel.png') });
  });
  await check('a channel video is saved from its tile', async () => {
    // The video site's stand-in knows this video's page (its player answer and captions).
    await page.locator('[data-testid="channel-tab-landscape"]').click();
    await page.getByRole('button', { name: '收藏The Lost Umbrella' }).click();
    // Both conditions must hold on one element: the key of the tile numbered 1 now carries the
    // saved label. The click above found the tile by its title, so the two have to be the same
    // video.
    await page.locator('[data-testid="channel-save-1"][aria-label="已收藏"]').waitFor({ timeout: 20000 });
  });
  await check('a Bilibili uploader opens from its space link', async () => {
    // The link has its own colon and slashes, so it is encoded to travel as one query value.
    await page.goto(`${APP}/bilibili-channel?url=${encodeURIComponent('https://space.bilibili.com/10001')}`);
    await page.getByText(/7 个公开视频 · B 站/).waitFor({ timeout: 20000 });
  });
}
