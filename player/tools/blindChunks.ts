// The material of the blind-listening exercise, from one cue: its English cut
// into a few word chunks with ids and times, its Chinese cut into as many
// pieces, a seeded shuffle that is never the sentence order, a row-filling
// order of the chunk buttons and the chunk text as shown. Pure functions.
import type { Cue } from '../../shell/cues';

/**
 * One run of words from the cue. wordStart is included and wordEnd is not, so the next chunk's
 * wordStart equals this wordEnd. The text keeps its punctuation.
 */
export interface BlindChunk {
  id: string;
  text: string;
  /** Seconds, inside the cue. */
  start: number;
  end: number;
  wordStart: number;
  wordEnd: number;
}

/**
 * A word has to begin with a Latin letter, so digits and Chinese text yield none, and "U.S."
 * counts as two words. Word counts for the text and for the timed entries both come from this
 * pattern and must agree for the timings to line up.
 */
const WORD = /[A-Za-z][A-Za-z'’-]*/g;

/**
 * Lower-case words that a chunk likes to begin with; the lookup lowers the case of the cue's word
 * first.
 */
export const BREAK_WORDS: ReadonlySet<string> = new Set(
  'and but or so because although though while when if that which who where after before with without from into across through during for to in on at by'.split(
    ' ',
  ),
);

/**
 * The plain hyphen and the apostrophes are left out on purpose of the set, so "well-known" and
 * "isn't" stay whole, while the longer dashes go.
 */
const DISPLAY_PUNCT = /[,.!?;:"()[\]{}，。！？；：（）“”…—–]/g;
const NOISE_TAG = /\[(?:music|applause|laughter|noise|silence)\]/gi;
/**
 * Has no g flag, so repeated test() calls keep no position between them.
 */
const GAP_MARK = /[,;:—–-]/;

const halfUp = (x: number) => Math.floor(x + 0.5);

/** 32-bit FNV-1a over the UTF-16 code units, unsigned. */
export function hash(text: string): number {
  // The offset basis of 32-bit FNV-1a. The unsigned shifts keep the state between 0 and 2^32 - 1.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h = (h ^ text.charCodeAt(i)) >>> 0;
    // Math.imul gives the exact low 32 bits; a plain product could pass 2^53 and lose them.
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

/**
 * Offsets are into the cleaned text, with end just past the last letter.
 */
interface WordAt {
  word: string;
  start: number;
  end: number;
}

function wordsOf(text: string): WordAt[] {
  return [...text.matchAll(WORD)].map((m) => ({ word: m[0], start: m.index ?? 0, end: (m.index ?? 0) + m[0].length }));
}

/** One span per timed word: an entry holding several words shares its span out evenly. */
export function timedWords(cue: Cue): { start: number; end: number }[] {
  const out: { start: number; end: number }[] = [];
  for (const w of cue.words ?? []) {
    const count = (w.word.match(WORD) ?? []).length;
    if (count === 0) continue;
    // An entry with no length, or one that ends before it starts, still gets 0.02 s to share out.
    const d = Math.max(0.02, w.end - w.start);
    for (let t = 0; t < count; t++) out.push({ start: w.start + (d * t) / count, end: w.start + (d * (t + 1)) / count });
  }
  return out;
}

/**
 * Cuts the cleaned text into k runs of words, choosing each cut near its even position by cost,
 * then times each run from the cue's word timings or, failing that, by spreading the words evenly.
 * A cue without English words gives an empty list.
 */
export function makeBlindChunks(cue: Cue): BlindChunk[] {
  // Tags go first, or "Music" in "[Music]" would count as a word. Later offsets refer to this
  // cleaned text, not to cue.text.
  const text = cue.text.replace(NOISE_TAG, ' ').replace(/\s+/g, ' ').trim();
  const words = wordsOf(text);
  const n = words.length;
  if (!text || n === 0) return [];
  // One or two words become one chunk each; otherwise about 3.6 words a chunk, held between 2 and
  // 6. Three words give 0.83, rounded to 1 and raised to 2.
  const k = n <= 2 ? n : Math.min(6, Math.max(2, halfUp(n / 3.6)));
  // The fewest words a chunk may have: 2 when there are enough to go round, else 1.
  const m = n >= 2 * k ? 2 : 1;

  const cuts = [0];
  for (let i = 1; i < k; i++) {
    const p = cuts[i - 1];
    const lo = p + m;
    // Leaves m words for each chunk still to come, so the range from lo to hi is never empty and
    // later cuts always have a place.
    const hi = n - (k - i) * m;
    const c = Math.min(hi, Math.max(lo, halfUp((n * i) / k)));
    let best = -1;
    let bestCost = Infinity;
    // Looks at most two words either side of the even position. A step away costs 4, so a break
    // word pays for one step and a mark in the gap also for one; together they pay for two.
    for (let j = Math.max(lo, c - 2); j <= Math.min(hi, c + 2); j++) {
      let cost = 4 * Math.abs(j - c);
      if (BREAK_WORDS.has(words[j].word.toLowerCase().replace(/’/g, "'"))) cost -= 5;
      // The gap is the text between the previous word and this one, which is where a comma or dash
      // before the cut sits.
      if (GAP_MARK.test(text.slice(words[j - 1].end, words[j].start))) cost -= 7;
      // The strict comparison keeps the earlier cut on a tie.
      if (cost < bestCost) {
        bestCost = cost;
        best = j;
      }
    }
    cuts.push(best);
  }
  cuts.push(n);

  const timed = timedWords(cue);
  // With fewer timed spans than words, indexing by word number would run off the list, so the
  // timings are then dropped altogether.
  const useTimed = timed.length >= n;
  const span = Math.max(0.4, cue.end - cue.start);
  const chunks: BlindChunk[] = [];
  for (let i = 0; i < k; i++) {
    const wordStart = cuts[i];
    const wordEnd = cuts[i + 1];
    const from = i === 0 ? 0 : words[wordStart].start;
    // A slice runs up to the next chunk's first word, so the marks after a word stay with the
    // chunk before. The first and last slices take in what lies outside the words.
    const to = i === k - 1 ? text.length : words[wordEnd].start;
    const slice = text.slice(from, to);
    const trimmed = slice.trim();
    if (!trimmed) continue;
    const t0 = useTimed ? timed[wordStart].start : cue.start + (span * wordStart) / n;
    const t1 = useTimed ? timed[wordEnd - 1].end : cue.start + (span * wordEnd) / n;
    // The index in the id keeps two chunks of equal text apart. The small margins make
    // neighbouring chunks overlap slightly, and the limits keep a margin from reaching outside the
    // cue.
    chunks.push({
      id: `${i}-${hash(slice)}`,
      text: trimmed,
      start: Math.max(cue.start, t0 - 0.035),
      end: Math.min(cue.end, t1 + 0.055),
      wordStart,
      wordEnd,
    });
  }
  return chunks;
}

const CLAUSE_END = new Set([...'，。！？；：,.!?;:']);
/**
 * A cut right after one of these is favoured; the joiners below favour a cut right before them.
 */
const PARTICLES = new Set([...'的了着过也都和与']);
const JOINERS = new Set([...'而但并且又还']);

/**
 * Cuts after clause marks first, then halves the longest clause while there are too few, or joins
 * the shortest neighbouring pair while there are too many. The result may have fewer pieces than
 * count when no clause is long enough to halve.
 */
export function splitBlindTranslation(text: string, count: number): string[] {
  const clean = text.replace(/\s+/g, ' ').trim();
  // Written as a negated comparison so that NaN is turned away too.
  if (!clean || !(count > 0)) return [];
  let clauses: string[][] = [];
  let cur: string[] = [];
  for (const ch of clean) {
    cur.push(ch);
    if (CLAUSE_END.has(ch)) {
      clauses.push(cur);
      cur = [];
    }
  }
  clauses.push(cur);
  // Works on code points, so a character outside the basic plane is not torn in two.
  const trimCp = (cps: string[]) => [...cps.join('').trim()];
  clauses = clauses.map(trimCp).filter((c) => c.length > 0);

  while (clauses.length < count) {
    let at = -1;
    // Takes the longest clause, the first one on a tie. At least four characters are required so
    // that both halves get two or more.
    for (let i = 0; i < clauses.length; i++) if (clauses[i].length >= 4 && (at < 0 || clauses[i].length > clauses[at].length)) at = i;
    if (at < 0) break;
    const c = clauses[at];
    const L = c.length;
    const h = halfUp(L / 2);
    let best = 2;
    let bestCost = Infinity;
    for (let q = 2; q <= L - 2; q++) {
      // A step from the middle costs 2, so a particle's bonus of 5 wins from two steps away (4 - 5
      // = -1) but not from three (6 - 5 = 1, against 0 in the middle).
      let cost = 2 * Math.abs(q - h);
      if (PARTICLES.has(c[q - 1])) cost -= 5;
      if (JOINERS.has(c[q])) cost -= 4;
      if (cost < bestCost) {
        bestCost = cost;
        best = q;
      }
    }
    clauses.splice(at, 1, trimCp(c.slice(0, best)), trimCp(c.slice(best)));
  }

  while (clauses.length > count) {
    let at = 0;
    // Stops one short of the end because each candidate is a pair with its right-hand neighbour.
    // Only neighbours are joined, so the reading order is kept.
    for (let i = 1; i < clauses.length - 1; i++) {
      if (clauses[i].length + clauses[i + 1].length < clauses[at].length + clauses[at + 1].length) at = i;
    }
    clauses.splice(at, 2, [...clauses[at], ...clauses[at + 1]]);
  }
  return clauses.map((c) => c.join('')).filter((c) => c !== '');
}

export function shuffleBlindChunks<T extends { id: string }>(chunks: readonly T[], seed: string): T[] {
  const out = [...chunks];
  let state = hash(seed) || 1;
  const draw = () => {
    // The largest product is about 7.1 × 10^15, below 2^53, so plain numbers compute this step
    // exactly and a seed gives the same order on each platform.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  // A Fisher–Yates pass from the end, swapping each place with one at or before it.
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(draw() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  // If the draw gave back the sentence order, the first chunk moves to the end. That differs from
  // the input as long as the ids are distinct.
  if (out.length > 1 && out.every((c, i) => c.id === chunks[i].id)) out.push(out.shift()!);
  return out;
}

export function blindChunkDisplayText(text: string): string {
  return text.replace(DISPLAY_PUNCT, ' ').replace(/\s+/g, ' ').trim();
}

/** The estimated width of a chunk's button. */
export function estimateChunkWidth(text: string): number {
  // Measured on the displayed text, so dropped punctuation adds no width.
  let w = 0;
  for (const ch of blindChunkDisplayText(text)) {
    if (/\s/.test(ch)) w += 4.2;
    else if ('mwMW'.includes(ch)) w += 10.2;
    else if ("ilI1'’".includes(ch)) w += 4.4;
    else if (ch >= 'A' && ch <= 'Z') w += 8.8;
    else w += 7.5;
  }
  return Math.ceil(w + 36);
}

/**
 * Fills rows greedily: the first remaining chunk opens a row, then the first later one that fits
 * is pulled forward until none does. The result is a flat order without row breaks; it keeps all
 * the chunks.
 */
export function packBlindChunksForRows<T extends { id: string; text: string }>(
  chunks: readonly T[],
  rowWidth: number,
  gap = 7,
  widths?: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
): T[] {
  const measured = (id: string): number | undefined =>
    widths instanceof Map ? widths.get(id) : widths ? (widths as Record<string, number>)[id] : undefined;
  // A missing measurement falls back to the estimate. The cap at rowWidth lets an oversized chunk
  // count as one full row.
  const widthOf = (c: T) => Math.min(rowWidth, measured(c.id) ?? estimateChunkWidth(c.text));
  const queue = [...chunks];
  const out: T[] = [];
  while (queue.length > 0) {
    const head = queue.shift()!;
    out.push(head);
    let used = widthOf(head);
    for (;;) {
      const room = rowWidth - used - gap;
      if (room <= 0) break;
      const at = queue.findIndex((c) => widthOf(c) <= room);
      if (at < 0) break;
      const [next] = queue.splice(at, 1);
      out.push(next);
      used += gap + widthOf(next);
    }
  }
  return out;
}
