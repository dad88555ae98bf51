// Podcast feeds as they come from outside, through the podcast channel screen
// and the router: news feeds with pictures, transcripts under many bound
// prefixes and with settings run into their times, feeds sent without a
// length, and ids written with references the stores can't keep.
import type * as http from 'http';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { PodcastChannelScreen } from '../discover/PodcastChannelScreen';
import { loadAll, removeOne } from '../library/items';
import { libraryForLoad } from '../library/libraryLoad';
import { closeDatabases } from '../shell/db';
import { useAppStore } from '../shell/store';
import { startSite } from './fakeWeb';

// Plays podcast feeds from a local HTTP server through the real channel screen. A test puts its
// feed text into `feeds` under a path of its own, the server answers from that map, and `open`
// renders the route with the full address as its `url` parameter. What follows is read from the
// screen, the app store or the stored library. The server has to be up before `audio` is called,
// because the enclosure addresses are built from `site.base`.
jest.setTimeout(60_000);

let site: { base: string; close(): Promise<void> };
let endlessSent = 0;
const feeds = new Map<string, string>();

beforeAll(async () => {
  site = await startSite({}, (req, _body, res: http.ServerResponse) => {
    // The query is cut off before the lookup, so `/plain.xml?visit=1` and `/plain.xml?visit=2` are
    // two addresses for the screen but one entry in `feeds`.
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/endless.xml') {
      // No length: chunks of a feed until the client goes.
      res.writeHead(200, { 'Content-Type': 'application/rss+xml' });
      res.write('<rss><channel><title>Endless</title>');
      const chunk = `<item><title>Again</title><enclosure url="${site.base}/a.mp3"/></item>`.repeat(500);
      // Writes until the response's buffer is full, then goes on at the next drain. Without that
      // pause the loop would hold the event loop and pile up memory; the `destroyed` checks end it
      // once the client has gone.
      const pump = () => {
        while (!res.destroyed && res.write(chunk)) endlessSent += chunk.length;
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
      return;
    }
    const feed = feeds.get(path);
    if (feed !== undefined) {
      res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8' });
      res.end(feed);
      return;
    }
    // Every `.vtt` path gets the same three cues, so the transcript addresses in the feeds need no
    // entries of their own.
    if (path.endsWith('.vtt')) {
      res.writeHead(200, { 'Content-Type': 'text/vtt' });
      // Three ways an end time can finish: a setting stuck to it with no space, a NUL after it,
      // and the regular space before a setting.
      res.end('WEBVTT\n\n00:01.000 --> 00:02.000line:40%\nFirst line.\n\n00:02.000 --> 00:03.000\u0000\nSecond line.\n\n00:03.000 --> 00:04.000 align:end\nThird line.\n');
      return;
    }
    res.writeHead(404);
    res.end('no');
  });
});
afterAll(async () => {
  await closeDatabases();
  await site.close();
});
beforeEach(() => {
  // Only the in-memory store is reset here. Database rows live on from test to test, so the last
  // test's exact item counts need the earlier ones to leave nothing saved.
  useAppStore.setState({ library: [], activeItem: null, cues: [], cues2: [] });
});

function Route() {
  return <PodcastChannelScreen params={useLocalSearchParams()} />;
}

function open(path: string) {
  // The whole address is encoded, so a query inside it stays part of `url` instead of becoming a
  // parameter of the route.
  const r = renderRouter(
    { 'podcast-channel': Route, player: () => <Text>player-open</Text> },
    { initialUrl: '/podcast-channel?url=' + encodeURIComponent(site.base + path) },
  );
  // `renderRouter` switches Jest to fake timers, but the feed comes over a real socket and the
  // waits below must run in real time.
  jest.useRealTimers();
  return r;
}

/**
 * Title, items and namespace declarations go in unescaped, so a test can place raw character
 * references or thousands of prefixes in the feed.
 */
const rss = (title: string, items: string, ns = '') => `<?xml version="1.0"?><rss version="2.0" ${ns}><channel><title>${title}</title><language>en</language>${items}</channel></rss>`;
const audio = (n: number, extra = '') =>
  `<item><title>Episode ${n}</title><guid>ep-${n}</guid><enclosure url="${site.base}/${n}.mp3" type="audio/mpeg"/>${extra}</item>`;

test('a news feed whose items carry pictures and a flash video lists only its audio episodes', async () => {
  const picture = (n: number) =>
    `<item><title>Photo story ${n}</title><guid>news-${n}</guid><media:content url="https://img.example.com/news/${n}.jpg" type="image/jpeg" width="640" height="360"/></item>`;
  feeds.set(
    '/news.xml',
    rss(
      'Evening News',
      picture(1) +
        picture(2) +
        '<item><title>Old clip</title><media:content url="https://video.example.com/clip.swf"/></item>' +
        '<item><title>Bulletin</title><media:content url="https://cdn.example.com/bulletin.mp3"/></item>' +
        picture(3) +
        audio(1),
      'xmlns:media="http://search.yahoo.com/mrss/"',
    ),
  );
  open('/news.xml');
  // Of six items two remain. The bulletin and the old clip both lack a type, so only their
  // addresses, `.mp3` against `.swf`, tell them apart.
  expect(await screen.findByText('2 集')).toBeTruthy();
  expect(screen.getByText('Bulletin')).toBeTruthy();
  expect(screen.getByText('Episode 1')).toBeTruthy();
  expect(screen.queryByText(/Photo story|Old clip/)).toBeNull();
});

test('a feed binding thousands of prefixes to the transcript namespace opens as fast as without them, transcripts found', async () => {
  const items = Array.from({ length: 1000 }, (_, i) =>
    audio(i, `<description>${'Notes on the episode. '.repeat(90)}</description><t4999:transcript url="${site.base}/t/${i}.vtt" type="text/vtt"/>`),
  ).join('');
  const decls = Array.from({ length: 5000 }, (_, i) => `xmlns:t${i}="https://podcastindex.org/namespace/1.0"`).join(' ');
  // Both feeds hold the same 1000 items using the prefix `t4999`. Only the second one binds it, as
  // the last of 5000 declarations, so the declarations are the main difference between the
  // timings.
  feeds.set('/plain.xml', rss('Plain Show', items));
  feeds.set('/bound.xml', rss('Bound Show', items, decls));
  // Each visit by an address of its own: a followed podcast would show its stored copy at once.
  const timeToList = async (path: string) => {
    const t0 = performance.now();
    const r = open(path);
    await screen.findByText('300 集', undefined, { timeout: 20_000, interval: 5 });
    const ms = performance.now() - t0;
    return { ms, r };
  };
  // The first visit bears the one-time start-up costs; its time is thrown away so that they don't
  // flatter the comparison.
  const warm = await timeToList('/plain.xml?visit=1');
  warm.r.unmount();
  const plain = await timeToList('/plain.xml?visit=2');
  // With the prefix unbound no transcript is recognised, so the labels found below come from the
  // namespace and not from the element's local name.
  expect(screen.queryAllByText(/自带字幕/)).toHaveLength(0);
  plain.r.unmount();
  const bound = await timeToList('/bound.xml?visit=1');
  expect(screen.getAllByText(/自带字幕/).length).toBeGreaterThan(0);
  // A plain visit of 400 ms allows the bound one 1000 ms. The fixed 200 ms keeps small timing
  // noise from failing very quick runs.
  expect(bound.ms).toBeLessThan(plain.ms * 2 + 200);
});

test('an episode whose WebVTT transcript runs its end times into their settings plays with every line', async () => {
  feeds.set('/vtt.xml', rss('Caption Show', audio(1, `<podcast:transcript url="${site.base}/t/1.vtt" type="text/vtt" language="en"/>`)));
  open('/vtt.xml');
  fireEvent.press(await screen.findByTestId('podcast-episode-0'));
  expect(await screen.findByText('player-open')).toBeTruthy();
  expect(useAppStore.getState().cues.map((c) => [c.start, c.end, c.text])).toEqual([
    [1, 2, 'First line.'],
    [2, 3, 'Second line.'],
    [3, 4, 'Third line.'],
  ]);
});

test('a feed sent without a length is refused at the size cap, not read on', async () => {
  open('/endless.xml');
  // No length is announced, so the refusal can only come from counting the data while it arrives.
  expect(await screen.findByText('这个播客目录太大了', undefined, { timeout: 10_000 })).toBeTruthy();
  expect(endlessSent).toBeLessThan(30_000_000);
});

test('an episode whose guid and title hold a NUL and a lone surrogate half stays saved and can be removed after a restart', async () => {
  feeds.set('/odd.xml', rss('Odd Show', '<item><title>Odd&#0; one&#xD800;</title><guid>odd&#xDC00;-&#0;1</guid><enclosure url="https://cdn.example.com/odd.mp3"/></item>'));
  const first = open('/odd.xml');
  fireEvent.press(await screen.findByTestId('podcast-save-0'));
  await waitFor(() => expect(screen.getByLabelText('已收藏')).toBeTruthy());
  // Neither reference names a character XML allows. Both vanish from the title without a
  // substitute, and the text around them stays.
  expect(screen.getByText('Odd one')).toBeTruthy();
  first.unmount();

  // A restart: the databases are opened again and the library read from them.
  await closeDatabases();
  // The store is emptied as well, otherwise the saved item could come from memory and the check
  // would say nothing about the disk.
  useAppStore.setState({ library: [] });
  const items = await libraryForLoad(true);
  expect(items).toHaveLength(1);
  open('/odd.xml');
  await screen.findByText('Odd one');
  expect(screen.getByLabelText('已收藏')).toBeTruthy();

  // The id used is the one read back from the database. The empty list afterwards shows that it
  // still matches its row.
  await removeOne(items[0].id);
  expect(await loadAll()).toEqual([]);
});
