// Unknown addresses, the start-up probe and a media file that cannot play.
export default async function ({ page, check, APP, SERVICE, errors }) {
await check('an unknown address shows the Chinese not-found page, and its button leads to the tabs', async () => {
  await page.goto(APP + '/no/such/page');
  await page.getByText('页面不存在').waitFor({ timeout: 30000 });
  // This count does not wait; it relies on the Chinese text above being on screen already.
  if (await page.getByText(/Unmatched Route/i).count()) throw new Error('the router’s English page showed');
  await page.getByTestId('not-found-home').click();
  await page.getByRole('tab', { name: /发现/ }).first().waitFor({ timeout: 15000 });
});

await check('a page load sends no request to the video site', async () => {
  const sent = [];
  // Kept under a name because removing the listener needs the very same function.
  const onRequest = (r) => {
    if (/youtube\.com/.test(r.url())) sent.push(r.url());
  };
  // Attached before the load, so the earliest requests of the start-up are seen as well.
  page.on('request', onRequest);
  try {
    await page.goto(APP + '/');
    await page.getByRole('tab', { name: /发现/ }).first().waitFor({ timeout: 30000 });
    // Leaves time for requests sent after the tab bar is drawn.
    await page.waitForTimeout(1500);
  } finally {
    page.off('request', onRequest);
  }
  if (sent.length) throw new Error(`requests went to ${sent.join(', ')}`);
});

await check('a file that cannot play shows a Chinese reason and leaves no page error', async () => {
  // The list is shared and may hold entries from earlier flows; only what is added after this
  // point is judged.
  const before = errors.length;
  await page.goto(APP + '/player');
  await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
  await page.evaluate(async (base) => {
    const hook = globalThis.__daloTest;
    const item = {
      id: 'e2e-broken-media',
      title: 'Broken media',
      mediaType: 'audio',
      lang: 'en',
      // Text, not media: the browser refuses it as a format it cannot play.
      videoPath: `${base}/fixtures/player/lesson.srt`,
      subtitlePath: `${base}/fixtures/player/lesson.srt`,
    };
    hook.setActiveItem(item);
    // The same file is readable as subtitles, so the cues can load while the media fails.
    await hook.loadCuesInto(item);
  }, SERVICE);
  const shown = page.getByText(/^播放失败：/).first();
  await shown.waitFor({ timeout: 20000 });
  const text = await shown.innerText();
  // With the i flag, a run of four Latin letters or underscores is enough to fail, in either case,
  // so a raw error code or an English word does not pass.
  if (/[A-Z_]{4,}|error/i.test(text)) throw new Error(`the error reads "${text}"`);
  // The prefix is Chinese itself, so it is cut off first; a message with nothing after it fails.
  if (!/[\u4e00-\u9fff]/.test(text.replace(/^播放失败：/, ''))) throw new Error(`no Chinese reason in "${text}"`);
  // A rejection can surface after the message is drawn, so the list is read a little later.
  await page.waitForTimeout(500);
  const fresh = errors.slice(before);
  if (fresh.length) throw new Error(`page errors: ${fresh.join('\n')}`);
  console.log(`    figure: broken media reads "${text}"`);
});
}
