// Review: three words saved from the fixture lesson are graded on flash
// cards, the box overview shows where they went (also after a reload), and a
// spell session judges a typed word.
export default async function ({ page, check, APP, path, OUT, openFixtureLesson }) {
  // The order matters: the flash cards are expected in this order, and each gets a different grade
  // below.
  const words = [
    { text: 'welcome', translation: 'v. 欢迎', context: 'Welcome to the first lesson.' },
    { text: 'listen', translation: 'v. 听', context: 'Listen to each line carefully.' },
    { text: 'carefully', translation: 'adv. 仔细地', context: 'Listen to each line carefully.' },
  ];
  const byTestId = (id) => page.locator(`[data-testid="${id}"]`);
  // Text that is not a number becomes NaN, which JSON writes as null, so the comparisons below
  // fail instead of passing by accident.
  const count = async (box) => Number((await byTestId(`box-count-${box}`).innerText()).trim());

  await check('three saved words are graded on flash cards and the done screen sums them up', async () => {
    await openFixtureLesson();
    // The words go in through the app's own store, as the word popover's save does.
    await page.evaluate(async (list) => {
      const hook = globalThis.__daloTest;
      for (const w of list) {
        // Each save is awaited before the next, which keeps the words in list order, and the
        // review opens only once all three are stored.
        await hook.addEntry({ kind: 'word', ...w, itemTitle: 'Fixture lesson', itemType: 'audio', itemId: 'e2e-player-lesson' });
      }
      hook.push('/review?kind=word&mode=flash');
    }, words);
    await byTestId('review-running').waitFor({ timeout: 20000 });
    const today = await byTestId('review-today').innerText();
    // The number and its unit may sit in separate elements, so white space or a line break between
    // them is allowed.
    if (!/3\s*个/.test(today)) throw new Error(`the today card reads "${today}"`);
    await page.screenshot({ path: path.join(OUT, 'review-flash.png') });
    // 记得 on the hidden first card; 模糊 and 忘记 before looking, each then 下一个.
    await byTestId('rating-remember').click();
    // The first grade moves on without a next button. Waiting for the second word makes sure that
    // the following grade does not land on the first card.
    await page.getByText('listen', { exact: true }).first().waitFor({ timeout: 10000 });
    await byTestId('rating-fuzzy').click();
    await byTestId('rating-next').waitFor({ timeout: 10000 });
    await byTestId('rating-next').click();
    await page.getByText('carefully', { exact: true }).first().waitFor({ timeout: 10000 });
    await byTestId('rating-forget').click();
    // Grading an unseen card turns it over, and the back must be showing before the next button is
    // used.
    await byTestId('flash-card-back').waitFor({ timeout: 10000 });
    await page.screenshot({ path: path.join(OUT, 'review-flash-back.png') });
    await byTestId('rating-next').click();
    await byTestId('review-done').waitFor({ timeout: 10000 });
    const done = await byTestId('review-done').innerText();
    // Only the first grade counts as remembered; the fuzzy and the forgotten word leave the total
    // at 1 of 3.
    if (!done.includes('本组学习完成') || !done.includes('共 3 个词 · 记住 1 个')) throw new Error(`the done screen reads "${done}"`);
    await page.screenshot({ path: path.join(OUT, 'review-done.png') });
  });

  await check('the box overview shows where the words went, also after a reload', async () => {
    await page.goto(APP + '/stats?kind=word');
    await byTestId('stats-list').waitFor({ timeout: 20000 });
    // Three different grades put the words into three different boxes. These are absolute counts,
    // so the boxes must hold no other words when the flow starts.
    const want = { 1: 1, 2: 1, 7: 1 };
    const seen = async () => ({ 1: await count(1), 2: await count(2), 7: await count(7) });
    let got = await seen();
    // Comparing as text works because whole-number keys are listed in ascending order in both
    // objects.
    if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`boxes ${JSON.stringify(got)}, wanted ${JSON.stringify(want)}`);
    const summary = await byTestId('stats-summary').innerText();
    if (!summary.includes('今天过了 3 个')) throw new Error(`the summary reads "${summary}"`);
    await page.reload();
    await byTestId('stats-list').waitFor({ timeout: 20000 });
    got = await seen();
    if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`after a reload boxes ${JSON.stringify(got)}`);
    await page.screenshot({ path: path.join(OUT, 'review-stats.png') });
  });

  await check('a spell session judges a typed word', async () => {
    // Only the forgotten word is due again today.
    await page.evaluate(() => globalThis.__daloTest?.push('/review?kind=word&mode=spell'));
    // The call above does nothing on a page without the hook; in that case the session is opened
    // by its address.
    if (!(await page.evaluate(() => !!globalThis.__daloTest))) {
      await page.goto(APP + '/review?kind=word&mode=spell');
    }
    const input = byTestId('spell-input');
    await input.waitFor({ timeout: 20000 });
    // The capital and the exclamation mark differ from the saved "carefully" on purpose.
    await input.fill('Carefully!');
    await page.getByRole('button', { name: '确认' }).click();
    await byTestId('spell-result').waitFor({ timeout: 10000 });
    // Read before moving on, while the judged field is still there. The colour is only printed,
    // not checked.
    const border = await input.evaluate((el) => getComputedStyle(el).borderColor);
    await page.getByRole('button', { name: '下一个' }).click();
    // A single step leads to the done screen, so the session held just the one word.
    await byTestId('review-done').waitFor({ timeout: 10000 });
    console.log(`    figure: spell field border after a right answer ${border}`);
  });
}
