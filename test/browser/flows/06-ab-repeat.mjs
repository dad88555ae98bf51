// A-B repeat on the fixture lesson: a long press on the A-B key opens the
// picker, rows 2 and 3 become the range, and playback loops inside it over
// several passes; after a reload the key starts the same stored range.
export default async function ({ page, check, OUT, path, openFixtureLesson }) {
  // Cues 2 and 3 of the lesson: 2.4–4.0 s and 4.4–6.0 s.
  const A = 2.4;
  const B = 6.0;
  const mediaTime = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? null);

  // Follows playback for a while: every look after the first arrival in the range must stay inside it.
  async function followLoop(ms) {
    const until = Date.now() + ms;
    let arrived = false;
    let wraps = 0;
    let last = null;
    const outside = [];
    while (Date.now() < until) {
      const t = await mediaTime();
      if (t != null) {
        const inside = t >= A - 0.05 && t <= B + 0.15;
        if (inside) arrived = true;
        else if (arrived) outside.push(t.toFixed(2));
        if (arrived && last != null && t < last - 1) wraps++;
        last = t;
      }
      await page.waitForTimeout(60);
    }
    if (!arrived) throw new Error(`playback never reached the range (last at ${last})`);
    if (outside.length) throw new Error(`playback left the range at ${outside.slice(0, 4).join(', ')} s`);
    return wraps;
  }

  await check('a long press on the A-B key picks rows 2–3 and playback loops inside them', async () => {
    await openFixtureLesson({ autoPauseAtCueEnd: false, loopCount: 1 });
    await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20000 });
    const key = page.locator('[data-testid="ab-repeat-key"]');
    await key.waitFor({ timeout: 20000 });
    await key.click({ delay: 700 });
    await page.getByText('选择 AB 复读').waitFor({ timeout: 5000 });
    await page.locator('[data-testid="ab-row-1"]').click();
    await page.locator('[data-testid="ab-row-2"]').click();
    const guide = await page.locator('[data-testid="ab-guide"]').innerText();
    if (!guide.includes('第 1 段：第 2–3 句')) throw new Error(`the guide reads "${guide}"`);
    await page.locator('[data-testid="ab-done"]').click();
    await page.getByText('开始 AB 复读？').waitFor({ timeout: 3000 });
    await page.locator('[data-testid="ab-confirm-ok"]').click();
    await page.getByLabel('停用 AB 复读').waitFor({ timeout: 3000 });
    const wraps = await followLoop(9000);
    if (wraps < 2) throw new Error(`only ${wraps} passes came back to cue 2`);
    console.log(`    figure: ${wraps} loops back to cue 2 in 9 s, never outside ${A}–${B} s`);
    await page.screenshot({ path: path.join(OUT, 'player-ab-repeat.png') });
  });

  await check('after a reload the A-B key starts the same stored range', async () => {
    await page.reload();
    await openFixtureLesson({ autoPauseAtCueEnd: false, loopCount: 1 });
    await page.waitForFunction(() => !!document.querySelector('video'), null, { timeout: 20000 });
    const key = page.getByLabel('启用已保存的 AB 复读');
    await key.waitFor({ timeout: 20000 });
    await key.click();
    await page.getByLabel('停用 AB 复读').waitFor({ timeout: 3000 });
    const wraps = await followLoop(5500);
    if (wraps < 1) throw new Error('the stored range did not loop');
    await page.getByLabel('停用 AB 复读').click();
    await page.evaluate(() => document.querySelector('video')?.pause());
  });
}
