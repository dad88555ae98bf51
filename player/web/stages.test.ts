// The app's side of the four web players over a real engine: seek
// confirmation, the queue and its flushes, the time-outs and the pushes.
import type { Cue } from '../../shell/cues';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../../shell/store';
import { createPlayerEngine } from '../engine/engine';
import { SITES } from '../sources/webSites';
import { createEmbedStage } from './embedStage';
import { createLoadTimer } from './loadTimer';
import { createNativeStage, NATIVE_READY_TIMED_OUT, type NativeViewCommand } from './nativeStage';
import { createPendingSeekRunner } from './pendingSeek';
import { createSiteStage } from './siteStage';
import { createTrackedSeekRunner, seekConfirmed } from './trackedSeek';
import { createWatchStage, WATCH_LOAD_TIMED_OUT } from './watchStage';
import type { PlayerEngine } from '../engine/contract';

const cue = (index: number, start: number, end: number): Cue => ({ index, start, end, text: `cue ${index}` });
/**
 * Every engine made by the `engine` helper is kept here so that `afterEach` can close it, even
 * when a test fails halfway.
 */
const engines: PlayerEngine[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  // The numbers expected below follow from these two cues, 10 to 12 s and 13 to 15 s. The store is
  // shared by all tests, so the preferences are reset too; otherwise a loop count set in one test
  // would change the next.
  useAppStore.setState({ cues: [cue(0, 10, 12), cue(1, 13, 15)], playTime: 0, playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the engines over, so none is closed twice. They are
  // closed while the fake timers are still in place.
  engines.splice(0).forEach((e) => e.close());
  jest.useRealTimers();
});
/**
 * The clock is an object rather than a number, so a test can move `now` forward and the engine
 * sees the new value at its next reading.
 */
function engine(clock: { now: number }) {
  const e = createPlayerEngine({ itemId: 'it', now: () => clock.now });
  e.open();
  engines.push(e);
  return e;
}

describe('the tracked seek of the watch-page stages', () => {
  // From 10 to 50 the tick must reach 49.92 (0.08 short of the target) and lie at least 0.08 from
  // 10, so 49.95 passes and 49.9 fails. Backwards from 20 to 5 the limit is 5.08. From 10 to 10.03
  // the needed move shrinks to 0.4 × 0.03 = 0.012, which 10.005 misses and 10.05 meets. A seek to
  // the same time needs no move at all.
  test.each([
    // target, from, tick, confirmed
    [50, 10, 10.1, false],
    [50, 10, 49.95, true],
    [50, 10, 49.9, false],
    [5, 20, 5.05, true],
    [5, 20, 5.2, false],
    [10.03, 10, 10.005, false], // within 0.06 of the target but not 0.4 × 0.03 away from where it was
    [10.03, 10, 10.05, true],
    [10, 10, 10.05, true], // a seek to the present time, at the first tick within 0.06 s of it
    [10, 10, 10.07, false],
  ])('to %p from %p: a tick of %p is confirmed: %p', (target, from, t, ok) => expect(seekConfirmed({ target, from }, t)).toBe(ok));

  test('ticks short of the target are dropped; the command goes once more at 800 ms; at 4000 ms the time is taken as it comes', () => {
    const clock = { now: 1000 };
    const sent: string[] = [];
    // The start time 10 becomes the seek's `from`, and the clock function stands in for
    // `Date.now`, so the waits are counted on `clock.now` and not on timers.
    const r = createTrackedSeekRunner({ pause: () => sent.push('pause'), seek: (k, t) => sent.push(`${k} ${t}`) }, 10, () => clock.now);
    r.seekPlay!(50);
    expect(sent).toEqual(['seekPlay 50']);
    clock.now += 100;
    expect(r.admit!(10.1)).toBe('drop');
    // The clock is now 800 ms past the seek, which triggers the second send. The next tick comes
    // at the same moment and sends nothing, because `retried` is already set.
    clock.now += 700;
    expect(r.admit!(10.2)).toBe('drop');
    expect(r.admit!(10.25)).toBe('drop');
    expect(sent).toEqual(['seekPlay 50', 'seekPlay 50']);
    // The total is now 4000 ms, counted from the first send, as the resend does not restart the
    // count. The tick at 10.3 is accepted though the target was 50, and it becomes the new
    // previous time without running the cue rule.
    clock.now += 3200;
    expect(r.admit!(10.3)).toBe('quiet');
    expect(r.pending()).toBeNull();
    expect(r.previousTime()).toBe(10.3);
    expect(r.admit!(10.35)).toBe('run');
  });

  test('through the engine: a confirmed tick is reported without the rule; a parking pause is not waited for, a replay is and keeps its count', () => {
    useAppStore.getState().setPlaybackPrefs({ autoPauseAtCueEnd: true, loopCount: 2 });
    const clock = { now: 1000 };
    const e = engine(clock);
    // `sent` is declared on the next line, which works only because `createWatchStage` injects
    // nothing while it is being created.
    const stage = createWatchStage({ inject: (s) => sent.push(s), onStatusChange: () => {}, onDurationReady: () => {}, playbackRate: () => 1, onLoadedChange: () => {} }, () => clock.now);
    const sent: string[] = [];
    stage.attach(e);
    stage.open('abcdefghijk', 0);
    // Takes the command name and argument out of each injected script. Scripts without such a call
    // give undefined and are filtered out, so the list holds commands only.
    const cmds = () => sent.map((s) => /Command\(("\w+"),([^)]*)\)/.exec(s)?.slice(1).join(' ')).filter(Boolean);
    const tick = (t: number) => {
      // Each tick moves the clock 80 ms, so the replay is confirmed 160 ms after its seek, well
      // before the 800 ms resend that would add a second `seek` to the list.
      clock.now += 80;
      stage.message(JSON.stringify({ k: 'time', t }), 'https://m.youtube.com/watch?v=abcdefghijk');
    };
    tick(11.5);
    tick(11.8);
    tick(11.9); // first pass ends: a replay, tracked
    expect(cmds()).toEqual(['"seek" 10.01']);
    // The replay goes from 11.9 to 10.01, so a tick must be at 10.09 or earlier to confirm it.
    // This one still shows the old place and is dropped; the later 10.05 confirms.
    tick(11.95);
    expect(e.view().playTime).not.toBe(11.95);
    tick(10.05);
    expect(stage.runner().pending()).toBeNull();
    // The count survives because a replay from the rule keeps the loop state. A seek by the user
    // would start it afresh, and the cue would then never reach its second pass.
    expect(stage.runner().loopState()).toMatchObject({ index: 0, played: 1 });
    tick(11.5);
    tick(11.9); // second pass: pause and park, not tracked
    // The pause is sent before the seek to 11.94. This seek goes straight to the port without
    // being tracked, so nothing is pending afterwards.
    expect(cmds().slice(1)).toEqual(['"pause" null', '"seek" 11.94']);
    expect(stage.runner().pending()).toBeNull();
    stage.dispose();
  });

  test('messages from a page off the site are ignored', () => {
    const clock = { now: 0 };
    const e = engine(clock);
    const stage = createWatchStage({ inject: () => {}, onStatusChange: () => {}, onDurationReady: () => {}, playbackRate: () => 1, onLoadedChange: () => {} });
    stage.attach(e);
    stage.open('abcdefghijk', 0);
    // The two messages differ only in the page address they come with, so the address alone
    // decides whether the engine hears of the play state.
    stage.message('{"k":"playing"}', 'https://evil.example/');
    expect(e.view().playing).toBe(false);
    stage.message('{"k":"playing"}', 'https://m.youtube.com/watch?v=abcdefghijk');
    expect(e.view().playing).toBe(true);
    stage.dispose();
  });
});

describe('the load time-out', () => {
  test('every arm cancels the one before', () => {
    const fired: string[] = [];
    const t = createLoadTimer(25000, () => fired.push('late'));
    t.arm(() => true);
    jest.advanceTimersByTime(20000);
    // The first arm would fire at 25 s and its check would say true, giving `late`. The clock runs
    // to 50 s, past the second arm's end at 45 s as well, and that one's check says false. An
    // empty list therefore shows that the first was cancelled.
    t.arm(() => false);
    jest.advanceTimersByTime(30000);
    expect(fired).toEqual([]);
  });

  test('a watch page that loaded in time is never reported late; one still loading after 25 s is', () => {
    const statuses: string[] = [];
    const host = {
      inject: () => {},
      onStatusChange: (s: string, n?: string) => statuses.push(n ? `${s} ${n}` : s),
      onDurationReady: () => {},
      playbackRate: () => 1,
      onLoadedChange: () => {},
    };
    // Both stages write to the same `statuses` list, so the full comparison for the good one has
    // to come before the slow one is opened.
    const good = createWatchStage(host);
    good.open('abcdefghijk', 0);
    jest.advanceTimersByTime(3000);
    good.loadStart();
    good.loadEnd();
    // This passes the 25 s limit by far; an arm left running after `loadEnd` would add an error
    // here.
    jest.advanceTimersByTime(60000);
    expect(statuses).toEqual(['readyToPlay']);

    const slow = createWatchStage(host);
    slow.open('abcdefghijk', 0);
    slow.loadStart();
    jest.advanceTimersByTime(25000);
    expect(statuses.pop()).toBe(`error ${WATCH_LOAD_TIMED_OUT}`);
    good.dispose();
    slow.dispose();
  });

  test('the web site player: no ready within 25 s reports the row’s note; a load error says it cannot reach the site', () => {
    const notes: (string | undefined)[] = [];
    const stage = createSiteStage({
      inject: () => {},
      onStatusChange: (_s, n) => notes.push(n),
      onDurationReady: () => {},
      playbackRate: () => 1,
      onAdChange: () => {},
    });
    stage.open(SITES.bilibili, 'https://www.bilibili.com/video/BV1Qx411c7aB');
    // A load error does not stop the load timer, so the same page gives two notes: this one at
    // once and the time-out's after 25 s.
    stage.loadError();
    jest.advanceTimersByTime(25000);
    expect(notes).toEqual(['连不上B站', 'B站页面加载不出来，稍后再试']);
    stage.dispose();
  });
});

describe('the embedded player over the engine', () => {
  function setup() {
    const clock = { now: 1000 };
    const e = engine(clock);
    const injected: string[] = [];
    const statuses: string[] = [];
    const durations: number[] = [];
    const stage = createEmbedStage({
      inject: (s) => injected.push(s),
      onStatusChange: (s, n) => statuses.push(n ? `${s} ${n}` : s),
      onDurationReady: (d) => durations.push(d),
    });
    stage.attach(e);
    // One injection can carry several lines, so the scripts are joined and split again, and only
    // lines that begin with `if` count as calls.
    const calls = () => injected.join('\n').split('\n').filter((l) => l.startsWith('if'));
    return { e, stage, injected, statuses, durations, calls, clock };
  }

  test('commands given before ready reach the page in order once it is ready, then "play"; each only once', () => {
    const { e, stage, injected, statuses, durations, calls } = setup();
    stage.open('abcdefghijk');
    stage.setRate(1);
    e.handle.seek(42);
    // Nothing may go out yet: the rate and the seek wait in the queue until the page says it is
    // ready.
    expect(injected).toEqual([]);
    // A duration of 0 still makes the page ready but is not passed on as a duration, hence the
    // empty `durations` list below.
    stage.message('{"type":"state","value":{"kind":"ready","duration":0}}');
    expect(statuses).toEqual(['readyToPlay']);
    expect(durations).toEqual([]);
    expect(calls()).toEqual([
      'if(window.__daloYtCommand)window.__daloYtCommand("rate",1,1);',
      'if(window.__daloYtCommand)window.__daloYtCommand("seek",42,2);',
      'if(window.__daloYtCommand)window.__daloYtCommand("play",null,3);',
    ]);
    // The three queued calls leave in a single injection. The last argument of each call numbers
    // the commands, so the pause that follows is 4 and goes out directly.
    expect(injected).toHaveLength(1);
    e.handle.pause();
    expect(calls().pop()).toBe('if(window.__daloYtCommand)window.__daloYtCommand("pause",null,4);');
  });

  test('a new video does not replay the old video’s commands', () => {
    const { e, stage, calls } = setup();
    stage.open('abcdefghijk');
    stage.message('{"type":"state","value":{"kind":"ready","duration":200}}');
    // The page is already ready, so this seek goes out at once as number 2. After the second
    // video's ready only `play` follows, and the numbering runs on to 3 instead of starting again
    // at 1.
    e.handle.seek(80);
    stage.open('zyxwvutsrqp');
    stage.message('{"type":"state","value":{"kind":"ready","duration":100}}');
    expect(calls()).toEqual([
      'if(window.__daloYtCommand)window.__daloYtCommand("play",null,1);',
      'if(window.__daloYtCommand)window.__daloYtCommand("seek",80,2);',
      'if(window.__daloYtCommand)window.__daloYtCommand("play",null,3);',
    ]);
  });

  test('a bad video id fails at once; a tick at 0 s counts; the policy is quiet 250 ms after its own seek', () => {
    const { e, stage, statuses, calls } = setup();
    // The quote in the id makes `open` return false, and the failure is reported without waiting
    // for any timer.
    expect(stage.open('bad"id')).toBe(false);
    expect(statuses).toEqual(['error 视频号不对']);
    stage.open('abcdefghijk');
    stage.message('{"type":"state","value":{"kind":"ready","duration":20}}');
    useAppStore.getState().setPlaybackPrefs({ loopCount: 2 });
    stage.message('{"type":"tick","value":11.8}');
    stage.message('{"type":"tick","value":11.9}');
    expect(calls().pop()).toBe('if(window.__daloYtCommand)window.__daloYtCommand("seek",10.01,2);');
    // The tick comes right after the replay's seek and still shows the old place near the cue's
    // end. Without the quiet time it could set off the rule again; the count of two calls, `play`
    // and `seek`, shows it did not.
    stage.message('{"type":"tick","value":11.95}');
    expect(calls()).toHaveLength(2);
    // Only the fake time moves here, not `clock.now`, so the quiet time does not depend on the
    // engine's injected clock.
    jest.advanceTimersByTime(250);
    stage.message('{"type":"tick","value":0}');
    expect(e.inspect().lastTickTime).toBe(0);
  });
});

describe('the web site player’s pending seek', () => {
  test('a handle seek drops ticks more than 1.5 s away; the first near one ends it unreported; a forgotten target ends it at the next tick', () => {
    const sent: string[] = [];
    const r = createPendingSeekRunner({ pause: () => sent.push('pause'), seek: (k, t) => sent.push(`${k} ${t}`), pauseAndSeek: (t) => sent.push(`pause+seek ${t}`) });
    r.seek(60);
    // The tick is 50 s from the target, so it is dropped and the seek stays pending. At 59 the
    // distance is 1 s, within the limit: the seek ends, but that tick is dropped as well.
    expect(r.admit!(10)).toBe('drop');
    expect(r.pending()).toEqual({ target: 60 });
    expect(r.admit!(59)).toBe('drop');
    expect(r.pending()).toBeNull();
    // The previous time is the target 60, not the 59 last reported, so the next tick is measured
    // from where the seek was meant to land.
    expect(r.previousTime()).toBe(60);
    expect(r.admit!(60.05)).toBe('run');

    r.seek(90);
    jest.advanceTimersByTime(4000);
    // After 4 s the target is forgotten, yet the seek still counts as pending. It takes one more
    // tick to end it, at whatever time, and that tick is also dropped.
    expect(r.pending()).toEqual({ target: null });
    expect(r.admit!(10)).toBe('drop');
    expect(r.pending()).toBeNull();
    r.dispose();
  });

  test('after a parking pause ticks flow again 1500 ms later at the latest, in one injection with the pause', () => {
    useAppStore.getState().setPlaybackPrefs({ autoPauseAtCueEnd: true });
    const clock = { now: 0 };
    const e = engine(clock);
    const injected: string[] = [];
    const stage = createSiteStage({ inject: (s) => injected.push(s), onStatusChange: () => {}, onDurationReady: () => {}, playbackRate: () => 1, onAdChange: () => {} });
    stage.attach(e);
    stage.open(SITES.bilibili, 'https://www.bilibili.com/video/BV1Qx411c7aB');
    stage.message('{"k":"t","t":11.8}');
    stage.message('{"k":"t","t":11.9}');
    // The tick at 11.9 is near enough to the cue's end at 12 to set off the auto pause. Both calls
    // must be in one string, so the last injection is compared as a whole.
    expect(injected.pop()).toBe('if(window.__pelmarCmd)window.__pelmarCmd("pause",null);if(window.__pelmarCmd)window.__pelmarCmd("seek",11.94);true;');
    expect(stage.runner().admit!(5)).toBe('drop');
    // No tick near 11.94 arrives, as the video is paused, so only the timer can end the wait.
    jest.advanceTimersByTime(1500);
    expect(stage.runner().pending()).toBeNull();
    stage.dispose();
  });

  test('the first "ready" per page reports ready and starts play at the rate; later ones only the duration', () => {
    const statuses: string[] = [];
    const durations: number[] = [];
    const injected: string[] = [];
    // The rate of 0 checks the fallback: the injected command carries 1. No engine is attached,
    // which the ready path does not need.
    const stage = createSiteStage({ inject: (s) => injected.push(s), onStatusChange: (s) => statuses.push(s), onDurationReady: (d) => durations.push(d), playbackRate: () => 0, onAdChange: () => {} });
    stage.open(SITES.bilibili, 'https://www.bilibili.com/video/BV1Qx411c7aB');
    stage.message('{"k":"ready","d":120}');
    stage.message('{"k":"ready","d":121}');
    expect(statuses).toEqual(['readyToPlay']);
    expect(durations).toEqual([120, 121]);
    // The second ready adds no injection, so it cannot restart the video or reset its rate.
    expect(injected).toEqual(['if(window.__pelmarCmd)window.__pelmarCmd("rate",1);true;', 'if(window.__pelmarCmd)window.__pelmarCmd("play",null);true;']);
    // A subdomain of an allowed host passes; plain http does not, nor does a host that merely
    // begins with the site's name.
    expect(stage.shouldLoad('https://passport.bilibili.com/login')).toBe(true);
    expect(stage.shouldLoad('http://www.bilibili.com/')).toBe(false);
    expect(stage.shouldLoad('https://bilibili.com.evil.example/')).toBe(false);
    stage.dispose();
  });
});

describe('the native browser stage', () => {
  function setup() {
    const clock = { now: 0 };
    const e = engine(clock);
    const cmds: NativeViewCommand[] = [];
    const statuses: string[] = [];
    const covers: boolean[] = [];
    const stage = createNativeStage(
      {
        command: (c) => cmds.push(c),
        onStatusChange: (s, n) => statuses.push(n ? `${s} ${n}` : s),
        onDurationReady: () => {},
        onCoverChange: (shown) => covers.push(shown),
      },
      () => clock.now,
    );
    stage.attach(e);
    return { e, stage, cmds, statuses, covers, clock };
  }
  const subtitle = { en: 'Hello', zh: '你好', fontSize: 20, position: '下' as const };

  test('values are pushed only once the view is ready, then at each change', () => {
    const { stage, cmds } = setup();
    stage.open(0);
    stage.push({ rate: 0, hardStop: 15, subtitle });
    // Before ready only the latest values are kept, so the rate 0 and the text `Hello` of the
    // first push never reach the view.
    stage.push({ rate: 1, hardStop: 15, subtitle: { ...subtitle, en: 'Hi' } });
    expect(cmds).toEqual([]);
    stage.ready(30);
    expect(cmds).toEqual([['setRate', 1], ['setHardStop', 15], ['setFullscreenSubtitle', 'Hi', '你好', 20, '下']]);
    stage.push({ rate: 1.25, hardStop: 15, subtitle: { ...subtitle, en: 'Hi' } });
    // Only the rate is sent, though the subtitle is a new object, so values are compared by
    // content and not by identity.
    expect(cmds.slice(3)).toEqual([['setRate', 1.25]]);
    stage.dispose();
  });

  test('a new start drops a pending seek and counts from it; toggle reaches the view without a playing event', () => {
    const { e, stage, cmds } = setup();
    stage.open(0);
    stage.ready(30);
    const handle = stage.handle(e);
    handle.seek(20);
    expect(stage.runner().pending()).not.toBeNull();
    // Opening at 42 must clear the seek to 20; a seek left pending would go on holding back the
    // new video's ticks. The previous time starts at 42 for the same reason.
    stage.open(42);
    expect(stage.runner().pending()).toBeNull();
    expect(stage.runner().previousTime()).toBe(42);
    handle.toggle();
    expect(cmds.pop()).toEqual(['toggle']);
    stage.dispose();
  });

  test('an error without a message reads "网页播放器错误"; a view that never gets ready ends its cover with a failure', () => {
    const { stage, statuses, covers } = setup();
    // This comes before any `open` and leaves the cover alone: the list at the end holds only the
    // `true` from opening and the `false` from the time-out.
    stage.error('');
    expect(statuses).toEqual(['error 网页播放器错误']);
    stage.open(0);
    jest.advanceTimersByTime(25000);
    expect(statuses.pop()).toBe(`error ${NATIVE_READY_TIMED_OUT}`);
    expect(covers).toEqual([true, false]);
    stage.dispose();
  });
});
