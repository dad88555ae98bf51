// Book files picked on the phone: EPUB, Word (.docx), PDF and plain text,
// told apart by their first bytes first and their name second, read into a
// `Book` of chapters.
import { info, readText } from '../shell/platform/files';
import { pdfExtractor } from '../shell/platform/pdf';
import { PdfReadError } from '../shell/platform/pdfText';
import { bytesFromBase64, decodeText } from '../shell/platform/textDecoding';
import type { ZipArchive } from '../shell/platform/zip';
import { hashText } from '../shell/paths';
import { type Book, type BookChapter, makeBook, splitChapters, tidyText, unwrapPublicDomainText } from './bookText';
import { BookError } from './errors';

export type { Book, BookChapter } from './bookText';

export interface PickedBookFile {
  uri: string;
  /** "未命名" when the picker gave none. */
  name: string;
  size: number;
}

/**
 * The size checks compare with `>`, so a file of exactly 83,886,080 bytes still passes.
 */
export const MAX_BOOK_FILE_BYTES = 80 * 1024 * 1024;

export type BookFileKind = 'epub' | 'docx' | 'pdf' | 'text' | 'doc';

/** The file's name without its last extension ("未命名" when nothing is left). */
export function bookNameOf(fileName: string): string {
  // The folder goes first, then the last extension only: `a/b.tar.gz` gives `b.tar`, and a bare
  // `.epub` leaves nothing, so the fallback name is used.
  const base = fileName.replace(/^.*[\\/]/, '').replace(/\.[^.]+$/, '').trim();
  return base || '未命名';
}

function startsWith(bytes: Uint8Array, magic: number[]): boolean {
  // Reading past the end gives undefined, which equals no byte, so a file shorter than the
  // signature simply doesn't match.
  return magic.every((b, i) => bytes[i] === b);
}

/**
 * Content outranks the name: a PDF named `x.txt` is still read as a PDF. `epub` and `docx` come
 * only from the branch where `zip` is set, and `readBookBytes` relies on that when it writes
 * `zip!`.
 */
export function bookKindOf(bytes: Uint8Array, name: string, zip: ZipArchive | null): BookFileKind {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'doc';
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'pdf';
  if (zip) {
    if (zip.find('word/document.xml')) return 'docx';
    if (zip.find('META-INF/container.xml')) return 'epub';
    // An archive with neither marker entry goes by its extension, and anything not called .docx is
    // left to the EPUB reader.
    return ext === 'docx' ? 'docx' : 'epub';
  }
  if (ext === 'doc') return 'doc';
  return 'text';
}

function isZip(bytes: Uint8Array): boolean {
  return startsWith(bytes, [0x50, 0x4b, 0x03, 0x04]) || startsWith(bytes, [0x50, 0x4b, 0x05, 0x06]);
}

/**
 * A `BookError` passes through untouched, so a reader's own message and code reach the caller. A
 * ZIP error is known by its name and code; whatever else was thrown counts as damage.
 */
function zipFailure(e: unknown, what: string): BookError {
  if (e instanceof BookError) return e;
  if (e instanceof Error && e.name === 'ZipError' && (e as Error & { code?: string }).code === 'too-large') {
    return new BookError(`${what}里的内容大得不正常，不像正常的文件，没有导入`, 'too-large');
  }
  return new BookError(`${what}损坏了，读不出来`, 'damaged');
}

/**
 * The id depends only on title, total text length and the first 4000 characters of the first
 * chapter, so reading the same file again gives the same id and an import can replace the earlier
 * one. Changing these ingredients would make books already stored come in a second time under new
 * ids.
 */
function bookId(title: string, chapters: BookChapter[]): string {
  const first = chapters[0]?.text.slice(0, 4000) ?? '';
  const total = chapters.reduce((a, c) => a + c.text.length, 0);
  return 'f' + hashText(`${title}\n${total}\n${first}`);
}

/** Reads a file's bytes into a book (the picker's steps left out, for tests and the other importers). */
export async function readBookBytes(bytes: Uint8Array, fileName: string, uri = ''): Promise<Book> {
  const name = fileName || '未命名';
  const fallbackTitle = bookNameOf(name);
  // The ZIP, EPUB and Word readers load with the first such file.
  const zip = isZip(bytes)
    ? await import('./readers').then(({ openZip }) => openZip(bytes)).catch((e) => Promise.reject(zipFailure(e, '文件')))
    : null;
  const kind = bookKindOf(bytes, name, zip);
  let title = fallbackTitle;
  let author = '';
  let chapters: BookChapter[] = [];

  if (kind === 'doc') {
    throw new BookError('这是旧版 Word（.doc）文件，请先另存为 .docx 再导入', 'old-word');
  } else if (kind === 'epub' || kind === 'docx') {
    const what = kind === 'epub' ? 'EPUB 文件' : 'Word 文件';
    try {
      const readers = await import('./readers');
      const got =
        kind === 'epub' ? await readers.readEpub(zip!, readers.epubLimits(bytes.length)) : await readers.readDocx(zip!, fallbackTitle);
      title = got.title || fallbackTitle;
      author = got.author;
      chapters = got.chapters;
    } catch (e) {
      throw zipFailure(e, what);
    }
  } else if (kind === 'pdf') {
    const extractor = pdfExtractor();
    if (!extractor) throw new BookError('这个版本的 App 还读不了 PDF，请换成 EPUB 或 TXT', 'pdf-unavailable');
    let pages: string[];
    try {
      // The bytes are already in memory, so `readBytes` hands them over without a second read of
      // the file.
      pages = await extractor.pages({ uri, readBytes: async () => bytes });
    } catch (e) {
      if (e instanceof PdfReadError) throw new BookError(e.message, e.code);
      throw new BookError('PDF 文件损坏了，读不出来', 'damaged');
    }
    // `joinPdfPages` drops page numbers only at page edges; one left in the middle must not pass
    // for a chapter heading, so bare numbers don't count here.
    chapters = splitChapters(tidyText(joinPdfPages(pages)), fallbackTitle, { bareNumbers: false });
  } else {
    const { text } = decodeText(bytes);
    if (looksBinary(text)) throw new BookError('这个文件不是文字文件，读不了', 'not-text');
    const unwrapped = unwrapPublicDomainText(text);
    title = unwrapped.title || fallbackTitle;
    author = unwrapped.author;
    chapters = splitChapters(tidyText(unwrapped.body), title);
  }

  // The id stays empty until `makeBook` has trimmed the title and dropped empty chapters, because
  // it is hashed from that final form.
  const book = makeBook('', title, author, chapters);
  if (book.chapters.length === 0) {
    throw new BookError(kind === 'pdf' ? '这个 PDF 里没有可读的文字，可能是扫描版' : '文件里没找到可读的文字', 'no-text');
  }
  book.id = bookId(book.title, book.chapters);
  return book;
}

/**
 * Counts control characters other than tab, line feed, form feed and carriage return in the first
 * 8192 characters. In a full sample 163 of them pass and 164 are refused (the limit is 163.84).
 * Empty text is not binary; it fails later as `no-text`.
 */
function looksBinary(text: string): boolean {
  const sample = text.slice(0, 8192);
  let odd = 0;
  for (let i = 0; i < sample.length; i++) {
    const c = sample.charCodeAt(i);
    if (c === 0 || (c < 32 && c !== 9 && c !== 10 && c !== 13 && c !== 12)) odd++;
  }
  return sample.length > 0 && odd / sample.length > 0.02;
}

/**
 * Matches a whole trimmed line such as `12`, `Page 12 of 300`, `- 7 -` or `第 3 页`.
 */
const PAGE_NUMBER = /^(?:page\s+)?[0-9]{1,4}(?:\s*(?:\/|of)\s*[0-9]{1,4})?$|^[-–—]\s*[0-9]{1,4}\s*[-–—]$|^第\s*[0-9]+\s*页$/i;

/** Page texts as one text: page numbers at a page's top or bottom dropped, a sentence that runs on over a page kept whole. */
export function joinPdfPages(pages: string[]): string {
  let out = '';
  for (const page of pages) {
    const lines = page.split('\n');
    // Blank lines and page numbers go in one loop, so a number below a blank line is dropped too.
    // The length test comes first because a page may run out of lines.
    while (lines.length && (PAGE_NUMBER.test(lines[0].trim()) || !lines[0].trim())) lines.shift();
    while (lines.length && (PAGE_NUMBER.test(lines[lines.length - 1].trim()) || !lines[lines.length - 1].trim())) lines.pop();
    const text = lines.join('\n').trim();
    if (!text) continue;
    // After closing punctuation the next page starts a new paragraph. Otherwise a single line
    // break is used, which `tidyText` later joins, also mending a word hyphenated across the
    // pages.
    if (!out) out = text;
    else out += (/[.!?:。！？”"’)]$/.test(out) ? '\n\n' : '\n') + text;
  }
  return out;
}

/**
 * Reads a picked file into a book. Fails with a `BookError`: over 80 MB,
 * missing, an old Word file, damaged, or without text.
 */
export async function readBookFile(picked: PickedBookFile): Promise<Book> {
  // The size the picker reported is checked before the file is touched, and the size on disk
  // below, both before the whole file is loaded as base64.
  if (picked.size > MAX_BOOK_FILE_BYTES) throw new BookError('文件超过 80 MB，太大了，读不了', 'too-big');
  const found = await info(picked.uri).catch(() => null);
  if (!found?.exists || found.isDirectory) throw new BookError('找不到这个文件，请重新选择', 'missing');
  if (found.size > MAX_BOOK_FILE_BYTES) throw new BookError('文件超过 80 MB，太大了，读不了', 'too-big');
  let bytes: Uint8Array;
  try {
    // A failed read and a failed base64 decoding end in the same `unreadable` error.
    bytes = bytesFromBase64(await readText(picked.uri, 'base64'));
  } catch {
    throw new BookError('这个文件读不了', 'unreadable');
  }
  if (bytes.length === 0) throw new BookError('文件里没找到可读的文字', 'no-text');
  return readBookBytes(bytes, picked.name, picked.uri);
}
