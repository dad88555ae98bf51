/*
 * Checks that the new name loadVoice writes back without waiting for it cannot overwrite a voice
 * saved afterwards, by starting the save at twelve different delays after the load.
 */
import { closeDatabases } from './db';
import { kvGet, kvSet } from './kv';
import { DEFAULT_ENGLISH_VOICE, loadVoice, saveVoice } from './voicePrefs';

afterEach(() => closeDatabases());

const tick = () => new Promise<void>((r) => setImmediate(r));

describe('voice choices', () => {
  test('a save made while an old name is being written back is never undone', async () => {
    const mine = { id: 'cloud:en-GB-male', name: '英式英语 · 男声' };
    // Whatever moment the save lands at, it wins over the rename of the old record.
    for (let wait = 0; wait < 12; wait++) {
      await kvSet('ttsVoice', JSON.stringify({ id: DEFAULT_ENGLISH_VOICE.id, name: '美音女声' }));
      expect((await loadVoice()).name).toBe(DEFAULT_ENGLISH_VOICE.name);
      for (let i = 0; i < wait; i++) await Promise.resolve();
      // Waits up to 6 differ only in microtasks; from 7 on a whole event-loop turn passes before
      // the save.
      if (wait > 6) await tick();
      await saveVoice(mine);
      await tick();
      await tick();
      expect(JSON.parse((await kvGet('ttsVoice')) as string)).toEqual(mine);
    }
  });
});
