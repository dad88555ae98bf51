// The understand pane's units: a chunk, the chunks merged up to the current
// one, or the whole sentence, each with its own id, name and labels; and the
// sizes of its card.
import type { ChunkPair } from '../../services/aiTypes';

export type UnderstandView = 'single' | 'combined' | 'complete';

export interface Unit {
  id: number;
  name: string;
  number: string;
  tag: string;
  en: string;
  cn: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The unit at position k of n chunks in a view; null without a chunk there. */
export function unitAt(chunks: readonly ChunkPair[], k: number, view: UnderstandView): Unit | null {
  const n = chunks.length;
  if (k < 0 || k >= n) return null;
  if (view === 'single') {
    return { id: k, name: `词块 ${k + 1}`, number: two(k + 1), tag: '当前词块', en: chunks[k].en, cn: chunks[k].cn };
  }
  const upto = chunks.slice(0, k + 1);
  const en = upto.map((c) => c.en).join(' ');
  const cn = upto.map((c) => c.cn).join(' / ');
  if (view === 'combined') return { id: n + k, name: `合并词块 1 到 ${k + 1}`, number: `1–${k + 1}`, tag: '合并词块', en, cn };
  return { id: 2 * n + k, name: '整句', number: `1–${k + 1}`, tag: '整句合听', en, cn };
}

/** The width of the first mask bar, in percent of the card's text area. */
export function maskWidth(en: string): number {
  const w = Math.max(1, en.split(/\s+/).filter(Boolean).length);
  return Math.min(86, 34 + 10 * w);
}

/** The width of the card and its action row for a pane `paneWidth` wide (0 until measured). */
export function cardWidth(paneWidth: number, view: UnderstandView, revealed: boolean): number {
  const w = paneWidth > 0 ? paneWidth : 430;
  const base = Math.min(390, Math.max(252, w - 36));
  if (view !== 'single' && revealed) return Math.min(520, Math.max(base, w - 16));
  return base;
}

/** Whether step i (from 0) of the chunk track shows a check. */
export function stepDone(i: number, position: number, view: UnderstandView, understood: ReadonlySet<number>): boolean {
  return understood.has(i) || (view === 'combined' && i <= position) || view === 'complete';
}
