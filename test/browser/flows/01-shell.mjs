// The tab bar, the start tab, day/night and the tablet dock.
export default async function ({ page, check, APP, SERVICE, OUT, path, openFixtureLesson }) {
// The locator is resolved anew on each use, so it can be made before the first page load.
const tabs = page.getByRole('tab');

await check('the tab bar shows and the index opens the start tab', async () => {
  const t0 = Date.now();
  await page.goto(APP + '/');
  await page.getByRole('tab', { name: /发现/ }).first().waitFor({ timeout: 30000 });
  console.log(`    figure: first tab bar drawn after ${Date.now() - t0} ms`);
  const count = await tabs.count();
  // Fewer than three tabs fails; more than three still passes.
  if (count < 3) throw new Error(`expected 3 tabs, saw ${count}`);
  // The index reads the saved start tab, then redirects: Discover by default.
  await page.waitForURL(/\/cloud$/, { timeout: 10000 }).catch(() => {
    // Replaces the bare timeout with an error naming the route where the page stopped.
    throw new Error(`start tab route is ${page.url()}`);
  });
});

await check('a tab press changes the route', async () => {
  await page.getByRole('tab', { name: /我的/ }).first().click();
  await page.waitForURL(/\/me$/, { timeout: 10000 });
  await page.getByRole('tab', { name: /学习/ }).first().click();
  await page.waitForURL(/\/study$/, { timeout: 10000 });
});

// The page backgrounds of the two themes (shell/theme.ts: C.bg).
const DAY_BG = 'rgb(246, 245, 241)';
const NIGHT_BG = 'rgb(21, 23, 27)';
const pageBackground = () =>
  page.evaluate(() => {
    // Null when the study tab is not drawn. That equals neither theme colour, so the checks after
    // a reload fail on it and print it.
    const el = document.querySelector('[data-testid="study-tab"]');
    return el ? getComputedStyle(el).backgroundColor : null;
  });

// The day/night switch sits on the Study home (the Me tab has none).
await check('day/night choice is written to the database and survives a reload', async () => {
  await page.goto(APP + '/study');
  const button = page.getByRole('button', { name: '切换日夜显示' });
  await button.waitFor({ timeout: 20000 });
  // A night choice may already be in place. Going to day first makes the next press lead to night,
  // whatever the start.
  if ((await pageBackground()) === NIGHT_BG) {
    await button.click();
    await page.waitForTimeout(800);
  }
  await page.screenshot({ path: path.join(OUT, 'theme-day.png') });
  await button.click();
  // The press gives no sign that its write has finished, so the reload waits a fixed time;
  // reloading at once could lose the choice.
  await page.waitForTimeout(800);
  await page.reload();
  await page.getByRole('button', { name: '切换日夜显示' }).waitFor({ timeout: 20000 });
  const bg = await pageBackground();
  if (bg !== NIGHT_BG) throw new Error(`night was not kept after reload: page background is ${bg}, expected ${NIGHT_BG}`);
  await page.screenshot({ path: path.join(OUT, 'theme-night.png') });
  // The way back tests the other direction too, and leaves day on for the flows that follow.
  await page.getByRole('button', { name: '切换日夜显示' }).click();
  await page.waitForTimeout(800);
  await page.reload();
  await page.getByRole('button', { name: '切换日夜显示' }).waitFor({ timeout: 20000 });
  const dayBg = await pageBackground();
  if (dayBg !== DAY_BG) throw new Error(`day was not kept after reload: page background is ${dayBg}, expected ${DAY_BG}`);
});

await check('a tablet landscape window shows the top dock without Me', async () => {
  await page.setViewportSize({ width: 1280, height: 800 });
  try {
    await page.goto(APP + '/study');
    await page.locator('[data-testid="tablet-dock"]').waitFor({ timeout: 20000 });
    // A count does not wait, so it means something only after the dock itself has been waited for.
    if (await page.getByRole('tab', { name: /我的/ }).count()) throw new Error('the dock offers a Me tab');
    await page.getByRole('tab', { name: /设置/ }).first().click();
    await page.waitForURL(/\/settings-pad$/, { timeout: 10000 });
    await page.screenshot({ path: path.join(OUT, 'tablet-dock.png') });
  } finally {
    // The page is shared with the next flows, so the phone size comes back even when a step above
    // throws.
    await page.setViewportSize({ width: 420, height: 860 });
  }
});

}
