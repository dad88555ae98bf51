// A context-choice card whose wrong pick was not stored (the notebook refused
// the write) is not locked: once writes go through again, the right pick
// grades the card and the session moves on.
export default async function ({ page, check, APP, path, OUT }) {
  const byTestId = (id) => page.locator(`[data-testid="${id}"]`);
  const words = ['harbourline', 'meadowlark', 'quillwork'];

  await check('a context-choice card after a refused write grades on the next right pick', async () => {
    await page.goto(APP + '/player');
    await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
    await page.evaluate(async (list) => {
      const hook = globalThis.__daloTest;
      // Due before anything earlier flows saved, so they come first and in this order.
      for (const [i, text] of list.entries()) await hook.addEntry({ kind: 'word', text, translation: '练习', srs: { box: 1, due: 1 + i, reps: 0 } });
      hook.push('/review?kind=word&mode=context-choice');
    }, words);
    await byTestId('context-question').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => !!globalThis.__daloReviewTest, null, { timeout: 10000 });
    await page.waitForFunction(() => document.querySelectorAll('[aria-label^="选择 "]').length === 3, null, { timeout: 10000 });
    const progress = () => byTestId('review-progress').innerText();
    const before = await progress();
    if (!before.startsWith('1 / ')) throw new Error(`the progress reads "${before}"`);
    const labels = await page.locator('[aria-label^="选择 "]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    const wrong = labels.find((l) => l !== `选择 ${words[0]}`);
    if (!labels.includes(`选择 ${words[0]}`) || !wrong) throw new Error(`the options are ${labels.join(', ')}`);

    await page.evaluate(() => globalThis.__daloReviewTest.refuseGrades(true));
    await page.locator(`[aria-label="${wrong}"]`).click();
    await page.getByText('这次作答没有保存上，请再答一次').first().waitFor({ timeout: 10000 });
    await page.screenshot({ path: path.join(OUT, 'review-refused-write.png') });
    await page.evaluate(() => globalThis.__daloReviewTest.refuseGrades(false));
    await page.waitForTimeout(900);
    await page.locator(`[aria-label="选择 ${words[0]}"]`).click();
    await page.waitForFunction((total) => document.body.innerText.includes(`2 / ${total}`), before.split(' / ')[1].trim(), { timeout: 15000 });
    const graded = await page.evaluate(async (t) => (await globalThis.__daloTest.listEntries('word')).find((e) => e.text === t)?.srs.reps, words[0]);
    if (graded !== 1) throw new Error(`the card was graded ${graded} times`);
  });

  // The words this flow added go again.
  await page.evaluate(async () => globalThis.__daloReviewTest?.refuseGrades(false));
  await page.evaluate(async (list) => {
    const hook = globalThis.__daloTest;
    for (const e of await hook.listEntries('word')) if (list.includes(e.text)) await hook.removeEntry(e.key);
  }, words);
}
