// Word segmentation for languages written without spaces between words
// (Japanese, Korean, Chinese): the service cuts each cue into words, whose
// concatenation is the cue text. Answers are cached per language and text.
import { useEffect, useRef, useState } from 'react';
import { apiPost, isRecord } from './api';
import { aiCacheDb, parseRow } from './aiCache';
import { langOf } from '../shell/langs';
import type { Cue } from '../shell/cues';

/** Cues asked for around the current one, and per request. */
export const SEGMENT_WINDOW = 20;

/** The segments of a text, or null when they don't give the text back. */
export function checkSegments(text: string, v: unknown): string[] | null {
  if (!Array.isArray(v) || !v.every((s) => typeof s === 'string')) return null;
  const parts = v as string[];
  if (parts.join('') !== text) return null;
  return parts.filter((s) => s.length > 0);
}

async function cached(lang: string, texts: string[]): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  if (texts.length === 0) return out;
  try {
    const db = await aiCacheDb();
    const rows = await db.all<{ text: string; data: string }>(
      `SELECT text, data FROM segment_cache WHERE lang = ? AND text IN (${texts.map(() => '?').join(', ')})`,
      [lang, ...texts],
    );
    for (const r of rows) {
      // an unreadable row is fetched again
      const segs = checkSegments(r.text, parseRow(r));
      if (segs) out.set(r.text, segs);
    }
  } catch {
    // no cache: everything is fetched
  }
  return out;
}

/**
 * Segments of each text: from the cache, the rest in one request. Texts the
 * service could not cut are missing from the answer; a failed request rejects.
 */
export async function loadSegments(lang: string, texts: readonly string[]): Promise<Map<string, string[]>> {
  const distinct = [...new Set(texts.filter((t) => typeof t === 'string' && t.length > 0))];
  const out = await cached(lang, distinct);
  const missing = distinct.filter((t) => !out.has(t));
  if (missing.length === 0) return out;
  const answer = await apiPost<unknown>('/engine/segment', { lang, texts: missing });
  const items = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
  const fresh: [string, string[]][] = [];
  missing.forEach((t, i) => {
    const segs = checkSegments(t, items[i]);
    if (segs) {
      out.set(t, segs);
      fresh.push([t, segs]);
    }
  });
  if (fresh.length) {
    try {
      const db = await aiCacheDb();
      const now = Date.now();
      await db.transaction(async (tx) => {
        for (const [t, segs] of fresh) {
          await tx.run('INSERT OR REPLACE INTO segment_cache (lang, text, data, saved_at) VALUES (?, ?, ?, ?)', [
            lang,
            t,
            JSON.stringify(segs),
            now,
          ]);
        }
      });
    } catch {
      // kept for this answer only
    }
  }
  return out;
}

export type SegmentMap = ReadonlyMap<number, string[]>;

/**
 * For a language cut by the AI: cue index to that cue's words, filled for up
 * to 20 cues from the current index, one request at a time, emptied when the
 * cue list changes. Undefined for languages split at spaces.
 */
export function useSegments(lang: string, cues: readonly Cue[], index: number): SegmentMap | undefined {
  const ai = langOf(lang).segmentation === 'ai';
  const [map, setMap] = useState<SegmentMap>(() => new Map());
  const live = useRef({ lang, cues, index, map: new Map<number, string[]>() as SegmentMap, tried: new Set<number>(), busy: false, mounted: true });

  useEffect(() => {
    const held = live.current;
    held.mounted = true;
    return () => {
      held.mounted = false;
    };
  }, []);

  useEffect(() => {
    const s = live.current;
    if (s.cues !== cues || s.lang !== lang) {
      s.cues = cues;
      s.lang = lang;
      s.map = new Map();
      s.tried = new Set();
      setMap(s.map);
    }
    s.index = index;
    if (!ai) return;
    if (s.busy) return; // the running fill looks at the latest index when it ends
    s.busy = true;
    void (async () => {
      try {
        for (;;) {
          const list = s.cues;
          const code = s.lang;
          if (langOf(code).segmentation !== 'ai' || !s.mounted) return;
          const from = Math.max(0, Math.floor(s.index) || 0);
          const wanted: number[] = [];
          for (let i = from; i < Math.min(list.length, from + SEGMENT_WINDOW); i++) {
            if (!s.map.has(i) && !s.tried.has(i) && list[i]?.text) wanted.push(i);
          }
          if (wanted.length === 0) return;
          let segs: Map<string, string[]>;
          try {
            segs = await loadSegments(code, wanted.map((i) => list[i].text));
          } catch {
            return; // tried again when the current cue moves
          }
          if (!s.mounted) return;
          if (s.cues !== list || s.lang !== code) continue;
          const next = new Map(s.map);
          for (const i of wanted) {
            const got = segs.get(list[i].text);
            if (got) next.set(i, got);
            else s.tried.add(i);
          }
          s.map = next;
          setMap(next);
        }
      } finally {
        s.busy = false;
      }
    })();
  }, [ai, lang, cues, index]);

  return ai ? map : undefined;
}
