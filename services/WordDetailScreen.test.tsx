// The word analysis screen through the router, against the local service.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { startEngineService, type RunningService } from '../test/engineService';
import { closeDatabases } from '../shell/db';
import { WordDetailScreen, wordDetailParams } from './WordDetailScreen';

/**
 * Mounts the screen under a one-route router at a given URL, then checks the text it shows and how
 * many analysis requests the service counted. One service runs for the whole file and is reset
 * before each test, so each expected count covers that test alone. The closing table calls the
 * parameter reader directly, with no rendering.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});
beforeEach(() => svc.reset());

function Route() {
  return <WordDetailScreen params={useLocalSearchParams()} />;
}

/**
 * Timers still pending from the mount are run first, then the real clock returns, because the
 * answers come over HTTP and the waits in the tests need time to pass.
 */
function open(url: string) {
  const r = renderRouter({ 'word-detail': Route }, { initialUrl: url });
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  return r;
}

const q = (p: Record<string, string>) => '/word-detail?' + new URLSearchParams(p).toString();

test('the route\'s phonetic and translation show at once; the analysis then fills the screen', async () => {
  // The route's /kæch/ differs from the /kætʃ/ expected later, so that later check passes only
  // once the analysis has replaced it.
  open(q({ word: ' catch ', phon: '/kæch/', trans: '抓', ctx: 'Try to catch the ball.' }));
  expect(screen.getByText('catch')).toBeTruthy();
  expect(screen.getByText('/kæch/')).toBeTruthy();
  expect(screen.getByText('抓')).toBeTruthy();
  expect(screen.getByText('正在解析…')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('用法')).toBeTruthy());
  expect(screen.getByText('/kætʃ/')).toBeTruthy();
  expect(screen.getByText('抓住，接住；赶上')).toBeTruthy();
  expect(screen.getByText('英文释义')).toBeTruthy();
  expect(screen.getByText('He ran fast and caught the last bus.')).toBeTruthy(); // the example
  expect(screen.getByText('Try to catch the ball.')).toBeTruthy(); // the sentence it came from
  expect(screen.queryByText('正在解析…')).toBeNull();
  expect(svc.count('/engine/word-analysis')).toBe(1);
});

test('an unknown word keeps the route\'s translation and says nothing was found', async () => {
  open(q({ word: 'zzyzx', trans: '地名' }));
  await waitFor(() => expect(screen.getByText('没有查到这个词的解析')).toBeTruthy());
  expect(screen.getByText('地名')).toBeTruthy();
});

test('a failure shows its message and the retry asks again', async () => {
  open(q({ word: 'oops #fail' }));
  await waitFor(() => expect(screen.getByText('AI 暂时没有回应')).toBeTruthy());
  // The word still carries #fail, so the retry is judged by the count reaching 2, not by a
  // success.
  fireEvent.press(screen.getByText('重试'));
  await waitFor(() => expect(svc.count('/engine/word-analysis')).toBe(2));
});

test('without a word nothing is asked', async () => {
  open('/word-detail');
  expect(screen.getByText('没有要解析的词')).toBeTruthy();
  // Gives a stray request 30 ms to reach the service; without the wait the zero below could simply
  // be read too early.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(svc.count('/engine/word-analysis')).toBe(0);
});

test.each([
  ['a trimmed word', { word: '  hello  ' }, { word: 'hello', phon: '', trans: '', ctx: '', lang: 'en' }],
  ['a long word cut to 80', { word: 'x'.repeat(90), lang: 'ja' }, { word: 'x'.repeat(80), phon: '', trans: '', ctx: '', lang: 'ja' }],
  ['repeated keys, a long sentence, a blank language', { word: ['a', 'b'], ctx: ` ${'y'.repeat(1200)} `, lang: ' ' }, { word: 'a', phon: '', trans: '', ctx: 'y'.repeat(1000), lang: 'en' }],
])('wordDetailParams: %s', (_n, raw, want) => {
  expect(wordDetailParams(raw)).toEqual(want);
});
