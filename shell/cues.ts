// Timed subtitle lines: reading SRT, WebVTT, ASS and JSON transcripts,
// writing SRT, finding the cue at a time, cutting text into word runs.
// Every reader is one pass over the text; a block it can't read is skipped,
// so damaged input gives fewer cues, never a failure.

import { decodeHtmlEntities } from './platform/htmlEntities';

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

// Readers here walk the text by character codes and cut strings only for
// what they keep: a long file makes few short-lived strings, and no pattern
// can look back over a line, so time grows with the text, never faster.

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** The characters that \s matches. */
function isSpace(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The clock ("h:mm:ss.fff", "mm:ss,fff") or plain seconds written in
 * s[a, b), the whole of it; NaN when it is anything else.
 */
function readClock(s: string, a: number, b: number): number {
  let i = a;
  let whole = 0;
  let groups = 0;
  let firstDigits = 0;
  for (;;) {
    let v = 0;
    let n = 0;
    while (i < b) {
      const c = s.charCodeAt(i);
      if (!isDigit(c)) break;
      v = v * 10 + (c - 48);
      n++;
      i++;
    }
    if (n === 0 || n > 15) return n === 0 ? Number.NaN : slowClock(s.slice(a, b));
    if (groups === 0) firstDigits = n;
    else if (n > 2) return Number.NaN;
    whole = groups === 0 ? v : whole * 60 + v;
    groups++;
    if (groups < 3 && i < b && s.charCodeAt(i) === 58 /* : */) {
      i++;
      continue;
    }
    break;
  }
  // Minutes and seconds have one or two digits; hours any number.
  if (groups === 2 && firstDigits > 2) return Number.NaN;
  if (i === b) return whole;
  const sep = s.charCodeAt(i);
  if (sep !== 46 /* . */ && sep !== 44 /* , */) return Number.NaN;
  i++;
  let f = 0;
  let n = 0;
  while (i < b) {
    const c = s.charCodeAt(i);
    if (!isDigit(c)) return Number.NaN;
    f = f * 10 + (c - 48);
    n++;
    i++;
  }
  if (n === 0) return Number.NaN;
  const scale = POW10[n];
  // One division of two exact integers is the correctly rounded decimal, so
  // 1,235 gives exactly 1.235 (the value Number("1.235") has).
  if (scale !== undefined && whole * scale + f <= Number.MAX_SAFE_INTEGER) return (whole * scale + f) / scale;
  return Number(`${whole}.${s.slice(b - n, b)}`);
}

// Digit runs too long for exact sums: read by Number, the same grammar.
function slowClock(s: string): number {
  const m = /^(?:(\d+):)?(\d{1,2}):(\d{1,2})(?:[.,](\d+))?$/.exec(s);
  if (m) {
    const whole = (m[1] ? Number(m[1]) : 0) * 3600 + Number(m[2]) * 60 + Number(m[3]);
    return m[4] ? Number(`${whole}.${m[4]}`) : whole;
  }
  return /^\d+(?:[.,]\d+)?$/.test(s) ? Number(s.replace(',', '.')) : Number.NaN;
}

/** "h:mm:ss.fff", "mm:ss,fff" or plain seconds; null when it is none of them. */
export function parseClock(text: string): number | null {
  const s = text.trim();
  const v = readClock(s, 0, s.length);
  return Number.isNaN(v) ? null : v;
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

// Every HTML named entity, with or without ";" where HTML allows it, and
// numeric references. Direction marks are dropped: a cue line is shown
// as one run and the marks would only stand in the way of word taps.
function decodeEntities(s: string): string {
  if (s.includes('lm;')) s = s.replace(/&[lr]lm;/g, '');
  return decodeHtmlEntities(s);
}

// The references that fill most subtitle files, told without a string cut.
function commonEntity(s: string, at: number): string | null {
  switch (s.charCodeAt(at + 1)) {
    case 97: // a
      return s.startsWith('amp;', at + 1) ? '&' : s.startsWith('apos;', at + 1) ? "'" : null;
    case 108: // l
      return s.startsWith('lt;', at + 1) ? '<' : s.startsWith('lrm;', at + 1) ? '' : null;
    case 103: // g
      return s.startsWith('gt;', at + 1) ? '>' : null;
    case 113: // q
      return s.startsWith('quot;', at + 1) ? '"' : null;
    case 110: // n
      return s.startsWith('nbsp;', at + 1) ? ' ' : null;
    case 114: // r
      return s.startsWith('rlm;', at + 1) ? '' : null;
    default:
      return null;
  }
}

// A hostile file repeats one reference millions of times: answers are kept.
const referenceCache = new Map<string, string>();
function decodeReference(ref: string): string {
  let v = referenceCache.get(ref);
  if (v === undefined) {
    v = decodeHtmlEntities(ref);
    if (referenceCache.size > 1024) referenceCache.clear();
    referenceCache.set(ref, v);
  }
  return v;
}

function isAlnum(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || isDigit(c);
}

/** The end of the reference that may start at s[at] ("&"), or at + 1 when none can. */
function entityEnd(s: string, at: number, b: number): number {
  let j = at + 1;
  if (j < b && s.charCodeAt(j) === 35 /* # */) {
    j++;
    const hex = j < b && (s.charCodeAt(j) | 32) === 120; /* x */
    if (hex) j++;
    const from = j;
    while (j < b) {
      const c = s.charCodeAt(j);
      if (!(isDigit(c) || (hex && (c | 32) >= 97 && (c | 32) <= 102))) break;
      j++;
    }
    if (j === from) return at + 1;
  } else {
    while (j < b && isAlnum(s.charCodeAt(j))) j++;
    if (j === at + 1) return at + 1;
  }
  return j < b && s.charCodeAt(j) === 59 /* ; */ ? j + 1 : j;
}

/**
 * Where the next "<" or "}" search stands, kept for the whole text so that
 * no search runs over the same characters twice: a position of a found
 * character, -1 when there is none further on, -2 before the first search.
 */
interface Scan {
  s: string;
  gt: number;
  brace: number;
  text: TextOut;
}

function scanOf(s: string): Scan {
  return { s, gt: -2, brace: -2, text: { out: '', endsInBlank: false, blank: false, respace: false } };
}

function isTagStart(c: number): boolean {
  // A letter, "/", "." or a digit, as in <i>, </c>, <c.x>, <00:01.000>.
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 47 || c === 46 || isDigit(c);
}

/**
 * The text of sc.s[a, b) as one line: runs of white space (line ends too)
 * become one blank, the ends are trimmed. Subtitle text loses its markup
 * tags (<i>, <font>, <c.x>, <v Name>, <00:01.000>; an unclosed one runs to
 * the end of the text, as a WebVTT reader takes it) and override blocks
 * ({\an8}), and its entities are decoded. ASS text loses every {…} block
 * and reads \N, \n and \h as blanks.
 */
function cleanText(sc: Scan, a: number, b: number, ass: boolean): string {
  const s = sc.s;
  const t = sc.text;
  t.out = '';
  t.endsInBlank = false;
  t.blank = false;
  t.respace = false;
  let run = a; // start of the kept characters not yet put out
  let i = a;
  while (i < b) {
    const c = s.charCodeAt(i);
    if (c > 32 && c < 127) {
      if (c === 60 /* < */ && !ass) {
        if (sc.gt !== -1 && sc.gt < i) sc.gt = s.indexOf('>', i);
        if (sc.gt !== -1 && sc.gt < b) {
          put(t, s, run, i);
          i = run = sc.gt + 1;
          continue;
        }
        if (i + 1 < b && isTagStart(s.charCodeAt(i + 1))) {
          put(t, s, run, i);
          i = run = b;
          break;
        }
      } else if (c === 123 /* { */ && (ass || s.charCodeAt(i + 1) === 92) /* \ */) {
        if (sc.brace !== -1 && sc.brace < i) sc.brace = s.indexOf('}', i);
        if (sc.brace !== -1 && sc.brace < b) {
          put(t, s, run, i);
          i = run = sc.brace + 1;
          continue;
        }
      } else if (c === 92 /* \ */ && ass) {
        const n = s.charCodeAt(i + 1);
        if (i + 1 < b && (n === 78 || n === 110 || n === 104) /* N n h */) {
          put(t, s, run, i);
          t.blank = true;
          i = run = i + 2;
          continue;
        }
      } else if (c === 38 /* & */ && !ass) {
        const j = entityEnd(s, i, b);
        if (j > i + 1) {
          const known = commonEntity(s, i);
          const value = known ?? decodeReference(s.slice(i, j));
          if (known !== null || value.length !== j - i || !s.startsWith(value, i)) {
            put(t, s, run, i);
            putValue(t, value);
            run = j;
          }
          i = j;
          continue;
        }
      }
      i++;
      continue;
    }
    if (!isSpace(c)) {
      i++;
      continue;
    }
    // One blank between two kept characters stays inside the run.
    if (c === 32 && i > run && i + 1 < b && !isSpace(s.charCodeAt(i + 1))) {
      i++;
      continue;
    }
    put(t, s, run, i);
    i++;
    while (i < b && isSpace(s.charCodeAt(i))) i++;
    t.blank = true;
    run = i;
  }
  put(t, s, run, i);
  let out = t.out;
  t.out = '';
  if (t.endsInBlank) out = out.slice(0, -1);
  return t.respace ? out.replace(/\s+/g, ' ').trim() : out;
}

/** The line being built: kept runs go out whole, with one blank where white space stood. */
interface TextOut {
  out: string;
  endsInBlank: boolean;
  /** White space seen since the last kept character. */
  blank: boolean;
  /** A decoded reference held white space: the line is spaced again at the end. */
  respace: boolean;
}

function put(t: TextOut, s: string, from: number, to: number): void {
  if (to <= from) return;
  if (t.blank && t.out !== '' && !t.endsInBlank) t.out += ' ';
  t.out += s.slice(from, to);
  t.endsInBlank = s.charCodeAt(to - 1) === 32;
  t.blank = false;
}

function putValue(t: TextOut, value: string): void {
  if (value === '') return;
  if (value.length === 1 && isSpace(value.charCodeAt(0))) {
    t.blank = true;
    return;
  }
  if (value.length > 1 && /\s/.test(value)) t.respace = true;
  if (t.blank && t.out !== '' && !t.endsInBlank) t.out += ' ';
  t.out += value;
  t.endsInBlank = false;
  t.blank = false;
}

// ---------------------------------------------------------------- SRT / WebVTT

function isTimeChar(c: number): boolean {
  return isDigit(c) || c === 58 || c === 46 || c === 44; // digits : . ,
}

/**
 * The start and end of the timing line s[a, eol) whose "-->" is at arrow:
 * both times must read whole ("0x0:00:01.000" is no time); cue settings may
 * follow the end. False when the line is no timing line.
 */
function readTimingLine(s: string, a: number, eol: number, arrow: number, into: { start: number; end: number }): boolean {
  let i = a;
  while (i < arrow && isTimeChar(s.charCodeAt(i))) i++;
  const startEnd = i;
  while (i < arrow && isSpace(s.charCodeAt(i))) i++;
  if (i !== arrow || startEnd === a) return false;
  const start = readClock(s, a, startEnd);
  if (Number.isNaN(start)) return false;
  i = arrow + 3;
  while (i < eol && isSpace(s.charCodeAt(i))) i++;
  const endFrom = i;
  while (i < eol && isTimeChar(s.charCodeAt(i))) i++;
  if (i === endFrom || (i < eol && !isSpace(s.charCodeAt(i)) && !endsTiming(s, endFrom, i, eol))) return false;
  const end = readClock(s, endFrom, i);
  if (Number.isNaN(end)) return false;
  into.start = start;
  into.end = end;
  return true;
}

const CUE_SETTINGS = ['vertical:', 'line:', 'position:', 'size:', 'align:', 'region:'];

/** A time written out in full: hours if any, two-digit minutes and seconds, three-digit fraction. */
const WHOLE_TIME = /^(?:\d+:)?\d\d:\d\d[.,]\d\d\d$/;

/**
 * Whether the end time s[from, at) may run straight into s[at, eol): a NUL or
 * a cue setting, which WebVTT readers take as the settings after the time,
 * and only when that time is whole: "00:00:0", a NUL and "1.000" is a broken
 * time, not one of 0 seconds.
 */
function endsTiming(s: string, from: number, at: number, eol: number): boolean {
  if (!WHOLE_TIME.test(s.slice(from, at))) return false;
  if (s.charCodeAt(at) === 0) return true;
  return CUE_SETTINGS.some((name) => at + name.length <= eol && s.startsWith(name, at));
}

function isWebVtt(s: string, from: number): boolean {
  let i = from;
  while (i < s.length && isSpace(s.charCodeAt(i))) i++;
  if (!s.startsWith('WEBVTT', i)) return false;
  const next = s.charCodeAt(i + 6);
  return Number.isNaN(next) || isSpace(next);
}

/**
 * SRT and WebVTT blocks. A cue opens at a timing line, and a number line
 * just before it is its index. In WebVTT a blank line ends the cue's text,
 * and so does a line holding "-->", which is read as the next timing line.
 * In SRT a blank line followed by text that opens no cue belongs to the cue
 * before it. Only lines of a timed block are text: the WEBVTT header, NOTE
 * and STYLE blocks and blocks with a broken timing line drop out.
 */
function parseBlocks(s: string, from: number): Cue[] {
  const vtt = isWebVtt(s, from);
  const st: Blocks = { sc: scanOf(s), out: [], open: false, start: 0, end: 0, textFrom: -1, textTo: -1, heldFrom: -1, heldTo: -1 };
  const times = { start: 0, end: 0 };
  const n = s.length;
  let arrow = -2; // the next "-->" at or after the line start, -1 when there is none
  let pos = from;
  while (pos < n) {
    let eol = s.indexOf('\n', pos);
    if (eol === -1) eol = n;
    let a = pos;
    while (a < eol && isSpace(s.charCodeAt(a))) a++;
    if (a === eol) {
      releaseHeld(st);
      if (vtt) endCue(st);
    } else {
      if (arrow !== -1 && arrow < a) arrow = s.indexOf('-->', a);
      const c = s.charCodeAt(a);
      if (arrow !== -1 && arrow < eol && (vtt || isDigit(c))) {
        // The number line held before a timing line is its index.
        st.heldFrom = -1;
        endCue(st);
        if (readTimingLine(s, a, eol, arrow, times)) {
          st.open = true;
          st.start = times.start;
          st.end = times.end;
        }
      } else if (isDigit(c) && isNumberLine(s, a, eol)) {
        releaseHeld(st);
        st.heldFrom = a;
        st.heldTo = eol;
      } else {
        releaseHeld(st);
        addText(st, a, eol);
      }
    }
    pos = eol + 1;
  }
  releaseHeld(st);
  endCue(st);
  return st.out;
}

interface Blocks {
  sc: Scan;
  out: Cue[];
  /** Inside a cue whose timing line read. */
  open: boolean;
  start: number;
  end: number;
  /** The cue's text is s[textFrom, textTo); -1 before its first line. */
  textFrom: number;
  textTo: number;
  /** A number line held back until the next line shows whether it is an index. */
  heldFrom: number;
  heldTo: number;
}

function endCue(st: Blocks): void {
  if (st.open && st.textFrom >= 0) {
    const text = cleanText(st.sc, st.textFrom, st.textTo, false);
    if (text) st.out.push({ index: st.out.length, start: st.start, end: Math.max(st.start, st.end), text });
  }
  st.open = false;
  st.textFrom = -1;
}

function addText(st: Blocks, a: number, b: number): void {
  if (!st.open) return;
  if (st.textFrom < 0) st.textFrom = a;
  st.textTo = b;
}

function releaseHeld(st: Blocks): void {
  if (st.heldFrom >= 0) addText(st, st.heldFrom, st.heldTo);
  st.heldFrom = -1;
}

function isNumberLine(s: string, a: number, eol: number): boolean {
  let i = a;
  while (i < eol && isDigit(s.charCodeAt(i))) i++;
  while (i < eol && isSpace(s.charCodeAt(i))) i++;
  return i === eol;
}

// ---------------------------------------------------------------- ASS

const ASS_DEFAULT_FORMAT = ['layer', 'start', 'end', 'style', 'name', 'marginl', 'marginr', 'marginv', 'effect', 'text'];

// A "[Events]" line somewhere: only then is the text read as ASS.
function hasEventsHeader(s: string): boolean {
  for (let i = s.indexOf('['); i !== -1; i = s.indexOf('[', i + 1)) {
    let j = i + 1;
    while (j < s.length && s.charCodeAt(j) !== 10 && isSpace(s.charCodeAt(j))) j++;
    if (s.slice(j, j + 6).toLowerCase() === 'events') return true;
  }
  return false;
}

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
    const start = parseClock(fields[format.indexOf('start')]);
    const end = parseClock(fields[format.indexOf('end')]);
    if (start == null || end == null) continue;
    const text = cleanText(scanOf(rest), from, rest.length, true);
    if (!text) continue;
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
    const clean = cleanText(scanOf(body), 0, body.length, false);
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
  let text = input;
  let from = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  // CR LF needs no rewrite (a CR is white space); a lone CR ends a line too.
  if (text.includes('\r') && /\r(?!\n)/.test(text)) {
    text = text.slice(from).replace(/\r\n?/g, '\n');
    from = 0;
  }
  let first = from;
  while (first < text.length && isSpace(text.charCodeAt(first))) first++;
  const lead = text.charCodeAt(first);
  if (lead === 91 /* [ */ || lead === 123 /* { */) {
    const cues = parseJsonTranscript(text.slice(from));
    if (cues && cues.length > 0) return cues;
  }
  if (hasEventsHeader(text)) {
    const ass = parseAss(text.slice(from).split('\n'));
    if (ass && ass.length > 0) return ass;
  }
  return parseBlocks(text, from);
}

/**
 * SRT text of the cues, numbered from 1. Cues without text are left out
 * (they would not read back) and blank lines inside a text are dropped so a
 * block never breaks in two. What the reader would take for markup is
 * written as an entity, so the file reads back with the same texts.
 */
export function toSrt(cues: readonly Cue[]): string {
  const blocks: string[] = [];
  for (const c of cues) {
    const body = String(c.text ?? '')
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .map(srtText)
      .join('\n');
    if (!body) continue;
    const start = Number.isFinite(c.start) ? c.start : 0;
    const end = Number.isFinite(c.end) && c.end > start ? c.end : start;
    blocks.push(`${blocks.length + 1}\n${srtTime(start)} --> ${srtTime(end)}\n${body}\n`);
  }
  return blocks.join('\n');
}

// "<" and ">" always (so no "-->" stays in a text line either), "{\" as it
// would open an override block, and "&" only where it would be read as an
// entity: "Tom & Jerry" stays as it is for other players.
function srtText(line: string): string {
  if (!/[<>&{]/.test(line)) return line;
  let out = '';
  let run = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    let rep: string | null = null;
    if (c === 60) rep = '&lt;';
    else if (c === 62) rep = '&gt;';
    else if (c === 123 && line.charCodeAt(i + 1) === 92) rep = '&#123;';
    else if (c === 38 && opensEntity(line, i)) rep = '&amp;';
    if (rep === null) continue;
    out += line.slice(run, i) + rep;
    run = i + 1;
  }
  return out + line.slice(run);
}

// The longest entity name has 31 letters.
function opensEntity(line: string, at: number): boolean {
  const probe = line.slice(at, at + 40);
  return decodeEntities(probe) !== '&' + decodeEntities(probe.slice(1));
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
