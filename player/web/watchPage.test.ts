// The watch page's control script run on a fake page, and the app's rules
// around it: the address, the navigation filter and the messages.
import { makeFakePage, type FakePage } from '../../test/fakePage';
import { SITES } from '../sources/webSites';
import {
  controlScript,
  hardStopOf,
  messageFromSite,
  parseWatchMessage,
  watchCommandScript,
  watchNavigation,
  watchPageUrl,
  watchPrelude,
} from './watchPage';

const ID = 'abcdefghijk';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function page(hardStop: number, setup?: (p: FakePage) => void): FakePage {
  const p = makeFakePage();
  // The setup runs before the script, so the script finds the video and the other elements at its
  // first look, without a timer having to run.
  setup?.(p);
  p.run(watchPrelude(ID, hardStop));
  return p;
}
const cmd = (p: FakePage, kind: Parameters<typeof watchCommandScript>[0], value?: number) => p.run(watchCommandScript(kind, value));

describe('the watch page address and hard stop', () => {
  // The start is cut to whole seconds, so 12.7 gives `t=12s`. 0.6 becomes 0 and, like a negative
  // start, leaves the parameter out.
  test.each([
    [12.7, `https://m.youtube.com/watch?v=${ID}&t=12s`],
    [0.6, `https://m.youtube.com/watch?v=${ID}`],
    [-3, `https://m.youtube.com/watch?v=${ID}`],
  ])('startAt %p opens %s', (at, url) => expect(watchPageUrl(ID, at)).toBe(url));

  test('the hard stop is the end of the last cue, 0 without cues', () => {
    // The 0 is not a stop at the start of the video: the tests below pass it to `page` for a page
    // with no hard stop.
    expect(hardStopOf([])).toBe(0);
    expect(
      hardStopOf([
        { index: 0, start: 1, end: 2, text: 'a' },
        { index: 1, start: 3, end: 7.5, text: 'b' },
      ]),
    ).toBe(7.5);
  });
});

describe('the control script on a fake page', () => {
  test('turns the captions off: text tracks, default track elements and the site player’s captions module', () => {
    const unloaded: string[] = [];
    const p = page(0, (pg) => {
      const track = pg.document.createElement('track');
      track.setAttribute('kind', 'captions');
      track.setAttribute('default', '');
      pg.document.body.appendChild(track);
      const mp = pg.document.createElement('div');
      mp.id = 'movie_player';
      Object.assign(mp, { getOptions: () => ['captions'], unloadModule: (m: string) => unloaded.push(m) });
      pg.document.body.appendChild(mp);
      pg.addVideo();
    });
    expect(p.video().tracks.map((t) => t.mode)).toEqual(['disabled', 'disabled']);
    expect(p.document.querySelector('track')!.hasAttribute('default')).toBe(false);
    expect(unloaded).toContain('captions');
    expect(p.document.getElementById('dalo-clean-youtube-player')).not.toBeNull();
  });

  test('installs once per page and only on the site’s pages', () => {
    // The paused video makes the script report `paused` once when it installs. A second install
    // would report it again, so the count of one shows that the two further runs did nothing.
    const p = page(0, (pg) => pg.addVideo({ paused: true }));
    p.run(watchPrelude(ID, 0));
    p.run(controlScript());
    expect(p.of('k', 'paused')).toHaveLength(1);

    const off = makeFakePage({ url: 'https://evil.example/watch?v=abcdefghijk' });
    off.addVideo();
    off.run(watchPrelude(ID, 0));
    // Off the site the script leaves no trace: no command function on the window and no message,
    // though the page does have a video.
    expect(off.window.__daloBrowserStageCommand).toBeUndefined();
    expect(off.sent).toHaveLength(0);
  });

  test('reports ready with the duration, then the time every 80 ms', () => {
    const p = page(0, (pg) => pg.addVideo({ duration: 95, currentTime: 3 }));
    expect(p.of('k', 'ready')).toEqual([{ k: 'ready', d: 95 }]);
    // 240 ms at 80 ms each gives three messages, and they come even though the time stands still
    // at 3.
    jest.advanceTimersByTime(240);
    expect(p.of('k', 'time')).toEqual([
      { k: 'time', t: 3 },
      { k: 'time', t: 3 },
      { k: 'time', t: 3 },
    ]);
  });

  test('holds at the end of the last cue: one "hardStop", the time kept just before it, "play" held, an earlier seek releases', () => {
    const p = page(10, (pg) => pg.addVideo({ currentTime: 9.5 }));
    const v = p.video();
    cmd(p, 'play');
    expect(v.el.paused).toBe(false);
    // The video is put past the limit of 10. The next 80 ms check pauses it and moves it back to
    // 9.999, just before the stop.
    v.el.currentTime = 10.3;
    jest.advanceTimersByTime(80);
    expect(v.el.paused).toBe(true);
    expect(v.el.currentTime).toBeCloseTo(9.999, 5);
    // Two more checks follow. They keep reporting 9.999 but must not repeat `hardStop`, which
    // would tell the app of the same end again.
    jest.advanceTimersByTime(160);
    expect(p.of('k', 'hardStop')).toHaveLength(1);
    expect(p.of('k', 'time').slice(-2)).toEqual([
      { k: 'time', t: 9.999 },
      { k: 'time', t: 9.999 },
    ]);

    cmd(p, 'play');
    expect(v.el.paused).toBe(true);

    // The target 4 lies before the stop, so the hold is lifted and play works again; the `play`
    // just above had no effect.
    cmd(p, 'seekPlay', 4);
    expect(v.el.currentTime).toBe(4);
    expect(v.el.paused).toBe(false);
    jest.advanceTimersByTime(80);
    expect(p.of('k', 'time').pop()).toEqual({ k: 'time', t: 4 });
  });

  test('a seek to within 0.04 s of the hard stop holds there without a "hardStop" message', () => {
    const p = page(10, (pg) => pg.addVideo({ currentTime: 2 }));
    // 9.97 is past 10 − 0.04 = 9.96, so it counts as the end and is moved to 9.999. The 400 ms
    // that follow cover five checks, none of which sends `hardStop`.
    cmd(p, 'seek', 9.97);
    expect(p.video().el.currentTime).toBeCloseTo(9.999, 5);
    jest.advanceTimersByTime(400);
    expect(p.of('k', 'hardStop')).toHaveLength(0);
    // A limit of 0 removes the stop, and the same seek then lands exactly on 9.97.
    cmd(p, 'limit', 0);
    cmd(p, 'seek', 9.97);
    expect(p.video().el.currentTime).toBe(9.97);
  });

  test('without cues the end stays on the same video: "ended", the countdown stopped, play refused for 8 s', () => {
    const p = page(0, (pg) => pg.addVideo({ currentTime: 119 }));
    const v = p.video();
    let siteSawEnd = false;
    // This listener plays the part of the site's own code, which would go on to the next video. It
    // must not see the event, while the app still gets its `ended` message.
    v.el.addEventListener('ended', () => {
      siteSawEnd = true;
    });
    cmd(p, 'play');
    v.fire('ended');
    expect(siteSawEnd).toBe(false);
    expect(p.of('k', 'ended')).toHaveLength(1);
    // Play is called on the element itself and not through a command, as the site would do it. No
    // time has passed since the end, so the refusal is still in force.
    (v.el as unknown as HTMLVideoElement).play();
    expect(v.el.paused).toBe(true);
  });

  test('the site’s own move to another video is refused: the address stays, the page pauses and says so', () => {
    const p = page(0, (pg) => pg.addVideo());
    const history = p.window.history as { pushState(s: unknown, t: string, u: string): void; pushed: string[] };
    cmd(p, 'play');
    // The move is stopped before the real `pushState` records it, which is why `pushed` stays
    // empty. The same call with the current id, even with another start time, goes through.
    history.pushState(null, '', '/watch?v=zzzzzzzzzzz');
    expect(history.pushed).toEqual([]);
    expect(p.of('k', 'blockedNext')).toHaveLength(1);
    expect(p.video().el.paused).toBe(true);
    history.pushState(null, '', `/watch?v=${ID}&t=4s`);
    expect(history.pushed).toEqual([`/watch?v=${ID}&t=4s`]);
  });

  test('a full-screen request that gives no full screen is told as off after 1600 ms; one that cannot be made, at once', () => {
    const p = page(0, (pg) => {
      pg.addVideo();
      // a request the page never answers
      pg.video().el.requestFullscreen = () => new Promise(() => {});
    });
    // The promise never settles, so only the timer can end the wait: nothing is said at 1599 ms,
    // and the "off" message comes at 1600 ms.
    cmd(p, 'fullscreen');
    jest.advanceTimersByTime(1599);
    expect(p.of('k', 'fullscreen')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(p.of('k', 'fullscreen')).toEqual([{ k: 'fullscreen', a: false, x: false }]);

    // This video has no stubbed full-screen request, and the answer comes without any time
    // passing.
    const bare = page(0, (pg) => pg.addVideo());
    cmd(bare, 'fullscreen');
    expect(bare.of('k', 'fullscreen')).toEqual([{ k: 'fullscreen', a: false, x: false }]);
  });

  test('leaving full screen is told in two steps, 700 ms apart', () => {
    const p = page(0, (pg) => pg.addVideo());
    p.video().fire('webkitbeginfullscreen');
    // The end event alone leaves `a` true and sets `x`, so the app learns that full screen is
    // closing before it is told that it is off, 700 ms later.
    p.video().fire('webkitendfullscreen');
    expect(p.of('k', 'fullscreen')).toEqual([
      { k: 'fullscreen', a: true, x: false },
      { k: 'fullscreen', a: true, x: true },
    ]);
    jest.advanceTimersByTime(700);
    expect(p.of('k', 'fullscreen').pop()).toEqual({ k: 'fullscreen', a: false, x: false });
  });
});

describe('the watch page’s navigation filter', () => {
  const hosts = SITES.youtube.hosts;
  // Another video on the site gets its own verdict, apart from the plain refusal of foreign hosts,
  // http and unreadable addresses. `notyoutube.com` shows that a matching ending is not enough for
  // a host. The last row passes because the rule holds for the top frame only, so embedded frames
  // may load from elsewhere.
  test.each([
    [`https://m.youtube.com/watch?v=${ID}`, true, 'allow'],
    [`https://m.youtube.com/watch?v=${ID}&t=30s`, true, 'allow'],
    ['https://m.youtube.com/', true, 'allow'],
    ['https://consent.youtube.com/ml?continue=x', true, 'allow'],
    ['https://m.youtube.com/watch?v=zzzzzzzzzzz', true, 'refuseOtherVideo'],
    [`http://m.youtube.com/watch?v=${ID}`, true, 'refuse'],
    [`https://m.youtube.com.evil.example/watch?v=${ID}`, true, 'refuse'],
    [`https://notyoutube.com/watch?v=${ID}`, true, 'refuse'],
    ['https://example.com/', true, 'refuse'],
    ['javascript:alert(1)', true, 'refuse'],
    ['not a url', true, 'refuse'],
    ['https://example.com/ad-frame', false, 'allow'],
  ])('%s (top frame %p): %s', (url, top, verdict) => expect(watchNavigation(url, top, ID, hosts)).toBe(verdict));

  test('messages count only from a page on the site', () => {
    expect(messageFromSite(`https://m.youtube.com/watch?v=${ID}`, hosts)).toBe(true);
    expect(messageFromSite('https://evil.example/', hosts)).toBe(false);
    expect(messageFromSite('http://m.youtube.com/', hosts)).toBe(false);
  });
});

test('messages of the page are read by their kind; malformed ones are dropped', () => {
  expect(parseWatchMessage('{"k":"time","t":1.5}')).toEqual({ k: 'time', t: 1.5 });
  // The short keys `a` and `x` become `active` and `exiting`, and a missing `x` reads as false.
  expect(parseWatchMessage('{"k":"fullscreen","a":true}')).toEqual({ k: 'fullscreen', active: true, exiting: false });
  // Numbers in text form are not converted, so `"t":"3"` is dropped. A ready message without a
  // duration is dropped too, unlike in `parseHookMessage`, which keeps it with a null duration.
  for (const bad of ['nope', '{"k":"time"}', '{"k":"time","t":"3"}', '{"k":"ready"}', '[1]', '{"k":"other"}', 'null']) {
    expect(parseWatchMessage(bad)).toBeNull();
  }
});
