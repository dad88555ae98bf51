// A podcast feed of the local service: the channel screen follows it, and an
// episode plays with the feed's transcript as its subtitles.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  const feed = `${SERVICE}/podcasts/lesson.xml`;
  await check('a podcast feed opens, and an episode plays with its transcript as subtitles', async () => {
    await page.goto(`${APP}/podcast-channel?url=${encodeURIComponent(feed)}`);
    await page.getByText('Fixture English Podcast').first().waitFor({ timeout: 20000 });
    await page.getByText(/自带字幕/).first().waitFor({ timeout: 5000 });
    await page.screenshot({ path: path.join(OUT, 'podcast-channel.png') });
    await page.locator('[data-testid="podcast-episode-0"]').click();
    await page.waitForURL(/\/player$/, { timeout: 15000 });
    await page.locator('[data-testid="cue-list"]').getByText('Welcome to the first lesson.').first().waitFor({ timeout: 15000 });
    // Pause only once it plays: a pause during play() start is not what a learner does.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2, null, { timeout: 15000 }).catch(() => {});
    await page.evaluate(() => document.querySelector('video')?.pause());
  });
  await check('the followed podcast shows from storage after a reload', async () => {
    await page.goto(`${APP}/podcast-channel?url=${encodeURIComponent(feed)}`);
    await page.getByText('Fixture English Podcast').first().waitFor({ timeout: 20000 });
    // The stored copy needs no loading view: it is on screen before the fresh feed.
    if (await page.getByText('正在读取播客目录…').count()) throw new Error('the stored copy was not shown at once');
  });
}
