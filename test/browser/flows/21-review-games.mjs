// The matching game: six saved words played to the end, the stars, a second
// play, and the boxes moved on twice in the box overview after a reload.
export default async function ({ page, check, APP, path, OUT, openFixtureLesson }) {
  const words = [
    ['first', 'adj. 第一的'],
    ['lesson', 'n. 课'],
    ['line', 'n. 行'],
    ['again', 'adv. 再'],
    ['loud', 'adj. 大声的'],
    ['time', 'n. 时间'],
  ];
  const byTestId = (id) => page.locator(`[data-testid="${id}"]`);

  // Taps every pair of the board, English card first.
  async function playToEnd() {
    // The limit keeps a board that stops responding from looping forever: after 20 rounds the wait
    // below fails instead.
    for (let round = 0; round < 20; round++) {
      if (await byTestId('crush-result').count()) return;
      // Gathers the English cards still in play, leaving out those faded to zero opacity or marked
      // as disabled. The filter runs in the page, where styles can be read, and returns plain ids.
      const ids = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="crush-card-"][data-testid$=":en"]')]
          .filter((el) => getComputedStyle(el).opacity !== '0' && el.getAttribute('aria-disabled') !== 'true')
          .map((el) => el.getAttribute('data-testid')),
      );
      // The two cards of a pair differ only in the end of their id, :en or :zh, so swapping it
      // always finds the right partner and no wrong pair is tapped.
      for (const id of ids) {
        await byTestId(id).click();
        await byTestId(id.replace(/:en$/, ':zh')).click();
      }
      // Gives the board time to finish its changes before the cards are read again.
      await page.waitForTimeout(600);
    }
    await byTestId('crush-result').waitFor({ timeout: 5000 });
  }

  async function boxCount(box) {
    return Number((await byTestId(`box-count-${box}`).innerText()).trim());
  }

  // Declared outside the checks because the first one takes the counts and the second one compares
  // against them.
  let before = null;
  await check('six saved words are matched to the end; the stars show and a second play starts', async () => {
    await openFixtureLesson();
    await page.evaluate(async (list) => {
      const hook = globalThis.__daloTest;
      for (const [text, translation] of list) {
        await hook.addEntry({ kind: 'word', text, translation, context: 'Welcome to the first lesson.', itemTitle: 'Fixture lesson', itemType: 'audio' });
      }
    }, words);
    await page.goto(APP + '/stats?kind=word');
    await byTestId('stats-list').waitFor({ timeout: 20000 });
    // Taken after the words are saved but before the first play, so the later difference comes
    // from the games alone. Boxes may already hold words from earlier flows.
    before = { 2: await boxCount(2), 3: await boxCount(3) };
    // The statistics page was opened by a full page load, so the hook has to be loaded again
    // before it can open the game.
    await page.goto(APP + '/player');
    await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
    await page.evaluate(() => globalThis.__daloTest.push('/crush'));
    await byTestId('crush-board').waitFor({ timeout: 20000 });
    const t0 = Date.now();
    await playToEnd();
    const stars = await byTestId('crush-stars').innerText();
    // Full stars are expected because playToEnd never taps a wrong pair.
    if (stars !== '★★★') throw new Error(`the result shows "${stars}"`);
    const result = await byTestId('crush-result').innerText();
    if (!result.includes('完美过关！') || !result.includes('100分')) throw new Error(`the result reads "${result}"`);
    console.log(`    figure: six pairs matched in ${Date.now() - t0} ms`);
    await page.screenshot({ path: path.join(OUT, 'crush-result.png') });
    await byTestId('crush-again').click();
    // The new board must be up before playing again: playToEnd returns at once if it still finds a
    // result on the screen.
    await byTestId('crush-board').waitFor({ timeout: 10000 });
    await playToEnd();
  });

  await check('after two plays the six words stand two boxes on, also after a reload', async () => {
    await page.goto(APP + '/stats?kind=word');
    await byTestId('stats-list').waitFor({ timeout: 20000 });
    await page.reload();
    await byTestId('stats-list').waitFor({ timeout: 20000 });
    const box3 = await boxCount(3);
    const box2 = await boxCount(2);
    // The six words pass through box 2 and end in box 3. If the boxes held 1 and 0 before, they
    // must now hold 1 and 6; six extra words in box 2 would mean only one play counted.
    if (box3 !== before[3] + 6 || box2 !== before[2]) {
      throw new Error(`box 2 holds ${box2} (was ${before[2]}), box 3 ${box3} (was ${before[3]}): the second play did not move the words on`);
    }
  });

  await check('a context-choice session asks the missing word among three options', async () => {
    await page.goto(APP + '/player');
    await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
    // Gives "carefuling", "welcomeing" and "listening", texts that differ from the words saved
    // above.
    const fresh = ['careful', 'welcome', 'listen'].map((t) => t + 'ing');
    await page.evaluate(async (list) => {
      const hook = globalThis.__daloTest;
      for (const text of list) await hook.addEntry({ kind: 'word', text, translation: '练习' });
      hook.push('/review?kind=word&mode=context-choice');
    }, fresh);
    await byTestId('context-question').waitFor({ timeout: 20000 });
    // The options are counted by the start of their label, and there must be exactly three.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label^="选择 "]').length === 3, null, { timeout: 10000 });
    const progress = () => byTestId('review-progress').innerText();
    if (!(await progress()).includes('1 / 3')) throw new Error(`the progress reads "${await progress()}"`);
    await page.screenshot({ path: path.join(OUT, 'review-context-choice.png') });
    // The first question is expected to ask for the first word saved. The right choice moves the
    // session on without a further click, as the wait for the second question shows.
    await page.locator(`[aria-label="选择 ${fresh[0]}"]`).click();
    await page.waitForFunction(() => document.body.innerText.includes('2 / 3'), null, { timeout: 15000 });
  });

  await check('the chunk notebook lists saved chunks and starts their review', async () => {
    // The previous check moved about through the hook and not by a page load, so the hook is still
    // there and needs no wait.
    await page.evaluate(async () => {
      const hook = globalThis.__daloTest;
      await hook.addEntry({ kind: 'chunk', text: 'see you next time', translation: '下次见', itemTitle: 'Fixture lesson', itemType: 'audio' });
      hook.push('/chunks');
    });
    // The row's test id contains the chunk itself, spaces included, which works because the
    // selector puts the value in quotes.
    await byTestId('chunk-row-see you next time').waitFor({ timeout: 20000 });
    const bar = await byTestId('chunks-due-bar').innerText();
    if (!bar.includes('个词块今天到期')) throw new Error(`the due bar reads "${bar}"`);
    await page.getByRole('button', { name: '开始复习' }).click();
    // Earlier screens of the run stay on the stack: the newest is the last one.
    await byTestId('review-running').last().waitFor({ timeout: 20000 });
    const today = await byTestId('review-today').last().innerText();
    if (!today.includes('1')) throw new Error(`the today card reads "${today}"`);
    // Going back has to return to the notebook, with the chunk still listed after its review was
    // opened.
    await byTestId('review-back').last().click();
    await byTestId('chunk-row-see you next time').last().waitFor({ timeout: 10000 });
  });
}
