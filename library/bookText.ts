// The book record and the text handling that every book reader shares:
// tidying raw text into paragraphs, finding chapter headings in plain text,
// and counting words.

export interface BookChapter {
  title: string;
  text: string;
  words: number;
}

export interface Book {
  id: string;
  title: string;
  /** May be empty. */
  author: string;
  chapters: BookChapter[];
  /** Sum of the chapters' words. */
  words: number;
}

const CJK = /[\u3040-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF]/g;
// Letters of any script with their combining marks (the vowel signs of Devanagari or Arabic), and digits.
const WORD = /[\p{L}\p{M}\p{N}]+(?:['’][\p{L}\p{M}]+)*/gu;

/** Words of a text: letter runs of alphabetic scripts, plus each kana, CJK or Hangul character. */
export function countBookWords(text: string): number {
  const cjk = text.match(CJK)?.length ?? 0;
  const rest = cjk ? text.replace(CJK, ' ') : text;
  return (rest.match(WORD)?.length ?? 0) + cjk;
}

/**
 * Raw text as paragraphs separated by one blank line: line ends made
 * uniform, hard-wrapped lines of one paragraph joined, words broken by a
 * hyphen at a line end mended, runs of spaces collapsed.
 */
export function tidyText(raw: string): string {
  const text = raw
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\uFEFF]/g, '')
    .replace(/\u00A0/g, ' ')
    .replace(/\t/g, ' ');
  const paras: string[] = [];
  for (const block of text.split(/\n[ \t]*\n+/)) {
    const lines = block
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    if (lines.length === 0) continue;
    let p = lines[0];
    for (let i = 1; i < lines.length; i++) {
      const next = lines[i];
      if (/[A-Za-z]-$/.test(p) && /^[a-z]/.test(next)) p = p.slice(0, -1) + next;
      else if (/[\u3000-\u303F\u3400-\u9FFF\uFF00-\uFFEF]$/.test(p) && /^[\u3000-\u303F\u3400-\u9FFF\uFF00-\uFFEF]/.test(next)) p += next;
      else p += ' ' + next;
    }
    paras.push(p.replace(/ {2,}/g, ' '));
  }
  return paras.join('\n\n');
}

const NUMBER_WORDS =
  'one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty|thirty|forty|fifty|first|second|third|fourth|fifth|sixth|seventh|eighth|ninth|tenth|last|final';
const HEADING = new RegExp(
  `^(?:(?:chapter|chap\\.|book|part|volume|vol\\.|letter|act|stave|canto|section)\\s+(?:[0-9]+|[ivxlcdm]+|(?:${NUMBER_WORDS})(?:[- ](?:${NUMBER_WORDS}))?)\\b.*` +
    `|第\\s*[0-9零〇一二三四五六七八九十百千两]+\\s*[章节回卷部篇].*` +
    `|(?:prologue|epilogue|preface|introduction|foreword|afterword)\\b.{0,60})$`,
  'i',
);
const BARE_NUMBER = /^(?:[IVXLCDM]+|[0-9]{1,4})\.?$/;

/** Whether a paragraph of a plain text is a chapter heading. */
export function isHeading(para: string, bareNumbers = true): boolean {
  if (para.length > 90) return false;
  const words = para.split(/\s+/).length;
  // "Book two was better than the first." is a sentence, not a heading.
  if (words > 14 || (words > 6 && /[.!?]["”’]?$/.test(para))) return false;
  return HEADING.test(para) || (bareNumbers && BARE_NUMBER.test(para));
}

/** A chapter needs this many words after its heading to count as one (a table of contents has none). */
const MIN_CHAPTER_WORDS = 40;
/** Texts without headings are cut into parts of about this many words. */
const PART_WORDS = 2500;
const SINGLE_PART_MAX = 4000;

function chapter(title: string, paras: string[]): BookChapter {
  const text = paras.join('\n\n');
  return { title, text, words: countBookWords(text) };
}

/**
 * A tidied text's chapters: at its headings when it has at least two that
 * are followed by real text, else cut into parts at paragraph ends. Nothing
 * of the text is dropped: what comes before the first heading is a chapter
 * of its own when it holds enough words, else it joins the first chapter.
 */
export function splitChapters(text: string, bookTitle: string, opts: { bareNumbers?: boolean } = {}): BookChapter[] {
  const bare = opts.bareNumbers ?? true;
  const paras = text.split(/\n\n+/).filter((p) => p.trim());
  if (paras.length === 0) return [];
  const words = paras.map(countBookWords);
  const heads: number[] = [];
  for (let i = 0; i < paras.length; i++) {
    if (!isHeading(paras[i], bare)) continue;
    let after = 0;
    for (let j = i + 1; j < paras.length && !isHeading(paras[j], bare); j++) after += words[j];
    if (after >= MIN_CHAPTER_WORDS) heads.push(i);
  }
  if (heads.length >= 2) {
    const out: BookChapter[] = [];
    const front = paras.slice(0, heads[0]);
    const frontWords = words.slice(0, heads[0]).reduce((a, b) => a + b, 0);
    let carry: string[] = [];
    if (frontWords >= MIN_CHAPTER_WORDS) out.push(chapter('开头', front));
    else carry = front;
    heads.forEach((h, k) => {
      const end = k + 1 < heads.length ? heads[k + 1] : paras.length;
      out.push(chapter(paras[h], [...carry, ...paras.slice(h, end)]));
      carry = [];
    });
    return out;
  }
  const total = words.reduce((a, b) => a + b, 0);
  if (total <= SINGLE_PART_MAX) return [chapter(bookTitle, paras)];
  const out: BookChapter[] = [];
  let cur: string[] = [];
  let curWords = 0;
  for (let i = 0; i < paras.length; i++) {
    cur.push(paras[i]);
    curWords += words[i];
    if (curWords >= PART_WORDS) {
      out.push(chapter(`第 ${out.length + 1} 部分`, cur));
      cur = [];
      curWords = 0;
    }
  }
  if (cur.length) {
    if (curWords < PART_WORDS / 5 && out.length) {
      const last = out[out.length - 1];
      out[out.length - 1] = chapter(last.title, [last.text, ...cur]);
    } else out.push(chapter(`第 ${out.length + 1} 部分`, cur));
  }
  return out;
}

/** A book from its chapters, empty ones dropped, with the total word count. */
export function makeBook(id: string, title: string, author: string, chapters: BookChapter[]): Book {
  const kept = chapters.filter((c) => c.text.trim() && c.words > 0);
  return {
    id,
    title: title.trim() || '未命名',
    author: author.trim(),
    chapters: kept,
    words: kept.reduce((a, c) => a + c.words, 0),
  };
}

/**
 * A plain-text book's header fields ("Title:", "Author:") and its body
 * without the licence frame that public-domain book sites wrap around it.
 */
export function unwrapPublicDomainText(text: string): { title: string; author: string; body: string } {
  const start = /^\*{3}\s*START OF (?:THE|THIS) PROJECT GUTENBERG EBOOK.*\*{3}\s*$/im.exec(text);
  const end = /^\*{3}\s*END OF (?:THE|THIS) PROJECT GUTENBERG EBOOK.*$/im.exec(text);
  const head = start ? text.slice(0, start.index) : text.slice(0, 4000);
  const field = (name: string) => {
    const m = new RegExp(`^${name}:[ \\t]*(.+)$`, 'im').exec(head);
    return m ? m[1].trim() : '';
  };
  let body = text;
  if (start) {
    const from = start.index + start[0].length;
    body = text.slice(from, end && end.index > from ? end.index : undefined);
  }
  return { title: start ? field('Title') : '', author: start ? field('Author') : '', body };
}
