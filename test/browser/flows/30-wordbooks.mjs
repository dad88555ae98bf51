// Word books as a new learner meets them: the start point of a book that
// continues earlier stages, shared by the books of its group; a word's card
// with its pager; speech through the service's clips and, when a clip can't
// be had, through the browser's own speech synthesis.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
// What the page asks of the browser's speech and media, seen from inside.
await page.addInitScript(() => {
  // An init script runs again in every new document, before the page's own scripts, so the record
  // starts empty after each page.goto.
  const seen = { utterances: [], played: [] };
  globalThis.__speechSeen = seen;
  const synth = globalThis.speechSynthesis;
  if (synth) {
    // The original is bound to the synthesizer, since calling it detached would throw. The wrapper
    // notes the utterance and then passes it on, so speech still happens.
    const speak = synth.speak.bind(synth);
    synth.speak = (u) => {
      seen.utterances.push({ text: u.text, lang: u.lang, rate: u.rate });
      return speak(u);
    };
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    // A clip may be a very long data URL; 20 characters are enough to recognise the "data:audio"
    // start. currentSrc is empty until the element has chosen a source, hence the fallback to src.
    seen.played.push(String(this.currentSrc || this.src || '').slice(0, 20));
    return play.apply(this, args);
  };
});
const seen = () => page.evaluate(() => globalThis.__speechSeen);
const dialog = page.getByTestId('start-point-dialog');

await check('a new learner of 通用 4000 词 is asked where to start, with 2,000 recommended', async () => {
  await page.goto(APP + '/vocab-book?id=general-4000&filter=all');
  await dialog.getByText('从哪里开始？').waitFor({ timeout: 30000 });
  const option = dialog.getByRole('radio', { name: '前2000词我已掌握' });
  // innerText breaks lines between the option's parts, so whitespace is collapsed before
  // searching. The accessible name writes 2000 without a comma, the visible text with one.
  const text = (await option.innerText()).replace(/\s+/g, ' ');
  if (!text.includes('前 2,000 词我已掌握') || !text.includes('推荐')) throw new Error(`the recommended option reads "${text}"`);
  await page.screenshot({ path: path.join(OUT, 'wordbooks-start-point.png') });
  await option.click();
  await page.getByText('学习起点：前 2,000 词自评掌握').waitFor({ timeout: 10000 });
  if (await dialog.count()) throw new Error('the dialog stayed open after the pick');
  const mastered = page.getByRole('tab', { name: /^查看掌握，/ });
  const label = await mastered.getAttribute('aria-label');
  if (label !== '查看掌握，2000 个词') throw new Error(`the mastered tab is "${label}"`);
  if (!(await mastered.innerText()).includes('2,000')) throw new Error('the mastered count is not written as 2,000');
});

await check('高阶 8000 词 shares the start point: its dialog has 2,000 selected', async () => {
  await page.goto(APP + '/vocab-book?id=advanced-8000');
  await page.getByText('学习起点：前 2,000 词自评掌握').waitFor({ timeout: 20000 });
  // The dialog is counted only after the saved start point is on screen, since count() doesn't
  // wait.
  if (await dialog.count()) throw new Error('the dialog opened by itself although a start point is saved');
  await page.getByLabel('调整学习起点').click();
  // The finally closes the dialog even when the comparison throws, so it doesn't cover the page
  // for the next check.
  try {
    const radios = dialog.getByRole('radio');
    await radios.first().waitFor({ timeout: 10000 });
    const states = await radios.evaluateAll((els) => els.map((e) => `${e.getAttribute('aria-label')}:${e.getAttribute('aria-checked') === 'true'}`));
    const want = ['前6000词我已掌握:false', '前4000词我已掌握:false', '前2000词我已掌握:true', '从头开始学习:false'];
    // Joining the list checks the options, their order and the single selected one in one
    // comparison.
    if (states.join('|') !== want.join('|')) throw new Error(`options ${states.join(', ')}`);
  } finally {
    await dialog.getByText('暂不设置').click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
  }
});

await check('a word opens as a card; "下一词" steps to 2 / N in place and back leaves the card', async () => {
  const requests = [];
  const onRequest = (r) => {
    if (r.url().startsWith(SERVICE + '/engine/tts?')) requests.push(new URL(r.url()).searchParams.get('text'));
  };
  page.on('request', onRequest);
  try {
    // the first unseen word of the 8,000-word book after a start point of 2,000
    const row = page.getByLabel(/的词条详解$/).first();
    await row.waitFor({ timeout: 10000 });
    const rowText = await row.innerText();
    // With 2,000 words mastered, the first unseen one is number 2001.
    if (!rowText.startsWith('2001')) throw new Error(`the first unseen row reads "${rowText.slice(0, 40)}"`);
    await row.click();
    await page.waitForURL(/\/book-word-detail\?/, { timeout: 10000 });
    const position = page.getByTestId('book-word-position');
    await position.waitFor({ timeout: 10000 });
    if ((await position.innerText()).trim() !== '2001 / 8000') throw new Error(`position ${await position.innerText()}`);
    // The route's entryId is compared with the text of the speech requests, so it has to be the
    // word itself.
    const word = new URL(page.url()).searchParams.get('entryId');

    // The default voice is the service's: its clip plays from the speech cache.
    await page.getByLabel(/^播放.+英音$/).click();
    await page.waitForFunction(() => globalThis.__speechSeen.played.some((s) => s.startsWith('data:audio')), null, { timeout: 15000 });
    if (!requests.includes(word)) throw new Error(`no clip of "${word}" was asked for (${requests.slice(0, 5).join(', ')})`);

    // Without the service's clips the browser's speech synthesis speaks instead.
    await page.route('**/engine/tts?**', (route) => route.abort());
    await page.getByLabel('下一个单词').click();
    // The new position is awaited before the label is read, or the old word's label could be
    // picked up.
    await page.waitForFunction(() => document.querySelector('[data-testid="book-word-position"]')?.textContent?.trim() === '2002 / 8000', null, { timeout: 10000 });
    if (!/entryId=/.test(page.url()) || new URL(page.url()).searchParams.get('entryId') === word) throw new Error(`the route did not move: ${page.url()}`);
    // Stripping the leading 播放 and the trailing 英音 leaves the bare word, which is what the
    // utterance must contain.
    const next = (await page.getByLabel(/^播放.+英音$/).getAttribute('aria-label')).replace(/^播放|英音$/g, '');
    await page.getByLabel(/^播放.+英音$/).click();
    await page.waitForFunction((t) => globalThis.__speechSeen.utterances.some((u) => u.text === t), next, { timeout: 20000 });
    const u = (await seen()).utterances.find((x) => x.text === next);
    // The rate is held as a 32-bit float, so 0.86 reads back as about 0.86000001 and needs a
    // tolerance.
    if (u.lang !== 'en-GB' || Math.abs(u.rate - 0.86) > 1e-6) throw new Error(`spoken as ${JSON.stringify(u)}`);
    await page.screenshot({ path: path.join(OUT, 'wordbooks-word-card.png') });

    // A single step back must reach the book, which holds only if the pager added no history entry
    // of its own.
    await page.goBack();
    await page.waitForURL(/\/vocab-book\?id=advanced-8000/, { timeout: 10000 });
    await page.getByText('学习起点：前 2,000 词自评掌握').waitFor({ timeout: 10000 });
  } finally {
    page.off('request', onRequest);
    // The block is lifted whether or not the check passed, so later flows get clips again; an
    // error here is swallowed so it can't hide the check's own.
    await page.unroute('**/engine/tts?**').catch(() => {});
  }
});

await check('the cards show the hand-written notes fetched with the lists: a foundation word, a CET-4 and a CET-6 entry', async () => {
  for (const [url, text] of [
    ['/book-word-detail?bookId=base-2000&entryId=the', '说话双方都知道指的是哪一个时用 the；第一次提到、泛指某一类时多用 a/an。'],
    ['/book-word-detail?bookId=cet4&entryId=abandon', '重点掌握“放弃（计划、努力）”和“抛弃、离开（人或地方）”两层意思，阅读中常带负面色彩。'],
    ['/book-word-detail?bookId=cet6&entryId=abide', '多用于否定句：can’t abide'],
  ]) {
    await page.goto(APP + url);
    // exact asks for an element whose whole text is the note, not one that merely contains it.
    await page.getByText(text, { exact: true }).waitFor({ timeout: 20000 });
  }
});

// Leaves the scope as a new learner's again, for the flows after this one.
await check('"从头开始" takes the start point back: nothing is mastered', async () => {
  // The check before this one ends on a word's card, which has no start point control to rely on,
  // so the book is opened first.
  if (!page.url().includes('/vocab-book')) await page.goto(APP + '/vocab-book?id=advanced-8000');
  await page.getByLabel('调整学习起点').click({ timeout: 20000 });
  await dialog.getByRole('radio', { name: '从头开始学习' }).click();
  await page.getByText('学习起点：从头开始').waitFor({ timeout: 10000 });
  const label = await page.getByRole('tab', { name: /^查看掌握，/ }).getAttribute('aria-label');
  if (label !== '查看掌握，0 个词') throw new Error(`the mastered tab is "${label}"`);
});
}
