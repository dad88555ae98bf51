// Pure helpers of the explanation sheet: the text sizes by the subtitle
// size, and the marking of key phrases in the sentence.

/** 0 up to a subtitle size of 1.1, 1 up to 1.2, 2 up to 1.33, else 3. */
export function fontStep(fontScale: number | undefined): number {
  const f = typeof fontScale === 'number' && Number.isFinite(fontScale) ? fontScale : 1.2;
  if (f <= 1.1) return 0;
  if (f <= 1.2) return 1;
  if (f <= 1.33) return 2;
  return 3;
}

export interface Piece {
  text: string;
  marked: boolean;
}

/**
 * Cuts the sentence into plain and marked pieces. Case is ignored and a
 * phrase also matches inside a longer word; every occurrence that overlaps
 * no earlier mark is kept, so where phrases clash the earlier one wins and
 * the later occurrence is dropped whole.
 */
export function highlightPieces(sentence: string, phrases: readonly unknown[]): Piece[] {
  const lower = sentence.toLowerCase();
  const kept: [number, number][] = [];
  for (const raw of phrases) {
    const p = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
    if (!p) continue;
    let pos = 0;
    while (pos < lower.length) {
      const at = lower.indexOf(p, pos);
      if (at < 0) break;
      const end = at + p.length;
      if (!kept.some(([s, e]) => at < e && s < end)) kept.push([at, end]);
      pos = end;
    }
  }
  if (kept.length === 0) return [{ text: sentence, marked: false }];
  kept.sort((x, y) => x[0] - y[0]);
  const out: Piece[] = [];
  let pos = 0;
  for (const [s, e] of kept) {
    if (s > pos) out.push({ text: sentence.slice(pos, s), marked: false });
    out.push({ text: sentence.slice(s, e), marked: true });
    pos = e;
  }
  if (pos < sentence.length) out.push({ text: sentence.slice(pos), marked: false });
  return out;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export interface ExplanationView {
  meaning: string;
  keys: { what: string; note: string }[];
  breakdown: { part: string; note: string }[];
  main: string;
  mainNote: string;
  clauses: { part: string; type: string; note: string }[];
}

/** The answer as the sheet reads it: whatever is missing counts as empty. */
export function explanationView(r: unknown): ExplanationView {
  const o = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
  const st = (typeof o.structure === 'object' && o.structure !== null ? o.structure : {}) as Record<string, unknown>;
  const rec = (v: unknown) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});
  return {
    meaning: str(o.meaning),
    keys: list(o.keys).map((k) => ({ what: str(rec(k).what), note: str(rec(k).note) })),
    breakdown: list(o.breakdown).map((b) => ({ part: str(rec(b).part), note: str(rec(b).note) })),
    main: str(st.main),
    mainNote: str(st.mainNote),
    clauses: list(st.clauses).map((c) => ({ part: str(rec(c).part), type: str(rec(c).type), note: str(rec(c).note) })),
  };
}
