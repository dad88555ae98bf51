// The sentence-structure view of a sentence: from memory, else the database,
// else one request per sentence at a time to the service. Only a view that
// passes the check is answered and kept.
import { ApiError, apiPost, isRecord } from './api';
import { aiCacheDb, MemoCache, parseRow } from './aiCache';
import { singleFlight } from '../shell/singleFlight';
import { isStructureView, STRUCTURE_VERSION } from './aiStructureView';
import type { StructureView } from './aiTypes';

export { isStructureView, STRUCTURE_VERSION } from './aiStructureView';

const memory = new MemoCache<StructureView>(200);

const notParsed = () => new ApiError('句子结构没解析出来，稍后再试', 'ai-failed', 502);

async function fromDb(sentence: string): Promise<StructureView | null> {
  try {
    const db = await aiCacheDb();
    const row = await db.first<{ data: string }>('SELECT data FROM structure_cache WHERE sentence = ? AND version = ?', [
      sentence,
      STRUCTURE_VERSION,
    ]);
    const view = parseRow<unknown>(row);
    return isStructureView(view) ? view : null;
  } catch {
    return null;
  }
}

async function toDb(sentence: string, view: StructureView): Promise<void> {
  try {
    const db = await aiCacheDb();
    await db.run(
      'INSERT OR REPLACE INTO structure_cache (sentence, version, data, saved_at) VALUES (?, ?, ?, ?)',
      [sentence, STRUCTURE_VERSION, JSON.stringify(view), Date.now()],
    );
  } catch {
    // the answer is still good for this session
  }
}

/** The structure view of the trimmed sentence; `context` helps the service only. */
export function daloViewCached(text: string, context?: string | null): Promise<StructureView> {
  const sentence = (text ?? '').trim();
  if (!sentence) return Promise.reject(notParsed());
  const hit = memory.get(sentence);
  if (hit) return Promise.resolve(hit);
  return singleFlight(`structure\u0000${sentence}`, async () => {
    const stored = await fromDb(sentence);
    if (stored) {
      memory.set(sentence, stored);
      return stored;
    }
    const answer = await apiPost<unknown>('/engine/structure', { sentence, context: context ?? null });
    const view = isRecord(answer) ? answer.result : undefined;
    if (!isStructureView(view)) throw notParsed();
    memory.set(sentence, view);
    await toDb(sentence, view);
    return view;
  });
}
