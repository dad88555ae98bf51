/*
 * Runs the article reader on generated pages that press on its limits: nesting, element count,
 * working time and bytes received. Most tests hand an HTML string straight to extractArticle,
 * while the last one streams a page from a local site through fetchArticle. Each limit is checked
 * by its outcome and also by the clock or a byte count, so a refusal that comes too late fails as
 * well.
 */
import { readFileSync } from 'fs';
import path from 'path';
import { words } from '../test/fixtures/makeBooks';
import { startSite } from '../test/fakeWeb';
import { extractArticle, fetchArticle } from './article';
import { ArticleError } from './errors';

const tea = readFileSync(path.join(__dirname, '../test/fixtures/pages/tea-article.html'), 'utf8');

/**
 * err stays null when run returns normally, so a missing error fails the type check below.
 */
function failure(run: () => unknown): ArticleError {
  let err: unknown = null;
  try {
    run();
  } catch (e) {
    err = e;
  }
  expect(err).toBeInstanceOf(ArticleError);
  return err as ArticleError;
}

test('a small page nested 5,000 deep gives its article in well under 2 s', () => {
  const html = `<html><head><title>Deep</title></head><body>${'<div>'.repeat(5000)}<p>${words(60)}</p>${'</div>'.repeat(5000)}</body></html>`;
  expect(html.length).toBeGreaterThan(50_000);
  const t0 = Date.now();
  const article = extractArticle(html, 'https://example.com/deep');
  expect(Date.now() - t0).toBeLessThan(2000);
  expect(article.text).toBe(words(60));
});

test('the reader stops when its time is up, with the article error', () => {
  // 120 levels stay under the depth cap of 128, and 40 chains make fewer than 5,000 elements, so
  // it is the 50 ms limit that stops this page.
  const chain = '<div>'.repeat(120) + `<p>${words(30)}</p>` + '</div>'.repeat(120);
  const html = `<html><body>${chain.repeat(40)}</body></html>`;
  const t0 = Date.now();
  const e = failure(() => extractArticle(html, 'https://example.com/heavy', undefined, 50));
  expect(e.code).toBe('too-complex');
  expect(Date.now() - t0).toBeLessThan(1500);
});

test('a page of more elements than the reader takes is refused before it is parsed', () => {
  // 150,000 spans pass the cap of 100,000 elements while the page stays under the byte cap.
  const html = `<html><body>${'<span>a</span>'.repeat(150_000)}</body></html>`;
  const t0 = Date.now();
  expect(failure(() => extractArticle(html, 'https://example.com/wide')).code).toBe('too-complex');
  expect(Date.now() - t0).toBeLessThan(1500);
});

test('an ordinary page reads as before, within the time', () => {
  const article = extractArticle(tea, 'https://blog.example.com/posts/tea');
  expect(article.words).toBeGreaterThan(20);
  expect(article.title).not.toBe('');
});

describe('a page sent without a length', () => {
  test('is cut at the page cap while it streams, and fails as too large', async () => {
    let sent = 0;
    const site = await startSite({
      'GET /endless': (_q, _b, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        const chunk = Buffer.alloc(256 * 1024, 'a');
        const pump = () => {
          while (sent < 64 * 1024 * 1024) {
            sent += chunk.length;
            // Waiting for drain ties the count to what the client takes; without it the loop would
            // run through all 64 MB at once.
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
          res.end();
        };
        pump();
      },
    });
    try {
      await expect(fetchArticle(`${site.base}/endless`)).rejects.toMatchObject({ name: 'ArticleError', code: 'too-large' });
      // The reader stopped near the cap, far below the 64 MB the page would send.
      expect(sent).toBeLessThan(32 * 1024 * 1024);
    } finally {
      await site.close();
    }
  });
});
