// The AI result caches in the knowledge database: one table per kind of
// answer, each row one JSON answer under its key.
import { ensureSchema, getKnowledgeDb, type Db } from '../shell/db';
import { parseJson } from '../shell/kv';

const OWNER = 'ai-cache';

const STEPS = [
  `CREATE TABLE IF NOT EXISTS dict_cache (
     lang TEXT NOT NULL, word TEXT NOT NULL, data TEXT NOT NULL, saved_at INTEGER NOT NULL,
     PRIMARY KEY (lang, word));
   CREATE TABLE IF NOT EXISTS chunk_translation_cache (
     lang TEXT NOT NULL, sentence TEXT NOT NULL, revision INTEGER NOT NULL, data TEXT NOT NULL, saved_at INTEGER NOT NULL,
     PRIMARY KEY (lang, sentence, revision));
   CREATE TABLE IF NOT EXISTS structure_cache (
     sentence TEXT NOT NULL, version INTEGER NOT NULL, data TEXT NOT NULL, saved_at INTEGER NOT NULL,
     PRIMARY KEY (sentence, version));
   CREATE TABLE IF NOT EXISTS segment_cache (
     lang TEXT NOT NULL, text TEXT NOT NULL, data TEXT NOT NULL, saved_at INTEGER NOT NULL,
     PRIMARY KEY (lang, text));
   CREATE TABLE IF NOT EXISTS word_analysis_cache (
     lang TEXT NOT NULL, word TEXT NOT NULL, context TEXT NOT NULL, data TEXT NOT NULL, saved_at INTEGER NOT NULL,
     PRIMARY KEY (lang, word, context));
   CREATE TABLE IF NOT EXISTS sentence_cache (
     lang TEXT NOT NULL, word TEXT NOT NULL, data TEXT NOT NULL, saved_at INTEGER NOT NULL,
     PRIMARY KEY (lang, word));`,
];

/** The knowledge database with the cache tables in place. */
export async function aiCacheDb(): Promise<Db> {
  const db = await getKnowledgeDb();
  await ensureSchema(db, OWNER, STEPS);
  return db;
}

/** A stored JSON answer, or null when missing or unreadable. */
export function parseRow<T>(row: { data: string } | null): T | null {
  return parseJson<T>(row?.data ?? null);
}

/** A small in-memory map that forgets its oldest entries past a size. */
export class MemoCache<T> {
  private map = new Map<string, T>();
  constructor(private readonly max = 300) {}
  get(key: string): T | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }
  set(key: string, value: T): void {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.max) {
      const oldest = this.map.keys().next().value as string;
      this.map.delete(oldest);
    }
  }
  clear(): void {
    this.map.clear();
  }
}

/** The normal form of a word or sentence key: trimmed, lower-cased. */
export const normKey = (text: string): string => text.trim().toLowerCase();

/** Joins key parts with NUL, which no part can hold. */
export const joinKey = (...parts: string[]): string => parts.join('\u0000');
