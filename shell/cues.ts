// Timed subtitle lines: reading SRT, WebVTT, ASS and JSON transcripts,
// writing SRT, finding the cue at a time, cutting text into word runs.
// Every reader is one pass over the lines; a block it can't read is skipped,
// so damaged input gives fewer cues, never a failure.

export interface WordTiming {
  word: string;
  start: number;
  end: number;
}

export interface Cue {
  index: number;
  /** Seconds. */
  start: number;
  /** Seconds. */
  end: number;
  text: string;
  words?: WordTiming[];
}

export interface TextToken {
  /** The run as written. */
  raw: string;
  /** Lower-cased, curly apostrophes made straight; empty for a non-word run. */
  word: string;
  isWord: boolean;
}

// ---------------------------------------------------------------- times

const CLOCK = /^(?:(\d+):)?(\d{1,2}):(\d{1,2})(?:[.,](\d+))?$/;
const SECONDS = /^\d+(?:[.,]\d+)?$/;

/** "h:mm:ss.fff", "mm:ss,fff" or plain seconds; null when it is none of them. */
export function parseClock(text: string): number | null {
  const s = text.trim();
  const m = CLOCK.exec(s);
  if (m) {
    const whole = (m[1] ? Number(m[1]) : 0) * 3600 + Number(m[2]) * 60 + Number(m[3]);
    // Read as one decimal so 1,235 gives exactly 1.235.
    return m[4] ? Number(`${whole}.${m[4]}`) : whole;
  }
  if (SECONDS.test(s)) return Number(s.replace(',', '.'));
  return null;
}

function srtTime(seconds: number): string {
  const ms = Math.round(Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  return `${pad2(h)}:${pad2(m)}:${pad2(s)},${String(ms % 1000).padStart(3, '0')}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "h:mm:ss" from one hour up, else "mm:ss"; "00:00" for zero, negative or non-finite input. */
export function fmtDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '00:00';
  const total = Math.floor(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

// ---------------------------------------------------------------- text

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  lrm: '',
  rlm: '',
};

function decodeEntities(s: string): string {
  return s.replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (all, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
    }
    const v = ENTITIES[name.toLowerCase()];
    return v ?? all;
  });
}

// Markup tags (<i>, <font>, <c.x>, <v Name>, <00:01.000>) and override
// blocks ({\an8}) go; the lines of a block join with blanks.
function cleanLines(lines: string[]): string {
  let s = lines.length === 1 ? lines[0] : lines.join(' ');
  if (s.includes('<')) s = s.replace(/<[^>]*>/g, '');
  if (s.includes('{')) s = s.replace(/\{\\[^}]*\}/g, '');
  if (s.includes('&')) s = decodeEntities(s);
  return s.replace(/\s+/g, ' ').trim();
}

function cleanAss(text: string): string {
  return text
    .replace(/\{[^}]*\}/g, '')
    .replace(/\\[Nnh]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// ---------------------------------------------------------------- SRT / WebVTT

const TIME_LINE = /^\s*([\d:.,]+)\s*-->\s*([\d:.,]+)/;
const BARE_NUMBER = /^\s*\d+\s*$/;

interface Draft {
  start: number;
  end: number;
  lines: string[];
}

function parseBlocks(lines: string[]): Cue[] {
  const out: Cue[] = [];
  const flush = (d: Draft | null): null => {
    if (d) {
      const text = cleanLines(d.lines);
      if (text) out.push({ index: out.length, start: d.start, end: Math.max(d.start, d.end), text });
    }
    return null;
  };
  let cur: Draft | null = null;
  for (const line of lines) {
    const m = line.includes('-->') ? TIME_LINE.exec(line) : null;
    const start = m ? parseClock(m[1]) : null;
    const end = m ? parseClock(m[2]) : null;
    if (start != null && end != null) {
      // A block's number written straight after the previous text, with no
      // blank line between, belongs to this block.
      if (cur && cur.lines.length > 0 && BARE_NUMBER.test(cur.lines[cur.lines.length - 1])) cur.lines.pop();
      flush(cur);
      cur = { start, end, lines: [] };
    } else if (line.trim() === '') {
      cur = flush(cur);
    } else if (cur) {
      // Only lines of a timed block are text: numbers, the WEBVTT header,
      // NOTE and STYLE blocks and blocks with a broken time line drop out.
      cur.lines.push(line);
    }
  }
  flush(cur);
  return out;
}

// ---------------------------------------------------------------- ASS

const ASS_DEFAULT_FORMAT = ['layer', 'start', 'end', 'style', 'name', 'marginl', 'marginr', 'marginv', 'effect', 'text'];

function parseAss(lines: string[]): Cue[] | null {
  let section = '';
  let format = ASS_DEFAULT_FORMAT;
  let sawEvents = false;
  const found: { start: number; end: number; text: string; order: number }[] = [];
  for (const raw of lines) {
    const line = raw.trim();
    if (line.startsWith('[') && line.endsWith(']')) {
      section = line.slice(1, -1).trim().toLowerCase();
      if (section === 'events') sawEvents = true;
      continue;
    }
    if (section !== 'events') continue;
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const head = line.slice(0, colon).trim().toLowerCase();
    const rest = line.slice(colon + 1);
    if (head === 'format') {
      const names = rest.split(',').map((f) => f.trim().toLowerCase());
      if (names.includes('start') && names.includes('end') && names[names.length - 1] === 'text') format = names;
      continue;
    }
    if (head !== 'dialogue') continue;
    const fields: string[] = [];
    let from = 0;
    for (let i = 0; i < format.length - 1; i++) {
      const comma = rest.indexOf(',', from);
      if (comma < 0) break;
      fields.push(rest.slice(from, comma));
      from = comma + 1;
    }
    if (fields.length < format.length - 1) continue;
    fields.push(rest.slice(from));
    const start = parseClock(fields[format.indexOf('start')]);
    const end = parseClock(fields[format.indexOf('end')]);
    const text = cleanAss(fields[fields.length - 1]);
    if (start == null || end == null || !text) continue;
    found.push({ start, end: Math.max(start, end), text, order: found.length });
  }
  if (!sawEvents) return null;
  // Events need not be in time order, and layered styles repeat a line.
  found.sort((a, b) => a.start - b.start || a.order - b.order);
  const seen = new Set<string>();
  const out: Cue[] = [];
  for (const f of found) {
    const id = `${f.start}\u0000${f.end}\u0000${f.text}`;
    if (seen.has(id)) continue;
    seen.add(id);
    out.push({ index: out.length, start: f.start, end: f.end, text: f.text });
  }
  return out;
}

// ---------------------------------------------------------------- JSON transcripts

function jsonTime(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : null;
  if (typeof v === 'string') return parseClock(v);
  return null;
}

// A segment without an end runs to the next one's start; the last one gets
// a length from its word count.
function guessLength(text: string): number {
  const words = text.split(/\s+/).filter(Boolean).length;
  return Math.min(10, Math.max(1, words * 0.4));
}

function parseJsonTranscript(text: string): Cue[] | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  const list = Array.isArray(data)
    ? data
    : data && typeof data === 'object' && Array.isArray((data as { segments?: unknown }).segments)
      ? ((data as { segments: unknown[] }).segments)
      : null;
  if (!list) return null;
  const drafts: { start: number; end: number | null; text: string }[] = [];
  for (const seg of list) {
    if (!seg || typeof seg !== 'object') continue;
    const s = seg as Record<string, unknown>;
    const body = typeof s.body === 'string' ? s.body : typeof s.text === 'string' ? s.text : '';
    const clean = cleanLines(body.split('\n'));
    const start = jsonTime(s.startTime);
    if (start == null || !clean) continue;
    drafts.push({ start, end: jsonTime(s.endTime), text: clean });
  }
  return drafts.map((d, i) => {
    const next = drafts[i + 1];
    let end = d.end;
    if (end == null) end = next && next.start > d.start ? next.start : d.start + guessLength(d.text);
    return { index: i, start: d.start, end: Math.max(d.start, end), text: d.text };
  });
}

// ---------------------------------------------------------------- entry points

/** Cues of a JSON transcript, ASS, SRT or WebVTT text, in order. */
export function parseSubtitles(input: string): Cue[] {
  if (typeof input !== 'string' || input === '') return [];
  const text = (input.charCodeAt(0) === 0xfeff ? input.slice(1) : input).replace(/\r\n?/g, '\n');
  const first = text.trimStart()[0];
  if (first === '[' || first === '{') {
    const cues = parseJsonTranscript(text);
    if (cues && cues.length > 0) return cues;
  }
  const lines = text.split('\n');
  const ass = parseAss(lines);
  if (ass && ass.length > 0) return ass;
  return parseBlocks(lines);
}

/**
 * SRT text of the cues, numbered from 1. Cues without text are left out
 * (they would not read back) and blank lines inside a text are dropped so a
 * block never breaks in two.
 */
export function toSrt(cues: readonly Cue[]): string {
  const blocks: string[] = [];
  for (const c of cues) {
    const body = String(c.text ?? '')
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .join('\n');
    if (!body) continue;
    const start = Number.isFinite(c.start) ? c.start : 0;
    const end = Number.isFinite(c.end) && c.end > start ? c.end : start;
    blocks.push(`${blocks.length + 1}\n${srtTime(start)} --> ${srtTime(end)}\n${body}\n`);
  }
  return blocks.join('\n');
}

/** The first cue in list order with start ≤ t < end, or null. */
export function findActiveCue(cues: readonly Cue[], t: number): Cue | null {
  for (const c of cues) {
    if (c.start <= t && c.end > t) return c;
  }
  return null;
}

const WORD_RUN = /[A-Za-z][A-Za-z'’-]*/g;

/** Word runs and the runs between them, in text order. */
export function tokenize(text: string): TextToken[] {
  const out: TextToken[] = [];
  if (typeof text !== 'string' || text === '') return out;
  const re = new RegExp(WORD_RUN.source, 'g');
  let last = 0;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text)) !== null) {
    if (m.index > last) out.push({ raw: text.slice(last, m.index), word: '', isWord: false });
    out.push({ raw: m[0], word: m[0].toLowerCase().replace(/’/g, "'"), isWord: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ raw: text.slice(last), word: '', isWord: false });
  return out;
}
