// Saving an entry against the real notebook and the local service's speech route.
import { startEngineService, type RunningService } from '../test/engineService';
import { closeDatabases } from '../shell/db';
import { saveVoice } from '../shell/prefs';
import { hasEntry, listEntries } from '../shell/vocab';
import { saveEntry } from './saveEntry';
import { cachedClip, clearQueuedVoiceCache, queuedVoiceCache } from './voiceCache';

/**
 * Passing this id makes saveEntry skip the saved voice choice.
 */
const EN = 'cloud:en-US-female';
let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService({});
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});
beforeEach(() => clearQueuedVoiceCache());

/**
 * saveEntry only queues the speech and does not wait for it, so the cache is polled: up to 200
 * tries 20 ms apart, about four seconds, then null.
 */
async function clipOf(voice: string, text: string): Promise<string | null> {
  for (let i = 0; i < 200; i++) {
    const clip = await cachedClip(voice, text);
    if (clip) return clip;
    await new Promise((r) => setTimeout(r, 20));
  }
  return null;
}

/**
 * Looks at the running count as well as the waiting lists, since a job that has already started
 * may no longer be waiting.
 */
const nothingQueued = () => {
  const q = queuedVoiceCache();
  return q.running === 0 && q.learn.normal.length === 0 && q.learn.high.length === 0;
};

describe('saving an entry', () => {
  test('a new word is stored due at once and its speech cached; the second save answers it was there', async () => {
    const first = await saveEntry({ kind: 'word', text: 'Harbour', translation: '港口', context: 'The harbour was calm.' }, EN);
    expect(first.outcome).toBe('added');
    expect(first.entry).toMatchObject({ key: 'word:harbour', srs: { box: 1 } });
    // The clock is read after the save, so a due time equal to the moment of saving passes.
    expect(first.entry.srs.due).toBeLessThanOrEqual(Date.now());
    expect(await clipOf(EN, 'Harbour')).not.toBeNull();

    // The other casing leads to the same key, and the different translation shows that the second
    // save leaves the stored entry untouched.
    const again = await saveEntry({ kind: 'word', text: 'harbour', translation: '别的' }, EN);
    expect(again.outcome).toBe('already-saved');
    expect(again.entry.translation).toBe('港口');
    expect((await listEntries('word')).filter((e) => e.key === 'word:harbour')).toHaveLength(1);
  });

  test('without a voice given, the saved choice speaks; the device voice queues nothing', async () => {
    await saveVoice({ id: null, name: '系统语音' });
    // The voice argument is left out on purpose: undefined makes saveEntry read the saved choice,
    // whereas an explicit null would skip that read.
    await saveEntry({ kind: 'chunk', text: 'set sail' });
    expect(nothingQueued()).toBe(true);
    expect(await hasEntry('chunk', 'set sail')).toBe(true);
  });

  test('a store that refuses the entry rejects before any speech is queued', async () => {
    // The blank text makes the store reject, and saveEntry queues speech only after the store has
    // answered, so the queue must still be empty.
    await expect(saveEntry({ kind: 'word', text: '   ' }, EN)).rejects.toThrow('内容为空，无法收藏');
    expect(nothingQueued()).toBe(true);
  });
});
