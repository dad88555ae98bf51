// The local service's stand-ins for the outside sites answer in the shapes
// link resolution reads, so the web build's check previews what a phone
// would: captions, several parts, a book's chapters, an article.
import { resetMediaCaches } from '../services/apiMedia';
import { setBilibiliBaseUrls } from '../library/bilibili';
import { resolveLink } from '../library/links';
import { setBookSiteSources } from '../library/onlineBooks';
import { setYoutubeBaseUrl } from '../library/youtube';
import { startLocalService } from './fakeWeb';

/**
 * A local service starts once for the file, and the YouTube, Bilibili and book lookups are pointed
 * at paths beneath it. The test then passes ordinary public links to resolveLink and checks the
 * kind and details that come back. Those base addresses are module state, so they are set before
 * the first link resolves and put back to null before the service closes.
 */
let service: { base: string; close(): Promise<void> };
beforeAll(async () => {
  service = await startLocalService();
  const sites = `${service.base}/sites`;
  setYoutubeBaseUrl(`${sites}/youtube`);
  setBilibiliBaseUrls({ api: `${sites}/bilibili`, www: `${sites}/bilibili` });
  // A list of sources is given here, each with an {id} placeholder for the book's number.
  setBookSiteSources([`${sites}/books/{id}.txt`]);
  resetMediaCaches();
});
afterAll(async () => {
  setYoutubeBaseUrl(null);
  setBilibiliBaseUrls(null);
  setBookSiteSources(null);
  await service.close();
});

test('each fixture link resolves as its kind', async () => {
  const yt = await resolveLink('https://www.youtube.com/watch?v=dAl0story00');
  expect(yt).toMatchObject({ kind: 'video', title: 'A Walk in the Park', durationSec: 62, owner: 'Dalo English Stories' });
  // The kind check narrows the union for TypeScript; for another kind the expression is false,
  // which has no length, so the assertion still fails.
  expect(yt.kind === 'video' && yt.cues?.map((c) => c.text)).toHaveLength(4);
  expect(await resolveLink('https://www.bilibili.com/video/BV1da1o0001x')).toMatchObject({ kind: 'video', site: 'bilibili', pageCount: 2 });
  const book = await resolveLink('https://www.gutenberg.org/ebooks/7001');
  expect(book).toMatchObject({ kind: 'book', title: 'Three Small Walks', author: 'Dalo Readers' });
  expect(book.kind === 'book' && book.chapters.length).toBe(3);
  // The article is addressed on the service itself, so it depends on none of the base addresses
  // set above.
  expect(await resolveLink(`${service.base}/fixtures/sites/pages/tea-article.html`)).toMatchObject({
    kind: 'article',
    title: 'How Tea Travelled the World',
  });
  // An id with no fixture has to reject with the message for an unplayable video, not resolve to
  // an empty one.
  await expect(resolveLink('https://www.youtube.com/watch?v=unknown0001')).rejects.toThrow('这条视频在 YouTube 上放不了');
});
