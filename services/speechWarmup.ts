// The start-up speech caching: the text of every saved word and chunk in the
// English voice, and its main Chinese meaning in the Chinese voice, each only
// for a voice of the service. Background work: every failure is swallowed.
import { listEntries } from '../shell/vocab';
import { loadChineseVoice, loadVoice } from '../shell/voicePrefs';
import { primaryChineseMeaning } from './meaning';
import { queueChineseVoiceCache, queueVoiceCache, warmVoiceCacheIndex } from './voiceCache';

export async function cacheSavedEntrySpeech(): Promise<void> {
  try {
    warmVoiceCacheIndex();
    const [english, chinese] = await Promise.all([
      loadVoice().catch(() => null),
      loadChineseVoice().catch(() => null),
    ]);
    const entries = [
      ...(await listEntries('word').catch(() => [])),
      ...(await listEntries('chunk').catch(() => [])),
    ];
    if (english?.id) queueVoiceCache(entries.map((e) => e.text), english.id, 'normal');
    if (chinese?.id) queueChineseVoiceCache(entries.map((e) => primaryChineseMeaning(e.translation)), chinese.id, 'normal');
  } catch {
    // speech is cached when first spoken instead
  }
}
