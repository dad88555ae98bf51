// The start-up speech caching of saved words and chunks.
import { addEntry } from '../shell/vocab';
import { saveVoice } from '../shell/voicePrefs';
import { closeDatabases } from '../shell/db';
import { cacheSavedEntrySpeech } from './speechWarmup';
import { clearQueuedVoiceCache, queuedVoiceCache } from './voiceCache';

// No service in this test: the two syntheses that start fail quietly.
beforeAll(() => {
  process.env.EXPO_PUBLIC_API_BASE = 'http://127.0.0.1:9';
});
afterAll(() => closeDatabases());
beforeEach(() => clearQueuedVoiceCache());

const all = (lane: { high: string[]; normal: string[] }) => [...lane.high, ...lane.normal];

test('every saved text in the English voice and its main meaning in the Chinese voice', async () => {
  await addEntry({ kind: 'word', text: 'abandon', translation: 'vt. 放弃，抛弃' });
  await addEntry({ kind: 'word', text: 'resilient', translation: '' });
  await addEntry({ kind: 'chunk', text: 'look up', translation: '查找；查阅' });
  await cacheSavedEntrySpeech();
  const q = queuedVoiceCache();
  expect(q.learn.voice).toBe('cloud:en-US-female');
  expect(q.chinese.voice).toBe('cloud:zh-CN-female');
  // two jobs may have started already; together the lanes hold every text once
  const started = q.running;
  expect(all(q.learn).length + all(q.chinese).length + started).toBe(5);
  expect(all(q.chinese).every((t) => ['放弃', '查找'].includes(t))).toBe(true);
});

test('with the device voice chosen for English, only the Chinese meanings are queued', async () => {
  await saveVoice({ id: null, name: '系统语音' });
  await cacheSavedEntrySpeech();
  const q = queuedVoiceCache();
  expect(all(q.learn)).toEqual([]);
  expect(all(q.chinese).length + q.running).toBeGreaterThanOrEqual(2);
});
