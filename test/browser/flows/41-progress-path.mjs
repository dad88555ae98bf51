// The vocabulary path, tried as a new user would: save a word and finish a
// few word-book words, set a goal in two steps, see mastery and coverage
// (also after a reload), open recommendations and play one, mark an item's
// content stage and find it there after a reload, and play the most studied
// item from the insights page.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
const byTest = (id) => page.locator(`[data-testid="${id}"]`);
// Runs of whitespace become one space and the ends are trimmed, so a figure the page breaks over
// several lines still compares equal to a plain string such as "3 / 2,000".
const textOf = async (id) => (await byTest(id).first().innerText()).replace(/\s+/g, ' ').trim();
// The first check stores the lesson under this id and the content stage check looks for it by the
// same id, so that check depends on the first one having run.
const LESSON = 'e2e-path-lesson';

await check('a goal set in two steps shows the path with mastery and coverage, also after a reload', async () => {
  await page.setViewportSize({ width: 420, height: 860 });
  // The lesson is stored as the media library would store a studied item (the player's test hook).
  await page.goto(APP + '/player');
  // The hook is set by the running app, so the evaluate below would fail on an undefined object if
  // it ran before this wait ended.
  await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
  // The callback runs inside the page and can't see this function's variables, so the service
  // address and the id travel in as its argument.
  await page.evaluate(async ({ base, id }) => {
    // The practice counts are what make this a studied item: the later checks expect it in the
    // list for stage=familiar before it is marked by hand, and expect the insights page to have a
    // top item.
    const item = {
      id,
      title: 'Path lesson',
      mediaType: 'audio',
      lang: 'en',
      videoPath: `${base}/fixtures/player/lesson.mp3`,
      subtitlePath: `${base}/fixtures/player/lesson.srt`,
      addedAt: Date.now(),
      practice: { playCount: 3, playHistory: [Date.now() - 60000], listenCount: 4, lastAt: Date.now(), lastListenAt: Date.now() },
    };
    const hook = globalThis.__daloTest;
    await hook.storeOne(item.id, item, item.addedAt);
    // Opening it once keeps a copy of its subtitles, whose words the coverage counts.
    hook.addToLibrary(item);
    hook.setActiveItem(item);
    await hook.loadCuesInto(item);
  }, { base: SERVICE, id: LESSON });
  // Opening the item may have started playback; the optional chaining lets this pass when the page
  // has no video element.
  await page.evaluate(() => document.querySelector('video')?.pause());
  await page.goto(APP + '/me');
  await byTest('me-learning-card').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !!globalThis.__daloProgressTest, null, { timeout: 15000 });
  await page.evaluate(async () => {
    await globalThis.__daloProgressTest.addEntry({ kind: 'word', text: 'carefully', translation: 'adv. 仔细地' });
    // The 3 given here is the mastery figure expected further down: three mastered words of the
    // 2,000 must read "3 / 2,000".
    await globalThis.__daloProgressTest.masterBookWords('base-2000', 3);
  });

  await page.getByRole('button', { name: '打开词汇成长路径' }).click();
  await page.waitForURL(/\/vocabulary-path$/, { timeout: 10000 });
  await byTest('goal-setup').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: '选择通用词汇目标' }).click();
  await page.getByRole('button', { name: '选择基础 2000 词作为目标' }).click();
  await page.getByText('确认目标 · 基础 2000 词').click();
  await byTest('path-page').waitFor({ timeout: 15000 });

  const figures = async () => {
    // The coverage text must take the form of a number over 2,000 before anything is read: "1,234
    // / 2,000" ends the wait, while an empty or missing element does not. Mastery and fit are read
    // straight after it, with no wait for their own values, so this wait has to come first.
    await page.waitForFunction(() => /^\d[\d,]* \/ 2,000$/.test(document.querySelector('[data-testid="path-covered"]')?.textContent?.trim() ?? ''), null, { timeout: 20000 });
    return { mastered: await textOf('path-mastered'), covered: await textOf('path-covered'), fit: await textOf('path-fit') };
  };
  const before = await figures();
  if (before.mastered !== '3 / 2,000') throw new Error(`mastery reads "${before.mastered}"`);
  // The space after the zero matters: "0 / 2,000" is refused, while "10 / 2,000" passes because it
  // starts with "1".
  if (before.covered.startsWith('0 ')) throw new Error('no goal word of the lesson was counted as covered');
  await page.reload();
  await byTest('path-page').waitFor({ timeout: 20000 });
  const after = await figures();
  // Mastery and coverage must come back exactly as they were. The fit text is only printed, so a
  // change in it does not fail the check.
  if (after.mastered !== before.mastered || after.covered !== before.covered) {
    throw new Error(`after the reload the path reads ${JSON.stringify(after)}, before ${JSON.stringify(before)}`);
  }
  console.log(`    figure: path reads mastery ${after.mastered}, coverage ${after.covered}, fit ${after.fit}`);
  await page.screenshot({ path: path.join(OUT, 'vocabulary-path.png') });
});

await check('recommendations for the goal measure the catalogue and play one', async () => {
  // There is no navigation here: the check starts on the path page where the one before it ended.
  await byTest('path-fit-content').click();
  await page.waitForURL(/\/content-recommendations/, { timeout: 10000 });
  const card = page.locator('[data-testid^="rec-fit-"]').first();
  await card.waitFor({ timeout: 20000 });
  const line = (await card.innerText()).trim();
  // The count must be followed directly by the slash, as in "命中 12/2,000", and the match is tied
  // to the start of the text; anything may follow it.
  if (!/^命中 \d+\/2,000/.test(line)) throw new Error(`the analysis reads "${line}"`);
  console.log(`    figure: first recommendation "${line}"`);
  await page.screenshot({ path: path.join(OUT, 'recommendations.png') });
  // The id is cut from the analysis line's own test id, so the item played is the one whose figure
  // was printed: "rec-fit-abc" gives "abc", and the key to press is then "rec-abc".
  const id = (await card.getAttribute('data-testid')).slice('rec-fit-'.length);
  await byTest(`rec-${id}`).click();
  await page.waitForURL(/\/player$/, { timeout: 15000 });
});

await check('a content stage marked by hand holds after a reload', async () => {
  await page.goto(APP + '/content-learning-stage?stage=familiar');
  await byTest(`content-stage-item-${LESSON}`).waitFor({ timeout: 20000 });
  await byTest(`content-stage-remark-${LESSON}`).click();
  await byTest('content-stage-choose-intensive').click();
  // Once marked as intensive, the item has to leave the list of the familiar stage. Its
  // disappearance shows that the screen took the choice, not yet that it was stored.
  await page.waitForFunction((id) => !document.querySelector(`[data-testid="content-stage-item-${id}"]`), LESSON, { timeout: 10000 });
  // The goto below loads a new page and drops whatever lived only in memory, so this pause leaves
  // time for the choice to be written first.
  await page.waitForTimeout(400);
  await page.goto(APP + '/content-learning-stage?stage=intensive');
  await byTest(`content-stage-item-${LESSON}`).waitFor({ timeout: 20000 });
});

await check('the insights page shows the most studied item and plays it', async () => {
  await page.goto(APP + '/learning-insights');
  await byTest('insights-top').waitFor({ timeout: 20000 });
  await page.screenshot({ path: path.join(OUT, 'learning-insights.png') });
  await byTest('insights-top').click();
  await page.waitForURL(/\/player$/, { timeout: 10000 });
  // The pause below does nothing when there is no video element yet, so the element has to be
  // there first or the item would play on.
  await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20000 });
  await page.evaluate(() => document.querySelector('video')?.pause());
});
}
