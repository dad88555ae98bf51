// Reading book files: a 2 MB EPUB, a long EPUB of two million words and a
// 300-page PDF, all made here.
import * as v8 from 'v8';
import * as vm from 'vm';
import { writeText } from '../shell/platform/files';
import { base64FromBytes } from '../shell/platform/textDecoding';
import { cacheFile } from '../shell/paths';
import { readBookFile } from '../library/bookFile';
import { makeEpub, words } from '../test/fixtures/makeBooks';
import { makeLongBook } from '../test/fixtures/longBook';
import { makePdf } from '../test/fixtures/makePdf';
import { useNodePdfjs } from '../test/pdfjsNode';
import { figure } from './report';

// A collector to call between runs, so each run starts from its live memory alone.
v8.setFlagsFromString('--expose-gc');
const gc = (global.gc ?? vm.runInNewContext('gc')) as () => void;

async function measure(name: string, run: () => Promise<unknown>) {
  gc();
  const base = process.memoryUsage();
  const baseHeapSize = v8.getHeapStatistics().total_heap_size;
  let peakHeap = base.heapUsed;
  let peakRss = base.rss;
  const sample = () => {
    const m = process.memoryUsage();
    peakHeap = Math.max(peakHeap, m.heapUsed);
    peakRss = Math.max(peakRss, m.rss);
  };
  const timer = setInterval(sample, 2);
  const t0 = performance.now();
  await run();
  const ms = performance.now() - t0;
  clearInterval(timer);
  sample();
  figure(`${name} ms`, ms, 'ms');
  figure(`${name} peak heap growth`, (peakHeap - base.heapUsed) / 1048576, 'MB');
  figure(`${name} peak RSS growth`, (peakRss - base.rss) / 1048576, 'MB');
  // What the heap grew to (garbage the collector had no reason to free yet
  // included), then what the result keeps once it is collected.
  figure(`${name} heap size growth`, (v8.getHeapStatistics().total_heap_size - baseHeapSize) / 1048576, 'MB');
  gc();
  figure(`${name} heap kept after a collection`, (process.memoryUsage().heapUsed - base.heapUsed) / 1048576, 'MB');
}

async function pick(bytes: Uint8Array, name: string) {
  const uri = cacheFile(name);
  await writeText(uri, base64FromBytes(bytes), 'base64');
  return { uri, name, size: bytes.length };
}

test('EPUB of 2 MB', async () => {
  // Words of random letters barely compress, so the archive itself comes out near 2 MB.
  let seed = 1;
  const rand = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 4294967296;
  };
  const word = () => Array.from({ length: 2 + Math.floor(rand() * 7) }, () => String.fromCharCode(97 + Math.floor(rand() * 26))).join('');
  const para = () => Array.from({ length: 90 }, word).join(' ') + '.';
  const chapters = Array.from({ length: 80 }, (_, i) => ({
    file: `ch${i + 1}.xhtml`,
    title: `Chapter ${i + 1}`,
    body: `<h1>Chapter ${i + 1}</h1>` + Array.from({ length: 80 }, () => `<p>${para()}</p>`).join(''),
  }));
  const bytes = await makeEpub({ title: 'Big Book', chapters });
  figure('EPUB file size', bytes.length / 1024, 'KB');
  const file = await pick(bytes, 'big.epub');
  let chapterCount = 0;
  await measure('EPUB read', async () => {
    chapterCount = (await readBookFile(file)).chapters.length;
  });
  figure('EPUB chapters', chapterCount, 'chapters');
});

test('EPUB of 2 million words', async () => {
  const long = await makeLongBook({ words: 2_000_000 });
  figure('long EPUB words written', long.words, 'words');
  figure('long EPUB file size', long.bytes.length / 1024, 'KB');
  figure('long EPUB pages inflated', long.pageBytes / 1048576, 'MB');
  const file = await pick(long.bytes, 'long.epub');
  let read = { chapters: 0, words: 0 };
  await measure('long EPUB read', async () => {
    const book = await readBookFile(file);
    read = { chapters: book.chapters.length, words: book.chapters.reduce((a, c) => a + c.words, 0) };
  });
  figure('long EPUB chapters', read.chapters, 'chapters');
  figure('long EPUB words read', read.words, 'words');
});

test('PDF of 300 pages', async () => {
  useNodePdfjs();
  const pages = Array.from({ length: 300 }, (_, p) => {
    const lines = [p % 30 === 0 ? `Chapter ${p / 30 + 1}` : `Page ${p + 1} goes on.`, ''];
    for (let l = 0; l < 44; l++) lines.push(words(11, p * 44 + l).slice(0, 80));
    lines.push('', String(p + 1));
    return lines;
  });
  const bytes = makePdf(pages);
  figure('PDF file size', bytes.length / 1024, 'KB');
  const file = await pick(bytes, 'big.pdf');
  let chapterCount = 0;
  await measure('PDF read', async () => {
    chapterCount = (await readBookFile(file)).chapters.length;
  });
  figure('PDF chapters', chapterCount, 'chapters');
});
