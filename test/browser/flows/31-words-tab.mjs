// The words screen as a new learner meets it: a book added from the shelf,
// its card with today's task, a plan, a practice mode and the calendar, and
// the card's figures again after a reload.
export default async function ({ page, check, APP, OUT, path }) {
const cardOf = () => page.getByTestId('words-book-base-2000');
// The finish-date text for d days from today, as the page's own clock sees it.
const finishText = (days) =>
  page.evaluate((d) => {
    const now = new Date();
    // Today counts as the first day, hence the minus one, and Date carries the overflow into later
    // months: 67 days from 1 March is day 67 of March, which is 6 May. The year is written only
    // when the end falls in another one.
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d - 1);
    const md = `${end.getMonth() + 1}月${end.getDate()}日`;
    return end.getFullYear() === now.getFullYear() ? `预计${md}背完` : `预计${end.getFullYear()}年${md}背完`;
  }, days);
const expectCard = async (want) => {
  const c = cardOf();
  await c.waitFor({ timeout: 20000 });
  // Line breaks are collapsed to spaces, and each piece is then looked for anywhere in the card,
  // in no fixed order.
  const text = (await c.innerText()).replace(/\s+/g, ' ');
  for (const piece of want) if (!text.includes(piece)) throw new Error(`the card lacks "${piece}": ${text}`);
};
const openMyBooks = async () => {
  await page.getByLabel('查看我的词书').click({ timeout: 20000 });
};

await check('from the words screen a book is added on the shelf and gets its card with today\'s task', async () => {
  await page.goto(APP + '/words');
  await page.getByText('单词本').first().waitFor({ timeout: 30000 });
  await page.getByLabel('选择复习方式').click();
  await page.getByLabel('挑一本词书').click();
  await page.waitForURL(/\/books\?kind=word/, { timeout: 10000 });
  await page.getByLabel('添加基础 2000 词到我的词书').click();
  await page.getByLabel('从我的词书移出基础 2000 词').waitFor({ timeout: 10000 });
  await page.goBack();
  await page.waitForURL(/\/words$/, { timeout: 10000 });
  await openMyBooks();
  // 2,000 words at 30 new ones a day take 66.7 days, rounded up to 67.
  await expectCard(['今日任务', '今日新词', '30', '开始学习', '剩余 2,000 词', '0%', await finishText(67)]);
  await page.screenshot({ path: path.join(OUT, 'words-book-card.png') });
});

await check('a plan of 50/20 reads "约 40 天背完" and sets the batch; 消消乐 becomes the practice mode', async () => {
  await cardOf().getByLabel('设置基础 2000 词学习计划').click();
  const dialog = page.getByTestId('plan-dialog');
  await dialog.waitFor({ timeout: 10000 });
  await page.getByTestId('plan-new').fill('50');
  await page.getByTestId('plan-review').fill('20');
  // 2,000 words at 50 a day make 40 days; the review figure of 20 doesn't enter into it.
  await dialog.getByText('约 40 天背完').waitFor({ timeout: 5000 });
  await dialog.getByLabel('保存计划').click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await cardOf().getByLabel('开始学习基础 2000 词，共50个词').waitFor({ timeout: 10000 });

  // The button's label names the current mode, so finding it under 闪卡背诵 also confirms the mode
  // before the change, and the label awaited below confirms the new one.
  await cardOf().getByLabel('当前学习方式闪卡背诵，点击更换').click();
  const modes = page.getByTestId('practice-mode-dialog');
  await modes.getByRole('radio', { name: /^消消乐，/ }).click();
  await modes.waitFor({ state: 'detached', timeout: 5000 });
  await cardOf().getByLabel('当前学习方式消消乐，点击更换').waitFor({ timeout: 5000 });

  await cardOf().getByLabel('打开基础 2000 词学习日历').click();
  const calendar = page.getByTestId('calendar-dialog');
  const month = await calendar.getByTestId('calendar-month').innerText();
  // Built from the page's clock, like the finish date, so a different time zone in the test
  // process can't shift the month. getMonth counts from 0.
  const want = await page.evaluate(() => `${new Date().getFullYear()}年${new Date().getMonth() + 1}月`);
  if (month.trim() !== want) throw new Error(`the calendar opened on ${month}`);
  await page.screenshot({ path: path.join(OUT, 'words-calendar.png') });
  await calendar.getByLabel('关闭学习日历').click();
  await calendar.waitFor({ state: 'detached', timeout: 5000 });
});

await check('after a reload the card shows the stored plan and mode', async () => {
  await page.reload();
  await openMyBooks();
  // The finish date is worked out again from 40 days, so it matches only if the plan of 50
  // survived the reload.
  await expectCard(['剩余 2,000 词', '50', await finishText(40)]);
  await cardOf().getByLabel('开始学习基础 2000 词，共50个词').waitFor({ timeout: 5000 });
  await cardOf().getByLabel('当前学习方式消消乐，点击更换').waitFor({ timeout: 5000 });
});
}
