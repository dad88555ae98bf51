// The voice and feedback screens and the settings choices, through the
// router, against the local service.
jest.mock('expo-speech', () => {
  // The list is created inside the factory because Jest lifts the mock above the imports, where
  // the file's own variables are not yet set. It is exported as __calls so the tests can reach it.
  const calls: { text: string; opts: Record<string, unknown> }[] = [];
  return {
    __calls: calls,
    // Records the call and plays nothing; the done callbacks in the options are never called.
    speak: (text: string, opts: Record<string, unknown>) => calls.push({ text, opts }),
    stop: async () => {},
    getAvailableVoicesAsync: async () => [],
  };
});

import * as http from 'http';
import type { AddressInfo } from 'net';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { closeDatabases } from '../shell/db';
import { kvDelete, kvGet } from '../shell/kv';
import { SettingsScreen } from '../shell/settings/SettingsScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { VoicesScreen } from './VoicesScreen';

const { createServer } = require('../local-service/server.js') as { createServer: (o?: Record<string, unknown>) => http.Server };
/**
 * The very array the mock pushes to, so it has to be emptied in place.
 */
const deviceSpeech = (require('expo-speech') as { __calls: { text: string; opts: Record<string, unknown> }[] }).__calls;

let server: http.Server;
let base = '';

beforeAll(async () => {
  server = createServer();
  base = await new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
  // Points the app's requests at the local server, whose port is known only now.
  process.env.EXPO_PUBLIC_API_BASE = base;
});
afterAll(async () => {
  await closeDatabases();
  await new Promise((r) => server.close(r));
});

/**
 * Each route name maps to the screen drawn for it. The result gives access to unmount and the
 * current path.
 */
function open(routes: Record<string, () => React.ReactElement>, url: string) {
  // Real timers before the first effects run: the screens' requests carry time limits.
  jest.useRealTimers();
  return renderRouter(routes, { initialUrl: url });
}

describe('voices', () => {
  // With no stored choice the screen falls back to its default, which the first check below relies
  // on.
  beforeEach(() => kvDelete('ttsVoice'));

  test("the service's voices are offered beside the device's; the device voice is kept and its sample speaks on the device", async () => {
    const first = open({ voices: VoicesScreen }, '/voices');
    await screen.findByText('英式英语 · 女声');
    expect(screen.getByTestId('voice-cloud:en-US-female').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('voice-device'));
    // Until the write lands the parsed value is null, the comparison fails and waitFor tries
    // again.
    await waitFor(async () => expect(JSON.parse((await kvGet('ttsVoice')) ?? 'null')).toEqual({ id: null, name: '本机语音' }));
    // Unmounting drops the screen's own state, so the choice seen after reopening must come from
    // the store.
    first.unmount();

    open({ voices: VoicesScreen }, '/voices');
    await waitFor(() => expect(screen.getByTestId('voice-device').props.accessibilityState).toMatchObject({ checked: true }));
    deviceSpeech.length = 0;
    fireEvent.press(screen.getByTestId('voices-english-sample'));
    // There is no wait here: the sample has to call the device's speech within the press itself.
    expect(deviceSpeech).toHaveLength(1);
    expect(deviceSpeech[0].opts.language).toBe('en-US');
  });
});

describe('feedback', () => {
  test("a sent text and contact reach the service, and its answer is shown; nothing to send without text", async () => {
    open({ feedback: FeedbackScreen }, '/feedback');
    // The text field starts empty, so sending must be blocked before anything is typed.
    expect(screen.getByTestId('feedback-send').props.accessibilityState).toMatchObject({ disabled: true });
    // The spaces around the text are there to be trimmed: the service is expected to keep it
    // without them.
    fireEvent.changeText(screen.getByTestId('feedback-text'), '  字幕有时候对不上  ');
    fireEvent.changeText(screen.getByTestId('feedback-contact'), 'li@example.com');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await waitFor(() => expect(screen.getByTestId('feedback-status')).toHaveTextContent('收到了，谢谢你的反馈！'));
    const kept = (await (await fetch(`${base}/__local/feedback`)).json()) as { items: { text: string; contact: string }[] };
    // Takes the last item, so feedback kept earlier by the same server would not matter.
    expect(kept.items.at(-1)).toMatchObject({ text: '字幕有时候对不上', contact: 'li@example.com' });
    // After a successful send the text field is emptied.
    expect(screen.getByTestId('feedback-text').props.value).toBe('');
  });
});

describe('settings', () => {
  test('the start tab and the learning language are picked in place and stored; the rows lead to their screens', async () => {
    // Removes a stored choice so that the discover tab shows as the default.
    await kvDelete('startTab');
    // The ai-keys route is an empty screen because this test never opens it; only the voices row
    // is followed.
    const r = open({ settings: () => <SettingsScreen />, voices: VoicesScreen, 'ai-keys': () => <></>, feedback: FeedbackScreen }, '/settings');
    await waitFor(() => expect(screen.getByTestId('choice-start-tab-discover').props.accessibilityState).toMatchObject({ checked: true }));
    fireEvent.press(screen.getByTestId('choice-start-tab-study'));
    await waitFor(async () => expect(await kvGet('startTab')).toBe('study'));
    // The learning language is stored under targetLang, a key that does not match the name in the
    // testID.
    fireEvent.press(screen.getByTestId('choice-learning-language-fr'));
    await waitFor(async () => expect(await kvGet('targetLang')).toBe('fr'));
    fireEvent.press(screen.getByLabelText('朗读声音'));
    await waitFor(() => expect(r.getPathname()).toBe('/voices'));
  });
});
