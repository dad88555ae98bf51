// Chunk translations: a sentence's English chunks with their Chinese, and the
// same pieces in English word order. Cached in memory and in the database
// under the current revision; a clear raises the generation so that a fetch
// that was under way keeps nothing.
import { ApiError, apiPost, isRecord } from './api';
import { aiCacheDb, joinKey, MemoCache, parseRow } from './aiCache';
import { singleFlight } from '../shell/singleFlight';
import { str, type ChunkPair, type ChunkTranslation } from './aiTypes';

/** Raised whenever the shape or the wording of chunk translations changes. */
export const CHUNK_REVISION = 1;

const memory = new MemoCache<ChunkTranslation>(500);
let generation = 0;

const failed = () => new ApiError('词块翻译没生成，稍后再试', 'ai-failed', 502);

function pairs(v: unknown): ChunkPair[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  const out: ChunkPair[] = [];
  for (const p of v) {
    if (!isRecord(p) || typeof p.en !== 'string' || !p.en.trim()) return null;
    out.push({ en: p.en, cn: str(p.cn) });
  }
  return out;
}

/** A chunk translation of the service, or null when it lacks either list. */
export function readChunkTranslation(v: unknown): ChunkTranslation | null {
  if (!isRecord(v)) return null;
  const chunks = pairs(v.chunks);
  const linear = pairs(v.linear);
  if (!chunks || !linear) return null;
  return {
    chunks,
    linear,
    chunksLine: typeof v.chunksLine === 'string' ? v.chunksLine : chunks.map((c) => c.cn.trim()).join(''),
    linearLine: typeof v.linearLine === 'string' ? v.linearLine : linear.map((c) => c.cn.trim()).join(''),
  };
}

async function fromDb(lang: string, sentence: string): Promise<ChunkTranslation | null> {
  try {
    const db = await aiCacheDb();
    const row = await db.first<{ data: string }>(
      'SELECT data FROM chunk_translation_cache WHERE lang = ? AND sentence = ? AND revision = ?',
      [lang, sentence, CHUNK_REVISION],
    );
    return readChunkTranslation(parseRow(row));
  } catch {
    return null;
  }
}

/** The chunk translation of a sentence, fetched once per sentence and language at a time. */
export function chunkTranslateSentenceCached(text: string, lang = 'en'): Promise<ChunkTranslation> {
  const sentence = (text ?? '').trim();
  if (!sentence) return Promise.reject(failed());
  const key = joinKey(lang, sentence);
  const hit = memory.get(key);
  if (hit) return Promise.resolve(hit);
  return singleFlight(`chunks\u0000${key}`, async () => {
    const gen = generation;
    const stored = await fromDb(lang, sentence);
    if (stored) {
      if (gen === generation) memory.set(key, stored);
      return stored;
    }
    const answer = await apiPost<unknown>('/engine/chunk-translate', { sentence, lang });
    const result = readChunkTranslation(isRecord(answer) ? answer.result : undefined);
    if (!result) throw failed();
    if (gen === generation) {
      memory.set(key, result);
      try {
        const db = await aiCacheDb();
        if (gen === generation) {
          await db.run(
            'INSERT OR REPLACE INTO chunk_translation_cache (lang, sentence, revision, data, saved_at) VALUES (?, ?, ?, ?, ?)',
            [lang, sentence, CHUNK_REVISION, JSON.stringify(result), Date.now()],
          );
        }
      } catch {
        // kept in memory for this session
      }
    }
    return result;
  });
}

/** The number of cached chunk translations of the current revision; 0 on any failure. */
export async function chunkTranslationCacheCount(): Promise<number> {
  try {
    const db = await aiCacheDb();
    const row = await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM chunk_translation_cache WHERE revision = ?', [
      CHUNK_REVISION,
    ]);
    return Number(row?.n ?? 0) || 0;
  } catch {
    return 0;
  }
}

/** Empties the chunk-translation cache, every revision; rejects when the database fails. */
export async function clearChunkTranslationCache(): Promise<void> {
  generation++;
  memory.clear();
  const db = await aiCacheDb();
  await db.run('DELETE FROM chunk_translation_cache');
}
