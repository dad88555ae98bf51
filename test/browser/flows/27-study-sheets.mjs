// The study sheets on the fixture lesson, answered by the local service: the
// explanation of the current cue with a key point saved, and a phrase picked
// by two taps and saved as a chunk.
export default async function ({ page, check, OUT, path, openFixtureLesson }) {
  await check('the analysis key explains the current cue and a key point can be saved', async () => {
    await openFixtureLesson({ autoPauseAtCueEnd: true, loopCount: 1 });
    await page.locator('[data-testid="explain-key"]').click({ timeout: 20000 });
    await page.getByText('AI 分析').waitFor({ timeout: 10000 });
    const sentence = await page.locator('[data-testid="explain-sentence"]').innerText();
    if (!/lesson|Listen|say|Well/.test(sentence)) throw new Error(`the sheet explains "${sentence}"`);
    await page.locator('[data-testid="explain-save-0"]').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="explain-save-0"]')?.getAttribute('aria-label')?.startsWith('取消收藏'),
      null,
      { timeout: 5000 },
    );
    await page.screenshot({ path: path.join(OUT, 'player-explain-sheet.png') });
    await page.getByLabel('关闭讲解').first().click();
  });

  await check('two taps pick a phrase, its meaning shows and it saves as a chunk', async () => {
    await page.locator('[data-testid="phrase-key"]').click({ timeout: 10000 });
    await page.getByText('先点第一个单词，再点最后一个单词').waitFor({ timeout: 5000 });
    await page.locator('[data-testid="phrase-token-0"]').click();
    await page.locator('[data-testid="phrase-token-1"]').click();
    await page.getByText('在这句话中').waitFor({ timeout: 10000 });
    await page.locator('[data-testid="phrase-save"]').click();
    await page.getByLabel('已收藏到词块本').waitFor({ timeout: 5000 });
    await page.screenshot({ path: path.join(OUT, 'player-phrase-sheet.png') });
    await page.getByLabel('关闭划词块').first().click();
  });
}
