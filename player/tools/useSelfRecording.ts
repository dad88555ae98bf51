// Record yourself and listen back. A recording is a temporary file: it is
// deleted when a new one replaces it, when it is forgotten and when the pane
// closes; nothing is scored, kept with the item or sent.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createClip, setAudioSession, type AudioClip } from '../../shell/platform/audio';
import { createRecorder, discardRecording, type Recorder } from '../../shell/platform/recorder';

export const POLL_MS = 100;

export interface SelfRecording {
  recording: boolean;
  /** The last finished recording, or null. */
  uri: string | null;
  /** The last error line, or ''. */
  message: string;
  /** Starts a recording; `beforeStart` runs once the start is under way (the player pauses). */
  start(beforeStart?: () => void): Promise<void>;
  stop(): Promise<void>;
  playBack(): void;
  /** Drops the recording and the message and pauses playback of it. */
  forget(): void;
}

export function useSelfRecording(): SelfRecording {
  const recorderRef = useRef<Recorder | null>(null);
  const clipRef = useRef<AudioClip | null>(null);
  const uriRef = useRef<string | null>(null);
  const starting = useRef(false);
  const alive = useRef(true);
  const [recording, setRecording] = useState(false);
  const [uri, setUriState] = useState<string | null>(null);
  const [message, setMessage] = useState('');

  const recorder = useCallback((): Recorder => (recorderRef.current ??= createRecorder()), []);

  const setUri = useCallback((next: string | null) => {
    const old = uriRef.current;
    if (old && old !== next) {
      clipRef.current?.release();
      clipRef.current = null;
      void discardRecording(old);
    }
    uriRef.current = next;
    if (alive.current) setUriState(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      const r = recorderRef.current;
      recorderRef.current = null;
      r?.release();
      void setAudioSession({ recording: false });
      clipRef.current?.release();
      clipRef.current = null;
      if (uriRef.current) void discardRecording(uriRef.current);
      uriRef.current = null;
    };
  }, []);

  // The recorder's own state, in case it stopped by itself (a call, another app).
  useEffect(() => {
    if (!recording) return;
    const t = setInterval(() => {
      if (!recorderRef.current?.status().recording) setRecording(false);
    }, POLL_MS);
    return () => clearInterval(t);
  }, [recording]);

  const start = useCallback(
    async (beforeStart?: () => void) => {
      if (starting.current || recording) return;
      starting.current = true;
      setMessage('');
      setUri(null);
      beforeStart?.();
      try {
        const r = recorder();
        const granted = await r.requestPermission();
        if (!alive.current) return;
        if (!granted) {
          setMessage('请先开启麦克风权限');
          return;
        }
        await setAudioSession({ recording: true });
        await r.start();
        if (!alive.current) {
          r.release();
          return;
        }
        setRecording(true);
      } catch {
        await setAudioSession({ recording: false });
        if (alive.current) setMessage('录音没有启动，请再试一次');
      } finally {
        starting.current = false;
      }
    },
    [recording, recorder, setUri],
  );

  const stop = useCallback(async () => {
    const r = recorderRef.current;
    setRecording(false);
    try {
      if (!r) throw new Error('no recorder');
      const file = await r.stop();
      await setAudioSession({ recording: false });
      if (!alive.current) {
        void discardRecording(file);
        return;
      }
      setUri(file);
    } catch {
      await setAudioSession({ recording: false });
      if (alive.current) setMessage('录音没有保存下来，请再试一次');
    }
  }, [setUri]);

  const playBack = useCallback(() => {
    const file = uriRef.current;
    if (!file) return;
    clipRef.current?.pause();
    clipRef.current?.release();
    const clip = createClip(file);
    clipRef.current = clip;
    if (!clip) {
      setMessage('这次录音暂时无法播放');
      return;
    }
    clip.onError(() => alive.current && setMessage('这次录音暂时无法播放'));
    clip.play();
  }, []);

  const forget = useCallback(() => {
    clipRef.current?.pause();
    setUri(null);
    setMessage('');
  }, [setUri]);

  return useMemo(() => ({ recording, uri, message, start, stop, playBack, forget }), [recording, uri, message, start, stop, playBack, forget]);
}
