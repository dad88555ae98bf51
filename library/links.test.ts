/*
 * Checks the way from pasted text to library items: finding the address, resolving it to a video,
 * article or book, and turning that into items. The resolving tests run against local servers: a
 * fake web sends the real host names there, and the YouTube, Bilibili and book sources are pointed
 * at the same base address. That setup is shared by the whole group, while the media caches are
 * reset before each test. The book item tests at the end need no servers, as they build their
 * books in memory.
 */
import { resetMediaCaches } from '../services/apiMedia';
import { installFakeWeb, startLocalService, type FakeWeb } from '../test/fakeWeb';
import { startVideoSites, type VideoSites } from '../test/fixtures/videoSites';
import { setBilibiliBaseUrls } from './bilibili';
import { LinkError } from './errors';
import {
  bookFromFile,
  extractUrl,
  idOf,
  resolveLink,
  toBookItems,
  toDocItem,
  toVideoItem,
  type ResolvedArticle,
  type ResolvedBook,
  type ResolvedVideo,
} from './links';
import { setBookSiteSources } from './onlineBooks';
import { setYoutubeBaseUrl } from './youtube';

describe('the link in a pasted text', () => {
  // The address ends at a full-width comma or bracket, a closing parenthesis or a quote, and its
  // letter case is kept. Text without a web address comes back as it is, so a bare video id or
  // book number can still be resolved, and a `file:` address is left for `resolveLink` to refuse.
  test.each([
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['【标题-哔哩哔哩】 https://b23.tv/AbCd12', 'https://b23.tv/AbCd12'],
    ['看这篇：https://example.com/a，很好', 'https://example.com/a'],
    ['(see https://example.com/a)', 'https://example.com/a'],
    ['"https://example.com/a"', 'https://example.com/a'],
    ['HTTPS://Example.com/A】后面', 'HTTPS://Example.com/A'],
    ['no link here', 'no link here'],
    ['file:///etc/passwd', 'file:///etc/passwd'],
  ])('%j → %j', (text, url) => {
    expect(extractUrl(text)).toBe(url);
  });
});

describe('resolving against the sites (local fakes)', () => {
  let sites: VideoSites;
  let service: { close(): Promise<void> };
  let web: FakeWeb;

  beforeAll(async () => {
    web = installFakeWeb();
    sites = await startVideoSites();
    service = await startLocalService();
    // These hosts are reached by their real names, so the fake web has to route them; `sites.base`
    // exists only once the servers have started.
    for (const host of ['b23.tv', 'www.bilibili.com', 'space.bilibili.com', 'blog.example.com']) web.route(host, sites.base);
    setYoutubeBaseUrl(sites.base);
    setBilibiliBaseUrls({ api: sites.base });
    // Two address templates, with `{id}` replaced by the book number. Book 84 has to load even if
    // only one of them answers.
    setBookSiteSources([`${sites.base}/mirror-down/{id}.txt`, `${sites.base}/cache/epub/{id}/pg{id}.txt`]);
  });
  afterAll(async () => {
    // The overrides outlive a test, so they are cleared before the servers they point to are
    // closed.
    setYoutubeBaseUrl(null);
    setBilibiliBaseUrls(null);
    setBookSiteSources(null);
    web.restore();
    await sites.close();
    await service.close();
  });
  // Several tests ask for the same video, `vidCaps0001` for one, in different languages; an answer
  // kept from an earlier test could hide a failure.
  beforeEach(() => resetMediaCaches());

  test('a YouTube share text: details, the captions in the learning language and a note', async () => {
    // The title in front and the `si` parameter must not matter: the short address becomes the
    // plain `watch?v=` form in `sourceUrl`.
    const link = (await resolveLink('Learning English at Home https://youtu.be/vidCaps0001?si=abc', 'en')) as ResolvedVideo;
    expect(link).toMatchObject({
      kind: 'video',
      id: 'vidCaps0001',
      site: 'youtube',
      title: 'Learning English at Home',
      owner: 'Daily English',
      durationSec: 125,
      pageCount: 1,
      sourceUrl: 'https://www.youtube.com/watch?v=vidCaps0001',
      ccNote: '已带上 YouTube 的英语字幕',
    });
    // The ampersand has to arrive as a plain character, not as an HTML entity.
    expect(link.cues?.map((c) => c.text)).toEqual(['Hello and welcome & good morning.', 'Today we learn about food.']);
    expect(idOf(link)).toBe('yt-vidCaps0001');
  });

  // Missing captions never fail the link in these cases. Automatic ones, or ones in another
  // language, are taken with a note saying so; a video without captions and one whose captions
  // could not be fetched get different notes.
  test.each([
    ['vidAuto0001', 'en', '用的是 YouTube 自动生成的英语字幕，可能有错字', true],
    ['vidFrench01', 'en', '这条视频没有英语字幕，先带上了「Français」字幕', true],
    ['vidCaps0001', 'fr', '已带上 YouTube 的法语字幕', true],
    ['vidNoCaps01', 'en', '这条视频没有字幕，播放时可以生成字幕', false],
    ['vidEmpty001', 'en', '字幕没抓下来，播放时可以生成字幕', false],
  ])('%s for %s: ccNote %j', async (id, lang, note, hasCues) => {
    const link = (await resolveLink(`https://www.youtube.com/watch?v=${id}`, lang)) as ResolvedVideo;
    expect(link.ccNote).toBe(note);
    // Tests for the key itself, so a `cues` property holding undefined would fail the rows that
    // expect none.
    expect('cues' in link).toBe(hasCues);
  });

  test('the Bilibili app’s share text: the short link is followed to a later part', async () => {
    const link = (await resolveLink('【英语学习 Vlog-哔哩哔哩】 https://b23.tv/AbCd12', 'en')) as ResolvedVideo;
    expect(link).toMatchObject({
      kind: 'video',
      site: 'bilibili',
      id: 'BV1Ab4y1Z7cD',
      title: '英语学习 Vlog · P2 第二集',
      durationSec: 100,
      owner: '小明学英语',
      pageCount: 3,
      sourceUrl: 'https://www.bilibili.com/video/BV1Ab4y1Z7cD?p=2',
      ccNote: '',
    });
    expect(link.cues).toBeUndefined();
    // The part number is in the id, so part 2 is saved as an item of its own, apart from the
    // video's other parts.
    expect(idOf(link)).toBe('bili-p2-BV1Ab4y1Z7cD');
    const item = toVideoItem(link);
    // Nothing is downloaded yet, so `videoPath` holds the web page's address. The 100 seconds
    // become the label 01:40, and the site and its own id are kept as `embedSite` and `embedId`.
    expect(item).toMatchObject({
      id: 'bili-p2-BV1Ab4y1Z7cD',
      source: 'cloud',
      mediaType: 'video',
      state: 'cloud',
      videoPath: link.sourceUrl,
      sourceUrl: link.sourceUrl,
      posterUrl: 'https://i0.hdslb.com/bfs/archive/vlog.jpg',
      thumbnailPath: 'https://i0.hdslb.com/bfs/archive/vlog.jpg',
      durationLabel: '01:40',
      category: 'UP · 小明学英语',
      embedSite: 'bilibili',
      embedId: 'BV1Ab4y1Z7cD',
    });
  });

  test('a bare BV id and a video page of one part', async () => {
    const link = (await resolveLink('BV1Qx411c7aB')) as ResolvedVideo;
    // Without a later part the id has no `p2` piece, and the category is a fixed label instead of
    // the `UP · owner` form of the test above.
    expect(idOf(link)).toBe('bili-BV1Qx411c7aB');
    expect(toVideoItem(link).category).toBe('我粘的');
  });

  test('a web article: readable text, title, site and cover; ads, menus and scripts left out', async () => {
    const link = (await resolveLink('https://blog.example.com/posts/tea', 'en')) as ResolvedArticle;
    expect(link.kind).toBe('article');
    expect(link.title).toBe('How Tea Travelled the World');
    expect(link.site).toBe('Slow Reading Blog');
    expect(link.cover).toBe('https://blog.example.com/images/tea-cover.jpg');
    expect(link.text.startsWith('Tea began as a medicine')).toBe(true);
    // Paragraphs are parted by one blank line, so four pieces mean four paragraphs.
    expect(link.text.split('\n\n')).toHaveLength(4);
    expect(link.text).not.toMatch(/Buy one|Subscribe|Related posts|tracking|rights reserved/);
    expect(link.words).toBeGreaterThan(100);
    expect(idOf(link)).toMatch(/^doc-web-[0-9a-z]+$/);
    // The paragraph and sentence counts come from the caller, while the word count is taken from
    // the link.
    const item = toDocItem(link, { paragraphs: 4, cues: 12 });
    expect(item).toMatchObject({ mediaType: 'doc', videoPath: '', docParagraphs: 4, docCues: 12, docWords: link.words, docSource: 'Slow Reading Blog' });
  });

  test('a page that names a javascript: cover still reads, without a cover', async () => {
    const link = (await resolveLink('https://blog.example.com/posts/tea-js-cover')) as ResolvedArticle;
    expect(link.cover).toBe('');
    // The empty cover becomes undefined, so the item has no thumbnail path at all, not an empty
    // one.
    expect(toDocItem(link, { paragraphs: 1, cues: 1 }).thumbnailPath).toBeUndefined();
  });

  test('a moved page keeps the pasted address as its source and id', async () => {
    const link = (await resolveLink('https://blog.example.com/posts/moved')) as ResolvedArticle;
    // The title shows that the move was followed, yet `sourceUrl` stays the address that was
    // pasted and not the one it led to.
    expect(link.sourceUrl).toBe('https://blog.example.com/posts/moved');
    expect(link.title).toBe('How Tea Travelled the World');
  });

  test.each([
    ['https://www.gutenberg.org/ebooks/84'],
    ['84'],
    ['书号 84'],
  ])('a book of the book site (%s), from the mirror that answers', async (text) => {
    const link = (await resolveLink(text)) as ResolvedBook;
    expect(link).toMatchObject({ kind: 'book', id: '84', title: 'Frankenstein', author: 'Old Writer', sourceUrl: 'https://www.gutenberg.org/ebooks/84' });
    expect(link.chapters.map((c) => c.title)).toEqual(['CHAPTER I', 'CHAPTER II']);
    // The licence text around the book must not end up in a chapter.
    expect(link.chapters.map((c) => c.text).join('')).not.toContain('Licence');
    expect(idOf(link)).toBe('book-84');
  });

  // Codes tell the causes apart: blank input is `empty`, words without a link are `unrecognized`,
  // and `not-found` is shared by a web page, a video and a book number.
  test.each([
    ['https://www.youtube.com/@SomeChannel', 'youtube-not-video'],
    ['https://space.bilibili.com/12345', 'bili-space'],
    ['https://b23.tv/Dead00', 'bili-short-failed'],
    ['https://www.bilibili.com/v/popular', 'no-bvid'],
    ['https://www.gutenberg.org/about', 'no-book-number'],
    ['https://blog.example.com/posts/empty', 'no-text'],
    ['https://blog.example.com/files/report.pdf', 'not-html'],
    ['https://blog.example.com/nothing-here', 'not-found'],
    ['https://www.youtube.com/watch?v=vidLogin001', 'login-required'],
    ['https://www.bilibili.com/video/BV1Zz9zz9Zz9', 'not-found'],
    ['99999', 'not-found'],
    ['just some words', 'unrecognized'],
    ['   ', 'empty'],
  ])('%s fails with a LinkError (%s)', async (text, code) => {
    // Turns the rejection into a value. If the link resolved after all, `e` would be that link and
    // the `LinkError` check would fail.
    const e = await resolveLink(text).catch((x) => x);
    expect(e).toBeInstanceOf(LinkError);
    expect(e.code).toBe(code);
    // The message has to contain at least one Chinese character, so a bare code or an English
    // system error does not pass.
    expect(e.message).toMatch(/[\u4e00-\u9fff]/);
  });

  test.each([
    ['file:///data/data/app/databases/knowledge.db'],
    ['看看这个 file:///sdcard/Download/book.txt'],
    ['javascript:alert(1)'],
    ['content://com.android.providers/document/1'],
    ['ftp://files.example.com/book.txt'],
  ])('%s is refused without any request', async (text) => {
    // The fake web's log is shared by the group, so the count is compared with the one just before
    // the call instead of with zero.
    const before = web.seen.length;
    const e = await resolveLink(text).catch((x) => x);
    expect(e).toBeInstanceOf(LinkError);
    expect(e.code).toBe('scheme');
    expect(web.seen.length).toBe(before);
  });
});

describe('library items of a book', () => {
  // Builds a book of n chapters of three words each. The default empty `sourceUrl` is what a book
  // read from a file has.
  const book = (n: number, sourceUrl = ''): ResolvedBook => ({
    kind: 'book',
    id: 'f123',
    title: 'Tales',
    author: 'Ann',
    words: n * 3,
    sourceUrl,
    chapters: Array.from({ length: n }, (_, i) => ({ title: `Chapter ${i + 1}`, text: `Text ${i + 1}.`, words: 3 })),
  });
  // Fixed counts in place of the real paragraph and sentence splitting, which is why
  // `docParagraphs` and `docCues` are 1 below.
  const counts = () => ({ paragraphs: 1, cues: 1 });

  test('one document per chapter in the book’s group, ids counted from 000', () => {
    const entries = toBookItems(book(2), 'en', counts);
    expect(entries.map((e) => e.id)).toEqual(['book-f123-000', 'book-f123-001']);
    expect(entries[1].item).toMatchObject({
      id: 'book-f123-001',
      title: 'Chapter 2',
      mediaType: 'doc',
      groupId: 'book-f123',
      lang: 'en',
      source: 'local',
      docSource: 'Tales',
      docWords: 3,
      docParagraphs: 1,
      docCues: 1,
    });
    // Each chapter's time is one more than the previous one's, so chapters created together still
    // have a definite order by time.
    expect(entries[1].item.addedAt).toBe((entries[0].item.addedAt ?? 0) + 1);
    expect(entries[0].text).toBe('Text 1.');
  });

  test('a book from the book site is "cloud" and keeps its page address', () => {
    // The source address decides: with one the item is `cloud`, with an empty one it is `local`,
    // as in the test above.
    const [first] = toBookItems(book(1, 'https://www.gutenberg.org/ebooks/84'), 'en', counts);
    expect(first.item.source).toBe('cloud');
    expect(first.item.sourceUrl).toBe('https://www.gutenberg.org/ebooks/84');
  });

  test('a book of 1,000 chapters keeps chapter order when ids are compared as text', () => {
    const ids = toBookItems(book(1000), 'en', counts).map((e) => e.id);
    // `sort` compares as text and works in place, hence the copy; equal arrays mean text order is
    // chapter order.
    expect([...ids].sort()).toEqual(ids);
    expect(ids[0]).toBe('book-f123-000');
    expect(ids[999]).toBe('book-f123-999');
    // One chapter more makes the last index 1000, so all ids widen to four digits. Padded to
    // three, 1000 would sort between 100 and 101.
    const big = toBookItems(book(1001), 'en', counts).map((e) => e.id);
    expect([...big].sort()).toEqual(big);
    expect(big[1000]).toBe('book-f123-1000');
    expect(big[0]).toBe('book-f123-0000');
  });

  test('a book read from a file becomes a book link with an empty source', () => {
    // Takes `kind` and `sourceUrl` off, since `bookFromFile` is given a book without them and has
    // to add both.
    const { kind, sourceUrl, ...rest } = book(1);
    const link = bookFromFile(rest);
    expect(link.kind).toBe('book');
    expect(link.sourceUrl).toBe('');
    expect(kind).toBe('book');
    expect(sourceUrl).toBe('');
  });
});
