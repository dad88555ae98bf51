// Progress, tried as a new user would: play the fixture lesson for a while,
// then the Study home continues it, the weekly card shows today, the Me tab
// counts the saved word and keeps its card's mode, and the history lists the
// lesson under today's date. Screenshots at phone and tablet sizes.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
const PHONE = { width: 420, height: 860 };
const TABLET = { width: 1280, height: 800 };
const byTest = (id) => page.locator(`[data-testid="${id}"]`);
const textOf = async (id) => (await byTest(id).first().innerText()).trim();
let unfamiliar = '1';

await check('after playing the lesson, the Study home continues it from its hero card', async () => {
  await page.setViewportSize(PHONE);
  await page.goto(APP + '/player');
  await page.waitForFunction(() => !!globalThis.__daloTest, null, { timeout: 30000 });
  // The lesson is a library item, as the media library would have saved it.
  await page.evaluate(async (base) => {
    const hook = globalThis.__daloTest;
    const item = {
      id: 'e2e-progress-lesson',
      title: 'Progress lesson',
      mediaType: 'audio',
      lang: 'en',
      videoPath: `${base}/fixtures/player/lesson.mp3`,
      subtitlePath: `${base}/fixtures/player/lesson.srt`,
      addedAt: Date.now(),
    };
    await hook.storeOne(item.id, item, item.addedAt);
    hook.addToLibrary(item);
    hook.setPlaybackPrefs({ autoPauseAtCueEnd: false, loopCount: 1 });
    hook.setActiveItem(item);
    await hook.loadCuesInto(item);
  }, SERVICE);
  // Play into the third cue (4.4 s): the second cue is left, so the session names it.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    if (v && v.paused) v.play().catch(() => {});
    return v && v.currentTime > 4.7;
  }, null, { timeout: 20000, polling: 200 });
  await page.evaluate(() => document.querySelector('video')?.pause());
  await page.waitForTimeout(500);

  // A reload is a cold start: the store's list is empty until the Study home reads it.
  await page.goto(APP + '/study');
  await byTest('study-hero-title').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="study-hero-title"]')?.textContent === 'Progress lesson', null, { timeout: 10000 });
  await page.waitForFunction(() => /第 \d \/ 4 句/.test(document.querySelector('[data-testid="study-hero-line"]')?.textContent ?? ''), null, { timeout: 10000 });
  const line = await textOf('study-hero-line');
  const pct = await textOf('study-hero-pct');
  console.log(`    figure: hero card reads "${line}" at ${pct}`);
  if (!(await byTest('overview-dot-6').count())) throw new Error("the weekly card shows no input on today's bar");
  await page.screenshot({ path: path.join(OUT, 'study-phone.png') });

  await page.getByRole('button', { name: '继续学习上一个视频' }).click();
  await page.waitForURL(/\/player$/, { timeout: 10000 });
  await byTest('cue-list').waitFor({ timeout: 20000 });
  const list = await byTest('cue-list').innerText();
  if (!list.includes('Welcome to the first lesson.')) throw new Error('the player did not open the lesson');
  await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20000 });
  await page.evaluate(() => document.querySelector('video')?.pause());
});

await check('the Me tab counts the saved word and keeps its card mode after a reload', async () => {
  await page.goto(APP + '/me');
  await byTest('me-learning-card').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => !!globalThis.__daloProgressTest, null, { timeout: 10000 });
  // Earlier flows may have saved words of their own: the count must grow by the one saved here.
  await page.waitForFunction(() => /^\d+$/.test(document.querySelector('[data-testid="me-unfamiliar"]')?.textContent ?? ''), null, { timeout: 10000 });
  // The figure shows before its focus load lands: let it settle before reading it.
  await page.waitForTimeout(1500);
  unfamiliar = String(Number(await textOf('me-unfamiliar')) + 1);
  await page.evaluate(() => globalThis.__daloProgressTest.addEntry({ kind: 'word', text: 'progressive', translation: 'adj. 进步的' }));
  // Figures load on focus: leave and come back.
  await page.getByRole('tab', { name: /学习/ }).first().click();
  await page.waitForURL(/\/study$/, { timeout: 10000 });
  await page.getByRole('tab', { name: /我的/ }).first().click();
  await page.waitForFunction((n) => document.querySelector('[data-testid="me-unfamiliar"]')?.textContent === n, unfamiliar, { timeout: 10000 });
  const title = () => textOf('learning-mode-title');
  let t = await title();
  for (let i = 0; i < 3 && t !== '今日打卡'; i++) {
    await byTest('learning-mode-switch').click();
    t = await title();
  }
  if (t !== '今日打卡') throw new Error(`the card did not reach check-in (shows ${t})`);
  await page.waitForTimeout(600);
  await page.reload();
  await page.waitForFunction(() => document.querySelector('[data-testid="learning-mode-title"]')?.textContent === '今日打卡', null, { timeout: 15000 });
  if (!(await byTest('checkin-mode').count())) throw new Error('the check-in body is not shown after the reload');
  const note = await textOf('checkin-today-note');
  if (note !== '今天已留下记录') throw new Error(`check-in reads "${note}"`);
  await page.screenshot({ path: path.join(OUT, 'me-phone.png') });
});

await check('the history lists the lesson under today', async () => {
  await byTest('learning-mode-action').click();
  await page.waitForURL(/\/history$/, { timeout: 10000 });
  const row = byTest('history-item-e2e-progress-lesson');
  await row.waitFor({ timeout: 15000 });
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
  });
  const date = await textOf('history-date-e2e-progress-lesson');
  if (date !== today) throw new Error(`the lesson is listed under ${date}, not ${today}`);
  await page.screenshot({ path: path.join(OUT, 'history-phone.png') });
});

await check('tablet sizes: the Study home with its dashboard and the two-column Me tab', async () => {
  await page.setViewportSize(TABLET);
  try {
    await page.goto(APP + '/study');
    await byTest('tablet-dashboard').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="study-hero-title"]')?.textContent === 'Progress lesson', null, { timeout: 10000 });
    await page.screenshot({ path: path.join(OUT, 'study-tablet.png') });
    await page.goto(APP + '/me');
    await byTest('me-learning-card').waitFor({ timeout: 20000 });
    await page.waitForFunction((n) => document.querySelector('[data-testid="me-unfamiliar"]')?.textContent === n, unfamiliar, { timeout: 10000 });
    await page.screenshot({ path: path.join(OUT, 'me-tablet.png') });
  } finally {
    await page.setViewportSize(PHONE);
  }
});
}
