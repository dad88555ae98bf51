// The embedded player page run on a fake page with a stand-in for the site's
// player API, and the app's command queue and message reading.
import { makeFakePage, type FakePage } from '../../test/fakePage';
import {
  buildEmbedPage,
  createEmbedCommandQueue,
  embedErrorNote,
  embedPageScript,
  embedPlayerVars,
  isYoutubeVideoId,
  parseEmbedMessage,
} from './embedPage';

// The page's ticks run on a timer, so the fake clock has to be in place before a test runs the
// page script.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * What the page passed to the player's constructor and every recorded call on it; a test sets time
 * and modules to steer what the player answers.
 */
interface StandIn {
  opts: { videoId: string; playerVars: Record<string, unknown>; events: Record<string, (e?: unknown) => void> };
  calls: string[];
  time: number;
  modules: string[];
}

/**
 * The order follows a real load: the config is there before the script runs, and the API object
 * appears afterwards. No player exists until a test calls onYouTubeIframeAPIReady, as the real API
 * does once it has loaded.
 */
function embedPage(): { page: FakePage; player: () => StandIn } {
  const page = makeFakePage({ url: 'http://127.0.0.1:8787/' });
  let made: StandIn | null = null;
  page.window.__daloYtConfig = { videoId: 'abcdefghijk', apiUrl: 'https://www.youtube.com/iframe_api', playerVars: embedPlayerVars('https://svc.example') };
  page.run(embedPageScript());
  page.window.YT = {
    // A plain function, since an arrow function can't be called with new. The object it returns
    // takes the place of the new instance, so the page talks to these methods.
    Player: function Player(this: unknown, _el: string, opts: StandIn['opts']) {
      const p: StandIn = { opts, calls: [], time: 0, modules: ['captions'] };
      made = p;
      return {
        playVideo: () => p.calls.push('play'),
        pauseVideo: () => p.calls.push('pause'),
        seekTo: (t: number, ahead: boolean) => p.calls.push(`seek:${t}:${ahead}`),
        setPlaybackRate: (r: number) => p.calls.push(`rate:${r}`),
        getCurrentTime: () => p.time,
        getDuration: () => 212,
        getOptions: () => p.modules,
        // An unloaded module also leaves the list, so a later getOptions no longer offers it.
        unloadModule: (m: string) => {
          p.calls.push(`unload:${m}`);
          p.modules = p.modules.filter((x) => x !== m);
        },
      };
    },
  };
  // Passed as a function because the player is made later; before the API callback it would give
  // null despite its type.
  return { page, player: () => made! };
}

/**
 * The result tells whether the page accepted the command.
 */
const hook = (page: FakePage, type: string, arg: number | null, seq: number) =>
  (page.window.__daloYtCommand as (t: string, a: number | null, s: number) => boolean)(type, arg, seq);

describe('the embedded page', () => {
  test('loads the API script and creates the player with the published parameters only', () => {
    const { page, player } = embedPage();
    const script = page.document.querySelector('script') as unknown as { src: string };
    expect(script.src).toBe('https://www.youtube.com/iframe_api');
    (page.window.onYouTubeIframeAPIReady as () => void)();
    expect(player().opts.videoId).toBe('abcdefghijk');
    // toEqual compares the whole object, so an extra parameter fails here just as a missing one
    // does.
    expect(player().opts.playerVars).toEqual({
      enablejsapi: 1,
      origin: 'https://svc.example',
      widget_referrer: 'https://svc.example',
      playsinline: 1,
      controls: 0,
      cc_load_policy: 0,
      hl: 'en',
      cc_lang_pref: 'en',
      rel: 0,
      modestbranding: 1,
      iv_load_policy: 3,
    });
  });

  test('refuses commands before ready and old sequence numbers; ready unloads captions and ticks every 50 ms from 0 s on', () => {
    const { page, player } = embedPage();
    (page.window.onYouTubeIframeAPIReady as () => void)();
    expect(hook(page, 'play', null, 1)).toBe(false);
    player().opts.events.onReady();
    expect(page.sent[0]).toEqual({ type: 'state', value: { kind: 'ready', duration: 212 } });
    expect(player().calls).toContain('unload:captions');

    // The number may skip ahead, but it must exceed the last accepted one: after 3, another 3 and
    // a 2 are refused and 4 passes. A command injected twice thus runs once.
    expect(hook(page, 'seek', 42, 3)).toBe(true);
    expect(hook(page, 'play', null, 3)).toBe(false);
    expect(hook(page, 'play', null, 2)).toBe(false);
    // A rate without an argument falls back to 1, as the recorded calls show.
    expect(hook(page, 'rate', null, 4)).toBe(true);
    // Unload calls are filtered out, so the test doesn't fix how often captions are unloaded.
    expect(player().calls.filter((c) => !c.startsWith('unload'))).toEqual(['seek:42:true', 'rate:1']);

    // Two periods of 50 ms give two ticks. Both carry 0, which a plain truthiness check on the
    // time would have swallowed.
    jest.advanceTimersByTime(100);
    expect(page.of('type', 'tick')).toEqual([
      { type: 'tick', value: 0 },
      { type: 'tick', value: 0 },
    ]);
  });

  test('states and errors come out as messages with their notes; a failed API script says it cannot reach the site', () => {
    const { page, player } = embedPage();
    (page.window.onYouTubeIframeAPIReady as () => void)();
    player().opts.events.onStateChange({ data: 1 });
    // State 3 is buffering in the player API; it sends no message, so three events and one error
    // leave three entries below.
    player().opts.events.onStateChange({ data: 3 });
    player().opts.events.onStateChange({ data: 0 });
    player().opts.events.onError({ data: 150 });
    expect(page.sent).toEqual([
      { type: 'state', value: { kind: 'playing' } },
      { type: 'state', value: { kind: 'ended' } },
      { type: 'state', value: { kind: 'error', note: 'UP 主不允许在别处嵌入播放，只能去 YouTube 看' } },
    ]);
    page.clearSent();
    // Called by hand to play the part of a script that failed to load.
    (page.document.querySelector('script') as unknown as { onerror(): void }).onerror();
    expect(page.sent).toEqual([{ type: 'state', value: { kind: 'error', note: '连不上 YouTube' } }]);
  });
});

// 101 and 150 share one note; 999 stands for the codes without a note of their own, where the
// number itself is put into the text.
test.each([
  [2, '视频号不对'],
  [101, 'UP 主不允许在别处嵌入播放，只能去 YouTube 看'],
  [150, 'UP 主不允许在别处嵌入播放，只能去 YouTube 看'],
  [153, 'YouTube 没有识别到播放器来源，请重试'],
  [999, '播不了（YouTube 错误码 999）'],
])('error %p reads "%s"', (code, note) => expect(embedErrorNote(code)).toBe(note));

describe('the video id goes into the page only when it is one', () => {
  // The last three bad ids are 11 characters long, counting the newline, so a check of length
  // alone would let them through.
  test.each([
    ['abcdefghijk', true],
    ['A_b-C_d-E_f', true],
    ['abcdefghij', false],
    ['abcdefghijkl', false],
    ['abc"defghij', false],
    ['</script>xx', false],
    ['abcdefghij\n', false],
  ])('%j: %p', (id, ok) => {
    expect(isYoutubeVideoId(id)).toBe(ok);
    // For a bad id the builder returns null, and no page is made at all.
    expect(buildEmbedPage(id, 'https://svc.example') !== null).toBe(ok);
  });

  test('the page carries id and origin as JSON inside its script', () => {
    // An HTML parser ends a script at the first closing tag, even inside a string, and JSON
    // encoding alone leaves that tag as it is. The origin carries one here to show that the
    // builder escapes it.
    const html = buildEmbedPage('abcdefghijk', 'https://svc.example/</script>')!;
    expect(html).toContain('"videoId":"abcdefghijk"');
    expect(html).not.toContain('svc.example/</script>');
    // Under this policy a request to another origin carries at most the page's origin, never its
    // full address.
    expect(html).toContain('<meta name="referrer" content="strict-origin-when-cross-origin">');
  });
});

describe('the command queue', () => {
  test('waits for ready, keeps the 12 newest and sends each once, numbered from 1', () => {
    const q = createEmbedCommandQueue();
    // Values 0 to 14 take the numbers 1 to 15 as they are pushed. Keeping the 12 newest drops
    // values 0 to 2, so the first call sent is value 3 with number 4.
    for (let i = 0; i < 15; i++) q.push('seek', i);
    // A flush before ready gives null but keeps the commands, which the next flush sends.
    expect(q.flush()).toBeNull();
    q.setReady(true);
    const script = q.flush()!;
    const calls = script.split('\n').filter((l) => l.includes('__daloYtCommand('));
    expect(calls).toHaveLength(12);
    expect(calls[0]).toBe('if(window.__daloYtCommand)window.__daloYtCommand("seek",3,4);');
    expect(calls[11]).toBe('if(window.__daloYtCommand)window.__daloYtCommand("seek",14,15);');
    // The closing value gives the injected script a plain result, as the web view expects.
    expect(script.endsWith('true;')).toBe(true);
    expect(q.flush()).toBeNull();
    q.push('play');
    expect(q.flush()).toBe('if(window.__daloYtCommand)window.__daloYtCommand("play",null,16);\ntrue;');
  });

  test('a new video drops the old video’s commands; numbers keep counting', () => {
    const q = createEmbedCommandQueue();
    q.setReady(true);
    q.push('seek', 80);
    q.flush();
    q.push('pause');
    // The seek used number 1 and the waiting pause number 2. The pause is dropped and its number
    // is not given out again, so the rate gets 3.
    q.newVideo();
    expect(q.isReady()).toBe(false);
    q.push('rate', 1.25);
    q.setReady(true);
    expect(q.flush()).toBe('if(window.__daloYtCommand)window.__daloYtCommand("rate",1.25,3);\ntrue;');
  });
});

test('messages of the page are read by their type; malformed ones are dropped', () => {
  // A time or duration of 0 is valid and must not be taken for a missing one.
  expect(parseEmbedMessage('{"type":"tick","value":0}')).toEqual({ type: 'tick', t: 0 });
  expect(parseEmbedMessage('{"type":"state","value":{"kind":"ready","duration":0}}')).toEqual({ type: 'ready', duration: 0 });
  // In turn: not JSON, a time given as text, a state that is no object, and an unknown kind.
  for (const bad of ['x', '{"type":"tick","value":"1"}', '{"type":"state","value":"ready"}', '{"type":"state","value":{"kind":"buffering"}}']) {
    expect(parseEmbedMessage(bad)).toBeNull();
  }
});
