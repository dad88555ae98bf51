// Worst cases of hostile pages and books: how long they take to resolve or
// fail, and how much memory they take on the way. Each has a limit of 2 s
// (the books also 300 MB).
import { randomBytes } from 'crypto';
import { extractArticle } from '../library/article';
import { readBookBytes } from '../library/bookFile';
import { claimSize, epubFiles, words, writeOverlappingZip, writeZip } from '../test/fixtures/makeBooks';
import { figure } from './report';

async function measure(name: string, run: () => unknown) {
  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 2);
  const t0 = performance.now();
  let outcome = 'resolved';
  try {
    await run();
  } catch (e) {
    outcome = `failed (${(e as Error).name}: ${(e as Error).message})`;
  }
  const ms = performance.now() - t0;
  clearInterval(timer);
  peak = Math.max(peak, process.memoryUsage().rss);
  process.stdout.write(`${name}: ${outcome}\n`);
  figure(`${name} ms (limit 2000)`, ms, 'ms');
  figure(`${name} peak RSS growth (limit 300)`, (peak - base) / 1048576, 'MB');
}

test('article page nested 5,000 deep', async () => {
  const html = `<html><head><title>Deep</title></head><body>${'<div>'.repeat(5000)}<p>${words(60)}</p>${'</div>'.repeat(5000)}</body></html>`;
  figure('nested page size', html.length / 1024, 'KB');
  await measure('article nested 5,000 deep', () => extractArticle(html, 'https://example.com/deep'));
});

test('EPUB of one page inflating to 60 MiB', async () => {
  const page = '<html><body>' + '<p>a</p>'.repeat((60 * 1024 * 1024) / 8) + '</body></html>';
  const bytes = writeZip([...epubFiles(['a.xhtml']), ['a.xhtml', page]]);
  figure('60 MiB-page EPUB file size', bytes.length / 1024, 'KB');
  await measure('EPUB with a 60 MiB page', () => readBookBytes(bytes, 'bomb.epub'));
  // The same page claiming 1 KB in the archive: caught while inflating, not before.
  await measure('EPUB with a 60 MiB page claiming 1 KB', () => readBookBytes(claimSize(bytes, 'a.xhtml', 1024), 'liar.epub'));
});

test('EPUB of 1,000 overlapping entries', async () => {
  const names = Array.from({ length: 1000 }, (_, i) => `p${i}.xhtml`);
  const body = '<html><body>' + `<p>${words(30)}</p>`.repeat(1500) + '</body></html>';
  const bytes = writeOverlappingZip(epubFiles(names), names, body);
  figure('overlapping EPUB file size', bytes.length / 1024, 'KB');
  await measure('EPUB of 1,000 overlapping entries', () => readBookBytes(bytes, 'overlap.epub'));
});

test('EPUB of 1,000 overlapping entries padded to a large file', async () => {
  // A large file earns the largest totals for its pages: the bounds then are those totals.
  const names = Array.from({ length: 1000 }, (_, i) => `p${i}.xhtml`);
  const body = '<html><body>' + `<p>${words(30)}</p>`.repeat(1500) + '</body></html>';
  const pad: [string, string] = ['images/pad.jpg', randomBytes(15 * 1024 * 1024).toString('base64')];
  const bytes = writeOverlappingZip([...epubFiles(names), pad], names, body);
  figure('padded overlapping EPUB file size', bytes.length / 1024, 'KB');
  await measure('EPUB of 1,000 overlapping entries in a large file', () => readBookBytes(bytes, 'padded.epub'));
});
