// Re-cuts caption cues into sentence cues: by word timings where the track
// has them, else by the lines' own sentence marks with times shared out
// evenly across each line. Long sentences are cut where a pause, a clause
// mark and the middle agree best.
import type { Cue, WordTiming } from '../../shell/cues';
import type { SubtitleSegMode } from '../../shell/prefs';

const SENTENCE_END = /[.!?…]["'”’)\]]*$/;
const CLAUSE_END = /[,;:，；：、—]$/;
const END_RUN = /[.!?…]+["'”’)\]]*/g;
/** 1.1 × 14 s: a sentence longer than this is cut whatever the mode. */
export const MAX_SENTENCE_SECONDS = 15.4;

const wordCount = (text: string) => text.split(/\s+/).filter(Boolean).length;

/** The word cap of a mode; "adaptive" looks at the median cue length. */
export function segWordCap(cues: readonly Cue[], mode: SubtitleSegMode | string): number {
  switch (mode) {
    case 'whole':
      return 9999;
    case 'longcap':
      return 22;
    case 'chunk':
      return 12;
    case 'adaptive': {
      if (cues.length === 0) return 9999;
      const counts = cues.map((c) => (c.words && c.words.length > 0 ? c.words.length : wordCount(c.text))).sort((a, b) => a - b);
      return counts[Math.floor(counts.length / 2)] > 16 ? 12 : 9999;
    }
    default:
      return 0;
  }
}

const tooLong = (text: string, seconds: number, cap: number) => cap > 0 && (wordCount(text) > 1.1 * cap || seconds > MAX_SENTENCE_SECONDS);

function cutScore(k: number, middle: number, gap: number, text: string): number {
  return 0.5 * Math.abs(k - middle) - 10 * Math.max(0, gap) - (CLAUSE_END.test(text) ? 5 : 0);
}

/** The k with the lowest score; the earliest wins a tie. */
function bestCut(count: number, score: (k: number) => number): number {
  let best = 0;
  let bestScore = Infinity;
  for (let k = 0; k <= count - 2; k++) {
    const sc = score(k);
    if (sc < bestScore) {
      bestScore = sc;
      best = k;
    }
  }
  return best;
}

function byWords(cues: readonly Cue[], cap: number): Cue[] {
  const words: WordTiming[] = [];
  for (const c of cues) for (const w of c.words ?? []) words.push(w);
  const sentences: WordTiming[][] = [];
  let cur: WordTiming[] = [];
  words.forEach((w, i) => {
    cur.push(w);
    if (SENTENCE_END.test(w.word.trim()) || i === words.length - 1) {
      sentences.push(cur);
      cur = [];
    }
  });
  const join = (ws: readonly WordTiming[]) =>
    ws
      .map((w) => w.word.trim())
      .filter(Boolean)
      .join(' ');
  const groups: WordTiming[][] = [];
  const cut = (ws: WordTiming[]) => {
    const text = join(ws);
    if (ws.length > 1 && tooLong(text, ws[ws.length - 1].end - ws[0].start, cap)) {
      const middle = (ws.length - 1) / 2;
      const k = bestCut(ws.length, (k) => cutScore(k, middle, ws[k + 1].start - ws[k].end, ws[k].word.trim()));
      cut(ws.slice(0, k + 1));
      cut(ws.slice(k + 1));
    } else groups.push(ws);
  };
  sentences.forEach(cut);
  return groups.map((g, index) => ({ index, start: g[0].start, end: g[g.length - 1].end, text: join(g) }));
}

interface Piece {
  text: string;
  start: number;
  end: number;
}

function piecesOf(cue: Cue): Piece[] {
  const texts: string[] = [];
  let from = 0;
  for (const m of cue.text.matchAll(END_RUN)) {
    const to = (m.index ?? 0) + m[0].length;
    texts.push(cue.text.slice(from, to));
    from = to;
  }
  if (cue.text.slice(from).trim() || texts.length === 0) texts.push(cue.text.slice(from));
  const kept = texts.map((t) => t.trim());
  const n = kept.length;
  const span = cue.end - cue.start;
  return kept
    .map((text, j) => ({ text, start: cue.start + (span * j) / n, end: cue.start + (span * (j + 1)) / n }))
    .filter((p) => p.text);
}

function byLines(cues: readonly Cue[], cap: number): Cue[] {
  const sentences: Piece[][] = [];
  let cur: Piece[] = [];
  for (const c of cues) {
    for (const p of piecesOf(c)) {
      cur.push(p);
      if (SENTENCE_END.test(p.text)) {
        sentences.push(cur);
        cur = [];
      }
    }
  }
  if (cur.length > 0) sentences.push(cur);
  const out: Cue[] = [];
  const push = (ps: readonly Piece[]) =>
    out.push({ index: out.length, start: ps[0].start, end: ps[ps.length - 1].end, text: ps.map((p) => p.text).join(' ') });
  for (const ps of sentences) {
    const text = ps.map((p) => p.text).join(' ');
    if (ps.length < 2 || !tooLong(text, ps[ps.length - 1].end - ps[0].start, cap)) {
      push(ps);
      continue;
    }
    const k = bestCut(ps.length, (k) => cutScore(k, ps.length / 2, ps[k + 1].start - ps[k].end, ps[k].text));
    push(ps.slice(0, k + 1));
    push(ps.slice(k + 1));
  }
  return out;
}

/** A new cue list cut into sentences by the mode's cap; the answer has no word timings. */
export function resegmentCues(cues: readonly Cue[], mode: SubtitleSegMode | string): Cue[] {
  const cap = segWordCap(cues, mode);
  if (cues.length < 2) return cues.map((c) => ({ ...c, ...(c.words ? { words: c.words.map((w) => ({ ...w })) } : {}) }));
  return cues.some((c) => c.words && c.words.length > 0) ? byWords(cues, cap) : byLines(cues, cap);
}
