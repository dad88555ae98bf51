// Dictionary lookups and word analyses, cached in the knowledge database.
//
// lookupWord: the dictionary cache (language, trimmed lower-cased word), else
// the user's own provider when configured (the service when that fails), else
// the service; the answer is cached.
// wordAnalysis: the meaning of a word or phrase in its sentence, cached per
// language, word and sentence; the user's own provider when configured, else
// the service.
import { ApiError, apiPost, isRecord } from './api';
import { byokReady } from './byok';
import { byokChatJson } from './byokCalls';
import { aiCacheDb, joinKey, normKey, parseRow } from './aiCache';
import { singleFlight } from '../shell/singleFlight';
import { lookupPrompt, wordAnalysisPrompt } from './aiPrompts';
import { str, type WordAnalysis, type WordLookup } from './aiTypes';

export type { WordAnalysis, WordLookup } from './aiTypes';

/**
 * Entries without an English sentence are dropped; one without Chinese stays with zh "". So [{en:"
 * Hi "},{zh:"x"}] gives [{en:"Hi",zh:""}].
 */
function examplesOf(v: unknown): { en: string; zh: string }[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRecord)
    .map((e) => ({ en: str(e.en).trim(), zh: str(e.zh).trim() }))
    .filter((e) => e.en);
}

/** A dictionary answer in the shape the popover reads, whatever came. */
export function readLookup(v: unknown, word: string): WordLookup | null {
  // Null means there is no record at all: storedLookup passes it on as a miss, serviceLookup and
  // ownLookup turn it into an error. An empty object is still an answer, with found false.
  if (!isRecord(v)) return null;
  // Read before the rest because "found" falls back on it: with no boolean given, a non-empty
  // translation counts as found.
  const translation = str(v.translation).trim();
  return {
    word: str(v.word).trim() || word,
    phonetic: str(v.phonetic).trim(),
    pos: str(v.pos).trim(),
    translation,
    found: typeof v.found === 'boolean' ? v.found : translation !== '',
    examples: examplesOf(v.examples),
    synonyms: Array.isArray(v.synonyms) ? v.synonyms.filter((s): s is string => typeof s === 'string' && !!s.trim()) : [],
  };
}

async function serviceLookup(word: string, lang: string): Promise<WordLookup> {
  const answer = await apiPost<unknown>('/engine/lookup', { word, lang });
  // The service wraps its answer in "result"; a reply without that wrapper ends up as null and
  // then as the 502.
  const found = readLookup(isRecord(answer) ? answer.result : undefined, word);
  if (!found) throw new ApiError('没查到这个词，稍后再试', 'ai-failed', 502);
  return found;
}

async function ownLookup(word: string, lang: string): Promise<WordLookup> {
  const found = readLookup(await byokChatJson(lookupPrompt(word, lang)), word);
  // The message does not reach the caller, since lookupWord catches this and asks the service
  // instead.
  if (!found) throw new Error('AI 返回的内容看不懂');
  return found;
}

async function storedLookup(lang: string, key: string): Promise<WordLookup | null> {
  try {
    const db = await aiCacheDb();
    const row = await db.first<{ data: string }>('SELECT data FROM dict_cache WHERE lang = ? AND word = ?', [lang, key]);
    // Stored data goes through the same reader as a new answer, so a row that does not hold a
    // record is a miss and gets replaced.
    return readLookup(parseRow(row), key);
  } catch {
    // A database that cannot be opened or read costs a new request, not the lookup.
    return null;
  }
}

export function lookupWord(word: string, lang = 'en'): Promise<WordLookup> {
  const w = (word ?? '').trim();
  // The key finds the cache entry, while w keeps its capitals for the question itself.
  const key = normKey(w);
  if (!key) return Promise.reject(new ApiError('没有要查的词', 'bad-word', 400));
  // Calls for the same language and key while one is running share its result. The prefix keeps
  // these keys apart from those of the analyses.
  return singleFlight(`dict\u0000${joinKey(lang, key)}`, async () => {
    const stored = await storedLookup(lang, key);
    if (stored) return stored;
    let answer: WordLookup;
    // A failure to read the provider setup counts as having none, so the service is asked.
    if (await byokReady('chat').catch(() => false)) {
      try {
        answer = await ownLookup(w, lang);
      } catch {
        answer = await serviceLookup(w, lang);
      }
    } else {
      answer = await serviceLookup(w, lang);
    }
    // Reached only with an answer, so failures are not kept. An answer with found false is kept
    // like the others.
    try {
      const db = await aiCacheDb();
      await db.run('INSERT OR REPLACE INTO dict_cache (lang, word, data, saved_at) VALUES (?, ?, ?, ?)', [
        lang,
        key,
        JSON.stringify(answer),
        Date.now(),
      ]);
    } catch {
      // the answer is still good now
    }
    return answer;
  });
}

/** An analysis laid over {word, found true, translation ""}. */
export function readWordAnalysis(v: unknown, word: string): WordAnalysis | null {
  if (!isRecord(v)) return null;
  // Fields that came replace the defaults even when null or of the wrong type, which is why they
  // are cleaned up afterwards. Fields not named here are carried along and stored too.
  const out: WordAnalysis = {
    word,
    found: true,
    translation: '',
    ...(v as Partial<WordAnalysis>),
  };
  out.word = str(out.word) || word;
  out.found = typeof out.found === 'boolean' ? out.found : true;
  out.translation = str(out.translation).trim();
  // An absent field stays absent, so that a screen can tell it from an empty one; a null becomes
  // "".
  for (const k of ['phonetic', 'pos', 'usage', 'english'] as const) {
    if (out[k] !== undefined) out[k] = str(out[k]).trim();
  }
  if (out.examples !== undefined) out.examples = examplesOf(out.examples);
  return out;
}

export function wordAnalysis(word: string, context: string | null | undefined, lang = 'en'): Promise<WordAnalysis> {
  const w = (word ?? '').trim();
  const ctx = (context ?? '').trim();
  if (!w) return Promise.reject(new ApiError('没有要解析的词', 'bad-word', 400));
  const key = normKey(w);
  // The context is part of the key because the meaning belongs to the sentence: the same word in
  // another sentence is asked for again. Only the word is normalised; the context is just trimmed.
  return singleFlight(`analysis\u0000${joinKey(lang, key, ctx)}`, async () => {
    try {
      const db = await aiCacheDb();
      const row = await db.first<{ data: string }>(
        'SELECT data FROM word_analysis_cache WHERE lang = ? AND word = ? AND context = ?',
        [lang, key, ctx],
      );
      // A stored row that is not a record gives null and falls through to a new request.
      const stored = readWordAnalysis(parseRow(row), w);
      if (stored) return stored;
    } catch {
      // asked afresh
    }
    let answer: WordAnalysis | null;
    // No catch surrounds the provider call below: once a provider is set up, its failure goes to
    // the caller and the service is not asked.
    if (await byokReady('chat').catch(() => false)) {
      answer = readWordAnalysis(await byokChatJson(wordAnalysisPrompt(w, ctx, lang)), w);
      if (!answer) throw new ApiError('单词解析没生成', 'ai-failed', 502);
    } else {
      const reply = await apiPost<unknown>('/engine/word-analysis', { word: w, context: ctx, lang });
      answer = readWordAnalysis(isRecord(reply) ? reply.result : undefined, w);
      if (!answer) throw new ApiError('单词解析没生成', 'ai-failed', 502);
    }
    // The write is awaited before the answer is returned, so a repeat straight afterwards can find
    // the row. A failed write is ignored.
    try {
      const db = await aiCacheDb();
      await db.run(
        'INSERT OR REPLACE INTO word_analysis_cache (lang, word, context, data, saved_at) VALUES (?, ?, ?, ?, ?)',
        [lang, key, ctx, JSON.stringify(answer), Date.now()],
      );
    } catch {
      // the answer is still good now
    }
    return answer;
  });
}
