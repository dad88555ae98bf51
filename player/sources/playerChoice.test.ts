/*
 * Feeds plain records to `choosePlayer` and compares the player it returns, with no screen
 * rendered. `item` builds a library item and `input` wraps it in a state where nothing has loaded,
 * so a test overrides just the fields its row depends on. `webPlaybackFor` is called for real,
 * which makes the site lookup part of these results. The last block checks the now-playing
 * metadata and the follow card derived from an item.
 */
import type { LibraryItem } from '../../shell/libraryItem';
import { followCardOf } from '../stage/followCard';
import { choosePlayer, nowPlayingMetadata, type ChoiceInput } from './playerChoice';
import { webPlaybackFor } from './webSites';

const YT = 'https://www.youtube.com/watch?v=abcdefghijk';
const BILI = 'https://www.bilibili.com/video/BV1xx411c7mD';

const item = (over: Partial<LibraryItem>): LibraryItem => ({ id: 'it', title: 'T', mediaType: 'video', ...over });

/**
 * Neither the HLS address nor the stream is known or failed by default, so a test that passes no
 * override sees the waiting state. `over` is spread last, which lets an explicit null replace the
 * computed `webPlayback`.
 */
function input(it: LibraryItem, over: Partial<ChoiceInput> = {}): ChoiceInput {
  return {
    item: it,
    route: 'browser',
    resumePosition: 0,
    hls: { url: null, failed: false, note: null },
    stream: { source: null, failed: false },
    playSource: null,
    webPlayback: webPlaybackFor(it),
    ...over,
  };
}

/**
 * `embedId` and the link carry the same id, so results for this item can't show which of the two
 * was read; the "embed" test uses a second item for that.
 */
const youtube = item({ embedSite: 'youtube', embedId: 'abcdefghijk', sourceUrl: YT });
const bilibili = item({ embedSite: 'bilibili', sourceUrl: BILI });

describe('the choice of player, one row at a time', () => {
  test('a document has no player: the speech reader stands in', () => {
    // The link is a YouTube one and the default route is "browser", so this passes only because
    // the document row is tried before the YouTube row.
    expect(choosePlayer(input(item({ mediaType: 'doc', sourceUrl: YT })))).toEqual({ kind: 'reader', key: 'reader' });
  });

  test('a YouTube item on "browser" gets the watch page, starting at the resume position', () => {
    // This row also needs `INTERNAL_PLAYER_DIAGNOSTICS` to be true. With the flag off, "browser"
    // would drop through to the embedded player and this expectation would fail.
    expect(choosePlayer(input(youtube, { route: 'browser', resumePosition: 50 }))).toEqual({
      kind: 'youtubeBrowser',
      key: 'yt-browser',
      videoId: 'abcdefghijk',
      startAt: 50,
    });
  });

  test('a YouTube item on "nativeBrowser" gets the native browser stage, starting at the resume position', () => {
    expect(choosePlayer(input(youtube, { route: 'nativeBrowser', resumePosition: 12 }))).toEqual({
      kind: 'youtubeNativeBrowser',
      key: 'yt-native',
      videoId: 'abcdefghijk',
      startAt: 12,
    });
  });

  test('a YouTube item on "hls" gets the native player once the address is known, nothing before', () => {
    // The row reads only `hls.url`, so a missing address gives "none" whether the load is pending
    // or has failed.
    expect(choosePlayer(input(youtube, { route: 'hls' }))).toEqual({ kind: 'none', key: 'none' });
    expect(
      choosePlayer(input(youtube, { route: 'hls', hls: { url: 'https://m.test/master.m3u8', failed: false, note: null } })),
    ).toEqual({
      kind: 'video',
      key: 'yt-hls',
      source: { uri: 'https://m.test/master.m3u8', contentType: 'hls' },
      preferredAudioLanguage: 'en',
    });
  });

  test('a YouTube item on "embed" gets the embedded player with the id from embedId, the page address or the link', () => {
    expect(choosePlayer(input(youtube, { route: 'embed' }))).toMatchObject({ kind: 'youtubeEmbed', videoId: 'abcdefghijk' });
    // With no `embedSite` and no `embedId`, the item counts as YouTube only because an id can be
    // parsed from its link.
    const byLink = item({ sourceUrl: 'https://youtu.be/zyxwvutsrqp' });
    expect(choosePlayer(input(byLink, { route: 'embed' }))).toMatchObject({ kind: 'youtubeEmbed', videoId: 'zyxwvutsrqp' });
  });

  test('a Bilibili item with a known stream gets the native player with the stream headers', () => {
    const stream = { source: { uri: 'https://cdn.test/v.mp4', headers: { Referer: 'https://www.bilibili.com/' } }, failed: false };
    expect(choosePlayer(input(bilibili, { stream }))).toEqual({
      kind: 'video',
      key: 'bili-stream',
      source: { uri: 'https://cdn.test/v.mp4', headers: { Referer: 'https://www.bilibili.com/' } },
    });
  });

  test('a Bilibili item whose stream failed gets the site page when it has one', () => {
    // Both conditions matter here: the stream must have failed and `webPlaybackFor` must have
    // found a page for the item.
    const c = choosePlayer(input(bilibili, { stream: { source: null, failed: true } }));
    expect(c).toMatchObject({ kind: 'webPlayer', url: BILI });
    // The `kind` test narrows the union so that `site` can be read; for another kind the
    // expression is false and the comparison fails.
    expect(c.kind === 'webPlayer' && c.site.key).toBe('bilibili');
  });

  test('a Bilibili item otherwise shows the loading state', () => {
    expect(choosePlayer(input(bilibili))).toEqual({ kind: 'none', key: 'none' });
  });

  test('every other item, and every offline copy, plays its play source in the native player', () => {
    const local = item({ videoPath: 'file:///documents/a.mp4' });
    // The native player is chosen even before the play source is resolved; it simply gets a null
    // source.
    expect(choosePlayer(input(local))).toEqual({ kind: 'video', key: 'source', source: null });
    // A source with neither headers nor content type collapses to its bare address, and
    // `audioOnly` is not passed on.
    expect(choosePlayer(input(local, { playSource: { uri: 'file:///documents/a.mp4', audioOnly: false } }))).toMatchObject({
      source: 'file:///documents/a.mp4',
    });
    // `as const` keeps the literal type that `contentType` requires; a plain string would not
    // type-check.
    const cloudSource = { uri: 'http://s/baidu/stream/1?session=1', headers: { 'X-Dalo-Client': 'app' }, contentType: 'progressive' as const, audioOnly: false };
    expect(choosePlayer(input(local, { playSource: cloudSource }))).toMatchObject({
      source: { uri: cloudSource.uri, headers: cloudSource.headers, contentType: 'progressive' },
    });
    // `offlinePath` alone switches off the YouTube row, so the "browser" route has no effect and
    // the item reaches the last row.
    const offlineYoutube = { ...youtube, offlinePath: 'file:///documents/offline/offline-it.mp4' };
    expect(choosePlayer(input(offlineYoutube, { webPlayback: null, route: 'browser' }))).toMatchObject({ kind: 'video', key: 'source' });
  });

  test('a Bilibili item whose stream failed without a page falls to its play source, not a lasting spinner', () => {
    // The plain http address is what leaves this item without a page, as the next assertion
    // confirms. It still counts as Bilibili, so the failed stream has to fall through that block
    // to the last row.
    const noPage = item({ embedSite: 'bilibili', sourceUrl: 'http://www.bilibili.com/video/BV1xx411c7mD' });
    expect(webPlaybackFor(noPage)).toBeNull();
    expect(choosePlayer(input(noPage, { stream: { source: null, failed: true } }))).toEqual({
      kind: 'video',
      key: 'source',
      source: null,
    });
  });
});

describe('what the screen hands on about an item', () => {
  // The rows remove one field after another to walk the fallbacks: the artist comes from the
  // channel title, then the category, then the site, then "Dalo"; the thumbnail wins over the
  // poster.
  test.each<[Partial<LibraryItem>, object]>([
    [{ channelTitle: 'Chan', category: 'Cat', embedSite: 'youtube', thumbnailPath: 'file:///c.jpg', posterUrl: 'https://p' }, { artist: 'Chan', artwork: 'file:///c.jpg' }],
    [{ category: 'Cat', embedSite: 'youtube', posterUrl: 'https://p' }, { artist: 'Cat', artwork: 'https://p' }],
    [{ embedSite: 'bilibili' }, { artist: 'bilibili' }],
    [{}, { artist: 'Dalo' }],
  ])('now-playing metadata of %o', (over, expected) => {
    const meta = nowPlayingMetadata(item(over));
    expect(meta).toMatchObject({ title: 'T', ...expected });
    // `toMatchObject` ignores extra properties, so a row that expects no artwork needs its own
    // check.
    if (!('artwork' in expected)) expect(meta.artwork).toBeUndefined();
  });

  // Without a channel short name, the first three characters of the category serve: "英语新闻频道" gives
  // "英语新". With no category either, the short name is the fixed "频道", not a cut of the title
  // "英语频道".
  test.each<[Partial<LibraryItem>, object | null]>([
    [{ curatedChannelId: 'c1', channelTitle: 'BBC', channelShortName: 'BBC', channelAccent: '#f00', channelAvatarUrl: 'https://a' }, { id: 'c1', title: 'BBC', shortName: 'BBC', accent: '#f00', avatar: 'https://a' }],
    [{ curatedChannelId: 'c1', category: '英语新闻频道', posterUrl: 'https://p' }, { title: '英语新闻频道', shortName: '英语新', accent: '#acc', avatar: 'https://p' }],
    [{ curatedChannelId: 'c1' }, { title: '英语频道', shortName: '频道', avatar: null }],
    [{ curatedChannelId: 'c1', mediaType: 'doc' }, null],
    [{}, null],
  ])('follow card of %o', (over, expected) => {
    // The second argument is the accent expected when the item has none of its own; the first
    // row's "#f00" wins over it.
    const card = followCardOf(item(over), '#acc');
    if (expected === null) expect(card).toBeNull();
    else expect(card).toMatchObject(expected);
  });
});
