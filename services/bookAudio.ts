// The whole-book audio download: every text of a word book that its screens
// speak, synthesised ahead into the speech cache by batch jobs of the service.
import { apiBase, serviceHeaders } from './api';
import { startSpeechBatchJob, waitForSpeechBatch, type SpeechClip } from './apiJobs';
import { download, remove } from '../shell/platform/files';
import { primaryChineseMeaning, pronounceableEnglishForm } from './meaning';
import { currentGeneration, isClipCached, isServiceVoice, storeClip, tempClipUri } from './voiceCache';
import { swallow } from '../shell/swallow';

export { pronounceableEnglishForm } from './meaning';

/** What the download reads of a word book (its entries in list order). */
export interface AudioBookEntry {
  text: string;
  translation?: string;
  context?: string;
  aliases?: readonly string[];
  outlineForms?: readonly string[];
  foundation?: {
    examples?: readonly { en?: string }[];
    forms?: readonly { form?: string }[];
  };
  exam?: {
    collocations?: readonly { en?: string }[];
    examples?: readonly { en?: string }[];
    writing?: { upgrade?: string };
    forms?: readonly string[];
  };
}

export interface AudioBook {
  entries?: readonly AudioBookEntry[];
}

export interface BookAudioPlan {
  english: string[];
  chinese: string[];
  total: number;
}

export interface BookAudioProgress {
  completed: number;
  total: number;
  failed: number;
  halted: boolean;
}

export const BOOK_AUDIO_BATCH = 64;
const REPORT_EVERY_MS = 200;
const HALT_AFTER_BARREN_BATCHES = 3;
const DOWNLOADS_AT_ONCE = 4;

function lane(): { add(t: string | undefined | null): void; list: string[] } {
  const seen = new Set<string>();
  const list: string[] = [];
  return {
    list,
    add(t) {
      const s = typeof t === 'string' ? t.trim() : '';
      if (s && !seen.has(s)) {
        seen.add(s);
        list.push(s);
      }
    },
  };
}

/**
 * Every English text that a word's detail card can speak, in the order the
 * card warms them up: the word, its aliases, collocations, foundation
 * examples, exam examples (else the context sentence), the writing upgrade
 * and every word form as it is spoken. Blank texts are left out; repeats are
 * kept (callers that need distinct texts drop them).
 */
export function bookEntrySpeechTexts(e: AudioBookEntry): string[] {
  const out: string[] = [];
  const add = (t: string | undefined | null) => {
    const s = typeof t === 'string' ? t.trim() : '';
    if (s) out.push(s);
  };
  const form = (f: unknown) => {
    if (typeof f === 'string') add(pronounceableEnglishForm(f));
  };
  add(e.text);
  for (const a of e.aliases ?? []) add(a);
  for (const c of e.exam?.collocations ?? []) add(c?.en);
  for (const x of e.foundation?.examples ?? []) add(x?.en);
  const examples = (e.exam?.examples ?? []).map((x) => x?.en).filter((x): x is string => !!x && !!x.trim());
  if (examples.length) examples.forEach(add);
  else add(e.context);
  add(e.exam?.writing?.upgrade);
  // A form chip speaks its form without a trailing note; the cache must hold that text.
  for (const f of e.foundation?.forms ?? []) form(f?.form);
  for (const f of e.exam?.forms ?? []) form(f);
  for (const f of e.outlineForms ?? []) form(f);
  return out;
}

/** The distinct texts to synthesise per voice; a lane only for a voice of the service. */
export function bookAudioCachePlan(book: AudioBook | null | undefined, englishVoiceId: string | null, chineseVoiceId: string | null): BookAudioPlan {
  const en = lane();
  const zh = lane();
  const withEnglish = isServiceVoice(englishVoiceId);
  const withChinese = isServiceVoice(chineseVoiceId);
  for (const e of book?.entries ?? []) {
    if (withEnglish) for (const t of bookEntrySpeechTexts(e)) en.add(t);
    if (withChinese) zh.add(primaryChineseMeaning(e.translation));
  }
  return { english: en.list, chinese: zh.list, total: en.list.length + zh.list.length };
}

/** The estimated cache size in MB of n texts: never below 10. */
export function approximateBookAudioCacheMb(n: number): number {
  const mb = Math.round(((Number(n) || 0) * 190) / 21526 / 10) * 10;
  return Math.max(10, mb);
}

async function saveClip(voice: string, clip: SpeechClip, gen: number): Promise<boolean> {
  let tmp = '';
  try {
    tmp = await tempClipUri();
    const own = clip.url.startsWith(apiBase() + '/');
    const status = await download(clip.url, tmp, own ? { headers: serviceHeaders() } : {});
    if (status !== 200) {
      await remove(tmp).catch(swallow('remove a book audio temporary'));
      return false;
    }
    return (await storeClip(voice, clip.text, tmp, gen)) != null;
  } catch {
    if (tmp) await remove(tmp).catch(swallow('remove a book audio temporary'));
    return false;
  }
}

/** Synthesises the texts of one batch; answers how many are now cached. */
async function runBatch(voice: string, texts: string[]): Promise<number> {
  const gen = currentGeneration();
  let clips: SpeechClip[];
  try {
    clips = await waitForSpeechBatch(await startSpeechBatchJob(voice, texts));
  } catch {
    return 0;
  }
  const wanted = new Set(texts);
  const todo = new Map<string, SpeechClip>();
  for (const c of clips) {
    const t = c.text.trim();
    if (wanted.has(t) && !todo.has(t)) todo.set(t, { text: t, url: c.url });
  }
  const queue = [...todo.values()];
  let saved = 0;
  const worker = async () => {
    for (let c = queue.shift(); c; c = queue.shift()) if (await saveClip(voice, c, gen)) saved++;
  };
  await Promise.all(Array.from({ length: Math.min(DOWNLOADS_AT_ONCE, queue.length) }, worker));
  return saved;
}

/**
 * Downloads the clips of a book's plan, English lane first, one batch of 64
 * after another. Failures are counted, never thrown; three barren batches in
 * a row halt the run while texts remain.
 */
export async function downloadBookAudioCache(
  book: AudioBook | null | undefined,
  englishVoiceId: string | null,
  chineseVoiceId: string | null,
  onProgress?: (p: BookAudioProgress) => void,
): Promise<BookAudioProgress> {
  const plan = bookAudioCachePlan(book, englishVoiceId, chineseVoiceId);
  const progress: BookAudioProgress = { completed: 0, total: plan.total, failed: 0, halted: false };
  const report = () => {
    try {
      onProgress?.({ ...progress });
    } catch {
      // a failing listener does not stop the download
    }
  };
  report();
  let lastReport = Date.now();
  const batches: { voice: string; texts: string[] }[] = [];
  for (const [voice, texts] of [
    [englishVoiceId, plan.english],
    [chineseVoiceId, plan.chinese],
  ] as const) {
    if (!isServiceVoice(voice)) continue;
    for (let i = 0; i < texts.length; i += BOOK_AUDIO_BATCH) batches.push({ voice, texts: texts.slice(i, i + BOOK_AUDIO_BATCH) });
  }
  let barren = 0;
  for (let b = 0; b < batches.length; b++) {
    const { voice, texts } = batches[b];
    const missing: string[] = [];
    let done = 0;
    for (const t of texts) {
      let cached = false;
      try {
        cached = await isClipCached(voice, t);
      } catch {
        cached = false;
      }
      if (cached) done++;
      else missing.push(t);
    }
    if (missing.length) {
      const saved = await runBatch(voice, missing);
      done += saved;
      progress.failed += missing.length - saved;
    }
    progress.completed += done;
    barren = done > 0 ? 0 : barren + 1;
    const last = b === batches.length - 1;
    if (barren >= HALT_AFTER_BARREN_BATCHES && !last) {
      progress.halted = true;
      report();
      return { ...progress };
    }
    if (last || Date.now() - lastReport >= REPORT_EVERY_MS) {
      report();
      lastReport = Date.now();
    }
  }
  return { ...progress };
}
