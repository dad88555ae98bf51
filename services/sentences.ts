// Example sentences for words: a simple English sentence holding the word and
// its Chinese. Cached per language and word; the rest asked of the service in
// batches of 20. A failed batch is skipped, so the answer may lack words.
import { apiPost, isRecord } from './api';
import { aiCacheDb, normKey, parseRow } from './aiCache';
import type { ExampleSentence } from './aiTypes';

export type { ExampleSentence } from './aiTypes';

export const SENTENCE_BATCH = 20;

function readSentence(v: unknown, word: string): ExampleSentence | null {
  if (!isRecord(v) || typeof v.en !== 'string' || !v.en.trim()) return null;
  return { word, en: v.en.trim(), zh: typeof v.zh === 'string' ? v.zh.trim() : '' };
}

async function cached(lang: string, keys: string[]): Promise<Map<string, ExampleSentence>> {
  const out = new Map<string, ExampleSentence>();
  try {
    const db = await aiCacheDb();
    for (let i = 0; i < keys.length; i += 500) {
      const part = keys.slice(i, i + 500);
      const rows = await db.all<{ word: string; data: string }>(
        `SELECT word, data FROM sentence_cache WHERE lang = ? AND word IN (${part.map(() => '?').join(', ')})`,
        [lang, ...part],
      );
      for (const r of rows) {
        const s = readSentence(parseRow(r), r.word);
        if (s) out.set(r.word, s);
      }
    }
  } catch {
    // no cache: everything is asked for
  }
  return out;
}

async function store(lang: string, found: ExampleSentence[]): Promise<void> {
  if (!found.length) return;
  try {
    const db = await aiCacheDb();
    const now = Date.now();
    await db.transaction(async (tx) => {
      for (const s of found) {
        await tx.run('INSERT OR REPLACE INTO sentence_cache (lang, word, data, saved_at) VALUES (?, ?, ?, ?)', [
          lang,
          s.word,
          JSON.stringify(s),
          now,
        ]);
      }
    });
  } catch {
    // kept for this answer only
  }
}

/** Example sentences by trimmed, lower-cased word. Never rejects. */
export async function ensureSentences(words: readonly string[], lang = 'en'): Promise<Map<string, ExampleSentence>> {
  const keys = [...new Set((words ?? []).filter((w) => typeof w === 'string').map(normKey).filter(Boolean))];
  if (keys.length === 0) return new Map();
  const out = await cached(lang, keys);
  const missing = keys.filter((k) => !out.has(k));
  for (let i = 0; i < missing.length; i += SENTENCE_BATCH) {
    const batch = missing.slice(i, i + SENTENCE_BATCH);
    let items: unknown[] = [];
    try {
      const answer = await apiPost<unknown>('/engine/sentences', { words: batch, lang });
      items = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
    } catch {
      continue;
    }
    const fresh: ExampleSentence[] = [];
    const wanted = new Set(batch);
    for (const it of items) {
      const key = isRecord(it) && typeof it.word === 'string' ? normKey(it.word) : '';
      if (!wanted.has(key) || out.has(key)) continue;
      const s = readSentence(it, key);
      if (s) {
        out.set(key, s);
        fresh.push(s);
      }
    }
    await store(lang, fresh);
  }
  return out;
}
