/*
 * Pins how a pasted podcast address becomes a show with playable episodes, in two layers. The
 * first half feeds strings straight to the hash, the XML text decoder and the feed parser,
 * including timing checks on very large input. The second half runs the whole resolver against
 * local sites: redirects, pages that announce a feed, directory lookups, size caps and the code of
 * each failure. The fake web and the directory address are set up once for a whole block, so its
 * tests share them.
 */
import type * as http from 'http';
import { installFakeWeb, sendJson, startSite, type FakeWeb } from '../test/fakeWeb';
import { PodcastError } from './errors';
import { decodeXml, parseFeed, podcastHash, resolvePodcast, setPodcastDirectory } from './podcast';

/**
 * Passed to the parser as the address the feed came from: relative transcript addresses resolve
 * against it, and its hash goes into the show id and the episode ids.
 */
const FEED = 'https://feeds.example.com/show.xml';

/**
 * The head stands before the items because a show title counts only there; "ns" lands among the
 * attributes of the rss tag, where prefixes are bound.
 */
function rss(items: string, head = '<title>Show</title>', ns = '') {
  return `<?xml version="1.0"?><rss version="2.0" ${ns}><channel>${head}${items}</channel></rss>`;
}
const item = (inner: string) => `<item>${inner}</item>`;
/**
 * The guid follows from the number, so two calls with the same value make two episodes with one
 * id. Extra tags go inside the item, after the enclosure.
 */
const playable = (n: number | string, extra = '') =>
  item(`<title>Ep ${n}</title><guid>g${n}</guid><enclosure url="https://cdn.example.com/${n}.mp3" type="audio/mpeg"/>${extra}`);

async function failure(p: Promise<unknown>): Promise<PodcastError> {
  try {
    await p;
  } catch (e) {
    return e as PodcastError;
  }
  // Outside the try on purpose: thrown inside, it would be caught and handed back as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

// Show and episode ids are built on this hash, so a changed result would change those ids too. The
// first row fits h = h * 33 + code, starting at 5381: "abc" gives 177670, 5863208, then 193485963,
// which is 3772q3 in base 36. The empty text leaves 5381, which is 45h.
describe('podcastHash', () => {
  test.each([
    ['abc', '3772q3'],
    ['', '45h'],
  ])('%j → %s', (text, hash) => expect(podcastHash(text)).toBe(hash));
});

describe('decodeXml', () => {
  // Tags are dropped before references are decoded, and decoding is a single pass: "&lt;b&gt;"
  // ends as a visible "<b>", and "&amp;lt;" ends as "&lt;", not "<". A dropped tag leaves a blank,
  // so "a<br/>b" does not become "ab". Unknown names such as "&nbsp;" stay as written. Each
  // numeric reference is judged alone, so two halves of a surrogate pair written as two references
  // both vanish, while a raw pair is kept.
  test.each([
    ['<![CDATA[<p>Hello &amp;lt; <b>world</b></p>]]>', 'Hello &lt; world'],
    ['a<br/>b<br >c', 'a b c'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['&#128512; &#x1F600; &QUOT;q&quot; &#39;s&apos;', '😀 😀 "q" \'s\''],
    ['&nbsp;kept', '&nbsp;kept'],
    ['  many \n\t spaces  ', 'many spaces'],
    // Past the last code point: dropped, not fatal.
    ['a&#x110000;b&#99999999999;c', 'abc'],
    ['x < y', 'x < y'],
    // NUL and lone surrogate halves are not kept as written by the stores: dropped, whether referenced or raw.
    ['a&#xD800;b&#0;c&#x0000;d&#56320;e', 'abcde'],
    ['&#xD83D;&#xDE00;', ''],
    ['raw\u0000 \ud800lone \udc00halves \ud83d\ude00 kept', 'raw lone halves 😀 kept'],
  ])('%j → %j', (raw, out) => expect(decodeXml(raw)).toBe(out));
});

describe('parseFeed', () => {
  test('RSS with the directory fields, relative links, CDATA and durations', () => {
    const text = rss(
      playable(1, '<itunes:duration>3725</itunes:duration><link>https://show.example.com/1</link><description><![CDATA[<p>One &amp; two</p>]]></description><pubDate>Mon, 01 Jan 2024</pubDate>') +
        playable(2, '<itunes:duration>62:10</itunes:duration><link>/relative</link><itunes:image href="https://img.example.com/2.jpg"/>') +
        playable(3, '<itunes:duration>0</itunes:duration>'),
      '<title>Show</title><itunes:author>Ann</itunes:author><description>About</description><itunes:image href="https://img.example.com/show.jpg"/>',
    );
    // The third argument is the address the user pasted; it stands in as the link of an episode
    // that has no usable one of its own.
    const feed = parseFeed(text, FEED, 'https://pasted.example.com');
    expect(feed).toMatchObject({ id: 'podcast-' + podcastHash(FEED), title: 'Show', author: 'Ann', description: 'About', image: 'https://img.example.com/show.jpg' });
    // Bare seconds are formatted (3725 = 1 h 2 min 5 s), while a value with a colon passes
    // unchanged, even 62:10. The link "/relative" is not resolved but replaced by the pasted
    // address, and an episode without an image takes the show's.
    expect(feed.episodes.map((e) => [e.duration, e.link, e.image])).toEqual([
      ['1:02:05', 'https://show.example.com/1', 'https://img.example.com/show.jpg'],
      ['62:10', 'https://pasted.example.com', 'https://img.example.com/2.jpg'],
      ['0:00', 'https://pasted.example.com', 'https://img.example.com/show.jpg'],
    ]);
    // An episode id is the feed's hash, a line break and the guid, so equal guids in two feeds
    // with different hashes stay apart.
    expect(feed.episodes[0]).toMatchObject({ id: podcastHash(FEED) + '\ng1', description: 'One & two', publishedAt: 'Mon, 01 Jan 2024' });
  });

  // An Atom author is a block, not plain text: its name and email are flattened into one string
  // with a blank between. The rel of each link decides its role, enclosure for the audio and
  // alternate for the page.
  test('Atom entries with an enclosure link and an author block', () => {
    const text = `<feed xmlns="http://www.w3.org/2005/Atom"><title>Atom show</title><author><name>Bo</name><email>b@x.org</email></author><logo>https://img.example.com/logo.png</logo>
      <entry><title>E1</title><id>urn:1</id><link rel="alternate" href="https://show.example.com/e1"/><link rel="enclosure" href="https://cdn.example.com/e1.m4a"/><published>2024-01-01</published></entry></feed>`;
    const feed = parseFeed(text, FEED, FEED);
    expect(feed).toMatchObject({ title: 'Atom show', author: 'Bo b@x.org', image: 'https://img.example.com/logo.png' });
    expect(feed.episodes[0]).toMatchObject({ audioUrl: 'https://cdn.example.com/e1.m4a', link: 'https://show.example.com/e1', publishedAt: '2024-01-01' });
  });

  // The first four items yield nothing: a video, a medium written "Audio" (the case matters), an
  // address that is not a web one, and an empty title. An empty guid falls back to the audio
  // address for the id. Items with equal guids are both kept.
  test('which blocks become episodes, their ids, and the 300 cut', () => {
    const text = rss(
      item('<title>Video only</title><media:content url="https://cdn.example.com/v.mp4" medium="video"/>') +
        item('<title>Capital</title><media:content url="https://cdn.example.com/a.mp3" medium="Audio"/>') +
        item('<title>No scheme</title><enclosure url="javascript:alert(1)"/>') +
        item('<title></title><enclosure url="https://cdn.example.com/untitled.mp3"/>') +
        item('<title>Empty guid</title><guid></guid><enclosure url="https://cdn.example.com/e.mp3"/>') +
        playable('same') +
        playable('same') +
        Array.from({ length: 301 }, (_, i) => playable(i)).join(''),
    );
    const feed = parseFeed(text, FEED, FEED);
    expect(feed.episodes).toHaveLength(300);
    expect(feed.episodes[0]).toMatchObject({ title: 'Empty guid', id: podcastHash(FEED) + '\nhttps://cdn.example.com/e.mp3' });
    expect(feed.episodes[1].id).toBe(feed.episodes[2].id);
    // Three episodes come before the numbered ones, so index 299 holds number 299 - 3 = 296, and
    // the rest are cut.
    expect(feed.episodes[299].title).toBe('Ep 296');
  });

  // The evidence is weighed in order: the medium, then the type, then the extension in the
  // address. That is why a ".jpg" with medium audio and an ".mp4" typed audio/mp4 are both kept.
  // With no evidence the entry counts as audio. HLS playlists are kept, by type or by extension,
  // but a ".ts" segment is refused.
  test('a media entry without a medium is audio unless its type or address says picture or video', () => {
    const media = (n: string, attrs: string) => item(`<title>${n}</title><media:content ${attrs}/>`);
    const text = rss(
      media('jpeg thumbnail', 'url="https://cdn.example.com/news/1.jpg" type="image/jpeg" width="640"') +
        media('picture by address', 'url="https://cdn.example.com/news/2.PNG?w=640"') +
        media('flash', 'url="https://cdn.example.com/v/clip.swf"') +
        media('video type', 'url="https://cdn.example.com/v/play?id=3" type="video/mp4"') +
        media('flash type', 'url="https://cdn.example.com/v/play?id=4" type="application/x-shockwave-flash"') +
        media('audio type', 'url="https://cdn.example.com/a/play?id=5" type="audio/mpeg"') +
        media('audio extension', 'url="https://cdn.example.com/a/6.m4a?token=x"') +
        media('audio type over a video address', 'url="https://cdn.example.com/a/7.mp4" type="audio/mp4"') +
        media('nothing said', 'url="https://cdn.example.com/a/8"') +
        media('medium audio', 'url="https://cdn.example.com/a/9.jpg" medium="audio"') +
        media('HLS playlist', 'url="https://cdn.example.com/live/10.m3u8"') +
        media('HLS playlist with a query', 'url="https://cdn.example.com/live/11.M3U8?token=x"') +
        media('HLS playlist typed', 'url="https://cdn.example.com/live/12" type="application/vnd.apple.mpegurl"') +
        media('video stream segment', 'url="https://cdn.example.com/live/13.ts"'),
    );
    expect(parseFeed(text, FEED, FEED).episodes.map((e) => e.title)).toEqual([
      'audio type',
      'audio extension',
      'audio type over a video address',
      'nothing said',
      'medium audio',
      'HLS playlist',
      'HLS playlist with a query',
      'HLS playlist typed',
    ]);
  });

  // In the first row the item has its own title, which must not be taken for the show's. Items
  // that exist but carry no audio get a code of their own, apart from a text that is no feed at
  // all.
  test.each([
    ['a title only after the first item', 'podcast-feed-invalid', rss(playable(1), '') + '<title>Late</title>'],
    ['no item and no entry', 'podcast-feed-invalid', rss('')],
    ['no item with audio', 'podcast-no-audio', rss(item('<title>x</title>'))],
  ])('%s fails with %s', (_, code, text) => {
    expect(() => parseFeed(text, FEED, FEED)).toThrow(expect.objectContaining({ name: 'PodcastError', code }));
  });

  describe('the transcript choice', () => {
    const ns = 'xmlns:pc="https://podcastindex.org/namespace/1.0/"';
    // Parses a feed with one episode and returns its transcript choice. The feed language is en-US
    // unless a test replaces it, and the prefix "pc" is bound in each feed made here.
    const ep = (tags: string, lang = '<language>en-US</language>') =>
      parseFeed(rss(playable(1, tags), `<title>S</title>${lang}`, ns), FEED, FEED).episodes[0].transcript;

    // Only the first part of a language tag has to match, with "-" or "_" as the separator, so en
    // and en_GB both qualify for an en-US feed and de does not. Between the two, the format and
    // the exact language outweigh the captions mark.
    test('language parts and scores: en WebVTT beats en_GB SRT captions, German skipped', () => {
      expect(
        ep(
          '<podcast:transcript url="https://t.example.com/de.vtt" type="text/vtt" language="de"/>' +
            '<podcast:transcript url="https://t.example.com/gb.srt" type="application/srt" language="en_GB" rel="captions"/>' +
            '<podcast:transcript url="https://t.example.com/en.vtt" type="text/vtt" language="en"/>',
        ),
      ).toEqual({ url: 'https://t.example.com/en.vtt', type: 'text/vtt', language: 'en' });
    });

    test.each([
      ['an http address is never taken', '<podcast:transcript url="http://t.example.com/a.vtt" type="text/vtt"/>', undefined],
      ['a relative address in an https feed is resolved', '<podcast:transcript url="/t/a.srt" type="text/srt"/>', 'https://feeds.example.com/t/a.srt'],
      ['a declared html type falls back to the address', '<podcast:transcript url="https://t.example.com/a.vtt?x=1" type="text/html"/>', 'https://t.example.com/a.vtt?x=1'],
      ['another prefix bound to the namespace', '<pc:transcript url="https://t.example.com/pc.json" type="application/json"/>', 'https://t.example.com/pc.json'],
    ])('%s', (_, tags, url) => {
      expect(ep(tags)?.url).toBe(url);
    });

    // The "pc" tag comes first in the text and both tags have the same type and language, so the
    // result shows that the podcast prefix is preferred, not the position. Tag names match in any
    // case.
    test('equal scores: the earlier prefix wins over the earlier tag', () => {
      expect(
        ep('<pc:transcript url="https://t.example.com/pc.vtt" type="text/vtt" language="en"/><PODCAST:Transcript url="https://t.example.com/p.vtt" type="text/vtt" language="en"/>')?.url,
      ).toBe('https://t.example.com/p.vtt');
    });

    // "x.pc" ends in a bound prefix and "transcripts" begins with the right name; a loose match
    // would accept either.
    test('a tag is found under its own prefix only, and a prefix run into another name is none', () => {
      expect(ep('<x.pc:transcript url="https://t.example.com/x.vtt" type="text/vtt"/><pc:transcripts url="https://t.example.com/s.vtt" type="text/vtt"/>')).toBeUndefined();
    });

    // Searching every item once per prefix would multiply some two million characters of items by
    // 5000. The namespace is bound here without its final slash and has to be recognized all the
    // same.
    test('parsing stays linear whatever the number of prefixes bound to the namespace', () => {
      const items = Array.from({ length: 1000 }, (_, i) =>
        playable(i, `<description>${'Notes of the episode. '.repeat(90)}</description><p7:transcript url="https://t.example.com/${i}.vtt" type="text/vtt"/>`),
      ).join('');
      const decls = Array.from({ length: 5000 }, (_, i) => `xmlns:p${i}="https://podcastindex.org/namespace/1.0"`).join(' ');
      const plain = rss(items, '<title>S</title>', ns);
      const bound = rss(items, '<title>S</title>', decls);
      const time = (text: string) => {
        const t0 = performance.now();
        const feed = parseFeed(text, FEED, FEED);
        return { ms: performance.now() - t0, feed };
      };
      // An unmeasured first run, so that engine warm-up does not inflate the baseline and loosen
      // the limit below.
      time(plain);
      const a = time(plain);
      const b = time(bound);
      // Without a binding for "p7" the same tag is no transcript, which proves that the two runs
      // differ in the prefix work.
      expect(a.feed.episodes[0].transcript).toBeUndefined();
      expect(b.feed.episodes[299].transcript?.url).toBe('https://t.example.com/299.vtt');
      // Measured against a run on the same machine rather than a fixed time; the extra 50 ms
      // absorbs noise when the baseline is only a few milliseconds.
      expect(b.ms).toBeLessThan(a.ms * 2 + 50);
    });

    // With no feed language there is nothing to compare, so the French transcript is taken, unlike
    // the German one above.
    test('a feed without a language takes a transcript in any language', () => {
      expect(ep('<podcast:transcript url="https://t.example.com/fr.vtt" type="text/vtt" language="fr"/>', '')?.language).toBe('fr');
    });
  });

  // A search for a closing mark that restarts at each opening one would take quadratic time here,
  // since none of these openings is ever closed. The one complete feed in front must still give
  // its episode. The text is padded to 6,000,000 characters, one short of the sizes refused
  // further down.
  test('stays linear on hostile text: thousands of unclosed items, tags and references', () => {
    const hostile =
      rss(playable(1)) +
      '<item '.repeat(200_000) +
      '<![CDATA['.repeat(100_000) +
      '<enclosure url="'.repeat(50_000) +
      '&#x'.repeat(100_000);
    expect(hostile.length).toBeGreaterThan(2_000_000);
    const t0 = Date.now();
    const feed = parseFeed(hostile.padEnd(6_000_000, '<'), FEED, FEED);
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(feed.episodes).toHaveLength(1);
  });
});

describe('resolvePodcast over the web (local fakes)', () => {
  let web: FakeWeb;
  let site: { base: string; close(): Promise<void> };
  const feedText = rss(playable(1));
  // The given headers are spread last, so a route can replace the feed type with text/html.
  const send = (res: http.ServerResponse, status: number, body: string, headers: Record<string, string> = {}) => {
    res.writeHead(status, { 'Content-Type': 'application/rss+xml', ...headers });
    res.end(body);
  };

  beforeAll(async () => {
    web = installFakeWeb();
    site = await startSite({
      'GET /feed.xml': (_q, _b, res) => send(res, 200, feedText),
      'GET /moved': (_q, _b, res) => {
        res.writeHead(301, { Location: '/feed.xml' });
        res.end();
      },
      'GET /page': (_q, _b, res) =>
        send(res, 200, '<html><head><link rel="self" type="application/rss+xml" href="/nope.xml"><link rel="Alternate home" type="application/RSS+xml" href="/feed.xml"></head></html>', {
          'Content-Type': 'text/html',
        }),
      'GET /self-only': (_q, _b, res) => send(res, 200, '<html><link rel="self" type="application/rss+xml" href="/feed.xml"></html>', { 'Content-Type': 'text/html' }),
      'GET /js-link': (_q, _b, res) => send(res, 200, '<html><link rel="alternate" type="application/rss+xml" href="javascript:x()"></html>', { 'Content-Type': 'text/html' }),
      'GET /exact': (_q, _b, res) => send(res, 200, feedText, { 'Content-Length': String(Buffer.byteLength(feedText)) }),
      'GET /huge-header': (_q, _b, res) => {
        // Declares its excess size up front, while "/huge-body" sets no length itself; the two
        // cover refusal by header and by the bytes received.
        res.writeHead(200, { 'Content-Length': '6000001' });
        res.end(' '.repeat(6_000_001));
      },
      'GET /huge-body': (_q, _b, res) => send(res, 200, feedText + ' '.repeat(6_000_001)),
      'GET /gone': (_q, _b, res) => send(res, 404, 'no'),
      'GET /lookup': (req, _b, res) => {
        // The request address is only a path, and URL needs some base to parse it; the host is not
        // used.
        const id = new URL(req.url ?? '', 'http://x').searchParams.get('id');
        if (id === '500') return send(res, 500, 'down');
        // For id 1 the first result has an ftp feed address, so the resolver has to go on to the
        // next one.
        const results = id === '1' ? [{ feedUrl: 'ftp://x' }, { feedUrl: 'https://feeds.example.com/feed.xml' }] : [{ trackName: 'none' }];
        sendJson(res, 200, { resultCount: results.length, results });
      },
    });
    web.route('feeds.example.com', site.base);
    web.route('www.example.com', site.base);
    setPodcastDirectory({ domain: 'podcasts.apple.com', lookupBase: site.base });
  });
  afterAll(async () => {
    web.restore();
    await site.close();
  });

  // Ids come from the address reached after the redirect, so a moved and a direct link to one feed
  // give the same show. The source address keeps what was pasted, without the blanks.
  test('a feed address with blanks around it; the final address after redirects names the ids', async () => {
    const feed = await resolvePodcast('  \n https://feeds.example.com/moved \n');
    expect(feed.feedUrl).toBe('https://feeds.example.com/feed.xml');
    expect(feed.id).toBe('podcast-' + podcastHash('https://feeds.example.com/feed.xml'));
    expect(feed.sourceUrl).toBe('https://feeds.example.com/moved');
    expect(web.seen.at(-1)?.headers.Accept).toMatch(/^application\/rss\+xml/);
  });

  // The rel value is read as separate words in any case, so "Alternate home" counts. The earlier
  // rel="self" link points at an address the site does not serve and must be passed over.
  test('a page announcing its feed among other rel words is followed', async () => {
    expect((await resolvePodcast('https://www.example.com/page')).feedUrl).toBe('https://www.example.com/feed.xml');
  });

  // The number is taken from "id1" in the path, not from the "i=2" of the query.
  test('a show link of the directory resolves through the lookup to its first web feed', async () => {
    const feed = await resolvePodcast('https://podcasts.apple.com/cn/podcast/show/id1?i=2');
    expect(feed.feedUrl).toBe('https://feeds.example.com/feed.xml');
    expect(feed.sourceUrl).toBe('https://podcasts.apple.com/cn/podcast/show/id1?i=2');
  });

  test('exactly 6,000,000 by Content-Length passes', async () => {
    await expect(resolvePodcast('https://feeds.example.com/exact')).resolves.toMatchObject({ title: 'Show' });
  });

  // An address without a scheme is refused, not completed with https. The directory failures are
  // told apart: id2 is answered but lists no feed, while for id500 the lookup itself fails. A page
  // whose only feed link is rel="self" or a javascript address counts as having none.
  test.each([
    ['feeds.example.com/feed.xml', 'podcast-bad-url'],
    ['https://any.example.com/?from=podcasts.apple.com', 'podcast-apple-not-found'],
    ['https://podcasts.apple.com/show/id2', 'podcast-apple-not-found'],
    ['https://podcasts.apple.com/show/id500', 'podcast-apple-failed'],
    ['https://nowhere.invalid/feed', 'podcast-network'],
    ['https://feeds.example.com/gone', 'podcast-http'],
    ['https://feeds.example.com/huge-header', 'podcast-feed-too-large'],
    ['https://feeds.example.com/huge-body', 'podcast-feed-too-large'],
    ['https://www.example.com/self-only', 'podcast-feed-not-found'],
    ['https://www.example.com/js-link', 'podcast-feed-not-found'],
  ])('%s fails with %s', async (text, code) => {
    const e = await failure(resolvePodcast(text));
    // The helper's cast proves nothing at run time, so the class is checked here.
    expect(e).toBeInstanceOf(PodcastError);
    expect(e.code).toBe(code);
    if (code === 'podcast-http') expect(e.message).toBe('播客地址返回了 404');
  });
});

// The fake web has been restored by now, so the request goes to the local site by its own address.
describe('resolvePodcast over the platform fetch', () => {
  let site: { base: string; close(): Promise<void> };
  let sent = 0;
  beforeAll(async () => {
    site = await startSite({
      // No length: chunks of a feed until the client goes.
      'GET /endless': (_q, _b, res) => {
        res.writeHead(200, { 'Content-Type': 'application/rss+xml' });
        res.write('<rss><channel><title>Endless</title>');
        const chunk = playable(1).repeat(500);
        // Writes until the socket's buffer is full and goes on when it drains, so the amount sent
        // follows what the client reads. It ends when the client closes the connection.
        const pump = () => {
          while (!res.destroyed && res.write(chunk)) sent += chunk.length;
          if (!res.destroyed) res.once('drain', pump);
        };
        pump();
      },
    });
  });
  afterAll(() => site.close());

  test('a feed sent without a length is counted while it streams and refused at the cap', async () => {
    const t0 = Date.now();
    const e = await failure(resolvePodcast(`${site.base}/endless`));
    expect(e).toMatchObject({ name: 'PodcastError', code: 'podcast-feed-too-large', message: '这个播客目录太大了' });
    // The site never ends the body itself, so finishing in time means the reader stopped and did
    // not wait for the end.
    expect(Date.now() - t0).toBeLessThan(5000);
    // Cut near the cap, not read on: what was sent is the cap and what the sockets buffer.
    expect(sent).toBeLessThan(30_000_000);
  });
});
