// The state and operations of a video-site channel screen, shared by the
// YouTube and Bilibili screens; each site hands in what differs.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { Keyboard } from 'react-native';
import { autoCacheChannelCovers } from '../library/channelCovers';
import { libraryReady, useLibraryLoad } from '../library/libraryLoad';
import { saveLibraryItems } from '../library/saveItems';
import { loadCuesInto } from '../library/subtitles';
import type { Orientation } from '../services/apiChannels';
import type { LibraryItem } from '../shell/libraryItem';
import { readClipboardText } from '../shell/platform/clipboard';
import { openUrl } from '../shell/platform/openUrl';
import { useAppStore } from '../shell/store';
import { orientationTabs, WalkGuard, type ScreenOrientation, type TabView } from './channelWalk';

/**
 * What a site's own channel type must at least carry. The hook takes the title and thumbnail from
 * it when it caches covers.
 */
export interface ChannelBase {
  title: string;
  thumbnail: string;
  videoCount: number;
}

/**
 * How a walk reports back. Each list given to show replaces the one on screen, so it must hold all
 * videos found so far and not just the newest page. A walk calls started to turn the paging sign
 * on; the hook turns it off when the walk ends.
 */
export interface WalkCallbacks<V> {
  show(list: V[]): void;
  covers(list: V[]): void;
  started(): void;
}

/**
 * The part that differs between sites. The hook's callbacks depend on this object, so it should
 * keep its identity between renders; a new one each time would rebuild them all.
 */
export interface ChannelSite<C extends ChannelBase, V extends { orientation?: Orientation }> {
  /** The channel a text names, with the link it is followed under. */
  resolve(text: string): Promise<{ channel: C; sourceUrl: string }>;
  /**
   * Awaited before the walk begins; if it rejects, no walk is started.
   */
  follow(channel: C, sourceUrl: string, orientation: ScreenOrientation): Promise<void>;
  walk(channel: C, view: WalkCallbacks<V>, guard: WalkGuard): Promise<void>;
  /**
   * A null result makes the hook walk the channel again from the start, while a list replaces the
   * videos shown.
   */
  refresh(channel: C, sourceUrl: string, orientation: ScreenOrientation, guard: WalkGuard): Promise<{ list: V[]; channel: C } | null>;
  build(video: V): Promise<LibraryItem>;
  /**
   * Must equal the id of the item that build returns, because play, save and the saved marks look
   * the video up in the library by it.
   */
  libraryId(video: V): string;
  /** Texts: a failed open, a failed walk, a failed refresh. */
  openError(e: unknown): string;
  walkError(e: unknown): string;
  refreshError(e: unknown): string;
  /** The link found in the clipboard after the detour through the site's app, or null. */
  sharedLink(text: string): Promise<string | null>;
  /**
   * The scheme is tried first, then the home address; failText appears when both fail.
   */
  app: { scheme: string; home: string; failText: string };
  sharedMissText: string;
}

export interface ChannelScreenParams {
  url: string;
  orientation: ScreenOrientation;
  /** The channel handed over by the opener, when its fields are complete. */
  given: ChannelBase | null;
}

/** What a channel screen draws from. */
export type ChannelScreen<C extends ChannelBase, V extends { orientation?: Orientation }> = ReturnType<typeof useChannelScreen<C, V>>;

const PLAY_FAILED = '这个视频暂时打不开，稍后再试';
const SAVE_FAILED = '这个视频暂时无法收藏，稍后再试';
const CLIPBOARD_REFUSED = '系统没有允许读取链接，也可以在下面手动粘贴。';

/**
 * Holds the screen's state and the operations on it. Work that outlives a render reads refs, since
 * state captured by a callback may be old by the time an await returns. Walks and player openings
 * carry numbers, so a late result can tell that a newer one has begun, and updates after an await
 * check that the screen is still mounted.
 */
export function useChannelScreen<C extends ChannelBase, V extends { orientation?: Orientation }>(site: ChannelSite<C, V>, params: ChannelScreenParams) {
  const router = useRouter();
  const { url, orientation } = params;
  const [mode, setMode] = useState<'input' | 'browse'>('input');
  const [input, setInputText] = useState('');
  // Starts true when the route brings a link, so the first render is already busy before the
  // opening effect runs.
  const [busy, setBusy] = useState(!!url);
  const [error, setError] = useState('');
  const [channel, setChannel] = useState<C | null>(null);
  const [videos, setVideos] = useState<V[]>([]);
  const [paging, setPaging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  // Any orientation other than portrait starts on the landscape tab.
  const [tab, setTab] = useState<Orientation>(orientation === 'portrait' ? 'portrait' : 'landscape');
  const [awaiting, setAwaitingShown] = useState(false);

  // Mirrors the awaiting state and is returned too, so a listener can read the present value
  // without a new render.
  const awaitingRef = useRef(false);
  const savingNow = useRef(new Set<string>());
  const walkNo = useRef(0);
  const resolving = useRef(false);
  const refreshingNow = useRef(false);
  const started = useRef(false);
  const alive = useRef(true);
  const channelRef = useRef<C | null>(null);
  const inputRef = useRef('');
  const openSeq = useRef(0);

  useEffect(() => {
    // Set again because React can clean up and rerun effects on one instance, as Strict Mode does
    // in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      // Walks end with their screen: nobody is left to see their pages.
      alive.current = false;
    };
  }, []);

  // Wraps a setter so that it does nothing once the screen is gone. The check happens when the
  // value arrives, not when the setter is wrapped.
  const safe = useCallback(
    <T,>(fn: (v: T) => void) =>
      (v: T) => {
        if (alive.current) fn(v);
      },
    [],
  );
  const setAwaiting = useCallback((on: boolean) => {
    awaitingRef.current = on;
    if (alive.current) setAwaitingShown(on);
  }, []);
  const setInput = useCallback((text: string) => {
    inputRef.current = text;
    setInputText(text);
  }, []);
  // The ref changes at once and the state with the next render, so a refresh started in between
  // already works on the new channel.
  const showChannel = useCallback((c: C) => {
    channelRef.current = c;
    if (alive.current) setChannel(c);
  }, []);

  const runWalk = useCallback(
    async (c: C) => {
      // Taking a number retires earlier walks: when walk 2 starts, current() of walk 1 turns false
      // and its lists are dropped.
      const mine = ++walkNo.current;
      const current = () => mine === walkNo.current;
      const show = safe(setVideos);
      setError('');
      try {
        await site.walk(
          c,
          {
            show: (list) => current() && show(list),
            // Not tied to the walk number: covers already found are worth caching even if a newer
            // walk has taken over the list.
            covers: (list) => autoCacheChannelCovers([c.thumbnail, ...list.map((v) => (v as { thumbnail?: string }).thumbnail)], c.title),
            started: () => current() && safe(setPaging)(true),
          },
          new WalkGuard(current, () => alive.current),
        );
      } catch (e) {
        safe(setError)(site.walkError(e));
      } finally {
        // A walk that was overtaken must not switch off the paging sign of its successor.
        if (current()) safe(setPaging)(false);
      }
    },
    [site, safe],
  );

  const openChannel = useCallback(
    async (text: string) => {
      const t = text.trim();
      if (!t || resolving.current) return;
      // Set before the first await, so a second call in the same moment is turned away. It stays
      // set until the walk has ended, not just until the link is resolved.
      resolving.current = true;
      setAwaiting(false);
      setInput(t);
      Keyboard.dismiss();
      setBusy(true);
      setError('');
      setChannel(null);
      // With the ref empty, refresh returns at once while another channel is being opened.
      channelRef.current = null;
      setVideos([]);
      try {
        let opened: { channel: C; sourceUrl: string };
        try {
          opened = await site.resolve(t);
          // Shares the try with resolve, so a follow that fails counts as a failed open and leads
          // back to the input mode.
          await site.follow(opened.channel, opened.sourceUrl, orientation);
        } catch (e) {
          safe(setError)(site.openError(e));
          safe(setMode)('input');
          safe(setBusy)(false);
          return;
        }
        // The typed text gives way to the link the channel is followed under, which refresh later
        // reads from the input ref.
        setInput(opened.sourceUrl);
        showChannel(opened.channel);
        safe(setMode)('browse');
        safe(setBusy)(false);
        await runWalk(opened.channel);
      } finally {
        resolving.current = false;
      }
    },
    [site, orientation, runWalk, safe, setAwaiting, setInput, showChannel],
  );

  // Once per screen: open the channel of the route.
  useEffect(() => {
    // Keeps a rerun of the effect from opening the route's channel twice.
    if (started.current || !url) return;
    started.current = true;
    const given = params.given;
    if (!given) {
      void openChannel(url);
      return;
    }
    const c = given as C;
    setInput(url);
    showChannel(c);
    setMode('browse');
    setBusy(false);
    // The channel handed over is on screen already, so a failed follow leaves it there with a
    // message and no walk. The second handler sees failures of follow alone, as runWalk catches
    // its own.
    site.follow(c, url, orientation).then(
      () => runWalk(c),
      () => safe(setError)('没能关注这个频道，稍后再试'),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per screen: the route's channel opens when the screen first shows, never again
  }, []);

  const refresh = useCallback(async () => {
    const c = channelRef.current;
    if (!c || refreshingNow.current) return;
    // The ref and not the state stops a second refresh, since two quick pulls could both see the
    // state of the same render.
    refreshingNow.current = true;
    setRefreshing(true);
    setError('');
    try {
      const mine = ++walkNo.current;
      const current = () => mine === walkNo.current;
      const got = await site.refresh(c, inputRef.current || url, orientation, new WalkGuard(current, () => alive.current));
      if (got === null && current()) {
        // Gives the number back, and runWalk takes it again in the same synchronous step: with
        // walk 1 before, refresh holds 2, steps back to 1, and the new walk is 2.
        walkNo.current--;
        await runWalk(c);
      } else if (got) {
        showChannel(got.channel);
        safe(setVideos)(got.list);
        autoCacheChannelCovers([got.channel.thumbnail, ...got.list.map((v) => (v as { thumbnail?: string }).thumbnail)], got.channel.title);
      }
    } catch (e) {
      safe(setError)(site.refreshError(e));
    } finally {
      refreshingNow.current = false;
      safe(setRefreshing)(false);
    }
  }, [site, url, orientation, runWalk, safe, showChannel]);

  const openApp = useCallback(async () => {
    setError('');
    // Set before leaving, because the app may go to the background as soon as the link opens;
    // taken back when neither link does.
    setAwaiting(true);
    try {
      await openUrl(site.app.scheme);
    } catch {
      try {
        await openUrl(site.app.home);
      } catch {
        setAwaiting(false);
        safe(setError)(site.app.failText);
      }
    }
  }, [site, safe, setAwaiting]);

  const readShared = useCallback(async () => {
    setAwaiting(false);
    let text: string;
    try {
      text = await readClipboardText();
    } catch {
      safe(setError)(CLIPBOARD_REFUSED);
      return;
    }
    // A lookup that fails is treated like a text without a link.
    const link = await site.sharedLink(text).catch(() => null);
    if (link) await openChannel(link);
    else safe(setError)(site.sharedMissText);
  }, [site, openChannel, safe, setAwaiting]);

  const paste = useCallback(async () => {
    let text: string;
    try {
      text = (await readClipboardText()).trim();
    } catch {
      safe(setError)('读不到剪贴板，也可以长按输入框粘贴。');
      return;
    }
    if (!text) {
      safe(setError)('剪贴板是空的');
      return;
    }
    const link = await site.sharedLink(text).catch(() => null);
    // Fills the input and opens nothing. Text in which no link is found goes in as it is, so the
    // user can correct it.
    setInput(link ?? text);
    safe(setError)('');
  }, [site, safe, setInput]);

  const play = useCallback(
    async (video: V) => {
      setError('');
      const mine = ++openSeq.current;
      try {
        const id = site.libraryId(video);
        // A stored item is preferred to a fresh build, so what the library keeps with it is what
        // plays.
        const item = (await libraryReady()).find((it) => it.id === id) ?? (await site.build(video));
        // Only the latest of overlapping taps opens the player.
        if (mine !== openSeq.current || !alive.current) return;
        useAppStore.getState().setActiveItem(item);
        await loadCuesInto(item).catch(() => {});
        if (mine === openSeq.current && alive.current) router.push('/player');
      } catch {
        if (mine === openSeq.current) safe(setError)(PLAY_FAILED);
      }
    },
    [site, router, safe],
  );

  const save = useCallback(
    async (video: V) => {
      const id = site.libraryId(video);
      if (savingNow.current.has(id)) return;
      // Entered in the ref before any await: a second tap on the same video returns even if the
      // screen has not been drawn again.
      savingNow.current.add(id);
      // A fresh copy, as React ignores a state update that passes the same set object.
      setSaving(new Set(savingNow.current));
      setError('');
      try {
        // After a cold start the list fills from the database first; a stored video is never saved over.
        if ((await libraryReady()).some((it) => it.id === id)) return;
        // Row, then the store's list: the tile shows saved only for an item that is kept.
        await saveLibraryItems([{ item: await site.build(video) }]);
      } catch {
        safe(setError)(SAVE_FAILED);
      } finally {
        // Runs after the early return for a stored video too, so its tile does not stay in the
        // saving state.
        savingNow.current.delete(id);
        safe(setSaving)(new Set(savingNow.current));
      }
    },
    [site, safe],
  );

  const view: TabView<V> = useMemo(() => orientationTabs(videos, tab), [videos, tab]);
  // The ids are compared one by one, so a library change that leaves them and their order alone
  // does not redraw the screen.
  const libraryIds = useAppStore(useShallow((st) => st.library.map((it) => it.id)));
  useLibraryLoad();
  const savedIds = useMemo(() => new Set(libraryIds), [libraryIds]);

  return {
    mode,
    input,
    // Typing clears the old message; the inner setter leaves it, since openChannel and paste
    // handle errors themselves.
    setInput: (t: string) => {
      setInput(t);
      setError('');
    },
    busy,
    error,
    channel,
    view,
    savedIds,
    paging,
    refreshing,
    saving,
    setTab,
    awaiting,
    awaitingRef,
    openChannel,
    refresh,
    openApp,
    readShared,
    paste,
    play,
    save,
  };
}
