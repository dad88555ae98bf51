/*
 * Checks how YouTube links, caption tracks and caption text are read, first with plain inputs and
 * then through the fetch functions against local fakes. The fake web, the fake sites and the local
 * service start once for the networked block, and the library's base address is module-level state
 * pointed at the fakes until teardown. Those tests follow the real path: client settings, player
 * answer, track choice, caption download, cues. Failures are matched mostly by error code, since
 * one error class carries many causes.
 */
import { resetMediaCaches } from '../services/apiMedia';
import { installFakeWeb, startLocalService, type FakeWeb } from '../test/fakeWeb';
import { startVideoSites, type VideoSites } from '../test/fixtures/videoSites';
import { YoutubeAudioError, YoutubeError } from './errors';
import {
  cleanCaptionText,
  fetchYoutubeCaptionCues,
  fetchYoutubeHlsUrl,
  fetchYoutubeVideoInfo,
  parseVideoId,
  parseYoutubeCaptions,
  pickTrack,
  setYoutubeBaseUrl,
  youtubeAudioUnavailable,
  type CaptionTrack,
} from './youtube';

describe('video ids in links', () => {
  // Rows ending in null show the limits. An id needs at least six characters, so "short" with five
  // is refused, and the host is checked before the path, so a short-link host appearing inside
  // another site's path does not count. Without a scheme, a link is read only when the text begins
  // with a known host.
  test.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=30', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=AbCdEf', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/abc_DEF-123', 'abc_DEF-123'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/live/dQw4w9WgXcQ?feature=shared', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // the share text of the site's app: a title, then the short link
    ['Learn English with songs https://youtu.be/dQw4w9WgXcQ?si=x1 ', 'dQw4w9WgXcQ'],
    ['看这个：https://youtu.be/dQw4w9WgXcQ。', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/@SomeChannel', null],
    ['https://www.youtube.com/playlist?list=PL123456', null],
    ['https://example.com/watch?v=dQw4w9WgXcQ', null],
    ['https://evil.com/youtu.be/dQw4w9WgXcQ', null],
    ['', null],
  ])('%s → %s', (text, id) => {
    expect(parseVideoId(text)).toBe(id);
  });
});

describe('choosing a caption track', () => {
  // The address spells out language and origin, so one string such as "en-GB/false" tells exactly
  // which track was picked, even when two share a language.
  const t = (lang: string, auto: boolean, name = lang): CaptionTrack => ({ lang, name, auto, url: `https://x/${lang}/${auto}` });
  test.each([
    ['hand-made in the language beats automatic', [t('en', true), t('en-GB', false)], 'en', 'en-GB/false'],
    ['automatic in the language beats hand-made in another', [t('fr', false), t('en', true)], 'en', 'en/true'],
    ['no track in the language: first hand-made', [t('de', true), t('fr', false), t('es', false)], 'en', 'fr/false'],
    ['only automatic ones elsewhere: the first', [t('de', true), t('fr', true)], 'en', 'de/true'],
    ['languages compared before the hyphen', [t('zh-Hans', false)], 'zh', 'zh-Hans/false'],
  ])('%s', (_n, tracks, lang, want) => {
    expect(pickTrack(tracks, lang)?.url).toBe(`https://x/${want}`);
  });

  test('no tracks: none', () => {
    expect(pickTrack([], 'en')).toBeNull();
  });
});

describe('caption text', () => {
  // Order matters in the cleaner: leading dashes are stripped per line before whitespace is
  // collapsed, so both speakers' dashes go. A bracket is dropped only when it holds up to three
  // words of letters, which is why "(2019)" stays and "(laughs)" goes.
  test.each([
    ['[Music]', ''],
    ['[Applause] thank you', 'thank you'],
    ['>> So what now?', 'So what now?'],
    ['♪ la la la ♪', 'la la la'],
    ['- Hi!\n- Hello.', 'Hi! Hello.'],
    ['Tom &amp; Jerry &#39;94', "Tom & Jerry '94"],
    ['the year (2019) was good', 'the year (2019) was good'],
    ['(laughs) okay', 'okay'],
    ['<font color="#fff">coloured</font> words', 'coloured words'],
  ])('%j → %j', (raw, clean) => {
    expect(cleanCaptionText(raw)).toBe(clean);
  });

  test('the XML form with word offsets reads too', () => {
    // The paragraph starts at 1000 ms and lasts 2000, giving 1 to 3 seconds. The offset 500 counts
    // from the paragraph's start, so "night" begins at 1.5, which also ends "good"; the last word
    // runs to the cue's end. The second paragraph cleans to nothing and yields no cue.
    const xml =
      '<?xml version="1.0"?><timedtext format="3"><body><p t="1000" d="2000"><s>good</s><s t="500"> night</s></p><p t="3000" d="1000">[Music]</p></body></timedtext>';
    expect(parseYoutubeCaptions(xml)).toEqual([
      { index: 0, start: 1, end: 3, text: 'good night', words: [{ word: 'good', start: 1, end: 1.5 }, { word: 'night', start: 1.5, end: 3 }] },
    ]);
  });

  test('damaged answers give no cues rather than a crash', () => {
    // The closing brace is absent, so JSON.parse throws and the parser falls back to an empty
    // list. The next body starts with "<", goes to the XML reader and matches no caption element.
    expect(parseYoutubeCaptions('{"events": [{"segs": "x"}]')).toEqual([]);
    expect(parseYoutubeCaptions('<html>blocked</html>')).toEqual([]);
  });
});

describe('against the site (local fakes)', () => {
  let sites: VideoSites;
  let service: { close(): Promise<void> };
  let web: FakeWeb;

  beforeAll(async () => {
    web = installFakeWeb();
    sites = await startVideoSites();
    service = await startLocalService();
    // Has to follow startVideoSites, which supplies the address.
    setYoutubeBaseUrl(sites.base);
  });
  afterAll(async () => {
    setYoutubeBaseUrl(null);
    web.restore();
    await sites.close();
    await service.close();
  });
  beforeEach(() => resetMediaCaches());

  test('video details and caption tracks from the player endpoint, asked with the service’s settings', async () => {
    const info = await fetchYoutubeVideoInfo('vidCaps0001');
    expect(info).toMatchObject({
      videoId: 'vidCaps0001',
      title: 'Learning English at Home',
      owner: 'Daily English',
      durationSec: 125,
      cover: 'https://i.ytimg.com/vi/vidCaps0001/hqdefault.jpg?sqp=x',
      playability: 'OK',
    });
    expect(info.tracks.map((t) => [t.lang, t.auto, t.name])).toEqual([
      ['fr', false, 'Français'],
      ['en', true, 'English (auto-generated)'],
      ['en', false, 'English'],
    ]);
    // The recorder is shared by the block and find returns the earliest match, so this holds only
    // while no earlier test has asked the player endpoint about another video.
    const ask = web.seen.find((r) => r.url.includes('/youtubei/v1/player'))!;
    expect(JSON.parse(ask.body)).toMatchObject({ videoId: 'vidCaps0001', context: { client: { clientName: 'WEB', visitorData: 'local-1' } } });
  });

  test('a hand-made track reads without word timings; sound notes and speaker marks are gone', async () => {
    const info = await fetchYoutubeVideoInfo('vidCaps0001');
    // The automatic English track comes first in the list, yet the hand-made one is chosen.
    const cues = await fetchYoutubeCaptionCues(pickTrack(info.tracks, 'en')!);
    expect(cues).toEqual([
      { index: 0, start: 2, end: 5, text: 'Hello and welcome & good morning.' },
      { index: 1, start: 5, end: 7.5, text: 'Today we learn about food.' },
    ]);
    // The json3 format replaces an fmt value already in the track's address instead of being added
    // beside it.
    expect(web.seen.some((r) => r.url.includes('fmt=json3') && !r.url.includes('fmt=srv3'))).toBe(true);
  });

  test('an automatic track with word offsets gives word timings; rolling lines end where the next begins', async () => {
    const info = await fetchYoutubeVideoInfo('vidAuto0001');
    const cues = await fetchYoutubeCaptionCues(info.tracks[0]);
    expect(cues.map((c) => [c.text, c.start, c.end])).toEqual([
      ['so today we cook', 1, 3],
      ['pasta together', 3, 6],
    ]);
    // Each word ends where the next one starts; "cook" has no successor, so it takes the cue's
    // end, which is itself cut to 3 where the next cue begins.
    expect(cues[0].words).toEqual([
      { word: 'so', start: 1, end: 1.4 },
      { word: 'today', start: 1.4, end: 1.8 },
      { word: 'we', start: 1.8, end: 2.5 },
      { word: 'cook', start: 2.5, end: 3 },
    ]);
  });

  test('a track with nothing but music fails as empty', async () => {
    const info = await fetchYoutubeVideoInfo('vidEmpty001');
    // Lines that clean to nothing are dropped, and a list left with no cues is raised as an error,
    // not returned empty.
    await expect(fetchYoutubeCaptionCues(info.tracks[0])).rejects.toMatchObject({ name: 'YoutubeError', code: 'empty' });
  });

  // The first two reject because the player answer carries neither an id nor a title in its
  // details; a bad status alone would still return info. The last fails the id check before any
  // request is made.
  test.each([
    ['vidLogin001', 'login-required', '要登录'],
    ['vidGone0001', 'unplayable', 'Video unavailable'],
    ['bad id!', 'bad-id', '编号'],
  ])('%s fails with a YoutubeError (%s)', async (id, code, text) => {
    // If the call resolved, e would be the video info and the class check below would fail.
    const e = await fetchYoutubeVideoInfo(id).catch((x) => x);
    expect(e).toBeInstanceOf(YoutubeError);
    expect(e.code).toBe(code);
    expect(e.message).toContain(text);
  });

  test('the HLS address is asked a second time with fresh client settings', async () => {
    const url = await fetchYoutubeHlsUrl('vidHls00001');
    // Filtered by id because the fake site's log also holds other tests' requests.
    const visitors = sites.playerAsks.filter((a) => a.videoId === 'vidHls00001').map((a) => a.visitor);
    expect(visitors).toHaveLength(2);
    expect(visitors[1]).not.toBe(visitors[0]);
    expect(url).toBe(`https://manifest.googlevideo.com/hls/${visitors[1]}.m3u8`);
  });

  test('no HLS after both tries gives the site’s own message; an unplayable video its reason', async () => {
    await expect(fetchYoutubeHlsUrl('vidNoHls001')).rejects.toMatchObject({ message: 'YouTube 当前没有下发可播 HLS' });
    // The unplayable error is caught inside the retry loop, so it surfaces only after the second
    // try.
    await expect(fetchYoutubeHlsUrl('vidGone0001')).rejects.toMatchObject({ code: 'unplayable' });
  });

  test('the site out of reach is a network YoutubeError', async () => {
    setYoutubeBaseUrl('http://127.0.0.1:9');
    try {
      // Settings are fetched before the player is asked and fail with their own code, so "network"
      // shows that the player request itself failed.
      await expect(fetchYoutubeVideoInfo('vidCaps0001')).rejects.toMatchObject({ name: 'YoutubeError', code: 'network' });
    } finally {
      // Restored even when the assertion fails; otherwise later tests would inherit the dead
      // address.
      setYoutubeBaseUrl(sites.base);
    }
  });
});

test('whole-track audio is refused with the fixed message', () => {
  // Stays undefined if nothing is thrown, which fails the class checks. Matching both classes
  // means a handler for YoutubeError also catches the audio refusal.
  let e: unknown;
  try {
    youtubeAudioUnavailable();
  } catch (x) {
    e = x;
  }
  expect(e).toBeInstanceOf(YoutubeAudioError);
  expect(e).toBeInstanceOf(YoutubeError);
  expect((e as Error).message).toBe('YouTube 不给手机端整条音频（只放行开头 1 分钟），这条该走内嵌播放器');
});
