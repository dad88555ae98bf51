// The book word card through the router: the not-found card, the pager, the
// speech keys on the device voice and the cache warm-up of a service voice
// against the local service.
type MockSpeechOpts = Record<string, unknown> & { onDone?: () => void };

// Jest hoists this call above the imports, so the screen gets the mock too. A factory can't use
// ordinary outer variables, which is why the call list is created inside and handed out as
// `__calls`.
jest.mock('expo-speech', () => {
  const calls: { text: string; opts: Record<string, unknown> }[] = [];
  return {
    __calls: calls,
    VoiceQuality: { Default: 'Default', Enhanced: 'Enhanced' },
    // Records the call and returns at once; `onDone` is never invoked, so nothing that waits for
    // the end of an utterance will proceed.
    speak: (text: string, opts: MockSpeechOpts) => {
      calls.push({ text, opts });
    },
    stop: async () => {},
    getAvailableVoicesAsync: async () => [],
  };
});

import { router, useLocalSearchParams } from 'expo-router';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { closeDatabases } from '../shell/db';
import { kvSet } from '../shell/kv';
import { saveVoice } from '../shell/voicePrefs';
import { clearNaturalSpeechCache, clearQueuedVoiceCache } from '../services/voiceCache';
import { startEngineService, type RunningService } from '../test/engineService';
import { bookById, bookWordId } from './catalogue';
import { BookWordDetailScreen } from './BookWordDetailScreen';

// Lets each `waitFor` below wait up to 8 seconds, as the cache warm-up goes through real requests
// to the local service.
configure({ asyncUtilTimeout: 8000 });

/**
 * The same array the mock pushes into. It has to be emptied in place, as `beforeEach` does; a new
 * array here would never see a call.
 */
const deviceCalls = (require('expo-speech') as { __calls: { text: string; opts: Record<string, unknown> }[] }).__calls;

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});
beforeEach(async () => {
  // The queue is cleared before the service is reset, so warm-ups still waiting from the last test
  // are dropped first. Requests already under way may still arrive.
  clearQueuedVoiceCache();
  deviceCalls.length = 0;
  svc.reset();
  clearNaturalSpeechCache();
  await kvSet('ttsVoice', '');
});

/**
 * The screen takes its params as a prop, so this wrapper feeds it the live router params and
 * re-renders it when the pager sets new ones.
 */
function Route() {
  return <BookWordDetailScreen params={useLocalSearchParams()} />;
}

// Renders and lets the voice load settle.
async function open(url: string) {
  const r = renderRouter({ 'book-word-detail': Route }, { initialUrl: url });
  // Timers pending on the fake clock are run before the switch to real ones, since they wouldn't
  // fire afterwards.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // A short real wait inside `act` lets the voice promise resolve; a key pressed earlier would
  // speak without the saved voice.
  await act(() => new Promise((done) => setTimeout(done, 40)));
  return r;
}

/**
 * URLSearchParams does the escaping, so ' Absent ' travels as `+Absent+` and keeps its spaces for
 * the lookup to deal with.
 */
const q = (p: Record<string, string>) => '/book-word-detail?' + new URLSearchParams(p).toString();
const entries = (id: string) => bookById(id)!.entries!;

// The last row names a valid book but no entry, which shows that the lookup doesn't fall back to
// the first word.
test.each([
  ['a chunk book', { bookId: 'collo-daily', word: 'the' }],
  ['a book that is not ready', { bookId: 'senior', word: 'the' }],
  ['no such book', { bookId: 'nope', entryId: 'the' }],
  ['neither entry nor word', { bookId: 'general-4000' }],
])('%s gives the not-found card titled "单词详情"', async (_n, params) => {
  await open(q(params));
  expect(screen.getByText('单词详情')).toBeTruthy();
  expect(screen.getByText('没找到这个单词')).toBeTruthy();
  expect(screen.getByText('返回词表重新选一个词。')).toBeTruthy();
  expect(screen.queryByText('下一词')).toBeNull();
  expect(screen.queryByRole('tab')).toBeNull();
});

test('the pager steps through the whole book in place: 2 of N after one step, back on "释义", no history added', async () => {
  const list = entries('general-4000');
  await open(q({ bookId: 'general-4000', entryId: bookWordId(list[0]) }));
  expect(screen.getByTestId('book-word-position')).toHaveTextContent('1 / 4000');
  expect(screen.getByLabelText('上一个单词').props.accessibilityState.disabled).toBe(true);
  // Leaves the default tab first; otherwise the later check for "查看释义" would pass even if the step
  // kept the old tab.
  fireEvent.press(screen.getByRole('tab', { name: '查看例句' }));
  expect(screen.getByRole('tab', { name: '查看例句' }).props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByLabelText('下一个单词'));
  await waitFor(() => expect(screen.getByTestId('book-word-position')).toHaveTextContent('2 / 4000'));
  expect(screen.getByTestId('book-word-pager-position')).toHaveTextContent('2 / 4000');
  expect(screen.getByText(list[1].text)).toBeTruthy();
  expect(screen.getByRole('tab', { name: '查看释义' }).props.accessibilityState.selected).toBe(true);
  expect(screen.getByLabelText('上一个单词').props.accessibilityState.disabled).toBe(false);
  // The initial route is the only one in the stack, so this would turn true if the pager pushed a
  // route instead of setting params.
  expect(router.canGoBack()).toBe(false);
});

test('on the last entry "下一词" is disabled', async () => {
  const list = entries('base-2000');
  await open(q({ bookId: 'base-2000', entryId: bookWordId(list[list.length - 1]) }));
  // The last index is 1999: the position shows 1999 + 1 = 2000, and 1999 >= 2000 - 1 disables the
  // key.
  expect(screen.getByTestId('book-word-position')).toHaveTextContent('2000 / 2000');
  expect(screen.getByLabelText('下一个单词').props.accessibilityState.disabled).toBe(true);
});

test('with the device voice the accent keys speak the word at 0.86 in en-GB and en-US; a form is spoken without its note', async () => {
  await saveVoice({ id: null, name: '系统语音' });
  const absent = entries('cet4').find((e) => e.text === 'absent')!;
  // Opens by word instead of entry id, with stray spaces and a capital, so it also covers the
  // lookup's tolerance for both.
  await open(q({ bookId: 'cet4', word: ' Absent ' }));
  fireEvent.press(screen.getByLabelText('播放absent英音'));
  fireEvent.press(screen.getByLabelText('播放absent美音'));
  fireEvent.press(screen.getByRole('tab', { name: '查看词形' }));
  const form = absent.exam!.forms[0];
  // Makes sure the sample form really ends in a bracketed note; without one the `replace` below
  // would change nothing and prove nothing.
  expect(form).toMatch(/（.+）$/);
  fireEvent.press(screen.getByLabelText(`播放 ${form}`));
  await waitFor(() => expect(deviceCalls).toHaveLength(3));
  expect(deviceCalls.map((c) => [c.text, c.opts.language, c.opts.rate])).toEqual([
    ['absent', 'en-GB', 0.86],
    ['absent', 'en-US', 0.86],
    [form.replace(/（.+）$/, ''), 'en-US', 0.86],
  ]);
  // nothing warmed up for the device voice (earlier tests' queues may still be draining)
  expect(svc.requests.some((r) => r.url.startsWith('/engine/tts?') && r.url.includes('text=absent'))).toBe(false);
});

test('with the service voice the card warms up every text it can speak, and the pager warms the next entry', async () => {
  const list = entries('base-2000');
  const first = list[0];
  await open(q({ bookId: 'base-2000', entryId: bookWordId(first) }));
  // The logged URLs are bare paths, so `URL` needs some base to parse them; `searchParams` then
  // gives the decoded text.
  const spokenTexts = () => svc.requests.filter((r) => r.url.startsWith('/engine/tts?')).map((r) => new URL(r.url, 'http://x').searchParams.get('text'));
  // `arrayContaining` ignores order and extra texts, so the card may warm up more than the word
  // and its examples.
  await waitFor(() => expect(spokenTexts()).toEqual(expect.arrayContaining([first.text, ...first.foundation!.examples.map((x) => x.en)])));
  fireEvent.press(screen.getByLabelText('下一个单词'));
  await waitFor(() => expect(spokenTexts()).toContain(list[1].text));
});
