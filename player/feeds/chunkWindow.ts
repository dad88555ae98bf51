// The window of chunk or linear translations under the cue list's lines: the
// current cue and the four after it, asked for once each through the
// screen's shared chunk-translation fetch, written only while the learner
// still wants them and the cue still has the text they were asked for.
import type { Cue } from '../../shell/cues';
import type { TranslationMode } from '../../shell/store';
import type { ChunkTranslation } from '../../services/aiTypes';

export const CHUNK_WINDOW_AHEAD = 4;

/** The screen's shared fetch: answers it knows, and one fetch per sentence in flight. */
export interface ChunkSource {
  known(sentence: string): ChunkTranslation | undefined;
  translate(sentence: string): Promise<ChunkTranslation>;
}

export interface ChunkMaps {
  chunks: ReadonlyMap<number, ChunkTranslation>;
  errors: ReadonlyMap<number, string>;
}

export interface ChunkWindowContext {
  showZh: boolean;
  mode: TranslationMode;
  cues: readonly Cue[];
  index: number;
  source: ChunkSource;
  /** Reads the live state at the moment an answer lands. */
  live(): { showZh: boolean; mode: TranslationMode; cues: readonly Cue[] };
  /** Applies a change to the two maps (a new map on every change). */
  update(change: (m: ChunkMaps) => ChunkMaps): void;
}

export const EMPTY_CHUNK_MAPS: ChunkMaps = { chunks: new Map(), errors: new Map() };

const withEntry = <V>(m: ReadonlyMap<number, V>, k: number, v: V) => new Map(m).set(k, v);
const without = <V>(m: ReadonlyMap<number, V>, k: number) => {
  if (!m.has(k)) return m;
  const n = new Map(m);
  n.delete(k);
  return n;
};

/** fillChunkWindow: one run for the current index; entries of earlier cues stay until the maps are emptied. */
export function fillChunkWindow(ctx: ChunkWindowContext): void {
  const { cues, index, source } = ctx;
  if (!ctx.showZh || ctx.mode === 'normal' || cues.length === 0) {
    ctx.update(() => ({ chunks: new Map(), errors: new Map() }));
    return;
  }
  const failureLead = ctx.mode === 'linear' ? '顺译' : '词块翻译';
  const from = Math.max(0, index);
  for (let k = from; k <= from + CHUNK_WINDOW_AHEAD && k < cues.length; k++) {
    const t = cues[k].text;
    const known = source.known(t);
    if (known) {
      ctx.update((m) => (m.chunks.get(k) === known ? m : { ...m, chunks: withEntry(m.chunks, k, known) }));
      continue;
    }
    const stillWanted = () => {
      const now = ctx.live();
      return now.showZh && now.mode !== 'normal' && now.cues[k]?.text === t;
    };
    source.translate(t).then(
      (answer) => {
        ctx.update((m) => {
          const errors = without(m.errors, k);
          return stillWanted() ? { chunks: withEntry(m.chunks, k, answer), errors } : { ...m, errors };
        });
      },
      () => {
        if (!stillWanted()) return;
        ctx.update((m) => ({ ...m, errors: withEntry(m.errors, k, `${failureLead}失败，请切换后重试`) }));
      },
    );
  }
}

/**
 * The texts whose speech the understanding and speaking panes will want:
 * for the chunks, then the linear pieces, every part's English, then each
 * growing prefix of two parts or more joined by blanks.
 */
export function understandVoiceTexts(tr: ChunkTranslation): string[] {
  const out: string[] = [];
  for (const list of [tr.chunks, tr.linear]) {
    const parts = (Array.isArray(list) ? list : []).map((p) => (typeof p?.en === 'string' ? p.en : ''));
    out.push(...parts);
    for (let k = 2; k <= parts.length; k++) out.push(parts.slice(0, k).join(' '));
  }
  return out;
}

/** A shared chunk-translation fetch over a service call: answers by sentence, one fetch in flight per sentence. */
export function createChunkSource(fetch: (sentence: string) => Promise<ChunkTranslation>): ChunkSource {
  const answers = new Map<string, ChunkTranslation>();
  const inFlight = new Map<string, Promise<ChunkTranslation>>();
  return {
    known: (s) => answers.get(s),
    translate(s) {
      const got = answers.get(s);
      if (got) return Promise.resolve(got);
      const pending = inFlight.get(s);
      if (pending) return pending;
      const p = fetch(s)
        .then((a) => {
          answers.set(s, a);
          return a;
        })
        .finally(() => inFlight.delete(s));
      inFlight.set(s, p);
      return p;
    },
  };
}
