// A fake web page for the page scripts: a linkedom document with a video
// element that plays, pauses and seeks like a small media element, the web
// view's message bridge stubbed to record what the page sends, and the
// scripts run in a context of their own. Make the page after
// jest.useFakeTimers(): its timers and clock are the fake ones.
import { parseHTML } from 'linkedom';
import vm from 'node:vm';

export interface FakeVideo {
  el: HTMLElement & Record<string, unknown>;
  /** Every time set on the element, in order. */
  seeks: number[];
  /** 'play' and 'pause' calls, in order. */
  calls: string[];
  tracks: { mode: string }[];
  fire(name: string): void;
}

export interface FakePage {
  window: Record<string, unknown>;
  document: Document;
  /** The page's messages, parsed. */
  sent: Record<string, unknown>[];
  run(script: string): unknown;
  video(): FakeVideo;
  /** Adds a video element (the page may replace its first one). */
  addVideo(opts?: { duration?: number; currentTime?: number; paused?: boolean }): FakeVideo;
  /** The messages of one kind, by key and value. */
  of(key: string, value: string): Record<string, unknown>[];
  clearSent(): void;
}

export function makeFakePage(opts: { url?: string; html?: string } = {}): FakePage {
  const url = opts.url ?? 'https://m.youtube.com/watch?v=abcdefghijk';
  const { window, document } = parseHTML(opts.html ?? '<!DOCTYPE html><html><head></head><body></body></html>');
  const sent: Record<string, unknown>[] = [];
  const location = new URL(url);
  const pushed: string[] = [];
  const history = {
    pushed,
    pushState(_s: unknown, _t: unknown, u: string) {
      pushed.push(String(u));
    },
    replaceState(_s: unknown, _t: unknown, u: string) {
      pushed.push(String(u));
    },
  };
  const ctx: Record<string, unknown> = {
    document,
    location,
    history,
    navigator: { userAgent: 'test' },
    console,
    URL,
    Promise,
    Date,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    Element: (window as unknown as Record<string, unknown>).Element,
    HTMLMediaElement: (window as unknown as Record<string, unknown>).HTMLMediaElement,
    HTMLVideoElement: (window as unknown as Record<string, unknown>).HTMLVideoElement,
    MutationObserver: (window as unknown as Record<string, unknown>).MutationObserver,
    getComputedStyle: () => ({ position: 'static' }),
    addEventListener: () => {},
    removeEventListener: () => {},
    ReactNativeWebView: { postMessage: (t: string) => sent.push(JSON.parse(t) as Record<string, unknown>) },
  };
  ctx.window = ctx;
  vm.createContext(ctx);
  const videos: FakeVideo[] = [];

  const addVideo: FakePage['addVideo'] = (o = {}) => {
    const el = document.createElement('video') as unknown as FakeVideo['el'];
    const v: FakeVideo = {
      el,
      seeks: [],
      calls: [],
      tracks: [{ mode: 'showing' }, { mode: 'hidden' }],
      fire(name) {
        el.dispatchEvent(new (window as unknown as { Event: typeof Event }).Event(name));
      },
    };
    let time = o.currentTime ?? 0;
    let paused = o.paused ?? true;
    Object.defineProperties(el, {
      currentTime: {
        get: () => time,
        set: (t: number) => {
          time = t;
          v.seeks.push(t);
        },
      },
      paused: { get: () => paused },
    });
    Object.assign(el, {
      duration: o.duration ?? 120,
      muted: false,
      volume: 1,
      readyState: 4,
      seeking: false,
      playbackRate: 1,
      textTracks: v.tracks,
      play() {
        v.calls.push('play');
        if (paused) {
          paused = false;
          v.fire('play');
          v.fire('playing');
        }
        return Promise.resolve();
      },
      pause() {
        v.calls.push('pause');
        if (!paused) {
          paused = true;
          v.fire('pause');
        }
      },
    });
    document.body.appendChild(el);
    videos.push(v);
    return v;
  };

  return {
    window: ctx,
    document: document as unknown as Document,
    sent,
    run: (script) => vm.runInContext(script, ctx),
    video: () => videos[videos.length - 1],
    addVideo,
    of: (key, value) => sent.filter((m) => m[key] === value),
    clearSent: () => {
      sent.length = 0;
    },
  };
}
