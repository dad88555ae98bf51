// Page texts from a PDF through pdf.js, shared by the web build and the
// tests (the phone uses the app's native extractor instead). Lines are
// rebuilt from the positioned text runs; a gap clearly wider than the
// usual line spacing starts a new paragraph.
import type { PdfExtractor, PdfSource } from './pdf';

interface TextRun {
  str?: string;
  hasEOL?: boolean;
  transform?: number[];
  height?: number;
}

interface PdfPage {
  getTextContent(): Promise<{ items: unknown[] }>;
  cleanup?(): void;
}

interface PdfDocument {
  numPages: number;
  getPage(n: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

/** The part of the pdf.js module this needs. */
export interface PdfjsLike {
  getDocument(params: Record<string, unknown>): { promise: Promise<PdfDocument>; destroy?(): Promise<void> };
}

export class PdfReadError extends Error {
  constructor(
    message: string,
    readonly code: 'password' | 'damaged',
  ) {
    super(message);
    this.name = 'PdfReadError';
  }
}

/** One page's runs as text: lines joined by "\n", paragraphs by "\n\n". */
export function pageTextFromRuns(items: unknown[]): string {
  const lines: { y: number; h: number; text: string }[] = [];
  let cur = '';
  let curY: number | null = null;
  let curH = 0;
  const flush = () => {
    const t = cur.replace(/\s+/g, ' ').trim();
    if (t) lines.push({ y: curY ?? 0, h: curH, text: t });
    cur = '';
    curY = null;
    curH = 0;
  };
  for (const raw of items) {
    const it = raw as TextRun;
    if (typeof it.str !== 'string') continue;
    const y = Array.isArray(it.transform) && typeof it.transform[5] === 'number' ? it.transform[5] : null;
    const h = typeof it.height === 'number' ? it.height : 0;
    // A blank run places nothing: the runs around it decide the line.
    if (curY !== null && y !== null && y !== curY && cur.trim() && it.str.trim()) {
      const dy = Math.abs(y - curY);
      if (h > 0 && curH > 0 && h < curH * 0.9 && dy < curH * 0.7) {
        // A smaller glyph raised or lowered on the line (a superscript, a
        // footnote mark, an index) stays in it; the line keeps its baseline.
      } else if (h > curH * 1.1 && curH > 0 && dy < h * 0.7) {
        // The line began with such a glyph: the line is where the text stands.
        curY = y;
      } else if (dy > Math.max(2, h * 0.5)) {
        flush();
      }
    }
    if (curY === null && y !== null && it.str.trim()) curY = y;
    if (h > curH) curH = h;
    cur += it.str;
    if (it.hasEOL) flush();
  }
  flush();
  if (lines.length === 0) return '';
  const gaps: number[] = [];
  for (let i = 1; i < lines.length; i++) {
    const g = lines[i - 1].y - lines[i].y;
    if (g > 0) gaps.push(g);
  }
  gaps.sort((a, b) => a - b);
  // The usual spacing is taken low, since paragraph gaps may be as common as line gaps.
  const usual = gaps.length ? gaps[Math.floor(gaps.length / 4)] : 0;
  let out = lines[0].text;
  for (let i = 1; i < lines.length; i++) {
    const g = lines[i - 1].y - lines[i].y;
    const wide = usual > 0 && (g > usual * 1.6 || g < 0);
    out += (wide ? '\n\n' : '\n') + lines[i].text;
  }
  return out;
}

export async function pagesWithPdfjs(pdfjs: PdfjsLike, bytes: Uint8Array): Promise<string[]> {
  let doc: PdfDocument;
  try {
    doc = await pdfjs.getDocument({
      data: bytes,
      isEvalSupported: false,
      disableFontFace: true,
      useSystemFonts: false,
      useWorkerFetch: false,
      verbosity: 0,
    }).promise;
  } catch (e) {
    const name = (e as { name?: string } | null)?.name;
    if (name === 'PasswordException') throw new PdfReadError('这个 PDF 有密码，读不了', 'password');
    throw new PdfReadError('PDF 文件损坏，读不出来', 'damaged');
  }
  try {
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      pages.push(pageTextFromRuns(content.items));
      page.cleanup?.();
    }
    return pages;
  } finally {
    await doc.destroy().catch(() => undefined);
  }
}

export function pdfjsExtractor(load: () => Promise<PdfjsLike>): PdfExtractor {
  return {
    async pages(src: PdfSource) {
      const pdfjs = await load();
      return pagesWithPdfjs(pdfjs, await src.readBytes());
    },
  };
}
