// The vocabulary book's side of the whole-book audio: the plan for the loaded
// voices, the dialog's flags and the run it started or found running.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { bookAudioCachePlan, type BookAudioPlan, type BookAudioProgress } from '../services/bookAudio';
import { runningBookAudioDownload, startBookAudioDownload, type BookAudioRun } from './bookAudioDownload';
import type { WordBook } from './catalogue';

const EMPTY_PLAN: BookAudioPlan = { english: [], chinese: [], total: 0 };

export interface BookAudioState {
  plan: BookAudioPlan;
  progress: BookAudioProgress | null;
  downloading: boolean;
  open: boolean;
  /** the screen's button: clears a finished run's progress and opens the dialog */
  openDialog: () => void;
  close: () => void;
  download: () => void;
}

/**
 * `voices` is null until the focus load has answered; an id of null is the
 * device's own voice. `onReady` hears of a complete run.
 */
export function useBookAudio(
  book: WordBook | undefined,
  voices: { english: string | null; chinese: string | null } | null,
  onReady: () => void,
): BookAudioState {
  const [progress, setProgress] = useState<BookAudioProgress | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [open, setOpen] = useState(false);
  const attached = useRef<{ run: BookAudioRun; off: () => void } | null>(null);
  const readyRef = useRef(onReady);
  useEffect(() => {
    readyRef.current = onReady;
  }, [onReady]);

  const english = voices?.english ?? null;
  const chinese = voices?.chinese ?? null;
  const loaded = voices != null;
  const plan = useMemo(() => (book && loaded ? bookAudioCachePlan(book, english, chinese) : EMPTY_PLAN), [book, loaded, english, chinese]);

  const detach = useCallback(() => {
    attached.current?.off();
    attached.current = null;
  }, []);

  const attach = useCallback(
    (run: BookAudioRun) => {
      if (attached.current?.run === run) return;
      detach();
      const off = run.subscribe((p) => setProgress(p));
      attached.current = { run, off };
      setDownloading(true);
      setProgress(run.progress);
      run.done.then((r) => {
        if (attached.current?.run !== run) return;
        detach();
        setProgress(r.progress);
        setDownloading(false);
        if (r.ready) readyRef.current();
      });
    },
    [detach],
  );

  // A run started on an earlier visit, for this book and these voices, is joined.
  useEffect(() => {
    if (!book || !loaded) return;
    const run = runningBookAudioDownload(book, english, chinese);
    if (run) attach(run);
  }, [book, loaded, english, chinese, attach]);

  useEffect(() => detach, [detach]);

  const download = useCallback(() => {
    if (!book || !loaded || attached.current) return;
    attach(startBookAudioDownload(book, english, chinese, plan));
  }, [book, loaded, english, chinese, plan, attach]);

  const openDialog = useCallback(() => {
    if (!attached.current) setProgress(null);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);

  return { plan, progress, downloading, open, openDialog, close, download };
}
