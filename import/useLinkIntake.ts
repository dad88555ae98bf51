// The state of a screen that takes a pasted link: the input, one resolution
// at a time, its preview, save and play-now. Shared by the link preview
// sheet and the add-link screen, which differ in how a text is recognised.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { readClipboardText } from '../shell/platform/clipboard';
import { useAppStore } from '../shell/store';
import type { ResolvedLink } from '../library/links';
import { isLinkSaved, itemsForLink } from '../library/linkItems';
import { saveLibraryItems, writeItemFilesForPlay } from '../library/saveItems';
import { loadCuesInto } from '../library/subtitles';
import { RESOLVE_FAILED, type ChannelPreview, type Recognized } from './linkIntake';

export const CLIPBOARD_EMPTY = '剪贴板是空的';
export const CLIPBOARD_UNREADABLE = '读不到剪贴板';
export const SAVE_FAILED = '收藏失败，没有存进收藏列表，稍后再试';
export const PLAY_FAILED = '正文没能存到手机上，稍后再试';

export interface LinkIntake {
  input: string;
  /** Typing: sets the input and clears the error (not the previews). */
  type(text: string): void;
  busy: boolean;
  error: string | null;
  showError(message: string): void;
  link: ResolvedLink | null;
  channel: ChannelPreview | null;
  saved: boolean;
  saving: boolean;
  /** Resolves a text (trimmed; nothing when blank). The same text while busy is ignored; another one takes over. */
  resolve(text: string): void;
  /** Starts afresh with a text: clears everything, drops any running resolution, resolves the text when not blank. */
  restart(text: string): void;
  /** Runs another busy task whose outcome becomes the preview (a picked book file). Nothing while busy. */
  runTask(task: () => Promise<Recognized>): void;
  paste(): Promise<void>;
  save(): Promise<void>;
  /** Plays or reads the preview at once: makes its first item active, calls `onLeave`, waits for the cues and opens the player once. */
  playNow(onLeave?: () => void): Promise<void>;
}

export function useLinkIntake(recognize: (text: string) => Promise<Recognized>, initialInput = ''): LinkIntake {
  const router = useRouter();
  const [input, setInput] = useState(initialInput);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [link, setLink] = useState<ResolvedLink | null>(null);
  const [channel, setChannel] = useState<ChannelPreview | null>(null);
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);

  const recognizeRef = useRef(recognize);
  useEffect(() => {
    recognizeRef.current = recognize;
  }, [recognize]);
  const inputRef = useRef(initialInput);
  // Every resolution gets a number; only the latest may land.
  const seq = useRef(0);
  const runningText = useRef<string | null>(null);
  const busyRef = useRef(false);
  const linkRef = useRef<ResolvedLink | null>(null);
  const savedRef = useRef(false);
  const savingRef = useRef(false);
  const playingRef = useRef(false);

  const setInputBoth = useCallback((text: string) => {
    inputRef.current = text;
    setInput(text);
  }, []);

  const clearPreview = useCallback(() => {
    linkRef.current = null;
    savedRef.current = false;
    setError(null);
    setLink(null);
    setChannel(null);
    setSaved(false);
  }, []);

  const setBusyBoth = useCallback((on: boolean) => {
    busyRef.current = on;
    setBusy(on);
  }, []);

  // `text` is the trimmed text resolved, or null for a task of its own (a
  // file read): a text's outcome lands only while the input still shows it.
  const start = useCallback(
    (task: () => Promise<Recognized>, text: string | null) => {
      const mine = ++seq.current;
      runningText.current = text;
      Keyboard.dismiss();
      setBusyBoth(true);
      clearPreview();
      task()
        .catch((): Recognized => ({ kind: 'error', message: RESOLVE_FAILED }))
        .then((r) => {
          if (mine !== seq.current) return;
          runningText.current = null;
          setBusyBoth(false);
          if (text !== null && inputRef.current.trim() !== text) return;
          if (r.kind === 'error') setError(r.message);
          else if (r.kind === 'channel') setChannel(r.channel);
          else {
            const isSaved = isLinkSaved(r.link, useAppStore.getState().library);
            linkRef.current = r.link;
            savedRef.current = isSaved;
            setLink(r.link);
            setSaved(isSaved);
          }
        });
    },
    [clearPreview, setBusyBoth],
  );

  const resolve = useCallback(
    (text: string) => {
      const t = text.trim();
      if (!t) return;
      if (busyRef.current && (runningText.current === t || runningText.current === null)) return;
      start(() => recognizeRef.current(t), t);
    },
    [start],
  );

  const restart = useCallback(
    (text: string) => {
      const t = text.trim();
      seq.current++;
      runningText.current = null;
      setBusyBoth(false);
      clearPreview();
      setInputBoth(t);
      if (t) start(() => recognizeRef.current(t), t);
    },
    [clearPreview, setBusyBoth, setInputBoth, start],
  );

  const runTask = useCallback(
    (task: () => Promise<Recognized>) => {
      if (busyRef.current) return;
      start(task, null);
    },
    [start],
  );

  const type = useCallback(
    (text: string) => {
      setInputBoth(text);
      setError(null);
    },
    [setInputBoth],
  );

  const paste = useCallback(async () => {
    let text: string;
    try {
      text = await readClipboardText();
    } catch {
      setError(CLIPBOARD_UNREADABLE);
      return;
    }
    if (!text.trim()) {
      setError(CLIPBOARD_EMPTY);
      return;
    }
    setInputBoth(text);
    resolve(text);
  }, [resolve, setInputBoth]);

  const save = useCallback(async () => {
    const current = linkRef.current;
    if (!current || savedRef.current || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await saveLibraryItems(await itemsForLink(current));
      if (linkRef.current === current) {
        savedRef.current = true;
        setSaved(true);
      }
    } catch {
      if (linkRef.current === current) setError(SAVE_FAILED);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, []);

  const playNow = useCallback(
    async (onLeave?: () => void) => {
      const current = linkRef.current;
      if (!current || playingRef.current) return;
      playingRef.current = true;
      try {
        const items = await writeItemFilesForPlay(await itemsForLink(current));
        const first = items[0];
        if (!first) return;
        useAppStore.getState().setActiveItem(first);
        onLeave?.();
        await loadCuesInto(first).catch(() => undefined);
        router.push('/player');
      } catch {
        setError(PLAY_FAILED);
      } finally {
        playingRef.current = false;
      }
    },
    [router],
  );

  return {
    input,
    type,
    busy,
    error,
    showError: setError,
    link,
    channel,
    saved,
    saving,
    resolve,
    restart,
    runTask,
    paste,
    save,
    playNow,
  };
}
