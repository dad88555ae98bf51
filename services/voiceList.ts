// The service's voices, for the voice screen.
import { apiGet, isRecord, listOf, str } from './api';
import { isServiceVoice } from './voiceCache';

export interface ServiceVoice {
  id: string;
  name: string;
  /** "en" or "zh". */
  lang: 'en' | 'zh';
}

/** The voices the service offers; rows without a service voice id, a name or a known language are left out. */
export async function fetchServiceVoices(): Promise<ServiceVoice[]> {
  const answer = await apiGet<unknown>('/engine/tts/voices', { timeoutMs: 15_000 });
  const out: ServiceVoice[] = [];
  const seen = new Set<string>();
  for (const row of listOf(answer, 'voices')) {
    if (!isRecord(row)) continue;
    const id = str(row.id).trim();
    const name = str(row.name).trim();
    const lang = str(row.lang);
    if (!isServiceVoice(id) || !name || (lang !== 'en' && lang !== 'zh') || seen.has(id)) continue;
    seen.add(id);
    out.push({ id, name: name.slice(0, 40), lang });
  }
  return out;
}
