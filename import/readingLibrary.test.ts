/*
 * Checks the reading library's pure rules on small hand-built records, and its cover search
 * against a local web site. Grouping, progress, chips, titles and og:image parsing are plain input
 * and output pairs. The cover tests instead depend on state kept at module level between calls, so
 * they clear it first and then count both the covers reported and the requests the site received.
 */
import type * as http from 'http';
import type { LibraryItem } from '../shell/libraryItem';
import { startSite } from '../test/fakeWeb';
import { pastedCounts } from './ReadingAddScreen';
import { backfillCovers, bookNameOf, chaptersOf, docProgress, docTitle, groupReading, newDocId, pickOgImage, readingChips, resetTriedCoversForTests } from './readingLibrary';

const doc = (id: string, over: Partial<LibraryItem> = {}): LibraryItem => ({ id, title: id, mediaType: 'doc', ...over });

test('chapters of one book fold into one entry at its first chapter, in chapter order past 999', () => {
  // Four digits keep text order equal to number order here: "0999" sorts before "1000", while
  // unpadded "999" would sort after it. The ids start shuffled so that the sort has work to do.
  const ids = [1000, 2, 999, 10].map((i) => `book-x-${String(i).padStart(4, '0')}`);
  const list = [doc('a'), ...ids.map((id) => doc(id, { groupId: 'book-x', docSource: 'X Book' })), doc('b')];
  const entries = groupReading(list);
  expect(entries.map((e) => e.key)).toEqual(['a', 'book-x', 'b']);
  const book = entries[1];
  // The kind check narrows the union for the compiler; an entry of the other kind yields false and
  // fails the match.
  expect(book.kind === 'book' && book.name).toBe('X Book');
  expect(book.kind === 'book' && book.chapters.map((c) => c.id)).toEqual(['book-x-0002', 'book-x-0010', 'book-x-0999', 'book-x-1000']);
  expect(chaptersOf(list, 'book-x').map((c) => c.id.slice(-4))).toEqual(['0002', '0010', '0999', '1000']);
});

// Rounding is half up: 1 of 8 is 12.5, so 13. A count of 9 against 3 cues is capped at 100, and a
// missing total or a missing listen count gives 0.
test.each([
  [{ docCues: 40, practice: { listenCount: 10 } }, 25],
  [{ docCues: 3, practice: { listenCount: 9 } }, 100],
  [{ docParagraphs: 8, practice: { listenCount: 1 } }, 13],
  [{ practice: { listenCount: 5 } }, 0],
  [{ docCues: 10 }, 0],
])('progress of %j is %d%%', (over, p) => expect(docProgress(doc('d', over))).toBe(p));

test('chips: one per category with its count, "未分类" only when something is unfiled, never "all"', () => {
  const cats = [{ id: 'c1', name: '小说' }, { id: 'c2', name: '新闻' }];
  expect(readingChips([doc('a', { catId: 'c1' }), doc('b')], cats).map((c) => c.label)).toEqual(['小说 1', '新闻 0', '未分类 1']);
  expect(readingChips([doc('a', { catId: 'c1' })], cats).map((c) => c.key)).toEqual(['c1', 'c2']);
  // Without categories there are no chips at all, even though this document is unfiled.
  expect(readingChips([doc('a')], [])).toEqual([]);
});

// The pattern needs the quote right after og:image, which rules out og:image:url, and needs
// property before content. The logo test ignores case, as does the upgrade from http to https.
test.each([
  ['<meta property="og:image" content="/img/c.jpg">', 'https://site.example/a/b', 'https://site.example/img/c.jpg'],
  ['<META Property=\'og:image\' content="HTTP://cdn.example/c.png">', 'https://site.example/', 'https://cdn.example/c.png'],
  ['<meta property="og:image" content="https://cdn.example/LOGO.png">', 'https://site.example/', null],
  ['<meta property="og:image:url" content="https://cdn.example/c.png">', 'https://site.example/', null],
  ['<meta content="https://cdn.example/c.png" property="og:image">', 'https://site.example/', null],
  ['<meta property="og:image" content="data:image/png;base64,AAAA">', 'https://site.example/', null],
  ['<meta property="og:image" content="file:///etc/passwd">', 'https://site.example/', null],
])('og:image of %s', (html, page, cover) => expect(pickOgImage(html, page)).toBe(cover));

test('titles, ids and book names', () => {
  expect(docTitle('   ', 'One  two\nthree four five six seven eight nine')).toBe('One two three four five six seven eight');
  expect(docTitle(' Mine ', 'x')).toBe('Mine');
  // 0.5 in base 36 is "0.i", since i is digit 18 of 36; a short fraction gives a suffix of fewer
  // than six characters.
  expect(newDocId(1700000000000, 0.5)).toBe('doc-1700000000000-i');
  expect(newDocId(1, 0.123456789)).toMatch(/^doc-1-[0-9a-z]{6}$/);
  // The whole name counts as an extension here, so nothing is left and the fallback applies.
  expect(bookNameOf('.epub')).toBe('未命名');
  expect(bookNameOf('My.Book.epub')).toBe('My.Book');
});

test('at least 20 words: 19 words are not enough', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');
  expect(pastedCounts(words(19), 'en')).toMatchObject({ words: 19, valid: false });
  expect(pastedCounts(words(20), 'en')).toMatchObject({ words: 20, valid: true, paragraphs: [words(20)] });
  expect(pastedCounts('\n\n  \n', 'en').paragraphs).toEqual([]);
});

test('covers: six pages per pass, each item tried once per run', async () => {
  resetTriedCoversForTests();
  const seen: string[] = [];
  const site = await startSite({}, (req: http.IncomingMessage, _b: string, res: http.ServerResponse) => {
    seen.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(req.url === '/p3' ? '<p>no cover</p>' : `<meta property="og:image" content="/c${req.url}.jpg">`);
  });
  const items = Array.from({ length: 10 }, (_, i) => doc(`d${i}`, { sourceUrl: `${site.base}/p${i}` }));
  const found: string[] = [];
  // Pages p0 to p5 are asked and p3 has no cover, which leaves five.
  expect(await backfillCovers(items, (id) => found.push(id))).toBe(5);
  expect(seen).toHaveLength(6);
  // d3 counts as tried despite finding nothing, so only p6 to p9 remain.
  expect(await backfillCovers(items, (id) => found.push(id))).toBe(4);
  expect(seen).toHaveLength(10);
  expect(await backfillCovers(items, () => {})).toBe(0);
  expect(seen).toHaveLength(10);
  await site.close();
});

test('covers: one page serves every item that shares it, a chapter added later too', async () => {
  resetTriedCoversForTests();
  const seen: string[] = [];
  const site = await startSite({}, (req: http.IncomingMessage, _b: string, res: http.ServerResponse) => {
    seen.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<meta property="og:image" content="https://covers.test/book.jpg">');
  });
  try {
    const chapter = (i: number) => doc(`c${i}`, { sourceUrl: `${site.base}/book` });
    // Eight chapters of one book are one page: within the limit of six pages.
    const found: string[] = [];
    // The limit counts distinct new pages, not items, so eight items sharing one address use a
    // single request.
    expect(await backfillCovers(Array.from({ length: 8 }, (_, i) => chapter(i)), (id) => found.push(id))).toBe(8);
    expect(found).toHaveLength(8);
    expect(seen).toEqual(['/book']);
    // c0 was already tried and is skipped; c8 is new and takes the page's remembered answer
    // without another request.
    expect(await backfillCovers([chapter(0), chapter(8)], (id) => found.push(id))).toBe(1);
    expect(found.at(-1)).toBe('c8');
    expect(seen).toEqual(['/book']);
  } finally {
    await site.close();
  }
});
