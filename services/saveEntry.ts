// Saving a word or a chunk: the one intent behind every save key of the
// player and its study tools. It stores the entry in the notebook and queues
// the entry's pronunciation in the English voice for caching, and answers
// whether the entry is new or was saved before (left as it was).
import { loadVoice } from '../shell/prefs';
import { swallowError } from '../shell/swallow';
import { addEntry, type NewVocabEntry, type VocabEntry } from '../shell/vocab';
import { queueVoiceCache } from './voiceCache';

export interface SavedEntry {
  outcome: 'added' | 'already-saved';
  /** The entry as stored: the new one, or the one saved before. */
  entry: VocabEntry;
}

/**
 * Stores the entry and queues its speech. `voice` is the English voice id
 * the caller holds (null for the device's own voice, which is never cached);
 * without one the saved choice is read. A failing store rejects before any
 * speech is queued.
 */
export async function saveEntry(input: NewVocabEntry, voice?: string | null): Promise<SavedEntry> {
  const { added, entry } = await addEntry(input);
  let id = voice;
  if (id === undefined) {
    try {
      id = (await loadVoice()).id ?? null;
    } catch (e) {
      swallowError('read the voice for a saved entry', e);
      id = null;
    }
  }
  queueVoiceCache([entry.text], id, 'normal');
  return { outcome: added ? 'added' : 'already-saved', entry };
}
