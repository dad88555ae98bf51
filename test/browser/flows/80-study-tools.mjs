// The study tools in the player on the fixture lesson, picked from the menu's
// learning modes: the sentence-by-sentence explanation and the structure
// sheet with its slot cards, the understanding walk through chunks, the
// speaking guide with a recording (Chromium's fake microphone) played back,
// and practice: one shadowing attempt and one blind reordering.
export default async function ({ page, check, APP, SERVICE, openFixtureLesson, path, OUT }) {
  const testId = (id) => page.locator(`[data-testid="${id}"]`);
  // The exact match matters because getByLabel otherwise accepts any label that contains the text,
  // and several labels on these screens share words.
  const label = (text) => page.getByLabel(text, { exact: true });
  // Opens the menu, picks a mode and leaves the menu closed. The header of the learning section is
  // a toggle, so it is pressed only when the section is not showing; pressing it every time would
  // fold an open section away.
  const pickMode = async (key) => {
    await label('功能与调整').first().click();
    await testId('player-menu').waitFor({ timeout: 5000 });
    if (!(await testId('menu-learning-section').count())) await testId('menu-tab-learning').click();
    await testId(`menu-mode-${key}`).click();
    // Some modes leave the menu open: close it by its backdrop.
    if (await testId('player-menu').count()) {
      // A point near the top of the 420-pixel-wide screen, above the menu. It is clicked only
      // while the menu is open, since otherwise the click would land on the player.
      await page.mouse.click(200, 40);
      await testId('player-menu').waitFor({ state: 'detached', timeout: 5000 });
    }
  };

  await check('逐句分析 explains the sentence; the structure key shows it coloured with slot cards, a second layer and a save', async () => {
    await page.setViewportSize({ width: 420, height: 860 });
    await page.goto(APP + '/player');
    // Playback settings are given in full, so the check does not depend on what an earlier flow
    // left stored.
    await openFixtureLesson({ autoPauseAtCueEnd: false, loopCount: 1, showAnalyze2Button: true, quickBarExpanded: true, playbackRate: 1 });
    await testId('cue-list').waitFor({ timeout: 20000 });
    await page.evaluate(() => document.querySelector('video, audio')?.pause());
    await pickMode('beginner');
    const pane = testId('beginner-pane');
    await pane.waitFor({ timeout: 5000 });
    await pane.getByText('Welcome', { exact: false }).first().waitFor({ timeout: 15000 });
    // The pane can show the sentence while the explanation is still being made, so finding
    // "Welcome" is not enough; the text for work in progress must go too.
    await page.waitForFunction(() => !document.querySelector('[data-testid="beginner-pane"]')?.innerText.includes('正在分析'), null, { timeout: 15000 });
    await pickMode('beginner'); // off again: the cue list returns
    await testId('cue-list').waitFor({ timeout: 5000 });

    await label('DALO').first().click();
    const sheet = testId('dalo-sheet');
    await sheet.waitFor({ timeout: 5000 });
    const save = sheet.getByLabel(/^收藏/).first();
    // The save key marks the structure as loaded. The count() for the drill key below looks once
    // without waiting, so it would report none if it ran earlier.
    await save.waitFor({ timeout: 15000 });
    const drill = sheet.getByLabel(/^继续拆分/).first();
    if (await drill.count()) {
      await drill.click();
      await testId('dalo-second-layer').waitFor({ timeout: 15000 });
      await sheet.getByLabel('返回上一层').click();
    } else {
      throw new Error('no slot card offers a second layer');
    }
    // The label is read afresh after the return from the second layer. Saving turns "收藏X" into
    // "取消收藏X", and the pattern is tied to the start, so a key already saved does not match it.
    const saveLabel = await sheet.getByLabel(/^收藏/).first().getAttribute('aria-label');
    await sheet.getByLabel(/^收藏/).first().click();
    await sheet.getByLabel(saveLabel.replace(/^收藏/, '取消收藏')).first().waitFor({ timeout: 5000 });
    await page.screenshot({ path: path.join(OUT, 'study-structure.png') });
    // A click normally goes to the middle of an element, which the sheet may cover; this point
    // near the top stays on the backdrop.
    await label('关闭句子结构').first().click({ position: { x: 200, y: 20 } });
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
  });

  await check('帮我听懂 walks the sentence chunk by chunk', async () => {
    await pickMode('understand');
    const pane = testId('understand-pane');
    await pane.waitFor({ timeout: 5000 });
    await label('没听懂').click();
    const card = testId('understand-card');
    await card.waitFor({ timeout: 15000 });
    let steps = 0;
    // Presses the key of the current chunk until the key that completes the whole sentence
    // appears. It gives up after 8 steps or when no further key is found, and the test after the
    // loop turns either case into a failure.
    while (steps < 8 && !(await label('完成整句，进入下一句').count())) {
      const next = pane.getByLabel(/，(听懂了|进入下一个)$/).first();
      if (!(await next.count())) break;
      await next.click();
      steps++;
      await page.waitForTimeout(150);
    }
    if (!(await label('完成整句，进入下一句').count())) throw new Error(`the walk did not reach the whole sentence after ${steps} steps`);
    console.log(`    figure: understanding walk reached the whole sentence in ${steps} steps`);
  });

  await check('带我开口 records with the microphone and plays the recording back', async () => {
    await pickMode('speak');
    const pane = testId('speaking-pane');
    await pane.waitFor({ timeout: 5000 });
    await pane.getByLabel('录音').first().click();
    await pane.getByLabel('说完了').first().waitFor({ timeout: 5000 });
    // Lets some sound from the microphone be recorded before stopping, so that there is something
    // to play back.
    await page.waitForTimeout(900);
    await pane.getByLabel('说完了').first().click();
    const mine = pane.getByLabel('听自己').first();
    // The playback key is present before the recording is ready, so its state is what counts: it
    // is usable once aria-disabled is absent or anything but "true".
    await page.waitForFunction(
      () => {
        const el = [...document.querySelectorAll('[aria-label="听自己"]')][0];
        return el && el.getAttribute('aria-disabled') !== 'true';
      },
      null,
      { timeout: 8000 },
    );
    await mine.click();
  });

  await check('练习模式: one 跟读 attempt and one 盲听重组 completion', async () => {
    await pickMode('practice');
    await testId('practice-menu').waitFor({ timeout: 5000 });
    await testId('practice-menu').getByLabel(/跟读/).first().click();
    const shadow = testId('shadow-pane');
    await shadow.waitFor({ timeout: 5000 });
    await shadow.getByLabel('开始跟读').click();
    await shadow.getByLabel('停止录音').waitFor({ timeout: 5000 });
    await page.waitForTimeout(1200);
    await shadow.getByLabel('停止录音').click();
    // The score may carry the word as a label or as plain text. Both can match at once, and
    // first() keeps that from being refused as ambiguous.
    await shadow.getByLabel('完整度').or(shadow.getByText('完整度')).first().waitFor({ timeout: 15000 });
    await shadow.getByLabel('退出跟读').click();

    await testId('practice-menu').getByLabel(/盲听/).first().click();
    const blind = testId('blind-pane');
    await blind.waitFor({ timeout: 5000 });
    // The right order is the sentence's; tap each chunk in that order.
    const sentence = 'Welcome to the first lesson.';
    // Counts words, not chunks, because a chunk may hold several: after "Welcome" it is 1, and
    // after a chunk "to the" it is 3, which leaves "first lesson." to match.
    let placed = 0;
    // The sentence has five words and each chunk at least one, so five taps are enough and a sixth
    // round finds nothing left; the limit of 8 only keeps a stuck screen from looping forever.
    for (let guard = 0; guard < 8; guard++) {
      // Read again each round, since placed chunks leave the pool. slice(3) drops the two
      // characters and the space in front of the chunk's text.
      const chunks = await blind.getByLabel(/^词块 /).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label').slice(3)));
      if (chunks.length === 0) break;
      const rest = sentence.split(' ').slice(placed).join(' ').toLowerCase();
      // Case and one closing punctuation mark are ignored, so a chunk "lesson." or "Lesson" both
      // fit the rest "lesson.".
      const next = chunks.find((c) => rest.startsWith(c.toLowerCase().replace(/[.,!?]$/, '')));
      if (!next) throw new Error(`no chunk starts "${rest}" among ${chunks.join(' | ')}`);
      await blind.getByLabel(`词块 ${next}`, { exact: true }).first().click();
      placed += next.split(' ').length;
      await page.waitForTimeout(200);
    }
    // This key's label carries the rebuilt sentence, so it serves both as the sign of completion
    // and as the text to verify.
    await blind.getByLabel(/^播放已还原原文 /).first().waitFor({ timeout: 5000 });
    const rebuilt = await blind.getByLabel(/^播放已还原原文 /).first().getAttribute('aria-label');
    if (!rebuilt.includes('Welcome') || !rebuilt.includes('lesson')) throw new Error(`rebuilt "${rebuilt}"`);
    await page.screenshot({ path: path.join(OUT, 'study-blind-done.png') });
    await blind.getByLabel('返回练习选择').click();
    await testId('practice-menu').getByLabel('退出练习').first().click();
    await testId('cue-list').waitFor({ timeout: 5000 });
  });
}
