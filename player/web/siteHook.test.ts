// The hook of a site's own page run on a fake page, and the site table.
import { makeFakePage, type FakePage } from '../../test/fakePage';
import { SITES } from '../sources/webSites';
import { hookCommandsScript, parseHookMessage, siteHookScript, streamKind } from './siteHook';

// The clock is faked before a page script runs, so the hook's intervals and waits move only when a
// test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the codec answers and `setup` come before the script runs, so the hook finds
 * them, and a video added in `setup`, as soon as it starts. The default probe body answers that no
 * ad is showing.
 */
function sitePage(adProbe = 'return false;', setup?: (p: FakePage) => void): FakePage {
  const p = makeFakePage({ url: 'https://www.bilibili.com/video/BV1Qx411c7aB' });
  const media = p.window.HTMLMediaElement as { prototype: Record<string, unknown> };
  // Both codec queries start out saying yes to everything, so a refusal seen in a test can only
  // come from the hook.
  media.prototype.canPlayType = () => 'probably';
  p.window.MediaSource = { isTypeSupported: () => true };
  setup?.(p);
  p.run(siteHookScript({ css: 'body{background:#000}', adProbe }));
  return p;
}
/**
 * Sends a batch of one command. The type is taken from the first member of the tuples that
 * `hookCommandsScript` accepts, so it follows that signature by itself.
 */
const cmd = (p: FakePage, type: Parameters<typeof hookCommandsScript>[0][number][0], arg?: number) => p.run(hookCommandsScript([[type, arg]]));

describe('the site hook on a fake page', () => {
  test('answers AV1 and HEVC types as unsupported and leaves H.264 alone', () => {
    const p = sitePage();
    // Read after `sitePage` returns, so this is the function left in place once the hook has run.
    const canPlay = (p.window.HTMLMediaElement as { prototype: { canPlayType(t: string): string } }).prototype.canPlayType;
    const ms = p.window.MediaSource as { isTypeSupported(t: string): boolean };
    // Each codec appears in two spellings, one of them in capitals, so the match can't depend on
    // case.
    for (const t of ['video/mp4; codecs="av01.0.05M.08"', 'video/webm; codecs="AV1"', 'video/mp4; codecs="hev1.1.6.L93.B0"', 'video/mp4; codecs="HVC1"']) {
      expect(canPlay.call({}, t)).toBe('');
      expect(ms.isTypeSupported(t)).toBe(false);
    }
    expect(canPlay.call({}, 'video/mp4; codecs="avc1.64001F"')).toBe('probably');
    expect(ms.isTypeSupported('video/mp4; codecs="avc1.64001F"')).toBe(true);
  });

  test('hooks the video: captions off, ready, stream kind and state; then the time every 50 ms', () => {
    // The address has 72 characters, so the 60 reported below end in `&dead`, and `/dash/` is cut
    // from the head.
    const src = 'https://upos-sz.bilivideo.com/x/y/12345-1-30080.m4s?e=1&deadline=9/dash/';
    const p = sitePage('return false;', (pg) => {
      pg.addVideo({ duration: 300, currentTime: 7 });
      (pg.video().el as unknown as { currentSrc: string }).currentSrc = src;
    });
    expect(p.video().tracks.every((t) => t.mode === 'disabled')).toBe(true);
    expect(p.video().el.hasAttribute('playsinline')).toBe(true);
    // These three arrive in this order before the clock moves at all.
    expect(p.sent.slice(0, 3)).toEqual([
      { k: 'ready', d: 300 },
      { k: 'stream', t: 'DASH', s: src.slice(0, 60) },
      { k: 'paused' },
    ]);
    // 100 ms holds two ticks of 50 ms; both report 7 because nothing moves the fake video's
    // position.
    jest.advanceTimersByTime(100);
    expect(p.of('k', 't')).toEqual([
      { k: 't', t: 7 },
      { k: 't', t: 7 },
    ]);
    expect(p.document.querySelector('style')!.textContent).toBe('body{background:#000}');
  });

  test('while the probe reports an ad the video is muted and no time is sent', () => {
    // The probe asks `__adNow` afresh, so flipping this variable starts or ends the ad without
    // running the hook again.
    let on = true;
    const p = sitePage('return window.__adNow();', (pg) => {
      pg.window.__adNow = () => on;
      pg.addVideo({ currentTime: 3 });
    });
    jest.advanceTimersByTime(50);
    expect(p.of('k', 'ad')).toEqual([{ k: 'ad', on: true }]);
    expect(p.video().el.muted).toBe(true);
    expect(p.of('k', 't')).toHaveLength(0);
    on = false;
    jest.advanceTimersByTime(50);
    expect(p.of('k', 'ad').pop()).toEqual({ k: 'ad', on: false });
    expect(p.video().el.muted).toBe(false);
    // The same 50 ms step that sees the ad end also sends the time again.
    expect(p.of('k', 't')).toHaveLength(1);
  });

  test('fullscreen requests fail with "blocked"', async () => {
    const p = sitePage();
    const E = p.window.Element as { prototype: { requestFullscreen(): Promise<void> } };
    // The clock isn't advanced here, so the rejection must not wait for a timer.
    await expect(E.prototype.requestFullscreen()).rejects.toThrow('blocked');
  });

  test('"seekPlay" starts play once the seek settled, never on a video still seeking after 12 s, anyway on one not ready after 12 s', () => {
    const p = sitePage('return false;', (pg) => pg.addVideo({ currentTime: 1 }));
    const v = p.video();
    // This video is neither seeking nor short of data, so play follows without any advance of the
    // clock.
    cmd(p, 'seekPlay', 40);
    expect(v.el.currentTime).toBe(40);
    expect(v.calls).toContain('play');

    const stuck = sitePage('return false;', (pg) => pg.addVideo());
    Object.assign(stuck.video().el, { seeking: true });
    cmd(stuck, 'seekPlay', 40);
    jest.advanceTimersByTime(13000);
    expect(stuck.video().calls).not.toContain('play');

    const thin = sitePage('return false;', (pg) => pg.addVideo());
    // A `readyState` of 1 means that only metadata is loaded; the seek itself isn't stuck.
    Object.assign(thin.video().el, { readyState: 1 });
    cmd(thin, 'seekPlay', 40);
    // 11700 ms and then 300 ms bracket the 12 s limit: no play before it, play once it is reached.
    jest.advanceTimersByTime(11700);
    expect(thin.video().calls).not.toContain('play');
    jest.advanceTimersByTime(300);
    expect(thin.video().calls).toContain('play');
  });

  test('a seek that did not take is set directly 500 ms later', () => {
    const p = sitePage('return false;', (pg) => {
      pg.addVideo();
      const mp = pg.document.createElement('div');
      mp.id = 'movie_player';
      // The site's player takes the call and does nothing, so the position stays put and the
      // direct seek has to make up for it.
      Object.assign(mp, { seekTo: () => {} });
      pg.document.body.appendChild(mp);
    });
    cmd(p, 'seek', 50);
    expect(p.video().seeks).toEqual([]);
    jest.advanceTimersByTime(500);
    expect(p.video().seeks).toEqual([50]);
  });
});

test('the YouTube probe presses a skip button only when it is enabled and laid out', () => {
  const p = makeFakePage({ url: 'https://www.youtube.com/watch?v=abcdefghijk' });
  p.document.body.innerHTML = '<div class="html5-video-player ad-showing"><button class="ytp-ad-skip-button">Skip</button></div>';
  const button = p.document.querySelector('button') as unknown as HTMLButtonElement & { clicks: number };
  button.clicks = 0;
  button.click = () => {
    button.clicks++;
  };
  // The probe is a function body with its own `return`, so it needs a wrapper to run alone.
  const probe = () => p.run(`(function(){${SITES.youtube.adProbe}})()`);
  // A button without size isn't pressed, yet the probe still reports the ad.
  button.getBoundingClientRect = () => ({ width: 0, height: 0 }) as DOMRect;
  expect(probe()).toBe(true);
  expect(button.clicks).toBe(0);
  button.getBoundingClientRect = () => ({ width: 80, height: 30 }) as DOMRect;
  button.setAttribute('disabled', '');
  // Attribute and property are set together, so the case holds whichever of them the probe reads.
  (button as unknown as { disabled: boolean }).disabled = true;
  probe();
  expect(button.clicks).toBe(0);
  (button as unknown as { disabled: boolean }).disabled = false;
  button.removeAttribute('disabled');
  probe();
  expect(button.clicks).toBe(1);
  p.document.querySelector('.html5-video-player')!.classList.remove('ad-showing');
  expect(probe()).toBe(false);
});

// A query after the extension doesn't matter, and two rows are recognised without any extension.
// `%j` prints the empty address as visible quotes in the test's title.
test.each([
  ['https://x.test/a.m3u8?t=1', 'HLS'],
  ['https://x.test/hls_variant/1', 'HLS'],
  ['https://x.test/a.mpd', 'DASH'],
  ['https://x.test/v.mp4', 'MP4'],
  ['https://rr1.googlevideo.com/videoplayback?id=1', 'MP4'],
  ['blob:https://www.bilibili.com/1', '其他'],
  ['', '其他'],
])('stream kind of %j is %s', (src, kind) => expect(streamKind(src)).toBe(kind));

test('messages of the hook are read by kind', () => {
  // The wire's `t` becomes `kind`, and a missing head becomes an empty string.
  expect(parseHookMessage('{"k":"stream","t":"HLS"}')).toEqual({ k: 'stream', kind: 'HLS', head: '' });
  // A bad duration becomes null and the message survives, while a time message without a number is
  // dropped whole.
  expect(parseHookMessage('{"k":"ready","d":"x"}')).toEqual({ k: 'ready', d: null });
  expect(parseHookMessage('{"k":"t","t":null}')).toBeNull();
  expect(parseHookMessage('garbage')).toBeNull();
});

describe('the site table', () => {
  test('both hide styles pin the player over the view and hide the page around it', () => {
    for (const css of [SITES.youtube.css, SITES.bilibili.css]) {
      // These compare literal text, so even a space added after a colon in the styles fails them.
      expect(css).toContain('position:fixed!important');
      expect(css).toContain('overflow:hidden!important');
      expect(css).toContain('video::cue{color:transparent!important');
    }
    expect(SITES.youtube.css).toContain('#comments');
    expect(SITES.bilibili.css).toContain('.bpx-player-dm-wrap');
    expect(SITES.youtube.css).not.toContain('watermark');
  });
});
