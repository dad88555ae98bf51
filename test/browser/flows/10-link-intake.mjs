// Link intake as a new learner meets it: the media library's add panel takes
// a link from the clipboard, the preview sheet shows what it is, "收藏" keeps
// it across a reload, "开始听" plays a video, and the sheet's errors read as
// they should. The video sites and the book site are the local service's
// stand-ins (the web build for the check points them there).
export default async function ({ page, context, check, APP, SERVICE, OUT, path }) {
  const YT = 'https://www.youtube.com/watch?v=dAl0story00';
  const BILI = '【英语小故事：公园散步】 https://www.bilibili.com/video/BV1da1o0000x';
  const ARTICLE = `${SERVICE}/fixtures/sites/pages/tea-article.html`;
  const BOOK = 'https://www.gutenberg.org/ebooks/7001';

  // Browsers grant permissions per origin, so APP is reduced to its origin first. The paste
  // buttons and the clip helper need both permissions; without them the clipboard calls would be
  // refused or stuck on a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP).origin });
  const byId = (id) => page.locator(`[data-testid="${id}"]`);
  // The write runs inside the page, so the app must already be open when this is called: the first
  // check navigates before it puts the link on the clipboard.
  const clip = (text) => page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const sheetInput = () => byId('link-preview-input');

  // The sheet resolves what is typed into its own box.
  async function ask(text) {
    // Needs the preview sheet to be open already. Filling replaces the whole box, so several calls
    // can follow each other without clearing it.
    await sheetInput().fill(text);
    await byId('link-preview-go').click();
  }
  async function openPanel() {
    // Playwright refuses to click a locator that matches several elements, so the first button
    // with this name is taken.
    await page.getByRole('button', { name: '添加影音' }).first().click();
    await byId('add-panel').waitFor({ timeout: 10000 });
  }

  await check('a link pasted into the add panel is previewed with its captions written on "收藏", and is still there after a reload', async () => {
    await page.goto(APP + '/media');
    await byId('media-screen').waitFor({ timeout: 30000 });
    await openPanel();
    // The words before the link and the spaces after it are deliberate: the link has to be found
    // inside a pasted sentence.
    await clip(`看这个视频 ${YT}  `);
    await byId('add-panel-paste').click();
    // Pasting is asynchronous. Pressing the go button before the text has arrived would submit the
    // field without the link.
    await page.waitForFunction(() => document.querySelector('[data-testid="add-panel-input"]')?.value.includes('dAl0story00'));
    await byId('add-panel-go').click();
    await byId('link-card-title').waitFor({ timeout: 20000 });
    const title = await byId('link-card-title').innerText();
    if (title !== 'A Walk in the Park') throw new Error(`the preview reads "${title}"`);
    const card = await byId('link-card').innerText();
    if (!card.includes('01:02') || !card.includes('Dalo English Stories')) throw new Error(`the card lacks its length or owner: ${card}`);
    await byId('link-card-save').click();
    // The saved mark has to show before the reload below, or the page could be torn down while the
    // save is still running.
    await page.getByText('已收藏').waitFor({ timeout: 10000 });
    await page.screenshot({ path: path.join(OUT, 'link-preview-saved.png') });

    // A reload drops everything held in memory, so the tile found next must have come from
    // storage.
    await page.reload();
    await byId('media-tile-yt-dAl0story00').waitFor({ timeout: 30000 });
    // Its captions were kept with it: the player lists them for the saved item.
    await byId('media-tile-yt-dAl0story00').click();
    await page.waitForURL(/\/player$/, { timeout: 20000 });
    await page.getByText('Anna walks her dog along the river.').first().waitFor({ timeout: 20000 });
    // The next check opens the add panel without navigating, so this one has to end on the media
    // library.
    await page.goto(APP + '/media');
    await byId('media-screen').waitFor({ timeout: 30000 });
  });

  await check('an article and a book are previewed; a saved article shows "已收藏" when pasted again after a reload', async () => {
    await openPanel();
    await byId('add-panel-input').fill(ARTICLE);
    await byId('add-panel-go').click();
    // The options are the third argument of waitForFunction; the null fills the place of the page
    // function's argument, which is not used.
    await page.waitForFunction(() => document.querySelector('[data-testid="link-card-title"]')?.textContent === 'How Tea Travelled the World', null, { timeout: 20000 });
    if (!(await byId('link-card-play').innerText()).includes('开始读')) throw new Error('an article offers no "开始读"');
    await byId('link-card-save').click();
    await page.getByText('已收藏').waitFor({ timeout: 10000 });

    await ask(BOOK);
    // The article's card may still be on the sheet at this point, so waiting for a title to exist
    // could pass on the old one. The wait is for the book's own title.
    await page.waitForFunction(() => document.querySelector('[data-testid="link-card-title"]')?.textContent === 'Three Small Walks', null, { timeout: 20000 });
    const line = await byId('link-card').innerText();
    // The owner and the 3 chapters are fixed, while the word count may be any number.
    if (!/Dalo Readers · 3 章 · \d+ 词/.test(line)) throw new Error(`the book's source line: ${line}`);

    await page.reload();
    await byId('media-screen').waitFor({ timeout: 30000 });
    await openPanel();
    await byId('add-panel-input').fill(ARTICLE);
    await byId('add-panel-go').click();
    await byId('link-card-title').waitFor({ timeout: 20000 });
    // Nothing was saved since the reload, so the mark can only come from recognising the article
    // as already kept.
    await page.getByText('已收藏').waitFor({ timeout: 10000 });
  });

  await check('the sheet says "剪贴板是空的", the link error and the channel daily limit', async () => {
    await clip('');
    // The sheet is still open from the previous check, which is why there is no navigation here.
    await byId('link-preview-paste').click();
    await page.getByText('剪贴板是空的').waitFor({ timeout: 5000 });
    await ask('just some words');
    await page.getByText('没认出这是什么链接，请粘贴视频、文章的网址或古登堡书号').waitFor({ timeout: 10000 });
    // No channels are added beforehand: asking for this handle is enough to bring up the limit
    // message.
    await ask('@add-limit');
    await page.getByText('今天已添加 3 个频道，请明天再添加').waitFor({ timeout: 10000 });
    // A handle that resolves straight after two errors also shows that the sheet recovers without
    // being reopened.
    await ask('@dalo-english');
    await byId('channel-card').waitFor({ timeout: 10000 });
    await page.screenshot({ path: path.join(OUT, 'link-preview-channel.png') });
  });

  await check('"开始听" on a Bilibili share text opens the player, which plays it', async () => {
    await ask(BILI);
    await page.waitForFunction(() => document.querySelector('[data-testid="link-card-title"]')?.textContent === '英语小故事：公园散步', null, { timeout: 20000 });
    await byId('link-card-play').click();
    await page.waitForURL(/\/player$/, { timeout: 20000 });
    // Finding a video element would not prove playback. It must be unpaused and past 0.3 seconds,
    // so a player that opens but never advances fails here.
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v && !v.paused && v.currentTime > 0.3;
    }, null, { timeout: 20000 });
    const t = await page.evaluate(() => document.querySelector('video').currentTime);
    console.log(`    figure: the pasted video plays in the player (${t.toFixed(2)} s)`);
    // Stops the playback so that it does not run on after the check.
    await page.evaluate(() => document.querySelector('video')?.pause());
  });
}
