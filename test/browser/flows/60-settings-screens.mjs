// The settings rows and their screens: the release dialog at start (not
// again on a reload within six hours), the device voice kept after a reload,
// an own key tested against the local provider stand-in, and feedback.
export default async function ({ page, check, APP, SERVICE, OUT, path }) {
  // Posts the release the local service is to report. The first check posts version 9.9.0 and the
  // finally block posts an empty object, so later checks are not met by the dialog.
  const setRelease = (release) =>
    fetch(SERVICE + '/__local/release', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(release),
    });
  // Only responses that arrive after this call are seen. Callers therefore start it before goto or
  // reload, keep the promise and await it afterwards; started later, it could miss the answer and
  // run into its 20-second limit.
  const releaseAnswered = () => page.waitForResponse((r) => r.url().includes('/app/release'), { timeout: 20000 });

  try {
    await check('a newer version is offered in a dialog at start, and not again on a reload', async () => {
      await setRelease({ version: '9.9.0', notes: '新版本：更快的字幕。', url: 'https://example.com/dalo' });
      const answered = releaseAnswered();
      await page.goto(APP + '/settings');
      await answered;
      const dialog = page.getByTestId('release-dialog');
      await dialog.waitFor({ timeout: 15000 });
      const text = await dialog.innerText();
      if (!text.includes('9.9.0') || !text.includes('新版本：更快的字幕。')) throw new Error(`dialog says ${text}`);
      await page.screenshot({ path: path.join(OUT, 'release-dialog.png') });
      await page.getByTestId('release-later').click();
      await dialog.waitFor({ state: 'detached', timeout: 5000 });

      // The reload must get its release answer before the dialog is looked for. Otherwise its
      // absence could simply mean that the app had not yet heard of the new version.
      const again = releaseAnswered();
      await page.reload();
      await again;
      await page.getByTestId('settings-screen').waitFor({ timeout: 15000 });
      // The answer and the screen are both there by now; the half second gives a dialog that opens
      // late the chance to show, since count() looks once and does not wait.
      await page.waitForTimeout(500);
      if (await page.getByTestId('release-dialog').count()) throw new Error('the dialog came back within six hours');
    });
  } finally {
    // Runs whether the check passed or threw, so the offered version does not outlive it.
    await setRelease({});
  }

  await check('the device voice is chosen from the settings, kept after a reload, and its sample plays', async () => {
    await page.goto(APP + '/settings');
    await page.getByRole('button', { name: '朗读声音' }).click();
    await page.waitForURL(/\/voices$/, { timeout: 10000 });
    await page.getByText('英式英语 · 女声').waitFor({ timeout: 15000 });
    await page.getByTestId('voice-device').click();
    // Gives the choice time to be stored before the reload discards the page.
    await page.waitForTimeout(500);
    await page.reload();
    // The mark is looked for inside the device row, so a mark on another voice does not satisfy
    // it.
    await page.getByTestId('voice-device').getByTestId('voice-chosen').waitFor({ timeout: 15000 });
    await page.getByTestId('voices-english-sample').click();
    await page.screenshot({ path: path.join(OUT, 'voices.png') });
  });

  await check('an own AI key is saved masked, tested against the local provider, and cleared', async () => {
    // The provider answers the browser's preflight for the Authorization header.
    await page.route('**/byok-provider/**', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({
            status: 204,
            headers: {
              'Access-Control-Allow-Origin': '*',
              'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
              'Access-Control-Allow-Headers': 'authorization, content-type, accept',
            },
          })
        : route.continue(),
    );
    // The route is set before the page loads, so the preflight of the test call is answered by it
    // while other requests to the provider pass on to the local service.
    await page.goto(APP + '/ai-keys');
    await page.getByTestId('byok-chat-url').fill(SERVICE + '/byok-provider/v1');
    await page.getByTestId('byok-chat-model').fill('local-chat');
    await page.getByTestId('byok-chat-key').fill('sk-local-4c1d9e7a2b5f');
    await page.getByTestId('byok-chat-save').click();
    // The masked form keeps the leading "sk-" and the last four characters, "2b5f", with four dots
    // between them whatever the key's length.
    await page.getByTestId('byok-chat-masked').getByText('sk-••••2b5f').waitFor({ timeout: 10000 });
    // Searches the page's serialized HTML for the whole key, once the masked form has shown that
    // the save is through.
    if ((await page.content()).includes('sk-local-4c1d9e7a2b5f')) throw new Error('the key is shown in the clear');
    await page.getByTestId('byok-chat-test').click();
    await page.getByTestId('byok-chat-status').getByText('可以用：调用成功').waitFor({ timeout: 15000 });
    await page.screenshot({ path: path.join(OUT, 'ai-keys.png') });
    await page.getByTestId('byok-chat-clear').click();
    await page.getByTestId('byok-chat-status').getByText('已清除').waitFor({ timeout: 10000 });
    // Needs the same pattern as the route above; after this, preflights are no longer answered
    // here.
    await page.unroute('**/byok-provider/**');
  });

  await check('feedback is sent and the service answers', async () => {
    await page.goto(APP + '/feedback');
    await page.getByTestId('feedback-text').fill('希望能调慢字幕的速度');
    await page.getByTestId('feedback-contact').fill('li@example.com');
    await page.getByTestId('feedback-send').click();
    await page.getByTestId('feedback-status').getByText('收到了，谢谢你的反馈！').waitFor({ timeout: 10000 });
    // Asked from the test process straight to the service, not through the page, so the text is
    // shown to have arrived and not merely to have been thanked for. Other items may be in the
    // list, hence some().
    const kept = await (await fetch(SERVICE + '/__local/feedback')).json();
    if (!kept.items.some((f) => f.text === '希望能调慢字幕的速度')) throw new Error('the service did not keep the feedback');
  });
}
